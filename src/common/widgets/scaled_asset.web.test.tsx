/*
 * Covers the browser's choice of picture file, from pixel ratio to scale to rewritten address,
 * then checks on disk that the files it can ask for exist.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { assetScaleFor, scaledAsset, scaledAssetUri } from './scaled_asset.web';

describe('pictures at the screen scale in a browser', () => {
  // The nearest scale wins and a tie goes up, so 1.5 takes 2 and 2.5 takes 3. A ratio of 4 stops
  // at 3, the largest scale.
  it.each([
    [1, 1],
    [1.25, 1],
    [1.5, 2],
    [2, 2],
    [2.5, 3],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a pixel ratio of %s takes the @%sx file', (ratio, scale) => {
    expect(assetScaleFor(ratio)).toBe(scale);
  });

  it.each([
    ['/assets/assets/a/list_kong.16f0.png', 1, '/assets/assets/a/list_kong.16f0.png'],
    ['/assets/assets/a/list_kong.16f0.png', 2, '/assets/assets/a/list_kong.16f0@2x.png'],
    [
      '/assets/assets/a/list_kong.16f0.png?platform=web&hash=1',
      3,
      '/assets/assets/a/list_kong.16f0@3x.png?platform=web&hash=1',
    ],
  ])('%s at scale %s is %s', (uri, scale, expected) => {
    expect(scaledAssetUri(uri, scale)).toBe(expected);
  });

  it('keeps the layout size and leaves other sources alone', () => {
    expect(scaledAsset({ uri: '/x.png', width: 35, height: 8 }, 3)).toEqual({ uri: '/x@3x.png', width: 35, height: 8 });
    expect(scaledAsset(12, 3)).toBe(12);
  });

  it('every picture under assets/ comes in the three scales it is asked for', () => {
    const root = path.resolve(__dirname, '../../../assets');
    for (const folder of readdirSync(root)) {
      const names = readdirSync(path.join(root, folder));
      // Names without an @ are the 1x files, and each must have both larger siblings. Every entry
      // directly under assets must be a folder, since reading a plain file as one throws.
      for (const base of names.filter((n) => /^[^@]+\.png$/.test(n))) {
        const stem = base.slice(0, -4);
        expect([folder, names.includes(`${stem}@2x.png`), names.includes(`${stem}@3x.png`)]).toEqual([
          folder,
          true,
          true,
        ]);
      }
    }
  });
});
