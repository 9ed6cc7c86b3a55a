// What the sending side pushes for a new notice: nothing for a kind the user switched off,
// otherwise the notice's own title and body as the app's list reads them, and the data keys the
// app's routing opens. Pure: the embedded backend and the Cloud Functions both run it.
import type { DocumentData } from '../platform/documents';
import { modeText } from '../models/help_content';
import { noticeDestination } from '../models/notice_route';
import { NotificationItem } from '../models/notification_item';
import { NotificationPreferences, type NotificationPreferenceValues } from '../models/notification_preferences';

// A push carries at most 4 KB and holds each text twice (shown part and data); clipped to these
// lengths even three-byte characters fit, so a long notice is still pushed, cut short.
const TITLE_MAX = 80;
const BODY_MAX = 500;

/** At most `max` characters (code points, never half a pair), the last an ellipsis when cut. */
function clip(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : `${characters.slice(0, max - 1).join('').trimEnd()}\u2026`;
}

export interface NoticeDocument {
  readonly id: string;
  readonly data: DocumentData | undefined;
}

export interface NoticePush {
  readonly title: string;
  readonly body: string;
  /** Text values only, as push data must be. */
  readonly data: Readonly<Record<string, string>>;
}

/** The preference a notice falls under; null for those always sent (support replies, announcements). */
export function noticePreference(routeData: Readonly<Record<string, string>>): keyof NotificationPreferenceValues | null {
  const destination = noticeDestination(routeData);
  if (destination.screen === 'Updates') return 'matchUpdates';
  if (destination.screen !== 'Activity') return null;
  const kind = destination.requestType.trim().toLowerCase();
  if (kind.startsWith('submit')) return 'submit';
  if (kind.startsWith('request')) return 'requestal';
  return null;
}

/** A stored preferences value that is not a map counts as the defaults: sending is the safe side. */
function preferencesOf(stored: unknown): NotificationPreferences {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return NotificationPreferences.defaults;
  return NotificationPreferences.fromFirestore(stored as Record<string, unknown>);
}

/**
 * The push for this notice, or null when the user switched its kind off. `storedPreferences` is
 * the user document's `notificationPreferences` value as stored (absent or odd values count as on).
 */
export function pushForNotice(notice: NoticeDocument, storedPreferences: unknown, now: Date = new Date()): NoticePush | null {
  const item = NotificationItem.fromFirebase(notice, now);
  const preference = noticePreference(item.routeData);
  if (preference && !preferencesOf(storedPreferences)[preference]) return null;
  const title = clip(modeText(item.title), TITLE_MAX);
  const body = clip(modeText(item.body), BODY_MAX);
  return { title, body, data: { ...item.routeData, title, body, noticeId: item.id } };
}
