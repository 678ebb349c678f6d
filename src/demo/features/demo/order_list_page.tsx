import React, { useCallback, useEffect } from 'react';
import { AppLogger } from '../../../common/core/utils/logger';
import type { RouteProps } from '../../../common/router/app_router';
import { useAppNavigation } from '../../../common/router/navigation';
import { OrderListView } from './order_list_view';
import { useOrderList } from './use_order_list';

/**
 * Routes "/demo/orderList" and "/demo/order_list": the driver's open orders. Observing the list
 * keeps its controller alive; leaving the screen drops it, so coming back loads page 1 again.
 */
export function OrderList(_props: RouteProps) {
  const { state, loadMore, refreshList } = useOrderList();
  const navigation = useAppNavigation();
  const back = useCallback(() => navigation.pop(), [navigation]);

  useEffect(() => () => AppLogger.info('【订单列表】页面已关闭'), []);

  return (
    <OrderListView
      state={state}
      onRefresh={refreshList}
      onLoad={loadMore}
      onBack={navigation.canPop() ? back : undefined}
    />
  );
}
