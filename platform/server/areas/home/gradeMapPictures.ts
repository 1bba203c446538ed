// The grade map's town, drawn as small SVG documents so that the demo needs no files: the floors' grounds
// with their roads, the houses, the cars and people of the scene, the cards of the course list and their
// badges. No text: the pages print every label themselves.

// Stretched, not letterboxed: a floor's background follows the box the page gives it.
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" preserveAspectRatio="none">${body}</svg>`;

/** Road centre lines of the first page's floor, in design units, along the scene's paths. */
const ROADS = [
  [
    [-14, 783],
    [555, 1080],
    [1157, 1391],
  ],
  [
    [555, 1080],
    [460, 1135],
  ],
  [
    [1145, 901],
    [790, 722],
    [577, 844],
    [704, 922],
  ],
  [
    [-67, 1653],
    [545, 1332],
    [707, 1405],
  ],
  [
    [1036, 1816],
    [552, 1568],
    [-4, 1279],
  ],
  [
    [552, 1568],
    [445, 1632],
  ],
];

function town(): string {
  const roads = ROADS.map((r) => r.map(([x, y]) => `${x},${y}`).join(' '));
  return svg(
    1080,
    1920,
    `<rect width="1080" height="1920" fill="#bfe3a4"/>` +
      `<path d="M0 0H1080V420C820 520 300 360 0 480Z" fill="#a9d98c"/>` +
      roads
        .map((p) => `<polyline points="${p}" fill="none" stroke="#e9dcc0" stroke-width="118" stroke-linejoin="round"/>`)
        .join('') +
      roads
        .map((p) => `<polyline points="${p}" fill="none" stroke="#8d8a86" stroke-width="96" stroke-linejoin="round"/>`)
        .join('') +
      roads
        .map((p) => `<polyline points="${p}" fill="none" stroke="#f3efe4" stroke-width="5" stroke-dasharray="30 26"/>`)
        .join(''),
  );
}

function street(): string {
  return svg(
    1080,
    1920,
    `<rect width="1080" height="1920" fill="#cbe7b2"/>` +
      `<path d="M-20 300C400 420 700 200 1100 420" fill="none" stroke="#e6d9bd" stroke-width="90"/>` +
      `<path d="M-20 1000C380 1140 720 860 1100 1060" fill="none" stroke="#e6d9bd" stroke-width="90"/>` +
      `<path d="M-20 1700C360 1820 760 1560 1100 1760" fill="none" stroke="#e6d9bd" stroke-width="90"/>`,
  );
}

/** A house in one of six colour schemes: a front wall, a roof, windows and a door. */
function house(n: number): string {
  const schemes = [
    ['#f6d7a7', '#d9534f'],
    ['#d7e8f6', '#3f7fbf'],
    ['#f4e1f0', '#a05aa3'],
    ['#e2f1d8', '#4c9a52'],
    ['#fbe9c8', '#e08e2b'],
    ['#e6e2f5', '#5b5ea6'],
  ];
  const [wall, roof] = schemes[(n - 1) % schemes.length];
  return svg(
    300,
    260,
    `<ellipse cx="150" cy="246" rx="140" ry="14" fill="#000" fill-opacity=".12"/>` +
      `<rect x="40" y="110" width="220" height="136" fill="${wall}" stroke="#6b5b4b" stroke-width="4"/>` +
      `<path d="M20 118L150 20L280 118Z" fill="${roof}" stroke="#6b5b4b" stroke-width="4"/>` +
      `<rect x="70" y="140" width="44" height="40" fill="#9fd3f0" stroke="#6b5b4b" stroke-width="3"/>` +
      `<rect x="186" y="140" width="44" height="40" fill="#9fd3f0" stroke="#6b5b4b" stroke-width="3"/>` +
      `<rect x="128" y="176" width="44" height="70" fill="#8a5a3b"/>`,
  );
}

/** The marker that bobs over a house. */
const marker = () =>
  svg(
    60,
    80,
    `<path d="M30 78C30 78 4 46 4 28A26 26 0 0 1 56 28C56 46 30 78 30 78Z" fill="#f0a92e" stroke="#fff" stroke-width="4"/>` +
      `<circle cx="30" cy="28" r="10" fill="#fff"/>`,
  );

const CAR_COLOURS = ['#e4513f', '#2f80d1', '#f2b52b', '#3aa56b'];

/** A car seen from above, heading right, left, up or down (across the slant of the roads). */
function car(n: number, dir: string): string {
  const colour = CAR_COLOURS[(n - 1) % CAR_COLOURS.length];
  const turn = { r: 0, d: 90, l: 180, u: 270 }[dir] ?? 0;
  return svg(
    100,
    100,
    `<g transform="rotate(${turn} 50 50)"><rect x="14" y="30" width="72" height="40" rx="12" fill="${colour}"/>` +
      `<rect x="52" y="36" width="20" height="28" rx="4" fill="#cfe9f7"/>` +
      `<rect x="22" y="36" width="14" height="28" rx="3" fill="#cfe9f7"/></g>`,
  );
}

const PEOPLE = ['#d9534f', '#3f7fbf', '#4c9a52', '#a05aa3', '#e08e2b', '#5b5ea6'];

/** A walker facing left or right. */
function person(n: number, dir: string): string {
  const colour = PEOPLE[(n - 1) % PEOPLE.length];
  const flip = dir === 'l' ? 'transform="translate(40 0) scale(-1 1)"' : '';
  return svg(
    40,
    80,
    `<g ${flip}><circle cx="20" cy="12" r="10" fill="#f1c9a5"/>` +
      `<rect x="10" y="24" width="20" height="30" rx="8" fill="${colour}"/>` +
      `<path d="M14 54L10 78M26 54L32 78" stroke="#4a4a4a" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M30 30L38 44" stroke="${colour}" stroke-width="5" stroke-linecap="round"/></g>`,
  );
}

const tree = () =>
  svg(
    120,
    160,
    `<rect x="52" y="100" width="16" height="56" fill="#8a5a3b"/>` +
      `<circle cx="60" cy="62" r="50" fill="#3f9a4a"/><circle cx="42" cy="50" r="22" fill="#5bb562"/>`,
  );

const fountain = () =>
  svg(
    160,
    120,
    `<ellipse cx="80" cy="92" rx="74" ry="24" fill="#9c9c9c"/><ellipse cx="80" cy="88" rx="62" ry="16" fill="#8ccbe8"/>` +
      `<path d="M80 84V30M80 30C60 40 56 60 54 76M80 30C100 40 104 60 106 76" fill="none" stroke="#bfe6f7" stroke-width="6"/>`,
  );

const courseBg = () =>
  svg(
    1080,
    1920,
    `<rect width="1080" height="1920" fill="#eef4fb"/><path d="M0 1920V1500C400 1380 700 1620 1080 1460V1920Z" fill="#dde9f6"/>`,
  );

const courseTop = () =>
  svg(
    1080,
    150,
    `<rect width="1080" height="150" fill="#3f7fbf"/>` +
      `<path d="M0 150V96L140 40L260 110L420 30L600 120L760 50L900 104L1080 44V150Z" fill="#5b98d4"/>`,
  );

const cardBg = () =>
  svg(1048, 330, `<rect x="6" y="8" width="1036" height="300" rx="24" fill="#fff" stroke="#d5e0ec" stroke-width="4"/>`);

/** The elective (0) and compulsory (1) badge: a ribbon, hollow or filled. */
const compulsory = (on: boolean) =>
  svg(
    64,
    80,
    `<path d="M4 0H60V76L32 58L4 76Z" fill="${on ? '#d9534f' : '#fff'}" stroke="#d9534f" stroke-width="6"/>` +
      `<circle cx="32" cy="28" r="10" fill="${on ? '#fff' : '#d9534f'}"/>`,
  );

/** The course-type badges: a screen (web-based), a lectern (classroom), stacked layers (integrated). */
const TYPE_BADGES: Record<string, string> = {
  selfstudy: `<rect x="14" y="18" width="52" height="34" rx="4" fill="none" stroke="#fff" stroke-width="6"/><path d="M28 64H52" stroke="#fff" stroke-width="6"/>`,
  classroom: `<circle cx="40" cy="20" r="9" fill="#fff"/><path d="M22 64V46C22 36 58 36 58 46V64Z" fill="#fff"/>`,
  intergrated: `<path d="M40 14L68 28L40 42L12 28Z" fill="#fff"/><path d="M12 40L40 54L68 40M12 52L40 66L68 52" fill="none" stroke="#fff" stroke-width="5"/>`,
};
const typeBadge = (kind: string) => svg(80, 80, `<circle cx="40" cy="40" r="40" fill="#f0a92e"/>${TYPE_BADGES[kind]}`);

const lock = () =>
  svg(
    40,
    40,
    `<rect x="8" y="18" width="24" height="18" rx="3" fill="#fff"/>` +
      `<path d="M13 18V12A7 7 0 0 1 27 12V18" fill="none" stroke="#fff" stroke-width="4"/>`,
  );

/** The picture of that file name, or null when the town has none. */
export function gradeMapPicture(name: string): string | null {
  let m: RegExpExecArray | null;
  if (name === 'town.svg') return town();
  if (name === 'street.svg') return street();
  if (name === 'marker.svg') return marker();
  if (name === 'tree.svg') return tree();
  if (name === 'fountain.svg') return fountain();
  if (name === 'course-bg.svg') return courseBg();
  if (name === 'course-top.svg') return courseTop();
  if (name === 'card.svg') return cardBg();
  if (name === 'lock.svg') return lock();
  if ((m = /^compulsory([01])\.svg$/.exec(name))) return compulsory(m[1] === '1');
  if ((m = /^type-(selfstudy|classroom|intergrated)\.svg$/.exec(name))) return typeBadge(m[1]);
  if ((m = /^house([1-6])\.svg$/.exec(name))) return house(Number(m[1]));
  if ((m = /^car([1-4])_([rlud])\.svg$/.exec(name))) return car(Number(m[1]), m[2]);
  if ((m = /^ren([1-6])_([lr])\.svg$/.exec(name))) return person(Number(m[1]), m[2]);
  return null;
}
