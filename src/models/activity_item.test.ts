/*
 * Pins how a stored document becomes an ActivityItem: which field wins, how amounts and dates are
 * worded, and what is shown for a type and status. The table cases go through the submit and
 * request helpers or call the label methods directly. The last group feeds seeded random documents
 * to the same builders and checks the shape of the result, not exact values. Dates are made in
 * local time, as the labels read them, so the expected texts hold in any time zone.
 */
import type { DocumentData } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';
import { ActivityItem } from './activity_item';

/**
 * Takes months from 1, while Date counts them from 0: at(2025, 3, 5) is 5 March.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0) => new Date(year, month - 1, day, hour, minute);
const stamp = (date: Date) => Timestamp.fromDate(date);
/**
 * The cast lets a case store values of the wrong type, as a real document might.
 */
const submit = (data: Record<string, unknown>, id = 'a1') => ActivityItem.fromSubmit({ id, data: data as DocumentData });
const request = (data: Record<string, unknown>, id = 'r1') => ActivityItem.fromRequest({ id, data: data as DocumentData });

describe('ActivityItem built from a stored document', () => {
  it('reads every field of a complete deposit document with first choices winning', () => {
    const item = submit({
      userDocId: ' 03001234567 ', type: 'Submit', amount: 1500, money: 9, method: 'Easypaisa', accountType: 'X',
      taskStatus: ' Approved ', status: 'Pending', createdAt: stamp(at(2025, 3, 5, 15, 7)), dateTime: stamp(at(2020, 1, 1)),
      accountTitle: 'Ali', methodAccountTitle: 'Other', accountNumber: '0345', methodAccountNumber: '9',
      bankName: 'HBL', proofUrl: 'https://x/p.png', imageUrl: 'https://x/i.png', proofFileName: 'p.png',
    });
    // 1500 wins over the 9 in money, taskStatus over status, and createdAt over dateTime.
    // dateLabel is left out because it depends on the day the test runs.
    expect(item).toMatchObject({
      id: 'a1', userDocId: '03001234567', type: 'Submit', method: 'Easypaisa', amount: 'Rs. 1,500', status: 'Approved',
      createdAt: at(2025, 3, 5, 15, 7), dateTimeLabel: '05 Mar 2025, 3:07 PM', submittedAt: 'Wednesday, 05 Mar 2025, 3:07 PM',
      accountTitle: 'Ali', accountNumber: '0345', bankName: 'HBL', proofUrl: 'https://x/p.png', proofFileName: 'p.png',
    });
  });

  it('falls back to second choices and defaults', () => {
    // A taskStatus of blanks counts as missing, so status is used. The number 42 is accepted as an
    // account number and becomes text.
    const item = submit({ money: '2000', accountType: 'JazzCash', taskStatus: '   ', status: 'Rejected', dateTime: stamp(at(2024, 12, 31, 0, 5)),
      methodAccountTitle: 'T', methodAccountNumber: 42, imageUrl: 'u' });
    expect(item).toMatchObject({ type: 'Submit', method: 'JazzCash', amount: 'Rs. 2,000', status: 'Rejected',
      createdAt: at(2024, 12, 31, 0, 5), accountTitle: 'T', accountNumber: '42', proofUrl: 'u', bankName: '', proofFileName: '', userDocId: '' });
    // With no fields at all, the builder's own word fills both type and method, and all three
    // labels read "Pending" for want of a time.
    expect(request({})).toMatchObject({ type: 'Request', method: 'Request', amount: 'Rs. 0', status: 'Pending', createdAt: null,
      dateLabel: 'Pending', dateTimeLabel: 'Pending', submittedAt: 'Pending' });
  });

  // Text with a comma or a decimal point is not parsed, while a decimal number is rounded. A value
  // that cannot be used gives way to money, and then to 0.
  it.each([
    ['neither amount nor money', {}, 'Rs. 0'],
    ['1,500 text in both', { amount: '1,500', money: '1,500' }, 'Rs. 0'],
    ['1500.0 text', { amount: '1500.0' }, 'Rs. 0'],
    ['a decimal number', { amount: 1500.6 }, 'Rs. 1,501'],
    ['a half rounds away from zero', { amount: 2.5 }, 'Rs. 3'],
    ['unusable amount falls to money', { amount: 'abc', money: 750 }, 'Rs. 750'],
    ['a number too large for exact integers', { amount: 1e300 }, 'Rs. 0'],
    ['a 40-digit text', { amount: '1'.repeat(40) }, 'Rs. 0'],
    ['a negative amount keeps its sign in front', { amount: -1500 }, 'Rs. -1,500'],
  ])('amount label: %s', (_case, data, label) => {
    expect(submit(data).amount).toBe(label);
  });

  it('ignores a createdAt stored as text and uses dateTime', () => {
    // The text is a well-formed date, yet only dateTime holds a value the date reader accepts
    // here.
    const item = submit({ createdAt: '2025-03-05T10:00:00Z', dateTime: stamp(at(2025, 3, 5, 9, 30)) });
    expect(item.createdAt).toEqual(at(2025, 3, 5, 9, 30));
  });
});

describe('ActivityItem labels', () => {
  it.each([
    [0, '0'], [999, '999'], [1500, '1,500'], [1000000, '1,000,000'], [12345678, '12,345,678'],
  ])('_formatAmount(%d) is %s', (value, label) => expect(ActivityItem._formatAmount(value)).toBe(label));

  // Hours 0 and 12 are both written as 12 and differ only in AM and PM. Minutes keep two digits,
  // hours do not.
  it.each([
    [0, 5, '12:05 AM'], [9, 30, '9:30 AM'], [12, 0, '12:00 PM'], [15, 7, '3:07 PM'], [12, 30, '12:30 PM'], [0, 30, '12:30 AM'],
  ])('_timeLabel of %d:%d is %s', (hour, minute, label) => expect(ActivityItem._timeLabel(at(2025, 1, 1, hour, minute))).toBe(label));

  // Seen from 00:10 on 5 March, 23:55 the day before is only fifteen minutes back but still
  // "Yesterday": calendar days count, not elapsed hours. Future times get the month and day, and
  // the year is never shown.
  it.each([
    ['the same day', at(2025, 3, 5, 0, 1), 'Today'],
    ['23:55 the day before, seen at 00:10', at(2025, 3, 4, 23, 55), 'Yesterday'],
    ['two days earlier', at(2025, 3, 3, 12), 'Mar 3'],
    ['a time in the future', at(2025, 3, 9, 12), 'Mar 9'],
    ['across a year', at(2024, 12, 31, 23), 'Dec 31'],
  ])('_dateLabel: %s', (_case, time, label) => {
    expect(ActivityItem._dateLabel(time, at(2025, 3, 5, 0, 10))).toBe(label);
  });
});

describe('ActivityItem derived values', () => {
  // "Canceled By User" has a wording for withdrawals only, so a deposit shows it unchanged. An
  // unknown type keeps even a known status as stored. "constructor" names something plain objects
  // inherit, and must come back as ordinary text.
  it.each([
    ['Submit', '  APPROVED ', 'Deposit Approved'],
    ['Submit', 'pending', 'Deposit Pending Review'],
    ['Submit', 'Rejected', 'Deposit Rejected'],
    ['Submit', 'cancled', 'Deposit Canceled'],
    ['Submit', 'Canceled By User', 'Canceled By User'],
    ['Request', 'Canceled By User', 'Withdrawal Canceled'],
    ['Request', 'Cancelled', 'Withdrawal Canceled'],
    ['Request', 'processing', 'processing'],
    ['Refund', 'approved', 'approved'],
    ['Submit', 'constructor', 'constructor'],
  ])('a %s with status %j shows %j', (type, status, shown) => {
    // The type in the data beats the builder's default, so submit can make the Request and Refund
    // rows as well.
    expect(submit({ type, taskStatus: status }).displayStatus).toBe(shown);
  });

  it('types and type words', () => {
    expect([submit({ type: ' SUBMIT ' }).displayType, request({}).displayType, submit({ type: 'Refund' }).displayType])
      .toEqual(['Deposit', 'Withdrawal', 'Refund']);
    expect([request({}).isRequest, request({}).isSubmit]).toEqual([true, false]);
  });
});

// A small seeded generator so that a failing case can be replayed.
function mulberry32(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The shift by zero wraps the sum to an unsigned 32-bit number, so the state never grows out
    // of range.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() * n)
    // is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('ActivityItem readers under generated documents', () => {
  // The fields the builder reads, plus one it ignores and two names that have a special meaning on
  // plain objects.
  const FIELDS = ['uid', 'userDocId', 'type', 'amount', 'money', 'method', 'accountType', 'accountTitle', 'accountNumber',
    'methodAccountTitle', 'methodAccountNumber', 'bankName', 'proofFileName', 'proofUrl', 'imageUrl', 'status', 'taskStatus',
    'createdAt', 'dateTime', '__proto__', 'constructor'];

  function generatedValue(random: () => number, depth = 0): unknown {
    // Gives 0 to 21; 21 has no case of its own and takes the default, a very long text.
    const pick = Math.floor(random() * 22);
    switch (pick) {
      case 0: return undefined;
      case 1: return null;
      case 2: return random() < 0.5;
      case 3: return Math.floor(random() * 1e6);
      case 4: return (random() - 0.5) * 1e6;
      case 5: return [Number.MAX_VALUE, -Number.MAX_VALUE, Infinity, -Infinity, NaN, 2 ** 53, -(2 ** 60), -0, 1e21][Math.floor(random() * 9)];
      case 6: return '';
      case 7: return '   ';
      case 8: return String(Math.floor(random() * 1e7));
      // One to sixty nines: from sixteen digits on, the number is beyond the exact integers.
      case 9: return '9'.repeat(1 + Math.floor(random() * 60));
      case 10: return '2025-03-05T10:00:00Z';
      case 11: return ['Pending', 'APPROVED', ' rejected ', 'Canceled By User', 'cancled', 'verified', 'hasOwnProperty'][Math.floor(random() * 7)];
      case 12: return '😀"\'<>\\'.repeat(Math.floor(random() * 50));
      case 13: return Timestamp.fromMillis((random() - 0.3) * 4e12);
      // Far past the latest moment a Date can hold, so converting it yields no valid date.
      case 14: return new Timestamp(Number.MAX_SAFE_INTEGER, 0);
      case 15: return new Timestamp(NaN, NaN);
      case 16: return new Date(random() * 4e12);
      case 17: return new Date(NaN);
      // Values nest at most two levels below the field; at the limit the container is left empty,
      // which ends the recursion.
      case 18: return depth < 2 ? [generatedValue(random, depth + 1), generatedValue(random, depth + 1)] : [];
      // Has the two number fields of a timestamp without being a Timestamp instance.
      case 19: return depth < 2 ? { seconds: 5, nanoseconds: 0, nested: generatedValue(random, depth + 1) } : {};
      case 20: return BigInt(Math.floor(random() * 1e9));
      default: return 'x'.repeat(10_000);
    }
  }

  function generatedDocument(random: () => number): { id: string; data: DocumentData | undefined } {
    const roll = random();
    // One roll is compared with rising limits: 2% of documents have no data, 1% are text and 1% a
    // list.
    if (roll < 0.02) return { id: 'gone', data: undefined };
    if (roll < 0.03) return { id: 'odd', data: 'not a map' as unknown as DocumentData };
    if (roll < 0.04) return { id: 'list', data: [1, 2] as unknown as DocumentData };
    const data: Record<string, unknown> = {};
    // Defined rather than assigned, because assigning to "__proto__" would change the object's
    // prototype instead of storing a field. Each field is present about 60% of the time.
    for (const field of FIELDS) if (random() < 0.6) Object.defineProperty(data, field, { value: generatedValue(random), enumerable: true });
    return { id: random() < 0.05 ? '' : `doc${Math.floor(random() * 1e6)}`, data: data as DocumentData };
  }

  const TEXT_FIELDS = ['id', 'userDocId', 'type', 'method', 'amount', 'status', 'dateLabel', 'dateTimeLabel', 'submittedAt',
    'accountTitle', 'accountNumber', 'bankName', 'proofUrl', 'proofFileName', 'displayType', 'displayStatus'] as const;

  // Returns descriptions instead of asserting, so one run can report the problems of many
  // documents.
  function problemsOf(item: ActivityItem): string[] {
    const problems = TEXT_FIELDS.filter((field) => typeof item[field] !== 'string').map((field) => `${field} is not text`);
    // Accepts "Rs. -1,500" but not "Rs. 1500", "Rs. NaN" or an exponent form.
    if (!/^Rs\. -?\d{1,3}(,\d{3})*$/.test(item.amount)) problems.push(`amount label ${item.amount}`);
    if (!item.status || !item.type || !item.method) problems.push('an empty status, type or method');
    if (typeof item.isSubmit !== 'boolean' || typeof item.isRequest !== 'boolean') problems.push('a type test is not a boolean');
    // A missing time and the "Pending" labels must go together.
    if (item.createdAt === null) {
      if ([item.dateLabel, item.dateTimeLabel, item.submittedAt].some((label) => label !== 'Pending')) problems.push('labels without a time');
    } else if (!(item.createdAt instanceof Date) || Number.isNaN(item.createdAt.getTime())) {
      problems.push('createdAt is no valid date');
    } else if (!/^\d{2} [A-Z][a-z]{2} \d+, \d{1,2}:\d{2} [AP]M$/.test(item.dateTimeLabel)) {
      problems.push(`date label ${item.dateTimeLabel}`);
    }
    return problems;
  }

  it('never throws on 10,000 documents and fills every field with its documented type', () => {
    const random = mulberry32(20261219);
    const failures: string[] = [];
    for (let index = 0; index < 10_000; index += 1) {
      const document = generatedDocument(random);
      // Draws from the same generator as the documents, so adding or removing a random() call
      // anywhere changes every later document. To replay document n, run from the seed up to it.
      const item = random() < 0.5 ? ActivityItem.fromSubmit(document) : ActivityItem.fromRequest(document);
      for (const problem of problemsOf(item)) failures.push(`document ${index}: ${problem}`);
    }
    // Comparing with an empty list prints the collected problems, each with its document's index.
    expect(failures).toEqual([]);
  });
});
