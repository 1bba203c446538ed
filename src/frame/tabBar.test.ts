/*
 * Tests the tab bar from its plain rules up to the mounted component. The badge, address and
 * portal functions are fed strings directly; the component is then mounted with a test frame
 * provided under `frameKey`. The counts are read once per frame, so a test has to store them
 * before anything asks for the badge. Path, storage and body are shared by the mounted tests and
 * put back after each.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import TabBarComtent from './components/TabBarComtent.vue';
import { frameKey } from './frame.ts';
import { isPortalPage, tabAddress, tabBadge, useTabBar } from './tabBar.ts';

describe('the badge of 我的', () => {
  // A sum is numeric, so '12345' and '1' give '12346', not joined text. A count that stands alone
  // is returned as stored, which keeps the zero of '03'. Blank text, 'x' and '-1' are not above 0
  // and drop out.
  it.each([
    ['3', '2', '5'],
    ['3', '0', '3'],
    [null, '4', '4'],
    ['03', null, '03'],
    ['2', 'x', '2'],
    ['1.5', '2', '3.5'],
    ['0', '0', null],
    [null, null, null],
    ['', ' ', null],
    ['-1', '0', null],
    ['12345', '1', '12346'],
  ])('%j approvals and %j unread replies show %j', (total, unread, shown) => {
    expect(tabBadge(total, unread)).toBe(shown);
  });
});

describe('where the tabs lead', () => {
  // Only a page directly inside kx/ uses the address as it stands. 'kx/com/' has a further folder
  // after kx/, so it goes through the root like any other page: '../../' + 'kx/' + the page.
  it.each([
    ['/kx/collection.html', '../', 'shouye.html?pageType=shouye'],
    ['/kx/com/tabBarComtent.html', '../../', '../../kx/shouye.html?pageType=shouye'],
    ['/mobile/views/course/detail.html', '../../', '../../kx/shouye.html?pageType=shouye'],
  ])('from %s', (pathname, base, address) => {
    expect(tabAddress('shouye.html?pageType=shouye', pathname, base)).toBe(address);
  });

  // The match needs the '.html' ending but accepts any folder in front of the name.
  it.each([
    ['/kx/fingertips.html', true],
    ['/mobile/kx/fingertips.html', true],
    ['/kx/collection.html', false],
    ['/kx/fingertips', false],
  ])('%s is the news portal: %s', (pathname, portal) => expect(isPortalPage(pathname)).toBe(portal));
});

describe('the tab bar', () => {
  afterEach(() => {
    localStorage.clear();
    history.replaceState(null, '', '/');
    document.body.innerHTML = '';
  });

  function setUp(path: string, counts: Record<string, string>) {
    history.replaceState(null, '', path);
    for (const [k, v] of Object.entries(counts)) localStorage.setItem(k, v);
    const { frame } = frameForTests();
    // `clicked` is stubbed before mounting, so a tap only records its arguments and opens no
    // window.
    const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
    // The bar is attached to the document because `isVisible` is dependable only for attached
    // elements.
    const w = mount(TabBarComtent, {
      global: { provide: { [frameKey as symbol]: frame } },
      attachTo: document.body,
    });
    return { w, clicked };
  }

  it('opens each entry through clicked with the waiting dialog and no window id', async () => {
    const { w, clicked } = setUp('/kx/collection.html', {});
    expect(w.findAll('.tab-bar-label').map((x) => x.text())).toEqual(['首页', '选课中心', '指尖上的评级', '我的']);
    for (const b of w.findAll('button')) await b.trigger('click');
    // The argument lists are compared whole, so a window id passed as a third argument would fail
    // here.
    expect(clicked.mock.calls).toEqual([
      ['shouye.html?pageType=shouye', true],
      ['shouye.html?pageType=selectCourse', true],
      ['fingertips.html?index=0', true],
      ['shouye.html?pageType=myCenter', true],
    ]);
  });

  it('marks the news portal entry on the news portal only', () => {
    const portal = setUp('/kx/fingertips.html', {}).w;
    expect(portal.findAll('.active').map((x) => x.classes())).toEqual([['tab-bar-icon', 'gps-fingertips', 'active']]);
    expect(portal.findAll('.cur').map((x) => x.text())).toEqual(['指尖上的评级']);
    // The first bar is still in the document at this point, so each search goes through its own
    // wrapper.
    const other = setUp('/kx/collection.html', {}).w;
    expect(other.findAll('.active, .cur')).toHaveLength(0);
  });

  it('shows the stored counts as they were when it was set up', async () => {
    const { w } = setUp('/kx/collection.html', { totalRecord: '3', unreadCount: '2' });
    const badge = w.find('#totalRecordId');
    expect(badge.text()).toBe('5');
    expect(badge.isVisible()).toBe(true);
    expect(w.find('.gps-user #totalRecordId').exists()).toBe(true);
    localStorage.setItem('unreadCount', '0');
    // Waiting a tick lets any pending redraw happen first, so the unchanged '5' shows that the
    // badge does not follow the store.
    await w.vm.$nextTick();
    expect(badge.text()).toBe('5');
  });

  it('hides the badge when neither count is above 0', () => {
    const { w } = setUp('/kx/collection.html', { totalRecord: '0', unreadCount: '0' });
    // The badge is hidden, not left out: the element must still be found for its visibility to be
    // read.
    expect(w.find('#totalRecordId').isVisible()).toBe(false);
  });

  it('keeps the counts the page was opened with when its own start then zeroes one', () => {
    localStorage.setItem('totalRecord', '3');
    localStorage.setItem('unreadCount', '2');
    const { frame } = frameForTests();
    // As the feedback page: it asks for the bar's counts before its controller clears the unread replies.
    const Page = defineComponent(() => {
      // The order matters: this call fixes the badge at 3 + 2 for the frame, and the bar, set up
      // later as a child, gets that same result. Asked after the reset, it would show '3'.
      useTabBar(frame);
      frame.Store.getStorage().setItem('unreadCount', '0');
      return () => h(TabBarComtent);
    });
    const w = mount(Page, { global: { provide: { [frameKey as symbol]: frame } } });
    expect(w.find('#totalRecordId').text()).toBe('5');
  });
});
