/*
 * Checks how an export folder is read and when it is reused, without running Expo. `writeExport`
 * lays out a folder with a metadata.json and, where content is given, bundle files; the tests then
 * pass that folder to `readPhoneBundles` or `exportPhone`. All of it lives in temporary folders
 * that are removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hashInputs, STAMP_FILE } from './build_web';
import { exportPhone, readPhoneBundles } from './build_phone';

/**
 * The eight header bytes the reader checks, then 200 equal bytes: 208 in all, and repetitive
 * enough that gzip makes it smaller.
 */
const HERMES_FILE = Buffer.concat([Buffer.from('c61fbc03c103191f', 'hex'), Buffer.alloc(200, 7)]);

interface FakePlatform {
  bundle?: string;
  /**
   * Left out, the metadata still names the bundle but no file is written, which gives the missing
   * file case.
   */
  content?: Buffer | string;
  assets?: number;
}

/** An export folder shaped like `expo export`'s: metadata.json naming one bundle per platform. */
function writeExport(dir: string, platforms: Record<string, FakePlatform>): void {
  const fileMetadata: Record<string, unknown> = {};
  for (const [platform, fake] of Object.entries(platforms)) {
    const bundle = fake.bundle ?? `_expo/static/js/${platform}/index-0.hbc`;
    if (fake.content !== undefined) {
      mkdirSync(path.dirname(path.join(dir, bundle)), { recursive: true });
      writeFileSync(path.join(dir, bundle), fake.content);
    }
    fileMetadata[platform] = {
      bundle,
      assets: Array.from({ length: fake.assets ?? 0 }, (_, i) => ({ path: `assets/${i}`, ext: 'png' })),
    };
  }
  // Needed when no bundle was written, since then nothing has made the folder yet; harmless when
  // it exists.
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'metadata.json'), JSON.stringify({ version: 0, bundler: 'metro', fileMetadata }));
}

describe('readPhoneBundles', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'build-phone-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('gives each platform its bundle, raw and gzipped sizes and asset count', () => {
    writeExport(dir, { android: { content: HERMES_FILE, assets: 3 }, ios: { content: HERMES_FILE, assets: 2 } });
    const bundles = readPhoneBundles(dir);
    expect(bundles.map((bundle) => [bundle.platform, bundle.raw, bundle.assets])).toEqual([
      ['android', HERMES_FILE.length, 3],
      ['ios', HERMES_FILE.length, 2],
    ]);
    for (const bundle of bundles) expect(bundle.gzip).toBeLessThan(bundle.raw);
  });

  // Each row breaks one platform only. Android is read first, so the rows about iOS need a good
  // Android bundle to get that far. The four-byte file holds the right start of the header but is
  // unequal to all eight bytes, so it is refused like plain JavaScript.
  it.each<[string, Record<string, FakePlatform>, RegExp]>([
    ['a platform is missing', { android: { content: HERMES_FILE } }, /no ios bundle/],
    ['a bundle file is missing', { android: { content: HERMES_FILE }, ios: {} }, /ios bundle .* is missing/],
    [
      'a bundle is plain JavaScript',
      { android: { bundle: 'index.js', content: 'var __BUNDLE_START_TIME__=1;' }, ios: { content: HERMES_FILE } },
      /android bundle index\.js is not Hermes bytecode/,
    ],
    [
      'a bundle is shorter than the bytecode header',
      { android: { content: HERMES_FILE }, ios: { content: HERMES_FILE.subarray(0, 4) } },
      /ios bundle .* is not Hermes bytecode/,
    ],
  ])('fails when %s', (_what, platforms, message) => {
    writeExport(dir, platforms);
    expect(() => readPhoneBundles(dir)).toThrow(message);
  });

  it('fails on a folder without metadata.json', () => {
    // The folder exists but is empty; the read error is rethrown with the file's path in its
    // message.
    expect(() => readPhoneBundles(dir)).toThrow(/metadata\.json/);
  });
});

describe('exportPhone', () => {
  it('reuses an export whose stamp matches the inputs, without running the export', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'build-phone-reuse-'));
    try {
      writeFileSync(path.join(root, 'app.json'), '{}');
      const outDir = path.join(root, 'out');
      writeExport(outDir, { android: { content: HERMES_FILE }, ios: { content: HERMES_FILE } });
      // `exportPhone` adds EXPO_OFFLINE and CI to the environment before it hashes, so reuse here
      // also relies on those two leaving the hash unchanged.
      const hash = hashInputs(root, ['app.json'], {});
      // Written last, as a real export does. Only `hash` decides on reuse; `builtAt` is just shown
      // in the log line.
      writeFileSync(path.join(outDir, STAMP_FILE), JSON.stringify({ hash, builtAt: 'then' }));
      const lines: string[] = [];
      const result = await exportPhone({
        projectRoot: root,
        outDir: 'out',
        inputs: ['app.json'],
        env: {},
        log: (line) => lines.push(line),
      });
      // The bundles are read again from the folder even on reuse, so a matching stamp alone would
      // not be enough.
      expect(result).toMatchObject({ reused: true, hash });
      expect(result.bundles.map((bundle) => bundle.platform)).toEqual(['android', 'ios']);
      expect(lines.join('\n')).toContain('reusing');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
