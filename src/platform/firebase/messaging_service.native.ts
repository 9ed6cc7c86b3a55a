/*
 * Connects the app's messaging interface to the native push SDK. Messages from all four sources,
 * foreground, background, opened and initial, pass through one conversion, so listeners see the
 * same shape whichever way a message arrived. Tokens and listeners go to the messaging module,
 * permissions to expo-notifications.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  type RemoteMessage,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';

import { toPermission } from '../device/local_notifications.native';
import type { MessagingService, PushMessage } from '../messaging';

// Firebase Cloud Messaging through the native SDK; the notification permission goes through
// expo-notifications, because the messaging module no longer asks for it on Android.
function toPushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    // Values that are not strings become JSON text, so { count: 2 } arrives as "2".
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return {
    messageId: message.messageId ?? null,
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    data,
  };
}


export function createMessagingService(): MessagingService {
  const messaging = getMessaging();
  return {
    isSupported: () => true,
    permission: async () => toPermission(await Notifications.getPermissionsAsync()),
    requestPermission: async () => toPermission(await Notifications.requestPermissionsAsync()),
    // An empty token is reported as null.
    token: async () => (await getToken(messaging)) || null,
    // Returns the SDK's unsubscribe function, as the two message listeners below do.
    onTokenRefresh: (listener) => onTokenRefresh(messaging, listener),
    onForegroundMessage: (listener) => onMessage(messaging, (message) => listener(toPushMessage(message))),
    onMessageOpenedApp: (listener) => onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))),
    // Gives the message whose notification launched the app from a closed state, or null after an
    // ordinary start.
    initialMessage: async () => {
      const message = await getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
    // The handler's result is returned to the SDK, which waits for that promise before it ends the
    // background task.
    setBackgroundHandler: (handler) => setBackgroundMessageHandler(messaging, (message) => handler(toPushMessage(message))),
  } satisfies MessagingService;
}
