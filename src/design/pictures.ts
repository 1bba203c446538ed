// The sample pictures of the static pages, drawn as small SVG files at build time: photos (a person on a
// coloured ground), covers (16:9), banners (640×270) and scenes (4:3). A page names one as "photo-3"; the
// build writes every picture a page names. They are sample content, so their colours are their own.

const PALETTE = [
  ['#2f9e5b', '#0b7a3b'],
  ['#3a7bd5', '#1f4f99'],
  ['#f08a24', '#c25e00'],
  ['#8c5bd6', '#5b3299'],
  ['#e4565a', '#a8282c'],
  ['#13a8a8', '#0a6f6f'],
  ['#d4a72c', '#94700f'],
  ['#5a6b86', '#34405a'],
] as const;

const tone = (n: number) => PALETTE[Math.abs(n) % PALETTE.length]!;

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

function gradient(id: string, n: number, angle = 0): string {
  const [from, to] = tone(n);
  return `<defs><linearGradient id="${id}" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

function photo(n: number): string {
  const [ground] = tone(n * 3 + 1);
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${ground}"/>` +
      `<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity=".85"/>` +
      `<path d="M18 120c4-26 22-40 42-40s38 14 42 40z" fill="#fff" fill-opacity=".85"/>`,
  );
}

function cover(n: number): string {
  const x = 40 + ((n * 37) % 220);
  return svg(
    320,
    180,
    gradient('g', n, 30) +
      `<rect width="320" height="180" fill="url(#g)"/>` +
      `<circle cx="${x}" cy="40" r="70" fill="#fff" fill-opacity=".12"/>` +
      `<rect x="24" y="118" width="${120 + ((n * 29) % 120)}" height="10" rx="5" fill="#fff" fill-opacity=".7"/>` +
      `<rect x="24" y="138" width="90" height="8" rx="4" fill="#fff" fill-opacity=".45"/>`,
  );
}

function banner(n: number): string {
  return svg(
    640,
    270,
    gradient('g', n + 2, 15) +
      `<rect width="640" height="270" fill="url(#g)"/>` +
      `<circle cx="520" cy="60" r="160" fill="#fff" fill-opacity=".1"/>` +
      `<circle cx="80" cy="260" r="120" fill="#fff" fill-opacity=".08"/>` +
      `<rect x="48" y="150" width="300" height="22" rx="11" fill="#fff" fill-opacity=".8"/>` +
      `<rect x="48" y="190" width="200" height="14" rx="7" fill="#fff" fill-opacity=".5"/>`,
  );
}

function scene(n: number): string {
  const [sky] = tone(n + 5);
  const [hill, far] = tone(n);
  return svg(
    400,
    300,
    `<rect width="400" height="300" fill="${sky}" fill-opacity=".35"/>` +
      `<circle cx="${300 - ((n * 23) % 160)}" cy="80" r="32" fill="#fff" fill-opacity=".8"/>` +
      `<path d="M0 220 110 130 210 210 290 150 400 230V300H0z" fill="${far}" fill-opacity=".6"/>` +
      `<path d="M0 260 140 190 260 250 400 200V300H0z" fill="${hill}"/>`,
  );
}

const KINDS: Record<string, (n: number) => string> = { photo, cover, banner, scene };

/** The SVG of a named picture, or null for a name that is none. */
export function pictureSvg(name: string): string | null {
  const m = /^([a-z]+)-(\d{1,3})$/.exec(name);
  const draw = m && KINDS[m[1]!];
  return draw ? draw(Number(m[2])) : null;
}

/** Every picture name a page's markup uses. */
export const picturesIn = (markup: string): string[] =>
  [...markup.matchAll(/html\/images\/([a-z]+-\d{1,3})\.svg/g)].map((m) => m[1]!);
