/*
 * Drives the loading, data and error view of an atom through a real jotai store, with promises
 * that the tests settle by hand. Each test subscribes first, which starts the computation, then
 * settles a promise, flushes and reads the view.
 */
import { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { asyncValueOf, type AsyncValue } from './async_value';

/** A holder whose every computation waits until the test settles it. */
function scriptedHolder() {
  // One entry per computation, in order: pending[0] is the first run, pending[1] the run after the
  // first refresh.
  const pending: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = [];
  const holder = atomWithRefresh(() => new Promise<string>((resolve, reject) => pending.push({ resolve, reject })));
  return { holder, pending };
}

/**
 * A timer fires after the queued promise callbacks, so the view has taken in a settled result by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the loading / data / error view of an asynchronous holder', () => {
  it('is loading until the first result, then shows it', async () => {
    const { holder, pending } = scriptedHolder();
    const store = createStore();
    const seen: AsyncValue<string>[] = [];
    // Calling asyncValueOf again gives the subscribed view, not a second one, because views are
    // cached per holder.
    store.sub(asyncValueOf(holder), () => seen.push(store.get(asyncValueOf(holder))));
    expect(store.get(asyncValueOf(holder))).toEqual({ state: 'loading' });
    pending[0].resolve('first');
    await flush();
    expect(store.get(asyncValueOf(holder))).toEqual({ state: 'data', value: 'first' });
    expect(seen.at(-1)).toEqual({ state: 'data', value: 'first' });
  });

  it('keeps the last result while computing again, never the loading form', async () => {
    const { holder, pending } = scriptedHolder();
    const store = createStore();
    const states: string[] = [];
    store.sub(asyncValueOf(holder), () => states.push(store.get(asyncValueOf(holder)).state));
    pending[0].resolve('first');
    await flush();
    // Setting a refreshable atom without a value makes it compute again, which adds pending[1];
    // that promise is still open at the next check.
    store.set(holder);
    expect(store.get(asyncValueOf(holder))).toEqual({ state: 'data', value: 'first' });
    pending[1].reject(new Error('boom'));
    await flush();
    const failed = store.get(asyncValueOf(holder));
    expect(failed.state).toBe('error');
    expect(failed.state === 'error' && String(failed.error)).toBe('Error: boom');
    // A failure stays shown while the next computation runs.
    store.set(holder);
    expect(store.get(asyncValueOf(holder)).state).toBe('error');
    pending[2].resolve('third');
    await flush();
    expect(store.get(asyncValueOf(holder))).toEqual({ state: 'data', value: 'third' });
    // The first notification is left out; none of those after it may be 'loading', although the
    // holder was refreshed twice.
    expect(states.slice(1)).not.toContain('loading');
  });

  it('gives one view per holder', () => {
    const { holder } = scriptedHolder();
    expect(asyncValueOf(holder)).toBe(asyncValueOf(holder));
  });
});
