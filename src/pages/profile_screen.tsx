// The signed-in user's profile: name, number, app password and photo edits, notification
// settings and logout. It keeps no state of its own: every edit comes back through the profile watch.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../app/routes';
import { textFont } from '../app/theme';
import { ActionDeduplicator } from '../core/action_guard';
import { palette, withOpacity } from '../core/design_tokens';
import { ActionAlreadyRunningException } from '../core/errors';
import { _showMessage } from '../core/message_host';
import { AppUserProfile, PASSWORD_PROVIDER_ID } from '../models/app_user_profile';
import type { HelpContent } from '../models/help_content';
import { PhoneAccount } from '../models/phone_account';
import type { AuthUser } from '../platform/auth';
import type { PickedImage } from '../platform/image_picker';
import { AuthProfileStore } from '../services/auth_profile_store';
import { ensureOnlineForAction } from '../services/connectivity_service';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { PROFILE_PHOTO_PICK, ProfilePhotoStore } from '../services/profile_photo_store';
import { type IconName } from '../widgets/app_icon';
import { gradientFill } from '../widgets/gradient_fill';
import { useScreenContext } from '../widgets/messages';
import { AccountStatusBadge, AppCard, AppIcon, PrimaryButton, ProfileTile } from '../widgets/shared_widgets';
import { UploadProgressBar } from '../widgets/upload_progress_bar';
import { useHelpContent } from '../widgets/use_help_content';
import { useDisplayUri } from '../widgets/use_display_uri';
import { useLeaveSignal } from '../widgets/use_leave_signal';
import { useLiveSequence, useSignedInUser } from '../widgets/use_live_sequence';
import { AutoPastePortalLoginTile } from './auto_paste_tile';
import { useDialogPresenter } from './dialog_presenter';
import { GOOGLE_NUMBER_SAVED_PARAM } from './google_mobile_number_screen';
import { showDisplayNameDialog, showPasswordChangeDialog, showPhonePasswordDialog } from './profile_dialogs';

type Props = RootScreenProps<'Profile'>;

/**
 * All edits share one key, so a photo change also blocks the name dialog and the other way round.
 */
const EDIT_GUARD_KEY = 'profile-edit';

/**
 * A message looked up by key in the help content, with the text to use in its place.
 */
interface Outcome {
  readonly key: string;
  readonly fallback: string;
}

const OUTCOMES = {
  nameUpdated: { key: 'messageDisplayNameUpdated', fallback: 'Display name updated.' },
  nameFailed: { key: 'messageDisplayNameFailed', fallback: 'Could not update name.' },
  mobileFormat: { key: 'messageMobileFormat', fallback: 'Use 03XXXXXXXXX or 923XXXXXXXXX.' },
  mobileUpdated: { key: 'messageMobileUpdated', fallback: 'Mobile number updated.' },
  mobileFailed: { key: 'messageMobileFailed', fallback: 'Could not update number.' },
  passwordUpdated: { key: 'messagePasswordUpdated', fallback: 'Password updated.' },
  passwordFailed: { key: 'messagePasswordFailed', fallback: 'Could not update password.' },
  photoUpdated: { key: 'messageProfilePhotoUpdated', fallback: 'Profile photo updated.' },
  photoFailed: { key: 'messageProfilePhotoFailed', fallback: 'Could not update photo.' },
} as const satisfies Record<string, Outcome>;

/** A password account by its profile or by any linked sign-in; every other user is a Google account. */
export function isPasswordAccount(profile: AppUserProfile, user: AuthUser): boolean {
  // Either sign is enough: a profile whose provider says something else still counts when the
  // account has a password sign-in linked, and so does one built from an empty document.
  return profile.provider === PASSWORD_PROVIDER_ID || user.providerIds.includes(PASSWORD_PROVIDER_ID);
}

/**
 * Chooses one of three cards from the sign-in state and owns the navigation that leaves the
 * profile: the reset to login and the replacement after a saved number.
 */
export function ProfileScreen({ navigation, route }: Props) {
  const signedIn = useSignedInUser();
  const context = useScreenContext();

  // The number screen opened from here reports a saved number by setting this; a fresh profile screen follows.
  const numberSaved = route.params?.[GOOGLE_NUMBER_SAVED_PARAM] === true;
  // The effect runs on focus and again when its callback changes while focused, so a flag set
  // while the number screen is on top takes effect on return. The callback is memoized because a
  // new one on each render would run the effect each time.
  useFocusEffect(
    useCallback(() => {
      // Replacing without params drops the flag along with the old screen, so this cannot repeat.
      if (numberSaved && context.isShown()) navigation.replace('Profile');
    }, [numberSaved, context, navigation]),
  );

  // Resets the whole stack, so Back from login cannot lead into the previous user's screens.
  const goToLogin = () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  // Signs out first and navigates second: if signing out throws, the user stays here. The check in
  // between covers a screen that was left during the wait.
  const logout = async () => {
    await AuthProfileStore.signOut();
    if (context.isShown()) goToLogin();
  };

  // The uid as key remounts the signed-in part when the account changes, so one user's upload
  // progress or open dialog does not carry over to the next.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="profile-screen">
      {signedIn.kind === 'waiting' ? <ProfileLoading /> : null}
      {signedIn.kind === 'signed-out' ? <SignedOutProfile onLogin={goToLogin} /> : null}
      {signedIn.kind === 'signed-in' ? <SignedInProfile key={signedIn.user.uid} user={signedIn.user} onLogout={logout} navigation={navigation} /> : null}
    </ScrollView>
  );
}

/**
 * Stands in during both waits, first for the sign-in state and then for the profile, so the two
 * look like one.
 */
function ProfileLoading() {
  return (
    <AppCard testID="profile-loading">
      <ActivityIndicator color={palette.brandBlue} />
    </AppCard>
  );
}

/**
 * Shown only once the state is known to be signed out, so Login does not flash up while it is
 * still being determined.
 */
function SignedOutProfile({ onLogin }: { onLogin: () => void }) {
  return (
    <AppCard testID="profile-signed-out">
      <View style={styles.signedOut}>
        <View style={styles.signedOutIcon}>
          <AppIcon name="person-off" size={34} color={palette.brandBlue} />
        </View>
        <Text style={styles.signedOutText}>Not signed in</Text>
        <PrimaryButton label="Login" icon="login" onPress={onLogin} testID="profile-login" />
      </View>
    </AppCard>
  );
}

/**
 * Opens the profile watch for one user and passes each delivered profile down. An edit further
 * below changes the store, and its result returns through here.
 */
function SignedInProfile({ user, onLogout, navigation }: { user: AuthUser; onLogout: () => Promise<void>; navigation: Props['navigation'] }) {
  const content = useHelpContent();
  // Memoized on user so that a plain render hands useLiveSequence the same function and not a new
  // one.
  const openWatch = useCallback(() => AuthProfileStore.watchCurrentProfile(user), [user]);
  const delivery = useLiveSequence(user.uid, openWatch);
  // ProfileContent is not mounted until there is a profile, so its edits have a value to compare
  // with.
  if (delivery.kind === 'waiting') return <ProfileLoading />;
  // A failed or missing profile shows what the account itself knows.
  const profile = delivery.kind === 'value' ? delivery.value : AppUserProfile.fromFirebase({}, user);
  return <ProfileContent user={user} profile={profile} content={content} onLogout={onLogout} navigation={navigation} />;
}

/**
 * Builds the rows and runs the edits. An edit collects its input, stops if the user cancelled or
 * left, skips a number or name that has not changed, then writes and shows one message. No edit
 * changes the profile shown here; the new value arrives as a new profile prop.
 */
function ProfileContent({
  user,
  profile,
  content,
  onLogout,
  navigation,
}: {
  user: AuthUser;
  profile: AppUserProfile;
  content: HelpContent;
  onLogout: () => Promise<void>;
  navigation: Props['navigation'];
}) {
  const context = useScreenContext();
  const [presenter, dialogs] = useDialogPresenter();
  // Null means that no upload is running and hides the bar; 0 is a real value that shows it empty.
  // Otherwise it is a fraction up to 1.
  const [photoProgress, setPhotoProgress] = useState<number | null>(null);
  const leaveSignal = useLeaveSignal();
  const passwordAccount = isPasswordAccount(profile, user);

  // Drops the message when the screen is no longer shown, so the edits can call this without
  // checking first.
  const show = (outcome: Outcome) => {
    if (context.isShown()) _showMessage(context, HelpContentStore.text(outcome.key, outcome.fallback));
  };
  // One edit at a time: a second tap in the same frame would open a second dialog.
  const runEdit = async (edit: () => Promise<void>) => {
    try {
      await ActionDeduplicator.run(EDIT_GUARD_KEY, edit);
    } catch (error) {
      // A refused second tap is expected and ends quietly; any other error goes on to the caller.
      if (!(error instanceof ActionAlreadyRunningException)) throw error;
    }
  };
  /** Exactly one message, whatever the failure. */
  const reportOutcome = async (work: () => Promise<void>, success: Outcome, failure: Outcome) => {
    try {
      await work();
    } catch (error) {
      console.debug('Profile change failed: ', error);
      show(failure);
      return;
    }
    // Stands outside the try so that an error while showing success is not reported as a failed
    // change.
    show(success);
  };

  const editDisplayName = async () => {
    // The name comes from the render in which the row was tapped, and the comparison below uses
    // that same profile.
    const name = await showDisplayNameDialog(presenter, profile.displayName);
    // Null is a cancel, and an equal name needs no write. The dialog returns trimmed text, so the
    // stored name is trimmed as well; otherwise blanks around it would look like a change.
    if (name === null || name === profile.displayName.trim() || !context.isShown()) return;
    await reportOutcome(() => AuthProfileStore.updateCurrentUserProfile(user, { displayName: name }), OUTCOMES.nameUpdated, OUTCOMES.nameFailed);
  };

  const editPasswordAccountMobileNumber = async () => {
    const result = await showPhonePasswordDialog(presenter);
    if (!result || !context.isShown()) return;
    // The dialog has already accepted this text with the same parser, so the null branch is mainly
    // a guard that also narrows the type.
    const account = PhoneAccount.fromInput(result.phone);
    if (!account) return show(OUTCOMES.mobileFormat);
    // Compares converted numbers, so with 03001234567 stored, entering 923001234567 is no change.
    // This comes before the password is used, so a wrong one goes unnoticed here.
    if (account.phone === profile.phone) return;
    await reportOutcome(
      () => AuthProfileStore.updatePasswordAccountPhone(result.currentPassword, account, profile, user),
      OUTCOMES.mobileUpdated,
      OUTCOMES.mobileFailed,
    );
  };

  // Opens a separate screen instead of a dialog. The edit ends once that screen is pushed, so the
  // guard is free again while the number is typed, and the result returns as the route param read
  // in ProfileScreen.
  const editGoogleMobileNumber = async () => {
    // The connection check takes time, so whether the screen is still shown is tested after it.
    if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
    navigation.push('GoogleMobileNumber', { initialNumber: profile.phone, returnResult: true });
  };

  // The dialog has ensured a non-empty current password, 6 characters and a match. A wrong current
  // password appears only as the failure of the store call.
  const editAppPassword = async () => {
    const result = await showPasswordChangeDialog(presenter);
    if (!result || !context.isShown()) return;
    await reportOutcome(
      () => AuthProfileStore.updatePasswordAccountPassword(result.currentPassword, result.newPassword, user),
      OUTCOMES.passwordUpdated,
      OUTCOMES.passwordFailed,
    );
  };

  const changeProfilePhoto = async () => {
    // Checked before the gallery opens, so an offline user does not choose a picture in vain.
    if (!(await ensureOnlineForAction(context)) || !context.isShown()) return;
    let picked: PickedImage | null;
    // The pick has its own catch because it happens before the progress bar and reportOutcome come
    // into play; returning here keeps the failure at one message.
    try {
      picked = await DeviceActions.pickFromGallery(PROFILE_PHOTO_PICK);
    } catch (error) {
      console.debug('Photo pick failed: ', error);
      return show(OUTCOMES.photoFailed);
    }
    // Cancelling the gallery is no change and no message.
    if (!picked || !context.isShown()) return;
    const { bytes } = picked;
    const onProgress = ({ bytesTransferred, totalBytes }: { bytesTransferred: number; totalBytes: number }) => {
      // A total of 0 would divide by zero, so such reports are skipped. 256 of 1024 bytes gives
      // 0.25.
      if (context.isShown() && totalBytes > 0) setPhotoProgress(bytesTransferred / totalBytes);
    };
    // Shows the bar at once, before the first progress report arrives.
    setPhotoProgress(0);
    // The finally clears the bar after success and failure alike. reportOutcome turns a failed
    // upload into a message, so that failure does not escape from here.
    try {
      await reportOutcome(
        () => ProfilePhotoStore.replacePhoto(user, bytes, { onProgress, signal: leaveSignal() }),
        OUTCOMES.photoUpdated,
        OUTCOMES.photoFailed,
      );
    } finally {
      if (context.isShown()) setPhotoProgress(null);
    }
  };

  // A row is either a finished tile or the properties of a ProfileTile, told apart below by
  // whether it has tile. The order of the pushes is the order on screen, and the key also ends the
  // row's test ID.
  const rows: ({ key: string; tile: ReactNode } | { key: string; icon: IconName; title: string; subtitle: string; trailing?: ReactNode; onPress?: () => void })[] = [];
  // Rows with a content flag can be hidden through the help content; the password row depends on
  // the kind of account, and auto-paste and logout are added unconditionally.
  if (content.profileAccountStatusVisible) {
    rows.push({
      key: 'status',
      icon: 'verified-user',
      title: 'Account Status',
      subtitle: profile.isActive ? 'Active' : 'Inactive',
      trailing: <AccountStatusBadge active={profile.isActive} />,
    });
  }
  if (content.profileDisplayNameVisible) {
    rows.push({ key: 'name', icon: 'badge', title: 'Display Name', subtitle: profile.displayName, onPress: () => void runEdit(editDisplayName) });
  }
  if (content.profileEmailVisible) {
    // Has no onPress, so the email is for reading only; an empty one shows the substitute text.
    rows.push({ key: 'email', icon: 'email', title: 'Email', subtitle: profile.email || 'Not available' });
  }
  if (content.profileMobileVisible) {
    rows.push({
      key: 'mobile',
      icon: 'phone-android',
      title: 'Mobile Number',
      subtitle: profile.phone || 'Not available',
      // A password account confirms the change with its current password in a dialog, while a
      // Google account goes to the number screen.
      onPress: () => void runEdit(passwordAccount ? editPasswordAccountMobileNumber : editGoogleMobileNumber),
    });
  }
  if (passwordAccount) {
    rows.push({ key: 'password', icon: 'lock', title: 'App Password', subtitle: 'Change your login password', onPress: () => void runEdit(editAppPassword) });
  }
  if (content.profileNotificationsVisible) {
    rows.push({
      key: 'notifications',
      icon: 'notifications',
      title: 'Notification Settings',
      subtitle: 'Deposit, withdrawal, and account updates',
      // Opens another screen directly, without the edit guard.
      onPress: () => navigation.push('NotificationSettings'),
    });
  }
  rows.push({ key: 'auto-paste', tile: <AutoPastePortalLoginTile /> });
  // Does not go through runEdit, so a running edit does not block logging out.
  rows.push({ key: 'logout', icon: 'logout', title: 'Logout', subtitle: 'Return to login', onPress: () => void onLogout() });

  // The dialogs element has to stay in this tree, as it is where the presenter's dialogs are
  // drawn. The rows take key out before spreading the rest, because React wants a key given
  // directly and does not pass it on as a property.
  return (
    <View testID="profile-content">
      <AppCard radius={24} shadow padding={0}>
        <View style={[styles.header, headerFill]}>
          <ProfileAvatar profile={profile} onPress={() => void runEdit(changeProfilePhoto)} />
          {photoProgress !== null ? <UploadProgressBar progress={photoProgress} style={styles.photoProgress} testID="profile-photo-progress" /> : null}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name} testID="profile-name">
            {profile.displayName}
          </Text>
          <View style={styles.chips}>
            {profile.phone ? <ProfileInfoChip icon="phone" text={profile.phone} /> : null}
            {profile.sinceLabel ? <ProfileInfoChip icon="calendar-today" text={profile.sinceLabel} /> : null}
          </View>
        </View>
      </AppCard>
      <View style={styles.rows}>
        {rows.map(({ key, ...row }) => (
          <View key={key} testID={`profile-row-${key}`}>
            {'tile' in row ? row.tile : <ProfileTile {...row} />}
          </View>
        ))}
      </View>
      {dialogs}
    </View>
  );
}

/**
 * Shows the photo when the profile has one and the initials otherwise, with the whole circle as
 * the button.
 */
function ProfileAvatar({ profile, onPress }: { profile: AppUserProfile; onPress: () => void }) {
  // Called even without a photo, since hooks must run in the same order on each render. The stored
  // address may be one that an image cannot load, such as embedded-blob:, so the image waits for
  // the ready URI.
  const photo = useDisplayUri(profile.photoUrl);
  // While the photo's URI is not ready, an empty circle of the same size holds its place, so the
  // layout does not jump and the initials do not flash.
  return (
    <Pressable
      accessibilityRole="button"
      // The initials it shows belong in its name.
      accessibilityLabel={profile.photoUrl ? 'Change profile photo' : `${profile.initials}, change profile photo`}
      onPress={onPress} style={styles.avatarHolder} testID="profile-avatar">
      {profile.photoUrl ? (
        <View style={styles.photoFrame}>
          {photo.kind === 'ready' ? <Image source={{ uri: photo.uri }} style={styles.photo} testID="profile-photo" /> : <View style={styles.photo} />}
        </View>
      ) : (
        <View style={[styles.initialsCircle, initialsFill]}>
          <Text style={styles.initials} testID="profile-initials">
            {profile.initials}
          </Text>
        </View>
      )}
      <View style={styles.cameraBadge}>
        <AppIcon name="photo-camera" size={15} color={palette.white} />
      </View>
    </Pressable>
  );
}

/**
 * Both uses render it only for a non-empty text, so it has no empty state of its own.
 */
function ProfileInfoChip({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.chip}>
      <AppIcon name={icon} size={16} color={palette.brandBlue} />
      <Text style={styles.chipText}>{text}</Text>
    </View>
  );
}

/**
 * The fills and the shadow depend on fixed palette colors alone, so they are built once on load
 * and not on each render.
 */
const headerFill = gradientFill(`linear-gradient(180deg, ${palette.paleBlue}, ${palette.white})`);
const initialsFill = gradientFill(`linear-gradient(135deg, ${withOpacity(palette.brandBlue, 0.16)}, ${withOpacity(palette.brandBlue, 0.05)})`);
const softShadow = `0px 6px 14px ${withOpacity(palette.brandNavy, 0.14)}`;

/**
 * The avatar sizes belong together: an 80 photo centered in an 88 frame leaves a ring of 4 on each
 * side, the same as the initials circle's border of 4. Each radius is half its width, so change
 * them as a set.
 */
const styles = StyleSheet.create({
  page: { padding: 18, paddingBottom: 32 },
  header: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 18, borderRadius: 24 },
  name: { ...textFont('800'), fontSize: 25, color: palette.brandNavy, textAlign: 'center', marginTop: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  chipText: { ...textFont('800'), fontSize: 13, color: palette.mutedText },
  rows: { marginTop: 16, gap: 10 },
  photoProgress: { width: 160, marginTop: 12 },
  avatarHolder: { width: 88, height: 88, borderRadius: 44 },
  photoFrame: { width: 88, height: 88, borderRadius: 44, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center', boxShadow: softShadow },
  photo: { width: 80, height: 80, borderRadius: 40, backgroundColor: palette.paleBlue },
  initialsCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 4,
    borderColor: palette.white,
    backgroundColor: palette.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: softShadow,
  },
  initials: { ...textFont('800'), fontSize: 26, color: palette.brandBlue },
  cameraBadge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: palette.white,
    backgroundColor: palette.brandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signedOut: { alignItems: 'center', gap: 14, alignSelf: 'stretch' },
  signedOutIcon: { width: 72, height: 72, borderRadius: 36, backgroundColor: palette.paleBlue, alignItems: 'center', justifyContent: 'center' },
  signedOutText: { ...textFont('800'), fontSize: 18, color: palette.brandNavy },
});
