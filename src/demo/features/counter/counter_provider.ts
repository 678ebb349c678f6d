import { atom } from 'jotai';
import { atomWithReducer } from 'jotai/utils';

/** The count's operations; each gives the next count. */
export const CounterController = {
  initial: 0,
  /** No upper bound. */
  increment: (count: number): number => count + 1,
  /** Never below 0: at 0 the count stays as it is. */
  decrement: (count: number): number => (count > 0 ? count - 1 : count),
  reset: (_count: number): number => 0,
};

export type CounterAction = 'increment' | 'decrement' | 'reset';

/**
 * The count and its controller: write an action to change it. It lives as long as the state
 * container (the whole run), so the count survives leaving the counter screen; memory only.
 */
export const counterProvider = atomWithReducer(CounterController.initial, (count: number, action: CounterAction) =>
  CounterController[action](count),
);

/** The count squared, following the count. */
export const counterSquareProvider = atom((get) => {
  const count = get(counterProvider);
  return count * count;
});
