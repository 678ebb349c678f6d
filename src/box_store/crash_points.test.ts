/**
 * Every point at which a writer can die, on in-memory files: a run of planned
 * batches in which each write is cut inside its first frame's length field and
 * one byte short of each frame's end, and each step of a compaction is a crash
 * point too (a compaction file left with or without the data file). Reopening
 * must give the acknowledged batches, at most with the next one or its first
 * frames; and the walk that opening makes (also when the file is read in
 * parts) must stop where a frame-by-frame walk stops.
 */
import { isDeepStrictEqual } from 'node:util';
import { applyBatch, plannedBatch, writeBatch } from '../../test/box_crash_plan';
import { MemoryFileSystem } from '../../test/memory_fs';
import type { FileSystemPort, ReadableFile, WritableFile } from '../platform/fs/types';
import { openBox, type CompactionStrategy } from './box';
import { crc32Table } from './crc32_table';
import { indexFrames } from './frames';
import { readAndIndex } from './read_and_index';
import type { BoxKey, BoxValue } from './values';

const DIR = '/boxes';
const DATA = `${DIR}/app_box.vbox`;
const COMPACTION = `${DIR}/app_box.vboxc`;

type Files = Map<string, Uint8Array>;
type State = Map<BoxKey, BoxValue>;

/** Offsets at which the frames of `data` end, as far as their length fields go. */
function frameEnds(data: Uint8Array): number[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const ends: number[] = [];
  let offset = 0;
  while (data.length - offset >= 4) {
    const length = view.getUint32(offset, true);
    if (length < 8 || length > data.length - offset) break;
    offset += length;
    ends.push(offset);
  }
  return ends;
}

/** Where a frame-by-frame walk over the table CRC stops. */
function soundPrefix(data: Uint8Array): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let offset = 0;
  for (const end of frameEnds(data)) {
    if (crc32Table(data, offset, end - 4) !== view.getUint32(end - 4, true)) break;
    offset = end;
  }
  return offset;
}

/** A file over `content` that reads into a caller's buffer, so that it is read in parts. */
function partedFile(content: Uint8Array): ReadableFile {
  return {
    read: async (position, length) => content.slice(position, position + length),
    readAll: async () => content.slice(),
    length: async () => content.length,
    readInto: async (target, targetOffset, position, length) => {
      const part = content.subarray(position, Math.min(content.length, position + length));
      target.set(part, targetOffset);
      return part.length;
    },
    close: async () => undefined,
  };
}

/** Parts of an odd size, so that frames lie across the edges of parts. */
const SMALL_PART = 7919;

/** `data` written into `old` at `position`. */
function written(old: Uint8Array | undefined, position: number, data: Uint8Array): Uint8Array {
  const base = old ?? new Uint8Array(0);
  const out = new Uint8Array(Math.max(base.length, position + data.length));
  out.set(base);
  out.set(data, position);
  return out;
}

/**
 * Memory files that hand every state a crash could leave to `crashPoint`
 * before each change: torn writes, and the files before and after each
 * truncation, deletion and rename (and, at a rename, the target gone).
 */
class CrashPointFileSystem extends MemoryFileSystem {
  constructor(private readonly crashPoint: (files: Files, label: string) => Promise<void>) {
    super();
  }

  private current(): Files {
    const files: Files = new Map();
    for (const name of [DATA, COMPACTION]) {
      const bytes = this.getFile(name);
      if (bytes !== undefined) files.set(name, bytes);
    }
    return files;
  }

  private watched(name: string, file: WritableFile): WritableFile {
    return {
      ...file,
      writeAt: async (position, data) => {
        const before = this.current();
        const cuts = new Set([Math.min(2, data.length)]);
        for (const end of frameEnds(data)) cuts.add(end - 1);
        for (const cut of cuts) {
          const torn = new Map(before);
          torn.set(name, written(before.get(name), position, data.subarray(0, cut)));
          await this.crashPoint(torn, `${name} torn at ${position}+${cut} of ${data.length}`);
        }
        await file.writeAt(position, data);
      },
      truncate: async (length) => {
        await file.truncate(length);
        await this.crashPoint(this.current(), `${name} cut to ${length}`);
      },
    };
  }

  override async openAppend(name: string): Promise<WritableFile> {
    return this.watched(name, await super.openAppend(name));
  }

  override async openTruncated(name: string): Promise<WritableFile> {
    const file = await super.openTruncated(name);
    await this.crashPoint(this.current(), `${name} emptied`);
    return this.watched(name, file);
  }

  override async rename(from: string, to: string): Promise<void> {
    const withoutTarget = this.current();
    withoutTarget.delete(to);
    await this.crashPoint(withoutTarget, `${to} gone before the rename`);
    await super.rename(from, to);
    await this.crashPoint(this.current(), `renamed to ${to}`);
  }

  override async delete(name: string): Promise<void> {
    await super.delete(name);
    await this.crashPoint(this.current(), `${name} deleted`);
  }
}

const sameState = (a: State, b: State): boolean =>
  a.size === b.size && [...a].every(([key, value]) => b.has(key) && isDeepStrictEqual(b.get(key), value));

async function reopened(files: Files): Promise<State> {
  const fs: FileSystemPort & MemoryFileSystem = new MemoryFileSystem();
  await fs.makeDirectories(DIR);
  for (const [name, bytes] of files) fs.setFile(name, bytes);
  const box = await openBox(fs, DIR, 'app_box', { notice: () => undefined });
  const entries = new Map(box.entries());
  await box.close();
  return entries;
}

describe('a writer that dies at any point of a run of batches', () => {
  it.each<[string, number, CompactionStrategy | undefined]>([
    ['with the store’s compaction rule', 11, undefined],
    ['compacting rarely, so that files grow large', 12, (obsolete) => obsolete > 300],
  ])(
    '%s: each crash point reopens to an allowed state',
    async (_name, seed, compactionStrategy) => {
      const BATCHES = 150;
      /** States after 0, 1, ... batches. */
      const states: State[] = [new Map()];
      const problems: string[] = [];
      const points = { large: 0, torn: 0, renames: 0 };

      const crashPoint = async (files: Files, label: string): Promise<void> => {
        if (label.startsWith('renamed')) points.renames++;
        const bytes = files.get(DATA);
        if (bytes !== undefined) {
          if (bytes.length >= 64 * 1024) points.large++;
          if (soundPrefix(bytes) < bytes.length) points.torn++;
          const sound = soundPrefix(bytes);
          const whole = indexFrames(bytes);
          const parted = (await readAndIndex(partedFile(bytes), SMALL_PART)).walk;
          if (
            whole.end !== sound ||
            parted.end !== sound ||
            parted.frames !== whole.frames ||
            parted.obsolete !== whole.obsolete ||
            parted.index.size !== whole.index.size
          ) {
            problems.push(
              `${label}: the walk ends at ${whole.end}, in parts at ${parted.end}, frame by frame at ${sound}`,
            );
          }
        }
        // The batch under way is the one after the last settled state.
        const done = states.length - 1;
        const next = plannedBatch(seed, done);
        const allowed = [states[done]];
        for (let count = 1; count <= next.length; count++) {
          const partial = new Map(states[done]);
          applyBatch(partial, next, count);
          allowed.push(partial);
        }
        const entries = await reopened(files);
        if (!allowed.some((state) => sameState(state, entries))) {
          problems.push(`${label} during batch ${done}: ${JSON.stringify([...entries.keys()])}`);
        }
      };

      const fs = new CrashPointFileSystem(crashPoint);
      const options = { notice: () => undefined, compactionStrategy };
      let box = await openBox(fs, DIR, 'app_box', options);
      for (let index = 0; index < BATCHES; index++) {
        const ops = plannedBatch(seed, index);
        await writeBatch(box, ops);
        // A compaction the write started runs before the next batch, which the next state waits for.
        await box.idle();
        const state = new Map(states[states.length - 1]);
        applyBatch(state, ops);
        states.push(state);
        if (index % 50 === 49) {
          // Reopened now and then, so that later runs also walk what an open read.
          await box.close();
          box = await openBox(fs, DIR, 'app_box', options);
        }
      }
      await box.close();

      expect(problems).toEqual([]);
      expect(sameState(await reopened(new Map([[DATA, fs.getFile(DATA) as Uint8Array]])), states[BATCHES])).toBe(true);
      // The run met what it is about: torn files, compactions, large files.
      expect(points.torn).toBeGreaterThan(BATCHES);
      expect(points.renames).toBeGreaterThan(0);
      expect(points.large).toBeGreaterThan(50);
    },
    60_000,
  );
});
