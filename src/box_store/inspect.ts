/**
 * Read-only view of a box's files, for the box tool: the same walk as opening,
 * but no lock is taken and nothing is cut, renamed or created.
 */
import type { FileSystemPort } from '../platform/fs/types';
import { boxFiles, type BoxFiles } from './files';
import { walkFrames, type WalkResult } from './frames';

export interface BoxInspection {
  readonly files: BoxFiles;
  /** The file that was read: the data file, or the compaction file that an open would restore. */
  readonly path: string;
  readonly size: number;
  readonly walk: WalkResult;
  /** Offset where the walk stopped before the end of the file, or null when the file is sound. */
  readonly damagedAt: number | null;
}

/** Walks `bytes` as a data file; values are decoded when `decode` is true. */
export function inspectBytes(bytes: Uint8Array, decode = true): { walk: WalkResult; damagedAt: number | null } {
  const walk = walkFrames(bytes, decode);
  return { walk, damagedAt: walk.end < bytes.length ? walk.end : null };
}

export async function inspectBox(
  fs: FileSystemPort,
  directory: string,
  name: string,
  decode = true,
): Promise<BoxInspection> {
  const files = boxFiles(directory, name);
  let path = files.data;
  if (!(await fs.exists(path))) {
    if (!(await fs.exists(files.compaction))) {
      throw new Error(`No box "${files.name}" in ${files.directory}: ${files.data} does not exist.`);
    }
    path = files.compaction;
  }
  const bytes = await fs.readFile(path);
  const { walk, damagedAt } = inspectBytes(bytes, decode);
  return { files, path, size: bytes.length, walk, damagedAt };
}
