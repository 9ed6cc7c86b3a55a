// The browser's own notifications (the Notifications API of the page, no service worker): shown
// while the app's tab is open, once the user allowed them; a click focuses the tab and hands the
// payload to the tap listeners, as a tapped notification does on Android.
import type { LocalNotificationsService } from '../local_notifications';
import type { PushPermission } from '../messaging';

type BrowserNotificationApi = typeof Notification;

const toPermission = (permission: NotificationPermission): PushPermission =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'denied' : 'not-determined';

export function createBrowserNotifications(api: BrowserNotificationApi, focus: () => void = () => window.focus()): LocalNotificationsService {
  const open = new Map<number, Notification>();
  const tapListeners = new Set<(payload: string | null) => void>();
  return {
    initialize: async () => undefined,
    // Browsers have no channels; sound and importance are the user's settings there.
    createChannel: async () => undefined,
    permission: async () => toPermission(api.permission),
    async requestPermission() {
      try {
        return toPermission(await api.requestPermission());
      } catch {
        return toPermission(api.permission);
      }
    },
    async show({ id, title, body, payload }) {
      if (api.permission !== 'granted') return false;
      let shown: Notification;
      try {
        // The tag makes a repeated delivery replace the one shown, as the same id does on Android.
        shown = new api(title, { body, tag: String(id) });
      } catch {
        // Browsers that only show notifications through a service worker (Chrome on Android).
        return false;
      }
      open.get(id)?.close();
      open.set(id, shown);
      shown.onclose = () => {
        if (open.get(id) === shown) open.delete(id);
      };
      shown.onclick = () => {
        focus();
        shown.close();
        for (const listener of [...tapListeners]) listener(payload ?? null);
      };
      return true;
    },
    async cancel(id) {
      open.get(id)?.close();
      open.delete(id);
    },
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    // A page notification cannot start the app; its click reaches the tab that is open.
    launchPayload: async () => null,
  };
}
