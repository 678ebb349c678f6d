/**
 * The start-up script of the web page, run inline before the bundle: it asks for the box
 * directory and the box's Web Lock and, once the lock is held, makes the lock file, looks up the
 * data and the compaction file and reads the data file's bytes, so that this browser work
 * overlaps the bundle's download and evaluation instead of following it. The file adapter takes
 * the results over (web_prelude_handover.ts); where the script did not run, failed, or found the
 * lock held, the adapter does the work itself.
 *
 * The build compiles this file on its own into the page (dev/box_prelude.ts): it imports types
 * only and uses nothing but its argument and the browser. It touches nothing but the box
 * directory and the box's files: it creates the (empty) lock file, and the empty data file of a
 * new box (neither the data nor the compaction file there), which the box makes itself on opening
 * one; it only reads the others.
 */
import type { BoxPrelude, PreludeConfig, PreludeLockState } from './web_prelude_contract';

type FileFound = FileSystemFileHandle | null | undefined;
/** The data file's handle, and whether the script made it (then it is empty). */
interface DataFile {
  handle: FileFound;
  made: boolean;
}

export function runBoxPrelude(c: PreludeConfig): void {
  if (typeof navigator === 'undefined' || typeof Promise === 'undefined') return;
  const storage = navigator.storage as StorageManager | undefined;
  const locks = navigator.locks as LockManager | undefined;
  if (storage?.getDirectory === undefined || locks === undefined) return;
  const ignore = (): void => undefined;
  const root = storage.getDirectory();
  const directory = root.then((r) => r.getDirectoryHandle(c.directoryName, { create: true }));
  root.catch(ignore);
  directory.catch(ignore);

  let settle: (state: PreludeLockState) => void = ignore;
  const lockGranted = new Promise<PreludeLockState>((resolve) => (settle = resolve));
  let release: () => void = ignore;
  const held = new Promise<void>((resolve) => (release = resolve));
  const request = locks.request(c.lockName, { ifAvailable: true }, (lock) => {
    settle(lock === null ? 'taken' : 'granted');
    return lock === null ? undefined : held;
  });
  request.then(ignore, () => settle('failed'));

  const underLock = <T>(work: () => Promise<T>): Promise<T | undefined> =>
    lockGranted.then((state) => (state === 'granted' ? work() : undefined));
  // A file's handle, null when there is none; undefined when it could not be told.
  const find = (name: string): Promise<FileFound> =>
    underLock(() => directory.then((d) => d.getFileHandle(name))).catch((e: unknown) =>
      (e as { name?: unknown } | null)?.name === 'NotFoundError' ? null : undefined,
    );
  const lockFileReady = underLock(() =>
    directory
      .then((d) => d.getFileHandle(c.lockFileName, { create: true }))
      .then((h) => h.getFile())
      .then((f) => f.size === 0),
  ).then(
    (ready) => ready === true,
    () => false,
  );
  const compactionHandle = find(c.compactionName);
  // Making a file takes the browser about as long as the rest of the box's opening; done here it
  // overlaps the bundle. Where making it fails, the file counts as missing and the box makes it.
  const dataFile = Promise.all([find(c.dataName), compactionHandle]).then(
    ([found, compaction]): Promise<DataFile> | DataFile =>
      found === null && compaction === null
        ? directory
            .then((d) => d.getFileHandle(c.dataName, { create: true }))
            .then(
              (handle): DataFile => ({ handle, made: true }),
              (): DataFile => ({ handle: null, made: false }),
            )
        : { handle: found, made: false },
  );
  const dataHandle = dataFile.then((f) => f.handle);
  const files: Record<string, Promise<FileFound>> = {
    [c.dataPath]: dataHandle,
    [c.compactionPath]: compactionHandle,
  };
  // A data file made here under the lock is empty: there is nothing to read from it.
  const data = dataFile
    .then(({ handle, made }) =>
      !handle ? null : made ? new ArrayBuffer(0) : handle.getFile().then((f) => f.arrayBuffer()),
    )
    .catch(() => null);

  const prelude: BoxPrelude = {
    directoryPath: c.directoryPath,
    root,
    directory,
    lockPath: c.lockPath,
    lockGranted,
    releaseLock: () => {
      release();
      return request.then(ignore, ignore);
    },
    lockFileReady,
    dataPath: c.dataPath,
    data,
    files,
  };
  (window as unknown as Record<string, unknown>)[c.globalName] = prelude;
}
