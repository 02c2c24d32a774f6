// Drawing on a pixel canvas and PNG encoding, with Node built-ins only, for the scripts that make
// the app's and the local back end's pictures.
import { deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];
export type Point = [number, number];
/** True where the shape covers the point. */
export type Shape = (x: number, y: number) => boolean;

export function hex(color: string, alpha = 255): Rgba {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff, alpha];
}

export class Canvas {
  readonly pixels: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    this.pixels = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Fills a shape within its bounds, smoothing edges with 4×4 samples a pixel. */
  fill(shape: Shape, bounds: [number, number, number, number], color: Rgba): void {
    const [left, top, right, bottom] = bounds;
    const samples = 4;
    for (
      let py = Math.max(0, Math.floor(top));
      py < Math.min(this.height, Math.ceil(bottom));
      py++
    ) {
      for (
        let px = Math.max(0, Math.floor(left));
        px < Math.min(this.width, Math.ceil(right));
        px++
      ) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits > 0) this.blend(px, py, color, hits / (samples * samples));
      }
    }
  }

  private blend(x: number, y: number, color: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const src = (color[3] / 255) * coverage;
    const dst = this.pixels[i + 3] / 255;
    const out = src + dst * (1 - src);
    for (let c = 0; c < 3; c++) {
      this.pixels[i + c] =
        out === 0 ? 0 : (color[c] * src + this.pixels[i + c] * dst * (1 - src)) / out;
    }
    this.pixels[i + 3] = out * 255;
  }
}

export function polygon(points: Point[]): Shape {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

export function boundsOf(points: Point[]): [number, number, number, number] {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs) + 1, Math.max(...ys) + 1];
}

export function fillPolygon(canvas: Canvas, points: Point[], color: Rgba): void {
  canvas.fill(polygon(points), boundsOf(points), color);
}

export function fillCircle(canvas: Canvas, cx: number, cy: number, r: number, color: Rgba): void {
  canvas.fill(
    (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
    [cx - r, cy - r, cx + r + 1, cy + r + 1],
    color,
  );
}

export function roundedRect(
  left: number,
  top: number,
  right: number,
  bottom: number,
  r: number,
): Shape {
  return (x, y) => {
    if (x < left || x > right || y < top || y > bottom) return false;
    const dx = Math.max(left + r - x, 0, x - (right - r));
    const dy = Math.max(top + r - y, 0, y - (bottom - r));
    return dx * dx + dy * dy <= r * r;
  };
}

export function fillRoundedRect(
  canvas: Canvas,
  rect: [number, number, number, number],
  r: number,
  color: Rgba,
): void {
  canvas.fill(roundedRect(...rect, r), [rect[0], rect[1], rect[2] + 1, rect[3] + 1], color);
}

// --- PNG encoding -------------------------------------------------------------------------

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

interface Indexed {
  palette: Buffer;
  /** Each palette entry's alpha, or undefined when every entry is opaque. */
  alphas: Buffer | undefined;
  indices: Uint8Array;
}

/** The canvas's colours as a palette and one index a pixel, or undefined past 256 colours. */
function paletteOf(canvas: Canvas, opaque: boolean): Indexed | undefined {
  const slots = new Map<number, number>();
  const indices = new Uint8Array(canvas.width * canvas.height);
  for (let p = 0; p < indices.length; p++) {
    const i = p * 4;
    const alpha = opaque ? 255 : Math.round(canvas.pixels[i + 3]);
    const rgba =
      Math.round(canvas.pixels[i]) * 0x1000000 +
      ((Math.round(canvas.pixels[i + 1]) << 16) | (Math.round(canvas.pixels[i + 2]) << 8)) +
      alpha;
    let slot = slots.get(rgba);
    if (slot === undefined) {
      if (slots.size === 256) return undefined;
      slot = slots.size;
      slots.set(rgba, slot);
    }
    indices[p] = slot;
  }
  const palette = Buffer.alloc(slots.size * 3);
  const alphas = Buffer.alloc(slots.size);
  for (const [rgba, slot] of slots) {
    palette.writeUIntBE(Math.floor(rgba / 256), slot * 3, 3);
    alphas[slot] = rgba % 256;
  }
  return { palette, alphas: alphas.every((a) => a === 255) ? undefined : alphas, indices };
}

const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Encodes the canvas; `opaque` drops the alpha channel, which keeps flat pictures small. A canvas
 * of at most 256 colours is written with a palette (and its alphas): the same pixels in a fraction
 * of the bytes.
 */
export function encodePng(canvas: Canvas, opaque: boolean): Buffer {
  const indexed = paletteOf(canvas, opaque);
  if (indexed) {
    const raw = Buffer.alloc((canvas.width + 1) * canvas.height);
    for (let y = 0; y < canvas.height; y++) {
      raw[y * (canvas.width + 1)] = 0;
      raw.set(
        indexed.indices.subarray(y * canvas.width, (y + 1) * canvas.width),
        y * (canvas.width + 1) + 1,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(canvas.width, 0);
    header.writeUInt32BE(canvas.height, 4);
    header[8] = 8; // bits per index
    header[9] = 3; // palette colour
    return Buffer.concat([
      signature,
      chunk('IHDR', header),
      chunk('PLTE', indexed.palette),
      ...(indexed.alphas ? [chunk('tRNS', indexed.alphas)] : []),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
  const channels = opaque ? 3 : 4;
  const stride = canvas.width * channels;
  const raw = Buffer.alloc((stride + 1) * canvas.height);
  for (let y = 0; y < canvas.height; y++) {
    const row = y * (stride + 1);
    raw[row] = 0; // no filter: flat colour rows deflate well as they are
    for (let x = 0; x < canvas.width; x++) {
      const i = (y * canvas.width + x) * 4;
      for (let c = 0; c < channels; c++) {
        raw[row + 1 + x * channels + c] = Math.round(canvas.pixels[i + c]);
      }
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // truecolour, with or without alpha
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
