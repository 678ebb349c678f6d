import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, hashInputs, serveBuildEnv, STAMP_FILE, type Env } from './build_web';

const INPUTS = ['src', 'index.ts', 'app.json', 'missing.config.js'];

describe('hashInputs', () => {
  let root: string;

  const write = (file: string, content: string): void => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), content);
  };

  beforeEach(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'build-web-'));
    write('src/main.tsx', 'export const a = 1;');
    write('src/common/x.ts', 'export const x = 1;');
    write('index.ts', 'import "./src/main";');
    write('app.json', '{}');
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('is stable for the same inputs and ignores variables that do not reach the bundle', () => {
    const first = hashInputs(root, INPUTS, { EXPO_PUBLIC_A: '1', HOME: '/a' });
    expect(hashInputs(root, INPUTS, { EXPO_PUBLIC_A: '1', HOME: '/b', PORT: '9' })).toBe(first);
  });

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
    const before = hashInputs(root, INPUTS, {});
    change(write);
    expect(hashInputs(root, INPUTS, env)).not.toBe(before);
  });

  it('leaves out what is not an input (node_modules and build output inside src)', () => {
    const before = hashInputs(root, INPUTS, {});
    write('src/node_modules/p/index.js', '');
    write('src/dist/x.js', '');
    write('other.ts', '');
    expect(hashInputs(root, INPUTS, {})).toBe(before);
  });
});

describe('exportWeb', () => {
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
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PICTURE_BASE_URL;
    else process.env.EXPO_PUBLIC_PICTURE_BASE_URL = saved;
  });

  it.each([
    ['unset', undefined, 0],
    ['the public service', 'https://pictures.example', 1],
  ])(
    'points the served build at the picture stand-in on its own origin when the setting is %s',
    (_label, setting, notes) => {
      if (setting === undefined) delete process.env.EXPO_PUBLIC_PICTURE_BASE_URL;
      else process.env.EXPO_PUBLIC_PICTURE_BASE_URL = setting;
      const logged: string[] = [];
      expect(serveBuildEnv((line) => logged.push(line)).EXPO_PUBLIC_PICTURE_BASE_URL).toBe('/images');
      expect(logged).toHaveLength(notes);
    },
  );
});
