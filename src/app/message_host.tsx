import { createRef, useCallback, useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import type { MessageHost as MessageHostContract, MessageOptions as HostMessageOptions } from '../core/message_host';
import { textFont } from './theme';

export const DEFAULT_MESSAGE_MS = 3000;

/** How long the bar stays (3 seconds unless given), and an optional button. */
export type MessageOptions = HostMessageOptions;

/** The root message bar: one message at a time, a new one replaces the one shown. */
export interface MessageHostHandle extends MessageHostContract {
  showMessage(text: string, options?: MessageOptions): void;
  hide(): void;
}

interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: HostMessageOptions['action'];
}

export function MessageHost({ ref }: { ref: Ref<MessageHostHandle> }) {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const hide = useCallback(() => setMessage(null), []);

  useImperativeHandle(
    ref,
    () => ({
      showMessage: (text, options) =>
        setMessage((previous) => ({
          id: (previous?.id ?? 0) + 1,
          text,
          durationMs: options?.durationMs ?? DEFAULT_MESSAGE_MS,
          action: options?.action,
        })),
      hide,
    }),
    [hide],
  );

  return (
    <View pointerEvents="box-none" style={styles.host}>
      {message && (
        // A fresh key restarts the bar's timer, so a replacement gets its full time.
        <Snackbar
          key={message.id}
          visible
          onDismiss={hide}
          duration={message.durationMs}
          testID="app-message"
          action={message.action ? { label: message.action.label, onPress: message.action.onPress, testID: 'app-message-action' } : undefined}
        >
          <Text style={styles.text}>{message.text}</Text>
        </Snackbar>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  text: { ...textFont('600'), color: '#FFFFFF', fontSize: 15 },
});

/** The process-wide message host, for code that has no screen at hand. */
export const appScaffoldMessengerKey = createRef<MessageHostHandle>();
