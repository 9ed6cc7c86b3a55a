/*
 * Drives the deposit and withdrawal forms inside a working navigator against an embedded platform,
 * then checks the messages shown, the documents stored and the routes left on the stack. Before
 * each test a signed-in backend is created, two receiving accounts are seeded and the message list
 * is emptied. Helpers open the flow and fill the forms through test IDs. Picks, held uploads and
 * faults must be queued on the backend before the press that uses them. After a submit,
 * filingEnded waits for the filing's guard key to be free, so that results are read once the work
 * is over.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/routes';
import { ActionDeduplicator } from '../core/action_guard';
import { bindAppMessageHost } from '../core/message_host';
import { HelpContent } from '../models/help_content';
import { ServiceError } from '../platform/errors';
import type { PickedImage } from '../platform/image_picker';
import { installPlatform } from '../platform/platform';
import type { EmbeddedPlatform, Fault, FaultableOperation } from '../platform/testing';
import { PHONE, setOnline, settle, signedInPlatform } from '../services/activity_test_support';
import { _NoSubmitAccountsState } from './task_flow_deposit';
import { TaskFlowScreen } from './task_flow_screen';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by the whole module and attached by the container that openFlow renders. It lets a test
 * navigate or read the stack from outside the screens.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Gives SafeAreaProvider its measurements up front. Without them it waits for a native layout
 * event before drawing its children, and none arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 412, height: 892 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The 3000 bytes are what the size label is computed from: 3000 / 1024 is about 2.93, shown as 2.9
 * KB. The modulo keeps the values between 0 and 250, so each fits in a byte.
 */
const RECEIPT: PickedImage = {
  name: 'receipt.png',
  bytes: new Uint8Array(Array.from({ length: 3000 }, (_, index) => index % 251)),
  mimeType: 'image/png',
  previewUri: 'data:image/png;base64,iVBORw0KGgo=',
  width: 600,
  height: 800,
};

const SUBMITTED = 'Request submitted for review.';
/**
 * The one text expected for several causes: a refused upload, an upload that ends cancelled, and a
 * deposit or withdrawal that is still pending.
 */
const COULD_NOT_COMPLETE = 'Could not complete this action. Try again.';

function ShellStandIn() {
  return <Text testID="shell">Shell</Text>;
}
function ProfileStandIn() {
  return <Text testID="profile">Profile</Text>;
}

let backend: EmbeddedPlatform;
/**
 * Messages in the order they were shown. Tests compare the whole array, so an extra or repeated
 * message fails them too.
 */
let shown: string[];

beforeEach(async () => {
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as a destructuring assignment. This has to come first, since the seeds below go into this
  // backend.
  ({ platform: backend } = await signedInPlatform());
  // The padded, capitalised status is deliberate input: this account must still be offered, and it
  // is the one selected at first.
  await backend.controls.seed('Easypaisa/first', { status: ' Active ', e_accountTitle: 'Kamsel Receipts', e_accountNumber: '03451112233' });
  // Becomes index 1 in the account list, and is filed under the method name JazzCash.
  await backend.controls.seed('Jazzcash/second', { status: 'active', j_accountTitle: 'Kamsel Jazz', j_accountNumber: '03009998877' });
  shown = [];
  bindAppMessageHost({ current: { showMessage: (text) => shown.push(text) } });
});
afterEach(() => {
  // Both are process-wide settings, so they are cleared to keep one test's message list and
  // backend from reaching the next.
  bindAppMessageHost(null);
  installPlatform(null);
});

/** The shell with the flow pushed above it, as the home screen opens it. */
async function openFlow(isSubmit: boolean) {
  // Shell is the initial route so that closing the flow has a screen to return to. Profile is
  // there for the test that leaves the flow in the middle of an upload.
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Shell">
            <Stack.Screen name="Shell" component={ShellStandIn} />
            <Stack.Screen name="Profile" component={ProfileStandIn} />
            <Stack.Screen name="TaskFlow" component={TaskFlowScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Navigation can start only once the container is mounted and the ref attached, hence after
  // render. The wait below depends on the form: the deposit opens on step 0, while the withdrawal
  // has a single page.
  await act(async () => navigation.navigate('TaskFlow', { isSubmit }));
  await screen.findByTestId(isSubmit ? 'task-flow-deposit-step-0' : 'task-flow-withdrawal');
}

/**
 * Bottom of the stack first. Gives an empty list when no container is attached.
 */
const routeNames = () => (navigation.getRootState()?.routes ?? []).map((route) => route.name);
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/** Two taps before the screen draws again, as a fast double tap lands: the button is still enabled for both. */
async function doubleTap(testID: string) {
  // The handler is read once and called twice inside a single act, so no render happens between
  // the taps and the second cannot be stopped by a disabled button. Two calls of press would let
  // the screen update in between.
  const { onClick } = screen.getByTestId(testID).props as { onClick: (event: object) => void };
  await act(() => {
    onClick({ nativeEvent: {} });
    onClick({ nativeEvent: {} });
  });
}
/**
 * What the controlled input holds after the form has filtered the text, which may differ from what
 * was typed.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.value as string;

async function storedActivities(collection: 'Submit' | 'Request') {
  return (await backend.documents.query({ collection: `Users/${PHONE}/${collection}` })).docs;
}

/** Amount typed and accepted: the proof step with its accounts. */
async function toProofStep(amount = '1500') {
  // Waits for the transfer card as well as the step, because the accounts load on their own
  // schedule. It therefore needs at least one offered account; the test of the empty list walks
  // the steps itself.
  await openFlow(true);
  await type('deposit-amount-input', amount);
  await press('deposit-continue');
  await screen.findByTestId('task-flow-deposit-step-1');
  await screen.findByTestId('transfer-card');
}

/**
 * The result is queued before the press that opens the picker. Null stands for a pick the user
 * cancelled, and it gets through because the default applies only to undefined.
 */
async function pickReceipt(image: PickedImage | null = RECEIPT) {
  backend.controls.pickNextImage(image);
  await press('proof-upload-box');
}

/** Waits until the filing of this guard key has ended, whatever its outcome. */
/** The next proof upload waits until the returned function is called. */
function holdNextUpload(): () => void {
  // The "!" is sound because a Promise runs its executor at once, so release is assigned before
  // this function returns. With times: 1 only one upload is held, and later ones run normally.
  let release!: () => void;
  backend.controls.injectFault('blobs.upload', { kind: 'hold', until: new Promise<void>((done) => (release = done)) }, { times: 1 });
  return () => release();
}

async function filingEnded(key: 'submit-submit' | 'submit-request') {
  // Passes immediately when nothing runs under the key, so it belongs after the submit press. The
  // key can be free before the screen has finished reacting, so the second wait runs inside act to
  // take in the remaining updates.
  await waitFor(() => expect(ActionDeduplicator.isRunning(key)).toBe(false));
  await act(() => settle());
}

async function fillWithdrawal(fields: { title?: string; number?: string; bank?: string; amount?: string; method?: string }) {
  // The method goes first because the bank name input exists only while Bank is chosen. The other
  // fields are compared with undefined, so an empty string is really typed while a missing field
  // is left alone.
  if (fields.method) await press(`withdrawal-method-${fields.method}`);
  if (fields.title !== undefined) await type('withdrawal-account-title-input', fields.title);
  if (fields.number !== undefined) await type('withdrawal-account-number-input', fields.number);
  if (fields.bank !== undefined) await type('withdrawal-bank-name-input', fields.bank);
  if (fields.amount !== undefined) await type('withdrawal-amount-input', fields.amount);
}

describe('deposit', () => {
  it('cancels the proof upload when the user leaves the flow: no deposit, no message', async () => {
    await toProofStep();
    await pickReceipt();
    // Held until the test ends: only a cancelled upload lets the filing end.
    const releaseUpload = holdNextUpload();
    await press('deposit-submit');
    expect(screen.getByTestId('proof-upload-progress-percent')).toHaveTextContent('0%');
    // The user leaves for another screen while the proof is still uploading.
    await act(async () => navigation.reset({ index: 1, routes: [{ name: 'Shell' }, { name: 'Profile' }] }));
    expect(screen.queryByTestId('task-flow-deposit-step-1')).toBeNull();
    // The upload is still held here, so the filing can end only if leaving the screen cancelled
    // it.
    await filingEnded('submit-submit');
    expect(routeNames()).toEqual(['Shell', 'Profile']);
    expect(await storedActivities('Submit')).toHaveLength(0);
    expect(shown).toEqual([]);
    releaseUpload();
  });

  it('files the amount, the chosen account and the picked proof, reports it, and closes', async () => {
    await toProofStep('1,500');
    // The comma typed in "1,500" is dropped by the field, so the card shows the plain digits.
    expect(screen.getByText('Rs. 1500')).toBeTruthy();
    expect(screen.getByTestId('transfer-account-number')).toHaveTextContent('03451112233');

    await press('deposit-method-1');
    expect(screen.getByTestId('transfer-account-number')).toHaveTextContent('03009998877');
    await press('copy-account-number');
    expect(await backend.clipboard.readText()).toBe('03009998877');
    expect(shown).toEqual(['Account number copied.']);

    await pickReceipt();
    expect(screen.getByTestId('proof-file-name')).toHaveTextContent('receipt.png');
    expect(screen.getByTestId('proof-file-size')).toHaveTextContent('2.9 KB');
    // Holding the upload freezes the busy state long enough to check the progress, the disabled
    // button and its label.
    const releaseUpload = holdNextUpload();
    await press('deposit-submit');
    expect(screen.getByTestId('proof-upload-progress')).toBeTruthy();
    expect(screen.getByTestId('deposit-submit')).toBeDisabled();
    expect(screen.getByText('Uploading proof...')).toBeTruthy();
    releaseUpload();
    await filingEnded('submit-submit');

    const [deposit] = await storedActivities('Submit');
    // The amount is stored as a number, and the account is the one chosen at index 1, not the
    // initial one.
    expect(deposit?.data).toMatchObject({ amount: 1500, method: 'JazzCash', accountNumber: '03009998877', proofFileName: 'receipt.png', taskStatus: 'Pending' });
    expect(backend.controls.analyticsLog().map((event) => event.name)).toContain('task_submission_completed');
    expect(shown).toEqual(['Account number copied.', SUBMITTED]);
    expect(routeNames()).toEqual(['Shell']);
  });

  // The limits are 500 and 500,000. Zero and an empty field count as invalid rather than too
  // small, 499 is just under the minimum, and 41 ones are far over the maximum.
  it.each([
    ['', 'Enter a valid amount.'],
    ['0', 'Enter a valid amount.'],
    ['499', 'Minimum amount is 500.'],
    // Refused here, as the withdrawal form refuses it, not only at the final submit.
    ['1'.repeat(41), 'Maximum amount is 500,000.'],
  ])('amount %j shows %j and stays on the amount step', async (amount, message) => {
    await openFlow(true);
    await type('deposit-amount-input', amount);
    await press('deposit-continue');
    expect(shown).toEqual([message]);
    expect(screen.getByTestId('task-flow-deposit-step-0')).toBeTruthy();
  });

  it('takes digits only, fills a quick amount without its commas, and moves on at 500', async () => {
    await openFlow(true);
    // Keeping only the digits 7, 5 and 0 gives 750.
    await type('deposit-amount-input', 'Rs 7,5a0');
    expect(valueOf('deposit-amount-input')).toBe('750');
    await press('quick-amount-5000');
    expect(valueOf('deposit-amount-input')).toBe('5000');
    // Exactly 500 is accepted, so the minimum is inclusive.
    await press('quick-amount-500');
    await press('deposit-continue');
    expect(await screen.findByTestId('task-flow-deposit-step-1')).toBeTruthy();
    expect(shown).toEqual([]);
  });

  it('keeps the amount, the account and the image when going back a step and forward again', async () => {
    await toProofStep('2500');
    await press('deposit-method-1');
    await pickReceipt();
    await press('task-flow-back');
    expect(screen.getByTestId('task-flow-deposit-step-0')).toBeTruthy();
    expect(valueOf('deposit-amount-input')).toBe('2500');
    // The first back press only returned to step 0; the flow is still on the stack. From step 1 it
    // takes two presses to leave, as the end of this test checks.
    expect(routeNames()).toEqual(['Shell', 'TaskFlow']);

    await press('deposit-continue');
    await screen.findByTestId('task-flow-deposit-step-1');
    expect(screen.getByTestId('transfer-account-number')).toHaveTextContent('03009998877');
    expect(screen.getByTestId('proof-file-name')).toHaveTextContent('receipt.png');
    await press('task-flow-back');
    await press('task-flow-back');
    expect(routeNames()).toEqual(['Shell']);
  });

  it('refuses to file without an image, and a cancelled pick keeps the image picked before', async () => {
    await toProofStep();
    await press('deposit-submit');
    expect(shown).toEqual(['Upload payment proof before submitting.']);
    await pickReceipt();
    await pickReceipt(null);
    expect(screen.getByTestId('proof-file-name')).toHaveTextContent('receipt.png');
    expect(await storedActivities('Submit')).toHaveLength(0);
  });

  it('shows the empty state without a submit button when no account is offered', async () => {
    // Seeding the same paths replaces the accounts from beforeEach. One is inactive and the other
    // is active with a blank account number, so neither may be offered.
    await backend.controls.seed('Easypaisa/first', { status: 'inactive', e_accountTitle: 'Kamsel Receipts', e_accountNumber: '03451112233' });
    await backend.controls.seed('Jazzcash/second', { status: 'active', j_accountTitle: 'Kamsel Jazz', j_accountNumber: ' ' });
    await openFlow(true);
    await type('deposit-amount-input', '900');
    await press('deposit-continue');
    await screen.findByTestId('no-accounts-loaded');
    expect(screen.getByText('No active payment methods')).toBeTruthy();
    expect(screen.queryByTestId('deposit-submit')).toBeNull();
  });

  it.each([
    ['loading', 'Loading payment methods', 'Please wait while the latest payment methods load.'],
    ['failed', 'Unable to load payment methods', 'Payment methods could not be loaded. Try again later.'],
    ['loaded', 'No active payment methods', 'No payment method is available right now. Please contact support.'],
  ] as const)('without an account, the %s list says %j', async (status, title, subtitle) => {
    // Rendered alone with the default texts, since the component needs neither navigation nor a
    // backend.
    await render(<_NoSubmitAccountsState content={HelpContent.defaults} status={status} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('follows the accounts live: one switched off remotely leaves the list', async () => {
    await toProofStep();
    await press('deposit-method-1');
    // Index 1 was chosen and the list shrinks to one entry, so the selection has to fall back to
    // index 0.
    await act(() => backend.controls.seed('Jazzcash/second', { status: 'off', j_accountTitle: 'Kamsel Jazz', j_accountNumber: '03009998877' }));
    await waitFor(() => expect(screen.queryByTestId('deposit-method-1')).toBeNull());
    // The chosen index is clamped to the shorter list.
    expect(screen.getByTestId('transfer-account-number')).toHaveTextContent('03451112233');
  });

  const storageDenied: Fault = { kind: 'fail', error: new ServiceError('storage', 'unauthorized', 'No.') };
  const queryDenied: Fault = { kind: 'fail', error: new ServiceError('database', 'permission-denied', 'No.') };
  // The pending deposit has no fault because it is set up by seeding a document instead of making
  // an operation fail.
  it.each<[string, FaultableOperation | 'pending deposit', Fault | null, string]>([
    ['a refused upload', 'blobs.upload', storageDenied, COULD_NOT_COMPLETE],
    ['an upload that ends cancelled', 'blobs.upload', { kind: 'uploadEndsIn', state: 'canceled' }, COULD_NOT_COMPLETE],
    ['a refused pending check', 'documents.query', queryDenied, 'Permission is not ready yet. Try again shortly.'],
    ['a deposit still pending review', 'pending deposit', null, COULD_NOT_COMPLETE],
  ])('%s shows one message and keeps the form for another try', async (_, operation, fault, message) => {
    if (operation === 'pending deposit') {
      await backend.controls.seed(`Users/${PHONE}/Submit/earlier`, { type: 'Submit', amount: 700, taskStatus: 'Pending', status: 'Pending' });
    }
    // Counted beforehand because the pending case starts with one stored deposit and the others
    // with none; either way the number must not grow.
    const before = (await storedActivities('Submit')).length;
    await toProofStep('1500');
    await pickReceipt();
    // Injected only now, since the fault works once: an earlier documents.query, such as the count
    // above, could use it up before the filing makes its own.
    if (operation !== 'pending deposit' && fault) backend.controls.injectFault(operation, fault, { times: 1 });
    await press('deposit-submit');
    await filingEnded('submit-submit');

    expect(shown).toEqual([message]);
    expect(await storedActivities('Submit')).toHaveLength(before);
    expect(routeNames()).toEqual(['Shell', 'TaskFlow']);
    expect(screen.getByTestId('proof-file-name')).toHaveTextContent('receipt.png');
    expect(screen.getByText('Rs. 1500')).toBeTruthy();
    expect(screen.queryByTestId('proof-upload-progress')).toBeNull();
    expect(screen.getByTestId('deposit-submit')).toBeEnabled();
  });

  it('files once for a double tap', async () => {
    await toProofStep();
    await pickReceipt();
    await doubleTap('deposit-submit');
    await filingEnded('submit-submit');
    expect(await storedActivities('Submit')).toHaveLength(1);
    expect(shown).toEqual([SUBMITTED]);
  });

  it('waits for a deposit already being filed elsewhere in the app', async () => {
    let release!: () => void;
    // Occupies the deposit's guard key until released, as a filing started from another screen
    // would. The form must refuse with a message and stay enabled instead of queuing a second
    // filing.
    const elsewhere = ActionDeduplicator.run('submit-submit', () => new Promise<void>((resolve) => (release = resolve)));
    await toProofStep();
    await pickReceipt();
    await press('deposit-submit');
    expect(shown).toEqual(['Please wait for the current action to finish.']);
    expect(screen.getByTestId('deposit-submit')).toBeEnabled();
    release();
    // Lets the key become free before the test ends, so that it does not block a later deposit.
    await elsewhere;
    expect(await storedActivities('Submit')).toHaveLength(0);
  });

  it('tells the user when offline and sends nothing', async () => {
    await toProofStep();
    await pickReceipt();
    await setOnline(backend, false);
    await press('deposit-submit');
    expect(shown).toEqual(['You are not connected to the internet. Check your connection and try again.']);
    // Back online before the store is read, so the count does not depend on how a query behaves
    // without a connection.
    await setOnline(backend, true);
    expect(await storedActivities('Submit')).toHaveLength(0);
  });
});

describe('withdrawal', () => {
  it('files the method, the account and the amount, and closes', async () => {
    await openFlow(false);
    // The padding around the texts must be gone in the stored request. 100 is the lowest accepted
    // withdrawal, against 500 for a deposit.
    await fillWithdrawal({ method: 'Bank', title: '  Ali Raza ', number: ' PK36HABB0000001 ', bank: ' HBL ', amount: '100' });
    await press('withdrawal-submit');
    await filingEnded('submit-request');

    const [request] = await storedActivities('Request');
    expect(request?.data).toMatchObject({ method: 'Bank', accountTitle: 'Ali Raza', accountNumber: 'PK36HABB0000001', bankName: 'HBL', amount: 100 });
    expect(shown).toEqual([SUBMITTED]);
    expect(routeNames()).toEqual(['Shell']);
  });

  // Each row breaks one rule and fills the rest validly, so just one message is expected. Rows
  // without a method rely on the initial one, which asks for no bank name.
  it.each([
    [{ title: ' ', number: '0300', amount: '500' }, 'Enter account title.'],
    [{ title: 'Ali', number: '', amount: '500' }, 'Enter account number.'],
    [{ method: 'Bank', title: 'Ali', number: '0300', bank: ' ', amount: '500' }, 'Enter bank name.'],
    [{ title: 'Ali', number: '0300', amount: '' }, 'Enter a valid amount.'],
    [{ title: 'Ali', number: '0300', amount: '99' }, 'Minimum amount is 100.'],
  ])('%j shows %j and sends nothing', async (fields, message) => {
    await openFlow(false);
    await fillWithdrawal(fields);
    await press('withdrawal-submit');
    expect(shown).toEqual([message]);
    expect(await storedActivities('Request')).toHaveLength(0);
  });

  // 500001 is the first whole amount over the limit. The 17 nines exceed what a number holds
  // exactly, so finding them unchanged shows that the field keeps text, not a parsed value.
  it.each([['500001'], ['99999999999999999']])('refuses %s, above the stated Rs. 500,000, and keeps it', async (amount) => {
    await openFlow(false);
    expect(screen.getByTestId('withdrawal-amount-input-footnote')).toHaveTextContent('Maximum amount: Rs. 500,000');
    await fillWithdrawal({ title: 'Ali', number: '0300', amount });
    await press('withdrawal-submit');
    expect(shown).toEqual(['Maximum amount is 500,000.']);
    expect(valueOf('withdrawal-amount-input')).toBe(amount);
    expect(await storedActivities('Request')).toHaveLength(0);
  });

  it('counts the bank name against its 60 characters and takes no more', async () => {
    await openFlow(false);
    await fillWithdrawal({ method: 'Bank', bank: 'Meezan' });
    expect(screen.getByTestId('withdrawal-bank-name-input-footnote')).toHaveTextContent('6/60');
    // The limit is read from the prop because changeText hands text straight to the handler and
    // would not cut it as a device's keyboard input does.
    expect(screen.getByTestId('withdrawal-bank-name-input').props.maxLength).toBe(60);
  });

  it('asks for the bank name only for the bank, and forgets it when another method is chosen', async () => {
    await openFlow(false);
    expect(screen.queryByTestId('withdrawal-bank-name-input')).toBeNull();
    await fillWithdrawal({ method: 'Bank', bank: 'Meezan' });
    expect(screen.getByText('Bank Name')).toBeTruthy();
    await press('withdrawal-method-JazzCash');
    expect(screen.queryByTestId('withdrawal-bank-name-input')).toBeNull();
    await press('withdrawal-method-Bank');
    // The empty value shows that switching away cleared the name rather than merely hiding the
    // input.
    expect(valueOf('withdrawal-bank-name-input')).toBe('');
  });

  it('keeps every field after a refusal while another withdrawal is pending', async () => {
    await backend.controls.seed(`Users/${PHONE}/Request/earlier`, { type: 'Request', amount: 300, taskStatus: 'Pending', status: 'Pending' });
    await openFlow(false);
    await fillWithdrawal({ method: 'Bank', title: 'Ali', number: '0300', bank: 'HBL', amount: '400' });
    await press('withdrawal-submit');
    await filingEnded('submit-request');
    expect(shown).toEqual([COULD_NOT_COMPLETE]);
    expect(['withdrawal-account-title-input', 'withdrawal-account-number-input', 'withdrawal-bank-name-input', 'withdrawal-amount-input'].map(valueOf)).toEqual([
      'Ali',
      '0300',
      'HBL',
      '400',
    ]);
    expect(screen.getByTestId('withdrawal-submit')).toBeEnabled();
    // The one document is the withdrawal seeded at the start; the refused one added nothing.
    expect(await storedActivities('Request')).toHaveLength(1);
  });

  it('files once for a double tap', async () => {
    await openFlow(false);
    await fillWithdrawal({ title: 'Ali', number: '0300', amount: '1000' });
    // Both taps reach the same enabled handler, so a single stored request shows that the repeat
    // is stopped by the filing logic, not by the button.
    await doubleTap('withdrawal-submit');
    await filingEnded('submit-request');
    expect(await storedActivities('Request')).toHaveLength(1);
    expect(shown).toEqual([SUBMITTED]);
  });
});
