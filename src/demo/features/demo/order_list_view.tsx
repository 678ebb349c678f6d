import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseEasyRefresh, type RefreshableList } from '../../../common/core/base/base_easy_refresh';
import { AppAdapt } from '../../../common/core/utils/adapt';
import { AppColors } from '../../../common/theme/tokens';
import { AppBar } from '../../../common/widgets/app_bar';
import { ScreenMain } from '../../../common/widgets/page_scaffold';
import { Chevron } from '../../../common/widgets/chevron';
import { buildCell } from './order_cell';
import { orderCardKeys } from './order_card_keys';
import type { VelkDriverHomeList } from './velk_driver_home_list';

export const ORDER_LIST_TITLE = '订单列表';
const BAR_BLUE = AppColors.primary;
const PAGE_GREY = '#F2F3F5';

/** The list's state as the screen reads it. */
export type OrderListViewState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly list: readonly VelkDriverHomeList[] }
  | { readonly status: 'error' };

export interface OrderListViewProps {
  state: OrderListViewState;
  onRefresh: () => Promise<void>;
  onLoad: () => Promise<void>;
  /** Shows the back arrow. */
  onBack?: () => void;
}

const NO_ORDERS: readonly VelkDriverHomeList[] = [];
const renderOrder = (order: VelkDriverHomeList) => buildCell(order);

/**
 * The order list over a given state: loading and error show an empty body, data shows the
 * refreshable list (or its empty view). A refresh that the list itself started keeps the frame
 * in place with no cards, so its header can show the refresh running and finishing.
 */
export function OrderListView({ state, onRefresh, onLoad, onBack }: OrderListViewProps) {
  // Shown from the first data until an error; a load in between keeps it.
  const [framed, setFramed] = useState(state.status === 'data');
  const nowFramed = state.status === 'data' ? true : state.status === 'error' ? false : framed;
  if (nowFramed !== framed) setFramed(nowFramed);

  const list = state.status === 'data' ? state.list : NO_ORDERS;
  const keys = useMemo(() => orderCardKeys(list), [list]);
  const child: RefreshableList<VelkDriverHomeList> = {
    data: list,
    renderItem: renderOrder,
    keyExtractor: (_order, index) => keys[index],
    testID: 'order-list',
  };
  return (
    <View style={styles.page}>
      <AppBar
        title={ORDER_LIST_TITLE}
        onBack={onBack}
        backgroundColor={BAR_BLUE}
        titleStyle={{ color: '#FFFFFF', fontSize: AppAdapt.sp(17), fontWeight: '600' }}
        backIcon={<Chevron direction="back" size={AppAdapt.sp(20)} color="#FFFFFF" />}
      />
      <ScreenMain style={styles.body} testID="order-list-body">
        {nowFramed ? (
          <BaseEasyRefresh
            child={child}
            isEmpty={state.status === 'data' && list.length === 0}
            onRefresh={onRefresh}
            onLoad={onLoad}
          />
        ) : null}
      </ScreenMain>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_GREY },
  body: { flex: 1 },
});
