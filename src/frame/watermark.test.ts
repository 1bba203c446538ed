/*
 * Checks the watermark in two stages: first the arithmetic alone, with settings, page width and
 * screen height given as plain values, then the marks that reach the document. The second stage
 * fixes the body width at 400 px, the screen height at 640 px and the clock, so the layout and the
 * text are predictable. Each of those tests starts with an empty body and storage, because the
 * helpers append marks and leave existing ones in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWatermarks, watermarkDefaults, watermarkLayout, watermarkSettings } from './watermark.ts';

/**
 * availHeight has no setter, so it is redefined; configurable lets the next call redefine it
 * again.
 */
const setScreenHeight = (h: number) =>
  Object.defineProperty(window.screen, 'availHeight', { value: h, configurable: true });
const marks = () => Array.from(document.querySelectorAll<HTMLElement>('.mask_div'));

describe('watermark layout', () => {
  // By default three rows need 100 + 3 * 80 + 2 * 100 = 540 px. At 500 px, floor(500 / 180) = 2
  // rows fit and the gap grows to 500 - 100 - 160 = 240, which puts the second row at 100 + 240 +
  // 80 = 420. Four columns need 790 px; at 500 px, floor(470 / 190) = 2 remain.
  it.each([
    ['three rows on a 640 px screen', {}, 400, 640, 3, 1, [100, 280, 460]],
    ['rows passed as 0 keep three', { watermark_rows: 0 }, 400, 640, 3, 1, [100, 280, 460]],
    ['two rows spread down a 500 px screen', {}, 400, 500, 2, 1, [100, 420]],
    ['one row at y on a 300 px screen', {}, 400, 300, 1, 1, [100]],
    ['four columns where they fit', { watermark_cols: 4 }, 1000, 640, 3, 4, [100, 280, 460]],
    ['fewer columns on a narrow page', { watermark_cols: 4 }, 500, 640, 3, 2, [100, 280, 460]],
  ])('%s', (_name, given, width, height, rows, cols, tops) => {
    const layout = watermarkLayout(watermarkSettings(given), width, height);
    expect(layout).toEqual({ rows, cols, tops });
  });

  // A watermark_y of 0 is falsy, so it cannot move the first row to the top edge: it stays at 100.
  it('members given as empty, 0 or false keep the defaults; others replace them', () => {
    const s = watermarkSettings({ watermark_txt: '', watermark_y: 0, watermark_angle: 30, watermark_color: 'red' });
    expect(s).toEqual({ ...watermarkDefaults, watermark_angle: 30, watermark_color: 'red' });
  });
});

describe('the watermark on the page', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    // The test document lays nothing out; give the page a phone's width.
    Object.defineProperty(document.body, 'clientWidth', { value: 400, configurable: true });
    localStorage.clear();
    setScreenHeight(640);
  });
  afterEach(() => setScreenHeight(768));

  // Months count from 0, so this is 1 February, printed as 0201.
  const at = new Date(2021, 1, 1, 9, 5, 3);

  it('draws fixed, tilted marks that take no touches and show their text as text', () => {
    const { watermark } = createWatermarks(window, () => at);
    watermark({ watermark_txt: '<img src=x onerror=alert(1)>张伟' });
    const drawn = marks();
    expect(drawn.map((m) => [m.id, m.style.top])).toEqual([
      ['mask_div00', '100px'],
      ['mask_div10', '280px'],
      ['mask_div20', '460px'],
    ]);
    for (const m of drawn) {
      expect(m.textContent).toBe('<img src=x onerror=alert(1)>张伟');
      expect(m.children).toHaveLength(0);
      expect(m.style.position).toBe('fixed');
      expect(m.style.width).toBe('100%');
      expect(m.style.pointerEvents).toBe('none');
      expect(m.style.userSelect).toBe('none');
      expect(m.style.transform).toBe('rotate(-15deg)');
      expect(m.style.opacity).toBe('0.2');
      expect(m.style.zIndex).toBe('9999');
    }
    // A second call adds another set with the same ids.
    watermark({ watermark_txt: 'x' });
    expect(marks().map((m) => m.id)).toEqual(['mask_div00', 'mask_div10', 'mask_div20', ...drawn.map((m) => m.id)]);
  });

  it('CurentTime gives the date without separators, a blank and the time', () => {
    expect(createWatermarks(window, () => at).CurentTime()).toBe('20210201 09:05:03');
  });

  it.each([
    ['absent', null, null],
    ['not JSON', '{', null],
    ['the JSON text null', 'null', null],
    ['a list', '[1]', null],
    [
      'the home hub profile',
      JSON.stringify({ userName: '张伟', jobNumber: '100231' }),
      '张伟 - 100231 - 20210201 09:05:03',
    ],
    [
      'the user record, without those fields',
      JSON.stringify({ regUser: { usr_ent_id: 1 } }),
      ' -  - 20210201 09:05:03',
    ],
  ])('showUserWatermark with "userInfo" %s', (_name, stored, text) => {
    // A null leaves the key unset, and the empty text read in its place fails to parse.
    if (stored !== null) localStorage.setItem('userInfo', stored);
    createWatermarks(window, () => at).showUserWatermark();
    expect(marks().map((m) => m.textContent)).toEqual(text === null ? [] : [text, text, text]);
  });
});
