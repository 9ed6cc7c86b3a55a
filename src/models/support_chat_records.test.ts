import type { DocumentData, StoredValue } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';
import { SupportChatMessage } from './support_chat_message';
import { SupportChatTicket, ticketSlotFor } from './support_chat_ticket';

const ticket = (data: DocumentData) => SupportChatTicket.fromSnapshot({ id: 't1', data })!;
const message = (data: DocumentData) => SupportChatMessage.fromFirestore({ id: 'm1', data });
const STAMP = Timestamp.fromDate(new Date(2027, 0, 2, 15, 30, 5));

describe('SupportChatTicket', () => {
  it('is null for a document without data', () => {
    expect(SupportChatTicket.fromSnapshot({ id: 't1', data: undefined })).toBeNull();
  });

  it('reads an empty document with every default, open and in the general slot', () => {
    expect(ticket({})).toMatchObject({
      id: 't1', categoryKey: '', topic: 'Support Chat', status: 'Open', lastMessage: '', activityId: '', activityType: '',
      activityAmount: '', activityStatus: '', unreadForUser: 0, updatedAt: null, isClosed: false, slotKey: 'general', hasActivity: false,
    });
  });

  it('keeps stored texts as they are: no trimming, an empty text stays empty, a number becomes its text', () => {
    expect(ticket({ topic: '', lastMessage: '  hi  ', activityAmount: 1500, categoryKey: null, status: ' Open ' })).toMatchObject({
      topic: '', lastMessage: '  hi  ', activityAmount: '1500', categoryKey: '', status: ' Open ',
    });
  });

  it.each<[string, StoredValue, boolean]>([
    ['Closed', 'Closed', true],
    ['CLOSED', 'CLOSED', true],
    ['a leading space', ' closed', false],
    ['Open', 'Open', false],
    ['Resolved', 'Resolved', false],
  ])('status %s closes the ticket: %j', (_case, status, closed) => {
    expect(ticket({ status }).isClosed).toBe(closed);
  });

  it.each<[string, StoredValue | undefined, number]>([
    ['an integer', 3, 3],
    ['a fraction', 2.6, 3],
    ['a negative half', -2.5, -3],
    ['integer text', '3', 3],
    ['integer text with spaces', ' 7 ', 7],
    ['other text', 'x', 0],
    ['fraction text', '2.6', 0],
    ['a boolean', true, 0],
    ['a timestamp', STAMP, 0],
    ['missing', undefined, 0],
  ])('unreadForUser stored as %s (%p) reads %d', (_case, value, unread) => {
    expect(ticket(value === undefined ? {} : { unreadForUser: value }).unreadForUser).toBe(unread);
  });

  it.each<[string, StoredValue, Date | null]>([
    ['a timestamp', STAMP, STAMP.toDate()],
    ['a pending server timestamp', null, null],
    ['a date text', '2027-01-02T10:00:00Z', null],
    ['milliseconds', 1_798_000_000_000, null],
  ])('updatedAt stored as %s reads as its date only when it is a timestamp', (_case, value, date) => {
    expect(ticket({ updatedAt: value }).updatedAt).toEqual(date);
  });

  it('has an activity only with a non-empty activity id', () => {
    expect([ticket({ activityId: 'a1' }).hasActivity, ticket({ activityId: '' }).hasActivity]).toEqual([true, false]);
  });

  it.each([
    ['a task ticket about a withdrawal, in odd case and spacing', 'REQUEST ', ' TaSk ', 'request'],
    ['a task ticket without a type', '', ' TaSk ', 'submit'],
    ['a task ticket about a deposit', 'Submit', 'task', 'submit'],
    ['a task ticket with an unknown type', 'refund', 'task', 'submit'],
    ['a bugs ticket, whatever its type', 'Request', ' BUGS', 'bugs'],
    ['an unknown topic', 'Request', 'support', 'general'],
    ['no topic', '', '', 'general'],
  ])('puts %s (type %j, topic %j) in the slot %s', (_case, activityType, categoryKey, slot) => {
    expect(ticketSlotFor(activityType, categoryKey)).toBe(slot);
    expect(ticket({ activityType, categoryKey }).slotKey).toBe(slot);
  });
});

describe('SupportChatMessage', () => {
  it('reads an empty document with every default', () => {
    expect(message({})).toMatchObject({ id: 'm1', text: '', authorRole: '', imageUrl: '', createdAt: null, isUser: false, hasImage: false });
  });

  it('reads a staff reply with its time and image as stored', () => {
    expect(message({ text: ' Hello ', authorRole: 'admin', imageUrl: 'https://img/1', createdAt: STAMP })).toMatchObject({
      text: ' Hello ', isUser: false, hasImage: true, createdAt: STAMP.toDate(),
    });
  });

  it('has no time while its server timestamp is unresolved', () => {
    expect(message({ text: 'hi', createdAt: null }).createdAt).toBeNull();
  });

  it.each([
    ['user', true],
    ['User', false],
    [' user', false],
    ['staff', false],
  ])('authorRole %j is the user: %j', (authorRole, isUser) => {
    expect(message({ authorRole }).isUser).toBe(isUser);
  });

  it.each([
    ['  ', false],
    ['', false],
    [' https://img/1 ', true],
  ])('imageUrl %j is an image: %j', (imageUrl, hasImage) => {
    expect(message({ imageUrl }).hasImage).toBe(hasImage);
  });
});
