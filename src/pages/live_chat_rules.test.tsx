/*
 * Checks the wording and selection rules of the support centre as plain function calls, without
 * rendering a screen. Tickets are built in memory from one set of defaults, and dates are fixed so
 * that the expected labels do not depend on the day of the run. The blocking test chains two
 * rules: tickets are first grouped by slot, then each topic asks that map which ticket stands in
 * its way.
 */
import { ActionAlreadyRunningException, AppOfflineException } from '../core/errors';
import { HelpContent } from '../models/help_content';
import { SupportChatTicket, type SupportChatTicketFields } from '../models/support_chat_ticket';
import { ServiceError } from '../platform/errors';
import {
  _friendlyError,
  _openTicketForTopic,
  _openTicketsBySlot,
  _ticketTimeLabel,
  _topicsFor,
  _unreadBadgeText,
  _uniqueOpenTicketsBySlot,
} from './live_chat_rules';

const content = HelpContent.defaults;
/**
 * Relies on the order in which _topicsFor returns its entries; reordering them there would swap
 * these names without a type error. The cast is needed because the list is typed with no fixed
 * length.
 */
const [general, task, bugs] = _topicsFor(content) as [ReturnType<typeof _topicsFor>[number], ReturnType<typeof _topicsFor>[number], ReturnType<typeof _topicsFor>[number]];
/**
 * An open general ticket with no time unless the fields say otherwise. They are spread last, so
 * they override the defaults.
 */
const ticket = (id: string, fields: Partial<SupportChatTicketFields> = {}) =>
  new SupportChatTicket({
    id,
    categoryKey: 'general',
    topic: 'General Chat',
    status: 'Open',
    lastMessage: '',
    activityId: '',
    activityType: '',
    activityAmount: '',
    activityStatus: '',
    unreadForUser: 0,
    updatedAt: null,
    ...fields,
  });
/**
 * Minutes after 10:00 on one fixed day, so a larger number means a newer ticket.
 */
const at = (minutes: number) => new Date(2027, 0, 2, 10, minutes);

describe('support centre rules', () => {
  // Every case is measured against 2 January 2027, 18:00. Months count from zero in Date, so
  // (2024, 2, 5) is 5 March and reads 5/3/2024. Half past midnight and noon cover both places
  // where a twelve-hour clock shows 12.
  it.each([
    [null, 'Just now'],
    [new Date(2027, 0, 2, 0, 30), 'Today, 12:30 AM'],
    [new Date(2027, 0, 1, 13, 5), 'Yesterday, 1:05 PM'],
    [new Date(2024, 2, 5, 9, 7), '5/3/2024, 9:07 AM'],
    [new Date(2027, 0, 2, 12, 0), 'Today, 12:00 PM'],
  ])('labels a ticket updated at %s as %j', (time, label) => {
    expect(_ticketTimeLabel(time, new Date(2027, 0, 2, 18, 0))).toBe(label);
  });

  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('shows an unread count of %d as %j', (count, text) => {
    expect(_unreadBadgeText(count)).toBe(text);
  });

  it('keeps only the newest open ticket of each slot, newest first, and lists closed ones apart', () => {
    // g-old comes after g-new and loses the general slot, and the closed ticket is left out
    // although it is the newest. The deposit ticket has no time, so it sorts last.
    const tickets = [
      ticket('g-new', { updatedAt: at(5) }),
      ticket('bug', { categoryKey: 'bugs', updatedAt: at(9) }),
      ticket('g-old', { updatedAt: at(1) }),
      ticket('g-closed', { status: 'CLOSED', updatedAt: at(20) }),
      ticket('deposit', { categoryKey: 'task', activityType: 'Submit', activityId: 'a1' }),
    ];
    expect(_uniqueOpenTicketsBySlot(tickets).map((kept) => kept.id)).toEqual(['bug', 'g-new', 'deposit']);
  });

  // A deposit ticket alone blocks nothing, since the withdrawal slot is still free. The trailing
  // space in 'request ' checks that the activity type is tidied before it becomes a slot.
  it.each([
    ['nothing open', [], [undefined, undefined, undefined]],
    ['a deposit ticket only', [ticket('d', { categoryKey: 'task', activityType: 'Submit' })], [undefined, undefined, undefined]],
    [
      'both task slots, a general and a bugs ticket',
      [
        ticket('d', { categoryKey: 'task', activityType: 'Submit' }),
        ticket('w', { categoryKey: 'task', activityType: 'request ' }),
        ticket('g'),
        ticket('b', { categoryKey: 'bugs' }),
      ],
      ['g', 'd', 'b'],
    ],
  ])('blocks new tickets with %s', (_case, tickets, [forGeneral, forTask, forBugs]) => {
    const slots = _openTicketsBySlot(tickets);
    expect([general, task, bugs].map((topic) => _openTicketForTopic(topic, slots)?.id)).toEqual([forGeneral, forTask, forBugs]);
  });

  // The 'firebase-not-ready' case is a service error that matches no specific branch, so it must
  // end at the same general wording as a plain Error.
  it.each([
    [new ServiceError('database', 'permission-denied', 'No.'), 'Chat permission is not ready. Try again shortly.'],
    [new ServiceError('storage', 'unauthorized', 'No.'), 'Image upload permission is not ready. Try again shortly.'],
    [new ServiceError('storage', 'quota-exceeded', 'Full.'), 'Image upload limit reached. Try again later.'],
    [new ServiceError('authentication', 'not-signed-in', 'Log in.'), 'Please login before continuing.'],
    [new AppOfflineException(), 'You are not connected to the internet. Check your connection and try again.'],
    [new ActionAlreadyRunningException(), 'Please wait for the current request to finish.'],
    [new ServiceError('backend-start-up', 'firebase-not-ready', 'Not ready.'), 'Unable to open chat right now.'],
    [new Error('odd'), 'Unable to open chat right now.'],
  ])('words %s for the user', (error, text) => {
    expect(_friendlyError(error, content)).toBe(text);
  });
});
