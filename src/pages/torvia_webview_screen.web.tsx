// The linked site on the web build. A page of another origin can be neither embedded for sure
// nor scripted from here, so the site opens in a tab of its own and this screen hands over the
// linked-site login to paste there; the app's own tab stays where it was.
import { useCallback, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { textFont } from '../app/theme';
import { isAllowedWebUri } from '../core/app_config';
import { palette } from '../core/design_tokens';
import { _showMessage } from '../core/message_host';
import { AuthProfileStore } from '../services/auth_profile_store';
import { DeviceActions } from '../services/device_actions';
import { HelpContentStore } from '../services/help_content_store';
import { copyWithMessage } from '../widgets/copy_with_message';
import { useScreenContext } from '../widgets/messages';
import { AppCard, AppEmptyState, PrimaryButton } from '../widgets/shared_widgets';
import { useHelpContent } from '../widgets/use_help_content';
import { useLiveSequence, useSignedInUser } from '../widgets/use_live_sequence';
import { CredentialRow, maskedPassword, missingCredentialText, type ProfileView } from './home_linked_site_card';
import { ThirdPartyNotice, linkedSiteArgs, useLinkedSiteAppBar, type LinkedSiteProps } from './linked_site_frame';
import { WEBVIEW_TEXTS } from './torvia_webview_state';

export const WEB_FILL_NOTE = 'Filling in the login by itself needs the Android app. Copy your linked-site username and password below and paste them on the site.';

function allowedStart(initialUrl: string, hosts: ReadonlySet<string>): URL | null {
  try {
    const url = new URL(initialUrl);
    return isAllowedWebUri(url, hosts) ? url : null;
  } catch {
    return null;
  }
}

function useProfileView(): ProfileView {
  const signedIn = useSignedInUser();
  const user = signedIn.kind === 'signed-in' ? signedIn.user : null;
  const open = useCallback(() => (user ? AuthProfileStore.watchCurrentProfile(user) : null), [user]);
  const delivery = useLiveSequence(user?.uid ?? null, open);
  if (signedIn.kind === 'waiting') return { kind: 'waiting' };
  if (!user || delivery.kind === 'failed') return { kind: 'absent' };
  return delivery.kind === 'value' ? { kind: 'ready', profile: delivery.value } : { kind: 'waiting' };
}

export function TorviaWebViewScreen({ navigation, route }: LinkedSiteProps) {
  const context = useScreenContext();
  // The content arrives live: after a reload on this screen it may come after the first frame.
  const args = linkedSiteArgs(route.params, useHelpContent());
  const address = allowedStart(args.initialUrl, args.allowedWebHosts);
  const href = address?.href ?? null;
  const profileView = useProfileView();

  const openSite = useCallback(async () => {
    if (!href) return;
    const opened = await DeviceActions.openExternal(href);
    if (!opened && context.isShown()) _showMessage(context, HelpContentStore.text('messageLinkOpenFailed', 'Could not open link.'));
  }, [href, context]);
  const openFromAppBar = useCallback(() => void openSite(), [openSite]);
  useLinkedSiteAppBar(navigation, args.title, address?.hostname ?? null, openFromAppBar);

  // Opened once on arrival, still within the tap that brought the user here.
  const openedOnArrival = useRef(false);
  useEffect(() => {
    if (openedOnArrival.current || !href) return;
    openedOnArrival.current = true;
    void openSite();
  }, [openSite, href]);

  const profile = profileView.kind === 'ready' ? profileView.profile : null;
  const username = profile?.torviaUsername ?? '';
  const password = profile?.torviaPassword ?? '';
  const copy = (value: string) => () => void copyWithMessage(context, value, { key: 'messageCopied', fallback: 'Copied to clipboard.' });

  return (
    <View style={styles.screen} testID="linked-site-screen">
      <ThirdPartyNotice />
      {address ? (
        <ScrollView contentContainerStyle={styles.page} testID="linked-site-web-frame">
          <AppCard radius={22}>
            <Text style={styles.heading}>The site opens in a new tab</Text>
            <Text style={styles.note} testID="linked-site-web-note">
              {WEB_FILL_NOTE}
            </Text>
            <View style={styles.rows}>
              <CredentialRow
                icon="person"
                label="Linked-Site Username"
                value={username || missingCredentialText(profileView)}
                onCopy={username ? copy(username) : null}
                testID="linked-site-username"
              />
              <View style={styles.divider} />
              <CredentialRow
                icon="lock"
                label="Linked-Site Password"
                value={password ? maskedPassword(password) : missingCredentialText(profileView)}
                onCopy={password ? copy(password) : null}
                testID="linked-site-password"
              />
            </View>
            <PrimaryButton label="Open site in a new tab" icon="open-in-new" onPress={() => void openSite()} testID="linked-site-open-tab" />
          </AppCard>
        </ScrollView>
      ) : (
        <View style={styles.page} testID="linked-site-error">
          <AppEmptyState icon="public-off" title="Page unavailable" message={WEBVIEW_TEXTS.notAllowed} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { padding: 18, paddingBottom: 32 },
  heading: { ...textFont('800'), fontSize: 18, color: palette.tileTitle },
  note: { ...textFont('500'), fontSize: 14, lineHeight: 20, color: palette.mutedText, marginTop: 6 },
  rows: { marginVertical: 16, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 16, backgroundColor: palette.paleBlue },
  divider: { height: 1, backgroundColor: palette.cardBorder },
});
