/** Picture formats the image views can decode, told apart by their first bytes. */
export interface PictureFormat {
  mimeType: string;
  extension: string;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0): boolean =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const FORMATS: readonly { format: PictureFormat; matches: (bytes: Uint8Array) => boolean }[] = [
  { format: { mimeType: 'image/jpeg', extension: 'jpg' }, matches: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  {
    format: { mimeType: 'image/png', extension: 'png' },
    matches: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  },
  {
    format: { mimeType: 'image/gif', extension: 'gif' },
    matches: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
  },
  {
    format: { mimeType: 'image/webp', extension: 'webp' },
    matches: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
  },
  { format: { mimeType: 'image/bmp', extension: 'bmp' }, matches: (b) => startsWith(b, ascii('BM')) && b.length > 26 },
];

/**
 * The format of a downloaded picture, or null when the bytes are not one the views can show
 * (an error page served with status 200, an empty body). The reply's content type is not
 * trusted: servers label pictures loosely, and the bytes are what gets decoded.
 */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | null {
  return FORMATS.find((f) => f.matches(bytes))?.format ?? null;
}

/** The format a stored file name's extension stands for. */
export function pictureFormatOfFileName(name: string): PictureFormat | null {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return FORMATS.find((f) => f.format.extension === extension)?.format ?? null;
}
