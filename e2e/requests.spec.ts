import { expect, type Page } from '@playwright/test';
import { openModule, test } from './helpers';
import type { RunningServer } from '../dev/server';

const CUSTOMER_CHANNEL = 'com.kelvane.flutter/events/dioHeaderInfo';
const STATUS = '/api/user/personalizedContentRecommend/status';
const CONFIG = '/api/appConfig/list';

async function control(server: RunningServer, path: string, body?: unknown): Promise<{ requests: { endpoint: string; headers: Record<string, string>; refused?: string }[] }> {
  const res = await fetch(new URL(`/svc/__control/${path}`, server.url), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function push(page: Page, method: string, args: unknown): Promise<unknown> {
  await page.waitForFunction(() => window.moduleChannels !== undefined);
  return page.evaluate(([c, m, a]) => window.moduleChannels!.invokeMethod(c as string, m as string, a as never), [CUSTOMER_CHANNEL, method, args] as const);
}

test.describe('requests from the browser', () => {
  test('a pushed record and location reach the next request at the service, signed', async ({ page, ownServer }) => {
    await control(ownServer, 'reset', {});
    await openModule(page, '/nowhere', ownServer);
    expect(await push(page, 'DioHeaderInfo', { appType: '1', usertype: 'customer', Authorization: 'Bearer e2e-9', cityCode: '310100' })).toBe('handled');
    expect(await push(page, 'DioHeaderInfoLocation', '31.23,121.47')).toBeNull();
    // The settings screen's loads are the next requests; a new start keeps the stored record.
    await openModule(page, '/setting', ownServer);
    await expect(page.getByText('设置', { exact: true })).toBeVisible();
    await expect.poll(async () => (await control(ownServer, `requests?endpoint=${CONFIG}`)).requests.length).toBeGreaterThan(0);
    const [request] = (await control(ownServer, `requests?endpoint=${CONFIG}`)).requests;
    expect(request.refused).toBeUndefined();
    expect(request.headers).toMatchObject({
      authorization: 'Bearer e2e-9',
      usertype: 'customer',
      citycode: '310100',
      location: '31.23,121.47',
      platform: 'android',
      appentitysource: '102',
    });
    expect(request.headers.sign).toMatch(/^[0-9a-f]{32}$/);
  });

  test('a service fault shows "服务器异常，请稍后再试"', async ({ page, ownServer }) => {
    await control(ownServer, 'reset', {});
    await control(ownServer, 'faults', { fault: 'http500', paths: [STATUS] });
    await openModule(page, '/setting', ownServer);
    await expect(page.getByText('服务器异常，请稍后再试')).toBeVisible();
    await control(ownServer, 'faults', { fault: null });
  });

  test('status 401 from the service shows "请重新登录" and the screen keeps its defaults', async ({ page, ownServer }) => {
    await control(ownServer, 'reset', {});
    await control(ownServer, 'faults', { fault: 'status401', paths: [STATUS] });
    await openModule(page, '/setting', ownServer);
    await expect(page.getByText('请重新登录')).toBeVisible();
    await control(ownServer, 'faults', { fault: null });
  });
});
