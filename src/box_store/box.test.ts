/*
 * Runs real boxes on the real file system in a temporary directory and checks both what memory
 * returns and the exact bytes left on disk. Expected files are built by hand from frame helpers or
 * by encodeFrames, so that a test can compare whole files. Most tests follow one path: prepare a
 * directory or data file, open the box, change it, close it, then open it again to see what a
 * later reader would find. The close before the second open is needed because an open box holds an
 * exclusive lock. The tests share one root directory, and a counter gives each its own place below
 * it.
 */
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bytes, f64, frame, frameWithLength, hex, strKey, strValue, u32 } from '../../test/box_bytes';
import { FaultyFileSystem } from '../../test/faulty_fs';
import { nodeFileSystem } from '../platform/fs/node';
import { openBox, type Box, type BoxOptions } from './box';
import { encodeFrames } from './codec';
import type { BoxKey, BoxValue } from './values';

let root: string;
/**
 * Grows with each call of freshDir and is not reset, so no two calls get the same directory, even
 * within one test.
 */
let dirCount = 0;

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'box-test-'));
});
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

/** A fresh directory for one test. */
function freshDir(): string {
  dirCount++;
  // Only the path is made here. openBox creates the directory itself; a test that puts files there
  // before opening must call mkdirSync first.
  return path.join(root, `t${dirCount}`);
}

/**
 * What a test needs of an opened box: the box, the notices it has given so far, and where its
 * files lie. `notices` is the live array the box's sink pushes into, so notices given later show
 * up too.
 */
interface Opened {
  box: Box;
  notices: string[];
  dir: string;
  dataPath: string;
}

async function open(dir: string, options: BoxOptions = {}, name = 'app_box'): Promise<Opened> {
  const notices: string[] = [];
  // The options are spread last, so a `notice` passed by a test would replace the collecting one
  // and leave `notices` empty.
  const box = await openBox(nodeFileSystem, dir, name, { notice: (m) => notices.push(m), ...options });
  // The path is fixed and does not follow `name`; it fits 'App_Box' as well, because a box's file
  // names are in lower case.
  return { box, notices, dir, dataPath: path.join(dir, 'app_box.vbox') };
}

/** Writes `content` as the data file of app_box in a fresh directory. */
function withDataFile(content: Uint8Array): { dir: string; dataPath: string } {
  const dir = freshDir();
  const dataPath = path.join(dir, 'app_box.vbox');
  mkdirSync(dir, { recursive: true });
  writeFileSync(dataPath, content);
  return { dir, dataPath };
}

/**
 * Reads the file as it is at the moment of the call. The result is a copy, so one taken before an
 * operation can be compared with one taken after it.
 */
const fileBytes = (p: string): Uint8Array => new Uint8Array(readFileSync(p));

/**
 * Returns the message of the error with which the open fails. A box that opens against expectation
 * is closed first, which gives back its lock.
 */
async function openFails(dir: string): Promise<string> {
  try {
    const { box } = await open(dir);
    await box.close();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try block; inside it, the catch would return this text as if it were the
  // message of a failed open.
  throw new Error('open succeeded');
}

/**
 * 27 bytes: 4 for the length, 11 for the key (kind, key length, 9 characters), 8 for the value
 * (type, 4-byte length, 3 characters) and 4 for the checksum. Tests below rely on this size.
 */
const userName = frame(strKey('user_name'), strValue('abc'));
/**
 * 30 bytes: 4 for the length, 13 for the key, 9 for the number (type and 8 bytes) and 4 for the
 * checksum.
 */
const visits = frame(strKey('visit_count'), [1], f64(3));
const token = frame(strKey('token'), strValue('t'));

describe('files of a box', () => {
  it('creates the directory and an empty data file; the lock file exists only while the box is open', async () => {
    // Two missing levels and a trailing slash, so the open has to create parent directories and
    // cope with the slash.
    const dir = freshDir() + '/nested/deeper/';
    const { box, notices } = await open(dir, {}, 'App_Box');
    const base = dir.slice(0, -1);
    expect(fileBytes(`${base}/app_box.vbox`)).toEqual(new Uint8Array(0));
    expect(existsSync(`${base}/app_box.lock`)).toBe(true);
    expect(box.name).toBe('app_box');
    await box.close();
    expect(existsSync(`${base}/app_box.lock`)).toBe(false);
    expect(existsSync(`${base}/app_box.vbox`)).toBe(true);
    expect(notices).toEqual([]);
    // close() returns the promise of the first close when called again, so nothing is queued a
    // second time.
    await box.close(); // closing a closed box does nothing
  });

  it('a second open of an open box fails with the file system error and does not read or cut the file', async () => {
    // This box stays open to the end of the test, since its lock is what makes the second open
    // fail.
    const { box, dir, dataPath } = await open(freshDir());
    await box.put('a', 1);
    appendFileSync(dataPath, Buffer.from([1, 2])); // stray bytes that an open would cut
    // Taken with the two stray bytes in place. If the second open got as far as the recovery, it
    // would cut them and the comparison would fail.
    const before = fileBytes(dataPath);
    const message = await openFails(dir);
    expect(message).toMatch(/EAGAIN|Resource temporarily unavailable/);
    expect(fileBytes(dataPath)).toEqual(before);
    await box.close();
  });

  it('refuses a box name that cannot name a file', async () => {
    // The check of the name throws inside an async function, so the caller sees a rejected promise
    // and not an exception.
    await expect(openBox(nodeFileSystem, freshDir(), 'a/b')).rejects.toThrow('Invalid box name');
  });
});

// Two kinds of bad data are told apart. Where the length or the checksum of a frame does not hold,
// the file is cut at that frame and the box opens. Where both hold but the content cannot be read,
// the open fails and the file stays whole.
describe('opening: the walk and a damaged tail', () => {
  it('an empty data file opens as an empty box, without notice or change', async () => {
    const { dir, dataPath } = withDataFile(new Uint8Array(0));
    const { box, notices } = await open(dir);
    expect(box.length).toBe(0);
    expect(notices).toEqual([]);
    expect(fileBytes(dataPath).length).toBe(0);
    await box.close();
  });

  it('a sound file opens with its entries and is not written', async () => {
    const content = bytes(userName, visits);
    const { dir, dataPath } = withDataFile(content);
    const { box, notices } = await open(dir);
    expect(box.get('user_name')).toBe('abc');
    expect(box.get('visit_count')).toBe(3);
    expect(notices).toEqual([]);
    // Equal bytes show that an open without damage neither cuts nor rewrites anything.
    expect(fileBytes(dataPath)).toEqual(content);
    await box.close();
  });

  const sound = bytes(userName, visits);
  // Each row gives the file, the offset where it must be cut and the entries that survive. The two
  // sound frames take 27 + 30 = 57 bytes, so damage behind them cuts at 57. A flipped bit at byte
  // 20 of the second frame lies in its number and cuts at 27, which also loses the sound `token`
  // frame behind it. Damage in the first frame cuts at 0.
  it.each<[string, Uint8Array, number, Record<string, BoxValue>]>([
    ['1 stray byte', bytes(sound, [0x1b]), sound.length, { user_name: 'abc', visit_count: 3 }],
    ['2 stray bytes', bytes(sound, [0x1b, 0]), sound.length, { user_name: 'abc', visit_count: 3 }],
    ['3 stray bytes', bytes(sound, [0x1b, 0, 0]), sound.length, { user_name: 'abc', visit_count: 3 }],
    ['a length below 8', bytes(sound, u32(7), [0, 0, 0, 0]), sound.length, { user_name: 'abc', visit_count: 3 }],
    ['a length of 0', bytes(sound, u32(0), token), sound.length, { user_name: 'abc', visit_count: 3 }],
    [
      'a frame running past the end',
      bytes(sound, token.subarray(0, token.length - 1)),
      sound.length,
      { user_name: 'abc', visit_count: 3 },
    ],
    [
      'a checksum mismatch in the middle frame (the sound frame after it is dropped too)',
      bytes(
        userName,
        visits.map((b, i) => (i === 20 ? b ^ 1 : b)),
        token,
      ),
      userName.length,
      { user_name: 'abc' },
    ],
    [
      'a damaged first frame',
      bytes(
        userName.map((b, i) => (i === 0 ? 0x1c : b)),
        visits,
      ),
      0,
      {},
    ],
  ])('%s: cut at the damage with the recovery notice', async (_name, content, cutAt, entries) => {
    const { dir, dataPath } = withDataFile(content);
    const { box, notices } = await open(dir);
    expect(notices).toEqual(['Recovering corrupted box.']);
    expect(fileBytes(dataPath)).toEqual(content.subarray(0, cutAt));
    expect(Object.fromEntries(box.entries())).toEqual(entries);
    // New frames go where the damage was.
    await box.put('after', true);
    // The box must be closed before the file is opened again, as the lock is exclusive.
    await box.close();
    const again = await open(dir);
    // No second notice: the cut reached the disk, and the frame written at the cut joins the sound
    // ones without a gap.
    expect(again.notices).toEqual([]);
    expect(again.box.get('after')).toBe(true);
    expect(again.box.length).toBe(Object.keys(entries).length + 1);
    await again.box.close();
  });

  // Each row is a frame whose length and checksum agree with its bytes, so the walk accepts it and
  // only decoding its key or value fails.
  it.each<[string, Uint8Array, string]>([
    ['a frame of length 8', frameWithLength(8), 'Not enough bytes available.'],
    ['a frame of length 9 with key kind 0', frameWithLength(9, [0]), 'Not enough bytes available.'],
    ['a frame of length 9 with key kind 1', frameWithLength(9, [1]), 'Not enough bytes available.'],
    ['a frame of length 9 with key kind 2', frameWithLength(9, [2]), 'Unsupported key type. Frame might be corrupted.'],
    ['a key kind byte of 7', frame([7], u32(1), [0]), 'Unsupported key type. Frame might be corrupted.'],
    ['a string key running past its frame', frame([1, 20], 'abc'), 'Not enough bytes available.'],
    [
      'a value type id 13',
      frame(strKey('k'), [13]),
      'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
    ],
    [
      'a value type id 200',
      frame(strKey('k'), [200, 0, 0]),
      'Cannot read, unknown typeId: 200. Did you forget to register an adapter?',
    ],
    ['a value running past its frame', frame(strKey('k'), [4], u32(10), 'abc'), 'Not enough bytes available.'],
    ['an integer value cut short inside its frame', frame(strKey('k'), [1, 0, 0, 0]), 'Not enough bytes available.'],
  ])('%s (with a sound checksum): the open fails', async (_name, bad, message) => {
    // The bad frame stands between two sound ones. Cutting there would lose `visits`, and the
    // comparison below would show it.
    const content = bytes(userName, bad, visits);
    const { dir, dataPath } = withDataFile(content);
    expect(await openFails(dir)).toBe(message);
    // The file is left as it was and the lock is given back.
    expect(fileBytes(dataPath)).toEqual(content);
    // A failed open deletes the lock file and releases the lock, after closing the handles it had
    // opened.
    expect(existsSync(path.join(dir, 'app_box.lock'))).toBe(false);
    // With a sound file in its place the same directory must open, which it could not if the
    // failed open still held the lock.
    writeFileSync(dataPath, userName);
    const { box } = await open(dir);
    expect(box.get('user_name')).toBe('abc');
    await box.close();
  });

  it('a frame of length 10 with the string kind and key length 0 deletes the empty key', async () => {
    // The first frame stores true under the empty key. The second has 10 bytes: length 4, key kind
    // 1, key length 1, checksum 4. With no bytes left for a value it is a deletion.
    const content = bytes(frame(strKey(''), [3, 1]), frameWithLength(10, [1, 0]), userName);
    expect(frameWithLength(10, [1, 0]).length).toBe(10);
    const { dir } = withDataFile(content);
    const { box, notices } = await open(dir);
    expect(notices).toEqual([]);
    expect(box.containsKey('')).toBe(false);
    expect(box.keys()).toEqual(['user_name']);
    // Three frames, one live, yet only one obsolete: the overwritten value is counted, while the
    // deletion frame itself is not.
    expect(box.stats()).toMatchObject({ frames: 3, liveKeys: 1, obsoleteFrames: 1 });
    await box.close();
  });

  it('a value that ends before its frame does is read; the walk goes on at the frame end', async () => {
    // The value is complete after [3, 1], leaving two extra bytes before the checksum. The next
    // frame is found from the frame's length, not from where the value ended.
    const content = bytes(frame(strKey('k'), [3, 1], [0xaa, 0xbb]), userName);
    const { dir } = withDataFile(content);
    const { box, notices } = await open(dir);
    expect(notices).toEqual([]);
    expect(box.get('k')).toBe(true);
    expect(box.get('user_name')).toBe('abc');
    await box.close();
  });

  it('integer and string keys are different keys', async () => {
    // The keys are the number 1 and the text '1'. An index that turned keys into strings would
    // merge them.
    const { dir } = withDataFile(bytes(frame([0], u32(1), strValue('int')), frame(strKey('1'), strValue('text'))));
    const { box } = await open(dir);
    expect(box.get(1)).toBe('int');
    expect(box.get('1')).toBe('text');
    await box.close();
  });
});

// A compaction file can be left over when a compaction was interrupted. If the data file is there,
// the rename had not happened and the data file counts; if it is missing, the compaction file
// holds the only copy.
describe('the compaction file at open', () => {
  it('beside an existing data file: it is deleted and the data file is used', async () => {
    const { dir, dataPath } = withDataFile(userName);
    // The content differs from the data file and ends in stray bytes. Reading it would change the
    // keys or give a recovery notice, so the checks below show that it was not used.
    writeFileSync(dataPath + 'c', bytes(visits, [1, 2, 3]));
    const { box, notices } = await open(dir);
    expect(notices).toEqual([]);
    expect(existsSync(dataPath + 'c')).toBe(false);
    expect(box.keys()).toEqual(['user_name']);
    await box.close();
  });

  it('instead of the data file: it becomes the data file, with the restore notice', async () => {
    const dir = freshDir();
    // withDataFile cannot serve here, because it would create the data file that must be missing.
    mkdirSync(dir, { recursive: true });
    const dataPath = path.join(dir, 'app_box.vbox');
    writeFileSync(dataPath + 'c', bytes(visits, token));
    const { box, notices } = await open(dir);
    expect(notices).toEqual(['Restoring compacted file.']);
    expect(existsSync(dataPath + 'c')).toBe(false);
    expect(fileBytes(dataPath)).toEqual(bytes(visits, token));
    expect(box.keys()).toEqual(['visit_count', 'token']);
    await box.close();
  });
});

describe('writing', () => {
  it('put appends one frame even for an equal value; after reopening the later value holds', async () => {
    const { box, dir, dataPath } = await open(freshDir());
    await box.put('user_name', 'abc');
    expect(fileBytes(dataPath)).toEqual(userName);
    await box.put('user_name', 'abc');
    await box.put('user_name', 'xyz');
    // Three puts of one key leave one live frame; each of the two later puts makes the frame
    // before it obsolete, even when the value is equal.
    expect(box.stats()).toMatchObject({ frames: 3, liveKeys: 1, obsoleteFrames: 2 });
    await box.close();
    const again = await open(dir);
    expect(again.box.get('user_name')).toBe('xyz');
    // The counts must come out the same from walking the file as from adding them up while
    // writing, since compaction is decided on them.
    expect(again.box.stats()).toMatchObject({ frames: 3, liveKeys: 1, obsoleteFrames: 2 });
    await again.box.close();
  });

  it('delete writes the 19-byte deletion frame only for a present key', async () => {
    const { box, dataPath } = await open(freshDir());
    await box.delete('user_name');
    expect(fileBytes(dataPath).length).toBe(0);
    await box.put('user_name', 'abc');
    await box.delete('user_name');
    const file = fileBytes(dataPath);
    // The put frame fills bytes 0 to 26, so the deletion starts at 27. Its length 0x13 is 19: 4
    // for the length, 11 for the key and 4 for the checksum, with no value.
    expect(hex(file.subarray(27))).toBe('13 00 00 00 01 09 75 73 65 72 5f 6e 61 6d 65 ba 24 fc 7d');
    expect(box.stats().obsoleteFrames).toBe(1);
    await box.delete('user_name');
    // 27 + 19 = 46 bytes: the last delete finds the key gone and adds nothing.
    expect(fileBytes(dataPath).length).toBe(46);
    await box.close();
  });

  it('a change is visible at once, before its write completes', async () => {
    const { box } = await open(freshDir());
    // Not awaited, so the reads that follow are answered from the pending changes and not from the
    // index of written frames.
    const write = box.put('dioHeaderInfo', { appType: 'driver' });
    expect(box.containsKey('dioHeaderInfo')).toBe(true);
    expect(box.get('dioHeaderInfo')).toEqual({ appType: 'driver' });
    const removal = box.delete('dioHeaderInfo');
    expect(box.containsKey('dioHeaderInfo')).toBe(false);
    // When the put settles, the key still has one unwritten batch. Its pending entry has to stay
    // until the delete is written too, or the key would show up again in between.
    await Promise.all([write, removal]);
    expect(box.containsKey('dioHeaderInfo')).toBe(false);
    await box.close();
  });

  it('putAll and deleteAll write one frame per entry in one write', async () => {
    // Passes the work on to the real file system and records the calls, which lets the test count
    // writes.
    const fs = new FaultyFileSystem(nodeFileSystem);
    const dir = freshDir();
    const box = await openBox(fs, dir, 'app_box', { notice: () => undefined });
    const writesBefore = fs.calls.filter((c) => c.op === 'writeAt').length;
    await box.putAll({ a: 1, b: 'two', c: null });
    // 'zzz' was never stored, so its deletion is dropped when the write is made; the second 'a' is
    // skipped as a duplicate. Two deletion frames remain.
    await box.deleteAll(['a', 'zzz', 'c', 'a']);
    expect(fs.calls.filter((c) => c.op === 'writeAt').length - writesBefore).toBe(2);
    const expected = bytes(
      encodeFrames([
        { key: 'a', value: 1, deleted: false },
        { key: 'b', value: 'two', deleted: false },
        { key: 'c', value: null, deleted: false },
        { key: 'a', value: null, deleted: true },
        { key: 'c', value: null, deleted: true },
      ]).bytes,
    );
    expect(fileBytes(path.join(dir, 'app_box.vbox'))).toEqual(expected);
    expect(box.entries()).toEqual([['b', 'two']]);
    await box.close();
  });

  it('writes started without waiting reach the file in the order of the calls', async () => {
    const { box, dir } = await open(freshDir());
    const writes: Promise<void>[] = [];
    // The first put starts its write at once. The later ones find it under way and gather in one
    // waiting group, so this covers the order within a group as well as between groups.
    for (let i = 0; i < 50; i++) writes.push(box.put(`k${i % 7}`, i));
    writes.push(box.delete('k3'));
    await Promise.all(writes);
    const expected = new Map<BoxKey, BoxValue>();
    for (let i = 0; i < 50; i++) expected.set(`k${i % 7}`, i);
    // k3 was last put with i = 45, and the delete comes after every put, so the key must be gone.
    expected.delete('k3');
    await box.close();
    const again = await open(dir);
    expect(new Map(again.box.entries())).toEqual(expected);
    await again.box.close();
  });

  it.each<[string, BoxKey, BoxValue, string]>([
    [
      'a value of no kind',
      'user_name',
      undefined as unknown as BoxValue,
      'Cannot write, unknown type: undefined. Did you forget to register an adapter?',
    ],
    ['a key of 256 bytes', 'k'.repeat(256), 'v', 'Cannot write, string keys hold at most 255 UTF-8 bytes'],
    ['an integer key of 2^32', 2 ** 32, 'v', 'Cannot write, integer keys range from 0 to 4294967295'],
  ])('%s is refused before anything is written; memory keeps the old value', async (_name, key, value, message) => {
    const { box, dataPath } = await open(freshDir());
    await box.put('user_name', 'abc');
    const before = fileBytes(dataPath);
    await expect(box.put(key, value)).rejects.toThrow(message);
    // 'fine' comes first and could be encoded, but putAll encodes all entries before it changes
    // memory. One bad entry therefore keeps out the good ones too.
    await expect(
      box.putAll(
        new Map<BoxKey, BoxValue>([
          ['fine', 1],
          [key, value],
        ]),
      ),
    ).rejects.toThrow(message);
    expect(box.entries()).toEqual([['user_name', 'abc']]);
    expect(fileBytes(dataPath)).toEqual(before);
    await box.close();
  });

  it('refuses a delete of a key that cannot be encoded', async () => {
    const { box } = await open(freshDir());
    // The key is checked before its presence, so an impossible key is an error here, whereas a
    // possible but absent key is silently ignored.
    await expect(box.delete(-1)).rejects.toThrow('integer keys range');
    await box.close();
  });

  it('after close, reads throw and writes are refused', async () => {
    const { box } = await open(freshDir());
    await box.put('a', 1);
    const closing = box.close();
    // close() changes the state in the call itself, so a put is refused while the closing work is
    // still going on.
    await expect(box.put('b', 2)).rejects.toThrow('The box is closed.');
    await closing;
    expect(() => box.get('a')).toThrow('The box is closed.');
  });

  it('values read from the file come back decoded, also after a compaction moved their frames', async () => {
    const { box, dir } = await open(freshDir());
    await box.putAll({ dioHeaderInfo: { Authorization: 'Bearer x', appType: 'pdDriver' }, loc: '31.2,121.4', n: 5 });
    await box.put('n', 6);
    await box.close();
    const again = await open(dir);
    // Nothing is read between the open and this call, so the values are decoded for the first time
    // after the index has been given their new offsets.
    await again.box.compact();
    expect(again.box.get('dioHeaderInfo')).toEqual({ Authorization: 'Bearer x', appType: 'pdDriver' });
    expect(again.box.entries()).toEqual([
      ['dioHeaderInfo', { Authorization: 'Bearer x', appType: 'pdDriver' }],
      ['loc', '31.2,121.4'],
      ['n', 6],
    ]);
    await again.box.close();
  });
});

describe('compaction', () => {
  /** Opens a box with `live` keys and then `obsolete` overwrites of one of them (or, with live 0, of a deleted key). */
  async function boxWith(live: number, obsolete: number): Promise<Opened> {
    // No flushes, as these tests make many small writes and do not look at durability.
    const opened = await open(freshDir(), { durable: false });
    const { box } = opened;
    if (live > 0) {
      const entries = new Map<BoxKey, BoxValue>();
      for (let i = 0; i < live; i++) entries.set(`key${i}`, i);
      await box.putAll(entries);
      for (let i = 0; i < obsolete; i++) await box.put('key0', i);
    } else {
      // The first put makes nothing obsolete and each later one does, giving `obsolete` - 1. The
      // delete below makes the last value obsolete too and brings the count to `obsolete`.
      for (let i = 0; i < obsolete; i++) await box.put('gone', i);
      await box.delete('gone');
    }
    // A compaction started by a write runs after that write's promise has settled, so awaiting the
    // puts alone would let the test look too early.
    await box.idle();
    return opened;
  }

  it.each<[number, number, boolean]>([
    [406, 60, false],
    [406, 61, true],
    [407, 61, false],
    [407, 62, true],
    [0, 60, false],
    [0, 61, true],
  ])('%i live keys, %i obsolete frames: compacts = %s', async (live, obsolete, compacts) => {
    // The rows sit on both sides of the rule's two limits. 61 / 406 is about 0.1502 and compacts,
    // while 61 / 407 is about 0.1499 and does not; 62 / 407 is about 0.1523 and does. With no live
    // keys only the limit of 60 counts.
    const { box, dataPath, dir } = await boxWith(live, obsolete);
    const stats = box.stats();
    if (compacts) {
      expect(stats.obsoleteFrames).toBe(0);
      expect(stats.frames).toBe(live);
    } else {
      expect(stats.obsoleteFrames).toBe(obsolete);
    }
    // Appends are written at this offset, so it must match the real end of the file whether or not
    // a compaction ran.
    expect(fileBytes(dataPath).length).toBe(stats.fileLength);
    expect(box.length).toBe(live);
    await box.close();
    const again = await open(dir);
    expect(again.box.length).toBe(live);
    if (live > 0) expect(again.box.get('key0')).toBe(obsolete - 1);
    await again.box.close();
  });

  it('leaves one frame per live key, in the order of their last write, and no deletion frames', async () => {
    const { box, dataPath } = await open(freshDir());
    await box.putAll({ a: 1, b: 2, c: 3 });
    await box.put('a', 10);
    await box.delete('b');
    await box.put('d', 4);
    await box.compact();
    const expected = encodeFrames([
      { key: 'c', value: 3, deleted: false },
      { key: 'a', value: 10, deleted: false },
      { key: 'd', value: 4, deleted: false },
    ]).bytes;
    // The old frame of 'a', both frames of 'b' and nothing else are gone. 'c' comes first because
    // 'a' was written again after it.
    expect(hex(fileBytes(dataPath))).toBe(hex(expected));
    expect(existsSync(dataPath + 'c')).toBe(false);
    expect(box.stats()).toEqual({ frames: 3, liveKeys: 3, obsoleteFrames: 0, fileLength: expected.length });
    // Appends continue at the new end.
    await box.put('e', 5);
    expect(fileBytes(dataPath).length).toBe(
      expected.length + encodeFrames([{ key: 'e', value: 5, deleted: false }]).bytes.length,
    );
    await box.close();
  });

  /** Puts `key` in a model of the live frames in file order: a rewritten key moves to the end. */
  const putLast = (model: Map<BoxKey, BoxValue>, key: BoxKey, value: BoxValue): void => {
    // A Map keeps a key's place when its value is set again, so the key has to be removed first to
    // move to the end.
    model.delete(key);
    model.set(key, value);
  };
  const framesOf = (model: Map<BoxKey, BoxValue>): Uint8Array =>
    encodeFrames(Array.from(model, ([key, value]) => ({ key, value, deleted: false }))).bytes;

  it.each<[string, { tornTail: boolean; writesAfterOpen: number; compactions: number }]>([
    ['every live frame read at open', { tornTail: false, writesAfterOpen: 0, compactions: 1 }],
    ['frames read at open and frames written after', { tornTail: false, writesAfterOpen: 30, compactions: 1 }],
    ['a second compaction, of the file the first one wrote', { tornTail: false, writesAfterOpen: 30, compactions: 2 }],
    ['frames written where a torn tail was cut at open', { tornTail: true, writesAfterOpen: 30, compactions: 1 }],
  ])('writes the live frames in the order of their last write: %s', async (_name, c) => {
    const model = new Map<BoxKey, BoxValue>();
    // Automatic compaction is switched off. The 120 puts and the delete leave 49 live keys and 71
    // obsolete frames, which the default rule would have compacted along the way.
    const first = await open(freshDir(), { compactionStrategy: () => false });
    for (let i = 0; i < 120; i++) {
      // 7 and 50 share no factor, so the puts go through all 50 keys in a scattered order before
      // any key repeats.
      const key = `k${(i * 7) % 50}`;
      // Lengths run from 20 to 319 characters, and each of the two Chinese characters takes 3
      // bytes in UTF-8. Offsets counted in characters would therefore be wrong.
      const value = `${i}:上海:`.padEnd(20 + ((i * 37) % 300), 'v');
      await first.box.put(key, value);
      putLast(model, key, value);
    }
    await first.box.delete('k3');
    model.delete('k3');
    await first.box.close();
    // A torn frame at the end: the open cuts it, and the next writes go where it was.
    if (c.tornTail) appendFileSync(first.dataPath, framesOf(new Map([['torn', 'x'.repeat(500)]])).subarray(0, 300));
    const { box, dataPath } = await open(first.dir, { compactionStrategy: () => false });
    for (let round = 0; round < c.compactions; round++) {
      for (let i = 0; i < c.writesAfterOpen; i++) {
        // Numbers up to 59 mix rewrites of keys read at open with keys that are new to the box;
        // adding the round shifts the choice for the second compaction.
        const key = `k${(i * 11 + round) % 60}`;
        await box.put(key, round * 1000 + i);
        putLast(model, key, round * 1000 + i);
      }
      // The key exists already, so at least one frame is obsolete in each round and compact() does
      // not return early.
      await box.put(`k${round}`, 'rewritten');
      putLast(model, `k${round}`, 'rewritten');
      await box.compact();
      expect(hex(fileBytes(dataPath))).toBe(hex(framesOf(model)));
      // Compared as maps, without regard to order: the box keeps a rewritten key in its old place,
      // while the model moves it to the end.
      expect(new Map(box.entries())).toEqual(model);
    }
    await box.close();
  });

  it('does nothing when no frame is obsolete', async () => {
    const fs = new FaultyFileSystem(nodeFileSystem);
    const box = await openBox(fs, freshDir(), 'app_box');
    await box.put('a', 1);
    const calls = fs.calls.length;
    await box.compact();
    // Not a single call to the file system: the compaction returns before it creates its output
    // file.
    expect(fs.calls.length).toBe(calls);
    await box.close();
  });

  it('a data file that ends before a live frame: "Could not compact box: Unexpected EOF.", data file unchanged', async () => {
    const { box, dataPath } = await open(freshDir());
    await box.putAll({ a: 'x'.repeat(100), b: 'y' });
    // Makes one frame obsolete; without that the compaction would return before reading and the
    // missing bytes would go unnoticed.
    await box.put('b', 'z');
    truncateSync(dataPath, 50); // someone else cut the file
    const before = fileBytes(dataPath);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    expect(fileBytes(dataPath)).toEqual(before);
    expect(existsSync(dataPath + 'c')).toBe(false);
    // The frame of 'a' is 116 bytes long and was cut at 50, but reads come from memory and still
    // give the whole value.
    expect(box.get('a')).toBe('x'.repeat(100));
    await box.close();
  });

  it('copies large and scattered frames intact', async () => {
    const { box, dir } = await open(freshDir(), { durable: false });
    // 3 MiB in one frame, against small frames of at most about 8 KB.
    const big = 'B'.repeat(3 << 20);
    await box.put('big', big);
    // The default rule is in force here, so compactions also run between these puts: the count of
    // obsolete frames reaches 61 at i = 110, with 51 live keys.
    for (let i = 0; i < 200; i++) await box.put(`s${i % 50}`, 'v'.repeat(i * 40));
    await box.put('tail', 1);
    await box.compact();
    await box.close();
    const again = await open(dir);
    expect(again.box.get('big')).toBe(big);
    // The last 50 puts wrote each of the 50 keys once, so these are the values that must remain.
    for (let i = 150; i < 200; i++) expect(again.box.get(`s${i % 50}`)).toBe('v'.repeat(i * 40));
    expect(again.box.stats().obsoleteFrames).toBe(0);
    await again.box.close();
  });

  it('copies frames from several read windows, with gaps and runs of adjacent frames, in file order', async () => {
    const { box, dir } = await open(freshDir(), { durable: false, compactionStrategy: () => false });
    const value = (i: number, round: number): string =>
      `${round}:${i}:`.padEnd(300_000 + i * 1000, String.fromCharCode(97 + (i % 26)));
    // Each value has at least 300,000 characters, so an overwritten frame is a gap wider than the
    // 64 KB that a compaction reads across, and it ends the read window. Neighbours such as k1 and
    // k2 stay together as one run.
    for (let i = 0; i < 40; i++) await box.put(`k${i}`, value(i, 0));
    // Every third key written again: gaps between runs of live frames, and live frames at the end.
    for (let i = 0; i < 40; i += 3) await box.put(`k${i}`, value(i, 1));
    await box.delete('k4');
    const before = box.entries();
    await box.compact();
    // Compaction moves frames but leaves the insertion order in memory alone, so here even the
    // order has to match.
    expect(box.entries()).toEqual(before);
    await box.close();
    const again = await open(dir);
    // Compared without order, because opening the compacted file enters the keys in file order,
    // which differs from the order before.
    expect(new Map(again.box.entries())).toEqual(new Map(before));
    // In the order of each key's last write.
    const rewritten = Array.from({ length: 14 }, (_, i) => `k${i * 3}`);
    // The 25 keys written once and not deleted: 40 less the 14 rewritten ones and k4. With the 14
    // behind them they make the 39 frames checked below.
    const once = Array.from({ length: 40 }, (_, i) => `k${i}`).filter((k) => !rewritten.includes(k) && k !== 'k4');
    expect(again.box.keys()).toEqual([...once, ...rewritten]);
    expect(again.box.stats().frames).toBe(39);
    await again.box.close();
  });
});

describe('console notices', () => {
  it('go to console.log unless another sink is given', async () => {
    // One stray byte after a sound frame is enough to make the open give the recovery notice.
    const { dir } = withDataFile(bytes(userName, [9]));
    // Replaced by a silent function so that the notice can be checked without showing up in the
    // test output; the finally block puts the real one back even when a check fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const box = await openBox(nodeFileSystem, dir, 'app_box');
      expect(log).toHaveBeenCalledWith('Recovering corrupted box.');
      await box.close();
    } finally {
      log.mockRestore();
    }
  });
});
