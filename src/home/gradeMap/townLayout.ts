import type { CSSProperties } from 'vue';

// Where things stand in the town, in per cent of their container (left, top, width, height), and the
// town's pictures on the server.

export type Box = [left: number, top: number, width: number, height: number];

export const boxStyle = ([left, top, width, height]: Box, extra: CSSProperties = {}): CSSProperties => ({
  position: 'absolute',
  left: `${left}%`,
  top: `${top}%`,
  width: `${width}%`,
  height: `${height}%`,
  ...extra,
});

/** A floor as the markup holds it, hidden until the page starts it. */
export const floorStyle = (n: number) => boxStyle([0, (n - 1) * 100, 100, 100], { display: 'none' });

export const picture = (serverHost: string, name: string) => `${serverHost}/resource/gradeMap/${name}`;

/** A house is 270 by 234 of the 1080 by 1920 design units. */
const HOUSE_W = 25;
const HOUSE_H = 12.1875;
const house = (left: number, top: number): Box => [left, top, HOUSE_W, HOUSE_H];

/** Inside a house: its sign with the label (first box), the building (first image), its marker (second). */
export const HOUSE_PARTS = {
  sign: [4, 76, 92, 26] as Box,
  building: [0, 0, 100, 90] as Box,
  marker: [42, -22, 16, 34] as Box,
};

/** The sequences' town, off its roads: six houses on the first floor, eight on the others. */
export const SEQUENCE_HOUSES: Box[] = [
  house(5, 5),
  house(37, 2),
  house(69, 6),
  house(14, 21),
  house(56, 20),
  house(70, 45),
  house(4, 50),
  house(70, 72.5),
];

/** The grades' street: a zigzag of houses either side of the path, ten to a floor; five on the first. */
export const NODE_HOUSES: Box[] = Array.from({ length: 10 }, (_, i) =>
  house(i % 2 ? 64 : 8, 4 + Math.floor(i / 2) * 19 + (i % 2) * 9),
);
export const FIRST_NODE_HOUSES: Box[] = Array.from({ length: 5 }, (_, i) => house(i % 2 ? 64 : 8, 6 + i * 18));

/** Trees and a fountain of the sequences' town. */
export const TOWN_DECORATION: [name: string, picture: string, box: Box][] = [
  ['ww1', 'tree.svg', [86, 28, 11, 8.3]],
  ['ww2', 'tree.svg', [2, 34, 11, 8.3]],
  ['ww3', 'fountain.svg', [40, 60.5, 14.8, 5.8]],
  ['ww4', 'tree.svg', [40, 86, 11, 8.3]],
  ['ww5', 'tree.svg', [86, 58, 11, 8.3]],
];

/** Trees along the grades' street. */
export const STREET_TREES: Box[] = [
  [40, 10, 9, 6.8],
  [52, 44, 9, 6.8],
  [38, 78, 9, 6.8],
];

/** The scene's sprites: a car is 100 by 100 design units, a walker 40 by 80. */
export const SPRITES: { name: string; picture: string; box: Box }[] = [
  ...[1, 2, 3, 4].flatMap((n) =>
    ['r', 'l', 'u', 'd'].map((d) => ({
      name: `car${n}_${d}`,
      picture: `car${n}_${d}.svg`,
      box: [0, 0, 9.259, 5.208] as Box,
    })),
  ),
  ...[1, 2, 3, 4, 5, 6].flatMap((n) =>
    ['l', 'r'].map((d) => ({ name: `ren${n}_${d}`, picture: `ren${n}_${d}.svg`, box: [0, 0, 3.704, 4.167] as Box })),
  ),
];

/** A course card's parts, in per cent of the card (1048 by 330 design units). */
export const CARD_PARTS = {
  background: [0, 0, 100, 100] as Box,
  picture: [2.863, 12.121, 38.168, 68.182] as Box,
  compulsory: [3.817, 6.061, 6.107, 24.242] as Box,
  type: [37.214, 15.152, 7.634, 24.242] as Box,
  /** Centre of the picture, where the locked mark stands. */
  lockAt: [21.947, 46.212] as [number, number],
  title: [45.8, 12.121, 51.2, 48.485] as Box,
  date: [45.8, 66.667, 51.2, 15.152] as Box,
};

/** The top strip of the course list: 150 of 1920 design units. */
export const TOP_STRIP: Box = [0, 0, 100, 7.8125];
