// Addresses of the web build's screens: a reload or a shared link opens the same screen, and the
// browser's back and forward move through the app's own stack. Every address first passes the
// splash, which decides by the session whether the screen it names may open (`resumedStack`).
import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { RootStackParamList, RouteName } from './routes';

const flag = (value: string) => value === 'true';

/**
 * One entry per screen that has an address; a new screen needs one here. The linked-site screen has
 * none on purpose: its arguments include the hosts it may show, which must never come from an
 * address someone shared.
 */
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  screens: {
    Splash: '',
    Login: 'login',
    PasswordAuth: 'password',
    GoogleMobileNumber: { path: 'google-number', parse: { returnResult: flag } },
    Shell: 'home',
    LiveChat: 'support',
    Profile: { path: 'profile', parse: { googleMobileNumberSaved: flag } },
    Notifications: 'notices',
    NotificationSettings: 'notices/settings',
    TaskFlow: { path: 'task', parse: { isSubmit: flag } },
    Activity: { path: 'history', parse: { showBack: flag } },
    Updates: 'updates',
    UiKitPreview: 'ui-kit',
  },
};

type Route = { readonly name: RouteName; readonly params?: object };

/** The screen an address names, with its arguments; null for the splash's own address or none. */
export function routeOfPath(path: string): Route | null {
  const state = defaultStateFromPath(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.name === 'Splash') return null;
  return { name: route.name as RouteName, params: route.params as object | undefined };
}

const SIGNED_OUT_SCREENS: ReadonlySet<RouteName> = new Set(['Login', 'PasswordAuth']);

/**
 * The stack the splash opens for an address, or null for its usual choice: signed-in screens open
 * above the shell for a signed-in user only, the sign-in screens for a signed-out one only.
 */
export function resumedStack(path: string | undefined, signedIn: boolean): Route[] | null {
  const route = path ? routeOfPath(path) : null;
  if (!route) return null;
  if (!signedIn) {
    if (route.name === 'Login') return [route];
    if (route.name === 'PasswordAuth') return [{ name: 'Login' }, route];
    return null;
  }
  if (SIGNED_OUT_SCREENS.has(route.name)) return null;
  if (route.name === 'Shell') return [route];
  if (route.name === 'GoogleMobileNumber') {
    const fromProfile = (route.params as { returnResult?: boolean } | undefined)?.returnResult === true;
    return fromProfile ? [{ name: 'Shell' }, { name: 'Profile' }, route] : [route];
  }
  return [{ name: 'Shell' }, route];
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Addresses belong to the web build; the phone app has no address bar to keep.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  // The linked-site screen shows a plain address: its arguments stay out of the address bar.
  getPathFromState(state, options) {
    if (findFocusedRoute(state)?.name === 'LinkedSite') return '/linked-site';
    return defaultPathFromState(state, options);
  },
  // Any address but the splash's own opens the splash, which resumes it once it knows the session.
  getStateFromPath(path, options) {
    const state = defaultStateFromPath(path, options);
    if (!routeOfPath(path)) return state;
    return { routes: [{ name: 'Splash', params: { resume: path } }] } as PartialState<NavigationState<RootStackParamList>>;
  },
};
