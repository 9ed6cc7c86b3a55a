/*
 * Drives the screens before sign-in through a real navigation container and an embedded backend,
 * and checks where each path ends, what the user is told and what is stored. Every test starts on
 * a new backend and an empty message list, renders a stack whose shell is a plain text, then types
 * and presses by test ID. The navigation ref, the backend and the message list are module
 * variables, so the helpers reach them without arguments. State a screen should find, such as a
 * registered account, a lost connection or a Google choice, is prepared before the tap that
 * depends on it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { bindAppMessageHost } from '../core/message_host';
import { PhoneAccount } from '../models/phone_account';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { AppConnectivity, offlineText } from '../services/connectivity_service';
import { AuthProfileStore } from '../services/auth_profile_store';
import { GoogleMobileNumberScreen } from './google_mobile_number_screen';
import { LoginScreen } from './login_screen';
import { PasswordAuthScreen } from './password_auth_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * One ref serves all tests: each render attaches it to its own container, so tests can read and
 * change the stack from outside the screens.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * SafeAreaProvider holds back its children until it has measurements. No native side measures
 * anything in a test, so fixed ones are given up front.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Takes the real shell's place, so a test can prove that sign-in arrived there without rendering
 * the dashboard.
 */
function ShellStandIn() {
  return <Text testID="shell">Shell</Text>;
}

let backend: EmbeddedPlatform;
/**
 * Texts handed to the app's message host, in order. Tests compare the whole list, so an unexpected
 * extra message fails them too.
 */
let shown: string[];

// Several tests register the same number, so each needs a backend of its own; a shared one would
// report that number as taken.
beforeEach(async () => {
  backend = await createTestPlatform();
  shown = [];
  bindAppMessageHost({ current: { showMessage: (text) => shown.push(text) } });
});
afterEach(() => {
  jest.restoreAllMocks();
  bindAppMessageHost(null);
  installPlatform(null);
});

/**
 * Starts the stack directly on the given screen. The params are offered to all three sign-in
 * screens, but only the initial one is mounted at first; the cast to never is there because one
 * loose object cannot match each route's param type.
 */
async function renderSignIn(initial: keyof RootStackParamList = 'Login', params?: object) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={initial}>
            <Stack.Screen name="Login" component={LoginScreen} initialParams={params as never} />
            <Stack.Screen name="PasswordAuth" component={PasswordAuthScreen} initialParams={params as never} />
            <Stack.Screen name="GoogleMobileNumber" component={GoogleMobileNumberScreen} initialParams={params as never} />
            <Stack.Screen name="Shell" component={ShellStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Bottom of the stack first. Before the container is ready there is no root state, and the result
 * is an empty list.
 */
const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Hands over the whole text in one change, like a paste, not key by key. A second call replaces
 * the earlier text.
 */
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));

/**
 * Leaves a registered number behind with nobody signed in. The profile is saved while the new user
 * is still signed in, and the sign-out comes last so that the screens start as for a visitor. The
 * number must be one that PhoneAccount accepts, since a null result is not handled.
 */
async function registerPhoneAccount(number: string, password: string) {
  const account = PhoneAccount.fromInput(number)!;
  const { user } = await backend.auth.createAccountWithEmail(account.email, password);
  await AuthProfileStore.saveProfile(account, 'Returning User', user);
  await backend.auth.signOut();
}

describe('LoginScreen', () => {
  it.each([
    ['embedded', true],
    ['firebase', false],
  ] as const)('on the %s backend shows the local demo data marker: %s', async (kind, marked) => {
    // Only the kind differs from the backend made in beforeEach. It has to be installed before
    // rendering, as the screen is rendered just once here.
    installPlatform({ ...backend, kind });
    await renderSignIn();
    await screen.findByTestId('login-screen');
    expect(screen.queryAllByText('Local demo data')).toHaveLength(marked ? 1 : 0);
  });

  // The field keeps digits only, and Continue depends on their form: 11 digits starting with 03 or
  // 12 starting with 923 pass. The 0092 form keeps its 14 digits but is refused, as is a number
  // one digit short; letters leave the field empty.
  it.each([
    ['03001234567', '03001234567', true],
    ['+92 300 1234567', '923001234567', true],
    ['0300-123-4567', '03001234567', true],
    ['0092 300 1234567', '00923001234567', false],
    ['0300123456', '0300123456', false],
    ['abc', '', false],
  ])('typing %j keeps %j and enables Continue: %j', async (typed, kept, enabled) => {
    await renderSignIn();
    await type('mobile-number-input', typed);
    expect(screen.getByTestId('mobile-number-input').props.value).toBe(kept);
    if (enabled) expect(screen.getByTestId('login-continue')).toBeEnabled();
    else expect(screen.getByTestId('login-continue')).toBeDisabled();
    // The mark may be hidden from accessibility, and queries skip such elements by default.
    // Without the option, a missing result would not prove that the mark is absent.
    expect(screen.queryByTestId('number-valid', { includeHiddenElements: true }) !== null).toBe(enabled);
  });

  it('opens sign-up for a new number and login for a registered one, above the login screen', async () => {
    await registerPhoneAccount('03451234567', 'secret-1');
    await renderSignIn();
    await type('mobile-number-input', '03001234567');
    await press('login-continue');
    await screen.findByTestId('password-auth-signup');
    expect(routeNames()).toEqual(['Login', 'PasswordAuth']);

    // Going back reveals the same login screen, so the second number is typed over the first one.
    // Its +92 form must reach the password screen as 03451234567, the form it was registered
    // under.
    await act(async () => navigation.goBack());
    await type('mobile-number-input', '+92 345 1234567');
    await press('login-continue');
    await screen.findByText('Login to Torvia');
    expect(navigation.getCurrentRoute()?.params).toEqual({ phone: '03451234567', mode: 'login' });
  });

  it('shows the offline message and stays put when the connection is gone', async () => {
    backend.controls.setOnline(false);
    // Changing the backend's state is followed by a forced check, so that the service knows of the
    // lost connection before Continue is pressed.
    await AppConnectivity.instance.checkNow({ force: true });
    await renderSignIn();
    await type('mobile-number-input', '03001234567');
    await press('login-continue');
    expect(shown).toEqual([offlineText()]);
    expect(routeNames()).toEqual(['Login']);
    // The connectivity service is reached through a static instance, so an offline state left
    // there could carry over into later tests.
    backend.controls.setOnline(true);
    await AppConnectivity.instance.checkNow({ force: true });
  });
});

describe('a double tap', () => {
  // Both presses share one act, so React does not render between them. The second tap therefore
  // meets the button as it was before the first, and a disabled state that only shows after a
  // render cannot stop it.
  const doubleTap = (testID: string) =>
    act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      fireEvent.press(screen.getByTestId(testID));
    });

  it.each([
    {
      action: 'Continue on the login screen',
      button: 'login-continue',
      start: async () => {
        await renderSignIn();
        await type('mobile-number-input', '03001234567');
      },
      routes: ['Login', 'PasswordAuth'],
      messages: [],
    },
    {
      action: 'Login on the password screen',
      button: 'password-submit',
      start: async () => {
        await registerPhoneAccount('03001234567', 'secret-1');
        await renderSignIn('PasswordAuth', { phone: '03001234567', mode: 'login' });
        await type('password-input', 'secret-1');
      },
      routes: ['Shell'],
      // The busy flag ignores the second tap: no "please wait" left over on the shell.
      messages: [],
    },
  ])('on $action acts once', async ({ button, start, routes, messages }) => {
    await start();
    await doubleTap(button);
    await waitFor(() => expect(routeNames()).toEqual(routes));
    // waitFor returns as soon as the routes match once. This real pause gives a late effect of the
    // second tap, such as another push or a message, time to appear before the final checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeNames()).toEqual(routes);
    expect(shown).toEqual(messages);
  });
});

describe('Google sign-in', () => {
  it('where the build cannot run it, says so in place of the button and never offers a retry', async () => {
    const reason = 'Google sign-in is not available here. Continue with your mobile number.';
    // Replaces a single method two levels down; the copies keep the rest of the backend and of its
    // Google sign-in.
    installPlatform({ ...backend, googleSignIn: { ...backend.googleSignIn, unavailableReason: () => reason } });
    await renderSignIn();
    expect(screen.getByTestId('google-sign-in-unavailable')).toHaveTextContent(reason);
    expect(screen.queryByTestId('google-sign-in-button')).toBeNull();
    expect(screen.queryByText(/Try again/)).toBeNull();
  });

  it('does nothing visible when the chooser is closed', async () => {
    backend.controls.chooseNextGoogleAccount(null);
    await renderSignIn();
    await press('google-sign-in-button');
    // The button being enabled again shows that the attempt is over. Checking the empty message
    // list earlier could pass before a message had its chance.
    await waitFor(() => expect(screen.getByTestId('google-sign-in-button')).toBeEnabled());
    expect(shown).toEqual([]);
    expect(routeNames()).toEqual(['Login']);
  });

  it('takes a new Google user through the number screen to the shell alone', async () => {
    await renderSignIn();
    await press('google-sign-in-button');
    // The app draws the chooser itself on this backend; a second tap while it is open is refused.
    await screen.findByTestId('google-account-chooser');
    // Unlike the double tap on Continue, this second press is answered with a message, because the
    // first action is still waiting for a choice.
    await press('google-sign-in-button');
    expect(shown).toEqual(['Please wait for the current action to finish.']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /bilal.demo@example.com/ })));

    await screen.findByText('Add Mobile Number');
    // The number screen has replaced login instead of lying on top of it, so there is no login
    // screen to go back to.
    expect(routeNames()).toEqual(['GoogleMobileNumber']);
    expect(screen.getByText('bilal.demo@example.com')).toBeVisible();
    await type('mobile-number-input', '+92 321 1234567');
    await press('google-number-continue');
    await screen.findByTestId('shell');
    expect(routeNames()).toEqual(['Shell']);
    // A Google user's document is stored under the uid, while a phone account's is stored under
    // its number. The phone field holds the local form: +92 321 1234567 becomes 03211234567.
    const uid = backend.auth.currentUser()!.uid;
    expect((await backend.documents.get(`Users/${uid}`)).data).toMatchObject({ phone: '03211234567', provider: 'google.com' });
    expect(backend.controls.analyticsLog().map((event) => event.name)).toContain('sign_up');
  });

  // The first part builds the returning user directly on the backend: signed in once, profile
  // saved without a number, signed out. The screens must then ask for the number; once it is
  // saved, the same account goes straight to the shell.
  it('asks a returning Google user without a number again, and lets one with a number straight in', async () => {
    backend.controls.chooseNextGoogleAccount('sana.demo@example.com');
    const choice = await backend.googleSignIn.chooseAccount();
    const { user } = await backend.auth.signInWithGoogleIdToken(choice!.idToken);
    await AuthProfileStore.saveGoogleProfile(user);
    await backend.auth.signOut();

    backend.controls.chooseNextGoogleAccount('sana.demo@example.com');
    await renderSignIn();
    await press('google-sign-in-button');
    await screen.findByText('Add Mobile Number');

    await AuthProfileStore.saveGoogleMobileNumberFast('03001112222', user);
    await backend.auth.signOut();
    backend.controls.chooseNextGoogleAccount('sana.demo@example.com');
    // Login is no longer in the stack after the number screen replaced it, so going back is
    // impossible and the stack is set anew.
    await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await press('google-sign-in-button');
    await screen.findByTestId('shell');
    expect(routeNames()).toEqual(['Shell']);
  });
});

describe('PasswordAuthScreen', () => {
  // Each row breaks one rule and names the message expected for it. Three spaces count as no name,
  // not as a short one; an empty password is reported as missing, not as too short; and a single
  // trailing space makes the confirmation differ, so passwords are compared untrimmed.
  it.each([
    ['A', 'secret-1', 'secret-1', 'Display name is too short'],
    ['   ', 'secret-1', 'secret-1', 'Display name required'],
    ['Amna', '12345', '12345', 'Password must be at least 6 characters'],
    ['Amna', '', '', 'Password required'],
    ['Amna', 'secret-1', 'secret-1 ', 'Passwords do not match'],
  ])('refuses name %j, password %j, confirmation %j', async (name, password, confirmation, message) => {
    await renderSignIn('PasswordAuth', { phone: '03001234567', mode: 'signup' });
    await type('display-name-input', name);
    await type('password-input', password);
    await type('confirm-password-input', confirmation);
    await press('password-submit');
    expect(screen.getByText(message)).toBeVisible();
    // Shows that the refusal came before any account was created and signed in, not merely that a
    // message appeared.
    expect(backend.auth.currentUser()).toBeNull();
  });

  it('signs up with an unusual password, keeps it exact and out of the logs, and ends on the shell alone', async () => {
    // Spaces at both ends, both kinds of quotes and an emoji would reveal trimming, escaping or
    // re-encoding on the way to the backend.
    const password = ` it's "😀" ok `;
    const logged: unknown[] = [];
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => logged.push(...args));
    }
    await renderSignIn('Login');
    // Opened from login this time, so the check for a lone shell also proves that the login screen
    // underneath is removed.
    await act(async () => navigation.navigate('PasswordAuth', { phone: '03001234567', mode: 'signup' }));
    await type('display-name-input', '  Amna Khan ');
    await type('password-input', password);
    await type('confirm-password-input', password);
    await press('password-submit');
    await screen.findByTestId('shell');
    expect(routeNames()).toEqual(['Shell']);
    expect((await backend.documents.get('Users/03001234567')).data).toMatchObject({ displayName: 'Amna Khan', status: 'Inactive' });
    // Searches for a fragment, not the whole password: JSON.stringify escapes the double quotes,
    // so the full text would not be found even if it had been logged.
    expect(JSON.stringify(logged)).not.toContain("it's");
    for (const path of ['Users/03001234567', 'PhoneAccounts/03001234567', 'Users/03001234567/UserInfo/credentials']) {
      // The empty object covers a document without data. JSON.stringify would give undefined for
      // it, and toContain cannot search that.
      expect(JSON.stringify((await backend.documents.get(path)).data ?? {})).not.toContain("it's");
    }

    await backend.auth.signOut();
    // The trimmed password must fail and the exact one must work; together they prove that the
    // outer spaces were kept at sign-up.
    await expect(backend.auth.signInWithEmail('03001234567@users.kamsel.app', password.trim())).rejects.toMatchObject({
      domain: 'authentication',
    });
    await backend.auth.signInWithEmail('03001234567@users.kamsel.app', password);
  });

  // Sign-up is opened for a number that already has an account. The screen changes its mode in
  // place: the heading is the login one, while the stack still holds the single password route.
  it('switches to login without a message when the number was registered meanwhile', async () => {
    await registerPhoneAccount('03001234567', 'secret-1');
    await renderSignIn('PasswordAuth', { phone: '03001234567', mode: 'signup' });
    await type('display-name-input', 'Amna');
    await type('password-input', 'secret-2');
    await type('confirm-password-input', 'secret-2');
    await press('password-submit');
    await screen.findByText('Login to Torvia');
    expect(shown).toEqual([]);
    expect(routeNames()).toEqual(['PasswordAuth']);
  });

  it('says the login details are incorrect and lets the user try again', async () => {
    await registerPhoneAccount('03001234567', 'secret-1');
    await renderSignIn('PasswordAuth', { phone: '03001234567', mode: 'login' });
    await type('password-input', 'secret-9');
    await press('password-submit');
    await waitFor(() => expect(shown).toEqual(['The login details are incorrect.']));
    // A press while the first attempt is still running would be ignored, so the retry waits until
    // the button is enabled again.
    await waitFor(() => expect(screen.getByTestId('password-submit')).toBeEnabled());
    await type('password-input', 'secret-1');
    await press('password-submit');
    await screen.findByTestId('shell');
  });
});
