/*
 * Passes each analytics call straight to the native SDK, using one instance obtained when the
 * service is created. The two parameters are not read; they keep the signature that backend.ts
 * calls. A screen logged without a class uses its name for both fields.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setAnalyticsCollectionEnabled,
  setUserId,
} from '@react-native-firebase/analytics';
import type { FirebaseApp } from 'firebase/app';

import type { AnalyticsService } from '../analytics';

// Google Analytics through the native SDK, which reads the project from the app's own configuration.
export function createAnalyticsService(_app: FirebaseApp, _measurementId: string | null): AnalyticsService {
  const analytics = getAnalytics();
  return {
    setCollectionEnabled: (enabled) => setAnalyticsCollectionEnabled(analytics, enabled),
    logScreenView: (screenName, screenClass) =>
      logScreenView(analytics, { screen_name: screenName, screen_class: screenClass ?? screenName }),
    setUserId: (userId) => setUserId(analytics, userId),
    logEvent: async (name, params) => {
      await logEvent(analytics, name, params);
    },
  } satisfies AnalyticsService;
}
