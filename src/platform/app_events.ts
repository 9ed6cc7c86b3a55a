import type { AnalyticsParams } from './analytics';

/** Meta app events. */
export interface AppEventsService {
  initialize(): Promise<void>;
  setAutoLogEnabled(enabled: boolean): Promise<void>;
  activateApp(): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
