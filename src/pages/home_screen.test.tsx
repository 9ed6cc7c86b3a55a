import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList, RouteName } from '../app/routes';
import { bindAppMessageHost } from '../core/message_host';
import { AppUserProfile } from '../models/app_user_profile';
import type { Clipboard } from '../platform/clipboard';
import type { DocumentData } from '../platform/documents';
import { ServiceError } from '../platform/errors';
import type { Launcher } from '../platform/launcher';
import { installPlatform } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { storedActivity } from '../services/activity_test_support';
import { AppConnectivity, offlineText } from '../services/connectivity_service';
import { _needsProfileAttention, profileCompletionText } from './home_linked_site_card';
import { _normalizedUrl, _QuickActionGrid, HomeScreen, type QuickAction } from './home_screen';

/**
 * Serves both as the id of the user document and as the local part of the login address, so the
 * two have to stay the same value.
 */
const PHONE = '03001234567';
/**
 * The password for signing in to the app. It differs from torviaPassword, so a test would notice
 * if the card showed the wrong one.
 */
const PASSWORD = 'secret-1';
const COPIED = 'Copied to clipboard.';
const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
/**
 * Has every field the completion check looks at, so no banner appears, and its ten-character
 * password makes a mask of ten stars.
 */
const FULL_PROFILE = {
  displayName: 'Amna Khan',
  phone: PHONE,
  status: 'Active',
  torviaUsername: 'torviamax12ab',
  torviaPassword: 'Pw34567890',
};

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lives outside the rendered tree so that routes() can read the navigation state without going
 * through a component.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Takes the place of the real target screens, so these tests depend on route names and params but
 * not on what those screens load.
 */
const StandIn = ({ route }: { route: { name: string } }) => <Text testID={`stand-in-${route.name}`}>{route.name}</Text>;
const PUSHED: readonly RouteName[] = ['TaskFlow', 'Activity', 'Profile', 'Notifications', 'Updates'];

/**
 * Replaced by signIn for each test; helpers such as setOnline and writesFail use it and so must
 * run after signIn.
 */
let backend: EmbeddedPlatform;
let shown: string[];

beforeEach(() => {
  shown = [];
  // Collects messages in an array instead of displaying them, so a test can check both their text
  // and how many there were.
  bindAppMessageHost({ current: { showMessage: (text) => shown.push(text) } });
});
// Takes down the message host and the platform, so neither carries over into the next test.
afterEach(() => {
  bindAppMessageHost(null);
  installPlatform(null);
});

/** A signed-in phone user; `userDocument` null leaves the user document to the app. */
async function signIn(userDocument: DocumentData | null = FULL_PROFILE, seed: Record<string, DocumentData> = {}) {
  backend = await createTestPlatform();
  const email = `${PHONE}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, PASSWORD, { displayName: 'Amna Khan' });
  // An empty object is truthy, so {} still stores a document holding just the uid, while null
  // stores none. The seeds come before the sign-in, so anything that reacts to it already finds
  // the data.
  if (userDocument) await backend.controls.seed(`Users/${PHONE}`, { uid, ...userDocument });
  for (const [path, data] of Object.entries(seed)) await backend.controls.seed(path, data);
  await backend.auth.signInWithEmail(email, PASSWORD);
  // Awaited last, so a test starts with the connectivity check behind it and the online state
  // known.
  await setOnline(true);
}

/**
 * Changing the backend is only half of it: AppConnectivity has to check again before the app acts
 * on the new state, so the check is forced and awaited.
 */
async function setOnline(online: boolean) {
  backend.controls.setOnline(online);
  await AppConnectivity.instance.checkNow({ force: true });
}

/**
 * HomeScreen is registered first and so becomes the initial route, which is why an untouched stack
 * has exactly one entry, "Shell". The fixed metrics give the safe-area provider its insets at
 * once, without waiting for a native measurement.
 */
async function renderHome() {
  const result = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={HomeScreen} />
            {PUSHED.map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
            <Stack.Screen name="LinkedSite" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Handed back for the tests that unmount the screen while work is still pending.
  return result;
}

/**
 * Keeps only name and params, because the generated route keys would defeat an exact comparison.
 * Gives an empty list while the container has no state yet.
 */
const routes = () => (navigation.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
/**
 * The async act lets state updates and promise callbacks set off by the press settle before the
 * test reads the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Works because CredentialRow gives the value Text a single string child; adding a second child
 * there would turn this into an array.
 */
const valueOf = (row: 'username' | 'password') => screen.getByTestId(`credential-${row}-value`).props.children as string;
/**
 * The pattern also matches "INACTIVE", so callers must compare the returned text in full.
 */
const statusText = () => within(screen.getByTestId('account-status')).getByText(/ACTIVE/).props.children as string;
/**
 * The test id belongs to the grid cell, whereas the press handler is on the button inside it.
 */
const tile = (key: string) => within(screen.getByTestId(`home-action-${key}`)).getByRole('button');
/**
 * Doubles as the sign that the profile has arrived. Until then the copy and eye buttons are
 * disabled and a press on them does nothing.
 */
const waitForUsername = (username: string) => waitFor(() => expect(valueOf('username')).toBe(username));
/**
 * Set without a times limit, unlike the held write further down. With writes refused, no
 * credentials can be allotted and the profile stays incomplete.
 */
const writesFail = () =>
  backend.controls.injectFault('documents.write', { kind: 'fail', error: new ServiceError('database', 'permission-denied', 'Denied.') });

/** A clipboard or launcher call that ends only when the test says so. */
function held<T>() {
  // A promise runs its executor at once, so release is already set when the function returns; the
  // "!" tells the compiler so.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('HomeScreen header and credentials', () => {
  // The rows show that the status is compared without regard to case or outer spaces, and that any
  // other text, such as "Under review", counts as inactive.
  it.each([
    ['Active', 'ACTIVE'],
    ['  aCTIVE ', 'ACTIVE'],
    ['Inactive', 'INACTIVE'],
    ['Under review', 'INACTIVE'],
  ])('greets the user by name with status %j shown as %s', async (status, badge) => {
    await signIn({ ...FULL_PROFILE, status });
    await renderHome();
    await waitForUsername('torviamax12ab');
    expect(screen.getByText('Hello,')).toBeTruthy();
    expect(screen.getByTestId('home-display-name')).toHaveTextContent('Amna Khan');
    expect(statusText()).toBe(badge);
    expect(valueOf('password')).toBe('**********');
    expect(screen.queryByTestId('profile-completion-banner')).toBeNull();
  });

  it('shows "Loading..." and the guest name while the profile is awaited, then the allocated pair', async () => {
    await signIn({ displayName: 'Amna Khan', phone: PHONE });
    // The first snapshot lacks the pair; its allocation is held back until the screen was checked.
    let release!: () => void;
    // In place before the render, so the screen's allocation runs into it. With times set to 1,
    // only one write is held and later ones go through.
    backend.controls.injectFault('documents.write', { kind: 'hold', until: new Promise<void>((done) => (release = done)) }, { times: 1 });
    await renderHome();
    expect(valueOf('username')).toBe('Loading...');
    expect(valueOf('password')).toBe('Loading...');
    // The stored document already has a name, yet the guest name shows: the screen greets by
    // profile, and the profile is not handed over until the pair is allotted.
    expect(screen.getByTestId('home-display-name')).toHaveTextContent('Torvia User');
    expect(statusText()).toBe('INACTIVE');
    release();
    // The allotted username varies from run to run, so only its shape is checked: the fixed
    // prefix, two digits and two lower-case letters.
    await waitFor(() => expect(valueOf('username')).toMatch(/^torviamax\d{2}[a-z]{2}$/));
    expect(valueOf('password')).toMatch(/^\*+$/);
    expect(screen.getByTestId('home-display-name')).toHaveTextContent('Amna Khan');
  });

  it.each([
    {
      name: 'a user document with every field missing gets a pair and the account name',
      userDocument: {},
      // Each arrange runs after the sign-in and before the render, so it shapes the first load
      // without disturbing the account setup.
      arrange: () => undefined,
      greeting: 'Amna Khan',
      username: /^torviamax\d{2}[a-z]{2}$/,
      banner: null,
    },
    {
      name: 'user and credentials documents with every field missing get a pair',
      userDocument: {},
      // The returned promise is awaited by the test body, so the empty credentials document exists
      // before the screen looks for it.
      arrange: () => backend.controls.seed(`Users/${PHONE}/UserInfo/credentials`, {}),
      greeting: 'Amna Khan',
      username: /^torviamax\d{2}[a-z]{2}$/,
      banner: null,
    },
    {
      name: 'no pair can be assigned: "Not assigned", and the banner says the credentials are being prepared',
      userDocument: null,
      arrange: writesFail,
      greeting: 'Amna Khan',
      username: /^Not assigned$/,
      banner: 'Linked-site credentials are still being prepared. Tap to review profile.',
    },
    {
      name: 'the profile watch fails: guest name, inactive, "Not assigned", no banner',
      userDocument: {},
      // Failing reads leave the view absent rather than incomplete. That is why this case expects
      // no banner, although "Not assigned" appears just as in the case before.
      arrange: () =>
        backend.controls.injectFault('documents.get', { kind: 'fail', error: new ServiceError('database', 'unavailable', 'Down.') }),
      greeting: 'Torvia User',
      username: /^Not assigned$/,
      banner: null,
    },
  ])('$name', async ({ userDocument, arrange, greeting, username, banner }) => {
    await signIn(userDocument);
    await arrange();
    await renderHome();
    // "Loading..." fits none of the patterns, so the wait cannot end before the profile has
    // arrived or failed.
    await waitFor(() => expect(valueOf('username')).toMatch(username));
    expect(screen.getByTestId('home-display-name')).toHaveTextContent(greeting);
    // None of these cases stores a status, so all of them must show as inactive.
    expect(statusText()).toBe('INACTIVE');
    if (banner) expect(within(screen.getByTestId('profile-completion-banner')).getByText(banner)).toBeTruthy();
    else expect(screen.queryByTestId('profile-completion-banner')).toBeNull();
    // Tests the expected pattern itself to pick out the cases without a pair. In those the card
    // passes null handlers, so all three buttons must be disabled.
    if (username.test('Not assigned')) {
      expect(valueOf('password')).toBe('Not assigned');
      for (const id of ['credential-username-copy', 'credential-password-copy', 'credential-password-eye']) {
        expect(screen.getByTestId(id)).toBeDisabled();
      }
    }
  });

  // The second row leaves everything blank and still expects the phone text, which pins the order
  // of the checks in profileCompletionText. Null stands for a profile that needs no attention.
  it.each([
    [{ phone: '', torviaUsername: 'u', torviaPassword: 'p' }, 'Add your mobile number to complete your profile.'],
    [{ phone: ' ', torviaUsername: '', torviaPassword: '' }, 'Add your mobile number to complete your profile.'],
    [{ phone: PHONE, torviaUsername: '', torviaPassword: 'p' }, 'Linked-site credentials are still being prepared. Tap to review profile.'],
    [{ phone: PHONE, torviaUsername: 'u', torviaPassword: '' }, 'Linked-site credentials are still being prepared. Tap to review profile.'],
    [{ phone: PHONE, torviaUsername: 'u', torviaPassword: 'p' }, null],
  ])('a profile of %j needs attention with the text %j', (fields, text) => {
    const profile = AppUserProfile.fromFirebase(fields, null);
    expect(_needsProfileAttention(profile)).toBe(text !== null);
    if (text) expect(profileCompletionText(profile)).toBe(text);
  });
});

describe('HomeScreen copy and reveal', () => {
  // The password row expects ten stars on the clipboard, because the card passes on the text as
  // shown and nothing has been revealed yet.
  it.each([
    ['username', 'credential-username-copy', 'torviamax12ab'],
    ['hidden password (the mask, as shown)', 'credential-password-copy', '**********'],
  ])('copies the %s and says so once', async (_label, button, expected) => {
    await signIn();
    await renderHome();
    await waitForUsername('torviamax12ab');
    await press(button);
    expect(await backend.clipboard.readText()).toBe(expected);
    // Comparing the whole list also proves that the message came just once.
    expect(shown).toEqual([COPIED]);
  });

  it('asks before the first reveal only, keeps the password hidden on cancel, and copies it once shown', async () => {
    await signIn();
    await renderHome();
    await waitForUsername('torviamax12ab');

    // A double tap opens one dialog.
    await act(async () => {
      // Both presses share one act, so the second arrives before the first one's effects have been
      // waited for, as with a quick double tap.
      fireEvent.press(screen.getByTestId('credential-password-eye'));
      fireEvent.press(screen.getByTestId('credential-password-eye'));
    });
    expect(screen.getAllByTestId('reveal-password-dialog')).toHaveLength(1);
    expect(screen.getByText('Show portal password?')).toBeTruthy();
    expect(screen.getByText('Only reveal this password when no one else can see your screen.')).toBeTruthy();
    // Declining must not count as the confirmation: the mask stays, and the next press on the eye
    // has to ask again.
    await press('reveal-password-dialog-no');
    expect(screen.queryByTestId('reveal-password-dialog')).toBeNull();
    expect(valueOf('password')).toBe('**********');

    await press('credential-password-eye');
    await press('reveal-password-dialog-yes');
    expect(valueOf('password')).toBe('Pw34567890');
    expect(screen.getByTestId('credential-password-eye')).toHaveProp('accessibilityLabel', 'Hide password');
    // The same button that copies the mask while hidden now copies the plain password, since the
    // row's text has changed.
    await press('credential-password-copy');
    expect(await backend.clipboard.readText()).toBe('Pw34567890');

    await press('credential-password-eye');
    expect(valueOf('password')).toBe('**********');
    // Hiding and showing again goes without a dialog, because the user has already agreed once on
    // this screen.
    await press('credential-password-eye');
    expect(screen.queryByTestId('reveal-password-dialog')).toBeNull();
    expect(valueOf('password')).toBe('Pw34567890');
  });

  it('asks again on a new screen', async () => {
    await signIn();
    const first = await renderHome();
    await waitForUsername('torviamax12ab');
    await press('credential-password-eye');
    await press('reveal-password-dialog-yes');
    // The sign-in stays and only the screen goes, so the second render shows that both the consent
    // and the revealed state end with the screen.
    await first.unmount();

    await renderHome();
    await waitForUsername('torviamax12ab');
    expect(valueOf('password')).toBe('**********');
    await press('credential-password-eye');
    expect(screen.getByTestId('reveal-password-dialog')).toBeTruthy();
  });

  it('copies once for a double tap and says nothing when the screen is gone before the copy ends', async () => {
    await signIn();
    const copy = held<void>();
    const copied: string[] = [];
    const clipboard: Clipboard = {
      // The text is recorded only after the release, so the test can remove the screen while the
      // copy is still under way.
      copyText: (text) => copy.promise.then(() => void copied.push(text)),
      readText: async () => copied.join(),
    };
    // Spreads the backend so that only the clipboard changes. It has to follow signIn, which
    // creates that backend.
    installPlatform({ ...backend, clipboard });
    const view = await renderHome();
    await waitForUsername('torviamax12ab');
    await act(async () => {
      fireEvent.press(screen.getByTestId('credential-username-copy'));
      fireEvent.press(screen.getByTestId('credential-username-copy'));
    });
    // The unmount comes before the release, which is the order under test: the copy still
    // completes, but no message may follow it.
    await view.unmount();
    await act(async () => copy.release());
    // A single entry after two presses shows that the second was ignored while the first copy was
    // pending.
    expect(copied).toEqual(['torviamax12ab']);
    expect(shown).toEqual([]);
  });
});

describe('HomeScreen navigation', () => {
  it('shows the three quick actions in three columns of 78-high tiles', async () => {
    await signIn();
    await renderHome();
    for (const key of ['submit', 'request', 'updates']) {
      expect(StyleSheet.flatten(screen.getByTestId(`home-action-${key}`).props.style).height).toBe(78);
    }
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(screen.getByText('Withdraw')).toBeTruthy();
    expect(within(screen.getByTestId('home-action-updates')).getByTestId('action-tile-badge')).toHaveTextContent('Live');
  });

  // One or two actions get the roomier layout of 84 high and 14 apart; a third brings the tiles
  // down to 78 and the gap to 12.
  it.each([
    [1, 84, 14],
    [2, 84, 14],
    [3, 78, 12],
  ])('%i visible actions take one row of tiles %i high, %i apart', async (count, height, gap) => {
    // Slicing the three keys by count gives the wanted number of actions: a count of 2 renders "a"
    // and "b".
    const actions: QuickAction[] = ['a', 'b', 'c'].slice(0, count).map((key) => ({ key, label: key, icon: 'info', color: '#1565D8', onPress: () => undefined }));
    await render(<_QuickActionGrid actions={actions} />);
    const cells = actions.map((action) => StyleSheet.flatten(screen.getByTestId(`home-action-${action.key}`).props.style));
    expect(cells.map((cell) => cell.height)).toEqual(actions.map(() => height));
    expect(StyleSheet.flatten(screen.getByTestId('home-quick-actions').props.style).gap).toBe(gap);
  });

  // Each control is a function because the elements do not exist until the screen is rendered,
  // long after this table is built.
  it.each([
    ['deposit', () => tile('submit'), 'TaskFlow', { isSubmit: true }],
    ['withdraw', () => tile('request'), 'TaskFlow', { isSubmit: false }],
    ['updates', () => tile('updates'), 'Updates', undefined],
    ['view all', () => screen.getByTestId('home-view-all'), 'Activity', { showBack: true, requestId: '', requestType: '' }],
    ['profile', () => screen.getByRole('button', { name: 'Profile' }), 'Profile', undefined],
    ['notifications', () => screen.getByRole('button', { name: 'Notifications' }), 'Notifications', undefined],
  ])('a double tap on %s pushes its screen once', async (_label, control, route, params) => {
    await signIn();
    await renderHome();
    await waitForUsername('torviamax12ab');
    await act(async () => {
      fireEvent.press(control());
      fireEvent.press(control());
    });
    await waitFor(() => expect(routes()).toHaveLength(2));
    // The wait above ends as soon as two routes exist. This empty act gives a second push time to
    // show up before the exact comparison.
    await act(async () => {});
    expect(routes()).toEqual([{ name: 'Shell', params: undefined }, { name: route, params }]);
  });

  it('ends the pull-to-refresh after a fresh connectivity check', async () => {
    await signIn();
    await renderHome();
    // Looks the props up on each call, because a re-render replaces them and a saved copy would
    // keep the old refreshing value.
    const refresh = () => screen.getByTestId('home-scroll').props.refreshControl.props;
    await act(async () => refresh().onRefresh());
    expect(refresh().refreshing).toBe(true);
    await waitFor(() => expect(refresh().refreshing).toBe(false));
  });

  it('shows no unread count on the notifications button until notices exist', async () => {
    await signIn();
    await renderHome();
    expect(screen.queryByTestId('unread-count-badge')).toBeNull();
  });

  it.each(['submit', 'request'])('offline, the %s action shows the offline message and opens nothing', async (key) => {
    await signIn();
    await renderHome();
    // Goes offline after the render, so the press itself has to notice the state; the screen was
    // loaded while online.
    await setOnline(false);
    await act(async () => fireEvent.press(tile(key)));
    expect(shown).toEqual([offlineText()]);
    expect(routes().map((route) => route.name)).toEqual(['Shell']);
  });

  it('opens the profile from the completion banner', async () => {
    // With no user document and writes refused, the profile stays without credentials, so the
    // banner remains there to be pressed.
    await signIn(null);
    writesFail();
    await renderHome();
    await screen.findByTestId('profile-completion-banner');
    await press('profile-completion-banner');
    expect(routes().map((route) => route.name)).toEqual(['Shell', 'Profile']);
  });
});

describe('HomeScreen recent activity', () => {
  const activityPath = (type: 'Submit' | 'Request', id: string) => `Users/${PHONE}/${type}/${id}`;
  // Returns the ids in the order they are rendered, so comparing the list checks the sorting as
  // well as the selection.
  const shownCards = () => screen.queryAllByTestId(/^activity-card-/).map((card) => card.props.testID as string);

  // Five stored activities still give two cards, the most the home screen shows here; the newest
  // comes first.
  it.each([
    [0, []],
    [1, ['activity-card-submit-s0']],
    [5, ['activity-card-submit-s0', 'activity-card-request-r1']],
  ])('with %i stored activities shows %j', async (count, expected) => {
    const seed: Record<string, DocumentData> = {};
    for (let index = 0; index < count; index += 1) {
      const type = index % 2 === 0 ? 'Submit' : 'Request';
      // The type alternates while the age grows with the index. A count of 5 stores s0, r1, s2, r3
      // and s4 with ages 10 to 14, so s0 and r1 are the two newest.
      seed[activityPath(type, `${type === 'Submit' ? 's' : 'r'}${index}`)] = storedActivity(type, 'Pending', 10 + index);
    }
    await signIn(FULL_PROFILE, seed);
    await renderHome();
    // Waits for the loading sign to go, since an empty list during loading would look the same as
    // having no activities.
    await waitFor(() => expect(screen.queryByTestId('recent-activity-loading')).toBeNull());
    expect(shownCards()).toEqual(expected);
    expect(screen.queryByTestId('home-recent-empty') !== null).toBe(count === 0);
    if (count === 0) expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('shows an entry whose other fields are all missing as a card with defaults', async () => {
    await signIn(FULL_PROFILE, { [activityPath('Submit', 'bare')]: { dateTime: Timestamp.fromMillis(Date.now()) } });
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(['activity-card-submit-bare']));
    await press('activity-card-submit-bare');
    expect(await screen.findByTestId('activity-detail-dialog')).toBeTruthy();
  });

  it('puts a new activity on top as it arrives and opens its details on a tap', async () => {
    await signIn(FULL_PROFILE, {
      [activityPath('Submit', 'old')]: storedActivity('Submit', 'Approved', 60),
      [activityPath('Request', 'older')]: storedActivity('Request', 'Rejected', 120),
    });
    await renderHome();
    await waitFor(() => expect(shownCards()).toEqual(['activity-card-submit-old', 'activity-card-request-older']));
    // Stored while the screen is open, so the card must come from a live update and not from a new
    // load.
    await act(() => backend.controls.seed(activityPath('Request', 'new'), storedActivity('Request', 'Pending', 1)));
    // The new entry has the smallest age and goes on top, and "older" drops out because only two
    // cards fit.
    await waitFor(() => expect(shownCards()).toEqual(['activity-card-request-new', 'activity-card-submit-old']));

    await press('activity-card-request-new');
    expect(await screen.findByTestId('activity-detail-dialog')).toBeTruthy();
  });
});

describe('HomeScreen linked site', () => {
  // The given fields are spread last, so a test can add to the enabled default link or override
  // parts of it.
  const webLink = (fields: DocumentData) => ({
    'Support/web_link': { openButtonUrl: 'torvia.example.com/login', openButtonEnabled: true, ...fields },
  });

  // Only "external", in any case and with outer spaces ignored, goes to the launcher. Every other
  // mode tried here, even an unknown one, opens inside the app.
  it.each([
    { openMode: ' EXTERNAL ', expected: 'launcher' },
    { openMode: 'External', expected: 'launcher' },
    { openMode: 'webview', expected: 'LinkedSite' },
    { openMode: 'anything else', expected: 'LinkedSite' },
  ])('the open mode $openMode opens through $expected', async ({ openMode, expected }) => {
    await signIn(FULL_PROFILE, webLink({ openMode, buttonLabel: '  Open Torvia  ', autoPasteCredentials: true }));
    await renderHome();
    expect(within(await screen.findByTestId('open-linked-site')).getByText('Open Torvia')).toBeTruthy();
    await press('open-linked-site');
    if (expected === 'launcher') {
      expect(backend.controls.launchedUrls()).toEqual(['https://torvia.example.com/login']);
      expect(routes()).toHaveLength(1);
    } else {
      expect(backend.controls.launchedUrls()).toEqual([]);
      // The in-app screen gets the normalised address, the trimmed label as its title and the
      // link's own host as the only allowed one.
      expect(routes()[1]).toEqual({
        name: 'LinkedSite',
        params: { initialUrl: 'https://torvia.example.com/login', title: 'Open Torvia', autoPasteCredentials: true, allowedWebHosts: ['torvia.example.com'] },
      });
    }
    expect(shown).toEqual([]);
  });

  it('shows no button unless the content switches it on, and the default label for a blank one', async () => {
    await signIn(FULL_PROFILE, webLink({ buttonLabel: '   ' }));
    await renderHome();
    expect(within(await screen.findByTestId('open-linked-site')).getByText('Open Supported Third-Party Site')).toBeTruthy();
    // Switches the button off while the screen is open; it must vanish without a new render call
    // from the test.
    await act(() => backend.controls.seed('Support/web_link', { openButtonUrl: 'torvia.example.com', openButtonEnabled: false }));
    await waitFor(() => expect(screen.queryByTestId('open-linked-site')).toBeNull());
  });

  it('says "Could not open link." when the launcher fails, and nothing once the screen is gone', async () => {
    await signIn(FULL_PROFILE, webLink({ openMode: 'external' }));
    // Keeps one pending answer per launch, so each call can be ended separately and at a chosen
    // moment.
    const answers: ReturnType<typeof held<boolean>>[] = [];
    const launcher: Launcher = {
      openExternal: () => {
        const answer = held<boolean>();
        answers.push(answer);
        return answer.promise;
      },
    };
    installPlatform({ ...backend, launcher });
    const view = await renderHome();
    await screen.findByTestId('open-linked-site');
    await press('open-linked-site');
    // An answer of false, without any error thrown, is already enough to bring up the message.
    await act(async () => answers[0]!.release(false));
    expect(shown).toEqual(['Could not open link.']);

    await press('open-linked-site');
    await view.unmount();
    await act(async () => answers[1]!.release(false));
    // The list still has its one entry from the first attempt, so the failure that came after the
    // unmount added nothing.
    expect(shown).toEqual(['Could not open link.']);
  });

  // An address without a scheme gets https, and the parsed form lower-cases the host and adds the
  // closing slash. Blank text, plain http, a host outside the set and embedded login details each
  // give no address.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['torvia.example.com', 'https://torvia.example.com/'],
    [' https://torvia.example.com/login?x=1 ', 'https://torvia.example.com/login?x=1'],
    ['HTTPS://TORVIA.example.com/', 'https://torvia.example.com/'],
    ['http://torvia.example.com', undefined],
    ['https://other.example.com', undefined],
    ['https://user:pw@torvia.example.com', undefined],
  ])('the address %j normalises to %j', (address, expected) => {
    // The optional chaining turns a rejected address into undefined, which is what the table lists
    // for those rows.
    expect(_normalizedUrl(address, new Set(['torvia.example.com']))?.href).toBe(expected);
  });
});
