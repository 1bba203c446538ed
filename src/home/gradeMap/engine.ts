// The grade map's town engine: stage and floor geometry, class lookup, show/hide, 40 ms movements,
// bobbing, the first page's scene paths, floor creation and tap detection. One instance per page.

import { SCENE_ELEMENTS, SCENE_PATHS, SCENE_STARTS, type ScenePath } from './scenePaths.ts';

export { SCENE_PATHS, type ScenePath, type ScenePathName, type Waypoint } from './scenePaths.ts';

/** A property that a movement can drive. */
export type MoveProperty = 'left' | 'top' | 'width' | 'height' | 'opacity';
/** Target per property: a number or a numeric text ("38.177%"; its own unit is ignored). */
export type MoveTargets = Partial<Record<MoveProperty, number | string>>;
/** Frames per property; missing or not a number means 25. */
export type FrameCounts = Partial<Record<MoveProperty, number | string>>;
/** `true` shows, `false` hides, `null` leaves as it is. */
export type ShowFlag = boolean | null;

/** What a floor shows when it starts. */
export type FloorDecoration =
  /** the scene elements and the ten scene paths (`basebgeffect`) */
  | { kind: 'scene' }
  /** one group, shown with every box and image inside it */
  | { kind: 'group'; name: string }
  /** these elements themselves, their content left as it is */
  | { kind: 'elements'; names: readonly string[] };

export interface GradeMapPageSettings {
  /** Floors in the page's markup, "F1" … "F<floors>". */
  floors: number;
  /** Stage centring sizes every floor from "F1" up to the first missing number (floors made from "F2"). */
  floorsGrow: boolean;
  decoration: FloorDecoration;
  /** Bobbing amplitude of a house's first box and second image, in its top's own unit; null: no bobbing. */
  amplitude: number | null;
  /** Table cells get W / 1080 × fontFactor em. */
  fontFactor: number;
  /** The page runs stage centring again once the server's reply is drawn. */
  centreAfterReply: boolean;
}

/** The three pages' settings: sequences, the grades of one sequence, the courses of one grade. */
export const GRADE_MAP_PAGES = {
  gradeMapList: {
    floors: 2,
    floorsGrow: true,
    decoration: { kind: 'scene' },
    amplitude: 2.132,
    fontFactor: 1.5,
    centreAfterReply: true,
  },
  nodelist: {
    floors: 3,
    // Every grade gets a house: floors past the third are made from floor 2, as on the first page.
    floorsGrow: true,
    decoration: { kind: 'group', name: 'renitem' },
    amplitude: 1.946,
    fontFactor: 2,
    centreAfterReply: false,
  },
  courseList: {
    floors: 1,
    floorsGrow: false,
    decoration: { kind: 'elements', names: ['bg', 'topbg'] },
    amplitude: null,
    fontFactor: 1.7,
    centreAfterReply: true,
  },
} as const satisfies Record<string, GradeMapPageSettings>;

export type PointerAction = (event: Event, element: HTMLElement) => void;

export interface GradeMapEngine {
  readonly settings: GradeMapPageSettings;
  /**
   * First box (div, any depth, document order), else first image, whose class attribute equals the name or,
   * holding several classes, contains it; hits are cached per container, misses are not.
   */
  getIdClass(container: Element, className: string): HTMLElement | null;
  /** With includeSelf the container takes the boxes flag; then every box and every image inside it. */
  shObjs(container: Element, includeSelf: boolean, boxes: ShowFlag, images: ShowFlag): void;
  /** Replaces the element's running movement; the end action runs once when every property arrived. */
  startObjMove(el: HTMLElement, targets: MoveTargets, end?: (el: HTMLElement) => void, frames?: FrameCounts): void;
  /** Endless movement between two target sets, 10 frames a property unless told otherwise. */
  yoyoEffectImg(
    el: HTMLElement,
    first: MoveTargets,
    second: MoveTargets,
    firstFrames?: FrameCounts,
    secondFrames?: FrameCounts,
  ): void;
  /** Bobs the element's top by the page's amplitude (nothing when the page has none). */
  yoyoEffectTopImg(el: HTMLElement): void;
  /** Shows a floor's scene decoration and (re)starts its ten paths. */
  basebgeffect(floor: HTMLElement): void;
  /** The floor "F<n>" of the stage, or null. */
  floor(n: number): HTMLElement | null;
  /** Starts floor n: shows it, hides its boxes and images, shows the page's decoration. Null when missing. */
  startFloor(n: number): HTMLElement | null;
  /** Pointer listeners (touch on a phone, mouse on a desktop); replaces the element's earlier ones. */
  isTouchDevice(el: HTMLElement, press?: PointerAction, move?: PointerAction, release?: PointerAction): void;
  /** Makes the element tappable: a release within 15 px of the press (either axis) runs the tap. */
  addListenerObj(el: HTMLElement, tap: PointerAction): void;
  removeListenerObj(el: HTMLElement): void;
  /** True on a desktop, false on a phone or tablet. */
  IsPC(): boolean;
  /** Creates floor "F<n>" from a copy of floor "F2"'s content, hidden; null when there is no "F2". */
  addNewFdiv(n: number): HTMLElement | null;
  /** Places the stage and sizes the floors and the cells' font. Also runs on resize and orientation change. */
  stageCentreSetting(): void;
  /** Stops every timer and removes every listener the engine installed. */
  dispose(): void;
}

export interface GradeMapEngineOptions {
  settings: GradeMapPageSettings;
  window: Window;
  /** Defaults to window.document. */
  document?: Document;
  /** The page that frames this one, when a host page does (its body width and its "content" height). */
  hostDocument?: Document;
}

/** The value as a number; else the fallback as a number; else 0. */
export function fixLoToNumber(value: unknown, fallback?: unknown): number {
  const n = toNumber(value);
  if (n !== null) return n;
  return toNumber(fallback) ?? 0;
}

/** The number at the start of a text ("38.177%" → 38.177); 0 when there is none. */
export function getNumValue(value: unknown): number {
  if (typeof value === 'number') return fixLoToNumber(value);
  return fixLoToNumber(parseFloat(String(value ?? '')));
}

/** "" for opacity, "%" when the present value ends in "%", else "px". */
export function getSuffixStyle(el: HTMLElement, property: MoveProperty): '' | '%' | 'px' {
  if (property === 'opacity') return '';
  return el.style[property].trim().endsWith('%') ? '%' : 'px';
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

const round3 = (n: number): number => Math.round(n * 1000) / 1000;

const TICK_MS = 40;
const DEFAULT_FRAMES = 25;
const YOYO_FRAMES = 10;
const TAP_SLOP_PX = 15;
const HEADER_PX = 43;
const FOOTER_PX = 0;
const DESIGN_W = 1080;
const DESIGN_H = 1920;
const MOBILE_AGENTS = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];

interface MovingProperty {
  property: MoveProperty;
  unit: '' | '%' | 'px';
  target: number;
  start: number;
  step: number;
  frames: number;
  done: number;
}

interface Movement {
  timer: ReturnType<Window['setInterval']>;
}

interface Point {
  x: number;
  y: number;
}

interface PointerState {
  pressed: Point[];
  moved: Point[];
  removeAll: () => void;
  removeTrack: () => void;
}

interface SceneRun {
  timers: Set<ReturnType<Window['setTimeout']>>;
  sprites: Set<HTMLElement>;
}

export function createGradeMapEngine(options: GradeMapEngineOptions): GradeMapEngine {
  const { settings } = options;
  const win = options.window;
  const doc = options.document ?? win.document;
  const hostDoc = options.hostDocument ?? doc;

  const lookups = new WeakMap<Element, Map<string, HTMLElement>>();
  const movements = new Map<HTMLElement, Movement>();
  const pointers = new Map<HTMLElement, PointerState>();
  const scenes = new Map<HTMLElement, SceneRun>();
  let disposed = false;

  const show = (el: Element, flag: ShowFlag) => {
    if (flag !== null) (el as HTMLElement).style.display = flag ? 'block' : 'none';
  };

  function getIdClass(container: Element, className: string): HTMLElement | null {
    if (!className) return null;
    let cache = lookups.get(container);
    const hit = cache?.get(className);
    if (hit) return hit;
    const matches = (el: Element) => {
      const cls = el.getAttribute('class') ?? '';
      return cls === className || (cls.includes(' ') && cls.includes(className));
    };
    const found =
      Array.from(container.getElementsByTagName('div')).find(matches) ??
      Array.from(container.getElementsByTagName('img')).find(matches) ??
      null;
    if (!found) return null;
    if (!cache) lookups.set(container, (cache = new Map()));
    cache.set(className, found as HTMLElement);
    return found as HTMLElement;
  }

  function shObjs(container: Element, includeSelf: boolean, boxes: ShowFlag, images: ShowFlag): void {
    if (includeSelf) show(container, boxes);
    if (boxes !== null) for (const el of Array.from(container.getElementsByTagName('div'))) show(el, boxes);
    if (images !== null) for (const el of Array.from(container.getElementsByTagName('img'))) show(el, images);
  }

  function stopObjMove(el: HTMLElement): void {
    const running = movements.get(el);
    if (!running) return;
    win.clearInterval(running.timer);
    movements.delete(el);
  }

  function startObjMove(
    el: HTMLElement,
    targets: MoveTargets,
    end?: (el: HTMLElement) => void,
    frames?: FrameCounts,
  ): void {
    stopObjMove(el);
    if (disposed) return;
    const moving: MovingProperty[] = [];
    for (const property of Object.keys(targets) as MoveProperty[]) {
      const target = getNumValue(targets[property]);
      const unit = getSuffixStyle(el, property);
      const count = fixLoToNumber(frames?.[property], DEFAULT_FRAMES);
      const present = el.style[property];
      const start = property === 'opacity' && present.trim() === '' ? 1 : getNumValue(present);
      moving.push({
        property,
        unit,
        target,
        start,
        step: count > 0 ? (target - start) / count : 0,
        frames: count,
        done: 0,
      });
    }
    const timer = win.setInterval(() => {
      let still = false;
      for (const m of moving) {
        if (m.done < 0) continue;
        if (m.done < m.frames - 1) {
          m.done += 1;
          el.style[m.property] = `${m.start + m.step * m.done}${m.unit}`;
          still = true;
        } else {
          el.style[m.property] = `${m.target}${m.unit}`;
          m.done = -1;
        }
      }
      if (still) return;
      stopObjMove(el);
      end?.(el);
    }, TICK_MS);
    movements.set(el, { timer });
  }

  function yoyoEffectImg(
    el: HTMLElement,
    first: MoveTargets,
    second: MoveTargets,
    firstFrames?: FrameCounts,
    secondFrames?: FrameCounts,
  ): void {
    const framesOf = (targets: MoveTargets, given?: FrameCounts): FrameCounts => {
      const out: FrameCounts = {};
      for (const p of Object.keys(targets) as MoveProperty[]) out[p] = given?.[p] ?? YOYO_FRAMES;
      return out;
    };
    const toFirst = () => startObjMove(el, first, toSecond, framesOf(first, firstFrames));
    const toSecond = () => startObjMove(el, second, toFirst, framesOf(second, secondFrames));
    toFirst();
  }

  function yoyoEffectTopImg(el: HTMLElement): void {
    const a = settings.amplitude;
    if (a === null) return;
    const t = getNumValue(el.style.top);
    yoyoEffectImg(el, { top: t + a }, { top: t - a });
  }

  function stopScene(floor: HTMLElement): void {
    const run = scenes.get(floor);
    if (!run) return;
    for (const timer of run.timers) win.clearTimeout(timer);
    for (const sprite of run.sprites) stopObjMove(sprite);
    scenes.delete(floor);
  }

  function runPath(floor: HTMLElement, run: SceneRun, path: ScenePath, delay: number): void {
    const later = (fn: () => void, ms: number) => {
      const timer = win.setTimeout(() => {
        run.timers.delete(timer);
        fn();
      }, ms);
      run.timers.add(timer);
    };
    const leg = (i: number) => {
      const from = path[i]!;
      const to = path[i + 1]!;
      const next = () => leg(i + 1 < path.length - 1 ? i + 1 : 0);
      const sprite = getIdClass(floor, from.sprite ?? '');
      // A sprite the markup lacks: its leg is skipped, the path keeps its pace.
      if (!sprite) return later(next, (from.frames ?? 0) * TICK_MS + (from.pause ?? 0));
      run.sprites.add(sprite);
      sprite.style.left = `${from.left}%`;
      sprite.style.top = `${from.top}%`;
      sprite.style.display = 'block';
      startObjMove(
        sprite,
        { left: to.left, top: to.top },
        () =>
          later(() => {
            sprite.style.display = 'none';
            next();
          }, from.pause ?? 0),
        { left: from.frames, top: from.frames },
      );
    };
    if (delay <= 0) return leg(0);
    const first = getIdClass(floor, path[0]!.sprite ?? '');
    if (first) first.style.display = 'block';
    later(() => leg(0), delay);
  }

  function basebgeffect(floor: HTMLElement): void {
    stopScene(floor);
    if (disposed) return;
    for (const name of SCENE_ELEMENTS) {
      const el = getIdClass(floor, name);
      if (el) el.style.display = 'block';
    }
    const run: SceneRun = { timers: new Set(), sprites: new Set() };
    scenes.set(floor, run);
    for (const { path, delay } of SCENE_STARTS) runPath(floor, run, SCENE_PATHS[path], delay);
  }

  function stage(): HTMLElement | null {
    return doc.getElementById('mycontent');
  }

  function floor(n: number): HTMLElement | null {
    const box = stage();
    if (!box) return null;
    const name = `F${n}`;
    for (const child of Array.from(box.children)) {
      if ((child.getAttribute('class') ?? '').split(/\s+/).includes(name)) return child as HTMLElement;
    }
    return null;
  }

  function startFloor(n: number): HTMLElement | null {
    const f = floor(n);
    if (!f) return null;
    stopScene(f);
    f.style.display = 'block';
    shObjs(f, false, false, false);
    const deco = settings.decoration;
    if (deco.kind === 'scene') basebgeffect(f);
    else if (deco.kind === 'group') {
      const group = getIdClass(f, deco.name);
      if (group) shObjs(group, true, true, true);
    } else {
      for (const name of deco.names) {
        const el = getIdClass(f, name);
        if (el) el.style.display = 'block';
      }
    }
    return f;
  }

  function IsPC(): boolean {
    const agent = win.navigator.userAgent;
    return !MOBILE_AGENTS.some((name) => agent.indexOf(name) > 0);
  }

  function positions(event: Event): Point[] {
    const touches = (event as TouchEvent).touches;
    if (touches) return Array.from(touches, (t) => ({ x: t.pageX, y: t.pageY }));
    const mouse = event as MouseEvent;
    return [{ x: mouse.pageX, y: mouse.pageY }];
  }

  function isTouchDevice(el: HTMLElement, press?: PointerAction, move?: PointerAction, release?: PointerAction): void {
    pointers.get(el)?.removeAll();
    if (disposed) return;
    const phone = !IsPC();
    const [down, over, up] = phone ? ['touchstart', 'touchmove', 'touchend'] : ['mousedown', 'mousemove', 'mouseup'];
    const state: PointerState = { pressed: [], moved: [], removeAll: () => {}, removeTrack: () => {} };
    const onMove = (event: Event) => {
      state.moved = positions(event);
      move?.(event, el);
    };
    const onUp = (event: Event) => {
      state.removeTrack();
      release?.(event, el);
    };
    const onDown = (event: Event) => {
      state.removeTrack();
      state.pressed = positions(event);
      state.moved = state.pressed.map((p) => ({ ...p }));
      el.addEventListener(over, onMove, { passive: true });
      el.addEventListener(up, onUp, { passive: true });
      state.removeTrack = () => {
        el.removeEventListener(over, onMove);
        el.removeEventListener(up, onUp);
        state.removeTrack = () => {};
      };
      press?.(event, el);
    };
    el.addEventListener(down, onDown, { passive: true });
    state.removeAll = () => {
      state.removeTrack();
      el.removeEventListener(down, onDown);
      if (pointers.get(el) === state) pointers.delete(el);
    };
    pointers.set(el, state);
  }

  function addListenerObj(el: HTMLElement, tap: PointerAction): void {
    el.style.cursor = 'pointer';
    el.dataset.tappable = '1';
    isTouchDevice(el, undefined, undefined, (event) => {
      const state = pointers.get(el);
      const from = state?.pressed[0];
      const to = state?.moved[0];
      if (!from || !to) return;
      if (Math.abs(to.x - from.x) <= TAP_SLOP_PX && Math.abs(to.y - from.y) <= TAP_SLOP_PX) tap(event, el);
    });
  }

  function removeListenerObj(el: HTMLElement): void {
    el.style.cursor = '';
    delete el.dataset.tappable;
    pointers.get(el)?.removeAll();
  }

  function addNewFdiv(n: number): HTMLElement | null {
    const box = stage();
    const model = floor(2);
    if (!box || !model) return null;
    const f = doc.createElement('div');
    f.className = `F${n}`;
    Object.assign(f.style, {
      position: 'absolute',
      left: '0%',
      top: `${(n - 1) * 100}%`,
      width: '100%',
      height: '100%',
      display: 'none',
    });
    for (const node of Array.from(model.childNodes)) f.appendChild(node.cloneNode(true));
    box.appendChild(f);
    return f;
  }

  function sizedFloors(): HTMLElement[] {
    const out: HTMLElement[] = [];
    for (let n = 1; settings.floorsGrow || n <= settings.floors; n++) {
      const f = floor(n);
      if (f) out.push(f);
      else if (settings.floorsGrow) break;
    }
    return out;
  }

  function stageCentreSetting(): void {
    const box = stage();
    if (!box) return;
    let w = win.innerWidth;
    let h = win.innerHeight;
    const hostContent = hostDoc.getElementById('content');
    if (hostDoc.body && hostDoc.body.clientWidth !== w && hostContent) {
      w = hostDoc.body.clientWidth;
      h = hostContent.clientHeight;
    }
    if (!(w > 0) || !(h > HEADER_PX)) return;
    box.style.top = `${(HEADER_PX / h) * 100}%`;
    box.style.height = `${100 - (HEADER_PX / h) * 100 - FOOTER_PX}%`;
    const floorHeight = (DESIGN_H / (h - HEADER_PX) / (DESIGN_W / w)) * 100;
    sizedFloors().forEach((f, i) => {
      f.style.height = `${round3(floorHeight)}%`;
      f.style.top = `${round3(i * floorHeight)}%`;
    });
    const font = `${round3((w / DESIGN_W) * settings.fontFactor)}em`;
    for (const cell of Array.from(box.getElementsByTagName('td'))) cell.style.fontSize = font;
  }

  const recentre = () => stageCentreSetting();
  win.addEventListener('resize', recentre);
  win.addEventListener('orientationchange', recentre);

  function dispose(): void {
    disposed = true;
    for (const f of Array.from(scenes.keys())) stopScene(f);
    for (const el of Array.from(movements.keys())) stopObjMove(el);
    for (const state of Array.from(pointers.values())) state.removeAll();
    win.removeEventListener('resize', recentre);
    win.removeEventListener('orientationchange', recentre);
  }

  return {
    settings,
    getIdClass,
    shObjs,
    startObjMove,
    yoyoEffectImg,
    yoyoEffectTopImg,
    basebgeffect,
    floor,
    startFloor,
    isTouchDevice,
    addListenerObj,
    removeListenerObj,
    IsPC,
    addNewFdiv,
    stageCentreSetting,
    dispose,
  };
}
