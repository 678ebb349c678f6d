/*
 * Checks the order list against a service that each test puts into a known state: card texts,
 * paging, pull to refresh, the empty view, a failed load and reopening. A test resets the service,
 * sets an order count or a fault where it needs one, and only then opens the list. What the page
 * shows is checked in the browser, while the page numbers it asked for are read back from the
 * service's record of requests. That record is read after the list has settled or is polled,
 * because a request may still be on its way.
 */
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';
import {
  afterFrames,
  countOpenRequests,
  expectText,
  homeTile,
  openModule,
  requestsSettled,
  test,
  textOf,
} from './helpers';
import { serviceControl, type SeenRequest } from './service_control';

/**
 * Used both to filter the recorded requests and to choose which endpoint gets a fault.
 */
const ORDERS = '/api/orderHomePageSearch/nationalOrderList';
/**
 * Ids count up by one from here, so the last of 47 orders is `FIRST_ID + 46`.
 */
const FIRST_ID = 880001;

interface OrderRequest extends SeenRequest {
  body: { pageNum?: string };
}

const card = (page: Page, id: number) => page.getByTestId(`order-${id}`);
const overlay = (page: Page) => page.getByTestId('loading-overlay');

/**
 * Gives the `pageNum` of each recorded request, as in `['1', '2', '3']`. Comparing the whole array
 * catches repeated and surplus requests as well as missing ones.
 */
async function pagesAsked(server: RunningServer): Promise<string[]> {
  const { requests } = await serviceControl<{ requests: OrderRequest[] }>(server, `requests?endpoint=${ORDERS}`);
  return requests.map((r) => String(r.body.pageNum));
}

async function freshService(server: RunningServer, orderCount?: number): Promise<void> {
  await serviceControl(server, 'reset', {});
  // The count is set after the reset so that it applies to the new state. Zero is a real count,
  // the empty list, so the test is against `undefined` and not for a truthy value.
  if (orderCount !== undefined) await serviceControl(server, 'state', { orderCount });
}

async function openList(page: Page, server: RunningServer): Promise<void> {
  // Set up before the page opens, so that it covers the very first request too.
  await countOpenRequests(page);
  await openModule(page, '/demo/orderList', server);
  await expectText(page, '订单列表');
}

/** Drags the mouse down from near the top of the list by `distance` pixels in small steps, not letting go. */
async function dragDown(
  page: Page,
  distance: number,
): Promise<{ release: () => Promise<void>; more: (by: number) => Promise<void> }> {
  const box = await page.getByTestId('refresh-frame').boundingBox();
  if (!box) throw new Error('the list frame is not laid out');
  const x = box.x + box.width / 2;
  // Shared by the calls to `more`, so that a second pull goes on from where the first one stopped.
  let y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const more = async (by: number): Promise<void> => {
    // One step for each 10 px and at least one: 40 px gives 4 moves and 120 px gives 12. A single
    // jump would reach the page as one large move.
    const steps = Math.max(1, Math.round(by / 10));
    await page.mouse.move(x, y + by, { steps });
    y += by;
  };
  await more(distance);
  // The button is still down at this point; the caller has to call `release` to end the pull.
  return { release: () => page.mouse.up(), more };
}

test.describe('order list', () => {
  test('shows the first page of cards with their texts', async ({ page, ownServer }) => {
    await freshService(ownServer);
    await openList(page, ownServer);
    const first = card(page, FIRST_ID);
    await expect(first).toBeVisible();
    await expect(first.getByTestId('order-time')).toHaveText('今天09:00-11:30');
    await expect(first.getByTestId('order-rescue')).toHaveText('救援');
    await expect(first.getByTestId('order-price')).toHaveText('￥120');
    await expect(first.getByText('含信息服务费:10.00元', { exact: true })).toBeVisible();
    await expect(first.getByText('一口价', { exact: true })).toBeVisible();
    await expect(first.getByText('退还', { exact: true })).toBeVisible();
    await expect(first.getByText('高价单', { exact: true })).toBeVisible();
    await expect(first.getByText('分享赚5元', { exact: true })).toBeVisible();
    await expect(first.getByTestId('order-remark')).toHaveText('车辆在地库;');
    await expect(first.getByText('距你约xx公里', { exact: true })).toBeVisible();
    await expect(first.getByTestId('order-vehicle')).toContainText('车型: 轿车·事故车 | 要求: ');

    const second = card(page, FIRST_ID + 1);
    await expect(second.getByTestId('order-time')).toHaveText('明天09:00-11:30');
    // The second order is no rescue, so the label must be absent altogether and not merely empty.
    await expect(second.getByTestId('order-rescue')).toHaveCount(0);
    await expect(second.getByTestId('order-price')).toHaveText('￥80.5+10');
    await expect(second.getByText('报价单', { exact: true })).toBeVisible();
    await expect(second.getByText('不退', { exact: true })).toBeVisible();

    await expect(card(page, FIRST_ID + 2).getByTestId('order-time')).toHaveText('今天 立即用车');
    await expect(card(page, FIRST_ID + 2).getByTestId('order-vehicle')).toContainText(' | 要求: 无要求');
    await expect(overlay(page)).toHaveCount(0);
    // Without any scrolling only page 1 may be asked for.
    expect(await pagesAsked(ownServer)).toEqual(['1']);
  });

  test('scrolling to the end loads pages 2 and 3 of 47 orders, then asks for no more', async ({ page, ownServer }) => {
    await freshService(ownServer, 47);
    await openList(page, ownServer);
    await expect(card(page, FIRST_ID)).toBeVisible();
    const list = page.getByTestId('refresh-frame');
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await list.hover();
    const last = card(page, FIRST_ID + 46);
    // More cards are loaded as the end comes near, so one turn of the wheel is not enough. Each
    // try scrolls 2500 px and looks for the last card for 300 ms.
    await expect(async () => {
      await page.mouse.wheel(0, 2500);
      await expect(last).toBeVisible({ timeout: 300 });
    }).toPass({ timeout: 20_000 });
    await expect(overlay(page)).toHaveCount(0);
    // Further scrolling at the end finds nothing more to load.
    for (let i = 0; i < 4; i += 1) {
      await page.mouse.wheel(0, 1500);
      await afterFrames(page);
    }
    // A surplus fourth request could still be under way; reading the record before it lands would
    // miss it.
    await requestsSettled(page);
    await expect(overlay(page)).toHaveCount(0);
    expect(await pagesAsked(ownServer)).toEqual(['1', '2', '3']);
    // Recycling keeps the mounted cards far below the list's length.
    expect(await page.locator('[data-testid^="order-88"]').count()).toBeLessThan(47);
  });

  test('a mouse pull-down shows the header texts and asks for page 1 again', async ({ page, ownServer }) => {
    await freshService(ownServer, 47);
    await openList(page, ownServer);
    await expect(card(page, FIRST_ID)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    // At 40 px the pull is too short and letting go would not refresh; the further 120 px make 160
    // in all, which is enough and changes the text.
    const pull = await dragDown(page, 40);
    await expectText(page, '下拉刷新');
    await pull.more(120);
    await expectText(page, '释放刷新');
    await pull.release();
    await expectText(page, '刷新完成');
    await expect(card(page, FIRST_ID)).toBeVisible();
    // The second `'1'` is the refresh, which starts again from the first page instead of going on
    // to page 2.
    await expect.poll(() => pagesAsked(ownServer)).toEqual(['1', '1']);
  });

  test('with no orders it shows the empty view, which can still be pulled to refresh', async ({ page, ownServer }) => {
    await freshService(ownServer, 0);
    await openList(page, ownServer);
    await expectText(page, '暂无订单');
    await expect(page.locator('[data-testid^="order-88"]')).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    // Changed while the page is open, so the new orders can only appear if the pull really asks
    // the service again.
    await serviceControl(ownServer, 'state', { orderCount: 3 });
    const pull = await dragDown(page, 160);
    await expectText(page, '释放刷新');
    await pull.release();
    await expect(card(page, FIRST_ID + 2)).toBeVisible();
    await expect(textOf(page, '暂无订单')).toHaveCount(0);
    expect(await pagesAsked(ownServer)).toEqual(['1', '1']);
  });

  test('a 500 reply to the first page leaves the body empty and shows the toast', async ({ page, ownServer }) => {
    await freshService(ownServer, 47);
    await serviceControl(ownServer, 'faults', { fault: 'http500', paths: [ORDERS] });
    await openList(page, ownServer);
    await expectText(page, '服务器异常，请稍后再试');
    await expect(overlay(page)).toHaveCount(0);
    // After a failure neither the list nor the empty view is drawn, so a load that failed does not
    // look like a list without orders.
    await expect(page.getByTestId('refresh-frame')).toHaveCount(0);
    await expect(page.locator('[data-testid^="order-88"]')).toHaveCount(0);
    await expect(textOf(page, '暂无订单')).toHaveCount(0);
  });

  test('opened from the demo home, its back arrow returns there, and opening it again asks for page 1 again', async ({
    page,
    ownServer,
  }) => {
    await freshService(ownServer, 47);
    await openModule(page, '/', ownServer);
    const tile = homeTile(page, 'order_list');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await expect(card(page, FIRST_ID)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    // The card has to be gone from the document, not just covered. The second opening then builds
    // the list anew, which is why page 1 is asked for twice.
    await expect(card(page, FIRST_ID)).toHaveCount(0);
    await tile.click();
    await expect(card(page, FIRST_ID)).toBeVisible();
    await expect.poll(() => pagesAsked(ownServer)).toEqual(['1', '1']);
  });

  test('the unnamed path shows the same list', async ({ page, ownServer }) => {
    await freshService(ownServer, 47);
    await openModule(page, '/demo/order_list', ownServer);
    await expectText(page, '订单列表');
    await expect(card(page, FIRST_ID)).toBeVisible();
  });
});
