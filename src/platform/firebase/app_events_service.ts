import type { AppEventsService } from '../app_events';

// Meta app events exist in the Android app only; on the web every call does nothing.
export function createAppEventsService(): AppEventsService {
  const nothing = async () => {};
  return {
    initialize: nothing,
    setAutoLogEnabled: nothing,
    activateApp: nothing,
    logEvent: nothing,
  } satisfies AppEventsService;
}
