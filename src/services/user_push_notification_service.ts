// Push notices for the signed-in user: the system permission, and where a tapped notice leads.
import { StackActions } from '@react-navigation/native';

import { appNavigatorKey } from '../app/navigation_ref';
import { isPlatformInstalled, platform } from '../platform/platform';

type NoticeData = Readonly<Record<string, unknown>>;

// A tap that came before the navigation stack existed; routed once it does.
let pendingNavigation: NoticeData | null = null;

const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

export const UserPushNotificationService = {
  /** Pushes the screen a notice points to: its ticket, its activity, the updates, or else the notice list. */
  openFromNotificationData(data: NoticeData): void {
    if (Object.keys(data).length === 0) return;
    if (!appNavigatorKey.isReady()) {
      pendingNavigation = { ...data };
      return;
    }
    const type = (textOf(data.type) ?? '').toLowerCase();
    const chatId = textOf(data.chatId) ?? '';
    const requestId = textOf(data.requestId) ?? '';
    const requestType = textOf(data.requestType) ?? type;
    if (type.includes('support') && chatId) appNavigatorKey.dispatch(StackActions.push('LiveChat', { chatId }));
    else if (type.startsWith('submit') || type.startsWith('request') || type.includes('task_proof') || type.includes('view_request')) {
      appNavigatorKey.dispatch(StackActions.push('Activity', { showBack: true, requestId, requestType }));
    } else if (type.startsWith('match_')) appNavigatorKey.dispatch(StackActions.push('Updates'));
    else appNavigatorKey.dispatch(StackActions.push('Notifications'));
  },

  processPendingNavigation(): void {
    const data = pendingNavigation;
    pendingNavigation = null;
    if (data) UserPushNotificationService.openFromNotificationData(data);
  },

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
