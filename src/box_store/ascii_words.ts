/** ASCII recognition a 32-bit word at a time, shared by the Node and the portable helpers. */

/** Int32 views of the buffers checked, held weakly so that a checked file's bytes can still go. */
const wordViews = new WeakMap<ArrayBufferLike, Int32Array<ArrayBufferLike>>();

/** True when `bytes[start, end)` is all ASCII, read a 32-bit word at a time where aligned. */
export function isAsciiByWords(bytes: Uint8Array, start: number, end: number): boolean {
  let words = wordViews.get(bytes.buffer);
  if (words === undefined) {
    words = new Int32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
    wordViews.set(bytes.buffer, words);
  }
  const base = bytes.byteOffset;
  let i = base + start;
  const stop = base + end;
  let seen = 0;
  while (i < stop && (i & 3) !== 0) seen |= bytes[i++ - base];
  const wordEnd = stop >>> 2;
  let w = i >>> 2;
  for (; w + 3 < wordEnd; w += 4) seen |= words[w] | words[w + 1] | words[w + 2] | words[w + 3];
  for (; w < wordEnd; w++) seen |= words[w];
  i = Math.max(i, wordEnd << 2);
  while (i < stop) seen |= bytes[i++ - base];
  return (seen & 0x80808080) === 0;
}
