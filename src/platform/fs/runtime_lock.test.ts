/*
 * Checks that in-memory locks exclude by path and that a stale release is harmless.
 */
import { RuntimeLocks } from './runtime_lock';

describe('RuntimeLocks', () => {
  it('keeps out a second holder until released; releasing twice frees nothing else', async () => {
    const locks = new RuntimeLocks();
    const first = locks.take('/d/a.lock', 'held');
    expect(() => locks.take('/d/a.lock', 'held')).toThrow('held');
    const other = locks.take('/d/b.lock', 'held');
    await first.release();
    const again = locks.take('/d/a.lock', 'held');
    // `again` holds this path now; without the `released` flag this second call would free it.
    await first.release();
    expect(() => locks.take('/d/a.lock', 'held')).toThrow('held');
    await Promise.all([again.release(), other.release()]);
  });
});
