/*
 * Mounts the lazily loaded detail panel with a small substitute component and a stubbed loader.
 * The tests follow a panel from its first mount, through the load, to the drawn content, and check
 * that props and events pass through the lazy wrapper. A failed load must raise an alert when a
 * mounted panel asked for it, stay silent when a preload did, and in both cases leave the next
 * mount free to load again.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { lazyModuleDetail } from './lazyModuleDetail.ts';
import type ModuleDetail from './ModuleDetail.vue';

/**
 * Prints the node's id and emits `link` on a click, which is enough to see props going in and
 * events coming out.
 */
const Panel = defineComponent({
  props: { node: { type: Object, required: true } },
  emits: ['link'],
  setup:
    (props, { emit }) =>
    () =>
      h('dl', { class: 'md', onClick: () => emit('link', 'tapped') }, String((props.node as { id: number }).id)),
});

function setup(fails = 0) {
  const { frame } = frameForTests({ appInd: false });
  let left = fails;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Panel as unknown as typeof ModuleDetail };
  });
  return { frame, load, lazy: lazyModuleDetail(frame, load) };
}

const messages = (frame: ReturnType<typeof setup>['frame']) => frame.alertService.alerts.value.map((a) => a.msg);

describe('the module detail panel, loaded on demand', () => {
  it('draws once its code is in, with the row’s props and events, loading once for all panels', async () => {
    const { load, lazy } = setup();
    const onLink = vi.fn();
    // Both panels mount while the code is still absent, so they must share one load.
    const w = mount(() =>
      h('ul', [
        h(lazy.component as never, { node: { id: 7 }, onLink }),
        h(lazy.component as never, { node: { id: 8 } }),
      ]),
    );
    await vi.waitFor(() => expect(w.findAll('.md').map((p) => p.text())).toEqual(['7', '8']));
    await w.find('.md').trigger('click');
    expect(onLink).toHaveBeenCalledOnce();
    expect(onLink).toHaveBeenCalledWith('tapped');
    expect(load).toHaveBeenCalledOnce();
  });

  it('a failed load tells the learner, and the next unfolding tries again', async () => {
    const { frame, load, lazy } = setup(1);
    const first = mount(() => h(lazy.component as never, { node: { id: 7 } }));
    await vi.waitFor(() => expect(messages(frame)).toEqual(['error_connect_fail']));
    expect(first.find('.md').exists()).toBe(false);
    // Unmounting and mounting afresh stands for folding and unfolding the row; the second mount is
    // what has to start load number two.
    first.unmount();
    const again = mount(() => h(lazy.component as never, { node: { id: 7 } }));
    await vi.waitFor(() => expect(again.find('.md').exists()).toBe(true));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that fails stays quiet; the unfolding after it loads', async () => {
    const { frame, load, lazy } = setup(1);
    // The fake window only queues the idle callback, so the test can show that nothing loads until
    // the callback is run by hand.
    const idle: IdleRequestCallback[] = [];
    lazy.preloadWhenIdle({ requestIdleCallback: (f: IdleRequestCallback) => idle.push(f) } as unknown as Window);
    expect(load).not.toHaveBeenCalled();
    idle.shift()?.({} as IdleDeadline);
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(messages(frame)).toEqual([]);
    const w = mount(() => h(lazy.component as never, { node: { id: 7 } }));
    await vi.waitFor(() => expect(w.find('.md').exists()).toBe(true));
  });
});
