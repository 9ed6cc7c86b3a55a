const DAY_MILLIS = 24 * 60 * 60 * 1000;

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Whole calendar days from `time`'s day to `now`'s, in local time: 0 today, 1 yesterday. */
export function calendarDaysBefore(time: Date, now: Date): number {
  // Both are midnights, so rounding only absorbs a daylight-saving hour.
  return Math.round((localMidnight(now) - localMidnight(time)) / DAY_MILLIS);
}
