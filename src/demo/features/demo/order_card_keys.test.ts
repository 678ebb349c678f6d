/*
 * Checks that repeated ids get numbered keys in list order, and that no key occurs twice in a
 * result.
 */
import { orderCardKeys } from './order_card_keys';
import type { VelkDriverHomeList } from './velk_driver_home_list';

/**
 * orderCardKeys reads nothing but the id, so the cast spares the other fields.
 */
const orders = (...ids: number[]) => ids.map((id) => ({ id }) as VelkDriverHomeList);

describe('order card keys', () => {
  it.each([
    ['distinct ids', [1, 2, 3], ['order-1', 'order-2', 'order-3']],
    ['one order twice', [7, 7], ['order-7', 'order-7#2']],
    ['three alike among others', [5, 6, 5, 5], ['order-5', 'order-6', 'order-5#2', 'order-5#3']],
    // Ids beyond 2^53 that the JSON number could not tell apart.
    ['ids equal once read', [2 ** 53, 2 ** 53 + 1], ['order-9007199254740992', 'order-9007199254740992#2']],
    ['the default id 0 of orders without one', [0, 0], ['order-0', 'order-0#2']],
  ])('%s', (_name, ids, keys) => {
    const result = orderCardKeys(orders(...ids));
    expect(result).toEqual(keys);
    expect(new Set(result).size).toBe(result.length);
  });

  it('keeps the keys of the cards already shown when a page is added below', () => {
    const first = orderCardKeys(orders(1, 2, 1));
    // The first three stay order-1, order-2 and order-1#2; the added 2 becomes order-2#2, because
    // numbering counts only earlier cards.
    expect(orderCardKeys(orders(1, 2, 1, 2, 3)).slice(0, 3)).toEqual(first);
  });
});
