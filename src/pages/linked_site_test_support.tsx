// Shared set-up of the linked-site screen tests: the screen on a stand-in web view, over the
// embedded backend, with fake timers.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { HelpContentStore } from '../services/help_content_store';
import { PHONE_METRICS, recordMessages, releasePageTest } from './page_test_support';
import { TorviaWebViewScreen } from './torvia_webview_screen';
import { standInPage, type StandInInput } from './webview_test_support';

export const PHONE = '03001234567';
export const PASSWORD = 'secret-1';
export const USERNAME = 'torviamax12ab';
export const SITE_PASSWORD = 'Pw34567890';
export const SITE = 'https://torvia.example.com/login';
export const TEXTS = {
  notAllowed: 'This is not a valid configured HTTPS website.',
  blocked: 'Navigation was blocked because the page redirected to a different domain than the one configured by admin.',
  loadFailed: 'Could not load this third-party page.',
  timedOut: 'This third-party page is taking too long to load.',
};

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The backend and the messages of the running test. */
export const linkedSite = { backend: undefined as unknown as EmbeddedPlatform, shown: [] as string[] };

/** Fake timers, a fresh embedded backend and a fresh stand-in page for every test of the file. */
export function setUpLinkedSiteTests(): void {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    linkedSite.shown = recordMessages();
    linkedSite.backend = await createTestPlatform();
    standInPage.reset();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    releasePageTest();
  });
}

/** The service's content as the home screen had it when it opened the screen. */
export async function configureSite({ autoPaste = true } = {}) {
  await linkedSite.backend.controls.seed('Support/web_link', { openButtonUrl: SITE, openButtonEnabled: true, autoPasteCredentials: autoPaste });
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

export async function signIn(uidPhone = PHONE, { autoPaste = true } = {}) {
  const email = `${uidPhone}@${linkedSite.backend.settings.loginEmailDomain}`;
  const uid = await linkedSite.backend.controls.createAccount(email, PASSWORD, { displayName: 'Amna Khan' });
  await linkedSite.backend.controls.seed(`Users/${uidPhone}`, { uid, displayName: 'Amna Khan', phone: uidPhone, status: 'Active', torviaUsername: USERNAME, torviaPassword: SITE_PASSWORD });
  await linkedSite.backend.auth.signInWithEmail(email, PASSWORD);
  await configureSite({ autoPaste });
  return uid;
}

export interface Options {
  readonly initialUrl?: string;
  readonly autoPasteCredentials?: boolean;
  readonly hosts?: readonly string[];
}

export async function openScreen({ initialUrl = SITE, autoPasteCredentials = true, hosts = ['torvia.example.com'] }: Options = {}) {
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
export async function settle() {
  for (let round = 0; round < 5; round += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

export async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}

export const during = async (step: () => void) => {
  await act(async () => step());
  await settle();
};

export const errorText = () => (screen.queryByTestId('linked-site-error') ? screen.getByTestId('linked-site-error') : null);
export const errorShown = (text: string) => expect(errorText() && screen.getByText(text)).toBeTruthy();
export const noError = () => expect(screen.queryByTestId('linked-site-error')).toBeNull();
/** The value the progress bar paints: a number while determinate, "moving" at 0 and 100, null when it is gone. */
export const paintedProgress = () => {
  const bar = screen.queryByTestId('linked-site-progress');
  if (!bar) return null;
  const value = bar.props.accessibilityValue as { now: number } | undefined;
  return value ? value.now : 'moving';
};
export const fills = () => standInPage.injected.length;
export const fieldValues = (fields: readonly StandInInput[]) => fields.map((field) => field.value);

/** A navigation the page asks for; true when the screen let it through. */
export async function navigate(url: string, isTopFrame = true) {
  let allowed = false;
  await during(() => {
    allowed = standInPage.navigate(url, isTopFrame);
  });
  return allowed;
}

/** A page of the allowed site that loads and finishes, with these fields. */
export async function loadPage(url: string, fields: StandInInput[] = []) {
  await during(() => standInPage.navigate(url));
  await during(() => standInPage.finish(fields));
}

