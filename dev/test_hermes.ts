/**
 * `npm run test:hermes`: the engine cases of test/hermes/ run in Node and, bundled for Android
 * and for iOS, in the Hermes VM, in each of the time zones below; every result must equal
 * Node's. A difference fails and prints both results.
 *
 * Without a VM (see findHermesVm) it prints one line and passes, except with CI=true.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './build_web';
import {
  bundleForPhone,
  capture,
  compileForVm,
  findHermesVm,
  missingVmReport,
  readMarkedJson,
  runInVm,
  type Platform,
} from './hermes_vm';
import { RESULTS_MARKER, type CaseResult } from '../test/hermes/engine_case';

/** One zone without daylight saving (but with a few summers of it in the 1980s), one with. */
export const TIME_ZONES = ['Asia/Shanghai', 'America/New_York'] as const;
const PLATFORMS: Platform[] = ['android', 'ios'];
const ENTRY = 'test/hermes/entry.ts';
const OUT_DIR = path.join(repoRoot, '.tmp', 'hermes');
/** A difference prints this much of each result; the whole of both goes to a file. */
const SHOWN = 3000;

export interface Difference {
  name: string;
  node: string;
  hermes: string;
  /** Where in the result the two first part, e.g. `.value.rows[3][2]`. */
  at: string;
}

function firstDifference(a: unknown, b: unknown, at: string): string | null {
  if (JSON.stringify(a) === JSON.stringify(b)) return null;
  if (
    a === null ||
    b === null ||
    typeof a !== 'object' ||
    typeof b !== 'object' ||
    Array.isArray(a) !== Array.isArray(b)
  )
    return at || '.';
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const inner = firstDifference(a[i], b[i], `${at}[${i}]`);
      if (inner !== null) return inner;
    }
    return at || '.';
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Different keys (a value against a throw, say): the whole of both is the difference.
  if (Object.keys(left).sort().join() !== Object.keys(right).sort().join()) return at || '.';
  for (const key of Object.keys(left)) {
    const inner = firstDifference(left[key], right[key], `${at}.${key}`);
    if (inner !== null) return inner;
  }
  return at || '.';
}

const caseName = (result: CaseResult): string => `${result.group}: ${result.name}`;

/** Every case whose result differs between the two runs, or that only one run has. */
export function compareResults(node: readonly CaseResult[], hermes: readonly CaseResult[]): Difference[] {
  const differences: Difference[] = [];
  const byName = new Map(hermes.map((result) => [caseName(result), result]));
  for (const expected of node) {
    const name = caseName(expected);
    const actual = byName.get(name);
    byName.delete(name);
    const nodeText = JSON.stringify(expected.outcome);
    const hermesText = actual === undefined ? '(no result)' : JSON.stringify(actual.outcome);
    if (nodeText !== hermesText) {
      differences.push({
        name,
        node: nodeText,
        hermes: hermesText,
        at: actual === undefined ? '.' : (firstDifference(expected.outcome, actual.outcome, '') ?? '.'),
      });
    }
  }
  for (const [name, extra] of byName)
    differences.push({ name, node: '(no result)', hermes: JSON.stringify(extra.outcome), at: '.' });
  return differences;
}

const shorten = (text: string): string =>
  text.length > SHOWN ? `${text.slice(0, SHOWN)} … (${text.length} characters)` : text;

function valueAt(text: string, at: string): string {
  if (text.startsWith('(')) return text;
  let value: unknown = JSON.parse(text);
  for (const part of at.match(/\.[^.[]+|\[\d+\]/g) ?? []) {
    const key = part.startsWith('[') ? Number(part.slice(1, -1)) : part.slice(1);
    value = value === null || typeof value !== 'object' ? undefined : (value as Record<string | number, unknown>)[key];
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** The lines that show one difference: both results where they part, then both in full (shortened). */
export function describeDifference(difference: Difference, run: string): string[] {
  return [
    `✗ ${difference.name} [${run}] differs at ${difference.at}`,
    `    Node:   ${shorten(valueAt(difference.node, difference.at))}`,
    `    Hermes: ${shorten(valueAt(difference.hermes, difference.at))}`,
    `    Node, whole result:   ${shorten(difference.node)}`,
    `    Hermes, whole result: ${shorten(difference.hermes)}`,
  ];
}

function resultsOf(output: string, what: string, stderr: string): CaseResult[] {
  const results = readMarkedJson(output, RESULTS_MARKER);
  if (!Array.isArray(results)) {
    const tail = `${output}\n${stderr}`.trim().split('\n').slice(-20).join('\n');
    throw new Error(`${what} wrote no results:\n${tail}`);
  }
  return results as CaseResult[];
}

async function nodeResults(tz: string): Promise<CaseResult[]> {
  const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');
  const run = await capture(tsx, [ENTRY], { env: { ...process.env, TZ: tz } });
  return resultsOf(run.stdout, `Node (TZ=${tz})`, run.stderr);
}

async function main(): Promise<number> {
  const lookup = findHermesVm();
  if (lookup.vm === null) {
    const report = missingVmReport(lookup);
    (report.fail ? console.error : console.log)(`test:hermes: ${report.line}`);
    return report.fail ? 1 : 0;
  }
  const vm = lookup.vm;
  // Without the zone files the VM quietly keeps UTC, and every local date would differ.
  const noZone = TIME_ZONES.filter((tz) => !existsSync(path.join('/usr/share/zoneinfo', tz)));
  if (noZone.length > 0) throw new Error(`the VM needs the zone files of ${noZone.join(', ')} (Debian package tzdata)`);
  const started = Date.now();
  mkdirSync(OUT_DIR, { recursive: true });
  const nodeRuns = Promise.all(TIME_ZONES.map((tz) => nodeResults(tz)));
  const bytecode = await Promise.all(
    PLATFORMS.map(async (platform) => {
      const bundle = path.join(OUT_DIR, `engine_cases.${platform}.js`);
      await bundleForPhone({ entry: ENTRY, platform, outFile: bundle });
      return { platform, file: await compileForVm(bundle, path.join(OUT_DIR, `engine_cases.${platform}.hbc`)) };
    }),
  );
  const built = Date.now();
  const node = await nodeRuns;
  const runs = await Promise.all(
    bytecode.flatMap(({ platform, file }) =>
      TIME_ZONES.map(async (tz, zone) => {
        const result = await runInVm(vm, file, { tz });
        const label = `${platform}, TZ=${tz}`;
        if (result.code !== 0) {
          throw new Error(
            `the VM failed on ${label} (exit code ${result.code}):\n${(result.stdout + result.stderr).trim().split('\n').slice(-20).join('\n')}`,
          );
        }
        return { label, zone, ms: result.ms, results: resultsOf(result.stdout, `Hermes (${label})`, result.stderr) };
      }),
    ),
  );
  let failed = 0;
  for (const run of runs) {
    const differences = compareResults(node[run.zone], run.results);
    for (const difference of differences) console.error(describeDifference(difference, run.label).join('\n'));
    if (differences.length > 0) {
      const file = path.join(OUT_DIR, `differences.${run.label.replace(/[^a-z0-9]+/gi, '_')}.json`);
      writeFileSync(file, JSON.stringify(differences, null, 2));
      console.error(`    both results in full: ${path.relative(process.cwd(), file)}`);
    }
    failed += differences.length;
  }
  const cases = node[0].length;
  const vmMs = runs.map((run) => `${run.label} ${run.ms} ms`).join(', ');
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failed > 0) {
    console.error(
      `test:hermes: ${failed} of ${cases * runs.length} results differ between Node and Hermes (${path.relative(process.cwd(), vm)})`,
    );
    return 1;
  }
  console.log(
    `test:hermes: ${cases} cases × ${TIME_ZONES.length} time zones × ${PLATFORMS.join(' and ')} equal in Node and Hermes ` +
      `(${seconds} s; bundling ${((built - started) / 1000).toFixed(1)} s; VM ${vmMs})`,
  );
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`test:hermes: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
