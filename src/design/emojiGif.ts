// The emoji icons of the portal's message editor, drawn at build time as small GIF files: a round face in one
// of a few colours with eyes and a mouth that differ by number. The numbers skip 41, 45 and 54, as the
// set always has.

const SKIPPED = new Set([41, 45, 54]);
/** The icons' numbers, in the picker's order. */
export const EMOJI_NUMBERS: readonly number[] = Array.from({ length: 94 }, (_, i) => i + 1).filter(
  (n) => !SKIPPED.has(n),
);

const SIZE = 24;
// Index 0 is the transparent ground; 1 the outline and features; the rest are faces and cheeks.
const COLOURS = [
  [255, 255, 255],
  [70, 50, 30],
  [255, 204, 51],
  [255, 160, 60],
  [120, 200, 110],
  [110, 170, 240],
  [240, 120, 150],
  [250, 140, 140],
] as const;
const FACES = [2, 3, 4, 5, 6];
const CHEEK = 7;
const INK = 1;

/** The picture of one icon as palette indices, row by row. */
export function emojiPixels(n: number): Uint8Array {
  const px = new Uint8Array(SIZE * SIZE);
  const c = (SIZE - 1) / 2;
  const face = FACES[n % FACES.length]!;
  const mouth = Math.floor(n / FACES.length) % 4;
  const eyes = Math.floor(n / (FACES.length * 4)) % 2;
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c);
      if (d <= 10.5) px[y * SIZE + x] = d > 9.5 ? INK : face;
    }
  const set = (x: number, y: number, v = INK) => (px[y * SIZE + x] = v);
  // Eyes: dots, or closed lines.
  for (const ex of [8, 15]) {
    if (eyes === 0)
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const)
        set(ex + dx, 8 + dy);
    else for (let dx = -1; dx <= 2; dx++) set(ex + dx, 9);
  }
  if (n % 3 === 0) for (const cx of [6, 17]) for (let dx = 0; dx < 2; dx++) set(cx + dx, 13, CHEEK);
  // Mouths: a smile, a flat line, an open mouth, a frown.
  if (mouth === 0) for (let x = 8; x <= 15; x++) set(x, 15 + (x === 8 || x === 15 ? -1 : x === 9 || x === 14 ? 0 : 1));
  else if (mouth === 1) for (let x = 9; x <= 14; x++) set(x, 16);
  else if (mouth === 2) for (let y = 14; y <= 17; y++) for (let x = 10; x <= 13; x++) set(x, y);
  else for (let x = 8; x <= 15; x++) set(x, 17 - (x === 8 || x === 15 ? -1 : x === 9 || x === 14 ? 0 : 1));
  return px;
}

/** Variable-length LZW codes of palette indices, packed as GIF data sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let size = minCodeSize + 1;
  const write = (code: number) => {
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map<string, number>();
  let next = end + 1;
  write(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = String(indices[i]);
    const joined = `${prefix},${k}`;
    if (table.has(joined)) {
      prefix = joined;
      continue;
    }
    write(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
    if (next < 4096) {
      table.set(joined, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      write(clear);
      table = new Map();
      next = end + 1;
      size = minCodeSize + 1;
    }
    prefix = k;
  }
  write(prefix.includes(',') ? table.get(prefix)! : Number(prefix));
  write(end);
  if (bitCount > 0) out.push(bits & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/** One icon as a GIF89a file with a transparent ground. */
export function emojiGif(n: number): Uint8Array {
  const word = (v: number) => [v & 0xff, v >> 8];
  const bytes = [
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], // GIF89a
    ...word(SIZE),
    ...word(SIZE),
    0xf2, // a global table of 8 colours
    0,
    0,
    ...COLOURS.flat(),
    ...[0x21, 0xf9, 4, 0x01, 0, 0, 0, 0], // transparent index 0
    0x2c,
    ...word(0),
    ...word(0),
    ...word(SIZE),
    ...word(SIZE),
    0,
    3,
    ...lzw(emojiPixels(n), 3),
    0x3b,
  ];
  return Uint8Array.from(bytes);
}
