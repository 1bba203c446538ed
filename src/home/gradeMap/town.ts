import type { GradeCourse } from '../../../common/gradeMap.ts';
import type { GradeMapEngine } from './engine.ts';
import { CARD_HEIGHT, CARD_LEFT, CARD_WIDTH, cardTop, cardsBottom, textOf, type FloorFill } from './gradeMapModule.ts';

// Drawing the server's records into the town through the page's engine: houses on floors, cards on the
// course list. Labels are written as plain text.

type Tap = () => void;

const first = (el: Element, tag: string, index = 0) => el.getElementsByTagName(tag)[index] as HTMLElement | undefined;

/** Shows house k of the floor with the record's label, sets it bobbing and makes it tappable. */
export function showHouseMC(engine: GradeMapEngine, floor: HTMLElement, k: number, label: string, tap: Tap): void {
  const house = engine.getIdClass(floor, `house${k}`);
  if (!house) return;
  engine.shObjs(house, true, true, true);
  const cell = first(house, 'td');
  if (cell) cell.textContent = label;
  const image = first(house, 'img', 1);
  if (image) engine.yoyoEffectTopImg(image);
  const box = first(house, 'div');
  if (box) engine.yoyoEffectTopImg(box);
  engine.addListenerObj(house, () => tap());
}

/** Hides every floor from "F1" up to the first missing number. */
export function hideFloors(engine: GradeMapEngine): void {
  for (let n = 1, f = engine.floor(1); f; f = engine.floor(++n)) f.style.display = 'none';
}

/**
 * Starts the floors of the fills (making the missing ones from floor 2) and puts the records into their
 * houses; whether a floor had to be made.
 */
export function fillFloors<T>(
  engine: GradeMapEngine,
  records: readonly T[],
  floors: readonly FloorFill[],
  label: (record: T) => string,
  tap: (record: T) => void,
): boolean {
  let made = false;
  for (const { floor: n, from, to } of floors) {
    if (!engine.floor(n) && engine.addNewFdiv(n)) made = true;
    const floor = engine.startFloor(n);
    if (!floor) continue;
    for (let i = from; i < to; i++) {
      const record = records[i];
      showHouseMC(engine, floor, i - from + 1, label(record), () => tap(record));
    }
  }
  return made;
}

function newCard(doc: Document, floor: HTMLElement, model: HTMLElement, k: number): HTMLElement {
  const card = doc.createElement('div');
  card.className = `house${k}`;
  Object.assign(card.style, {
    position: 'absolute',
    left: `${CARD_LEFT}%`,
    width: `${CARD_WIDTH}%`,
    height: `${CARD_HEIGHT}%`,
    display: 'none',
  });
  for (const node of Array.from(model.childNodes)) card.appendChild(node.cloneNode(true));
  floor.appendChild(card);
  return card;
}

/** Draws one card per course on floor 1, from card "house1", and stretches the background under them. */
export function drawCards(
  engine: GradeMapEngine,
  doc: Document,
  courses: readonly GradeCourse[],
  icon: (path: string) => string,
  tap: (course: GradeCourse) => void,
): void {
  const floor = engine.floor(1);
  if (!floor) return;
  floor.style.display = 'none';
  engine.startFloor(1);
  const model = engine.getIdClass(floor, 'house1');
  const show = (card: HTMLElement, name: string) => {
    const el = engine.getIdClass(card, name);
    if (el) el.style.display = 'block';
  };
  courses.forEach((course, i) => {
    const k = i + 1;
    let card = engine.getIdClass(floor, `house${k}`);
    if (!card && k > 1 && model) card = newCard(doc, floor, model, k);
    if (!card) return;
    card.style.top = `${cardTop(k)}%`;
    engine.shObjs(card, true, true, false);
    show(card, 'house_bg');
    show(card, 'house_tbg');
    const type = textOf(course.itm_type).toLowerCase();
    if (type) show(card, `house_type_${type}`);
    const compulsory = textOf(course.itd_compulsory_ind);
    if (compulsory) show(card, `house_compulsory${compulsory}`);
    const cells = card.getElementsByTagName('td');
    if (cells[0]) cells[0].textContent = textOf(course.itm_title);
    if (cells[1]) cells[1].textContent = '';
    if (cells[2]) cells[2].textContent = textOf(course.itm_publish_timestamp);
    const picture = first(card, 'img', 1);
    if (picture) picture.setAttribute('src', icon(textOf(course.itm_icon)));
    const lock = engine.getIdClass(card, 'house_notcanread');
    if (textOf(course.itm_canread) === '1') {
      engine.addListenerObj(card, () => tap(course));
      if (lock) lock.style.display = 'none';
    } else {
      show(card, 'house_notcanread');
      show(card, 'house_notcanread_img');
      engine.removeListenerObj(card);
    }
  });
  const bottom = cardsBottom(courses.length);
  const bg = engine.getIdClass(floor, 'bg');
  if (bg && bottom !== null) bg.style.height = `${bottom}%`;
}
