// The one Android channel every notice is shown on. A plain module: the Android project check
// reads it too, to match the channel push messages default to.
import type { NotificationChannel } from '../platform/local_notifications';

export const NOTICE_CHANNEL: NotificationChannel = {
  id: 'trva_user_notices',
  name: 'TRVA Notices',
  description: 'Task, support, update, and account notices.',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
};
