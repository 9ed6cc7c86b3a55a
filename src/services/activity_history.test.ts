/*
 * Runs the signed-in user's activity feed, and the clearing of its history, against an embedded
 * platform. The platform tests seed Submit and Request documents, subscribe through collect(),
 * wait with settle() and then compare the delivered lists, errors or open listeners. Clearing
 * deletes no documents in these tests: it stores entry keys in a device preference, and the feeds
 * leave those entries out. Each platform block starts from a newly signed-in platform, and feeds
 * still open at the end of a test are cancelled there. The last block checks how status texts are
 * classified and needs no platform.
 */
import { AppOfflineException } from '../core/errors';
import { ActivityItem } from '../models/activity_item';
import { installPlatform } from '../platform/platform';
import { Timestamp } from '../platform/timestamp';
import type { EmbeddedPlatform } from '../platform/testing';
import { collect, PHONE, setOnline, settle, signedInPlatform, storedActivity } from './activity_test_support';
import { SubmissionStore } from './task_submission_store';

// The device preference that lists the user's cleared history entries.
const HIDDEN_KEYS_PREF = 'activity_history_hidden_keys:03001234567';

const submitPath = (id: string) => `Users/${PHONE}/Submit/${id}`;
const requestPath = (id: string) => `Users/${PHONE}/Request/${id}`;
/**
 * Reduces items to `Submit:s1` style labels so that order and content compare in one step. The
 * stored hidden keys are written in lower case, `submit:s1`, so the two forms are not
 * interchangeable. A feed without any delivery gives an empty list here, so tests that care about
 * the difference look at `values`.
 */
const ids = (items: readonly ActivityItem[] | undefined) => (items ?? []).map((item) => `${item.type}:${item.id}`);

describe('SubmissionStore.watchCurrentUserActivities', () => {
  let platform: EmbeddedPlatform;
  beforeEach(async () => {
    ({ platform } = await signedInPlatform());
  });

  it('delivers one empty list and ends when nobody is signed in, or without a backend', async () => {
    await platform.auth.signOut();
    const signedOut = collect(SubmissionStore.watchCurrentUserActivities(50));
    installPlatform(null);
    const noBackend = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    // `[[]]` means exactly one delivery holding an empty list, which differs from no delivery at
    // all. Both feeds must also complete, so a screen is not left waiting.
    expect([signedOut.values, signedOut.completed, noBackend.values, noBackend.completed]).toEqual([[[]], true, [[]], true]);
    installPlatform(platform);
    expect(platform.controls.openListeners()).toEqual([]);
  });

  // A larger last number in storedActivity() means an older record, so s0, r0, s1, r1 stand at 0,
  // 5, 10, 15 and alternate. With limit 6, six of each kind arrive, twelve in all; a limit on the
  // merged list would leave only six.
  it('limits each query separately and sorts both kinds together, newest first', async () => {
    for (let index = 0; index < 10; index += 1) {
      await platform.controls.seed(submitPath(`s${index}`), storedActivity('Submit', 'Approved', index * 10));
      await platform.controls.seed(requestPath(`r${index}`), storedActivity('Request', 'Rejected', index * 10 + 5));
    }
    const feed = collect(SubmissionStore.watchCurrentUserActivities(6));
    await settle();
    expect(ids(feed.latest())).toEqual(
      [0, 1, 2, 3, 4, 5].flatMap((index) => [`Submit:s${index}`, `Request:r${index}`]),
    );
    feed.cancel();
  });

  // Both time fields are cleared for `untimed`, while `old` is far in the past and must still come
  // before it. All three arrive with a limit of 0, so 0 does not ask for an empty feed.
  it('sorts records without any time after the others', async () => {
    await platform.controls.seed(submitPath('untimed'), storedActivity('Submit', 'Approved', 0, { createdAt: null, dateTime: null }));
    await platform.controls.seed(submitPath('old'), storedActivity('Submit', 'Approved', 60 * 24 * 400));
    await platform.controls.seed(requestPath('new'), storedActivity('Request', 'Approved', 1));
    const feed = collect(SubmissionStore.watchCurrentUserActivities(0));
    await settle();
    expect(ids(feed.latest())).toEqual(['Request:new', 'Submit:old', 'Submit:untimed']);
    expect(feed.latest()?.[2]?.dateLabel).toBe('Pending');
    feed.cancel();
  });

  // The two feeds use different limits, so nothing is shared and four listeners open. The paths
  // are sorted to keep the check independent of the order of opening.
  it('opens one listener per query per subscription and closes them all on cancel', async () => {
    const listenerPaths = () => platform.controls.openListeners().map((listener) => listener.path).sort();
    const first = collect(SubmissionStore.watchCurrentUserActivities(6));
    const second = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    expect(listenerPaths()).toEqual([`Users/${PHONE}/Request`, `Users/${PHONE}/Request`, `Users/${PHONE}/Submit`, `Users/${PHONE}/Submit`]);
    first.cancel();
    // Checked without settle() in between: cancel() has to close its listeners before it returns.
    expect(listenerPaths()).toEqual([`Users/${PHONE}/Request`, `Users/${PHONE}/Submit`]);
    second.cancel();
    expect(listenerPaths()).toEqual([]);
    // Nothing arrives after cancel, not even a clear's reload.
    const delivered = second.values.length;
    await platform.controls.seed(submitPath('late'), storedActivity('Submit', 'Approved', 1));
    await SubmissionStore.clearCurrentUserActivityHistory();
    await settle();
    expect(second.values.length).toBe(delivered);
  });

  // Same limit this time, so the second feed joins the listeners of the first and still receives a
  // list without any document changing.
  it('shares one pair of listeners between feeds of the same limit: a later one gets the current list at once', async () => {
    await platform.controls.seed(submitPath('s1'), storedActivity('Submit', 'Pending', 1));
    const listenerPaths = () => platform.controls.openListeners().map((listener) => listener.path).sort();
    const tab = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    const full = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    expect(listenerPaths()).toEqual([`Users/${PHONE}/Request`, `Users/${PHONE}/Submit`]);
    expect(ids(full.latest())).toEqual(['Submit:s1']);

    await platform.controls.seed(requestPath('r1'), storedActivity('Request', 'Pending', 2));
    await settle();
    expect([ids(tab.latest()), ids(full.latest())]).toEqual([
      ['Submit:s1', 'Request:r1'],
      ['Submit:s1', 'Request:r1'],
    ]);
    // Cancelling one feed must leave the shared listeners to the other; only the last one to go
    // closes them.
    full.cancel();
    expect(listenerPaths()).toEqual([`Users/${PHONE}/Request`, `Users/${PHONE}/Submit`]);
    tab.cancel();
    expect(listenerPaths()).toEqual([]);
    // A feed opened afterwards starts its own listeners again.
    const again = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    // The reopened feed has to include r1, which was seeded while the earlier feeds were open.
    expect(ids(again.latest())).toEqual(['Submit:s1', 'Request:r1']);
    again.cancel();
  });

  it('passes query errors on as error events without ending the feed', async () => {
    // Bound to the user while signed in, listened to after signing out: both queries are refused.
    const sequence = SubmissionStore.watchCurrentUserActivities(50);
    await platform.auth.signOut();
    const feed = collect(sequence);
    await settle();
    // One error for each of the two queries. `completed` stays false below because an error is an
    // event in the feed and not its end.
    expect(feed.errors.map((error) => (error as { code?: string }).code)).toEqual(['permission-denied', 'permission-denied']);
    expect(feed.completed).toBe(false);
    feed.cancel();
  });

  it('delivers a complete first list: both kinds, cleared entries already hidden', async () => {
    await platform.controls.seed(submitPath('cleared'), storedActivity('Submit', 'Approved', 1));
    await platform.controls.seed(requestPath('open'), storedActivity('Request', 'Pending', 2));
    await platform.preferences.setStringList(HIDDEN_KEYS_PREF, ['submit:cleared']);
    const feed = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    // Compares every delivery, not just the latest, so a first list with one kind missing, or with
    // the cleared entry still showing, would fail the test.
    expect(feed.values.map(ids)).toEqual([['Request:open']]);
    feed.cancel();
  });

  it('holds the first list until both queries have answered', async () => {
    await platform.controls.seed(submitPath('deposit'), storedActivity('Submit', 'Pending', 1));
    await platform.controls.seed(requestPath('withdrawal'), storedActivity('Request', 'Pending', 2));
    // The withdrawal query's answers are held back, as a slow first answer from the server would be.
    const held: (() => void)[] = [];
    // Taken and bound before the spy replaces the method; otherwise the mock would call itself.
    const watchQuery = platform.documents.watchQuery.bind(platform.documents);
    // Only snapshots of the Request query are queued. Submit snapshots and all errors pass
    // straight through.
    jest.spyOn(platform.documents, 'watchQuery').mockImplementation((spec, onNext, onError) =>
      watchQuery(spec, (snapshot) => (spec.collection.endsWith('/Request') ? held.push(() => onNext(snapshot)) : onNext(snapshot)), onError),
    );
    const feed = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    // Shows that the Request query has answered and is merely being held, so the empty `values`
    // below comes from the feed waiting for both kinds.
    expect(held).toHaveLength(1);
    expect(feed.values).toEqual([]);
    held.forEach((deliver) => deliver());
    await settle();
    expect(feed.values.map(ids)).toEqual([['Submit:deposit', 'Request:withdrawal']]);
    feed.cancel();
  });

  // Time decides first: `newer` leads by one millisecond although it is a withdrawal, and `none`
  // comes last although it is a deposit. Among equal times kind decides next, then id in
  // descending order, which puts s2 before s1 and both before r1.
  it('orders records of the same time deposits first, then by id from the end, and timeless ones last', async () => {
    const same = Timestamp.fromMillis(Date.UTC(2026, 11, 30, 9, 0));
    // Overrides both time fields together, so the age of 0 passed to storedActivity() plays no
    // part in the order.
    const at = (time: Timestamp | null) => (time ? { createdAt: time, dateTime: time } : { createdAt: null, dateTime: null });
    await platform.controls.seed(requestPath('r1'), storedActivity('Request', 'Approved', 0, at(same)));
    await platform.controls.seed(submitPath('s1'), storedActivity('Submit', 'Approved', 0, at(same)));
    await platform.controls.seed(submitPath('s2'), storedActivity('Submit', 'Approved', 0, at(same)));
    await platform.controls.seed(submitPath('none'), storedActivity('Submit', 'Approved', 0, at(null)));
    await platform.controls.seed(requestPath('newer'), storedActivity('Request', 'Approved', 0, at(Timestamp.fromMillis(same.toMillis() + 1))));
    const feed = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    expect(ids(feed.latest())).toEqual(['Request:newer', 'Submit:s2', 'Submit:s1', 'Request:r1', 'Submit:none']);
    feed.cancel();
  });

  it('delivers each change of a document as a whole new list', async () => {
    await platform.controls.seed(submitPath('a'), storedActivity('Submit', 'Pending', 5));
    const feed = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    const before = feed.latest();
    await platform.controls.seed(submitPath('a'), storedActivity('Submit', 'Approved', 5));
    await settle();
    // The array itself must be a new one, since a consumer comparing by reference would miss a
    // list changed in place.
    expect(feed.latest()).not.toBe(before);
    expect(feed.latest()?.map((item) => item.displayStatus)).toEqual(['Deposit Approved']);
    feed.cancel();
  });
});

describe('SubmissionStore.clearCurrentUserActivityHistory', () => {
  let platform: EmbeddedPlatform;
  // Six records in three groups: four finished ones that clearing may hide, one pending, and
  // `processing`, which counts as neither. Their ages of 1 to 6 fix the order expected in the
  // feeds.
  beforeEach(async () => {
    ({ platform } = await signedInPlatform());
    // Called without its object from here on, so seed() must not depend on `this`.
    const seed = platform.controls.seed;
    await seed(submitPath('approved'), storedActivity('Submit', 'Approved', 1));
    await seed(submitPath('pending'), storedActivity('Submit', 'Pending', 2));
    await seed(submitPath('processing'), storedActivity('Submit', 'processing', 3));
    await seed(requestPath('rejected'), storedActivity('Request', 'Rejected', 4));
    await seed(requestPath('byUser'), storedActivity('Request', 'Canceled By User', 5));
    await seed(requestPath('verified'), storedActivity('Request', 'Payment verified', 6));
  });

  it('hides finished entries from every open feed of the user, keeping pending and unknown ones', async () => {
    const home = collect(SubmissionStore.watchCurrentUserActivities(6));
    const history = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    expect(history.latest()).toHaveLength(6);
    // Stored before clearing to show that keys from an earlier clear are kept and the new ones are
    // added behind them.
    await platform.preferences.setStringList(HIDDEN_KEYS_PREF, ['submit:older']);
    await SubmissionStore.clearCurrentUserActivityHistory();
    await settle();
    for (const feed of [home, history]) expect(ids(feed.latest())).toEqual(['Submit:pending', 'Submit:processing']);
    // The exact order is compared: the old key, then deposits, then withdrawals by id. By time
    // `rejected` (4) would come before `byUser` (5).
    expect(await platform.preferences.getStringList(HIDDEN_KEYS_PREF)).toEqual([
      'submit:older', 'submit:approved', 'request:byUser', 'request:rejected', 'request:verified',
    ]);
    home.cancel();
    history.cancel();
  });

  // Clearing records the keys of entries present at that moment, so `newer` stays visible although
  // it is finished too. The stored key of the pending entry is ignored when the feed filters.
  it('never hides a pending entry, even when its key is stored, and shows entries filed after clearing', async () => {
    await platform.preferences.setStringList(HIDDEN_KEYS_PREF, ['submit:pending']);
    await SubmissionStore.clearCurrentUserActivityHistory();
    await platform.controls.seed(submitPath('newer'), storedActivity('Submit', 'Approved', 0));
    const feed = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    expect(ids(feed.latest())).toEqual(['Submit:newer', 'Submit:pending', 'Submit:processing']);
    feed.cancel();
  });

  it('fails offline before reading anything and stores nothing', async () => {
    await setOnline(platform, false);
    await expect(SubmissionStore.clearCurrentUserActivityHistory()).rejects.toBeInstanceOf(AppOfflineException);
    // null means that the preference was never written, unlike an empty list. The seeded finished
    // entries would have given the call something to store.
    expect(await platform.preferences.getStringList(HIDDEN_KEYS_PREF)).toBeNull();
  });

  it('refuses without a signed-in user', async () => {
    await platform.auth.signOut();
    // The message is part of the check, so rewording it in the store breaks this test.
    await expect(SubmissionStore.clearCurrentUserActivityHistory()).rejects.toMatchObject({
      domain: 'authentication', code: 'not-signed-in', message: 'Please login before clearing request history.',
    });
  });
});

describe('activity status tests', () => {
  // Rows of both types go through fromSubmit(); the type is taken from the row and put into the
  // data.
  const item = (type: string, status: string) => ActivityItem.fromSubmit({ id: 'x', data: { type, taskStatus: status } });
  // The two flags are not opposites: no row has both, and `processing` has neither, so it is kept
  // without being pending. Longer and lower-case texts such as `pending review` count as pending,
  // and the spelling `cancled` must stay clearable.
  it.each([
    ['Submit', 'Pending', true, false],
    ['Submit', 'pending review', true, false],
    ['Submit', 'Approved', false, true],
    ['Submit', 'completed', false, true],
    ['Request', 'Canceled By User', false, true],
    ['Request', 'cancled', false, true],
    ['Submit', 'Payment Verified', false, true],
    ['Submit', 'processing', false, false],
  ])('a %s with status %j: pending %s, clearable %s', (type, status, pending, clearable) => {
    const record = item(type, status);
    expect([SubmissionStore._isPendingActivity(record), SubmissionStore._isClearableActivity(record)]).toEqual([pending, clearable]);
  });
});
