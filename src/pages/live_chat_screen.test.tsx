/*
 * Drives the whole live chat screen through a real navigation stack, backed by an embedded test
 * platform. A test seeds documents, renders the screen, presses controls by their test ids, and
 * then checks what is on screen, which messages were shown or what was stored. The signed-in user
 * is set up before each test, and seeded tickets carry that user's id so that the screen finds
 * them. The groups follow the user's path: the ticket centre, the choice of topic, then the
 * conversation.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import type { DocumentData } from '../platform/documents';
import { ServiceError } from '../platform/errors';
import type { PickedImage } from '../platform/image_picker';
import type { EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { PHONE, setOnline, signedInPlatform, storedActivity } from '../services/activity_test_support';
import { offlineText } from '../services/connectivity_service';
import { LiveChatScreen } from './live_chat_screen';
import { PHONE_METRICS, recordMessages, releasePageTest } from './page_test_support';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives the tests a handle on the navigator from outside the tree, to go back and to read the
 * route stack.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Fills the route beneath the chat, so leaving the screen has somewhere to land without rendering
 * the real page.
 */
const StandIn = ({ route }: { route: { name: string } }) => <Text testID={`stand-in-${route.name}`}>{route.name}</Text>;
const PHOTO: PickedImage = {
  name: 'screen.png',
  bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: 200 }, (_, index) => index % 251)]),
  mimeType: 'image/png',
  previewUri: 'data:image/png;base64,iVBORw0KGgo=',
  width: 600,
  height: 800,
};

/**
 * Assigned afresh before each test. The helpers below read these when called, so they work inside
 * a test but not while the it.each tables are being built.
 */
let backend: EmbeddedPlatform;
let uid: string;
let shown: string[];

beforeEach(async () => {
  shown = recordMessages();
  ({ platform: backend, uid } = await signedInPlatform());
});
// Restoring the mocks removes the Image.getSize spy, so its made-up picture sizes do not reach the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  releasePageTest();
});

/**
 * Counted back from the present, so a larger number means an older document: 30 is older than the
 * default 5 of a seeded ticket.
 */
const minutesAgo = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);
/** A ticket as staff tools and earlier sessions leave it. */
const seedTicket = (id: string, fields: DocumentData = {}) =>
  backend.controls.seed(`SupportChats/${id}`, {
    uid,
    userDocId: PHONE,
    categoryKey: 'general',
    topic: 'General Chat',
    status: 'Open',
    updatedAt: minutesAgo(5),
    ...fields,
  });

/**
 * Starts with two routes and the second one active, so the chat already has Shell beneath it and a
 * back step can leave the screen. Passing a chatId in the params asks for one conversation
 * directly.
 */
async function renderChat(params?: RootStackParamList['LiveChat']) {
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider>
        <NavigationContainer ref={navigation} initialState={{ index: 1, routes: [{ name: 'Shell' }, { name: 'LiveChat', params }] }}>
          <Stack.Navigator>
            <Stack.Screen name="Shell" component={StandIn} />
            <Stack.Screen name="LiveChat" component={LiveChatScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets work started by the press settle before the test goes on. getByTestId throws
 * at once if the control is absent, so wait for a control that loads late before pressing it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
/**
 * Goes through the navigator, not a button on the screen, so it also exercises how the chat
 * handles a back step between its own views.
 */
const back = () => act(async () => navigation.goBack());
/**
 * A short real wait for tests that expect nothing to change, where there is no new element to wait
 * for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Picks the text made only of digits inside the tab and returns its child as rendered, which is a
 * number and not a string.
 */
const tabCount = (filter: 'open' | 'closed') => within(screen.getByTestId(`ticket-filter-${filter}`)).getAllByText(/^\d+$/)[0]!.props.children as number;
/**
 * Reads the stored tickets straight from the backend, so a test can tell what was saved apart from
 * what the screen shows.
 */
const tickets = async () => (await backend.documents.query({ collection: 'SupportChats', where: [{ field: 'uid', op: '==', value: uid }] })).docs;

describe('LiveChatScreen ticket centre', () => {
  it('offers a new ticket when there are none', async () => {
    await renderChat();
    await screen.findByText('No open tickets');
    expect([tabCount('open'), tabCount('closed')]).toEqual([0, 0]);
    await press('ticket-filter-closed');
    await screen.findByText('No closed tickets');
  });

  it('shows the newest open ticket of a slot only, with its unread count, and the closed ones apart', async () => {
    await seedTicket('g-old', { lastMessage: 'Older question', updatedAt: minutesAgo(30) });
    // Both tickets fall into the general slot, so the one from 5 minutes ago hides the one from
    // 30. The count of 100 is the first to be shortened to "99+".
    await seedTicket('g-new', { lastMessage: 'Newer question', unreadForUser: 100 });
    await seedTicket('closed', { status: 'Closed', topic: 'App Issues', categoryKey: 'bugs' });
    await renderChat();
    await screen.findByTestId('ticket-g-new');
    expect(screen.queryByTestId('ticket-g-old')).toBeNull();
    expect(within(screen.getByTestId('ticket-g-new')).getByText('99+')).toBeTruthy();
    // Two open tickets are stored but the tab says 1: it counts what the list shows, not what the
    // backend holds.
    expect([tabCount('open'), tabCount('closed')]).toEqual([1, 1]);
    await press('ticket-filter-closed');
    await screen.findByTestId('ticket-closed');
  });
});

describe('LiveChatScreen new tickets', () => {
  it('opens a general ticket, posts a trimmed message and shows it, then finds the same ticket again', async () => {
    await renderChat();
    await press('open-new-ticket');
    await screen.findByTestId('topic-selector');
    expect(navigation.getCurrentRoute() && screen.getByText('Choose Topic')).toBeTruthy();
    await press('topic-general');
    await screen.findByTestId('chat-empty');
    expect(screen.getByTestId('chat-input').props.maxLength).toBe(1000);
    expect(screen.queryByTestId('chat-input-footnote')).toBeNull();
    // Two spaces on each side make 17 characters around a text of 13. The footnote counts what was
    // typed, 17, while the stored message is the trimmed text.
    await type('chat-input', '  Hello support  ');
    expect(screen.getByTestId('chat-input-footnote')).toHaveTextContent('17/1000');
    await press('chat-send');
    // The write finishes some time after the press, so the stored ticket is polled instead of
    // being read once.
    await waitFor(async () => expect((await tickets())[0]?.data).toMatchObject({ lastMessage: 'Hello support', unreadForAdmin: 1 }));
    await screen.findByText('Hello support');
    expect(screen.getByTestId('chat-input').props.value).toBe('');

    await press('topic-change');
    await screen.findByTestId('ticket-centre');
    await press('open-new-ticket');
    await press('topic-general');
    await screen.findByText('Hello support');
    // Choosing the same topic again has to reopen the ticket already in its slot. A second
    // document here would mean that reuse is broken.
    expect(await tickets()).toHaveLength(1);
  });

  it('asks which deposit a transaction ticket is about and names it in the conversation', async () => {
    await backend.controls.seed(`Users/${PHONE}/Submit/dep1`, storedActivity('Submit', 'Pending', 10));
    await renderChat();
    await press('open-new-ticket');
    await press('topic-task');
    await screen.findByTestId('complaint-dep1');
    // Going back from the picker leads to the topic choice, one step up, and not all the way to
    // the ticket centre.
    await back();
    await screen.findByTestId('topic-selector');
    await press('topic-task');
    await act(async () => fireEvent.press(await screen.findByTestId('complaint-dep1')));
    await screen.findByTestId('chat-empty');
    // The comma is optional in the pattern, so both 1,000 and 1000 pass.
    expect(within(screen.getByTestId('selected-topic-bar')).getByText(/Deposit - Rs\. 1,?000/)).toBeTruthy();
    const [ticket] = await tickets();
    expect(ticket?.data).toMatchObject({ categoryKey: 'task', activityId: 'dep1', activityType: 'Submit' });
  });

  it('keeps one ticket listener from the centre to the topic choice, the picker and back, and none in a conversation', async () => {
    await backend.controls.seed(`Users/${PHONE}/Submit/dep1`, storedActivity('Submit', 'Pending', 10));
    // Cleared after the seeding and just before rendering, so the log holds only what the screen
    // itself does.
    backend.controls.resetDocumentUse();
    // Lists what is open at this moment, whereas documentUse also remembers listeners that have
    // since closed. The test needs both views.
    const ticketListeners = () => backend.controls.openListeners().filter((listener) => listener.path === 'SupportChats');
    await renderChat();
    await screen.findByTestId('ticket-centre');
    await press('open-new-ticket');
    await press('topic-task');
    await screen.findByTestId('complaint-dep1');
    await back();
    await screen.findByTestId('topic-selector');
    await back();
    await screen.findByTestId('ticket-centre');
    // One start in the whole log proves that the listener was not closed and reopened between the
    // views; the next check proves that it is still running.
    expect(backend.controls.documentUse().listeners.filter((listener) => listener === 'query SupportChats')).toHaveLength(1);
    expect(ticketListeners()).toHaveLength(1);

    await press('open-new-ticket');
    await press('topic-general');
    await screen.findByTestId('chat-empty');
    // Once a conversation is open the ticket list is no longer watched, so its listener must be
    // gone and not merely idle.
    expect(ticketListeners()).toEqual([]);
  });

  it('opens the deposit ticket from the task topic when both transaction slots are taken', async () => {
    // Submit and Request are the two transaction slots. With both taken, the task topic skips the
    // picker and opens the existing deposit ticket.
    await seedTicket('dep', { categoryKey: 'task', activityType: 'Submit', activityId: 'a1', topic: 'Transaction Support' });
    await seedTicket('wd', { categoryKey: 'task', activityType: 'Request', activityId: 'a2', topic: 'Transaction Support' });
    // Only the deposit ticket has a message, so finding this text shows which of the two was
    // opened.
    await backend.controls.seed('SupportChats/dep/Messages/m1', { text: 'About my deposit', authorRole: 'user', createdAt: minutesAgo(4) });
    await renderChat();
    await press('open-new-ticket');
    await screen.findByText('Deposit and Withdraw tickets open');
    await press('topic-task');
    await screen.findByText('About my deposit');
  });
});

describe('LiveChatScreen conversation', () => {
  it.each([
    // Pixel sizes the image reports: a wide picture stays whole, a tall one stops at 220 high.
    ['wide', 880, 440, 110],
    ['tall', 300, 900, 220],
  ])('shows a %s chat picture 220 wide and %s x %s as %d high, and the viewer closes from its top bar', async (_shape, width, height, shownHeight) => {
    // The picture's measured size, as the device would report it.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(width, height));
    await seedTicket('g');
    await backend.controls.seed('SupportChats/g/Messages/m1', {
      text: '', imageUrl: 'https://files.example/receipt.png', messageType: 'image', authorRole: 'admin', createdAt: minutesAgo(1),
    });
    await renderChat({ chatId: 'g' });
    const picture = await screen.findByTestId('proof-image');
    // No picture is really fetched in a test, so the load event is fired by hand.
    await act(async () => fireEvent(picture, 'load'));
    // The size sits on the image's direct parent, so an extra wrapper between them would break
    // this lookup. Flattening merges a list of styles into one object.
    const box = StyleSheet.flatten(picture.parent!.props.style);
    // 880 x 440 scaled to 220 wide gives a height of 110. 300 x 900 would give 660, so it is held
    // at 220.
    expect([box.width, box.height]).toEqual([220, shownHeight]);

    await act(async () => fireEvent.press(screen.getByLabelText('Open image')));
    await screen.findByTestId('chat-image-viewer');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close image' })));
    await waitFor(() => expect(screen.queryByTestId('chat-image-viewer')).toBeNull());
    // Closing the viewer must uncover the same conversation, not step back to the ticket centre.
    expect(screen.getByTestId('chat-conversation')).toBeTruthy();
  });

  it('locks the composer of a closed ticket', async () => {
    // Written in lower case here and capitalised in the ticket centre test; both spellings have to
    // count as closed.
    await seedTicket('closed', { status: 'closed' });
    await renderChat();
    await press('ticket-filter-closed');
    await press('ticket-closed');
    await screen.findByTestId('chat-empty');
    await waitFor(() => expect(within(screen.getByTestId('selected-topic-bar')).getByText('Closed')).toBeTruthy());
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Ticket closed');
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    expect(screen.getByTestId('chat-attach')).toBeDisabled();
  });

  it('puts the caption and the image back when an image post fails, with the storage reason', async () => {
    await seedTicket('g');
    await renderChat({ chatId: 'g' });
    await screen.findByTestId('chat-empty');
    // Queued before the attach button is pressed, because that press is what asks the picker for
    // an image.
    backend.controls.pickNextImage(PHOTO);
    await press('chat-attach');
    await screen.findByTestId('chat-pending-image');
    await type('chat-input', 'See this');
    // Limited to one failure, so the first send is refused and the second, later in this test,
    // goes through.
    backend.controls.injectFault('blobs.upload', { kind: 'fail', error: new ServiceError('storage', 'quota-exceeded', 'Full.') }, { times: 1 });
    await press('chat-send');
    await waitFor(() => expect(shown).toEqual(['Image upload limit reached. Try again later.']));
    expect(screen.getByTestId('chat-input').props.value).toBe('See this');
    expect(screen.getByTestId('chat-pending-image')).toBeTruthy();

    // Sends again without typing or picking anything, which works only if the failed attempt
    // restored both the caption and the image.
    await press('chat-send');
    await waitFor(() => expect(screen.queryByTestId('chat-pending-image')).toBeNull());
    await screen.findByText('See this');
  });

  // A missing ticket is passed over silently, while being offline is reported once. The seeded
  // ticket exists in both cases, so in the second one only the connection stands in the way.
  it.each([
    ['a missing ticket', 'nope', true, []],
    ['any ticket while offline', 'g', false, [offlineText()]],
  ])('stays in the ticket centre when opened with %s', async (_case, chatId, online, messages) => {
    await seedTicket('g');
    // Switched off after the seeding and before rendering, so the screen is offline from its first
    // moment.
    if (!online) await setOnline(backend, false);
    await renderChat({ chatId });
    await settle();
    expect(screen.getByTestId('ticket-centre')).toBeTruthy();
    expect(shown).toEqual(messages);
  });

  it('steps back from the conversation to the centre, then leaves the screen', async () => {
    await seedTicket('g');
    await renderChat({ chatId: 'g' });
    await screen.findByTestId('chat-conversation');
    // The first step back stays on the same route and only changes the view; the second removes
    // the route and leaves Shell alone.
    await back();
    await screen.findByTestId('ticket-centre');
    await back();
    await waitFor(() => expect(routeNames()).toEqual(['Shell']));
  });
});
