import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { ServiceError } from '../platform/errors';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { AuthProfileStore } from '../services/auth_profile_store';
import { HelpContentStore } from '../services/help_content_store';
import { PHONE_METRICS, recordMessages, releasePageTest } from './page_test_support';
import { TorviaWebViewScreen } from './torvia_webview_screen';
import { loginForm, standInPage, StandInInput } from './webview_test_support';

jest.mock('react-native-webview', () => jest.requireActual('./webview_test_support'));

const PHONE = '03001234567';
const PASSWORD = 'secret-1';
const USERNAME = 'torviamax12ab';
const SITE_PASSWORD = 'Pw34567890';
const SITE = 'https://torvia.example.com/login';
const TEXTS = {
  notAllowed: 'This is not a valid configured HTTPS website.',
  blocked: 'Navigation was blocked because the page redirected to a different domain than the one configured by admin.',
  loadFailed: 'Could not load this third-party page.',
  timedOut: 'This third-party page is taking too long to load.',
};

const Stack = createNativeStackNavigator<RootStackParamList>();

let backend: EmbeddedPlatform;
let shown: string[];

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  shown = recordMessages();
  backend = await createTestPlatform();
  standInPage.reset();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  releasePageTest();
});

/** The service's content as the home screen had it when it opened the screen. */
async function configureSite({ autoPaste = true } = {}) {
  await backend.controls.seed('Support/web_link', { openButtonUrl: SITE, openButtonEnabled: true, autoPasteCredentials: autoPaste });
  let stop = () => undefined as void;
  await new Promise<void>((resolve) => {
    stop = HelpContentStore.watchContent().subscribe({
      next: (content) => {
        if (content.allowedWebHosts.has('torvia.example.com') && content.autoPasteCredentials === autoPaste) resolve();
      },
    });
  });
  stop();
}

async function signIn(uidPhone = PHONE, { autoPaste = true } = {}) {
  const email = `${uidPhone}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, PASSWORD, { displayName: 'Amna Khan' });
  await backend.controls.seed(`Users/${uidPhone}`, { uid, displayName: 'Amna Khan', phone: uidPhone, status: 'Active', torviaUsername: USERNAME, torviaPassword: SITE_PASSWORD });
  await backend.auth.signInWithEmail(email, PASSWORD);
  await configureSite({ autoPaste });
  return uid;
}

interface Options {
  readonly initialUrl?: string;
  readonly autoPasteCredentials?: boolean;
  readonly hosts?: readonly string[];
}

async function openScreen({ initialUrl = SITE, autoPasteCredentials = true, hosts = ['torvia.example.com'] }: Options = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const view = await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator>
            <Stack.Screen
              name="LinkedSite"
              component={TorviaWebViewScreen}
              initialParams={{ initialUrl, title: 'Open Torvia', autoPasteCredentials, allowedWebHosts: hosts }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return view;
}

/** Lets pending promise work (preference reads, the profile load) finish without moving the clock. */
async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

const during = async (step: () => void) => {
  await act(async () => step());
  await settle();
};

const errorText = () => (screen.queryByTestId('linked-site-error') ? screen.getByTestId('linked-site-error') : null);
const errorShown = (text: string) => expect(errorText() && screen.getByText(text)).toBeTruthy();
const noError = () => expect(screen.queryByTestId('linked-site-error')).toBeNull();
/** The value the progress bar paints: a number while determinate, "moving" at 0 and 100, null when it is gone. */
const paintedProgress = () => {
  const bar = screen.queryByTestId('linked-site-progress');
  if (!bar) return null;
  const value = bar.props.accessibilityValue as { now: number } | undefined;
  return value ? value.now : 'moving';
};
const fills = () => standInPage.injected.length;
const fieldValues = (fields: readonly StandInInput[]) => fields.map((field) => field.value);

/** A navigation the page asks for; true when the screen let it through. */
async function navigate(url: string, isTopFrame = true) {
  let allowed = false;
  await during(() => {
    allowed = standInPage.navigate(url, isTopFrame);
  });
  return allowed;
}

/** A page of the allowed site that loads and finishes, with these fields. */
async function loadPage(url: string, fields: StandInInput[] = []) {
  await during(() => standInPage.navigate(url));
  await during(() => standInPage.finish(fields));
}

describe('TorviaWebViewScreen loading', () => {
  it('refuses a start address off the allowed hosts before loading anything', async () => {
    await signIn();
    await openScreen({ initialUrl: 'https://elsewhere.example.net/' });
    errorShown(TEXTS.notAllowed);
    expect(screen.getByText('Page unavailable')).toBeTruthy();
    expect(standInPage.props?.source).toBeUndefined();

    await during(() => fireEvent.press(screen.getByTestId('linked-site-open-external')));
    expect(backend.controls.launchedUrls()).toEqual([]);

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
    expect(backend.controls.launchedUrls()).toEqual([SITE]);
    expect(shown).toEqual([]);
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
    await backend.preferences.setBoolean('pref_webview_auto_paste_enabled', false);
    await advance(5_000);
    expect(fills()).toBe(1);

    // Switched off before the page loads: no attempt at all.
    await backend.preferences.setBoolean('pref_webview_auto_paste_enabled', false);
    await loadPage('https://torvia.example.com/again', loginForm());
    await advance(5_000);
    expect(fills()).toBe(1);
  });

  it.each([
    ['the screen was opened without it', { autoPasteCredentials: false }, true],
    ['the content has it switched off, whatever the route says', { autoPasteCredentials: true }, false],
  ])('makes no attempt when %s, whatever the preference', async (_case, options, contentAllows) => {
    await signIn(PHONE, { autoPaste: contentAllows });
    await backend.preferences.setBoolean('pref_webview_auto_paste_enabled', true);
    await openScreen(options);
    const form = loginForm();
    await loadPage(SITE, form);
    await advance(5_000);
    expect(fills()).toBe(0);
    expect(fieldValues(form)).toEqual(['', '']);
  });

  it('treats a profile the backend cannot deliver as none: no attempt, no message', async () => {
    await signIn();
    backend.controls.injectFault('documents.get', { kind: 'fail', error: new ServiceError('database', 'unavailable', 'Down.') });
    await openScreen();
    const form = loginForm();
    await loadPage(SITE, form);
    await advance(5_000);
    expect(fills()).toBe(0);
    expect(fieldValues(form)).toEqual(['', '']);
    expect(shown).toEqual([]);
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
    await backend.auth.signInWithEmail(`${PHONE}@${backend.settings.loginEmailDomain}`, PASSWORD);
    expect(await freshness()).toEqual({ incognito: true, clears: true });

    await backend.auth.signOut();
    await signIn('03111234567');
    expect(await freshness()).toEqual({ incognito: true, clears: true });
  });
});
