import type { Unsubscribe } from '../platform/documents';
import type { LocalNotification } from '../platform/local_notifications';
import type { MessagingService, PushMessage } from '../platform/messaging';
import { installPlatform, platform } from '../platform/platform';
import { PASSWORD, PHONE, phoneEmail, settle, signedInPlatform } from './activity_test_support';
import { UpdateReminderService } from './update_reminder_service';
import { _stableNotificationId, _tokenDocumentId, NOTICE_CHANNEL, UserPushNotificationService } from './user_push_notification_service';

/** The test platform records local notifications instead of showing them. */
const shown = () => (platform().notifications as unknown as { shown(): readonly LocalNotification[] }).shown();
const push = (fields: Partial<PushMessage>): PushMessage => ({ messageId: null, title: null, body: null, data: {}, ...fields });

/** A device that can receive pushes: a token, and refreshes the test hands out. */
function pushDevice(token: string) {
  const refreshes = new Set<(token: string) => void>();
  const nothing = (): Unsubscribe => () => undefined;
  const messaging: MessagingService = {
    isSupported: () => true,
    permission: async () => 'granted',
    requestPermission: async () => 'granted',
    token: async () => token,
    onTokenRefresh: (listener) => {
      refreshes.add(listener);
      return () => refreshes.delete(listener);
    },
    onForegroundMessage: nothing,
    onMessageOpenedApp: nothing,
    // The app was launched by tapping this push.
    initialMessage: async () => push({ messageId: 'launch', data: { type: 'match_start' } }),
    setBackgroundHandler: () => undefined,
  };
  return { messaging, refresh: (next: string) => refreshes.forEach((listener) => listener(next)) };
}

afterEach(() => installPlatform(null));

describe('local notifications of pushes', () => {
  beforeEach(async () => {
    await signedInPlatform();
  });

  it.each([
    ['a data-only push', push({ data: { title: 'Deposit approved', body: 'Rs. 1500 is in.' } }), { title: 'Deposit approved', body: 'Rs. 1500 is in.' }],
    ['a push with a notification part', push({ title: 'Reply', body: 'We answered.' }), { title: 'Reply', body: 'We answered.' }],
    ['a push without any title', push({ data: { body: 'Hello' } }), { title: 'Torvia', body: 'Hello' }],
  ])('shows %s on the notices channel, its data as the payload', async (_case, message, expected) => {
    await UserPushNotificationService.showLocalNotification(message);
    expect(shown()).toEqual([expect.objectContaining({ ...expected, channelId: NOTICE_CHANNEL.id, payload: JSON.stringify(message.data) })]);
  });

  it('shows nothing for a blank body, and one notification for a push delivered twice', async () => {
    await UserPushNotificationService.showLocalNotification(push({ title: 'Empty', body: '  ' }));
    expect(shown()).toEqual([]);
    const twice = push({ data: { type: 'submit_approved', requestId: 'a1', body: 'Approved' } });
    await UserPushNotificationService.showLocalNotification(twice);
    await UserPushNotificationService.showLocalNotification(twice);
    expect(shown()).toHaveLength(1);
  });

  it.each([
    ['a message id', push({ messageId: '0:1700000000%abc' })],
    ['only its data', push({ data: { type: 'support_reply', chatId: 't1' } })],
  ])('gives a push with %s the same id every time, within the 31-bit range', (_case, message) => {
    const id = _stableNotificationId(message);
    expect(_stableNotificationId(message)).toBe(id);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
  });
});

describe('device token', () => {
  it('names its document by the token in URL-safe Base64 without padding', () => {
    expect(_tokenDocumentId('ab?>')).toBe('YWI_Pg');
    expect(_tokenDocumentId('a~~')).toBe('YX5-');
  });

  it('is registered under the signed-in user at start-up and again on each refresh; the launching push is routed', async () => {
    const { platform: backend } = await signedInPlatform();
    const device = pushDevice('token-1');
    installPlatform({ ...backend, messaging: device.messaging });
    const routed: unknown[] = [];
    await UserPushNotificationService.initialize((data) => routed.push(data));
    await settle();
    expect(routed).toEqual([{ type: 'match_start' }]);
    expect((platform().notifications as unknown as { channels(): unknown[] }).channels()).toEqual([
      {
        id: 'trva_user_notices',
        name: 'TRVA Notices',
        description: 'Task, support, update, and account notices.',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        bypassDnd: false,
      },
    ]);
    const user = await backend.documents.get(`Users/${PHONE}`);
    expect(user.data).toMatchObject({ fcmToken: 'token-1' });
    expect((await backend.documents.get(`Users/${PHONE}/FcmTokens/${_tokenDocumentId('token-1')}`)).data).toMatchObject({
      token: 'token-1', userDocId: PHONE, platform: 'android',
    });

    // A profile change is no new sign-in: the token is not asked for again.
    const asked = jest.spyOn(device.messaging, 'token');
    await backend.auth.updateProfile({ displayName: 'Ali R.' });
    await settle();
    expect(asked).not.toHaveBeenCalled();

    device.refresh('token-2');
    await settle();
    expect((await backend.documents.get(`Users/${PHONE}`)).data).toMatchObject({ fcmToken: 'token-2' });

    await backend.auth.signOut();
    device.refresh('token-3');
    await settle();
    // Signed in again to read; the sign-in registers the device's token once more, not the refreshed one.
    await backend.auth.signInWithEmail(phoneEmail(backend), PASSWORD);
    await settle();
    expect((await backend.documents.query({ collection: `Users/${PHONE}/FcmTokens` })).docs.map((doc) => doc.data?.token).sort()).toEqual(['token-1', 'token-2']);
  });
});

describe('UpdateReminderService', () => {
  it.each([
    ['missing', null, [1, 17, -3]],
    ['holding 17, x and -3', ['17', 'x', '-3'], [1]],
  ])('with the record %s cancels the listed reminders and forgets the record', async (_case, stored, left) => {
    await signedInPlatform();
    for (const id of [1, 17, -3]) await platform().notifications.show({ id, title: 'Match soon', body: 'Starts in 15 minutes', channelId: NOTICE_CHANNEL.id });
    if (stored) await platform().preferences.setStringList('scheduled_match_reminder_ids', stored);
    const service = new UpdateReminderService();
    await service.initialize();
    expect(shown().map((notification) => notification.id)).toEqual(left);
    expect(await platform().preferences.getStringList('scheduled_match_reminder_ids')).toBeNull();

    await platform().preferences.setStringList('scheduled_match_reminder_ids', ['1']);
    await service.initialize();
    expect(shown().map((notification) => notification.id)).toEqual(left);
  });
});
