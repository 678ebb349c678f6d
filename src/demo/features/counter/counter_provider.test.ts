/*
 * Exercises the count and its derived square directly on a jotai store, without a screen,
 * including which changes are reported to a subscriber.
 */
import { createStore } from 'jotai';
import { counterProvider, counterSquareProvider } from './counter_provider';

describe('the counter holders', () => {
  it('count up without bound and never below 0, the square following', () => {
    const store = createStore();
    const seen: number[] = [];
    // The listener receives no value, so it reads the count from the store. It is not called on
    // subscribing, which is why the starting 0 is missing from the list.
    store.sub(counterProvider, () => seen.push(store.get(counterProvider)));
    expect([store.get(counterProvider), store.get(counterSquareProvider)]).toEqual([0, 0]);
    store.set(counterProvider, 'decrement');
    for (let i = 0; i < 3; i++) store.set(counterProvider, 'increment');
    expect([store.get(counterProvider), store.get(counterSquareProvider)]).toEqual([3, 9]);
    store.set(counterProvider, 'decrement');
    expect([store.get(counterProvider), store.get(counterSquareProvider)]).toEqual([2, 4]);
    store.set(counterProvider, 'reset');
    store.set(counterProvider, 'decrement');
    expect([store.get(counterProvider), store.get(counterSquareProvider)]).toEqual([0, 0]);
    // Minus at 0 changes nothing, so observers are not told of a new (negative or equal) count.
    expect(seen).toEqual([1, 2, 3, 2, 0]);
  });

  it('start at 0 in every new state container', () => {
    const first = createStore();
    first.set(counterProvider, 'increment');
    // The atom is shared but each store keeps its own value, so the increment in the first does
    // not show here.
    expect(createStore().get(counterProvider)).toBe(0);
  });
});
