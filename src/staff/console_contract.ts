// The console's stores against a backend's world, with that backend's access rules: a staff
// device decides, replies, sends notices and edits the Updates; a customer device reads what it
// wrote as the app would; a signed-in account without the staff claim gets nowhere.
import type { LiveSequence } from '../core/live_sequence';
import { _fixturesFromCache } from '../models/update_item';
import { describeContract, uniqueEmail } from '../platform/contract/auth_contract';
import type { ContractDevice, ContractHarness } from '../platform/contract/harness';
import type { BlobStore } from '../platform/blobs';
import { Timestamp } from '../platform/timestamp';
import { ConsoleStore } from './console_store';
import { queuedPicker } from './console_test_support';
import { ACCESS_LOST_MESSAGE, identityOf, NOT_STAFF_MESSAGE, restoredStaff, signInAsStaff, watchStaffAccess } from './staff_access';

const PASSWORD = 'staff-secret-1';
const LOGIN_DOMAIN = 'users.kamsel.app';

/** The first value a live sequence delivers that passes the test. */
function firstMatching<T>(sequence: LiveSequence<T>, accept: (value: T) => boolean, ms = 20_000): Promise<T> {
  // Subscribes and settles once: with the first accepted value, with the sequence's own error, or
  // with a timeout error after ms. Rejected values are skipped, so a case can wait for a later
  // state while earlier snapshots are still arriving.
  return new Promise((resolve, reject) => {
    // Stays null until subscribe returns, because a sequence may deliver its first value while
    // subscribe is still running.
    let close: (() => void) | null = null;
    const timer = setTimeout(() => {
      close?.();
      reject(new Error('The sequence never delivered the expected value.'));
    }, ms);
    close = sequence.subscribe({
      next: (value) => {
        if (!accept(value)) return;
        clearTimeout(timer);
        resolve(value);
        // Closing is put off by one turn: if this value arrived during subscribe, close is still
        // null here and the subscription would stay open.
        setTimeout(() => close?.(), 0);
      },
      error: (error) => {
        clearTimeout(timer);
        reject(error);
      },
    });
  });
}

/**
 * Stands in for worlds that have no file storage. Uploading or asking for an address rejects, so a
 * case that needs files by mistake fails loudly, while delete resolves and leaves clean-up paths
 * undisturbed.
 */
const noBlobs: BlobStore = {
  upload: () => Promise.reject(new Error('No file storage in this world.')),
  downloadUrl: () => Promise.reject(new Error('No file storage in this world.')),
  delete: () => Promise.resolve(),
};

let phoneCounter = 0;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

export function describeConsoleContract(harness: ContractHarness): void {
  describeContract(harness, 'review console', (suite) => {
    // Builds a console on a device of its own, so two consoles in one case have separate sessions.
    // With claim false the account and store are made the same way and just the staff claim is
    // left out, which isolates the claim as the difference.
    const staffConsole = async (claim = true) => {
      const device = await suite.device();
      await device.auth.ready();
      const { user } = await device.auth.createAccountWithEmail(uniqueEmail('staff'), PASSWORD);
      // The claim is set by uid, so the account has to exist first. The non-null assertion relies
      // on the cases returning early when available() is false.
      if (claim) await suite.world().setStaffClaim!(user.uid, true);
      // Asks for the claims after the grant has finished; asked for earlier, they could still
      // describe the account without it.
      await device.auth.tokenClaims(true);
      return { device, store: new ConsoleStore(device.documents, device.blobs ?? noBlobs, identityOf(user), queuedPicker()) };
    };

    /** A phone customer with a profile, signed in on a device of their own. */
    const customer = async (): Promise<{ device: ContractDevice; userDocId: string; uid: string }> => {
      // Eleven digits: 0345, the first five of the clock's last seven, and a two-digit counter. A
      // clock remainder of 1234567 with counter 1 gives 03451234501. The five clock digits change
      // every 100 ms, so the counter is what separates customers created closer together.
      const userDocId = `0345${String(Date.now() % 10_000_000).padStart(7, '0').slice(0, 5)}${String(++phoneCounter).padStart(2, '0')}`;
      const device = await suite.device();
      await device.auth.ready();
      const { user } = await device.auth.createAccountWithEmail(`${userDocId}@${LOGIN_DOMAIN}`, PASSWORD);
      await suite.world().seed(`Users/${userDocId}`, { uid: user.uid, phone: userDocId, displayName: 'Amna Khan' });
      return { device, userDocId, uid: user.uid };
    };

    // A deposit still open for a decision, with both status fields pending and a creation time one
    // minute in the past. Its amount of 1500 is what later appears as "Rs. 1,500" in the notice
    // text and "1500" in the notice's amount.
    const pendingDeposit = (userDocId: string, uid: string) => ({
      uid, userDocId, type: 'Submit', amount: 1500, money: 1500, method: 'Easypaisa', accountType: 'Easypaisa', displayName: 'Amna Khan',
      userPhone: userDocId, status: 'Pending', taskStatus: 'Pending', createdAt: Timestamp.fromMillis(Date.now() - 60_000), dateTime: Timestamp.fromMillis(Date.now() - 60_000),
    });

    // Every case asks this first and returns at once when it is false, since a world that cannot
    // grant the staff claim has no staff account to test with.
    const available = () => suite.available() && suite.world().setStaffClaim !== undefined;

    it('approves a deposit together with its notice, which the customer counts and reads; a second decision is refused', async () => {
      if (!available()) return;
      const { store } = await staffConsole();
      const other = await staffConsole();
      const { device, userDocId, uid } = await customer();
      await suite.world().seed(`Users/${userDocId}/Submit/d1`, pendingDeposit(userDocId, uid));

      const queue = await firstMatching(store.reviews.watchQueue(), (value) => value.deposits.some((review) => review.item.id === 'd1'));
      const review = queue.deposits.find((entry) => entry.item.id === 'd1')!;
      // The second console takes its copy before the first one decides. That copy still says
      // pending, so the refusal below has to come from the stored state at the time of the
      // decision, not from the row the reviewer is holding.
      const late = (await firstMatching(other.store.reviews.watchQueue(), (value) => value.deposits.length > 0)).deposits.find((entry) => entry.item.id === 'd1')!;

      expect((await store.reviews.decide(review, 'Approved')).kind).toBe('done');
      expect(await other.store.reviews.decide(late, 'Rejected')).toEqual({ kind: 'refused', message: expect.stringContaining('no longer pending (Approved)') });

      // Read through the customer's device, which also shows that the customer's own access rules
      // allow it.
      expect((await device.documents.get(`Users/${userDocId}/Submit/d1`)).data?.taskStatus).toBe('Approved');
      const notices = await device.documents.query({ collection: `Users/${userDocId}/Notifications`, where: [{ field: 'isSeen', op: '==', value: false }] });
      // The list must hold exactly one notice: a second entry would mean the refused rejection had
      // still notified the customer.
      expect(notices.docs.map((doc) => doc.data)).toEqual([
        {
          type: 'Submit_Approved', title: 'Deposit Approved', body: 'Your Deposit for Rs. 1,500 is approved.', status: 'Approved', amount: '1500',
          requestId: 'd1', requestType: 'Submit', isSeen: false, createdAt: expect.any(Timestamp),
        },
      ]);
    });

    it('replies with text (and an image where files are stored), raising the customer unread count; a closed ticket takes no reply', async () => {
      if (!available()) return;
      const { store, device: staff } = await staffConsole();
      const { device, userDocId, uid } = await customer();
      const chatId = `${userDocId}_general_${Date.now()}`;
      // The counters start at 0 for the customer and 2 for staff, so the assertions after the
      // replies can tell raising one from clearing the other.
      await suite.world().seed(`SupportChats/${chatId}`, {
        uid, userDocId, categoryKey: 'general', displayName: 'Amna Khan', phone: userDocId, topic: 'General Chat', status: 'Open',
        lastMessage: 'Hello?', lastAuthorRole: 'user', unreadForUser: 0, unreadForAdmin: 2, updatedAt: Timestamp.fromMillis(Date.now() - 5_000),
      });

      // The cases share one world, so the inbox may hold other tickets; the list is cut down to
      // this case's ticket.
      const [ticket] = (await firstMatching(store.support.watchInbox(), (list) => list.some((entry) => entry.id === chatId))).filter((entry) => entry.id === chatId);
      expect(ticket).toMatchObject({ customerName: 'Amna Khan', customerPhone: userDocId, unreadForAdmin: 2, isClosed: false });

      // Blank text without an image counts as empty, and 2001 characters is too long. Neither
      // attempt may move the counters or leave a message behind.
      expect(await store.support.reply(chatId, '   ', null)).toEqual({ kind: 'refused', message: 'Type a reply or attach an image.' });
      expect((await store.support.reply(chatId, 'x'.repeat(2001), null)).kind).toBe('refused');
      // The padding is deliberate: the summary and the message are both expected without the outer
      // spaces.
      expect((await store.support.reply(chatId, '  We are checking it now.  ', null)).kind).toBe('done');
      // The image reply depends on the device having file storage, so the expected counts and last
      // message below have two forms.
      const withImage = staff.blobs !== undefined;
      if (withImage) expect((await store.support.reply(chatId, '', { bytes: PNG, name: 'shot.png', contentType: 'image/png' })).kind).toBe('done');

      // What the customer's app reads, through the customer's own access.
      const summary = (await device.documents.get(`SupportChats/${chatId}`)).data!;
      // Refused replies add nothing, so the customer's count goes from 0 to 1 with the text and to
      // 2 with the image, while the staff count drops from 2 to 0. An image without text is
      // summarised as "Photo".
      expect(summary).toMatchObject({ unreadForUser: withImage ? 2 : 1, unreadForAdmin: 0, lastAuthorRole: 'admin', lastMessage: withImage ? 'Photo' : 'We are checking it now.' });
      const messages = await device.documents.query({ collection: `SupportChats/${chatId}/Messages` });
      // Sorting by type puts "image" before "text". The text message is therefore last whether
      // there are one or two messages, and the image, when sent, is first.
      const texts = messages.docs.map((doc) => doc.data!).sort((a, b) => String(a.messageType).localeCompare(String(b.messageType)));
      expect(texts[texts.length - 1]).toMatchObject({ text: 'We are checking it now.', messageType: 'text', authorRole: 'admin', authorUid: staff.auth.currentUser()!.uid });
      if (withImage) expect(texts[0]).toMatchObject({ text: '', messageType: 'image', imagePath: expect.stringMatching(/^supportChatImages\/.+\.png$/), imageUrl: expect.any(String) });

      // Closing has to block replies without being final: after reopening, the stored status reads
      // "Open" again.
      expect((await store.support.setClosed(chatId, true)).kind).toBe('done');
      expect(await store.support.reply(chatId, 'One more thing', null)).toEqual({ kind: 'refused', message: 'The ticket is closed; reopen it to reply.' });
      expect((await store.support.setClosed(chatId, false)).kind).toBe('done');
      expect((await device.documents.get(`SupportChats/${chatId}`)).data?.status).toBe('Open');
    });

    it('sends a notice to one customer and refuses an empty or oversized one without writing', async () => {
      if (!available()) return;
      const { store } = await staffConsole();
      const { device, userDocId } = await customer();
      const notices = () => device.documents.query({ collection: `Users/${userDocId}/Notifications` });

      // Three separate reasons to refuse: a blank title, a text of 501 characters, and no
      // customer. The empty list afterwards is read from the customer's side.
      expect((await store.notices.send(userDocId, { type: 'announcement', title: ' ', body: 'Body' })).kind).toBe('refused');
      expect((await store.notices.send(userDocId, { type: 'announcement', title: 'Title', body: 'b'.repeat(501) })).kind).toBe('refused');
      expect((await store.notices.send('', { type: 'announcement', title: 'Title', body: 'Body' })).kind).toBe('refused');
      expect((await notices()).docs).toHaveLength(0);

      // The name in the message comes from the seeded profile, as the call passes just the
      // document id. The title's outer spaces are gone in the stored notice.
      expect(await store.notices.send(userDocId, { type: 'announcement', title: ' Review times ', body: 'Reviews take longer today.' })).toEqual({ kind: 'done', message: 'Notice sent to Amna Khan.' });
      expect((await notices()).docs.map((doc) => doc.data)).toEqual([
        { type: 'announcement', title: 'Review times', body: 'Reviews take longer today.', isSeen: false, createdAt: expect.any(Timestamp) },
      ]);
    });

    it('publishes a fixture the app reads as today, and refuses one with an impossible date or a missing team', async () => {
      if (!available()) return;
      const { store } = await staffConsole();
      const { device } = await customer();
      // A fresh id per run means the feed does not exist yet, so its absence after the two
      // refusals proves that they wrote nothing.
      const tabId = `tab_${Date.now().toString(36)}`;
      // Adds five hours and takes the date part of the UTC text. At 20:30 UTC on 4 March the
      // shifted clock reads 01:30 on 5 March, so the result is the 5th, the date already showing
      // in Pakistan.
      const pakistanToday = new Date(Date.now() + 5 * 60 * 60 * 1000).toISOString().slice(0, 10);
      const fixture = { id: 'm1', homeTeam: 'Pakistan', awayTeam: 'India', league: 'Asia Cup', venue: '', status: 'Upcoming', date: pakistanToday, time: '23:59', homeScore: '', awayScore: '' };

      expect((await store.sports.saveFixture(tabId, null, { ...fixture, date: '2027-02-30' })).kind).toBe('refused');
      expect((await store.sports.saveFixture(tabId, null, { ...fixture, awayTeam: ' ' })).kind).toBe('refused');
      expect((await device.documents.get(`UpdateFeeds/${tabId}`)).exists).toBe(false);

      expect((await store.sports.saveFixture(tabId, null, fixture)).kind).toBe('done');
      expect((await store.sports.saveFixture(tabId, null, fixture)).kind).toBe('refused'); // the same id twice
      const stored = (await device.documents.get(`UpdateFeeds/${tabId}`)).data;
      // The device's today is Pakistan's today on the clock the app compares with.
      const [match] = _fixturesFromCache(stored?.fixtures, new Date(`${pakistanToday}T12:00:00`));
      expect(match).toMatchObject({ id: 'm1', homeTeam: 'Pakistan', awayTeam: 'India', dateLabel: 'Today', timeLabel: '11:59 PM', status: 'Upcoming' });
    });

    it('stores the built-in tabs, reorders and hides one, as the app then reads them', async () => {
      if (!available()) return;
      const { store } = await staffConsole();
      const existing = await store.sports.adoptBuiltInTabs();
      // Cases share one world: another case may have stored them first.
      if (existing.kind === 'refused') return;
      const tabs = await firstMatching(store.sports.watchTabs(), (list) => list.length === 4);
      expect(tabs.map((tab) => tab.id)).toEqual(['tab_1', 'tab_2', 'tab_3', 'tab_4']);
      // Takes tab_3 one place towards the front of the given list: 1, 2, 3, 4 becomes 1, 3, 2, 4.
      expect((await store.sports.moveTab(tabs, 'tab_3', -1)).kind).toBe('done');
      expect((await store.sports.setTabEnabled('tab_1', false)).kind).toBe('done');
      // The move and the hiding are separate writes, so the sequence may deliver a state with just
      // one of them. Waiting for both avoids judging that in-between list.
      const after = await firstMatching(store.sports.watchTabs(), (list) => list[1]?.id === 'tab_3' && list[0]?.config.enabled === false);
      // Order numbers run from 1 without gaps after the move, and the hidden tab_1 keeps its place
      // in the console's list.
      expect(after.map((tab) => [tab.id, tab.order])).toEqual([['tab_1', 1], ['tab_3', 2], ['tab_2', 3], ['tab_4', 4]]);
      expect((await store.sports.saveCard('tab_4', null, { category: 'Cricket', title: 'Squad named', subtitle: '', color: '#0A8A5B' })).kind).toBe('done');
      expect((await store.sports.saveCard('tab_4', null, { category: '', title: 'Bad', subtitle: '', color: 'green' })).kind).toBe('refused');
      // Waits for exactly one card: the accepted one has to arrive, and the refused one must not
      // have been added beside it.
      const news = await firstMatching(store.sports.watchTabs(), (list) => list.some((tab) => tab.id === 'tab_4' && tab.config.items.length === 1));
      expect(news.find((tab) => tab.id === 'tab_4')!.config.items[0]).toMatchObject({ title: 'Squad named', colorValue: 0xff0a8a5b });
    });

    it('refuses the console to an account without the staff claim: its writes fail and nothing changes', async () => {
      if (!available()) return;
      const { store, device } = await staffConsole(false);
      const { userDocId, uid } = await customer();
      await suite.world().seed(`Users/${userDocId}/Submit/d2`, pendingDeposit(userDocId, uid));
      // Built by hand, so the attempt does not depend on this account being able to read the
      // queue. The item carries just an id and an amount, hence the cast.
      const review = { path: `Users/${userDocId}/Submit/d2`, kind: 'Submit' as const, item: { id: 'd2', amount: 'Rs. 1,500' } as never, customerName: '', customerContact: '', linkedSiteUsername: '' };

      // "failed" differs from "refused": these drafts are complete and well formed, so it is the
      // backend's denial of the write that stops them, not the console's own checks.
      expect((await store.reviews.decide(review, 'Approved')).kind).toBe('failed');
      expect((await store.notices.send(userDocId, { type: 'announcement', title: 'T', body: 'B' })).kind).toBe('failed');
      expect((await store.sports.saveFixture('tab_1', null, { id: 'x', homeTeam: 'A', awayTeam: 'B', league: '', venue: '', status: 'Upcoming', date: '2027-01-02', time: '10:00', homeScore: '', awayScore: '' })).kind).toBe('failed');

      // Read before restoredStaff, because that call ends the session and currentUser() is null
      // afterwards.
      const email = device.auth.currentUser()!.email!;
      // A session found signed in at the console's start is not let in either, and is ended.
      expect(await restoredStaff(device.auth)).toBeNull();
      expect(device.auth.currentUser()).toBeNull();
      // The password is correct, so the refusal rests on the missing claim alone, and the session
      // opened to find that out must not remain.
      expect(await signInAsStaff(device.auth, email, PASSWORD)).toEqual({ kind: 'refused', message: NOT_STAFF_MESSAGE });
      expect(device.auth.currentUser()).toBeNull();
    });

    it('signs a console out once its account loses the staff claim', async () => {
      if (!available()) return;
      const { device } = await staffConsole();
      const user = device.auth.currentUser()!;
      expect(await restoredStaff(device.auth)).toEqual({ uid: user.uid, email: user.email, name: 'Support' });
      // The promise's resolve is handed over as the watcher's callback, so it settles with the
      // message the console would show.
      const ended = new Promise<string>((resolve) => {
        const watch = watchStaffAccess(device.auth, user.uid, resolve, 60_000);
        // The recheck waits until the claim has been withdrawn; a check made earlier would still
        // find a staff account and end nothing.
        void suite.world().setStaffClaim!(user.uid, false).then(() => watch.recheck());
      });
      expect(await ended).toBe(ACCESS_LOST_MESSAGE);
      expect(device.auth.currentUser()).toBeNull();
    });
  });
}
