/**
 * Runs date texts in the time zone of this process (set TZ when starting it), so a test can check
 * zones other than its own. argv[2]: JSON list of [operation, argument, nowMs]; prints the results.
 */
import { DateUtil } from '../src/common/core/utils/date';

type Case = ['formatRelativeTimeText' | 'formatTimeForToday', string, number] | ['formatTimestamp', number, number];

const cases = JSON.parse(process.argv[2] ?? '[]') as Case[];
const results = cases.map((c) => {
  const now = new Date(c[2]);
  if (c[0] === 'formatTimestamp') return DateUtil.formatTimestamp(c[1]);
  return DateUtil[c[0]](c[1], now);
});
process.stdout.write(JSON.stringify(results));
