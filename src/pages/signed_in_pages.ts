// The screens of a signed-in user, fetched together on the web once the shell is on its way: what
// only they use never reaches a visitor who has not signed in.
export { ActivityRouteScreen } from './activity_screen';
export { DashboardShell } from './dashboard_shell';
export { LiveChatScreen } from './live_chat_screen';
export { NotificationSettingsScreen } from './notification_settings_screen';
export { NotificationsScreen } from './notifications_screen';
export { ProfileScreen } from './profile_screen';
export { TaskFlowScreen } from './task_flow_screen';
export { UpdatesScreen } from './updates_screen';
