/**
 * An in-memory FileSystemPort for tests that open many boxes quickly (fuzzing).
 * Open handles keep the file they were opened on, as on POSIX: a rename or
 * delete of the path does not change what an open handle reads or writes.
 */
import type { FileLock, FileSystemPort, ReadableFile, WritableFile } from '../src/platform/fs/types';

/**
 * A file's contents apart from its path. Handles hold the Node itself, which is why they outlive a
 * rename or delete. `size` is the file's length; `bytes` may be longer, and whatever lies past
 * `size` is not content.
 */
class Node {
  bytes = new Uint8Array(0);
  size = 0;

  view(start: number, end: number): Uint8Array {
    // slice copies, so later writes don't alter a result already handed out. A read past the end
    // comes back short, or empty.
    return this.bytes.slice(start, Math.min(end, this.size));
  }

  write(position: number, data: Uint8Array): void {
    const end = position + data.length;
    if (end > this.bytes.length) {
      // Growth at least doubles: with a 100-byte buffer, a write ending at 101 allocates 200, one
      // ending at 500 allocates 500.
      const next = new Uint8Array(Math.max(end, this.bytes.length * 2));
      next.set(this.bytes.subarray(0, this.size));
      this.bytes = next;
    }
    // Shrinking leaves old bytes in the buffer, so a gap must be zeroed: cut from 10 to 4 and then
    // written at 8, bytes 4 to 7 have to read as zeros.
    if (position > this.size) this.bytes.fill(0, this.size, position);
    this.bytes.set(data, position);
    this.size = Math.max(this.size, end);
  }

  truncate(length: number): void {
    if (length > this.size) this.write(this.size, new Uint8Array(length - this.size));
    else this.size = length;
  }
}

function missing(path: string): Error {
  const error = new Error(`ENOENT: no such file or directory, '${path}'`) as NodeJS.ErrnoException;
  error.code = 'ENOENT';
  return error;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  // '/a/b' gives '/a'; '/a' and a name without a slash both give '/'.
  return i <= 0 ? '/' : path.slice(0, i);
}

export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Node>();
  readonly directories = new Set<string>(['/']);
  readonly locks = new Set<string>();

  /** Puts a file in place (creating its directory). */
  setFile(path: string, bytes: Uint8Array): void {
    const node = new Node();
    node.write(0, bytes);
    this.files.set(path, node);
    this.addDirectories(parentOf(path));
  }

  /** The file's bytes, or undefined. */
  getFile(path: string): Uint8Array | undefined {
    const node = this.files.get(path);
    return node?.view(0, node.size);
  }

  private addDirectories(path: string): void {
    let p = path;
    // Stops at the first known directory, because adding one also adds its ancestors.
    while (p !== '/' && p !== '' && !this.directories.has(p)) {
      this.directories.add(p);
      p = parentOf(p);
    }
  }

  private node(path: string): Node {
    const node = this.files.get(path);
    if (node === undefined) throw missing(path);
    return node;
  }

  /**
   * Unlike setFile, requires the parent directory to exist. An existing file keeps its Node even
   * when emptied, so handles already open on it see the truncation.
   */
  private create(path: string, empty: boolean): Node {
    if (!this.directories.has(parentOf(path))) throw missing(path);
    let node = this.files.get(path);
    if (node === undefined) {
      node = new Node();
      this.files.set(path, node);
    } else if (empty) node.truncate(0);
    return node;
  }

  private writable(node: Node): WritableFile {
    let closed = false;
    // Checked on each call, so a handle fails once closed; the callers are async, which turns the
    // throw into a rejection.
    const live = (): Node => {
      if (closed) throw new Error('EBADF: file closed');
      return node;
    };
    return {
      length: async () => live().size,
      writeAt: async (position, data) => live().write(position, data),
      truncate: async (length) => live().truncate(length),
      flush: async () => {
        live();
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async makeDirectories(path: string): Promise<void> {
    this.addDirectories(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const node = this.node(path);
    return node.view(0, node.size);
  }

  async openRead(path: string): Promise<ReadableFile> {
    const node = this.node(path);
    return {
      read: async (position, length) => node.view(position, position + length),
      readAll: async () => node.view(0, node.size),
      close: async () => undefined,
    };
  }

  async openAppend(path: string): Promise<WritableFile> {
    return this.writable(this.create(path, false));
  }

  async openTruncated(path: string): Promise<WritableFile> {
    return this.writable(this.create(path, true));
  }

  async rename(from: string, to: string): Promise<void> {
    const node = this.node(from);
    if (!this.directories.has(parentOf(to))) throw missing(to);
    // Removing `from` first matters when both paths are equal: the other order would lose the
    // file. An existing target is replaced.
    this.files.delete(from);
    this.files.set(to, node);
  }

  async syncDirectory(path: string): Promise<void> {
    if (!this.directories.has(path)) throw missing(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  async listDirectory(path: string): Promise<string[]> {
    if (!this.directories.has(path)) throw missing(path);
    // The root counts as its own parent, so it has to be kept out of its own listing.
    const inside = (p: string): boolean => p !== path && parentOf(p) === path;
    return [...this.files.keys(), ...this.directories].filter(inside).map((p) => p.slice(p.lastIndexOf('/') + 1));
  }

  async lockExclusive(path: string): Promise<FileLock> {
    if (this.locks.has(path)) {
      const error = new Error('EAGAIN, Resource temporarily unavailable') as NodeJS.ErrnoException;
      error.code = 'EAGAIN';
      throw error;
    }
    // Creates or empties the lock file before the lock is recorded, so a missing parent directory
    // throws without leaving the path locked.
    this.create(path, true);
    this.locks.add(path);
    let released = false;
    return {
      release: async () => {
        // A repeated release does nothing; otherwise it could free a lock that another holder has
        // taken since.
        if (!released) this.locks.delete(path);
        released = true;
      },
    };
  }
}
