// The embedded backend sends no pushes, so it says so instead of pretending to register.
import type { MessagingService } from '../messaging';

const nothing = () => () => undefined;

export const embeddedMessaging: MessagingService = {
  isSupported: () => false,
  permission: async () => 'denied',
  requestPermission: async () => 'denied',
  token: async () => null,
  onTokenRefresh: nothing,
  onForegroundMessage: nothing,
  onMessageOpenedApp: nothing,
  initialMessage: async () => null,
  setBackgroundHandler: () => undefined,
};
