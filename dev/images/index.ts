/**
 * The picture service stand-in, under /images on the development server: the same paths as
 * the public placeholder-picture service the module uses by default, so the image cache demo
 * works without the internet.
 *
 *   GET /id/{id}/{width}/{height}   a PNG of that size, drawn from the id
 *
 * Ids 0 to 1084 exist; any other id (the demo's 404404) answers 404, as the real service does
 * for a picture it does not have. Replies carry `Cache-Control: no-store`, so that whatever the
 * module shows a second time comes from its own disk cache and not the browser's.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodePng } from '../../tools/png';

export const PICTURE_IDS = { first: 0, last: 1084 };
export const LARGEST_SIDE = 2000;

const PICTURE_PATH = /^\/id\/(\d{1,9})\/(\d{1,5})\/(\d{1,5})$/;

export interface PictureRequest {
  method: string;
  path: string;
  status: number;
}

export interface ImageHandler {
  (req: IncomingMessage, res: ServerResponse, subPath: string): void;
  /** Every request since the start or the last reset, oldest first. */
  readonly requests: readonly PictureRequest[];
  reset(): void;
}

/** A smooth two-colour diagonal with soft bands, different for every id. */
export function drawPicture(id: number, width: number, height: number): Buffer {
  const hue = (id * 137.508) % 360;
  const [r1, g1, b1] = hsl(hue, 0.55, 0.45);
  const [r2, g2, b2] = hsl((hue + 60) % 360, 0.6, 0.7);
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const band = 0.06 * Math.sin((x + 2 * y) / 24 + id);
      const k = Math.min(1, Math.max(0, t + band));
      const at = (y * width + x) * 4;
      data[at] = r1 + (r2 - r1) * k;
      data[at + 1] = g1 + (g2 - g1) * k;
      data[at + 2] = b1 + (b2 - b1) * k;
      data[at + 3] = 255;
    }
  }
  return encodePng({ width, height, data });
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(`${text}\n`);
}

export function createImageHandler(): ImageHandler {
  const requests: PictureRequest[] = [];
  // Drawing a picture takes a few tens of milliseconds; the demo asks for the same few again and again.
  const drawn = new Map<string, Buffer>();

  const answer = (req: IncomingMessage, res: ServerResponse, subPath: string): number => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Only GET and HEAD\n');
      return 405;
    }
    const path = subPath.split('?')[0];
    const match = PICTURE_PATH.exec(path);
    if (!match) {
      sendText(res, 404, `Not found: ${path} (pictures are at /id/{id}/{width}/{height})`);
      return 404;
    }
    const [id, width, height] = match.slice(1).map(Number);
    if (id < PICTURE_IDS.first || id > PICTURE_IDS.last) {
      sendText(res, 404, `No picture with id ${id}`);
      return 404;
    }
    if (width < 1 || height < 1 || width > LARGEST_SIDE || height > LARGEST_SIDE) {
      sendText(res, 400, `A side is 1 to ${LARGEST_SIDE} pixels, got ${width} × ${height}`);
      return 400;
    }
    const key = `${id}/${width}/${height}`;
    let png = drawn.get(key);
    if (!png) {
      png = drawPicture(id, width, height);
      if (drawn.size >= 32) drawn.delete(drawn.keys().next().value as string);
      drawn.set(key, png);
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': String(png.length),
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : png);
    return 200;
  };

  const handler = (req: IncomingMessage, res: ServerResponse, subPath: string): void => {
    const status = answer(req, res, subPath);
    requests.push({ method: req.method ?? 'GET', path: subPath, status });
  };
  return Object.assign(handler, {
    requests,
    reset: () => {
      requests.length = 0;
    },
  });
}
