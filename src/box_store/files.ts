import { BoxError } from './errors';

/**
 * Extension of a box's data file: a dot and four letters, fixed for all time,
 * because files already on devices are found by it.
 */
export const DATA_EXTENSION = '.vbox';
/** The compaction file is the data file's name with this letter appended. */
export const COMPACTION_SUFFIX = 'c';
export const LOCK_EXTENSION = '.lock';

export interface BoxFiles {
  /** The box directory without a trailing "/". */
  readonly directory: string;
  /** The box name as used in file names (lower-cased). */
  readonly name: string;
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** Drops one trailing "/" ("/" itself stays "/"). */
export function normaliseDirectory(directory: string): string {
  if (directory.length > 1 && directory.endsWith('/')) return directory.slice(0, -1);
  return directory;
}

/** The file names of box `name` in `directory`. */
export function boxFiles(directory: string, name: string): BoxFiles {
  if (typeof directory !== 'string' || directory.length === 0) {
    throw new BoxError('invalidName', 'The box directory must be a non-empty path.');
  }
  const lower = typeof name === 'string' ? name.toLowerCase() : '';
  if (lower.length === 0 || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new BoxError('invalidName', `Invalid box name: ${JSON.stringify(name)}.`);
  }
  const dir = normaliseDirectory(directory);
  const base = (dir === '/' ? '' : dir) + '/' + lower;
  return {
    directory: dir,
    name: lower,
    data: base + DATA_EXTENSION,
    compaction: base + DATA_EXTENSION + COMPACTION_SUFFIX,
    lock: base + LOCK_EXTENSION,
  };
}
