// The linked site inside the app (Android): kept on the configured host, with load progress, a
// time-out, an error page and, when allowed, the user's linked-site login filled in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { palette } from '../core/design_tokens';
import { LinkedSiteSession, CLEAR_SITE_STORAGE_SCRIPT } from '../services/linked_site_session';
import { useScreenContext } from '../widgets/messages';
import { AppEmptyState } from '../widgets/shared_widgets';
import { useSignedInUser, type SignedInState } from '../widgets/use_live_sequence';
import { LinkedSiteProgressBar, ThirdPartyNotice, linkedSiteArgs, useLinkedSiteAppBar, type LinkedSiteProps } from './linked_site_frame';
import { TorviaWebViewState, type LinkedSiteView } from './torvia_webview_state';

const renderNothing = () => <View />;

/**
 * Whether the web view must start from empty cookies, storage and cache: null while that is being
 * decided, so nothing loads before.
 */
function useFreshSession(signedIn: SignedInState): boolean | null {
  const [fresh, setFresh] = useState<boolean | null>(null);
  // Decided once per screen, for the user it was opened for.
  const decided = useRef(false);
  useEffect(() => {
    if (decided.current || signedIn.kind === 'waiting') return;
    decided.current = true;
    void (signedIn.kind === 'signed-in' ? LinkedSiteSession.claimFor(signedIn.user.uid) : Promise.resolve(true)).then(setFresh);
  }, [signedIn]);
  return fresh;
}

export function TorviaWebViewScreen({ navigation, route }: LinkedSiteProps) {
  const context = useScreenContext();
  const [args] = useState(() => linkedSiteArgs(route.params));
  const [view, setView] = useState<LinkedSiteView | null>(null);
  const [state] = useState(
    () =>
      new TorviaWebViewState(args, {
        isShown: () => context.isShown(),
        repaint: (next) => setView(next),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const fresh = useFreshSession(useSignedInUser());
  // One source object for the screen's life: a new one would load the start address again.
  const [source] = useState(() => (state.startAllowed ? { uri: args.initialUrl } : undefined));

  const openExternal = useCallback(() => void state._openExternal(), [state]);
  useLinkedSiteAppBar(navigation, args.title, state.hostLine(), openExternal);

  const shown = view ?? state.view();
  return (
    <View style={styles.screen} testID="linked-site-screen">
      <ThirdPartyNotice />
      {shown.loading ? <LinkedSiteProgressBar progress={shown.progress} /> : null}
      <View style={styles.body}>
        {fresh === null ? null : (
          <WebView
            ref={(instance) => state.attachWebView(instance)}
            style={shown.errorMessage === null ? styles.web : styles.hidden}
            source={source}
            javaScriptEnabled
            // Every address reaches the handler below; the view itself hands nothing to other apps.
            originWhitelist={['*']}
            setSupportMultipleWindows={false}
            injectedJavaScriptForMainFrameOnly
            injectedJavaScriptBeforeContentLoadedForMainFrameOnly
            incognito={fresh}
            injectedJavaScriptBeforeContentLoaded={fresh ? CLEAR_SITE_STORAGE_SCRIPT : undefined}
            onShouldStartLoadWithRequest={(request) => state.onNavigationRequest(request.url, request.isTopFrame !== false)}
            onLoadStart={(event) => state.onPageStarted(event.nativeEvent.url)}
            onLoadProgress={(event) => state._paintProgress(event.nativeEvent.progress * 100)}
            onLoad={(event) => state.onPageFinished(event.nativeEvent.url)}
            onError={(event) => state.onMainFrameError(event.nativeEvent.description)}
            onMessage={(event) => state.onMessage(event.nativeEvent.data, event.nativeEvent.url)}
            renderError={renderNothing}
            testID="linked-site-webview"
          />
        )}
        {shown.errorMessage !== null ? (
          <View style={styles.errorPage} testID="linked-site-error">
            <AppEmptyState
              icon="public-off"
              title="Page unavailable"
              message={shown.errorMessage}
              actionLabel="Try Again"
              actionIcon="refresh"
              onAction={() => state._retry()}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  web: { flex: 1 },
  hidden: { flex: 1, opacity: 0 },
  errorPage: { ...StyleSheet.absoluteFill, padding: 18, justifyContent: 'center', backgroundColor: palette.white },
});
