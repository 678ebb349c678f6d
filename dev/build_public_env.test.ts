/**
 * EXPO_PUBLIC_* values are written into the transformed files, so a build after a change must
 * not reuse what Metro's transform cache holds from the build before. A tiny project with the
 * module's own Metro and Babel settings is exported with one value, another, and none; the
 * transform cache is kept between the exports, as it is between two builds on one machine.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, repoRoot, type Env } from './build_web';

function bundleText(outDir: string): string {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(jsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(jsDir, name), 'utf8'))
    .join('\n');
}

describe('a web build after a changed EXPO_PUBLIC_ setting', () => {
  let root: string;
  let baseEnv: Env;

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'public-env-'));
    const project = path.join(root, 'project');
    mkdirSync(project);
    mkdirSync(path.join(root, 'tmp'));
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    for (const file of ['metro.config.js', 'babel.config.js'])
      copyFileSync(path.join(repoRoot, file), path.join(project, file));
    writeFileSync(
      path.join(project, 'app.json'),
      JSON.stringify({
        expo: { name: 'probe', slug: 'probe', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
      }),
    );
    writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'probe', version: '1.0.0', private: true, main: 'index.js' }),
    );
    writeFileSync(
      path.join(project, 'index.js'),
      'console.log("origins=[" + String(process.env.EXPO_PUBLIC_HOST_ORIGINS) + "]");\n',
    );
    const env: Env = { ...process.env, TMPDIR: path.join(root, 'tmp') };
    for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
    baseEnv = env;
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('carries the new value, and none once it is removed', async () => {
    const build = async (value: string | undefined, outDir: string): Promise<string> => {
      const env: Env = value === undefined ? baseEnv : { ...baseEnv, EXPO_PUBLIC_HOST_ORIGINS: value };
      await exportWeb({
        projectRoot: path.join(root, 'project'),
        outDir: path.join(root, outDir),
        inputs: ['index.js'],
        env,
        log: () => undefined,
        quiet: true,
      });
      return bundleText(path.join(root, outDir));
    };
    expect(await build('https://first.example', 'out')).toContain('https://first.example');
    const second = await build('https://second.example', 'out');
    expect(second).toContain('https://second.example');
    expect(second).not.toContain('https://first.example');
    const without = await build(undefined, 'out');
    expect(without).not.toMatch(/https:\/\/(first|second)\.example/);
    expect(without).toContain('String(void 0)');
  }, 120_000);
});
