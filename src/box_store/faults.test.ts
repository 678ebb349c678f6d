import { appendFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FaultyFileSystem, type FaultMode, type FsCall } from '../../test/faulty_fs';
import { nodeFileSystem } from '../platform/fs/node';
import { openBox, type Box } from './box';
import type { BoxKey, BoxValue } from './values';

let root: string;
let n = 0;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'box-faults-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
const freshDir = (): string => path.join(root, `d${++n}`);

const quiet = { notice: () => undefined, onBackgroundError: () => undefined };
const data = (dir: string): Buffer => readFileSync(path.join(dir, 'app_box.vbox'));
const snapshot = (box: Box): [BoxKey, BoxValue][] => box.entries();

async function reopenEntries(dir: string): Promise<{ entries: Map<BoxKey, BoxValue>; notices: string[] }> {
  const notices: string[] = [];
  const box = await openBox(nodeFileSystem, dir, 'app_box', { notice: (m) => notices.push(m) });
  const entries = new Map(box.entries());
  await box.close();
  return { entries, notices };
}

describe('a failed append', () => {
  it.each<[string, string, FaultMode]>([
    ['the write fails', 'writeAt', 'once'],
    ['the write fails after writing half the batch', 'writeAt', 'partial'],
    ['the flush after the write fails', 'flush', 'once'],
  ])('%s: memory and file stay as before the batch', async (_name, op, mode) => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.putAll({ user_name: 'abc', visit_count: 3, gone: true });
    const entriesBefore = snapshot(box);
    const fileBefore = data(dir);

    fs.failWhen((c) => c.op === op && c.path.endsWith('.vbox'), mode);
    const batch = box.putAll({ user_name: 'new', fresh: 1 });
    const removal = box.delete('gone'); // a later batch: it is written after the failure
    expect(box.get('user_name')).toBe('new');
    await expect(batch).rejects.toThrow('Injected fault');
    await removal;

    expect(box.get('user_name')).toBe('abc');
    expect(box.containsKey('fresh')).toBe(false);
    expect(box.containsKey('gone')).toBe(false);
    expect(snapshot(box)).toEqual(entriesBefore.filter(([k]) => k !== 'gone'));

    // The file holds what it held plus the later batch, nothing of the failed one.
    await box.put('after', 'ok');
    await box.close();
    expect(data(dir).subarray(0, fileBefore.length)).toEqual(fileBefore);
    const { entries, notices } = await reopenEntries(dir);
    expect(notices).toEqual([]);
    expect(entries).toEqual(new Map<BoxKey, BoxValue>([['user_name', 'abc'], ['visit_count', 3], ['after', 'ok']]));
  });

  it('a later change of the same key, made while the failing write was under way, stays', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.put('k', 'disk');
    fs.failWhen((c) => c.op === 'writeAt');
    const first = box.put('k', 'lost');
    const second = box.put('k', 'kept');
    await expect(first).rejects.toThrow('Injected fault');
    expect(box.get('k')).toBe('kept');
    await second;
    expect(box.get('k')).toBe('kept');
    await box.close();
    expect((await reopenEntries(dir)).entries.get('k')).toBe('kept');
  });

  it('a later deletion of a key whose put failed writes a harmless deletion frame', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    fs.failWhen((c) => c.op === 'writeAt');
    const put = box.put('k', 1);
    const del = box.delete('k');
    await expect(put).rejects.toThrow('Injected fault');
    await del;
    expect(box.containsKey('k')).toBe(false);
    await box.close();
    expect((await reopenEntries(dir)).entries.size).toBe(0);
  });
});

describe('a compaction stopped at any of its steps', () => {
  /** Writes the scenario: live entries, obsolete frames; returns what must survive. */
  async function scenario(box: Box): Promise<Map<BoxKey, BoxValue>> {
    await box.putAll({ a: 'alpha', b: 2, c: { nested: 'map' }, d: 'x'.repeat(2000) });
    for (let i = 0; i < 5; i++) await box.put('b', i);
    await box.delete('a');
    await box.put('e', [1, null]);
    return new Map(box.entries());
  }

  /** The calls that one compaction of the scenario makes. */
  async function compactionCalls(): Promise<FsCall[]> {
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, freshDir(), 'app_box', quiet);
    await scenario(box);
    const first = fs.calls.length;
    await box.compact();
    const calls = fs.calls.slice(first);
    await box.close();
    return calls;
  }

  let steps: FsCall[] = [];
  let base = '';
  let expected = new Map<BoxKey, BoxValue>();

  beforeAll(async () => {
    steps = await compactionCalls();
    // One box prepared once, copied for every case.
    base = freshDir();
    const box = await openBox(nodeFileSystem, base, 'app_box', quiet);
    expected = await scenario(box);
    await box.close();
  });

  it('the compaction makes the calls of the procedure', () => {
    const ops = steps.map((c) => c.op);
    expect(ops[0]).toBe('openTruncated');
    expect(ops).toEqual(expect.arrayContaining(['read', 'writeAt', 'flush', 'closeWrite', 'closeRead', 'rename', 'openRead', 'openAppend']));
    expect(ops.indexOf('rename')).toBeGreaterThan(ops.indexOf('closeRead'));
  });

  it('the directory is flushed after the rename, before the data file is reopened', () => {
    const ops = steps.map((c) => c.op);
    const sync = ops.indexOf('syncDirectory');
    expect(sync).toBeGreaterThan(ops.indexOf('rename'));
    expect(sync).toBeLessThan(ops.lastIndexOf('openAppend'));
    const renamedTo = steps[ops.indexOf('rename')].path.split(' -> ')[1];
    expect(steps[sync].path).toBe(path.dirname(renamedTo));
  });

  it('a failed directory flush fails the compaction; the box goes on with the compacted file', async () => {
    const dir = freshDir();
    cpSync(base, dir, { recursive: true });
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    fs.failWhen((c) => c.op === 'syncDirectory');
    await expect(box.compact()).rejects.toThrow('Injected fault');
    expect(box.stats().obsoleteFrames).toBe(0);
    await box.put('later', 1);
    await box.close();
    const { entries } = await reopenEntries(dir);
    expect(entries).toEqual(new Map([...expected, ['later', 1]]));
  });

  async function runStoppedAt(step: number, mode: FaultMode): Promise<{ dir: string; fs: FaultyFileSystem; box: Box; error: unknown }> {
    const dir = freshDir();
    cpSync(base, dir, { recursive: true });
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    const first = fs.calls.length;
    fs.failAtCall(first + step, mode);
    let error: unknown = null;
    await box.compact().catch((e: unknown) => {
      error = e;
    });
    return { dir, fs, box, error };
  }

  it('stopped by a crash at each step: the next open has every live entry', async () => {
    for (let step = 0; step < steps.length; step++) {
      const { dir, fs, error } = await runStoppedAt(step, 'crash');
      expect(error).not.toBeNull();
      await fs.crashCleanup(); // the process is gone: its files and lock are released
      const { entries } = await reopenEntries(dir);
      expect([step, steps[step].op, entries]).toEqual([step, steps[step].op, expected]);
      expect(existsSync(path.join(dir, 'app_box.vboxc'))).toBe(false);
    }
  });

  it('stopped by a failing call at each step: the box goes on, and reopens with every entry', async () => {
    for (let step = 0; step < steps.length; step++) {
      const { dir, box, error } = await runStoppedAt(step, 'once');
      // Only a failure to close the old data handles is shrugged off.
      if (error === null) expect(['closeRead', 'closeWrite']).toContain(steps[step].op);
      expect(new Map(box.entries())).toEqual(expected);
      // A box whose data file could not be reopened refuses writes; otherwise writes go on.
      const wrote = await box.put('later', step).then(
        () => true,
        () => false,
      );
      await box.close().catch(() => undefined);
      const { entries } = await reopenEntries(dir);
      const want = new Map(expected);
      if (wrote) want.set('later', step);
      expect([step, steps[step].op, entries]).toEqual([step, steps[step].op, want]);
    }
  });
});

describe('the Node file system', () => {
  it('flushes a directory, and fails for a missing one', async () => {
    const dir = freshDir();
    await nodeFileSystem.makeDirectories(dir);
    await expect(nodeFileSystem.syncDirectory(dir)).resolves.toBeUndefined();
    await expect(nodeFileSystem.syncDirectory(path.join(dir, 'missing'))).rejects.toThrow('ENOENT');
  });
});

describe('a failure while opening', () => {
  it.each(['readAll', 'truncate', 'openRead'])('in %s: the open fails and leaves the box openable', async (op) => {
    const dir = freshDir();
    const box = await openBox(nodeFileSystem, dir, 'app_box', quiet);
    await box.put('k', 'v');
    await box.close();
    appendFileSync(path.join(dir, 'app_box.vbox'), Buffer.from([1]));
    const fs = new FaultyFileSystem(nodeFileSystem);
    fs.failWhen((c) => c.op === op);
    await expect(openBox(fs, dir, 'app_box', quiet)).rejects.toThrow('Injected fault');
    const { entries } = await reopenEntries(dir);
    expect(entries.get('k')).toBe('v');
  });
});
