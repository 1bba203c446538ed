/*
 * Mounts the module list component on small hand-built trees and checks what it draws and what it
 * emits. The helpers build a page, module nodes and folders, and a shared mount function starts
 * from an empty self-study list, so a test names only the props that differ. Its translate stub
 * returns the key itself, so no language data is needed.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ModuleNode, ModuleSettings } from '../../../common/course.ts';
import ModuleTree from './ModuleTree.vue';
import { rowPage } from './pageForTests.ts';

const page = rowPage();
/**
 * Settings passed as the third argument replace the default object whole, so a caller that still
 * wants mod_max_usr_attempt has to repeat it.
 */
const mod = (id: number, type = 'VOD', m: ModuleSettings = { mod_max_usr_attempt: 0 }): ModuleNode => ({
  id,
  children: [],
  resources: { res_id: id, res_title: `模块${id}`, res_subtype: type, mod: m, mov: null, pgr_attempt_nbr: 0 },
});
const folder = (id: number, children: ModuleNode[]): ModuleNode => ({ id, title: `目录${id}`, children });

/**
 * The given props are spread last, so an explicit layout of undefined overrides 'SELFSTUDY'; the
 * loading case relies on this.
 */
const draw = (props: Partial<InstanceType<typeof ModuleTree>['$props']> = {}) =>
  mount(ModuleTree, {
    props: { page, dircontents: [], modcontents: [], integrated: false, layout: 'SELFSTUDY', ...props },
    global: { config: { globalProperties: { translate: (k: string) => k } } },
  });

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the module list', () => {
  it.each([
    ['nothing to list', {}, true],
    ['only an empty folder', { dircontents: [folder(1, [])] }, true],
    ['a programme', { integrated: true }, false],
    ['still loading', { layout: undefined }, true],
  ])('%s: empty text %s', (_, props, shown) => {
    expect(draw(props).find('.mt-empty').exists()).toBe(shown);
  });

  it('folds folders of other layouts open and closed one by one', async () => {
    const w = draw({ dircontents: [folder(1, [mod(11)]), folder(2, [mod(21)])] });
    const titles = w.findAll('.mt-folder-title');
    expect(titles.map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'false']);
    await titles[0].trigger('click');
    expect(titles.map((t) => t.attributes('aria-expanded'))).toEqual(['true', 'false']);
    await titles[0].trigger('click');
    expect(titles[0].attributes('aria-expanded')).toBe('false');
  });

  it('draws stages open as a timeline and greys the dot of a stage with a locked control, hidden rows too', () => {
    const locked = mod(12, 'AICC_AU', { pre_res_title: '前置', mod_max_usr_attempt: 0 });
    const w = draw({ layout: 'NORMAL', dircontents: [folder(1, [mod(11), locked]), folder(2, [mod(21)])] });
    expect(w.find('.mt').classes()).toContain('mt-timeline');
    // Module 12 has a prerequisite title and greys folder 1, although module 11 beside it has
    // none.
    expect(w.findAll('.mt-folder').map((f) => f.classes().includes('grey'))).toEqual([true, false]);
    expect(w.find('.foldable').exists()).toBe(false);
    // The same layout with a single stage draws no timeline.
    expect(
      draw({ layout: 'NORMAL', dircontents: [folder(1, [mod(11)])] })
        .find('.mt-timeline')
        .exists(),
    ).toBe(false);
  });

  it('ignores a second tap on a loose title within 500 ms', async () => {
    vi.useFakeTimers();
    const w = draw({ modcontents: [mod(1), mod(2)] });
    const [a, b] = w.findAll('.mt-title');
    await a.trigger('click');
    // The second tap lands on another row, so the pause is shared by the loose titles and not kept
    // per row.
    await b.trigger('click');
    expect(w.findAll('.mt-detail')).toHaveLength(1);
    // Exactly 500 ms is enough for the next tap to count.
    vi.advanceTimersByTime(500);
    await b.trigger('click');
    expect(w.findAll('.mt-detail')).toHaveLength(2);
  });

  it('hands a tap on a control to the page with the control', async () => {
    const w = draw({ modcontents: [mod(1)] });
    await w.find('.mt-launch').trigger('click');
    const [[control]] = w.emitted('launch')!;
    expect(control).toMatchObject({ n: 7, params: { modId: 1 } });
  });
});
