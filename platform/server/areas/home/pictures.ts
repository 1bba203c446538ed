import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// The hub's covers and banners, drawn here so that the demo needs no files: small PNGs, a diagonal
// gradient in a colour of the record's own with a soft light disc. No text: the hub prints the titles
// itself, and a raster costs the phone far less to paint than a document with text.

/** Where the hub and the lists find an item's cover and a banner's picture. */
export const itemImage = (itmId: number) => `/resource/img/course-${itmId}.png`;
export const bannerImage = (bnrId: number) => `/resource/img/banner-${bnrId}.png`;

export const COVER_SIZE = { width: 320, height: 180 } as const;
export const BANNER_SIZE = { width: 640, height: 270 } as const;

export type Rgb = [number, number, number];

export function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255)) as Rgb;
}

/** A hue per record, spread so that neighbouring ids differ. */
const hueOf = (seed: number) => (seed * 137.508) % 360;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB PNG of `width`×`height` whose pixel colours `paint(x, y)` gives. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Filter "none"; the gradient's runs deflate well enough at this size.
    raw[y * stride] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function gradientPicture(seed: number, width: number, height: number): Buffer {
  const hue = hueOf(seed);
  const from = hsl(hue, 0.62, 0.32);
  const to = hsl((hue + 35) % 360, 0.7, 0.55);
  const disc = { x: width * 0.85, y: height * 0.2, r: height * 0.6 };
  // Coarse steps keep the rows repetitive, so the picture stays a few kilobytes.
  const steps = 48;
  return png(width, height, (x, y) => {
    const t = Math.round(((x / width + y / height) / 2) * steps) / steps;
    const inDisc = (x - disc.x) ** 2 + (y - disc.y) ** 2 < disc.r ** 2;
    return from.map((c, i) => {
      const v = c + (to[i] - c) * t;
      return Math.round(inDisc ? v + (255 - v) * 0.08 : v);
    }) as Rgb;
  });
}

export const coverPng = (itmId: number) => gradientPicture(itmId, COVER_SIZE.width, COVER_SIZE.height);
export const bannerPng = (bnrId: number) => gradientPicture(bnrId * 7 + 3, BANNER_SIZE.width, BANNER_SIZE.height);

/** A picture with the validator it is served with; a picture depends on its address alone. */
export interface Picture {
  body: Buffer;
  etag: string;
}

export function picture(body: Buffer): Picture {
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"` };
}
