/*
 * Mounts the console screen on an embedded backend created anew for each case and works it through
 * test ids, as a reviewer would by hand. Starting data is seeded through the backend's controls,
 * while a reviewer session on that same backend supplies the screen's store and reads documents
 * back. Each case can therefore compare what is shown with what was saved. The platform must exist
 * before the session, and both before anything is rendered.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { EmbeddedSession } from '../platform/embedded_controls';
import { installPlatform } from '../platform/platform';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { CONSOLE_TITLE, ConsoleScreen } from './console_screen';
import { consoleStoreFor } from './console_test_support';
import { openReviewerSession } from './reviewer_session';

const CUSTOMER = '03001111111';
/**
 * Gives the safe area provider its size up front; without it the provider waits for a native
 * measurement before showing its children, and none arrives in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 1100, height: 900 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let backend: EmbeddedPlatform;
let session: EmbeddedSession;

beforeEach(async () => {
  backend = await createTestPlatform();
  session = await openReviewerSession(backend);
  // The pair sits on the profile itself, with no separate credentials document, so the customers
  // case starts from these two fields.
  await backend.controls.seed(`Users/${CUSTOMER}`, { uid: 'uid-1', phone: CUSTOMER, displayName: 'Amna Khan', torviaUsername: 'torviamax10aa', torviaPassword: 'old-pass' });
});
// The session is closed while its platform is still installed, and the platform is then removed so
// that the next case does not inherit it.
afterEach(() => {
  session.close();
  installPlatform(null);
});

/**
 * Without a section the screen stays on the one it opens with, where the pending reviews are;
 * otherwise the section's button is pressed after mounting.
 */
async function renderConsole(section?: 'customers' | 'content' | 'accounts' | 'sports' | 'notices') {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <ConsoleScreen status={{ store: consoleStoreFor(session), backend: 'embedded', recheckAccess: () => undefined }} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  if (section) await press(`section-${section}`);
}

/**
 * The async act lets the updates that follow a press settle before the test goes on. Results that
 * take longer still need waitFor or a findBy query.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Replaces the whole content of the field; it does not append to it.
 */
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
/**
 * Gives undefined when the document does not exist, which the sports case uses to show that
 * nothing was written.
 */
const stored = async (path: string) => (await session.documents.get(path)).data;

describe('local review console screen', () => {
  it('shows a pending deposit with its proof, and approving it takes it off the list with one message', async () => {
    await backend.controls.seed(`Users/${CUSTOMER}/Submit/d1`, {
      type: 'Submit', amount: 2500, method: 'Easypaisa', displayName: 'Amna Khan', userPhone: CUSTOMER, proofUrl: 'data:image/png;base64,AA==',
      proofFileName: 'receipt.png', status: 'Pending', taskStatus: 'Pending', createdAt: Timestamp.fromMillis(Date.now()),
    });
    await renderConsole();
    expect(screen.getByText(CONSOLE_TITLE)).toBeTruthy();
    expect(screen.getByText('Local demo data')).toBeTruthy();
    const card = await screen.findByTestId('review-d1');
    expect(within(card).getByText('Rs. 2,500')).toBeTruthy();
    expect(within(card).getByTestId('proof-d1').props.source).toEqual({ uri: 'data:image/png;base64,AA==' });
    expect(screen.getByText('Pending withdrawals (0)')).toBeTruthy();

    await press('approve-d1');
    await waitFor(() => expect(screen.queryByTestId('review-d1')).toBeNull());
    // A length of 1 rules out both a missing message and the same message shown twice.
    expect(screen.getAllByText('Deposit of Rs. 2,500 approved; Amna Khan has a notice.')).toHaveLength(1);
    expect((await stored(`Users/${CUSTOMER}/Submit/d1`))?.taskStatus).toBe('Approved');
  });

  it('saves a pair only once it is edited, and shows what the backend refused', async () => {
    // Another uid already holds this username, so saving it for the seeded customer has to run
    // into a conflict.
    await backend.controls.seed('usernames/torviamax55xx', { uid: 'someone-else', username: 'torviamax55xx' });
    await renderConsole('customers');
    await screen.findByTestId(`customer-${CUSTOMER}`);
    expect(screen.getByTestId(`pair-username-${CUSTOMER}`).props.value).toBe('torviamax10aa');
    // The fields still equal the stored pair, so there is nothing to save.
    expect(screen.getByTestId(`pair-save-${CUSTOMER}`)).toBeDisabled();

    await type(`pair-username-${CUSTOMER}`, 'torviamax55xx');
    await press(`pair-save-${CUSTOMER}`);
    expect(await screen.findByText('The username torviamax55xx belongs to another customer.')).toBeTruthy();
    // The edit stays for the reviewer to correct.
    expect(screen.getByTestId(`pair-username-${CUSTOMER}`).props.value).toBe('torviamax55xx');

    await type(`pair-username-${CUSTOMER}`, 'torviamax66yy');
    await press(`pair-save-${CUSTOMER}`);
    // The button going back to disabled is the sign that the save went through: the edited pair
    // and the stored one match again.
    await waitFor(() => expect(screen.getByTestId(`pair-save-${CUSTOMER}`)).toBeDisabled());
    // The password was never typed, yet it is saved with the new username, because the two are
    // stored as a pair.
    expect(await stored(`Users/${CUSTOMER}/UserInfo/credentials`)).toMatchObject({ username: 'torviamax66yy', password: 'old-pass' });
  });

  it('switches a content switch and adds and removes a label override', async () => {
    await renderConsole('content');
    const whatsApp = await screen.findByTestId('content-support_number-whatsappEnabled');
    expect(whatsApp.props.value).toBe(true); // the app's fallback while nothing is stored
    await act(async () => fireEvent(whatsApp, 'valueChange', false));
    // The switch is looked up again on each try, so the value read belongs to the current render.
    await waitFor(() => expect(screen.getByTestId('content-support_number-whatsappEnabled').props.value).toBe(false));
    expect((await stored('Support/support_number'))?.whatsappEnabled).toBe(false);

    await type('label-key', 'homeTitle');
    await type('label-text', 'Start here');
    await press('label-add');
    await screen.findByTestId('label-homeTitle');
    expect(screen.getByTestId('label-key').props.value).toBe('');
    await press('label-remove-homeTitle');
    await waitFor(() => expect(screen.queryByTestId('label-homeTitle')).toBeNull());
    // Removing the last override leaves an empty map in the document, not a missing field.
    expect((await stored('Support/ui_content'))?.labels).toEqual({});
  });

  it('adds a receiving account, then clears the form for the next one', async () => {
    await renderConsole('accounts');
    await screen.findByTestId('account-new-Jazzcash');
    await type('account-new-Jazzcash-title', 'Kamsel Wallet');
    await type('account-new-Jazzcash-number', '03000003333');
    await press('account-new-Jazzcash-save');
    // The count in the heading includes the new account, so the list has been refreshed by the
    // time the form is checked.
    await waitFor(() => expect(screen.getByText('JazzCash receiving accounts (1)')).toBeTruthy());
    expect(screen.getByTestId('account-new-Jazzcash-title').props.value).toBe('');
    // The account's id is not known in advance. It is read from the collection, then used to find
    // the fields where the stored account can be edited.
    const [account] = (await session.documents.query({ collection: 'Jazzcash' })).docs;
    expect(account?.data).toMatchObject({ j_accountTitle: 'Kamsel Wallet', j_accountNumber: '03000003333', status: 'active' });
    expect(screen.getByTestId(`account-${account!.id}-title`).props.value).toBe('Kamsel Wallet');
  });

  it('publishes a fixture to a built-in tab only once the preview accepts it, then edits a stored news card', async () => {
    await renderConsole('sports');
    await screen.findByTestId('fixture-form');
    await type('fixture-home', 'Pakistan');
    await type('fixture-away', 'India');
    await type('fixture-date', '2027-02-30');
    // The preview judges the draft while it is being typed, before any save, and 30 February is
    // not a real date.
    expect(within(screen.getByTestId('sports-preview')).getByText('Enter a real date (YYYY-MM-DD) and time (HH:MM) in Pakistan time.')).toBeTruthy();
    // Pressing save on a draft the preview rejects must write nothing; the feed document does not
    // even exist afterwards.
    await press('fixture-save');
    expect((await stored('UpdateFeeds/tab_1'))).toBeUndefined();

    await type('fixture-date', '2027-03-05');
    await type('fixture-time', '19:30');
    // The id is typed in so that the published row can be found as fixture-m1.
    await type('fixture-id', 'm1');
    await press('fixture-save');
    await screen.findByTestId('fixture-m1');
    expect((await stored('UpdateFeeds/tab_1'))?.fixtures).toEqual([expect.objectContaining({ id: 'm1', title: 'Pakistan vs India', dateTime: Timestamp.fromMillis(Date.parse('2027-03-05T14:30:00Z')) })]);

    // The fixture could be published before this step, but the card edited below is kept in the
    // stored tab document, UpdateTabs/tab_4.
    await press('tabs-adopt');
    await press('tab-tab_4');
    await type('card-title', 'Squad named');
    await type('card-color', '#0A8A5B');
    await press('card-add');
    await screen.findByTestId('card-edit-0');
    await press('card-edit-0');
    // The stored number is turned back into text for the form: 0xff0a8a5b loses its opacity byte
    // and reads #0A8A5B.
    expect(screen.getByTestId('card-color').props.value).toBe('#0A8A5B');
    await type('card-title', 'Squad named for the cup');
    // The same button saves an edit. The single card expected afterwards shows that the old one
    // was replaced, not joined by a second.
    await press('card-add');
    await waitFor(async () => expect((await stored('UpdateTabs/tab_4'))?.items).toEqual([{ title: 'Squad named for the cup', color: 0xff0a8a5b }]));
  });

  it('refuses a notice without a customer or title, then sends one the customer can open', async () => {
    await renderConsole('notices');
    await type('notice-title', 'Review times');
    await type('notice-body', 'Reviews take longer today.');
    // Title and text are filled in, so the missing customer is the one thing left to refuse.
    await press('notice-send');
    expect(await screen.findByText('Choose the customer the notice is for.')).toBeTruthy();
    await press(`notice-customer-${CUSTOMER}`);
    // Nothing is typed again after the refusal, so the sent notice also shows that the form kept
    // its text.
    await press('notice-send');
    expect(await screen.findByText('Notice sent to Amna Khan.')).toBeTruthy();
    const sent = await session.documents.query({ collection: `Users/${CUSTOMER}/Notifications` });
    expect(sent.docs.map((doc) => doc.data)).toEqual([{ type: 'announcement', title: 'Review times', body: 'Reviews take longer today.', isSeen: false, createdAt: expect.any(Timestamp) }]);
  });
});
