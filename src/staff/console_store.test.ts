/*
 * Exercises the console store against a test platform, with a real reviewer session in between.
 * Each case seeds documents through the backend's controls, acts through the store, then checks
 * either the stored documents or what a live sequence delivers. Seeding stands for writes made by
 * others, such as a customer cancelling. The setup gives each case a new platform with two
 * customer profiles, so cases share no data.
 */
import type { LiveSequence } from '../core/live_sequence';
import type { EmbeddedSession } from '../platform/embedded_controls';
import { createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { Timestamp } from '../platform/timestamp';
import { CONTENT_FIELDS } from './content_fields';
import type { ConsoleStore } from './console_store';
import { consoleStoreFor } from './console_test_support';
import { credentialsPath } from './linked_site_pair_store';
import { ACCOUNT_PROVIDERS } from './receiving_accounts_store';
import { openReviewerSession } from './reviewer_session';
import { labelOverrides, storedText } from './support_content_store';

/**
 * Each round waits for one `setImmediate`, which lets the promise callbacks queued so far run
 * first. Several rounds are needed because a delivery may depend on a chain of awaits, each
 * queueing the next.
 */
const settle = async (rounds = 10) => {
  for (let round = 0; round < rounds; round++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** The latest value of a live sequence once its listeners have delivered. */
async function latest<T>(sequence: LiveSequence<T>): Promise<T> {
  // `undefined` stands for "nothing delivered yet", so this helper cannot be used on a sequence
  // whose real value is `undefined`.
  let value: T | undefined;
  // Later deliveries overwrite earlier ones, so a sequence that first emits a partial value and
  // then a fuller one yields the fuller one.
  const close = sequence.subscribe((next) => (value = next));
  await settle();
  // Closed before the check below, so the subscription does not outlive the call even when it ends
  // in the error.
  close();
  if (value === undefined) throw new Error('The sequence delivered nothing.');
  return value;
}

const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

/**
 * Both status fields get the same text and both date fields the same time, so a case that needs
 * them to disagree has to seed its own document. The `uid` follows the pattern of the profiles
 * seeded in `beforeEach`, which ties the deposit to its customer.
 */
const deposit = (userDocId: string, amount: number, createdAt: string, status = 'Pending') => ({
  uid: `uid-${userDocId}`, userDocId, type: 'Submit', amount, money: amount, method: 'Easypaisa', accountType: 'Easypaisa',
  accountTitle: 'Shop', accountNumber: '03450001111', displayName: `Name ${userDocId}`, userPhone: userDocId,
  proofUrl: 'data:image/png;base64,AA==', proofFileName: 'proof.png', status, taskStatus: status, createdAt: at(createdAt), dateTime: at(createdAt),
});

describe('local review console store', () => {
  let backend: EmbeddedPlatform;
  let session: EmbeddedSession;
  let store: ConsoleStore;

  // Runs before each case. The store is built on the session, not on the backend, so its reads and
  // writes go through the reviewer's sign-in, while `controls.seed` is used for the starting data.
  beforeEach(async () => {
    backend = await createTestPlatform();
    session = await openReviewerSession(backend);
    store = consoleStoreFor(session);
    for (const id of ['03001111111', '03002222222']) await backend.controls.seed(`Users/${id}`, { uid: `uid-${id}`, phone: id, displayName: `Name ${id}` });
  });
  afterEach(() => session.close());

  describe('review queue', () => {
    it('lists what awaits review across customers, oldest first, and nothing decided', async () => {
      // The later deposit is seeded first, so the expected order cannot come from insertion order.
      await backend.controls.seed('Users/03002222222/Submit/late', deposit('03002222222', 900, '2026-12-02T10:00:00Z'));
      // The padded upper-case status must still count as pending, which shows that the comparison
      // ignores case and outer spaces.
      await backend.controls.seed('Users/03001111111/Submit/early', deposit('03001111111', 700, '2026-12-01T10:00:00Z', ' PENDING '));
      // The oldest of the deposits, yet already decided: if the filter let it through, it would
      // come first in the list.
      await backend.controls.seed('Users/03001111111/Submit/done', deposit('03001111111', 800, '2026-11-01T10:00:00Z', 'Approved'));
      // Carries only `status`, while the cancelled request below carries only `taskStatus`. The
      // first must be listed and the second not, so the queue has to cope with either field
      // missing.
      await backend.controls.seed('Users/03001111111/Request/w1', {
        type: 'Request', amount: 300, method: 'Bank', bankName: 'HBL', status: 'Pending', createdAt: at('2026-12-03T00:00:00Z'),
      });
      await backend.controls.seed('Users/03002222222/Request/gone', { type: 'Request', amount: 100, taskStatus: 'Canceled By User' });

      const queue = await latest(store.reviews.watchQueue());
      expect(queue.deposits.map((review) => [review.item.id, review.item.amount, review.customerName])).toEqual([
        ['early', 'Rs. 700', 'Name 03001111111'],
        ['late', 'Rs. 900', 'Name 03002222222'],
      ]);
      expect(queue.deposits[0]!.item.proofUrl).toBe('data:image/png;base64,AA==');
      // The path names the customer as well as the item, which is what lets one queue span several
      // customers and still tell where a decision belongs.
      expect(queue.withdrawals.map((review) => review.path)).toEqual(['Users/03001111111/Request/w1']);
    });

    // Covers both decisions for both kinds. The kind serves as the subcollection name and as the
    // `type` field, so one body handles all four rows.
    it.each([
      ['Approved', 'Submit'],
      ['Rejected', 'Submit'],
      ['Approved', 'Request'],
      ['Rejected', 'Request'],
    ] as const)('writes %s into both status fields of a %s with the server time', async (decision, kind) => {
      const path = `Users/03001111111/${kind}/a1`;
      await backend.controls.seed(path, { ...deposit('03001111111', 600, '2026-12-01T10:00:00Z'), type: kind });
      const queue = await latest(store.reviews.watchQueue());
      const review = (kind === 'Submit' ? queue.deposits : queue.withdrawals)[0]!;
      // The seeded document has no `updatedAt`, so the value compared with this lower bound can
      // only come from the decision.
      const before = Date.now();

      const outcome = await store.reviews.decide(review, decision);
      expect(outcome.kind).toBe('done');
      const data = (await session.documents.get(path)).data!;
      expect([data.status, data.taskStatus]).toEqual([decision, decision]);
      expect((data.updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before);
      // The amount surviving shows that the decision is merged into the document and does not
      // replace it.
      expect(data.amount).toBe(600);
      expect(await latest(store.reviews.watchQueue())).toEqual({ deposits: [], withdrawals: [] });
    });

    it('refuses a decision on what changed since it was listed, and leaves it as it is', async () => {
      const path = 'Users/03001111111/Request/w1';
      await backend.controls.seed(path, { type: 'Request', amount: 300, status: 'Pending', taskStatus: 'Pending' });
      // `review` is a snapshot taken while the request was pending. The seed after it changes the
      // stored document underneath, so `decide` is called with outdated data and has to go by what
      // is stored.
      const [review] = (await latest(store.reviews.watchQueue())).withdrawals;
      await backend.controls.seed(path, { type: 'Request', amount: 300, status: 'Canceled By User', taskStatus: 'Canceled By User' });

      const outcome = await store.reviews.decide(review!, 'Approved');
      expect(outcome).toEqual({ kind: 'refused', message: expect.stringContaining('no longer pending (Canceled By User)') });
      expect((await session.documents.get(path)).data?.taskStatus).toBe('Canceled By User');
    });
  });

  describe('linked-site pairs', () => {
    it('stores a trimmed pair in the credentials document and the profile copy', async () => {
      // Replaces the plain profile from the setup with one that already has a pair, so the case
      // covers overwriting an old pair as well as writing a new one.
      await backend.controls.seed('Users/03001111111', { uid: 'uid-03001111111', phone: '03001111111', torviaUsername: 'torviamax10aa', torviaPassword: 'old' });
      expect(await store.pairs.setPair('03001111111', ' torviamax99zz ', ' new-pass ')).toEqual({
        kind: 'done',
        message: 'Linked-site pair of 03001111111 saved; torviamax99zz is now registered to them.',
      });
      // Claimed for the customer, so the app's allocator can never hand it to anyone else.
      expect((await session.documents.get('usernames/torviamax99zz')).data).toMatchObject({ uid: 'uid-03001111111', username: 'torviamax99zz' });

      const stored = (await session.documents.get(credentialsPath('03001111111'))).data!;
      expect([stored.username, stored.password, stored.updatedAt instanceof Timestamp]).toEqual(['torviamax99zz', 'new-pass', true]);
      // `phone` is checked along with the pair because the profile must keep its other fields when
      // the copy is updated.
      const profile = (await session.documents.get('Users/03001111111')).data!;
      expect([profile.torviaUsername, profile.torviaPassword, profile.phone]).toEqual(['torviamax99zz', 'new-pass', '03001111111']);
      // The profile now holds the same pair, so the values alone would not tell where the list
      // took them from; `source` does.
      const customers = await latest(store.pairs.watchCustomers());
      expect(customers.find((customer) => customer.userDocId === '03001111111')).toMatchObject({
        username: 'torviamax99zz', password: 'new-pass', source: 'credentials',
      });
    });

    // The name can be taken in two places: the registry, or another customer's profile with no
    // registry entry. The arranging steps are functions because this table is built before
    // `beforeEach` has assigned `backend`; they read it only when the case runs.
    it.each([
      ['registered to another customer', async () => backend.controls.seed('usernames/torviamax55xx', { uid: 'uid-03002222222', username: 'torviamax55xx' })],
      ['in another customer profile', async () => backend.controls.seed('Users/03002222222', { uid: 'uid-03002222222', torviaUsername: 'torviamax55xx' })],
    ])('refuses a username %s', async (_case, arrange) => {
      await arrange();
      const outcome = await store.pairs.setPair('03001111111', 'torviamax55xx', 'pass');
      expect(outcome.kind).toBe('refused');
      // A refusal must come before the first write, or the customer would be left with credentials
      // for a name held by someone else.
      expect((await session.documents.get(credentialsPath('03001111111'))).exists).toBe(false);
    });

    it('accepts the username the customer already holds in the registry', async () => {
      await backend.controls.seed('Users/03001111111', { uid: 'uid-03001111111', phone: '03001111111' });
      // The registry entry has the same `uid` as the profile, which makes the name the customer's
      // own. The message then says it was already registered, not that it is now.
      await backend.controls.seed('usernames/torviamax55xx', { uid: 'uid-03001111111', username: 'torviamax55xx' });
      expect(await store.pairs.setPair('03001111111', 'torviamax55xx', 'pass')).toEqual({
        kind: 'done',
        message: 'Linked-site pair of 03001111111 saved; torviamax55xx was already registered to them.',
      });
    });

    it('refuses a name for a customer without an account id, since it could not be registered to them', async () => {
      // The seed has to replace the whole profile, `uid` included, for the refusal to come from
      // the missing id. Neither the registry entry nor the credentials may be written.
      await backend.controls.seed('Users/03001111111', { phone: '03001111111' });
      expect((await store.pairs.setPair('03001111111', 'torviamax77zz', 'pass')).kind).toBe('refused');
      expect((await session.documents.get('usernames/torviamax77zz')).exists).toBe(false);
      expect((await session.documents.get(credentialsPath('03001111111'))).exists).toBe(false);
    });

    // An empty username, a password that is blank once trimmed, and a username with a slash. The
    // username becomes a document id under `usernames/`, where a slash would split it into further
    // path segments.
    it.each([
      ['', 'pass'],
      ['torviamax10aa', '   '],
      ['a/b', 'pass'],
    ])('refuses the pair %j / %j without writing', async (username, password) => {
      expect((await store.pairs.setPair('03001111111', username, password)).kind).toBe('refused');
      expect((await session.documents.get(credentialsPath('03001111111'))).exists).toBe(false);
    });
  });

  describe('content documents', () => {
    // The field definitions are looked up in the shared list, so the cases use the same document
    // and field names as the console. The `!` hides a failed lookup from the compiler only; the
    // case using it would then break.
    const announcement = CONTENT_FIELDS.find((field) => field.docId === 'Announcement')!;
    const whatsApp = CONTENT_FIELDS.find((field) => field.field === 'whatsappEnabled')!;

    it('saves texts trimmed and switches as booleans, merged into the document', async () => {
      // The switch saved below lives in this same document, so the number seeded here must still
      // be there afterwards.
      await backend.controls.seed('Support/support_number', { snumber: '+92 300 0000000' });
      expect((await store.content.saveText(announcement, '  Reviews run late today. ')).kind).toBe('done');
      expect((await store.content.saveSwitch(whatsApp, false)).kind).toBe('done');

      const content = await latest(store.content.watchContent());
      expect(storedText(content, announcement)).toBe('Reviews run late today.');
      expect(content.documents.get('support_number')).toMatchObject({ snumber: '+92 300 0000000', whatsappEnabled: false });
    });

    it('removes a field saved blank, so the app falls back to its own text', async () => {
      await backend.controls.seed('Support/Announcement', { announcements: 'Old', other: 'kept' });
      await store.content.saveText(announcement, '   ');
      const data = (await session.documents.get('Support/Announcement')).data!;
      // Tests for the key itself, since a field stored as an empty string would still be present
      // and would not count as removed.
      expect('announcements' in data).toBe(false);
      expect(data.other).toBe('kept');
    });

    it('adds, changes and removes single label overrides without touching the others', async () => {
      // The overrides share one map inside the document, so a save that wrote the map whole would
      // lose the labels it did not mention. The spaces around the added key must be trimmed away
      // too.
      await backend.controls.seed('Support/ui_content', { labels: { homeTitle: 'Home' } });
      await store.content.saveLabel(' taskFlowSubmitTitle ', 'Add Task now');
      await store.content.saveLabel('homeTitle', 'Start');
      expect(labelOverrides(await latest(store.content.watchContent()))).toEqual([
        ['homeTitle', 'Start'],
        ['taskFlowSubmitTitle', 'Add Task now'],
      ]);
      await store.content.removeLabel('homeTitle');
      expect(labelOverrides(await latest(store.content.watchContent()))).toEqual([['taskFlowSubmitTitle', 'Add Task now']]);
      // An empty key is refused, though the text that goes with it is fine.
      expect((await store.content.saveLabel('', 'x')).kind).toBe('refused');
    });
  });

  describe('receiving accounts', () => {
    // Taken by position, so these cases rely on the order of the provider list.
    const [easypaisa, jazzcash] = ACCOUNT_PROVIDERS;

    it('adds accounts under each provider with its own field names and switches them off', async () => {
      // A null id adds an account; passing an existing id, as further down, changes that account
      // in place.
      await store.accounts.save(easypaisa!, null, { title: ' Shop ', number: ' 0345 ', active: true });
      await store.accounts.save(jazzcash!, null, { title: 'Wallet', number: '0300', active: false });
      const accounts = await latest(store.accounts.watchAccounts());
      expect(accounts.map(({ provider, title, number, active }) => [provider.method, title, number, active])).toEqual([
        ['Easypaisa', 'Shop', '0345', true],
        ['JazzCash', 'Wallet', '0300', false],
      ]);
      // Reads the document directly, because the list has already translated the provider's own
      // field names and the `status` text into `title`, `number` and `active`. Here `active:
      // false` must be stored as `inactive`.
      const stored = (await session.documents.get(`Jazzcash/${accounts[1]!.id}`)).data!;
      expect(stored).toMatchObject({ j_accountTitle: 'Wallet', j_accountNumber: '0300', status: 'inactive' });

      await store.accounts.save(easypaisa!, accounts[0]!.id, { title: 'Shop', number: '0345', active: false });
      expect((await latest(store.accounts.watchAccounts()))[0]!.active).toBe(false);
    });

    it('refuses an account without title or number', async () => {
      // The title is only a space, so it counts as missing after trimming, and the empty list then
      // shows that nothing was written.
      expect((await store.accounts.save(easypaisa!, null, { title: ' ', number: '1', active: true })).kind).toBe('refused');
      expect(await latest(store.accounts.watchAccounts())).toEqual([]);
    });
  });
});
