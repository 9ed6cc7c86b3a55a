// The web build asks for a fresh demo with ?reset-demo in its address. The parameter is dropped
// once read, so a reload does not wipe the data again.
import type { DemoDataRequest } from './demo_start';

export const RESET_DEMO_PARAMETER = 'reset-demo';

export function takeDemoDataRequest(): DemoDataRequest {
  if (typeof window === 'undefined' || !window.location || !window.history) return 'seed-when-empty';
  const url = new URL(window.location.href);
  if (!url.searchParams.has(RESET_DEMO_PARAMETER)) return 'seed-when-empty';
  url.searchParams.delete(RESET_DEMO_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  return 'reset';
}
