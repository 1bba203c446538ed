/*
 * Checks the numbered page links against a reactive pager whose selectPage is a mock that loads
 * nothing. Any change of pager.page therefore comes from the bar itself, which sets the page and
 * then asks for it. The bar's look is read as one short string per list entry.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import PagerBar, { type PagerLike } from './PagerBar.vue';

function bar(numPages = 3, hasNext = true) {
  const pager: PagerLike = reactive({ page: 1, numPages, hasNext, selectPage: vi.fn() });
  const w = mount(PagerBar, { props: { pager } });
  // Looked up again on every call, since the entries are redrawn as the pager changes. With three
  // pages, index 0 is previous, 1 to 3 are the numbers and 4 is next.
  const entries = () => w.findAll('li');
  // A star marks the active entry and a minus a disabled one, so '«-' is a disabled previous link
  // and '3*' the current page.
  const state = () =>
    entries().map((li) => `${li.text()}${li.classes('active') ? '*' : ''}${li.classes('disabled') ? '-' : ''}`);
  return { w, pager, entries, state };
}

describe('numbered page links', () => {
  it('asks for page 1 at set-up; previous is disabled on page 1, next on the last page', async () => {
    const { pager, entries, state } = bar();
    expect(pager.selectPage).toHaveBeenCalledWith(1);
    expect(state()).toEqual(['«-', '1*', '2', '3', '»']);
    await entries()[0].find('button').trigger('click');
    expect(pager.selectPage).toHaveBeenCalledTimes(1);
    await entries()[4].find('button').trigger('click');
    await entries()[4].find('button').trigger('click');
    expect(state()).toEqual(['«', '1', '2', '3*', '»-']);
    // hasNext is still true here, so it is the page count, 3 of 3, that stops this tap from asking
    // for a page 4.
    await entries()[4].find('button').trigger('click');
    expect(vi.mocked(pager.selectPage).mock.calls).toEqual([[1], [2], [3]]);
    await entries()[0].find('button').trigger('click');
    expect(pager.page).toBe(2);
  });

  it('a tap on another number sets the page and asks for it; on the current one does nothing', async () => {
    const { pager, entries } = bar();
    await entries()[1].find('button').trigger('click');
    await entries()[3].find('button').trigger('click');
    expect(vi.mocked(pager.selectPage).mock.calls).toEqual([[1], [3]]);
    expect(pager.page).toBe(3);
  });

  it('rebuilds the numbers when the page count changes and hides while everything fits on one page', async () => {
    const { w, pager, state } = bar(5);
    pager.numPages = 2;
    await w.vm.$nextTick();
    expect(state()).toEqual(['«-', '1*', '2', '»']);
    pager.hasNext = false;
    await w.vm.$nextTick();
    expect(w.find('ul').exists()).toBe(false);
  });
});
