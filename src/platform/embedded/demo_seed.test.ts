// The demo data as the app meets it: its users sign in through the real stores, and its history,
// accounts and content read back through them. Also the start-up rules: only an empty store is seeded.
import { ActivityItem } from '../../models/activity_item';
import { PhoneAccount } from '../../models/phone_account';
import { EASYPAISA_LOGO } from '../../models/task_account';
import { activityCollectionPath } from '../../services/activity_paths';
import { collect, settle } from '../../services/activity_test_support';
import { AuthProfileStore } from '../../services/auth_profile_store';
import { BlobDisplay } from '../../services/blob_display';
import { AppConnectivity } from '../../services/connectivity_service';
import { GoogleAuthService } from '../../services/google_auth_service';
import { HelpContentStore } from '../../services/help_content_store';
import { PasswordAuthService } from '../../services/password_auth_service';
import { RequestStore } from '../../services/task_request_store';
import { SubmissionStore } from '../../services/task_submission_store';
import { TaskAccountStore } from '../../services/task_account_store';
import { NotificationStore } from '../../services/notification_store';
import { SupportChatStore } from '../../services/support_chat_store';
import { UpdateItemStore } from '../../services/update_item_store';
import { UpdateTabStore } from '../../services/update_tab_store';
import { DEMO_PROOF_1000_PNG_BASE64, DEMO_PROOF_PNG_BASE64 } from './demo_proof_image';
import { webCryptoRandom } from '../device/web_crypto_random';
import type { EmbeddedPlatform } from '../embedded_controls';
import { installPlatform } from '../platform';
import { createAccessPolicy } from './access_policy';
import { controlledDevice, memoryDevice } from './controlled_device';
import { DEMO_GOOGLE_USER, DEMO_PHONE_USER, DEMO_SECOND_USER, seedDemoData } from './demo_seed';
import { isStoreEmpty, withDemoData, type DemoDataRequest } from './demo_start';
import { connectEmbeddedBackend } from './embedded_backend';
import { assembleEmbeddedPlatform } from './embedded_platform';
import { openEmbeddedServer } from './embedded_server';
import { createMemoryMedium } from './storage';
import { createTestPlatform, testSettings } from './test_platform';

/**
 * The seed is given the platform's own login domain, because phone users sign in with an address
 * that ends in it.
 */
const seedOptions = (platform: EmbeddedPlatform) => ({
  loginEmailDomain: platform.settings.loginEmailDomain,
  linkedSiteUrl: platform.settings.linkedSiteUrl,
});

/**
 * The app's start on a persisted medium, as the device build does it, installed as platform();
 * by default once the demo data written behind the start has settled.
 */
async function startApp(medium: ReturnType<typeof createMemoryMedium>, request: DemoDataRequest = 'seed-when-empty', { settled = true } = {}) {
  const settings = testSettings();
  const storage = medium.openTab();
  // Asked before the server and the connection use this storage, so the answer describes the store
  // as the previous start left it.
  const storeWasEmpty = isStoreEmpty(storage);
  const server = await openEmbeddedServer({ storage, policy: createAccessPolicy({ loginEmailDomain: settings.loginEmailDomain }), random: webCryptoRandom });
  // The same storage serves as the device's own, so the session lands on the medium beside
  // documents and accounts, where the reset test looks for it.
  const backend = connectEmbeddedBackend(server, { deviceStorage: storage, random: webCryptoRandom });
  await backend.auth.ready();
  const platform = await withDemoData(assembleEmbeddedPlatform(server, backend, controlledDevice(memoryDevice(), backend.faults), settings), storeWasEmpty, request);
  if (settled) await platform.embeddedData!.ready();
  // The stores work on whichever platform was installed last, so after two starts on one medium a
  // login goes through the second.
  installPlatform(platform);
  return platform;
}

/** The stored keys of an area; the Google user's random uid is written as <uid> so two seeds compare. */
const storedKeys = (medium: ReturnType<typeof createMemoryMedium>, area: string) =>
  [...medium.backend.entries.keys()]
    .filter((key) => key.startsWith(`${area}:`))
    .map((key) => key.replace(/Users\/[A-Za-z0-9]{28}/, 'Users/<uid>'))
    .sort();

/**
 * Lets pending deliveries settle, then cancels the watch before taking its last value, so no
 * subscription outlives the call. The sequence must have delivered a value by then.
 */
async function latestOf<T>(sequence: ReturnType<typeof collect<T>>): Promise<T> {
  await settle();
  sequence.cancel();
  return sequence.latest()!;
}

async function logInAs(user: typeof DEMO_PHONE_USER) {
  // The connectivity service is one shared instance while the tests swap platforms beneath it, so
  // it is made to check again for the one installed now.
  await AppConnectivity.instance.checkNow({ force: true });
  const account = PhoneAccount.fromInput(user.phone)!;
  // The mode has to be 'login', meaning the number already has an account; a missing seed
  // therefore fails here and not at the password.
  expect(await AuthProfileStore.resolveMode(account)).toBe('login');
  const { user: signedIn } = await PasswordAuthService.logIn(account, user.password);
  return signedIn;
}

/**
 * Only field names are compared, sorted, since values such as names and times differ between
 * users. A document without data gives an empty list.
 */
const keysOf = async (platform: EmbeddedPlatform, path: string) => Object.keys((await platform.documents.get(path)).data ?? {}).sort();

describe('demo data', () => {
  let platform: EmbeddedPlatform;
  // Seeded once for the whole group: what one test writes is still there for the next, and only
  // the session is cleared in between.
  beforeAll(async () => {
    platform = await createTestPlatform();
    expect(await seedDemoData(platform.controls, seedOptions(platform))).toEqual({ kind: 'seeded' });
  });
  beforeEach(async () => {
    installPlatform(platform);
    await platform.auth.signOut();
  });

  it('lets the demo phone user log in with the documented password and finds the seeded profile', async () => {
    const user = await logInAs(DEMO_PHONE_USER);
    const profile = await AuthProfileStore.loadCurrentProfile(user);
    expect(profile).toMatchObject({
      displayName: DEMO_PHONE_USER.displayName,
      phone: DEMO_PHONE_USER.phone,
      torviaUsername: DEMO_PHONE_USER.torviaUsername,
      torviaPassword: DEMO_PHONE_USER.torviaPassword,
    });
    expect(profile.isActive).toBe(true);
    // The right password was accepted just before, so this shows that the seeded account really
    // checks it.
    await expect(PasswordAuthService.logIn(PhoneAccount.fromInput(DEMO_PHONE_USER.phone)!, 'not-the-password')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
  });

  it('gives the demo phone user deposits and withdrawals in every status, with a proof for each deposit', async () => {
    await logInAs(DEMO_PHONE_USER);
    const history = await latestOf(collect(SubmissionStore.watchCurrentUserActivities(0)));
    // The code calls a deposit Submit and a withdrawal Request; displayType carries the words
    // users see. Sorting the texts keeps this check free of the history's order, which is checked
    // separately below.
    const statuses = history.map((item) => `${item.displayType}: ${item.status}`).sort();
    expect(statuses).toEqual([
      'Deposit: Approved',
      'Deposit: Canceled',
      'Deposit: Pending',
      'Deposit: Rejected',
      'Withdrawal: Approved',
      'Withdrawal: Canceled',
      'Withdrawal: Canceled By User',
      'Withdrawal: Pending',
      'Withdrawal: Rejected',
    ]);
    // Newest first, each dated in the past.
    const times = history.map((item) => item.createdAt!.getTime());
    // The times are copied before sorting because sort works in place; sorting the original would
    // compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // If the newest entry lies in the past, so do all the others.
    expect(Math.max(...times)).toBeLessThan(Date.now());
    for (const deposit of history.filter((item) => item.isSubmit)) {
      // The document holds the short address; the image comes from the store.
      expect(deposit.proofUrl).toMatch(/^embedded-blob:\/\/o\/submitProofs%2F/);
      expect(await BlobDisplay.displayUri(deposit.proofUrl)).toMatch(/^data:image\/png;base64,iVBOR/);
    }
  });

  it('keeps the one-pending guard: the demo user cannot file a second deposit or withdrawal', async () => {
    await logInAs(DEMO_PHONE_USER);
    const method = { name: 'Easypaisa', asset: EASYPAISA_LOGO, accountTitle: 'Kamsel Demo Payments', accountNumber: '03450001111' };
    // The seed already holds one pending deposit and one pending withdrawal for this user, so each
    // attempt is refused with the code of its own kind.
    await expect(SubmissionStore.submitSubmit('1000', method, Uint8Array.of(1, 2, 3), 'proof.png')).rejects.toMatchObject({
      code: 'pending-submit-exists',
    });
    await expect(RequestStore.submitRequest('03111234567', 'Zara', '1000', '', method)).rejects.toMatchObject({
      code: 'pending-request-exists',
    });
  });

  it('writes the documents with the same fields as a real sign-up, deposit and withdrawal', async () => {
    // The second user files these, because the phone user's pending entries would block a new
    // deposit and withdrawal, as the test above shows.
    const user = await logInAs(DEMO_SECOND_USER);
    // The fresh user's profile is loaded the same way further down, so both sets of documents have
    // been through a first profile load when their fields are compared.
    await AuthProfileStore.loadCurrentProfile(user);
    const published = await latestOf(collect(TaskAccountStore.watchSubmitMethods()));
    const method = published.find((offered) => offered.name === 'JazzCash')!;
    expect(method).toMatchObject({ accountTitle: 'Kamsel Demo Wallet', accountNumber: '03000003333' });
    const depositId = await SubmissionStore.submitSubmit('1000', method, Uint8Array.of(1, 2, 3), 'proof.png');
    await RequestStore.submitRequest('03221234567', 'Omar', '700', '', { ...method, name: 'Easypaisa', asset: EASYPAISA_LOGO });
    const requests = await platform.documents.query({ collection: activityCollectionPath(DEMO_SECOND_USER.phone, 'Request') });
    // The id of the new withdrawal is not kept, so it is picked out by its Pending status; the
    // seeded one it is compared with is approved.
    const filed = requests.docs.find((doc) => doc.data?.taskStatus === 'Pending')!;
    const omar = DEMO_SECOND_USER.phone;
    // Read before the sign-out below, while the session still belongs to the owner of these
    // documents.
    const seeded = {
      user: await keysOf(platform, `Users/${omar}`),
      index: await keysOf(platform, `PhoneAccounts/${omar}`),
      credentials: await keysOf(platform, `Users/${omar}/UserInfo/credentials`),
      deposit: await keysOf(platform, `Users/${omar}/Submit/demo-submit-approved`),
      withdrawal: await keysOf(platform, `Users/${omar}/Request/demo-request-approved`),
    };
    const deposit = await keysOf(platform, `Users/${omar}/Submit/${depositId}`);

    await platform.auth.signOut();
    const fresh = PhoneAccount.fromInput('03451239876')!;
    const { user: signedUp } = await PasswordAuthService.signUp(fresh, 'fresh-pass-1', 'Fresh User');
    await AuthProfileStore.loadCurrentProfile(signedUp);

    // The profile documents are measured against a real sign-up, the deposit and withdrawal
    // against those just filed through the stores. A field added to what the stores write must be
    // added to the seed too, or this fails.
    expect(seeded).toEqual({
      user: await keysOf(platform, `Users/${fresh.phone}`),
      index: await keysOf(platform, `PhoneAccounts/${fresh.phone}`),
      credentials: await keysOf(platform, `Users/${fresh.phone}/UserInfo/credentials`),
      deposit,
      withdrawal: Object.keys(filed.data!).sort(),
    });
  });

  it('offers the active receiving accounts and the seeded content', async () => {
    await logInAs(DEMO_PHONE_USER);
    const methods = await latestOf(collect(TaskAccountStore.watchSubmitMethods()));
    // The list must match exactly and in order. Two accounts share the name Easypaisa, so a name
    // alone does not identify a method.
    expect(methods.map((method) => `${method.name} ${method.accountTitle}`)).toEqual([
      'Easypaisa Kamsel Demo Payments',
      'Easypaisa Kamsel Demo Collections',
      'JazzCash Kamsel Demo Wallet',
    ]);
    const content = await latestOf(collect(HelpContentStore.watchContent()));
    expect(content.announcement).toMatch(/Kamsel demo/);
    expect(content.openButtonEnabled).toBe(true);
    expect(content.openButtonUrl).toBe('https://kamsel.example/');
  });

  it('fills the notices, the support centre and every fixture tab the demo user opens', async () => {
    await logInAs(DEMO_PHONE_USER);
    const notices = await latestOf(collect(NotificationStore.watchCurrentUserNotifications()));
    // A lower bound, so the seed can gain notices without changing this test.
    expect(notices.length).toBeGreaterThanOrEqual(4);
    expect(notices.some((notice) => notice.isSeen)).toBe(true);
    // The unread count comes from a watch of its own and has to agree with the unseen notices in
    // the list.
    expect(await latestOf(collect(NotificationStore.watchCurrentUserUnreadCount()))).toBe(notices.filter((notice) => !notice.isSeen).length);
    expect(notices.find((notice) => notice.type === 'Submit_Rejected')).toMatchObject({
      title: 'Deposit Rejected', body: 'Your Deposit for Rs. 1,000 is rejected.', requestId: 'demo-submit-rejected', requestType: 'Submit', isSeen: false,
    });

    const [ticket] = await latestOf(collect(SupportChatStore.watchCurrentUserTickets()));
    // The one unread message matches the reply in the conversation below, which the user has not
    // opened.
    expect(ticket).toMatchObject({ activityId: 'demo-submit-rejected', activityAmount: 'Rs. 1,000', unreadForUser: 1, isClosed: false });
    const messages = await latestOf(collect(SupportChatStore.watchMessages(ticket!.id)));
    // Each pair reads as from the user, with an image: the user's message carries a picture and
    // the reply has none.
    expect(messages.map((message) => [message.isUser, message.hasImage])).toEqual([[true, true], [false, false]]);
    // The notice has to carry the id of this very ticket, or it would lead to another
    // conversation.
    expect(notices.find((notice) => notice.type === 'Support_Reply')?.chatId).toBe(ticket!.id);

    const tabs = await latestOf(collect(UpdateTabStore.watchTabs()));
    expect(tabs.map((tab) => tab.id)).toEqual(['tab_1', 'tab_2', 'tab_3', 'tab_4']);
    expect(tabs[3]!.items.map((card) => card.title)).toHaveLength(3);
    // News tabs are left out, as the fixture checks apply to the others only.
    for (const tab of tabs.filter((entry) => !entry.isNews)) {
      const matches = await latestOf(collect(UpdateItemStore.watchFixtures(tab)));
      const labels = new Set(matches.map((match) => match.dateLabel));
      // Besides Today and Tomorrow there must be at least two more date labels. The three answers
      // sit in one array so a failure shows which of them is wrong.
      expect([labels.has('Today'), labels.has('Tomorrow'), labels.size >= 4]).toEqual([true, true, true]);
      // Exactly one match per tab is finished and has a score.
      expect(matches.filter((match) => match.status === 'Result' && match.hasScore)).toHaveLength(1);
    }
  });

  it("stores the rejected deposit's receipt for its own amount, not another deposit's", async () => {
    await logInAs(DEMO_PHONE_USER);
    const history = await latestOf(collect(SubmissionStore.watchCurrentUserActivities(0)));
    const rejected = history.find((item) => item.id === 'demo-submit-rejected')!;
    const pending = history.find((item) => item.id === 'demo-submit-pending')!;
    // The two amounts differ, so the two receipts must differ as well; the checks below pair each
    // deposit with its own image.
    expect([rejected.amount, pending.amount]).toEqual(['Rs. 1,000', 'Rs. 2,500']);
    expect(await BlobDisplay.displayUri(rejected.proofUrl)).toBe(`data:image/png;base64,${DEMO_PROOF_1000_PNG_BASE64}`);
    expect(await BlobDisplay.displayUri(pending.proofUrl)).toBe(`data:image/png;base64,${DEMO_PROOF_PNG_BASE64}`);
  });

  it('signs the demo Google account in straight to a profile with a mobile number and a history', async () => {
    await AppConnectivity.instance.checkNow({ force: true });
    // Decides in advance which account answers the next Google sign-in, since no one is there to
    // pick one.
    platform.controls.chooseNextGoogleAccount(DEMO_GOOGLE_USER.account.email);
    const outcome = await GoogleAuthService.signIn(() => undefined);
    // isNewUser is false because the seed has already created this account, so the sign-in leads
    // to an existing profile.
    expect(outcome).toMatchObject({ kind: 'signed-in', result: { isNewUser: false } });
    const user = platform.auth.currentUser()!;
    const profile = await AuthProfileStore.loadCurrentProfile(user);
    expect(profile).toMatchObject({ phone: DEMO_GOOGLE_USER.phone, torviaUsername: DEMO_GOOGLE_USER.torviaUsername });
    const history = await latestOf(collect(SubmissionStore.watchCurrentUserActivities(0)));
    expect(history.map((item) => item.status)).toEqual(['Approved']);
    expect(history[0]).toBeInstanceOf(ActivityItem);
  });
});

describe('demo data at start-up', () => {
  it('seeds an empty store once: a second start adds nothing', async () => {
    const medium = createMemoryMedium();
    await startApp(medium);
    const documents = storedKeys(medium, 'documents');
    const accounts = storedKeys(medium, 'accounts');
    expect(documents).toContain(`documents:Users/${DEMO_PHONE_USER.phone}`);
    // Accounts are counted by their uid/ keys, one for each of the three demo users; the area
    // holds other keys too, such as the email index.
    expect(accounts.filter((key) => key.startsWith('accounts:uid/'))).toHaveLength(3);

    // The store now holds data, so this start must leave it alone. Comparing the sorted key lists
    // would reveal any document or account added or lost.
    const second = await startApp(medium);
    expect(storedKeys(medium, 'documents')).toEqual(documents);
    expect(storedKeys(medium, 'accounts')).toEqual(accounts);
    expect(second.embeddedData!.loadReport).toEqual({ ok: true, dropped: 0 });
  });

  it('seeds once when two tabs start on an empty store at the same time', async () => {
    const medium = createMemoryMedium();
    // Each start asks whether the store is empty before its first await, so neither sees the
    // other's seed at that point. The clash has to be resolved later, when the demo data is
    // written.
    await Promise.all([startApp(medium), startApp(medium)]);
    expect(storedKeys(medium, 'accounts').filter((key) => key.startsWith('accounts:uid/'))).toHaveLength(3);
    const single = createMemoryMedium();
    await startApp(single);
    // A start on its own sets the standard. The keys can be compared because storedKeys replaces
    // the random uid, which differs between two seeds.
    expect(storedKeys(medium, 'documents')).toEqual(storedKeys(single, 'documents'));
  });

  it('never seeds over a store that holds data of its own', async () => {
    const medium = createMemoryMedium();
    const settings = testSettings();
    // Only the server is opened here, without the demo start, so the store ends up with a single
    // account and no documents.
    const server = await openEmbeddedServer({ storage: medium.openTab(), policy: createAccessPolicy(), random: webCryptoRandom });
    await server.accounts.createWithPassword(`03009998877@${settings.loginEmailDomain}`, 'own-pass-1');
    await startApp(medium);
    // One account is enough to make the store count as used, even though its documents are empty.
    expect(storedKeys(medium, 'documents')).toEqual([]);
    expect(storedKeys(medium, 'accounts').filter((key) => key.startsWith('accounts:uid/'))).toHaveLength(1);
  });

  // A reset can come from the running app or from a new start on the same medium. Each row gets
  // both the app and the medium and uses the one it needs.
  it.each<[string, (app: EmbeddedPlatform, medium: ReturnType<typeof createMemoryMedium>) => Promise<unknown>]>([
    ['the reset of the app', (app) => app.embeddedData!.reset()],
    ['a start asked to reset (?reset-demo)', (_app, medium) => startApp(medium, 'reset')],
  ])('wipes changes and own data and seeds again on %s', async (_name, reset) => {
    const medium = createMemoryMedium();
    const app = await startApp(medium);
    const seeded = storedKeys(medium, 'documents');
    // One seeded document is changed and one is added. Comparing keys reveals the added one but
    // not the change, which is why the announcement's text is checked as well.
    await app.controls.seed('Support/Announcement', { announcements: 'Changed' });
    await app.controls.seed('Support/extra', { note: 'own' });
    // Logging in stores a session, so the last check has something that the reset must clear.
    await logInAs(DEMO_PHONE_USER);
    await reset(app, medium);
    expect(storedKeys(medium, 'documents')).toEqual(seeded);
    const announcement = medium.backend.entries.get('documents:Support/Announcement')!;
    expect(announcement).toMatch(/Kamsel demo/);
    expect(storedKeys(medium, 'accounts').filter((key) => key.startsWith('accounts:uid/'))).toHaveLength(3);
    // A session entry may remain after the reset, but only with the stored text null, which means
    // nobody is signed in.
    expect(storedKeys(medium, 'session').filter((key) => medium.backend.entries.get(key) !== 'null')).toHaveLength(0);
  });
});

describe('demo data written behind the start', () => {
  it('hands the platform over before the seed has run, and settles ready() once it has', async () => {
    const medium = createMemoryMedium();
    const app = await startApp(medium, 'seed-when-empty', { settled: false });
    // Nothing may be awaited between the start and this check, or the seed could run in the
    // meantime and the list would no longer be empty.
    expect(storedKeys(medium, 'documents')).toEqual([]);
    await app.embeddedData!.ready();
    expect(storedKeys(medium, 'documents')).toContain(`documents:Users/${DEMO_PHONE_USER.phone}`);
  });
});

describe('a damaged store at start-up', () => {
  const approvedDeposit = `documents:Users/${DEMO_PHONE_USER.phone}/Submit/demo-submit-approved`;
  // The key carries the uid, not the phone number, so the account is found by searching the stored
  // text. This has to happen while that text is still whole.
  const secondUserAccount = (medium: ReturnType<typeof createMemoryMedium>) =>
    [...medium.backend.entries.keys()].find((key) => key.startsWith('accounts:uid/') && medium.backend.entries.get(key)!.includes(DEMO_SECOND_USER.phone))!;

  // The number is how many of the nine history entries stay readable: 8 when the approved deposit
  // itself is damaged, 9 when the damage lies elsewhere. The key ending in /Proofs has five
  // segments, while document paths have an even number, so that entry is dropped and the deposit
  // stays intact.
  it.each<[string, (medium: ReturnType<typeof createMemoryMedium>) => void, number]>([
    ['a truncated document', (medium) => medium.backend.entries.set(approvedDeposit, medium.backend.entries.get(approvedDeposit)!.slice(0, 120)), 8],
    ['junk in place of a document', (medium) => medium.backend.entries.set(approvedDeposit, '\u0000\u0007garbage'), 8],
    ['a document of an unknown format', (medium) => medium.backend.entries.set(approvedDeposit, '{"format":9,"version":1,"time":[1,0],"data":{}}'), 8],
    ['a document under a path that is no document path', (medium) => medium.backend.entries.set(`${approvedDeposit}/Proofs`, medium.backend.entries.get(approvedDeposit)!), 9],
    ['a truncated account', (medium) => medium.backend.entries.set(secondUserAccount(medium), medium.backend.entries.get(secondUserAccount(medium))!.slice(0, 40)), 9],
    ['an empty account index entry', (medium) => medium.backend.entries.set('accounts:email/', ''), 9],
  ])('starts with %s: reports it, keeps the rest readable and never seeds over it', async (_name, damage, readableHistory) => {
    const medium = createMemoryMedium();
    await startApp(medium);
    // The raw entries are changed between two starts, so only the second one meets the damage.
    damage(medium);
    // Taken after the damage, so a key the damage itself added belongs to the expected list.
    const before = storedKeys(medium, 'documents');

    const app = await startApp(medium);
    // The same keys before and after mean that the damaged entry was neither removed nor replaced,
    // and nothing was seeded beside it.
    expect(storedKeys(medium, 'documents')).toEqual(before);
    // The phone user's own account is left whole in every case, so this login must work even when
    // the second user's account is broken.
    await logInAs(DEMO_PHONE_USER);
    const history = await latestOf(collect(SubmissionStore.watchCurrentUserActivities(0)));
    expect(history).toHaveLength(readableHistory);
    // Documents are read as their collections are first used: the history's read met the damage.
    expect(app.embeddedData!.loadReport).toEqual({ ok: false, dropped: 1 });

    await app.embeddedData!.reset();
    expect(app.embeddedData!.loadReport).toEqual({ ok: true, dropped: 0 });
    // A new start reads the medium again, which shows that the reset repaired the stored data and
    // not just the running app's report.
    const restarted = await startApp(medium);
    expect(restarted.embeddedData!.loadReport).toEqual({ ok: true, dropped: 0 });
    // One of the cases cuts this user's account short, so this login proves that the reset has
    // restored it.
    await logInAs(DEMO_SECOND_USER);
  });
});
