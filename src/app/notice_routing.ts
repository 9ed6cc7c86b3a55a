// Where a tapped notice leads, for pushes, local notifications and the notice list alike.
import { StackActions } from '@react-navigation/native';

import type { NoticeData } from '../services/user_push_notification_service';
import { appNavigatorKey } from './navigation_ref';

// A tap that came before the navigation stack existed; routed once it does.
let pendingNavigation: NoticeData | null = null;

const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** Pushes the screen a notice points to: its ticket, its activity, the updates, or else the notice list. */
export function openFromNotificationData(data: NoticeData): void {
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
}

export function processPendingNavigation(): void {
  const data = pendingNavigation;
  pendingNavigation = null;
  if (data) openFromNotificationData(data);
}

