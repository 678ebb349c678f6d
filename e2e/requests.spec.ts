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

  for (const [fault, toast] of [
    ['http500', '服务器异常，请稍后再试'],
    ['status401', '请重新登录'],
  ] as const) {
    test(`the fault ${fault} of the service shows "${toast}"`, async ({ page, ownServer }) => {
      await control(ownServer, 'reset', {});
      await control(ownServer, 'faults', { fault, paths: [STATUS] });
      await openModule(page, '/setting', ownServer);
      await expect(page.getByText(toast)).toBeVisible();
      await control(ownServer, 'faults', { fault: null });
    });
  }
});
