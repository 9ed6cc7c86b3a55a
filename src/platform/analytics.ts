export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsService {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logScreenView(screenName: string, screenClass?: string): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}
