import { StackActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { resumedStack } from '../app/linking';
import { appNavigatorKey } from '../app/navigation_ref';
import type { RootScreenProps, RouteName } from '../app/routes';
import { designTokens } from '../core/design_tokens';
import { LocalDataStore } from '../services/local_data_store';
import { restoreSignedInAccount } from '../services/signed_in_account';
import { BrandMark } from '../widgets/shared_widgets';
import { SplashLogo } from '../widgets/splash_logo';

export const SPLASH_MS = 1500;
export const SPLASH_FALLBACK_MS = 6000;
/**
 * Shell when the backend has a signed-in user, else the login screen. The local data is written
 * behind the splash; nobody leaves it before then, so the demo accounts exist by the login screen.
 */
async function _nextRoute(): Promise<'Shell' | 'Login'> {
  try {
    await LocalDataStore.ready();
    return (await restoreSignedInAccount()) ? 'Shell' : 'Login';
  } catch (error) {
    console.debug('Session restore failed: ', error);
    return 'Login';
  }
}

/** Where the gate leads: the screen of the address the visitor came to when the session allows it. */
async function _nextStack(resume: string | undefined): Promise<{ name: RouteName; params?: object }[]> {
  const route = await _nextRoute();
  return resumedStack(resume, route === 'Shell') ?? [{ name: route }];
}

export function SplashGate({ navigation, route: splashRoute }: RootScreenProps<'Splash'>) {
  const resume = splashRoute.params?.resume;
  const [logoFailed, setLogoFailed] = useState(false);
  const gate = useRef({
    shown: true,
    navigated: false,
    timerStarted: false,
    splashTimer: null as ReturnType<typeof setTimeout> | null,
    fallbackTimer: null as ReturnType<typeof setTimeout> | null,
    frame: null as number | null,
  });

  const goToNextScreen = useCallback(async () => {
    const state = gate.current;
    if (state.navigated || !state.shown) return;
    state.navigated = true;
    const routes = await _nextStack(resume);
    if (!state.shown) return;
    // Replaced, never pushed: back from the next screen must not land on the splash. The screens
    // above follow a frame later, each as a push, so each gets its own browser history entry.
    const [first, ...above] = routes;
    navigation.replace(first!.name, first!.params as never);
    if (above.length > 0) {
      requestAnimationFrame(() => {
        for (const route of above) appNavigatorKey.dispatch(StackActions.push(route.name, route.params));
      });
    }
  }, [navigation, resume]);

  const startSplashTimer = useCallback(() => {
    const state = gate.current;
    if (state.timerStarted || state.navigated) return;
    state.timerStarted = true;
    state.frame = requestAnimationFrame(() => {
      state.frame = null;
      if (!state.shown || state.navigated) return;
      state.splashTimer = setTimeout(() => void goToNextScreen(), SPLASH_MS);
    });
  }, [goToNextScreen]);

  useEffect(() => {
    const state = gate.current;
    state.shown = true;
    state.fallbackTimer = setTimeout(() => void goToNextScreen(), SPLASH_FALLBACK_MS);
    return () => {
      state.shown = false;
      if (state.fallbackTimer) clearTimeout(state.fallbackTimer);
      if (state.splashTimer) clearTimeout(state.splashTimer);
      if (state.frame !== null) cancelAnimationFrame(state.frame);
    };
  }, [goToNextScreen]);

  const onLogoFailed = () => {
    setLogoFailed(true);
    startSplashTimer();
  };

  return (
    <View style={styles.background} testID="splash-gate">
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safeArea}>
        {logoFailed ? (
          <BrandMark />
        ) : (
          <SplashLogo testID="splash-logo" onLoad={startSplashTimer} onError={onLogoFailed} />
        )}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: designTokens.colors.splashBackground },
  safeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
