// Local notifications that are only recorded: the web build's (it shows no system notifications)
// and the test platform's, on every platform the tests run as.
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from '../local_notifications';
import type { PushPermission } from '../messaging';

export interface RecordingNotifications extends LocalNotificationsService {
  channels(): readonly NotificationChannel[];
  /** Notifications shown and not cancelled, in order. */
  shown(): readonly LocalNotification[];
  /** The user's answer from now on (granted until told otherwise); without it nothing is shown. */
  setPermission(permission: PushPermission): void;
  /** Taps the shown notification with this id, as the user would. */
  tap(id: number): void;
}

export function createRecordingNotifications(): RecordingNotifications {
  const channels = new Map<string, NotificationChannel>();
  const shown = new Map<number, LocalNotification>();
  const tapListeners = new Set<(payload: string | null) => void>();
  let permission: PushPermission = 'granted';
  return {
    initialize: async () => undefined,
    createChannel: async (channel) => void channels.set(channel.id, channel),
    permission: async () => permission,
    requestPermission: async () => permission,
    async show(notification) {
      if (permission !== 'granted') return false;
      // The same id replaces the notification shown before, as on Android.
      shown.delete(notification.id);
      shown.set(notification.id, notification);
      return true;
    },
    cancel: async (id) => void shown.delete(id),
    onTap(listener) {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    launchPayload: async () => null,
    channels: () => [...channels.values()],
    shown: () => [...shown.values()],
    setPermission: (next) => void (permission = next),
    tap(id) {
      const notification = shown.get(id);
      if (!notification) return;
      shown.delete(id);
      for (const listener of [...tapListeners]) listener(notification.payload ?? null);
    },
  };
}
