/**
 * What the web file adapter takes over from the page's start-up script (web_prelude.ts): the
 * root and box directory handles, the lock (when it is first asked for), the handles and
 * absences of the box files (until one is made, deleted or renamed through the adapter, or the
 * lock goes), and the data file's bytes (for its first whole read, unless the file was changed
 * through the adapter before).
 */
import type { FileLock } from './types';
import { PRELUDE_GLOBAL, type BoxPrelude } from './web_prelude_contract';

type FileFound = FileSystemFileHandle | null | undefined;

export class PreludeHandover {
  /** The lock is taken over once. */
  private lockTaken = false;
  /** Null once the bytes were used or the data file changed through the adapter. */
  private data: Promise<ArrayBuffer | null> | null;
  /**
   * The files the script found, until one is created, deleted or renamed through the adapter or
   * the lock goes (after which another tab may change them).
   */
  private readonly files: Map<string, Promise<FileFound>>;

  /** The hand-over of the script that ran in this page, or null when none did. */
  static fromPage(): PreludeHandover | null {
    const prelude = (globalThis as Record<string, unknown>)[PRELUDE_GLOBAL] as BoxPrelude | undefined;
    return prelude === undefined ? null : new PreludeHandover(prelude);
  }

  constructor(private readonly prelude: BoxPrelude) {
    this.data = prelude.data;
    this.files = new Map(Object.entries(prelude.files));
  }

  /** The root handle the script asked for (it may have failed). */
  get root(): Promise<FileSystemDirectoryHandle> {
    return this.prelude.root;
  }

  /** The box directory's path and the handle the script asked for (it may have failed). */
  get directoryPath(): string {
    return this.prelude.directoryPath;
  }

  get directory(): Promise<FileSystemDirectoryHandle> {
    return this.prelude.directory;
  }

  /** A change to `path` through the adapter: bytes read before it no longer tell the file. */
  changing(path: string): void {
    if (this.prelude.dataPath === path) this.data = null;
  }

  /** `path` is made, removed or moved through the adapter: what the script found of it is old. */
  changingEntry(path: string): void {
    this.changing(path);
    this.files.delete(path);
  }

  /** What the script found at `path`: a handle, null for no file, undefined when it cannot tell. */
  found(path: string): Promise<FileFound> {
    return this.files.get(path) ?? Promise.resolve(undefined);
  }

  /** The adapter made `path`, which the script had found missing: it is there now, and empty. */
  created(path: string, handle: FileSystemFileHandle): void {
    if (!this.files.has(path)) return;
    this.files.set(path, Promise.resolve(handle));
    if (path === this.prelude.dataPath) this.data = Promise.resolve(new ArrayBuffer(0));
  }

  /** The script's bytes of the data file at `path`, once; null when there are none to use. */
  async bytes(path: string): Promise<Uint8Array | null> {
    if (this.data === null || this.prelude.dataPath !== path) return null;
    const pending = this.data;
    this.data = null;
    const bytes = await pending;
    if (bytes === null) return null;
    globalThis.performance?.mark?.('box-prelude:bytes-used');
    return new Uint8Array(bytes);
  }

  /**
   * The lock the script holds, when `path` is its lock and it was not taken over yet: made
   * ready with `prepareLockFile` where the script could not make the lock file. Null when the
   * script does not hold it (another tab does, or its request failed): the adapter asks itself.
   */
  async takeLock(path: string, prepareLockFile: (path: string) => Promise<void>): Promise<FileLock | null> {
    if (this.lockTaken || this.prelude.lockPath !== path) return null;
    this.lockTaken = true;
    const { prelude } = this;
    if ((await prelude.lockGranted) !== 'granted') {
      // Whatever the script found without the lock may change before the adapter gets it.
      this.forgetFiles();
      return null;
    }
    // Once the lock goes, another tab may change the data file: the script's bytes go with it.
    const release = (): Promise<void> => {
      this.forgetFiles();
      return prelude.releaseLock();
    };
    try {
      if (!(await prelude.lockFileReady)) await prepareLockFile(path);
    } catch (error) {
      await release();
      throw error;
    }
    return { release };
  }

  private forgetFiles(): void {
    this.data = null;
    this.files.clear();
  }
}
