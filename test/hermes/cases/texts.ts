/** Date and amount texts under a fixed clock; the runner runs them in several time zones. */
import { DateUtil } from '../../../src/common/core/utils/date';
import { doubleText, trimZeroText } from '../../../src/common/core/utils/num';
import type { EngineCase } from '../engine_case';

const attempt = (step: () => unknown): unknown => {
  try {
    return step();
  } catch (error) {
    return error;
  }
};

/**
 * Instants around the local clock's awkward moments: daylight-saving changes, midnights, the
 * summers of 1986–1991 when Shanghai had daylight saving, the end of 32-bit seconds. None
 * before 1970: Hermes takes an earlier year's offset from a recent year's rules (no local mean
 * time, no wartime summer time), so there the two engines differ by design.
 */
const INSTANTS_MS: number[] = [
  0,
  Date.UTC(1970, 0, 1, 0, 0, 1),
  Date.UTC(1986, 4, 4, 2, 0, 0),
  Date.UTC(1988, 6, 1, 12, 0, 0),
  Date.UTC(1991, 8, 15, 12, 0, 0),
  Date.UTC(2024, 2, 10, 6, 59, 59),
  Date.UTC(2024, 2, 10, 7, 0, 0),
  Date.UTC(2024, 10, 3, 5, 30, 0),
  Date.UTC(2024, 10, 3, 6, 30, 0),
  Date.UTC(2024, 2, 31, 0, 59, 0),
  Date.UTC(2024, 2, 31, 1, 0, 0),
  Date.UTC(2038, 0, 19, 3, 14, 8),
  Date.UTC(2100, 11, 31, 23, 59, 0),
  Date.UTC(275_000, 0, 1),
  8.64e15,
];

/**
 * The local fields the texts are made of. Hermes gives -0 for a zero field of a local time
 * before the epoch (1969-12-31 19:00 in New York); the texts print it as "0", so it is
 * compared as 0.
 */
function localFields(): unknown {
  const field = (n: number): number => n + 0;
  return INSTANTS_MS.map((ms) => {
    const date = new Date(ms);
    return [
      ms,
      ...[
        date.getFullYear(),
        date.getMonth(),
        date.getDate(),
        date.getHours(),
        date.getMinutes(),
        date.getTimezoneOffset(),
      ].map(field),
      DateUtil.getDateOnly(date).getTime(),
    ];
  });
}

function timestamps(): unknown {
  return INSTANTS_MS.map((ms) => [ms, attempt(() => DateUtil.formatTimestamp(ms / 1000))]);
}

/** Fixed clocks: a plain day, the spring and autumn changes of two zones, a New Year. */
const NOWS_MS: number[] = [
  Date.UTC(2026, 4, 21, 4, 0, 0),
  Date.UTC(2024, 2, 10, 12, 0, 0),
  Date.UTC(2024, 2, 9, 12, 0, 0),
  Date.UTC(2024, 10, 2, 23, 0, 0),
  Date.UTC(2024, 2, 30, 23, 30, 0),
  Date.UTC(2024, 11, 31, 16, 30, 0),
];

const AGO_S = [
  -10,
  0,
  59,
  60,
  3599,
  3600,
  86_340,
  86_399,
  86_400,
  364 * 86_400,
  365 * 86_400,
  365 * 86_400 + 1,
  3 * 365 * 86_400,
];

function relativeTexts(): unknown {
  return NOWS_MS.map((nowMs) => {
    const now = new Date(nowMs);
    return [nowMs, AGO_S.map((ago) => DateUtil.formatRelativeTimeText(String(nowMs / 1000 - ago), now))];
  });
}

const AHEAD_H = [-48, -24, -12, -1, 0, 1, 6, 11, 12, 13, 23, 24, 25, 36, 47, 48, 72];

function dayTexts(): unknown {
  return NOWS_MS.map((nowMs) => {
    const now = new Date(nowMs);
    const texts = AHEAD_H.map((hours) => DateUtil.formatTimeForToday(String(nowMs / 1000 + hours * 3600), now));
    const midnight = DateUtil.getDateOnly(now).getTime();
    const edges = [0, 86_399_000, 86_400_000, -1000].map((offset) =>
      DateUtil.formatTimeForToday(String((midnight + offset) / 1000), now),
    );
    return [nowMs, texts, edges];
  });
}

function badTimeTexts(): unknown {
  const now = new Date(NOWS_MS[0]);
  return ['', '12.5', 'abc', ' 1', '+60', '-60', '9007199254740993', String(8.64e12 + 1)].map((text) => [
    text,
    attempt(() => DateUtil.formatTimeForToday(text, now)),
    attempt(() => DateUtil.formatRelativeTimeText(text, now)),
  ]);
}

const AMOUNTS = [
  12,
  12.5,
  12.5,
  0.1,
  100,
  -3,
  0,
  -0,
  1e21,
  1.5e-7,
  1e-6,
  123456789.125,
  0.1 + 0.2,
  2 ** 53,
  NaN,
  Infinity,
  -Infinity,
  99.99,
  5e-324,
];

function amountTexts(): unknown {
  return AMOUNTS.map((x) => [doubleText(x), trimZeroText(x)]);
}

export const TEXT_CASES: EngineCase[] = [
  { group: 'dates', name: 'local fields of instants around zone changes and far dates', run: localFields },
  { group: 'dates', name: 'HH:mm of those instants', run: timestamps },
  { group: 'dates', name: 'relative texts under fixed clocks', run: relativeTexts },
  { group: 'dates', name: 'today / tomorrow texts under fixed clocks', run: dayTexts },
  { group: 'dates', name: 'texts that are no whole seconds', run: badTimeTexts },
  { group: 'amounts', name: 'amount texts without trailing zeros', run: amountTexts },
];
