/*
 * Pins the binary format of box entries byte for byte: values and keys are encoded and compared
 * with literal hex, and hand-built bytes are decoded and compared with JavaScript values. Refusals
 * belong to the contract too, so errorOf captures the BoxError and the cases compare its code or
 * message. The last groups compare implementations with one another: the portable, by-hand and
 * Node UTF-8 routines run on the same samples, and checkValue must stop where readValue stops in
 * its non-decoding mode. No case leaves behind data declared here that another case reads, so
 * their order does not matter.
 */
import { bytes, f64, frame, hex, strKey, strValue, u32 } from '../../test/box_bytes';
import {
  ByteReader,
  checkValue,
  decodeValue,
  encodeFrames,
  encodeValue,
  MAX_NESTING,
  readKey,
  readValue,
} from './codec';
import { BoxError } from './errors';
import { decodeUtf8ByHand, decodeUtf8Portable, encodeUtf8Portable, isUtf8Portable } from './text_portable';
import { decodeUtf8 as decodeUtf8Node, isUtf8 as isUtf8Node } from './accel';
import { BoxDateTime, BoxFloat, BoxReferenceList, BoxTypedList, type BoxValue } from './values';

/**
 * Returns the BoxError that fn throws, so a case can examine its code and message. Any other
 * exception is rethrown unchanged, which keeps a TypeError from an ordinary bug visible instead of
 * passing it off as a refusal.
 */
function errorOf(fn: () => unknown): BoxError {
  try {
    fn();
  } catch (error) {
    if (error instanceof BoxError) return error;
    throw error;
  }
  // Reached when fn returns normally. Without this throw, a value that was wrongly accepted would
  // show up as a confusing property access on undefined.
  throw new Error('expected a BoxError');
}

describe('frames of the format', () => {
  it('"abc" under "user_name" is the 27-byte frame, its deletion the 19-byte frame', () => {
    // The 27 bytes add up as 4 for the little-endian total length (0x1b), 2 for key kind and key
    // length, 9 for the name, 8 for the value (type id, four-byte length, three characters) and 4
    // trailing bytes. The length field counts itself and the trailing bytes.
    const { bytes: put, lengths } = encodeFrames([{ key: 'user_name', value: 'abc', deleted: false }]);
    expect(lengths).toEqual([27]);
    expect(hex(put)).toBe('1b 00 00 00 01 09 75 73 65 72 5f 6e 61 6d 65 04 03 00 00 00 61 62 63 04 3a 8a 05');
    // A deletion has no value part at all, not even the single 00 byte of a stored null: 27 minus
    // the 8 value bytes gives 19, or 0x13. That absence is what distinguishes deleting a key from
    // storing null under it.
    const { bytes: del } = encodeFrames([{ key: 'user_name', value: null, deleted: true }]);
    expect(hex(del)).toBe('13 00 00 00 01 09 75 73 65 72 5f 6e 61 6d 65 ba 24 fc 7d');
  });

  it('puts several entries as consecutive frames in one buffer, in the given order', () => {
    const { bytes: batch, lengths } = encodeFrames([
      { key: 'a', value: 1, deleted: false },
      { key: 7, value: 'x', deleted: false },
      { key: 'a', value: null, deleted: true },
    ]);
    // Sizes follow from the parts: 4 + 3 + 9 + 4 = 20 for the number, 4 + 5 + 6 + 4 = 19 for the
    // integer key with a string, and 4 + 3 + 4 = 11 for the deletion. The repeated key 'a' is not
    // merged; both of its frames stay.
    const expected = bytes(frame(strKey('a'), [1], f64(1)), frame([0], u32(7), strValue('x')), frame(strKey('a')));
    expect(hex(batch)).toBe(hex(expected));
    expect(lengths).toEqual([20, 19, 11]);
  });

  it("keeps each batch's bytes its own: later batches, large ones, and one encoded from a getter inside another", () => {
    const first = encodeFrames([{ key: 'a', value: 'first', deleted: false }]).bytes;
    // The hex text is a snapshot taken before any later encoding. Comparing first with itself
    // afterwards would prove nothing, because an overwritten buffer would have changed on both
    // sides.
    const firstHex = hex(first);
    encodeFrames([{ key: 'big', value: 'x'.repeat(100_000), deleted: false }]);
    // The assignment happens inside the getter, which the compiler's flow analysis does not
    // follow, so it still regards inner as null at the assertion. That is why the cast is needed
    // there.
    let inner: Uint8Array | null = null;
    const record = {
      get field(): string {
        // Runs while the outer encodeFrames call is reading the record, so the encoder is entered
        // a second time before the first call has finished. Any working state shared between calls
        // would let one of the two results corrupt the other.
        inner = encodeFrames([{ key: 'inner', value: 'while encoding', deleted: false }]).bytes;
        return 'outer';
      },
    };
    const outer = encodeFrames([{ key: 'o', value: record, deleted: false }]).bytes;
    expect(hex(first)).toBe(firstHex);
    expect(hex(inner as unknown as Uint8Array)).toBe(hex(frame(strKey('inner'), strValue('while encoding'))));
    // The slice isolates the value: 4 length bytes, key kind, key length and the single byte of
    // 'o' make 7 in front, and 4 trailing bytes are dropped from the end.
    expect(decodeValue(outer.subarray(7, outer.length - 4))).toEqual({ field: 'outer' });
  });
});

describe('writing values: the type id follows the JavaScript kind', () => {
  // The leading byte is the type id, and numbers and counts follow in little-endian order.
  // Integers use the same eight-byte double as fractions, so only the id separates 3 (01) from
  // BoxFloat(3) (02). Elements of typed lists carry no id of their own, whereas lists with id 0a
  // and maps repeat an id before each item; a null therefore forces a typed list into id 0a.
  it.each<[string, BoxValue, string]>([
    ['the integer 3', 3, '01 00 00 00 00 00 00 08 40'],
    ['-0 is written as the integer 0', -0, '01 00 00 00 00 00 00 00 00'],
    ['2^53 + 1 (already 2^53 in JavaScript)', 2 ** 53 + 1, '01 00 00 00 00 00 00 40 43'],
    ['a fraction', 0.5, '02 00 00 00 00 00 00 e0 3f'],
    ['a whole float through BoxFloat', new BoxFloat(3), '02 00 00 00 00 00 00 08 40'],
    ['NaN', NaN, '02 00 00 00 00 00 00 f8 7f'],
    ['null', null, '00'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a string', 'hé', '04 03 00 00 00 68 c3 a9'],
    ['bytes', new Uint8Array([1, 2]), '05 02 00 00 00 01 02'],
    [
      'a list of integers',
      new BoxTypedList('int', [1, -2]),
      '06 02 00 00 00 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 c0',
    ],
    ['a list of floats', new BoxTypedList('float', [1.5]), '07 01 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['a Float64Array', new Float64Array([1.5]), '07 01 00 00 00 00 00 00 00 00 00 f8 3f'],
    ['a list of booleans', new BoxTypedList('bool', [true, false]), '08 02 00 00 00 01 00'],
    ['a list of strings', new BoxTypedList('string', ['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['a list holding integers and one null', [1, null], '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 00'],
    [
      'a typed list holding a null becomes id 10',
      new BoxTypedList('int', [null as unknown as number]),
      '0a 01 00 00 00 00',
    ],
    ['a plain array', ['a'], '0a 01 00 00 00 04 01 00 00 00 61'],
    ['a plain object', { k: 'v' }, '0b 01 00 00 00 04 01 00 00 00 6b 04 01 00 00 00 76'],
    [
      'a Map with an integer key',
      new Map<BoxValue, BoxValue>([[1, true]]),
      '0b 01 00 00 00 01 00 00 00 00 00 00 f0 3f 03 01',
    ],
    [
      'references into another box',
      new BoxReferenceList('ob', [5, 'x']),
      '0c 02 00 00 00 02 6f 62 00 05 00 00 00 01 01 78',
    ],
    ['a date-time read with id 16 keeps id 16', new BoxDateTime(1000, false, true), '10 00 00 00 00 00 40 8f 40'],
    ['a bigint', -12n, '11 03 2d 31 32'],
    ['a Date, in local time', new Date(1000), '12 00 00 00 00 00 40 8f 40 00'],
    ['a UTC BoxDateTime, milliseconds rounded down', new BoxDateTime(1000.9, true), '12 00 00 00 00 00 40 8f 40 01'],
    [
      'a BoxDateTime before 1970 rounds toward minus infinity',
      new BoxDateTime(-0.5, true),
      '12 00 00 00 00 00 00 f0 bf 01',
    ],
  ])('%s', (_name, value, expected) => {
    expect(hex(encodeValue(value))).toBe(expected);
  });

  // The last row checks that the refusal also reaches values inside a container and names the
  // inner type, not the enclosing object.
  it.each<[string, unknown, string]>([
    ['undefined', undefined, 'undefined'],
    ['a function', () => 1, 'Function'],
    ['a symbol', Symbol('s'), 'symbol'],
    ['a class instance', new (class Point {})(), 'Point'],
    ['an Int32Array', new Int32Array(1), 'Int32Array'],
    ['undefined inside a map', { a: undefined }, 'undefined'],
  ])('refuses %s with the unknown-type message', (_name, value, typeName) => {
    const error = errorOf(() => encodeValue(value as BoxValue));
    expect(error.message).toBe(`Cannot write, unknown type: ${typeName}. Did you forget to register an adapter?`);
  });

  // The limits come from the layout. A bigint is stored as decimal text behind a single length
  // byte, and 10n ** 255n has 256 digits, one more than that byte can count.
  it.each<[string, BoxValue, RegExp]>([
    ['a string with a lone surrogate', 'a\ud800b', /lone UTF-16 surrogate/],
    ['a bigint of more than 255 characters', 10n ** 255n, /at most 255 characters/],
    ['an int list holding a fraction', new BoxTypedList('int', [1.5]), /kind 'int' holds a number/],
    ['a reference list naming a box with wide characters', new BoxReferenceList('箱', []), /one byte/],
  ])('refuses %s, which the encoding has no room for', (_name, value, message) => {
    const error = errorOf(() => encodeValue(value));
    expect(error.code).toBe('valueNotEncodable');
    expect(error.message).toMatch(message);
  });

  it('refuses values nested deeper than it reads, and values that contain themselves', () => {
    let deep: BoxValue = [];
    // The loop wraps an empty list that already exists, so the result is MAX_NESTING + 2 lists
    // deep.
    for (let i = 0; i < MAX_NESTING + 1; i++) deep = [deep];
    expect(errorOf(() => encodeValue(deep)).code).toBe('nestingTooDeep');
    const cyclic: BoxValue[] = [];
    // A list that contains itself has no innermost level, so it is expected to end in the same
    // nestingTooDeep error and not in a stack overflow.
    cyclic.push(cyclic);
    expect(errorOf(() => encodeValue(cyclic)).code).toBe('nestingTooDeep');
  });
});

describe('keys that the encoding has no room for are refused', () => {
  // A string key's length sits in one byte and counts UTF-8 bytes, not characters: 86 characters
  // of three bytes make 258 and are refused, although the string's own length is just 86. Integer
  // keys occupy four unsigned bytes, which rules out -1 and 2 ** 32.
  it.each<[string, unknown]>([
    ['a string key of 256 ASCII bytes', 'k'.repeat(256)],
    ['a string key of 86 three-byte characters (258 bytes)', '箱'.repeat(86)],
    ['a key with a lone surrogate', '\udc00'],
    ['a negative integer key', -1],
    ['an integer key above 4294967295', 2 ** 32],
    ['a fractional key', 1.5],
    ['a boolean key', true],
  ])('%s', (_name, key) => {
    const error = errorOf(() => encodeFrames([{ key: key as string, value: 1, deleted: false }]));
    expect(error.code).toBe('keyNotEncodable');
  });

  it.each<[string, string | number, string]>([
    ['255 ASCII bytes', 'k'.repeat(255), '01 ff'],
    ['85 three-byte characters', '箱'.repeat(85), '01 ff'],
    ['the empty string', '', '01 00'],
    ['4294967295', 4294967295, '00 ff ff ff ff'],
  ])('accepts the largest keys that fit: %s', (_name, key, head) => {
    const { bytes: out } = encodeFrames([{ key, value: null, deleted: true }]);
    // Skips the four length bytes and looks at the next two. Two hex pairs and a space are five
    // characters, hence the slice of head; for 4294967295 this compares the key kind and the first
    // of its four bytes.
    expect(hex(out.subarray(4, 6))).toBe(head.slice(0, 5));
  });
});

describe('reading values: every type id', () => {
  // Borrows the parameter list of bytes, so a case can mix byte arrays, strings and numbers arrays
  // in one call.
  const read = (...parts: Parameters<typeof bytes>): BoxValue => decodeValue(bytes(...parts));

  // Stored numbers under an integer id may hold fractions, and reading cuts them toward zero, so
  // -2.7 gives -2 where rounding down would give -3. The key type decides the shape of a map:
  // string keys produce a plain object, while an integer key produces a Map, since an object would
  // turn the key 1 into the text '1'.
  it.each<[string, Uint8Array, BoxValue]>([
    ['0 null', bytes([0]), null],
    ['1 integer, truncated toward zero', bytes([1], f64(-2.7)), -2],
    ['1 integer 2^53 + 1 as an earlier writer stored it (rounded to 2^53)', bytes([1], f64(2 ** 53 + 1)), 2 ** 53],
    ['1 integer -0.5 reads as 0, not -0', bytes([1], f64(-0.5)), 0],
    ['2 float', bytes([2], f64(0.1)), 0.1],
    ['3 boolean, any non-zero byte is true', bytes([3, 7]), true],
    ['3 boolean false', bytes([3, 0]), false],
    ['4 string', strValue('登录'), '登录'],
    ['4 string keeps a byte-order mark', bytes([4], u32(3), [0xef, 0xbb, 0xbf]), '\ufeff'],
    ['5 bytes', bytes([5], u32(2), [9, 8]), new Uint8Array([9, 8])],
    ['6 list of integers', bytes([6], u32(2), f64(1.9), f64(-1.9)), [1, -1]],
    ['7 list of floats', bytes([7], u32(1), f64(1.5)), [1.5]],
    ['8 list of booleans', bytes([8], u32(3), [1, 0, 2]), [true, false, true]],
    ['9 list of strings', bytes([9], u32(2), u32(1), 'a', u32(0)), ['a', '']],
    ['10 list with a null', bytes([10], u32(2), [1], f64(5), [0]), [5, null]],
    ['11 map with string keys: a plain object', bytes([11], u32(1), strValue('k'), strValue('v')), { k: 'v' }],
    ['11 map with an integer key: a Map', bytes([11], u32(1), [1], f64(1), [3, 1]), new Map([[1, true]])],
    ['12 references', bytes([12], u32(2), [2], 'ob', [0], u32(5), strKey('x')), new BoxReferenceList('ob', [5, 'x'])],
    ['16 date-time without zone', bytes([16], f64(1000)), new BoxDateTime(1000, false, true)],
    ['17 big integer', bytes([17, 3], '-12'), -12n],
    ['17 big integer beyond 2^64', bytes([17, 21], '184467440737095516160'), 184467440737095516160n],
    ['18 date-time in UTC', bytes([18], f64(1000), [1]), new BoxDateTime(1000, true)],
    ['18 date-time in local time', bytes([18], f64(1000), [0]), new BoxDateTime(1000, false)],
  ])('id %s', (_name, input, expected) => {
    // toEqual compares primitives as Object.is does, so the -0.5 row really fails if truncation
    // leaves a -0 behind.
    expect(decodeValue(input)).toEqual(expected);
  });

  it('reads a map key "__proto__" as an own entry, without touching the prototype', () => {
    // Plain assignment to this name would call the setter inherited from Object.prototype: a
    // string would be silently dropped, and an object would replace the prototype. The entry
    // therefore has to be defined as an own property, which the three assertions check from
    // different sides.
    const value = read([11], u32(1), strValue('__proto__'), strValue('x')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(value['__proto__']).toBe('x');
  });

  // Counts and lengths come from the input and may exceed it by far. A list claiming 4294967295
  // elements with one byte left has to end in the ordinary out-of-bytes error. In the overlong
  // row, c0 af would decode leniently to a slash, and ed a0 80 to the surrogate U+D800.
  it.each<[string, Uint8Array, string]>([
    ['13', bytes([13]), 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
    ['15', bytes([15]), 'Cannot read, unknown typeId: 15. Did you forget to register an adapter?'],
    ['19', bytes([19]), 'Cannot read, unknown typeId: 19. Did you forget to register an adapter?'],
    [
      '255 inside a list',
      bytes([10], u32(1), [255]),
      'Cannot read, unknown typeId: 255. Did you forget to register an adapter?',
    ],
    ['a string longer than what is left', bytes([4], u32(4), 'abc'), 'Not enough bytes available.'],
    ['a float cut short', bytes([2], [0, 0, 0]), 'Not enough bytes available.'],
    ['a list count beyond what is left', bytes([10], u32(0xffffffff), [0]), 'Not enough bytes available.'],
    ['a map count beyond what is left', bytes([11], u32(1000), [0, 0]), 'Not enough bytes available.'],
    ['a date-time without its UTC flag', bytes([18], f64(1)), 'Not enough bytes available.'],
    ['an empty value', bytes([]), 'Not enough bytes available.'],
    [
      'malformed UTF-8 (a lone continuation byte)',
      bytes([4], u32(1), [0x80]),
      'Cannot read, malformed UTF-8 text. Frame might be corrupted.',
    ],
    [
      'UTF-8 of a surrogate',
      bytes([4], u32(3), [0xed, 0xa0, 0x80]),
      'Cannot read, malformed UTF-8 text. Frame might be corrupted.',
    ],
    [
      'an overlong UTF-8 form',
      bytes([9], u32(1), u32(2), [0xc0, 0xaf]),
      'Cannot read, malformed UTF-8 text. Frame might be corrupted.',
    ],
    [
      'big-integer text that is not decimal',
      bytes([17, 2], '1x'),
      'Cannot read, malformed big integer text. Frame might be corrupted.',
    ],
  ])('fails on %s', (_name, input, message) => {
    expect(errorOf(() => decodeValue(input)).message).toBe(message);
  });

  it('checking a value without decoding it raises the same errors', () => {
    // The inputs fail at different depths: in the text of a string, after the first of two list
    // elements, at the very first byte, and at a map's value once its key has been read.
    const cases = [bytes([4], u32(1), [0x80]), bytes([10], u32(2), [0]), bytes([14]), bytes([11], u32(1), [0], [99])];
    for (const input of cases) {
      const full = errorOf(() => decodeValue(input));
      // Passing false walks the value without building it, so faults must be found even though no
      // result is produced.
      const check = errorOf(() => readValue(new ByteReader(input), false));
      expect(check.message).toBe(full.message);
    }
  });

  it('reads nesting up to the limit and refuses deeper nesting', () => {
    // Builds depth list headers, each announcing a single element, and closes them with one null.
    const nested = (depth: number): Uint8Array => {
      const parts: Uint8Array[] = [];
      for (let i = 0; i < depth; i++) parts.push(bytes([10], u32(1)));
      return bytes(...parts, [0]);
    };
    // The null inside the innermost list does not count as a further level: MAX_NESTING lists
    // around it still decode, and one more list fails.
    expect(() => decodeValue(nested(MAX_NESTING))).not.toThrow();
    expect(errorOf(() => decodeValue(nested(MAX_NESTING + 1))).code).toBe('nestingTooDeep');
  });

  // The kind 2 row supplies four bytes after the kind, enough for an integer key, so its error
  // must come from the kind and not from missing data.
  it.each<[string, Uint8Array, string]>([
    ['kind 0 needs four more bytes', bytes([0, 1, 2]), 'Not enough bytes available.'],
    ['kind 1 needs its length byte', bytes([1]), 'Not enough bytes available.'],
    ['kind 2 does not exist', bytes([2, 0, 0, 0, 0]), 'Unsupported key type. Frame might be corrupted.'],
  ])('key: %s', (_name, input, message) => {
    expect(errorOf(() => readKey(new ByteReader(input))).message).toBe(message);
  });
});

describe('round trips of what the module stores', () => {
  it.each<[string, BoxValue]>([
    ['a string', 'Bearer abc.def'],
    ['Chinese text', '收货地址'],
    ['an emoji (a surrogate pair)', 'ok 👍'],
    ['an integer', 42],
    ['a large integer', 2 ** 52 + 3],
    ['a negative integer', -7],
    ['true', true],
    ['false', false],
    ['null', null],
    ['the header-info record', { Authorization: 'Bearer t', appType: 'driver', usertype: '2', 'x-empty': '' }],
    ['a long string (decoded natively)', 'x'.repeat(5000) + '末'],
  ])('%s', (_name, value) => {
    // The large integer survives because 2 ** 52 + 3 lies below 2 ** 53, where doubles still
    // represent integers exactly. The long string ends in a three-byte character, so handling it
    // as pure ASCII would not restore it.
    expect(decodeValue(encodeValue(value))).toStrictEqual(value);
  });
});

describe('strict UTF-8 helpers agree with each other', () => {
  // The flag tells whether the bytes are strictly valid. Several rows sit right at a boundary: f4
  // 8f bf bf is U+10FFFF, the last code point, while f4 90 80 80 would be U+110000. The three
  // overlong rows are longer spellings of the slash, 0x2f.
  const samples: [string, number[], boolean][] = [
    ['ASCII', [0x61, 0x62], true],
    ['two-byte', [0xc3, 0xa9], true],
    ['three-byte', [0xe7, 0xae, 0xb1], true],
    ['four-byte', [0xf0, 0x9f, 0x91, 0x8d], true],
    ['highest code point', [0xf4, 0x8f, 0xbf, 0xbf], true],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], false],
    ['overlong slash', [0xc0, 0xaf], false],
    ['overlong three-byte', [0xe0, 0x80, 0xaf], false],
    ['overlong four-byte', [0xf0, 0x80, 0x80, 0xaf], false],
    ['surrogate', [0xed, 0xb0, 0x80], false],
    ['cut sequence', [0xe7, 0xae], false],
    ['lone continuation', [0x80], false],
    ['0xFF', [0xff], false],
  ];
  it.each(samples)('%s', (_name, input, valid) => {
    const data = new Uint8Array(input);
    // Padded too, so that the byte loop, the word loop and the native check all run.
    const padded = [30, 101, 500].map((n) => bytes(new Uint8Array(n).fill(0x61), data, 'bc'));
    // Padding also changes how a sample fails. Unpadded, e7 ae stops at the end of the input; with
    // 'bc' behind it, the third byte is 0x62, which is not a continuation byte.
    for (const d of [data, ...padded]) {
      expect(isUtf8Portable(d, 0, d.length)).toBe(valid);
      expect(isUtf8Node(d, 0, d.length)).toBe(valid);
      // At unaligned offsets of a larger buffer, and of a view that starts inside its buffer.
      const container = bytes([0xff, 0x61, 0x61], d, [0xff]);
      // The sample starts at index 3 of the container and so at index 2 of this view. Code that
      // ignored the view's own offset would examine bytes shifted by one. The 0xff bytes around
      // the range are invalid in UTF-8, so reading past the sample's end would turn a valid result
      // into false.
      const view = container.subarray(1);
      expect(isUtf8Node(container, 3, 3 + d.length)).toBe(valid);
      expect(isUtf8Node(view, 2, 2 + d.length)).toBe(valid);
      // Buffer replaces malformed input with U+FFFD instead of failing, so it can serve as
      // reference for valid samples alone; for the others the decoders must return null.
      const expected = valid ? Buffer.from(d).toString('utf8') : null;
      expect(decodeUtf8Portable(d, 0, d.length)).toBe(expected);
      expect(decodeUtf8ByHand(d, 0, d.length)).toBe(expected);
      expect(decodeUtf8Node(d, 0, d.length)).toBe(expected);
    }
  });

  it('encodes like TextEncoder for well-formed text and refuses lone surrogates', () => {
    for (const s of ['', 'abc', 'é', '箱子', '👍x', '\uffff']) {
      // Three bytes per UTF-16 unit is enough in the worst case: a unit outside a pair needs at
      // most three, and a surrogate pair needs four for its two units.
      const out = new Uint8Array(s.length * 3);
      const n = encodeUtf8Portable(s, out, 0);
      expect(hex(out.subarray(0, n))).toBe(hex(new TextEncoder().encode(s)));
    }
    // TextEncoder would substitute U+FFFD here, so there is no reference to compare with and the
    // -1 result is checked directly. The strings cover a high surrogate at the end, a low one
    // without a partner, and a high one followed by another high one.
    for (const s of ['\ud800', 'a\udc00', '\ud800\ud800']) {
      expect(encodeUtf8Portable(s, new Uint8Array(9), 0)).toBe(-1);
    }
  });
});

describe('checking a value without building it', () => {
  /** Where the check ends, or its error, for `data` read up to `end`. */
  function outcome(check: (r: ByteReader) => unknown, data: Uint8Array, end = data.length): string {
    const r = new ByteReader(data);
    // Lowering end hides bytes that are physically present. In the 'abcdefgh' row the value takes
    // 13 bytes but the limit is 10, so a reader that consulted the array's length would wrongly
    // succeed.
    r.end = end;
    try {
      check(r);
      // The position is part of the result because a check that accepts a value but stops at a
      // different byte would misplace whatever is read next.
      return `ends at ${r.pos}`;
    } catch (error) {
      return error instanceof BoxError ? error.message : String(error);
    }
  }

  // Wraps inner in the given number of single-entry maps under the key 'k', so the depth limit is
  // exercised through maps here, in contrast to the lists used for decoding.
  const nested = (levels: number, inner: Uint8Array): Uint8Array => {
    let out = inner;
    for (let i = 0; i < levels; i++) out = bytes([11], u32(1), strValue('k'), out);
    return out;
  };

  it.each<[string, Uint8Array, number | null]>([
    ['a string', strValue('hello, 上海'), null],
    ['a long ASCII string', strValue('v'.repeat(1000)), null],
    ['malformed UTF-8 in a string', bytes([4], u32(3), [0x61, 0xc3, 0x28]), null],
    ['a string running past the end', bytes([4], u32(40), 'short'), null],
    ['a string cut by the frame end', strValue('abcdefgh'), 10],
    ['an integer', encodeValue(42), null],
    ['a float cut short', bytes([2], [0, 0, 0]), null],
    ['a record of strings', encodeValue({ a: 'x', b: 'y'.repeat(300), c: 3.5 }), null],
    ['a record with malformed text in a value', bytes([11], u32(1), strValue('k'), [4], u32(1), [0xff]), null],
    ['a map nested to the limit', nested(MAX_NESTING, strValue('deep')), null],
    ['a map nested past the limit', nested(MAX_NESTING + 1, strValue('deep')), null],
    ['an unknown type id', bytes([99]), null],
  ])('%s: the same end or error as reading it', (_name, data, end) => {
    const limit = end ?? data.length;
    // Each side gets its own reader inside outcome, so neither starts where the other stopped. The
    // assertion demands agreement, not a particular result: an input that fails must fail with the
    // same message in both.
    expect(outcome((r) => checkValue(r), data, limit)).toBe(outcome((r) => readValue(r, false), data, limit));
  });
});
