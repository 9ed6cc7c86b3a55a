// Push notices for the signed-in user: the device's token under the user, incoming pushes shown
// as local notifications, and one routing table for every tapped notice.
import { appMessageHost, type ScreenContext } from '../core/message_host';
import { encodeBase64Url } from '../platform/base64';
import { serverTimestamp } from '../platform/field_values';
import type { PushMessage } from '../platform/messaging';
import { isPlatformInstalled, platform } from '../platform/platform';
import { AuthProfileStore } from './auth_profile_store';
import { HelpContentStore } from './help_content_store';
import { NOTICE_CHANNEL } from './notice_channel';
import { currentSignedInAccount } from './signed_in_account';

export type NoticeData = Readonly<Record<string, unknown>>;
/** Opens the screen a tapped notice points to; the app's root provides it. */
export type NoticeRouter = (data: NoticeData) => void;

let route: NoticeRouter = () => undefined;
let initialised = false;
let permissionReminderShown = false;

export { NOTICE_CHANNEL };
const PERMISSION_REMINDER_MS = 5000;
const IN_APP_NOTICE_MS = 8000;
const ID_RANGE = 2 ** 31;

/** The token as a document id: its UTF-8 bytes in URL-safe Base64, without padding. */
export function _tokenDocumentId(token: string): string {
  return encodeBase64Url(new TextEncoder().encode(token));
}

/**
 * The same push always gets the same id, so a repeated delivery replaces its notification. The
 * contract carries no sent time, so a push without an id is keyed by its data alone.
 */
export function _stableNotificationId(message: PushMessage, now: () => number = Date.now): number {
  const key =
    message.messageId ?? [message.data.type, message.data.requestId, message.data.chatId, message.data.messageId, undefined].map((value) => String(value ?? null)).join('|');
  let hash = 0;
  for (let index = 0; index < key.length; index++) hash = (31 * hash + key.charCodeAt(index)) % ID_RANGE;
  return hash !== 0 ? hash : now() % ID_RANGE;
}

/** Writes the token on the user document and in its own token document, in one batch. */
async function _saveToken(token: string): Promise<void> {
  const account = currentSignedInAccount();
  if (!account || !token) return;
  const { documents } = platform();
  const userPath = AuthProfileStore._users(account.userDocId);
  await documents
    .batch()
    .set(userPath, { fcmToken: token, fcmTokenUpdatedAt: serverTimestamp(), updatedAt: serverTimestamp() }, { merge: true })
    .set(
      `${userPath}/FcmTokens/${_tokenDocumentId(token)}`,
      { token, uid: account.user.uid, userDocId: account.userDocId, platform: 'android', updatedAt: serverTimestamp() },
      { merge: true },
    )
    .commit();
}

function _openLocalNotificationPayload(payload: string | null): void {
  if (!payload?.trim()) return;
  try {
    const data: unknown = JSON.parse(payload);
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) route(data as NoticeData);
  } catch {
    // A payload that is not ours, or a route that failed: the tap opens the app and nothing more.
  }
}

const logTokenFailure = (error: unknown) => console.debug('Notification token could not be saved: ', error);


export const UserPushNotificationService = {
  /** Once per process; failures of the messaging or notification libraries end the start-up step. */
  async initialize(router: NoticeRouter): Promise<void> {
    if (initialised || !isPlatformInstalled()) return;
    initialised = true;
    route = router;
    const { auth, messaging, notifications } = platform();
    await notifications.initialize();
    notifications.onTap(_openLocalNotificationPayload);
    _openLocalNotificationPayload(await notifications.launchPayload());
    await notifications.createChannel(NOTICE_CHANNEL);
    await UserPushNotificationService.requestPermission();
    messaging.onForegroundMessage((message) => void UserPushNotificationService.showLocalNotification(message));
    messaging.onMessageOpenedApp((message) => route(message.data));
    messaging.onTokenRefresh((token) => void _saveToken(token).catch(logTokenFailure));
    // The listener also tells profile changes; the token is registered once per sign-in.
    let registeredUid: string | null = null;
    auth.onUserChanged((user) => {
      const uid = user?.uid ?? null;
      if (uid === registeredUid) return;
      registeredUid = uid;
      if (uid) void messaging.token().then((token) => (token ? _saveToken(token) : undefined)).catch(logTokenFailure);
    });
    const initial = await messaging.initialMessage();
    if (initial) route(initial.data);
  },

  /** A push as a local notification; nothing for a blank body. Runs without start-up too. */
  async showLocalNotification(message: PushMessage): Promise<void> {
    const title = message.data.title ?? message.title ?? 'Torvia';
    const body = message.data.body ?? message.body ?? '';
    if (!body.trim() || !isPlatformInstalled()) return;
    const shown = await platform().notifications.show({
      id: _stableNotificationId(message),
      title,
      body,
      channelId: NOTICE_CHANNEL.id,
      payload: JSON.stringify(message.data),
    });
    // Where the system may not show it (a browser without the permission), the app's own bar does, with the same way in.
    if (!shown) {
      appMessageHost()?.showMessage(`${title}\n${body}`, {
        durationMs: IN_APP_NOTICE_MS,
        action: { label: 'Open', onPress: () => route(message.data) },
      });
    }
  },

  cancelLocalNotification(id: number): Promise<void> {
    return platform().notifications.cancel(id);
  },

  /** Once per process, and only while the system refuses notices; a device without pushes is not nagged. */
  async showPermissionReminderIfNeeded(context: ScreenContext): Promise<void> {
    if (!isPlatformInstalled() || permissionReminderShown) return;
    const { messaging } = platform();
    if (!messaging.isSupported() || (await messaging.permission()) !== 'denied') return;
    permissionReminderShown = true;
    if (context.isShown()) {
      context.showMessage(
        HelpContentStore.text('messageNotificationsDisabled', 'Notifications are disabled. Enable them in system settings to see updates.'),
        { durationMs: PERMISSION_REMINDER_MS },
      );
    }
  },



  /** Asks the system to let the app show notices when it may not yet; a refusal or failure changes nothing else. */
  async requestPermission(): Promise<void> {
    if (!isPlatformInstalled()) return;
    try {
      await platform().messaging.requestPermission();
    } catch (error) {
      console.debug('Notification permission request failed: ', error);
    }
  },
} as const;
