import { CustomerNaviveBrdge, CUSTOMER_HEADER_CHANNEL } from '../../../customer/common/navite_bridge';
import { DriverNaviveBrdge, DRIVER_HEADER_CHANNEL } from '../../../driver/common/native_bridge';
import { ApiBaseUrls } from '../network/base_urls';
import { DriverType, VELKDriverType } from '../utils/common_tool';
import { hostFixture } from '../../../../test/host_fixture';
import { captureLogs } from '../../../../test/log_capture';
import type { ChannelValue } from '../../../platform/host_channel/types';
import { MemoryHostChannel } from '../../../platform/host_channel/memory';
import { nodeAppDirectories } from '../../../platform/app_dirs/node';
import { openBox, type Box } from '../../../box_store';
import { MemoryFileSystem } from '../../../../test/memory_fs';
import { ApiInterceptor } from '../network/api_interceptor';
import { HiveService } from '../storage/hive_service';
import { setHostTransport } from './host_transport';
import { MAX_HEADER_INFO_ENTRIES, MAX_HEADER_INFO_SENT_BYTES, MAX_LOCATION_OR_URL_BYTES } from './header_info_limits';

async function setup() {
  const fx = await hostFixture();
  CustomerNaviveBrdge.instance.listenDioHeaderState();
  DriverNaviveBrdge.instance.listenDioHeaderState();
  return fx;
}

/**
 * Only `appType` and `usertype` have to be text; the number in `extra` shows that other values are
 * stored as they came. The token text is what the log tests search for.
 */
const record = { appType: '1', usertype: 'customer', Authorization: 'Bearer secret-token', extra: 7 };

// Both values outlive a test. Without the reset, a test that ends on `pdDriver` or sets a base URL
// would change what the next one sees.
beforeEach(() => {
  VELKDriverType.value = DriverType.driver;
  ApiBaseUrls.reset();
});

describe('DioHeaderInfo', () => {
  it.each([CUSTOMER_HEADER_CHANNEL, DRIVER_HEADER_CHANNEL])(
    'on %s stores the record whole and replies "handled"',
    async (channel) => {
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
    },
  );

  it.each(['authorization', ' Authorization', 'AUTHORIZATION '])(
    'masks the token under %j in the log line',
    async (key) => {
      const { channel: host } = await setup();
      const log = captureLogs();
      try {
        await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', {
          appType: '1',
          usertype: 'customer',
          [key]: 'Bearer secret-token',
        });
        const line = log.events.find((e) => e.text.includes('【传值】'));
        expect(line?.text).toContain(JSON.stringify(key));
        expect(line?.text).not.toContain('secret-token');
      } finally {
        log.restore();
      }
    },
  );

  it('sets the driver type from appType, and a new record replaces the old one whole', async () => {
    const { channel: host, box } = await setup();
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', { ...record, appType: '2' });
    expect(VELKDriverType.value).toBe(DriverType.pdDriver);
    // This record has neither a token nor `extra`. If the receiver merged records, both would
    // survive from the first push and the `toEqual` below would fail.
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', { appType: '1', usertype: 'driver' });
    expect(VELKDriverType.value).toBe(DriverType.driver);
    expect(box.get('dioHeaderInfo')).toEqual({ appType: '1', usertype: 'driver' });
  });

  it.each<[string, { [key: string]: ChannelValue }, DriverType]>([
    ['the last of two spellings of appType', { APPTYPE: '2', appType: '1', usertype: 'driver' }, DriverType.driver],
    [
      'a spelling with spaces after the plain one',
      { appType: '1', ' APPTYPE ': '2', usertype: 'driver' },
      DriverType.pdDriver,
    ],
    ['only other spellings of both required keys', { AppType: '2', USERTYPE: 'driver' }, DriverType.pdDriver],
  ])('reads appType and usertype as they are sent: %s', async (_case, arg, type) => {
    const { channel: host, box } = await setup();
    await expect(host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', arg)).resolves.toBe('handled');
    expect(VELKDriverType.value).toBe(type);
    expect(box.get('dioHeaderInfo')).toEqual(arg);
  });

  it.each<[string, ChannelValue]>([
    ['a numeric appType', { appType: 2, usertype: 'driver' }],
    // The numeric spelling comes last, so it is the one that would go out.
    ['a numeric appType after a text one', { appType: '1', APPTYPE: 2, usertype: 'driver' }],
    ['a usertype of null after a text one', { appType: '1', usertype: 'customer', USERTYPE: null }],
    ['no usertype', { appType: '2' }],
    ['a list', ['appType', '2']],
    ['text', 'appType=2'],
    ['null', null],
  ])('refuses %s with an error reply and changes nothing', async (_case, arg) => {
    const { channel: host, box } = await setup();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', record);
    const log = captureLogs();
    try {
      await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', arg)).rejects.toMatchObject({
        code: 'error',
      });
      expect(box.get('dioHeaderInfo')).toEqual(record);
      expect(VELKDriverType.value).toBe(DriverType.driver);
      expect(log.events).toHaveLength(0);
    } finally {
      log.restore();
    }
  });

  it('replies "handled" even when the box write fails, and logs the failure', async () => {
    const { channel: host, box } = await setup();
    // The receiver starts the write without waiting for it, so the host still gets "handled" and
    // the failure can only be seen in the log.
    box.failWrites = new Error('disk full');
    const log = captureLogs();
    try {
      await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', record)).resolves.toBe('handled');
      // The failure is logged from a promise callback that may run after the reply. `setImmediate`
      // fires once the pending promise callbacks have run, so the log is complete when it is read.
      await new Promise((r) => setImmediate(r));
      expect(log.events.some((e) => e.level === 'error' && e.text.includes('disk full'))).toBe(true);
    } finally {
      log.restore();
    }
  });
});

/** A list nested `depth` levels deep around one text. */
function nested(depth: number): ChannelValue {
  // Each pass wraps the value once more: depth 2 gives `[['core']]`, and depth 0 the bare text.
  let value: ChannelValue = 'core';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

/** A record whose headers, names and values as sent, come to exactly `bytes` bytes. */
function recordOfSentBytes(bytes: number): { [key: string]: ChannelValue } {
  const base = { appType: '1', usertype: 'customer' };
  const used = Object.entries(base).reduce((n, [k, v]) => n + k.length + v.length, 0) + 'pad'.length;
  return { ...base, pad: 'x'.repeat(bytes - used) };
}

function recordOfEntries(entries: number): { [key: string]: ChannelValue } {
  const out: { [key: string]: ChannelValue } = { appType: '1', usertype: 'customer' };
  // Counting starts at 2 because two entries are already there; 200 entries means adding `k2` to
  // `k199`.
  for (let i = 2; i < entries; i++) out[`k${i}`] = 'v';
  return out;
}

describe('DioHeaderInfo refuses a record the box cannot store or that is too large', () => {
  // This record sets `pdDriver`, while the records refused below all carry `appType` "1". Taking
  // over the type before the last check would flip it to `driver`.
  const previous = { appType: '2', usertype: 'customer', Authorization: 'Bearer previous' };

  it.each<[string, ChannelValue]>([
    [
      'a value cut mid-emoji (a lone surrogate)',
      { appType: '1', usertype: 'customer', Authorization: 'Bearer next', nickName: '小明\ud83d' },
    ],
    ['a key holding a lone surrogate', { appType: '1', usertype: 'customer', ['nick\udc00']: 'x' }],
    [
      'a lone surrogate inside a nested map',
      { appType: '1', usertype: 'customer', profile: { tags: ['ok', '\ud800'] } },
    ],
    ['a value nested deeper than the box reads', { appType: '1', usertype: 'customer', deep: nested(600) }],
    [`${MAX_HEADER_INFO_ENTRIES + 1} entries`, recordOfEntries(MAX_HEADER_INFO_ENTRIES + 1)],
    ['10,000 entries', recordOfEntries(10_000)],
    [`headers of ${MAX_HEADER_INFO_SENT_BYTES + 1} bytes as sent`, recordOfSentBytes(MAX_HEADER_INFO_SENT_BYTES + 1)],
    // Servers answer HTTP 431 to every request with such a header line.
    ['one entry of 16.5 KB', { appType: '1', usertype: 'customer', profile: 'p'.repeat(16_896) }],
    // 3,000 bytes of UTF-8, but 9,000 once percent-encoded as it goes out.
    [
      'a Chinese value over the limit once encoded',
      { appType: '1', usertype: 'customer', nickName: '令'.repeat(1000) },
    ],
    [
      'a nested map over the limit in its text form',
      { appType: '1', usertype: 'customer', extra: { list: Array.from({ length: 2000 }, (_, i) => i) } },
    ],
    ['one value of 1 MB', { appType: '1', usertype: 'customer', big: 'x'.repeat(1 << 20) }],
    // Every request would fail: HTTP stacks refuse such a header name.
    ['a key in Chinese', { appType: '1', usertype: 'customer', Authorization: 'Bearer next', 昵称: '小明' }],
    ['a key with a space inside', { appType: '1', usertype: 'customer', 'user name': 'x' }],
    ['a key with a colon', { appType: '1', usertype: 'customer', 'X-City:': '310100' }],
    ['a key with a line break', { appType: '1', usertype: 'customer', 'a\r\nX-Injected': '1' }],
  ])('refuses %s: error reply, driver type, stored record and log unchanged', async (_case, arg) => {
    const { channel: host, box } = await setup();
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', previous);
    expect(VELKDriverType.value).toBe(DriverType.pdDriver);
    const writes = box.writes.length;
    const log = captureLogs();
    try {
      await expect(host.callModule(DRIVER_HEADER_CHANNEL, 'DioHeaderInfo', arg)).rejects.toMatchObject({
        code: 'error',
      });
      expect(VELKDriverType.value).toBe(DriverType.pdDriver);
      expect(box.get('dioHeaderInfo')).toEqual(previous);
      expect(box.writes).toHaveLength(writes);
      expect(log.events).toHaveLength(0);
    } finally {
      log.restore();
    }
  });

  it.each<[string, { [key: string]: ChannelValue }]>([
    [`${MAX_HEADER_INFO_ENTRIES} entries`, recordOfEntries(MAX_HEADER_INFO_ENTRIES)],
    [`headers of ${MAX_HEADER_INFO_SENT_BYTES} bytes as sent`, recordOfSentBytes(MAX_HEADER_INFO_SENT_BYTES)],
    // The two spellings name one header; only the last value goes out.
    [
      'two spellings of one 5 KB header',
      { appType: '1', usertype: 'customer', big: 'a'.repeat(5000), ' BIG ': 'b'.repeat(5000) },
    ],
    ['a value nested as deep as the box reads', { appType: '1', usertype: 'customer', deep: nested(511) }],
    ['a whole emoji', { appType: '1', usertype: 'customer', nickName: '小明😀' }],
    [
      'keys with spaces at their ends, an empty key and every sign a header name may hold',
      { appType: '1', usertype: 'customer', ' X-City ': '1', '': 'e', "!#$%&'*+-.^_`|~": 'z' },
    ],
  ])('takes %s', async (_case, arg) => {
    const { channel: host, box } = await setup();
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', arg)).resolves.toBe('handled');
    expect(box.get('dioHeaderInfo')).toEqual(arg);
  });

  it('with the real box, the next request carries the previous token, also after a restart', async () => {
    const fs = new MemoryFileSystem();
    let open: Box | null = null;
    const start = async (): Promise<void> => {
      const hive = new HiveService(async (directory, name) => {
        const box = await openBox(fs, directory, name);
        open = box;
        return {
          get: (k) => box.get(k),
          containsKey: (k) => box.containsKey(k),
          put: (k, v) => box.put(k, v as never),
          delete: (k) => box.delete(k),
        };
      }, nodeAppDirectories('/data'));
      await hive.init();
      HiveService.replaceInstance(hive);
    };
    const host = new MemoryHostChannel(null);
    setHostTransport(host);
    await start();
    CustomerNaviveBrdge.instance.listenDioHeaderState();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', {
      appType: '1',
      usertype: 'customer',
      Authorization: 'Bearer previous',
    });
    const refused = { appType: '2', usertype: 'customer', Authorization: 'Bearer next', nickName: '小明\ud83d' };
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', refused)).rejects.toMatchObject({
      code: 'error',
    });
    expect(VELKDriverType.value).toBe(DriverType.driver);
    expect(new ApiInterceptor()._headers().Authorization).toBe('Bearer previous');
    await open!.close();
    await start();
    expect(new ApiInterceptor()._headers().Authorization).toBe('Bearer previous');
    await open!.close();
  });

  it("names the problem in the error reply without the record's content", async () => {
    const { channel: host } = await setup();
    const reply = host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', {
      appType: '1',
      usertype: 'c',
      Authorization: 'Bearer se\ud83dcret',
    });
    await expect(reply).rejects.toMatchObject({
      code: 'error',
      message: expect.stringContaining('lone UTF-16 surrogate'),
    });
    await expect(reply).rejects.toMatchObject({ message: expect.not.stringContaining('se') });
  });
});

describe('location and base URLs', () => {
  it('stores the location apart from the record; it survives a new record', async () => {
    const { channel: host, box } = await setup();
    // Unlike a header-info record, which is answered with "handled", the location and the URLs are
    // answered with null.
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfoLocation', '31.2,121.4')).resolves.toBeNull();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioHeaderInfo', record);
    expect(box.get('dioHeaderInfoLocation')).toBe('31.2,121.4');
  });

  it('takes the service base URL on either channel, the driver-service URL only on the driver channel', async () => {
    const { channel: host } = await setup();
    await host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioBaseUrl', 'https://svc.example/a');
    expect(ApiBaseUrls.service).toBe('https://svc.example/a');
    // The customer channel answers null without reading the argument, so the host cannot tell from
    // the reply that the URL was ignored.
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'DioPdUrl', 'https://pd.example')).resolves.toBeNull();
    expect(ApiBaseUrls.driverService).toBe('');
    await host.callModule(DRIVER_HEADER_CHANNEL, 'DioPdUrl', 'https://pd.example');
    expect(ApiBaseUrls.driverService).toBe('https://pd.example');
  });

  it.each(['DioHeaderInfoLocation', 'DioBaseUrl', 'DioPdUrl'])(
    '%s refuses a value that is not text',
    async (method) => {
      const { channel: host, box } = await setup();
      const before = ApiBaseUrls.service;
      await expect(host.callModule(DRIVER_HEADER_CHANNEL, method, 42)).rejects.toMatchObject({ code: 'error' });
      expect(ApiBaseUrls.service).toBe(before);
      expect(ApiBaseUrls.driverService).toBe('');
      expect(box.containsKey('dioHeaderInfoLocation')).toBe(false);
    },
  );

  const url = (prefix: string, bytes: number) => prefix + 'a'.repeat(bytes - prefix.length);
  it.each<[string, string, 'takes' | 'refuses', string]>([
    ['DioHeaderInfoLocation', '4096 ASCII bytes', 'takes', 'x'.repeat(MAX_LOCATION_OR_URL_BYTES)],
    ['DioHeaderInfoLocation', '4097 ASCII bytes', 'refuses', 'x'.repeat(MAX_LOCATION_OR_URL_BYTES + 1)],
    // Measured as sent: each Chinese character goes out as nine characters (%XX three times).
    ['DioHeaderInfoLocation', '4096 bytes as sent, mostly Chinese', 'takes', '徐'.repeat(455) + 'x'],
    ['DioHeaderInfoLocation', '4097 bytes as sent, mostly Chinese', 'refuses', '徐'.repeat(455) + 'xx'],
    ['DioHeaderInfoLocation', 'a lone surrogate', 'refuses', '上海市\ud800 121.47,31.23'],
    ['DioBaseUrl', '4096 bytes', 'takes', url('https://svc.example/', MAX_LOCATION_OR_URL_BYTES)],
    ['DioBaseUrl', '4097 bytes', 'refuses', url('https://svc.example/', MAX_LOCATION_OR_URL_BYTES + 1)],
    ['DioPdUrl', '4096 bytes', 'takes', url('https://pd.example/', MAX_LOCATION_OR_URL_BYTES)],
    ['DioPdUrl', '4097 bytes', 'refuses', url('https://pd.example/', MAX_LOCATION_OR_URL_BYTES + 1)],
  ])('%s with %s: %s it', async (method, _label, verdict, text) => {
    const { channel: host, box } = await setup();
    const before = { service: ApiBaseUrls.service, driverService: ApiBaseUrls.driverService };
    const reply = host.callModule(DRIVER_HEADER_CHANNEL, method, text);
    if (verdict === 'takes') {
      await expect(reply).resolves.toBeNull();
      const now =
        method === 'DioHeaderInfoLocation'
          ? box.get('dioHeaderInfoLocation')
          : method === 'DioBaseUrl'
            ? ApiBaseUrls.service
            : ApiBaseUrls.driverService;
      expect(now).toBe(text);
    } else {
      await expect(reply).rejects.toMatchObject({ code: 'error' });
      expect(box.writes).toHaveLength(0);
      expect({ service: ApiBaseUrls.service, driverService: ApiBaseUrls.driverService }).toEqual(before);
    }
  });

  it('answers an unknown method empty', async () => {
    const { channel: host } = await setup();
    await expect(host.callModule(CUSTOMER_HEADER_CHANNEL, 'Whatever', { a: 1 })).resolves.toBeNull();
  });
});
