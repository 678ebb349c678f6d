/*
 * Runs the order list screen from its route component through its jotai atoms to the rendered
 * view, with a scripted network client and an inert overlay put in place of the real ones. Each
 * mounted screen gets a store of its own, and the tests compare the cards on screen with the page
 * numbers the service recorded. Fake timers and a log capture are set up before each test and
 * undone after it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { Provider, createStore } from 'jotai';
import { drag } from '../../../../test/fake_touch';
import { captureLogs } from '../../../../test/log_capture';
import type { ApiResponseData } from '../../../common/core/network/api_response_data';
import { setScreenData } from '../../../common/core/utils/adapt';
import { orderListDepsAtom, type OrderListDeps } from './order_list_controller';
import { OrderList } from './order_list_page';

/** A service of `total` orders that answers every page at once; it notes the pages asked for. */
function scriptedService(total: number) {
  const pages: string[] = [];
  const deps: OrderListDeps = {
    newClient: () => ({
      post: async (_path, body, success) => {
        const pageNum = Number(body.pageNum);
        pages.push(String(body.pageNum));
        // Pages count from 1. With 47 orders, page 3 starts at 40 and holds 7 orders; page 4
        // starts at 60, where 47 - 60 is negative, so the outer max turns it into an empty list.
        const from = (pageNum - 1) * 20;
        const list = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => ({
          id: 880_001 + from + i,
        }));
        success({ status: 0, msg: 'ok', data: { list } } as unknown as ApiResponseData<never>);
      },
    }),
    overlay: { show: () => undefined, dismiss: () => undefined },
  };
  return { deps, pages };
}

function showPage(total: number) {
  const service = scriptedService(total);
  const store = createStore();
  // The deps must be in the store before the render, because the screen asks for page 1 in its
  // first commit.
  store.set(orderListDepsAtom, service.deps);
  const page = <OrderList location="/demo/orderList" pathParameters={{}} queryParameters={{}} />;
  const view = render(<Provider store={store}>{page}</Provider>);
  return { ...service, view };
}

let logs: ReturnType<typeof captureLogs>;
beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));
beforeEach(() => {
  logs = captureLogs();
  jest.useFakeTimers({ now: new Date(2024, 4, 21, 9, 5) });
});
afterEach(() => {
  jest.useRealTimers();
  logs.restore();
});

describe('order list screen', () => {
  it('loads page 1 when it opens and shows its cards under the title', async () => {
    const { pages } = showPage(47);
    expect(await screen.findByTestId('order-880001')).toBeTruthy();
    expect(screen.getByText('订单列表')).toBeTruthy();
    expect(pages).toEqual(['1']);
  });

  it('with no orders shows the empty view, and a pull-down asks for page 1 again', async () => {
    const { pages } = showPage(0);
    expect(await screen.findByText('暂无订单')).toBeTruthy();
    expect(drag(screen.getByTestId('refresh-frame'), [10, 60, 200])).toBe(true);
    // Lets the promises started by the drag settle inside act, so the second request is noted
    // before the pages are compared.
    await act(async () => undefined);
    expect(pages).toEqual(['1', '1']);
    expect(await screen.findByText('暂无订单')).toBeTruthy();
  });

  it('logs one line when it goes, and opened again starts at page 1', async () => {
    const first = showPage(47);
    await screen.findByTestId('order-880001');
    first.view.unmount();
    expect(logs.events.filter((e) => e.level === 'info' && e.text.includes('【订单列表】'))).toHaveLength(1);
    // This call builds a new store and a new service, so `second.pages` holds only what the second
    // opening asked for.
    const second = showPage(47);
    await screen.findByTestId('order-880001');
    expect(second.pages).toEqual(['1']);
  });
});
