/*
 * Drives the host console page, which runs the module in an iframe and plays the native side for
 * it. The tests fill in the console's fields, start the module, then compare what the module shows
 * inside the frame with what the console writes to its reply line and call log. Traffic is checked
 * both ways: pushes from host to module, and calls from module to host with the answers configured
 * before the start. The last tests pass the initial route in the page's address and check which
 * routes lead to a start.
 */
import { expect } from '@playwright/test';
import { test } from './helpers';
import { readAppBox } from './box_file';
import { requestsTo, serviceControl } from './service_control';

test.describe('host console', () => {
  test('starts the module at a route, pushes a record and shows the reply, with the token masked on screen', async ({
    page,
  }) => {
    await page.goto('/host.html');
    await page.getByLabel('Initial route').fill('/nowhere');
    await page.getByRole('button', { name: 'Start module' }).click();
    // A frame locator is resolved anew at each use, so it can be made before the module has
    // rendered.
    const module = page.frameLocator('#module');
    await expect(module.getByText('未找到页面：/nowhere')).toBeVisible();
    await expect(page.getByLabel('Call log')).toContainText('start module at /nowhere');

    await expect(page.getByLabel('Authorization', { exact: true })).toHaveAttribute('type', 'password');
    await page.getByLabel('Record', { exact: true }).selectOption('pdDriver');
    // Chosen by position: index 1 is the second channel in the list.
    await page.getByLabel('Channel', { exact: true }).selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Push DioHeaderInfo', exact: true }).click();
    await expect(page.locator('#reply')).toHaveText('DioHeaderInfo → "handled"');

    const frame = page.frame({ url: /\/nowhere/ });
    expect(frame).not.toBeNull();
    // frame.page() gives back the host page that contains the frame. The reply can come before the
    // record is stored, hence the poll; a missing record is read as null and tried again.
    await expect.poll(async () => (await readAppBox(frame!.page())).dioHeaderInfo ?? null).toBeTruthy();

    await page.getByLabel('Location', { exact: true }).fill('not a map but text is fine');
    await page.getByRole('button', { name: 'Push DioHeaderInfoLocation' }).click();
    await expect(page.locator('#reply')).toHaveText('DioHeaderInfoLocation → null');
    // Text content leaves out input values and the iframe's document, so this covers what the
    // console itself printed, such as the log and the reply.
    await expect(page.locator('body')).not.toContainText('pd-driver-demo-token');
  });

  test('logs the calls a screen makes with the answers given, and the request to close the module', async ({
    page,
  }) => {
    await page.goto('/host.html');
    // Answers are set before the start because the settings screen asks for them while it loads.
    await page.getByLabel('getVersionName answer').fill('V9.9.9');
    // With this box checked, the host answers getInGroup with the notImplemented error expected in
    // the log below.
    await page.locator('#n-getInGroup').check();
    await page.getByLabel('Initial route').fill('/setting');
    await page.getByRole('button', { name: 'Start module' }).click();
    const module = page.frameLocator('#module');
    await expect(module.getByText('V9.9.9')).toBeVisible();
    const log = page.getByLabel('Call log');
    await expect(log).toContainText('com.kelvane.flutter/native · getVersionName(null) → "V9.9.9"');
    await expect(log).toContainText('getInGroup(null) → error notImplemented');
    await module.getByRole('button', { name: '账号设置' }).click();
    await expect(log).toContainText('openAccountSet(null) → null');
    await module.getByRole('button', { name: '返回' }).click();
    await expect(log.locator('li.close')).toContainText('CLOSE MODULE');
  });

  test('offers the host routes, logs the driver pages, and "Native page opened and closed" makes driver settings reload', async ({
    page,
    ownServer,
  }) => {
    // The exact request counts below, 1 and then 2, need a server that no parallel test calls and
    // that starts from a clean state.
    await serviceControl(ownServer, 'reset', {});
    await page.goto(new URL('/host.html', ownServer.url).href);
    const routes = await page
      .locator('#host-routes option')
      .evaluateAll((els) => els.map((e) => (e as HTMLOptionElement).value));
    expect(routes).toEqual(['/setting', '/about', '/modifyContact', '/driver_setting_page', '/driver_about_us_page']);
    await page.getByLabel('Initial route').fill('/driver_setting_page');
    await page.getByRole('button', { name: 'Start module' }).click();
    const module = page.frameLocator('#module');
    // Asks the server again at each call, so the same function serves the direct check and the
    // poll.
    const storeGroup = async () => (await requestsTo(ownServer, '/tuGuideEvaluationRecord/checkStoreGroup')).length;
    await expect(module.getByRole('button', { name: '去评分', exact: true })).toBeVisible();
    expect(await storeGroup()).toBe(1);

    const log = page.getByLabel('Call log');
    await module.getByRole('button', { name: '登录密码', exact: true }).click();
    await expect(log).toContainText('com.kelvane.flutter/driver/native · pushLoginPwd(null) → null');

    await page.getByRole('button', { name: 'Native page opened and closed' }).click();
    await expect(page.locator('#reply')).toHaveText('resumed → null');
    // The reply to the resume push does not wait for the reload's request to be recorded, so the
    // count is polled until it goes from 1 to 2.
    await expect.poll(storeGroup).toBe(2);
  });

  // The two routes beginning with a slash still lead to another host: "//" introduces a host name,
  // and browsers read a backslash as a slash in http addresses. A test for a leading slash alone
  // would let them through. Schemes ignore case, hence the second spelling of javascript.
  for (const route of [
    "javascript:parent.document.body.dataset.ran='yes'",
    "JavaScript:parent.document.body.dataset.ran='yes'",
    '//127.0.0.2/elsewhere',
    '/\\127.0.0.2/elsewhere',
    'https://127.0.0.2/elsewhere',
    "data:text/html,<script>parent.document.body.dataset.ran='yes'</script>",
  ]) {
    test(`does not start the module at the route ${JSON.stringify(route)} from its address`, async ({ page }) => {
      await page.goto(`/host.html?route=${encodeURIComponent(route)}`);
      const log = page.getByLabel('Call log');
      // Waiting for the refusal entry first matters: the checks after it assert that something is
      // absent, and would pass trivially if they ran before the route had been handled.
      await expect(log.locator('li.refused')).toContainText('not started');
      await expect(log.locator('li.refused')).toContainText(JSON.stringify(route));
      // Reads the attribute as written, so null means that no address was ever set on the frame.
      expect(await page.locator('#module').getAttribute('src')).toBeNull();
      // The script routes would set this mark on the host's body, reached as the frame's parent.
      expect(await page.evaluate(() => document.body.dataset.ran ?? null)).toBeNull();
      // An iframe without an address holds about:blank, so this one entry means the frame did not
      // navigate and no other was added.
      expect(
        page
          .mainFrame()
          .childFrames()
          .map((f) => f.url()),
      ).toEqual(['about:blank']);
    });
  }

  test('starts the module at a path with a query from its address, on its own origin', async ({ page, baseURL }) => {
    await page.goto(`/host.html?route=${encodeURIComponent('/nowhere?from=host')}`);
    await expect(page.frameLocator('#module').getByText('未找到页面：/nowhere?from=host')).toBeVisible();
    // The attribute holds the full address, so comparing it checks the origin as well as the path
    // and query.
    expect(await page.locator('#module').getAttribute('src')).toBe(new URL('/nowhere?from=host', baseURL).href);
  });
});
