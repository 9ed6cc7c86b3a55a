// What screens and the root offer for showing one message-bar text at a time.
export interface MessageOptions {
  readonly durationMs?: number;
  /** A button on the bar; pressing it hides the bar. */
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

export interface MessageHost {
  /** Hides the message now shown, if any, then shows this text in a floating bar for 3 seconds unless told otherwise. */
  showMessage(text: string, options?: MessageOptions): void;
}

/** A screen as actions see it: whether it is still shown, and its message bar. */
export interface ScreenContext extends MessageHost {
  isShown(): boolean;
}

/** A process-wide handle whose host exists once the root is built. */
export interface MessageHostKey {
  readonly current: MessageHost | null;
}

let appHostKey: MessageHostKey | null = null;

/** The root calls this once with its message-host key. */
export function bindAppMessageHost(key: MessageHostKey | null): void {
  appHostKey = key;
}

/** The root's host, or null before the root exists. */
export const appMessageHost = (): MessageHost | null => appHostKey?.current ?? null;

export function _showMessage(context: MessageHost, text: string): void {
  context.showMessage(text);
}
