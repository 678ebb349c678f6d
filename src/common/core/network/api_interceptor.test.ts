import { md5 } from 'js-md5';
import { ApiInterceptor, signOf } from './api_interceptor';
import { hostFixture } from '../../../../test/host_fixture';
import type { DeviceFactsPort } from '../../../platform/device/types';

const NOW = 1_760_000_000_999;
const TS = '1760000000';

const facts: DeviceFactsPort = {
  platformFacts: () => ({ isHarmony: false, operatingSystemVersion: 'x', localHostName: 'h' }),
  androidBuildFacts: async () => ({ release: '14', sdkInt: 34, model: 'Pixel 8', brand: 'google', isPhysicalDevice: true }),
  packageFacts: async () => ({ versionName: '1.2.0', buildNumber: '12' }),
};

beforeEach(async () => {
  ApiInterceptor.resetStaticHeaders();
  await ApiInterceptor.preload(facts);
});

describe('signOf', () => {
  it.each([
    ['', TS, 'driver', md5(TS + 'driver')],
    ['tok', '0', 'customer', md5('tok0customer')],
    // Known MD5 vectors: the UTF-8 bytes of the joined text are signed.
    ['', '', '', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', 'b', 'c', '900150983cd24fb0d6963f7d28e17f72'],
    ['令牌', '1', 'driver', md5('令牌1driver')],
  ])('signs %p + %p + %p', (token, ts, type, expected) => {
    expect(signOf(token, ts, type)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('ApiInterceptor._headers', () => {
  it('builds the static set in order and signs over an empty token and "driver" without a record', async () => {
    await hostFixture();
    const headers = new ApiInterceptor(() => NOW)._headers();
    expect(Object.keys(headers)).toEqual([
      'platform', 'platform-version-num', 'phone-model', 'version-name', 'version-num', 'environment', 'usertype',
      'appEntitySource', 'channelSource', 'appMarketSource', 'location', 'attributionToken', 'orderPublishVersion', 'appType',
      'timestamp', 'sign',
    ]);
    expect(headers).toMatchObject({
      'platform-version-num': '14 (API 34)', 'phone-model': 'Pixel 8', 'version-name': '1.2.0', 'version-num': '12',
      location: '', usertype: 'driver', timestamp: TS, sign: md5(TS + 'driver'),
    });
    expect(headers).not.toHaveProperty('Authorization');
  });

  it('puts the record over the static set, the stored location over the record, and its own timestamp and sign last', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { usertype: 'customer', Authorization: 'T0K', location: 'old', timestamp: '1', sign: 'x', appType: '2', n: 5 });
    void box.put('dioHeaderInfoLocation', '31.2,121.4');
    const headers = new ApiInterceptor(() => NOW)._headers();
    expect(headers).toMatchObject({
      usertype: 'customer', Authorization: 'T0K', location: '31.2,121.4', appType: '2', n: 5,
      timestamp: TS, sign: md5('T0K' + TS + 'customer'),
    });
  });

  it('reads the stored record again for every request', async () => {
    const { box } = await hostFixture();
    const interceptor = new ApiInterceptor(() => NOW);
    expect(interceptor._headers().usertype).toBe('driver');
    void box.put('dioHeaderInfo', { usertype: 'customer', appType: '1' });
    expect(interceptor._headers().usertype).toBe('customer');
  });

  it('gives two requests in the same second the same timestamp and signature', async () => {
    const { box } = await hostFixture();
    void box.put('dioHeaderInfo', { usertype: 'driver', appType: '1', Authorization: 'a' });
    const a = new ApiInterceptor(() => NOW - 999)._headers();
    const b = new ApiInterceptor(() => NOW)._headers();
    expect([a.timestamp, a.sign]).toEqual([b.timestamp, b.sign]);
  });

  it('keeps headers empty when the device and package facts cannot be read', async () => {
    await hostFixture();
    ApiInterceptor.resetStaticHeaders();
    await ApiInterceptor.preload({
      platformFacts: () => {
        throw new Error('no platform');
      },
      androidBuildFacts: async () => {
        throw new Error('no build');
      },
      packageFacts: async () => {
        throw new Error('no package');
      },
    });
    expect(new ApiInterceptor(() => NOW)._headers()).toMatchObject({ 'platform-version-num': '', 'phone-model': '', 'version-name': '', 'version-num': '' });
  });
});
