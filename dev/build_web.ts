/**
 * Exports the web build into dist/ with `expo export`, or reuses the one already there when
 * nothing that goes into it has changed since. The inputs are hashed (file names and contents,
 * plus the EXPO_PUBLIC_* variables, which Metro inlines into the bundle) and the hash is kept
 * in a stamp file inside the output folder, written only after an export succeeded.
 *
 * Usage: `npm run build:web [-- --force]`
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { appBoxPreludeFiles, boxPreludeScript, preludeConfig, withBoxPrelude } from './box_prelude';

// Run through tsx and Playwright's loader, both CommonJS here (package.json has no "type").
export const repoRoot = path.resolve(__dirname, '..');
export const STAMP_FILE = '.build-stamp.json';

/** What goes into the module's web build, relative to the project root. */
export const MODULE_INPUTS = [
  'src',
  // Pictures the screens require; Metro copies them into the export.
  'assets',
  'index.ts',
  // It writes the page's start-up script into index.html, which box_prelude.ts compiles.
  'dev/build_web.ts',
  'dev/box_prelude.ts',
  'app.json',
  'babel.config.js',
  'package-lock.json',
  // Read by Expo when present; they change the bundle as much as the files above.
  'metro.config.js',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** Environment variables; NodeJS.ProcessEnv is not used because Expo's types make NODE_ENV required in it. */
export type Env = Record<string, string | undefined>;

const SKIPPED_NAMES = new Set(['node_modules', '.expo', 'dist', '.DS_Store']);

export interface ExportOptions {
  /** The Expo project folder (the one holding app.json). */
  projectRoot: string;
  /** Output folder; relative paths are taken from `projectRoot`. */
  outDir: string;
  /** Paths relative to `projectRoot` whose contents decide whether a build is fresh; missing ones are skipped. */
  inputs: readonly string[];
  /** Environment for the export; defaults to this process's environment. */
  env?: Env;
  /** Export even when the stamp matches. */
  force?: boolean;
  /** Where progress lines go. */
  log?: (line: string) => void;
  /** Keep the export's own output (it is shown only when the export fails). */
  quiet?: boolean;
  /** Runs on the fresh export before it is stamped (not on a reused one). */
  finish?: (outDir: string) => Promise<void>;
}

export interface ExportResult {
  outDir: string;
  hash: string;
  reused: boolean;
  seconds: number;
}

export interface Stamp {
  hash: string;
  builtAt: string;
}

function listFiles(absPath: string, relPath: string, out: string[]): void {
  const stat = statSync(absPath, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of readdirSync(absPath).sort()) {
      if (SKIPPED_NAMES.has(name)) continue;
      listFiles(path.join(absPath, name), `${relPath}/${name}`, out);
    }
  } else if (stat.isFile()) {
    out.push(relPath);
  }
}

/** Hash of the given inputs and of every EXPO_PUBLIC_* variable in `env`. */
export function hashInputs(projectRoot: string, inputs: readonly string[], env: Env): string {
  const files: string[] = [];
  for (const input of inputs) listFiles(path.join(projectRoot, input), input, files);
  const hash = createHash('sha256');
  for (const file of files) {
    const content = readFileSync(path.join(projectRoot, file));
    hash.update(`file\0${file}\0${content.length}\0`);
    hash.update(content);
  }
  const publicVars = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_') && env[key] !== undefined)
    .sort();
  for (const key of publicVars) hash.update(`env\0${key}\0${env[key]}\0`);
  return hash.digest('hex');
}

export function readStamp(outDir: string): Stamp | undefined {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path.join(outDir, STAMP_FILE), 'utf8'));
    if (parsed && typeof parsed === 'object' && typeof (parsed as Stamp).hash === 'string') return parsed as Stamp;
  } catch {
    // No stamp or an unreadable one: the build is not known to be fresh.
  }
  return undefined;
}

/** How much of a quiet command's output a failure shows. */
const QUIET_OUTPUT_TAIL = 8192;

export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Env,
  options: { quiet?: boolean } = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const quiet = options.quiet === true;
    // Cast: the child's environment is whatever the caller chose, NODE_ENV set or not.
    const child = spawn(command, args, {
      cwd,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
    });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString('utf8')).slice(-QUIET_OUTPUT_TAIL);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) resolve();
      else {
        const shown = quiet && output.trim() !== '' ? `:\n${output.trim()}` : '';
        reject(
          new Error(
            `${command} ${args.join(' ')} failed (${signal ? `signal ${signal}` : `exit code ${code}`})${shown}`,
          ),
        );
      }
    });
  });
}

/** Runs `expo export --platform web` for `projectRoot` unless the stamp in `outDir` matches the inputs. */
export async function exportWeb(options: ExportOptions): Promise<ExportResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const env: Env = { ...(options.env ?? process.env), EXPO_OFFLINE: '1', CI: '1' };
  const outDir = path.resolve(options.projectRoot, options.outDir);
  const relativeOut = path.relative(process.cwd(), outDir);
  const shownOut = relativeOut.startsWith('..') ? outDir : relativeOut || '.';
  const hash = hashInputs(options.projectRoot, options.inputs, env);
  const started = Date.now();

  const stamp = readStamp(outDir);
  if (!options.force && stamp?.hash === hash && existsSync(path.join(outDir, 'index.html'))) {
    log(`build:web: reusing ${shownOut}/ (inputs unchanged since ${stamp.builtAt}, hash ${hash.slice(0, 12)})`);
    return { outDir, hash, reused: true, seconds: 0 };
  }

  const why = options.force ? 'forced' : stamp ? 'inputs changed' : 'no previous build';
  log(`build:web: exporting the web build to ${shownOut}/ (${why}) ...`);
  // A failed export must not leave a stamp that vouches for what is left in the folder.
  rmSync(path.join(outDir, STAMP_FILE), { force: true });
  // The repository's own Expo CLI (what `npx expo` finds here), also for projects without node_modules.
  const expoCli = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  await run(expoCli, ['export', '--platform', 'web', '--output-dir', outDir], options.projectRoot, env, {
    quiet: options.quiet,
  });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`expo export finished but ${shownOut}/index.html is missing`);
  }
  await options.finish?.(outDir);
  const newStamp: Stamp = { hash, builtAt: new Date().toISOString() };
  writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify(newStamp, null, 2)}\n`);
  const seconds = (Date.now() - started) / 1000;
  log(`build:web: exported ${shownOut}/ in ${seconds.toFixed(1)} s (hash ${hash.slice(0, 12)})`);
  return { outDir, hash, reused: false, seconds };
}

/** Puts the box start-up script into the exported page, ahead of everything else in its head. */
export async function addBoxPrelude(outDir: string): Promise<void> {
  const indexPath = path.join(outDir, 'index.html');
  const script = boxPreludeScript(preludeConfig(appBoxPreludeFiles()));
  writeFileSync(indexPath, withBoxPrelude(readFileSync(indexPath, 'utf8'), script));
}

/** The folder of the exported browser scripts, as the page addresses it. */
export const WEB_SCRIPTS_PATH = '/_expo/static/js/web/';
/** The root view's own file in the export (src/root_view.tsx and what only it uses: the view tree, the renderer). */
const ROOT_VIEW_FILE = /^root_view-[0-9a-f]+\.js$/;

/** The page's address of the export's root view file; the export must have exactly one. */
export function rootViewScript(outDir: string): string {
  const folder = path.join(outDir, ...WEB_SCRIPTS_PATH.split('/').filter(Boolean));
  const found = existsSync(folder) ? readdirSync(folder).filter((name) => ROOT_VIEW_FILE.test(name)) : [];
  if (found.length !== 1) {
    throw new Error(
      `the export should hold one root view file (root_view-<hash>.js) in ${WEB_SCRIPTS_PATH}, found ${found.length}`,
    );
  }
  return WEB_SCRIPTS_PATH + found[0];
}

/**
 * The page with `src` among its deferred scripts, right before the entry script (the module's
 * `index-<hash>.js`): the browser fetches and parses it beside the others, off the main thread,
 * and runs it (it only defines modules) before the entry starts.
 */
export function withScriptBeforeEntry(html: string, src: string): string {
  const entry = new RegExp(
    `<script src="${WEB_SCRIPTS_PATH.replace(/[/.]/g, '\\$&')}index-[0-9a-f]+\\.js" defer></script>`,
  );
  const at = html.search(entry);
  if (at === -1) throw new Error('index.html has no deferred entry script (index-<hash>.js)');
  return `${html.slice(0, at)}<script src="${src}" defer></script>${html.slice(at)}`;
}

/**
 * Start-up asks for the root view's file as soon as it runs, and draws nothing before it is in:
 * the page loads it with its own scripts instead, so that its modules are defined when start-up
 * asks for them.
 */
export async function addRootViewScript(outDir: string): Promise<void> {
  const indexPath = path.join(outDir, 'index.html');
  writeFileSync(indexPath, withScriptBeforeEntry(readFileSync(indexPath, 'utf8'), rootViewScript(outDir)));
}

/** What the module's export gets before it is stamped: the root view's script and the box prelude. */
export async function finishModuleExport(outDir: string): Promise<void> {
  await addRootViewScript(outDir);
  await addBoxPrelude(outDir);
}

/** The module's own web build in dist/. */
export function buildWeb(
  options: { force?: boolean; env?: Env; log?: (line: string) => void } = {},
): Promise<ExportResult> {
  return exportWeb({
    projectRoot: repoRoot,
    outDir: 'dist',
    inputs: MODULE_INPUTS,
    finish: finishModuleExport,
    ...options,
  });
}

/** Where the served build takes its demo pictures from: the stand-in on its own origin. */
export const SERVED_PICTURE_BASE_URL = '/images';

/**
 * The environment the served build is made with. The module derives its service address from
 * its own origin when EXPO_PUBLIC_SERVICE_BASE_URL is unset, and reads a picture base URL that
 * starts with "/" as a path on its own origin, so one build serves on any port.
 */
export function serveBuildEnv(log: (line: string) => void = (line) => console.log(line)): Env {
  const env: Env = { ...process.env };
  if (env.EXPO_PUBLIC_SERVICE_BASE_URL !== undefined) {
    log('build:web: ignoring EXPO_PUBLIC_SERVICE_BASE_URL; the served module talks to <its origin>/svc');
    delete env.EXPO_PUBLIC_SERVICE_BASE_URL;
  }
  const pictures = env.EXPO_PUBLIC_PICTURE_BASE_URL;
  if (pictures !== undefined && pictures !== SERVED_PICTURE_BASE_URL) {
    log(
      `build:web: ignoring EXPO_PUBLIC_PICTURE_BASE_URL; the served module takes its pictures from <its origin>${SERVED_PICTURE_BASE_URL}`,
    );
  }
  env.EXPO_PUBLIC_PICTURE_BASE_URL = SERVED_PICTURE_BASE_URL;
  return env;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--force');
  if (unknown.length > 0) {
    console.error(`build:web: unknown argument(s): ${unknown.join(' ')} (only --force is accepted)`);
    process.exit(2);
  }
  buildWeb({ force: args.includes('--force') }).catch((error: unknown) => {
    console.error(`build:web: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
