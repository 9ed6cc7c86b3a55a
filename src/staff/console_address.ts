// Which root a web page load starts: the local review console lives at its own address, and only
// where the embedded backend serves the data; with a Firebase project the address is just the app.
import type { AppSettings } from '../platform/settings';

export const STAFF_CONSOLE_PATH = '/staff';

/** The page's path; null off the web. */
function currentPath(): string | null {
  if (typeof window === 'undefined' || typeof window.location?.pathname !== 'string') return null;
  return window.location.pathname;
}

export function staffConsoleRequested(readSettings: () => AppSettings, path: string | null = currentPath()): boolean {
  // "/staff/" is "/staff".
  if (path === null || path.replace(/\/+$/, '') !== STAFF_CONSOLE_PATH) return false;
  try {
    return readSettings().firebase === null;
  } catch {
    // Broken settings are the app's start-up to report, not the console's.
    return false;
  }
}
