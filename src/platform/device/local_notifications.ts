// Web and Node: no system notifications, so calls are recorded and taps never happen.
// The .native twin uses expo-notifications.
import type { LocalNotificationsService } from '../local_notifications';
import { createRecordingNotifications } from './recording_notifications';

export const createDeviceNotifications = (): LocalNotificationsService => createRecordingNotifications();
