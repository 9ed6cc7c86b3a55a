/*
 * Holds the table the root navigator registers its screens from, and the route the stack starts
 * on. Most pages are loaded by a `require` inside their getter, so their modules are evaluated
 * when the navigator first asks for the component. The splash gate is imported directly, as it is
 * the first route shown. The table's keys are optional, so a route that has params but no entry
 * here still type-checks, yet cannot be navigated to.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashGate } from '../pages/splash_gate';
import type { RootStackParamList, RootScreenProps, RouteName } from './routes';

/**
 * `Name` ties a page's props to the params of the route it is registered under, so a page that
 * expects other params does not type-check there.
 */
export interface ScreenEntry<Name extends RouteName> {
  /** Called on the screen's first visit, so a page's code runs only once it is needed. */
  readonly getComponent: () => ComponentType<RootScreenProps<Name>>;
  /**
   * Laid over the navigator's shared `screenOptions`; when left out, those hold alone.
   */
  readonly options?: NativeStackNavigationOptions;
}

/**
 * For pages that go without the stack's own header.
 */
const noTopBar: NativeStackNavigationOptions = { headerShown: false };

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the getter defers the page's evaluation */
// Development builds only; the production bundle drops the page. Required at once, not on first
// visit: the page also installs the browser hook that opens it.
const uiKitPreview: ComponentType | null = __DEV__
  ? (require('../pages/ui_kit_preview') as typeof import('../pages/ui_kit_preview')).UiKitPreviewScreen
  : null;

/** Every registered screen of the root stack. */
export const screens: { readonly [Name in RouteName]?: ScreenEntry<Name> } = {
  Splash: { getComponent: () => SplashGate, options: noTopBar },
  Login: {
    // Later calls get the module from the cache and so return the same component. A new component
    // on each call would make React remount the page and lose its state.
    getComponent: () => (require('../pages/login_screen') as typeof import('../pages/login_screen')).LoginScreen,
    options: noTopBar,
  },
  PasswordAuth: {
    // The empty title keeps the header and its back button but shows no text; with no title at all
    // the header would fall back to the route name, "PasswordAuth".
    getComponent: () => (require('../pages/password_auth_screen') as typeof import('../pages/password_auth_screen')).PasswordAuthScreen,
    options: { title: '' },
  },
  GoogleMobileNumber: {
    getComponent: () => (require('../pages/google_mobile_number_screen') as typeof import('../pages/google_mobile_number_screen')).GoogleMobileNumberScreen,
    options: noTopBar,
  },
  Shell: {
    getComponent: () => (require('../pages/dashboard_shell') as typeof import('../pages/dashboard_shell')).DashboardShell,
    options: noTopBar,
  },
  LiveChat: {
    getComponent: () => (require('../pages/live_chat_screen') as typeof import('../pages/live_chat_screen')).LiveChatScreen,
    options: { title: 'Live Chat' },
  },
  Activity: {
    getComponent: () => (require('../pages/activity_screen') as typeof import('../pages/activity_screen')).ActivityRouteScreen,
    options: noTopBar,
  },
  Profile: {
    getComponent: () => (require('../pages/profile_screen') as typeof import('../pages/profile_screen')).ProfileScreen,
    options: { title: 'Profile' },
  },
  NotificationSettings: {
    getComponent: () => (require('../pages/notification_settings_screen') as typeof import('../pages/notification_settings_screen')).NotificationSettingsScreen,
    options: { title: 'Notification Settings' },
  },
  Notifications: {
    getComponent: () => (require('../pages/notifications_screen') as typeof import('../pages/notifications_screen')).NotificationsScreen,
    options: { title: 'Notifications' },
  },
  Updates: {
    getComponent: () => (require('../pages/updates_screen') as typeof import('../pages/updates_screen')).UpdatesScreen,
    options: { title: 'Updates' },
  },
  TaskFlow: {
    // Has no options, so the shared header shows, titled with the route name unless the page sets
    // a title itself.
    getComponent: () => (require('../pages/task_flow_screen') as typeof import('../pages/task_flow_screen')).TaskFlowScreen,
  },
  LinkedSite: {
    getComponent: () => (require('../pages/torvia_webview_screen') as typeof import('../pages/torvia_webview_screen')).TorviaWebViewScreen,
    options: { title: '' },
  },
  ...(uiKitPreview ? { UiKitPreview: { getComponent: () => uiKitPreview, options: { title: 'UI kit' } } } : {}),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const initialRouteName: keyof RootStackParamList = 'Splash';
