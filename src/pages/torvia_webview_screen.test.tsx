import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProfileStore } from '../services/auth_profile_store';
import {
  PASSWORD,
  PHONE,
  SITE,
  TEXTS,
  advance,
  during,
  errorShown,
  linkedSite,
  loadPage,
  navigate,
  noError,
  openScreen,
  paintedProgress,
  setUpLinkedSiteTests,
  signIn,
  fills,
} from './linked_site_test_support';
import { standInPage } from './webview_test_support';

jest.mock('react-native-webview', () => jest.requireActual('./webview_test_support'));

setUpLinkedSiteTests();

describe('TorviaWebViewScreen loading', () => {
  it('refuses a start address off the allowed hosts before loading anything', async () => {
    await signIn();
    await openScreen({ initialUrl: 'https://elsewhere.example.net/' });
    errorShown(TEXTS.notAllowed);
    expect(screen.getByText('Page unavailable')).toBeTruthy();
    expect(standInPage.props?.source).toBeUndefined();

    await during(() => fireEvent.press(screen.getByTestId('linked-site-open-external')));
    expect(linkedSite.backend.controls.launchedUrls()).toEqual([]);

    await during(() => fireEvent.press(screen.getByText('Try Again')));
    expect(standInPage.reloads).toBe(1);
    expect(fills()).toBe(0);
  });

  it('loads the allowed address with every address passing through its own handler', async () => {
    await signIn();
    await openScreen();
    expect(standInPage.props?.source).toEqual({ uri: SITE });
    expect(standInPage.props?.originWhitelist).toEqual(['*']);
    expect(screen.getByText('This page is operated by a third party. Torvia Wallet does not control its content or transactions.')).toBeTruthy();
    expect(paintedProgress()).toBe('moving');
    expect(screen.getByText('Open Torvia')).toBeTruthy();

    await during(() => fireEvent.press(screen.getByLabelText('Open in browser')));
    expect(linkedSite.backend.controls.launchedUrls()).toEqual([SITE]);
    expect(linkedSite.shown).toEqual([]);
  });

  it('paints progress only at 0, 100 and steps of at least 10', async () => {
    await signIn();
    await openScreen();
    await during(() => standInPage.navigate(SITE));
    const painted: (number | string | null)[] = [];
    for (const percent of [5, 12, 18, 22, 35]) {
      await during(() => standInPage.progress(percent));
      painted.push(paintedProgress());
    }
    expect(painted).toEqual([5, 5, 18, 18, 35]);
    await during(() => standInPage.progress(100));
    expect(paintedProgress()).toBeNull();
  });

  it('shows a page that finishes within 18 s, and the time-out page for one that does not, until the next start', async () => {
    await signIn();
    await openScreen();
    await during(() => standInPage.navigate(SITE));
    await advance(17_000);
    await during(() => standInPage.finish());
    noError();
    await advance(5_000);
    noError();

    await during(() => standInPage.navigate('https://torvia.example.com/slow'));
    await advance(17_999);
    noError();
    await advance(1);
    errorShown(TEXTS.timedOut);
    expect(paintedProgress()).toBeNull();
    await during(() => standInPage.finish());
    errorShown(TEXTS.timedOut);

    await during(() => standInPage.navigate(SITE));
    noError();
    expect(paintedProgress()).toBe('moving');
  });

  it('refuses a redirect to another host, and Try Again reloads the last allowed page', async () => {
    await signIn();
    await openScreen();
    await loadPage(SITE);
    expect(await navigate('https://evil.example.net/login')).toBe(false);
    errorShown(TEXTS.blocked);
    expect(await navigate('http://torvia.example.com/login')).toBe(false);

    await during(() => fireEvent.press(screen.getByText('Try Again')));
    expect(standInPage.reloads).toBe(1);
    noError();
    expect(paintedProgress()).toBe('moving');
    await during(() => standInPage.start(SITE));
    await during(() => standInPage.finish());
    noError();

    // A frame of another host inside the page is kept out without failing the page.
    expect(await navigate('https://ads.example.net/frame', false)).toBe(false);
    noError();
  });

  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'net::ERR_NAME_NOT_RESOLVED'],
    ['', TEXTS.loadFailed],
    ['   ', TEXTS.loadFailed],
  ])('shows a main-frame error %j as %j', async (description, expected) => {
    await signIn();
    await openScreen();
    await during(() => standInPage.navigate(SITE));
    await during(() => standInPage.fail(description));
    errorShown(expected);
    // The failed load no longer times out on top.
    await advance(20_000);
    errorShown(expected);
  });

  it('names the host of the page shown in the app bar, else of the start address', async () => {
    await signIn();
    await openScreen();
    expect(screen.getByText('Third-party site: torvia.example.com')).toBeTruthy();
    await loadPage('https://torvia.example.com/account');
    expect(screen.getByText('Third-party site: torvia.example.com')).toBeTruthy();
  });

  it('names the start host even when it is refused', async () => {
    await signIn();
    await openScreen({ initialUrl: 'https://elsewhere.example.net/' });
    expect(screen.getByText('Third-party site: elsewhere.example.net')).toBeTruthy();
  });

  it('allows no host the service does not, whatever the route asks for', async () => {
    await signIn();
    await openScreen({ initialUrl: 'https://evil.example.net/login', hosts: ['evil.example.net', 'torvia.example.com'] });
    errorShown(TEXTS.notAllowed);
    expect(standInPage.props?.source).toBeUndefined();
    expect(await navigate('https://evil.example.net/login')).toBe(false);
  });
});


describe('TorviaWebViewScreen session', () => {
  it('starts from empty cookies and storage for a new user and after logout, not on the same user reopening', async () => {
    const freshness = async () => {
      const view = await openScreen();
      const fresh = { incognito: standInPage.props?.incognito, clears: standInPage.props?.injectedJavaScriptBeforeContentLoaded !== undefined };
      await act(async () => view.unmount());
      return fresh;
    };
    await signIn();
    expect(await freshness()).toEqual({ incognito: true, clears: true });
    expect(await freshness()).toEqual({ incognito: false, clears: false });

    await AuthProfileStore.signOut();
    await linkedSite.backend.auth.signInWithEmail(`${PHONE}@${linkedSite.backend.settings.loginEmailDomain}`, PASSWORD);
    expect(await freshness()).toEqual({ incognito: true, clears: true });

    await linkedSite.backend.auth.signOut();
    await signIn('03111234567');
    expect(await freshness()).toEqual({ incognito: true, clears: true });
  });
});
