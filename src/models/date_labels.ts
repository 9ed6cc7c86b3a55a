// Date and time pieces the app's labels share, all in the device's local calendar.
const DAY_MILLIS = 24 * 60 * 60 * 1000;

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole calendar days from `time`'s day to `now`'s, in local time: 0 today, 1 yesterday. */
export function calendarDaysBefore(time: Date, now: Date): number {
  // Both are midnights, so rounding only absorbs a daylight-saving hour.
  return Math.round((localMidnight(now) - localMidnight(time)) / DAY_MILLIS);
}

/** "12:05 AM", "1:05 PM": a 24-hour reading on the twelve-hour clock. */
export function twelveHourClock(hour: number, minute: number): string {
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "5/3/2026": day, month and year without leading zeros. */
export const numericDate = (date: Date): string => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
