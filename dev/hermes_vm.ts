/**
 * The phone's JavaScript engine on this machine: finding the Hermes VM, bundling an entry for a
 * phone the way a host app's build does (Metro through the project's Babel and Metro
 * configuration, not dev, minified), compiling it with the project's own hermesc, and running
 * the bytecode over the stand-in of React Native's native side (test/hermes/phone_globals.js).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from './build_web';

export type Platform = 'android' | 'ios';

/** Where the VM is looked for when `HERMES_VM` is not set, relative to the repository first. */
export function defaultVmCandidates(root: string = repoRoot): string[] {
  return [path.resolve(root, '..', 'shared', 'tools', 'hermes', 'hermes'), '/work/shared/tools/hermes/hermes'];
}

export interface VmLookup {
  /** The VM found, or null. */
  vm: string | null;
  /** Every place looked at, in order, for the message when none was found. */
  looked: string[];
  /** Set when `HERMES_VM` names a file that is not there. */
  problem: string | null;
}

/** `HERMES_VM` when set (it must exist), else the first default place that has the VM. */
export function findHermesVm(
  env: Readonly<Record<string, string | undefined>> = process.env,
  root: string = repoRoot,
  exists: (file: string) => boolean = existsSync,
): VmLookup {
  const named = env.HERMES_VM;
  if (named !== undefined && named !== '') {
    const file = path.resolve(root, named);
    return exists(file)
      ? { vm: file, looked: [file], problem: null }
      : { vm: null, looked: [file], problem: `HERMES_VM=${named} does not exist` };
  }
  const looked = defaultVmCandidates(root);
  return { vm: looked.find((file) => exists(file)) ?? null, looked, problem: null };
}

/** What to print, and whether to fail, when no VM was found: CI always has one. */
export function missingVmReport(
  lookup: VmLookup,
  env: Readonly<Record<string, string | undefined>> = process.env,
): { fail: boolean; line: string } {
  const inCi = env.CI === 'true' || env.CI === '1';
  const why = lookup.problem ?? `no Hermes VM at ${lookup.looked.join(' or ')}`;
  return {
    fail: inCi || lookup.problem !== null,
    line: `${why}; set HERMES_VM=/path/to/hermes to run the phone-engine cases${inCi ? ' (required with CI=true)' : ', skipped'}`,
  };
}

export const HERMESC = path.join(repoRoot, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
export const PHONE_GLOBALS = path.join(repoRoot, 'test', 'hermes', 'phone_globals.js');

export interface Captured {
  code: number | null;
  signal: NodeJS.Signals | null;
  stdout: string;
  stderr: string;
  ms: number;
}

/** Runs a command to its end and keeps its output. */
export function capture(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string } = {},
): Promise<Captured> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? repoRoot,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      resolve({
        code,
        signal,
        stdout: Buffer.concat(out).toString('utf8'),
        stderr: Buffer.concat(err).toString('utf8'),
        ms: Date.now() - started,
      }),
    );
  });
}

function mustSucceed(what: string, result: Captured): Captured {
  if (result.code === 0) return result;
  const tail = (result.stderr || result.stdout).trim().split('\n').slice(-15).join('\n');
  throw new Error(
    `${what} failed (${result.signal ? `signal ${result.signal}` : `exit code ${result.code}`}):\n${tail}`,
  );
}

/**
 * Bundles `entry` for one platform with Metro as `expo export:embed` does for a release build of
 * the host app: the project's metro.config.js and babel.config.js, not dev, minified.
 */
export async function bundleForPhone(options: {
  entry: string;
  platform: Platform;
  outFile: string;
  root?: string;
}): Promise<Captured> {
  const root = options.root ?? repoRoot;
  mkdirSync(path.dirname(options.outFile), { recursive: true });
  const expoCli = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const args = [
    'export:embed',
    ...(root === repoRoot ? [] : [root]),
    '--entry-file',
    options.entry,
    '--platform',
    options.platform,
    '--dev',
    'false',
    '--minify',
    'true',
    '--bundle-output',
    options.outFile,
    '--max-workers',
    '3',
  ];
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' };
  return mustSucceed(
    `bundling ${options.entry} for ${options.platform}`,
    await capture(expoCli, args, { env, cwd: root }),
  );
}

/**
 * Writes the phone globals followed by the bundle into one source and compiles it to bytecode
 * as Expo's export does (`-emit-binary -O`). Returns the bytecode file.
 */
export async function compileForVm(
  bundleFile: string,
  outFile: string,
  preludeFiles: readonly string[] = [PHONE_GLOBALS],
  suffixFiles: readonly string[] = [],
): Promise<string> {
  const read = (file: string): string => readFileSync(file, 'utf8');
  const source = [...preludeFiles.map(read), read(bundleFile), ...suffixFiles.map(read)].join('\n');
  const sourceFile = outFile.replace(/\.hbc$/, '') + '.vm.js';
  writeFileSync(sourceFile, source);
  mustSucceed(
    `hermesc ${path.relative(repoRoot, sourceFile)}`,
    await capture(HERMESC, ['-emit-binary', '-O', '-w', '-out', outFile, sourceFile]),
  );
  return outFile;
}

/** Runs bytecode in the VM with the given time zone. */
export function runInVm(
  vm: string,
  bytecodeFile: string,
  options: { tz?: string; args?: readonly string[] } = {},
): Promise<Captured> {
  // Only the time zone and PATH: nothing else of this machine's environment reaches the VM.
  const env: Record<string, string> = { PATH: process.env.PATH ?? '' };
  if (options.tz !== undefined) env.TZ = options.tz;
  return capture(vm, [...(options.args ?? []), bytecodeFile], { env: env as NodeJS.ProcessEnv });
}

/** The JSON after `marker` on the last line that has it, or undefined. */
export function readMarkedJson(output: string, marker: string): unknown {
  const lines = output.split('\n').filter((line) => line.startsWith(marker));
  const last = lines[lines.length - 1];
  return last === undefined ? undefined : (JSON.parse(last.slice(marker.length)) as unknown);
}
