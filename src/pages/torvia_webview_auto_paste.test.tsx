import { act } from '@testing-library/react-native';

import { ServiceError } from '../platform/errors';
import {
  PHONE,
  SITE,
  SITE_PASSWORD,
  USERNAME,
  advance,
  during,
  fieldValues,
  fills,
  linkedSite,
  loadPage,
  navigate,
  noError,
  openScreen,
  setUpLinkedSiteTests,
  signIn,
} from './linked_site_test_support';
import { loginForm, standInPage } from './webview_test_support';

jest.mock('react-native-webview', () => jest.requireActual('./webview_test_support'));

setUpLinkedSiteTests();

describe('TorviaWebViewScreen auto-paste', () => {
  it('tries at 0, 0.9 and 2 s; the form built late is filled by the 2 s attempt and the 4 s one never runs', async () => {
    await signIn();
    await openScreen();
    await loadPage(SITE);
    expect(fills()).toBe(1);
    await advance(899);
    expect(fills()).toBe(1);
    await advance(1);
    expect(fills()).toBe(2);
    const form = loginForm();
    standInPage.fields = form;
    await advance(1_100);
    expect(fills()).toBe(3);
    expect(fieldValues(form)).toEqual([USERNAME, SITE_PASSWORD]);
    expect(form[0]!.events).toEqual(['input', 'change']);
    await advance(5_000);
    expect(fills()).toBe(3);
  });

  it('stops the series when the preference is switched off between attempts', async () => {
    await signIn();
    await openScreen();
    await loadPage(SITE);
    expect(fills()).toBe(1);
    await linkedSite.backend.preferences.setBoolean('pref_webview_auto_paste_enabled', false);
    await advance(5_000);
    expect(fills()).toBe(1);

    // Switched off before the page loads: no attempt at all.
    await linkedSite.backend.preferences.setBoolean('pref_webview_auto_paste_enabled', false);
    await loadPage('https://torvia.example.com/again', loginForm());
    await advance(5_000);
    expect(fills()).toBe(1);
  });

  it.each([
    ['the screen was opened without it', { autoPasteCredentials: false }, true],
    ['the content has it switched off, whatever the route says', { autoPasteCredentials: true }, false],
  ])('makes no attempt when %s, whatever the preference', async (_case, options, contentAllows) => {
    await signIn(PHONE, { autoPaste: contentAllows });
    await linkedSite.backend.preferences.setBoolean('pref_webview_auto_paste_enabled', true);
    await openScreen(options);
    const form = loginForm();
    await loadPage(SITE, form);
    await advance(5_000);
    expect(fills()).toBe(0);
    expect(fieldValues(form)).toEqual(['', '']);
  });

  it('treats a profile the backend cannot deliver as none: no attempt, no message', async () => {
    await signIn();
    linkedSite.backend.controls.injectFault('documents.get', { kind: 'fail', error: new ServiceError('database', 'unavailable', 'Down.') });
    await openScreen();
    const form = loginForm();
    await loadPage(SITE, form);
    await advance(5_000);
    expect(fills()).toBe(0);
    expect(fieldValues(form)).toEqual(['', '']);
    expect(linkedSite.shown).toEqual([]);
    noError();
  });

  it('never hands the credentials to a page that redirected to another host between two attempts', async () => {
    await signIn();
    await openScreen();
    await loadPage(SITE);
    expect(fills()).toBe(1);
    expect(await navigate('https://evil.example.net/')).toBe(false);
    const form = loginForm();
    standInPage.fields = form;
    await advance(5_000);
    expect(fills()).toBe(1);
    expect(fieldValues(form)).toEqual(['', '']);
  });

  it('fills a second allowed page again after the first one was filled', async () => {
    await signIn();
    await openScreen();
    const first = loginForm();
    await loadPage(SITE, first);
    expect(fieldValues(first)).toEqual([USERNAME, SITE_PASSWORD]);
    await advance(5_000);
    expect(fills()).toBe(1);

    const second = loginForm();
    await loadPage('https://torvia.example.com/second', second);
    expect(fills()).toBe(2);
    expect(fieldValues(second)).toEqual([USERNAME, SITE_PASSWORD]);
  });

  it('ignores a fill report of an earlier page or from another address', async () => {
    await signIn();
    await openScreen();
    await loadPage(SITE);
    const report = (attempt: number, url: string) =>
      standInPage.props?.onMessage?.({ nativeEvent: { url, data: JSON.stringify({ kind: 'linked-site-auto-paste', attempt, filled: true }) } });
    await during(() => report(0, SITE));
    await during(() => report(1, 'https://evil.example.net/'));
    await advance(900);
    expect(fills()).toBe(2);
  });

  it('cancels every timer when the screen goes', async () => {
    await signIn();
    const scheduled = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    // Right after opening, the start address's time-out and the first series' attempts are pending.
    const view = await openScreen();
    const before = fills();
    await act(async () => view.unmount());
    const ours = scheduled.mock.calls.flatMap(([, delay], index) => ([900, 2_000, 4_000, 18_000].includes(delay ?? 0) ? [scheduled.mock.results[index]!.value] : []));
    const clearedIds = new Set(cleared.mock.calls.map(([id]) => id));
    expect(ours).toHaveLength(4);
    expect(ours.filter((id) => !clearedIds.has(id))).toEqual([]);
    await advance(20_000);
    expect(fills()).toBe(before);
  });
});

