/*
 * Pins down the texts `DateUtil` makes from epoch seconds, given as decimal text or, for
 * `formatTimestamp`, as a number. Most cases pass a fixed `NOW` and build their times from local
 * fields, so they do not depend on the machine's zone or clock. Results that do depend on the zone
 * are computed in a child process started with that zone, and compared here.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { DateUtil } from './date';

/** Local times built from wall-clock fields, so the tables hold in any zone the tests run in. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date => new Date(y, mo - 1, d, h, mi, s);
const secondsText = (date: Date): string => String(date.getTime() / 1000);
/**
 * Mid-afternoon, so taking off whole days of 86,400 s still lands on the expected date where a
 * clock change moves the hour by one.
 */
const NOW = local(2026, 5, 21, 14, 30, 0);
/**
 * A negative count gives a time after `NOW`.
 */
const ago = (seconds: number): string => String(NOW.getTime() / 1000 - seconds);

describe('formatRelativeTimeText', () => {
  it.each([
    ['59 s ago', ago(59), '刚刚'],
    ['60 s ago', ago(60), '1分钟前'],
    ['59 min 59 s ago', ago(59 * 60 + 59), '59分钟前'],
    ['60 min ago', ago(3600), '1小时前'],
    ['23 h 59 min ago', ago(23 * 3600 + 59 * 60), '23小时前'],
    ['24 h ago', ago(86_400), '05月20日'],
    ['364 days ago', ago(364 * 86_400), '05月22日'],
    ['exactly 365 days ago', ago(365 * 86_400), '05月21日'],
    ['365 days and 1 s ago', ago(365 * 86_400 + 1), '2025年05月21日'],
    ['366 days ago', ago(366 * 86_400), '2025年05月20日'],
    ['10 s in the future', ago(-10), '刚刚'],
    ['a day in the future', ago(-86_400), '刚刚'],
  ])('%s gives %s', (_label, text, expected) => {
    // The minute, hour and day limits are tried on both sides: 59 s is still "just now", 60 s is
    // one minute. The year appears only past 365 days: exactly 365 days before gives 05月21日, and
    // one second more gives 2025年05月21日.
    expect(DateUtil.formatRelativeTimeText(text, NOW)).toBe(expected);
  });

  const yearsAgo = (year: number): string => {
    const time = local(2000, 3, 4, 5, 6);
    // The `Date` constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards;
    // otherwise 99 would become 1999.
    time.setFullYear(year);
    return secondsText(time);
  };
  it.each([
    ['a two-digit year', 99, '0099年03月04日'],
    ['year 0, 1 BC as calendars write it', 0, '0001年03月04日'],
    ['a five-digit year', 12345, '12345年03月04日'],
  ])('far from today: %s', (_label, year, expected) => {
    // The clock must lie after the tested year, because a future time reads 刚刚 and would show no
    // date.
    const now = year > 2026 ? local(13000, 1, 1) : NOW;
    expect(DateUtil.formatRelativeTimeText(yearsAgo(year), now)).toBe(expected);
  });

  it('reads the device clock when no instant is given', () => {
    // Freezes the system clock at `NOW`, so the call without a second argument sees the time
    // exactly 120 s back.
    jest.useFakeTimers({ now: NOW });
    try {
      expect(DateUtil.formatRelativeTimeText(ago(120))).toBe('2分钟前');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('formatTimeForToday', () => {
  it.each([
    ['today 00:00', local(2026, 5, 21, 0, 0), '今天00:00'],
    ['today 09:05', local(2026, 5, 21, 9, 5), '今天09:05'],
    ['today 23:59', local(2026, 5, 21, 23, 59), '今天23:59'],
    ['tomorrow 00:00', local(2026, 5, 22, 0, 0), '明天00:00'],
    ['tomorrow 23:59', local(2026, 5, 22, 23, 59), '明天23:59'],
    ['the day after tomorrow 00:00', local(2026, 5, 23, 0, 0), '05-23 00:00'],
    ['yesterday 23:59', local(2026, 5, 20, 23, 59), '05-20 23:59'],
    ['a year earlier, same day', local(2025, 5, 21, 8, 0), '05-21 08:00'],
  ])('%s gives %s', (_label, time, expected) => {
    // The calendar day decides, not the hours between. From 14:30, tomorrow 23:59 is 33 h 29 min
    // ahead and reads 明天, while one minute later the plain date appears. The year is not written,
    // so the case a year earlier shows only 05-21.
    expect(DateUtil.formatTimeForToday(secondsText(time), NOW)).toBe(expected);
  });

  it('finds tomorrow across a month and a year end', () => {
    expect(DateUtil.formatTimeForToday(secondsText(local(2027, 1, 1, 9, 5)), local(2026, 12, 31, 20, 0))).toBe(
      '明天09:05',
    );
    // 2026 is not a leap year, so the day after 28 February is 1 March.
    expect(DateUtil.formatTimeForToday(secondsText(local(2026, 3, 1, 0, 0)), local(2026, 2, 28, 1, 0))).toBe(
      '明天00:00',
    );
  });

  it('keeps the empty text empty', () => {
    expect(DateUtil.formatTimeForToday('', NOW)).toBe('');
  });
});

describe('failures', () => {
  it.each([['abc'], ['12.5'], [' 12'], ['1e3'], ['']])('formatRelativeTimeText of %p is a format error', (text) => {
    // Only whole decimal seconds are accepted: a fraction, a leading space and an exponent are
    // refused, although `Number` would convert them.
    expect(() => DateUtil.formatRelativeTimeText(text, NOW)).toThrow(SyntaxError);
  });

  it.each([['abc'], ['-']])('formatTimeForToday of %p is a format error', (text) => {
    expect(() => DateUtil.formatTimeForToday(text, NOW)).toThrow(SyntaxError);
  });

  it.each([
    ['8640000000001 s', '8640000000001'],
    ['-8640000000001 s', '-8640000000001'],
    ['beyond a safe integer', '99999999999999999999'],
  ])('%s is out of the date range', (_label, text) => {
    // A `Date` reaches 8.64e15 ms either side of the epoch, which is 8,640,000,000,000 s; these
    // are one second past it. The twenty-digit text is well formed, so it fails on range and not
    // on format.
    expect(() => DateUtil.formatTimeForToday(text, NOW)).toThrow(RangeError);
    expect(() => DateUtil.formatRelativeTimeText(text, NOW)).toThrow(RangeError);
  });

  it('the edge of the date range still formats', () => {
    // Matched by shape because the day and hour at this instant depend on the local zone.
    expect(DateUtil.formatTimeForToday('8640000000000', NOW)).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
    expect(() => DateUtil.formatTimestamp(8_640_000_000_001)).toThrow(RangeError);
  });
});

describe('getDateOnly and formatTimestamp', () => {
  it('getDateOnly keeps the calendar day and zeroes the rest', () => {
    const day = DateUtil.getDateOnly(local(2026, 5, 21, 23, 59, 59));
    expect(day.getTime()).toBe(local(2026, 5, 21).getTime());
    const early = new Date(0);
    // Set through `setFullYear` because the constructor would turn 45 into 1945; a day rebuilt
    // from its fields in that way would fail the next check. Month 6 is July.
    early.setFullYear(45, 6, 9);
    expect(DateUtil.getDateOnly(early).getFullYear()).toBe(45);
  });

  it('formatTimestamp gives HH:mm of the local time', () => {
    // The 59 seconds are dropped, not rounded up to 07:04.
    expect(DateUtil.formatTimestamp(local(2026, 5, 21, 7, 3, 59).getTime() / 1000)).toBe('07:03');
  });
});

describe('in other time zones', () => {
  type ZoneCase = [
    label: string,
    op: 'formatRelativeTimeText' | 'formatTimeForToday' | 'formatTimestamp',
    arg: string | number,
    now: string,
    expected: string,
  ];
  // The zone goes to a fresh process through `TZ`, so this process keeps its own. Each case
  // travels as operation, argument and clock in milliseconds, and the results return as a JSON
  // array in the same order.
  const runIn = (zone: string, cases: readonly ZoneCase[]): string[] => {
    const tsx = path.join(__dirname, '../../../../node_modules/tsx/dist/cli.mjs');
    const script = path.join(__dirname, '../../../../test/date_in_zone.ts');
    const input = JSON.stringify(cases.map(([, op, arg, now]) => [op, arg, Date.parse(now)]));
    const out = execFileSync(process.execPath, [tsx, script, input], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    return JSON.parse(out) as string[];
  };
  const check = (zone: string, cases: readonly ZoneCase[]): void => {
    const results = runIn(zone, cases);
    // Results are matched by position; the label is paired with each so that a failure names its
    // case.
    expect(cases.map((c, i) => [c[0], results[i]])).toEqual(cases.map((c) => [c[0], c[4]]));
  };

  it('Asia/Shanghai: the epoch, the local day and the local date', () => {
    // Shanghai is eight hours ahead of UTC. 16:00Z on the 21st is therefore midnight on the 22nd,
    // the same local day as the clock's 00:30, while 15:59Z is still the 21st, although all three
    // share one UTC date.
    check('Asia/Shanghai', [
      ['epoch', 'formatTimeForToday', '0', '2026-05-21T06:30:00Z', '01-01 08:00'],
      ['epoch as HH:mm', 'formatTimestamp', 0, '2026-05-21T06:30:00Z', '08:00'],
      [
        'local midnight is today',
        'formatTimeForToday',
        String(Date.parse('2026-05-21T16:00:00Z') / 1000),
        '2026-05-21T16:30:00Z',
        '今天00:00',
      ],
      [
        'local 23:59 before is yesterday',
        'formatTimeForToday',
        String(Date.parse('2026-05-21T15:59:00Z') / 1000),
        '2026-05-21T16:30:00Z',
        '05-21 23:59',
      ],
      [
        'local date of an older time',
        'formatRelativeTimeText',
        String(Date.parse('2026-05-19T17:00:00Z') / 1000),
        '2026-05-21T17:00:00Z',
        '05月20日',
      ],
    ]);
  });

  it('America/New_York: tomorrow on the days the clocks change', () => {
    // New York is at UTC−4 once the clocks go forward, so midnight is 04:00Z. After they go back
    // it is at UTC−5: midnight is 05:00Z, and 04:30Z is still 23:30 today.
    check('America/New_York', [
      // 23-hour day: today's midnight + 24 h would be 01:00 tomorrow.
      [
        'spring forward',
        'formatTimeForToday',
        String(Date.parse('2026-03-09T04:00:00Z') / 1000),
        '2026-03-08T16:00:00Z',
        '明天00:00',
      ],
      // 25-hour day: today's midnight + 24 h would be 23:00 today.
      [
        'fall back',
        'formatTimeForToday',
        String(Date.parse('2026-11-02T05:00:00Z') / 1000),
        '2026-11-01T17:00:00Z',
        '明天00:00',
      ],
      [
        'fall back, late today',
        'formatTimeForToday',
        String(Date.parse('2026-11-02T04:30:00Z') / 1000),
        '2026-11-01T17:00:00Z',
        '今天23:30',
      ],
    ]);
  });
});
