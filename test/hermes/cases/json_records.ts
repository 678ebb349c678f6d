/** The JSON value conversion table and the order records built on it. */
import { generateOrders, ORDER_KEYS } from '../../../dev/service/orders';
import {
  jsonConvert,
  type JsonConvertTag,
  type JsonMap,
} from '../../../src/common/generated/json/base/json_convert_content';
import { VelkDriverHomeList, velkDriverHomeListFromMaps } from '../../../src/demo/features/demo/velk_driver_home_list';
import { withConsoleCaptured } from '../console_capture';
import type { EngineCase } from '../engine_case';

/**
 * 2 ** 60 lies above Number.MAX_SAFE_INTEGER, and the text of twenty nines does not fit in 64
 * bits. The date text without a zone names 02:30 on 10 March 2024, an hour that New York skips, so
 * its reading can depend on the local zone. '1710037800' and 1710037800000 are 02:30 UTC that day,
 * in seconds and in milliseconds.
 */
const INPUTS: unknown[] = [
  12,
  -0,
  12.7,
  -3.9,
  2 ** 60,
  NaN,
  Infinity,
  '12',
  ' +42 ',
  '12.7',
  '-3.9',
  '1e3',
  '0x1F',
  '',
  'abc',
  'NaN',
  'Infinity',
  '99999999999999999999',
  '1.5e300',
  'true',
  'false',
  'TRUE',
  '1',
  '0',
  true,
  false,
  null,
  undefined,
  [1, 2],
  { a: 1 },
  '2024-03-10T02:30:00',
  '2024-03-10T02:30:00Z',
  '2024-03-10 02:30:00.123456',
  '1710037800',
  1710037800000,
  new Date(Date.UTC(2024, 2, 10, 7, 30)),
  new Date(NaN),
  '中文',
  '😀',
  2n ** 64n,
];
const TAGS: JsonConvertTag[] = [
  'int',
  'double',
  'String',
  'bool',
  'DateTime',
  'Map',
  'List',
  'List<int>',
  'Map<String, double>',
  'VelkDriverHomeListVehicle',
];

async function conversionTable(): Promise<unknown> {
  const rows: unknown[] = [];
  for (const tag of TAGS) {
    for (const input of INPUTS) {
      // The throw is caught inside the captured step, because a rejection through
      // withConsoleCaptured would lose the lines collected so far. Rows keep only the number of
      // lines; 10 tags over 40 inputs give 400 rows.
      const { result, console: lines } = await withConsoleCaptured(() => {
        try {
          return { value: jsonConvert.convert(tag, input) };
        } catch (error) {
          return { threw: error };
        }
      });
      rows.push([tag, input, result, lines.length]);
    }
  }
  return rows;
}

const NOW_MS = Date.UTC(2026, 4, 21, 4, 0, 0);

function roundTrip(): unknown {
  const seeded = generateOrders({ seed: 20240521, count: 20, nowMs: NOW_MS });
  const records = velkDriverHomeListFromMaps(JSON.parse(JSON.stringify(seeded)) as unknown[]);
  return records.map((record) => {
    const written = record.toJson();
    // The second trip is compared as text, so a changed key order counts as a difference just as a
    // changed value does.
    const again = VelkDriverHomeList.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap).toJson();
    return {
      keysInOrder: Object.keys(written).join(',') === ORDER_KEYS.join(','),
      keyCount: Object.keys(written).length,
      text: JSON.stringify(written),
      stable: JSON.stringify(again) === JSON.stringify(written),
    };
  });
}

function typedRawErrors(): unknown {
  const seeded = generateOrders({ seed: 7, count: 3, nowMs: NOW_MS });
  const wrong: [string, unknown][] = [
    ['awardTag', 42],
    ['exclusiveOrderCountdown', 'soon'],
    ['awardTag', [1]],
  ];
  const outcomes = wrong.map(([key, value]) => {
    // Each wrong value gets its own copies, since writing into the shared orders would carry it
    // into the next attempt. A shallow copy is enough because only a top-level key is replaced.
    const page = seeded.map((order) => ({ ...order }));
    // Index 1 puts the bad order between two good ones, so a returned length of 2 would mean it
    // was skipped and 3 that it was kept.
    page[1][key] = value;
    try {
      return [key, value, velkDriverHomeListFromMaps(page).length];
    } catch (error) {
      return [key, value, error];
    }
  });
  // Each inner list is a page of one element: an array, a string, null and a Map.
  const elements = [[[1, 2]], ['order'], [null], [new Map([['id', 1]])]].map((list) => {
    try {
      return velkDriverHomeListFromMaps(list).length;
    } catch (error) {
      return error;
    }
  });
  return { outcomes, elements };
}

function emptyRecord(): unknown {
  return new VelkDriverHomeList().toJson();
}

export const JSON_RECORD_CASES: EngineCase[] = [
  {
    group: 'JSON conversion',
    name: 'every tag over a table of inputs, with the console lines it writes',
    run: conversionTable,
  },
  {
    group: 'order records',
    name: 'a page of 20 orders: 95 keys in order, a second trip changes nothing',
    run: roundTrip,
  },
  {
    group: 'order records',
    name: 'typed raw fields of the wrong kind and elements that are no objects',
    run: typedRawErrors,
  },
  { group: 'order records', name: 'a new record writes every key at its default', run: emptyRecord },
];
