/*
 * Checks the strip of titles for its computed width, its selection mark and its mouse dragging.
 * Element measurement is replaced on the prototype, so it also covers the temporary element the
 * component creates to measure titles, and each measurement is logged in measured, which is
 * emptied before every test. Each test attaches a strip to the document body and unmounts it at
 * its end.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import NavigatorScroller from './NavigatorScroller.vue';

const items = [{ name: '岗位' }, { name: 'ABCD' }, { name: 'x' }];

describe('the scrolling strip of titles', () => {
  let measured: string[];
  beforeEach(() => {
    measured = [];
    // Titles measure 10 px a character; the strip's own width is what is checked.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      measured.push(`${this.tagName}.${this.className}:${this.innerHTML}`);
      return { width: (this.textContent ?? '').length * 10 } as DOMRect;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const strip = (props: Record<string, unknown> = {}) =>
    mount(NavigatorScroller, { props: { items, displayFieldName: 'name', ...props }, attachTo: document.body });

  it('is as wide as its titles measured as text plus 20 px each, and again when the items change', async () => {
    const w = strip({ items: [{ name: '<b>岗</b>' }, ...items] });
    await flushPromises();
    // The four titles have 8, 2, 4 and 1 characters, since the tags count as text: 150 px, plus 4
    // times 20 px, makes 230. The later single title gives 30 + 20 = 50.
    expect(w.find('#scrollerId').attributes('style')).toBe('width: 230px;');
    // The escaped brackets show that the title was set as text, so markup in a title is not turned
    // into elements.
    expect(measured[0]).toBe('A.nav-scroller-measure:&lt;b&gt;岗&lt;/b&gt;');
    expect(document.querySelector('.nav-scroller-measure')).toBeNull();
    await w.setProps({ items: [{ name: 'abc' }] });
    await flushPromises();
    expect(w.find('#scrollerId').attributes('style')).toBe('width: 50px;');
    w.unmount();
  });

  it('marks the selected entry and moves the mark on a tap, calling back with the item', async () => {
    const itemClickCallback = vi.fn();
    const w = strip({ selectedIndex: 1, itemClickCallback, wrapperId: 'w1', scrollerId: 's1' });
    const entries = () => w.findAll('.nav-scroller-item');
    expect(entries().map((e) => e.classes('select'))).toEqual([false, true, false]);
    expect(entries().map((e) => e.text())).toEqual(['岗位', 'ABCD', 'x']);
    await entries()[2].trigger('click');
    // The mark moves although the test never passes a new selectedIndex back, so the strip keeps
    // its own selection besides emitting it.
    expect(entries().map((e) => e.classes('select'))).toEqual([false, false, true]);
    expect(itemClickCallback).toHaveBeenCalledWith(items[2]);
    expect(w.emitted('update:selectedIndex')).toEqual([[2]]);
    expect(w.find('#w1 > #s1').exists()).toBe(true);
    w.unmount();
  });

  it('a mouse drag scrolls the strip and is not taken as a tap', async () => {
    const itemClickCallback = vi.fn();
    const w = strip({ itemClickCallback });
    await flushPromises();
    const wrapper = w.find('#wrapperId').element as HTMLElement;
    const entry = w.findAll('.nav-scroller-item')[1].element;
    const pointer = (type: string, clientX: number) =>
      entry.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType: 'mouse', button: 0, clientX }));
    pointer('pointerdown', 100);
    pointer('pointermove', 60);
    pointer('pointerup', 60);
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The pointer went from 100 to 60, so the strip scrolled by the 40 px difference.
    expect(wrapper.scrollLeft).toBe(40);
    expect(itemClickCallback).not.toHaveBeenCalled();
    // One click after a drag is swallowed; the second, with no drag before it, counts as a tap.
    entry.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(itemClickCallback).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
