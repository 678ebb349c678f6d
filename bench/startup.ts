/**
 * Start-up benchmark: how much later than the smallest react-native-web page the module shows
 * its first text, and how much JavaScript it ships.
 *
 *   npm run bench -- startup [--rounds N] [--loads N] [--against DIR]
 *
 * Both pages are exported by `expo export --platform web` with the same node_modules and served
 * by the same server code; every load opens a fresh browser context (empty cache) in one
 * Chromium, the module's page and the minimal one taking turns so that drift in the machine's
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
 * `--against DIR` serves a second export of the module (for instance one made from the main
 * branch and copied aside) and measures it in the same loads, its order turning with the others',
 * so that a change is compared with what it replaces under the same load of the machine.
 *
 * Beside the web figures it prints the sizes of the Android and iOS bundles (Hermes bytecode) of
 * `npm run build:phone`, exported here too unless a fresh export is there.
 */
import { existsSync } from 'node:fs';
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
    __firstText?: Promise<number>;
  }
}

/**
 * Runs before any script of the page: a MutationObserver resolves `window.__firstText` with
 * performance.now() of the first mutation that brings `text` into the document. Only the nodes a
 * mutation adds or changes are read, not the whole body at every mutation, so the cost of
 * watching does not grow with the page. Plain source, so that nothing of this process's
 * transpiler reaches the page.
 */
function firstTextScript(text: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    let found;
    window.__firstText = new Promise((resolve) => { found = resolve; });
    const brings = (node) => node.nodeType === 3 || node.nodeType === 1 ? (node.textContent || '').includes(wanted) : false;
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const hit = record.type === 'characterData' ? brings(record.target) : Array.prototype.some.call(record.addedNodes, brings);
        if (hit && document.body && document.body.contains(record.target)) {
          found(performance.now());
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/**
 * Milliseconds from the page's time origin until `text` first appears in its document. The time
 * is taken in the page when the text arrives; this process asks for it once, with one evaluation
 * that waits on the page's promise, so that no polling of its own runs in the page while it
 * starts.
 */
async function timeToText(browser: Browser, url: string, text: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext(PAGE_OPTIONS);
  try {
    await context.addInitScript({ content: firstTextScript(text) });
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`"${text}" did not appear at ${url} within ${LOAD_TIMEOUT_MS} ms`)),
        LOAD_TIMEOUT_MS,
      );
    });
    const ms = await Promise.race([page.evaluate(() => window.__firstText), timeout]).finally(() =>
      clearTimeout(timer),
    );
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
  /** Another export of the module (say, of the main branch) measured in the same loads, for a before / after in one run. */
  against?: string;
}

function parseOptions(args: readonly string[]): Options {
  const options: Options = { rounds: DEFAULT_ROUNDS, loads: DEFAULT_LOADS };
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i];
    const value = args[i + 1] ?? '';
    if (flag === '--against') {
      if (!existsSync(path.join(value, 'index.html')))
        throw new Error(`--against needs an exported web build (a folder with index.html), got "${value}"`);
      options.against = path.resolve(value);
      continue;
    }
    if (flag !== '--rounds' && flag !== '--loads') {
      throw new Error(`unknown argument "${flag}" (accepted: --rounds N, --loads N, --against DIR)`);
    }
    const count = Number(value);
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`${flag} needs a whole number of at least 1, got "${value}"`);
    options[flag === '--rounds' ? 'rounds' : 'loads'] = count;
  }
  return options;
}

interface Target {
  url: string;
  text: string;
}

/**
 * Median time to text of each target over `loads` loads of every one. The order of the targets
 * turns by one at every load, so that none is always measured first or right after another.
 */
async function measureTogether(
  browser: Browser,
  targets: readonly Target[],
  loads: number,
  cpuRate: number,
): Promise<number[]> {
  const times = targets.map(() => [] as number[]);
  for (let i = 0; i < loads; i++) {
    for (let k = 0; k < targets.length; k++) {
      const index = (i + k) % targets.length;
      times[index].push(await timeToText(browser, targets[index].url, targets[index].text, cpuRate));
    }
  }
  return times.map(median);
}

const spread = (values: readonly number[], digits: number, unit = ''): string =>
  `median ${median(values).toFixed(digits)}${unit} (min ${Math.min(...values).toFixed(digits)}${unit}, max ${Math.max(...values).toFixed(digits)}${unit})`;

const loadAverage = (): string =>
  os
    .loadavg()
    .map((n) => n.toFixed(2))
    .join(' ');

/** The module's export measured, and where it is served. */
interface Build {
  label: string;
  url: string;
}

/** One pass over every page at one CPU rate, printed with each goal's verdict. */
async function measureAt(
  browser: Browser,
  builds: readonly Build[],
  minimalUrl: string,
  { rounds, loads }: Options,
  cpuRate: number,
): Promise<void> {
  const throttled = cpuRate !== 1;
  console.log(throttled ? `CPU throttled ${cpuRate}x (both pages):` : 'CPU as the machine runs it:');
  // One discarded load of each first: the browser's own warm-up is not the module's cost.
  await timeToText(browser, minimalUrl, MINIMAL_TEXT, cpuRate);
  for (const build of builds)
    for (const page of MODULE_PAGES) await timeToText(browser, new URL(page.route, build.url).href, page.text, cpuRate);

  const ratios = builds.map(() => MODULE_PAGES.map(() => [] as number[]));
  const moduleMedians = builds.map(() => MODULE_PAGES.map(() => [] as number[]));
  const minimalMedians: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [index, page] of MODULE_PAGES.entries()) {
      const targets = [
        { url: minimalUrl, text: MINIMAL_TEXT },
        ...builds.map((build) => ({ url: new URL(page.route, build.url).href, text: page.text })),
      ];
      const [minimal, ...modules] = await measureTogether(browser, targets, loads, cpuRate);
      for (const [b, ms] of modules.entries()) {
        ratios[b][index].push(ms / minimal);
        moduleMedians[b][index].push(ms);
      }
      minimalMedians.push(minimal);
    }
  }
  console.log(`  minimal react-native-web page, time to "${MINIMAL_TEXT}": ${spread(minimalMedians, 1, ' ms')}`);
  for (const [index, page] of MODULE_PAGES.entries()) {
    for (const [b, build] of builds.entries()) {
      const ratio = median(ratios[b][index]);
      const label = builds.length > 1 ? ` [${build.label}]` : '';
      console.log(`  ${page.route}${label}, time to "${page.text}": ${spread(moduleMedians[b][index], 1, ' ms')}`);
      const goal = page.goal ? (throttled ? page.goal.throttled : page.goal.plain) : undefined;
      const verdictText =
        goal === undefined ? ' (reported, no goal)' : `; goal at most ${goal}: ${verdict(ratio <= goal)}`;
      console.log(`    module / minimal, per round: ${spread(ratios[b][index], 2)}${verdictText}`);
    }
  }
}

export default async function main(args: readonly string[]): Promise<void> {
  const options = parseOptions(args);
  const { rounds, loads, against } = options;
  const env = serveBuildEnv();
  const moduleBuild = await buildWeb({ env });
  const minimalBuild = await exportWeb({
    projectRoot: MINIMAL_ROOT,
    outDir: MINIMAL_DIST,
    inputs: [
      'index.js',
      'app.json',
      'package.json',
      'metro.config.js',
      path.relative(MINIMAL_ROOT, path.join(repoRoot, 'package-lock.json')),
    ],
    env,
  });
  const phoneBuild = await buildPhone();

  const moduleServer = await startServer({ port: 0, host: '127.0.0.1', distDir: moduleBuild.outDir });
  const minimalServer = await startServer({ port: 0, host: '127.0.0.1', distDir: minimalBuild.outDir });
  const againstServer = against ? await startServer({ port: 0, host: '127.0.0.1', distDir: against }) : undefined;
  const builds: Build[] = [{ label: 'this tree', url: moduleServer.url }];
  if (against && againstServer) builds.push({ label: path.basename(against), url: againstServer.url });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(
      `startup: Chromium ${browser.version()}; ${rounds} rounds, each ${loads} loads of every page and as many of the minimal page${against ? ' and of the other export' : ''}, in turns, fresh context per load; load average ${loadAverage()}`,
    );
    for (const cpuRate of [1, THROTTLED_RATE]) await measureAt(browser, builds, minimalServer.url, options, cpuRate);
    console.log(`  load average at the end: ${loadAverage()}`);
  } finally {
    await browser.close();
    await moduleServer.close();
    await minimalServer.close();
    await againstServer?.close();
  }

  const moduleJs = javaScriptSizes(moduleBuild.outDir);
  const minimalJs = javaScriptSizes(minimalBuild.outDir);
  const total = (sizes: JsSize[], key: 'raw' | 'gzip'): number => sizes.reduce((sum, size) => sum + size[key], 0);
  console.log('JavaScript in dist/ (gzip level 9):');
  for (const size of moduleJs) console.log(`  ${size.file}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzipped`);
  const moduleGzip = total(moduleJs, 'gzip');
  const minimalGzip = total(minimalJs, 'gzip');
  console.log(
    `  module total: ${kb(total(moduleJs, 'raw'))} raw, ${kb(moduleGzip)} gzipped (${moduleGzip} bytes; goal at most ${kb(GOAL_GZIP_BYTES)}: ${verdict(moduleGzip <= GOAL_GZIP_BYTES)})`,
  );
  console.log(
    `  minimal page total: ${kb(total(minimalJs, 'raw'))} raw, ${kb(minimalGzip)} gzipped; module / minimal: ${(moduleGzip / minimalGzip).toFixed(2)}`,
  );
  console.log('Phone bundles (gzip level 9):');
  for (const bundle of phoneBuild.bundles) console.log(`  ${describeBundle(bundle)}`);
}
