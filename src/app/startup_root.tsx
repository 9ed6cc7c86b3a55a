import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { designTokens } from '../core/design_tokens';
import { ObservableValue } from '../core/observable_value';
import { SplashLogo } from '../widgets/splash_logo';
import { MyApp } from './app';
import { textFont } from './theme';

export type StartupStatus =
  | { readonly phase: 'starting' }
  | { readonly phase: 'failed'; readonly step: string; readonly message: string; readonly retry: () => void }
  | { readonly phase: 'running' };

/** Where start-up stands; the root component follows it. */
export const startupStatus = new ObservableValue<StartupStatus>({ phase: 'starting' });

const subscribe = (listener: () => void) => startupStatus.subscribe(listener);
const snapshot = () => startupStatus.value;

/** The registered root: the splash's logo while starting, the error screen, then MyApp. */
export function StartupRoot() {
  const status = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (status.phase === 'running') return <MyApp />;
  if (status.phase === 'failed') return <_StartupErrorScreen message={status.message} onRetry={status.retry} />;
  return (
    <View style={[styles.background, styles.centred]} testID="startup-pending">
      <SplashLogo testID="startup-logo" />
    </View>
  );
}

function _StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.background, styles.centred]} testID="startup-error">
      <Text accessibilityRole="header" style={styles.title}>
        The app could not start
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Button mode="contained" onPress={onRetry} buttonColor={designTokens.colors.primary} testID="startup-retry">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: designTokens.colors.splashBackground },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { ...textFont('800'), fontSize: 22, color: designTokens.colors.appBarTitle, textAlign: 'center' },
  message: { ...textFont('500'), fontSize: 16, color: designTokens.colors.navIdle, textAlign: 'center' },
});
