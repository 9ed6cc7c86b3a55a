// A notice staff write reaches the signed-in user as a notification through the app's own push
// handling on the embedded backend, or as a message bar where notifications are refused.
import { bindAppMessageHost, type MessageHost, type MessageOptions } from '../core/message_host';
import type { LocalNotification } from '../platform/local_notifications';
import type { PushPermission } from '../platform/messaging';
import { installPlatform, platform } from '../platform/platform';
import { PHONE, signedInPlatform } from './activity_test_support';
import { UserPushNotificationService, _tokenDocumentId } from './user_push_notification_service';

interface RecordedDevice {
  shown(): readonly LocalNotification[];
  setPermission(permission: PushPermission): void;
  tap(id: number): void;
}
const device = () => platform().notifications as unknown as RecordedDevice;

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

afterEach(() => {
  installPlatform(null);
  bindAppMessageHost(null);
});

it('shows a staff notice as a notification whose tap opens its screen, and as a message bar with Open once notifications are refused', async () => {
  const { platform: app } = await signedInPlatform();
  const messages: { text: string; options?: MessageOptions }[] = [];
  const host: MessageHost = { showMessage: (text, options) => void messages.push({ text, options }) };
  bindAppMessageHost({ current: host });
  const routed: unknown[] = [];
  await UserPushNotificationService.initialize((data) => routed.push(data));
  const token = (await app.messaging.token())!;
  await until(async () => (await app.documents.get(`Users/${PHONE}/FcmTokens/${_tokenDocumentId(token)}`)).exists, 'the token document');

  await app.controls.seed(`Users/${PHONE}/Notifications/n1`, {
    type: 'Submit_Approved', title: 'Deposit approved', body: 'Rs. 2,500 approved.', requestId: 'dep-9', requestType: 'Submit', isSeen: false,
  });
  await until(() => device().shown().length === 1, 'the notification');
  const [notification] = device().shown();
  expect(notification).toMatchObject({ title: 'Deposit approved', body: 'Rs. 2,500 approved.', channelId: 'trva_user_notices' });
  device().tap(notification!.id);
  expect(routed).toEqual([expect.objectContaining({ type: 'Submit_Approved', requestId: 'dep-9', requestType: 'Submit' })]);
  expect(messages).toEqual([]);

  device().setPermission('denied');
  await app.controls.seed(`Users/${PHONE}/Notifications/n2`, { type: 'Support_Reply', title: 'Support replied', body: 'Checked it.', chatId: 'chat-3', isSeen: false });
  await until(() => messages.length === 1, 'the message bar');
  expect(messages[0]).toMatchObject({ text: 'Support replied\nChecked it.', options: { action: { label: 'Open' } } });
  messages[0]!.options!.action!.onPress();
  expect(routed[1]).toEqual(expect.objectContaining({ type: 'Support_Reply', chatId: 'chat-3' }));
  expect(device().shown()).toHaveLength(0);
});
