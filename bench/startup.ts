/**
 * Start-up benchmark: how much later than the smallest react-native-web page the module shows
 * its first text, and how much JavaScript it ships.
 *
 *   npm run bench -- startup [--rounds N] [--loads N]
 *
 * Both pages are exported by `expo export --platform web` with the same node_modules and served
 * by the same server code; every load opens a fresh browser context (empty cache) in one
 * Chromium, the module's page and the minimal one alternating so that drift in the machine's
 * load hits both alike. Measured is the time from the start of navigation (the page's time
 * origin) until the first screen's text is in the document: "未找到页面：" of an unknown route
 * (the minimal page shows the same text), the settings title, the order list title and the text
 * every order card carries (the first page of orders in from the stand-in). Each round
 * gives one ratio per route (median module time / median minimal time of that round's loads);
 * the report is the median of the rounds with their min and max.
 *
 * Everything is measured twice: as the machine runs it, and with Chromium's CPU throttled 4x
 * (`Emulation.setCPUThrottlingRate`, about a mid-range phone's WebView), both pages throttled
 * alike. Each figure with a goal is printed with its verdict.
 *
 * Beside the web figures it prints the sizes of the Android and iOS bundles (Hermes bytecode) of
 * `npm run build:phone`, exported here too unless a fresh export is there.
 */
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { buildPhone, describeBundle } from '../dev/build_phone';
import { javaScriptSizes, type JsSize } from '../dev/bundle_sizes';
import { buildWeb, exportWeb, repoRoot, serveBuildEnv } from '../dev/build_web';
import { startServer } from '../dev/server';
import { CHROMIUM_ARGS, chromiumPath, PAGE_OPTIONS } from '../e2e/chromium';

/**
 * The minimal page's text, and the module's routes with the text that shows each one's first
 * screen. The goal is set for the unknown route, whose screen is as small as the minimal page's;
 * the two screens with content are measured beside it.
 */
const MINIMAL_TEXT = '未找到页面：';
/** Goals are the highest module / minimal ratio allowed, as the machine runs and with the CPU throttled. */
const MODULE_PAGES: readonly { route: string; text: string; goal?: { plain: number; throttled: number } }[] = [
  { route: '/nowhere?x=1', text: '未找到页面：', goal: { plain: 1.25, throttled: 1.4 } },
  { route: '/setting', text: '设置' },
  { route: '/demo/orderList', text: '订单列表' },
  { route: '/demo/orderList', text: '距你约xx公里', goal: { plain: 2.0, throttled: 2.5 } },
];
/** The CPU slow-down of the second pass: a mid-range phone against this machine. */
const THROTTLED_RATE = 4;
const MINIMAL_ROOT = path.join(__dirname, 'startup_minimal');
// Outside the repository, so that its bundle is not linted or committed along with the sources.
const MINIMAL_DIST = path.join(os.tmpdir(), 'velk-bench-startup-minimal-dist');
const GOAL_GZIP_BYTES = 400 * 1024;
const DEFAULT_ROUNDS = 5;
const DEFAULT_LOADS = 5;
const LOAD_TIMEOUT_MS = 30_000;

declare global {
  interface Window {
    __firstTextMs?: number;
  }
}

/** Milliseconds from the page's time origin until `text` first appears in its document. */
async function timeToText(browser: Browser, url: string, text: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext(PAGE_OPTIONS);
  try {
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    // Runs before any script of the page: a MutationObserver notes the first moment the text is
    // there. Plain source, so that nothing of this process's transpiler reaches the page.
    await page.addInitScript({
      content: `(() => {
        const wanted = ${JSON.stringify(text)};
        const observer = new MutationObserver(() => {
          if (window.__firstTextMs === undefined && document.body && document.body.textContent.includes(wanted)) {
            window.__firstTextMs = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    const handle = await page.waitForFunction(() => window.__firstTextMs, undefined, { timeout: LOAD_TIMEOUT_MS });
    const ms = await handle.jsonValue();
    if (typeof ms !== 'number') throw new Error(`no time recorded at ${url}`);
    return ms;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean): string => (ok ? 'within goal' : 'OVER GOAL');

interface Options {
  rounds: number;
  loads: number;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { rounds: DEFAULT_ROUNDS, loads: DEFAULT_LOADS };
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i];
    if (flag !== '--rounds' && flag !== '--loads') {
      throw new Error(`unknown argument "${flag}" (accepted: --rounds N, --loads N)`);
    }
    const value = Number(args[i + 1]);
    if (!Number.isInteger(value) || value < 1) throw new Error(`${flag} needs a whole number of at least 1, got "${args[i + 1] ?? ''}"`);
    options[flag === '--rounds' ? 'rounds' : 'loads'] = value;
  }
  return options;
}

/** Median time to text of `loads` loads of the module page and as many of the minimal page, alternating. */
async function measurePair(browser: Browser, moduleUrl: string, text: string, minimalUrl: string, loads: number, cpuRate: number) {
  const moduleTimes: number[] = [];
  const minimalTimes: number[] = [];
  for (let i = 0; i < loads; i++) {
    if (i % 2 === 0) {
      moduleTimes.push(await timeToText(browser, moduleUrl, text, cpuRate));
      minimalTimes.push(await timeToText(browser, minimalUrl, MINIMAL_TEXT, cpuRate));
    } else {
      minimalTimes.push(await timeToText(browser, minimalUrl, MINIMAL_TEXT, cpuRate));
      moduleTimes.push(await timeToText(browser, moduleUrl, text, cpuRate));
    }
  }
  return { module: median(moduleTimes), minimal: median(minimalTimes) };
}

const spread = (values: readonly number[], digits: number, unit = ''): string =>
  `median ${median(values).toFixed(digits)}${unit} (min ${Math.min(...values).toFixed(digits)}${unit}, max ${Math.max(...values).toFixed(digits)}${unit})`;

const loadAverage = (): string =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** One pass over every page at one CPU rate, printed with each goal's verdict. */
async function measureAt(browser: Browser, moduleUrl: string, minimalUrl: string, { rounds, loads }: Options, cpuRate: number): Promise<void> {
  const throttled = cpuRate !== 1;
  console.log(throttled ? `CPU throttled ${cpuRate}x (both pages):` : 'CPU as the machine runs it:');
  // One discarded load of each first: the browser's own warm-up is not the module's cost.
  await timeToText(browser, minimalUrl, MINIMAL_TEXT, cpuRate);
  for (const page of MODULE_PAGES) await timeToText(browser, new URL(page.route, moduleUrl).href, page.text, cpuRate);

  const ratios = MODULE_PAGES.map(() => [] as number[]);
  const moduleMedians = MODULE_PAGES.map(() => [] as number[]);
  const minimalMedians: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [index, page] of MODULE_PAGES.entries()) {
      const pair = await measurePair(browser, new URL(page.route, moduleUrl).href, page.text, minimalUrl, loads, cpuRate);
      ratios[index].push(pair.module / pair.minimal);
      moduleMedians[index].push(pair.module);
      minimalMedians.push(pair.minimal);
    }
  }
  console.log(`  minimal react-native-web page, time to "${MINIMAL_TEXT}": ${spread(minimalMedians, 1, ' ms')}`);
  for (const [index, page] of MODULE_PAGES.entries()) {
    const ratio = median(ratios[index]);
    console.log(`  ${page.route}, time to "${page.text}": ${spread(moduleMedians[index], 1, ' ms')}`);
    const goal = page.goal ? (throttled ? page.goal.throttled : page.goal.plain) : undefined;
    const verdictText = goal === undefined ? ' (reported, no goal)' : `; goal at most ${goal}: ${verdict(ratio <= goal)}`;
    console.log(`    module / minimal, per round: ${spread(ratios[index], 2)}${verdictText}`);
  }
}

export default async function main(args: readonly string[]): Promise<void> {
  const { rounds, loads } = parseOptions(args);
  const env = serveBuildEnv();
  const moduleBuild = await buildWeb({ env });
  const minimalBuild = await exportWeb({
    projectRoot: MINIMAL_ROOT,
    outDir: MINIMAL_DIST,
    inputs: ['index.js', 'app.json', 'package.json', 'metro.config.js', path.relative(MINIMAL_ROOT, path.join(repoRoot, 'package-lock.json'))],
    env,
  });
  const phoneBuild = await buildPhone();

  const moduleServer = await startServer({ port: 0, host: '127.0.0.1', distDir: moduleBuild.outDir });
  const minimalServer = await startServer({ port: 0, host: '127.0.0.1', distDir: minimalBuild.outDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `startup: Chromium ${browser.version()}; ${rounds} rounds, each ${loads} loads of every page and as many of the minimal page, alternating, fresh context per load; load average ${loadAverage()}`,
    );
    for (const cpuRate of [1, THROTTLED_RATE]) await measureAt(browser, moduleServer.url, minimalServer.url, { rounds, loads }, cpuRate);
    console.log(`  load average at the end: ${loadAverage()}`);
  } finally {
    await browser.close();
    await moduleServer.close();
    await minimalServer.close();
  }

  const moduleJs = javaScriptSizes(moduleBuild.outDir);
  const minimalJs = javaScriptSizes(minimalBuild.outDir);
  const total = (sizes: JsSize[], key: 'raw' | 'gzip'): number => sizes.reduce((sum, size) => sum + size[key], 0);
  console.log('JavaScript in dist/ (gzip level 9):');
  for (const size of moduleJs) console.log(`  ${size.file}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped`);
  const moduleGzip = total(moduleJs, 'gzip');
  const minimalGzip = total(minimalJs, 'gzip');
  console.log(`  module total: ${kb(total(moduleJs, 'raw'))} raw, ${kb(moduleGzip)} gzipped (${moduleGzip} bytes; goal at most ${kb(GOAL_GZIP_BYTES)}: ${verdict(moduleGzip <= GOAL_GZIP_BYTES)})`);
  console.log(`  minimal page total: ${kb(total(minimalJs, 'raw'))} raw, ${kb(minimalGzip)} gzipped; module / minimal: ${(moduleGzip / minimalGzip).toFixed(2)}`);
  console.log('Phone bundles (gzip level 9):');
  for (const bundle of phoneBuild.bundles) console.log(`  ${describeBundle(bundle)}`);
}
