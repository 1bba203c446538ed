/*
 * Exercises the lazily loaded block from both sides: when it may be shown and when its code is
 * fetched. The setup helper pairs a test frame with a loader that fails a chosen number of times.
 * One test runs the queued animation frames by hand and then mounts the component; the other
 * mounts it with a failing loader and reads the alerts.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { lazyCommentBlock } from './lazyCommentBlock.ts';

const Block = defineComponent({ render: () => h('div', { class: 'block' }) });

function setup(fails: number) {
  const { frame } = frameForTests({ appInd: false });
  let left = fails;
  const load = vi.fn(async () => {
    // With fails at 1, the first call throws and leaves 0, so a second call would resolve with
    // Block.
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Block };
  });
  return { frame, load, lazy: lazyCommentBlock(frame, load) };
}

describe('the comment block, loaded after the first screen', () => {
  it('is shown only after two frames, and its code loads only when it is drawn', async () => {
    const { load, lazy } = setup(0);
    const frames: FrameRequestCallback[] = [];
    const win = {
      requestAnimationFrame: (f: FrameRequestCallback) => frames.push(f),
      setTimeout: () => 0,
    } as unknown as Window;
    lazy.showAfterPaint(win);
    frames.shift()?.(0);
    expect(lazy.shown.value).toBe(false);
    frames.shift()?.(0);
    expect(lazy.shown.value).toBe(true);
    // Being shown is only a flag; the loader waits until the component is mounted.
    expect(load).not.toHaveBeenCalled();
    const wrapper = mount(() => h('section', [h(lazy.component)]));
    await vi.waitFor(() => expect(wrapper.find('.block').exists()).toBe(true));
    expect(load).toHaveBeenCalledOnce();
  });

  it('a block that cannot load says so', async () => {
    const { frame, lazy } = setup(1);
    mount(() => h('section', [h(lazy.component)]));
    await vi.waitFor(() => expect(frame.alertService.alerts.value.map((a) => a.msg)).toEqual(['error_connect_fail']));
  });
});
