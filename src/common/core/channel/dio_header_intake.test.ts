import { CustomerNaviveBrdge, CUSTOMER_HEADER_CHANNEL } from '../../../customer/common/navite_bridge';
import { DriverNaviveBrdge, DRIVER_HEADER_CHANNEL } from '../../../driver/common/native_bridge';
import { ApiBaseUrls } from '../network/base_urls';
import { DriverType, VELKDriverType } from '../utils/common_tool';
import { hostFixture } from '../../../../test/host_fixture';
import { captureLogs } from '../../../../test/log_capture';
import type { ChannelValue } from '../../../platform/host_channel/types';

async function setup() {
  const fx = await hostFixture();
  CustomerNaviveBrdge.instance.listenDioHeaderState();
  DriverNaviveBrdge.instance.listenDioHeaderState();
  return fx;
}

const record = { appType: '1', usertype: 'customer', Authorization: 'Bearer secret-token', extra: 7 };

beforeEach(() => {
  VELKDriverType.value = DriverType.driver;
  ApiBaseUrls.reset();
});

describe('DioHeaderInfo', () => {
  it.each([CUSTOMER_HEADER_CHANNEL, DRIVER_HEADER_CHANNEL])('on %s stores the record whole and replies "handled"', async (channel) => {
    const { channel: host, box } = await setup();
    const log = captureLogs();
    try {
      await expect(host.callModule(channel, 'DioHeaderInfo', record)).resolves.toBe('handled');
      expect(box.get('dioHeaderInfo')).toEqual(record);
      const line = log.events.find((e) => e.text.includes('【传值】'));
      expect(line?.text).toContain('"usertype":"customer"');
      expect(line?.text).not.toContain('secret-token');
    } finally {
      log.restore();
    }
  });

  it('sets the driver type from appType, and a new record replaces the old one whole', async () => {
    const { channel: host, box } = await setup();
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', { ...record, appType: '2' });
    expect(VELKDriverType.value).toBe(DriverType.pdDriver);
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', { appType: '1', usertype: 'driver' });
    expect(VELKDriverType.value).toBe(DriverType.driver);
    expect(box.get('dioHeaderInfo')).toEqual({ appType: '1', usertype: 'driver' });
  });

  it.each<[string, ChannelValue]>([
    ['a numeric appType', { appType: 2, usertype: 'driver' }],
    ['no usertype', { appType: '2' }],
    ['a list', ['appType', '2']],
    ['text', 'appType=2'],
    ['null', null],
  ])('refuses %s with an error reply and changes nothing', async (_case, arg) => {
    const { channel: host, box } = await setup();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', record);
    const log = captureLogs();
    try {
      await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', arg)).rejects.toMatchObject({ code: 'error' });
      expect(box.get('dioHeaderInfo')).toEqual(record);
      expect(VELKDriverType.value).toBe(DriverType.driver);
      expect(log.events).toHaveLength(0);
    } finally {
      log.restore();
    }
  });

  it('replies "handled" even when the box write fails, and logs the failure', async () => {
    const { channel: host, box } = await setup();
    box.failWrites = new Error('disk full');
    const log = captureLogs();
    try {
      await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', record)).resolves.toBe('handled');
      await new Promise((r) => setImmediate(r));
      expect(log.events.some((e) => e.level === 'error' && e.text.includes('disk full'))).toBe(true);
    } finally {
      log.restore();
    }
  });
});

describe('location and base URLs', () => {
  it('stores the location apart from the record; it survives a new record', async () => {
    const { channel: host, box } = await setup();
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfoLocation', '31.2,121.4')).resolves.toBeNull();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', record);
    expect(box.get('dioHeaderInfoLocation')).toBe('31.2,121.4');
  });

  it('takes the service base URL on either channel, the driver-service URL only on the driver channel', async () => {
    const { channel: host } = await setup();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioBaseUrl', 'https://svc.example/a');
    expect(ApiBaseUrls.service).toBe('https://svc.example/a');
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioPdUrl', 'https://pd.example')).resolves.toBeNull();
    expect(ApiBaseUrls.driverService).toBe('');
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioPdUrl', 'https://pd.example');
    expect(ApiBaseUrls.driverService).toBe('https://pd.example');
  });

  it.each(['DioHeaderInfoLocation', 'DioBaseUrl', 'DioPdUrl'])('%s refuses a value that is not text', async (method) => {
    const { channel: host, box } = await setup();
    const before = ApiBaseUrls.service;
    await expect(host.callModule(DRIVER_HEADER_CHANNEL, method, 42)).rejects.toMatchObject({ code: 'error' });
    expect(ApiBaseUrls.service).toBe(before);
    expect(ApiBaseUrls.driverService).toBe('');
    expect(box.containsKey('dioHeaderInfoLocation')).toBe(false);
  });

  it('answers an unknown method empty', async () => {
    const { channel: host } = await setup();
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'Whatever', { a: 1 })).resolves.toBeNull();
  });
});
