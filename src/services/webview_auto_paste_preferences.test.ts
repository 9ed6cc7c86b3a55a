import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { AuthProfileStore } from './auth_profile_store';
import { LinkedSiteSession } from './linked_site_session';
import { WebViewAutoPastePreferences } from './webview_auto_paste_preferences';

let test: EmbeddedPlatform;
beforeEach(async () => {
  test = await createTestPlatform();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('WebViewAutoPastePreferences', () => {
  it('counts a fresh install as on, and keeps each choice under its device key', async () => {
    await expect(WebViewAutoPastePreferences.currentChoice()).resolves.toBeNull();
    await expect(WebViewAutoPastePreferences.isEnabled()).resolves.toBe(true);

    await WebViewAutoPastePreferences.setEnabled(false);
    await expect(test.preferences.getBoolean('pref_webview_auto_paste_enabled')).resolves.toBe(false);
    await expect(WebViewAutoPastePreferences.currentChoice()).resolves.toBe(false);
    await expect(WebViewAutoPastePreferences.isEnabled()).resolves.toBe(false);

    await WebViewAutoPastePreferences.setEnabled(true);
    await expect(WebViewAutoPastePreferences.isEnabled()).resolves.toBe(true);
  });

  it('reads a value of another type as never chosen', async () => {
    await test.preferences.setString('pref_webview_auto_paste_enabled', 'false');
    await expect(WebViewAutoPastePreferences.currentChoice()).resolves.toBeNull();
  });

  it('counts an unreadable choice as off, so a user who switched it off is never filled in', async () => {
    jest.spyOn(test.preferences, 'getBoolean').mockRejectedValue(new Error('disk unreadable'));
    await expect(WebViewAutoPastePreferences.isEnabled()).resolves.toBe(false);
  });
});

describe('LinkedSiteSession', () => {
  it('starts the web view fresh for a new owner and after every logout, not again for the same user', async () => {
    await expect(LinkedSiteSession.claimFor('uid-a')).resolves.toBe(true);
    await expect(LinkedSiteSession.claimFor('uid-a')).resolves.toBe(false);
    await expect(LinkedSiteSession.claimFor('uid-b')).resolves.toBe(true);
    await expect(LinkedSiteSession.claimFor('uid-a')).resolves.toBe(true);

    await AuthProfileStore.signOut();
    await expect(LinkedSiteSession.claimFor('uid-a')).resolves.toBe(true);
  });

  it('starts fresh when the owner cannot be read', async () => {
    await LinkedSiteSession.claimFor('uid-a');
    jest.spyOn(test.preferences, 'getString').mockRejectedValue(new Error('disk unreadable'));
    await expect(LinkedSiteSession.claimFor('uid-a')).resolves.toBe(true);
  });
});
