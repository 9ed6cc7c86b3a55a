/*
 * These tests drive the in-memory platform through the same service objects an app would call,
 * then check the result through `test.controls` or a second call to the service. Each test builds
 * its own platform, so no log, account or queue carries over from one test to the next. Where two
 * devices matter, the second is created with `sameServerAs`, which separates what belongs to a
 * device from what the server shares.
 */
import type { NetworkKind } from '../reachability';
import { createTestPlatform } from './test_platform';

describe('embedded analytics and app events', () => {
  it('logs events with their parameters and time, and drops them while collection is off', async () => {
    // The platform gets a closure over this variable, so assigning `now` later moves the clock for
    // events logged from then on.
    let now = 1_000;
    const test = await createTestPlatform({ now: () => now });
    await test.analytics.logEvent('sign_up', { method: 'phone' });
    await test.analytics.logScreenView('HomeScreen');
    await test.analytics.setCollectionEnabled(false);
    // Collection is switched back on before the final check, so an event that was merely held back
    // would show up in the log.
    await test.analytics.logEvent('dropped');
    await test.analytics.setCollectionEnabled(true);
    now = 2_000;
    await test.analytics.logEvent('task_submission_completed', { amount: 500 });
    // Comparing the whole list proves order and absence together: `dropped` is missing, and the
    // one screen name fills both screen parameters.
    expect(test.controls.analyticsLog()).toEqual([
      { name: 'sign_up', params: { method: 'phone' }, atMillis: 1_000 },
      { name: 'screen_view', params: { screen_name: 'HomeScreen', screen_class: 'HomeScreen' }, atMillis: 1_000 },
      { name: 'task_submission_completed', params: { amount: 500 }, atMillis: 2_000 },
    ]);
    expect(test.controls.appEventsLog()).toEqual([]);
  });

  it('logs the app activation and events of Meta app events separately', async () => {
    const test = await createTestPlatform();
    await test.appEvents.initialize();
    await test.appEvents.activateApp();
    await test.appEvents.logEvent('Purchase', { value: 1 });
    // Activation is recorded as an event of its own ahead of the purchase, while `initialize`
    // leaves no entry.
    expect(test.controls.appEventsLog().map((event) => event.name)).toEqual(['fb_mobile_activate_app', 'Purchase']);
  });
});

describe('embedded messaging', () => {
  it('gives each device a token of its own and reports the device\u2019s notification permission', async () => {
    const first = await createTestPlatform();
    const second = await createTestPlatform({ sameServerAs: first });
    expect(first.messaging.isSupported()).toBe(true);
    const token = await first.messaging.token();
    expect(token).not.toBeNull();
    expect(await second.messaging.token()).not.toBe(token);
    expect(await first.messaging.requestPermission()).toBe('granted');
    (first.notifications as unknown as { setPermission(permission: string): void }).setPermission('denied');
    // Permission was granted a moment ago, so this answer shows that messaging follows the
    // device's current setting instead of remembering its own result.
    expect(await first.messaging.permission()).toBe('denied');
  });
});

describe('test device twins', () => {
  it('reports the offline switch as reachability changes', async () => {
    const test = await createTestPlatform();
    const kinds: NetworkKind[] = [];
    const stop = test.reachability.onChange((kind) => kinds.push(kind));
    test.controls.setOnline(false);
    test.controls.setOnline(true);
    await test.reachability.current();
    stop();
    // This switch comes after `stop()`, so a listener still attached would add a third entry to
    // `kinds`.
    test.controls.setOnline(false);
    expect(kinds).toEqual(['none', 'wifi']);
  });

  it('answers picks from the queue, then as a closed gallery, and logs launched addresses', async () => {
    const test = await createTestPlatform();
    const image = { name: 'proof.jpg', bytes: Uint8Array.of(1), mimeType: 'image/jpeg', previewUri: 'data:,', width: 1, height: 1 };
    test.controls.pickNextImage(image);
    // `toBe` compares identity: the queued object itself comes back, with the size option leaving
    // it untouched.
    expect(await test.imagePicker.pickFromGallery({ maxWidth: 100 })).toBe(image);
    // The queue held one image and the first pick used it up, so this pick ends like a cancelled
    // one, with null.
    expect(await test.imagePicker.pickFromGallery({})).toBeNull();
    expect(await test.launcher.openExternal('https://wa.me/923001234567')).toBe(true);
    expect(test.controls.launchedUrls()).toEqual(['https://wa.me/923001234567']);
    await test.clipboard.copyText('0300 1234567');
    expect(await test.clipboard.readText()).toBe('0300 1234567');
  });

  it('keeps the preferences of each device apart', async () => {
    const first = await createTestPlatform();
    const second = await createTestPlatform({ sameServerAs: first });
    await first.preferences.setString('dashboard.selectedTab', 'requests');
    expect(await second.preferences.getString('dashboard.selectedTab')).toBeNull();
  });
});

describe('embedded data reset', () => {
  it('erases records and accounts and signs out', async () => {
    const test = await createTestPlatform();
    await test.auth.createAccountWithEmail('reset@example.com', 'secret-1');
    await test.controls.seed('Support/main', { title: 'Hello' });
    await test.embeddedData!.reset();
    expect(test.auth.currentUser()).toBeNull();
    // The same credentials created the account above, so the rejection comes from the account
    // being gone and not from a mistyped password.
    await expect(test.auth.signInWithEmail('reset@example.com', 'secret-1')).rejects.toMatchObject({ code: 'invalid-credential' });
    expect(test.embeddedData!.loadReport).toEqual({ ok: true, dropped: 0 });
  });
});
