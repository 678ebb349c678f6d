/*
 * Runs the compiled start-up script in a hand-made browser and checks what it leaves on `window`.
 * Each browser test builds its own fake, whose file and lock calls note their arguments in arrays.
 * `runScript` then evaluates the one shared script text against it and returns the object stored
 * under `PRELUDE_GLOBAL`. The tests await that object's promises before they look at the arrays
 * and the stored files, since the script goes on working after it has returned. The remaining
 * groups call the compile and page steps directly on short strings.
 */
import { PRELUDE_GLOBAL, type BoxPrelude } from '../src/platform/fs/web_prelude_contract';
import {
  appBoxPreludeFiles,
  boxPreludeScript,
  compilePrelude,
  preludeConfig,
  withBoxPrelude,
  type PreludeFiles,
} from './box_prelude';

/**
 * These must equal what `appBoxPreludeFiles()` returns, which a test below checks, so the script
 * is exercised with the names the app's page gets.
 */
const files: PreludeFiles = {
  directoryPath: '/documents',
  lockPath: '/documents/app_box.lock',
  dataPath: '/documents/app_box.vbox',
  compactionPath: '/documents/app_box.vboxc',
};

interface FakeBrowser {
  navigator: Record<string, unknown>;
  window: Record<string, unknown>;
  /**
   * Names are added when a file's bytes are fetched, not when its handle is opened or its size is
   * looked at.
   */
  reads: string[];
  directories: string[];
  /** The files in the box directory by name, with their contents. */
  stored: Record<string, string>;
  /**
   * A name is noted at the request, so it is here even when the lock is refused.
   */
  lockNames: string[];
}

/** A browser with an origin private file system holding `dataFiles`, whose lock is free or `lockHeld`. */
function fakeBrowser(options: {
  dataFiles?: Record<string, string>;
  lockHeld?: boolean;
  withLocks?: boolean;
  /**
   * Names whose creation fails with a quota error; a file already in `dataFiles` still opens.
   */
  refuseCreating?: string[];
}): FakeBrowser {
  const reads: string[] = [];
  const directories: string[] = [];
  const lockNames: string[] = [];
  const notFound = (): Error => Object.assign(new Error('not found'), { name: 'NotFoundError' });
  // A copy, so files the script creates don't show up in the caller's object.
  const stored: Record<string, string> = { ...options.dataFiles };
  const directory = {
    getFileHandle: async (name: string, opts?: { create?: boolean }) => {
      // Compared with undefined because an empty string is an existing, empty file.
      if (stored[name] === undefined) {
        if (!opts?.create) throw notFound();
        if (options.refuseCreating?.includes(name))
          throw Object.assign(new Error('no room'), { name: 'QuotaExceededError' });
        stored[name] = '';
      }
      const text = stored[name];
      return {
        name,
        // `size` counts UTF-16 units while `arrayBuffer` gives UTF-8 bytes. The two agree for
        // ASCII contents such as "frames" (6 and 6), so keep the fake files ASCII.
        getFile: async () => ({
          size: text.length,
          arrayBuffer: async () => {
            reads.push(name);
            return new TextEncoder().encode(text).buffer;
          },
        }),
      };
    },
  };
  const root = {
    // Every name leads to the same directory; a wrong name shows only in `directories`, as in
    // "documents (create)".
    getDirectoryHandle: async (name: string, opts: { create?: boolean }) => {
      directories.push(`${name}${opts.create ? ' (create)' : ''}`);
      return directory;
    },
  };
  const locks = {
    // The callback runs in a later microtask, after `request` has returned, and gets null for a
    // held lock, as Web Locks does for a request that doesn't wait. The returned promise follows
    // the callback's result.
    request: (name: string, _opts: unknown, callback: (lock: object | null) => unknown) => {
      lockNames.push(name);
      return Promise.resolve().then(() => callback(options.lockHeld ? null : { name }));
    },
  };
  const navigator: Record<string, unknown> = { storage: { getDirectory: async () => root } };
  // Without locks the property is absent altogether, as in a browser that lacks the API.
  if (options.withLocks !== false) navigator.locks = locks;
  return { navigator, window: {}, reads, directories, lockNames, stored };
}

/**
 * Compiled once for all tests; it keeps no state between runs because each run gets its own
 * `navigator` and `window`.
 */
const script = boxPreludeScript(preludeConfig(files));

function runScript(browser: FakeBrowser): BoxPrelude | undefined {
  // The script runs as the page gets it, with its two globals.
  new Function('navigator', 'window', script)(browser.navigator, browser.window);
  // Undefined when the script gave up before it set the global.
  return browser.window[PRELUDE_GLOBAL] as BoxPrelude | undefined;
}

describe('the box start-up script', () => {
  it('asks for the box directory and the lock, and reads the data file once the lock is granted', async () => {
    const browser = fakeBrowser({ dataFiles: { 'app_box.vbox': 'frames' } });
    const prelude = runScript(browser);
    expect(prelude).toBeDefined();
    await expect(prelude!.lockGranted).resolves.toBe('granted');
    const data = await prelude!.data;
    expect(new TextDecoder().decode(new Uint8Array(data!))).toBe('frames');
    expect(browser.directories).toEqual(['documents (create)']);
    // The lock name is the shared prefix followed by the whole lock path, not just the file name.
    expect(browser.lockNames).toEqual(['box-file-lock:/documents/app_box.lock']);
    expect(prelude!.dataPath).toBe(files.dataPath);
    await expect(prelude!.lockFileReady).resolves.toBe(true);
    await expect(prelude!.files[files.dataPath]).resolves.toMatchObject({ name: 'app_box.vbox' });
    // Null means the file was looked for and is absent. With the lock refused the same promise
    // gives undefined instead: nothing was looked up.
    await expect(prelude!.files[files.compactionPath]).resolves.toBeNull();
    await expect(prelude!.releaseLock()).resolves.toBeUndefined();
  });

  it('makes the empty data file and the lock file of a new box', async () => {
    const browser = fakeBrowser({ dataFiles: {} });
    const prelude = runScript(browser)!;
    await expect(prelude.lockGranted).resolves.toBe('granted');
    await expect(prelude.files[files.dataPath]).resolves.toMatchObject({ name: 'app_box.vbox' });
    await expect(prelude.files[files.compactionPath]).resolves.toBeNull();
    expect((await prelude.data)?.byteLength).toBe(0);
    // The file it made is empty: it is not read.
    expect(browser.reads).toEqual([]);
    await expect(prelude.lockFileReady).resolves.toBe(true);
    // The exact match also shows that no compaction file was made.
    expect(browser.stored).toEqual({ 'app_box.vbox': '', 'app_box.lock': '' });
  });

  it('leaves the data file missing beside a compaction file, for the box to restore', async () => {
    const browser = fakeBrowser({ dataFiles: { 'app_box.vboxc': 'compacted' } });
    const prelude = runScript(browser)!;
    await expect(prelude.files[files.dataPath]).resolves.toBeNull();
    await expect(prelude.data).resolves.toBeNull();
    await expect(prelude.files[files.compactionPath]).resolves.toMatchObject({ name: 'app_box.vboxc' });
    // Waits until the lock file has been made; otherwise the listing below could run too early.
    await prelude.lockFileReady;
    expect(Object.keys(browser.stored).sort()).toEqual(['app_box.lock', 'app_box.vboxc']);
  });

  it('counts a data file it could not make as missing', async () => {
    const browser = fakeBrowser({ dataFiles: {}, refuseCreating: ['app_box.vbox'] });
    const prelude = runScript(browser)!;
    // The quota error doesn't reach the caller: the promise resolves to null, the same answer as
    // for an absent file.
    await expect(prelude.files[files.dataPath]).resolves.toBeNull();
    await expect(prelude.data).resolves.toBeNull();
  });

  it('tells nothing of a box whose lock another tab holds, and reads none of its files', async () => {
    const browser = fakeBrowser({ lockHeld: true, dataFiles: { 'app_box.vbox': 'frames', 'app_box.lock': '' } });
    const prelude = runScript(browser)!;
    await expect(prelude.lockGranted).resolves.toBe('taken');
    await expect(prelude.data).resolves.toBeNull();
    // Undefined rather than null, though the data file exists: without the lock the script says
    // nothing about it either way.
    await expect(prelude.files[files.dataPath]).resolves.toBeUndefined();
    await expect(prelude.lockFileReady).resolves.toBe(false);
    expect(browser.reads).toEqual([]);
  });

  it('leaves a lock file that holds something for the adapter to empty', async () => {
    // One character gives the lock file a size of 1, so it is not reported ready; an empty or
    // newly made one is.
    const prelude = runScript(fakeBrowser({ dataFiles: { 'app_box.lock': 'x' } }))!;
    await expect(prelude.lockFileReady).resolves.toBe(false);
  });

  it('does nothing in a browser without Web Locks', () => {
    expect(runScript(fakeBrowser({ withLocks: false }))).toBeUndefined();
  });

  it('names the app box files of the browser build', () => {
    expect(appBoxPreludeFiles()).toEqual(files);
  });

  it('refuses a directory it cannot open in one step', () => {
    // Stripping the leading slash leaves "a/b", which still holds a slash and is refused, while
    // "/documents" becomes "documents" and passes.
    expect(() => preludeConfig({ ...files, directoryPath: '/a/b' })).toThrow('one directory below the root');
  });
});

describe('compiling the script', () => {
  it('refuses a script that imports a value: inline, it has nothing to load it from', () => {
    // `x` is used as a value, so the CommonJS output keeps a `require` call, which is what gets
    // refused. An import used only for types would vanish from the output.
    expect(() => compilePrelude("import { x } from './y';\nexport function runBoxPrelude() { return x; }")).toThrow(
      'types only',
    );
  });

  it('refuses a script that does not compile', () => {
    // The parameter list is never closed. Transpiling one file alone reports syntax errors like
    // this one, not type errors.
    expect(() => compilePrelude('export function runBoxPrelude( {')).toThrow('does not compile');
  });
});

describe('putting the script into the page', () => {
  // The head tag has an attribute, so the insertion point must be found from its closing bracket:
  // the tag starts at index 21 and is 16 characters long, which puts the script at 37.
  it('goes first in the head, before any other script', () => {
    const html =
      '<!DOCTYPE html><html><head lang="zh"><title>t</title><script src="/a.js"></script></head><body></body></html>';
    const out = withBoxPrelude(html, 'run()');
    expect(out).toBe(
      '<!DOCTYPE html><html><head lang="zh"><script>run()</script><title>t</title><script src="/a.js"></script></head><body></body></html>',
    );
  });

  it('keeps a path with "</script>" in it from ending the element', () => {
    const unsafe = boxPreludeScript(preludeConfig({ ...files, dataPath: '/documents/</script>.vbox' }));
    expect(unsafe).not.toMatch(/<\/script/i);
  });

  it('refuses a page without a head', () => {
    expect(() => withBoxPrelude('<html></html>', 'x')).toThrow('no <head>');
  });
});
