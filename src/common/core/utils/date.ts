/**
 * Texts of order times. Times come from the service as whole seconds since the Unix epoch and
 * are shown in the device's local time zone. Every function reads the clock once per call; the
 * optional `now` exists for callers that must agree on one instant (and for tests).
 */

const SECONDS_PATTERN = /^[+-]?\d+$/;
/** The furthest instant a date-time can hold, either way from the epoch. */
const MAX_DATE_MS = 8.64e15;
const YEAR_OF_DAYS_MS = 365 * 86_400_000;

/** Decimal text of whole seconds → the local date-time of that instant. */
function localTimeOfSecondsText(text: string): Date {
  if (!SECONDS_PATTERN.test(text)) throw new SyntaxError(`"${text}" is no decimal number of seconds`);
  return localTimeOfSeconds(Number(text));
}

function localTimeOfSeconds(seconds: number): Date {
  const ms = seconds * 1000;
  if (!Number.isSafeInteger(seconds) || Math.abs(ms) > MAX_DATE_MS) {
    throw new RangeError(`Value out of range: ${String(seconds)} seconds is no date-time`);
  }
  return new Date(ms);
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * `date` in local time by a pattern of the letters yyyy, MM, dd, HH and mm (every other
 * character is kept). The year is the year of its era, as calendars write it: 1 BC is year 1.
 */
function format(date: Date, pattern: string): string {
  const year = date.getFullYear();
  const fields: Record<string, string> = {
    yyyy: pad(year > 0 ? year : 1 - year, 4),
    MM: pad(date.getMonth() + 1, 2),
    dd: pad(date.getDate(), 2),
    HH: pad(date.getHours(), 2),
    mm: pad(date.getMinutes(), 2),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm/g, (field) => fields[field]);
}

/** The local date at 00:00 of the calendar day `day + offsetDays`. */
function localMidnight(date: Date, offsetDays = 0): Date {
  const midnight = new Date(date.getTime());
  // setFullYear keeps years 0–99 as they are (the Date constructor would map them to 19xx).
  midnight.setFullYear(date.getFullYear(), date.getMonth(), date.getDate() + offsetDays);
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

export class DateUtil {
  /** "刚刚", "N分钟前", "N小时前", then "MM月dd日", or "yyyy年MM月dd日" before the last 365 days. */
  static formatRelativeTimeText(secondsText: string, now: Date = new Date()): string {
    const time = localTimeOfSecondsText(secondsText);
    const diffMs = now.getTime() - time.getTime();
    if (Math.trunc(diffMs / 1000) < 60) return '刚刚';
    const minutes = Math.trunc(diffMs / 60_000);
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(diffMs / 3_600_000);
    if (hours < 24) return `${hours}小时前`;
    if (time.getTime() < now.getTime() - YEAR_OF_DAYS_MS) return format(time, 'yyyy年MM月dd日');
    return format(time, 'MM月dd日');
  }

  /** The local time of `seconds` as "HH:mm". */
  static formatTimestamp(seconds: number): string {
    return format(localTimeOfSeconds(seconds), 'HH:mm');
  }

  /** "今天HH:mm", "明天HH:mm", otherwise "MM-dd HH:mm"; the empty text stays empty. */
  static formatTimeForToday(secondsText: string, now: Date = new Date()): string {
    if (secondsText === '') return '';
    const time = localTimeOfSecondsText(secondsText);
    const day = DateUtil.getDateOnly(time).getTime();
    const today = DateUtil.getDateOnly(now);
    if (day === today.getTime()) return `今天${format(time, 'HH:mm')}`;
    // The next calendar day's midnight, not today + 24 h: the two differ on daylight-saving days.
    if (day === localMidnight(today, 1).getTime()) return `明天${format(time, 'HH:mm')}`;
    return format(time, 'MM-dd HH:mm');
  }

  /** The same local calendar day at 00:00:00.000. */
  static getDateOnly(date: Date): Date {
    return localMidnight(date);
  }
}
