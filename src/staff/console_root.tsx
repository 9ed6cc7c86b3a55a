/*
 * Draws the staff page from consoleStatus, a value kept outside React. The root subscribes to it,
 * and the current phase decides between the console, the sign-in form and a centred view with a
 * spinner or a failure message. The sign-in and retry actions arrive inside the status itself, so
 * the root keeps no phase of its own: the page moves on when a new status is published.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../app/app_fonts';
import { startMetrics } from '../app/start_metrics';
import { appTheme } from '../app/theme';
import { designTokens, palette } from '../core/design_tokens';
import { paperSettings } from '../widgets/paper_icon';
import { CONSOLE_TITLE, ConsoleScreen } from './console_screen';
import { consoleStatus } from './console_status';
import { StaffSignInForm } from './staff_sign_in_form';

/**
 * Defined once outside the component: a new function on each render would make React unsubscribe
 * and subscribe again every time.
 */
const subscribe = (listener: () => void) => consoleStatus.subscribe(listener);
/**
 * Has to return the same value until the status changes, since React compares snapshots to decide
 * whether to render again.
 */
const snapshot = () => consoleStatus.value;

/** The console page's registered root: starting, failed with a retry, or the console. */
export function ConsoleRoot() {
  useAppFonts();
  const status = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    // document belongs to the browser; reaching for it on a native platform would throw.
    if (Platform.OS === 'web') document.title = CONSOLE_TITLE;
  }, []);
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        {status.phase === 'ready' ? (
          <ConsoleScreen status={status} />
        ) : status.phase === 'signed-out' ? (
          <StaffSignInForm notice={status.notice} signIn={status.signIn} />
        ) : (
          <View style={styles.centred} testID={`staff-console-${status.phase}`}>
            <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
              {CONSOLE_TITLE}
            </Text>
            {status.phase === 'starting' ? (
              <ActivityIndicator />
            ) : (
              <>
                <Text style={styles.message}>The console could not start: {status.message}</Text>
                <Button mode="contained" onPress={status.retry}>
                  Try again
                </Button>
              </>
            )}
          </View>
        )}
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: designTokens.colors.screenBackground },
  title: { color: designTokens.colors.appBarTitle },
  message: { color: palette.mutedText, textAlign: 'center' },
});
