/*
 * Checks how order records are read from JSON and written back, driven largely by the field table
 * itself, so a field added there is covered by the default and round-trip tests. The early blocks
 * fix the defaults, the conversions of single fields and the nested records. The later ones check
 * the registration with the shared converter, then send a generated set of orders through the list
 * function and back. Importing the record module is what registers its classes, so no test does so
 * itself.
 */
import { generateOrders, ORDER_KEYS } from '../../../../dev/service/orders';
import { jsonConvert, type JsonMap } from '../../../common/generated/json/base/json_convert_content';
import {
  VelkDriverHomeList,
  velkDriverHomeListFromMaps,
  VelkDriverHomeListLicensePlate,
  VelkDriverHomeListOperationServiceFeeModel,
  VelkDriverHomeListVehicle,
  VelkDriverHomeListVehicleType,
} from './velk_driver_home_list';
import { VELK_DRIVER_HOME_LIST_FIELDS } from './velk_driver_home_list.g';

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Keeps anything the conversions print to the console out of the test output.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

const kinds = VELK_DRIVER_HOME_LIST_FIELDS.table;
/**
 * Picks keys by their kind in the table, so the tests need no field lists of their own that could
 * fall behind it.
 */
const keysOfKind = (test: (kind: string) => boolean): string[] =>
  Object.entries(kinds)
    .filter(([, kind]) => test(kind))
    .map(([key]) => key);

describe('order record from an empty object', () => {
  // Made once while the tests are being collected and shared by this block, whose tests only read
  // it.
  const record = VelkDriverHomeList.fromJson({});
  const json = record.toJson();

  it('writes all 95 keys in record order, the same keys the stand-in sends', () => {
    // Comparing arrays checks the order as well as the names; the count then pins the total,
    // should both lists change together.
    expect(Object.keys(json)).toEqual([...ORDER_KEYS]);
    expect(Object.keys(json)).toHaveLength(95);
  });

  it.each([
    ['integer', (k: string) => k === 'int', 0],
    ['real', (k: string) => k === 'double', 0],
    ['text', (k: string) => k === 'String', ''],
    [
      'raw, typed raw and record',
      (k: string) => k === 'raw' || k.startsWith('typed:') || k.startsWith('record:'),
      null,
    ],
  ])('every %s field holds its default and writes it back', (_label, test, fallback) => {
    const keys = keysOfKind(test);
    // Without this check a misspelt kind would select no keys, and the loop below would pass
    // without testing anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) {
      // The key is paired with its value so that a failure names the field and not just two
      // differing values.
      expect([key, (record as unknown as JsonMap)[key]]).toEqual([key, fallback]);
      expect([key, json[key]]).toEqual([key, fallback]);
    }
  });
});

describe('new records', () => {
  it.each([
    ['order', () => new VelkDriverHomeList(), 'remark'],
    ['vehicle', () => new VelkDriverHomeListVehicle(), 'name'],
  ] as const)('each %s record has defaults of its own and its class', (_label, create, key) => {
    const first = create() as unknown as JsonMap;
    // Changes one record first, so a default held in a place shared by all records would show up
    // in the second one.
    first[key] = 'changed';
    const second = create();
    expect((second as unknown as JsonMap)[key]).toBe('');
    expect(second).toBeInstanceOf(create().constructor);
    expect(Object.getPrototypeOf(second)).toBe(Object.getPrototypeOf(first));
  });

  it('keeps nothing of the JSON it was read from', () => {
    const json: JsonMap = { vehicle: { name: '平板拖车' }, quotePrompt: 'x' };
    const record = VelkDriverHomeList.fromJson(json);
    // Changes the source object after the read. The record must hold a converted vehicle of its
    // own, not a reference to the JSON's object.
    (json.vehicle as JsonMap).name = 'changed';
    expect(record.vehicle?.name).toBe('平板拖车');
    expect(record.vehicle).not.toBe(json.vehicle);
  });
});

describe('order record fields', () => {
  // Plain kinds are lenient: a value that cannot be converted leaves the default, so a bad
  // distance gives 0 instead of failing the order. Cutting is not rounding, hence '12.7' gives 12
  // and not 13. A string where a record belongs leaves null.
  it.each<[string, JsonMap, keyof VelkDriverHomeList, unknown]>([
    ['integer from text', { distance: '12' }, 'distance', 12],
    ['integer from real text, cut', { distance: '12.7' }, 'distance', 12],
    ['integer from unconvertible text keeps 0', { distance: 'abc' }, 'distance', 0],
    ['integer from a boolean keeps 0', { status: true }, 'status', 0],
    ['real from text', { tip: '3.5' }, 'tip', 3.5],
    ['real from empty text keeps 0', { tip: '' }, 'tip', 0],
    ['text given null keeps the empty text', { cartype: null }, 'cartype', ''],
    ['text from a number', { orderno: 123 }, 'orderno', '123'],
    ['raw keeps a list as it is', { quotePrompt: ['a', 1] }, 'quotePrompt', ['a', 1]],
    ['raw keeps numeric text as text', { userDistance: '12.3' }, 'userDistance', '12.3'],
    ['typed raw text', { awardTag: '急单' }, 'awardTag', '急单'],
    ['typed raw text given null stays absent', { awardTag: null }, 'awardTag', null],
    ['typed raw integer', { exclusiveOrderCountdown: 300 }, 'exclusiveOrderCountdown', 300],
    ['record given a string stays absent', { vehicle: '平板拖车' }, 'vehicle', null],
  ])('%s', (_label, json, key, expected) => {
    expect(VelkDriverHomeList.fromJson(json)[key]).toEqual(expected);
  });

  it('converts a nested object with only a name into its record, other fields at defaults', () => {
    const record = VelkDriverHomeList.fromJson({
      vehicle: { name: '平板拖车' },
      licensePlate: { id: '3', name: '蓝牌' },
    });
    expect(record.vehicle).toBeInstanceOf(VelkDriverHomeListVehicle);
    expect(record.vehicle?.toJson()).toEqual({
      id: 0,
      name: '平板拖车',
      picUrl: '',
      sortNo: 0,
      disabled: 0,
      hasLimit: 0,
      vid: 0,
    });
    // `toEqual` on objects ignores key order, so the order of the nested keys is checked
    // separately here.
    expect(Object.keys(record.toJson().vehicle as JsonMap)).toEqual([
      'id',
      'name',
      'picUrl',
      'sortNo',
      'disabled',
      'hasLimit',
      'vid',
    ]);
    expect(record.licensePlate?.toJson()).toEqual({ id: 3, name: '蓝牌' });
    expect(record.vehicleType).toBeNull();
  });

  // Typed raw fields are checked, not converted: '30' throws for `exclusiveOrderCountdown`,
  // although the same text in a plain 'int' field would become 30. A real number such as 1.5 fails
  // a typed integer too, where a plain one would cut it.
  it.each<[string, JsonMap]>([
    ['awardTag a number', { awardTag: 5 }],
    ['awardTagCode a boolean', { awardTagCode: true }],
    ['goodsPlateNumber an object', { goodsPlateNumber: { a: 1 } }],
    ['exclusiveOrderCountdown text', { exclusiveOrderCountdown: '30' }],
    ['driverEquityIdentity a real number', { driverEquityIdentity: 1.5 }],
  ])('a typed raw field of the wrong kind (%s) fails the record with a type error', (_label, json) => {
    expect(() => VelkDriverHomeList.fromJson(json)).toThrow(TypeError);
  });
});

describe('service fee record', () => {
  // Text is matched exactly and in lower case, so 'TRUE' and 'yes' both count as false.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['0', false],
    ['TRUE', false],
    ['yes', false],
    [false, false],
    [null, false],
  ])('hasServiceFee %p gives %p', (value, expected) => {
    expect(VelkDriverHomeListOperationServiceFeeModel.fromJson({ hasServiceFee: value }).hasServiceFee).toBe(expected);
  });

  it('prints as compact JSON in key order', () => {
    // The keys are given in reverse of the table's order, so the expected text shows that the
    // table decides the output order. The number 10 comes out quoted because the field is text.
    const fee = VelkDriverHomeListOperationServiceFeeModel.fromJson({
      serviceFeeName: '信息服务费',
      serviceFeeAmount: 10,
      hasServiceFee: 1,
    });
    expect(String(fee)).toBe('{"hasServiceFee":true,"serviceFeeAmount":"10","serviceFeeName":"信息服务费"}');
  });
});

describe('registration with the shared converter', () => {
  it.each([
    ['VelkDriverHomeList', VelkDriverHomeList],
    ['VelkDriverHomeListVehicle', VelkDriverHomeListVehicle],
    ['VelkDriverHomeListVehicleType', VelkDriverHomeListVehicleType],
    ['VelkDriverHomeListLicensePlate', VelkDriverHomeListLicensePlate],
    ['VelkDriverHomeListOperationServiceFeeModel', VelkDriverHomeListOperationServiceFeeModel],
  ] as const)('%s converts a map into its record', (name, recordClass) => {
    expect(jsonConvert.classCollection.containsKey(name)).toBe(true);
    // The fee record has no `id` field, yet the same map still converts into it with every field
    // at its default.
    expect(jsonConvert.convert(name, { id: 1 })).toBeInstanceOf(recordClass);
  });

  it('holds exactly the five names', () => {
    // The collection is shared, so importing another module that registers records would raise
    // this count.
    expect(jsonConvert.classCollection.size).toBe(5);
  });
});

describe('velkDriverHomeListFromMaps', () => {
  const NOW_MS = Date.UTC(2026, 4, 21, 4, 0, 0);
  // The seed, count and time are all passed in, so the orders do not depend on the clock of the
  // run.
  const seeded = generateOrders({ seed: 20240521, count: 47, nowMs: NOW_MS });

  it('gives an empty list for an empty list', () => {
    expect(velkDriverHomeListFromMaps([])).toEqual([]);
  });

  it('round-trips the seeded orders: 95 keys in order, raw values as received, converted values stable', () => {
    // The trip through text gives copies, as a real reply would, so the comparisons below run
    // against untouched originals.
    const records = velkDriverHomeListFromMaps(JSON.parse(JSON.stringify(seeded)) as unknown[]);
    expect(records.map((r) => r.id)).toEqual(seeded.map((o) => o.id));
    for (const [i, record] of records.entries()) {
      const written = record.toJson();
      expect(Object.keys(written)).toEqual([...ORDER_KEYS]);
      // Raw and typed raw values come back exactly as received.
      for (const key of keysOfKind((k) => k === 'raw' || k.startsWith('typed:'))) {
        // A key the generator left undefined disappears in the JSON text and is read as the
        // default null, which is why the expected value falls back to null.
        expect([i, key, written[key]]).toEqual([i, key, seeded[i][key] ?? null]);
      }
      // A second trip changes nothing: what one trip writes is already in converted form.
      expect(VelkDriverHomeList.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap).toJson()).toEqual(written);
    }
  });

  it('fails the whole page when one order has a typed raw field of the wrong kind', () => {
    // Copies each order before one is altered, because `seeded` is shared with the test above.
    const page: unknown[] = seeded.slice(0, 20).map((o) => ({ ...o }));
    (page[7] as JsonMap).awardTag = 42;
    // The seven orders before the bad one convert, but the throw discards them: the caller gets a
    // full page or none.
    expect(() => velkDriverHomeListFromMaps(page)).toThrow(TypeError);
  });

  // The outer array is the list and its content the faulty element, so the first case is a list
  // holding `[1, 2]`. Each is refused before any field is read.
  it.each([
    ['a list', [[1, 2]]],
    ['a text', ['order']],
    ['null', [null]],
  ])('fails when an element is %s', (_label, list) => {
    expect(() => velkDriverHomeListFromMaps(list)).toThrow(TypeError);
  });
});
