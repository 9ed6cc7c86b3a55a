/*
 * Tests that a deposit filed on this device leads to one approval event, however often and in
 * whatever order its approved snapshot is seen. The ids still waiting for approval sit in a
 * preferences list keyed by uid: filing adds an id, and a reported approval takes it out. The
 * tests feed snapshots to the service directly or through live feeds, let the unawaited work
 * finish with settle, then read the event log and that list. Later cases repeat this across two
 * browser tabs and check that app activation is logged once.
 */
import type { DocumentSnapshot } from '../platform/documents';
import type { Platform } from '../platform/platform';
import { createTestBrowser, createTestPlatform, type EmbeddedPlatform } from '../platform/testing';
import { collect, PHONE, publishReceivingAccount, RECEIVING_ACCOUNT, settle, signedInPlatform, storedActivity } from './activity_test_support';
import { AppAnalyticsService } from './app_analytics_service';
import { MetaAppEventsService } from './meta_app_events_service';
import { SubmissionStore } from './task_submission_store';

const eventsNamed = (platform: EmbeddedPlatform, name: string) => platform.controls.analyticsLog().filter((event) => event.name === name);
/**
 * The status goes into both status and taskStatus, through storedActivity.
 */
const deposit = (id: string, status: string): DocumentSnapshot => ({
  id, path: `Users/${PHONE}/Submit/${id}`, exists: true, hasPendingWrites: false, data: storedActivity('Submit', status, 1),
});

/**
 * Puts each item first in turn and permutes the rest, so the four snapshots below give 24 orders.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) => permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}

describe('AppAnalyticsService', () => {
  let platform: EmbeddedPlatform;
  let uid: string;
  beforeEach(async () => {
    ({ platform, uid } = await signedInPlatform());
  });

  it('records a sign-up with its method', async () => {
    await new AppAnalyticsService().recordSignUp('phone_password', platform.auth.currentUser()!);
    expect(eventsNamed(platform, 'sign_up').map((event) => event.params)).toEqual([{ method: 'phone_password' }]);
  });

  it('remembers a filed deposit under the uid and reports its approval once, at the first feed that sees it', async () => {
    await publishReceivingAccount(platform);
    const id = await SubmissionStore.submitSubmit('500', { name: 'Easypaisa', asset: '', ...RECEIVING_ACCOUNT }, new Uint8Array([1, 2, 3]), 'p.jpg');
    await AppAnalyticsService.instance.recordTaskSubmissionCompleted(id);
    expect(eventsNamed(platform, 'task_submission_completed')).toHaveLength(1);
    expect(await platform.preferences.getStringList(AppAnalyticsService._pendingApprovalIdsKey(uid))).toEqual([id]);

    // Two feeds with different limits watch the same deposit, so one approval can reach the check
    // more than once.
    const home = collect(SubmissionStore.watchCurrentUserActivities(6));
    const history = collect(SubmissionStore.watchCurrentUserActivities(50));
    await settle();
    expect(eventsNamed(platform, 'task_submission_approved')).toHaveLength(0);
    const [stored] = (await platform.documents.query({ collection: `Users/${PHONE}/Submit` })).docs;
    await platform.controls.seed(stored!.path, { ...stored!.data, taskStatus: 'Approved' });
    await settle();
    // Changing the amount makes the feeds deliver the approved deposit again; the count must stay
    // at one.
    await platform.controls.seed(stored!.path, { ...stored!.data, taskStatus: 'Approved', amount: 501 });
    await settle();
    expect(eventsNamed(platform, 'task_submission_approved')).toHaveLength(1);
    expect(await platform.preferences.getStringList(AppAnalyticsService._pendingApprovalIdsKey(uid))).toEqual([]);
    home.cancel();
    history.cancel();
  });

  // Of the ids on the list, a and b appear as approved or verified in some snapshot, while c is
  // only ever rejected. The deposit named elsewhere is approved but not on the list, so it must
  // not be reported. That leaves two events and c still waiting, in every order.
  it('reports each approved deposit filed here exactly once, whatever order snapshots arrive in across restarts', async () => {
    const key = AppAnalyticsService._pendingApprovalIdsKey(uid);
    const snapshots = [
      [deposit('a', 'Pending'), deposit('b', 'Pending')],
      [deposit('a', 'Approved'), deposit('b', 'Pending'), deposit('elsewhere', 'Approved')],
      [deposit('a', ' APPROVED '), deposit('b', 'Payment verified'), deposit('c', 'Rejected')],
      [deposit('b', 'verified'), deposit('c', 'Rejected')],
    ];
    for (const order of permutations(snapshots)) {
      await platform.preferences.setStringList(key, ['a', 'b', 'c']);
      // The log keeps growing over all the orders, so each round counts only what it added.
      const before = eventsNamed(platform, 'task_submission_approved').length;
      for (const [index, snapshot] of order.entries()) {
        // A restart between every other snapshot; two feeds seeing the same snapshot at once otherwise.
        const service = index % 2 === 0 ? new AppAnalyticsService() : AppAnalyticsService.instance;
        // The checks are not awaited, so those of all four snapshots may overlap; settle waits for
        // them together.
        service.checkForApprovedTaskSubmissions(snapshot);
        AppAnalyticsService.instance.checkForApprovedTaskSubmissions(snapshot);
      }
      await settle();
      expect(eventsNamed(platform, 'task_submission_approved').length - before).toBe(2);
      expect(await platform.preferences.getStringList(key)).toEqual(['c']);
    }
  });

  it('keeps a newly filed id that arrives while an approval check runs', async () => {
    const key = AppAnalyticsService._pendingApprovalIdsKey(uid);
    await platform.preferences.setStringList(key, ['a']);
    const service = new AppAnalyticsService();
    // The check is started but not awaited, so its removal of a and the adding of fresh compete
    // for the same list. A write based on an outdated read would lose fresh or bring a back.
    service.checkForApprovedTaskSubmissions([deposit('a', 'Approved')]);
    await service.recordTaskSubmissionCompleted('fresh');
    await settle();
    expect(await platform.preferences.getStringList(key)).toEqual(['fresh']);
  });

  it('never fails its caller, and keeps the id when the approval event cannot be sent', async () => {
    const key = AppAnalyticsService._pendingApprovalIdsKey(uid);
    await platform.preferences.setStringList(key, ['a']);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const analytics = platform.analytics;
    // Copies the analytics object with its prototype and replaces only logEvent, so the other
    // members remain usable.
    const failing = Object.assign(Object.create(Object.getPrototypeOf(analytics) as object) as object, analytics, {
      logEvent: async () => {
        throw new Error('analytics is down');
      },
    });
    // Each test gets its own platform from beforeEach, so this replacement does not need to be
    // undone.
    Object.defineProperty(platform, 'analytics', { value: failing, configurable: true });
    const service = new AppAnalyticsService();
    service.checkForApprovedTaskSubmissions([deposit('a', 'Approved')]);
    await expect(service.recordTaskSubmissionCompleted('b')).resolves.toBeUndefined();
    await settle();
    // Both events failed, yet a is kept for a later try and b is still remembered.
    expect(await platform.preferences.getStringList(key)).toEqual(['a', 'b']);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Analytics task_submission_approved failed: '), expect.anything());
    debug.mockRestore();
  });
});

describe('AppAnalyticsService in two app tabs of one browser', () => {
  type Service = typeof AppAnalyticsService;
  /** A tab is its own JavaScript context: its own copy of the service class, its own platform(). */
  function serviceInTab(tab: Platform): Service {
    let service: Service | undefined;
    // The isolated registry loads fresh copies of both modules, so the platform installed here is
    // the one this copy of the service finds, and its static instance is not shared with the other
    // tab.
    jest.isolateModules(() => {
      jest.requireActual<typeof import('../platform/platform')>('../platform/platform').installPlatform(tab);
      service = jest.requireActual<typeof import('./app_analytics_service')>('./app_analytics_service').AppAnalyticsService;
    });
    return service!;
  }

  it('reports a deposit approved once when both tabs replay the approved snapshot at the same moment', async () => {
    const browser = createTestBrowser();
    // With install set to false, the tab does not become the platform of the test's own modules;
    // serviceInTab installs it where it belongs.
    const firstTab = await createTestPlatform({ tabOf: browser, install: false });
    const uid = await firstTab.controls.createAccount('tabs@example.com', 'secret-password');
    await firstTab.auth.signInWithEmail('tabs@example.com', 'secret-password');
    const secondTab = await createTestPlatform({ tabOf: browser, install: false });
    // The second tab never signs in itself: it shares the browser's session, and so the same uid
    // and preferences key.
    expect(secondTab.auth.currentUser()?.uid).toBe(uid);
    const key = AppAnalyticsService._pendingApprovalIdsKey(uid);
    await firstTab.preferences.setStringList(key, ['a', 'b']);

    const approved = [deposit('a', 'Approved'), deposit('b', 'Pending')];
    // Each tab checks through its shared instance and a new one, so four checks race for the
    // single approval of a.
    for (const Service of [serviceInTab(firstTab), serviceInTab(secondTab)]) {
      Service.instance.checkForApprovedTaskSubmissions(approved);
      new Service().checkForApprovedTaskSubmissions(approved);
    }
    await settle();
    // One log for the tabs of a browser: each tab sees the one event.
    expect([firstTab, secondTab].map((tab) => eventsNamed(tab, 'task_submission_approved').length)).toEqual([1, 1]);
    // The list was written through the first tab and is read through the second, which shows that
    // both use one store.
    expect(await secondTab.preferences.getStringList(key)).toEqual(['b']);
    firstTab.dispose();
    secondTab.dispose();
  });
});

describe('MetaAppEventsService.initialize', () => {
  it('activates the app once per run', async () => {
    const { platform } = await signedInPlatform();
    const service = new MetaAppEventsService();
    await service.initialize();
    await service.initialize();
    // The second initialize call must add nothing to the log.
    expect(platform.controls.appEventsLog().map((event) => event.name)).toEqual(['fb_mobile_activate_app']);
  });
});
