/*
 * Checks the like and collect element with a frame whose Ajax.post sends nothing. mountToggle logs
 * each address in posts and holds the success callback back, so a test can look at the element
 * while a request is under way and then finish it with answer().
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { frameKey, type Frame } from '../frame.ts';
import type { SnsToggle as Toggle } from '../sns.ts';
import SnsToggle from './SnsToggle.vue';

function mountToggle(record: Toggle) {
  const posts: string[] = [];
  const answers: ((body: unknown) => void)[] = [];
  // Just the success callback is kept; nothing is answered until the test calls answer().
  const frame = {
    appInd: false,
    shell: null,
    Ajax: { post: (url: string, _p: unknown, ok: (b: unknown) => void) => (posts.push(url), answers.push(ok)) },
    http: {},
    win: window,
    Store: { get: () => '' },
    translate: (k: string) => k,
  } as unknown as Frame;
  const wrapper = mount(SnsToggle, {
    props: { sns: record ? reactive(record) : undefined },
    global: { provide: { [frameKey as symbol]: frame } },
  });
  const answer = async (body: unknown) => {
    // Answers go to the oldest waiting request first; calling this with none waiting throws.
    answers.shift()!(body);
    await flushPromises();
  };
  return { wrapper, posts, answer };
}

describe('the sns element', () => {
  it('shows the count, is active by the accepted flag only, and counts a successful like', async () => {
    const { wrapper, posts, answer } = mountToggle({ type: 'like', id: 4, module: 'Article', count: '' });
    expect(wrapper.text()).toBe('0');
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    // Two taps made one request: the second came while the first was still unanswered. The element
    // becomes active only after the answer below.
    expect(posts).toEqual(['/app/valuation/praise/Article/4']);
    expect(wrapper.classes()).not.toContain('active');
    expect(wrapper.attributes('aria-busy')).toBe('true');
    await answer({ status: 'success' });
    expect(wrapper.text()).toBe('1');
    expect(wrapper.classes()).toContain('active');
    expect(wrapper.attributes('aria-busy')).toBeUndefined();
  });

  it('keeps the kind it was set up with when another record is bound, and fills the new one', async () => {
    const { wrapper, posts } = mountToggle({ type: 'collect', id: 4, module: 'Course', showCount: 0 });
    const next = reactive<Toggle>({ type: 'like', id: 5, module: 'Course', count: null });
    await wrapper.setProps({ sns: next });
    // The missing fields are written into the bound record itself: a count of null becomes 0 and
    // isComment is added as '0'.
    expect(next).toMatchObject({ count: 0, isComment: '0' });
    await wrapper.trigger('click');
    // The new record says 'like', yet the address is the collect one with the new id 5: the kind
    // is fixed at set-up, the id is read at the tap.
    expect(posts).toEqual(['/app/collect/add/Course/5']);
  });

  it('set up without a record does nothing on a tap', async () => {
    const { wrapper, posts } = mountToggle(undefined as unknown as Toggle);
    await wrapper.trigger('click');
    expect(posts).toEqual([]);
  });
});
