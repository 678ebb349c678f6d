/**
 * The inline script that the web page runs before the bundle: it asks for the box directory,
 * the box's Web Lock and, once the lock is held, makes the lock file, looks up the data and the
 * compaction file and reads the data file's bytes, so that this browser work overlaps the
 * bundle's download and evaluation instead of following it. The file adapter
 * takes the results over (see index.ts); where the script did not run or failed, the adapter
 * does the same work itself.
 *
 * The script is plain ES5 (it runs untranspiled) and touches nothing but the box directory and
 * the box's files, of which it only creates the (empty) lock file and reads the others.
 */
import { boxFiles } from '../../box_store/files';
import { APP_BOX } from '../../common/core/storage/box_names';
import { WEB_APP_PATHS } from '../app_dirs/web_paths';
import { PRELUDE_GLOBAL, WEB_LOCK_PREFIX } from './web_prelude_contract';

export interface PreludeFiles {
  /** The box directory, one level below the root ("/documents"). */
  directoryPath: string;
  lockPath: string;
  dataPath: string;
  compactionPath: string;
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** The files of the app box in the browser's documents directory. */
export function appBoxPreludeFiles(): PreludeFiles {
  const files = boxFiles(WEB_APP_PATHS.documents, APP_BOX);
  return { directoryPath: files.directory, lockPath: files.lock, dataPath: files.data, compactionPath: files.compaction };
}

/** The script's source for `files`; the directory must be a single segment below the root. */
export function boxPreludeScript(files: PreludeFiles): string {
  const directoryName = files.directoryPath.replace(/^\/+/, '');
  if (directoryName.length === 0 || directoryName.includes('/')) {
    throw new Error(`The prelude handles one directory below the root, not ${files.directoryPath}`);
  }
  const config = {
    directoryPath: files.directoryPath,
    directoryName,
    lockPath: files.lockPath,
    lockName: WEB_LOCK_PREFIX + files.lockPath,
    lockFileName: lastSegment(files.lockPath),
    dataPath: files.dataPath,
    dataName: lastSegment(files.dataPath),
    compactionPath: files.compactionPath,
    compactionName: lastSegment(files.compactionPath),
  };
  // JSON of plain strings; "<" is escaped so that no value can end the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return `(function () {
  var c = ${json};
  var storage = navigator.storage, locks = navigator.locks;
  if (!storage || !storage.getDirectory || !locks || typeof Promise === 'undefined') return;
  var ignore = function () {};
  var root = storage.getDirectory();
  var directory = root.then(function (r) { return r.getDirectoryHandle(c.directoryName, { create: true }); });
  root.catch(ignore);
  directory.catch(ignore);
  var settle;
  var lockGranted = new Promise(function (resolve) { settle = resolve; });
  var release;
  var held = new Promise(function (resolve) { release = resolve; });
  var request = locks.request(c.lockName, { ifAvailable: true }, function (lock) {
    settle(lock === null ? 'taken' : 'granted');
    return lock === null ? undefined : held;
  });
  request.then(ignore, function () { settle('failed'); });
  var underLock = function (work) {
    return lockGranted.then(function (state) { return state === 'granted' ? work() : undefined; });
  };
  // A file's handle, null when there is none; undefined when it could not be told.
  var find = function (name) {
    return underLock(function () {
      return directory.then(function (d) { return d.getFileHandle(name); });
    }).catch(function (e) { return e && e.name === 'NotFoundError' ? null : undefined; });
  };
  var lockFileReady = underLock(function () {
    return directory
      .then(function (d) { return d.getFileHandle(c.lockFileName, { create: true }); })
      .then(function (h) { return h.getFile(); })
      .then(function (f) { return f.size === 0; });
  }).then(function (ready) { return ready === true; }, function () { return false; });
  var dataHandle = find(c.dataName);
  var files = {};
  files[c.dataPath] = dataHandle;
  files[c.compactionPath] = find(c.compactionName);
  var data = dataHandle.then(function (h) {
    return h ? h.getFile().then(function (f) { return f.arrayBuffer(); }) : null;
  }).catch(function () { return null; });
  window[${JSON.stringify(PRELUDE_GLOBAL)}] = {
    directoryPath: c.directoryPath,
    root: root,
    directory: directory,
    lockPath: c.lockPath,
    lockGranted: lockGranted,
    releaseLock: function () { release(); return request.then(ignore, ignore); },
    lockFileReady: lockFileReady,
    dataPath: c.dataPath,
    data: data,
    files: files
  };
})();`;
}

/** `html` with the script as the first element of its head. */
export function withBoxPrelude(html: string, script: string): string {
  const at = html.search(/<head[^>]*>/i);
  if (at === -1) throw new Error('index.html has no <head>');
  const end = html.indexOf('>', at) + 1;
  return `${html.slice(0, end)}<script>${script}</script>${html.slice(end)}`;
}
