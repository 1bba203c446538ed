/*
 * Exercises the list footer against a hand-made list whose loaderMore is a mock, and once against
 * the real Loader fed by a request function that serves 25 rows. mountFooter attaches the footer
 * to the document and keeps it in the shared wrapper variable, which the afterEach hook unmounts
 * so that a footer from one test does not answer the scroll events of the next. scroll() fakes the
 * footer's position and the window's offset before it sends the event. Binding a list already asks
 * for page 1, so call counts start at one.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reactive } from 'vue';
import type { RequestConfig, Reply } from '../http.ts';
import { Loader } from '../lists.ts';
import type { Pipeline } from '../pipeline.ts';
import { createTranslate } from '../translate.ts';
import ListLoader from './ListLoader.vue';

const translate = createTranslate({
  loader_loading: '加载中',
  loader_more: '加载更多',
  loader_no_data: '暂无数据显示',
});
type FakeList = {
  items: unknown[];
  busy: boolean;
  hasNext: boolean;
  failed: boolean;
  url: string;
  loaderMore: Mock<(page?: unknown, callback?: unknown) => void>;
};
/**
 * Reactive, so that a flag changed after mounting, such as failed, reaches the footer. Each call
 * makes a fresh loaderMore mock, which keeps the counts of two lists apart.
 */
const fakeList = (over: Partial<FakeList> = {}): FakeList =>
  reactive({ items: [], busy: false, hasNext: true, failed: false, url: '/app/list', loaderMore: vi.fn(), ...over });

let wrapper: VueWrapper | null = null;
function mountFooter(props: Record<string, unknown>) {
  const parent = document.createElement('div');
  document.body.append(parent);
  wrapper = mount(ListLoader, { props, attachTo: parent, global: { config: { globalProperties: { translate } } } });
  return wrapper;
}
const shown = (w: VueWrapper) => ({
  busy: w.find('.list-loader-busy').exists(),
  empty: w.find('.list-loader-empty').exists(),
  more: w.find('.list-loader-more').exists(),
});
/** Scrolls the window to `offset` with the footer's lower edge `remaining` px below the window's. */
function scroll(w: VueWrapper, remaining: number, offset = 500) {
  // Layout is not computed here, so the lower edge is given directly: remaining 0 puts it exactly
  // on the window's lower edge, 1 puts it one pixel out of sight, and a negative number lifts it
  // into view.
  vi.spyOn(w.element, 'getBoundingClientRect').mockReturnValue({ bottom: window.innerHeight + remaining } as DOMRect);
  Object.defineProperty(window, 'scrollY', { value: offset, configurable: true });
  window.dispatchEvent(new Event('scroll'));
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the list footer', () => {
  it('asks every newly bound list for its first page, with the bound callback', async () => {
    const first = fakeList();
    const callback = () => {};
    const w = mountFooter({ loader: first, callback });
    // The first page is asked for by its number, 1; the click and scroll tests expect false in
    // that place, for the next page.
    expect(first.loaderMore.mock.calls).toEqual([[1, callback]]);
    const second = fakeList();
    await w.setProps({ loader: second });
    expect(second.loaderMore.mock.calls).toEqual([[1, callback]]);
    expect(first.loaderMore).toHaveBeenCalledTimes(1);
  });

  // Each row gives flags laid over the fakeList defaults, extra props, and the parts expected to
  // show. Busy and empty are not exclusive: a first page still loading has no rows yet, so both
  // texts appear.
  it.each([
    ['the first page on its way', { busy: true }, {}, { busy: true, empty: true, more: false }],
    ['rows and a next page', { items: [1, 2, 3] }, {}, { busy: false, empty: false, more: true }],
    ['a page that failed', { items: [1], failed: true }, {}, { busy: false, empty: false, more: true }],
    ['an ended empty list', { hasNext: false }, {}, { busy: false, empty: true, more: false }],
    [
      'an ended empty list, shownull false',
      { hasNext: false },
      { shownull: false },
      { busy: false, empty: false, more: false },
    ],
    ['a list without an address', { url: '' }, {}, { busy: false, empty: true, more: false }],
  ])('with %s shows what the flags say', (_name, flags, props, expected) => {
    const w = mountFooter({ loader: fakeList(flags), ...props });
    expect(shown(w)).toEqual(expected);
    if (expected.busy) expect(w.find('.list-loader-busy').text()).toBe('加载中');
    if (expected.empty) expect(w.find('.list-loader-empty').text()).toBe('暂无数据显示');
  });

  it('the load-more link asks for the next page', async () => {
    const list = fakeList({ items: [1] });
    const w = mountFooter({ loader: list });
    await w.find('.list-loader-more').trigger('click');
    // The last call is the one checked, because the first was the page 1 request made at mounting.
    expect(list.loaderMore.mock.calls.at(-1)).toEqual([false, undefined]);
  });

  it.each([
    ['the lower edge 1 px below the screen', 1, 'block', false],
    ['the lower edge exactly on the screen’s', 0, 'block', true],
    ['a parent laid out as flex', -50, 'flex', true],
    ['a parent laid out as grid', -50, 'grid', true],
    ['a hidden parent', -50, 'none', false],
  ])('scrolling with %s loads the next page: %s', (_name, remaining, display, loads) => {
    const list = fakeList({ items: [1] });
    const w = mountFooter({ loader: list });
    w.element.parentElement!.style.display = display;
    scroll(w, remaining);
    // Two calls mean the page 1 request from mounting plus one from the scroll; a single call
    // means the scroll asked for nothing.
    expect(list.loaderMore).toHaveBeenCalledTimes(loads ? 2 : 1);
    if (loads) expect(list.loaderMore).toHaveBeenLastCalledWith(false, undefined);
  });

  it('in a pane that is hidden loads nothing until the pane is shown and the page scrolls again', () => {
    const list = fakeList({ items: [1] });
    const w = mountFooter({ loader: list });
    // Hides an element two levels above the footer, so the direct parent's own display value does
    // not reveal that the footer is out of sight.
    const pane = w.element.parentElement!.parentElement!;
    pane.style.display = 'none';
    scroll(w, -10);
    expect(list.loaderMore).toHaveBeenCalledTimes(1);
    pane.style.display = '';
    // Showing the pane sends no request by itself; the next scroll event does.
    expect(list.loaderMore).toHaveBeenCalledTimes(1);
    scroll(w, -10);
    expect(list.loaderMore).toHaveBeenCalledTimes(2);
  });

  it('after a failed page leaves the retry to the load-more link, and sends nothing once removed', () => {
    const list = fakeList({ items: [1], failed: true });
    const w = mountFooter({ loader: list });
    scroll(w, -10);
    expect(list.loaderMore).toHaveBeenCalledTimes(1);
    // With the failure cleared, the footer's removal is what must keep the next scroll silent.
    list.failed = false;
    w.unmount();
    // Cleared so that the afterEach hook does not unmount the same wrapper a second time.
    wrapper = null;
    scroll(w, -10);
    expect(list.loaderMore).toHaveBeenCalledTimes(1);
  });

  it('shows the page’s back-to-top controls above 100 px of scrolling, and a tap takes the page up', async () => {
    const own = document.createElement('div');
    own.className = 'panel-list-top';
    document.body.append(own);
    const w = mountFooter({ loader: fakeList({ items: [1] }) });
    const controls = () => Array.from(document.querySelectorAll<HTMLElement>('.panel-list-top'));
    // One control is the div the test put in the page, the other arrives with the footer.
    expect(controls()).toHaveLength(2);
    scroll(w, 100, 101);
    expect(controls().map((c) => c.style.opacity)).toEqual(['1', '1']);
    // Exactly 100 px counts as not scrolled far enough, while 101 px above did show the controls.
    scroll(w, 100, 100);
    expect(controls().map((c) => [c.style.opacity, c.style.visibility])).toEqual([
      ['0', 'hidden'],
      ['0', 'hidden'],
    ]);
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    // Runs the frame callback at once with a time 200 ms ahead, so the ride up ends in its first
    // frame and a single scrollTo(0, 0) is expected.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((fn) => {
      fn(performance.now() + 200);
      return 1;
    });
    own.click();
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  it('drives a real list to its end: one page per scroll, then nothing, telling the parent after each page', async () => {
    const sent: string[] = [];
    const request = async (config: RequestConfig): Promise<Reply> => {
      const page = Number(new URL(config.url, 'http://x').searchParams.get('pageNo'));
      sent.push(String(page));
      // Page 1 gets rows 1 to 10, page 2 gets 11 to 20, and page 3 the remaining 21 to 25.
      const rows = Array.from({ length: 25 }, (_, i) => i + 1).slice((page - 1) * 10, page * 10);
      return { status: 200, ok: true, data: { rows, total: 25, pageSize: 10 }, config };
    };
    const list = new Loader({ request } as unknown as Pipeline, '/app/list');
    const w = mountFooter({ loader: list });
    // A zero timeout fires after the pending promise callbacks, so a page is fully taken in before
    // the next scroll.
    const settle = () => new Promise((r) => setTimeout(r, 0));
    await settle();
    // Mounting fetched page 1, the first two scrolls fetch pages 2 and 3, and the last two find
    // the list ended and send nothing.
    for (let i = 0; i < 4; i++) {
      scroll(w, 0);
      await settle();
    }
    expect(sent).toEqual(['1', '2', '3']);
    expect(w.emitted('page')).toHaveLength(3);
    expect(shown(w)).toEqual({ busy: false, empty: false, more: false });
  });
});
