import { expect, type Page } from '@playwright/test';
import { waitUntilStored } from './box_file';
import { expectText, openModule, test } from './helpers';
import { CUSTOMER_HEADER_CHANNEL, pushHeaderInfo, requestsTo, serviceControl } from './service_control';

const CONFIG = '/api/appConfig/list';
const PREVIOUS = { appType: '1', usertype: 'customer', Authorization: 'Bearer previous-1' };

/**
 * Exactly one of the two keys is present, so toEqual({ code: 'error' }) also fails when the push
 * was answered with a reply.
 */
type PushOutcome = { reply: unknown } | { code: string };

/**
 * Pushes a record built inside the page: a lone surrogate would not survive the trip from the
 * test into the page, and a large record is built where it is sent.
 */
function pushBuilt(
  page: Page,
  build: 'loneSurrogate' | 'entries3000' | 'chineseKey' | 'entry16k',
): Promise<PushOutcome> {
  return page.evaluate(
    async ([channel, kind]) => {
      const record: Record<string, string> = { appType: '2', usertype: 'customer', Authorization: 'Bearer next-2' };
      // 0xd83d is the first half of a surrogate pair with no second half after it, a string that
      // encodeURIComponent throws on.
      if (kind === 'loneSurrogate') record.nickName = '小明' + String.fromCharCode(0xd83d);
      else if (kind === 'chineseKey') record['昵称'] = '小明';
      // Over what servers take in one header line (8 KB) and in all of them (Node: 16 KB).
      else if (kind === 'entry16k') record.profile = 'p'.repeat(16_896);
      else for (let i = 0; i < 3000; i++) record[`k${i}`] = `v${i}`;
      try {
        return { reply: await window.moduleChannels!.invokeMethod(channel, 'DioHeaderInfo', record as never) };
      } catch (error) {
        // The error is turned into plain data inside the page, where its code can still be read.
        // An error without a code gives the text "undefined", which does not match 'error'.
        return { code: String((error as { code?: unknown }).code) };
      }
    },
    [CUSTOMER_HEADER_CHANNEL, build] as const,
  );
}

test.describe('header intake in the browser', () => {
  for (const [build, label] of [
    ['loneSurrogate', 'a record with a nickname cut mid-emoji'],
    ['entries3000', 'a record of 3,000 entries'],
    ['chineseKey', 'a record with a key that cannot be a header name'],
    ['entry16k', 'a record with an entry of 16.5 KB'],
  ] as const) {
    test(`${label} is refused and the next requests still carry the previous token`, async ({ page, ownServer }) => {
      // The server lives as long as the worker, so state left by an earlier test has to go first.
      await serviceControl(ownServer, 'reset', {});
      await openModule(page, '/nowhere', ownServer);
      expect(await pushHeaderInfo(page, 'DioHeaderInfo', PREVIOUS)).toBe('handled');
      // The previous record must be in storage before the bad one is pushed; otherwise the later
      // checks could not tell a record that was kept from one that was never written.
      await waitUntilStored(page, { dioHeaderInfo: PREVIOUS });
      expect(await pushBuilt(page, build)).toEqual({ code: 'error' });
      // The page still answers, and a new start keeps the previous record.
      expect(await page.evaluate(() => 1 + 1)).toBe(2);
      await openModule(page, '/setting', ownServer);
      await expectText(page, '设置');
      // The screen text can appear before the config request has been recorded, so the test waits
      // for one before taking the first.
      await expect.poll(async () => (await requestsTo(ownServer, CONFIG)).length).toBeGreaterThan(0);
      const [request] = await requestsTo(ownServer, CONFIG);
      expect(request.refused).toBeUndefined();
      expect(request.headers.authorization).toBe('Bearer previous-1');
      // One entry of each refused ASCII-keyed record is looked for by its lower-case name, so a
      // record stored or applied in part would show here.
      expect(request.headers).not.toHaveProperty('k0');
      expect(request.headers).not.toHaveProperty('nickname');
      expect(request.headers).not.toHaveProperty('profile');
    });
  }

  // Names that differ only in case or outer spaces are separate keys in a record but the same
  // header name once trimmed, so these records hold several candidates for one header.
  for (const [label, variants] of [
    ['sign and Sign', { sign: 'from-record', Sign: 'FROM-RECORD' }],
    ['timestamp and TIMESTAMP', { timestamp: '1', TIMESTAMP: '2', ' Timestamp ': '3' }],
    [
      'USERTYPE before usertype, APPTYPE before appType, and a Location key',
      { USERTYPE: 'admin', APPTYPE: '2', ' Location ': 'old' },
    ],
  ] as const) {
    test(`a record holding ${label} is verified by the service, with the stored location`, async ({
      page,
      ownServer,
    }) => {
      await serviceControl(ownServer, 'reset', {});
      await openModule(page, '/nowhere', ownServer);
      // The plain spellings come last: they are the values that go out.
      const record = { ...variants, appType: '1', usertype: 'customer', Authorization: 'Bearer case-1' };
      expect(await pushHeaderInfo(page, 'DioHeaderInfo', record)).toBe('handled');
      // The two methods answer differently on success: 'handled' for a record, null for a
      // location.
      expect(await pushHeaderInfo(page, 'DioHeaderInfoLocation', '31.23,121.47')).toBeNull();
      await waitUntilStored(page, { dioHeaderInfo: record, dioHeaderInfoLocation: '31.23,121.47' });
      await openModule(page, '/setting', ownServer);
      await expectText(page, '设置');
      // The address row shows only after the service answered the config load with status 0.
      await expect(page.getByRole('button', { name: '收货地址', exact: true })).toBeVisible();
      const [request] = await requestsTo(ownServer, CONFIG);
      expect(request.refused).toBeUndefined();
      expect(request).toMatchObject({ httpStatus: 200, status: 0 });
      // Node reports header names in lower case. In the third case the record holds APPTYPE '2'
      // and then appType '1', and '1' must arrive; likewise the pushed location must win over '
      // Location ' with the value 'old'.
      expect(request.headers).toMatchObject({
        usertype: 'customer',
        apptype: '1',
        location: '31.23,121.47',
        authorization: 'Bearer case-1',
      });
      // Neither 'from-record' nor 'FROM-RECORD' is 32 hex digits, so a sign copied from the record
      // fails here.
      expect(request.headers.sign).toMatch(/^[0-9a-f]{32}$/);
      expect(request.headers.timestamp).toMatch(/^\d+$/);
    });
  }

  test('a token and a location with Chinese characters reach the service, which accepts the sign', async ({
    page,
    ownServer,
  }) => {
    await serviceControl(ownServer, 'reset', {});
    await openModule(page, '/nowhere', ownServer);
    const token = 'Bearer tok令牌ABC';
    const record = { appType: '1', usertype: 'customer', Authorization: token, nickName: '小明😀' };
    expect(await pushHeaderInfo(page, 'DioHeaderInfo', record)).toBe('handled');
    expect(await pushHeaderInfo(page, 'DioHeaderInfoLocation', '上海市徐汇区 121.47,31.23')).toBeNull();
    await waitUntilStored(page, { dioHeaderInfo: record, dioHeaderInfoLocation: '上海市徐汇区 121.47,31.23' });
    await openModule(page, '/setting', ownServer);
    await expectText(page, '设置');
    // The address row shows only after the service answered the config load with status 0.
    await expect(page.getByRole('button', { name: '收货地址', exact: true })).toBeVisible();
    const [request] = await requestsTo(ownServer, CONFIG);
    expect(request).toMatchObject({ httpStatus: 200, status: 0 });
    expect(request.refused).toBeUndefined();
    // The two Chinese characters become three percent-encoded UTF-8 bytes each, while the ASCII
    // part, including the space after Bearer, stays as it was.
    expect(request.headers.authorization).toBe('Bearer tok%E4%BB%A4%E7%89%8CABC');
    expect(decodeURIComponent(request.headers.authorization)).toBe(token);
    expect(decodeURIComponent(request.headers.location)).toBe('上海市徐汇区 121.47,31.23');
    // This emoji is a whole surrogate pair, so unlike the cut one above it can be encoded and
    // decoded without loss.
    expect(decodeURIComponent(request.headers.nickname)).toBe('小明😀');
  });
});
