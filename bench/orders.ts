/**
 * Order list benchmark: `npm run bench -- orders [--runs N]` (plain Node).
 *
 * Decoding one page of 20 orders as the list receives it (JSON.parse of the reply text, then
 * `velkDriverHomeListFromMaps` of its data's list) against JSON.parse of the same text alone,
 * which every decoder has to pay. Each run times both sides alternately over the same number of
 * rounds; the figure is the ratio of the two times, printed as the median, min and max of the
 * runs (goal: median at most 3x).
 */
import { generateOrders, pageOf } from '../dev/service/orders';
import { velkDriverHomeListFromMaps } from '../src/demo/features/demo/velk_driver_home_list';

const PAGE_SIZE = 20;
const GOAL_RATIO = 3;
const DEFAULT_RUNS = 5;
/** Each side of a run takes at least this long, so the timer's resolution does not matter. */
const MIN_SIDE_MS = 250;

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The reply text of page 1 as the stand-in sends it. */
function pageReplyText(): string {
  const orders = generateOrders({ seed: 20240521, count: 47, nowMs: Date.UTC(2026, 4, 21, 4, 0, 0) });
  const list = pageOf(orders, 1, PAGE_SIZE);
  return JSON.stringify({ status: 0, msg: 'success', data: { list, pageNum: 1, pageSize: PAGE_SIZE, total: orders.length, pages: 3 }, page: 1, total: orders.length });
}

interface Reply {
  data: { list: unknown[] };
}

function parseOnly(text: string): number {
  return (JSON.parse(text) as Reply).data.list.length;
}

function decode(text: string): number {
  const records = velkDriverHomeListFromMaps((JSON.parse(text) as Reply).data.list);
  return records[records.length - 1].id;
}

function timeRounds(side: (text: string) => number, text: string, rounds: number): { ms: number; sink: number } {
  let sink = 0;
  const start = now();
  for (let i = 0; i < rounds; i += 1) sink += side(text);
  return { ms: now() - start, sink };
}

/** Rounds that take about `MIN_SIDE_MS` for the slower side. */
function calibrate(text: string): number {
  let rounds = 16;
  for (;;) {
    const { ms } = timeRounds(decode, text, rounds);
    if (ms >= MIN_SIDE_MS) return rounds;
    rounds *= ms < MIN_SIDE_MS / 8 ? 8 : 2;
  }
}

function parseRuns(args: readonly string[]): number {
  const at = args.indexOf('--runs');
  if (at < 0) return DEFAULT_RUNS;
  const runs = Number(args[at + 1]);
  if (!Number.isSafeInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of at least 1');
  return runs;
}

export default function main(args: readonly string[]): void {
  const runs = parseRuns(args);
  const text = pageReplyText();
  const check = velkDriverHomeListFromMaps((JSON.parse(text) as Reply).data.list);
  if (check.length !== PAGE_SIZE) throw new Error(`the page holds ${check.length} orders, not ${PAGE_SIZE}`);

  // Warm both paths up before measuring.
  timeRounds(parseOnly, text, 200);
  timeRounds(decode, text, 200);
  const rounds = calibrate(text);

  const ratios: number[] = [];
  const perPage: number[] = [];
  let sink = 0;
  for (let run = 0; run < runs; run += 1) {
    // Alternate which side goes first, so drift in the machine's speed hits both alike.
    const first = run % 2 === 0;
    const a = first ? timeRounds(parseOnly, text, rounds) : timeRounds(decode, text, rounds);
    const b = first ? timeRounds(decode, text, rounds) : timeRounds(parseOnly, text, rounds);
    const parse = first ? a : b;
    const full = first ? b : a;
    sink += parse.sink + full.sink;
    ratios.push(full.ms / parse.ms);
    perPage.push((full.ms / rounds) * 1000);
  }

  const mid = median(ratios);
  console.log(`orders: one page of ${PAGE_SIZE} orders, ${text.length} characters of reply, ${rounds} rounds a side, ${runs} runs`);
  console.log(
    `decode (JSON.parse + velkDriverHomeListFromMaps) / JSON.parse alone: median ${mid.toFixed(2)}x, ` +
      `min ${Math.min(...ratios).toFixed(2)}x, max ${Math.max(...ratios).toFixed(2)}x (goal <= ${GOAL_RATIO}x: ${mid <= GOAL_RATIO ? 'met' : 'NOT met'})`,
  );
  console.log(`decode of one page: median ${median(perPage).toFixed(1)} µs`);
  if (sink === 0) console.log('(no work was done)');
}
