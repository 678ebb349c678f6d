/*
 * Checks what the web build sends to the service and how it shows faults. Header values pushed
 * into a first page are stored, the settings screen is then opened as a new start, and the request
 * the service recorded is compared with them. The fault tests make one endpoint fail and look for
 * the matching toast.
 */
import { expect } from '@playwright/test';
import { waitUntilStored } from './box_file';
import { openModule, test } from './helpers';
import { pushHeaderInfo as push, requestsTo, serviceControl as control } from './service_control';

const STATUS = '/api/user/personalizedContentRecommend/status';
const CONFIG = '/api/appConfig/list';

test.describe('requests from the browser', () => {
  test('a pushed record and location reach the next request at the service, signed', async ({ page, ownServer }) => {
    await control(ownServer, 'reset', {});
    await openModule(page, '/nowhere', ownServer);
    const record = { appType: '1', usertype: 'customer', Authorization: 'Bearer e2e-9', cityCode: '310100' };
    expect(await push(page, 'DioHeaderInfo', record)).toBe('handled');
    expect(await push(page, 'DioHeaderInfoLocation', '31.23,121.47')).toBeNull();
    // The next openModule starts the page anew, so values not yet stored by then would be lost to
    // it.
    await waitUntilStored(page, { dioHeaderInfo: record, dioHeaderInfoLocation: '31.23,121.47' });
    // The settings screen's loads are the next requests; a new start keeps the stored record.
    await openModule(page, '/setting', ownServer);
    await expect(page.getByText('设置', { exact: true })).toBeVisible();
    await expect.poll(async () => (await requestsTo(ownServer, CONFIG)).length).toBeGreaterThan(0);
    const [request] = await requestsTo(ownServer, CONFIG);
    expect(request.refused).toBeUndefined();
    // Pushed names come back in lower case, cityCode as citycode; platform and appentitysource
    // were not pushed.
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
      // Confined to this one path, so the settings screen's config load is not made to fail.
      await control(ownServer, 'faults', { fault, paths: [STATUS] });
      await openModule(page, '/setting', ownServer);
      await expect(page.getByText(toast)).toBeVisible();
      await control(ownServer, 'faults', { fault: null });
    });
  }
});
