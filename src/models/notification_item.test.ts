import type { DocumentData } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';
import { NotificationItem } from './notification_item';

const NOW = new Date(2027, 0, 2, 15, 30);
const at = (year: number, month: number, day: number, hour = 9) => Timestamp.fromDate(new Date(year, month, day, hour));
const item = (data: DocumentData) => NotificationItem.fromFirebase({ id: 'n1', data }, NOW);

describe('NotificationItem', () => {
  it.each([
    ['nothing at all', {}, 'Notification', 'Just now'],
    ['a status without a title', { type: 'Submit', status: 'Approved', createdAt: at(2027, 0, 2) }, 'Submit Approved', 'Today'],
    ['an amount without a body', { title: 'Done', amount: 500, createdAt: at(2027, 0, 2, 0) }, 'Done', 'Rs. 500 - Today'],
    ['yesterday', { createdAt: at(2027, 0, 1, 23) }, 'Notification', 'Yesterday'],
    ['an older date', { createdAt: at(2026, 11, 5) }, 'Notification', '5/12/2026'],
    ['blank texts', { type: '  ', title: ' ', body: '\n', amount: ' ' }, 'Notification', 'Just now'],
    ['its own title and body, trimmed', { title: ' Reply ', body: ' Hello ' }, 'Reply', 'Hello'],
  ])('reads %s', (_case, data, title, body) => {
    expect(item(data)).toMatchObject({ title, body });
  });

  it.each([
    ['Submit_Approved', 'arrow-downward'],
    ['request_rejected', 'arrow-upward'],
    ['Support_Reply', 'chat-bubble-outline'],
    ['REFERRAL_bonus', 'group-add'],
    ['task_proof', 'notifications'],
  ])('gives the type %s the icon %s', (type, icon) => {
    expect(item({ type }).icon).toBe(icon);
  });

  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [undefined, false],
  ])('counts isSeen %j as seen: %j', (isSeen, seen) => {
    expect(item(isSeen === undefined ? {} : { isSeen }).isSeen).toBe(seen);
  });

  it('routes by its type and only the ids it carries', () => {
    expect(item({ type: 'Support_Reply', chatId: ' t1 ' }).routeData).toEqual({ type: 'Support_Reply', chatId: 't1' });
    expect(item({ type: 'Submit', requestId: 'a1', requestType: 'Submit' }).routeData).toEqual({ type: 'Submit', requestId: 'a1', requestType: 'Submit' });
    expect(item({}).routeData).toEqual({ type: 'Notification' });
  });
});
