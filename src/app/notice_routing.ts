// Where a tapped notice leads, for pushes, local notifications and the notice list alike.
import { StackActions } from '@react-navigation/native';

import { noticeDestination } from '../models/notice_route';
import type { NoticeData } from '../services/user_push_notification_service';
import { appNavigatorKey } from './navigation_ref';

// A tap that came before the navigation stack existed; routed once it does.
let pendingNavigation: NoticeData | null = null;

/** Pushes the screen a notice points to: its ticket, its activity, the updates, or else the notice list. */
export function openFromNotificationData(data: NoticeData): void {
  if (Object.keys(data).length === 0) return;
  if (!appNavigatorKey.isReady()) {
    pendingNavigation = { ...data };
    return;
  }
  const destination = noticeDestination(data);
  switch (destination.screen) {
    case 'LiveChat':
      appNavigatorKey.dispatch(StackActions.push('LiveChat', { chatId: destination.chatId }));
      break;
    case 'Activity':
      appNavigatorKey.dispatch(StackActions.push('Activity', { showBack: true, requestId: destination.requestId, requestType: destination.requestType }));
      break;
    case 'Updates':
      appNavigatorKey.dispatch(StackActions.push('Updates'));
      break;
    default:
      appNavigatorKey.dispatch(StackActions.push('Notifications'));
  }
}

export function processPendingNavigation(): void {
  const data = pendingNavigation;
  pendingNavigation = null;
  if (data) openFromNotificationData(data);
}
