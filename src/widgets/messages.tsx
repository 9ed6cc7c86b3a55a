import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ActionDeduplicator } from '../core/action_guard';
import { designTokens, ALERT_FILL_BEHIND_TEXT, palette } from '../core/design_tokens';
import {
  ActionAlreadyRunningException,
  AppOfflineException,
  OFFLINE_FALLBACK_TEXT,
  TimeoutError,
} from '../core/errors';
import { appMessageHost, _showMessage, type ScreenContext } from '../core/message_host';
import { isServiceError } from '../platform/errors';
import { ensureOnlineForAction, offlineText } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';

type ErrorKind = 'offline' | 'already-running' | 'time-out' | 'authentication' | 'service' | 'other';

interface MessageRule {
  readonly kind: ErrorKind;
  /** Service error codes the rule is for; absent: any. */
  readonly codes?: readonly string[];
  readonly key: string;
  readonly fallback: string;
}

const COULD_NOT_COMPLETE = { key: 'messageActionCouldNotComplete', fallback: 'Could not complete this action. Try again.' };
const OFFLINE = { key: 'messageOffline', fallback: OFFLINE_FALLBACK_TEXT };

/** First matching rule wins. A service error's own message is never shown from here. */
const MESSAGE_RULES: readonly MessageRule[] = [
  { kind: 'offline', ...OFFLINE },
  { kind: 'already-running', key: 'messageWaitForCurrentAction', fallback: 'Please wait for the current action to finish.' },
  { kind: 'time-out', key: 'messageActionTimedOut', fallback: 'This action timed out. Try again.' },
  { kind: 'authentication', codes: ['user-not-found', 'wrong-password', 'invalid-credential'], key: 'messageInvalidLogin', fallback: 'The login details are incorrect.' },
  { kind: 'authentication', codes: ['network-request-failed'], ...OFFLINE },
  { kind: 'authentication', codes: ['too-many-requests'], key: 'messageTooManyRequests', fallback: 'Too many attempts. Wait a moment and try again.' },
  { kind: 'authentication', ...COULD_NOT_COMPLETE },
  { kind: 'service', codes: ['permission-denied'], key: 'messagePermissionPending', fallback: 'Permission is not ready yet. Try again shortly.' },
  { kind: 'service', codes: ['unavailable'], key: 'messageServiceUnavailable', fallback: 'Service is not ready yet. Try again.' },
  { kind: 'service', ...COULD_NOT_COMPLETE },
  { kind: 'other', ...COULD_NOT_COMPLETE },
];

function kindOf(error: unknown): { kind: ErrorKind; code?: string } {
  if (error instanceof AppOfflineException) return { kind: 'offline' };
  if (error instanceof ActionAlreadyRunningException) return { kind: 'already-running' };
  if (error instanceof TimeoutError) return { kind: 'time-out' };
  if (isServiceError(error)) return { kind: error.domain === 'authentication' ? 'authentication' : 'service', code: error.code };
  return { kind: 'other' };
}

/** The one user text for any failure, from the label lookup. */
export function friendlyActionError(error: unknown): string {
  const { kind, code } = kindOf(error);
  const rule = MESSAGE_RULES.find((r) => r.kind === kind && (!r.codes || (code !== undefined && r.codes.includes(code))));
  const { key, fallback } = rule ?? COULD_NOT_COMPLETE;
  return HelpContentStore.text(key, fallback);
}

/** Shows the failure's one message, if the screen is still shown. */
export function showActionError(context: ScreenContext, error: unknown): void {
  if (context.isShown()) _showMessage(context, friendlyActionError(error));
}

export type UserActionOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  /** Offline: the user has been told already. */
  | { readonly kind: 'offline' }
  /** The action failed; its one message has been shown if the screen is still there. */
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The usual shape of a user action: the online check, the optional guard key, and exactly one
 * message for whatever goes wrong. Callers still re-check `isShown()` before touching their state.
 */
export async function runUserAction<T>(
  context: ScreenContext,
  action: () => Promise<T>,
  options: { readonly guardKey?: string } = {},
): Promise<UserActionOutcome<T>> {
  try {
    if (!(await ensureOnlineForAction(context))) return { kind: 'offline' };
    const { guardKey } = options;
    const value = guardKey === undefined ? await action() : await ActionDeduplicator.run(guardKey, action);
    return { kind: 'done', value };
  } catch (error) {
    showActionError(context, error);
    return { kind: 'failed', error };
  }
}

export interface BusyFlag {
  /** For drawing; it changes a render after `set`. */
  readonly busy: boolean;
  /** What `set` last made it: a second tap in the same frame already sees it. */
  isBusy(): boolean;
  /** Drawn only while the screen is shown. */
  set(value: boolean): void;
}

export function useBusyFlag(context: ScreenContext): BusyFlag {
  const [busy, setBusy] = useState(false);
  const mirror = useRef(false);
  return {
    busy,
    isBusy: () => mirror.current,
    set(value) {
      mirror.current = value;
      if (context.isShown()) setBusy(value);
    },
  };
}

/**
 * The screen's context for actions: `isShown` turns false once the component is gone; messages
 * go to the root message bar.
 */
export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      isShown: () => mounted.current,
      showMessage: (text, options) => appMessageHost()?.showMessage(text, options),
    }),
    [],
  );
}

const BANNER_HEIGHT = 46;
const BANNER_ANIMATION_MS = 180;

/** The strip above every screen while the device is offline; height 0 otherwise. */
export function OfflineBanner({ visible }: { readonly visible: boolean }) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [shown] = useState(() => new Animated.Value(visible ? 1 : 0));
  // The text stays while the strip slides away, and is gone once it has.
  const [slidingOut, setSlidingOut] = useState(false);
  const [lastVisible, setLastVisible] = useState(visible);
  if (visible !== lastVisible) {
    setLastVisible(visible);
    setSlidingOut(!visible);
  }

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: visible ? 1 : 0,
      duration: BANNER_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setSlidingOut(false);
    });
    return () => animation.stop();
  }, [shown, visible]);

  const height = shown.interpolate({ inputRange: [0, 1], outputRange: [0, BANNER_HEIGHT + topInset] });
  return (
    <Animated.View style={[styles.banner, { height, paddingTop: topInset }]} testID="offline-banner">
      {(visible || slidingOut) && (
        <View style={styles.row} accessibilityRole="alert" accessibilityElementsHidden={!visible}>
          <MaterialIcons name="wifi-off" size={18} color={palette.white} />
          <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
            {offlineText()}
          </Text>
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', overflow: 'hidden', backgroundColor: ALERT_FILL_BEHIND_TEXT },
  row: { height: BANNER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: {
    marginLeft: 8,
    flexShrink: 1,
    color: palette.white,
    fontSize: 12.5,
    fontFamily: designTokens.font.faces['800'],
  },
});
