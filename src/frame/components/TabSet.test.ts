/*
 * Checks which tabs start out selected, what a tap does, and how the strip and panes are styled.
 * The helper tabs() builds one pane per entry of its array, and shown and current turn the result
 * into lists of booleans, so that panes and strip entries can be compared with the same expected
 * value.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import TabPane from './TabPane.vue';
import TabSet from './TabSet.vue';
import type { PaneRecord } from './tabs.ts';

function tabs(selects: (boolean | undefined)[], props: Record<string, unknown> = {}) {
  return mount(TabSet, {
    props,
    slots: {
      // An undefined entry leaves the select prop out altogether, which is not the same as false:
      // with nothing given the first tab is chosen, but after a first false a pane without a value
      // is not.
      default: () =>
        selects.map((select, i) =>
          h(TabPane, { title: `第${i}页`, ...(select === undefined ? {} : { select }) }, () => `内容${i}`),
        ),
    },
  });
}
/**
 * Unselected panes stay in the document and are hidden by their inline display, so visibility is
 * read from the style and not from presence.
 */
const shown = (w: ReturnType<typeof tabs>) =>
  w.findAll('[role=tabpanel]').map((p) => (p.element as HTMLElement).style.display !== 'none');
const current = (w: ReturnType<typeof tabs>) => w.findAll('li').map((li) => li.classes('cur'));

describe('tabs and panes', () => {
  it.each([
    ['no select values: the first tab', [undefined, undefined, undefined], [true, false, false]],
    ['all given: those that are true', [false, true, true], [false, true, true]],
    ['first given false, second given nothing: neither', [false, undefined], [false, false]],
  ])('%s', async (_label, selects, expected) => {
    const w = tabs(selects);
    await flushPromises();
    expect(shown(w)).toEqual(expected);
    expect(current(w)).toEqual(expected);
  });

  it('a tap selects only that tab, sets its index and calls back, again when tapped again; start-up calls nothing', async () => {
    const calls: PaneRecord[] = [];
    // Copies the record at the moment of the call; a kept reference would show its later state in
    // both entries.
    const selectedCallback = vi.fn((p: PaneRecord) => calls.push({ ...p }));
    const w = tabs([undefined, undefined, undefined], { selectedCallback });
    await flushPromises();
    expect(selectedCallback).not.toHaveBeenCalled();
    await w.findAll('li')[2].trigger('click');
    await w.findAll('li')[2].trigger('click');
    expect(shown(w)).toEqual([false, false, true]);
    expect(calls).toEqual([
      { title: '第2页', selected: true, index: 2 },
      { title: '第2页', selected: true, index: 2 },
    ]);
    expect(w.findComponent(TabSet).emitted('selected')).toHaveLength(2);
  });

  it('shows the strip in its style, titles in order, content in the pane style; hideHeader hides the strip', async () => {
    const w = mount(TabSet, {
      props: { css: '3' },
      slots: { default: () => [h(TabPane, { title: 'A' }), h(TabPane, { title: 'B', paneStyle: 'own' })] },
    });
    await flushPromises();
    expect(w.find('ul').classes()).toEqual(['panel-tabnav-3']);
    expect(w.findAll('li').map((li) => li.text())).toEqual(['A', 'B']);
    // A pane style given by the page replaces both default classes instead of joining them.
    expect(w.findAll('[role=tabpanel]').map((p) => p.classes())).toEqual([['panel-tabcont-1', 'pub-tabcont'], ['own']]);
    await w.setProps({ hideHeader: true });
    expect((w.find('ul').element as HTMLElement).style.display).toBe('none');
  });
});
