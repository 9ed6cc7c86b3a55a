import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { resumedStack } from '../app/linking';
import { appNavigatorKey } from '../app/navigation_ref';
import type { RootScreenProps, RouteName } from '../app/routes';
import { useSplashHold } from '../app/splash_hold';
import { SplashPage } from '../app/splash_page';
import { LocalDataStore } from '../services/local_data_store';
import { restoreSignedInAccount } from '../services/signed_in_account';
import { BrandMark } from '../widgets/shared_widgets';
import { SplashLogo } from '../widgets/splash_logo';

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
  const hold = useSplashHold();
  const [logoFailed, setLogoFailed] = useState(false);
  const gate = useRef({ shown: true, navigated: false });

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

  useEffect(() => {
    const state = gate.current;
    state.shown = true;
    hold.shown();
    const stopWaiting = hold.whenOver(() => void goToNextScreen());
    return () => {
      state.shown = false;
      stopWaiting();
    };
  }, [hold, goToNextScreen]);

  const onLogoFailed = () => {
    setLogoFailed(true);
    hold.logoDrawn();
  };

  return (
    <SplashPage testID="splash-gate">
      {logoFailed ? <BrandMark /> : <SplashLogo testID="splash-logo" onLoad={() => hold.logoDrawn()} onError={onLogoFailed} />}
    </SplashPage>
  );
}
