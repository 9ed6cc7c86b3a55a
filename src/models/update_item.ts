// One match of a tab's fixture feed (`UpdateFeeds/{tab id}`, kept by a service outside the app).
// Times are shown in Pakistan time whatever the device's zone.
import { Timestamp } from '../platform/timestamp';
import { calendarDaysBefore, twelveHourClock } from './date_labels';
import { readList, readMap, readText, type FieldMap } from './field_readers';

// Pakistan keeps UTC+5 all year.
const PAKISTAN_OFFSET_MS = 5 * 60 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;
const ZONE_SUFFIX = /(?:Z|[+-]\d\d:\d\d)$/;
const ISO_DATE_TIME = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:Z|([+-])(\d\d):(\d\d))$/;

/** A wall-clock reading: month 1 to 12. */
export interface WallClockTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export interface UpdateItemFields {
  readonly id: string;
  readonly title: string;
  readonly league: string;
  readonly status: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly venue: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly homeBadgeUrl: string;
  readonly awayBadgeUrl: string;
  readonly homeScore: string;
  readonly awayScore: string;
  /** The start instant as stored. */
  readonly dateTime: Date | null;
}

export class UpdateItem implements UpdateItemFields {
  readonly id: string;
  readonly title: string;
  readonly league: string;
  readonly status: string;
  readonly dateLabel: string;
  readonly timeLabel: string;
  readonly venue: string;
  readonly homeTeam: string;
  readonly awayTeam: string;
  readonly homeBadgeUrl: string;
  readonly awayBadgeUrl: string;
  readonly homeScore: string;
  readonly awayScore: string;
  readonly dateTime: Date | null;

  constructor(fields: UpdateItemFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.league = fields.league;
    this.status = fields.status;
    this.dateLabel = fields.dateLabel;
    this.timeLabel = fields.timeLabel;
    this.venue = fields.venue;
    this.homeTeam = fields.homeTeam;
    this.awayTeam = fields.awayTeam;
    this.homeBadgeUrl = fields.homeBadgeUrl;
    this.awayBadgeUrl = fields.awayBadgeUrl;
    this.homeScore = fields.homeScore;
    this.awayScore = fields.awayScore;
    // A copy, so nobody can move the start of a frozen record.
    this.dateTime = fields.dateTime ? new Date(fields.dateTime.getTime()) : null;
    Object.freeze(this);
  }

  get hasScore(): boolean {
    return this.homeScore !== '' && this.awayScore !== '';
  }

  /** The labels are fixed here, against `now`; a later delivery computes them afresh. */
  static fromFirestore(map: FieldMap, now: Date = new Date()): UpdateItem {
    const text = (key: string) => readText(map[key]) ?? '';
    const dateTime = _firestoreDateValue(map.dateTime);
    const wall = _pakistanTime(dateTime);
    return new UpdateItem({
      id: text('id'),
      title: readText(map.title) ?? 'Fixture',
      league: text('league'),
      status: readText(map.status) ?? 'Upcoming',
      dateLabel: wall ? _dateLabel(wall, now) : text('dateLabel'),
      timeLabel: wall ? _timeLabel(wall) : text('timeLabel'),
      venue: text('venue'),
      homeTeam: text('homeTeam'),
      awayTeam: text('awayTeam'),
      homeBadgeUrl: text('homeBadgeUrl'),
      awayBadgeUrl: text('awayBadgeUrl'),
      homeScore: text('homeScore'),
      awayScore: text('awayScore'),
      dateTime,
    });
  }
}

export function _firestoreDateValue(value: unknown): Date | null {
  if (value instanceof Timestamp) return validDate(value.toDate());
  if (value instanceof Date) return validDate(value);
  if (typeof value === 'string') return _dateValue(value);
  return null;
}

const validDate = (date: Date): Date | null => (Number.isNaN(date.getTime()) ? null : date);

/** ISO date and time; a time without a zone counts as UTC. A date alone is not enough. */
export function _dateValue(text: string): Date | null {
  if (text === '') return null;
  const zoned = ZONE_SUFFIX.test(text) ? text : `${text}Z`;
  const parts = ISO_DATE_TIME.exec(zoned);
  if (!parts) return null;
  const [year, month, day, hour, minute, second] = parts.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const fraction = parts[7] ?? '';
  const offsetMinutes = parts[8] ? (parts[8] === '-' ? -1 : 1) * (Number(parts[9]) * 60 + Number(parts[10])) : 0;
  // Out-of-range fields are refused rather than rolled into the next day or month.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || Number(parts[10] ?? 0) > 59) return null;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  // setUTCFullYear, unlike Date.UTC, keeps years below 100 as written.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millis);
  return validDate(new Date(date.getTime() - offsetMinutes * 60_000));
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const daysInMonth = (year: number, month: number): number => (month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]!);
const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function _pakistanTime(instant: Date | null): WallClockTime | null {
  if (!instant) return null;
  const shifted = new Date(instant.getTime() + PAKISTAN_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

export const _twoDigits = (value: number): string => String(value).padStart(2, '0');

export function _timeLabel(time: WallClockTime | null): string {
  return time ? twelveHourClock(time.hour, time.minute) : '';
}

/** "Today", "Tomorrow", else "05 Mar 2026", against the device's local today. */
export function _dateLabel(time: WallClockTime | null, now: Date = new Date()): string {
  if (!time) return '';
  const matchDay = new Date(2000, 0, 1);
  matchDay.setFullYear(time.year, time.month - 1, time.day);
  // Counted in calendar days, so a daylight-saving night does not turn tomorrow into today.
  const ahead = -calendarDaysBefore(matchDay, now);
  if (ahead === 0) return 'Today';
  if (ahead === 1) return 'Tomorrow';
  return `${_twoDigits(time.day)} ${MONTHS[time.month - 1]} ${String(time.year).padStart(4, '0')}`;
}

/** The map elements of a feed's `fixtures` list, earliest start first, undated ones last. */
export function _fixturesFromCache(value: unknown, now: Date = new Date()): readonly UpdateItem[] {
  const list = readList(value);
  if (!list) return [];
  const items: UpdateItem[] = [];
  for (const element of list) {
    const map = readMap(element);
    if (map) items.push(UpdateItem.fromFirestore(map, now));
  }
  return items.sort((a, b) => {
    if (a.dateTime && b.dateTime) return a.dateTime.getTime() - b.dateTime.getTime();
    if (a.dateTime) return -1;
    if (b.dateTime) return 1;
    return 0;
  });
}

/** Whether a new list shows nothing the screen would draw differently enough to redeliver. */
export function _sameFixtureList(a: readonly UpdateItem[], b: readonly UpdateItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((left, index) => {
    const right = b[index]!;
    return (
      left.id === right.id &&
      left.title === right.title &&
      left.status === right.status &&
      left.homeScore === right.homeScore &&
      left.awayScore === right.awayScore &&
      (left.dateTime?.getTime() ?? null) === (right.dateTime?.getTime() ?? null)
    );
  });
}
