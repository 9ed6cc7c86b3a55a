// Pushes on the embedded backend: each device gets a token of its own (kept in its storage, so the
// tabs of one browser share it, as a browser's push registration is shared), and the pushes the
// backend sends to it arrive as foreground messages while the app runs. Whether they can show as
// system notifications is the device's notification permission.
import { encodeBase64Url } from '../base64';
import type { Unsubscribe } from '../documents';
import type { LocalNotificationsService } from '../local_notifications';
import type { MessagingService, PushMessage } from '../messaging';
import type { SecureRandom } from '../random';
import type { PushHub } from './push_hub';
import type { StorageArea } from './storage';

const TOKEN_KEY = 'token';
const nothing = (): Unsubscribe => () => undefined;


export interface EmbeddedMessagingOptions {
  readonly hub: PushHub;
  /** This device's own storage area for its token. */
  readonly area: StorageArea;
  readonly random: SecureRandom;
  readonly notifications: Pick<LocalNotificationsService, 'permission' | 'requestPermission'>;
}

export function createEmbeddedMessaging({ hub, area, random, notifications }: EmbeddedMessagingOptions): MessagingService {
  const foreground = new Set<(message: PushMessage) => void>();
  let token: Promise<string> | null = null;

  async function issueToken(): Promise<string> {
    const fresh = `emb:${encodeBase64Url(random.bytes(24))}`;
    // Two tabs asking at once agree on one token.
    const stored = await area.commit([TOKEN_KEY], (latest) => {
      const existing = latest.get(TOKEN_KEY);
      return existing ? { writes: new Map(), result: existing } : { writes: new Map([[TOKEN_KEY, fresh]]), result: fresh };
    });
    await hub.register(stored);
    hub.receive(stored, (message) => {
      for (const listener of [...foreground]) listener(message);
    });
    return stored;
  }

  return {
    isSupported: () => true,
    permission: () => notifications.permission(),
    requestPermission: () => notifications.requestPermission(),
    token() {
      token ??= issueToken().catch((error: unknown) => {
        token = null;
        throw error;
      });
      return token;
    },
    onTokenRefresh: nothing,
    onForegroundMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    // Taps reach the app through its local notifications, which show these messages.
    onMessageOpenedApp: nothing,
    initialMessage: async () => null,
    setBackgroundHandler: () => undefined,
  } satisfies MessagingService;
}
