// A support ticket as the app shows it. Staff tools write most of these fields, so reading is
// tolerant: a missing or odd value falls back to the field's default and never throws.
import type { DocumentSnapshot } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';

export type TicketSlot = 'general' | 'bugs' | 'submit' | 'request';

/**
 * Text as stored (no trimming; an empty text stays empty); the default only for a missing or
 * null value. Maps, lists and timestamps have no text form worth showing, so they get it too.
 */
export function supportChatText(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return fallback;
}

/** Only a stored timestamp is a time; a server timestamp the cache has not resolved reads as null. */
export function supportChatDate(value: unknown): Date | null {
  if (!(value instanceof Timestamp)) return null;
  const date = value.toDate();
  return Number.isNaN(date.getTime()) ? null : date;
}

// Counters are 64-bit on the backend; beyond that a text is not a count.
const INT64_LIMIT = 2 ** 63;

/** Integers unchanged, other numbers rounded, decimal integer text parsed; 0 for anything else. */
function intValue(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    return Math.sign(value) * Math.round(Math.abs(value)) + 0;
  }
  const text = supportChatText(value, '').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number(text);
  return Math.abs(parsed) < INT64_LIMIT ? parsed + 0 : 0;
}

/** The slot a ticket takes: one open ticket per slot and user. */
export function ticketSlotFor(activityType: string, categoryKey: string): TicketSlot {
  const category = categoryKey.trim().toLowerCase();
  if (category === 'bugs') return 'bugs';
  if (category === 'task') return activityType.trim().toLowerCase() === 'request' ? 'request' : 'submit';
  return 'general';
}

export interface SupportChatTicketFields {
  readonly id: string;
  readonly categoryKey: string;
  readonly topic: string;
  readonly status: string;
  readonly lastMessage: string;
  readonly activityId: string;
  readonly activityType: string;
  readonly activityAmount: string;
  readonly activityStatus: string;
  readonly unreadForUser: number;
  readonly updatedAt: Date | null;
}

export class SupportChatTicket implements SupportChatTicketFields {
  readonly id: string;
  readonly categoryKey: string;
  readonly topic: string;
  readonly status: string;
  readonly lastMessage: string;
  readonly activityId: string;
  readonly activityType: string;
  readonly activityAmount: string;
  readonly activityStatus: string;
  readonly unreadForUser: number;
  readonly updatedAt: Date | null;

  constructor(fields: SupportChatTicketFields) {
    this.id = fields.id;
    this.categoryKey = fields.categoryKey;
    this.topic = fields.topic;
    this.status = fields.status;
    this.lastMessage = fields.lastMessage;
    this.activityId = fields.activityId;
    this.activityType = fields.activityType;
    this.activityAmount = fields.activityAmount;
    this.activityStatus = fields.activityStatus;
    this.unreadForUser = fields.unreadForUser;
    this.updatedAt = fields.updatedAt;
  }

  /** Null while the document does not exist. */
  static fromSnapshot(snapshot: Pick<DocumentSnapshot, 'id' | 'data'>): SupportChatTicket | null {
    const data = snapshot.data;
    if (!data) return null;
    const text = (key: string, fallback = '') => supportChatText(data[key], fallback);
    return new SupportChatTicket({
      id: snapshot.id,
      categoryKey: text('categoryKey'),
      topic: text('topic', 'Support Chat'),
      status: text('status', 'Open'),
      lastMessage: text('lastMessage'),
      activityId: text('activityId'),
      activityType: text('activityType'),
      activityAmount: text('activityAmount'),
      activityStatus: text('activityStatus'),
      unreadForUser: SupportChatTicket._intValue(data.unreadForUser),
      updatedAt: supportChatDate(data.updatedAt),
    });
  }

  static _intValue(value: unknown): number {
    return intValue(value);
  }

  /** Staff may write the status in any letter case; white space is not forgiven. */
  get isClosed(): boolean {
    return this.status.toLowerCase() === 'closed';
  }

  get slotKey(): TicketSlot {
    return ticketSlotFor(this.activityType, this.categoryKey);
  }

  get hasActivity(): boolean {
    return this.activityId !== '';
  }
}
