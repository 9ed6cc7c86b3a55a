import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { ActionDeduplicator } from '../core/action_guard';
import { bindAppMessageHost } from '../core/message_host';
import { ActivityItem } from '../models/activity_item';
import { HelpContent } from '../models/help_content';
import type { DocumentData } from '../platform/documents';
import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform } from '../platform/testing';
import { PHONE, setOnline, settle, signedInPlatform, storedActivity } from '../services/activity_test_support';
import { offlineText } from '../services/connectivity_service';
import { HelpContentStore } from '../services/help_content_store';
import { ActivityCard } from './activity_card';
import { CANCEL_REQUEST_KEY, PROOF_LOAD_FAILED } from './activity_details';
import { ActivityRouteScreen, CLEAR_HISTORY_KEY } from './activity_screen';

// The device preference that lists the user's cleared history entries.
const HIDDEN_KEYS_PREF = 'activity_history_hidden_keys:03001234567';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Lets a test navigate and read the current route from outside the component tree. It is usable
 * once the container that receives it has been mounted.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Given up front because the safe area provider holds back its children until it knows the insets,
 * which would otherwise come from a native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const PROOF = 'https://example.test/proof.jpg';

const ShellStandIn = () => <Text testID="shell">shell</Text>;
const TaskFlowStandIn = () => <Text testID="task-flow">task flow</Text>;

/**
 * Assigned anew before each test. Helpers such as seed read the variable when they are called, so
 * they reach the current backend although they are defined once.
 */
let backend: EmbeddedPlatform;
/**
 * Resolvers of the promises that keep guard keys busy. Calling one lets its action finish and
 * frees the key.
 */
const heldKeys: (() => void)[] = [];

/** Keeps the guard key busy, as another screen's action would, until the test ends. */
async function holdKey(key: string) {
  // Not awaited on purpose: the action ends when its resolver in heldKeys is called, which happens
  // in the teardown, so waiting here would hang the test.
  void ActionDeduplicator.run(key, () => new Promise<void>((resolve) => heldKeys.push(resolve)));
}
/**
 * Messages in the order they were shown. Comparing the whole array proves both the wording and
 * that nothing was said twice.
 */
let shown: { text: string; durationMs?: number }[];

beforeEach(async () => {
  ({ platform: backend } = await signedInPlatform());
  shown = [];
  // A recorder takes the place of the visible message host, so messages can be checked as plain
  // data together with their duration.
  bindAppMessageHost({ current: { showMessage: (text, options) => shown.push({ text, durationMs: options?.durationMs }) } });
});
afterEach(async () => {
  // splice(0) empties the array while handing back its contents, so a resolver from this test is
  // not called again after the next one.
  for (const release of heldKeys.splice(0)) release();
  // Gives the actions just released a chance to finish, with their React updates, while the
  // message host and the platform are still installed.
  await act(async () => {});
  bindAppMessageHost(null);
  installPlatform(null);
});

/**
 * minutesAgo sets the age of the record and with it the place in the list: a0 with 0 minutes is
 * expected first. Seeding an id a second time stands for a change made on the server, which the
 * open feed then delivers.
 */
const seed = (type: 'Submit' | 'Request', id: string, status: string, minutesAgo: number, extra: DocumentData = {}) =>
  backend.controls.seed(`Users/${PHONE}/${type}/${id}`, storedActivity(type, status, minutesAgo, extra));

/**
 * Mounts the stack first and navigates afterwards, because the navigation ref has no navigator to
 * act on before that. It does not wait for the feed, so callers look for the list, the empty state
 * or a card themselves.
 */
async function renderHistory(params: Partial<RootStackParamList['Activity']> = {}) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Shell" component={ShellStandIn} />
            <Stack.Screen name="Activity" component={ActivityRouteScreen} />
            <Stack.Screen name="TaskFlow" component={TaskFlowStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The empty requestId means that no details open by themselves. The caller's params are spread
  // last and so replace these defaults.
  await act(async () => navigation.navigate('Activity', { showBack: true, requestId: '', requestType: '', ...params }));
}

// A question stacked on the details counts as hidden to the queries: each modal marks itself the
// only one a screen reader may enter, which hides its siblings.
const stacked = { includeHiddenElements: true } as const;
/**
 * Looks the element up at once and throws if it is absent, so the caller must have waited for it.
 * An element underneath a dialog needs the stacked option.
 */
const press = (testID: string, options?: { includeHiddenElements: boolean }) => fireEvent.press(screen.getByTestId(testID, options));
/**
 * Waits for the question, since it appears after asynchronous checks, and then presses its yes or
 * no button. The button IDs are the dialog's ID plus a suffix, for example
 * clear-history-confirm-yes.
 */
const answer = async (dialog: string, yes: boolean) => {
  const button = await screen.findByTestId(`${dialog}-${yes ? 'yes' : 'no'}`, stacked);
  await fireEvent.press(button);
};
/**
 * Reads the same store as the screens, so the expected wording follows the help content in use
 * instead of being fixed to the fallback.
 */
const text = (key: string, fallback: string) => HelpContentStore.text(key, fallback);
/**
 * Card IDs in drawing order, so one comparison checks both which entries are shown and how they
 * are sorted. With no cards it gives an empty array instead of throwing.
 */
const cards = () => screen.queryAllByTestId(/^activity-card-/).map((card) => card.props.testID as string);
const texts = () => shown.map((message) => message.text);
/**
 * Looks in the Request collection, so it suits withdrawals and not deposits. It is itself a
 * documents.get and would use up or wait on a hold of that kind that is still pending.
 */
const storedStatus = async (id: string) => (await backend.documents.get(`Users/${PHONE}/Request/${id}`)).data?.taskStatus;

/**
 * Tells the list that `remaining` pixels of content are left below its 800-pixel viewport, then
 * that its content has grown as a device would after drawing new rows. The offset stays 0: cells
 * have no size in this renderer, so every row counts as inside the drawn window.
 */
async function scrollToRemaining(remaining: number) {
  const list = screen.getByTestId('activity-list');
  // With 260 remaining the content is 1060 high, and 1060 - (0 + 800) = 260 is just within the
  // distance that adds a page. With 261 it is one pixel too far.
  await fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      layoutMeasurement: { width: 412, height: 800 },
      contentSize: { width: 412, height: 800 + remaining },
    },
  });
  // The new height leaves 5000 - 800 = 4200 pixels, well beyond the loading distance, so one call
  // adds at most one page. Without it the short height would stay stored and the next check could
  // add another.
  await fireEvent(list, 'contentSizeChange', 412, 5000);
}

/** A gate the embedded backend waits on: the next operation of this kind hangs until `open()`. */
function holdNext(operation: 'documents.get' | 'documents.query') {
  // The promise constructor runs its callback at once, so open is assigned before this function
  // returns. The exclamation mark tells the type checker so.
  let open!: () => void;
  const until = new Promise<void>((resolve) => (open = resolve));
  // Limited to one operation: the next one hangs, and later reads in the same test, such as
  // storedStatus, go through.
  backend.controls.injectFault(operation, { kind: 'hold', until }, { times: 1 });
  // The caller must await the returned function. It opens the gate and settles inside act, so the
  // updates that follow are applied before the next assertion.
  return () => act(async () => {
    open();
    await settle();
  });
}

describe('ActivityScreen list', () => {
  it('shows ten cards and a footer, ten more when the end comes near, and the rest without footer', async () => {
    // 25 records make two full pages and a partial one while staying below the feed limit of 50.
    // The index doubles as the age, so a0 is the newest, and the alternating types show that both
    // collections end up in one list.
    for (let index = 0; index < 25; index += 1) {
      await seed(index % 2 === 0 ? 'Submit' : 'Request', `a${index}`, 'Approved', index);
    }
    await renderHistory();
    await screen.findByTestId('activity-list');
    expect(cards()).toHaveLength(10);
    expect(cards()[0]).toBe('activity-card-submit-a0');
    expect(screen.getByTestId('activity-load-more')).toBeTruthy();

    // The two calls check both sides of the limit: 261 pixels left adds nothing, 260 adds the
    // second page.
    await scrollToRemaining(261);
    expect(cards()).toHaveLength(10);
    await scrollToRemaining(260);
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(screen.getByTestId('activity-load-more')).toBeTruthy();
    // The third page raises the count to 30 while 25 records exist, so all 25 are drawn and the
    // footer goes, since 25 is not greater than 30.
    await scrollToRemaining(100);
    await waitFor(() => expect(cards()).toHaveLength(25));
    expect(screen.queryByTestId('activity-load-more')).toBeNull();
  });

  it('shows the empty state without a clear button, and its action opens the deposit form', async () => {
    await renderHistory();
    await screen.findByTestId('activity-empty');
    expect(screen.getByText(HelpContent.defaults.requestsEmptyTitle)).toBeTruthy();
    expect(screen.queryByTestId('clear-history')).toBeNull();
    // The button is found by its label, and the route is checked with its params, because the same
    // form serves other purposes than a deposit.
    await fireEvent.press(screen.getByText(HelpContent.defaults.requestSubmitLabel));
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'TaskFlow', params: { isSubmit: true } });
  });

  it('goes back from the pushed form', async () => {
    await renderHistory();
    // No wait for the feed is needed: the app bar is drawn in the loading state too.
    await press('activity-back');
    expect(navigation.getCurrentRoute()?.name).toBe('Shell');
  });
});

describe('entries with missing fields', () => {
  // Only documents with a dateTime take part in the history query; here it is not even a time.
  it.each(['Submit', 'Request'] as const)('a %s with nothing usable renders with defaults and opens its details', async (type) => {
    // Written directly instead of through seed, so that the document holds this one field and
    // every other value has to come from a default.
    await backend.controls.seed(`Users/${PHONE}/${type}/bare`, { dateTime: 'not a time' });
    await renderHistory();
    const card = await screen.findByTestId(`activity-card-${type.toLowerCase()}-bare`);
    expect(within(card).getByText('Rs. 0')).toBeTruthy();
    await fireEvent.press(card);
    const dialog = screen.getByTestId('activity-detail-dialog');
    expect(within(dialog).getAllByText('Pending').length).toBeGreaterThan(0);
    expect(within(dialog).getAllByText(type).length).toBeGreaterThan(0);
  });

  it('names the status in a tooltip on a long press, and a tap on the icon still opens the card', async () => {
    const opened: string[] = [];
    const item = ActivityItem.fromRequest({ id: 'r1', data: { taskStatus: 'Rejected', amount: 700 } });
    // The card is drawn alone here, without navigation or feed, so the press handler is the test's
    // own and can be counted.
    await render(
      <PaperProvider>
        <ActivityCard item={item} onPress={() => opened.push(item.id)} />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('activity-status-hint-tooltip')).toBeNull();
    // The hint sits inside the pressable card. The long press must be handled by the icon, while
    // the plain tap further down has to reach the card's own handler.
    await act(async () => fireEvent(screen.getByTestId('activity-status-hint'), 'longPress'));
    expect(screen.getByTestId('activity-status-hint-tooltip')).toHaveTextContent('Withdraw Rejected');
    expect(screen.getByLabelText('Withdraw Rejected')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('activity-status-hint')));
    expect(opened).toEqual(['r1']);
  });

  it('a record built from no data at all draws a card', async () => {
    // Covers the two emptiest inputs at once, an empty id and undefined data. No content is passed
    // either, and the expected line is put together from the default help texts.
    await render(<ActivityCard item={ActivityItem.fromRequest({ id: '', data: undefined })} onPress={() => undefined} />);
    expect(screen.getByText('Rs. 0')).toBeTruthy();
    expect(screen.getByText(`Request ${HelpContent.defaults.requestCardSubtitleSeparator} Pending`)).toBeTruthy();
  });
});

describe('details', () => {
  // The dialog depends on type and proof: a deposit with a picture in either field opens the
  // picture alone, the other cases open the details. The cancel button is expected for a pending
  // withdrawal and for no other row.
  it.each([
    ['a deposit with a proof', 'Submit', { proofUrl: PROOF }, 'proof-only-dialog', false],
    ['a deposit whose proof is only in imageUrl', 'Submit', { imageUrl: PROOF }, 'proof-only-dialog', false],
    ['a deposit without proof', 'Submit', {}, 'activity-detail-dialog', false],
    ['a pending withdrawal', 'Request', {}, 'activity-detail-dialog', true],
    ['a rejected withdrawal', 'Request', { taskStatus: 'Rejected' }, 'activity-detail-dialog', false],
  ] as const)('tapping %s opens %s (cancel button: %s)', async (_label, type, extra, dialog, cancelable) => {
    // Each row passes Pending as the status. The rejected row relies on the taskStatus in its
    // extra fields taking precedence.
    await seed(type, 'x', 'Pending', 1, extra);
    await renderHistory();
    await fireEvent.press(await screen.findByTestId(`activity-card-${type.toLowerCase()}-x`));
    expect(screen.getByTestId(dialog)).toBeTruthy();
    // Checks that the other dialog is absent, since finding the expected one would not rule out
    // that both were opened.
    expect(screen.queryByTestId(dialog === 'proof-only-dialog' ? 'activity-detail-dialog' : 'proof-only-dialog')).toBeNull();
    expect(screen.queryByTestId('cancel-request-button') !== null).toBe(cancelable);
  });

  it('lists the fields in order, leaving out empty account fields', async () => {
    // The empty accountNumber is the point of this record: its label must be missing while the
    // filled account fields around it keep their order.
    await seed('Request', 'x', 'Approved', 1, { amount: 2500, method: 'Bank', accountTitle: 'Ali Raza', accountNumber: '', bankName: 'HBL' });
    await renderHistory();
    await fireEvent.press(await screen.findByTestId('activity-card-request-x'));
    const labels = HelpContent.defaults;
    const dialog = screen.getByTestId('activity-detail-dialog');
    // Collects each text of the dialog in drawing order. Filtering by the expected texts then
    // ignores unrelated ones, yet a wrong order, a missing row or a repeated text still breaks the
    // comparison.
    const rowTexts = within(dialog).getAllByText(/.+/).map((node) => node.props.children);
    const order = [labels.activityAmountLabel, 'Rs. 2,500', labels.activityMethodLabel, 'Bank', 'Submitted', 'Review Status', labels.activityAccountTitleLabel, 'Ali Raza', labels.activityBankNameLabel, 'HBL'];
    expect(rowTexts.filter((text) => order.includes(text))).toEqual(order);
    expect(within(dialog).queryByText(labels.activityAccountNumberLabel)).toBeNull();
    await press('activity-detail-close');
    expect(screen.queryByTestId('activity-detail-dialog')).toBeNull();
  });

  it.each([
    ['the deposit proof alone', 'Submit', {}],
    ['the proof inside the details', 'Request', { taskStatus: 'Approved', proofFileName: 'receipt.png' }],
  ] as const)('%s shows a spinner while loading and the failure text when it cannot load', async (_label, type, extra) => {
    await seed(type, 'x', 'Pending', 1, { proofUrl: PROOF, ...extra });
    await renderHistory();
    await fireEvent.press(await screen.findByTestId(`activity-card-${type.toLowerCase()}-x`));
    expect(screen.getByTestId('proof-image-loading')).toBeTruthy();
    // The test renderer loads no pictures, so the image stays in its loading state until the test
    // raises the error event itself.
    await fireEvent(screen.getByTestId('proof-image'), 'error');
    expect(screen.getByText(PROOF_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByTestId('proof-image-loading')).toBeNull();
  });
});

describe('opening one activity from a notification', () => {
  // The hint has to contain the type word: request_approved contains request, the empty hint
  // accepts any type, and submit does not match a withdrawal.
  it.each([
    ['request_approved', true],
    ['', true],
    ['submit', false],
  ])('with the hint %j opens the withdrawal: %s, and only once', async (hint, opens) => {
    // The spaces around the id check that it is trimmed before it is compared with the record's id
    // X.
    await renderHistory({ requestId: ' X ', requestType: hint });
    await screen.findByTestId('activity-empty');
    // The record arrives after an empty list has been shown, which proves that the screen keeps
    // looking in later lists and not just in the first.
    await act(async () => seed('Request', 'X', 'Approved', 1));
    await screen.findByTestId('activity-card-request-X');
    // The screen opens the details in an animation frame. This frame is requested later, so once
    // it has run the dialog is either open or not coming.
    await act(async () => new Promise(requestAnimationFrame));
    expect(screen.queryByTestId('activity-detail-dialog') !== null).toBe(opens);
    if (!opens) return;
    await press('activity-detail-close');
    // Changing the record makes the feed deliver a new list that still holds the wanted id. The
    // closed dialog must not come back.
    await act(async () => seed('Request', 'X', 'Rejected', 1));
    await act(async () => new Promise(requestAnimationFrame));
    expect(screen.queryByTestId('activity-detail-dialog')).toBeNull();
  });
});

describe('cancelling a pending withdrawal', () => {
  const openPending = async () => {
    await seed('Request', 'w', 'Pending', 1);
    await renderHistory();
    await fireEvent.press(await screen.findByTestId('activity-card-request-w'));
  };
  // The question's title is built from this configurable label, so the expected text is derived
  // from it as well.
  const word = HelpContent.defaults.requestRequestLabel;

  it('asks, cancels, closes the details and shows the card as canceled', async () => {
    await openPending();
    await press('cancel-request-button');
    expect(await screen.findByText(`Cancel ${word.toLowerCase()}?`, stacked)).toBeTruthy();
    await answer('cancel-request-confirm', true);
    await waitFor(() => expect(screen.queryByTestId('activity-detail-dialog')).toBeNull());
    expect(await storedStatus('w')).toBe('Canceled By User');
    expect(shown).toEqual([{ text: text('messageRequestCanceled', 'Request canceled.'), durationMs: 2000 }]);
    // The card changes without a reload, because the feed delivers the record with its new status.
    await waitFor(() => expect(within(screen.getByTestId('activity-card-request-w')).getByTestId('status-icon-do-not-disturb-on')).toBeTruthy());
  });

  it('keeps the withdrawal when the question is answered no', async () => {
    await openPending();
    await press('cancel-request-button');
    await answer('cancel-request-confirm', false);
    expect(await storedStatus('w')).toBe('Pending');
    expect(screen.getByTestId('activity-detail-dialog')).toBeTruthy();
    expect(shown).toEqual([]);
  });

  // Each interference takes place while the question is already open, after the checks made before
  // asking. The cancel itself must therefore notice it, and the last column shows that the stored
  // status is left alone.
  it.each([
    ['the reviewer approved it a moment before', async () => seed('Request', 'w', 'Approved', 1), text('messageRequestCancelFailed', 'Could not cancel request. Try again.'), 'Approved'],
    ['another cancel is still running', () => holdKey(CANCEL_REQUEST_KEY), text('messageWaitForCurrentAction', 'Please wait for the current action to finish.'), 'Pending'],
  ])('when %s it says so once and stays usable', async (_label, interfere, message, status) => {
    await openPending();
    await press('cancel-request-button');
    await act(interfere);
    await answer('cancel-request-confirm', true);
    await waitFor(() => expect(texts()).toEqual([message]));
    expect(await storedStatus('w')).toBe(status);
    // The details keep showing the item they were opened with, so the button is still there even
    // after the approval and can be pressed again.
    expect(screen.getByTestId('cancel-request-button')).toBeTruthy();
  });

  it('offline, it says so before asking', async () => {
    await openPending();
    await act(() => setOnline(backend, false));
    await press('cancel-request-button');
    expect(texts()).toEqual([offlineText()]);
    expect(screen.queryByTestId('cancel-request-confirm')).toBeNull();
    await act(() => setOnline(backend, true));
  });

  it('a double tap asks once and cancels once', async () => {
    await openPending();
    await press('cancel-request-button');
    // The stacked option is needed here because the question from the first tap may already cover
    // the button.
    await press('cancel-request-button', stacked);
    await screen.findByTestId('cancel-request-confirm', stacked);
    expect(screen.getAllByTestId('cancel-request-confirm', stacked)).toHaveLength(1);
    await answer('cancel-request-confirm', true);
    await waitFor(() => expect(texts()).toEqual([text('messageRequestCanceled', 'Request canceled.')]));
  });

  it('shows nothing when the screen is left while the cancel runs', async () => {
    await openPending();
    await press('cancel-request-button');
    // Placed after the question has been asked, so that the read held up is the one made by the
    // cancel itself.
    const released = holdNext('documents.get');
    await answer('cancel-request-confirm', true);
    // Proves that the cancel is under way before the screen is left. Otherwise the test could pass
    // without covering that moment.
    expect(screen.getByTestId('cancel-request-busy')).toBeTruthy();
    await act(async () => navigation.goBack());
    await released();
    // Leaving the screen does not stop the cancel: the status is still written, and just the
    // message is dropped.
    expect(await storedStatus('w')).toBe('Canceled By User');
    expect(shown).toEqual([]);
  });
});

describe('clearing the history', () => {
  // Three finished entries and two pending ones, with rising ages that fix their order. Clearing
  // should leave submit-pending before request-open.
  beforeEach(async () => {
    await seed('Submit', 'approved', 'Approved', 1);
    await seed('Submit', 'pending', 'Pending', 2);
    await seed('Request', 'rejected', 'Rejected', 3);
    await seed('Request', 'byUser', 'Canceled By User', 4);
    await seed('Request', 'open', 'Pending', 5);
  });

  it('asks, then hides the finished entries and keeps the pending ones', async () => {
    await renderHistory();
    await screen.findByTestId('activity-list');
    await press('clear-history');
    expect(await screen.findByText(HelpContent.defaults.clearHistoryTitle)).toBeTruthy();
    await answer('clear-history-confirm', true);
    await waitFor(() => expect(cards()).toEqual(['activity-card-submit-pending', 'activity-card-request-open']));
    expect(shown).toEqual([{ text: text('messageHistoryCleared', 'Request history cleared.'), durationMs: 2000 }]);
    // Two entries remain, so the button stays. It goes away when the list is empty.
    expect(screen.getByTestId('clear-history')).toBeTruthy();
  });

  it('answered no, keeps everything', async () => {
    await renderHistory();
    await screen.findByTestId('activity-list');
    await press('clear-history');
    await answer('clear-history-confirm', false);
    expect(cards()).toHaveLength(5);
    // Null, not an empty list, shows that the preference was never written.
    expect(await backend.preferences.getStringList(HIDDEN_KEYS_PREF)).toBeNull();
  });

  it('a double tap asks once and clears once', async () => {
    await renderHistory();
    await screen.findByTestId('activity-list');
    await press('clear-history');
    await press('clear-history', stacked);
    await screen.findByTestId('clear-history-confirm', stacked);
    expect(screen.getAllByTestId('clear-history-confirm', stacked)).toHaveLength(1);
    // The feed has been open since the list appeared, so this hold catches the query that clearing
    // makes for itself.
    const released = holdNext('documents.query');
    await answer('clear-history-confirm', true);
    expect(screen.getByTestId('clear-history-busy')).toBeTruthy();
    expect(screen.queryByTestId('clear-history')).toBeNull();
    await released();
    await waitFor(() => expect(texts()).toEqual([text('messageHistoryCleared', 'Request history cleared.')]));
  });

  // The guard key is taken in one row and the history query fails in the other. Both strike after
  // the question is open, so they reach the clearing step and not the checks before it.
  it.each([
    ['another clear is running', () => holdKey(CLEAR_HISTORY_KEY), text('messageWaitForCurrentAction', 'Please wait for the current action to finish.')],
    ['the read fails', async () => backend.controls.injectFault('documents.query', { kind: 'fail', error: new Error('boom') as never }, { times: 1 }), text('messageHistoryClearFailed', 'Could not clear request history. Try again.')],
  ])('when %s it says so once and the button comes back', async (_label, interfere, message) => {
    await renderHistory();
    await screen.findByTestId('activity-list');
    await press('clear-history');
    await act(interfere);
    await answer('clear-history-confirm', true);
    await waitFor(() => expect(texts()).toEqual([message]));
    // A failed clear must hide nothing, so all five seeded entries are still there.
    expect(cards()).toHaveLength(5);
    expect(screen.getByTestId('clear-history')).toBeTruthy();
  });

  it('shows nothing when the screen is left while clearing runs, and the entries are still hidden', async () => {
    await renderHistory();
    await screen.findByTestId('activity-list');
    await press('clear-history');
    const released = holdNext('documents.query');
    await answer('clear-history-confirm', true);
    await act(async () => navigation.goBack());
    await released();
    // The hidden keys are written some time after the gate opens, hence the wait. The three are
    // the approved, the rejected and the user-canceled entry.
    await waitFor(async () => expect(await backend.preferences.getStringList(HIDDEN_KEYS_PREF)).toHaveLength(3));
    expect(shown).toEqual([]);
  });
});
