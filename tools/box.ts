/**
 * The box tool: look into and change a box file, for debugging a file pulled
 * from a device and for scripted checks. See docs/box-tool.md.
 *
 *   npm run -s box -- put DIR NAME JSON     one batch of puts (the JSON object's entries)
 *   npm run -s box -- delete DIR NAME KEY... one batch of deletions
 *   npm run -s box -- dump DIR NAME         the live entries as one JSON object
 *   npm run -s box -- stats DIR NAME        {"frames","liveKeys","obsoleteFrames","damagedAt"}
 *
 * put and delete open the box as the app does (taking the lock, cutting a
 * damaged tail with the console notice). dump and stats only read: they take no
 * lock and change no file.
 */
import { openBox, inspectBox, BoxDateTime, BoxReferenceList, type BoxKey, type BoxValue } from '../src/box_store';
import { nodeFileSystem } from '../src/platform/fs/node';

const USAGE = [
  'Usage:',
  '  npm run -s box -- put DIR NAME JSON',
  '  npm run -s box -- delete DIR NAME KEY...',
  '  npm run -s box -- dump DIR NAME',
  '  npm run -s box -- stats DIR NAME',
].join('\n');

class UsageError extends Error {}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A plain object whose keys may include "__proto__". */
function record(): Record<string, Json> {
  return Object.create(null) as Record<string, Json>;
}

/** Box values as JSON; kinds that JSON lacks become one-key objects tagged with "$". */
function toJson(value: BoxValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $float: String(value) };
  if (typeof value === 'bigint') return { $bigint: value.toString() };
  if (value instanceof Uint8Array) return { $bytes: Buffer.from(value).toString('base64') };
  if (value instanceof BoxDateTime) {
    const date = new Date(value.ms);
    const out = record();
    out.$dateTime = Number.isNaN(date.getTime()) ? null : date.toISOString();
    out.ms = Number.isFinite(value.ms) ? value.ms : String(value.ms);
    out.utc = value.isUtc;
    if (value.withoutZone) out.withoutZone = true;
    return out;
  }
  if (value instanceof BoxReferenceList) {
    return { $references: { box: value.boxName, keys: value.keys.map((k) => k) } };
  }
  if (Array.isArray(value)) return value.map((item: BoxValue) => toJson(item));
  if (value instanceof Map) {
    return { $map: Array.from(value, ([k, v]) => [toJson(k), toJson(v)]) };
  }
  // Only plain objects are left (maps read with string keys); writers' own kinds are not read back.
  const out = record();
  for (const [k, v] of Object.entries(value as Record<string, BoxValue>)) out[k] = toJson(v);
  return out;
}

function entriesToJson(entries: Iterable<[BoxKey, BoxValue]>): Record<string, Json> {
  const out = record();
  const seen = new Set<string>();
  for (const [key, value] of entries) {
    const name = String(key);
    if (seen.has(name)) {
      process.stderr.write(
        `Note: the integer key ${name} and the string key "${name}" both exist; the dump shows the later one.\n`,
      );
    }
    seen.add(name);
    out[name] = toJson(value);
  }
  return out;
}

function parseEntries(text: string): Record<string, BoxValue> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new UsageError(`JSON is not valid: ${(error as Error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new UsageError('JSON must be an object whose entries are put into the box.');
  }
  // JSON values are box values as they are: whole numbers are integers, others
  // floating-point numbers; arrays are lists of any values; objects are maps.
  return parsed as Record<string, BoxValue>;
}

function args(list: string[], count: number, usage: string): string[] {
  if (list.length < count) throw new UsageError(`Missing arguments for ${usage}.`);
  return list;
}

async function run(argv: string[]): Promise<void> {
  const [command, ...rest] = argv;
  switch (command) {
    case 'put': {
      const [dir, name, json, ...extra] = args(rest, 3, 'put DIR NAME JSON');
      if (extra.length > 0) throw new UsageError('put takes one JSON argument (quote it).');
      const entries = parseEntries(json);
      const box = await openBox(nodeFileSystem, dir, name);
      try {
        await box.putAll(entries);
      } finally {
        await box.close();
      }
      return;
    }
    case 'delete': {
      const [dir, name, ...keys] = args(rest, 3, 'delete DIR NAME KEY...');
      const box = await openBox(nodeFileSystem, dir, name);
      try {
        await box.deleteAll(keys);
      } finally {
        await box.close();
      }
      return;
    }
    case 'dump': {
      const [dir, name] = args(rest, 2, 'dump DIR NAME');
      const inspection = await inspectBox(nodeFileSystem, dir, name, true);
      if (inspection.damagedAt !== null) {
        process.stderr.write(
          `Note: the file is damaged from offset ${inspection.damagedAt} of ${inspection.size}; opening the box would cut it there. The entries before it:\n`,
        );
      }
      const entries = Array.from(inspection.walk.entries, ([key, entry]): [BoxKey, BoxValue] => [key, entry.value]);
      process.stdout.write(JSON.stringify(entriesToJson(entries)) + '\n');
      return;
    }
    case 'stats': {
      const [dir, name] = args(rest, 2, 'stats DIR NAME');
      const { walk, damagedAt } = await inspectBox(nodeFileSystem, dir, name, false);
      const stats = { frames: walk.frames, liveKeys: walk.entries.size, obsoleteFrames: walk.obsolete, damagedAt };
      process.stdout.write(JSON.stringify(stats) + '\n');
      return;
    }
    default:
      throw new UsageError(command === undefined ? 'No command given.' : `Unknown command: ${command}`);
  }
}

run(process.argv.slice(2)).then(
  () => {
    process.exitCode = 0;
  },
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(message + '\n');
    if (error instanceof UsageError) process.stderr.write(USAGE + '\n');
    process.exitCode = 1;
  },
);
