/*
 * Runs the box command-line tool as a child process and checks its exit status, its two output
 * streams and the bytes it leaves on disk. Tests that write a box take a fresh directory under one
 * temporary root, so no box file carries over. Expected frames come from the byte helpers, which
 * also let a test plant damaged or unreadable files directly. One test opens a box in this process
 * too, to hold it while the child tries.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bytes, frame, frameWithLength, hex, strKey, strValue, u32 } from '../test/box_bytes';
import { openBox } from '../src/box_store';
import { nodeFileSystem } from '../src/platform/fs/node';

const REPO = path.resolve(__dirname, '..');

interface Result {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Arguments go to the child as an array with no shell between, so JSON needs no quoting. The
 * status is null when a signal ended the child, which fails a comparison with 0 or 1.
 */
function tool(...args: string[]): Result {
  const r = spawnSync(process.execPath, ['--import', 'tsx', path.join(REPO, 'tools/box.ts'), ...args], {
    cwd: REPO,
    encoding: 'utf8',
  });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

let root: string;
let n = 0;
beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'box-tool-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));
function freshDir(): string {
  const dir = path.join(root, `d${++n}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}
const data = (dir: string): Buffer => readFileSync(path.join(dir, 'app_box.vbox'));

describe('box tool', () => {
  it('put writes one batch in the format; npm run -s box works', () => {
    const dir = freshDir();
    // The one call that goes through npm, to cover the package script as well; -s keeps npm's own
    // banner out of the stdout compared below.
    const r = spawnSync('npm', ['run', '-s', 'box', '--', 'put', dir, 'app_box', '{"user_name":"abc"}'], {
      cwd: REPO,
      encoding: 'utf8',
    });
    expect([r.status, r.stdout, r.stderr]).toEqual([0, '', '']);
    // The leading length, 0x1b = 27, counts the whole frame: 4 for itself, 11 for the key (kind,
    // length, nine letters), 8 for the value (type, four-byte length, three letters) and the
    // closing 4.
    expect(hex(data(dir))).toBe('1b 00 00 00 01 09 75 73 65 72 5f 6e 61 6d 65 04 03 00 00 00 61 62 63 04 3a 8a 05');
    expect(existsSync(path.join(dir, 'app_box.lock'))).toBe(false);
  });

  it('put maps JSON: whole numbers to integers, others to floats, arrays to lists, objects to maps', () => {
    const dir = freshDir();
    expect(tool('put', dir, 'app_box', '{"i":3,"w":2.0,"f":0.5}').status).toBe(0);
    // Integers are stored as eight-byte little-endian doubles too; only the type byte, 1 or 2,
    // tells them from floats. JSON parsing turns 2.0 into 2, so it gets type 1.
    expect(hex(data(dir))).toBe(
      hex(
        bytes(
          frame(strKey('i'), [1], [0, 0, 0, 0, 0, 0, 8, 0x40]),
          frame(strKey('w'), [1], [0, 0, 0, 0, 0, 0, 0, 0x40]),
          frame(strKey('f'), [2], [0, 0, 0, 0, 0, 0, 0xe0, 0x3f]),
        ),
      ),
    );
    const value = { s: '收货', b: false, z: null, l: [1, null, 'x', [2.5]], m: { a: { b: [] } } };
    // This second put goes into the same box, so the dump must show the three earlier numbers
    // beside the new entries.
    expect(tool('put', dir, 'app_box', JSON.stringify(value)).status).toBe(0);
    const dump = tool('dump', dir, 'app_box');
    expect(dump.status).toBe(0);
    expect(JSON.parse(dump.stdout)).toEqual({ i: 3, w: 2, f: 0.5, ...value });
  });

  it('delete writes one batch of deletion frames for the present keys', () => {
    const dir = freshDir();
    tool('put', dir, 'app_box', '{"a":1,"b":2,"c":3}');
    const before = data(dir).length;
    expect(tool('delete', dir, 'app_box', 'a', 'nothere', 'c').status).toBe(0);
    // A deletion frame for a one-letter key takes 11 bytes: length 4, key 3, closing 4. The absent
    // key adds none, so two frames are appended.
    expect(data(dir).length - before).toBe(2 * 11);
    expect(JSON.parse(tool('dump', dir, 'app_box').stdout)).toEqual({ b: 2 });
  });

  it('stats counts frames, live keys and obsolete frames', () => {
    const dir = freshDir();
    tool('put', dir, 'app_box', '{"a":1,"b":2}');
    tool('put', dir, 'app_box', '{"a":3}');
    tool('delete', dir, 'app_box', 'b');
    const r = tool('stats', dir, 'app_box');
    // Two puts, an overwrite of a and a deletion of b make four frames. Only a=3 is live; a=1 and
    // b=2 are obsolete, and the deletion frame itself falls in neither count.
    expect(r.stdout).toBe('{"frames":4,"liveKeys":1,"obsoleteFrames":2,"damagedAt":null}\n');
  });

  it('dump and stats of a damaged box report it and change no file; put cuts it with the notice', () => {
    const dir = freshDir();
    const sound = bytes(frame(strKey('user_name'), strValue('abc')));
    // Two stray bytes are too few even for a frame's four-byte length, so damage starts right
    // where the sound frame ends, at offset 27.
    writeFileSync(path.join(dir, 'app_box.vbox'), bytes(sound, [7, 7]));
    writeFileSync(path.join(dir, 'app_box.vboxc'), bytes([1]));
    const mtime = statSync(path.join(dir, 'app_box.vbox')).mtimeMs;

    const stats = tool('stats', dir, 'app_box');
    expect(stats.stdout).toBe(`{"frames":1,"liveKeys":1,"obsoleteFrames":0,"damagedAt":${sound.length}}\n`);
    const dump = tool('dump', dir, 'app_box');
    expect([dump.status, JSON.parse(dump.stdout)]).toEqual([0, { user_name: 'abc' }]);
    expect(dump.stderr).toMatch(`damaged from offset ${sound.length}`);
    expect(data(dir)).toEqual(Buffer.from(bytes(sound, [7, 7])));
    // Equal bytes alone would not reveal a file rewritten with the same content; the modification
    // time does.
    expect(statSync(path.join(dir, 'app_box.vbox')).mtimeMs).toBe(mtime);
    expect(existsSync(path.join(dir, 'app_box.vboxc'))).toBe(true);
    expect(existsSync(path.join(dir, 'app_box.lock'))).toBe(false);

    const put = tool('put', dir, 'app_box', '{"k":true}');
    expect([put.status, put.stdout]).toEqual([0, 'Recovering corrupted box.\n']);
    // Only the prefix is compared: the sound frame must survive the cut, with the new entry
    // written after it.
    expect(data(dir).subarray(0, sound.length)).toEqual(Buffer.from(sound));
    expect(existsSync(path.join(dir, 'app_box.vboxc'))).toBe(false);
  });

  it('dump reads the compaction file that an open would restore, and leaves it in place', () => {
    const dir = freshDir();
    writeFileSync(path.join(dir, 'app_box.vboxc'), frame(strKey('k'), strValue('v')));
    expect(JSON.parse(tool('dump', dir, 'app_box').stdout)).toEqual({ k: 'v' });
    expect(existsSync(path.join(dir, 'app_box.vbox'))).toBe(false);
  });

  it('dump shows kinds that JSON lacks as tagged objects', () => {
    const dir = freshDir();
    // Frames are written by hand because put accepts only JSON and could not create these kinds.
    // The map has the integer key 1, so it is dumped as pairs, while the box's own integer key 9
    // becomes the property name "9".
    writeFileSync(
      path.join(dir, 'app_box.vbox'),
      bytes(
        frame(strKey('big'), [17, 2], '-5'),
        frame(strKey('bytes'), [5], u32(2), [1, 255]),
        frame(strKey('when'), [18], [0, 0, 0, 0, 0, 0, 0, 0], [1]),
        frame(strKey('map'), [11], u32(1), [1], [0, 0, 0, 0, 0, 0, 0xf0, 0x3f], [3, 1]),
        frame([0], u32(9), [2], [0, 0, 0, 0, 0, 0, 0xf8, 0x7f]),
      ),
    );
    expect(JSON.parse(tool('dump', dir, 'app_box').stdout)).toEqual({
      big: { $bigint: '-5' },
      bytes: { $bytes: 'Af8=' },
      when: { $dateTime: '1970-01-01T00:00:00.000Z', ms: 0, utc: true },
      map: { $map: [[1, true]] },
      9: { $float: 'NaN' },
    });
  });

  // The two bad-JSON cases rely on put parsing its argument before it opens the box, so /tmp/x is
  // not touched. Patterns are anchored only at the start, since usage errors print the usage text
  // after the message.
  it.each<[string, string[], RegExp]>([
    ['an unknown command', ['frob'], /^Unknown command: frob\nUsage:/],
    ['missing arguments', ['put', '/tmp'], /^Missing arguments/],
    ['JSON that is not an object', ['put', '/tmp/x', 'app_box', '[1]'], /^JSON must be an object/],
    ['JSON that does not parse', ['put', '/tmp/x', 'app_box', '{'], /^JSON is not valid/],
    ['a box that does not exist', ['dump', '/nonexistent-dir', 'app_box'], /^No box "app_box" in \/nonexistent-dir/],
  ])('%s: message on stderr, exit status 1', (_name, argv, message) => {
    const r = tool(...argv);
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(r.stderr).toMatch(message);
  });

  it.each<[string, Uint8Array, string]>([
    ['key kind', frame([5], u32(1)), 'Unsupported key type. Frame might be corrupted.'],
    ['type id', frame(strKey('k'), [14]), 'Cannot read, unknown typeId: 14. Did you forget to register an adapter?'],
    ['short frame', frameWithLength(8), 'Not enough bytes available.'],
  ])('a file whose %s cannot be read: every command fails with the message', (_name, content, message) => {
    const dir = freshDir();
    writeFileSync(path.join(dir, 'app_box.vbox'), content);
    // Unlike a damaged tail, this content is not cut away: put and delete must fail as well and
    // leave the file as it was. The empty object gives put nothing to write, so its failure comes
    // from opening.
    for (const argv of [
      ['dump', dir, 'app_box'],
      ['stats', dir, 'app_box'],
      ['put', dir, 'app_box', '{}'],
      ['delete', dir, 'app_box', 'k'],
    ]) {
      const r = tool(...argv);
      // The command name is part of the comparison so that a mismatch shows which of the four
      // failed. The exact stderr also proves that no usage text follows.
      expect([argv[0], r.status, r.stderr]).toEqual([argv[0], 1, message + '\n']);
    }
    expect(data(dir)).toEqual(Buffer.from(content));
  });

  it('put into a box that is open elsewhere fails with the lock error', async () => {
    const dir = freshDir();
    const box = await openBox(nodeFileSystem, dir, 'app_box');
    try {
      // The call blocks this process until the child exits, so the box stays open here throughout
      // the attempt.
      const r = tool('put', dir, 'app_box', '{"a":1}');
      expect(r.status).toBe(1);
      // The wording of the lock error varies, so either the code or the system's text is accepted.
      expect(r.stderr).toMatch(/EAGAIN|temporarily unavailable/);
      expect(data(dir).length).toBe(0);
    } finally {
      await box.close();
    }
  });
});
