// Which kinds of notices the user wants; each switch shows the stored value and moves when the
// user document's snapshot reports the write.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { textFont } from '../app/theme';
import { ActionDeduplicator } from '../core/action_guard';
import { palette } from '../core/design_tokens';
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { _showMessage, type ScreenContext } from '../core/message_host';
import { NotificationPreferences } from '../models/notification_preferences';
import { ensureOnlineForAction, showOfflineMessage } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';
import { NotificationStore } from '../services/notification_store';
import { UserPushNotificationService } from '../services/user_push_notification_service';
import { AppIcon, type IconName } from '../widgets/app_icon';
import { showActionError, useScreenContext } from '../widgets/messages';
import { AppCard } from '../widgets/shared_widgets';
import { useSignedInUser } from '../widgets/use_live_sequence';

/**
 * One key for all three switches, so saves of different kinds exclude each other too. Each save
 * writes the whole set from what is on screen; two at once could put back each other's old values.
 */
export const PREFERENCES_GUARD_KEY = 'notification-preferences';

/** The stored preferences from the defaults on; an error keeps the last record shown. */
function useStoredPreferences(uid: string | null): NotificationPreferences {
  // The uid is kept beside the preferences so that a record is shown only to the account it was
  // received for.
  const [received, setReceived] = useState<{ readonly uid: string | null; readonly preferences: NotificationPreferences } | null>(null);
  // Subscribes anew for each uid and hands the returned stop function to React as the clean-up, so
  // the watch of the former account ends before the next begins.
  useEffect(
    () =>
      NotificationStore.watchCurrentUserPreferences().subscribe({
        next: (preferences) => setReceived({ uid, preferences }),
        error: (error) => console.debug('Notification settings could not be read: ', error),
      }),
    [uid],
  );
  // After a change of account the old record no longer matches, so if the first user had submit
  // off, the second sees the defaults until their own record arrives. Before anything is received
  // the left side is undefined, which does not equal a null uid either, so the defaults also cover
  // that case.
  return received?.uid === uid ? received.preferences : NotificationPreferences.defaults;
}

/**
 * Saves the full set of preferences: connection check, guarded write, then the permission request.
 * Nothing is returned on failure; the user gets a message and the switches stay on the stored
 * values.
 */
export async function _save(context: ScreenContext, preferences: NotificationPreferences): Promise<void> {
  // Leaves before the guard key is taken, so an offline tap neither writes nor blocks a later one.
  if (!(await ensureOnlineForAction(context))) return;
  try {
    // If a save is already running under this key, run rejects with ActionAlreadyRunningException
    // and the new change is lost; the user has to toggle again.
    await ActionDeduplicator.run(PREFERENCES_GUARD_KEY, () => NotificationStore.updateCurrentUserPreferences(preferences));
  } catch (error) {
    // The write may end after the user has left; a message would then appear over some other
    // screen.
    if (!context.isShown()) return;
    // Still possible after the check above, as the connection can drop between the check and the
    // write.
    if (error instanceof AppOfflineException) showOfflineMessage(context);
    else if (error instanceof ActionAlreadyRunningException) {
      _showMessage(context, HelpContentStore.text('messageWaitForCurrentAction', 'Please wait for the current action to finish.'));
    } else showActionError(context, error);
    // Without this return a failed save would go on to ask for the permission.
    return;
  }
  // Checked again after the wait for the write, so the permission request does not come up once
  // the user has moved on.
  if (!context.isShown()) return;
  // Turning a kind on also asks the system for the permission to show it.
  await UserPushNotificationService.requestPermission();
}

export function NotificationSettingsScreen() {
  const context = useScreenContext();
  const signedIn = useSignedInUser();
  // Any state other than signed-in gives a null uid, and with it the defaults until a record
  // arrives.
  const shown = useStoredPreferences(signedIn.kind === 'signed-in' ? signedIn.user.uid : null);
  // Merges the one changed kind into the record on screen. With all three on, { requestal: false }
  // saves submit true, requestal false, matchUpdates true.
  const save = (changes: Partial<NotificationPreferences>) => void _save(context, shown.copyWith(changes));

  return (
    <ScrollView contentContainerStyle={styles.page} testID="notification-settings-screen">
      <AppCard padding={6}>
        <NotificationSwitchTile
          icon="south-west"
          title={HelpContentStore.text('notificationSubmitPreferenceTitle', 'Deposit notifications')}
          subtitle={HelpContentStore.text('notificationPreferenceSubtitle', 'Approval and rejection updates')}
          value={shown.submit}
          onChange={(submit) => save({ submit })}
          testID="notification-switch-submit"
        />
        <View style={styles.divider} />
        <NotificationSwitchTile
          icon="north-east"
          title={HelpContentStore.text('notificationRequestPreferenceTitle', 'Withdraw notifications')}
          subtitle={HelpContentStore.text('notificationPreferenceSubtitle', 'Approval and rejection updates')}
          value={shown.requestal}
          onChange={(requestal) => save({ requestal })}
          testID="notification-switch-requestal"
        />
        <View style={styles.divider} />
        <NotificationSwitchTile
          icon="article"
          title="Match update notifications"
          subtitle="15-minute reminders and match start alerts"
          value={shown.matchUpdates}
          onChange={(matchUpdates) => save({ matchUpdates })}
          testID="notification-switch-matchUpdates"
        />
      </AppCard>
      <Text style={styles.note}>General announcements from the Torvia Wallet team are always enabled.</Text>
    </ScrollView>
  );
}

/**
 * Holds no state of its own. A tap only reports the wanted value to onChange, and the tile keeps
 * drawing the value it is given, so a refused or failed save needs no rollback.
 */
function NotificationSwitchTile({
  icon,
  title,
  subtitle,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives the value the user wants, not the one now shown.
   */
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.tile}>
      <View style={styles.iconBox}>
        <AppIcon name={icon} size={22} color={palette.brandBlue} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        accessibilityLabel={title}
        color={palette.brandBlue}
        testID={testID}
      />
    </View>
  );
}

/**
 * The flex on texts gives the text column the width left between icon and switch, so a long
 * subtitle wraps instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  page: { padding: 18, paddingBottom: 32 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 12, paddingVertical: 14 },
  iconBox: { width: 44, height: 44, borderRadius: 12, backgroundColor: palette.paleBlue, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { ...textFont('800'), fontSize: 15.5, color: palette.tileTitle },
  subtitle: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginTop: 2 },
  divider: { height: 1, backgroundColor: palette.cardBorder, marginHorizontal: 12 },
  note: { ...textFont('500'), fontSize: 13, color: palette.mutedText, marginTop: 14, marginHorizontal: 6, lineHeight: 19 },
});
