import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { appNavigatorKey } from './navigation_ref';

/** Returns true when it dealt with the back action, false to let it go on. */
export type BackAction = () => boolean;

// Web has no system back; the browser's back and Escape are routed through these.
const webBackActions: BackAction[] = [];

/** Runs `action` on the back action, before those added earlier, until the result is called. */
export function addBackAction(action: BackAction): () => void {
  if (Platform.OS !== 'web') {
    const subscription = BackHandler.addEventListener('hardwareBackPress', action);
    return () => subscription.remove();
  }
  webBackActions.push(action);
  return () => {
    const index = webBackActions.lastIndexOf(action);
    if (index >= 0) webBackActions.splice(index, 1);
  };
}

/** Runs `action` on the back action while the calling screen is focused. */
export function useBackAction(action: BackAction): void {
  useFocusEffect(useCallback(() => addBackAction(action), [action]));
}

/** The back action as Android runs it: the focused screen first, then the stack; false means leave the app. */
export function runWebBackAction(): boolean {
  const screenAction = webBackActions[webBackActions.length - 1];
  if (screenAction?.()) return true;
  if (appNavigatorKey.isReady() && appNavigatorKey.canGoBack()) {
    appNavigatorKey.goBack();
    return true;
  }
  return false;
}

const GUARD_STATE = { appBackGuard: true };

/**
 * On web, keeps one guard entry on top of the browser history so its back button reaches
 * the app; when the app has nothing left to go back to, the browser goes back for real.
 */
export function useWebBackBridge(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    window.history.pushState(GUARD_STATE, '');
    const onPopState = () => {
      if (runWebBackAction()) window.history.pushState(GUARD_STATE, '');
      else window.history.back();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Leaving the app from Escape is the same as the browser's back past the guard.
      if (!runWebBackAction()) window.history.go(-2);
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, []);
}
