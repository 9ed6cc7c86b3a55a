/*
 * Drives the notifications screen inside a real stack navigator, with a signed-in user and a fresh
 * test backend for each test. Notices are seeded before rendering, because opening the screen
 * already starts marking them seen. The first group checks the list, the marking in batches and
 * the unseen count; the second taps a notice and compares the navigator's routes with the expected
 * stack. Stored fields are read back from the backend, so the checks do not rest on what the
 * screen draws alone.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appNavigatorKey } from '../app/navigation_ref';
import type { RootStackParamList } from '../app/routes';
import type { DocumentData, WriteData } from '../platform/documents';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { AppConnectivity, offlineText } from '../services/connectivity_service';
import { NotificationStore } from '../services/notification_store';
import { NotificationsScreen } from './notifications_screen';
import { PHONE_METRICS, recordMessages, releasePageTest } from './page_test_support';

const PHONE = '03001234567';
const NOTICES = `Users/${PHONE}/Notifications`;
const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Takes the place of the destination screens, so a test can see where a tap leads without loading
 * them and their data.
 */
const StandIn = ({ route }: { route: { name: string } }) => <Text testID={`stand-in-${route.name}`}>{route.name}</Text>;

let backend: EmbeddedPlatform;
let shown: string[];

// The user document is seeded with the new account's uid before the sign-in, and the connection
// check comes last, so each test starts signed in and online.
beforeEach(async () => {
  shown = recordMessages();
  backend = await createTestPlatform();
  const email = `${PHONE}@${backend.settings.loginEmailDomain}`;
  const uid = await backend.controls.createAccount(email, 'secret-1');
  await backend.controls.seed(`Users/${PHONE}`, { uid, phone: PHONE, displayName: 'Amna', torviaUsername: 'torviamax12ab', torviaPassword: 'Pw34567890' });
  await backend.auth.signInWithEmail(email, 'secret-1');
  await setOnline(true);
});
afterEach(() => {
  releasePageTest();
});

async function setOnline(online: boolean) {
  backend.controls.setOnline(online);
  await AppConnectivity.instance.checkNow({ force: true });
}

/**
 * A larger number means an older notice, so minutesAgo(1) is listed above minutesAgo(60).
 */
const minutesAgo = (minutes: number) => Timestamp.fromDate(new Date(Date.now() - minutes * 60_000));
/**
 * Turns short ids into full document paths, so n1 becomes NOTICES/n1, and seeds them in one call.
 */
const seedNotices = (notices: Record<string, WriteData>) =>
  backend.controls.seedAll(Object.fromEntries(Object.entries(notices).map(([id, data]) => [`${NOTICES}/${id}`, data])));
/**
 * A document that does not exist reads as an empty object, so a check on one of its fields sees
 * undefined and does not throw.
 */
const stored = async (id: string): Promise<DocumentData> => (await backend.documents.get(`${NOTICES}/${id}`)).data ?? {};
/**
 * Matches only a stored false. A notice without the isSeen field is not counted, just as the
 * marking on opening leaves it alone.
 */
const unseenCount = async () => (await backend.documents.query({ collection: NOTICES, where: [{ field: 'isSeen', op: '==', value: false }] })).docs.length;

/**
 * The navigator carries appNavigatorKey so that routes() can read its state. The fixed metrics are
 * needed because SafeAreaProvider draws its children only once it knows the insets, and no device
 * measures them here.
 */
async function renderNotifications() {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider>
        <NavigationContainer ref={appNavigatorKey}>
          <Stack.Navigator>
            <Stack.Screen name="Notifications" component={NotificationsScreen} />
            <Stack.Screen name="LiveChat" component={StandIn} />
            <Stack.Screen name="Activity" component={StandIn} />
            <Stack.Screen name="Updates" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Keeps name and params only; the generated route keys would make an exact comparison impossible.
 * Gives an empty list while the navigator has no state yet.
 */
const routes = () => (appNavigatorKey.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * The test id sits on a plain wrapper view, so the press has to go to the button inside it.
 */
const tap = (id: string) => act(async () => fireEvent.press(within(screen.getByTestId(`notification-${id}`)).getByRole('button')));

describe('NotificationsScreen list', () => {
  it('lists notices newest first with their fallback texts, leaving out one without a time', async () => {
    // The first notice has neither title nor body, so its texts are built from type, status and
    // amount: 'Submit Approved' and 'Rs. 500 - Today'. The last one has no createdAt and must stay
    // out of the list.
    await seedNotices({
      old: { type: 'Submit', status: 'Approved', amount: '500', isSeen: true, createdAt: minutesAgo(60) },
      new: { title: 'Reply', body: 'We have answered.', type: 'Support_Reply', chatId: 't1', isSeen: false, createdAt: minutesAgo(1) },
      untimed: { title: 'Never listed', isSeen: false },
    });
    await renderNotifications();
    await screen.findByTestId('notification-new');
    // Matches come back in the order they are drawn, so this array checks the sorting as well as
    // the texts.
    const titles = screen.getAllByText(/Reply|Submit Approved|Never listed/).map((node) => node.props.children as string);
    expect(titles).toEqual(['Reply', 'Submit Approved']);
    expect(screen.getByText('Rs. 500 - Today')).toBeTruthy();
  });

  it('shows the empty state when there are none', async () => {
    await renderNotifications();
    await screen.findByText('No notifications yet.');
    expect(screen.getByText('New replies and account updates will appear here.')).toBeTruthy();
  });

  it('marks 100 unseen notices on opening and the rest on a pull, never one without the field', async () => {
    // n0 is the newest and n149 the oldest. Opening marks 100 of the 150 and leaves 50; the pull
    // marks those 50 and leaves none.
    const many = Object.fromEntries(Array.from({ length: 150 }, (_, index) => [`n${index}`, { title: `Notice ${index}`, isSeen: false, createdAt: minutesAgo(index) }]));
    await seedNotices({ ...many, fieldless: { title: 'No field', createdAt: minutesAgo(200) } });
    await renderNotifications();
    await screen.findByTestId('notification-n0');
    // Marking starts a frame after the first render and runs on its own, so the count has to be
    // polled.
    await waitFor(async () => expect(await unseenCount()).toBe(50));

    const list = screen.getByTestId('notifications-screen');
    // Calls the refresh handler directly, since a pull gesture cannot be made in this renderer.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(async () => expect(await unseenCount()).toBe(0));
    // The indicator stays on for a short pause after the marking, so this too needs a wait.
    await waitFor(() => expect(screen.getByTestId('notifications-screen').props.refreshControl.props.refreshing).toBe(false));
    expect((await stored('fieldless')).isSeen).toBeUndefined();
    expect((await stored('n0')).seenAt).toBeInstanceOf(Timestamp);
  });

  it('counts for the bell only the notices stored as unseen', async () => {
    await seedNotices({ a: { isSeen: false, createdAt: minutesAgo(1) }, b: { isSeen: true, createdAt: minutesAgo(2) }, c: { createdAt: minutesAgo(3) } });
    const counts: number[] = [];
    const stop = NotificationStore.watchCurrentUserUnreadCount().subscribe((count) => counts.push(count));
    // Only a counts: b is stored as seen and c has no isSeen field. The exact array also shows
    // that one value was delivered, not a run of interim ones.
    await waitFor(() => expect(counts).toEqual([1]));
    stop();
  });
});

describe('NotificationsScreen taps', () => {
  // Each row gives the notice fields and the route expected on top of the list. Where the target
  // is Notifications itself, the stack is expected to hold that screen twice. The deposit row also
  // shows the type arriving in lower case as requestType.
  it.each([
    ['a support reply with its ticket', { type: 'Support_Reply', chatId: 't1' }, { name: 'LiveChat', params: { chatId: 't1' } }],
    ['a support notice without a ticket', { type: 'support_closed' }, { name: 'Notifications', params: undefined }],
    [
      'an approved deposit',
      { type: 'Submit_Approved', requestId: 'a1' },
      { name: 'Activity', params: { showBack: true, requestId: 'a1', requestType: 'submit_approved' } },
    ],
    ['a match alert', { type: 'match_start' }, { name: 'Updates', params: undefined }],
    ['a notice of no known kind', { type: 'Promo' }, { name: 'Notifications', params: undefined }],
  ])('opens %s and marks it seen, even without the field', async (_case, notice, target) => {
    // No isSeen is seeded, so the marking on opening skips this notice and the value checked below
    // can only come from the tap.
    await seedNotices({ n1: { title: 'Tap me', createdAt: minutesAgo(1), ...notice } });
    await renderNotifications();
    await screen.findByTestId('notification-n1');
    await tap('n1');
    await waitFor(() => expect(routes()).toEqual([{ name: 'Notifications', params: undefined }, target]));
    // No wait is needed: the screen stores the mark before it navigates, and the route has already
    // changed.
    expect(await stored('n1')).toMatchObject({ isSeen: true });
    expect(shown).toEqual([]);
  });

  it('stays put with the offline message when the connection is gone', async () => {
    await seedNotices({ n1: { title: 'Tap me', type: 'Promo', isSeen: false, createdAt: minutesAgo(1) } });
    await renderNotifications();
    await screen.findByTestId('notification-n1');
    await setOnline(false);
    await tap('n1');
    // The test has to show that nothing happens, so there is no condition to wait for, only a
    // fixed time.
    await settle();
    expect(shown).toEqual([offlineText()]);
    expect(routes()).toHaveLength(1);
  });
});
