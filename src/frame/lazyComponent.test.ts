/*
 * Drives the on-demand wrapper through its two ways of loading: an idle preload before anything is
 * drawn, and a first draw that starts the load itself. Both pass null for the frame, so no notice
 * service takes part.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { lazyComponent } from './lazyComponent.ts';

const Panel = defineComponent({ props: { label: String }, setup: (p) => () => h('p', { class: 'panel' }, p.label) });

describe('a component loaded on demand', () => {
  it('tells the page once its code is in, after an idle preload, and then draws at once', async () => {
    const load = vi.fn(async () => ({ default: Panel }));
    const lazy = lazyComponent(null, load);
    // Idle callbacks are held here rather than run, so the test decides when the page becomes idle
    // and can first see `loaded` still false.
    const idle: IdleRequestCallback[] = [];
    lazy.preloadWhenIdle({ requestIdleCallback: (f: IdleRequestCallback) => idle.push(f) } as unknown as Window);
    expect(lazy.loaded.value).toBe(false);
    idle.shift()?.({} as IdleDeadline);
    await vi.waitFor(() => expect(lazy.loaded.value).toBe(true));
    const w = mount(() => h(lazy.component, { label: 'tasks' }));
    expect(w.find('.panel').text()).toBe('tasks');
    // The mount finds the code already in place and starts no second load.
    expect(load).toHaveBeenCalledOnce();
  });

  it('lets a ref on it call what the loaded component exposes', async () => {
    const Form = defineComponent({
      setup(_, { expose }) {
        const mode = ref('form');
        expose({ backToList: () => (mode.value = 'list') });
        return () => h('p', { class: 'form' }, mode.value);
      },
    });
    const lazy = lazyComponent(null, async () => ({ default: Form }));
    const handle = ref<{ backToList?: () => void } | null>(null);
    const w = mount(() => h(lazy.component, { ref: handle }));
    // The ref already holds the wrapper, whose proxy answers undefined until the inner component
    // is drawn.
    expect(handle.value?.backToList).toBeUndefined();
    await vi.waitFor(() => expect(w.find('.form').exists()).toBe(true));
    handle.value!.backToList!();
    await nextTick();
    expect(w.find('.form').text()).toBe('list');
  });
});
