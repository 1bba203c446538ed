/*
 * Builds the two record controllers on a test frame with canned replies and checks what they send,
 * store and show. The stored view has to be written before the controller is created, because it
 * is read during construction. Lists are only bound at that point; firstPages then asks them for
 * page 1, so the expected query arrays show which loaders were bound at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { creditExplainController } from './creditExplainController.ts';
import { creditsController, scoreSign, sourceLabel, startView, VIEWS } from './creditsController.ts';

const page = (rows: unknown[]) => ({ status: 'success', msg: '', rows, total: rows.length, pageSize: 10 });

function setup(stored: string | null) {
  // null leaves the key unset, which differs from storing an empty string.
  if (stored !== null) localStorage.setItem('type', stored);
  const t = frameForTests({
    answers: {
      '/app/credit-record/page-list': page([{ title: 'r', recAddordel: 0, recScore: 1 }]),
      '/app/credit-record/group-records': page([{ userName: '张伟', weekScore: 1, yearScore: 2 }]),
    },
  });
  const c = creditsController(t.frame);
  /** The queries of one path, without what the pipeline adds. */
  const queries = (path: string) =>
    t.sent
      .filter((s) => s.path === path)
      .map(({ query: { token: _t, developer: _d, reqtime: _r, pageSize: _p, ...q } }) => q);
  return { ...t, c, queries };
}

// The list footer asks for the pages in the page; here the test asks for page 1 of what is bound.
const firstPages = async (c: ReturnType<typeof creditsController>) => {
  // groupList stays null until the group tab, a search or a clear binds a loader, hence the
  // optional call. The personal list stays bound under the group tab and is asked again too, so
  // the tests filter by path.
  await c.list.value?.loaderMore(1);
  await c.groupList.value?.loaderMore(1);
};

// A view left in the store by one test would choose the next one's start view.
beforeEach(() => localStorage.clear());

describe('the view', () => {
  // "2" falls back to the year view and is rewritten as "1"; "" becomes 0 and "9" matches no view,
  // so both end there too.
  it.each([
    ['2', 1, '1'],
    ['1', 1, '1'],
    ['3', 3, '3'],
    ['5', 5, '5'],
    ['', 1, '1'],
    ['9', 1, '1'],
  ])('stored as %j starts as %s and leaves %j in the store', (stored, view, left) => {
    const { c } = setup(stored);
    expect(c.state.view).toBe(view);
    expect(localStorage.getItem('type')).toBe(left);
    expect(startView(stored)).toBe(view);
  });

  // View 2 is left out because a stored "2" starts as 1. The numeric recType 0 is expected as the
  // string "0" in the sent query.
  it.each([
    [1, { range: 'year', pageNo: '1' }],
    [3, { range: 'day', pageNo: '1' }],
    [4, { recType: '0', pageNo: '1' }],
    [5, { recType: '1', pageNo: '1' }],
  ] as const)('%s asks for %j', async (view, query) => {
    const { c, queries } = setup(String(view));
    await firstPages(c);
    expect(queries('/app/credit-record/page-list')).toEqual([query]);
  });

  it('shows tabs only beside the year, and the notice everywhere but the day', () => {
    // Integer keys are enumerated in ascending order, so the rows stand for views 1, 3, 4 and 5.
    expect(Object.values(VIEWS).map((v) => [v.title, v.tabs, v.notice])).toEqual([
      ['个人年度总学分', true, true],
      ['今日学分详细记录', false, false],
      ['学分详情记录', false, true],
      ['选修学分详细记录', false, true],
    ]);
  });
});

describe('the group tab', () => {
  it('searches on Enter only, and a tab change lists the whole group again', async () => {
    const { c, queries } = setup('1');
    c.creadits(2);
    expect(localStorage.getItem('type')).toBe('2');
    await firstPages(c);
    c.state.field = '孙';
    const blur = vi.fn();
    // Any key code but 13 returns before the blur and leaves the group query alone.
    c.search(65, { blur });
    expect(blur).not.toHaveBeenCalled();
    c.search(13, { blur });
    expect(blur).toHaveBeenCalled();
    await firstPages(c);
    c.creadits(1);
    expect(c.state.field).toBe('');
    c.creadits(2);
    await firstPages(c);
    c.state.field = '周';
    c.search(13);
    await firstPages(c);
    c.creadits(2);
    await firstPages(c);
    c.state.field = '';
    c.search(13);
    await firstPages(c);
    // A tab change drops the searchText key altogether, while Enter on an empty field sends it as
    // "". Key 65 and the return to tab 1 add no group query, which leaves six.
    expect(queries('/app/credit-record/group-records')).toEqual([
      { range: 'year', pageNo: '1' },
      { range: 'year', pageNo: '1', searchText: '孙' },
      { range: 'year', pageNo: '1' },
      { range: 'year', pageNo: '1', searchText: '周' },
      { range: 'year', pageNo: '1' },
      { range: 'year', pageNo: '1', searchText: '' },
    ]);
    expect(localStorage.getItem('type')).toBe('2');
  });

  it('clears the search and lists the whole group', async () => {
    const { c, queries } = setup('1');
    c.creadits(2);
    c.state.field = '孙';
    c.search(13);
    // The loader bound by the search is replaced before its first page is asked for, so 孙 never
    // reaches the server.
    c.clearSearchText();
    await firstPages(c);
    expect(c.state.field).toBe('');
    expect(queries('/app/credit-record/group-records')).toEqual([{ range: 'year', pageNo: '1' }]);
  });
});

describe('a record line', () => {
  it.each([
    [1, '课程学习'],
    [8, '课程学习'],
    [2, '每日答题'],
    [3, '管理员增加'],
    [4, '阅读资讯'],
    [5, '系统兑换'],
    [6, '三方兑换'],
    [7, '挑战答题'],
    [0, ''],
    [9, ''],
    [undefined, ''],
  ])('source %s is labelled %j', (type, label) => {
    expect(sourceLabel(type)).toBe(label);
  });

  // Only 0 means credits added; the 2 lies outside the declared type and shows that other numbers
  // give "-".
  it.each([
    [0, '+'],
    [1, '-'],
    [2, '-'],
  ])('recAddordel %s signs the score %s', (recAddordel, sign) => {
    expect(scoreSign({ recAddordel: recAddordel as 0 | 1 })).toBe(sign);
  });
});

it('the rules page shows the week’s limit of the summary', async () => {
  const t = frameForTests({
    answers: { '/app/creditMine/getSynthesize': { status: 'success', msg: '', creditLimitUp: 10 } },
  });
  const c = creditExplainController(t.frame);
  // The reply is handled in a promise callback, so even a canned answer cannot have arrived yet.
  expect(c.creditLimitUp.value).toBeUndefined();
  await c.started;
  expect(c.creditLimitUp.value).toBe(10);
});
