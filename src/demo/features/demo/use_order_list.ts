import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { orderListControllerAtom, orderListProvider, type OrderListState } from './order_list_controller';

export interface OrderListView {
  state: OrderListState;
  /** The list frame's load callback; rejects when the page could not be loaded. */
  loadMore: () => Promise<void>;
  /** The list frame's refresh callback; a failure becomes the error state. */
  refreshList: () => Promise<void>;
}

/**
 * The order list for its screen: observing it keeps the controller alive (the first page loads
 * when the screen first shows); each callback reads the controller once, when it runs.
 */
export function useOrderList(): OrderListView {
  const state = useAtomValue(orderListProvider);
  const store = useStore();
  const loadMore = useCallback(async () => {
    await store.get(orderListControllerAtom)?.loadMore();
  }, [store]);
  const refreshList = useCallback(async () => {
    await store.get(orderListControllerAtom)?.refreshList();
  }, [store]);
  return { state, loadMore, refreshList };
}
