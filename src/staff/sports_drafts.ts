// What staff type for a tab, a news card or a fixture, checked against what the app's readers
// keep, and turned into the stored form.
import { readInteger, readText } from '../models/field_readers';
import { UpdateItem } from '../models/update_item';
import { UpdateContentItem, type UpdateTabConfig } from '../models/update_tab_config';
import type { DocumentData, WriteData } from '../platform/documents';
import { Timestamp } from '../platform/timestamp';

export const FIXTURE_STATUSES = ['Upcoming', 'Live', 'Result', 'Postponed'] as const;
const TEXT_MAX = 120;
// Pakistan keeps UTC+5 all year; staff type fixture times in it, as the app shows them.
const PAKISTAN_OFFSET_MS = 5 * 60 * 60 * 1000;

export type Checked<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly problem: string };
const problem = <T>(text: string): Checked<T> => ({ ok: false, problem: text });

/** A document id, or a fixture id: one path segment of letters, digits, "_" and "-". */
const ID = /^[A-Za-z0-9_-]{1,60}$/;

export interface TabDraft {
  readonly id: string;
  readonly label: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly showLiveFixtures: boolean;
}

export function checkTab(draft: TabDraft): Checked<WriteData> {
  const id = draft.id.trim();
  const label = draft.label.trim();
  if (!ID.test(id)) return problem('A tab id is 1 to 60 letters, digits, "_" or "-".');
  if (label === '') return problem('Enter the tab label the bottom bar shows.');
  for (const [name, value] of [['label', label], ['title', draft.title], ['subtitle', draft.subtitle]] as const) {
    if (value.trim().length > TEXT_MAX) return problem(`The ${name} has at most ${TEXT_MAX} characters.`);
  }
  // Blank texts are left out, so the app's own defaults apply.
  const data: WriteData = { label, showLiveFixtures: draft.showLiveFixtures };
  if (draft.title.trim()) data.title = draft.title.trim();
  if (draft.subtitle.trim()) data.subtitle = draft.subtitle.trim();
  if (draft.icon.trim()) data.icon = draft.icon.trim().toLowerCase();
  return { ok: true, value: data };
}

export interface CardDraft {
  readonly category: string;
  readonly title: string;
  readonly subtitle: string;
  /** "#0D7C9B" or "0D7C9B"; blank for the app's default colour. */
  readonly color: string;
}

export function checkCard(draft: CardDraft): Checked<WriteData> {
  const title = draft.title.trim();
  if (title === '') return problem('Enter the card title.');
  if ([draft.category, title, draft.subtitle].some((value) => value.trim().length > TEXT_MAX)) return problem(`A card text has at most ${TEXT_MAX} characters.`);
  const data: WriteData = { title };
  if (draft.category.trim()) data.category = draft.category.trim();
  if (draft.subtitle.trim()) data.subtitle = draft.subtitle.trim();
  const colour = draft.color.trim().replace(/^#/, '');
  if (colour !== '') {
    if (!/^[0-9A-Fa-f]{6}$/.test(colour)) return problem('A colour is six hexadecimal digits, like #0D7C9B.');
    // Stored as the app reads it: opaque ARGB.
    data.color = (0xff000000 + parseInt(colour, 16)) >>> 0;
  }
  return { ok: true, value: data };
}

/** The card as the app builds it from the stored map. */
export const cardPreview = (data: WriteData | DocumentData) => UpdateContentItem.fromMap(data as DocumentData);

export interface FixtureDraft {
  readonly id: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly league: string;
  readonly venue: string;
  readonly status: string;
  /** Pakistan date, YYYY-MM-DD. */
  readonly date: string;
  /** Pakistan time, HH:MM (24 hours). */
  readonly time: string;
  readonly homeScore: string;
  readonly awayScore: string;
}

/** The instant of a Pakistan date and time; null for anything the calendar does not have. */
export function pakistanInstant(date: string, time: string): Date | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  const clock = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!day || !clock) return null;
  const [year, month, dayOfMonth, hour, minute] = [day[1], day[2], day[3], clock[1], clock[2]].map(Number) as [number, number, number, number, number];
  if (hour > 23 || minute > 59) return null;
  const utc = Date.UTC(year, month - 1, dayOfMonth, hour, minute);
  const check = new Date(utc);
  // Date.UTC rolls 30 February into March: such a date does not exist.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== dayOfMonth) return null;
  return new Date(utc - PAKISTAN_OFFSET_MS);
}

/** The Pakistan date and time of a stored start, for editing. */
export function pakistanDateAndTime(instant: Date | null): { date: string; time: string } {
  if (!instant) return { date: '', time: '' };
  const wall = new Date(instant.getTime() + PAKISTAN_OFFSET_MS).toISOString();
  return { date: wall.slice(0, 10), time: wall.slice(11, 16) };
}

export function checkFixture(draft: FixtureDraft, others: readonly DocumentData[]): Checked<WriteData> {
  const id = draft.id.trim();
  const home = draft.homeTeam.trim();
  const away = draft.awayTeam.trim();
  if (!ID.test(id)) return problem('A fixture id is 1 to 60 letters, digits, "_" or "-".');
  if (others.some((other) => readText(other.id) === id)) return problem(`Another fixture of this feed has the id ${id}.`);
  if (home === '' || away === '') return problem('Enter both teams.');
  if (home.toLowerCase() === away.toLowerCase()) return problem('A team cannot play itself.');
  const texts = [home, away, draft.league, draft.venue];
  if (texts.some((value) => value.trim().length > TEXT_MAX)) return problem(`A fixture text has at most ${TEXT_MAX} characters.`);
  if (!(FIXTURE_STATUSES as readonly string[]).includes(draft.status)) return problem(`The status is one of ${FIXTURE_STATUSES.join(', ')}.`);
  const start = pakistanInstant(draft.date, draft.time);
  if (!start) return problem('Enter a real date (YYYY-MM-DD) and time (HH:MM) in Pakistan time.');
  const [homeScore, awayScore] = [draft.homeScore.trim(), draft.awayScore.trim()];
  // The app shows a score only when both sides have one.
  if ((homeScore === '') !== (awayScore === '')) return problem('Enter both scores, or neither.');
  if (draft.status === 'Result' && homeScore === '') return problem('A result needs both scores.');
  const data: WriteData = { id, title: `${home} vs ${away}`, homeTeam: home, awayTeam: away, status: draft.status, dateTime: Timestamp.fromDate(start) };
  if (draft.league.trim()) data.league = draft.league.trim();
  if (draft.venue.trim()) data.venue = draft.venue.trim();
  if (homeScore !== '') Object.assign(data, { homeScore, awayScore });
  return { ok: true, value: data };
}

/** The match as the app builds it from the stored map. */
export const fixturePreview = (data: WriteData | DocumentData, now = new Date()) => UpdateItem.fromFirestore(data as DocumentData, now);

/** Where a tab goes in the bottom bar; a tab without an order is not shown by the app at all. */
export const tabOrder = (data: DocumentData | undefined) => readInteger(data?.order);

/** A built-in tab as a stored document, so staff can edit what the app shows by default. */
export const builtInTabDocument = (tab: UpdateTabConfig): WriteData => ({
  label: tab.label,
  icon: tab.icon,
  title: tab.title,
  subtitle: tab.subtitle,
  order: tab.order,
  enabled: true,
  showLiveFixtures: tab.showLiveFixtures,
  sourceTopic: tab.sourceTopic,
  sourceKeywords: tab.sourceKeywords,
});
