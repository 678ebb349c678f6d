import { useAtomValue, useStore } from 'jotai';
import { useCallback, useLayoutEffect } from 'react';
import {
  orderListControllerAtom,
  orderListHolderAtom,
  orderListProvider,
  type OrderListState,
} from './order_list_controller';

export interface OrderListView {
  state: OrderListState;
  /** The list frame's load callback; rejects when the page could not be loaded. */
  loadMore: () => Promise<void>;
  /** The list frame's refresh callback; a failure becomes the error state. */
  refreshList: () => Promise<void>;
}

/**
 * The order list for its screen: observing it keeps the controller alive; each callback reads
 * the controller once, when it runs. The first page is asked for as soon as the screen's state
 * exists, in its first commit, not after its first layout and paint, when the observation begins.
 */
export function useOrderList(): OrderListView {
  const state = useAtomValue(orderListProvider);
  const store = useStore();
  useLayoutEffect(() => {
    store.set(orderListHolderAtom, 'open');
    // A screen that goes before its observation began would leave the controller running.
    return () => store.set(orderListHolderAtom, 'unmount');
  }, [store]);
  const loadMore = useCallback(async () => {
    await store.get(orderListControllerAtom)?.loadMore();
  }, [store]);
  const refreshList = useCallback(async () => {
    await store.get(orderListControllerAtom)?.refreshList();
  }, [store]);
  return { state, loadMore, refreshList };
}
