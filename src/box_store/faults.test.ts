/*
 * Checks what a box keeps in memory and on disk when file-system calls fail part way. The usual
 * path is to wrap a file system in FaultyFileSystem, arm a fault after the set-up calls are done,
 * run box operations, and then reopen the directory through the plain nodeFileSystem to compare
 * the file with what callers were told. Cases on disk use numbered directories under one temporary
 * root that is removed at the end. The compaction cases share one prepared box: its beforeAll also
 * records the calls of a fault-free compaction, and later cases fail those calls one at a time by
 * index. The last cases cover how writes queued behind a flush are grouped.
 */
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FaultyFileSystem, type FaultMode, type FsCall } from '../../test/faulty_fs';
import { MemoryFileSystem } from '../../test/memory_fs';
import { nodeFileSystem } from '../platform/fs/node';
import type { FileSystemPort } from '../platform/fs/types';
import { openBox, type Box } from './box';
import { encodeFrames, type FrameOp } from './codec';
import type { BoxKey, BoxValue } from './values';

let root: string;
let n = 0;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'box-faults-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
/**
 * Only names the directory (d1, d2 and so on) and does not make it. Cases that place files by hand
 * call mkdirSync first; the others leave that to openBox or cpSync.
 */
const freshDir = (): string => path.join(root, `d${++n}`);

const quiet = { notice: () => undefined, onBackgroundError: () => undefined };
const data = (dir: string): Buffer => readFileSync(path.join(dir, 'app_box.vbox'));
const snapshot = (box: Box): [BoxKey, BoxValue][] => box.entries();

/**
 * Opens without injected faults, so the entries are what the file really holds. The earlier box
 * must be closed or cleaned up first, as it holds the lock. An empty notices list means the open
 * reported nothing to repair.
 */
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

    // Armed after the first putAll, so the set-up cannot trip it. The path test keeps to the data
    // file: the compaction file ends in ".vboxc" and the lock file in ".lock".
    fs.failWhen((c) => c.op === op && c.path.endsWith('.vbox'), mode);
    const batch = box.putAll({ user_name: 'new', fresh: 1 });
    const removal = box.delete('gone'); // a later batch: it is written after the failure
    // Nothing has been awaited since the putAll, so a new value is visible in memory before it is
    // on disk. The failure below therefore has to take it back.
    expect(box.get('user_name')).toBe('new');
    await expect(batch).rejects.toThrow('Injected fault');
    await removal;

    // Undoing the batch restores the old value of user_name and drops fresh, which had none. It
    // must not bring back gone, whose deletion belongs to the later batch that succeeded.
    expect(box.get('user_name')).toBe('abc');
    expect(box.containsKey('fresh')).toBe(false);
    expect(box.containsKey('gone')).toBe(false);
    // Both sides are arrays, so this also checks that the undo leaves the entries in their earlier
    // order.
    expect(snapshot(box)).toEqual(entriesBefore.filter(([k]) => k !== 'gone'));

    // The file holds what it held plus the later batch, nothing of the failed one.
    await box.put('after', 'ok');
    await box.close();
    // Later frames are appended, so the old content must still be an exact prefix of the file.
    expect(data(dir).subarray(0, fileBefore.length)).toEqual(fileBefore);
    const { entries, notices } = await reopenEntries(dir);
    // Half a batch left in the file would stop the walk at its bad frame: the open would report a
    // repair, and the frames of the later writes behind it would be lost.
    expect(notices).toEqual([]);
    expect(entries).toEqual(
      new Map<BoxKey, BoxValue>([
        ['user_name', 'abc'],
        ['visit_count', 3],
        ['after', 'ok'],
      ]),
    );
  });

  it('a later change of the same key, made while the failing write was under way, stays', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.put('k', 'disk');
    fs.failWhen((c) => c.op === 'writeAt');
    const first = box.put('k', 'lost');
    // Called before the first write has failed, so key k has a newer change by the time 'lost' is
    // undone. Putting 'disk' back at that point would wipe out 'kept'.
    const second = box.put('k', 'kept');
    await expect(first).rejects.toThrow('Injected fault');
    expect(box.get('k')).toBe('kept');
    await second;
    // Asked again after the second write has settled, since the value must survive both the undo
    // and its own write.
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
    // At this moment k exists in memory only. Its put then fails, so the deletion frame names a
    // key that the file never held, and a later walk finds no live entry to remove.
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
    // Eleven frames are written in all: four here, five for b, one deletion of a and one for e.
    // Four of them are still live at the end: b (now 4), c, d and e.
    await box.putAll({ a: 'alpha', b: 2, c: { nested: 'map' }, d: 'x'.repeat(2000) });
    for (let i = 0; i < 5; i++) await box.put('b', i);
    await box.delete('a');
    await box.put('e', [1, null]);
    return new Map(box.entries());
  }

  /** Written after the open, so that compaction copies frames from before and after it. */
  const LATE: [BoxKey, BoxValue] = ['late', 'written after the open'];

  /** A copy of the scenario's box, opened, with LATE written. */
  async function openCopy(): Promise<{ dir: string; fs: FaultyFileSystem; box: Box }> {
    const dir = freshDir();
    // Copying the files is sound because beforeAll closes the base box before any copy is taken.
    cpSync(base, dir, { recursive: true });
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.put(...LATE);
    return { dir, fs, box };
  }

  /** The calls that one compaction of the scenario makes. */
  async function compactionCalls(): Promise<FsCall[]> {
    const { fs, box } = await openCopy();
    // Marks where the open and the LATE write end, so that the slice holds the compaction's calls
    // alone. The slice is also taken before close adds its own.
    const first = fs.calls.length;
    await box.compact();
    const calls = fs.calls.slice(first);
    await box.close();
    return calls;
  }

  // Filled by beforeAll, which runs after the describe body has registered its tests. That is why
  // the cases below loop over the steps inside one test instead of using it.each.
  let steps: FsCall[] = [];
  let base = '';
  let expected = new Map<BoxKey, BoxValue>();

  beforeAll(async () => {
    // One box prepared once, copied for every case.
    base = freshDir();
    const box = await openBox(nodeFileSystem, base, 'app_box', quiet);
    expected = await scenario(box);
    // openCopy writes LATE into each copy, so it belongs to what must survive although the base
    // box never holds it.
    expected.set(...LATE);
    await box.close();
    // A run without faults gives the list of steps. Failing step i later relies on every copy
    // making the same calls in the same order.
    steps = await compactionCalls();
  });

  it('the compaction makes the calls of the procedure', () => {
    const ops = steps.map((c) => c.op);
    expect(ops[0]).toBe('openTruncated');
    // arrayContaining tests presence, not order; the order that matters is checked separately.
    expect(ops).toEqual(
      expect.arrayContaining([
        'read',
        'writeAt',
        'flush',
        'closeWrite',
        'closeRead',
        'rename',
        'openRead',
        'openAppend',
      ]),
    );
    // indexOf finds the first closeRead, so this asks that a read handle is closed before the
    // rename.
    expect(ops.indexOf('rename')).toBeGreaterThan(ops.indexOf('closeRead'));
  });

  it('the directory is flushed after the rename, before the data file is reopened', () => {
    const ops = steps.map((c) => c.op);
    const sync = ops.indexOf('syncDirectory');
    // A missing syncDirectory gives -1, which is greater than no index, so its absence fails here
    // as well.
    expect(sync).toBeGreaterThan(ops.indexOf('rename'));
    expect(sync).toBeLessThan(ops.lastIndexOf('openAppend'));
    // The recorded path of a rename has the form "from -> to"; the part after the arrow is the
    // file whose directory must be flushed.
    const renamedTo = steps[ops.indexOf('rename')].path.split(' -> ')[1];
    expect(steps[sync].path).toBe(path.dirname(renamedTo));
  });

  it('a failed directory flush fails the compaction; the box goes on with the compacted file', async () => {
    const { dir, fs, box } = await openCopy();
    fs.failWhen((c) => c.op === 'syncDirectory');
    await expect(box.compact()).rejects.toThrow('Injected fault');
    // The fault comes after the rename, so the compacted file is already in place. The box must
    // count by that file, which has no obsolete frames, even though compact() rejected.
    expect(box.stats().obsoleteFrames).toBe(0);
    // Shows that writes now go to the renamed file: had they gone to the replaced one, the reopen
    // below would miss this key.
    await box.put('later', 1);
    await box.close();
    const { entries } = await reopenEntries(dir);
    expect(entries).toEqual(new Map([...expected, ['later', 1]]));
  });

  // Runs a compaction on a new copy with one call made to fail. The index given to failAtCall
  // counts from the first call of the file system, so the calls of the open and of LATE are added:
  // if those were 20, step 3 would arm call 23. The error is returned rather than thrown, and
  // stays null when compact() resolves.
  async function runStoppedAt(
    step: number,
    mode: FaultMode,
  ): Promise<{ dir: string; fs: FaultyFileSystem; box: Box; error: unknown }> {
    const { dir, fs, box } = await openCopy();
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
      // A crash must surface at each step, closing of handles included, unlike the single failing
      // call in the next test.
      expect(error).not.toBeNull();
      await fs.crashCleanup(); // the process is gone: its files and lock are released
      const { entries } = await reopenEntries(dir);
      // The step number and its call are part of the compared value so that a mismatch shows which
      // step broke.
      expect([step, steps[step].op, entries]).toEqual([step, steps[step].op, expected]);
      // Stopped before the rename, a compaction can leave its file behind, and the open has to
      // deal with it. Stopped after the rename, the file has already moved to the data file's
      // name.
      expect(existsSync(path.join(dir, 'app_box.vboxc'))).toBe(false);
    }
  });

  it('stopped by a failing call at each step: the box goes on, and reopens with every entry', async () => {
    for (let step = 0; step < steps.length; step++) {
      const { dir, fs, box, error } = await runStoppedAt(step, 'once');
      // Only a failure to close the old data handles is shrugged off.
      if (error === null) expect(['closeRead', 'closeWrite']).toContain(steps[step].op);
      // Compaction rewrites the file without changing any entry, so memory must be the same
      // wherever it was stopped.
      expect(new Map(box.entries())).toEqual(expected);
      // A box whose data file could not be reopened refuses writes; otherwise writes go on.
      const wrote = await box.put('later', step).then(
        () => true,
        () => false,
      );
      // A box that refuses writes may also fail to close. That is not what is tested here, so the
      // rejection is dropped.
      await box.close().catch(() => undefined);
      // A close that was made to fail left its real descriptor open; release it here.
      await fs.crashCleanup();
      const { entries } = await reopenEntries(dir);
      const want = new Map(expected);
      // The file must agree with what the caller was told: a resolved put is found on reopen, and
      // a rejected one leaves no trace.
      if (wrote) want.set('later', step);
      expect([step, steps[step].op, entries]).toEqual([step, steps[step].op, want]);
    }
  });
});

describe('the Node file system', () => {
  it('flushes a directory, and fails for a missing one', async () => {
    const dir = freshDir();
    // freshDir has only made up the name, so the directory must exist before it can be flushed.
    await nodeFileSystem.makeDirectories(dir);
    await expect(nodeFileSystem.syncDirectory(dir)).resolves.toBeUndefined();
    await expect(nodeFileSystem.syncDirectory(path.join(dir, 'missing'))).rejects.toThrow('ENOENT');
  });
});

describe('an open that makes the data file flushes its directory', () => {
  // The columns are the case name, whether a directory flush is expected, the durable option, and
  // a function that puts files in place before the open.
  it.each<[string, boolean, boolean, (dir: string) => void]>([
    ['a new box', true, true, () => undefined],
    [
      'a box restored from its compaction file',
      true,
      true,
      (dir) => {
        mkdirSync(dir, { recursive: true });
        // There is a compaction file but no data file, so the open has to make the data file from
        // it. This changes the directory just as a new box does.
        writeFileSync(path.join(dir, 'app_box.vboxc'), encodeFrames([{ key: 'k', value: 'v', deleted: false }]).bytes);
      },
    ],
    [
      'an existing box',
      false,
      true,
      (dir) => {
        mkdirSync(dir, { recursive: true });
        // The data file is already there, so the open adds no name to the directory and no flush
        // is expected.
        writeFileSync(path.join(dir, 'app_box.vbox'), encodeFrames([{ key: 'k', value: 'v', deleted: false }]).bytes);
      },
    ],
    ['a new box opened without durability', false, false, () => undefined],
  ])('%s: flushed %s (durable %s)', async (_name, flushed, durable, prepare) => {
    const dir = freshDir();
    prepare(dir);
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', { ...quiet, durable });
    // Taken before close, so that only the calls of the open are looked at. The path is kept with
    // the call to tell a flush of this directory from one of another.
    const ops = fs.calls.map((c) => `${c.op} ${c.path}`);
    await box.close();
    const sync = ops.indexOf(`syncDirectory ${dir}`);
    expect(sync >= 0).toBe(flushed);
    // The flush must come after the data file is opened for appending, when its name is in the
    // directory; an earlier flush would not cover a file made by that open.
    if (flushed) expect(sync).toBeGreaterThan(ops.indexOf(`openAppend ${path.join(dir, 'app_box.vbox')}`));
  });

  it('a failed flush fails the open, and the box opens once the flush works', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    fs.failWhen((c) => c.op === 'syncDirectory');
    await expect(openBox(fs, dir, 'app_box', quiet)).rejects.toThrow('Injected fault');
    // The same FaultyFileSystem is used again with its fault spent. The failed open must have left
    // nothing behind, such as a held lock, that would stop this one.
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.put('k', 'v');
    await box.close();
    expect((await reopenEntries(dir)).entries.get('k')).toBe('v');
  });
});

describe('an open whose lock another holder has', () => {
  it('fails at once, unless it may wait: then it waits where the file system can, and reads the file once the lock is free', async () => {
    const memory = new MemoryFileSystem();
    const first = await openBox(memory, '/w', 'app_box', quiet);
    // Without an onLockWait option the open does not wait, but passes on the lock error.
    await expect(openBox(memory, '/w', 'app_box', quiet)).rejects.toThrow('EAGAIN');

    // A file system that can wait: it waits until the holder lets go.
    let freed: () => void = () => undefined;
    // The promise's executor runs at once, so freed is the real resolver from here on and no
    // longer the placeholder above.
    const free = new Promise<void>((resolve) => (freed = resolve));
    // Object.create makes memory the prototype, so both boxes work on the same files and locks and
    // only the taking of the lock differs.
    const waiting: FileSystemPort = Object.assign(Object.create(memory) as MemoryFileSystem, {
      lockExclusive: async (file: string, options?: { onWait?: () => void }) => {
        // Waits only when the lock is taken and the caller has said it may wait. Otherwise the
        // memory file system's own lock answers, with an error if it is held.
        if (memory.locks.has(file) && options?.onWait !== undefined) {
          options.onWait();
          await free;
        }
        return memory.lockExclusive(file);
      },
    });
    const onLockWait = jest.fn();
    const second = openBox(waiting, '/w', 'app_box', { ...quiet, onLockWait });
    // One turn of the event loop lets the second open reach the lock and report that it waits.
    await new Promise((resolve) => setImmediate(resolve));
    expect(onLockWait).toHaveBeenCalledTimes(1);
    // Written after the second open has begun, so the value can be found there only if the file is
    // read once the lock is held.
    await first.put('written', 'before the close');
    await first.close();
    // Must follow the close: the waiting side asks for the lock as soon as this resolves, and
    // would fail if the first box still had it.
    freed();
    const box = await second;
    expect(box.get('written')).toBe('before the close');
    await box.close();
  });
});

describe('a failure while opening', () => {
  it.each(['readAll', 'truncate', 'openRead'])('in %s: the open fails and leaves the box openable', async (op) => {
    const dir = freshDir();
    const box = await openBox(nodeFileSystem, dir, 'app_box', quiet);
    await box.put('k', 'v');
    await box.close();
    // One stray byte is too short for a length field, so the walk stops before the end of the file
    // and the open has something to truncate. Without it the 'truncate' fault would have no call
    // to hit.
    appendFileSync(path.join(dir, 'app_box.vbox'), Buffer.from([1]));
    const fs = new FaultyFileSystem(nodeFileSystem);
    fs.failWhen((c) => c.op === op);
    await expect(openBox(fs, dir, 'app_box', quiet)).rejects.toThrow('Injected fault');
    const { entries } = await reopenEntries(dir);
    // The frame of k lies before the stray byte, so neither the failed open nor the repair may
    // cost it.
    expect(entries.get('k')).toBe('v');
  });
});

describe('a read of the data file that stops before its end', () => {
  // 22,000 frames of one size: half the file ends on a frame boundary, where a walk finds nothing amiss.
  const ENTRIES = 22_000;
  // Padding the number keeps every key at 6 bytes. A frame is then 4 (length) + 2 + 6 (key) + 5 +
  // 200 (value) + 4 (checksum) = 221 bytes, and the file 4,862,000. Half of that is 2,431,000
  // bytes, exactly 11,000 frames.
  const ops: FrameOp[] = Array.from({ length: ENTRIES }, (_, i) => ({
    key: `k${String(i).padStart(5, '0')}`,
    value: 'v'.repeat(200),
    deleted: false,
  }));
  const file = encodeFrames(ops).bytes.slice();

  // Each place is a function because the table is built before beforeAll has set root; freshDir
  // can be used only once the test runs.
  it.each<[string, () => { fs: FileSystemPort; dir: string; bytes: () => Uint8Array | undefined }, string]>([
    [
      'the whole-file read of a port that tells no length (in memory)',
      () => {
        const memory = new MemoryFileSystem();
        memory.setFile('/m/app_box.vbox', file);
        return { fs: memory, dir: '/m', bytes: () => memory.getFile('/m/app_box.vbox') };
      },
      'readAll',
    ],
    [
      'a read in parts (Node)',
      () => {
        const dir = freshDir();
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, 'app_box.vbox'), file);
        return { fs: nodeFileSystem, dir, bytes: () => data(dir) };
      },
      'readInto',
    ],
  ])('in %s: the open fails with a read error and cuts nothing', async (_name, place, op) => {
    const { fs, dir, bytes } = place();
    const faulty = new FaultyFileSystem(fs);
    faulty.failWhen((c) => c.op === op, 'short');
    const notices: string[] = [];
    // Turns either outcome into a value: an open that wrongly succeeds gives null, which does not
    // match the expected error.
    const failure = await openBox(faulty, dir, 'app_box', { ...quiet, notice: (m) => notices.push(m) }).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ name: 'BoxError', code: 'shortRead' });
    // The frames that did arrive are all sound, so only the missing length tells of the fault.
    // Taking it for a damaged tail would cut good entries off the file.
    expect(notices).toEqual([]);
    expect(Buffer.compare(Buffer.from(bytes() ?? []), Buffer.from(file))).toBe(0);
    // Opened through the file system without the fault, to show that all entries are still
    // readable.
    const box = await openBox(fs, dir, 'app_box', quiet);
    expect(box.length).toBe(ENTRIES);
    await box.close();
  });
});

/** Records the order in which promises settle. */
function settleOrder(promises: Record<string, Promise<void>>): Promise<string[]> {
  const order: string[] = [];
  // Both outcomes are handled, so one rejection does not end the wait and the list has a line for
  // each promise.
  return Promise.all(
    Object.entries(promises).map(([name, p]) =>
      p.then(
        () => order.push(`${name} ok`),
        () => order.push(`${name} failed`),
      ),
    ),
  ).then(() => order);
}

describe('operations of one box complete in the order of the calls', () => {
  it('a delete made while an earlier delete of the key is being written, which then fails, still removes the key', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.putAll({ k: 'v', other: 1 });
    fs.failWhen((c) => c.op === 'writeAt'); // ENOSPC on the first deletion
    const first = box.delete('k');
    // In memory k is already gone when this is called, but the first delete then fails and puts it
    // back. Treating this call as having nothing to do would leave k in the box.
    const second = box.delete('k');
    expect(await settleOrder({ first, second })).toEqual(['first failed', 'second ok']);
    expect(box.containsKey('k')).toBe(false);
    await box.close();
    expect((await reopenEntries(dir)).entries).toEqual(new Map([['other', 1]]));
  });

  it.each<[string, (box: Box) => Promise<void>]>([
    ['a delete of an absent key', (box) => box.delete('absent')],
    ['an empty putAll', (box) => box.putAll({})],
    ['an empty deleteAll', (box) => box.deleteAll([])],
  ])('%s waits for the earlier writes', async (_name, later) => {
    // These calls write nothing, yet must not resolve ahead of the put before them. They also must
    // not take over its error.
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, freshDir(), 'app_box', quiet);
    fs.failWhen((c) => c.op === 'flush');
    const earlier = box.put('k', 1);
    expect(await settleOrder({ earlier, later: later(box) })).toEqual(['earlier failed', 'later ok']);
    await box.close();
  });
});

describe('a failed write whose undo fails too', () => {
  async function failedUndo(): Promise<{
    dir: string;
    box: Box;
    before: Buffer;
    failed: Promise<void>;
    queued: Promise<void>;
  }> {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    await box.put('kept', 'v');
    const before = data(dir);
    fs.failWhen((c) => c.op === 'flush');
    // The flush fails once the frame's bytes are written, and cutting them off again is the undo.
    // Failing the truncate as well leaves a whole but unconfirmed frame in the file.
    fs.alsoFailWhen((c) => c.op === 'truncate');
    const failed = box.put('lost', 'x'.repeat(100));
    const queued = box.put('queued', 1); // waits behind the failing write
    // The promises are handed over inside an object, so awaiting failedUndo() does not wait for
    // them and each test can judge their outcome itself.
    return { dir, box, before, failed, queued };
  }

  it('stops the box: the write fails, later writes are refused with a clear error, reads go on', async () => {
    const { dir, box, before, failed, queued } = await failedUndo();
    await expect(failed).rejects.toThrow('Injected fault');
    const refused = /The box can no longer write: a failed write could not be undone .*; reopen the box\./;
    await expect(queued).rejects.toThrow(refused);
    await expect(box.put('later', 2)).rejects.toThrow(refused);
    await expect(box.delete('kept')).rejects.toThrow(refused);
    await expect(box.compact()).rejects.toThrow(refused);
    // The refused calls must leave memory alone too: kept is still there after its refused delete,
    // and neither lost, queued nor later appears.
    expect(box.entries()).toEqual([['kept', 'v']]);
    // Nothing was written behind the frame that could not be cut off.
    expect(data(dir).length).toBeGreaterThan(before.length);
    expect(data(dir).subarray(0, before.length)).toEqual(before);
    await box.close();
  });

  it('closing tries the undo once more, so the failed frame does not come back on reopen', async () => {
    const { dir, box, failed, queued } = await failedUndo();
    // Waits until the box has stopped, and also takes up both rejections so that neither goes
    // unhandled.
    await Promise.allSettled([failed, queued]);
    await box.close();
    const { entries, notices } = await reopenEntries(dir);
    expect(notices).toEqual([]);
    // The frame of 'lost' was written in full, so its checksum is sound and an open would accept
    // it as a live entry. Only the cut made while closing keeps it out.
    expect(entries).toEqual(new Map([['kept', 'v']]));
    // Reopened, the box writes again.
    const again = await openBox(nodeFileSystem, dir, 'app_box', quiet);
    await again.put('later', 2);
    await again.close();
  });
});

/** Holds every flush of the data file until released. */
class HeldFlushes {
  /**
   * The resolvers of waiting flushes, oldest first.
   */
  private held: (() => void)[] = [];
  readonly fs: FileSystemPort = {
    ...nodeFileSystem,
    openAppend: async (file: string) => {
      const inner = await nodeFileSystem.openAppend(file);
      return {
        ...inner,
        // The real flush starts only after the release, so until then the box cannot take the
        // bytes as flushed.
        flush: async () => {
          await new Promise<void>((resolve) => this.held.push(resolve));
          await inner.flush();
        },
      };
    },
  };

  get waiting(): number {
    return this.held.length;
  }

  releaseOne(): void {
    // With nothing held this does nothing, so wait for `waiting` to rise above zero before calling
    // it.
    this.held.shift()?.();
  }
}

const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
/**
 * Gives up after 10,000 turns without throwing; the expectation that follows then fails instead of
 * the test hanging.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 10000 && !condition(); i++) await tick();
}

describe('writes queued behind a flush go out together', () => {
  it('in one write and one flush, the same frames in the same order; each resolves when its own bytes are flushed', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    const count = (op: string): number => fs.calls.filter((c) => c.op === op && c.path.endsWith('.vbox')).length;
    // Counted after the open, so that its own calls do not enter the result.
    const writes0 = count('writeAt');
    const flushes0 = count('flush');
    const ops: FrameOp[] = [];
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 10; i++) {
      // The keys k0 to k3 repeat, so k0 is written at 0, 4 and 8. Step 6 would be k2 but deletes
      // k1 instead. ops records each call as one frame, since grouping may not merge changes of
      // one key.
      const key = `k${i % 4}`;
      if (i === 6) {
        ops.push({ key: 'k1', value: null, deleted: true });
        writes.push(box.delete('k1'));
      } else {
        ops.push({ key, value: i, deleted: false });
        writes.push(box.put(key, i));
      }
    }
    await Promise.all(writes);
    // The first write went out alone; the nine behind it together.
    expect([count('writeAt') - writes0, count('flush') - flushes0]).toEqual([2, 2]);
    // The box was new, so the whole file must equal these ten frames encoded in one go.
    expect(new Uint8Array(data(dir))).toEqual(encodeFrames(ops).bytes);
    await box.close();
  });

  it('a caller hears of its write only when its own flush is done', async () => {
    const gate = new HeldFlushes();
    const box = await openBox(gate.fs, freshDir(), 'app_box', quiet);
    const done: string[] = [];
    const track = (name: string, p: Promise<void>): Promise<void> => p.then(() => void done.push(name));
    // The put of a starts a write at once; b and c arrive while it is under way and form the next
    // group.
    const all = Promise.all([track('a', box.put('a', 1)), track('b', box.put('b', 2)), track('c', box.put('c', 3))]);
    await until(() => gate.waiting > 0);
    // Extra turns give a promise that resolves too early the time to show itself.
    for (let i = 0; i < 20; i++) await tick();
    // One flush is waiting, not two: the group of b and c does not start until a is flushed.
    expect([gate.waiting, done]).toEqual([1, []]);
    gate.releaseOne();
    // releaseOne takes its resolver off the list at once, so a count above zero here means the
    // flush of the second group.
    await until(() => gate.waiting > 0);
    expect(done).toEqual(['a']);
    gate.releaseOne();
    await all;
    // A single release was enough for both b and c, as they share one flush.
    expect(done).toEqual(['a', 'b', 'c']);
    await box.close();
  });

  it('a failed group write fails every write of the group and only those', async () => {
    const dir = freshDir();
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, dir, 'app_box', quiet);
    const first = box.put('a', 1);
    // Armed after the first put, whose write has already been issued by then, so the fault meets
    // the group of the second and third.
    fs.failWhen((c) => c.op === 'writeAt');
    const second = box.put('b', 2);
    const third = box.put('a', 3);
    expect(await settleOrder({ first, second, third })).toEqual(['first ok', 'second failed', 'third failed']);
    // Undoing the group takes a back from 3 to 1, the value of the write that succeeded, and
    // removes b.
    expect(box.entries()).toEqual([['a', 1]]);
    await box.close();
    expect((await reopenEntries(dir)).entries).toEqual(new Map([['a', 1]]));
  });
});
