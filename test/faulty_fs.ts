/**
 * A FileSystemPort wrapper that fails on command, for fault-injection tests.
 *
 * Every call (port methods and handle methods) is numbered and recorded as
 * "op path". A fault names the call to fail by a predicate over that record;
 * the matching call rejects with an "Injected fault" error, and then, by mode:
 * - 'once': later calls go through again;
 * - 'partial': like 'once', but a failing writeAt first writes half its data;
 * - 'short': a read (read, readAll, readInto) does not fail but returns only the
 *   first half of what it would have, as a read that stops early does;
 * - 'crash': the process is taken as dead: every later call rejects as well,
 *   until crashCleanup() closes everything that was opened (as the operating
 *   system does when a process dies) and the wrapper is thrown away.
 */
import type { FileLock, FileSystemPort, LockOptions, ReadableFile, WritableFile } from '../src/platform/fs/types';

export interface FsCall {
  readonly index: number;
  readonly op: string;
  readonly path: string;
}

export type FaultMode = 'once' | 'partial' | 'short' | 'crash';

export class InjectedFault extends Error {
  constructor(call: FsCall) {
    super(`Injected fault at call ${call.index}: ${call.op} ${call.path}`);
    this.name = 'InjectedFault';
  }
}

export class FaultyFileSystem implements FileSystemPort {
  readonly calls: FsCall[] = [];
  private faults: { match: (call: FsCall) => boolean; mode: FaultMode }[] = [];
  private dead = false;
  private readonly cleanups = new Set<() => Promise<void>>();

  constructor(private readonly inner: FileSystemPort) {}

  /** Fails the first later call that `match` accepts (replacing any faults set before). */
  failWhen(match: (call: FsCall) => boolean, mode: FaultMode = 'once'): void {
    this.faults = [{ match, mode }];
  }

  /** Adds a fault beside those already set: each fires once, at the first call it matches. */
  alsoFailWhen(match: (call: FsCall) => boolean, mode: FaultMode = 'once'): void {
    this.faults.push({ match, mode });
  }

  /** Fails the call with this index (counting every call since construction). */
  failAtCall(index: number, mode: FaultMode = 'once'): void {
    this.failWhen((call) => call.index === index, mode);
  }

  clearFault(): void {
    this.faults = [];
  }

  get crashed(): boolean {
    return this.dead;
  }

  /** Closes every handle and lock still open through this wrapper. */
  async crashCleanup(): Promise<void> {
    for (const cleanup of this.cleanups) await cleanup().catch(() => undefined);
    this.cleanups.clear();
  }

  /**
   * Records the call and throws when it is the one to fail; a writeAt that is to
   * fail part-way comes back marked "partial:" instead.
   */
  private check(op: string, path: string): FsCall {
    const call = { index: this.calls.length, op, path };
    this.calls.push(call);
    if (this.dead) throw new Error(`Process is dead: ${op} ${path}`);
    const fault = this.faults.find((f) => f.match(call));
    if (fault !== undefined) {
      this.faults = this.faults.filter((f) => f !== fault);
      if (fault.mode === 'crash') this.dead = true;
      if (fault.mode === 'partial' && op === 'writeAt') return { ...call, op: `partial:${op}` };
      if (fault.mode === 'short' && (op === 'read' || op === 'readAll' || op === 'readInto'))
        return { ...call, op: `short:${op}` };
      throw new InjectedFault(call);
    }
    return call;
  }

  private track<T extends { close(): Promise<void> }>(handle: T): () => void {
    const cleanup = (): Promise<void> => handle.close();
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  private wrapReadable(path: string, file: ReadableFile): ReadableFile {
    const untrack = this.track(file);
    const half = (data: Uint8Array, call: FsCall): Uint8Array =>
      call.op.startsWith('short:') ? data.subarray(0, data.length >>> 1) : data;
    const wrapped: ReadableFile = {
      read: async (position, length) => {
        const call = this.check('read', path);
        return half(await file.read(position, length), call);
      },
      readAll: async () => {
        const call = this.check('readAll', path);
        return half(await file.readAll(), call);
      },
      close: async () => {
        this.check('closeRead', path);
        untrack();
        await file.close();
      },
    };
    const { length, readInto } = file;
    if (length !== undefined) {
      wrapped.length = async () => {
        this.check('readLength', path);
        return length.call(file);
      };
    }
    if (readInto !== undefined) {
      wrapped.readInto = async (target, targetOffset, position, count) => {
        const call = this.check('readInto', path);
        const read = await readInto.call(file, target, targetOffset, position, count);
        return call.op.startsWith('short:') ? read >>> 1 : read;
      };
    }
    return wrapped;
  }

  private wrapWritable(path: string, file: WritableFile): WritableFile {
    const untrack = this.track(file);
    return {
      length: async () => {
        this.check('length', path);
        return file.length();
      },
      writeAt: async (position, data) => {
        const call = this.check('writeAt', path);
        if (call.op.startsWith('partial:')) {
          await file.writeAt(position, data.subarray(0, Math.floor(data.length / 2)));
          throw new InjectedFault(call);
        }
        await file.writeAt(position, data);
      },
      truncate: async (length) => {
        this.check('truncate', path);
        await file.truncate(length);
      },
      flush: async () => {
        this.check('flush', path);
        await file.flush();
      },
      close: async () => {
        this.check('closeWrite', path);
        untrack();
        await file.close();
      },
    };
  }

  async exists(path: string): Promise<boolean> {
    this.check('exists', path);
    return this.inner.exists(path);
  }

  async makeDirectories(path: string): Promise<void> {
    this.check('makeDirectories', path);
    await this.inner.makeDirectories(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.check('readFile', path);
    return this.inner.readFile(path);
  }

  async openRead(path: string): Promise<ReadableFile> {
    this.check('openRead', path);
    return this.wrapReadable(path, await this.inner.openRead(path));
  }

  async openAppend(path: string): Promise<WritableFile> {
    this.check('openAppend', path);
    return this.wrapWritable(path, await this.inner.openAppend(path));
  }

  async openTruncated(path: string): Promise<WritableFile> {
    this.check('openTruncated', path);
    return this.wrapWritable(path, await this.inner.openTruncated(path));
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', `${from} -> ${to}`);
    await this.inner.rename(from, to);
  }

  async syncDirectory(path: string): Promise<void> {
    this.check('syncDirectory', path);
    await this.inner.syncDirectory(path);
  }

  async delete(path: string): Promise<void> {
    this.check('delete', path);
    await this.inner.delete(path);
  }

  async listDirectory(path: string): Promise<string[]> {
    this.check('listDirectory', path);
    return this.inner.listDirectory(path);
  }

  async lockExclusive(path: string, options?: LockOptions): Promise<FileLock> {
    this.check('lockExclusive', path);
    const lock = await this.inner.lockExclusive(path, options);
    const cleanup = (): Promise<void> => lock.release();
    this.cleanups.add(cleanup);
    return {
      release: async () => {
        this.check('release', path);
        this.cleanups.delete(cleanup);
        await lock.release();
      },
    };
  }
}
