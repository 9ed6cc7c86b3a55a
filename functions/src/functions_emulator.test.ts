// The functions' handlers against the Firestore emulator, with the push service recorded.
import { join } from 'node:path';

import { deleteApp, getApps, initializeApp, type App } from 'firebase-admin/app';
import { FieldValue, type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';

import { clearFirestoreData, firestoreEmulatorAvailable, startFirestoreEmulator, stopEmulator, type RunningEmulator } from '../../scripts/emulators';
import { noticeSupportReply, pushNotice } from './index';
import { DELIVERIES, deliveryId, pushNewNotice } from './notice_push';
import { noticeStaffMessage } from './support_reply';
import { createRecordingSender, type RecordingSender } from './testing/recording_sender';

/**
 * The emulator, the test's app and the default app must all use this one id: the emulator keeps
 * each project's data apart, so a mismatch would show up as missing documents.
 */
const PROJECT_ID = 'demo-functions';
const USER = '03111234567';
/**
 * Worked out while the file loads, because Jest needs to know synchronously which of the two
 * suites below to register.
 */
const availability = firestoreEmulatorAvailable();

jest.setTimeout(120_000);

/** Token documents as the app writes them, in batches the emulator accepts. */
async function writeTokens(db: Firestore, tokens: readonly string[], extra: Record<string, Record<string, unknown>> = {}) {
  // The document id is the token in base64url, which has no slash and so fits in a document path.
  // Entries in extra keep the id they are given, which lets a test store documents whose token is
  // missing or blank.
  const collection = db.collection(`Users/${USER}/FcmTokens`);
  const entries: [string, Record<string, unknown>][] = [
    ...tokens.map((token) => [Buffer.from(token).toString('base64url'), { token, uid: 'uid-1', userDocId: USER, platform: 'android' }] as [string, Record<string, unknown>]),
    ...Object.entries(extra),
  ];
  // Each batch commits on its own. The largest test writes 1,007 documents, which go out as 400,
  // 400 and 207.
  for (let start = 0; start < entries.length; start += 400) {
    const batch = db.batch();
    for (const [id, data] of entries.slice(start, start + 400)) batch.set(collection.doc(id), { ...data, updatedAt: FieldValue.serverTimestamp() });
    await batch.commit();
  }
}

/**
 * Returns the stored document instead of the input, so that createdAt is a real timestamp and no
 * longer the server-timestamp placeholder. The spread comes first, so isSeen and createdAt
 * override whatever the caller passed.
 */
async function writeNotice(db: Firestore, id: string, data: Record<string, unknown>) {
  const ref = db.doc(`Users/${USER}/Notifications/${id}`);
  await ref.set({ ...data, isSeen: false, createdAt: FieldValue.serverTimestamp() });
  return (await ref.get()).data();
}

const tokenIds = async (db: Firestore) => (await db.collection(`Users/${USER}/FcmTokens`).get()).docs.map((doc) => doc.id).sort();

// The skipped test keeps the reason visible in the results, and also keeps Jest from failing the
// file for containing no tests.
if (!availability.available) {
  console.warn(`The functions did not run on the emulator: ${availability.reason}`);
  describe('functions on the Firestore emulator', () => {
    it.skip(`cannot run here: ${availability.reason}`, () => {});
  });
} else {
  describe('functions on the Firestore emulator', () => {
    let emulator: RunningEmulator | null = null;
    let app: App | undefined;
    let db: Firestore;
    let sender: RecordingSender;

    beforeAll(async () => {
      emulator = await startFirestoreEmulator({ rulesPath: join(__dirname, '..', '..', 'firestore.rules'), projectId: PROJECT_ID });
      // Must be set before the first Firestore client is made: the Admin SDK reads it to choose
      // the emulator over the real service.
      process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
      app = initializeApp({ projectId: PROJECT_ID }, 'functions-test');
      // The deployed functions use the default app, which takes the project from the environment.
      process.env.GCLOUD_PROJECT = PROJECT_ID;
      db = getFirestore(app);
    }, 150_000);

    afterAll(async () => {
      try {
        // The test's app and the default one the triggers made.
        await Promise.all(getApps().map((each) => deleteApp(each)));
      } finally {
        // In a finally block so that the emulator process is stopped even when deleting an app
        // fails.
        await stopEmulator(emulator);
      }
    }, 30_000);

    beforeEach(async () => {
      // Clearing the database also removes the delivery records, so a notice id claimed in one
      // test is free in the next. The user is then stored without notification preferences.
      await clearFirestoreData(emulator!);
      sender = createRecordingSender();
      await db.doc(`Users/${USER}`).set({ displayName: 'Zara' });
    });

    it('sends to a thousand tokens in calls of 500, deletes the dead ones, keeps the rest, and builds the routed payload', async () => {
      const good = Array.from({ length: 1000 }, (_, index) => `good-token-${index}`);
      const dead = ['gone-1', 'gone-2', 'gone-3'];
      const invalid = ['bad-1', 'bad-2'];
      // 1,007 documents in all: 1,000 good tokens, 3 gone, 2 invalid and 2 without a usable token.
      await writeTokens(db, [...good, ...dead, ...invalid], { 'no-token': { uid: 'uid-1', platform: 'android' }, 'blank-token': { token: '  ' } });
      dead.forEach((token) => sender.answer(token, 'unregistered'));
      invalid.forEach((token) => sender.answer(token, 'invalid'));
      const notice = await writeNotice(db, 'n1', { type: 'Submit_Approved', status: 'Approved', amount: '1500', requestId: 'dep-7', requestType: 'Submit' });

      const outcome = await pushNewNotice({ db, sender }, { userDocId: USER, noticeId: 'n1' }, notice);

      // The five failures are the 3 unregistered and 2 invalid tokens, and the same five are
      // pruned. The two documents without a usable token count neither as failed nor as pruned.
      expect(outcome).toEqual({ kind: 'sent', delivered: 1000, failed: 5, pruned: 5 });
      // 1,005 usable tokens split into 500, 500 and 5.
      expect(sender.sent.map((message) => message.tokens.length)).toEqual([500, 500, 5]);
      expect(sender.deliveries().map(({ token }) => token).sort()).toEqual([...good].sort());
      // The notice stores no title or body of its own, so the expected texts are built from its
      // type, status and amount. The data part repeats them as strings beside the ids that route
      // the tap.
      expect(sender.sent[0]).toMatchObject({
        notification: { title: 'Submit_Approved Approved', body: 'Rs. 1500 - Today' },
        data: { type: 'Submit_Approved', requestId: 'dep-7', requestType: 'Submit', noticeId: 'n1', title: 'Submit_Approved Approved', body: 'Rs. 1500 - Today' },
        android: { priority: 'high', notification: { channelId: 'trva_user_notices' } },
      });
      const left = await tokenIds(db);
      // 1,007 written less the 5 pruned.
      expect(left).toHaveLength(1002);
      expect(left).toEqual(expect.arrayContaining(['no-token', 'blank-token']));
      for (const token of [...dead, ...invalid]) expect(left).not.toContain(Buffer.from(token).toString('base64url'));
    });

    it('sends once when the trigger fires again, and after an outage sends only to the tokens not yet reached', async () => {
      const tokens = Array.from({ length: 600 }, (_, index) => `t-${index}`);
      await writeTokens(db, tokens);
      const notice = await writeNotice(db, 'n2', { type: 'Support_Reply', title: 'Support replied', body: 'Checked.', chatId: 'chat-1' });
      const params = { userDocId: USER, noticeId: 'n2' };

      // The first call reaches 500 tokens, the second finds the service down: the run fails so it is retried.
      const flaky = createRecordingSender();
      // Taken and bound before the method is replaced below; otherwise the replacement would end
      // up calling itself.
      const realSend = flaky.sendEachForMulticast.bind(flaky);
      // Counts across runs, so only the second call overall fails. The first run makes calls 1 and
      // 2, and the retry makes call 3, which goes through.
      let calls = 0;
      flaky.sendEachForMulticast = (message) => (++calls === 2 ? Promise.reject(new Error('service unavailable')) : realSend(message));
      await expect(pushNewNotice({ db, sender: flaky }, params, notice)).rejects.toThrow(/left for 100 tokens/);
      // The 500 tokens reached are recorded although the run rejected; this is what lets the retry
      // send to the other 100 only.
      expect((await db.doc(`${DELIVERIES}/${deliveryId(params)}`).get()).data()).toMatchObject({ state: 'retry', delivered: 500 });

      await expect(pushNewNotice({ db, sender: flaky }, params, notice)).resolves.toMatchObject({ kind: 'sent', delivered: 100 });
      await expect(pushNewNotice({ db, sender: flaky }, params, notice)).resolves.toEqual({ kind: 'already-handled' });
      const received = flaky.deliveries().map(({ token }) => token);
      // The length shows that no token was missed, and the set size that none was reached twice.
      expect(received).toHaveLength(600);
      expect(new Set(received).size).toBe(600);
    });

    it('sends again, on the retry, only to a token the service answered as busy, and gives it up after five runs', async () => {
      await writeTokens(db, ['steady', 'busy']);
      sender.answer('busy', 'unavailable');
      const notice = await writeNotice(db, 'n6', { type: 'announcement', body: 'Hello' });
      const params = { userDocId: USER, noticeId: 'n6' };
      // One busy token is enough to make the whole run reject, even though the other token was
      // reached.
      await expect(pushNewNotice({ db, sender }, params, notice)).rejects.toThrow(/left for 1 tokens/);
      sender.answer('busy', 'ok');
      await expect(pushNewNotice({ db, sender }, params, notice)).resolves.toMatchObject({ kind: 'sent', delivered: 1 });
      expect(sender.deliveries().map(({ token }) => token)).toEqual(['steady', 'busy']);

      // A new notice id has its own delivery record, so its runs are counted from the start.
      const stubborn = await writeNotice(db, 'n7', { type: 'announcement', body: 'Again' });
      sender.answer('busy', 'unavailable');
      const retries = { userDocId: USER, noticeId: 'n7' };
      // Runs 1 to 4 reject and so ask for another retry. The fifth resolves with the busy token
      // counted as failed; delivered is 0 because the steady token was already reached in an
      // earlier run. A sixth run finds the notice closed.
      for (let run = 1; run < 5; run++) await expect(pushNewNotice({ db, sender }, retries, stubborn)).rejects.toThrow();
      await expect(pushNewNotice({ db, sender }, retries, stubborn)).resolves.toMatchObject({ kind: 'sent', delivered: 0, failed: 1 });
      await expect(pushNewNotice({ db, sender }, retries, stubborn)).resolves.toEqual({ kind: 'already-handled' });
      // Busy is not dead: the token stays.
      expect(await tokenIds(db)).toHaveLength(2);
    });

    it('gives the claim back when a run fails after claiming, so the retry is not turned away', async () => {
      await writeTokens(db, ['only']);
      const notice = await writeNotice(db, 'n8', { type: 'announcement', body: 'Hello' });
      const params = { userDocId: USER, noticeId: 'n8' };
      // Reading the notice fails mid-run, as any step after the claim may.
      const unreadable = Object.defineProperty({}, 'type', { enumerable: true, get: () => { throw new Error('read failed'); } });
      // The getter throws as soon as type is read, and the error must reach the caller unchanged.
      await expect(pushNewNotice({ db, sender }, params, unreadable)).rejects.toThrow('read failed');
      // Had the record stayed at sending, the next run would be answered as already-handled until
      // the lease ended.
      expect((await db.doc(`${DELIVERIES}/${deliveryId(params)}`).get()).data()).toMatchObject({ state: 'retry' });
      await expect(pushNewNotice({ db, sender }, params, notice)).resolves.toMatchObject({ kind: 'sent', delivered: 1 });
    });

    it('leaves a run that is still sending alone until its lease ends', async () => {
      await writeTokens(db, ['only']);
      const notice = await writeNotice(db, 'n3', { type: 'announcement', body: 'Hello' });
      const params = { userDocId: USER, noticeId: 'n3' };
      // Stands for another run that claimed the notice just now and has not yet reached any token.
      await db.doc(`${DELIVERIES}/${deliveryId(params)}`).set({ state: 'sending', claimedAt: Timestamp.now(), sentTokens: [] });
      await expect(pushNewNotice({ db, sender }, params, notice)).resolves.toEqual({ kind: 'already-handled' });
      // Moves only the clock handed to pushNewNotice, 11 minutes ahead and past the lease, so the
      // test need not wait. The stored claim keeps its real time.
      const later = () => new Date(Date.now() + 11 * 60 * 1000);
      await expect(pushNewNotice({ db, sender, now: later }, params, notice)).resolves.toMatchObject({ kind: 'sent', delivered: 1 });
    });

    // Each row gives the case name, the stored preferences, the notice type and the number of send
    // calls expected. Only a boolean false on the switch that governs the type stops a notice: the
    // text 'false', another kind's switch or no preferences at all let it through.
    it.each([
      ['deposits switched off', { submit: false }, 'Submit_Approved', 0],
      ['withdrawals switched off, a deposit notice', { requestal: false }, 'Submit_Rejected', 1],
      ['deposits "off" as text, which counts as on', { submit: 'false' }, 'Submit_Approved', 1],
      ['no preferences stored', undefined, 'Request_Approved', 1],
    ])('%s', async (_case, preferences, type, calls) => {
      // Merging keeps the rest of the user document. In the last row nothing is written, so the
      // preferences field is absent.
      if (preferences) await db.doc(`Users/${USER}`).set({ notificationPreferences: preferences }, { merge: true });
      await writeTokens(db, ['phone']);
      const notice = await writeNotice(db, 'n4', { type, amount: '900' });
      const outcome = await pushNewNotice({ db, sender }, { userDocId: USER, noticeId: 'n4' }, notice);
      expect(sender.sent).toHaveLength(calls);
      expect(outcome.kind).toBe(calls ? 'sent' : 'switched-off');
    });

    it('sends nothing and fails nothing for a user without tokens', async () => {
      const notice = await writeNotice(db, 'n5', { type: 'announcement', title: 'Hi' });
      // Having no tokens must resolve, not reject, since a rejected run would be retried without
      // anyone to send to.
      await expect(pushNewNotice({ db, sender }, { userDocId: USER, noticeId: 'n5' }, notice)).resolves.toEqual({
        kind: 'sent', delivered: 0, failed: 0, pruned: 0,
      });
      expect(sender.sent).toEqual([]);
    });

    it('writes one support-reply notice per staff message, none for the user\u2019s own, and that notice pushes to the ticket', async () => {
      // The owner's document id is stored on the chat, and it decides under which user the notice
      // is written.
      await db.doc('SupportChats/chat-9').set({ uid: 'uid-1', userDocId: USER, categoryKey: 'general', status: 'Open' });
      const staff = { text: '  We found your deposit.  ', messageType: 'text', authorRole: 'admin', authorUid: 'staff-1' };
      const own = { text: 'Thanks', messageType: 'text', authorRole: 'user', authorUid: 'uid-1' };
      const photo = { text: '', messageType: 'image', imageUrl: 'https://example.invalid/p.png', authorRole: 'admin' };

      expect(await noticeStaffMessage(db, { chatId: 'chat-9', messageId: 'm-own' }, own)).toBeNull();
      const path = await noticeStaffMessage(db, { chatId: 'chat-9', messageId: 'm-1' }, staff);
      // The trigger fired again for the same message.
      expect(await noticeStaffMessage(db, { chatId: 'chat-9', messageId: 'm-1' }, staff)).toBe(path);
      await noticeStaffMessage(db, { chatId: 'chat-9', messageId: 'm-2' }, photo);

      const notices = (await db.collection(`Users/${USER}/Notifications`).orderBy('createdAt').get()).docs;
      expect(notices.map((doc) => doc.id)).toEqual(['support_chat-9_m-1', 'support_chat-9_m-2']);
      // The padded staff text is stored trimmed, and a picture without text gets the body Photo.
      expect(notices.map((doc) => doc.data())).toEqual([
        expect.objectContaining({ type: 'Support_Reply', title: 'Support replied', body: 'We found your deposit.', chatId: 'chat-9', isSeen: false, createdAt: expect.any(Timestamp) }),
        expect.objectContaining({ body: 'Photo' }),
      ]);

      await writeTokens(db, ['phone']);
      // Called by hand with the stored notice, the way the trigger would pass it on, to show that
      // what the reply step writes is what the push step can read.
      await pushNewNotice({ db, sender }, { userDocId: USER, noticeId: notices[0]!.id }, notices[0]!.data());
      // toEqual compares the whole object, so an extra key in the payload, such as a request id,
      // would fail here too.
      expect(sender.sent[0]?.data).toEqual({
        type: 'Support_Reply', chatId: 'chat-9', title: 'Support replied', body: 'We found your deposit.', noticeId: 'support_chat-9_m-1',
      });
    });

    it('deploys the triggers on the notice and message paths with retries, and the reply trigger passes its event on', async () => {
      // Reads the deployment description that firebase-functions attaches to a trigger. Without
      // retry, a run that rejects to ask for another attempt would simply be dropped.
      expect(pushNotice.__endpoint.eventTrigger).toMatchObject({
        eventType: 'google.cloud.firestore.document.v1.created',
        eventFilterPathPatterns: { document: 'Users/{userDocId}/Notifications/{noticeId}' },
        retry: true,
      });
      expect(noticeSupportReply.__endpoint.eventTrigger).toMatchObject({
        eventFilterPathPatterns: { document: 'SupportChats/{chatId}/Messages/{messageId}' },
        retry: true,
      });
      await db.doc('SupportChats/chat-w').set({ uid: 'uid-1', userDocId: USER, status: 'Open' });
      const message = db.doc('SupportChats/chat-w/Messages/m-w');
      await message.set({ text: 'Hello', messageType: 'text', authorRole: 'admin' });
      // Runs the deployed handler itself, with only the two event fields given here; the cast
      // covers the rest of the event type. The handler uses the default app, so this also depends
      // on the environment variables set in beforeAll.
      await noticeSupportReply.run({ params: { chatId: 'chat-w', messageId: 'm-w' }, data: await message.get() } as never);
      expect((await db.doc(`Users/${USER}/Notifications/support_chat-w_m-w`).get()).data()).toMatchObject({ body: 'Hello', chatId: 'chat-w' });
    });

    it('writes no notice for a ticket without an owner', async () => {
      // A value with a slash cannot be a single document id, so it counts as no owner. The second
      // call covers a chat that does not exist at all.
      await db.doc('SupportChats/orphan').set({ status: 'Open', userDocId: 'a/b' });
      expect(await noticeStaffMessage(db, { chatId: 'orphan', messageId: 'm' }, { text: 'Hi', authorRole: 'admin' })).toBeNull();
      expect(await noticeStaffMessage(db, { chatId: 'missing', messageId: 'm' }, { text: 'Hi', authorRole: 'admin' })).toBeNull();
    });
  });
}
