/*
 * Drives the centre controller without any component, for courses and exams alike. Each test sets
 * the address, builds a controller on a test frame, makes filter or tab choices, and then plays
 * the list footer by asking the current loader for page 1. What is compared is mostly the list
 * requests that went out, since a choice shows up only as a new loader with other parameters. The
 * last suite turns to the rows: progress, labels, compulsory marks and the address a tap opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { decrypt } from '../../../common/qlEncryptor.ts';
import type { LearningListRow } from '../../../common/portal.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import {
  courseCentre,
  CourseCatalogController,
  examCentre,
  examController,
  isCompulsoryRow,
  prepareRow,
  type CentreController,
  type CentreRow,
} from './centreController.ts';

/**
 * The overrides are spread last and only one level deep, so a cov or itd passed in replaces the
 * default object whole. The id goes to item.itm_id, from which the encrypted id and the window
 * name are made.
 */
const row = (over: Partial<LearningListRow> & { id?: number } = {}): LearningListRow => ({
  item: {
    itm_id: over.id ?? 12,
    itm_type: 'CLASSROOM',
    itm_title: '反洗钱实务',
    itm_icon: '/poster/12.png',
    itm_mobile_ind: 'yes',
    snsCount: { s_cnt_like_count: 3 },
    cnt_comment_count: 1,
    app_tkh_id: 0,
  },
  app_tkh_id: 0,
  app_status: '',
  cov: { cov_progress: null },
  itd: { itd_compulsory_ind: 0 },
  itd_compulsory_ind: 0,
  ...over,
});
const page = (rows: unknown[]) => ({ status: 'success', msg: '', rows, total: rows.length, pageSize: 10 });
/**
 * Doubles as the default answers in setup and as the filter in lists, which drops requests to
 * other paths from the comparison.
 */
const LISTS = [
  '/app/course/getMyCourse',
  '/app/course/recommendJson',
  '/app/exam/getMyExam',
  '/app/exam/recommendJson',
];

/**
 * The address has to be in place before the controller is built, because show is read once, at
 * creation. Answers given by a test are spread after the defaults and so win for their path.
 */
function setup(kind: 'course' | 'exam', search: string, answers: Record<string, unknown> = {}) {
  window.history.replaceState(
    null,
    '',
    `/views/${kind === 'course' ? 'learning/courseCatalog' : 'exam/main'}.html${search}`,
  );
  const t = frameForTests({
    answers: { ...Object.fromEntries(LISTS.map((p) => [p, page([row()])])), ...answers },
  });
  const clicked = vi.fn(async () => {});
  t.frame.support.clicked = clicked;
  const c = kind === 'course' ? CourseCatalogController(t.frame) : examController(t.frame);
  return { ...t, c, clicked };
}

/** What the list footer does when a list is bound: it asks for page 1. */
async function firstPage(c: CentreController) {
  // On a catalogue tab opened at start both loaders are null, so the optional call sends nothing.
  const list = c.state.tab === 'own' ? c.ownLoader.value : c.recommendLoader.value;
  await list?.loaderMore(1);
}

/** The list requests sent, as path and query. */
const lists = (sent: { path: string; query: Record<string, string> }[]) =>
  sent.filter((s) => LISTS.includes(s.path)).map((s) => [s.path, s.query]);

beforeEach(() => localStorage.clear());

describe('the parameters of the four lists', () => {
  // A first load names no page size, whereas a reload after a filter choice asks for 4 rows.
  // Numbers and booleans are expected as strings because they are read back from the query.
  const first = { showMobileOnly: 'true', pageNo: '1' };
  const filtered = { showMobileOnly: 'true', pageSize: '4', pageNo: '1' };
  type Step = (c: CentreController) => void;
  // In order: test name, centre, address query, choices to make, expected path, expected query.
  // The query is compared whole, so a filter set back to "all" must be missing altogether, not
  // sent empty.
  const cases: [string, 'course' | 'exam', string, Step[], string, Record<string, string>][] = [
    ['my courses at start', 'course', '?show=myCourse', [], '/app/course/getMyCourse', first],
    [
      'my courses after a type',
      'course',
      '?show=myCourse',
      [(c) => c.selectItemType('classroom')],
      '/app/course/getMyCourse',
      { ...filtered, itemType: 'classroom', orderByPubType: 'true' },
    ],
    [
      'my courses after a status, the type back to all',
      'course',
      '',
      [(c) => c.selectItemType('integrated'), (c) => c.selectAppStatus('notIAndC'), (c) => c.selectItemType('all')],
      '/app/course/getMyCourse',
      { ...filtered, appStatus: 'notIAndC', orderByPubType: 'true' },
    ],
    ['recommended courses at start', 'course', '?show=recommendCourse', [], '/app/course/recommendJson', first],
    [
      'recommended courses after every filter',
      'course',
      '?show=recommendCourse',
      [
        (c) => c.selectRecommendType('grade'),
        (c) => c.selectCompulsoryType('elective'),
        (c) => c.selectItemType('selfstudy'),
        (c) => c.selectAppStatus('C'),
      ],
      '/app/course/recommendJson',
      { ...filtered, itemType: 'selfstudy', appStatus: 'C', isCompulsory: '0', selectType: 'grade' },
    ],
    [
      'recommended courses after the recommendation "all", which clears the compulsory choice too',
      'course',
      '?show=recommendCourse&isCompulsory=1',
      [(c) => c.selectRecommendType('sup'), (c) => c.selectAllRecommend()],
      '/app/course/recommendJson',
      filtered,
    ],
    ['my exams at start', 'exam', '?show=myExam', [], '/app/exam/getMyExam', { ...first, orderByPubType: 'true' }],
    [
      'my exams after a type',
      'exam',
      '?show=myExam',
      [(c) => c.selectExamType('classroom')],
      '/app/exam/getMyExam',
      { ...filtered, itemType: 'classroom', orderByPubType: 'true' },
    ],
    ['recommended exams at start', 'exam', '?show=recommendExam', [], '/app/exam/recommendJson', first],
    [
      'recommended exams after a compulsory choice',
      'exam',
      '?show=recommendExam',
      [(c) => c.selectCompulsoryType('required')],
      '/app/exam/recommendJson',
      { ...filtered, isCompulsory: '1' },
    ],
  ];

  it.each(cases)('%s', async (_, kind, search, steps, path, query) => {
    const { c, sent } = setup(kind, search);
    // The steps run before any page is asked for, so only the loader left by the last choice sends
    // a request.
    for (const step of steps) step(c);
    await firstPage(c);
    // One request only: a choice replaces the list before it has asked for anything.
    expect(lists(sent)).toEqual([[path, query]]);
  });
});

describe('isCompulsory of the address', () => {
  // The address counts only for the opening of the page: selectedCallback builds fresh filters and
  // opens the tab with atStart false, so isCompulsory is not read into the list again.
  it('filters the first recommended courses and marks its chip; a tab change and back drops both', async () => {
    const { c, sent } = setup('course', '?show=recommendCourse&isCompulsory=1');
    expect(c.state.tab).toBe('recommend');
    expect(c.state.filters.compulsoryTypes.map((o) => [o.id, o.select])).toEqual([
      ['required', true],
      ['elective', false],
    ]);
    await firstPage(c);
    // Indexes follow the tab strip: 0 is the own list, 1 the catalogue, 2 the recommended list.
    c.selectedCallback({ index: 0 });
    await firstPage(c);
    c.selectedCallback({ index: 2 });
    await firstPage(c);
    expect(lists(sent)).toEqual([
      ['/app/course/recommendJson', { showMobileOnly: 'true', isCompulsory: '1', pageNo: '1' }],
      ['/app/course/getMyCourse', { showMobileOnly: 'true', pageNo: '1' }],
      ['/app/course/recommendJson', { showMobileOnly: 'true', pageNo: '1' }],
    ]);
    expect(c.state.filters.compulsoryTypes.some((o) => o.select)).toBe(false);
  });

  // Two separate reasons: the own tab returns before the parameter is looked at, and the exam
  // centre has compulsoryFromQuery false even on its recommended tab.
  it.each([
    ['course', '?show=myCourse&isCompulsory=1', '/app/course/getMyCourse'],
    ['exam', '?show=recommendExam&isCompulsory=1', '/app/exam/recommendJson'],
  ] as const)('counts for nothing in %s %s', async (kind, search, path) => {
    const { c, sent } = setup(kind, search);
    await firstPage(c);
    expect(lists(sent)).toEqual([[path, expect.not.objectContaining({ isCompulsory: expect.anything() })]]);
    expect(c.state.filters.compulsoryTypes.some((o) => o.select)).toBe(false);
  });
});

describe('the tabs', () => {
  // A show value is matched against the names of its own centre only, so myCourse means nothing to
  // the exam centre, which falls back to its own tab. A null path stands for no list request at
  // all.
  it.each([
    ['course', '', 'own', '/app/course/getMyCourse'],
    ['course', '?show=somethingElse', 'own', '/app/course/getMyCourse'],
    ['exam', '?show=myCourse', 'own', '/app/exam/getMyExam'],
    ['exam', '?show=examCatalog', 'catalog', null],
    ['course', '?show=courseCatalog', 'catalog', null],
  ] as const)('%s centre %s opens on the %s tab', async (kind, search, tab, path) => {
    const { c, sent } = setup(kind, search);
    expect(c.state.tab).toBe(tab);
    await firstPage(c);
    expect(lists(sent).map(([p]) => p)).toEqual(path ? [path] : []);
    // The catalogue tab counts as drawn at once: it has no list of its own.
    expect(c.state.loaded).toBe(true);
  });

  it.each([0, 1, 2])('a tap on tab %i clears every filter and shuts the filter panel', (index) => {
    const { c } = setup('exam', '?show=recommendExam');
    // A text snapshot, because the filters are reactive objects that the choices change in place;
    // a kept reference would change along with them.
    const untouched = JSON.stringify(c.state.filters);
    c.toggleSelection();
    c.selectRecommendType('position');
    c.selectCompulsoryType('elective');
    c.selectExamType('selfstudy');
    c.selectAppStatus('I');
    // Guards the test itself: unless the panel is open and the filters differ by now, the reset
    // below would prove nothing.
    expect([c.state.panelOpen, JSON.stringify(c.state.filters) === untouched]).toEqual([true, false]);
    c.selectedCallback({ index });
    expect([c.state.panelOpen, JSON.stringify(c.state.filters)]).toEqual([false, untouched]);
  });

  // One button, three behaviours by tab. After the menu case, three toggles on the recommended tab
  // leave the panel open, since an odd number of flips ends on true. Moving to the own tab shuts
  // it, and there the button does nothing.
  it('the header button opens the catalogue menu on the catalogue tab and slides the panel on the recommended tab', () => {
    const { c } = setup('course', '?show=courseCatalog');
    c.toggleSelection();
    expect([c.state.menuOpen, c.state.panelOpen]).toEqual([true, false]);
    c.selectedCallback({ index: 2 });
    c.toggleSelection();
    c.toggleSelection();
    c.toggleSelection();
    expect(c.state.panelOpen).toBe(true);
    c.selectedCallback({ index: 0 });
    c.toggleSelection();
    expect(c.state.panelOpen).toBe(false);
  });

  it('a filter choice on the catalogue tab sends nothing', async () => {
    const { c, sent } = setup('course', '?show=courseCatalog');
    c.selectItemType('classroom');
    // The choice is still stored in the filters, but sureCheck returns early on the catalogue tab,
    // so neither loader is created.
    expect(c.ownLoader.value).toBeNull();
    expect(c.recommendLoader.value).toBeNull();
    expect(lists(sent)).toEqual([]);
  });
});

describe('the rows', () => {
  // Progress 0 is treated like none and goes to the fallback: 10 for exams, and for courses 10
  // only with an enrolment id above 0. Hence 0 with app_tkh_id 5 gives 10, while null with
  // app_tkh_id 0 gives undefined, so no width. A missing cov becomes NaN and ends in the same
  // fallback.
  it.each([
    ['my courses with progress', courseCentre, { cov: { cov_progress: 35 }, app_tkh_id: 5 }, 35],
    ['my courses enrolled, progress 0', courseCentre, { cov: { cov_progress: 0 }, app_tkh_id: 5 }, 10],
    ['my courses not enrolled, no progress', courseCentre, { cov: { cov_progress: null }, app_tkh_id: 0 }, undefined],
    ['my exams without progress', examCentre, { cov: { cov_progress: null }, app_tkh_id: 0 }, 10],
    ['my exams without a cov at all', examCentre, { cov: undefined as never }, 10],
    ['my exams with progress', examCentre, { cov: { cov_progress: 80 } }, 80],
  ])('%s show %s', (_, config, over, progress) => {
    expect(prepareRow(config, row(over) as CentreRow, true).cov_progress).toBe(progress);
  });

  it('get the encrypted id and the type icon; own rows also their status label', () => {
    const own = prepareRow(examCentre, row({ app_status: 'C' }) as CentreRow, true);
    // The id is compared after decryption, so the check does not depend on the form of the
    // encrypted text; the number 12 comes back as a string.
    expect([decrypt(own.item.encItmId!), own.item.cla, own.appStatusJson]).toEqual([
      '12',
      'list-tool-1-offlineexams',
      expect.objectContaining({ title: 'cos_app_completed', cla: 'qel-finish' }),
    ]);
    // The same CLASSROOM type gets another icon here, as the icon is chosen by centre kind as well
    // as by item type.
    const other = prepareRow(courseCentre, row({ app_status: 'C' }) as CentreRow, false);
    expect([other.item.cla, other.appStatusJson, other.cov_progress]).toEqual([
      'list-tool-1-mianshou',
      undefined,
      undefined,
    ]);
  });

  // The columns are config, own, overrides and expected badge. Only the own course list reads the
  // mark under itd; the exam centre and both recommended lists read the one at the top of the row.
  // Each place is also tried where it must be ignored.
  it.each([
    [courseCentre, true, { itd: { itd_compulsory_ind: 1 } }, true],
    [courseCentre, true, { itd_compulsory_ind: 1 }, false],
    [examCentre, true, { itd_compulsory_ind: 1 }, true],
    [examCentre, true, { itd: { itd_compulsory_ind: 1 } }, false],
    [courseCentre, false, { itd_compulsory_ind: 1 }, true],
    [examCentre, false, { itd: { itd_compulsory_ind: 1 } }, false],
  ])('compulsory badge (%#)', (config, own, over, badge) => {
    expect(isCompulsoryRow(config, row(over), own)).toBe(badge);
  });

  it('are prepared as their page arrives, and a tap opens the course page in the window of the plain id', async () => {
    const { c, clicked } = setup('course', '?show=myCourse', {
      '/app/course/getMyCourse': page([row({ id: 77, app_tkh_id: 9, app_status: 'I', cov: { cov_progress: 0 } })]),
    });
    await firstPage(c);
    const r = c.ownLoader.value!.items[0];
    // The server sent 0 with enrolment 9, so 10 shows that the loader's callback prepared the row
    // with the course fallback.
    expect(r.cov_progress).toBe(10);
    await c.openRow(r);
    const [address, wait, id] = clicked.mock.calls[0] as unknown as [string, boolean, string];
    const q = new URLSearchParams(address.split('?')[1]);
    // The address carries the encrypted id, while the window name is built from the plain one,
    // giving item77.
    expect([address.split('?')[0], decrypt(q.get('itmId')!), q.get('tkhId'), wait, id]).toEqual([
      '../course/detail.html',
      '77',
      '9',
      true,
      'item77',
    ]);
  });

  it('a failed list leaves the list empty and the page counted as drawn, and the filters still reload', async () => {
    const { c, sent } = setup('course', '?show=myCourse', {
      '/app/course/getMyCourse': () => new Response('', { status: 500 }),
    });
    await firstPage(c);
    // loaded is set in the loader's page callback, so this also pins down that the callback runs
    // for a failed page; otherwise the screen would never count as drawn.
    expect([c.ownLoader.value!.items.length, c.ownLoader.value!.failed, c.state.loaded]).toEqual([0, true, true]);
    c.selectAppStatus('C');
    await firstPage(c);
    // Only the last request matters here: the choice made a new loader, so the failure of the old
    // one does not hold it back.
    expect(lists(sent).at(-1)?.[1]).toMatchObject({ appStatus: 'C', pageSize: '4' });
  });
});
