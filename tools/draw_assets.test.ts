/*
 * Checks the PNG codec on small hand-made images, then the picture table against both fresh
 * drawings and the files in the repository. The codec cases come first because the later ones lean
 * on `decodePng` to read committed files. Cases that call `render` work in memory and need no file
 * on disk.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { PICTURES, SCALES, render, staleVariants, variantPath } from './draw_assets';
import { crc32, decodePng, encodePng } from './png';

const REPO = path.resolve(__dirname, '..');

describe('png', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789', 'latin1'))).toBe(0xcbf43926);
    expect(crc32(Buffer.from('IEND', 'latin1'))).toBe(0xae426082);
  });

  it('reads back the pixels it wrote, odd sizes and transparency included', () => {
    const width = 3;
    const height = 2;
    // Multiples of 37 wrap at 256, so neighbouring bytes differ and a swapped channel or row shows
    // up; the first alpha is 111.
    const data = Uint8Array.from({ length: width * height * 4 }, (_, k) => (k * 37) % 256);
    const back = decodePng(encodePng({ width, height, data }));
    expect(back).toEqual({ width, height, data });
  });

  // Each case damages the buffer in place. Byte 19 is the low byte of the big-endian width in
  // IHDR, so the width 2 becomes 3.
  it.each([
    ['a flipped pixel byte', (b: Buffer) => (b[b.length - 20] ^= 1)],
    ['a changed width', (b: Buffer) => (b[19] ^= 1)],
    ['a bad signature', (b: Buffer) => (b[1] = 0)],
  ])('rejects a file with %s', (_name, damage) => {
    const file = encodePng({ width: 2, height: 2, data: new Uint8Array(16).fill(200) });
    damage(file);
    expect(() => decodePng(file)).toThrow();
  });

  it('rejects pixel data that does not fit the size', () => {
    expect(() => encodePng({ width: 2, height: 2, data: new Uint8Array(15) })).toThrow(/needs 16/);
  });
});

describe('drawn assets', () => {
  it('names the density variants the way Metro looks them up', () => {
    expect(SCALES.map((s) => variantPath('assets/commonImages/list_kong.png', s))).toEqual([
      'assets/commonImages/list_kong.png',
      'assets/commonImages/list_kong@2x.png',
      'assets/commonImages/list_kong@3x.png',
    ]);
  });

  // The path leads each tuple because `%s` takes the first element for the test name. A 103-wide
  // icon at scale 3 must be 309 pixels wide.
  it.each(PICTURES.flatMap((p) => SCALES.map((s) => [variantPath(p.file, s), p, s] as const)))(
    '%s is committed at its logical size times the scale',
    (file, picture, scale) => {
      const image = decodePng(readFileSync(path.join(REPO, file)));
      expect([image.width, image.height]).toEqual([picture.width * scale, picture.height * scale]);
    },
  );

  // Decoded pixels are compared, not file bytes, and a file that cannot be read counts as stale.
  it('the committed files hold exactly what the script draws', () => {
    expect(staleVariants()).toEqual([]);
  });

  it.each(['driverImages/driver_right_more.png', 'driverImages/driver_home_right.png', 'commonImages/list_kong.png'])(
    '%s has a transparent background and something drawn on it',
    (name) => {
      const picture = PICTURES.find((p) => p.file === `assets/${name}`);
      if (!picture) throw new Error(`no picture ${name}`);
      const { data } = render(picture, 1);
      // Keeps every fourth byte, so index 0 is the top-left pixel's alpha.
      const alphas = data.filter((_, k) => k % 4 === 3);
      expect(alphas[0]).toBe(0);
      expect(alphas.some((a) => a === 255)).toBe(true);
    },
  );

  it.each(['customerImages', 'driverImages'])('the %s launcher icon is opaque to its edges', (dir) => {
    const picture = PICTURES.find((p) => p.file === `assets/${dir}/ic_launcher_1.png`);
    if (!picture) throw new Error(`no icon in ${dir}`);
    const { data } = render(picture, 1);
    // The background covers the whole canvas at alpha 1, and blending over an opaque pixel leaves
    // it opaque.
    expect(data.filter((_, k) => k % 4 === 3).every((a) => a === 255)).toBe(true);
  });
});
