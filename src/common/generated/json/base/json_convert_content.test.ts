/*
 * Holds JsonConvert to its contract: convert takes a type name and a raw value and returns the
 * typed value or undefined, and a failure shows up as one line on console.log instead of an
 * exception. The conversion tables go through check, which compares the result and counts the
 * console lines, and check calls run, which supplies a fresh converter with one fake record
 * registered. A console spy is installed before each test and removed after it, so the counts
 * start from zero. Later groups cover the line's wording, the collection of from-JSON functions
 * and the static result types.
 */
import {
  JSON_CONVERT_RECORD_NAMES,
  JsonConvert,
  JsonConvertClassCollection,
  type JsonConvertTag,
  type JsonMap,
  jsonConvert,
} from './json_convert_content';

/**
 * The wrapper object keeps an expected value apart from the marker 'absent', so falsy results such
 * as false can be expected without being mistaken for a missing one.
 */
type Expect = { value: unknown } | 'absent';
/**
 * The last member, logs, separates two ways of ending with undefined: a quiet one (the text "abc"
 * as int) and a caught failure that leaves a console line (the text "NaN" as int).
 */
type Case = [label: string, tag: JsonConvertTag, input: unknown, expected: Expect, logs: boolean];

const v = (value: unknown): Expect => ({ value });

/**
 * Keeps the very map it was constructed with, so a test can tell by identity whether the converter
 * passed on the caller's object or a copy.
 */
class FakeVehicle {
  constructor(readonly json: JsonMap) {}
}

/**
 * The order model types the collection by its record classes; these tests register stand-in
 * records, so they reach `register` through an untyped view.
 */
interface UntypedRegister {
  /**
   * The `never[]` parameters let a class with any constructor signature fit, and `abstract new`
   * admits abstract classes too. The class is optional, since several tests register only a
   * function.
   */
  register(
    name: string,
    fromJson: (json: JsonMap) => object,
    recordClass?: abstract new (...args: never[]) => object,
  ): void;
}
/**
 * The cast changes only the static type: the calls still reach the real register method, so its
 * run-time checks on the name and the function stay in force.
 */
const untyped = (collection: JsonConvertClassCollection): UntypedRegister => collection as unknown as UntypedRegister;

/**
 * The converter gets a collection of its own, so the fake record never enters the shared
 * jsonConvert. FakeVehicle is also passed as the record class, for the test in which a finished
 * record is handed in again.
 */
function makeConverter(): JsonConvert {
  const convert = new JsonConvert(new JsonConvertClassCollection());
  untyped(convert.classCollection).register('VelkDriverHomeListVehicle', (json) => new FakeVehicle(json), FakeVehicle);
  return convert;
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Replacing the implementation keeps the expected failure lines out of the test output while the
  // spy still records their arguments.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  logSpy.mockRestore();
});

/**
 * The default argument is evaluated on each call, so no registration carries over between runs.
 * The tag is plain text here so that names outside JsonConvertTag, such as "Foo", can be tried.
 */
function run(tag: string, input: unknown, convert = makeConverter()): unknown {
  return convert.convert(tag as JsonConvertTag, input);
}

/**
 * Checks the console count as well as the result, so a conversion that gives the right value but
 * logs on the way still fails. The result is returned for callers that also need its identity,
 * which toEqual does not compare.
 */
function check(tag: JsonConvertTag, input: unknown, expected: Expect, logs: boolean): unknown {
  const result = run(tag, input);
  if (expected === 'absent') expect(result).toBeUndefined();
  else expect(result).toEqual(expected.value);
  expect(logSpy).toHaveBeenCalledTimes(logs ? 1 : 0);
  return result;
}

describe('convert to int', () => {
  // Two routes lead to undefined here. Text that does not read as a number, such as "abc" or
  // "0x1F", is quietly absent, while "NaN" and "Infinity" do read as numbers and then fail at the
  // cut, which logs. The cut goes toward zero, so "-3.9" gives -3 where rounding down would give
  // -4. Four hundred nines exceed the largest finite double, about 1.8e308, and end as a logged
  // failure like "Infinity".
  const cases: Case[] = [
    ['an integer number', 'int', 12, v(12), false],
    ['integer text', 'int', '12', v(12), false],
    ['real text, cut toward zero', 'int', '12.7', v(12), false],
    ['negative real text, cut toward zero', 'int', '-3.9', v(-3), false],
    ['12.0 (an integer number in JS)', 'int', 12.0, v(12), false],
    ['a real number, cut toward zero', 'int', 12.7, v(12), false],
    ['integer text with spaces and a sign', 'int', ' +42 ', v(42), false],
    ['exponent text', 'int', '1e3', v(1000), false],
    ['text that is no number', 'int', 'abc', 'absent', false],
    ['empty text', 'int', '', 'absent', false],
    ['hex text is no decimal integer', 'int', '0x1F', 'absent', false],
    ['a boolean', 'int', true, 'absent', false],
    ['a map (its text is no number)', 'int', { a: 1 }, 'absent', false],
    ['"NaN" throws at the cut', 'int', 'NaN', 'absent', true],
    ['"Infinity" throws at the cut', 'int', 'Infinity', 'absent', true],
    ['"-Infinity" throws at the cut', 'int', '-Infinity', 'absent', true],
    // Beyond 2^53 the number is kept (the nearest one JS holds), not lost to the record's default 0.
    ['integer text just below 2^53', 'int', '9007199254740991', v(2 ** 53 - 1), false],
    ['integer text of 2^53', 'int', '9007199254740992', v(2 ** 53), false],
    ['integer text far beyond 2^53', 'int', '99999999999999999999', v(1e20), false],
    ['a number beyond 2^53', 'int', 2 ** 60, v(2 ** 60), false],
    ['a real number beyond 2^53, cut toward zero', 'int', -(2 ** 60) - 0.5, v(-(2 ** 60)), false],
    ['real text beyond 2^53, cut toward zero', 'int', '1.5e300', v(1.5e300), false],
    ['integer text too long for any finite number', 'int', '9'.repeat(400), 'absent', true],
  ];
  it.each(cases)('%s', (_label, tag, input, expected, logs) => {
    check(tag, input, expected, logs);
  });
});

describe('convert to double', () => {
  // Stricter than int about bad text: "abc" and the empty text are logged failures here, but
  // quietly absent there. "NaN" and "Infinity" are accepted, because nothing has to be cut to an
  // integer. The NaN row works because toEqual treats NaN as equal to itself.
  const cases: Case[] = [
    ['an integer number (3 is 3.0)', 'double', 3, v(3), false],
    ['a real number', 'double', 2.5, v(2.5), false],
    ['real text with a trailing zero', 'double', '2.50', v(2.5), false],
    ['integer text', 'double', '7', v(7), false],
    ['exponent text', 'double', '-1.5e2', v(-150), false],
    ['text with a leading point', 'double', '.5', v(0.5), false],
    ['"NaN" is a real number', 'double', 'NaN', v(NaN), false],
    ['"Infinity" is a real number', 'double', 'Infinity', v(Infinity), false],
    ['empty text throws', 'double', '', 'absent', true],
    ['text that is no number throws', 'double', 'abc', 'absent', true],
    ['a boolean throws', 'double', true, 'absent', true],
    ['a list throws', 'double', [1], 'absent', true],
  ];
  it.each(cases)('%s', (_label, tag, input, expected, logs) => {
    check(tag, input, expected, logs);
  });
});

describe('convert to String', () => {
  // Numbers and booleans give their plain text, while maps and lists give JSON. A JS Map is
  // written as an object only if its keys are text; with the key 1 it becomes a list of pairs,
  // [[1,"x"]], which keeps the key a number.
  const cases: Case[] = [
    ['a string stays as it is', 'String', 'abc', v('abc'), false],
    ['an integer number', 'String', 123, v('123'), false],
    ['a real number', 'String', 12.5, v('12.5'), false],
    ['a boolean', 'String', false, v('false'), false],
    ['a map gives its JSON text', 'String', { a: 1, b: 'x' }, v('{"a":1,"b":"x"}'), false],
    ['a list gives its JSON text', 'String', [1, 'two', null], v('[1,"two",null]'), false],
    ['a JS Map with text keys', 'String', new Map([['k', 1]]), v('{"k":1}'), false],
    ['a JS Map with other keys', 'String', new Map([[1, 'x']]), v('[[1,"x"]]'), false],
  ];
  it.each(cases)('%s', (_label, tag, input, expected, logs) => {
    check(tag, input, expected, logs);
  });

  it('a Date gives its ISO text', () => {
    check('String', new Date(Date.UTC(2024, 4, 21, 9, 30)), v('2024-05-21T09:30:00.000Z'), false);
  });

  it('a value that JSON cannot write gives absent with a console line', () => {
    const cyclic: JsonMap = {};
    // The map now contains itself, which makes JSON.stringify throw a TypeError. The failure must
    // end as undefined plus one console line and not reach the caller.
    cyclic.self = cyclic;
    check('String', cyclic, 'absent', true);
  });
});

describe('convert to bool', () => {
  // Only true, 1, "1" and "true" count as true in these rows, compared exactly: "TRUE" and " 1"
  // give false. Unrecognised values are false rather than absent, and nothing is logged, so a
  // caller cannot tell a malformed flag from one that is off.
  const cases: Case[] = [
    ['true', 'bool', true, v(true), false],
    ['false', 'bool', false, v(false), false],
    ['the number 1', 'bool', 1, v(true), false],
    ['the text "1"', 'bool', '1', v(true), false],
    ['the number 0', 'bool', 0, v(false), false],
    ['the text "0"', 'bool', '0', v(false), false],
    ['the text "true"', 'bool', 'true', v(true), false],
    ['the text "false"', 'bool', 'false', v(false), false],
    ['the text "TRUE"', 'bool', 'TRUE', v(false), false],
    ['the text "yes"', 'bool', 'yes', v(false), false],
    ['the number 2', 'bool', 2, v(false), false],
    ['the text " 1" (no trimming)', 'bool', ' 1', v(false), false],
    ['a map', 'bool', {}, v(false), false],
  ];
  it.each(cases)('%s', (_label, tag, input, expected, logs) => {
    check(tag, input, expected, logs);
  });
});

describe('convert to DateTime', () => {
  // Takes the month as 1 to 12 and subtracts one for the Date constructor, so local(2024, 5, 21)
  // is 21 May. Date.UTC in the rows below is called directly and counts months from zero, so its 4
  // is May as well.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date =>
    new Date(y, mo - 1, d, h, mi, s, ms);
  // Text with Z or an offset names a fixed instant: 09:30 at +08:00 is 01:30 UTC, and 09:30 at
  // -0530 is 15:00 UTC. Text without one is local time, and its expected value is built in the
  // same zone, so the rows hold wherever the tests run. Days and hours that do not exist must
  // fail; the Date constructor would roll 29 February 2023 over to 1 March.
  const cases: Case[] = [
    ['UTC date and time', 'DateTime', '2024-05-21T09:30:15Z', v(new Date(Date.UTC(2024, 4, 21, 9, 30, 15))), false],
    [
      'fraction of a second',
      'DateTime',
      '2024-05-21T09:30:15.25Z',
      v(new Date(Date.UTC(2024, 4, 21, 9, 30, 15, 250))),
      false,
    ],
    ['offset +08:00', 'DateTime', '2024-05-21T09:30:00+08:00', v(new Date(Date.UTC(2024, 4, 21, 1, 30))), false],
    ['offset -0530', 'DateTime', '2024-05-21T09:30:00-0530', v(new Date(Date.UTC(2024, 4, 21, 15, 0))), false],
    ['date only is local midnight', 'DateTime', '2024-05-21', v(local(2024, 5, 21)), false],
    ['basic form', 'DateTime', '20240521', v(local(2024, 5, 21)), false],
    ['space instead of T, local time', 'DateTime', '2024-05-21 09:05', v(local(2024, 5, 21, 9, 5)), false],
    ['29 February of a leap year', 'DateTime', '2024-02-29', v(local(2024, 2, 29)), false],
    ['29 February of another year throws', 'DateTime', '2023-02-29', 'absent', true],
    ['month 13 throws', 'DateTime', '2024-13-01', 'absent', true],
    ['hour 25 throws', 'DateTime', '2024-05-21T25:00', 'absent', true],
    ['text that is no date throws', 'DateTime', 'yesterday', 'absent', true],
    ['empty text throws', 'DateTime', '', 'absent', true],
    ['epoch seconds are no ISO text', 'DateTime', 1700000000, 'absent', true],
  ];
  it.each(cases)('%s', (_label, tag, input, expected, logs) => {
    check(tag, input, expected, logs);
  });

  it('a Date is returned as it is', () => {
    // toBe on the returned result demands the same object; an equal copy would satisfy check but
    // not this line.
    const date = new Date();
    expect(check('DateTime', date, v(date), false)).toBe(date);
  });

  it('an invalid Date is no DateTime and gives absent with a console line', () => {
    // An invalid Date is still an instance of Date, so a class check alone would let it through as
    // a value whose time is NaN.
    check('DateTime', new Date(NaN), 'absent', true);
  });
});

describe('convert to a registered record type', () => {
  it('a string-keyed map gives the record, built from a copy of the map', () => {
    const json = { name: '平板拖车', id: 3 };
    const record = run('VelkDriverHomeListVehicle', json);
    expect(record).toBeInstanceOf(FakeVehicle);
    expect((record as FakeVehicle).json).toEqual(json);
    // Equal content in a different object shows that the record does not hold the caller's own
    // map, so adding or replacing keys in one leaves the other as it was.
    expect((record as FakeVehicle).json).not.toBe(json);
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('a JS Map whose keys are all text is copied into a plain map', () => {
    // The record's function receives a plain object even when the input is a JS Map, so from-JSON
    // code can read its fields by property name.
    const record = run('VelkDriverHomeListVehicle', new Map([['name', 'x']]));
    expect((record as FakeVehicle).json).toEqual({ name: 'x' });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('an existing record passes through unchanged', () => {
    const existing = new FakeVehicle({});
    expect(run('VelkDriverHomeListVehicle', existing)).toBe(existing);
  });

  // JSON text is refused rather than parsed, and a Date is refused although typeof calls it an
  // object. In the JS Map, the key 1 is the obstacle: the same kind of map with text keys is
  // accepted above.
  const refused: [string, unknown][] = [
    ['a list', [{ name: 'x' }]],
    ['a text', '{"name":"x"}'],
    ['a number', 7],
    ['a JS Map with a non-text key', new Map<unknown, unknown>([[1, 'x']])],
    ['a class instance that is no plain map', new Date()],
  ];
  it.each(refused)('%s gives absent with a console line', (_label, input) => {
    expect(run('VelkDriverHomeListVehicle', input)).toBeUndefined();
    expect(logSpy).toHaveBeenCalledTimes(1);
  });

  it('a failing from-JSON function gives absent with a console line', () => {
    const convert = new JsonConvert(new JsonConvertClassCollection());
    // The error is thrown inside the registered function, so this shows that convert also catches
    // failures of code it does not own and reports them under the requested type name.
    untyped(convert.classCollection).register('VelkDriverHomeList', () => {
      throw new TypeError('awardTag is not a String');
    });
    expect(convert.convert('VelkDriverHomeList', {})).toBeUndefined();
    expect(logSpy.mock.calls[0][0]).toMatch(/^asT<VelkDriverHomeList> TypeError: awardTag is not a String /);
  });

  it('an unregistered record type is a logged failure, not a crash', () => {
    // The name is a valid record type, but the collection is empty. A registration that was
    // forgotten therefore shows up as this console message and an undefined result, not as an
    // exception at the call.
    const convert = new JsonConvert(new JsonConvertClassCollection());
    expect(convert.convert('VelkDriverHomeListLicensePlate', { id: 1 })).toBeUndefined();
    expect(logSpy.mock.calls[0][0]).toContain(
      'VelkDriverHomeListLicensePlate unimplemented,you can try running the app again',
    );
  });
});

describe('convert to map and list types', () => {
  // Container tags test the value and do not convert its parts: "1" becomes 1 under the tag int,
  // but ["1"] is refused as List<int>. Keys are tested too. The keys of a plain object are text in
  // JavaScript, even when written as 1, so only a JS Map can satisfy Map<int, String>.
  const cases: Case[] = [
    ['Map: a plain map', 'Map', { a: 1 }, v({ a: 1 }), false],
    ['Map: a JS Map', 'Map', new Map([[1, 2]]), v(new Map([[1, 2]])), false],
    ['Map: a list throws', 'Map', [1], 'absent', true],
    ['Map: a text throws', 'Map', '{}', 'absent', true],
    ['Map<String, dynamic>: a plain map', 'Map<String, dynamic>', { a: [1] }, v({ a: [1] }), false],
    ['Map<String,dynamic> without the space', 'Map<String,dynamic>', { a: 1 }, v({ a: 1 }), false],
    ['Map<String, dynamic>: a map with non-text keys', 'Map<String, dynamic>', new Map([[1, 'x']]), 'absent', true],
    ['Map<String, dynamic>: a list', 'Map<String, dynamic>', [], 'absent', true],
    ['Map<String, int>: integer values', 'Map<String, int>', { a: 1, b: 2 }, v({ a: 1, b: 2 }), false],
    ['Map<String, int>: a text value throws', 'Map<String, int>', { a: '1' }, 'absent', true],
    ['Map<String, int?>: a null value', 'Map<String, int?>', { a: null }, v({ a: null }), false],
    ['Map<int, String>: a JS Map of int keys', 'Map<int, String>', new Map([[1, 'x']]), v(new Map([[1, 'x']])), false],
    ['Map<int, String>: a plain map has text keys', 'Map<int, String>', { 1: 'x' }, 'absent', true],
    [
      'nested Map<String, Map<String, int>>',
      'Map<String, Map<String, int>>',
      { a: { b: 1 } },
      v({ a: { b: 1 } }),
      false,
    ],
    ['List<int>: already a list of int', 'List<int>', [1, 2], v([1, 2]), false],
    ['List<int>: texts are not converted', 'List<int>', ['1'], 'absent', true],
    ['List: any list', 'List', ['a', 1], v(['a', 1]), false],
    ['List: a text throws', 'List', 'a', 'absent', true],
    ['List<dynamic>: a map throws', 'List<dynamic>', { a: 1 }, 'absent', true],
  ];
  it.each(cases)('%s', (_label, tag, input, expected, logs) => {
    check(tag, input, expected, logs);
  });

  it('a value that already is the map type is returned as the same object', () => {
    // No copy is made here, unlike for record types, so a caller that changes the result changes
    // its own input.
    const map = { a: 1 };
    expect(run('Map<String, dynamic>', map)).toBe(map);
  });
});

describe('absent values', () => {
  // One tag from each kind of conversion. Null and undefined must be answered before any of them
  // runs: a double logs a failure even for empty text, yet a missing value has to stay silent.
  const tags: JsonConvertTag[] = [
    'String',
    'int',
    'double',
    'DateTime',
    'bool',
    'Map',
    'Map<String, dynamic>',
    'List<int>',
    'VelkDriverHomeListVehicle',
  ];
  // Pairs the nine tags with null and with undefined, giving 18 cases. The `as const` keeps each
  // pair a tuple, so that tag and input have separate types in the callback.
  it.each(tags.flatMap((tag) => [[tag, null] as const, [tag, undefined] as const]))(
    '%s of %s gives absent without a console line',
    (tag, input) => {
      expect(run(tag, input)).toBeUndefined();
      expect(logSpy).not.toHaveBeenCalled();
    },
  );

  it('an unknown type name is a logged failure', () => {
    // Unlike the missing values above, an unknown type name is a mistake in the calling code, so
    // it has to leave a trace although the result is undefined all the same.
    expect(run('Foo', 1)).toBeUndefined();
    expect(logSpy).toHaveBeenCalledTimes(1);
    expect(logSpy.mock.calls[0][0]).toMatch(/^asT<Foo> Error: Foo unimplemented,you can try running the app again /);
  });
});

describe('the console line', () => {
  it('is "asT<" + type name + "> " + error text + " " + stack, written once per failure', () => {
    expect(run('int', 'NaN')).toBeUndefined();
    expect(logSpy).toHaveBeenCalledTimes(1);
    const [line] = logSpy.mock.calls[0] as [string];
    // The pattern wants a stack frame directly after the message. In V8 a stack text opens with
    // the error's name and message, so appending it unchanged would print them twice; the split
    // below yields two pieces only if "RangeError:" occurs once.
    expect(line).toMatch(/^asT<int> RangeError: NaN cannot be cut to an integer \s*at /);
    // The stack follows without repeating the message line.
    expect(line.split('RangeError:')).toHaveLength(2);
  });

  it('names the tag as given, nullability mark included', () => {
    // The tag `double?` still follows the rules of double, so the text "x" fails, but the console
    // line shows the name with its question mark, as the caller wrote it.
    run('double?', 'x');
    expect(logSpy.mock.calls[0][0]).toMatch(/^asT<double\?> SyntaxError: /);
  });

  it('is written through console.log whatever the build mode', () => {
    const saved = process.env.NODE_ENV;
    // AppLogger stays silent outside development builds, and a conversion failure must not. The
    // old value is put back in the finally block because the environment is shared by the tests
    // that follow.
    process.env.NODE_ENV = 'production';
    try {
      run('double', '');
      expect(logSpy).toHaveBeenCalledTimes(1);
    } finally {
      process.env.NODE_ENV = saved;
    }
  });
});

describe('JsonConvertClassCollection', () => {
  it('accepts only the five record types of the order model', () => {
    const collection = new JsonConvertClassCollection();
    // The names are registered in the order of the constant, and toEqual compares keys() in order,
    // so the list below fixes the order as well as the names. The refused sixth name must leave
    // the size at 5.
    for (const name of JSON_CONVERT_RECORD_NAMES) untyped(collection).register(name, () => ({}));
    expect(collection.keys()).toEqual([
      'VelkDriverHomeList',
      'VelkDriverHomeListVehicle',
      'VelkDriverHomeListVehicleType',
      'VelkDriverHomeListLicensePlate',
      'VelkDriverHomeListOperationServiceFeeModel',
    ]);
    expect(() => untyped(collection).register('SomethingElse' as 'VelkDriverHomeList', () => ({}))).toThrow(
      /"SomethingElse" is not a record type of the order model/,
    );
    expect(collection.size).toBe(5);
  });

  it('registering a name again replaces its function and keeps one entry', () => {
    const collection = new JsonConvertClassCollection();
    const first = (): object => ({ n: 1 });
    const second = (): object => ({ n: 2 });
    untyped(collection).register('VelkDriverHomeList', first);
    untyped(collection).register('VelkDriverHomeList', second);
    // The size shows that the second call added no entry, and the identity check shows that the
    // later function won.
    expect(collection.size).toBe(1);
    expect(collection.get('VelkDriverHomeList')).toBe(second);
  });

  it('refuses a from-JSON value that is not a function', () => {
    const collection = new JsonConvertClassCollection();
    expect(() => untyped(collection).register('VelkDriverHomeList', 'nope' as unknown as () => object)).toThrow(
      TypeError,
    );
    // A refused registration must leave nothing behind; a stored non-function would fail only
    // later, when a value of that type was converted.
    expect(collection.size).toBe(0);
  });

  it('containsKey and lookup answer for registered names only', () => {
    const collection = new JsonConvertClassCollection();
    const fromJson = (): object => ({});
    untyped(collection).register('VelkDriverHomeListVehicleType', fromJson);
    expect(collection.containsKey('VelkDriverHomeListVehicleType')).toBe(true);
    expect(collection.containsKey('VelkDriverHomeListVehicle')).toBe(false);
    // Plain objects inherit toString and constructor, so a lookup that did not stop at registered
    // names would find them here and hand back a function that is no from-JSON function.
    expect(collection.containsKey('toString')).toBe(false);
    expect(collection.get('VelkDriverHomeListVehicleType')).toBe(fromJson);
    expect(collection.get('constructor')).toBeUndefined();
  });

  it('the shared jsonConvert is one JsonConvert with its own collection', () => {
    expect(jsonConvert).toBeInstanceOf(JsonConvert);
    expect(jsonConvert.classCollection).toBeInstanceOf(JsonConvertClassCollection);
    // A converter made without arguments gets a new collection, so registering a type there does
    // not make it known to the shared jsonConvert.
    expect(new JsonConvert().classCollection).not.toBe(jsonConvert.classCollection);
  });
});

describe('result types (checked by the typechecker)', () => {
  it('follow the tag, or the type the caller names', () => {
    const n: number | undefined = jsonConvert.convert('int', '5');
    const s: string | undefined = jsonConvert.convert('String', 5);
    const b: boolean | undefined = jsonConvert.convert('bool', '1');
    const d: Date | undefined = jsonConvert.convert('DateTime', '2024-01-01');
    const m: JsonMap | undefined = jsonConvert.convert('Map<String, dynamic>', {});
    const explicit: number | undefined = jsonConvert.convert<number>('double', '2.5');
    // @ts-expect-error a text tag does not give a number
    const wrong: number | undefined = jsonConvert.convert('String', 1);
    // @ts-expect-error the named type must match the tag
    jsonConvert.convert<string>('int', 1);
    // The run-time values still have to be right: types are erased, so `wrong` simply holds the
    // text "1". The year is 2024 in any time zone because a date without a time is local midnight;
    // read as UTC midnight, it would give 2023 west of Greenwich.
    expect([n, s, b, d?.getFullYear(), m, explicit, wrong]).toEqual([5, '5', true, 2024, {}, 2.5, '1']);
  });
});
