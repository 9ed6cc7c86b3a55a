/*
 * Checks the way of a notice to a user's device: a support message becomes a notice, a notice
 * becomes a push or is withheld by preferences, the push goes out in batches, and its data decides
 * the screen to open. The suites are independent and pass plain objects; only the delivery suite
 * chains two functions, feeding what pushTargets returns into deliverToTargets. Its senders are
 * callbacks written in the tests, which makes batch sizes and failures exact.
 */
import { Timestamp } from '../platform/timestamp';
import { noticeDestination } from '../models/notice_route';
import { deliverToTargets, pushTargets, type SendOutcome } from './multicast';
import { pushForNotice } from './notice_push';
import { supportReplyNotice } from './support_reply';

// A fixed "now" in local time; notices created the same day read "Today".
const NOW = new Date(2026, 4, 3, 15, 30);
/**
 * Built from local parts, like NOW, so both fall on one calendar day in whatever time zone the
 * tests run.
 */
const today = Timestamp.fromMillis(new Date(2026, 4, 3, 9, 0).getTime());
/**
 * The fixed id is where `noticeId: 'n1'` in the expected data comes from. The cast lets the tables
 * pass malformed field values.
 */
const notice = (data: Record<string, unknown>) => ({ id: 'n1', data: data as never });

// The type picks the switch: submit types follow `submit`, request types `requestal`, match types
// `matchUpdates`, and a proof notice goes by its `requestType`. A boolean false withholds the
// push, seen as null; the text "false" does not.
describe('pushForNotice', () => {
  it.each([
    // kind, preference switched off, fields -> push or none
    ['a deposit notice, deposits on', undefined, { type: 'Submit_Approved', status: 'Approved', amount: '1500', createdAt: today, requestId: 'd1', requestType: 'Submit' }, {
      title: 'Submit_Approved Approved', body: 'Rs. 1500 - Today',
      data: { type: 'Submit_Approved', requestId: 'd1', requestType: 'Submit', noticeId: 'n1', title: 'Submit_Approved Approved', body: 'Rs. 1500 - Today' },
    }],
    ['a deposit notice, deposits off', { submit: false }, { type: 'Submit_Approved', title: 'Approved' }, null],
    ['a deposit notice, withdrawals off', { requestal: false }, { type: 'submit_rejected', title: 'Rejected', body: 'See why' }, {
      title: 'Rejected', body: 'See why', data: { type: 'submit_rejected', noticeId: 'n1', title: 'Rejected', body: 'See why' },
    }],
    ['a withdrawal notice, withdrawals off', { requestal: false }, { type: 'Request_Approved', body: 'Paid' }, null],
    ['a proof notice about a withdrawal, withdrawals off', { requestal: false }, { type: 'task_proof_needed', requestType: 'Request', body: 'x' }, null],
    ['a proof notice about a deposit, withdrawals off', { requestal: false }, { type: 'task_proof_needed', requestType: 'Submit', body: 'x' }, expect.objectContaining({ body: 'x' })],
    ['a match notice, match updates off', { matchUpdates: false }, { type: 'match_start', body: 'Kick-off' }, null],
    ['a match notice, deposits off', { submit: false }, { type: 'match_start', body: 'Kick-off' }, expect.objectContaining({ body: 'Kick-off' })],
    ['a support reply, everything off', { submit: false, requestal: false, matchUpdates: false }, { type: 'Support_Reply', title: 'Support replied', body: 'Hi', chatId: 'c1' }, {
      title: 'Support replied', body: 'Hi', data: { type: 'Support_Reply', chatId: 'c1', noticeId: 'n1', title: 'Support replied', body: 'Hi' },
    }],
    ['an announcement, everything off', { submit: false, requestal: false, matchUpdates: false }, { title: 'News' }, expect.objectContaining({ title: 'News' })],
    ['off stored as the text "false", which counts as on', { submit: 'false' }, { type: 'Submit_Approved', body: 'b' }, expect.objectContaining({ body: 'b' })],
    ['preferences that are not a map', 'off', { type: 'Submit_Approved', body: 'b' }, expect.objectContaining({ body: 'b' })],
  ])('%s', (_case, preferences, fields, expected) => {
    expect(pushForNotice(notice(fields), preferences, NOW)).toEqual(expected);
  });

  it.each([
    ['no fields at all', {}, { title: 'Notification', body: 'Just now', data: { type: 'Notification', noticeId: 'n1', title: 'Notification', body: 'Just now' } }],
    ['blank and odd values', { type: '  ', title: '   ', body: 42, requestId: { nested: true }, chatId: 7, createdAt: 'yesterday' }, {
      title: 'Notification', body: '42', data: { type: 'Notification', chatId: '7', noticeId: 'n1', title: 'Notification', body: '42' },
    }],
    ['task wording, rewritten as the list shows it', { type: 'announcement', title: 'Add Task', body: 'View Task' }, expect.objectContaining({ title: 'Deposit', body: 'Withdraw' })],
  ])('reads %s as the app\u2019s list does', (_case, fields, expected) => {
    const push = pushForNotice(notice(fields), undefined, NOW);
    expect(push).toEqual(expected);
    // Push data may hold strings only. This also catches a key left with the value undefined,
    // which `toEqual` treats as absent.
    for (const value of Object.values(push!.data)) expect(typeof value).toBe('string');
  });
});

it('cuts a long notice short enough for one push, on whole characters', () => {
  // The body has 700 characters; the cut leaves 300 letters, 199 emoji and the ellipsis, 500 in
  // all. Each emoji takes two UTF-16 units, so cutting by `length` could split one in half.
  const push = pushForNotice(notice({ title: 'T'.repeat(200), body: '\u0645'.repeat(300) + '\u{1F600}'.repeat(400) }), undefined, NOW)!;
  expect(Array.from(push.title)).toHaveLength(80);
  expect(push.title.endsWith('T\u2026')).toBe(true);
  expect(Array.from(push.body)).toHaveLength(500);
  expect(push.body.endsWith('\u{1F600}\u2026')).toBe(true);
  expect(push.data.body).toBe(push.body);
  // Title and body travel twice, in the notification and in the data. The cut body is 600 + 796 +
  // 3 = 1399 bytes, so both copies take 2798 and leave room for titles and keys.
  expect(new TextEncoder().encode(JSON.stringify({ notification: { title: push.title, body: push.body }, data: push.data })).length).toBeLessThan(4096);
});

describe('noticeDestination', () => {
  // A missing `requestId` becomes an empty string and a missing `requestType` the lower-cased
  // type, while a given one keeps its case. A support reply without `chatId` has no chat to open
  // and leads to the notifications screen.
  it.each([
    [{ type: 'Submit_Approved' }, { screen: 'Activity', requestId: '', requestType: 'submit_approved' }],
    [{ type: 'x_view_request', requestId: 'r', requestType: 'Request' }, { screen: 'Activity', requestId: 'r', requestType: 'Request' }],
    [{ type: 'Support_Reply', chatId: 'c' }, { screen: 'LiveChat', chatId: 'c' }],
    [{ type: 'support_reply' }, { screen: 'Notifications' }],
    [{ type: 'match_start' }, { screen: 'Updates' }],
    [{ type: 'referral' }, { screen: 'Notifications' }],
  ])('%j opens %j', (data, expected) => {
    expect(noticeDestination(data)).toEqual(expected);
  });
});

describe('deliverToTargets', () => {
  const tokens = (count: number, prefix = 't') => Array.from({ length: count }, (_, index) => ({ id: `doc-${prefix}${index}`, data: { token: `${prefix}${index}` } }));

  it('merges documents of one token, skips documents without one, and sends 1001 tokens in three calls', async () => {
    // The four extras add no target: `dup` joins the ids of `t5`, and the other three have no
    // usable token, so 1005 documents give 1001 targets.
    const targets = pushTargets([...tokens(1001), { id: 'dup', data: { token: 't5' } }, { id: 'none', data: {} }, { id: 'num', data: { token: 5 } }, { id: 'gone', data: undefined }]);
    expect(targets).toHaveLength(1001);
    expect(targets.find((target) => target.token === 't5')?.documentIds).toEqual(['doc-t5', 'dup']);
    const calls: number[] = [];
    const report = await deliverToTargets(targets, async (chunk) => {
      calls.push(chunk.length);
      return chunk.map((token): SendOutcome => {
        if (token === 't5') return { ok: false, errorCode: 'messaging/registration-token-not-registered' };
        if (token === 't7') return { ok: false, errorCode: 'messaging/invalid-registration-token' };
        if (token === 't9') return { ok: false, errorCode: 'messaging/invalid-argument' };
        return { ok: true };
      });
    });
    expect(calls).toEqual([500, 500, 1]);
    expect(report.delivered).toHaveLength(998);
    // A refused payload says nothing about the token: it stays.
    expect(report.prune).toEqual(['doc-t5', 'dup', 'doc-t7']);
  });

  it('goes on after a call that throws and leaves its tokens unsent', async () => {
    const failure = new Error('unreachable');
    let call = 0;
    const report = await deliverToTargets(pushTargets(tokens(1200)), async (chunk) => {
      // 1200 tokens make calls of 500, 500 and 200. The second throws, so 500 stay unsent and 500
      // + 200 = 700 are delivered.
      if (++call === 2) throw failure;
      return chunk.map(() => ({ ok: true }));
    });
    expect(report.delivered).toHaveLength(700);
    expect(report.unsent).toHaveLength(500);
    expect(report.error).toBe(failure);
  });
});

describe('supportReplyNotice', () => {
  const ticket = { userDocId: '03111234567', status: 'Open' };
  it.each([
    ['a staff text', { text: ' Done ', authorRole: 'admin' }, { type: 'Support_Reply', title: 'Support replied', chatId: 'c1', isSeen: false, body: 'Done' }],
    ['a staff photo without caption', { text: '', imageUrl: 'https://x/p.png', authorRole: 'staff' }, expect.objectContaining({ body: 'Photo' })],
    ['a staff message with role "User"', { text: 'Hi', authorRole: 'User' }, expect.objectContaining({ body: 'Hi' })],
    ['the user\u2019s own message', { text: 'Hi', authorRole: 'user' }, null],
  ])('%s', (_case, message, expected) => {
    const notice = supportReplyNotice('c1', ticket, 'm1', message);
    // The lower-case role `user` marks the user's own message and gives no notice; `User` with a
    // capital counts as staff.
    expect(notice?.data ?? null).toEqual(expected);
    // The path is built from the chat and message ids, so the same message leads to the same
    // document each time.
    if (notice) expect(notice.path).toBe('Users/03111234567/Notifications/support_c1_m1');
  });

  // The user id becomes a path segment: a slash would add another, and `..` and `__x__` are not
  // allowed as Firestore document ids. The message is an ordinary staff text, so the ticket alone
  // causes the null.
  it.each([[{}], [{ userDocId: 'a/b' }], [{ userDocId: '..' }], [{ userDocId: '__x__' }], [{ userDocId: 5 }]])('writes nothing for the ticket %j', (badTicket) => {
    expect(supportReplyNotice('c1', badTicket, 'm1', { text: 'Hi', authorRole: 'admin' })).toBeNull();
  });
});
