// The file icons of the result pages (/ql_image/icon_<kind>.gif), drawn here so that the demo needs no
// picture files: a sheet of paper with a folded corner and a band in the colour of its kind.

type Rgb = [number, number, number];

/** The kinds the page's file-name filter gives, and their colours. */
export const ICON_COLOURS: Record<string, Rgb> = {
  word: [43, 87, 154],
  xls: [33, 115, 70],
  ppt: [209, 71, 38],
  pdf: [200, 30, 30],
  notepad: [110, 110, 110],
  jpg: [128, 64, 160],
  gif: [160, 64, 128],
  web_browser: [0, 128, 160],
  swf: [190, 40, 90],
  exe: [60, 60, 60],
  unknow: [150, 150, 150],
};

const SIZE = 32;
/** Seven-bit codes: with the clear and end codes, each LZW code is one byte. */
const MIN_CODE_SIZE = 7;
const CLEAR = 1 << MIN_CODE_SIZE;
const END = CLEAR + 1;
/** Literals between clear codes, well before the decoder's table would widen its codes to nine bits. */
const RUN = 100;

/**
 * A GIF of `pixels` (indexes into `palette`, at most 128 colours), written without compression: every
 * pixel is a literal code, and a clear code comes often enough that codes stay one byte wide.
 */
export function gifOf(width: number, height: number, palette: Rgb[], pixels: Uint8Array): Buffer {
  const colours = Buffer.alloc(3 * CLEAR);
  palette.slice(0, CLEAR).forEach(([r, g, b], i) => colours.set([r, g, b], 3 * i));
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'latin1');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0x80 | ((MIN_CODE_SIZE - 1) << 4) | (MIN_CODE_SIZE - 1);
  const image = Buffer.alloc(10);
  image[0] = 0x2c;
  image.writeUInt16LE(width, 5);
  image.writeUInt16LE(height, 7);
  const codes: number[] = [];
  pixels.forEach((p, i) => {
    if (i % RUN === 0) codes.push(CLEAR);
    codes.push(p & (CLEAR - 1));
  });
  codes.push(END);
  const blocks: Buffer[] = [];
  for (let at = 0; at < codes.length; at += 255) {
    const chunk = codes.slice(at, at + 255);
    blocks.push(Buffer.from([chunk.length, ...chunk]));
  }
  return Buffer.concat([header, colours, image, Buffer.from([MIN_CODE_SIZE]), ...blocks, Buffer.from([0, 0x3b])]);
}

const WHITE = 0;
const EDGE = 1;
const FOLD = 2;
const BAND = 3;

/** The icon of one kind, 32 by 32. */
export function fileIcon(kind: string): Buffer {
  const colour = ICON_COLOURS[kind] ?? ICON_COLOURS.unknow;
  const palette: Rgb[] = [[255, 255, 255], [120, 120, 120], [215, 215, 215], colour];
  const pixels = new Uint8Array(SIZE * SIZE);
  const [left, right, top, bottom, fold] = [5, 26, 2, 29, 7];
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let p = WHITE;
      const inside = x >= left && x <= right && y >= top && y <= bottom;
      const corner = x > right - fold && y < top + fold;
      if (inside && corner) p = x - (right - fold) > y - top ? WHITE : x - (right - fold) === y - top ? EDGE : FOLD;
      else if (inside && (x === left || x === right || y === top || y === bottom)) p = EDGE;
      else if (inside && y >= 17 && y <= 24 && x > left + 1 && x < right - 1) p = BAND;
      pixels[y * SIZE + x] = p;
    }
  }
  return gifOf(SIZE, SIZE, palette, pixels);
}
