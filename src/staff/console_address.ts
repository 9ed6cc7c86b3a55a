// Which root a web page load starts: the review console lives at its own address, on the embedded
// backend and on a Firebase project alike (there, staff sign in with the staff claim).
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
    readSettings();
    return true;
  } catch {
    // Broken settings are the app's start-up to report, not the console's.
    return false;
  }
}
