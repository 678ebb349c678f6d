/**
 * Start-up benchmark: how much later than the smallest react-native-web page the module shows
 * its first text, and how much JavaScript it ships.
 *
 *   npm run bench -- startup [--loads N]
 *
 * Both pages are exported by `expo export --platform web` with the same node_modules and served
 * by the same server code; every load opens a fresh browser context (empty cache) in one
 * Chromium, the two pages alternating so that drift in the machine's load hits both alike.
 * Measured is the time from the start of navigation (the page's time origin) until the text
 * "未找到页面：" is in the document.
 *
 * Beside the web figures it prints the sizes of the Android and iOS bundles (Hermes bytecode) of
 * `npm run build:phone`, exported here too unless a fresh export is there.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { buildPhone, describeBundle } from '../dev/build_phone';
import { buildWeb, exportWeb, repoRoot, serveBuildEnv } from '../dev/build_web';
import { startServer } from '../dev/server';
import { CHROMIUM_ARGS, chromiumPath, PAGE_OPTIONS } from '../e2e/chromium';

const TARGET_TEXT = '未找到页面：';
const MODULE_ROUTE = '/nowhere?x=1';
const MINIMAL_ROOT = path.join(__dirname, 'startup_minimal');
// Outside the repository, so that its bundle is not linted or committed along with the sources.
const MINIMAL_DIST = path.join(os.tmpdir(), 'velk-bench-startup-minimal-dist');
const GOAL_RATIO = 1.5;
const GOAL_GZIP_BYTES = 400 * 1024;
const DEFAULT_LOADS = 15;
const LOAD_TIMEOUT_MS = 30_000;

declare global {
  interface Window {
    __firstTextMs?: number;
  }
}

/** Milliseconds from the page's time origin until `text` first appears in its document. */
async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext(PAGE_OPTIONS);
  try {
    const page = await context.newPage();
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

interface JsSize {
  file: string;
  raw: number;
  gzip: number;
}

/** Every JavaScript file of an exported build (source maps excluded), raw and gzipped at level 9. */
export function javaScriptSizes(distDir: string): JsSize[] {
  const out: JsSize[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.m?js$/.test(name)) {
        const content = readFileSync(full);
        out.push({ file: path.relative(distDir, full), raw: content.length, gzip: gzipSync(content, { level: 9 }).length });
      }
    }
  };
  walk(distDir);
  return out;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean): string => (ok ? 'within goal' : 'OVER GOAL');

function parseLoads(args: readonly string[]): number {
  const at = args.indexOf('--loads');
  if (at === -1) {
    if (args.length > 0) throw new Error(`unknown argument(s): ${args.join(' ')} (accepted: --loads N)`);
    return DEFAULT_LOADS;
  }
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--loads needs a whole number of at least 1, got "${args[at + 1] ?? ''}"`);
  return value;
}

export default async function main(args: readonly string[]): Promise<void> {
  const loads = parseLoads(args);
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
    const moduleUrl = new URL(MODULE_ROUTE, moduleServer.url).href;
    const minimalUrl = minimalServer.url;
    console.log(`startup: Chromium ${browser.version()}, ${loads} loads of each page, alternating, fresh context per load`);
    // One discarded load of each first: the browser's own warm-up is not the module's cost.
    await timeToText(browser, moduleUrl, TARGET_TEXT);
    await timeToText(browser, minimalUrl, TARGET_TEXT);

    const moduleTimes: number[] = [];
    const minimalTimes: number[] = [];
    for (let i = 0; i < loads; i++) {
      if (i % 2 === 0) {
        moduleTimes.push(await timeToText(browser, moduleUrl, TARGET_TEXT));
        minimalTimes.push(await timeToText(browser, minimalUrl, TARGET_TEXT));
      } else {
        minimalTimes.push(await timeToText(browser, minimalUrl, TARGET_TEXT));
        moduleTimes.push(await timeToText(browser, moduleUrl, TARGET_TEXT));
      }
    }
    const moduleMedian = median(moduleTimes);
    const minimalMedian = median(minimalTimes);
    const ratio = moduleMedian / minimalMedian;
    const range = (values: number[]): string => `min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))}`;
    console.log(`  module  ${MODULE_ROUTE}: median ${ms(moduleMedian)} (${range(moduleTimes)})`);
    console.log(`  minimal react-native-web page: median ${ms(minimalMedian)} (${range(minimalTimes)})`);
    console.log(`  time to "${TARGET_TEXT}", module / minimal: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO}: ${verdict(ratio <= GOAL_RATIO)})`);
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
