import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';
import { expectText, openModule, test } from './helpers';
import { serviceControl, type SeenRequest } from './service_control';

const ORDERS = '/api/orderHomePageSearch/nationalOrderList';

interface OrderRequest extends SeenRequest {
  body: { pageNum?: string };
}

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);

async function pagesAsked(server: RunningServer): Promise<string[]> {
  const { requests } = await serviceControl<{ requests: OrderRequest[] }>(server, `requests?endpoint=${ORDERS}`);
  return requests.map((r) => String(r.body.pageNum));
}

async function freshService(server: RunningServer, orderCount?: number): Promise<void> {
  await serviceControl(server, 'reset', {});
  if (orderCount !== undefined) await serviceControl(server, 'state', { orderCount });
}

test.describe('order list', () => {
  test('shows the first page of cards with their texts', async ({ page, ownServer }) => {
    await freshService(ownServer);
    await openModule(page, '/demo/orderList', ownServer);
    await expectText(page, '订单列表');
    const first = card(page, 880001);
    await expect(first).toBeVisible();
    await expect(first.getByTestId('order-time')).toHaveText('今天09:00-11:30');
    await expect(first.getByTestId('order-price')).toHaveText('￥120');
    await expect(first.getByText('含信息服务费:10.00元', { exact: true })).toBeVisible();
    await expect(first.getByText('一口价', { exact: true })).toBeVisible();
    await expect(first.getByText('高价单', { exact: true })).toBeVisible();
    await expect(first.getByText('分享赚5元', { exact: true })).toBeVisible();
    await expect(first.getByTestId('order-remark')).toHaveText('车辆在地库;');
    await expect(first.getByText('距你约xx公里', { exact: true })).toBeVisible();
    expect(await pagesAsked(ownServer)).toEqual(['1']);
  });
});
