// Local notifications that are only recorded: the web build's (it shows no system notifications)
// and the test platform's, on every platform the tests run as.
import type { LocalNotification, LocalNotificationsService, NotificationChannel } from '../local_notifications';

export interface RecordingNotifications extends LocalNotificationsService {
  channels(): readonly NotificationChannel[];
  /** Notifications shown and not cancelled, in order. */
  shown(): readonly LocalNotification[];
}

export function createRecordingNotifications(): RecordingNotifications {
  const channels = new Map<string, NotificationChannel>();
  const shown = new Map<number, LocalNotification>();
  return {
    initialize: async () => undefined,
    createChannel: async (channel) => void channels.set(channel.id, channel),
    async show(notification) {
      // The same id replaces the notification shown before, as on Android.
      shown.delete(notification.id);
      shown.set(notification.id, notification);
    },
    cancel: async (id) => void shown.delete(id),
    onTap: () => () => undefined,
    launchPayload: async () => null,
    channels: () => [...channels.values()],
    shown: () => [...shown.values()],
  };
}
