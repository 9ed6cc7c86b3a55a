// Analytics and Meta app events of the embedded backend: kept as logs that tests and the
// review console read, instead of being sent anywhere.
import type { AnalyticsParams, AnalyticsService } from '../analytics';
import type { AppEventsService } from '../app_events';
import type { LoggedEvent } from '../embedded_controls';

export class EventLog {
  private readonly events: LoggedEvent[] = [];

  constructor(private readonly now: () => number) {}

  add(name: string, params: AnalyticsParams = {}): void {
    this.events.push({ name, params: { ...params }, atMillis: this.now() });
  }

  entries(): readonly LoggedEvent[] {
    return [...this.events];
  }
}

/** Collection is on by default, as Firebase's is; while off, events are dropped. */
export function createEmbeddedAnalytics(log: EventLog): AnalyticsService {
  let enabled = true;
  const add = (name: string, params?: AnalyticsParams) => {
    if (enabled) log.add(name, params);
  };
  return {
    async setCollectionEnabled(next) {
      enabled = next;
    },
    async logScreenView(screenName, screenClass) {
      add('screen_view', { screen_name: screenName, screen_class: screenClass ?? screenName });
    },
    // User properties are not part of the log; events are what tests and the console look at.
    setUserId: async () => undefined,
    async logEvent(name, params) {
      add(name, params);
    },
  };
}

// The name Meta's SDK gives the activation event.
const ACTIVATE_APP_EVENT = 'fb_mobile_activate_app';

export function createEmbeddedAppEvents(log: EventLog): AppEventsService {
  return {
    initialize: async () => undefined,
    setAutoLogEnabled: async () => undefined,
    async activateApp() {
      log.add(ACTIVATE_APP_EVENT);
    },
    async logEvent(name, params) {
      log.add(name, params);
    },
  };
}
