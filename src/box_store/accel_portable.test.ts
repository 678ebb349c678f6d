/*
 * Compares the faster UTF-8 check and encoder with the plain loops of text_portable, which serve
 * as the reference. Inputs lie on both sides of the length limits, so the short cases take the
 * loop itself and the long ones try the faster path first.
 */
import { decodeUtf8, encodeUtf8, isUtf8 } from './accel_portable';
import { encodeUtf8Portable, isUtf8Portable, utf8MaxLength } from './text_portable';

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('the portable UTF-8 check', () => {
  // Inside a larger buffer at every alignment, so that the word loop meets unaligned edges.
  const cases: [string, Uint8Array][] = [
    ['ASCII', bytesOf('driver order valet tow '.repeat(10))],
    ['ASCII with one CJK character at the end', bytesOf('a'.repeat(70) + '订')],
    ['ASCII with a high byte in the middle word', Uint8Array.from({ length: 80 }, (_, i) => (i === 41 ? 0xc3 : 0x61))],
    ['a cut sequence after long ASCII', Uint8Array.from([...bytesOf('b'.repeat(64)), 0xe4, 0xb8])],
    ['an encoded surrogate after long ASCII', Uint8Array.from([...bytesOf('c'.repeat(40)), 0xed, 0xa0, 0x80])],
    ['short CJK', bytesOf('上海订单')],
  ];
  // Only agreement with the byte loop is asserted, not which inputs are valid.
  it.each(cases)('%s: the same answer as the byte loop at every offset', (_label, content) => {
    for (let offset = 0; offset < 4; offset++) {
      const buffer = new Uint8Array(content.length + 8);
      buffer.set(content, offset);
      // The offset stands in both arrays so that a failure names the alignment.
      expect([offset, isUtf8(buffer, offset, offset + content.length)]).toEqual([
        offset,
        isUtf8Portable(buffer, offset, offset + content.length),
      ]);
    }
  });

  it('reads back what it checked', () => {
    // Each repeat is 16 bytes, mixing one-, three- and four-byte characters, 320 in all.
    const text = '拖车 tow 🚚 '.repeat(20);
    const bytes = bytesOf(text);
    expect(isUtf8(bytes, 0, bytes.length)).toBe(true);
    expect(decodeUtf8(bytes, 0, bytes.length)).toBe(text);
  });
});

describe('the portable UTF-8 encoder', () => {
  it.each([
    ['short ASCII', 'key'],
    ['long ASCII', 'v'.repeat(300)],
    ['long mixed text', '代驾 valet 😀 '.repeat(30)],
  ])('%s: the same bytes as the character loop, at an offset', (_label, text) => {
    const a = new Uint8Array(utf8MaxLength(text) + 5);
    const b = new Uint8Array(utf8MaxLength(text) + 5);
    const n = encodeUtf8(text, a, 5);
    expect(n).toBe(encodeUtf8Portable(text, b, 5));
    // Comparing whole buffers also shows that the five bytes before the offset stayed zero.
    expect(a).toEqual(b);
  });

  // The short text goes to the character loop; the long one, 201 units, reaches the `isWellFormed`
  // test where the engine has it.
  it.each([
    ['a short text', 'a\ud800b'],
    ['a long text', 'x'.repeat(100) + '\udc00' + 'y'.repeat(100)],
  ])('refuses a lone surrogate in %s', (_label, text) => {
    expect(encodeUtf8(text, new Uint8Array(utf8MaxLength(text)), 0)).toBe(-1);
  });
});
