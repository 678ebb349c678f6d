/*
 * Checks the walk over a box's frames on sound, damaged and undecodable data. A generated file of
 * 401 frames, with the offset of each, is the common base; cases damage a copy and compare where
 * walkFrames stops with soundPrefix, a plain second walk that tests one frame at a time. One case
 * also opens a damaged file as a box, to see that it is cut at the same place.
 */
import { frame, strKey, u32, withCancellingDamage } from '../../test/box_bytes';
import { MemoryFileSystem } from '../../test/memory_fs';
import { openBox } from './box';
import { encodeFrames, type FrameOp } from './codec';
import { crc32Table } from './crc32_table';
import { BoxError } from './errors';
import { walkFrames } from './frames';

/** About 200 KB of frames (a few keys written again, one deleted), and each frame's offset. */
function largeFile(): { data: Uint8Array; offsets: number[] } {
  const ops: FrameOp[] = [];
  for (let i = 0; i < 400; i++) {
    ops.push({
      key: `key_${i % 300}`,
      value: i % 3 === 0 ? { n: `${i}`, text: 'x'.repeat(i) } : 'v'.repeat(200 + i),
      deleted: false,
    });
    // The deletion takes index 351. Up to there a frame's index equals i; after it the index is i
    // + 1, so the last frame is 400.
    if (i === 350) ops.push({ key: 'key_7', value: null, deleted: true });
  }
  const { bytes, lengths } = encodeFrames(ops);
  const offsets: number[] = [];
  let at = 0;
  // Frames lie back to back, so each offset is the sum of the lengths before it.
  for (const length of lengths) {
    offsets.push(at);
    at += length;
  }
  return { data: bytes.slice(), offsets };
}

/** Where a frame-by-frame walk over the table CRC stops. */
function soundPrefix(data: Uint8Array): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 0;
  // Fewer than 4 bytes cannot hold a length field, and a length below 8 has no room for itself and
  // the checksum. Values are not decoded here, so this tells only where checksums stop being
  // sound.
  while (data.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < 8 || length > data.length - offset) break;
    if (crc32Table(data, offset, offset + length - 4) !== view.getUint32(offset + length - 4, true)) break;
    offset += length;
  }
  return offset;
}

describe('walking a large file', () => {
  const { data, offsets } = largeFile();
  const whole = walkFrames(data);

  it('reads every frame of a sound file', () => {
    expect(whole.end).toBe(data.length);
    expect(whole.frames).toBe(401);
    // 300 different keys less key_7. Of the 401 frames, 100 replace the first writes of key_0 to
    // key_99, and the deletion makes one more obsolete, which gives the 101 below.
    expect(whole.entries.size).toBe(299);
    // Replaced frames and the deleted key's frame; the deletion frame itself is not counted.
    expect(whole.obsolete).toBe(101);
  });

  it.each<[string, (copy: Uint8Array) => void, number]>([
    ['a byte of a middle frame', (copy) => (copy[offsets[200] + 20] ^= 0x01), 200],
    ['the checksum of the first frame', (copy) => (copy[offsets[1] - 1] ^= 0x80), 0],
    ['the last frame', (copy) => (copy[data.length - 10] ^= 0xff), 400],
    [
      'two frames in the same bit',
      (copy) => {
        copy[offsets[100] + 30] ^= 0x04;
        copy[offsets[300] + 30] ^= 0x04;
      },
      100,
    ],
    ['a length field, so the frame runs past the end', (copy) => copy.set(u32(0x7fffffff), offsets[250]), 250],
  ])('damage to %s: the walk stops at the first damaged frame, as frame by frame', (_name, damage, frameIndex) => {
    const copy = data.slice();
    damage(copy);
    const walk = walkFrames(copy);
    // The index of the first damaged frame is also the number of sound frames before it, so it
    // serves for both the offset and the count.
    expect(walk.end).toBe(offsets[frameIndex]);
    expect(walk.end).toBe(soundPrefix(copy));
    expect(walk.frames).toBe(frameIndex);
  });

  describe('two damaged frames whose checksum errors cancel over the whole file', () => {
    // A value byte of frame 100 (a text value), and the stored checksum of frame 300 made to cancel it.
    const crafted = withCancellingDamage(data, offsets[100] + 30, 0x04, offsets[301] - 4);

    it("are caught by the frames' own checksums: the walk stops at the first, as frame by frame", () => {
      // Shows that the damage is as intended: a checksum over the whole file cannot tell it from
      // the sound one.
      expect(crc32Table(crafted)).toBe(crc32Table(data));
      const walk = walkFrames(crafted);
      expect(walk.end).toBe(offsets[100]);
      expect(walk.end).toBe(soundPrefix(crafted));
    });

    it('an open cuts the file there and serves no value that was never written', async () => {
      const fs = new MemoryFileSystem();
      fs.setFile('/b/app_box.vbox', crafted);
      const notices: string[] = [];
      const box = await openBox(fs, '/b', 'app_box', { notice: (m) => notices.push(m) });
      expect(notices).toEqual(['Recovering corrupted box.']);
      expect(fs.getFile('/b/app_box.vbox')?.length).toBe(offsets[100]);
      // Frame 99 is the last before the cut. key_100 is written once, in frame 100, so no earlier
      // value of it can remain.
      expect(box.containsKey('key_99')).toBe(true);
      expect(box.containsKey('key_100')).toBe(false);
      await box.close();
    });
  });

  it('a torn last frame: the frames before it are read', () => {
    // Five bytes less takes the checksum and one byte before it, so the last frame's length runs
    // past the end.
    const walk = walkFrames(data.subarray(0, data.length - 5));
    expect(walk.end).toBe(offsets[400]);
    expect(walk.frames).toBe(400);
  });

  it('stops where 1,000 random single-byte changes make a frame-by-frame walk stop', () => {
    // A fixed seed makes each run test the same changes. The state stays within 32 unsigned bits,
    // so next(n) gives 0 to n - 1.
    let seed = 99;
    const next = (n: number): number => {
      seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
      return Math.floor((seed / 4294967296) * n);
    };
    for (let round = 0; round < 1000; round++) {
      const copy = data.slice();
      // The mask is 1 to 255 and never 0, so the chosen byte really changes.
      copy[next(copy.length)] ^= 1 + next(255);
      expect(walkFrames(copy).end).toBe(soundPrefix(copy));
    }
  });

  it('a sound frame that cannot be decoded fails with its offset, also behind later sound frames', () => {
    // The checksum of this frame is sound, but its value cannot be decoded. It is put between
    // frames 199 and 200, so it starts where frame 200 used to.
    const bad = frame(strKey('broken'), [99]);
    const copy = new Uint8Array(data.length + bad.length);
    copy.set(data.subarray(0, offsets[200]));
    copy.set(bad, offsets[200]);
    copy.set(data.subarray(offsets[200]), offsets[200] + bad.length);
    // Stays null if nothing is thrown, which the instance check then reports.
    let caught: unknown = null;
    try {
      walkFrames(copy);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(BoxError);
    expect((caught as BoxError).frameOffset).toBe(offsets[200]);
  });

  it('an undecodable frame with a damaged checksum is a damaged tail, not an error', () => {
    const bad = frame(strKey('broken'), [99]);
    // The checksum is tested before the value is decoded, so one wrong bit in it turns the error
    // into an ordinary stop.
    bad[bad.length - 1] ^= 0x01;
    const copy = new Uint8Array(data.length + bad.length);
    copy.set(data);
    copy.set(bad, data.length);
    const walk = walkFrames(copy);
    expect(walk.end).toBe(data.length);
    expect(walk.frames).toBe(401);
  });
});
