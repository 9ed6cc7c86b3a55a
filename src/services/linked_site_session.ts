import { platform } from '../platform/platform';

/** The uid whose linked-site cookies and storage the device's web view holds. */
export const WEBVIEW_SESSION_OWNER_KEY = 'webview_session_owner';

/**
 * Keeps one customer's linked-site session from being open for the next: the web view starts
 * from empty cookies, storage and cache whenever it is opened for someone other than the user it
 * last served, and after every logout.
 */
export const LinkedSiteSession = {
  /** True when the web view must start fresh for this uid; records the uid as the new owner. */
  async claimFor(uid: string): Promise<boolean> {
    const { preferences } = platform();
    try {
      return await preferences.exclusive(WEBVIEW_SESSION_OWNER_KEY, async () => {
        if ((await preferences.getString(WEBVIEW_SESSION_OWNER_KEY)) === uid) return false;
        await preferences.setString(WEBVIEW_SESSION_OWNER_KEY, uid);
        return true;
      });
    } catch (error) {
      console.debug('Reading the linked-site session owner failed: ', error);
      return true;
    }
  },

  /** After logout nobody owns the session: the next opening clears it. */
  async forget(): Promise<void> {
    try {
      await platform().preferences.remove(WEBVIEW_SESSION_OWNER_KEY);
    } catch (error) {
      console.debug('Forgetting the linked-site session failed: ', error);
    }
  },
} as const;

/**
 * Run before the first document of a fresh web view on each origin: empties that origin's
 * storage once per web view (the marker lives in the view's own session storage).
 */
export const CLEAR_SITE_STORAGE_SCRIPT = `(function () {
  try {
    if (window.sessionStorage.getItem('linked-site-fresh') === '1') return;
    window.localStorage.clear();
    window.sessionStorage.clear();
    window.sessionStorage.setItem('linked-site-fresh', '1');
    if (window.indexedDB && window.indexedDB.databases) {
      window.indexedDB.databases().then(function (list) {
        list.forEach(function (database) { if (database.name) window.indexedDB.deleteDatabase(database.name); });
      });
    }
  } catch (error) {}
})();
true;`;
