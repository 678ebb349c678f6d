/**
 * The image cache's metadata file: one JSON document listing every stored picture.
 *
 *   {"version":1,"entries":[{"url":"https://…","file":"3f…a1.jpg","touched":1766190000000}]}
 *
 * `file` is the picture's name inside the picture directory, `touched` the time of its last
 * use in milliseconds since the Unix epoch. Reading is lenient: an entry that does not have
 * this shape is dropped on its own, and a document that is not this JSON at all yields no
 * entries and is reported as damaged, so the cache starts over instead of failing.
 */
import { decodeUtf8Portable, encodeUtf8Portable, utf8MaxLength } from '../../../box_store/text_portable';

export interface ImageCacheEntry {
  url: string;
  file: string;
  touched: number;
}

export interface ParsedMetadata {
  entries: ImageCacheEntry[];
  /** True when the document, or any entry in it, could not be read. */
  damaged: boolean;
}

const METADATA_VERSION = 1;

/** A picture's file name: no directory part, nothing that climbs out of the picture directory. */
const SAFE_FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

function entryOf(value: unknown): ImageCacheEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, file, touched } = value as Record<string, unknown>;
  if (typeof url !== 'string' || url.length === 0) return null;
  if (typeof file !== 'string' || !SAFE_FILE_NAME.test(file)) return null;
  if (typeof touched !== 'number' || !Number.isFinite(touched)) return null;
  return { url, file, touched };
}

export function parseImageCacheMetadata(bytes: Uint8Array): ParsedMetadata {
  const text = decodeUtf8Portable(bytes, 0, bytes.length);
  if (text === null) return { entries: [], damaged: true };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { entries: [], damaged: true };
  }
  const list = (document as { version?: unknown; entries?: unknown } | null)?.entries;
  if ((document as { version?: unknown } | null)?.version !== METADATA_VERSION || !Array.isArray(list)) {
    return { entries: [], damaged: true };
  }
  const byUrl = new Map<string, ImageCacheEntry>();
  let damaged = false;
  for (const item of list) {
    const entry = entryOf(item);
    if (entry === null || byUrl.has(entry.url)) damaged = true;
    else byUrl.set(entry.url, entry);
  }
  return { entries: [...byUrl.values()], damaged };
}

export function serializeImageCacheMetadata(entries: Iterable<ImageCacheEntry>): Uint8Array {
  const list = [...entries].map(({ url, file, touched }) => ({ url, file, touched }));
  // JSON.stringify escapes lone surrogates, so the text always has a UTF-8 form.
  const text = JSON.stringify({ version: METADATA_VERSION, entries: list });
  const out = new Uint8Array(utf8MaxLength(text));
  const length = encodeUtf8Portable(text, out, 0);
  return out.subarray(0, length);
}
