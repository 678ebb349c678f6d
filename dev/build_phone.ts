/**
 * Exports the Android and the iOS bundle with `expo export` (Hermes bytecode, offline) into
 * .tmp/phone-bundles/, ignored by git and ESLint, and prints their sizes. Its point is the
 * module graph: an import that resolves for web but not for a phone (a missing `.native.ts`,
 * a web-only package, a missing asset) fails here, not in a host app's build.
 *
 * A fresh export is reused like the web build's: same inputs, same stamp file, written only
 * after both bundles were exported and checked.
 *
 * Usage: `npm run build:phone [-- --force]`
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { hashInputs, MODULE_INPUTS, readStamp, repoRoot, run, STAMP_FILE, type Env, type Stamp } from './build_web';

export const PHONE_PLATFORMS = ['android', 'ios'] as const;
export type PhonePlatform = (typeof PHONE_PLATFORMS)[number];

export const PHONE_OUT_DIR = path.join(repoRoot, '.tmp', 'phone-bundles');

/** The first eight bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

export interface PhoneBundle {
  platform: PhonePlatform;
  /** Relative to the output folder. */
  file: string;
  raw: number;
  /** Gzip level 9, as the web figures are measured. */
  gzip: number;
  assets: number;
}

export interface PhoneExportResult {
  outDir: string;
  hash: string;
  reused: boolean;
  seconds: number;
  bundles: PhoneBundle[];
}

interface PlatformMetadata {
  bundle?: unknown;
  assets?: unknown;
}

function readMetadata(outDir: string): Record<string, PlatformMetadata> {
  const file = path.join(outDir, 'metadata.json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
  const fileMetadata = (parsed as { fileMetadata?: unknown } | null)?.fileMetadata;
  if (!fileMetadata || typeof fileMetadata !== 'object') throw new Error(`${file} has no fileMetadata`);
  return fileMetadata as Record<string, PlatformMetadata>;
}

/**
 * Both phone bundles of an export folder, found through its metadata.json. Throws when a
 * platform is missing, its bundle file is missing, or the bundle is not Hermes bytecode: a host
 * app ships bytecode, and plain JavaScript here would mean the export no longer matches it.
 */
export function readPhoneBundles(outDir: string): PhoneBundle[] {
  const metadata = readMetadata(outDir);
  return PHONE_PLATFORMS.map((platform) => {
    const entry = metadata[platform];
    if (!entry || typeof entry.bundle !== 'string') throw new Error(`the export has no ${platform} bundle`);
    const full = path.join(outDir, entry.bundle);
    if (!existsSync(full)) throw new Error(`the ${platform} bundle ${entry.bundle} is missing`);
    const content = readFileSync(full);
    if (!content.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      throw new Error(`the ${platform} bundle ${entry.bundle} is not Hermes bytecode`);
    }
    return {
      platform,
      file: entry.bundle,
      raw: content.length,
      gzip: gzipSync(content, { level: 9 }).length,
      assets: Array.isArray(entry.assets) ? entry.assets.length : 0,
    };
  });
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export function describeBundle(bundle: PhoneBundle): string {
  return `${bundle.platform}: ${kb(bundle.raw)} raw, ${kb(bundle.gzip)} gzipped, Hermes bytecode, ${bundle.assets} asset(s) (${bundle.file})`;
}

function tryReadPhoneBundles(outDir: string): PhoneBundle[] | undefined {
  try {
    return readPhoneBundles(outDir);
  } catch {
    return undefined;
  }
}

export interface PhoneExportOptions {
  projectRoot: string;
  /** Output folder; relative paths are taken from `projectRoot`. */
  outDir: string;
  /** Paths relative to `projectRoot` whose contents decide whether an export is fresh. */
  inputs: readonly string[];
  env?: Env;
  force?: boolean;
  log?: (line: string) => void;
}

/** Runs `expo export` for Android and iOS unless the stamp in `outDir` matches the inputs. */
export async function exportPhone(options: PhoneExportOptions): Promise<PhoneExportResult> {
  const log = options.log ?? ((line: string) => console.log(line));
  const env: Env = { ...(options.env ?? process.env), EXPO_OFFLINE: '1', CI: '1' };
  const outDir = path.resolve(options.projectRoot, options.outDir);
  const relativeOut = path.relative(process.cwd(), outDir);
  const shownOut = relativeOut.startsWith('..') ? outDir : relativeOut || '.';
  const hash = hashInputs(options.projectRoot, options.inputs, env);
  const started = Date.now();

  const stamp = readStamp(outDir);
  const previous = !options.force && stamp?.hash === hash ? tryReadPhoneBundles(outDir) : undefined;
  if (stamp && previous) {
    log(`build:phone: reusing ${shownOut}/ (inputs unchanged since ${stamp.builtAt}, hash ${hash.slice(0, 12)})`);
    return { outDir, hash, reused: true, seconds: 0, bundles: previous };
  }

  const why = options.force ? 'forced' : stamp ? 'inputs changed' : 'no previous export';
  log(`build:phone: exporting the Android and iOS bundles to ${shownOut}/ (${why}) ...`);
  rmSync(path.join(outDir, STAMP_FILE), { force: true });
  const expoCli = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  // One export for both platforms: they share one Metro server and its transform cache.
  const platformArgs = PHONE_PLATFORMS.flatMap((platform) => ['--platform', platform]);
  await run(expoCli, ['export', ...platformArgs, '--output-dir', outDir], options.projectRoot, env);
  const bundles = readPhoneBundles(outDir);
  const newStamp: Stamp = { hash, builtAt: new Date().toISOString() };
  writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify(newStamp, null, 2)}\n`);
  const seconds = (Date.now() - started) / 1000;
  log(`build:phone: exported ${shownOut}/ in ${seconds.toFixed(1)} s (hash ${hash.slice(0, 12)})`);
  return { outDir, hash, reused: false, seconds, bundles };
}

/** The module's own phone bundles in .tmp/phone-bundles/. */
export function buildPhone(
  options: { force?: boolean; env?: Env; log?: (line: string) => void } = {},
): Promise<PhoneExportResult> {
  return exportPhone({ projectRoot: repoRoot, outDir: PHONE_OUT_DIR, inputs: MODULE_INPUTS, ...options });
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const unknown = args.filter((arg) => arg !== '--force');
  if (unknown.length > 0) {
    console.error(`build:phone: unknown argument(s): ${unknown.join(' ')} (only --force is accepted)`);
    process.exit(2);
  }
  buildPhone({ force: args.includes('--force') }).then(
    (result) => {
      console.log('build:phone: bundles (gzip level 9):');
      for (const bundle of result.bundles) console.log(`  ${describeBundle(bundle)}`);
    },
    (error: unknown) => {
      console.error(`build:phone: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
