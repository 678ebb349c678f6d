/**
 * Phone-engine benchmark: `npm run bench -- hermes`. The measuring side (bench/hermes_vm/) is
 * bundled for Android like the host app's build, compiled with the project's hermesc and run in
 * the Hermes VM; every figure is a ratio of two times measured in that one run:
 *
 * - box open of a 10 MB box / one CRC-32 pass over its bytes with the fastest portable CRC-32
 *   measured (goal <= 1.5); the CRC-32 variants' own times are listed, the phone has no native one
 * - puts on an open box / appending the same frames to an in-memory file (throughput, goal >= 0.5)
 * - compaction of a box with overwrites / copying its live bytes once, read from the data file and
 *   written to a new one (goal <= 2); against writing them from memory alone too
 * - decoding a page of 20 orders (JSON.parse + records) / JSON.parse of the same text (goal <= 3)
 *
 * It also prints the absolute times, and the module's Android and iOS bundles (`npm run
 * build:phone`) against a bare React Native app's (bench/hermes_bare/) exported the same way.
 * Each timed case runs five times after a warm-up; a ratio is the median of the five.
 */
import path from 'node:path';
import { repoRoot } from '../dev/build_web';
import { buildPhone, exportPhone, type PhoneBundle } from '../dev/build_phone';
import { bundleForPhone, compileForVm, findHermesVm, missingVmReport, readMarkedJson, runInVm } from '../dev/hermes_vm';

const MARKER = 'HERMES-BENCH ';
const OUT_DIR = path.join(repoRoot, '.tmp', 'hermes');
const BARE_ROOT = path.join(__dirname, 'hermes_bare');

interface Figures {
  boxBytes: number;
  crc: Record<string, { ms: number; perFrameMs: number; same: boolean }>;
  fastest: string;
  open: { openMs: number; crcMs: number; keys: number }[];
  puts: { runs: { putMs: number; appendMs: number }[]; count: number; frameBytes: number };
  compaction: { compactMs: number; copyMs: number; writeMs: number; live: number; before: number }[];
  orders: { runs: { decodeMs: number; parseMs: number }[]; textBytes: number };
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number): string => `${value < 10 ? value.toFixed(2) : value.toFixed(0)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;

type Goal = { atMost: number } | { atLeast: number };

function line(label: string, ratio: number, goal: Goal, times: string): string {
  const met = 'atMost' in goal ? ratio <= goal.atMost : ratio >= goal.atLeast;
  const text = 'atMost' in goal ? `<= ${goal.atMost}` : `>= ${goal.atLeast}`;
  return `${label}: ratio ${ratio.toFixed(2)} (goal ${text}: ${met ? 'MET' : 'NOT MET'}); ${times}`;
}

function report(f: Figures): void {
  const crcMb = f.boxBytes / 1024 / 1024;
  console.log(`CRC-32 in Hermes over ${mb(f.boxBytes)} (median of 5; one pass, and one call per 600-byte range):`);
  for (const [name, v] of Object.entries(f.crc).sort((a, b) => a[1].ms - b[1].ms)) {
    console.log(
      `  ${name.padEnd(30)} ${ms(v.ms).padStart(8)}  ${(crcMb / (v.ms / 1000)).toFixed(0).padStart(4)} MB/s   per frame ${ms(v.perFrameMs).padStart(8)}${v.same ? '' : '  WRONG RESULT'}`,
    );
  }
  console.log(`  fastest: ${f.fastest}`);

  const open = median(f.open.map((r) => r.openMs));
  const openCrc = median(f.open.map((r) => r.crcMs));
  console.log(
    line(
      `box open of ${mb(f.boxBytes)} (${f.open[0].keys} keys) / one pass of the fastest CRC-32`,
      median(f.open.map((r) => r.openMs / r.crcMs)),
      { atMost: 1.5 },
      `open ${ms(open)}, CRC-32 ${ms(openCrc)}`,
    ),
  );
  const put = median(f.puts.runs.map((r) => r.putMs));
  const append = median(f.puts.runs.map((r) => r.appendMs));
  console.log(
    line(
      `puts (${f.puts.count}, ${mb(f.puts.frameBytes)}) / appending the same frames to a memory file, as throughput`,
      median(f.puts.runs.map((r) => r.appendMs / r.putMs)),
      { atLeast: 0.5 },
      `puts ${ms(put)} (${((put * 1000) / f.puts.count).toFixed(0)} µs each), appending ${ms(append)}`,
    ),
  );
  const compact = median(f.compaction.map((r) => r.compactMs));
  const copy = median(f.compaction.map((r) => r.copyMs));
  const write = median(f.compaction.map((r) => r.writeMs));
  const c0 = f.compaction[0];
  console.log(
    line(
      `compaction (${mb(c0.before)} → ${mb(c0.live)} live) / copying the live bytes once (read from the file, written to a new one)`,
      median(f.compaction.map((r) => r.compactMs / r.copyMs)),
      { atMost: 2 },
      `compaction ${ms(compact)}, copy ${ms(copy)}; against writing them from memory alone (${ms(write)}): ` +
        `${median(f.compaction.map((r) => r.compactMs / r.writeMs)).toFixed(2)}`,
    ),
  );
  const decode = median(f.orders.runs.map((r) => r.decodeMs));
  const parse = median(f.orders.runs.map((r) => r.parseMs));
  console.log(
    line(
      `a page of 20 orders (${kb(f.orders.textBytes)}): JSON.parse + records / JSON.parse`,
      median(f.orders.runs.map((r) => r.decodeMs / r.parseMs)),
      { atMost: 3 },
      `decoding ${ms(decode)}, JSON.parse ${ms(parse)}`,
    ),
  );
}

function sizeLines(module: readonly PhoneBundle[], bare: readonly PhoneBundle[]): string[] {
  return module.map((bundle) => {
    const base = bare.find((b) => b.platform === bundle.platform);
    if (base === undefined) return `${bundle.platform}: ${kb(bundle.raw)} (no bare bundle)`;
    return (
      `${bundle.platform}: module ${kb(bundle.raw)} bytecode (${kb(bundle.gzip)} gzipped), bare React Native app ${kb(base.raw)} ` +
      `(${kb(base.gzip)}); ratio ${(bundle.raw / base.raw).toFixed(2)} raw, ${(bundle.gzip / base.gzip).toFixed(2)} gzipped, ` +
      `+${kb(bundle.raw - base.raw)} of the module's own`
    );
  });
}

export default async function main(): Promise<void> {
  const lookup = findHermesVm();
  if (lookup.vm === null) throw new Error(missingVmReport(lookup, { CI: 'true' }).line);
  const bundle = path.join(OUT_DIR, 'bench.android.js');
  console.log('bench hermes: bundling the measuring side for Android ...');
  await bundleForPhone({ entry: 'bench/hermes_vm/entry.ts', platform: 'android', outFile: bundle });
  const bytecode = await compileForVm(bundle, path.join(OUT_DIR, 'bench.android.hbc'));
  console.log(`bench hermes: running in ${path.relative(process.cwd(), lookup.vm)} (about half a minute) ...`);
  const run = await runInVm(lookup.vm, bytecode);
  const figures = readMarkedJson(run.stdout, MARKER) as Figures | undefined;
  if (run.code !== 0 || figures === undefined) {
    throw new Error(
      `the VM run gave no figures (exit code ${run.code}):\n${(run.stdout + run.stderr).trim().split('\n').slice(-15).join('\n')}`,
    );
  }
  report(figures);

  const quiet = (): undefined => undefined;
  console.log("bench hermes: exporting (or reusing) the module's and the bare app's phone bundles ...");
  const module = await buildPhone({ log: quiet });
  const bare = await exportPhone({
    projectRoot: BARE_ROOT,
    outDir: path.join(repoRoot, '.tmp', 'hermes-bare'),
    inputs: ['index.js', 'app.json', 'metro.config.js', 'package.json'],
    log: quiet,
  });
  console.log('bundles (Hermes bytecode as exported by expo export; gzip level 9):');
  for (const text of sizeLines(module.bundles, bare.bundles)) console.log(`  ${text}`);
}
