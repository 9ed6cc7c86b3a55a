import type { Unsubscribe } from './documents';

export type NetworkKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'other';

export interface ReachabilityService {
  current(): Promise<NetworkKind>;
  onChange(listener: (kind: NetworkKind) => void): Unsubscribe;
  /**
   * True when the host answers within the time limit: a name lookup where the device
   * can do one, otherwise a bounded request to the host (browsers cannot resolve names).
   */
  canReachHost(host: string, timeoutMs: number): Promise<boolean>;
}
