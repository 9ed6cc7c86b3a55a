/*
 * Follows a notice from its creation in the document store, through the user's token documents, to
 * the foreground listener of a device. Delivery runs in the background after a write, so the tests
 * poll for an arrival and then compare the whole list of received ids, which also exposes pushes
 * that should not have come. A device must have its token and token document in place before the
 * notice is written.
 */
import type { PushMessage } from '../messaging';
import { createTestBrowser, createTestPlatform, type TestPlatform } from './test_platform';

const PHONE = '03001234567';
const EMAIL = `${PHONE}@users.kamsel.app`;
const serverTime = { __transform: 'serverTimestamp' } as never;

/** Waits for a condition the backend reaches asynchronously; fails only after a generous limit. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // The condition is tested before the deadline, so one that already holds returns at once.
  // Otherwise it is retried about every 5 ms for up to 20 seconds.
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise<void>((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Signs the customer in and makes the platform a push target. Asking for the token also starts
 * reception on the hub, and the seeded document is where the notifier looks the token up. Pass
 * false for createAccount when another tab of the same browser has already created the account.
 */
async function customer(platform: TestPlatform, createAccount = true): Promise<{ token: string; received: PushMessage[] }> {
  if (createAccount) await platform.controls.createAccount(EMAIL, 'demo-pass-1');
  await platform.auth.signInWithEmail(EMAIL, 'demo-pass-1');
  const token = (await platform.messaging.token())!;
  await platform.controls.seed(`Users/${PHONE}/FcmTokens/device`, { token, userDocId: PHONE, platform: 'android' });
  const received: PushMessage[] = [];
  platform.messaging.onForegroundMessage((message) => received.push(message));
  return { token, received };
}

const notice = (platform: TestPlatform, id: string, data: Record<string, unknown>) =>
  platform.controls.seed(`Users/${PHONE}/Notifications/${id}`, { ...data, isSeen: false, createdAt: serverTime } as never);

describe('pushes on the embedded backend', () => {
  it('delivers each new notice once to the user\u2019s device, with the routed payload, and nothing for a notice changed later', async () => {
    const app = await createTestPlatform();
    const { token, received } = await customer(app);
    // The token carries 24 random bytes, and Base64 turns every 3 bytes into 4 characters: 24 / 3
    // * 4 = 32, with no padding.
    expect(token).toMatch(/^emb:[A-Za-z0-9_-]{32}$/);
    expect(await app.messaging.token()).toBe(token);

    await notice(app, 'n1', { type: 'Submit_Approved', title: 'Deposit approved', body: 'Rs. 1,500 is in.', requestId: 'dep-1', requestType: 'Submit' });
    await until(() => received.length === 1, 'the first push');
    expect(received[0]).toEqual({
      messageId: `notice:${PHONE}/n1`,
      title: 'Deposit approved',
      body: 'Rs. 1,500 is in.',
      data: { type: 'Submit_Approved', requestId: 'dep-1', requestType: 'Submit', noticeId: 'n1', title: 'Deposit approved', body: 'Rs. 1,500 is in.' },
    });

    // Marked seen, then another notice: only the new one arrives.
    await app.controls.seed(`Users/${PHONE}/Notifications/n1`, { type: 'Submit_Approved', isSeen: true });
    await notice(app, 'n2', { type: 'Support_Reply', title: 'Support replied', body: 'Hi', chatId: 'c1' });
    // Waiting for at least two, not exactly two, lets a surplus push fail in the comparison below
    // with its id visible, instead of ending in a timeout.
    await until(() => received.length >= 2, 'the second push');
    expect(received.map((message) => message.data.noticeId)).toEqual(['n1', 'n2']);
  });

  it('sends nothing for a kind the user switched off', async () => {
    const app = await createTestPlatform();
    const { received } = await customer(app);
    // Preferences are read when a notice is pushed, so they have to be stored before either notice
    // is created.
    await app.controls.seed(`Users/${PHONE}`, { notificationPreferences: { submit: false, requestal: true, matchUpdates: true } });
    await notice(app, 'off', { type: 'Submit_Approved', body: 'Approved' });
    // A push that is not sent gives nothing to wait for. This allowed notice, written second,
    // provides the signal after which the list is checked.
    await notice(app, 'on', { type: 'Request_Approved', body: 'Paid' });
    await until(() => received.length >= 1, 'the withdrawal push');
    expect(received.map((message) => message.data.noticeId)).toEqual(['on']);
  });

  it('deletes the token documents of tokens it never issued or that are malformed, and keeps the device\u2019s and a tokenless one', async () => {
    const app = await createTestPlatform();
    const { received } = await customer(app);
    // Three different cases: a token of plausible form that the hub did not issue, a malformed
    // one, and a document with no token field. The first two must be pruned, while the third
    // stays.
    await app.controls.seedAll({
      [`Users/${PHONE}/FcmTokens/stale`]: { token: 'emb:never-issued-by-this-backend' },
      [`Users/${PHONE}/FcmTokens/junk`]: { token: 'x y' },
      [`Users/${PHONE}/FcmTokens/empty`]: { uid: 'u' },
    });
    await notice(app, 'n1', { title: 'Hello', body: 'World' });
    await until(() => received.length === 1, 'the push');
    // Dead tokens are deleted in a commit that follows delivery, so the message arriving does not
    // mean they are gone yet. Each attempt opens its own signed-in session, queries the collection
    // and closes the session again.
    await until(async () => {
      const session = await app.controls.openSession();
      await session.auth.signInWithEmail(EMAIL, 'demo-pass-1');
      const ids = (await session.documents.query({ collection: `Users/${PHONE}/FcmTokens` })).docs.map((doc) => doc.id).sort();
      session.close();
      return ids.join() === 'device,empty';
    }, 'the dead token documents to go');
  });

  it('reaches the customer\u2019s tab from another tab of the same browser, and never pushes what was stored before a tab opened', async () => {
    const browser = createTestBrowser();
    const desk = await createTestPlatform({ tabOf: browser, install: false });
    await desk.controls.createAccount(EMAIL, 'demo-pass-1');
    // This notice exists before the second tab starts. The notifier reacts to creations and not to
    // documents it loads, so the id must be absent from the final list.
    await notice(desk, 'before', { title: 'Old', body: 'Stored before the app opened' });

    const app = await createTestPlatform({ tabOf: browser });
    // The account was created through the other tab and is shared by the browser, so only the
    // sign-in and token steps are run here.
    const { token, received } = await customer(app, false);
    // The tabs of a browser share its token, as they share its push registration.
    expect(await desk.messaging.token()).toBe(token);
    // Written by one tab and received in the other, which shows that a creation reaches listeners
    // beyond the tab that made it.
    await notice(desk, 'after', { title: 'Approved', body: 'From the console tab' });
    await until(() => received.length >= 1, 'the push in the other tab');
    expect(received.map((message) => message.data.noticeId)).toEqual(['after']);
  });
});
