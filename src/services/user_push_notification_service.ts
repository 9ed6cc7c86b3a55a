// Push notices for the signed-in user; so far the system permission the settings screen asks for.
import { isPlatformInstalled, platform } from '../platform/platform';

export const UserPushNotificationService = {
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
