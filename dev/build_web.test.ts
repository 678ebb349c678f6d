/*
 * Checks how a web build decides whether its output is still fresh, which environment the served
 * build gets, and how the exported page is rewritten. The cases work on small temporary folders
 * with hand-written files, and no case runs a real export. Hashing comes first because the reuse
 * case depends on it: it writes a stamp from the same hash function that the export then compares
 * against. The page cases share one minimal index.html, rebuilt before each test, and end with the
 * finishing step that combines the separate edits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import {
  exportWeb,
  finishModuleExport,
  hashInputs,
  rootViewScript,
  serveBuildEnv,
  STAMP_FILE,
  WEB_SCRIPTS_PATH,
  withScriptBeforeEntry,
  type Env,
} from './build_web';

/**
 * The last entry is not created by the setup. Listing skips an absent input, so hashing still
 * works, and creating that file later must change the hash.
 */
const INPUTS = ['src', 'index.ts', 'app.json', 'missing.config.js'];

describe('hashInputs', () => {
  let root: string;

  // Creates parent folders as needed, so a case can add a file at a new depth in one call.
  const write = (file: string, content: string): void => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  };

  // Each test gets its own folder, because several cases change the inputs in place.
  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    write('src/main.tsx', 'export const a = 1;');
    write('src/common/x.ts', 'export const x = 1;');
    write('index.ts', 'import "./src/main";');
    write('app.json', '{}');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Only names starting with EXPO_PUBLIC_ enter the hash, so a different HOME and an added PORT
  // must leave it alone.
  it('is stable for the same inputs and ignores variables that do not reach the bundle', () => {
    const first = hashInputs(root, INPUTS, { EXPO_PUBLIC_A: '1', HOME: '/a' });
    expect(hashInputs(root, INPUTS, { EXPO_PUBLIC_A: '1', HOME: '/b', PORT: '9' })).toBe(first);
  });

  // A file is hashed as its path, its length and then its content. An empty new file therefore
  // still counts: src/common/y.ts adds its name and a length of 0.
  it.each<[string, (write: (file: string, content: string) => void) => void, Env]>([
    ['a changed file under src', (w) => w('src/common/x.ts', 'export const x = 2;'), {}],
    ['a new file under src', (w) => w('src/common/y.ts', ''), {}],
    ['a changed entry file', (w) => w('index.ts', ''), {}],
    [
      'content moved between two files',
      (w) => (w('src/main.tsx', 'export const a = 1;export const x = 1;'), w('src/common/x.ts', '')),
      {},
    ],
    ['an input that appears', (w) => w('missing.config.js', ''), {}],
    ['an EXPO_PUBLIC_ variable', () => undefined, { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://h/svc' }],
  ])('changes with %s', (_what, change, env) => {
    // The first hash uses an empty environment. In the last row, where the change does nothing,
    // only the variable can make the two differ.
    const before = hashInputs(root, INPUTS, {});
    change(write);
    expect(hashInputs(root, INPUTS, env)).not.toBe(before);
  });

  // The first two files are skipped by folder name while src is walked; other.ts is ignored
  // because no input lists it.
  it('leaves out what is not an input (node_modules and build output inside src)', () => {
    const before = hashInputs(root, INPUTS, {});
    write('src/node_modules/p/index.js', '');
    write('src/dist/x.js', '');
    write('other.ts', '');
    expect(hashInputs(root, INPUTS, {})).toBe(before);
  });
});

describe('exportWeb', () => {
  // Reuse needs both a matching stamp and an index.html. The export adds EXPO_OFFLINE and CI to
  // its environment, but neither has the public prefix, so the hash made here with an empty
  // environment still matches.
  it('reuses an output folder whose stamp matches the inputs, without running the export', async () => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'build-web-reuse-'));
    try {
      writeFileSync(path.join(root, 'app.json'), '{}');
      mkdirSync(path.join(root, 'dist'));
      writeFileSync(path.join(root, 'dist', 'index.html'), '<html></html>');
      const hash = hashInputs(root, ['app.json'], {});
      writeFileSync(path.join(root, 'dist', STAMP_FILE), JSON.stringify({ hash, builtAt: 'then' }));
      const lines: string[] = [];
      const result = await exportWeb({
        projectRoot: root,
        outDir: 'dist',
        inputs: ['app.json'],
        env: {},
        log: (line) => lines.push(line),
      });
      expect(result).toMatchObject({ reused: true, hash });
      expect(lines.join('\n')).toContain('reusing');
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('serveBuildEnv', () => {
  const saved = process.env.EXPO_PUBLIC_PICTURE_BASE_URL;
  afterEach(() => {
    // Assigning undefined to a process.env key would store the text "undefined", so an unset
    // variable has to be deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PICTURE_BASE_URL;
    else process.env.EXPO_PUBLIC_PICTURE_BASE_URL = saved;
  });

  it.each([
    ['unset', undefined, 0],
    ['the public service', 'https://pictures.example', 1],
  ])(
    'points the served build at the picture stand-in on its own origin when the setting is %s',
    (_label, setting, notes) => {
      // The function copies process.env, so the setting is changed on the process itself.
      if (setting === undefined) delete process.env.EXPO_PUBLIC_PICTURE_BASE_URL;
      else process.env.EXPO_PUBLIC_PICTURE_BASE_URL = setting;
      const logged: string[] = [];
      expect(serveBuildEnv((line) => logged.push(line)).EXPO_PUBLIC_PICTURE_BASE_URL).toBe('/images');
      expect(logged).toHaveLength(notes);
    },
  );
});

describe('the root view script', () => {
  let out: string;
  // Dropping the empty pieces around the slashes leaves _expo, static, js and web. It is a
  // function because the folder is only known once the setup has run.
  const scripts = (): string => path.join(out, ...WEB_SCRIPTS_PATH.split('/').filter(Boolean));
  const page =
    '<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body><script src="/_expo/static/js/web/index-1234.js" defer></script></body></html>';

  beforeEach(() => {
    out = mkdtempSync(path.join(os.tmpdir(), 'build-web-preload-'));
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(path.join(out, 'index.html'), page);
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it.each([
    ['no', [], 0],
    ['two', ['root_view-aa11.js', 'root_view-bb22.js'], 2],
  ])('refuses an export with %s root view file(s)', (_label, files, count) => {
    for (const file of files) writeFileSync(path.join(scripts(), file), '');
    // The pattern wants a hyphen straight after root_view, so this name must not raise the count:
    // it stays 0 or 2.
    writeFileSync(path.join(scripts(), 'root_view_other-cc33.js'), '');
    expect(() => rootViewScript(out)).toThrow(`found ${count}`);
  });

  it('names the one root view file as the page addresses it', () => {
    writeFileSync(path.join(scripts(), 'root_view-0f9e.js'), '');
    writeFileSync(path.join(scripts(), 'index-1234.js'), '');
    expect(rootViewScript(out)).toBe('/_expo/static/js/web/root_view-0f9e.js');
  });

  // Deferred scripts run in document order, so this position makes the new one run before the
  // entry. The __common file shows that other deferred scripts are not taken for it.
  it('puts the script among the deferred ones, right before the entry, and leaves the rest as it was', () => {
    const entry = '<script src="/_expo/static/js/web/index-1234.js" defer></script>';
    const before = `<html><head></head><body><script src="/_expo/static/js/web/__common-99.js" defer></script>${entry}</body></html>`;
    expect(withScriptBeforeEntry(before, '/r.js')).toBe(
      before.replace(entry, `<script src="/r.js" defer></script>${entry}`),
    );
  });

  // In the last row the name goes on after .js, while the pattern needs the closing quote there.
  it.each([
    ['no entry script', '<html><head></head><body></body></html>'],
    [
      'an entry script that is not deferred',
      '<html><body><script src="/_expo/static/js/web/index-1234.js"></script></body></html>',
    ],
    [
      'only a split file named index',
      '<html><body><script src="/_expo/static/js/web/index-12.js.map" defer></script></body></html>',
    ],
  ])('refuses a page with %s', (_label, html) => {
    expect(() => withScriptBeforeEntry(html, '/r.js')).toThrow('no deferred entry script');
  });

  // Both steps read and rewrite the same index.html, so this also shows that the second keeps the
  // first one's edit. The sample head starts with a meta tag, which the prelude must precede.
  it('gives a finished export the box prelude first in its head and the root view before its entry', async () => {
    writeFileSync(path.join(scripts(), 'root_view-0f9e.js'), '');
    await finishModuleExport(out);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    expect(html.slice(html.indexOf('<head>') + '<head>'.length).startsWith('<script>')).toBe(true);
    expect(html).toContain(
      '<script src="/_expo/static/js/web/root_view-0f9e.js" defer></script><script src="/_expo/static/js/web/index-1234.js" defer></script>',
    );
  });
});
