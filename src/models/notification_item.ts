// A notice the backend side wrote for the user under Users/{userDocId}/Notifications; the app
// only lists it and marks it seen.
import { calendarDaysBefore, numericDate } from './date_labels';
import type { ActivityDocument } from './activity_item';
import { readDate, readText } from './field_readers';

export type NotificationIcon = 'arrow-downward' | 'arrow-upward' | 'chat-bubble-outline' | 'group-add' | 'notifications';

interface NotificationItemFields {
  readonly id: string;
  readonly icon: NotificationIcon;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly requestId: string;
  readonly requestType: string;
  readonly chatId: string;
  readonly isSeen: boolean;
}

export class NotificationItem implements NotificationItemFields {
  readonly id: string;
  readonly icon: NotificationIcon;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly requestId: string;
  readonly requestType: string;
  readonly chatId: string;
  readonly isSeen: boolean;

  private constructor(fields: NotificationItemFields) {
    this.id = fields.id;
    this.icon = fields.icon;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    this.requestId = fields.requestId;
    this.requestType = fields.requestType;
    this.chatId = fields.chatId;
    this.isSeen = fields.isSeen;
  }

  static fromFirebase(document: ActivityDocument, now: Date = new Date()): NotificationItem {
    const data = document.data ?? {};
    const text = (key: string) => readText(data[key]);
    const type = text('type') ?? 'Notification';
    const status = text('status') ?? '';
    const amount = text('amount') ?? '';
    const dateLabel = NotificationItem._dateLabel(readDate(data.createdAt) ?? null, now);
    return new NotificationItem({
      id: document.id,
      icon: NotificationItem._iconForType(type),
      title: text('title') ?? (status ? `${type} ${status}` : type),
      body: text('body') ?? (amount ? `Rs. ${amount} - ${dateLabel}` : dateLabel),
      type,
      requestId: text('requestId') ?? '',
      requestType: text('requestType') ?? '',
      chatId: text('chatId') ?? '',
      isSeen: data.isSeen === true,
    });
  }

  /** What the notice routes by: its type, and each id it carries. */
  get routeData(): Readonly<Record<string, string>> {
    const data: Record<string, string> = { type: this.type };
    if (this.requestId) data.requestId = this.requestId;
    if (this.requestType) data.requestType = this.requestType;
    if (this.chatId) data.chatId = this.chatId;
    return data;
  }

  static _iconForType(type: string): NotificationIcon {
    const lower = type.toLowerCase();
    if (lower.includes('submit')) return 'arrow-downward';
    if (lower.includes('request')) return 'arrow-upward';
    if (lower.includes('support')) return 'chat-bubble-outline';
    if (lower.includes('referral')) return 'group-add';
    return 'notifications';
  }

  static _dateLabel(date: Date | null, now: Date = new Date()): string {
    if (!date) return 'Just now';
    const days = calendarDaysBefore(date, now);
    if (days === 0) return 'Today';
    if (days === 1) return 'Yesterday';
    return numericDate(date);
  }
}
