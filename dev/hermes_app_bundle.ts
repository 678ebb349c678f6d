/**
 * How far the whole app gets in the Hermes VM: `npx tsx dev/hermes_app_bundle.ts`.
 *
 * Exports the Android bundle as `npm run build:phone` does, but as JavaScript (`--no-bytecode`,
 * so the stand-in of React Native's native side can be put before it), compiles it with the
 * project's hermesc, evaluates it over test/hermes/phone_globals.js + app_globals.js and reports
 * whether the root component "main" was registered, or the first fatal error on the way.
 * It reports and does not fail: the stand-in covers only what a bundle looks up while loading.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './build_web';
import {
  capture,
  compileForVm,
  findHermesVm,
  missingVmReport,
  PHONE_GLOBALS,
  readMarkedJson,
  runInVm,
} from './hermes_vm';

const OUT_DIR = path.join(repoRoot, '.tmp', 'hermes-app');
const APP_GLOBALS = path.join(repoRoot, 'test', 'hermes', 'app_globals.js');
const APP_SUFFIX = path.join(repoRoot, 'test', 'hermes', 'app_suffix.js');

interface AppReport {
  appKeys: string[] | string | null;
  expoModulesLookedUp: string[];
}

async function main(): Promise<void> {
  const lookup = findHermesVm();
  if (lookup.vm === null) throw new Error(missingVmReport(lookup, { CI: 'true' }).line);
  console.log('hermes app bundle: exporting the Android bundle as JavaScript ...');
  const expoCli = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const exported = await capture(
    expoCli,
    ['export', '--platform', 'android', '--no-bytecode', '--output-dir', OUT_DIR],
    {
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  if (exported.code !== 0)
    throw new Error(`expo export failed:\n${exported.stderr.trim().split('\n').slice(-10).join('\n')}`);
  const jsDir = path.join(OUT_DIR, '_expo', 'static', 'js', 'android');
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (bundle === undefined) throw new Error(`no JavaScript bundle in ${jsDir}`);
  const bytecode = await compileForVm(
    path.join(jsDir, bundle),
    path.join(OUT_DIR, 'app.android.hbc'),
    [PHONE_GLOBALS, APP_GLOBALS],
    [APP_SUFFIX],
  );
  const run = await runInVm(lookup.vm, bytecode, { tz: 'Asia/Shanghai' });
  const output = `${run.stdout}\n${run.stderr}`;
  const report = readMarkedJson(run.stdout, 'APP-BUNDLE-REPORT ') as AppReport | undefined;
  const fatal = output.split('\n').find((line) => line.startsWith('[error] fatal: '));
  const keys = report?.appKeys;
  if (Array.isArray(keys) && keys.includes('main'))
    console.log('hermes app bundle: the root component "main" is registered');
  else console.log(`hermes app bundle: "main" is not registered (registered: ${JSON.stringify(keys ?? null)})`);
  if (fatal !== undefined) console.log(`  stopped at: ${fatal.slice('[error] fatal: '.length)}`);
  if (report !== undefined) console.log(`  Expo modules looked up: ${report.expoModulesLookedUp.join(', ')}`);
}

main().catch((error: unknown) => {
  console.error(`hermes app bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
