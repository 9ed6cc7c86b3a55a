import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { DashboardShell } from '../pages/dashboard_shell';
import { LiveChatScreen } from '../pages/live_chat_screen';
import { SplashGate } from '../pages/splash_gate';
import { PlaceholderScreen } from './placeholder_screen';
import type { RootStackParamList, RootScreenProps, RouteName } from './routes';

export interface ScreenEntry<Name extends RouteName> {
  readonly component: ComponentType<RootScreenProps<Name>>;
  readonly options?: NativeStackNavigationOptions;
}

const noTopBar: NativeStackNavigationOptions = { headerShown: false };

function _LoginPlaceholderScreen() {
  return <PlaceholderScreen title="Sign in" note="The sign-in screen is on its way." testID="login-placeholder" />;
}

/** Every registered screen of the root stack: one line per screen. */
export const screens: { readonly [Name in RouteName]?: ScreenEntry<Name> } = {
  Splash: { component: SplashGate, options: noTopBar },
  Login: { component: _LoginPlaceholderScreen, options: noTopBar },
  Shell: { component: DashboardShell, options: noTopBar },
  LiveChat: { component: LiveChatScreen, options: { title: 'Live Support' } },
};

export const initialRouteName: keyof RootStackParamList = 'Splash';
