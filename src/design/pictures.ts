// The sample pictures of the static pages, painted at build time as small PNGs (a raster costs a phone far
// less to show than an SVG document): photos (a person on a coloured ground), covers (16:9), banners
// (640×270) and scenes (4:3). A page names one as "photo-3"; the build writes every picture a page names.
// They are sample content, so their colours are their own.

export type Rgb = [number, number, number];

export interface Painter {
  width: number;
  height: number;
  paint(x: number, y: number): Rgb;
}

const PALETTE: readonly (readonly [Rgb, Rgb])[] = [
  [
    [0x2f, 0x9e, 0x5b],
    [0x0b, 0x7a, 0x3b],
  ],
  [
    [0x3a, 0x7b, 0xd5],
    [0x1f, 0x4f, 0x99],
  ],
  [
    [0xf0, 0x8a, 0x24],
    [0xc2, 0x5e, 0x00],
  ],
  [
    [0x8c, 0x5b, 0xd6],
    [0x5b, 0x32, 0x99],
  ],
  [
    [0xe4, 0x56, 0x5a],
    [0xa8, 0x28, 0x2c],
  ],
  [
    [0x13, 0xa8, 0xa8],
    [0x0a, 0x6f, 0x6f],
  ],
  [
    [0xd4, 0xa7, 0x2c],
    [0x94, 0x70, 0x0f],
  ],
  [
    [0x5a, 0x6b, 0x86],
    [0x34, 0x40, 0x5a],
  ],
];

const WHITE: Rgb = [255, 255, 255];
const tone = (n: number) => PALETTE[Math.abs(n) % PALETTE.length]!;
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
const mix = (under: Rgb, over: Rgb, alpha: number): Rgb =>
  alpha <= 0 ? under : (under.map((c, i) => c + (over[i]! - c) * alpha) as Rgb);

/** How much of the pixel at (x, y) a disc covers, its edge smoothed over one pixel. */
const disc = (x: number, y: number, cx: number, cy: number, r: number) =>
  clamp01(r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5);

/** A bar with round ends: its left, top, width and height. */
function bar(x: number, y: number, left: number, top: number, w: number, h: number) {
  const r = h / 2;
  if (y < top || y >= top + h) return 0;
  if (x >= left + r && x < left + w - r) return 1;
  return Math.max(disc(x, y, left + r, top + r, r), disc(x, y, left + w - r, top + r, r));
}

/** Below a ridge of straight pieces through `points` ([x, y]…), its edge smoothed. */
function below(x: number, y: number, points: readonly [number, number][]) {
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]!;
    const [x1, y1] = points[i]!;
    if (x + 0.5 <= x1) return clamp01(y + 0.5 - (y0 + ((x + 0.5 - x0) / (x1 - x0)) * (y1 - y0)) + 0.5);
  }
  return 0;
}

/** A gradient from a tone's light to its dark along `angle` degrees, in coarse steps that pack small. */
function gradient(n: number, angle: number, w: number, h: number) {
  const [from, to] = tone(n);
  const cos = Math.cos((angle * Math.PI) / 180);
  const sin = Math.sin((angle * Math.PI) / 180);
  return (x: number, y: number) => {
    const t = Math.round(clamp01(0.5 + (x / w - 0.5) * cos + (y / h - 0.5) * sin) * 48) / 48;
    return mix(from, to, t);
  };
}

function photo(n: number): Painter {
  const [ground] = tone(n * 3 + 1);
  return {
    width: 120,
    height: 120,
    paint(x, y) {
      const body = y + 0.5 >= 80 ? clamp01((1 - Math.hypot((x + 0.5 - 60) / 42, (y + 0.5 - 120) / 40)) * 40 + 0.5) : 0;
      return mix(ground, WHITE, 0.85 * Math.max(disc(x, y, 60, 48, 22), body));
    },
  };
}

function cover(n: number): Painter {
  const ground = gradient(n, 30, 320, 180);
  const cx = 40 + ((n * 37) % 220);
  const long = 120 + ((n * 29) % 120);
  return {
    width: 320,
    height: 180,
    paint(x, y) {
      let c = mix(ground(x, y), WHITE, 0.12 * disc(x, y, cx, 40, 70));
      c = mix(c, WHITE, 0.7 * bar(x, y, 24, 118, long, 10));
      return mix(c, WHITE, 0.45 * bar(x, y, 24, 138, 90, 8));
    },
  };
}

function banner(n: number): Painter {
  const ground = gradient(n + 2, 15, 640, 270);
  return {
    width: 640,
    height: 270,
    paint(x, y) {
      let c = mix(ground(x, y), WHITE, 0.1 * disc(x, y, 520, 60, 160));
      c = mix(c, WHITE, 0.08 * disc(x, y, 80, 260, 120));
      c = mix(c, WHITE, 0.8 * bar(x, y, 48, 150, 300, 22));
      return mix(c, WHITE, 0.5 * bar(x, y, 48, 190, 200, 14));
    },
  };
}

const FAR: [number, number][] = [
  [0, 220],
  [110, 130],
  [210, 210],
  [290, 150],
  [400, 230],
];
const NEAR: [number, number][] = [
  [0, 260],
  [140, 190],
  [260, 250],
  [400, 200],
];

function scene(n: number): Painter {
  const sky = mix(WHITE, tone(n + 5)[0], 0.35);
  const [hill, far] = tone(n);
  const sun = 300 - ((n * 23) % 160);
  return {
    width: 400,
    height: 300,
    paint(x, y) {
      let c = mix(sky, WHITE, 0.8 * disc(x, y, sun, 80, 32));
      c = mix(c, far, 0.6 * below(x, y, FAR));
      return mix(c, hill, below(x, y, NEAR));
    },
  };
}

const KINDS: Record<string, (n: number) => Painter> = { photo, cover, banner, scene };

/** The painter of a named picture, or null for a name that is none. */
export function picturePainter(name: string): Painter | null {
  const m = /^([a-z]+)-(\d{1,3})$/.exec(name);
  const make = m && KINDS[m[1]!];
  return make ? make(Number(m[2])) : null;
}

/** Every picture name a page's markup uses. */
export const picturesIn = (markup: string): string[] =>
  [...markup.matchAll(/html\/images\/([a-z]+-\d{1,3})\.png/g)].map((m) => m[1]!);
