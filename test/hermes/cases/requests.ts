/** Request headers: the header set of a stored record, values as sent, the sign, masking; path segments. */
import { md5 } from 'js-md5';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiInterceptor, signOf } from '../../../src/common/core/network/api_interceptor';
import { pathSegment, sendSmsCodePath } from '../../../src/common/core/network/api_endpoints';
import { headerText, headerValueAsSent } from '../../../src/common/core/network/header_value';
import { StaticHeaders } from '../../../src/common/core/network/static_headers';
import { HiveService } from '../../../src/common/core/storage/hive_service';
import { configureAppLoggerForTests } from '../../../src/common/core/utils/logger';
import { maskSecrets } from '../../../src/common/core/utils/mask';
import type { DeviceFactsPort } from '../../../src/platform/device/types';
import { memoryBoxOpener } from '../../memory_box';
import type { EngineCase } from '../engine_case';

/**
 * The 999 ms remainder separates cutting from rounding: in whole seconds this is 1760000000 when
 * cut and 1760000001 when rounded.
 */
const NOW_MS = 1_760_000_000_999;

const facts: DeviceFactsPort = {
  platformFacts: () => ({ isHarmony: false, operatingSystemVersion: '14', localHostName: 'phone' }),
  androidBuildFacts: async () => ({
    release: '14',
    sdkInt: 34,
    model: 'Pixel 8',
    brand: 'google',
    isPhysicalDevice: true,
  }),
  packageFacts: async () => ({ versionName: '1.2.0', buildNumber: '12' }),
};

/**
 * Positions matter: requestAsSent picks index 2, the record with a non-ASCII token. The last
 * record spells its keys with padding and capitals.
 */
const RECORDS: Record<string, unknown>[] = [
  {},
  { usertype: 'customer', Authorization: 'T0K-secret', appType: '2', n: 5, flag: true },
  {
    Authorization: '令牌🚗',
    usertype: 'driver',
    city: '北京 朝阳',
    note: 'tab\there',
    emoji: '😀',
    'X-Extra': ['a', 1, null],
  },
  { ' authorization ': 'spaced', USERTYPE: 'customer', nested: { a: [1, 2] }, empty: '', zero: 0, float: 1.5 },
];

/**
 * Runs step against a fresh in-memory store; a null record or location leaves that key unwritten.
 * The step must finish synchronously: its result is returned without await, so the finally block
 * would remove the store before the later parts of an async step ran.
 */
async function withRecord<T>(
  record: Record<string, unknown> | null,
  location: string | null,
  step: () => T,
): Promise<T> {
  const opener = memoryBoxOpener();
  const directories = {
    documents: async () => '/data',
    support: async () => '/support',
    temporary: async () => '/tmp',
  };
  const hive = new HiveService(opener, directories);
  configureAppLoggerForTests({ sink: () => undefined });
  await hive.init();
  HiveService.replaceInstance(hive);
  if (record !== null) await opener.box.put('dioHeaderInfo', record);
  if (location !== null) await opener.box.put('dioHeaderInfoLocation', location);
  // The static headers outlive a single call, so they are reset before the preload; otherwise
  // values from an earlier record could carry over.
  StaticHeaders.reset();
  await StaticHeaders.preload(facts);
  try {
    return step();
  } finally {
    HiveService.replaceInstance(null);
  }
}

async function headerSets(): Promise<unknown> {
  const sets: unknown[] = [];
  for (const record of RECORDS) {
    sets.push(await withRecord(record, '31.2,121.4', () => new ApiInterceptor(() => NOW_MS)._headers()));
  }
  return sets;
}

async function requestAsSent(): Promise<unknown> {
  const lines: string[] = [];
  const sent = await withRecord(RECORDS[2], null, () => {
    // Set inside the step because withRecord installs a silent sink before calling it, which would
    // replace a sink set earlier.
    configureAppLoggerForTests({ developmentBuild: true, sink: (_level, logged) => lines.push(logged.join('\n')) });
    const config = {
      url: '/valet-api/order/list',
      method: 'post',
      baseURL: 'https://api.example.com',
      data: '{"page":1}',
      headers: new AxiosHeaders(),
    };
    const out = new ApiInterceptor(() => NOW_MS).onRequest(config as InternalAxiosRequestConfig);
    return out.headers.toJSON();
  });
  // Puts the silent sink back, so that later logging does not go on filling lines.
  configureAppLoggerForTests({ sink: () => undefined });
  const log = lines.join('\n');
  // The token is looked for both as stored and as converted for sending, since a search for the
  // stored text alone would miss the converted form.
  return { sent, tokenInLog: log.includes('令牌') || log.includes(headerValueAsSent('令牌🚗')), log };
}

function values(): unknown {
  const inputs: unknown[] = [
    'plain',
    '',
    '北京',
    '😀',
    'a\u0000b',
    'line\nbreak',
    '\u007f',
    'é',
    ' padded ',
    42,
    -0,
    1.5,
    true,
    null,
    ['a', 1],
    { k: 'v' },
  ];
  return inputs.map((input) => {
    // The conversion has two stages, and the row keeps both results, so a difference between
    // engines shows which stage caused it.
    const text = headerText(input);
    return [input, text, headerValueAsSent(text)];
  });
}

function signs(): unknown {
  return [
    ['', '1760000000', 'driver'],
    ['tok', '0', 'customer'],
    ['', '', ''],
    ['a', 'b', 'c'],
    ['令牌', '1', 'driver'],
    ['😀'.repeat(100), '1760000000', 'customer'],
  ].map(([token, ts, type]) => [signOf(token, ts, type), md5(token + ts + type)]);
}

function masking(): unknown {
  // Three keys spell the same header with different case and padding, which shows whether masking
  // depends on the exact spelling.
  return maskSecrets({
    Authorization: 'secret',
    authorization: 'x',
    ' AUTHORIZATION ': 'y',
    token: 't',
    usertype: 'driver',
    sign: 'abc',
  });
}

function segments(): unknown {
  // URL parsers treat '.', '..' and '%2E' as dot segments, while '...' is an ordinary name. The
  // last text is a lone surrogate, which has no UTF-8 form to percent-encode.
  return ['13800138000', 'a b', 'a/b', '.', '..', '...', '%2E', '中文', '😀', '?#&=', '', '\ud800'].map((text) => {
    try {
      // Both calls share one try, so when pathSegment throws, sendSmsCodePath is not reached and
      // the row has two elements instead of three.
      return [text, pathSegment(text), sendSmsCodePath(text)];
    } catch (error) {
      // The engine's own message for a lone surrogate differs from V8's; the kind is what counts.
      return [text, error instanceof Error ? error.name : 'not an Error'];
    }
  });
}

export const REQUEST_CASES: EngineCase[] = [
  { group: 'request headers', name: 'the header set of stored records, timestamp and sign last', run: headerSets },
  { group: 'request headers', name: 'a request as sent, and its log line with the token masked', run: requestAsSent },
  { group: 'request headers', name: 'header values as texts and as sent', run: values },
  { group: 'request headers', name: 'the sign', run: signs },
  { group: 'request headers', name: 'secret headers masked', run: masking },
  { group: 'path segments', name: 'segments built from user input', run: segments },
];
