import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { ActivityRouteScreen } from '../pages/activity_screen';
import { DashboardShell } from '../pages/dashboard_shell';
import { GoogleMobileNumberScreen } from '../pages/google_mobile_number_screen';
import { LiveChatScreen } from '../pages/live_chat_screen';
import { LoginScreen } from '../pages/login_screen';
import { PasswordAuthScreen } from '../pages/password_auth_screen';
import { SplashGate } from '../pages/splash_gate';
import { TaskFlowScreen } from '../pages/task_flow_screen';
import { NotificationsStandIn, ProfileStandIn, UpdatesStandIn } from './pending_screens';
import type { RootStackParamList, RootScreenProps, RouteName } from './routes';

export interface ScreenEntry<Name extends RouteName> {
  readonly component: ComponentType<RootScreenProps<Name>>;
  readonly options?: NativeStackNavigationOptions;
}

const noTopBar: NativeStackNavigationOptions = { headerShown: false };

/** Every registered screen of the root stack: one line per screen. */
export const screens: { readonly [Name in RouteName]?: ScreenEntry<Name> } = {
  Splash: { component: SplashGate, options: noTopBar },
  Login: { component: LoginScreen, options: noTopBar },
  PasswordAuth: { component: PasswordAuthScreen, options: { title: '' } },
  GoogleMobileNumber: { component: GoogleMobileNumberScreen, options: noTopBar },
  Shell: { component: DashboardShell, options: noTopBar },
  LiveChat: { component: LiveChatScreen, options: { title: 'Live Support' } },
  Activity: { component: ActivityRouteScreen, options: noTopBar },
  Profile: { component: ProfileStandIn, options: { title: 'Profile' } },
  Notifications: { component: NotificationsStandIn, options: { title: 'Notifications' } },
  Updates: { component: UpdatesStandIn, options: { title: 'Updates' } },
  TaskFlow: { component: TaskFlowScreen },
  // Development builds only; the production bundle drops the page.
  ...(__DEV__ ? { UiKitPreview: { component: require('../pages/ui_kit_preview').UiKitPreviewScreen, options: { title: 'UI kit' } } } : {}),
};

export const initialRouteName: keyof RootStackParamList = 'Splash';
