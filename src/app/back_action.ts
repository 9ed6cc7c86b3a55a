import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler, Platform } from 'react-native';

import { appNavigatorKey } from './navigation_ref';

/** Returns true when it dealt with the back action, false to let it go on. */
export type BackAction = () => boolean;

// Web has no system back; Escape and the browser's back are routed through these.
const webBackActions: BackAction[] = [];
// True while the browser's back (or forward) is being turned into a move of the stack.
let browserBackInProgress = false;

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

/**
 * Screens' own back actions on the web, for the browser's back too: the address history moves the
 * stack back (the linking of the navigation container), and a back action that deals with it (a
 * dialog closing, a form stepping back) keeps the screen; the history then returns to its entry.
 * For the root stack's `screenListeners.beforeRemove`.
 */
export function interceptBackRemoval(event: { readonly data: { readonly action: { readonly type: string } }; preventDefault(): void }): void {
  // Only the browser's own back: a screen that closes itself after its work must close.
  if (Platform.OS !== 'web' || !browserBackInProgress) return;
  const { type } = event.data.action;
  if (type !== 'GO_BACK' && type !== 'POP') return;
  const action = webBackActions[webBackActions.length - 1];
  if (action?.()) event.preventDefault();
}

/**
 * On web, Escape is the back action. The browser's back moves through the app's addresses; at the
 * first screen it leaves the app, as Android's back does.
 */
export function useWebBackBridge(): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (!runWebBackAction()) window.history.back();
    };
    // Captured, so it runs before the navigation container's own listener moves the stack.
    const onPopState = () => {
      browserBackInProgress = true;
      setTimeout(() => {
        browserBackInProgress = false;
      }, 0);
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('popstate', onPopState, { capture: true });
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('popstate', onPopState, { capture: true });
    };
  }, []);
}
