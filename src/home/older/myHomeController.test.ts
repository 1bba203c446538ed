/*
 * Runs `myHomeController` on a fake frame whose replies come from `answers()`, with a test's own
 * entries laid over them by path. `setup` returns the controller with the sent requests, the fake
 * device controls and a mocked `clicked`, so links are checked as recorded calls. Credits and
 * profile are requested while the controller is built, so tests that read them wait with `settle`
 * first; a search is awaited directly. Storage is cleared before each test, because one of them
 * checks that no profile is kept there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { decodeKXParam } from '../../../common/text.ts';
import { getUrlParam } from '../../frame/url.ts';
import { myHomeController } from './myHomeController.ts';

// The older personal page, and with it what it shares with the older selection centre: the header, its
// search panel and the bottom bar.

const hits = {
  status: 'success',
  msg: '',
  data: [{ dirName: '合规管理', courseData: [{ itm_id: 7, itm_title: '反洗钱', cov_status: 'C' }] }],
};

/**
 * The photo is a path below the server address, and the 2.5 must come through unrounded.
 */
const answers = (): Record<string, unknown> => ({
  '/app/creditMine/getEveryDayCredit': { status: 'success', msg: '', todayScore: 2.5, yearScore: 7 },
  '/app/personal/getUserImagAndGroup': {
    status: 'success',
    msg: '',
    userName: '张伟',
    image: '/upload/p.png',
    groupName: '零售部',
    positionName: '柜员',
  },
  '/app/course/getSoCourse': hits,
});

/**
 * `over` replaces whole replies by path; the fields of a default reply are not merged into it.
 */
function setup(over: Record<string, unknown> = {}, appInd = true) {
  // Sets the page's own address without loading anything.
  window.history.replaceState(null, '', '/kx/gerenzhuye.html');
  const table = { ...answers(), ...over };
  const { frame, fake, sent } = frameForTests({ appInd, answers: (r: SentRequest) => table[r.path] });
  const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
  const c = myHomeController(frame);
  return { c, fake, sent, clicked, frame };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => localStorage.clear());

describe('the older personal page', () => {
  it('shows the counters and the profile, photo below the server address, and keeps no profile', async () => {
    const { c, sent } = setup();
    await settle();
    // Two requests and no more: the search sends nothing until it is asked.
    expect(sent.map((s) => s.path).sort()).toEqual([
      '/app/creditMine/getEveryDayCredit',
      '/app/personal/getUserImagAndGroup',
    ]);
    expect([c.credits.value, c.photo.value, c.groupLine.value]).toEqual([
      { todayScore: 2.5, yearScore: 7 },
      'http://srv/upload/p.png',
      '零售部 柜员',
    ]);
    expect(localStorage.getItem('userInfo')).toBeNull();
  });

  it('a failed profile or one without a photo leaves the default picture', async () => {
    // Both cases end in an empty `photo` by different ways: a failed reply leaves `profile` null,
    // while the other fills it with an empty `image`.
    for (const profile of [
      { status: 'error', msg: 'x' },
      { status: 'success', msg: '', image: '' },
    ]) {
      const { c } = setup({ '/app/personal/getUserImagAndGroup': profile });
      await settle();
      expect(c.photo.value).toBe('');
    }
  });

  it('the photo opens full size and a tap closes it', () => {
    const { c } = setup();
    c.showPhoto();
    expect(c.photoShown.value).toBe(true);
    c.hidePhoto();
    expect(c.photoShown.value).toBe(false);
  });

  it('opens its links: the hub with waiting, the credits without, the special exams with their title', async () => {
    const { c, clicked } = setup();
    await c.openHub();
    await c.openCredits();
    // The calls are recorded in this order: hub 0, credits 1, the three menu entries 2 to 4, the
    // two picture links 5 and 6. The index 5 used below depends on it.
    for (const l of [...c.menu, ...c.pictureLinks]) await c.openLink(l);
    // `wodexuefen.html` comes twice on purpose: the credit counters open it without waiting, the
    // menu entry for the same page with it.
    expect(clicked.mock.calls.map(([url, wait]) => [url.split('?')[0], wait])).toEqual([
      ['shouye.html', true],
      ['wodexuefen.html', false],
      ['wodexuefen.html', true],
      ['collection.html', true],
      ['xin-shezhi.html', true],
      ['xuanke-liebiao.html', true],
      ['daliy-list.html', true],
    ]);
    // `id` and `type` read as they stand, while the title needs `decodeKXParam` on top of
    // `getUrlParam`.
    const exams = new URL(clicked.mock.calls[5][0], 'http://srv/kx/').search;
    expect([getUrlParam('id', exams), getUrlParam('type', exams)]).toEqual(['4', '1']);
    expect(decodeKXParam(getUrlParam('title', exams)!)).toBe('专项考试');
  });

  it('the bottom bar opens the other pages; its own entry opens nothing', async () => {
    const { c, clicked } = setup();
    // All three entries are tapped but two addresses are recorded, since the entry whose page is
    // `own` resolves at once.
    for (const e of c.bar) await c.openBar(e);
    expect(clicked.mock.calls.map(([url]) => url)).toEqual(['shouye.html', 'xuanke-zhongxin.html']);
    expect(c.bar.map((e) => e.label)).toEqual(['必修课程', '选课中心', '我的']);
  });

  it('the back key warns first and quits on a second press', () => {
    // No `settle` is needed: the back rule is registered while the controller is built.
    const { fake } = setup();
    fake.pressBack();
    expect([fake.toasts.length, fake.quits()]).toEqual([1, 0]);
    fake.pressBack();
    expect(fake.quits()).toBe(1);
  });

  it('while the search panel is open the back key closes it, and then warns again', async () => {
    const { c, fake } = setup();
    await c.headerSearch(13);
    // `headerSearch` has put `searchBack` in place of the exit rule, so this press closes the
    // panel without a toast, and `searchBack` then restores the exit rule.
    fake.pressBack();
    expect([c.searching.value, c.likeName.value, fake.toasts.length]).toEqual([false, '', 0]);
    // The press that closed the panel does not count as the first of the two: this one warns and
    // does not quit.
    fake.pressBack();
    expect([fake.toasts.length, fake.quits()]).toEqual([1, 0]);
    // The panel's back arrow gives the key back to the exit rule too.
    await c.headerSearch(13);
    c.searchBack();
    // The warning was already given before the panel was opened again, and opening and closing it
    // does not reset that, so this press quits.
    fake.pressBack();
    expect(fake.quits()).toBe(1);
  });
});

describe('the header search', () => {
  it('Enter shows the panel and searches for the header text, which stays; the back arrow clears the panel', async () => {
    const { c, sent } = setup();
    // The space and the ampersand would cut or split a query that was not encoded; the request
    // must carry them whole.
    c.headerText.value = '反洗 钱&1';
    // A key other than Enter returns before the panel opens, so there is nothing to await.
    c.headerSearch(65);
    expect(c.searching.value).toBe(false);
    await c.headerSearch(13);
    expect(sent.at(-1)).toMatchObject({ path: '/app/course/getSoCourse', query: { likeName: '反洗 钱&1' } });
    expect([c.searching.value, c.headerText.value, c.likeName.value, c.hint.value]).toEqual([
      true,
      '反洗 钱&1',
      '反洗 钱&1',
      false,
    ]);
    // The panel's text and the header's text are separate refs: going back empties the first, and
    // the header keeps its own until `clearHeader`.
    c.searchBack();
    expect([c.searching.value, c.likeName.value, c.results.value.length, c.hint.value]).toEqual([false, '', 0, true]);
    c.clearHeader();
    expect(c.headerText.value).toBe('');
  });

  it('a failed or empty search shows the hint', async () => {
    for (const reply of [
      { status: 'error', msg: 'x' },
      { status: 'success', msg: '', data: [] },
    ]) {
      const { c } = setup({ '/app/course/getSoCourse': reply });
      await c.headerSearch(13);
      expect(c.hint.value).toBe(true);
    }
  });

  it.each([
    ['the app', true, undefined],
    ['the browser', false, '../views/course/detail.html?itmId=7'],
  ])('in %s a result is opened as the course page', async (_, appInd, link) => {
    const { c, clicked } = setup({}, appInd);
    await c.headerSearch(13);
    const row = c.results.value[0].courseData[0];
    // `searchLink` exists for a page that asks for plain links and runs in the browser; in the app
    // it is undefined, hence the `?.`.
    expect(c.searchLink?.(row)).toBe(link);
    await c.openSearchCourse(row);
    if (appInd) expect(clicked).toHaveBeenLastCalledWith('../views/course/detail.html?itmId=7', true, '', false);
  });
});
