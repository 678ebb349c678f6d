/**
 * The phone-engine benchmark's measuring side, bundled for Android and run in the Hermes VM by
 * bench/hermes.ts. Every figure pairs the module's work with the limit it is measured against,
 * both timed in the same run; it writes all times as one line of JSON after a marker.
 */
import { boxFiles, openBox, type BoxKey, type BoxValue } from '../../src/box_store';
import { encodeFrames, type FrameOp } from '../../src/box_store/codec';
import { crc32Table } from '../../src/box_store/crc32_table';
import { velkDriverHomeListFromMaps } from '../../src/demo/features/demo/velk_driver_home_list';
import { generateOrders } from '../../dev/service/orders';
import { MemoryFileSystem } from '../../test/memory_fs';
import { rng, sampleValue } from '../box_samples';
import { CRC32_VARIANTS, type Crc32 } from './crc32_variants';

export const BENCH_MARKER = 'HERMES-BENCH ';

const MB = 1024 * 1024;
const RUNS = 5;
const DIR = '/bench';
const quiet = { notice: () => undefined };
const COPIES = 20;
const COMPACTIONS = 4;

// The phone's clock for timing; the VM stand-in gives Date.now().
const now = (): number => (typeof performance === 'object' ? performance.now() : Date.now());

/** Data file bytes of about `size` bytes; `overwriteShare` of the frames replace earlier keys. */
function boxBytes(size: number, overwriteShare: number): Uint8Array {
  const int = rng(42);
  const chunks: Uint8Array[] = [];
  let total = 0;
  let keys = 0;
  let frames = 0;
  while (total < size) {
    const ops: FrameOp[] = [];
    for (let j = 0; j < 500; j++) {
      const key: BoxKey = keys > 100 && int(1000) < overwriteShare * 1000 ? `key_${int(keys)}` : `key_${keys++}`;
      ops.push({ key, value: sampleValue(int, frames++), deleted: false });
    }
    const chunk = encodeFrames(ops).bytes.slice();
    chunks.push(chunk);
    total += chunk.length;
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function repeat<T>(once: () => Promise<T> | T): Promise<T[]> {
  await once();
  const out: T[] = [];
  for (let r = 0; r < RUNS; r++) out.push(await once());
  return out;
}

function timeSync(step: () => unknown): number {
  const t0 = now();
  step();
  return now() - t0;
}

async function measure(): Promise<Record<string, unknown>> {
  const big = boxBytes(10 * MB, 0.3);
  const expectedCrc = crc32Table(big, 0, big.length);

  // CRC-32 variants: median time of one pass over the 10 MB, and of one call per 600-byte
  // range (about a frame, as the open checks them), with the module's own CRC for reference.
  const variants: Record<string, Crc32> = {
    ...CRC32_VARIANTS,
    "the module's crc32Table": (bytes, start, end) => crc32Table(bytes, start, end),
  };
  const crc: Record<string, { ms: number; perFrameMs: number; same: boolean }> = {};
  for (const [name, variant] of Object.entries(variants)) {
    let result = 0;
    const times = await repeat(() => timeSync(() => (result = variant(big, 0, big.length))));
    let sameInFrames = true;
    const perFrame = await repeat(() =>
      timeSync(() => {
        for (let at = 0; at < big.length; at += 600) {
          const end = Math.min(at + 600, big.length);
          if (at === 6000 && variant(big, at, end) !== crc32Table(big, at, end)) sameInFrames = false;
          else variant(big, at, end);
        }
      }),
    );
    crc[name] = { ms: median(times), perFrameMs: median(perFrame), same: result === expectedCrc && sameInFrames };
  }
  const fastest = Object.entries(crc)
    .filter(([, v]) => v.same)
    .sort((a, b) => a[1].ms - b[1].ms)[0][0];
  const fastestCrc = variants[fastest];

  // Open of the 10 MB box against one pass of the fastest CRC over its bytes, back to back.
  const openFs = new MemoryFileSystem();
  openFs.setFile(boxFiles(DIR, 'big').data, big);
  const open = await repeat(async () => {
    const crcMs = timeSync(() => fastestCrc(big, 0, big.length));
    const t0 = now();
    const box = await openBox(openFs, DIR, 'big', quiet);
    const openMs = now() - t0;
    const keys = box.length;
    await box.close();
    return { openMs, crcMs, keys };
  });

  // Puts on an open box against appending the same frame bytes to a memory file, one write each.
  const int = rng(7);
  const entries: [BoxKey, BoxValue][] = [];
  for (let i = 0; i < 3000; i++) entries.push([`put_${i}`, sampleValue(int, i)]);
  const frames = entries.map(([key, value]) => encodeFrames([{ key, value, deleted: false }]).bytes.slice());
  const frameBytes = frames.reduce((sum, frame) => sum + frame.length, 0);
  const puts = await repeat(async () => {
    const fs = new MemoryFileSystem();
    const box = await openBox(fs, DIR, 'puts', quiet);
    const t0 = now();
    for (const [key, value] of entries) await box.put(key, value);
    const putMs = now() - t0;
    await box.close();
    await fs.makeDirectories('/raw');
    const raw = await fs.openAppend('/raw/frames.bin');
    const t1 = now();
    let offset = 0;
    for (const frame of frames) {
      await raw.writeAt(offset, frame);
      offset += frame.length;
      await raw.flush();
    }
    const appendMs = now() - t1;
    await raw.close();
    return { putMs, appendMs };
  });

  // Compaction of a box with overwrites against copying its live bytes once from the data file
  // into a new file, through the same port: one read and one write of that many bytes, as the
  // Node benchmark's limit reads and writes them. Writing them from memory alone is listed too.
  const stale = boxBytes(10 * MB, 0.6);
  const compaction = await repeat(async () => {
    // Several boxes opened beforehand and compacted back to back: one compaction takes a few
    // milliseconds, a few steps of the clock.
    const boxes = [];
    for (let c = 0; c < COMPACTIONS; c++) {
      const boxFs = new MemoryFileSystem();
      boxFs.setFile(boxFiles(DIR, 'stale').data, stale);
      boxes.push(await openBox(boxFs, DIR, 'stale', { ...quiet, compactionStrategy: () => false }));
    }
    const t0 = now();
    for (const box of boxes) await box.compact();
    const compactMs = (now() - t0) / COMPACTIONS;
    const live = boxes[0].stats().fileLength;
    for (const box of boxes) await box.close();
    const fs = new MemoryFileSystem();
    await fs.makeDirectories('/copy');
    fs.setFile('/copy/source.bin', stale);
    const source = await fs.openRead('/copy/source.bin');
    // Copied COPIES times: one copy takes about a millisecond, the clock's step.
    const t1 = now();
    for (let c = 0; c < COPIES; c++) {
      const bytes = await source.read(0, live);
      const out = await fs.openAppend(`/copy/live${c}.bin`);
      await out.writeAt(0, bytes);
      await out.flush();
      await out.close();
      await fs.delete(`/copy/live${c}.bin`);
    }
    const copyMs = (now() - t1) / COPIES;
    await source.close();
    const t2 = now();
    for (let c = 0; c < COPIES; c++) {
      const out = await fs.openAppend(`/copy/live${c}.bin`);
      await out.writeAt(0, stale.subarray(0, live));
      await out.flush();
      await out.close();
      await fs.delete(`/copy/live${c}.bin`);
    }
    const writeMs = (now() - t2) / COPIES;
    return { compactMs, copyMs, writeMs, live, before: stale.length };
  });

  // A page of 20 orders: JSON.parse + records against JSON.parse alone, 50 pages a sample.
  const text = JSON.stringify(generateOrders({ seed: 20240521, count: 20, nowMs: Date.UTC(2026, 4, 21, 4) }));
  const PAGES = 50;
  const orders = await repeat(() => {
    const decodeMs = timeSync(() => {
      for (let p = 0; p < PAGES; p++) velkDriverHomeListFromMaps(JSON.parse(text) as unknown[]);
    });
    const parseMs = timeSync(() => {
      for (let p = 0; p < PAGES; p++) JSON.parse(text);
    });
    return { decodeMs: decodeMs / PAGES, parseMs: parseMs / PAGES };
  });

  return {
    boxBytes: big.length,
    crc,
    fastest,
    open,
    puts: { runs: puts, count: entries.length, frameBytes },
    compaction,
    orders: { runs: orders, textBytes: text.length },
  };
}

measure()
  .then((figures) => console.log(BENCH_MARKER + JSON.stringify(figures)))
  .catch((error: unknown) =>
    console.error(`the benchmark failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
  );
