// Web: the browser's notifications. Node (tests, tools) has none, so calls are recorded there.
// The .native twin uses expo-notifications.
import type { LocalNotificationsService } from '../local_notifications';
import { createBrowserNotifications } from './browser_notifications';
import { createRecordingNotifications } from './recording_notifications';

export const createDeviceNotifications = (): LocalNotificationsService =>
  typeof Notification === 'undefined' || typeof window === 'undefined' ? createRecordingNotifications() : createBrowserNotifications(Notification);
