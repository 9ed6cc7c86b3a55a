/*
 * Draws the app's root and wires what lives as long as it does: the navigation container, the
 * app-wide message host, the offline banner and the local data notice. Route changes flow from the
 * container to the analytics observer, and the container's ready event also releases a notice
 * tapped too early and the notification reminder. Connectivity flows from the shared monitor
 * through `useOnlineWatch` into one boolean, which drives both the banner and the notice's top
 * padding. The observer has to be built before this root renders, since it is read during render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appMessageHost, bindAppMessageHost } from '../core/message_host';
import { AppConnectivity, showOfflineMessageFromApp } from '../services/connectivity_service';
import { UserPushNotificationService } from '../services/user_push_notification_service';
import { processPendingNavigation } from './notice_routing';
import { OfflineBanner } from '../widgets/messages';
import { paperSettings } from '../widgets/paper_icon';
import { analyticsNavigationObserver } from './analytics_handle';
import { useAppFonts } from './app_fonts';
import { useWebBackBridge } from './back_action';
import { LocalDataNotice } from './local_data_notice';
import { appScaffoldMessengerKey, MessageHost } from './message_host';
import { linking } from './linking';
import { appNavigatorKey } from './navigation_ref';
import { RootNavigator } from './navigator';
import { startMetrics } from './start_metrics';
import { appTheme, navigationTheme } from './theme';
import { installWebPageStyle } from './web_page_style';

export { appNavigatorKey } from './navigation_ref';
export { appScaffoldMessengerKey } from './message_host';

export const APP_TITLE = 'Kamsel - Official App';

// Runs when the module is loaded, so the binding is in place before the first render and code
// outside the component tree can reach the message host through `appMessageHost`.
bindAppMessageHost(appScaffoldMessengerKey);

/**
 * Ignores the route it is given, so the browser tab keeps one title on every screen. Kept outside
 * the component so that each render passes the same object.
 */
const documentTitle = { formatter: () => APP_TITLE };

export function MyApp() {
  useAppFonts();
  useWebBackBridge();
  const online = useOnlineWatch();

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    document.title = APP_TITLE;
    installWebPageStyle();
  }, []);

  // A plain module value, not state: building the observer later does not cause a render. While it
  // is null, the screen views below are skipped.
  const observer = analyticsNavigationObserver();
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer
          ref={appNavigatorKey}
          theme={navigationTheme}
          linking={linking}
          documentTitle={documentTitle}
          onReady={() => {
            // The container reports changes only, not its initial state, so the first screen is
            // handed over here. The observer drops a repeat of the same route, so an overlap with
            // `onStateChange` is not counted twice.
            observer?.(appNavigatorKey.getRootState());
            // A notice tapped before the stack existed is routed now.
            processPendingNavigation();
            const host = appMessageHost();
            if (host) void UserPushNotificationService.showPermissionReminderIfNeeded({ showMessage: (text, options) => host.showMessage(text, options), isShown: () => true });
          }}
          onStateChange={observer ?? undefined}
        >
          <View style={styles.column}>
            <OfflineBanner visible={!online} />
            <LocalDataNotice padTop={online} />
            <View style={styles.screen}>
              <RootNavigator />
            </View>
          </View>
        </NavigationContainer>
        <MessageHost ref={appScaffoldMessengerKey} />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Follows the connectivity monitor and tells the user once per change to offline. Also
 * starts the monitor right after the first frame.
 */
function useOnlineWatch(): boolean {
  const connectivity = AppConnectivity.instance;
  const [online, setOnline] = useState(connectivity.online.value);
  // Starts as true whatever the monitor holds, so a device found offline at start counts as a
  // change and gets its message. A ref, because both paths below must see the other's update at
  // once, without waiting for a render.
  const lastOnline = useRef(true);

  useEffect(() => {
    // Only a step from online to offline speaks: the values false, false, true, false give two
    // messages, for the first and the last.
    const _handleConnectivityChange = (value: boolean) => {
      if (!value && lastOnline.current) showOfflineMessageFromApp();
      lastOnline.current = value;
      setOnline(value);
    };
    // Reads the value again after the start, which covers a first check that ended offline without
    // a change being announced.
    const _startConnectivityMonitor = async () => {
      await connectivity.start();
      const value = connectivity.online.value;
      // The change handler has already told the user when the first check found the device offline.
      if (!value && lastOnline.current) showOfflineMessageFromApp();
      lastOnline.current = value;
      setOnline(value);
    };
    // Subscribed before the monitor starts, so a change announced while it is starting is not
    // missed.
    const unsubscribe = connectivity.online.subscribe(_handleConnectivityChange);
    const frame = requestAnimationFrame(() => {
      _startConnectivityMonitor().catch((error: unknown) => console.debug('Connectivity monitor failed: ', error));
    });
    // Cancelling the frame keeps the monitor from being started by a root that was removed before
    // its first frame.
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [connectivity]);

  return online;
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  screen: { flex: 1 },
});
