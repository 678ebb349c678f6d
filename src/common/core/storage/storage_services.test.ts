/*
 * Exercises both storage services through their constructor arguments: a box opener for
 * `HiveService`, a key-value engine for `StorageService`. Each test builds its own service instead
 * of taking the shared instance, so nothing opened or stored in one service is expected in
 * another. The Hive tests follow one open from the first `init` call through waiting, success or
 * failure.
 */
import { HiveService } from './hive_service';
import { NOT_INITIALISED_MESSAGE, StorageService } from './storage_service';
import { memoryBoxOpener } from '../../../../test/memory_box';
import { memoryKeyValueEngine } from '../../../platform/kv_store/memory';
import { nodeAppDirectories } from '../../../platform/app_dirs/node';

const dirs = nodeAppDirectories('/data/app');

describe('HiveService', () => {
  it('fails every operation before init', () => {
    const hive = new HiveService(memoryBoxOpener(), dirs);
    // The missing box throws synchronously, before any promise exists, so the call is wrapped in a
    // function.
    expect(() => hive.get('x')).toThrow('请先调用 init()');
    expect(() => hive.containsKey('x')).toThrow('请先调用 init()');
  });

  it('opens the box once, in the documents directory, even when init runs twice at once', async () => {
    const opener = memoryBoxOpener();
    const seen: string[] = [];
    const hive = new HiveService(async (dir, name) => {
      seen.push(`${dir}/${name}`);
      return opener(dir, name);
    }, dirs);
    // The second call finds `opening` already set and waits for the same promise. The later `init`
    // returns early because `initialized` is true by then. One entry in `seen` therefore means one
    // open for three calls.
    await Promise.all([hive.init(), hive.init()]);
    await hive.init();
    expect(seen).toEqual(['/data/app/documents/app_box']);
  });

  it('reads by type without converting', async () => {
    const hive = new HiveService(memoryBoxOpener(), dirs);
    await hive.init();
    expect(hive.getAs('int', 'visit_count')).toBeUndefined();
    // Not awaited on purpose: a put is readable at once, and the promise only tells when the write
    // is done.
    void hive.put('visit_count', 3);
    expect(hive.getAs('int', 'visit_count')).toBe(3);
    // The stored 3 passes the integer check but not the string check, so the result is undefined
    // rather than '3'.
    expect(hive.getAs('String', 'visit_count')).toBeUndefined();
    void hive.put('dioHeaderInfo', { usertype: 'customer' });
    expect(hive.getAs('Map', 'dioHeaderInfo')).toEqual({ usertype: 'customer' });
    expect(hive.getAs('List', 'dioHeaderInfo')).toBeUndefined();
  });

  it('shows a put at once, before its write settles', async () => {
    const opener = memoryBoxOpener();
    const hive = new HiveService(opener, dirs);
    await hive.init();
    // Holding the writes keeps the put's promise pending, which separates "readable" from
    // "written".
    opener.box.holdWrites = true;
    let settled = false;
    const write = hive.put('dioHeaderInfo', { appType: '1' }).then(() => (settled = true));
    expect(hive.containsKey('dioHeaderInfo')).toBe(true);
    // One microtask turn is enough for the `then` of an already settled promise to run, so an
    // early settle would show here.
    await Promise.resolve();
    expect(settled).toBe(false);
    opener.box.releaseWrites();
    await write;
    expect(settled).toBe(true);
  });

  it('while another window holds the box, says so, and goes on once the open gets it', async () => {
    const opener = memoryBoxOpener();
    let lockFreed: () => void = () => undefined;
    const notice = { showOpenElsewhere: jest.fn(), hideOpenElsewhere: jest.fn() };
    const hive = new HiveService(
      async (dir, name, options) => {
        options?.onLockWait?.();
        // The executor runs at once, so `lockFreed` is the real resolve function before the test
        // calls it.
        await new Promise<void>((resolve) => (lockFreed = resolve));
        return opener(dir, name);
      },
      dirs,
      notice,
    );
    let ready = false;
    const init = hive.init().then(() => (ready = true));
    // `init` waits for the documents directory before it calls the opener, so the notice cannot be
    // up until the microtask queue has had a turn.
    await Promise.resolve();
    expect(notice.showOpenElsewhere).toHaveBeenCalledTimes(1);
    expect(notice.hideOpenElsewhere).not.toHaveBeenCalled();
    expect(ready).toBe(false);
    lockFreed();
    await init;
    // The notice is taken down in the `finally` of the open, and only because the wait callback
    // had run.
    expect(notice.hideOpenElsewhere).toHaveBeenCalledTimes(1);
    void hive.put('k', 1);
    expect(hive.get('k')).toBe(1);
  });

  it('shows no notice when the box is free', async () => {
    const notice = { showOpenElsewhere: jest.fn(), hideOpenElsewhere: jest.fn() };
    await new HiveService(memoryBoxOpener(), dirs, notice).init();
    expect(notice.showOpenElsewhere).not.toHaveBeenCalled();
    expect(notice.hideOpenElsewhere).not.toHaveBeenCalled();
  });

  it('passes an open failure to the caller and stays uninitialised', async () => {
    const hive = new HiveService(async () => {
      throw new Error('locked');
    }, dirs);
    // After a failed open `initialized` stays false and `opening` is cleared, so a later `init`
    // would try again instead of returning the old rejection.
    await expect(hive.init()).rejects.toThrow('locked');
    expect(() => hive.get('x')).toThrow('_box');
  });
});

describe('StorageService', () => {
  it.each([
    ['getString', (s: StorageService) => s.getString('demo_note')],
    ['setString', (s: StorageService) => s.setString('demo_note', 'x')],
    ['remove', (s: StorageService) => s.remove('demo_note')],
  ])('%s before init fails with the state error', async (_name, op) => {
    const service = new StorageService(memoryKeyValueEngine(), dirs);
    // Calling the operation inside `then` turns a synchronous throw into a rejection, so one
    // assertion fits both the direct and the promise-returning operations.
    await expect(Promise.resolve().then(() => op(service))).rejects.toThrow(NOT_INITIALISED_MESSAGE);
  });

  it('stores, reads and removes a string; absent reads as empty', async () => {
    const service = new StorageService(memoryKeyValueEngine(), dirs);
    await service.init();
    expect(service.getString('demo_note')).toBe('');
    expect(service.setString('demo_note', '备注')).toBe(true);
    expect(service.getString('demo_note')).toBe('备注');
    await expect(service.remove('demo_note')).resolves.toBe(true);
    expect(service.getString('demo_note')).toBe('');
  });

  it('fails init with the store error when the instance cannot open', async () => {
    const service = new StorageService(memoryKeyValueEngine(new Error('mmkv: cannot open')), dirs);
    await expect(service.init()).rejects.toThrow('mmkv: cannot open');
  });
});
