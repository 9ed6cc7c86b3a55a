import type { MessagingService } from '../messaging';

// Push messages reach the Android app only; the web build has no messaging and says so.
export function createMessagingService(): MessagingService {
  const none = () => () => {};
  return {
    isSupported: () => false,
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    token: async () => null,
    onTokenRefresh: none,
    onForegroundMessage: none,
    onMessageOpenedApp: none,
    initialMessage: async () => null,
    setBackgroundHandler: () => {},
  } satisfies MessagingService;
}
