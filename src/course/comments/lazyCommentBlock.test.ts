import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { lazyCommentBlock } from './lazyCommentBlock.ts';

const Block = defineComponent({ render: () => h('div', { class: 'block' }) });

function setup(fails: number) {
  const { frame } = frameForTests({ appInd: false });
  let left = fails;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Block };
  });
  return { frame, load, lazy: lazyCommentBlock(frame, load) };
}

describe('the comment block, loaded after the first screen', () => {
  it('an idle preload that fails stays quiet, and drawing the block loads it again', async () => {
    const { frame, load, lazy } = setup(1);
    lazy.preloadWhenIdle(window);
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    await flushPromises();
    expect(frame.alertService.alerts.value).toEqual([]);
    const wrapper = mount(() => h('section', [h(lazy.component)]));
    await vi.waitFor(() => expect(wrapper.find('.block').exists()).toBe(true));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a block that cannot load says so', async () => {
    const { frame, lazy } = setup(1);
    mount(() => h('section', [h(lazy.component)]));
    await vi.waitFor(() => expect(frame.alertService.alerts.value.map((a) => a.msg)).toEqual(['error_connect_fail']));
  });
});
