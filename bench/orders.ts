/**
 * Order list benchmark: `npm run bench -- orders [--runs N] [--decode-only]`.
 *
 * Decoding (plain Node): one page of 20 orders as the list receives it (JSON.parse of the reply
 * text, then `velkDriverHomeListFromMaps` of its data's list) against JSON.parse of the same text
 * alone, which every decoder has to pay. Each run times both sides alternately over the same
 * number of rounds; the figure is the ratio of the two times, printed as the median, min and max
 * of the runs (goal: median at most 3x).
 *
 * Scrolling (Chromium, the exported web build against the stand-in with 1000 orders): the list is
 * scrolled with the mouse wheel from its first card to its 1000th (50 pages loaded on the way).
 * Printed are the cards mounted at the end against the cards one screen holds (goal: at most
 * three screens' worth), the JS heap after a garbage collection at the end against the same after
 * the first 20 orders (goal at most 2x), and the frame intervals while scrolling: their median
 * against the display's interval measured on the idle page (goal at most 1.2x) and the share of
 * frames over 50 ms (goal under 2 %).
 */
import { chromium, type Page } from 'playwright-core';
import { buildWeb, serveBuildEnv } from '../dev/build_web';
import { startServer, type RunningServer } from '../dev/server';
import { generateOrders, pageOf } from '../dev/service/orders';
import { CHROMIUM_ARGS, chromiumPath, PAGE_OPTIONS } from '../e2e/chromium';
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

function measureDecoding(runs: number): void {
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

const SCROLL_ORDERS = 1000;
const FIRST_ID = 880_001;
const CARD_SELECTOR = '[data-testid^="order-88"]';
const SCROLL_TIMEOUT_MS = 240_000;

/**
 * Starts noting the time of every animation frame until `stopFrames`. Plain source, so that
 * nothing of this process's transpiler (its name helpers) reaches the page.
 */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    const tick = (t) => {
      if (!window.__recording) return;
      window.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** The intervals between the frames noted since `startFrames`, in milliseconds. */
async function stopFrames(page: Page): Promise<number[]> {
  const times = await page.evaluate<number[]>(`(() => {
    window.__recording = false;
    return window.__frames || [];
  })()`);
  return times.slice(1).map((t, i) => t - times[i]);
}

/** The page's JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

async function control(server: RunningServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(new URL(`/svc/__control/${path}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in control ${path} answered ${res.status}`);
}

const cardVisible = (page: Page, id: number): Promise<boolean> => page.getByTestId(`order-${id}`).isVisible();

async function measureScrolling(): Promise<void> {
  await buildWeb({ env: serveBuildEnv() });
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await control(server, 'reset', {});
    await control(server, 'state', { orderCount: SCROLL_ORDERS });
    const page = await (await browser.newContext(PAGE_OPTIONS)).newPage();
    await page.goto(new URL('/demo/orderList', server.url).href);
    await page.getByTestId(`order-${FIRST_ID}`).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    // The display's own interval: frames of the idle page.
    await startFrames(page);
    await page.waitForTimeout(1500);
    const display = median(await stopFrames(page));
    const heapFirst = await heapAfterGc(page);

    const frame = await page.getByTestId('refresh-frame').boundingBox();
    if (!frame) throw new Error('the list frame is not laid out');
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    const lastId = FIRST_ID + SCROLL_ORDERS - 1;
    const started = Date.now();
    await startFrames(page);
    // Wheel steps of a mouse's notches; a page load holds the list under its overlay meanwhile.
    while (!(await cardVisible(page, lastId))) {
      if (Date.now() - started > SCROLL_TIMEOUT_MS) throw new Error(`order ${lastId} not reached within ${SCROLL_TIMEOUT_MS / 1000} s`);
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    const intervals = await stopFrames(page);
    const scrollSeconds = (Date.now() - started) / 1000;
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    const mounted = await page.locator(CARD_SELECTOR).count();
    const cardHeights = await page.evaluate<number[]>(
      `[...document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)})].map((c) => c.getBoundingClientRect().height)`,
    );
    const perScreen = frame.height / median(cardHeights);
    const heapEnd = await heapAfterGc(page);

    const frameRatio = median(intervals) / display;
    const longShare = intervals.filter((ms) => ms > 50).length / intervals.length;
    const heapRatio = heapEnd / heapFirst;
    console.log(`orders in Chromium ${browser.version()}: ${SCROLL_ORDERS} orders scrolled with the wheel in ${scrollSeconds.toFixed(1)} s`);
    console.log(
      `  mounted cards at the end: ${mounted}, ${(mounted / perScreen).toFixed(2)} screens of ${perScreen.toFixed(1)} cards ` +
        `(goal <= 3 screens: ${mounted <= 3 * perScreen ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  JS heap after ${SCROLL_ORDERS} orders / after the first 20: ${heapRatio.toFixed(2)}x ` +
        `(${(heapEnd / 1048576).toFixed(1)} MB / ${(heapFirst / 1048576).toFixed(1)} MB; goal <= 2x: ${heapRatio <= 2 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  median frame interval while scrolling / display interval: ${frameRatio.toFixed(2)}x ` +
        `(${median(intervals).toFixed(1)} ms / ${display.toFixed(1)} ms; goal <= 1.2x: ${frameRatio <= 1.2 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  frames over 50 ms: ${(longShare * 100).toFixed(2)} % of ${intervals.length} (goal < 2 %: ${longShare < 0.02 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function main(args: readonly string[]): Promise<void> {
  for (const arg of args) {
    if (!['--runs', '--decode-only'].includes(arg) && !/^\d+$/.test(arg)) throw new Error(`unknown argument "${arg}" (accepted: --runs N, --decode-only)`);
  }
  measureDecoding(parseRuns(args));
  if (!args.includes('--decode-only')) await measureScrolling();
}
