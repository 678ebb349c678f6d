/**
 * Draws the module's image assets and writes them as PNGs under assets/, at 1x, @2x and @3x
 * (Metro picks the variant for the screen density by the suffix). Each picture is described
 * once in logical pixels, the size the screens draw it at, as shapes given by signed distance
 * functions; every pixel's coverage comes from the distance at its centre, which antialiases
 * the edges at any scale.
 *
 *   npx tsx tools/draw_assets.ts          write all pictures
 *   npx tsx tools/draw_assets.ts --check  fail when a committed picture differs from the drawing
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { decodePng, encodePng, type RgbaImage } from './png';

const REPO = path.resolve(__dirname, '..');
export const SCALES = [1, 2, 3] as const;

type Rgba = readonly [number, number, number, number];
/** Signed distance in logical pixels: negative inside the shape, positive outside. */
type Sdf = (x: number, y: number) => number;
type Paint = Rgba | ((x: number, y: number) => Rgba);

export function hex(color: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  if (!m) throw new Error(`not a #RRGGBB colour: ${color}`);
  const n = parseInt(m[1], 16);
  return [(n >> 16) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255, alpha];
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u, a[3] + (b[3] - a[3]) * u];
}

/** Side of the square blocks of device pixels that `fill` tests before drawing them. */
const TILE = 8;

/** An RGBA canvas in logical pixels, composited "over" in premultiplied floats. */
class Canvas {
  readonly px: number;
  readonly py: number;
  private readonly _pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
  ) {
    this.px = Math.round(width * scale);
    this.py = Math.round(height * scale);
    this._pixels = new Float32Array(this.px * this.py * 4);
  }

  fill(shape: Sdf, paint: Paint): void {
    const s = this.scale;
    // Every shape's distance changes by at most the distance moved, so a tile whose centre lies
    // further from the shape than the tile's half-diagonal plus the blend width is skipped whole.
    const reach = (TILE * Math.SQRT1_2 + 0.5) / s;
    for (let tj = 0; tj < this.py; tj += TILE) {
      for (let ti = 0; ti < this.px; ti += TILE) {
        if (shape((ti + TILE / 2) / s, (tj + TILE / 2) / s) > reach) continue;
        const jEnd = Math.min(this.py, tj + TILE);
        const iEnd = Math.min(this.px, ti + TILE);
        for (let j = tj; j < jEnd; j++) {
          for (let i = ti; i < iEnd; i++) this._blend(i, j, shape, paint);
        }
      }
    }
  }

  private _blend(i: number, j: number, shape: Sdf, paint: Paint): void {
    const s = this.scale;
    const x = (i + 0.5) / s;
    const y = (j + 0.5) / s;
    const d = shape(x, y);
    // A NaN would slip through the clamps below and blank the pixel.
    if (Number.isNaN(d)) throw new Error(`shape distance is NaN at (${x}, ${y})`);
    // Half a device pixel either side of the edge is blended.
    const coverage = Math.min(1, Math.max(0, 0.5 - d * s));
    if (coverage <= 0) return;
    const c = typeof paint === 'function' ? paint(x, y) : paint;
    const a = c[3] * coverage;
    const k = (j * this.px + i) * 4;
    const p = this._pixels;
    p[k] = c[0] * a + p[k] * (1 - a);
    p[k + 1] = c[1] * a + p[k + 1] * (1 - a);
    p[k + 2] = c[2] * a + p[k + 2] * (1 - a);
    p[k + 3] = a + p[k + 3] * (1 - a);
  }

  /** Fills the shape and draws its outline centred on the edge. */
  fillAndStroke(shape: Sdf, fill: Paint, stroke: Paint, width: number): void {
    this.fill(shape, fill);
    this.fill(outline(shape, width), stroke);
  }

  toImage(): RgbaImage {
    const data = new Uint8Array(this.px * this.py * 4);
    const p = this._pixels;
    for (let k = 0; k < p.length; k += 4) {
      const a = p[k + 3];
      if (a <= 0) continue;
      data[k] = Math.round((p[k] / a) * 255);
      data[k + 1] = Math.round((p[k + 1] / a) * 255);
      data[k + 2] = Math.round((p[k + 2] / a) * 255);
      data[k + 3] = Math.round(a * 255);
    }
    return { width: this.px, height: this.py, data };
  }
}

// Shapes ---------------------------------------------------------------------------------

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Sdf {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hw = (x1 - x0) / 2 - r;
  const hh = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hw;
    const qy = Math.abs(y - cy) - hh;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function circle(cx: number, cy: number, r: number): Sdf {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** An ellipse; the distance is approximate, close enough for a soft shadow. */
function ellipse(cx: number, cy: number, rx: number, ry: number): Sdf {
  const m = Math.min(rx, ry);
  return (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m;
}

/** Distance from (x, y) to the segment a–b; a zero-length segment is a point. */
function segmentDistance(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / lengthSquared));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A stroke along a polyline, with round caps and joins. */
function strokePath(points: readonly (readonly [number, number])[], width: number): Sdf {
  const hw = width / 2;
  return (x, y) => {
    let best = Infinity;
    // Indexing, not destructuring: this runs for every pixel, and transpiled destructuring is slow.
    for (let k = 0; k + 1 < points.length; k++) {
      const a = points[k];
      const b = points[k + 1];
      best = Math.min(best, segmentDistance(x, y, a[0], a[1], b[0], b[1]));
    }
    return best - hw;
  };
}

/** A closed polygon (any winding), exact distance. */
function polygon(points: readonly (readonly [number, number])[]): Sdf {
  return (x, y) => {
    let best = Infinity;
    let inside = false;
    for (let k = 0, l = points.length - 1; k < points.length; l = k++) {
      const ax = points[l][0];
      const ay = points[l][1];
      const bx = points[k][0];
      const by = points[k][1];
      best = Math.min(best, segmentDistance(x, y, ax, ay, bx, by));
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
    }
    return inside ? -best : best;
  };
}

function star(cx: number, cy: number, outer: number, inner: number, points = 5): Sdf {
  const corners: [number, number][] = [];
  for (let k = 0; k < points * 2; k++) {
    const r = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / points;
    corners.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(corners);
}

/** The part of a circle's stroke between two angles (radians, clockwise from +x, y down). */
function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Sdf {
  const mid = (from + to) / 2;
  const half = (to - from) / 2;
  const ax = cx + r * Math.cos(from);
  const ay = cy + r * Math.sin(from);
  const bx = cx + r * Math.cos(to);
  const by = cy + r * Math.sin(to);
  return (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    let off = angle - mid;
    off = Math.atan2(Math.sin(off), Math.cos(off));
    if (Math.abs(off) <= half) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - width / 2;
  };
}

function outline(shape: Sdf, width: number): Sdf {
  return (x, y) => Math.abs(shape(x, y)) - width / 2;
}

function union(...shapes: Sdf[]): Sdf {
  return (x, y) => {
    let best = Infinity;
    for (let k = 0; k < shapes.length; k++) best = Math.min(best, shapes[k](x, y));
    return best;
  };
}

function subtract(shape: Sdf, cut: Sdf): Sdf {
  return (x, y) => Math.max(shape(x, y), -cut(x, y));
}

// Pictures -------------------------------------------------------------------------------

export interface Picture {
  /** Path of the 1x file, relative to the repository root. */
  file: string;
  width: number;
  height: number;
  draw(canvas: Canvas): void;
}

const everywhere: Sdf = () => -1e6;

/** A vertical gradient over a square icon; the screens clip the corners themselves. */
function iconBackground(canvas: Canvas, top: Rgba, bottom: Rgba): void {
  canvas.fill(everywhere, (_x, y) => mix(top, bottom, y / canvas.height));
}

const WHITE = hex('#FFFFFF');

export const PICTURES: readonly Picture[] = [
  {
    // Customer app: a white star over a tow hook on the brand blue.
    file: 'assets/customerImages/ic_launcher_1.png',
    width: 103,
    height: 103,
    draw(c) {
      iconBackground(c, hex('#2E8BFF'), hex('#005AD6'));
      c.fill(circle(51.5, 51.5, 40), hex('#FFFFFF', 0.08));
      c.fill(star(51.5, 40, 25, 10.5), WHITE);
      const hook = union(
        strokePath(
          [
            [51.5, 48],
            [51.5, 72],
          ],
          5,
        ),
        arc(44, 72, 7.5, 0, Math.PI, 5),
        strokePath(
          [
            [36.5, 72],
            [36.5, 69],
          ],
          5,
        ),
      );
      c.fill(hook, WHITE);
    },
  },
  {
    // Driver app: a white steering wheel on orange.
    file: 'assets/driverImages/ic_launcher_1.png',
    width: 103,
    height: 103,
    draw(c) {
      iconBackground(c, hex('#FF9A2E'), hex('#F06A00'));
      c.fill(circle(51.5, 51.5, 40), hex('#FFFFFF', 0.08));
      const rim = outline(circle(51.5, 51.5, 29), 7.5);
      const hub = circle(51.5, 51.5, 8.5);
      const spokes = strokePath(
        [
          [22.5, 51.5],
          [80.5, 51.5],
        ],
        6,
      );
      const column = strokePath(
        [
          [51.5, 51.5],
          [51.5, 80.5],
        ],
        6,
      );
      c.fill(union(rim, hub, spokes, column), WHITE);
      c.fill(circle(51.5, 51.5, 3.2), hex('#F47A10'));
    },
  },
  {
    file: 'assets/driverImages/driver_right_more.png',
    width: 10,
    height: 10,
    draw(c) {
      c.fill(
        strokePath(
          [
            [3.6, 1.6],
            [6.9, 5],
            [3.6, 8.4],
          ],
          1.3,
        ),
        hex('#999999'),
      );
    },
  },
  {
    file: 'assets/driverImages/driver_home_right.png',
    width: 35,
    height: 8,
    draw(c) {
      // Centred on a pixel row so that the 1-wide line stays sharp at every scale.
      const color = hex('#8EA4C2');
      c.fill(
        strokePath(
          [
            [1, 3.5],
            [33.6, 3.5],
          ],
          1,
        ),
        color,
      );
      c.fill(
        strokePath(
          [
            [29.6, 0.7],
            [33.6, 3.5],
            [29.6, 6.3],
          ],
          1,
        ),
        color,
      );
    },
  },
  {
    // Empty list: an open, empty cardboard box in soft greys on a faint shadow.
    file: 'assets/commonImages/list_kong.png',
    width: 200,
    height: 200,
    draw(c) {
      const line = hex('#C5CCD7');
      c.fill(ellipse(100, 164, 72, 9), hex('#E9ECF1'));
      // Inside of the box, seen through the opening.
      c.fillAndStroke(
        polygon([
          [52, 98],
          [148, 98],
          [132, 78],
          [68, 78],
        ]),
        hex('#D5DBE4'),
        line,
        2,
      );
      // Back flaps standing up.
      c.fillAndStroke(
        polygon([
          [68, 78],
          [132, 78],
          [128, 58],
          [72, 58],
        ]),
        hex('#E8ECF2'),
        line,
        2,
      );
      // Front of the box.
      c.fillAndStroke(roundRect(52, 98, 148, 160, 4), hex('#EDF0F5'), line, 2);
      // Side flaps folded out.
      c.fillAndStroke(
        polygon([
          [52, 98],
          [68, 78],
          [46, 70],
          [30, 90],
        ]),
        hex('#F2F4F8'),
        line,
        2,
      );
      c.fillAndStroke(
        polygon([
          [148, 98],
          [132, 78],
          [154, 70],
          [170, 90],
        ]),
        hex('#F2F4F8'),
        line,
        2,
      );
      // Label on the front.
      c.fill(roundRect(84, 114, 116, 122, 4), hex('#D9DEE6'));
      c.fill(roundRect(90, 128, 110, 133, 2.5), hex('#E1E5EC'));
      // A few sparkles around it.
      const sparkle = hex('#D3D9E3');
      c.fill(subtract(circle(40, 48, 4), circle(40, 48, 2.2)), sparkle);
      c.fill(circle(162, 44, 3), sparkle);
      c.fill(
        union(
          strokePath(
            [
              [150, 22],
              [150, 32],
            ],
            2,
          ),
          strokePath(
            [
              [145, 27],
              [155, 27],
            ],
            2,
          ),
        ),
        sparkle,
      );
      c.fill(circle(28, 128, 2.5), sparkle);
      c.fill(circle(176, 132, 2), sparkle);
    },
  },
];

/** `a/b/name.png` at scale 2 is `a/b/name@2x.png`. */
export function variantPath(file: string, scale: number): string {
  if (scale === 1) return file;
  const ext = path.extname(file);
  return `${file.slice(0, -ext.length)}@${scale}x${ext}`;
}

export function render(picture: Picture, scale: number): RgbaImage {
  const canvas = new Canvas(picture.width, picture.height, scale);
  picture.draw(canvas);
  return canvas.toImage();
}

function sameImage(a: RgbaImage, b: RgbaImage): boolean {
  if (a.width !== b.width || a.height !== b.height || a.data.length !== b.data.length) return false;
  for (let k = 0; k < a.data.length; k++) if (a.data[k] !== b.data[k]) return false;
  return true;
}

/** The committed variants whose pixels differ from the drawing (missing or unreadable ones included). */
export function staleVariants(root = REPO): string[] {
  const stale: string[] = [];
  for (const picture of PICTURES) {
    for (const scale of SCALES) {
      const file = variantPath(picture.file, scale);
      try {
        if (!sameImage(decodePng(readFileSync(path.join(root, file))), render(picture, scale))) stale.push(file);
      } catch {
        stale.push(file);
      }
    }
  }
  return stale;
}

function writeAll(root = REPO): void {
  for (const picture of PICTURES) {
    for (const scale of SCALES) {
      const file = variantPath(picture.file, scale);
      const target = path.join(root, file);
      mkdirSync(path.dirname(target), { recursive: true });
      const png = encodePng(render(picture, scale));
      writeFileSync(target, png);
      console.log(`${file}  ${picture.width * scale}×${picture.height * scale}  ${png.length} bytes`);
    }
  }
}

if (require.main === module) {
  if (process.argv.includes('--check')) {
    const stale = staleVariants();
    if (stale.length > 0) {
      console.error(`Out of date, run npx tsx tools/draw_assets.ts:\n  ${stale.join('\n  ')}`);
      process.exit(1);
    }
    console.log('All pictures match their drawing.');
  } else {
    writeAll();
  }
}
