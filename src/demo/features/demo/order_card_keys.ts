import type { VelkDriverHomeList } from './velk_driver_home_list';

/**
 * The list's key of each card, in list order: "order-" and the order's id, and for a later order
 * with an id seen before, that key with "#2", "#3", ... after it. Two cards never share a key,
 * even when the service sends one order twice (or ids that lost their last digits), so the list
 * never hands one card's view to another; a key stays the same while pages are added below.
 */
export function orderCardKeys(list: readonly VelkDriverHomeList[]): string[] {
  const seen = new Map<string, number>();
  return list.map((order) => {
    const base = `order-${String(order.id)}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}
