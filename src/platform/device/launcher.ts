// The web build's launcher: every outside address opens in a tab of its own, never in the app's
// tab (replacing the app would restart it from the splash on the way back).
import type { Launcher } from '../launcher';

const OPENABLE = /^(https?|mailto|tel|sms):/i;

export const deviceLauncher: Launcher = {
  async openExternal(url) {
    if (typeof window === 'undefined' || !OPENABLE.test(url)) return false;
    // Opened blank first so a blocked pop-up is seen (a "noopener" open always answers null),
    // then cut off from this tab before the outside page loads.
    const tab = window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.replace(url);
    return true;
  },
};
