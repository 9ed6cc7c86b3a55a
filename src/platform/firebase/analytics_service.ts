/*
 * Connects the app's analytics calls to Firebase Analytics in the browser, starting it at the
 * first call rather than at creation. Each method goes through withAnalytics, which waits for the
 * shared start and then either uses the instance or quietly returns.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  type Analytics,
  getAnalytics,
  isSupported,
  logEvent,
  setAnalyticsCollectionEnabled,
  setUserId,
} from 'firebase/analytics';

import type { AnalyticsService } from '../analytics';

// On the web, Google Analytics needs a measurement id and a browser that supports it;
// without either, every call does nothing, and start-up says once why.
async function webAnalytics(app: FirebaseApp, measurementId: string | null): Promise<Analytics | null> {
  if (!measurementId) {
    console.debug('Analytics is off: no measurement id is configured.');
    return null;
  }
  // A support check that rejects counts as unsupported, so it cannot fail the caller.
  if (!(await isSupported().catch(() => false))) {
    console.debug('Analytics is off: this browser does not support it.');
    return null;
  }
  return getAnalytics(app);
}

export function createAnalyticsService(app: FirebaseApp, measurementId: string | null): AnalyticsService {
  let started: Promise<Analytics | null> | null = null;
  // The promise is stored, not its result, so calls made during start-up share one attempt and the
  // answer null is remembered too; the reason is therefore logged once.
  const analytics = () => (started ??= webAnalytics(app, measurementId));
  const withAnalytics = (use: (instance: Analytics) => void) => async () => {
    const instance = await analytics();
    if (instance) use(instance);
  };
  return {
    setCollectionEnabled: (enabled) => withAnalytics((instance) => setAnalyticsCollectionEnabled(instance, enabled))(),
    logScreenView: (screenName, screenClass) =>
      withAnalytics((instance) =>
        logEvent(instance, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass ?? screenName }),
      )(),
    setUserId: (userId) => withAnalytics((instance) => setUserId(instance, userId))(),
    logEvent: (name, params) => withAnalytics((instance) => logEvent(instance, name, params))(),
  } satisfies AnalyticsService;
}
