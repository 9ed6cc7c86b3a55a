import {
  Rajdhani_300Light,
  Rajdhani_400Regular,
  Rajdhani_500Medium,
  Rajdhani_600SemiBold,
  Rajdhani_700Bold,
  useFonts,
} from '@expo-google-fonts/rajdhani';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { bindAppMessageHost } from '../core/message_host';
import { analyticsNavigationObserver } from './analytics_handle';
import { useWebBackBridge } from './back_action';
import { appScaffoldMessengerKey, MessageHost } from './message_host';
import { appNavigatorKey } from './navigation_ref';
import { RootNavigator } from './navigator';
import { appTheme, navigationTheme } from './theme';

export { appNavigatorKey } from './navigation_ref';
export { appScaffoldMessengerKey } from './message_host';

export const APP_TITLE = 'Kamsel - Official App';

bindAppMessageHost(appScaffoldMessengerKey);

const documentTitle = { formatter: () => APP_TITLE };

export function MyApp() {
  useFonts({ Rajdhani_300Light, Rajdhani_400Regular, Rajdhani_500Medium, Rajdhani_600SemiBold, Rajdhani_700Bold });
  useWebBackBridge();

  useEffect(() => {
    if (Platform.OS === 'web') document.title = APP_TITLE;
  }, []);

  const observer = analyticsNavigationObserver();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <NavigationContainer
          ref={appNavigatorKey}
          theme={navigationTheme}
          documentTitle={documentTitle}
          onReady={observer ? () => observer(appNavigatorKey.getRootState()) : undefined}
          onStateChange={observer ?? undefined}
        >
          <View style={styles.column}>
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

const styles = StyleSheet.create({
  column: { flex: 1 },
  screen: { flex: 1 },
});
