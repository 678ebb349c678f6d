/*
 * Tests the storage demo's state without rendering it, using memory stores and a recorder in place
 * of the snack bar. `stores` creates one set of stores and returns `open`, which builds and mounts
 * a new state over them, so one test can imitate several visits to the screen. Loading is started
 * by mounting and not awaited, so tests call `settle` before they rely on its results. The box can
 * hold back or fail its writes, which exposes the order of writing, showing and reporting.
 */
import { HiveService } from '../../../common/core/storage/hive_service';
import { StorageService } from '../../../common/core/storage/storage_service';
import { nodeAppDirectories } from '../../../platform/app_dirs/node';
import { memoryKeyValueEngine } from '../../../platform/kv_store/memory';
import { MemoryBox, memoryBoxOpener } from '../../../../test/memory_box';
import { captureLogs } from '../../../../test/log_capture';
import { NOTE_KEY, StorageDemoState, USER_NAME_KEY, VISIT_COUNT_KEY } from './storage_demo_state';

const dirs = nodeAppDirectories('/data/app');

/** Both stores over memory, kept across screen openings like the real ones across a run. */
async function stores() {
  // Created outside `open`, so every state opened in the same test sees what earlier ones wrote.
  const box = new MemoryBox();
  const hive = new HiveService(memoryBoxOpener(box), dirs);
  await hive.init();
  const kv = new StorageService(memoryKeyValueEngine(), dirs);
  await kv.init();
  const snacks: string[] = [];
  // Mounting starts the load that counts the visit, so each call raises the stored count by one.
  // All states opened here add to the same `snacks` list.
  const open = () => {
    const state = new StorageDemoState({ kv, box: hive, snackBar: (m) => snacks.push(m) });
    state.mount();
    return state;
  };
  return { box, kv, snacks, open };
}

/**
 * A timer callback runs only after the promise callbacks already queued, so a load over the memory
 * box has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the storage demo state', () => {
  it('counts every opening in the box, starting at 1, and shows what the stores hold', async () => {
    const { box, kv, open } = await stores();
    const first = open();
    await settle();
    // The box starts empty, so the count is 0 + 1; the missing note and name read as empty
    // strings.
    expect(first.fields).toEqual({ input: '', note: '', visitCount: 1, userName: '' });
    expect(box.data.get(VISIT_COUNT_KEY)).toBe(1);
    first.dispose();

    // Written straight to the stores, past the state, so the second opening can have these texts
    // only by reading them.
    kv.setString(NOTE_KEY, 'abc');
    await box.put(USER_NAME_KEY, 'li');
    const second = open();
    await settle();
    expect(second.fields).toEqual({ input: '', note: 'abc', visitCount: 2, userName: 'li' });
    expect(box.data.get(VISIT_COUNT_KEY)).toBe(2);
  });

  // Each case is opened once: 41 becomes 42, while "oops" and 2.5 are not whole numbers, count as
  // 0 and become 1. The new count also replaces the unusable value in the box.
  it.each([
    ['a text', 'oops', 1],
    ['a fractional number', 2.5, 1],
    ['a whole number', 41, 42],
  ])('counts on from a visit count stored as %s (anything but a whole number as 0)', async (_case, stored, shown) => {
    const { box, open } = await stores();
    await box.put(VISIT_COUNT_KEY, stored);
    const state = open();
    await settle();
    expect(state.fields.visitCount).toBe(shown);
    expect(box.data.get(VISIT_COUNT_KEY)).toBe(shown);
  });

  it('saves the trimmed input as the note with the snack bar, and ignores blank input', async () => {
    const { kv, snacks, open } = await stores();
    const state = open();
    // Trimming leaves an empty string, so saveNote returns before it touches the store or the
    // snack bar.
    state.setInput('   ');
    await state.saveNote();
    expect(kv.getString(NOTE_KEY)).toBe('');
    expect(snacks).toEqual([]);

    state.setInput('  abc ');
    await state.saveNote();
    expect(kv.getString(NOTE_KEY)).toBe('abc');
    expect(state.fields.note).toBe('abc');
    // Only the stored and shown note is trimmed; the input keeps its spaces.
    expect(state.fields.input).toBe('  abc ');
    expect(snacks).toEqual(['已保存到 MMKV']);
  });

  it('shows the user name only after the box has written it, and not at all once the screen is gone', async () => {
    const { box, snacks, open } = await stores();
    const state = open();
    await settle();
    state.setInput('zhang');
    // With writes held, `put` stays pending and the save stops at its await. The name must still
    // be empty after settling, which proves that it is shown after the write and not before.
    box.holdWrites = true;
    const saving = state.saveUserName();
    await settle();
    expect(state.fields.userName).toBe('');
    box.releaseWrites();
    await saving;
    expect(state.fields.userName).toBe('zhang');
    expect(snacks).toEqual(['已保存到 box_store']);

    state.setInput('wang');
    const late = state.saveUserName();
    // Disposed while the save is in progress: the write still goes through, so the box holds
    // "wang". The mounted check after the await then skips both the field and the snack bar,
    // leaving "zhang" and one message.
    state.dispose();
    box.releaseWrites();
    await late;
    expect(box.data.get(USER_NAME_KEY)).toBe('wang');
    expect(state.fields.userName).toBe('zhang');
    expect(snacks).toHaveLength(1);
  });

  it('clears the note and the user name but keeps the visit count and the input', async () => {
    const { box, kv, snacks, open } = await stores();
    const state = open();
    await settle();
    state.setInput('abc');
    await state.saveNote();
    await state.saveUserName();
    await state.clear();
    expect(state.fields).toEqual({ input: 'abc', note: '', visitCount: 1, userName: '' });
    expect(kv.getString(NOTE_KEY)).toBe('');
    expect(box.data.has(USER_NAME_KEY)).toBe(false);
    expect(box.data.get(VISIT_COUNT_KEY)).toBe(1);
    // One message for each of the two saves; clearing adds none.
    expect(snacks).toHaveLength(2);
  });

  it('keeps its texts and shows no snack bar when the box fails, and logs the failure', async () => {
    // Capturing replaces shared logging, so the `finally` below restores it even when an
    // expectation throws.
    const logs = captureLogs();
    try {
      const { box, snacks, open } = await stores();
      const state = open();
      await settle();
      // Set only after the load has settled, so the visit count is written normally and the error
      // hits the user name alone.
      box.failWrites = new Error('disk full');
      state.setInput('zhang');
      // Resolves despite the failed write, because the state catches the error. `put` rejects
      // before the field and the snack bar are reached, so both stay untouched.
      await state.saveUserName();
      expect(state.fields.userName).toBe('');
      expect(snacks).toEqual([]);
      expect(logs.events.some((e) => e.level === 'error' && e.text.includes('disk full'))).toBe(true);
    } finally {
      logs.restore();
    }
  });
});
