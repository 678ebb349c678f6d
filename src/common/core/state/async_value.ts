import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** An asynchronous holder's state as a screen shows it. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly value: T }
  | { readonly state: 'error'; readonly error: unknown };

export const ASYNC_LOADING: AsyncValue<never> = { state: 'loading' };

const views = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The holder's state as loading, data or error, without suspending the screen. While the holder
 * computes again (refreshed or invalidated) the last result stays, so a screen that already
 * showed data or an error does not fall back to its progress form. One view per holder.
 */
export function asyncValueOf<T>(source: Atom<Promise<T> | T>): Atom<AsyncValue<T>> {
  const known = views.get(source);
  if (known) return known as Atom<AsyncValue<T>>;
  const settled = atom(async (get): Promise<AsyncValue<T>> => {
    try {
      return { state: 'data', value: await get(source) };
    } catch (error) {
      return { state: 'error', error };
    }
  });
  const view = unwrap(settled, (previous) => previous ?? ASYNC_LOADING);
  views.set(source, view as Atom<AsyncValue<unknown>>);
  return view;
}
