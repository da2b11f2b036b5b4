import { deflateSync } from 'node:zlib';
import { crc32 } from '../crc32';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGBA pixels (row after row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const length = (x: number, y: number) => Math.sqrt(x * x + y * y);

/** Signed distance to a shape's edge: negative inside, in pixels. */
export type Shape = (x: number, y: number) => number;
export type Colour = readonly [number, number, number];

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    length(x - cx, y - cy) - r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    (length((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    Math.abs(length(x - cx, y - cy) - r) - width / 2;

/** A thick line from (ax, ay) to (bx, by) with round ends. */
export const stroke =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return length(x - ax - t * dx, y - ay - t * dy) - width / 2;
  };

export const roundedRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
    return length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** The half-plane below the line y = level (or above it when `above`). */
export const halfPlane =
  (level: number, above = false): Shape =>
  (_x, y) =>
    above ? y - level : level - y;

/** A convex polygon given clockwise (in screen coordinates). */
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let d = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % points.length];
      const len = length(bx - ax, by - ay);
      d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len);
    }
    return d;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };

export const intersect =
  (...shapes: Shape[]): Shape =>
  (x, y) => {
    let d = -Infinity;
    for (const s of shapes) d = Math.max(d, s(x, y));
    return d;
  };

export const subtract =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

/** An RGBA picture on which shapes are painted with smooth edges. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  private blend(i: number, colour: Colour, alpha: number): void {
    const p = this.pixels;
    const below = p[i + 3] / 255;
    const out = alpha + below * (1 - alpha);
    if (out <= 0) return;
    for (let c = 0; c < 3; c++) {
      p[i + c] = Math.round((colour[c] * alpha + p[i + c] * below * (1 - alpha)) / out);
    }
    p[i + 3] = Math.round(out * 255);
  }

  /** Paints the top-to-bottom gradient from `top` to `bottom` over the whole picture. */
  gradient(top: Colour, bottom: Colour): this {
    for (let y = 0; y < this.height; y++) {
      const t = y / (this.height - 1);
      const colour: Colour = [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t) as never;
      for (let x = 0; x < this.width; x++) this.blend((y * this.width + x) * 4, colour, 1);
    }
    return this;
  }

  fill(shape: Shape, colour: Colour, opacity = 1): this {
    // Every shape here changes by at most one per pixel moved, so one look at a tile's centre
    // tells whether the whole tile is outside, inside, or needs a look at each pixel.
    const TILE = 8;
    const reach = (TILE / 2) * Math.SQRT2 + 1;
    for (let ty = 0; ty < this.height; ty += TILE) {
      for (let tx = 0; tx < this.width; tx += TILE) {
        const centre = shape(tx + TILE / 2, ty + TILE / 2);
        if (centre > reach) continue;
        const inside = centre < -reach;
        for (let y = ty; y < Math.min(ty + TILE, this.height); y++) {
          for (let x = tx; x < Math.min(tx + TILE, this.width); x++) {
            const coverage = inside ? 1 : Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5)));
            if (coverage > 0) this.blend((y * this.width + x) * 4, colour, coverage * opacity);
          }
        }
      }
    }
    return this;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
