/*
 * Checks the page header's back control and its slots. mountHeader provides a frame reduced to
 * support.back, which logs into backs, so a test can tell whether a tap went through the frame or
 * through the page's own handler.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { frameKey, type Frame } from '../frame.ts';
import PageHeader from './PageHeader.vue';

function mountHeader(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const backs: string[] = [];
  // The log is made anew for each mount, so two headers in one test do not mix their taps.
  const frame = { support: { back: () => backs.push('frame') } } as unknown as Frame;
  // The mocked translate wraps the key in «», so an expected label such as «btn_back» shows both
  // which key was asked for and that it went through translation.
  const wrapper = mount(PageHeader, {
    props,
    slots,
    global: { provide: { [frameKey as symbol]: frame }, mocks: { translate: (k: string) => `«${k}»` } },
  });
  return { wrapper, backs };
}

describe('the page header', () => {
  it("goes back through the frame, or through the page's own back when it gives one", async () => {
    const plain = mountHeader({ title: '设置', titleClass: 'set-title' });
    expect(plain.wrapper.get('.set-title').text()).toBe('设置');
    expect(plain.wrapper.get('.page-header-back').attributes('aria-label')).toBe('«btn_back»');
    await plain.wrapper.get('.page-header-back').trigger('click');
    expect(plain.backs).toEqual(['frame']);

    const own: string[] = [];
    const page = mountHeader({ title: '评论', onBack: () => own.push('page') });
    await page.wrapper.get('.page-header-back').trigger('click');
    // The frame's log stays empty: the page's own handler replaces the frame's back and does not
    // run in addition to it.
    expect([own, page.backs]).toEqual([['page'], []]);
  });

  it('has no back control on a page without a way back, and carries the action and title slots', () => {
    const { wrapper } = mountHeader(
      { back: false },
      { title: '<span class="own">离线学习</span>', action: '<button class="act">✉</button>' },
    );
    expect(wrapper.find('.page-header-back').exists()).toBe(false);
    expect(wrapper.get('.page-header-title .own').text()).toBe('离线学习');
    expect(wrapper.get('.page-header-action .act').text()).toBe('✉');
    // The header's text is the title alone: the back control is an icon with a label.
    expect(wrapper.text()).toBe('离线学习✉');
  });
});
