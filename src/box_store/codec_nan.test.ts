/*
 * Checks that NaNs with different bit patterns are written as one pattern, both by the writer
 * directly and inside an encoded list, and still decode to NaN.
 */
import { ByteWriter, decodeValue, encodeValue } from './codec';

/** A NaN with the sign bit set, as Hermes makes it (0xFFF8000000000000). */
const negativeNaN = new DataView(new Uint8Array([0, 0, 0, 0, 0, 0, 0xf8, 0xff]).buffer).getFloat64(0, true);
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

describe('NaN in the file', () => {
  it.each([
    ['the engine NaN', NaN],
    ['a NaN with the sign bit set', negativeNaN],
  ])('%s is written as the quiet NaN 0x7FF8000000000000', (_label, value) => {
    const w = new ByteWriter();
    w.f64(value);
    // The double is stored low byte first, so 0x7FF8000000000000 ends in f87f; a kept sign bit
    // would end in f8ff.
    expect(hex(w.result())).toBe('000000000000f87f');
  });

  it('a double NaN and a NaN inside a list both read back as NaN from the same bytes in every engine', () => {
    const bytes = encodeValue([negativeNaN, 1.5]);
    expect(hex(bytes)).toContain('000000000000f87f');
    expect(hex(bytes)).not.toContain('f8ff');
    expect(decodeValue(bytes)).toEqual([NaN, 1.5]);
  });
});
