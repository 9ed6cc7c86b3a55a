// The registered root. It is part of the bundle loaded first, so it holds only what the splash and
// the start-up error screen need: the screens, their theme and the backend are fetched behind the
// splash, and the root draws the app once start-up hands it over.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { designTokens } from '../core/design_tokens';
import { ObservableValue } from '../core/observable_value';
import { SplashLogo } from '../widgets/splash_logo';
import { SplashHold, SplashHoldProvider } from './splash_hold';
import { SplashPage } from './splash_page';
import { startMetrics } from './start_metrics';
import { textFont } from './text_font';

export type StartupStatus =
  | { readonly phase: 'starting' }
  | { readonly phase: 'failed'; readonly step: string; readonly message: string; readonly retry: () => void }
  | { readonly phase: 'running'; readonly App: ComponentType };

/** Where start-up stands; the root component follows it. */
export const startupStatus = new ObservableValue<StartupStatus>({ phase: 'starting' });

const subscribe = (listener: () => void) => startupStatus.subscribe(listener);
const snapshot = () => startupStatus.value;

let markSplashDrawn: () => void = () => undefined;
const splashDrawnOnce = new Promise<void>((resolve) => (markSplashDrawn = resolve));

/** Settles on the frame that first shows the root's splash logo (or when the splash gives up on it). */
export const splashDrawn = (): Promise<void> => splashDrawnOnce;

/** The splash while starting, the error screen, then the app, whose gate keeps the splash's hold. */
export function StartupRoot() {
  const status = useSyncExternalStore(subscribe, snapshot, snapshot);
  const [hold] = useState(() => new SplashHold());
  useEffect(() => {
    void hold.drawn.then(() => markSplashDrawn());
    return () => hold.dispose();
  }, [hold]);
  if (status.phase === 'running') {
    return (
      <SplashHoldProvider value={hold}>
        <status.App />
      </SplashHoldProvider>
    );
  }
  if (status.phase === 'failed') return <_StartupErrorScreen message={status.message} onRetry={status.retry} />;
  return <StartupSplash hold={hold} />;
}

function StartupSplash({ hold }: { readonly hold: SplashHold }) {
  useEffect(() => hold.shown(), [hold]);
  // A logo that fails still lets the splash go on: the gate's own try shows the brand mark instead.
  const logoIn = () => hold.logoDrawn();
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <SplashPage testID="startup-splash">
        <SplashLogo testID="splash-logo" onLoad={logoIn} onError={logoIn} />
      </SplashPage>
    </SafeAreaProvider>
  );
}

function _StartupErrorScreen({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={[styles.background, styles.centred]} testID="startup-error">
      <Text accessibilityRole="header" style={styles.title}>
        The app could not start
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.button, pressed && styles.pressed]} testID="startup-retry">
        <Text style={styles.buttonLabel}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: designTokens.colors.splashBackground },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { ...textFont('800'), fontSize: 22, color: designTokens.colors.appBarTitle, textAlign: 'center' },
  message: { ...textFont('500'), fontSize: 16, color: designTokens.colors.navIdle, textAlign: 'center' },
  // The shape of a contained button, drawn here without the component library the bundle leaves out.
  button: { minWidth: 64, height: 40, borderRadius: 20, paddingHorizontal: 24, justifyContent: 'center', backgroundColor: designTokens.colors.primary },
  pressed: { opacity: 0.88 },
  buttonLabel: { fontSize: 14, fontWeight: '500', lineHeight: 20, letterSpacing: 0.1, color: designTokens.colors.surface, textAlign: 'center' },
});
