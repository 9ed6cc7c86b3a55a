/*
 * Runs createBrowserNotifications against a fake Notification class, so showing, replacing,
 * clicking and cancelling can be observed without a browser. A call to fakeApi gives a separate
 * class with its own permission and its own list of constructed notifications, in order. The tests
 * act through the service, or click a fake directly, and then read that list.
 */
import { createBrowserNotifications } from './browser_notifications';

/** The page's Notifications API as a browser offers it: a constructor with the standing permission. */
function fakeApi(initial: NotificationPermission, behaviour: { constructorThrows?: boolean; requestThrows?: boolean } = {}) {
  const made: FakeNotification[] = [];
  class FakeNotification extends EventTarget {
    static permission: NotificationPermission = initial;
    static async requestPermission(): Promise<NotificationPermission> {
      if (behaviour.requestThrows) throw new TypeError('requestPermission needs a user gesture');
      return FakeNotification.permission;
    }
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions = {},
    ) {
      super();
      // Thrown before the push, so a failed construction leaves made empty, which the service
      // worker case relies on.
      if (behaviour.constructorThrows) throw new TypeError('Illegal constructor');
      made.push(this);
    }
    close() {
      this.closed = true;
      // Calls the handler synchronously, so the service has dropped its entry for the id by the
      // time close returns.
      this.onclose?.(new Event('close'));
    }
    click() {
      this.onclick?.(new Event('click'));
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, made };
}

const note = (id: number, body = 'Body') => ({ id, title: 'Title', body, channelId: 'trva_user_notices', payload: JSON.stringify({ type: 'x', id }) });

describe('browser notifications', () => {
  it('shows once allowed, replaces a notice of the same id, and a click focuses the tab and hands over its payload', async () => {
    const { api, made } = fakeApi('granted');
    let focused = 0;
    // A counter replaces the default focus callback, which would need a window.
    const notifications = createBrowserNotifications(api, () => void focused++);
    const taps: (string | null)[] = [];
    notifications.onTap((payload) => taps.push(payload));

    expect(await notifications.show(note(7, 'first'))).toBe(true);
    expect(await notifications.show(note(7, 'again'))).toBe(true);
    // The id 7 becomes the tag '7' on both, and the second show has closed the first notification.
    expect(made.map((shown) => [shown.options.body, shown.options.tag, shown.closed])).toEqual([
      ['first', '7', true],
      ['again', '7', false],
    ]);
    (made[1] as unknown as { click(): void }).click();
    expect(focused).toBe(1);
    expect(taps).toEqual([JSON.stringify({ type: 'x', id: 7 })]);
    expect(made[1]!.closed).toBe(true);

    await notifications.show(note(8));
    await notifications.cancel(8);
    expect(made[2]!.closed).toBe(true);
  });

  // The last row shows that permission and show can disagree: permission is 'granted', yet the
  // constructor throws and show answers false.
  it.each([
    ['not yet answered', fakeApi('default'), 'not-determined'],
    ['refused', fakeApi('denied'), 'denied'],
    ['only through a service worker', fakeApi('granted', { constructorThrows: true }), 'granted'],
  ] as const)('shows nothing where notifications are %s, and says so', async (_case, { api, made }, permission) => {
    const notifications = createBrowserNotifications(api);
    expect(await notifications.permission()).toBe(permission);
    expect(await notifications.show(note(1))).toBe(false);
    expect(made).toEqual([]);
  });

  // The rejected request is caught and the current permission is read instead, so 'default' comes
  // out as 'not-determined' and the caller sees no error.
  it('reports the standing permission when asking is refused without a gesture', async () => {
    const { api } = fakeApi('default', { requestThrows: true });
    await expect(createBrowserNotifications(api).requestPermission()).resolves.toBe('not-determined');
  });
});
