/*
 * Shows, cancels and listens to local notifications through expo-notifications. A channel has to
 * be created before a notification names it, and initialize sets how notices behave while the app
 * is open. The payload travels inside the notification's data and is read back the same way for a
 * tap in the running app and for the last recorded tap.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotificationsService, NotificationChannel } from '../local_notifications';
import type { PushPermission } from '../messaging';

/** The channel as Android's notification settings take it. */
export function androidChannelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  // Audio attributes are left out altogether for a silent channel, whose sound is null. Any
  // importance other than 'high' becomes DEFAULT.
  return {
    name: channel.name,
    description: channel.description ?? null,
    importance: channel.importance === 'high' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.DEFAULT,
    showBadge: channel.showBadge,
    sound: channel.sound ? 'default' : null,
    ...(channel.sound
      ? { audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION, contentType: Notifications.AndroidAudioContentType.SONIFICATION } }
      : {}),
    enableVibrate: channel.vibration,
    enableLights: channel.lights,
    bypassDnd: channel.bypassDnd,
  };
}

/**
 * Gives null for no response, for data without a payload and for a payload that is not a string,
 * so listeners never receive another type.
 */
const payloadOf = (response: Notifications.NotificationResponse | null): string | null => {
  const payload: unknown = response?.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : null;
};

/** expo-notifications' answer in the contracts' words; the native messaging asks through it too. */
export const toPermission = ({ status }: Notifications.NotificationPermissionsStatus): PushPermission =>
  status === 'granted' ? 'granted' : status === 'undetermined' ? 'not-determined' : 'denied';

export function createDeviceNotifications(): LocalNotificationsService {
  return {
    permission: async () => toPermission(await Notifications.getPermissionsAsync()),
    requestPermission: async () => toPermission(await Notifications.requestPermissionsAsync()),
    async initialize() {
      // Shown while the app is in the foreground too, as the notices are meant to be seen.
      Notifications.setNotificationHandler({
        // Runs for each notice that arrives in the foreground; the app's badge count is left
        // alone.
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
    },
    async createChannel(channel) {
      // Android fixes most of a channel's behaviour at creation: calling again with the same id
      // will not raise its importance or change its sound.
      await Notifications.setNotificationChannelAsync(channel.id, androidChannelInput(channel));
    },
    async show(notification) {
      // The id becomes the identifier as text, which is what cancel uses to find the notification
      // again. A trigger with only a channel id delivers at once on that channel.
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: notification.payload === undefined ? {} : { payload: notification.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      });
      // The system decides from here; with notifications refused it drops it quietly.
      return true;
    },
    async cancel(id) {
      // Two calls because a notification is either still scheduled or already displayed; the first
      // removes a pending one, the second takes a displayed one out of the tray.
      await Notifications.cancelScheduledNotificationAsync(String(id));
      await Notifications.dismissNotificationAsync(String(id));
    },
    onTap(listener) {
      // The returned function removes just this subscription, so the caller must keep it to stop
      // listening.
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(payloadOf(response)));
      return () => subscription.remove();
    },
    // Covers a tap that came before any listener was added, such as the one that started the app.
    launchPayload: async () => payloadOf(Notifications.getLastNotificationResponse()),
  };
}
