/**
 * Tests with real processes: a writer killed with SIGKILL at random moments,
 * and the exclusive lock between processes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { applyBatch, plannedBatch } from '../../test/box_crash_plan';
import { nodeFileSystem } from '../platform/fs/node';
import { openBox } from './box';
import type { BoxKey, BoxValue } from './values';

const REPO = path.resolve(__dirname, '../..');
const CHILD = path.join(REPO, 'test/box_child.ts');

let root: string;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'box-process-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Child {
  process: ChildProcess;
  /** Resolves with the first line that satisfies the predicate. */
  waitFor(predicate: (line: string) => boolean): Promise<string>;
  lines: string[];
  stderr: string[];
  /** Resolves once the process has ended and all it wrote to stdout and stderr has been read. */
  exited: Promise<void>;
}

function startChild(args: string[]): Child {
  const child = spawn(process.execPath, ['--import', 'tsx', CHILD, ...args], {
    cwd: REPO,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const stderr: string[] = [];
  const waiters: { predicate: (line: string) => boolean; resolve: (line: string) => void }[] = [];
  let partial = '';
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    partial += chunk;
    const parts = partial.split('\n');
    partial = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      for (const w of waiters.splice(0)) {
        if (w.predicate(line)) w.resolve(line);
        else waiters.push(w);
      }
    }
  });
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => stderr.push(chunk));
  // 'exit' can come before the last output is read; 'close' comes after the streams ended.
  const exited = new Promise<void>((resolve) => child.on('close', () => resolve()));
  return {
    process: child,
    lines,
    stderr,
    exited,
    waitFor: (predicate) =>
      new Promise<string>((resolve, reject) => {
        const found = lines.find(predicate);
        if (found !== undefined) return resolve(found);
        waiters.push({ predicate, resolve });
        void exited.then(() => reject(new Error(`child exited first; stderr: ${stderr.join('')}`)));
      }),
  };
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

async function readBox(dir: string): Promise<{ entries: Map<BoxKey, BoxValue>; notices: string[] }> {
  const notices: string[] = [];
  const box = await openBox(nodeFileSystem, dir, 'app_box', { notice: (m) => notices.push(m) });
  const entries = new Map(box.entries());
  await box.close();
  return { entries, notices };
}

function sameState(a: Map<BoxKey, BoxValue>, b: Map<BoxKey, BoxValue>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    if (!b.has(k)) return false;
    try {
      expect(b.get(k)).toEqual(v);
    } catch {
      return false;
    }
  }
  return true;
}

/**
 * The states a box may hold after a writer of the batches of `seed`, started
 * on `before`, was killed after `acked` acknowledgements: every acknowledged
 * batch, and at most the next one (or its first frames) too.
 */
function allowedStates(before: Map<BoxKey, BoxValue>, seed: number, acked: number): Map<BoxKey, BoxValue>[] {
  const expected = new Map(before);
  for (let i = 0; i < acked; i++) applyBatch(expected, plannedBatch(seed, i));
  const candidates: Map<BoxKey, BoxValue>[] = [expected];
  const next = plannedBatch(seed, acked);
  for (let count = 1; count <= next.length; count++) {
    const partial = new Map(expected);
    applyBatch(partial, next, count);
    candidates.push(partial);
  }
  return candidates;
}

/**
 * Kills a crash writer started with `ackFile`, reads the box in `dir` and
 * returns which allowed state it holds (0: the acknowledged batches alone).
 */
async function killAndCheck(
  child: Child,
  ackFile: string,
  dir: string,
  before: Map<BoxKey, BoxValue>,
  seed: number,
  label: string,
): Promise<{ match: number; acked: number; entries: Map<BoxKey, BoxValue>; notices: string[] }> {
  child.process.kill('SIGKILL');
  await child.exited;
  const acked = readFileSync(ackFile, 'utf8')
    .split('\n')
    .filter((l) => l !== '').length;
  const { entries, notices } = await readBox(dir);
  const match = allowedStates(before, seed, acked).findIndex((c) => sameState(c, entries));
  if (match < 0) {
    throw new Error(
      `${label}: ${acked} acks; state ${JSON.stringify([...entries.keys()])} matches no allowed state; stderr ${child.stderr.join('')}`,
    );
  }
  return { match, acked, entries, notices };
}

/** Batches the writer acknowledges while its parent reads nothing: well over the lines the socket holds unread (about 280). */
const UNREAD_BATCHES = 1000;

describe('a writer killed with SIGKILL', () => {
  const LANES = 12;
  const ROUNDS_PER_LANE = 17; // 204 rounds

  it(`reopens every time with every acknowledged batch and nothing unwritten (${LANES * ROUNDS_PER_LANE} rounds)`, async () => {
    let seedRandom = 987654321;
    const random = (n: number): number => {
      seedRandom = (Math.imul(seedRandom, 1103515245) + 12345) >>> 0;
      return (seedRandom >>> 8) % n;
    };
    const outcomes = { rounds: 0, withUnacknowledgedBatch: 0, recovered: 0, acks: 0 };

    async function lane(laneIndex: number): Promise<void> {
      const dir = path.join(root, `lane${laneIndex}`);
      let state = new Map<BoxKey, BoxValue>();
      for (let round = 0; round < ROUNDS_PER_LANE; round++) {
        const seed = laneIndex * 1000 + round;
        const ackFile = path.join(root, `lane${laneIndex}.acks`);
        const child = startChild(['crash', dir, String(seed), ackFile]);
        await child.waitFor((l) => l === 'ready');
        await sleep(random(150));
        const { match, acked, entries, notices } = await killAndCheck(
          child,
          ackFile,
          dir,
          state,
          seed,
          `lane ${laneIndex} round ${round}`,
        );
        outcomes.acks += acked;
        if (match > 0) outcomes.withUnacknowledgedBatch++;
        if (notices.includes('Recovering corrupted box.')) outcomes.recovered++;
        state = entries;
        outcomes.rounds++;
      }
    }

    await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)));
    expect(outcomes.rounds).toBe(LANES * ROUNDS_PER_LANE);
    // The kills landed while the child was writing, not before it began.
    expect(outcomes.acks).toBeGreaterThan(outcomes.rounds * 5);
  }, 180_000);

  it('a parent that reads none of the output for a while still learns of every batch but the last before the kill', async () => {
    // On a busy machine the child's output can go unread: a few hundred unread
    // lines fill the socket between the processes, Node then keeps further lines
    // in the child, and a SIGKILL drops them. Here this process reads nothing
    // (its event loop stands still) until the child has acknowledged many more
    // batches than that, and kills it before reading again.
    const dir = path.join(root, 'unread');
    const ackFile = path.join(root, 'unread.acks');
    const seed = 777;
    const child = startChild(['crash', dir, String(seed), ackFile]);
    await child.waitFor((l) => l === 'ready');
    const pause = new Int32Array(new SharedArrayBuffer(4));
    const countAcks = (): number => readFileSync(ackFile, 'utf8').split('\n').length - 1;
    for (let waited = 0; waited < 20_000 && countAcks() < UNREAD_BATCHES; waited += 20) Atomics.wait(pause, 0, 0, 20);
    const { acked } = await killAndCheck(child, ackFile, dir, new Map(), seed, 'unread output');
    expect(acked).toBeGreaterThanOrEqual(UNREAD_BATCHES);
  }, 40_000);
});

describe('the exclusive lock between processes', () => {
  it('a second process cannot open a box that is open; after the first is killed, it can', async () => {
    const dir = path.join(root, 'lock');
    const first = await openBox(nodeFileSystem, dir, 'app_box');
    await first.put('user_name', 'abc');
    await first.close();

    const holder = startChild(['hold', dir]);
    await holder.waitFor((l) => l === 'open');
    const before = readFileSync(path.join(dir, 'app_box.vbox'));
    await expect(openBox(nodeFileSystem, dir, 'app_box')).rejects.toThrow(/EAGAIN|temporarily unavailable/);
    expect(readFileSync(path.join(dir, 'app_box.vbox'))).toEqual(before);

    holder.process.kill('SIGKILL');
    await holder.exited;
    // The killed process left its lock file behind; the lock itself went with it.
    const box = await openBox(nodeFileSystem, dir, 'app_box');
    expect(box.get('user_name')).toBe('abc');
    await box.close();
  }, 30_000);
});
