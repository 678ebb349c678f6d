/**
 * An open box: a map from keys to values kept in memory and in an append-only
 * data file. Reads are served from memory. Every change is visible in memory at
 * once and is appended to the file as one write per call; all file work of a box
 * (appends, compactions, close) runs one piece at a time in the order of the calls.
 */
import type { FileLock, FileSystemPort, ReadableFile, WritableFile } from '../platform/fs/types';
import { checkKey, encodeFrames, type FrameOp } from './codec';
import { BoxError, MESSAGE_COMPACT_EOF, NOTICE_RECOVERING, NOTICE_RESTORING, shortReadError } from './errors';
import { boxFiles, type BoxFiles } from './files';
import { readAndIndex } from './read_and_index';
import type { KeyIndex, LiveFrames } from './key_index';
import type { BoxKey, BoxRecord, BoxValue } from './values';

/** Decides after a write whether the box is compacted. */
export type CompactionStrategy = (obsoleteFrames: number, liveKeys: number) => boolean;

/**
 * The store's compaction rule: more than 60 obsolete frames, and more than 0.15
 * obsolete frames per live key (with no live keys, 61 obsolete frames suffice).
 */
export const defaultCompactionStrategy: CompactionStrategy = (obsoleteFrames, liveKeys) =>
  obsoleteFrames > 60 && (liveKeys === 0 || obsoleteFrames / liveKeys > 0.15);

export interface BoxOptions {
  /** Where the console notices go ("Recovering corrupted box.", ...). Default: console.log. */
  notice?: (message: string) => void;
  /** Default: defaultCompactionStrategy. */
  compactionStrategy?: CompactionStrategy;
  /**
   * Flush each append to the device, the compaction file before it replaces
   * the data file, and the directory after that rename and after a new data
   * file is made or restored at open. Default true. Without it a write survives the process being
   * killed, but not necessarily a power loss.
   */
  durable?: boolean;
  /** Receives the failure of a compaction that a write started. Default: console.error. */
  onBackgroundError?: (error: unknown) => void;
  /**
   * Given, an open whose lock another holder has waits for it where the file system can wait
   * (see LockOptions), and this is called once as the wait begins. Without it the open fails.
   */
  onLockWait?: () => void;
}

export interface BoxStats {
  /** Frames in the data file (live and obsolete ones, deletion frames included). */
  frames: number;
  liveKeys: number;
  obsoleteFrames: number;
  /** Length of the data file (the next write offset). */
  fileLength: number;
}

interface PendingChange {
  /** The latest change of the key among the batches not yet on disk. */
  value: BoxValue;
  deleted: boolean;
  /** Batches not yet on disk that change the key. */
  batches: number;
}

/** The frames of one put or delete call, waiting to be written. */
interface Batch {
  ops: FrameOp[];
  bytes: Uint8Array;
  lengths: number[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/** File work of a box: a group of batches written together, or other work (compaction, close). */
type Task =
  | { kind: 'write'; batches: Batch[] }
  | { kind: 'work'; run: () => Promise<void>; resolve: () => void; reject: (error: unknown) => void };

/** Compaction reads up to this many bytes at a time, */
const COPY_WINDOW = 8 << 20;
/** and reads over gaps of obsolete frames up to this size rather than reading twice. */
const COPY_GAP = 64 * 1024;

type State = 'open' | 'closing' | 'closed';

function closedError(): BoxError {
  return new BoxError('boxClosed', 'The box is closed.');
}

function brokenError(cause: Error): BoxError {
  return new BoxError('boxBroken', `The box can no longer write: ${cause.message}`);
}

export class Box {
  readonly name: string;
  readonly files: BoxFiles;
  private readonly fs: FileSystemPort;
  private readonly notice: (message: string) => void;
  private readonly strategy: CompactionStrategy;
  private readonly durable: boolean;
  private readonly onBackgroundError: (error: unknown) => void;

  private reader: ReadableFile | null;
  private writer: WritableFile | null;
  private lock: FileLock | null;
  /**
   * The entries as they are on disk (insertion order, not frame order); those
   * read at open are decoded from the bytes read on first use.
   */
  private readonly disk: KeyIndex;
  /** Changes made in memory whose batches are not yet on disk. */
  private readonly pending = new Map<BoxKey, PendingChange>();
  private writeOffset: number;
  private frameCount: number;
  private obsolete: number;
  private state: State = 'open';
  /**
   * Set when the box can no longer write: a failed compaction left the data file
   * without open handles, or the undo of a failed write failed.
   */
  private broken: Error | null = null;
  /** Where the data file should end, when the undo of a failed write failed. */
  private undoOffset: number | null = null;
  private readonly tasks: Task[] = [];
  private running = false;
  private readonly idleWaiters: (() => void)[] = [];
  private closing: Promise<void> | null = null;
  private compactionQueued = false;

  /** @internal Use openBox. */
  constructor(init: {
    fs: FileSystemPort;
    files: BoxFiles;
    options: BoxOptions;
    reader: ReadableFile;
    writer: WritableFile;
    lock: FileLock;
    entries: KeyIndex;
    writeOffset: number;
    frames: number;
    obsolete: number;
  }) {
    this.fs = init.fs;
    this.files = init.files;
    this.name = init.files.name;
    this.notice = init.options.notice ?? ((m) => console.log(m));
    this.strategy = init.options.compactionStrategy ?? defaultCompactionStrategy;
    this.durable = init.options.durable ?? true;
    this.onBackgroundError =
      init.options.onBackgroundError ??
      ((e) =>
        console.error(`Box "${init.files.name}" compaction failed: ${e instanceof Error ? e.message : String(e)}`));
    this.reader = init.reader;
    this.writer = init.writer;
    this.lock = init.lock;
    this.disk = init.entries;
    this.writeOffset = init.writeOffset;
    this.frameCount = init.frames;
    this.obsolete = init.obsolete;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  // -------------------------------------------------------------------------
  // Reading (memory only)

  private assertReadable(): void {
    if (this.state === 'closed') throw closedError();
  }

  /** The value stored under `key`, or undefined. */
  get(key: BoxKey): BoxValue | undefined {
    this.assertReadable();
    const change = this.pending.get(key);
    if (change !== undefined) return change.deleted ? undefined : change.value;
    const slot = this.disk.slotOf(key);
    return slot < 0 ? undefined : this.disk.value(slot);
  }

  containsKey(key: BoxKey): boolean {
    this.assertReadable();
    const change = this.pending.get(key);
    if (change !== undefined) return !change.deleted;
    return this.disk.has(key);
  }

  /** Number of keys. */
  get length(): number {
    this.assertReadable();
    let n = this.disk.size;
    for (const [key, change] of this.pending) {
      const onDisk = this.disk.has(key);
      if (change.deleted && onDisk) n--;
      else if (!change.deleted && !onDisk) n++;
    }
    return n;
  }

  /**
   * Keys in insertion order: a key keeps its place when its value changes and
   * goes to the end when it is put again after a deletion.
   */
  keys(): BoxKey[] {
    return this.entries().map(([key]) => key);
  }

  values(): BoxValue[] {
    return this.entries().map(([, value]) => value);
  }

  entries(): [BoxKey, BoxValue][] {
    this.assertReadable();
    const out: [BoxKey, BoxValue][] = [];
    const noPending = this.pending.size === 0;
    for (const slot of this.disk.liveSlots()) {
      const key = this.disk.key(slot);
      const change = noPending ? undefined : this.pending.get(key);
      if (change === undefined) out.push([key, this.disk.value(slot)]);
      else if (!change.deleted) out.push([key, change.value]);
    }
    for (const [key, change] of this.pending) {
      if (!change.deleted && !this.disk.has(key)) out.push([key, change.value]);
    }
    return out;
  }

  stats(): BoxStats {
    return {
      frames: this.frameCount,
      liveKeys: this.disk.size,
      obsoleteFrames: this.obsolete,
      fileLength: this.writeOffset,
    };
  }

  // -------------------------------------------------------------------------
  // Writing

  /** Stores `value` under `key`; memory changes at once, the promise settles when the frame is on disk. */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.submit([{ key, value, deleted: false }]);
  }

  /** Stores every entry in one write, one frame per entry in the order given. */
  putAll(entries: ReadonlyMap<BoxKey, BoxValue> | BoxRecord): Promise<void> {
    const ops: FrameOp[] = [];
    if (entries instanceof Map) {
      for (const [key, value] of entries as ReadonlyMap<BoxKey, BoxValue>) ops.push({ key, value, deleted: false });
    } else {
      const record = entries as BoxRecord;
      for (const key of Object.keys(record)) ops.push({ key, value: record[key], deleted: false });
    }
    return this.submit(ops);
  }

  /** Removes `key`; writes a deletion frame only when the key is present. */
  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /**
   * Removes every present key of `keys` in one write. Whether a key is present
   * is settled when the write is made, after the earlier writes: a key that an
   * earlier, failed write brought back still gets its deletion frame.
   */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const ops: FrameOp[] = [];
    try {
      this.assertWritable();
      const seen = new Set<BoxKey>();
      for (const key of keys) {
        checkKey(key);
        if (seen.has(key)) continue;
        seen.add(key);
        const op: FrameOp = { key, value: null, deleted: true };
        if (!this.containsKey(key)) {
          // A key that no write could have stored (a lone surrogate) needs no frame.
          try {
            encodeFrames([op]);
          } catch {
            continue;
          }
        }
        ops.push(op);
      }
    } catch (error) {
      return Promise.reject(error);
    }
    return this.submit(ops);
  }

  private assertWritable(): void {
    if (this.state !== 'open') throw closedError();
    if (this.broken !== null) throw brokenError(this.broken);
  }

  private submit(ops: FrameOp[]): Promise<void> {
    let encoded: { bytes: Uint8Array; lengths: number[] };
    try {
      this.assertWritable();
      // Everything is encoded (and refused) before memory or the file change.
      encoded = encodeFrames(ops);
    } catch (error) {
      return Promise.reject(error);
    }
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      const change = this.pending.get(op.key);
      if (change === undefined) this.pending.set(op.key, { value: op.value, deleted: op.deleted, batches: 1 });
      else {
        change.value = op.value;
        change.deleted = op.deleted;
        change.batches++;
      }
    }
    return new Promise<void>((resolve, reject) => {
      const batch: Batch = { ops, bytes: encoded.bytes, lengths: encoded.lengths, resolve, reject };
      // Batches that arrive while a write is under way wait together and go out
      // as one write and one flush; with nothing under way, a batch starts at once.
      const last = this.tasks.length > 0 ? this.tasks[this.tasks.length - 1] : null;
      if (last !== null && last.kind === 'write') last.batches.push(batch);
      else this.schedule({ kind: 'write', batches: [batch] });
    });
  }

  /** Queues file work; it starts at once (synchronously) when the box has none under way. */
  private schedule(task: Task): void {
    this.tasks.push(task);
    if (!this.running) {
      this.running = true;
      this.start(this.tasks.shift() as Task);
    }
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => this.schedule({ kind: 'work', run: work, resolve, reject }));
  }

  /**
   * Runs one piece of file work; it calls finished() when done. The queue runs on callbacks
   * rather than async functions: on the phone's engine each async layer costs a put several
   * microseconds.
   */
  private start(task: Task): void {
    if (task.kind === 'write') {
      this.writeGroup(task.batches);
      return;
    }
    attempt(task.run).then(
      () => this.finished(task.resolve),
      (error: unknown) => this.finished(() => task.reject(error)),
    );
  }

  /** The piece under way is done; `finish` settles its callers. Starts the next piece, if any. */
  private finished(finish: () => void): void {
    const next = this.tasks.shift();
    // The next piece is taken (or the box is idle) before any caller hears of this one, so
    // that what a caller does next never joins work already under way.
    if (next === undefined) this.running = false;
    try {
      finish();
    } finally {
      if (next !== undefined) this.start(next);
      else if (!this.running && this.idleWaiters.length > 0) {
        const waiters = this.idleWaiters.splice(0);
        for (const wake of waiters) wake();
      }
    }
  }

  /** finished(), a microtask later: callers never hear of file work in the call that queued it. */
  private finishedLater(finish: () => void): void {
    void Promise.resolve().then(() => this.finished(finish));
  }

  /** Drops the batch's changes from memory where no later batch changed the key again. */
  private forget(batch: Batch): void {
    const { ops } = batch;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      const change = this.pending.get(op.key);
      if (change === undefined) continue;
      if (--change.batches === 0) this.pending.delete(op.key);
    }
  }

  /** Settles each batch in order: memory first, then its promise. */
  private settle(batches: readonly Batch[], error: unknown): void {
    for (let i = 0; i < batches.length; i++) {
      const batch = batches[i];
      this.forget(batch);
      if (error === undefined) batch.resolve();
      else batch.reject(error);
    }
  }

  /**
   * Appends the frames of `batches` in one write and one flush. Deletion frames
   * are kept only for keys present at that point of the file.
   */
  private writeGroup(batches: readonly Batch[]): void {
    const writer = this.writer;
    if (this.broken !== null || writer === null) {
      const error = brokenError(this.broken ?? new Error('no data file'));
      this.finishedLater(() => this.settle(batches, error));
      return;
    }
    const chosen = this.chooseFrames(batches);
    if (chosen.ops.length === 0) {
      this.finishedLater(() => this.settle(batches, undefined));
      return;
    }
    const start = this.writeOffset;
    const failed = (error: unknown): void => {
      // Cut off whatever part of the group reached the file. If that fails too,
      // the file may hold frames the callers were told failed, and a later
      // append could make them readable: the box stops writing.
      attempt(() => writer.truncate(start)).then(
        () => this.finished(() => this.settle(batches, error)),
        (undoError: unknown) => {
          this.broken = new Error(
            `a failed write could not be undone (${undoError instanceof Error ? undoError.message : String(undoError)}); reopen the box.`,
          );
          this.undoOffset = start;
          this.finished(() => this.settle(batches, error));
        },
      );
    };
    const written = (): void => {
      this.noteWritten(chosen, start);
      this.finished(() => this.settle(batches, undefined));
    };
    const flushed = this.durable ? () => attempt(() => writer.flush()).then(written, failed) : written;
    attempt(() => writer.writeAt(start, chosen.bytes)).then(flushed, failed);
  }

  /** Enters frames written at `start` into the index, and queues a compaction when they call for one. */
  private noteWritten(chosen: { ops: FrameOp[]; lengths: number[] }, start: number): void {
    let offset = start;
    const { ops, lengths } = chosen;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      const length = lengths[i];
      if (op.deleted) {
        if (this.disk.delete(op.key)) this.obsolete++;
      } else {
        if (this.disk.set(op.key, offset, length, op.value)) this.obsolete++;
      }
      offset += length;
    }
    this.writeOffset = offset;
    this.frameCount += ops.length;
    if (!this.compactionQueued && this.strategy(this.obsolete, this.disk.size)) {
      this.compactionQueued = true;
      this.tasks.push({
        kind: 'work',
        run: async () => {
          this.compactionQueued = false;
          await this.compactNow();
        },
        resolve: () => undefined,
        reject: (error: unknown) => this.onBackgroundError(error),
      });
    }
  }

  /** The frames of `batches` to write, in order: every put, and deletions of keys present by then. */
  private chooseFrames(batches: readonly Batch[]): { ops: FrameOp[]; lengths: number[]; bytes: Uint8Array } {
    // The common case, one batch without deletions, is written as it was encoded.
    if (batches.length === 1 && !hasDeletion(batches[0].ops)) return batches[0];
    const present = new Map<BoxKey, boolean>();
    const ops: FrameOp[] = [];
    const lengths: number[] = [];
    const pieces: Uint8Array[] = [];
    let total = 0;
    let whole = true;
    for (const batch of batches) {
      let at = 0;
      batch.ops.forEach((op, i) => {
        const length = batch.lengths[i];
        if (op.deleted && !(present.get(op.key) ?? this.disk.has(op.key))) whole = false;
        else {
          present.set(op.key, !op.deleted);
          ops.push(op);
          lengths.push(length);
          pieces.push(batch.bytes.subarray(at, at + length));
          total += length;
        }
        at += length;
      });
    }
    if (whole && batches.length === 1) return { ops, lengths, bytes: batches[0].bytes };
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const piece of pieces) {
      bytes.set(piece, at);
      at += piece.length;
    }
    return { ops, lengths, bytes };
  }

  /** Rewrites the data file with only the live frames (after earlier file work). */
  compact(): Promise<void> {
    try {
      this.assertWritable();
    } catch (error) {
      return Promise.reject(error);
    }
    return this.enqueue(() => this.compactNow());
  }

  /**
   * Settles when the box has no file work left, including compactions that the
   * writes before the call started.
   */
  idle(): Promise<void> {
    if (!this.running && this.tasks.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => this.idleWaiters.push(resolve));
  }

  private async compactNow(): Promise<void> {
    if (this.obsolete === 0 || this.broken !== null || this.state === 'closed') return;
    const { fs, files } = this;
    const reader = this.reader as ReadableFile;
    // Frames are copied in file order, which is the order of each key's last write.
    const live = this.disk.liveInFileOrder();

    const out = await fs.openTruncated(files.compaction);
    try {
      await copyFrames(reader, out, live);
      if (this.durable) await out.flush();
    } catch (error) {
      await out.close().catch(() => undefined);
      await fs.delete(files.compaction).catch(() => undefined);
      throw error;
    }
    await out.close();

    // Swap the files. Until the rename succeeds the data file is untouched.
    await this.closeDataHandles();
    try {
      await fs.rename(files.compaction, files.data);
    } catch (error) {
      await fs.delete(files.compaction).catch(() => undefined);
      await this.reopenDataHandles();
      throw error;
    }
    // Without a flush of the directory, a power cut can bring the old data file back.
    let unsynced: unknown = null;
    if (this.durable) {
      await fs.syncDirectory(files.directory).catch((error: unknown) => {
        unsynced = error;
      });
    }
    const offset = this.disk.packOffsets(live);
    this.obsolete = 0;
    this.frameCount = live.slots.length;
    this.writeOffset = offset;
    await this.reopenDataHandles();
    this.writeOffset = await (this.writer as WritableFile).length();
    // The new file is in use either way; the caller hears that it may not be durable yet.
    if (unsynced !== null) throw unsynced;
  }

  private async closeDataHandles(): Promise<void> {
    const reader = this.reader;
    const writer = this.writer;
    this.reader = null;
    this.writer = null;
    await reader?.close().catch(() => undefined);
    await writer?.close().catch(() => undefined);
  }

  private async reopenDataHandles(): Promise<void> {
    try {
      this.reader = await this.fs.openRead(this.files.data);
      this.writer = await this.fs.openAppend(this.files.data);
    } catch (error) {
      await this.closeDataHandles();
      this.broken = error instanceof Error ? error : new Error(String(error));
      throw error;
    }
  }

  // -------------------------------------------------------------------------
  // Closing

  /** Waits for earlier file work, closes the files, releases and deletes the lock file. */
  close(): Promise<void> {
    if (this.closing !== null) return this.closing;
    this.state = 'closing';
    this.closing = this.enqueue(async () => {
      let failure: unknown = null;
      const keep = (error: unknown): void => {
        failure ??= error;
      };
      const reader = this.reader;
      const writer = this.writer;
      this.reader = null;
      this.writer = null;
      if (this.undoOffset !== null) {
        // One more try to cut the frames of the write that failed, so that they
        // do not come back on the next open.
        await writer?.truncate(this.undoOffset).catch(() => undefined);
      }
      await reader?.close().catch(keep);
      await writer?.close().catch(keep);
      // Delete while still holding the lock, so the name never points at a
      // lock file that someone else has just taken.
      await this.fs.delete(this.files.lock).catch(keep);
      await this.lock?.release().catch(keep);
      this.lock = null;
      this.state = 'closed';
      this.disk.clear();
      this.pending.clear();
      if (failure !== null) throw failure;
    });
    return this.closing;
  }
}

function hasDeletion(ops: readonly FrameOp[]): boolean {
  for (let i = 0; i < ops.length; i++) if (ops[i].deleted) return true;
  return false;
}

/** The promise of `work()`, rejected when it throws before returning one. */
function attempt(work: () => Promise<void>): Promise<void> {
  try {
    return work();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Copies the frames `live` (ascending offsets) from `reader` to `out`, back to
 * back. Frames lying close together are read as one window; inside it each run
 * of adjacent frames moves to the front in one move, and the window's front is
 * written while the next window is read.
 */
async function copyFrames(reader: ReadableFile, out: WritableFile, live: LiveFrames): Promise<void> {
  const { offsets, lengths } = live;
  const count = offsets.length;
  let outPos = 0;
  let writing: Promise<void> = Promise.resolve();
  try {
    let i = 0;
    while (i < count) {
      const windowStart = offsets[i];
      let windowEnd = windowStart + lengths[i];
      let j = i + 1;
      while (j < count && offsets[j] - windowEnd <= COPY_GAP && offsets[j] + lengths[j] - windowStart <= COPY_WINDOW) {
        windowEnd = offsets[j] + lengths[j];
        j++;
      }
      const data = await reader.read(windowStart, windowEnd - windowStart);
      if (data.length < windowEnd - windowStart) throw new BoxError('compactUnexpectedEof', MESSAGE_COMPACT_EOF);
      let filled = 0;
      let k = i;
      while (k < j) {
        const runStart = offsets[k];
        let runEnd = runStart + lengths[k];
        k++;
        while (k < j && offsets[k] === runEnd) runEnd += lengths[k++];
        const from = runStart - windowStart;
        if (from !== filled) data.copyWithin(filled, from, runEnd - windowStart);
        filled += runEnd - runStart;
      }
      await writing;
      // The port may keep `data` until the write settles; the next window is a new array.
      writing = out.writeAt(outPos, data.subarray(0, filled));
      outPos += filled;
      i = j;
    }
  } catch (error) {
    await writing.catch(() => undefined);
    throw error;
  }
  await writing;
}

/**
 * Opens box `name` in `directory`: creates the directory if needed, takes the
 * box's exclusive lock, settles which file holds the data, reads and checks
 * the whole data file and cuts a damaged tail.
 */
export async function openBox(
  fs: FileSystemPort,
  directory: string,
  name: string,
  options: BoxOptions = {},
): Promise<Box> {
  const files = boxFiles(directory, name);
  const notice = options.notice ?? ((m: string) => console.log(m));
  await fs.makeDirectories(files.directory);
  // The lock comes first: nothing of a box that another process holds open is
  // touched, not even a compaction file it may be writing.
  const lock = await fs.lockExclusive(
    files.lock,
    options.onLockWait === undefined ? undefined : { onWait: options.onLockWait },
  );
  let reader: ReadableFile | null = null;
  let writer: WritableFile | null = null;
  try {
    // Both look-ups only read; they go out together.
    const [hasData, hasCompaction] = await Promise.all([fs.exists(files.data), fs.exists(files.compaction)]);
    if (hasData) {
      if (hasCompaction) await fs.delete(files.compaction);
    } else if (hasCompaction) {
      notice(NOTICE_RESTORING);
      await fs.rename(files.compaction, files.data);
    }
    // Opening for appending creates a missing data file (an empty box).
    writer = await fs.openAppend(files.data);
    // Until its directory is flushed, a new or restored data file (and every write acknowledged
    // in it) can vanish in a power cut.
    if (!hasData && (options.durable ?? true)) await fs.syncDirectory(files.directory);
    reader = await fs.openRead(files.data);
    const { bytes, walk, lengthChecked } = await readAndIndex(reader);
    // Bytes short of the file's end would be cut off, or written over by the next append.
    if (!lengthChecked) {
      const fileLength = await writer.length();
      if (fileLength > bytes.length) throw shortReadError(0, bytes.length, fileLength);
    }
    let writeOffset = bytes.length;
    if (walk.end < bytes.length) {
      notice(NOTICE_RECOVERING);
      await writer.truncate(walk.end);
      writeOffset = walk.end;
    }
    return new Box({
      fs,
      files,
      options: { ...options, notice },
      reader,
      writer,
      lock,
      entries: walk.index,
      writeOffset,
      frames: walk.frames,
      obsolete: walk.obsolete,
    });
  } catch (error) {
    await reader?.close().catch(() => undefined);
    await writer?.close().catch(() => undefined);
    await fs.delete(files.lock).catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw error;
  }
}
