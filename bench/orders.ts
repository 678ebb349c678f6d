/**
 * Order list benchmark: `npm run bench -- orders [--runs N] [--decode-only | --scroll-only]`.
 *
 * Decoding (plain Node): one page of 20 orders as the list receives it (JSON.parse of the reply
 * text, then `velkDriverHomeListFromMaps` of its data's list) against JSON.parse of the same text
 * alone, which every decoder has to pay. Each run times both sides alternately over the same
 * number of rounds; the figure is the ratio of the two times, printed as the median, min and max
 * of the runs (goal: median at most 3x).
 *
 * Scrolling (Chromium, the exported web build against the stand-in with 1000 orders): the list is
 * flung with the mouse wheel from its first card to its 1000th (50 pages loaded on the way), at
 * about 12,000 px/s. Printed are the cards mounted at the end against the cards one screen holds
 * (goal: at most three screens' worth), the JS heap after a garbage collection at the end against
 * the same after the first 20 orders (goal at most 2x), the frame intervals while scrolling (their
 * median against the display's interval measured on the idle page, goal at most 1.2x; the share of
 * frames over 50 ms, goal under 2 %), the share of frames whose viewport shows a blank stretch of
 * over 40 px between the cards (goal 0), and, after the fling, how long jumps of the scroll
 * position by 20 screens leave the viewport without its cards (goal within 100 ms). Each of the
 * `--runs` runs opens the list afresh; every figure is printed as the median of the runs with its
 * min and max.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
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

/** "median M (min A, max B)" of the runs' values. */
function spread(values: readonly number[], digits: number, unit = ''): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `median ${f(median(values))} (min ${f(Math.min(...values))}, max ${f(Math.max(...values))})`;
}

const met = (ok: boolean): string => (ok ? 'met' : 'NOT met');

/** The reply text of page 1 as the stand-in sends it. */
function pageReplyText(): string {
  const orders = generateOrders({ seed: 20240521, count: 47, nowMs: Date.UTC(2026, 4, 21, 4, 0, 0) });
  const list = pageOf(orders, 1, PAGE_SIZE);
  return JSON.stringify({
    status: 0,
    msg: 'success',
    data: { list, pageNum: 1, pageSize: PAGE_SIZE, total: orders.length, pages: 3 },
    page: 1,
    total: orders.length,
  });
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
  console.log(
    `orders: one page of ${PAGE_SIZE} orders, ${text.length} characters of reply, ${rounds} rounds a side, ${runs} runs`,
  );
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
/** A blank stretch of the viewport longer than this, between or around the cards, counts as a gap. */
const GAP_PX = 40;
const JUMP_SCREENS = 20;
const JUMPS = 6;
const JUMP_GOAL_MS = 100;
const JUMP_TIMEOUT_MS = 3000;
/** The fling's speed, and the bounds of one wheel step of it. */
const FLING_PX_PER_SECOND = 12_000;
const MIN_WHEEL_STEP_PX = 100;
const MAX_WHEEL_STEP_PX = 1200;

/**
 * Page-side helpers, as plain source so that nothing of this process's transpiler (its name
 * helpers) reaches the page: the list's scrolling element, and the longest blank stretch of its
 * viewport not covered by a card (or the footer), within the list's content.
 */
const PAGE_HELPERS = `(() => {
  const cards = ${JSON.stringify(`${CARD_SELECTOR}, [data-testid="refresh-footer"]`)};
  const scroller = () => {
    const list = document.querySelector('[data-testid="order-list"]');
    if (!list) return null;
    const all = [list, ...list.querySelectorAll('div')];
    return all.find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) || null;
  };
  const gap = () => {
    const el = scroller();
    if (!el) return Infinity;
    const view = el.getBoundingClientRect();
    const content = el.firstElementChild ? el.firstElementChild.getBoundingClientRect() : view;
    const top = Math.max(view.top, content.top);
    const bottom = Math.min(view.bottom, content.bottom);
    const spans = [...el.querySelectorAll(cards)]
      .map((c) => c.getBoundingClientRect())
      .filter((r) => r.height > 0 && r.bottom > top && r.top < bottom)
      .map((r) => [r.top, r.bottom])
      .sort((a, b) => a[0] - b[0]);
    let widest = 0;
    let at = top;
    for (const [a, b] of spans) {
      if (a > at) widest = Math.max(widest, a - at);
      at = Math.max(at, b);
    }
    return Math.max(widest, bottom - at);
  };
  window.__orderList = { scroller, gap };
})()`;

/**
 * Starts noting the time of every animation frame, and the viewport's widest blank stretch in
 * it, until `stopFrames`.
 */
async function startFrames(page: Page, gaps = false): Promise<void> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__gaps = [];
    window.__recording = true;
    const tick = (t) => {
      if (!window.__recording) return;
      window.__frames.push(t);
      if (${gaps}) window.__gaps.push(window.__orderList.gap());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** The intervals between the frames noted since `startFrames`, in milliseconds, and the gaps seen in them. */
async function stopFrames(page: Page): Promise<{ intervals: number[]; gaps: number[] }> {
  const { times, gaps } = await page.evaluate<{ times: number[]; gaps: number[] }>(`(() => {
    window.__recording = false;
    return { times: window.__frames || [], gaps: window.__gaps || [] };
  })()`);
  return { intervals: times.slice(1).map((t, i) => t - times[i]), gaps };
}

/**
 * Moves the list's scroll position by `delta` pixels at once (as a scroll-bar drag or a
 * programmatic scroll does) and answers how many milliseconds later a frame showed the viewport
 * without a gap.
 */
function jumpFill(page: Page, delta: number): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    const el = window.__orderList.scroller();
    const start = performance.now();
    el.scrollTop += ${delta};
    const tick = () => {
      const ms = performance.now() - start;
      if (window.__orderList.gap() <= ${GAP_PX} || ms > ${JUMP_TIMEOUT_MS}) resolve(ms);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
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

interface ScrollRun {
  seconds: number;
  pxPerSecond: number;
  mounted: number;
  screens: number;
  perScreen: number;
  heapRatio: number;
  heapFirstMb: number;
  heapEndMb: number;
  frameRatio: number;
  frameMs: number;
  displayMs: number;
  longShare: number;
  frames: number;
  gapShare: number;
  widestGap: number;
  jumpMs: number[];
}

async function scrollOnce(browser: Browser, server: RunningServer): Promise<ScrollRun> {
  await control(server, 'reset', {});
  await control(server, 'state', { orderCount: SCROLL_ORDERS });
  const context = await browser.newContext(PAGE_OPTIONS);
  try {
    const page = await context.newPage();
    await page.goto(new URL('/demo/orderList', server.url).href);
    await page.getByTestId(`order-${FIRST_ID}`).waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.evaluate(PAGE_HELPERS);
    await page.waitForTimeout(500);

    // The display's own interval: frames of the idle page.
    await startFrames(page);
    await page.waitForTimeout(1500);
    const display = median((await stopFrames(page)).intervals);
    const heapFirst = await heapAfterGc(page);

    const frame = await page.getByTestId('refresh-frame').boundingBox();
    if (!frame) throw new Error('the list frame is not laid out');
    await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
    const lastId = FIRST_ID + SCROLL_ORDERS - 1;
    const startTop = await page.evaluate<number>('window.__orderList.scroller().scrollTop');
    const started = Date.now();
    await startFrames(page, true);
    // Wheel steps paced to the fling's speed, whatever each step's round trip takes; a page load
    // holds the list under its overlay meanwhile.
    let stepAt = Date.now();
    while (!(await cardVisible(page, lastId))) {
      if (Date.now() - started > SCROLL_TIMEOUT_MS)
        throw new Error(`order ${lastId} not reached within ${SCROLL_TIMEOUT_MS / 1000} s`);
      const now = Date.now();
      const delta = Math.round(
        Math.min(MAX_WHEEL_STEP_PX, Math.max(MIN_WHEEL_STEP_PX, ((now - stepAt) * FLING_PX_PER_SECOND) / 1000)),
      );
      stepAt = now;
      await page.mouse.wheel(0, delta);
      await page.waitForTimeout(16);
    }
    const { intervals, gaps } = await stopFrames(page);
    const scrollSeconds = (Date.now() - started) / 1000;
    const travelled = (await page.evaluate<number>('window.__orderList.scroller().scrollTop')) - startTop;
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    const mounted = await page.locator(CARD_SELECTOR).count();
    const cardHeights = await page.evaluate<number[]>(
      `[...document.querySelectorAll(${JSON.stringify(CARD_SELECTOR)})].map((c) => c.getBoundingClientRect().height)`,
    );
    const perScreen = frame.height / median(cardHeights);
    const heapEnd = await heapAfterGc(page);

    // Jumps up from the end and back down, each by 20 screens, with the list at rest in between.
    const jumpMs: number[] = [];
    for (let i = 0; i < JUMPS; i += 1) {
      const up = i < JUMPS / 2;
      jumpMs.push(await jumpFill(page, (up ? -1 : 1) * JUMP_SCREENS * frame.height));
      await page.waitForTimeout(300);
    }

    return {
      seconds: scrollSeconds,
      pxPerSecond: travelled / scrollSeconds,
      mounted,
      screens: mounted / perScreen,
      perScreen,
      heapRatio: heapEnd / heapFirst,
      heapFirstMb: heapFirst / 1048576,
      heapEndMb: heapEnd / 1048576,
      frameRatio: median(intervals) / display,
      frameMs: median(intervals),
      displayMs: display,
      longShare: intervals.filter((ms) => ms > 50).length / intervals.length,
      frames: gaps.length,
      gapShare: gaps.filter((px) => px > GAP_PX).length / gaps.length,
      widestGap: Math.max(0, ...gaps.filter(Number.isFinite)),
      jumpMs,
    };
  } finally {
    await context.close();
  }
}

async function measureScrolling(runs: number): Promise<void> {
  await buildWeb({ env: serveBuildEnv() });
  const server = await startServer({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const results: ScrollRun[] = [];
    for (let run = 0; run < runs; run += 1) results.push(await scrollOnce(browser, server));
    const of = (pick: (r: ScrollRun) => number): number[] => results.map(pick);
    const mid = (pick: (r: ScrollRun) => number): number => median(of(pick));
    const worstJumps = of((r) => Math.max(...r.jumpMs));
    console.log(
      `orders in Chromium ${browser.version()}: ${SCROLL_ORDERS} orders flung with the wheel, ${runs} run(s); ` +
        `scroll time ${spread(
          of((r) => r.seconds),
          1,
          ' s',
        )}, speed ${spread(
          of((r) => r.pxPerSecond),
          0,
          ' px/s',
        )}`,
    );
    console.log(
      `  mounted cards at rest at the end, in screens of ${mid((r) => r.perScreen).toFixed(1)} cards: ${spread(
        of((r) => r.screens),
        2,
      )} ` +
        `(${spread(
          of((r) => r.mounted),
          0,
        )} cards; goal <= 3 screens: ${met(mid((r) => r.screens) <= 3)})`,
    );
    console.log(
      `  JS heap after ${SCROLL_ORDERS} orders / after the first 20: ${spread(
        of((r) => r.heapRatio),
        2,
        'x',
      )} ` +
        `(${mid((r) => r.heapEndMb).toFixed(1)} MB / ${mid((r) => r.heapFirstMb).toFixed(1)} MB; goal <= 2x: ${met(mid((r) => r.heapRatio) <= 2)})`,
    );
    console.log(
      `  median frame interval while scrolling / display interval: ${spread(
        of((r) => r.frameRatio),
        2,
        'x',
      )} ` +
        `(${mid((r) => r.frameMs).toFixed(1)} ms / ${mid((r) => r.displayMs).toFixed(1)} ms; goal <= 1.2x: ${met(mid((r) => r.frameRatio) <= 1.2)})`,
    );
    console.log(
      `  frames over 50 ms: ${spread(
        of((r) => r.longShare * 100),
        2,
        ' %',
      )} of ${mid((r) => r.frames).toFixed(0)} (goal < 2 %: ${met(mid((r) => r.longShare) < 0.02)})`,
    );
    console.log(
      `  frames with a blank gap over ${GAP_PX} px in the viewport: ${spread(
        of((r) => r.gapShare * 100),
        2,
        ' %',
      )}; ` +
        `widest gap ${spread(
          of((r) => r.widestGap),
          0,
          ' px',
        )} (goal 0: ${met(mid((r) => r.gapShare) === 0)})`,
    );
    console.log(
      `  viewport filled after a jump of ${JUMP_SCREENS} screens (${JUMPS} jumps a run), slowest jump of each run: ${spread(worstJumps, 0, ' ms')}; ` +
        `all jumps: ${spread(
          results.flatMap((r) => r.jumpMs),
          0,
          ' ms',
        )} (goal <= ${JUMP_GOAL_MS} ms: ${met(median(worstJumps) <= JUMP_GOAL_MS)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function main(args: readonly string[]): Promise<void> {
  for (const arg of args) {
    if (!['--runs', '--decode-only', '--scroll-only'].includes(arg) && !/^\d+$/.test(arg)) {
      throw new Error(`unknown argument "${arg}" (accepted: --runs N, --decode-only, --scroll-only)`);
    }
  }
  const runs = parseRuns(args);
  if (!args.includes('--scroll-only')) measureDecoding(runs);
  if (!args.includes('--decode-only')) await measureScrolling(runs);
}
