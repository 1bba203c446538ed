/*
 * Tests the layer list in two ways: bare, from `createPopupLayer`, where results can be checked at
 * once, and drawn, from `usePopupLayer`, where `nextTick` must pass before the document shows a
 * change. The panel tests also mount a screen that hands its layer handle to `PopupPanel`. Fake
 * timers drive the time limits, and the body is emptied after each test so that leftover layers
 * are not counted in the next.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import PopupPanel from './components/PopupPanel.vue';
import { frameKey } from './frame.ts';
import { createPopupLayer } from './popupLayer.ts';
import { usePopupLayer } from './popupLayerHost.ts';

/**
 * The texts of the drawn layers in document order, so one call checks both their number and their
 * content.
 */
const shown = () => [...document.querySelectorAll('.popup-layer')].map((el) => el.textContent?.trim());

describe('pop-up layers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('a text rewritten while open shows the new text over the shade', async () => {
    const { popupLayer } = usePopupLayer(frameForTests().frame);
    const busy = popupLayer.open('服务器繁忙，稍后再提交(60)');
    await nextTick();
    expect(shown()).toEqual(['服务器繁忙，稍后再提交(60)']);
    // `update` changes the text of the same entry in the reactive list, so one layer is still
    // drawn, not two.
    busy.update('服务器繁忙，稍后再提交(59)');
    await nextTick();
    expect(shown()).toEqual(['服务器繁忙，稍后再提交(59)']);
    expect(document.querySelector('.popup-layer')?.getAttribute('aria-modal')).toBe('true');
  });

  it('closes by itself after its time and calls back once; an early close calls back then, not again', () => {
    const layers = createPopupLayer();
    const end = vi.fn();
    const timed = layers.open('a', { time: 60_000, end });
    // One millisecond short of the limit: the layer must still be open, and the next single step
    // must close it.
    vi.advanceTimersByTime(59_999);
    expect(timed.isOpen).toBe(true);
    expect(end).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(timed.isOpen).toBe(false);
    expect(layers.layers).toEqual([]);
    expect(end).toHaveBeenCalledTimes(1);

    const early = vi.fn();
    const closed = layers.open('b', { time: 1000, end: early });
    closed.close();
    // Passes the 1000 ms at which the layer would have closed. The early close cleared that timer,
    // and the second `close()` finds the layer shut, so `early` stays at one call.
    vi.advanceTimersByTime(5000);
    closed.close();
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('closeAll closes every open layer, a layer its callback opens stays', () => {
    const layers = createPopupLayer();
    // `closeAll` walks a copy of the closers. A Map walked directly would also visit the entry
    // added here, and 'next' would be closed along with the rest.
    const then = vi.fn(() => layers.open('next'));
    const handles = [layers.open('a', { end: then }), layers.waiting('评分中'), layers.panel('请输入收货地址')];
    layers.closeAll();
    expect(handles.map((x) => x.isOpen)).toEqual([false, false, false]);
    expect(then).toHaveBeenCalledTimes(1);
    expect(layers.layers.map((l) => l.text)).toEqual(['next']);
  });

  it('a rewrite after the close changes nothing', () => {
    const layers = createPopupLayer();
    const a = layers.open('a');
    a.close();
    // The id is no longer in the list, so the text has nowhere to go and no layer comes back.
    a.update('b');
    expect(layers.layers).toEqual([]);
  });

  it('the waiting layer shows a spinner with its text; later layers stand above earlier ones', async () => {
    const { popupLayer } = usePopupLayer(frameForTests().frame);
    popupLayer.open('a');
    popupLayer.waiting('评分中');
    await nextTick();
    const [first, second] = document.querySelectorAll<HTMLElement>('.popup-layer');
    expect(second.querySelector('.popup-layer-spinner')).not.toBeNull();
    expect(second.textContent).toBe('评分中');
    // Style values are strings, so they are converted to compare as numbers.
    expect(Number(second.style.zIndex)).toBeGreaterThan(Number(first.style.zIndex));
  });

  it('a panel shows its title and the screen content at 300 × 250 until every layer closes', async () => {
    const { frame } = frameForTests();
    const { popupLayer } = usePopupLayer(frame);
    const handle = popupLayer.panel('请输入收货地址');
    const Screen = defineComponent(
      () => () => h(PopupPanel, { layer: handle }, () => h('button', { id: 'save' }, '保存')),
    );
    // The screen is mounted by itself, so the frame has to be provided under `frameKey` by hand.
    const w = mount(Screen, { global: { provide: { [frameKey as symbol]: frame } }, attachTo: document.body });
    expect(w.find('.popup-panel-title').text()).toBe('请输入收货地址');
    expect(w.find('#save').exists()).toBe(true);
    // No size was passed to `panel`, so these are its defaults.
    expect(w.find<HTMLElement>('.popup-panel').element.style.width).toBe('300px');
    expect(w.find<HTMLElement>('.popup-panel').element.style.height).toBe('250px');
    expect(w.find('.popup-panel').text()).not.toMatch(/×/);
    handle.update('确认兑换');
    await nextTick();
    expect(w.find('.popup-panel-title').text()).toBe('确认兑换');
    // `Screen` stays mounted; the panel disappears because its layer has closed.
    popupLayer.closeAll();
    await nextTick();
    expect(w.find('.popup-panel').exists()).toBe(false);
  });

  it('an alert over a panel closes on its OK and calls back; closeAll closes it without the callback', async () => {
    const { frame } = frameForTests();
    const { popupLayer } = usePopupLayer(frame);
    const panel = popupLayer.panel('请输入收货地址');
    const Screen = defineComponent(() => () => h(PopupPanel, { layer: panel }, () => '收货人'));
    mount(Screen, { global: { provide: { [frameKey as symbol]: frame } }, attachTo: document.body });
    const ok = vi.fn();
    const refusal = popupLayer.alert('请填写完整收货信息', { ok });
    await nextTick();
    const alert = document.querySelector<HTMLElement>('.popup-layer-alert')!;
    const behind = document.querySelector<HTMLElement>('.popup-layer-panel')!;
    expect(alert.querySelector('.popup-layer-message')?.textContent).toBe('请填写完整收货信息');
    expect(Number(alert.style.zIndex)).toBeGreaterThan(Number(behind.style.zIndex));
    const button = alert.querySelector('button')!;
    expect(button.textContent?.trim()).toBe(frame.translate('btn_sure'));
    button.click();
    // The second click comes before Vue has removed the button. The alert's `ok` sees that its
    // handle is closed and returns, so the callback count stays at 1.
    button.click();
    await nextTick();
    expect([refusal.isOpen, panel.isOpen, ok.mock.calls.length]).toEqual([false, true, 1]);
    expect(document.querySelector('.popup-layer-alert')).toBeNull();

    const done = vi.fn();
    popupLayer.alert('兑换成功', { ok: done });
    // Runs the closers, not the button's handler, so `done` is not called. It also closes the
    // panel, which was still open from the first half.
    popupLayer.closeAll();
    expect(popupLayer.layers).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});
