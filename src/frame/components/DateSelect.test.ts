/*
 * Tests the date picker and the slider service apart from each other. The picker gets a fake
 * slider whose listeners the tests call directly, so a drag is just a distance in pixels, and the
 * bound text shows what was chosen. The service is then driven with real touch and mouse events to
 * check the distances it reports.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { SliderEvent, sliderEventKey, type SliderOptions } from '../sliderEvent.ts';
import DateSelect from './DateSelect.vue';

// The picker with a stand-in slider service that the test drives, and the page's bound text.
function setUp(initial: string) {
  // Keyed by the id of the slider element, so the tests reach a wheel's listeners as yearSlider,
  // monthSlider or daySlider.
  const sliders: Record<string, SliderOptions> = {};
  class FakeSlider {
    constructor(o: SliderOptions) {
      sliders[o.slider.id] = o;
    }
    destroy() {}
  }
  const bound = ref(initial);
  // Plays the page's part: it writes the emitted value back into `bound`, so the picker receives
  // its own change as a new prop, as with v-model.
  const Page = defineComponent(
    () => () => h(DateSelect, { modelValue: bound.value, 'onUpdate:modelValue': (v: string) => (bound.value = v) }),
  );
  const w = mount(Page, { global: { provide: { [sliderEventKey as symbol]: FakeSlider } }, attachTo: document.body });
  const move = async (wheel: string, y: number | string) => {
    sliders[`${wheel}Slider`].moveListener!({ x: 0, y: y as number });
    await nextTick();
  };
  const release = async (wheel: string) => {
    // The release reports 0 whatever the drag was, so the row chosen has to come from the last
    // move.
    sliders[`${wheel}Slider`].endListener!({ x: 0, y: 0 });
    await nextTick();
  };
  const turn = async (wheel: string, y: number | string) => {
    await move(wheel, y);
    await release(wheel);
  };
  const rows = (wheel: string) => w.findAll(`#${wheel} li`);
  const chosen = (wheel: string) => w.find(`#${wheel} li.riqi-sel-chosen`).text();
  const offset = (wheel: string) => w.find<HTMLElement>(`#${wheel}`).element.style.transform;
  return { w, bound, move, release, turn, rows, chosen, offset };
}

describe('the date picker', () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real. Month 4 is May, so today is 2026-05-31 in these tests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 31, 10));
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('puts the bound date in the third row of each wheel', () => {
    const p = setUp('2024-02-29');
    expect([p.chosen('year'), p.chosen('month'), p.chosen('day')]).toEqual(['2024', '02', '29']);
    expect(p.rows('day')).toHaveLength(29);
    // Rows are 32px high and the chosen one sits at index 2. Years start at 1926, so 2024 has
    // index 98 and the wheel moves by (2 - 98) * 32 = -3072px. Days start at 1, so the 29th has
    // index 28 and moves by -832px.
    expect(p.offset('year')).toBe(`translateY(${(2 - 98) * 32}px)`);
    expect(p.offset('day')).toBe(`translateY(${(3 - 29) * 32}px)`);
    expect(p.rows('year')).toHaveLength(121);
  });

  it('the leap day with the year moved to 2023 becomes the 28th, on a wheel of 28 days', async () => {
    const p = setUp('2024-02-29');
    // Dragging down by one row height goes back one year. February 2023 has no 29th, so the day
    // drops to the last one there is.
    await p.turn('year', 32);
    expect(p.bound.value).toBe('2023-02-28');
    expect(p.rows('day')).toHaveLength(28);
    expect(p.chosen('day')).toBe('28');
  });

  it('the 31st of March moved to January stays the 31st, also on the 31st of May', async () => {
    const p = setUp('2023-03-31');
    // 64px down is two rows back, from March to January.
    await p.turn('month', 64);
    expect(p.bound.value).toBe('2023-01-31');
    expect(p.rows('day')).toHaveLength(31);
  });

  it('follows the finger without snapping, then snaps with f-anim on release', async () => {
    const p = setUp('2023-03-15');
    const s = p.w.find('#day');
    const before = (3 - 15) * 32;
    await p.turn('day', 0);
    expect(s.classes()).toContain('f-anim');
    // The distance is passed as text here and must still be added as a number: -384 - 40 gives
    // -424px.
    await p.move('day', '-40');
    expect(s.classes()).toEqual(['riqi-sel-list']);
    expect(p.offset('day')).toBe(`translateY(${before - 40}px)`);
    // Distances count from the start of the drag, so -47 replaces the earlier -40 instead of
    // adding to it.
    await p.move('day', -47);
    expect(p.offset('day')).toBe(`translateY(${before - 47}px)`);
    // -47px is about 1.47 rows and rounds to one, so the 15th becomes the 16th and the wheel
    // settles at exactly -32px from where it began.
    await p.release('day');
    expect(p.bound.value).toBe('2023-03-16');
    expect(s.classes()).toEqual(['riqi-sel-list', 'f-anim']);
    expect(p.offset('day')).toBe(`translateY(${before - 32}px)`);
  });

  it('a drag past the end chooses the last row', async () => {
    const p = setUp('2023-03-15');
    // Both drags run far past the 121 rows, so they stop at the end years, 2046 and 1926.
    await p.turn('year', -100_000);
    expect(p.bound.value).toBe('2046-03-15');
    await p.turn('year', 100_000);
    expect(p.bound.value).toBe('1926-03-15');
  });

  it('an empty value shows today and stays empty until the first release', async () => {
    const p = setUp('');
    expect([p.chosen('year'), p.chosen('month'), p.chosen('day')]).toEqual(['2026', '05', '31']);
    expect(p.bound.value).toBe('');
    // Even a release without movement writes the date shown into the empty value.
    await p.turn('day', 0);
    expect(p.bound.value).toBe('2026-05-31');
  });

  it('a new value from the page places the wheels again; a broken one leaves them', async () => {
    const p = setUp('2023-03-15');
    p.bound.value = '2020-02-10';
    await nextTick();
    expect([p.chosen('year'), p.chosen('month'), p.chosen('day')]).toEqual(['2020', '02', '10']);
    expect(p.rows('day')).toHaveLength(29);
    // February 30th does not exist even in a leap year, so the wheels keep the 10th.
    p.bound.value = '2020-02-30';
    await nextTick();
    expect(p.chosen('day')).toBe('10');
  });
});

describe('the slider service', () => {
  it('reports the vertical distance from the touch or the press, and the release once', () => {
    const el = document.createElement('div');
    document.body.append(el);
    const moves: number[] = [];
    const ends: number[] = [];
    const s = new SliderEvent({ slider: el, moveListener: (p) => moves.push(p.y), endListener: (p) => ends.push(p.y) });
    const touch = (type: string, y: number) =>
      el.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientX: 5, clientY: y } as Touch] }),
      );
    touch('touchstart', 100);
    touch('touchmove', 130);
    touch('touchmove', 70);
    // A touchend carries no touches, so the end is reported with the last distance moved, 70 - 100
    // = -30.
    touch('touchend', 0);
    el.dispatchEvent(new MouseEvent('mousedown', { clientX: 0, clientY: 10, button: 0 }));
    // The move and the release are sent to the document, not the element, so a mouse drag goes on
    // after the pointer leaves the wheel.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 52 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    // The press has already ended, so this second release must report nothing.
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(moves).toEqual([30, -30, 42]);
    expect(ends).toEqual([-30, 42]);
    s.destroy();
    el.dispatchEvent(new MouseEvent('mousedown', { clientY: 0, button: 0 }));
    document.dispatchEvent(new MouseEvent('mouseup'));
    expect(ends).toHaveLength(2);
  });
});
