/** ASCII recognition a 32-bit word at a time, shared by the Node and the portable helpers. */

/** Int32 views of the buffers checked, held weakly so that a checked file's bytes can still go. */
const wordViews = new WeakMap<ArrayBufferLike, Int32Array<ArrayBufferLike>>();

/** The last buffer looked up: checks of one file's frames ask for the same one each time. */
let lastBuffer: ArrayBufferLike | null = null;
let lastWords = new Int32Array(0) as Int32Array<ArrayBufferLike>;

function wordsOf(buffer: ArrayBufferLike): Int32Array<ArrayBufferLike> {
  if (buffer === lastBuffer) return lastWords;
  let words = wordViews.get(buffer);
  if (words === undefined) {
    words = new Int32Array(buffer, 0, buffer.byteLength >>> 2);
    wordViews.set(buffer, words);
  }
  lastBuffer = buffer;
  lastWords = words;
  return words;
}

/** True when `bytes[start, end)` is all ASCII, read a 32-bit word at a time where aligned. */
export function isAsciiByWords(bytes: Uint8Array, start: number, end: number): boolean {
  const words = wordsOf(bytes.buffer);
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
