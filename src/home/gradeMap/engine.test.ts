/*
 * Checks the town engine by building small stages in the document, running engine calls on them
 * and reading back the inline styles. Time is faked, so a test moves the clock in steps of the
 * engine's 40 ms tick and can look at a movement one frame before it arrives and again on arrival.
 * `stageWith` replaces the whole body, and `engine` records each instance it makes in a shared
 * list that is emptied after each test. Expected positions come from the waypoints in the scene
 * paths, expected sizes from the viewport set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createGradeMapEngine,
  fixLoToNumber,
  getNumValue,
  getSuffixStyle,
  GRADE_MAP_PAGES,
  SCENE_PATHS,
  type GradeMapEngine,
  type GradeMapPageSettings,
} from './engine.ts';

/**
 * The test window carries a `happyDOM` object that the DOM typings don't know, hence the cast. Its
 * `setViewport` sets the inner width and height that stage centring reads.
 */
const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM;
/**
 * Each engine listens for resize on the one shared window, so an engine left alive would go on
 * sizing the stages of later tests.
 */
const engines: GradeMapEngine[] = [];

/**
 * Without a host document the engine falls back to the window's own document for the host's sizes
 * too.
 */
function engine(settings: GradeMapPageSettings = GRADE_MAP_PAGES.gradeMapList, hostDocument?: Document) {
  const e = createGradeMapEngine({ settings, window, hostDocument });
  engines.push(e);
  return e;
}

function box(cls: string, style = ''): string {
  return `<div class="${cls}" style="${style}"></div>`;
}

/**
 * Paths name the same sprite on several waypoints. The set keeps one image per class, and a
 * waypoint without a sprite adds nothing.
 */
const spriteClasses = [...new Set(Object.values(SCENE_PATHS).flatMap((p) => p.flatMap((w) => w.sprite ?? [])))];

/** A first-page floor: decoration, two houses and every scene sprite. */
function sceneFloor(n: number): string {
  const deco = ['p1', 'carren', 'ww1', 'ww2', 'ww3', 'ww4', 'ww5'].map((c) => box(c)).join('');
  // Every sprite starts at 1% / 2%, a position the tests below read as "not placed by a path yet".
  const sprites = spriteClasses.map((c) => `<img class="${c}" style="left:1%;top:2%">`).join('');
  const house = (k: number) => `<div class="house${k}"><table><tr><td>x</td></tr></table><div></div><img><img></div>`;
  return `<div class="F${n}">${deco}${house(1)}${house(2)}${sprites}</div>`;
}

/**
 * The engine looks up "mycontent" anew on each call, so an engine made earlier works on the new
 * stage after this replaces the body.
 */
function stageWith(floors: string): HTMLElement {
  document.body.innerHTML = `<div id="mycontent">${floors}</div>`;
  return document.getElementById('mycontent')!;
}

const num = (v: string) => parseFloat(v);
const sprite = (floor: Element, cls: string) => floor.querySelector<HTMLElement>(`.${cls}`)!;
const at = (el: HTMLElement) => [num(el.style.left), num(el.style.top)];

beforeEach(() => {
  // The clock is faked before a test makes its engine, so the engine's intervals and timeouts run
  // only when the test advances time.
  vi.useFakeTimers();
  // Some tests change the viewport, so each one starts again from 360 × 640.
  happy.setViewport({ width: 360, height: 640 });
});

afterEach(() => {
  // `splice(0)` hands over the engines and empties the list in one step. Disposal comes before the
  // real timers return, because the engines' timers belong to the faked clock.
  engines.splice(0).forEach((e) => e.dispose());
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('number reading', () => {
  // Blank text counts as no number, although `Number('')` would give 0; that is why '' with
  // fallback 25 yields 25. When value and fallback both fail, the result is 0.
  it.each([
    ['12.5', 3, 12.5],
    ['abc', '7', 7],
    ['abc', 'x', 0],
    [undefined, 25, 25],
    ['', 25, 25],
    [NaN, '25', 25],
  ])('fixLoToNumber(%s, %s) is %s', (value, fallback, want) => expect(fixLoToNumber(value, fallback)).toBe(want));

  // Reading starts at the first character: "12px" gives 12, while "px12" has no leading number and
  // gives 0.
  it.each([
    ['38.177%', 38.177],
    ['-5.926%', -5.926],
    ['12px', 12],
    ['px12', 0],
    ['', 0],
    [undefined, 0],
  ])('getNumValue(%s) is %s', (value, want) => expect(getNumValue(value)).toBe(want));

  it('takes the unit from the present value', () => {
    const el = document.createElement('div');
    // An element with no value yet is driven in px.
    expect(getSuffixStyle(el, 'left')).toBe('px');
    el.style.left = '4%';
    el.style.top = '4px';
    el.style.opacity = '0.5';
    expect([getSuffixStyle(el, 'left'), getSuffixStyle(el, 'top'), getSuffixStyle(el, 'opacity')]).toEqual([
      '%',
      'px',
      '',
    ]);
  });
});

describe('getIdClass and shObjs', () => {
  it('finds boxes before images, matches several classes by substring, caches hits only', () => {
    const stage = stageWith(
      `<div class="F1"><img class="house1"><div class="house10 wide" id="wide"></div>` +
        `<div class="house10" id="ten"></div><div class="house1" id="h1"></div></div>`,
    );
    const e = engine();
    const f1 = stage.firstElementChild!;
    // The box "house10 wide" wins over the image whose class is exactly "house1": boxes are
    // searched first, and a class attribute holding a space matches by substring.
    expect(e.getIdClass(f1, 'house1')!.id).toBe('wide');
    expect(e.getIdClass(f1, 'house10')!.id).toBe('wide');
    // a single class must equal the name
    f1.querySelector('#wide')!.remove();
    // The removed box still comes back, since the hit was cached for this container. The stage is
    // another container with its own cache, so the next lookup searches the live tree.
    expect(e.getIdClass(f1, 'house10')!.id).toBe('wide');
    expect(e.getIdClass(stage, 'house10')!.id).toBe('ten');
    expect(e.getIdClass(stage, 'house1')!.id).toBe('h1');

    // The miss is not remembered, so the image added three lines on is found under the same name.
    expect(e.getIdClass(f1, 'late')).toBeNull();
    f1.insertAdjacentHTML('afterbegin', '<div></div>');
    // An empty name returns null before the search, although the box just inserted has no class.
    expect(e.getIdClass(f1, '')).toBeNull();
    f1.insertAdjacentHTML('beforeend', '<img class="late">');
    expect(e.getIdClass(f1, 'late')!.tagName).toBe('IMG');
  });

  it('shows, hides or leaves the container, its boxes and its images', () => {
    const stage = stageWith(`<div class="F1" style="display:none"><div><div></div><img></div><img></div>`);
    const e = engine();
    const f1 = stage.firstElementChild as HTMLElement;
    const displays = () =>
      [f1, ...Array.from(f1.querySelectorAll<HTMLElement>('div, img'))].map((el) => el.style.display);
    // Without `includeSelf` the container keeps its "none", and the null flag leaves both images
    // without a display value.
    e.shObjs(f1, false, true, null);
    expect(displays()).toEqual(['none', 'block', 'block', '', '']);
    // The container follows the boxes flag, so null leaves it alone even with `includeSelf` set.
    e.shObjs(f1, true, null, false);
    expect(displays()).toEqual(['none', 'block', 'block', 'none', 'none']);
    e.shObjs(f1, true, false, true);
    expect(displays()).toEqual(['none', 'none', 'none', 'block', 'block']);
  });
});

describe('startObjMove', () => {
  it('moves linearly in 40 ms frames and arrives on frame N, in the unit the element has', () => {
    const e = engine();
    const el = document.createElement('div');
    el.style.left = '10%';
    el.style.top = '5px';
    const end = vi.fn();
    // The px in "60px" is ignored, as the element's own left is in %. The frame count "x" is no
    // number, so opacity takes the default 25, and with no present value it starts from 1.
    e.startObjMove(el, { left: '60px', top: 25, width: 8, opacity: 0 }, end, { top: 0, width: 1, opacity: 'x' });
    // Starting a movement writes nothing; the first change comes with the first tick.
    expect(el.style.left).toBe('10%');
    vi.advanceTimersByTime(40);
    // 0 and 1 frame arrive on the first tick; a missing element value starts from 0 in px
    expect([el.style.top, el.style.width]).toEqual(['25px', '8px']);
    // Left covers 50 in 25 frames, so 2 a frame: 12 after one tick, 36 after 13, 58 after 24.
    // Opacity loses 1 / 25 = 0.04 a frame.
    expect(num(el.style.left)).toBeCloseTo(12);
    expect(num(el.style.opacity)).toBeCloseTo(0.96);
    vi.advanceTimersByTime(480);
    expect(num(el.style.left)).toBeCloseTo(36);
    vi.advanceTimersByTime(440);
    expect(num(el.style.left)).toBeCloseTo(58);
    expect(end).not.toHaveBeenCalled();
    // Tick 25, at 1000 ms, writes the exact target instead of adding a step, so no rounding error
    // remains. The end action waits for the slowest property.
    vi.advanceTimersByTime(40);
    expect([el.style.left, el.style.opacity]).toEqual(['60%', '0']);
    expect(end).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledWith(el);
    vi.advanceTimersByTime(1000);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('replaces a running movement: the new one starts from the present value, the old end never runs', () => {
    const e = engine();
    const el = document.createElement('div');
    el.style.top = '0%';
    const first = vi.fn();
    const second = vi.fn();
    e.startObjMove(el, { top: 100 }, first, { top: 10 });
    vi.advanceTimersByTime(200);
    expect(num(el.style.top)).toBeCloseTo(50);
    // Five ticks of 10 have brought top to 50. The new movement reads that value and goes down 50
    // / 5 = 10 a frame, so the next tick shows 40.
    e.startObjMove(el, { top: 0 }, second, { top: 5 });
    vi.advanceTimersByTime(40);
    expect(num(el.style.top)).toBeCloseTo(40);
    vi.advanceTimersByTime(160);
    expect(el.style.top).toBe('0%');
    vi.advanceTimersByTime(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('bobbing', () => {
  it.each([
    ['gradeMapList', '30%', [32.132, 27.868, 32.132, 27.868], '%'],
    ['nodelist', '30px', [31.946, 28.054, 31.946, 28.054], 'px'],
  ] as const)('%s swings a top of %s by its amplitude, 400 ms a leg', (page, top, sequence, unit) => {
    // The centre is read once when bobbing starts. On the first page the legs run between 30 +
    // 2.132 and 30 - 2.132, so repeated swings don't drift.
    const e = engine(GRADE_MAP_PAGES[page]);
    const el = document.createElement('img');
    el.style.top = top;
    e.yoyoEffectTopImg(el);
    for (const want of sequence) {
      // Nine of a leg's ten frames, so the top must still be short of its turning point.
      vi.advanceTimersByTime(360);
      expect(num(el.style.top)).not.toBeCloseTo(want);
      vi.advanceTimersByTime(40);
      expect(num(el.style.top)).toBeCloseTo(want, 6);
      expect(el.style.top.endsWith(unit)).toBe(true);
    }
  });

  it('does not bob on a page without amplitude, and yoyoEffectImg honours given frames', () => {
    const still = engine(GRADE_MAP_PAGES.courseList);
    const card = document.createElement('div');
    card.style.top = '8%';
    still.yoyoEffectTopImg(card);
    vi.advanceTimersByTime(2000);
    expect(card.style.top).toBe('8%');

    const el = document.createElement('div');
    el.style.left = '0%';
    // A direct call doesn't look at the page's amplitude. The way out has 2 frames (80 ms); the
    // way back has no count given and takes the default 10 (400 ms).
    still.yoyoEffectImg(el, { left: 10 }, { left: 0 }, { left: 2 });
    vi.advanceTimersByTime(80);
    expect(el.style.left).toBe('10%');
    vi.advanceTimersByTime(360);
    expect(num(el.style.left)).toBeGreaterThan(0);
    vi.advanceTimersByTime(40);
    expect(el.style.left).toBe('0%');
  });
});

describe('tap detection', () => {
  function point(type: string, x: number, y: number, touch: boolean): Event {
    if (touch) {
      // A touchend carries no remaining touches here, as when the last finger lifts, so the engine
      // has to judge by the last position it recorded.
      const touches = type === 'touchend' ? [] : [{ pageX: x, pageY: y }];
      return new TouchEvent(type, { touches } as unknown as TouchEventInit);
    }
    // The mouse event's init options have no page coordinates, so they are defined on the event
    // itself.
    const ev = new MouseEvent(type);
    Object.defineProperties(ev, { pageX: { value: x }, pageY: { value: y } });
    return ev;
  }
  const phone = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36';
  // The agent must be set before `addListenerObj`, because the engine picks touch or mouse events
  // once, when it installs the listeners.
  const setAgent = (agent: string) => vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(agent);

  // The limit of 15 px is inclusive and applies to each axis alone: (-15, 15) is a tap although
  // the straight distance is about 21 px, while (3, 16) fails on the vertical axis.
  it.each([
    ['touch', 15, 0, true],
    ['touch', -15, 15, true],
    ['touch', 16, 0, false],
    ['touch', 0, -16, false],
    ['mouse', 0, 0, true],
    ['mouse', 15, -15, true],
    ['mouse', 3, 16, false],
  ] as const)('%s moved by (%s, %s): tap %s', (kind, dx, dy, tapped) => {
    const touch = kind === 'touch';
    setAgent(touch ? phone : desktop);
    const e = engine();
    const el = document.createElement('div');
    const tap = vi.fn();
    e.addListenerObj(el, tap);
    expect(el.style.cursor).toBe('pointer');
    const [down, move, up] = touch ? ['touchstart', 'touchmove', 'touchend'] : ['mousedown', 'mousemove', 'mouseup'];
    el.dispatchEvent(point(down, 100, 200, touch));
    el.dispatchEvent(point(move, 100 + dx / 2, 200 + dy / 2, touch));
    el.dispatchEvent(point(move, 100 + dx, 200 + dy, touch));
    // The release is reported at (0, 0), far from the press at (100, 200). A tap still counts,
    // since only press and move positions are compared.
    el.dispatchEvent(point(up, 0, 0, touch));
    expect(tap).toHaveBeenCalledTimes(tapped ? 1 : 0);
    if (tapped) expect(tap).toHaveBeenCalledWith(expect.any(Event), el);
  });

  it('judges the first finger only, releases once, replaces and removes listeners', () => {
    setAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)');
    const e = engine();
    const el = document.createElement('div');
    const tap = vi.fn();
    const touches = (...pts: [number, number][]) => pts.map(([pageX, pageY]) => ({ pageX, pageY }));
    const fire = (type: string, pts: [number, number][]) =>
      el.dispatchEvent(new TouchEvent(type, { touches: touches(...pts) } as unknown as TouchEventInit));

    e.addListenerObj(el, tap);
    // The second call replaces the first one's listeners; if they added up, one press would run
    // the tap twice.
    e.addListenerObj(el, tap);
    fire('touchstart', [
      [10, 10],
      [200, 200],
    ]);
    // The second finger travels 200 px, the first only 2 px on each axis. Only the first entry of
    // the touch list is compared, so this stays a tap.
    fire('touchmove', [
      [12, 12],
      [400, 20],
    ]);
    // The first touchend already ends the press and drops the move and release listeners, so the
    // one after it is not heard.
    fire('touchend', [[400, 20]]);
    fire('touchend', []);
    expect(tap).toHaveBeenCalledTimes(1);

    fire('touchstart', [
      [10, 10],
      [200, 200],
    ]);
    // Now the first finger moves 30 px, past the limit, while the second rests.
    fire('touchmove', [
      [40, 10],
      [200, 200],
    ]);
    fire('touchend', []);
    expect(tap).toHaveBeenCalledTimes(1);

    e.removeListenerObj(el);
    expect([el.style.cursor, el.dataset.tappable]).toEqual(['', undefined]);
    fire('touchstart', [[10, 10]]);
    fire('touchend', []);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // A device name counts only after the agent's first character, so the text starting with
  // "Android" reads as a desktop, and so does an empty agent.
  it.each([
    [desktop, true],
    [phone, false],
    ['Mozilla/5.0 (iPad; CPU OS 17_0)', false],
    ['Mozilla/5.0 (Windows Phone 10.0)', false],
    ['Android first character', true],
    ['', true],
  ])('IsPC for "%s" is %s', (agent, pc) => {
    setAgent(agent);
    expect(engine().IsPC()).toBe(pc);
  });
});

describe('stage centring', () => {
  const floors = (n: number) =>
    Array.from({ length: n }, (_, i) => `<div class="F${i + 1}"><table><tr><td>a</td></tr></table></div>`).join('');

  // At 360 × 640 the header takes 43 / 640 = 6.71875%. A floor keeps the 1080 × 1920 shape: 1920 /
  // 597 / 3 = 107.203% of the stage. The third floor's top is rounded from the exact product,
  // giving 214.405% and not twice the rounded height. The font is 360 / 1080 times the page's
  // factor. The course list sizes only its one floor, so the other tops stay empty.
  it.each([
    [360, 640, 'gradeMapList', 6.71875, 93.28125, ['107.203%', '0%', '107.203%', '214.405%'], '0.5em'],
    [360, 640, 'nodelist', 6.71875, 93.28125, ['107.203%', '0%', '107.203%', '214.405%'], '0.667em'],
    [360, 640, 'courseList', 6.71875, 93.28125, ['107.203%', '0%', '', ''], '0.567em'],
    [412, 823, 'gradeMapList', 5.224787, 94.775213, ['93.903%', '0%', '93.903%', '187.806%'], '0.572em'],
  ] as const)('%s×%s on %s', (w, h, page, top, height, [floorH, ...tops], font) => {
    happy.setViewport({ width: w, height: h });
    // F4 is left out on purpose, so F5 stands behind a gap in the numbering.
    const stage = stageWith(floors(3) + '<div class="F5"></div>');
    engine(GRADE_MAP_PAGES[page]).stageCentreSetting();
    expect(num(stage.style.top)).toBeCloseTo(top, 5);
    expect(num(stage.style.height)).toBeCloseTo(height, 5);
    const fs = Array.from(stage.children) as HTMLElement[];
    expect(fs[0]!.style.height).toBe(floorH);
    expect(fs.slice(0, 3).map((f) => f.style.top)).toEqual(tops);
    // floors stop at the first missing number
    expect(fs[3]!.style.height).toBe('');
    expect(stage.querySelector('td')!.style.fontSize).toBe(font);
  });

  it('follows a resize, and a framing host page that is wider than the viewport', () => {
    const stage = stageWith(floors(1));
    const e = engine();
    e.stageCentreSetting();
    happy.setViewport({ width: 412, height: 823 });
    window.dispatchEvent(new Event('resize'));
    expect(stage.querySelector<HTMLElement>('.F1')!.style.height).toBe('93.903%');

    const host = document.implementation.createHTMLDocument('host');
    host.body.innerHTML = '<div id="content"></div>';
    // The test DOM does no layout, so the host's sizes are set by hand on the elements.
    Object.defineProperty(host.body, 'clientWidth', { value: 360 });
    Object.defineProperty(host.getElementById('content')!, 'clientHeight', { value: 640 });
    // The host body's 360 differs from the window's 412, so width and height both come from the
    // host, which gives the 360 × 640 figures again.
    engine(GRADE_MAP_PAGES.gradeMapList, host).stageCentreSetting();
    expect([stage.style.top, stage.querySelector<HTMLElement>('.F1')!.style.height]).toEqual(['6.71875%', '107.203%']);
  });
});

describe('floors and the scene', () => {
  it('starts a floor with the decoration of its page', () => {
    const stage = stageWith(
      `<div class="F1" style="display:none"><div class="renitem"><div></div><img></div>` +
        `<div class="bg"><img></div><div class="topbg"></div><div class="house1"><img></div></div>`,
    );
    const f1 = stage.firstElementChild as HTMLElement;
    const shown = () => Array.from(f1.querySelectorAll<HTMLElement>('div, img')).map((el) => el.style.display);
    expect(engine(GRADE_MAP_PAGES.nodelist).startFloor(1)).toBe(f1);
    expect(f1.style.display).toBe('block');
    // The group is shown with all its content, while the other boxes and images stay hidden.
    expect(shown()).toEqual(['block', 'block', 'block', 'none', 'none', 'none', 'none', 'none']);
    engine(GRADE_MAP_PAGES.courseList).startFloor(1);
    // The second engine works on the same floor: starting it hides everything first, so the
    // earlier group disappears. "bg" and "topbg" are shown as single elements, which leaves the
    // image inside "bg" hidden.
    expect(shown()).toEqual(['none', 'none', 'none', 'block', 'none', 'block', 'none', 'none']);
    expect(engine().startFloor(4)).toBeNull();
  });

  it('runs a path leg by leg with its pauses', () => {
    const stage = stageWith(sceneFloor(1));
    const f1 = stage.firstElementChild as HTMLElement;
    engine().startFloor(1);
    expect(sprite(f1, 'ww5').style.display).toBe('block');
    expect(sprite(f1, 'house1').style.display).toBe('none');

    const r = sprite(f1, 'car1_r');
    expect(r.style.display).toBe('block');
    vi.advanceTimersByTime(40);
    // One of the leg's 51 frames has passed, so left has covered 1 / 51 of the way from -5.926 to
    // 46.759.
    expect(at(r)[0]).toBeCloseTo(-5.926 + (46.759 + 5.926) / 51, 6);
    vi.advanceTimersByTime(2000);
    expect(at(r)).toEqual([46.759, 53.646]);
    const d = sprite(f1, 'car1_d');
    // The leg arrived at 51 × 40 = 2040 ms. Its sprite stays visible through the 100 ms pause;
    // only then does the next sprite take over at the same point.
    expect([r.style.display, d.style.display]).toEqual(['block', 'none']);
    vi.advanceTimersByTime(100);
    expect([r.style.display, d.style.display]).toEqual(['none', 'block']);
    expect(at(d)).toEqual([46.759, 53.646]);
    vi.advanceTimersByTime(800);
    expect(at(d)).toEqual([37.963, 56.51]);
  });

  it("shows a delayed path's sprite where it stands until its delay ends", () => {
    const stage = stageWith(sceneFloor(1));
    engine().startFloor(1);
    // This path has a start delay of 400 ms. Its sprite is shown at once but gets its first
    // waypoint only when the delay ends.
    const waiting = sprite(stage, 'ren2_l');
    expect([waiting.style.display, ...at(waiting)]).toEqual(['block', 1, 2]);
    vi.advanceTimersByTime(399);
    expect(at(waiting)).toEqual([1, 2]);
    vi.advanceTimersByTime(1);
    expect(at(waiting)).toEqual([18.519, 53.906]);
  });

  it('loops a path back to its first leg after the last one', () => {
    const stage = stageWith(sceneFloor(1));
    const f1 = stage.firstElementChild as HTMLElement;
    engine().startFloor(1);
    // car1list: legs of 51, 20, 19, 59 frames with pauses 100, 100, 100, 1000
    const loop = (51 + 20 + 19 + 59) * 40 + 1300;
    vi.advanceTimersByTime(loop - 1);
    expect(sprite(f1, 'car1_r').style.display).toBe('block');
    expect(at(sprite(f1, 'car1_r'))).toEqual([102.5, 69.844]);
    vi.advanceTimersByTime(1);
    expect(at(sprite(f1, 'car1_r'))).toEqual([-5.926, 38.177]);
  });

  it('restarting a floor runs each path once, from its first waypoint', () => {
    const stage = stageWith(sceneFloor(1));
    const f1 = stage.firstElementChild as HTMLElement;
    const e = engine();
    e.startFloor(1);
    e.startFloor(1);
    const r = sprite(f1, 'car1_r');
    const d = sprite(f1, 'car1_d');
    // car1_r has arrived and waits its 100 ms pause; the restart must cancel that pause
    vi.advanceTimersByTime(2090);
    e.startFloor(1);
    expect(at(r)).toEqual([-5.926, 38.177]);
    // The old pause would have ended within these 100 ms and switched to car1_d, so seeing car1_r
    // still shown proves it was cancelled.
    vi.advanceTimersByTime(100);
    expect([r.style.display, d.style.display]).toEqual(['block', 'none']);
    // With the 100 ms before, this makes 2039 ms since the restart, one short of arrival. A
    // leftover run would have changed the timing.
    vi.advanceTimersByTime(1939);
    expect(at(r)[0]).toBeLessThan(46.759);
    vi.advanceTimersByTime(1);
    expect(at(r)).toEqual([46.759, 53.646]);
    vi.advanceTimersByTime(100);
    expect([r.style.display, d.style.display]).toEqual(['none', 'block']);
    vi.advanceTimersByTime(40);
    expect(at(d)[0]).toBeCloseTo(46.759 + (37.963 - 46.759) / 20, 6);
  });

  it('addNewFdiv copies floor 2, hidden, and the new floor runs its own scene', () => {
    const stage = stageWith(sceneFloor(1) + sceneFloor(2));
    const e = engine();
    // The new floor's top is (3 - 1) × 100 = 200%, a provisional place until stage centring sizes
    // it.
    const f3 = e.addNewFdiv(3)!;
    expect(f3.parentElement).toBe(stage);
    expect([f3.className, f3.style.left, f3.style.top, f3.style.width, f3.style.height, f3.style.display]).toEqual([
      'F3',
      '0%',
      '200%',
      '100%',
      '100%',
      'none',
    ]);
    expect(f3.innerHTML).toBe(stage.querySelector('.F2')!.innerHTML);
    e.startFloor(1);
    e.startFloor(3);
    vi.advanceTimersByTime(2040);
    expect(at(sprite(f3, 'car1_r'))).toEqual([46.759, 53.646]);
    // Scenes and class lookups are kept per floor, so running the copy leaves the sprites of its
    // model where the markup put them.
    expect(at(sprite(stage.querySelector('.F2')!, 'car1_r'))).toEqual([1, 2]);
    e.stageCentreSetting();
    // Centring walks the floors by number on this page, so it finds the added one and gives it the
    // top of a third floor.
    expect(f3.style.top).toBe('214.405%');

    stageWith(sceneFloor(1));
    // The new stage has no second floor, so there is no content to copy and nothing is created.
    expect(e.addNewFdiv(3)).toBeNull();
  });
});

describe('dispose', () => {
  it('stops movements, scenes, pointer and resize listeners', () => {
    // The agent names no mobile device, so the engine installs mouse listeners, which the mouse
    // events at the end would reach.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue('desktop');
    const stage = stageWith(sceneFloor(1));
    const f1 = stage.firstElementChild as HTMLElement;
    const e = engine();
    e.startFloor(1);
    e.stageCentreSetting();
    const house = f1.querySelector<HTMLElement>('.house1')!;
    house.style.top = '30%';
    e.yoyoEffectTopImg(house);
    const tap = vi.fn();
    e.addListenerObj(house, tap);
    // At 200 ms the house is halfway through its first leg, sprites are moving and delayed paths
    // still wait, so dispose meets both intervals and timeouts.
    vi.advanceTimersByTime(200);
    e.dispose();
    // No interval or timeout may remain, whether it drives a movement, a pause or a delayed start.
    expect(vi.getTimerCount()).toBe(0);

    const r = sprite(f1, 'car1_r');
    const before = [r.style.left, house.style.top];
    vi.advanceTimersByTime(5000);
    expect([r.style.left, house.style.top]).toEqual(before);
    house.dispatchEvent(new MouseEvent('mousedown'));
    house.dispatchEvent(new MouseEvent('mouseup'));
    expect(tap).not.toHaveBeenCalled();
    happy.setViewport({ width: 412, height: 823 });
    window.dispatchEvent(new Event('resize'));
    // The height from before dispose remains; a resize listener still in place would have made it
    // 93.903%. The shared clean-up disposes this engine again, which then finds nothing left to
    // stop.
    expect(f1.style.height).toBe('107.203%');
  });
});
