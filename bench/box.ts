/**
 * Box store benchmark: `npm run bench -- box [sizeMB]` (plain Node).
 *
 * Each figure is a ratio against the physical limit measured in the same run:
 * - put throughput / raw append of the same frame bytes with the same write sizes (goal >= 0.5),
 *   also for bursts of puts issued without awaiting (one write and one flush per group)
 * - open time / (read the file + native CRC-32 over it) (goal <= 2)
 * - compaction time / (read + write the live bytes) (goal <= 2)
 * - table CRC-32 throughput / native CRC-32 throughput
 * - peak memory to open a 50 MB box / its size (goal <= 2.5), in a fresh process
 *
 * Every case runs five times in a row (after one warm-up run where timing is involved); each run
 * gives one ratio, and the report shows their median, min and max and in how many runs the goal held.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open as openFile, rename } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import * as zlib from 'node:zlib';
import { openBox, type BoxKey, type BoxValue } from '../src/box_store';
import { encodeFrames, type FrameOp } from '../src/box_store/codec';
import { crc32Table } from '../src/box_store/crc32_table';
import { nodeFileSystem } from '../src/platform/fs/node';
import type { FileSystemPort } from '../src/platform/fs/types';
import { rng, sampleValue } from './box_samples';

const MB = 1024 * 1024;
const quiet = { notice: () => undefined };

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

type Goal = { atMost: number } | { atLeast: number };

function meets(goal: Goal, value: number): boolean {
  return 'atMost' in goal ? value <= goal.atMost : value >= goal.atLeast;
}

/** One line: the median ratio of the runs, their min and max, and whether the goal holds. */
function report(label: string, ratios: readonly number[], goal: Goal | null, detail = ''): void {
  const sorted = [...ratios].sort((a, b) => a - b);
  const spread = `ratio ${median(sorted).toFixed(2)} (min ${sorted[0].toFixed(2)}, max ${sorted[sorted.length - 1].toFixed(2)}, ${ratios.length} runs)`;
  let verdict = '';
  if (goal !== null) {
    const text = 'atMost' in goal ? `<= ${goal.atMost}` : `>= ${goal.atLeast}`;
    const held = ratios.filter((r) => meets(goal, r)).length;
    verdict = `; goal ${text}: ${meets(goal, median(sorted)) ? 'MET' : 'NOT MET'} by the median, held in ${held} of ${ratios.length} runs`;
  }
  console.log(`${label}: ${spread}${verdict}${detail === '' ? '' : `; ${detail}`}`);
}

/** Runs `once` a warm-up time (when `warmUp`), then RUNS times; returns the RUNS results. */
async function repeat<T>(once: (run: number) => Promise<T> | T, warmUp = true): Promise<T[]> {
  if (warmUp) await once(-1);
  const out: T[] = [];
  for (let r = 0; r < RUNS; r++) out.push(await once(r));
  return out;
}

/** Writes a data file of about `bytes` bytes; `overwriteShare` of the frames replace earlier keys. */
function buildBoxFile(
  file: string,
  bytes: number,
  overwriteShare: number,
  large = false,
): { frames: number; keys: number } {
  const int = rng(42);
  const chunks: Uint8Array[] = [];
  let size = 0;
  let frames = 0;
  let keys = 0;
  while (size < bytes) {
    const ops: FrameOp[] = [];
    for (let j = 0; j < 1000; j++) {
      const key: BoxKey = keys > 100 && int(1000) < overwriteShare * 1000 ? `key_${int(keys)}` : `key_${keys++}`;
      ops.push({ key, value: sampleValue(int, frames, large), deleted: false });
      frames++;
    }
    const { bytes: chunk } = encodeFrames(ops);
    chunks.push(chunk.slice());
    size += chunk.length;
  }
  const out = Buffer.concat(chunks);
  writeFileSync(file, out);
  return { frames, keys };
}

async function benchPut(
  dir: string,
  durable: boolean,
  count: number,
  run: number,
): Promise<{ store: number; raw: number }> {
  const int = rng(7);
  const entries: [BoxKey, BoxValue][] = [];
  for (let i = 0; i < count; i++) entries.push([`put_${i}`, sampleValue(int, i)]);
  const frames = entries.map(([key, value]) => encodeFrames([{ key, value, deleted: false }]).bytes.slice());

  const boxDir = path.join(dir, `put-${durable}-${run}`);
  const box = await openBox(nodeFileSystem, boxDir, 'bench', { ...quiet, durable });
  const t0 = now();
  for (const [key, value] of entries) await box.put(key, value);
  const store = now() - t0;
  await box.close();

  // The same bytes, one write per frame, through the same file API.
  const handle = await openFile(path.join(dir, `raw-${durable}-${run}.bin`), 'w');
  const t1 = now();
  let offset = 0;
  for (const frame of frames) {
    await handle.write(frame, 0, frame.length, offset);
    offset += frame.length;
    if (durable) await handle.datasync();
  }
  const raw = now() - t1;
  await handle.close();
  rmSync(boxDir, { recursive: true, force: true });
  return { store, raw };
}

/**
 * Bursts of puts issued together without awaiting each one: the store writes the
 * first alone and those queued behind its flush as one write and one flush. The
 * limit replays the same writes (same bytes, same sizes), one flush per write.
 */
async function benchGroupedPut(
  dir: string,
  rounds: number,
  burst: number,
  run: number,
): Promise<{ store: number; raw: number; flushes: number }> {
  const int = rng(11);
  const writes: Uint8Array[] = [];
  const recording: FileSystemPort = {
    ...nodeFileSystem,
    openAppend: async (file: string) => {
      const inner = await nodeFileSystem.openAppend(file);
      return {
        ...inner,
        writeAt: async (position: number, data: Uint8Array) => {
          writes.push(data.slice());
          await inner.writeAt(position, data);
        },
      };
    },
  };
  const boxDir = path.join(dir, `grouped-${run}`);
  const box = await openBox(recording, boxDir, 'bench', quiet);
  const t0 = now();
  for (let r = 0; r < rounds; r++) {
    const pending: Promise<void>[] = [];
    for (let i = 0; i < burst; i++) pending.push(box.put(`grouped_${r}_${i}`, sampleValue(int, i)));
    await Promise.all(pending);
  }
  const store = now() - t0;
  await box.close();

  const handle = await openFile(path.join(dir, 'raw-grouped.bin'), 'w');
  const t1 = now();
  let offset = 0;
  for (const bytes of writes) {
    await handle.write(bytes, 0, bytes.length, offset);
    offset += bytes.length;
    await handle.datasync();
  }
  const raw = now() - t1;
  await handle.close();
  rmSync(boxDir, { recursive: true, force: true });
  return { store, raw, flushes: writes.length };
}

/** One open of the box in `dir` and one read + native CRC-32 of its file, in an order that alternates by run. */
async function benchOpen(
  file: string,
  dir: string,
  run: number,
): Promise<{ open: number; openAndDecode: number; limit: number }> {
  let open = 0;
  let openAndDecode = 0;
  let limitTime = 0;
  // The limit: one whole-file read (as the Node adapter does it) and one native CRC-32.
  const limit = async (): Promise<void> => {
    const t0 = now();
    const handle = await openFile(file, 'r');
    const size = (await handle.stat()).size;
    const data = Buffer.allocUnsafe(size);
    let done = 0;
    while (done < size) done += (await handle.read(data, done, size - done, done)).bytesRead;
    await handle.close();
    zlib.crc32(data);
    limitTime = now() - t0;
  };
  const store = async (): Promise<void> => {
    const t1 = now();
    const box = await openBox(nodeFileSystem, dir, 'big', quiet);
    open = now() - t1;
    box.values();
    openAndDecode = now() - t1;
    await box.close();
  };
  // Alternate the order, so that neither side always pays for the other's garbage.
  if (run % 2 === 0) {
    await limit();
    await store();
  } else {
    await store();
    await limit();
  }
  return { open, openAndDecode, limit: limitTime };
}

async function benchCompaction(
  source: string,
  dir: string,
  run: number,
): Promise<{ compact: number; limit: number; live: number }> {
  const runDir = path.join(dir, `compact${run + 1}`);
  mkdirSync(runDir, { recursive: true });
  const data = path.join(runDir, 'big.vbox');
  copyFileSync(source, data);
  const box = await openBox(nodeFileSystem, runDir, 'big', { ...quiet, compactionStrategy: () => false });
  const t0 = now();
  await box.compact();
  const compact = now() - t0;
  const live = box.stats().fileLength;
  await box.close();

  // The limit: read that many bytes, write them to a new file, make it durable, rename it.
  const t1 = now();
  const input = await openFile(source, 'r');
  const buffer = Buffer.allocUnsafe(live);
  let done = 0;
  while (done < live) done += (await input.read(buffer, done, live - done, done)).bytesRead;
  await input.close();
  const target = path.join(runDir, 'copy.tmp');
  const output = await openFile(target, 'w');
  await output.write(buffer, 0, live, 0);
  await output.datasync();
  await output.close();
  await rename(target, path.join(runDir, 'copy.bin'));
  const limit = now() - t1;
  rmSync(runDir, { recursive: true, force: true });
  return { compact, limit, live };
}

function benchCrc(data: Uint8Array): { table: number; native: number } {
  let t = now();
  const a = crc32Table(data);
  const table = now() - t;
  t = now();
  const b = zlib.crc32(data);
  const native = now() - t;
  if (a !== b) throw new Error('table and native CRC-32 disagree');
  return { table, native };
}

/**
 * Peak resident memory of this process. On Linux from VmHWM, which starts afresh
 * with the program: the rusage maximum also counts the parent's memory that the
 * child shared between fork and exec.
 */
function peakResident(): number {
  try {
    const match = /^VmHWM:\s+(\d+) kB$/m.exec(readFileSync('/proc/self/status', 'utf8'));
    if (match) return Number(match[1]) * 1024;
  } catch {
    // No /proc: the rusage figure.
  }
  return process.resourceUsage().maxRSS * 1024;
}

/** Runs in a fresh process: peak resident memory while opening the box (and reading every value). */
async function memoryChild(dir: string): Promise<void> {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const before = process.memoryUsage().rss;
  const box = await openBox(nodeFileSystem, dir, 'big', quiet);
  const afterOpen = peakResident();
  box.values();
  const afterRead = peakResident();
  await box.close();
  process.stdout.write(JSON.stringify({ before, afterOpen, afterRead }));
}

function measureMemory(dir: string): { open: number; read: number } {
  const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, '--memory-child', dir], {
    encoding: 'utf8',
    cwd: path.resolve(__dirname, '..'),
  });
  if (r.status !== 0) throw new Error(`memory child failed: ${r.stderr}`);
  const { before, afterOpen, afterRead } = JSON.parse(r.stdout) as {
    before: number;
    afterOpen: number;
    afterRead: number;
  };
  return { open: afterOpen - before, read: afterRead - before };
}

const ms = (values: readonly number[]): string => `${median([...values]).toFixed(0)} ms`;
const perSecond = (count: number, values: readonly number[]): string =>
  `${((count / median([...values])) * 1000).toFixed(0)}/s`;

export default async function main(args: readonly string[]): Promise<void> {
  const sizeMb = Number(args[0] ?? 50);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'box-bench-'));
  try {
    console.log(
      `box store benchmark (Node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'}; files in ${os.tmpdir()})`,
    );
    console.log(`each case: ${RUNS} runs in a row; median ratio (min, max) and the goal's verdict`);

    const durablePut = await repeat((run) => benchPut(dir, true, 2000, run));
    report(
      'put, durable (flush each write) / raw append',
      durablePut.map((r) => r.raw / r.store),
      { atLeast: 0.5 },
      `${perSecond(
        2000,
        durablePut.map((r) => r.store),
      )} vs ${perSecond(
        2000,
        durablePut.map((r) => r.raw),
      )}`,
    );
    const plainPut = await repeat((run) => benchPut(dir, false, 20000, run));
    report(
      'put, not durable / raw append',
      plainPut.map((r) => r.raw / r.store),
      { atLeast: 0.5 },
      `${perSecond(
        20000,
        plainPut.map((r) => r.store),
      )} vs ${perSecond(
        20000,
        plainPut.map((r) => r.raw),
      )}`,
    );
    const grouped = await repeat((run) => benchGroupedPut(dir, 200, 10, run));
    report(
      'put, durable, bursts of 10 without awaiting / raw appends with one flush per group',
      grouped.map((r) => r.raw / r.store),
      { atLeast: 0.5 },
      `${perSecond(
        2000,
        grouped.map((r) => r.store),
      )} in ${grouped[0].flushes} writes and flushes; ${(median(durablePut.map((r) => r.store)) / median(grouped.map((r) => r.store))).toFixed(2)}x the puts/s of awaiting each put`,
    );

    const bigDir = path.join(dir, 'big');
    mkdirSync(bigDir);
    const bigFile = path.join(bigDir, 'big.vbox');
    const built = buildBoxFile(bigFile, sizeMb * MB, 0.2);
    const size = statSync(bigFile).size;
    console.log(
      `test box: ${(size / MB).toFixed(1)} MB, ${built.frames} frames, ${built.keys} keys (20% of frames overwrite earlier keys)`,
    );

    const opened = await repeat((run) => benchOpen(bigFile, bigDir, run));
    report(
      'open / (read + native CRC-32)',
      opened.map((r) => r.open / r.limit),
      { atMost: 2 },
      `${ms(opened.map((r) => r.open))} vs ${ms(opened.map((r) => r.limit))}`,
    );
    report(
      'open and decode every value / (read + native CRC-32)',
      opened.map((r) => r.openAndDecode / r.limit),
      null,
      ms(opened.map((r) => r.openAndDecode)),
    );

    // The same with fewer, larger frames: open cost per frame against cost per byte.
    const largeDir = path.join(dir, 'large');
    mkdirSync(largeDir);
    const largeFile = path.join(largeDir, 'big.vbox');
    const largeBuilt = buildBoxFile(largeFile, sizeMb * MB, 0.2, true);
    const largeOpened = await repeat((run) => benchOpen(largeFile, largeDir, run));
    report(
      `open, ${largeBuilt.frames} frames of 2-6 KB text / (read + native CRC-32)`,
      largeOpened.map((r) => r.open / r.limit),
      null,
      `${ms(largeOpened.map((r) => r.open))} vs ${ms(largeOpened.map((r) => r.limit))}`,
    );
    rmSync(largeDir, { recursive: true, force: true });

    const compaction = await repeat((run) => benchCompaction(bigFile, dir, run));
    report(
      `compaction of ${(compaction[0].live / MB).toFixed(1)} MB live bytes / (read + write + flush + rename)`,
      compaction.map((r) => r.compact / r.limit),
      { atMost: 2 },
      `${ms(compaction.map((r) => r.compact))} vs ${ms(compaction.map((r) => r.limit))}`,
    );

    const crcData = new Uint8Array(64 * MB);
    const int = rng(3);
    for (let i = 0; i < crcData.length; i++) crcData[i] = int(256);
    const crc = await repeat(() => benchCrc(crcData));
    report(
      'CRC-32 over 64 MB, table / native throughput',
      crc.map((r) => r.native / r.table),
      null,
      `table ${perSecond(
        64,
        crc.map((r) => r.table),
      ).replace('/s', ' MB/s')}, native ${perSecond(
        64,
        crc.map((r) => r.native),
      ).replace('/s', ' MB/s')}`,
    );

    const memory = await repeat(() => measureMemory(bigDir), false);
    report(
      `peak memory to open the ${(size / MB).toFixed(1)} MB box / its size`,
      memory.map((m) => m.open / size),
      { atMost: 2.5 },
      `${(median(memory.map((m) => m.open)) / MB).toFixed(1)} MB; after reading every value ${(median(memory.map((m) => m.read)) / MB).toFixed(1)} MB (${(median(memory.map((m) => m.read)) / size).toFixed(2)})`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--memory-child') {
  void memoryChild(process.argv[3]);
}
