// Reachability as the embedded backend's offline switch shapes it: while switched off the device
// reads as having no network and no host answers; otherwise the underlying source decides.
import type { NetworkKind, ReachabilityService } from '../reachability';
import type { FaultPlan } from './fault_plan';

export function offlineAwareReachability(source: ReachabilityService, plan: FaultPlan): ReachabilityService {
  return {
    current: async () => (plan.isOnline() ? source.current() : 'none'),
    onChange(listener) {
      const stopSource = source.onChange((kind) => {
        if (plan.isOnline()) listener(kind);
      });
      const stopSwitch = plan.onOnlineChange((online) => {
        if (!online) listener('none');
        else void source.current().then((kind) => plan.isOnline() && listener(kind), () => undefined);
      });
      return () => {
        stopSource();
        stopSwitch();
      };
    },
    canReachHost: async (host, timeoutMs) => plan.isOnline() && source.canReachHost(host, timeoutMs),
  };
}

/** A network that is always there, for platforms whose only outage is the offline switch. */
export const alwaysConnected = (kind: NetworkKind = 'wifi'): ReachabilityService => ({
  current: async () => kind,
  onChange: () => () => undefined,
  canReachHost: async () => true,
});
