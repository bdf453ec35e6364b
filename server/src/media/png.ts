import { crc32, deflateSync } from 'node:zlib';
import type { Point, Scene, Shape } from './scenes.js';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain RGB picture of one colour with a thin grid line on two edges, so tiles show their seams. */
export function tile(size: number, rgb: [number, number, number], line: [number, number, number]): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) pixels.set(x === 0 || y === 0 ? line : rgb, (y * size + x) * 3);
  }
  return encodeRgb(size, size, pixels);
}

/**
 * A PNG of 8-bit RGB rows. Each row is stored as its difference from the row above ("up"
 * filter): the pictures are smooth gradients and flat shapes, which that leaves mostly zeros.
 */
export function encodeRgb(width: number, height: number, pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3;
  const rows = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    rows[out] = y > 0 ? 2 : 0;
    for (let i = 0, p = y * stride; i < stride; i++, p++)
      rows[out + 1 + i] = y > 0 ? pixels[p] - pixels[p - stride] : pixels[p];
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Rows of samples taken in each pixel row for the edges' coverage (columns are covered exactly). */
const SUBROWS = 4;

/** Adds to `row` the share of each pixel from `a` to `b` covers, weighted by `weight`. */
function span(row: Float32Array, a: number, b: number, weight: number): void {
  const start = Math.max(0, a);
  const end = Math.min(row.length, b);
  if (end <= start) return;
  const first = Math.floor(start);
  const last = Math.floor(end);
  if (first === last) {
    row[first] += (end - start) * weight;
    return;
  }
  row[first] += (first + 1 - start) * weight;
  for (let x = first + 1; x < last; x++) row[x] += weight;
  if (last < row.length) row[last] += (end - last) * weight;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The pixels a set of polygons touches, clipped to the picture. */
function bounds(polygons: readonly (readonly Point[])[], width: number, height: number): Box {
  const xs = polygons.flat().map((p) => p[0]);
  const ys = polygons.flat().map((p) => p[1]);
  return {
    left: Math.max(0, Math.floor(Math.min(...xs))),
    top: Math.max(0, Math.floor(Math.min(...ys))),
    right: Math.min(width, Math.ceil(Math.max(...xs)) + 1),
    bottom: Math.min(height, Math.ceil(Math.max(...ys))),
  };
}

/** Marks in `mask` (one value a pixel) how much of each pixel the polygon covers, keeping the larger value. */
function coverPolygon(mask: Float32Array, width: number, height: number, polygon: readonly Point[]): void {
  const { left, top, right, bottom } = bounds([polygon], width, height);
  const row = new Float32Array(width);
  const crossings: number[] = [];
  for (let y = top; y < bottom; y++) {
    row.fill(0, left, right);
    for (let s = 0; s < SUBROWS; s++) {
      const sy = y + (s + 0.5) / SUBROWS;
      crossings.length = 0;
      for (let i = 0; i < polygon.length; i++) {
        const [x0, y0] = polygon[i];
        const [x1, y1] = polygon[(i + 1) % polygon.length];
        if ((y0 <= sy && sy < y1) || (y1 <= sy && sy < y0)) crossings.push(x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0));
      }
      crossings.sort((a, b) => a - b);
      for (let i = 0; i + 1 < crossings.length; i += 2) span(row, crossings[i], crossings[i + 1], 1 / SUBROWS);
    }
    const offset = y * width;
    for (let x = left; x < right; x++) if (row[x] > mask[offset + x]) mask[offset + x] = Math.min(1, row[x]);
  }
}

function ring(cx: number, cy: number, r: number, from = 0, to = Math.PI * 2, steps = 48): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
}

/** The polygons whose union draws a shape. */
function outline(shape: Shape): Point[][] {
  switch (shape.kind) {
    case 'circle':
      return [ring(shape.cx, shape.cy, shape.r, 0, Math.PI * 2, 96)];
    case 'rect': {
      const { x, y, width: w, height: h } = shape;
      const r = Math.min(shape.radius, w / 2, h / 2);
      if (!r)
        return [
          [
            [x, y],
            [x + w, y],
            [x + w, y + h],
            [x, y + h],
          ],
        ];
      const q = Math.PI / 2;
      return [
        [
          ...ring(x + w - r, y + r, r, -q, 0, 12),
          ...ring(x + w - r, y + h - r, r, 0, q, 12),
          ...ring(x + r, y + h - r, r, q, 2 * q, 12),
          ...ring(x + r, y + r, r, 2 * q, 3 * q, 12),
        ],
      ];
    }
    case 'polygon':
      return [[...shape.points]];
    case 'line': {
      const half = shape.width / 2;
      const pieces: Point[][] = [];
      shape.points.forEach(([x0, y0], i) => {
        if (shape.round || (i > 0 && i < shape.points.length - 1)) pieces.push(ring(x0, y0, half, 0, Math.PI * 2, 24));
        const next = shape.points[i + 1];
        if (!next) return;
        const length = Math.hypot(next[0] - x0, next[1] - y0) || 1;
        const nx = (-(next[1] - y0) / length) * half;
        const ny = ((next[0] - x0) / length) * half;
        pieces.push([
          [x0 + nx, y0 + ny],
          [next[0] + nx, next[1] + ny],
          [next[0] - nx, next[1] - ny],
          [x0 - nx, y0 - ny],
        ]);
      });
      return pieces;
    }
  }
}

/** Draws a scene as RGB pixels, its edges smoothed. */
export function rasterise(scene: Scene): Uint8Array {
  const { width, height, from, to } = scene;
  const image = new Float32Array(width * height * 3);
  const [r0, g0, b0] = from;
  const [dr, dg, db] = [to[0] - r0, to[1] - g0, to[2] - b0];
  for (let y = 0, i = 0; y < height; y++) {
    const rowStart = (y + 0.5) / height / 2;
    for (let x = 0; x < width; x++, i += 3) {
      const t = rowStart + (x + 0.5) / width / 2;
      image[i] = r0 + dr * t;
      image[i + 1] = g0 + dg * t;
      image[i + 2] = b0 + db * t;
    }
  }
  const mask = new Float32Array(width * height);
  for (const shape of scene.shapes) {
    const polygons = outline(shape);
    const { left, top, right, bottom } = bounds(polygons, width, height);
    for (let y = top; y < bottom; y++) mask.fill(0, y * width + left, y * width + right);
    for (const polygon of polygons) coverPolygon(mask, width, height, polygon);
    const [r, g, b] = shape.colour;
    for (let y = top; y < bottom; y++) {
      for (let p = y * width + left; p < y * width + right; p++) {
        const alpha = mask[p] * shape.opacity;
        if (!alpha) continue;
        const i = p * 3;
        image[i] += (r - image[i]) * alpha;
        image[i + 1] += (g - image[i + 1]) * alpha;
        image[i + 2] += (b - image[i + 2]) * alpha;
      }
    }
  }
  // A clamped array rounds each value as it stores it.
  const pixels = new Uint8ClampedArray(image.length);
  pixels.set(image);
  return new Uint8Array(pixels.buffer);
}
