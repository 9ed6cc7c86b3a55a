// On the embedded backend "online" means the backend answers, not that some public host does: a
// machine without internet still runs the whole app. In a browser the backend comes with the page,
// so the page's own origin is asked (the browser's offline state still reads as no network); in an
// app process the backend is in the process itself, and only the offline switch takes it away.
import { canReachAddress } from '../device/host_probe';
import type { ReachabilityService } from '../reachability';
import { alwaysConnected } from './offline_reachability';

/** The http(s) origin that served the page, or null outside a browser page. */
export function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : null;
}

export function embeddedBackendReachability(
  device: ReachabilityService,
  origin: string | null = pageOrigin(),
  fetcher?: typeof fetch,
): ReachabilityService {
  if (origin === null) return alwaysConnected();
  return {
    current: () => device.current(),
    onChange: (listener) => device.onChange(listener),
    // The host the connectivity check names is a public one; the backend's own origin is what counts.
    canReachHost: (_host, timeoutMs) => canReachAddress(`${origin}/`, timeoutMs, fetcher),
  };
}
