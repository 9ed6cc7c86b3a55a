/*
 * Turns a stored deposit or withdrawal document into texts ready for display. Both public builders
 * go through _fromTaskDocument, which takes the first usable field for each value, fills gaps with
 * defaults and works out the amount and date labels once. The getters derive the wording for type
 * and status from the stored strings at each read. "Today" and "Yesterday" are therefore fixed
 * when the item is built and do not move on at midnight.
 */
import type { DocumentData } from '../platform/documents';
import { calendarDaysBefore, twelveHourClock } from './date_labels';
import { readDate, readInteger, readMap, readText } from './field_readers';

/** What the builders need of a stored document: its id and its fields. */
export interface ActivityDocument {
  readonly id: string;
  readonly data: DocumentData | undefined;
}

/**
 * Only the defaults a builder can supply; an item's type is free text and may be another word,
 * such as "Refund".
 */
export type ActivityTypeWord = 'Submit' | 'Request';

/**
 * Indexed by Date#getMonth, which counts from 0: index 2 is "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
// Indexed by Date#getDay, which starts the week on Sunday.
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

/**
 * Keys are trimmed, lower-case statuses, as displayStatus looks them up, so a key with a capital
 * would never match. A row without submit leaves a deposit's status as stored.
 */
const DISPLAY_STATUS: Readonly<Record<string, { readonly submit?: string; readonly request: string }>> = {
  approved: { submit: 'Deposit Approved', request: 'Withdrawal Approved' },
  pending: { submit: 'Deposit Pending Review', request: 'Withdrawal Pending Review' },
  rejected: { submit: 'Deposit Rejected', request: 'Withdrawal Rejected' },
  canceled: { submit: 'Deposit Canceled', request: 'Withdrawal Canceled' },
  cancelled: { submit: 'Deposit Canceled', request: 'Withdrawal Canceled' },
  cancled: { submit: 'Deposit Canceled', request: 'Withdrawal Canceled' },
  'canceled by user': { request: 'Withdrawal Canceled' },
};

const pad2 = (value: number) => String(value).padStart(2, '0');

export interface ActivityItemFields {
  readonly id: string;
  readonly userDocId: string;
  readonly type: string;
  readonly method: string;
  /**
   * A finished label such as "Rs. 1,500", not a number to calculate with.
   */
  readonly amount: string;
  readonly status: string;
  readonly dateLabel: string;
  /**
   * Null when neither date field was usable; the three date labels then read "Pending".
   */
  readonly createdAt: Date | null;
  readonly dateTimeLabel: string;
  /**
   * A label with the weekday in front, not a date.
   */
  readonly submittedAt: string;
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly proofUrl: string;
  readonly proofFileName: string;
}

/** One deposit ("Submit") or withdrawal ("Request") as the user sees it; built anew from each delivered document. */
export class ActivityItem implements ActivityItemFields {
  readonly id: string;
  readonly userDocId: string;
  readonly type: string;
  readonly method: string;
  readonly amount: string;
  readonly status: string;
  readonly dateLabel: string;
  readonly createdAt: Date | null;
  readonly dateTimeLabel: string;
  readonly submittedAt: string;
  readonly accountTitle: string;
  readonly accountNumber: string;
  readonly bankName: string;
  readonly proofUrl: string;
  readonly proofFileName: string;

  /**
   * Copies without checking; defaults and trimming are the work of _fromTaskDocument.
   */
  constructor(fields: ActivityItemFields) {
    this.id = fields.id;
    this.userDocId = fields.userDocId;
    this.type = fields.type;
    this.method = fields.method;
    this.amount = fields.amount;
    this.status = fields.status;
    this.dateLabel = fields.dateLabel;
    this.createdAt = fields.createdAt;
    this.dateTimeLabel = fields.dateTimeLabel;
    this.submittedAt = fields.submittedAt;
    this.accountTitle = fields.accountTitle;
    this.accountNumber = fields.accountNumber;
    this.bankName = fields.bankName;
    this.proofUrl = fields.proofUrl;
    this.proofFileName = fields.proofFileName;
  }

  /**
   * "Submit" is only the default: a type stored in the document wins, so the result can also be a
   * withdrawal.
   */
  static fromSubmit(document: ActivityDocument): ActivityItem {
    return ActivityItem._fromTaskDocument(document, 'Submit');
  }

  static fromRequest(document: ActivityDocument): ActivityItem {
    return ActivityItem._fromTaskDocument(document, 'Request');
  }

  static _fromTaskDocument(document: ActivityDocument, defaultType: ActivityTypeWord): ActivityItem {
    // Data that is missing or not a map is read as an empty one, which gives an item made of
    // defaults instead of an error.
    const data = readMap(document.data) ?? {};
    const text = (key: string) => readText(data[key]);
    // The fallback applies only when amount is unusable: a stored 0 stays 0, while "abc" with
    // money 750 gives 750.
    const amountValue = ActivityItem._intValue(data.amount) ?? ActivityItem._intValue(data.money);
    // A createdAt the reader cannot use, such as text, gives way to dateTime.
    const time = readDate(data.createdAt) ?? readDate(data.dateTime) ?? null;
    return new ActivityItem({
      id: typeof document.id === 'string' ? document.id : '',
      userDocId: text('userDocId') ?? '',
      type: text('type') ?? defaultType,
      method: text('method') ?? text('accountType') ?? defaultType,
      amount: `Rs. ${ActivityItem._formatAmount(amountValue ?? 0)}`,
      status: text('taskStatus') ?? text('status') ?? 'Pending',
      dateLabel: ActivityItem._dateLabel(time),
      createdAt: time,
      dateTimeLabel: ActivityItem._dateTimeLabel(time),
      submittedAt: ActivityItem._detailDateTimeLabel(time),
      accountTitle: text('accountTitle') ?? text('methodAccountTitle') ?? '',
      accountNumber: text('accountNumber') ?? text('methodAccountNumber') ?? '',
      bankName: text('bankName') ?? '',
      proofUrl: text('proofUrl') ?? text('imageUrl') ?? '',
      proofFileName: text('proofFileName') ?? '',
    });
  }

  get isSubmit(): boolean {
    return this.type.trim().toLowerCase() === 'submit';
  }

  get isRequest(): boolean {
    return this.type.trim().toLowerCase() === 'request';
  }

  get displayType(): string {
    if (this.isSubmit) return 'Deposit';
    if (this.isRequest) return 'Withdrawal';
    return this.type;
  }

  get displayStatus(): string {
    const key = this.status.trim().toLowerCase();
    // The status is free text from the document, so only the table's own keys count, not names
    // inherited from Object.prototype.
    const row = Object.prototype.hasOwnProperty.call(DISPLAY_STATUS, key) ? DISPLAY_STATUS[key] : undefined;
    // A type that is neither word gets no row text, so the stored status is shown even for
    // "approved".
    const shown = this.isSubmit ? row?.submit : this.isRequest ? row?.request : undefined;
    return shown ?? this.status;
  }

  /** The amount rule: integers unchanged, other numbers rounded, integer text parsed; undefined otherwise. */
  static _intValue(value: unknown): number | undefined {
    // 1500.6 gives 1501 and 2.5 gives 3; the text "1500.0" and the number 1e300 give undefined.
    return readInteger(value);
  }

  /** Groups thousands with ","; the sign stays in front of the digits. */
  static _formatAmount(value: number): string {
    // Expects an integer of ordinary size: from 1e21 on, String would write an exponent and the
    // grouping would split it.
    const digits = String(Math.abs(Math.trunc(value)));
    let grouped = '';
    for (let index = 0; index < digits.length; index += 1) {
      grouped += digits[index];
      // Counts the current digit too. In "1500" the first digit has 4 remaining, and 4 % 3 is 1,
      // so a comma follows it: "1,500". The last digit has 1 remaining and is excluded, which
      // avoids a trailing comma.
      const remaining = digits.length - index;
      if (remaining > 1 && remaining % 3 === 1) grouped += ',';
    }
    return value < 0 ? `-${grouped}` : grouped;
  }

  static _timeLabel(time: Date): string {
    return twelveHourClock(time.getHours(), time.getMinutes());
  }

  /**
   * The second argument lets a caller fix the present moment; otherwise the clock is read at each
   * call.
   */
  static _dateLabel(time: Date | null, now: Date = new Date()): string {
    if (!time) return 'Pending';
    const days = calendarDaysBefore(time, now);
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    // Also reached by future times. The year is left out, so 31 December of any year reads "Dec
    // 31".
    return `${MONTHS[time.getMonth()]} ${time.getDate()}`;
  }

  static _dateTimeLabel(time: Date | null): string {
    if (!time) return 'Pending';
    // Local time, with the day padded: "05 Mar 2025, 3:07 PM".
    return `${pad2(time.getDate())} ${MONTHS[time.getMonth()]} ${time.getFullYear()}, ${ActivityItem._timeLabel(time)}`;
  }

  static _detailDateTimeLabel(time: Date | null): string {
    // Checked here as well, since getDay needs a date and "Pending" must not get a weekday in
    // front.
    if (!time) return 'Pending';
    return `${WEEKDAYS[time.getDay()]}, ${ActivityItem._dateTimeLabel(time)}`;
  }
}
