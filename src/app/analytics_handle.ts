import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AnalyticsService } from '../platform/analytics';

let handle: AnalyticsService | null = null;
let observer: ((state: NavigationState | undefined) => void) | null = null;

/** The analytics instance start-up stored; null until then, and callers then skip analytics. */
export const analyticsHandle = (): AnalyticsService | null => handle;

/** The route-change listener the root attaches to its navigation stack; null until built. */
export const analyticsNavigationObserver = () => observer;

export function storeAnalyticsHandle(analytics: AnalyticsService): void {
  handle = analytics;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function focusedRouteName(state: AnyState | undefined): string | null {
  let current: AnyState | undefined = state;
  let name: string | null = null;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    name = route.name;
    current = route.state as AnyState | undefined;
  }
  return name;
}

/** Reports each change of the focused route as one screen view. */
export function buildAnalyticsNavigationObserver(analytics: AnalyticsService): void {
  let lastRoute: string | null = null;
  observer = (state) => {
    const routeName = focusedRouteName(state);
    if (!routeName || routeName === lastRoute) return;
    lastRoute = routeName;
    analytics.logScreenView(routeName, routeName).catch((error: unknown) => {
      console.debug('Analytics screen view failed: ', error);
    });
  };
}
