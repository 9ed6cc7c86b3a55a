import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { AppEventsService } from '../app_events';

// Meta app events through the native SDK, configured by the app's own Facebook application id.
export function createAppEventsService(): AppEventsService {
  return {
    initialize: async () => Settings.initializeSDK(),
    setAutoLogEnabled: async (enabled) => Settings.setAutoLogAppEventsEnabled(enabled),
    // The SDK logs the activation itself once it is fully initialised with automatic logging on.
    activateApp: async () => Settings.initializeSDK(),
    logEvent: async (name, params) => (params ? AppEventsLogger.logEvent(name, { ...params }) : AppEventsLogger.logEvent(name)),
  } satisfies AppEventsService;
}
