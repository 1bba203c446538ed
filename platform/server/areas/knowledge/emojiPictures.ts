import { BOARD_EMOJI, BOARD_EMOJI_FACES } from '../../../../common/messageBoard.ts';
import { hsl, picture, png, type Picture, type Rgb } from '../home/pictures.ts';

// The board's emoji pictures, drawn here so that the demo ships no image files: a face for each of the
// faces (its mouth and eyes vary with its place) and a coloured shape for each of the things. The code's
// name goes with the picture as its alternative text, so a picture only has to be told apart.

export const EMOJI_SIZE = 48;
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [70, 45, 20];

type Shape = (x: number, y: number) => boolean;

/** Coordinates from -1 to 1 across the picture. */
const unit = (v: number) => ((v + 0.5) / EMOJI_SIZE) * 2 - 1;

const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const mouths: ((x: number, y: number) => boolean)[] = [
  // a smile, a frown, an open mouth, a flat line, a wide grin, a small "o"
  (x, y) => Math.abs(y - (0.25 + 0.35 * (1 - x * x * 4))) < 0.08 && Math.abs(x) < 0.45,
  (x, y) => Math.abs(y - (0.55 - 0.3 * (1 - x * x * 4))) < 0.08 && Math.abs(x) < 0.45,
  disc(0, 0.4, 0.18),
  (x, y) => Math.abs(y - 0.42) < 0.06 && Math.abs(x) < 0.35,
  (x, y) => y > 0.2 && y < 0.2 + 0.4 * (1 - (x / 0.5) ** 2),
  (x, y) => disc(0, 0.42, 0.12)(x, y) && !disc(0, 0.42, 0.05)(x, y),
];

function face(index: number): (x: number, y: number) => Rgb {
  const skin = hsl(42 + (index % 7) * 3, 0.95, 0.58 - (index % 3) * 0.04);
  const mouth = mouths[index % mouths.length];
  const squint = Math.floor(index / mouths.length) % 2 === 1;
  const eye = (x: number, y: number) =>
    squint ? Math.abs(y + 0.22) < 0.05 && Math.abs(Math.abs(x) - 0.32) < 0.13 : disc(0.32, -0.22, 0.1)(Math.abs(x), y);
  const head = disc(0, 0, 0.92);
  return (x, y) => (!head(x, y) ? WHITE : eye(x, y) || mouth(x, y) ? INK : skin);
}

const things: Shape[] = [
  // a heart, a star, a diamond, a rounded square
  (x, y) =>
    disc(-0.35, -0.25, 0.42)(x, y) ||
    disc(0.35, -0.25, 0.42)(x, y) ||
    (y > -0.2 && Math.abs(x) < 0.78 - (y + 0.2) * 0.95),
  (x, y) => Math.hypot(x, y) < 0.35 + 0.55 * Math.abs(Math.cos(2.5 * (Math.atan2(y, x) + Math.PI / 2))) ** 3,
  (x, y) => Math.abs(x) + Math.abs(y) < 0.9,
  (x, y) =>
    Math.max(Math.abs(x), Math.abs(y)) < 0.75 &&
    Math.hypot(Math.max(Math.abs(x) - 0.45, 0), Math.max(Math.abs(y) - 0.45, 0)) < 0.3,
];

function thing(index: number): (x: number, y: number) => Rgb {
  const colour = hsl((index * 47) % 360, 0.7, 0.5);
  const shape = things[index % things.length];
  return (x, y) => (shape(x, y) ? colour : WHITE);
}

const drawn = new Map<number, Picture>();

/** The picture of the n-th emoji (from 1); null for a number without one. */
export function emojiPicture(n: number): Picture | null {
  if (!Number.isInteger(n) || n < 1 || n > BOARD_EMOJI.length) return null;
  let p = drawn.get(n);
  if (!p) {
    const i = n - 1;
    const paint = i < BOARD_EMOJI_FACES ? face(i) : thing(i - BOARD_EMOJI_FACES);
    drawn.set(n, (p = picture(png(EMOJI_SIZE, EMOJI_SIZE, (x, y) => paint(unit(x), unit(y))))));
  }
  return p;
}
