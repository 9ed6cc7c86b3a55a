import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { SplashGate } from '../pages/splash_gate';
import { restoreSignedInAccount } from '../services/signed_in_account';
import { lazyPage, preloadingAfterFirstFrame } from './lazy_screen';
import type { RootStackParamList, RootScreenProps, RouteName } from './routes';

export interface ScreenEntry<Name extends RouteName> {
  /** Called on the screen's first visit: only the splash's code is loaded at start-up. */
  readonly getComponent: () => ComponentType<RootScreenProps<Name>>;
  /** Fetches the screen's code ahead of its first visit. */
  readonly preload?: () => Promise<unknown>;
  readonly options?: NativeStackNavigationOptions;
}

const noTopBar: NativeStackNavigationOptions = { headerShown: false };

/** One after another, so fetching ahead never piles up into one long stretch of work. */
async function preloadScreens(names: readonly RouteName[]): Promise<void> {
  for (const name of names) await screens[name]?.preload?.();
}

// The splash stays up for a while by design: time enough to fetch whichever screen follows it.
const SplashScreen = preloadingAfterFirstFrame(SplashGate, () => {
  void restoreSignedInAccount()
    .then((account) => preloadScreens(account ? ['Shell'] : ['Login']))
    .catch(() => undefined);
});
/** Sign-in and the shell answer the user first; what they lead to is fetched a moment later. */
const FOLLOWERS_DELAY_MS = 2000;
const signedInScreens: readonly RouteName[] = ['Activity', 'LiveChat', 'TaskFlow', 'Profile', 'Notifications', 'Updates', 'NotificationSettings'];

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside the getter defers the page's evaluation */
// Development builds only; the production bundle drops the page. Required at once, not on first
// visit: the page also installs the browser hook that opens it.
const uiKitPreview: ComponentType | null = __DEV__
  ? (require('../pages/ui_kit_preview') as typeof import('../pages/ui_kit_preview')).UiKitPreviewScreen
  : null;

/** Every registered screen of the root stack. */
export const screens: { readonly [Name in RouteName]?: ScreenEntry<Name> } = {
  Splash: { getComponent: () => SplashScreen, options: noTopBar },
  Login: {
    ...lazyPage(() =>
      import('../pages/sign_in_pages').then((page) =>
        preloadingAfterFirstFrame(page.LoginScreen, () => void preloadScreens(['PasswordAuth', 'GoogleMobileNumber', 'Shell']), FOLLOWERS_DELAY_MS),
      ),
    ),
    options: noTopBar,
  },
  PasswordAuth: {
    ...lazyPage(() => import('../pages/sign_in_pages').then((page) => page.PasswordAuthScreen)),
    options: { title: '' },
  },
  GoogleMobileNumber: {
    ...lazyPage(() => import('../pages/sign_in_pages').then((page) => page.GoogleMobileNumberScreen)),
    options: noTopBar,
  },
  Shell: {
    // Once signed in, the screens the shell leads to are fetched behind it.
    ...lazyPage(() =>
      import('../pages/signed_in_pages').then((page) => preloadingAfterFirstFrame(page.DashboardShell, () => void preloadScreens(signedInScreens), FOLLOWERS_DELAY_MS)),
    ),
    options: noTopBar,
  },
  LiveChat: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.LiveChatScreen)),
    options: { title: 'Live Chat' },
  },
  Activity: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.ActivityRouteScreen)),
    options: noTopBar,
  },
  Profile: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.ProfileScreen)),
    options: { title: 'Profile' },
  },
  NotificationSettings: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.NotificationSettingsScreen)),
    options: { title: 'Notification Settings' },
  },
  Notifications: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.NotificationsScreen)),
    options: { title: 'Notifications' },
  },
  Updates: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.UpdatesScreen)),
    options: { title: 'Updates' },
  },
  TaskFlow: {
    ...lazyPage(() => import('../pages/signed_in_pages').then((page) => page.TaskFlowScreen)),
  },
  LinkedSite: {
    getComponent: () => (require('../pages/torvia_webview_screen') as typeof import('../pages/torvia_webview_screen')).TorviaWebViewScreen,
    options: { title: '' },
  },
  ...(uiKitPreview ? { UiKitPreview: { getComponent: () => uiKitPreview, options: { title: 'UI kit' } } } : {}),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const initialRouteName: keyof RootStackParamList = 'Splash';
