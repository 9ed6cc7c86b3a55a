// Analytics and Meta app events of the embedded backend: kept as logs that tests and the
// review console read, instead of being sent anywhere. The logs live in the device's storage,
// so a reload keeps them and the tabs of one browser see one log.
import type { AnalyticsParams, AnalyticsService } from '../analytics';
import type { AppEventsService } from '../app_events';
import type { LoggedEvent } from '../embedded_controls';
import type { StorageArea } from './storage';

/** Older events are dropped at start beyond this many, so a long-used device stays quick to open. */
export const KEPT_EVENTS = 1000;

let keyCounter = 0;
const tabTag = Math.random().toString(36).slice(2, 10);

// Zero-padded time first, so the keys sort in the order the events happened.
const eventKey = (atMillis: number) =>
  `${String(Math.max(0, Math.floor(atMillis))).padStart(15, '0')}:${tabTag}:${(++keyCounter).toString(36)}`;

function parseEvent(raw: string): LoggedEvent | null {
  try {
    const value = JSON.parse(raw) as Partial<LoggedEvent> | null;
    if (typeof value?.name !== 'string' || typeof value.atMillis !== 'number') return null;
    const params = typeof value.params === 'object' && value.params !== null ? value.params : {};
    return { name: value.name, params, atMillis: value.atMillis };
  } catch {
    return null;
  }
}

export class EventLog {
  private readonly events = new Map<string, LoggedEvent>();
  private readonly stopWatching: () => void;
  /** Settles once the stored events are in; entries() holds only this tab's new ones before that. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly now: () => number,
    private readonly area: StorageArea,
  ) {
    this.stopWatching = area.onExternalChange((keys) => void this.takeIn(keys));
    this.loaded = this.loadStored();
  }

  add(name: string, params: AnalyticsParams = {}): void {
    const event: LoggedEvent = { name, params: { ...params }, atMillis: this.now() };
    const key = eventKey(event.atMillis);
    this.events.set(key, event);
    this.area
      .commit([key], () => ({ writes: new Map([[key, JSON.stringify(event)]]), result: undefined }))
      .catch((error: unknown) => console.debug('Storing an embedded log event failed: ', error));
  }

  entries(): readonly LoggedEvent[] {
    return [...this.events.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, event]) => event);
  }

  dispose(): void {
    this.stopWatching();
  }

  private async loadStored() {
    let stored: ReadonlyMap<string, string>;
    try {
      stored = await this.area.loadAll();
    } catch (error) {
      console.debug('Reading the embedded event log failed: ', error);
      return;
    }
    const keys = [...stored.keys()].sort();
    const dropped = keys.slice(0, Math.max(0, keys.length - KEPT_EVENTS));
    for (const key of keys.slice(dropped.length)) this.keep(key, stored.get(key));
    // Unreadable entries are left alone: a log is for looking at, never a reason not to start.
    if (dropped.length > 0) {
      await this.area
        .commit(dropped, () => ({ writes: new Map(dropped.map((key) => [key, null])), result: undefined }))
        .catch((error: unknown) => console.debug('Trimming the embedded event log failed: ', error));
    }
  }

  private async takeIn(keys: readonly string[]) {
    try {
      const latest = await this.area.read(keys);
      for (const key of keys) {
        if (latest.has(key)) this.keep(key, latest.get(key));
        else this.events.delete(key);
      }
    } catch (error) {
      console.debug('Reading events of another tab failed: ', error);
    }
  }

  private keep(key: string, raw: string | undefined) {
    const event = raw === undefined ? null : parseEvent(raw);
    if (event) this.events.set(key, event);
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
