/*
 * Drives the home page's controller against faked server answers and checks what it sends, opens
 * and keeps in its state. The home helper builds the controller on a test frame and logs requests,
 * the update check and the task load into one list, which the start-up tests compare for order. A
 * start-up test seeds the browser storage where needed, calls start, waits with settled, then
 * reads the controller, the storage and the clicked spy. The helpers that only turn records into
 * tiles or addresses are tested by direct calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import type { InstructorRow } from '../../../common/portal.ts';
import {
  COMPULSORY_TITLE,
  IndexController_new,
  RECOMMEND_TITLE,
  bestCourseTarget,
  courseTileTarget,
  courseTiles,
  firstLoginStep,
  instructorTiles,
  posterImages,
  questionTypeInfo,
  topicTiles,
  type BestCourse,
  type CourseTile,
} from './indexController.ts';

const ok = (extra: Record<string, unknown>) => ({ status: 'success', msg: '', ...extra });
const page = (rows: unknown[]) => ok({ rows, total: rows.length, pageSize: 10 });
/**
 * With the default tkh of 0 the course address carries no tkhId.
 */
const courseRow = (id: number, tkh = 0) => ({
  item: { itm_id: id, itm_type: 'SELFSTUDY', itm_title: `课${id}`, itm_icon: '/i.png', app_tkh_id: tkh },
  itd_compulsory_ind: 1,
});

/** A server with one compulsory course and nothing else of note; `over` replaces answers by path. */
function answers(over: Record<string, unknown> = {}): Record<string, unknown> {
  // An answer can be a value, a Response or a function of the request. The 42 in the credits path
  // has to match usr_ent_id in the detail answer, and over comes last so its entries win.
  return {
    '/app/login/auto': ok({}),
    '/app/personal/pwdNeedChangeInd': false,
    '/app/poster/Json': ok({ poster: [] }),
    '/app/course/recommendJson': (r: SentRequest) => (r.query.isCompulsory === '1' ? page([courseRow(1)]) : page([])),
    '/app/live/getLiveCount': ok({ lv_count: 0 }),
    '/app/rank/course_rank': page([]),
    '/app/course/openJson': page([]),
    '/app/instructor/listJson': page([]),
    '/app/know/getLatestQuestionList': page([]),
    '/app/kb/center/index/indexJson': page([]),
    '/app/learningmap/getSpecialListIndex': [],
    '/app/userInfo/detail': ok({ regUser: { usr_ent_id: 42, usr_display_bil: '张伟', usr_photo: '/p.png' } }),
    '/app/personal/home/json/42': ok({ total_credits: 88 }),
    ...over,
  };
}

/**
 * A zero timeout is a full turn of the event loop, so pending promise callbacks have run by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
async function settled() {
  // Several turns, because one answer can set off the next request, as an empty or failed
  // compulsory list does.
  for (let i = 0; i < 6; i++) await settle();
}

function home(
  o: {
    appInd?: boolean;
    hidden?: boolean;
    over?: Record<string, unknown>;
    /**
     * Receives the callback that reports the update check as done; a test can hold it back.
     */
    updateDone?: (done: () => void) => void;
  } = {},
) {
  const made = frameForTests({ appInd: o.appInd ?? false, answers: answers(o.over) });
  made.fake.current.shown = !o.hidden;
  // Shared by the fetch wrapper, the task load and the update check, so their relative order can
  // be compared.
  const order: string[] = [];
  const tasks = { load: vi.fn(() => order.push('tasks')) };
  made.fetch.mockImplementation(
    (
      (orig) =>
      async (...a: Parameters<typeof fetch>) => {
        // Logged before the call goes on: the list gives the order of sending, not of answering.
        order.push(new URL(String(a[0])).pathname);
        return orig(...a);
      }
    )(made.fetch.getMockImplementation()!),
  );
  // Stubbed, so the tests see which page would open without opening it.
  const clicked = vi.spyOn(made.frame.support, 'clicked').mockResolvedValue();
  const c = IndexController_new(made.frame, {
    tasks,
    initUpdate: (done) => {
      order.push('update');
      // Reports back at once unless the test passed its own updateDone.
      (o.updateDone ?? ((d) => d()))(done);
    },
  });
  return { ...made, c, order, tasks, clicked };
}

beforeEach(() => {
  // The start-up reads and writes flags in browser storage, so a leftover would change the next
  // test.
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

describe('posters', () => {
  // Fills the four slots whose keys end in nothing, 1, 2 and 3; a slot that isn't given gets an
  // empty path and status.
  const entry = (slots: [string, string][]) => {
    const e: Record<string, string> = {};
    ['', '1', '2', '3'].forEach((n, i) => {
      e[`sp_media_file${n}`] = slots[i]?.[0] ?? '';
      e[`sp_status${n}`] = slots[i]?.[1] ?? '';
    });
    return e;
  };
  it.each([
    ['no reply', null, []],
    ['no entries', { poster: [] }, []],
    ['no shown slot', { poster: [entry([['/a', 'OFF']])] }, []],
    [
      'four slots, one off, in slot order',
      {
        poster: [
          entry([
            ['/a', 'ON'],
            ['/b', 'OFF'],
            ['/c', 'ON'],
            ['/d', 'ON'],
          ]),
        ],
      },
      ['S/a', 'S/c', 'S/d'],
    ],
    [
      'an empty path is not shown',
      {
        poster: [
          entry([
            ['', 'ON'],
            ['/b', 'ON'],
          ]),
        ],
      },
      ['S/b'],
    ],
    ['only the first entry', { poster: [entry([['/a', 'ON']]), entry([['/z', 'ON']])] }, ['S/a']],
  ])('%s', (_, reply, images) => {
    // S is put before each path, so /a comes out as S/a.
    expect(posterImages(reply, 'S')).toEqual(images);
  });
});

describe('the first sign-in', () => {
  // History wins over the popup when both flags are set, and flags that were never stored count as
  // off.
  it.each([
    ['true', 'true', 'history'],
    ['true', 'false', 'history'],
    ['false', 'true', 'popup'],
    ['false', 'false', 'none'],
    ['', '', 'none'],
  ])('showLearningHistory %j, isFristLogin %j: %s', (history, first, step) => {
    const keys: Record<string, string> = { showLearningHistory: history, isFristLogin: first };
    expect(firstLoginStep((k) => keys[k] ?? '')).toBe(step);
  });

  it('the popup shows the user, this sign-in and the total credits when they come, once', async () => {
    localStorage.setItem('isFristLogin', 'true');
    localStorage.setItem('loginCredit', '5');
    const h = home();
    h.c.start();
    await settled();
    expect(h.c.isFristLogin).toBe(true);
    expect(h.c.user?.usr_ent_id).toBe(42);
    expect(h.c.ucl_point).toBe('5');
    // 88 comes from a second request, whose path is built from the user's id 42.
    expect(h.c.totalCredits).toBe(88);
    // Switched off once the popup is up, so the next start does not show it again.
    expect(localStorage.getItem('isFristLogin')).toBe('false');
    expect(h.clicked).not.toHaveBeenCalled();
    h.c.closePopup();
    expect(h.c.isFristLogin).toBe(false);
  });

  it('the learning-history page opens without a waiting dialog, and the popup never shows', async () => {
    localStorage.setItem('isFristLogin', 'true');
    localStorage.setItem('showLearningHistory', 'true');
    const h = home();
    h.c.start();
    await settled();
    expect(h.clicked).toHaveBeenCalledWith('learningHistory/learningHistory.html', false);
    expect(h.c.isFristLogin).toBe(false);
    // The popup's user request is not even sent when the history page takes its place.
    expect(h.paths()).not.toContain('/app/userInfo/detail');
    // Copies the stored keys into a plain object for the match; showLearningHistoryFromIndex is
    // set on the way to the history page.
    expect({ ...localStorage }).toMatchObject({
      isFristLogin: 'false',
      showLearningHistory: 'false',
      showLearningHistoryFromIndex: 'true',
    });
  });

  it('without a user record there is no popup and the flag stays', async () => {
    localStorage.setItem('isFristLogin', 'true');
    const h = home({ over: { '/app/userInfo/detail': ok({}) } });
    h.c.start();
    await settled();
    expect(h.c.isFristLogin).toBe(false);
    // Still true, so a later start can try the popup again.
    expect(localStorage.getItem('isFristLogin')).toBe('true');
  });
});

describe('the start-up', () => {
  // Every entry is a request path but tasks, which the stubbed load logs in its place.
  const blocks = [
    '/app/poster/Json',
    '/app/course/recommendJson',
    '/app/live/getLiveCount',
    '/app/rank/course_rank',
    '/app/course/openJson',
    '/app/instructor/listJson',
    '/app/know/getLatestQuestionList',
    '/app/kb/center/index/indexJson',
    'tasks',
    '/app/learningmap/getSpecialListIndex',
  ];
  // Keeps the first sight of each entry, so a repeated request does not upset the order.
  const firstOf = (order: string[]) => order.filter((p, i) => order.indexOf(p) === i);

  it('in a browser: the bookkeeping, the password check at once, the blocks in order; nothing of the app', async () => {
    const h = home();
    h.c.start();
    await settled();
    // No update entry here: with appInd false, the password check does not wait for one.
    expect(firstOf(h.order)).toEqual(['/app/login/auto', '/app/personal/pwdNeedChangeInd', ...blocks]);
    expect(localStorage.getItem('offlineFlag')).toBeNull();
  });

  it('in the app: the update check first, the password check only when it reports back; back key and offline upload', async () => {
    let report = () => {};
    // Keeps the callback instead of calling it, which holds the update check open until report is
    // called.
    const h = home({ appInd: true, updateDone: (done) => (report = done) });
    h.c.start();
    await settled();
    expect(firstOf(h.order)).toEqual(['/app/login/auto', 'update', ...blocks]);
    report();
    await settled();
    expect(h.order.at(-1)).toBe('/app/personal/pwdNeedChangeInd');
    expect(h.fake.hasBackHandler()).toBe(true);
    // The upload's code loads on demand.
    await vi.waitFor(() => expect(localStorage.getItem('offlineFlag')).toBe('true'));
  });

  it('in a home made hidden: the lists at once, the update and password checks and the first sign-in once it first shows', async () => {
    localStorage.setItem('isFristLogin', 'true');
    localStorage.setItem('showLearningHistory', 'true');
    const h = home({ appInd: true, hidden: true, over: { '/app/personal/pwdNeedChangeInd': true } });
    h.c.start();
    await settled();
    expect(firstOf(h.order)).toEqual(['/app/login/auto', ...blocks]);
    expect(h.order).not.toContain('update');
    expect(h.clicked).not.toHaveBeenCalled();
    expect(localStorage.getItem('showLearningHistory')).toBe('true');

    h.fake.current.shown = true;
    h.fake.current.fire('show');
    // A second show must not repeat the checks; the two counts of 1 below rest on it.
    h.fake.current.fire('show');
    await settled();
    // Sorted, so the order in which the two pages open is left untested.
    expect(h.clicked.mock.calls.map(([url]) => url).sort()).toEqual([
      'learningHistory/learningHistory.html',
      'setUp/setPassword.html?fromIndex=true',
    ]);
    expect(h.paths().filter((p) => p === '/app/personal/pwdNeedChangeInd')).toHaveLength(1);
    expect(h.order.filter((p) => p === 'update')).toHaveLength(1);
  });

  it('a later start in the same sign-in skips the bookkeeping', async () => {
    // This flag lives for the session, and it is what makes start skip /app/login/auto.
    sessionStorage.setItem('hasDoLogin', 'true');
    const h = home();
    h.c.start();
    await settled();
    expect(h.paths()).not.toContain('/app/login/auto');
    expect(h.tasks.load).toHaveBeenCalledTimes(1);
  });

  it('a failed bookkeeping request does not stop the start-up', async () => {
    const h = home({ over: { '/app/login/auto': new Response('', { status: 500 }) } });
    h.c.start();
    await settled();
    expect(h.paths()).toContain('/app/learningmap/getSpecialListIndex');
  });
});

describe('the password check', () => {
  it.each([
    ['the server says true', {}, true, true],
    ['the server says "true"', {}, 'true', true],
    ['the server says false', {}, false, false],
    ['"next time" was chosen', { ignoreChangePwd: 'true' }, true, false],
  ])('%s', async (_, stored, reply, opens) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const h = home({ over: { '/app/personal/pwdNeedChangeInd': reply } });
    h.c.start();
    await settled();
    // With ignoreChangePwd stored the request isn't sent at all, so the reply of true in that case
    // never counts.
    expect(h.paths().includes('/app/personal/pwdNeedChangeInd')).toBe(!('ignoreChangePwd' in stored));
    const calls = h.clicked.mock.calls.filter(([url]) => url.startsWith('setUp/'));
    expect(calls).toEqual(opens ? [['setUp/setPassword.html?fromIndex=true', false]] : []);
  });
});

describe('compulsory or recommended courses', () => {
  it.each([
    ['no compulsory course', page([])],
    ['a failed compulsory list', new Response('', { status: 500 })],
  ])('%s: the recommended courses take the block', async (_, compulsoryReply) => {
    const h = home({
      over: {
        '/app/course/recommendJson': (r: SentRequest) =>
          r.query.isCompulsory === '1' ? compulsoryReply : page([courseRow(7), courseRow(8), courseRow(9)]),
      },
    });
    h.c.start();
    await settled();
    const asked = h.sent.filter((s) => s.path === '/app/course/recommendJson').map((s) => s.query);
    // The compulsory list is asked first, and its empty or failed answer brings the second
    // request, without isCompulsory.
    expect(asked).toEqual([
      { showMobileOnly: 'true', pageSize: '2', isCompulsory: '1', pageNo: '1' },
      { pageSize: '2', showMobileOnly: 'true', pageNo: '1' },
    ]);
    expect(h.c.isCompulsory).toBe(false);
    expect(h.c.compulsoryOrrecomendTitle).toBe(RECOMMEND_TITLE);
    // Three rows came back, and the block shows two.
    expect(h.c.courseTiles).toHaveLength(2);
    expect(h.c.loaded).toBe(true);
    await h.c.openRecommendHeading();
    expect(h.clicked).toHaveBeenLastCalledWith('learning/courseCatalog.html?show=recommendCourse', true, '', false);
  });

  it('compulsory courses stay, with their heading, and one course gets a placeholder beside it', async () => {
    const h = home();
    h.c.start();
    await settled();
    // One compulsory row is enough to keep the recommended list from being asked.
    expect(h.paths().filter((p) => p === '/app/course/recommendJson')).toHaveLength(1);
    expect(h.c.compulsoryOrrecomendTitle).toBe(COMPULSORY_TITLE);
    expect(h.c.courseTiles.map((t) => t?.item.itm_id ?? null)).toEqual([1, null]);
    await h.c.openRecommendHeading();
    expect(h.clicked).toHaveBeenLastCalledWith(
      'learning/courseCatalog.html?show=recommendCourse&isCompulsory=1',
      true,
      '',
      false,
    );
  });

  it('the page counts as loaded only once posters and courses have answered', async () => {
    let release = () => {};
    // The Promise constructor runs its callback at once, so release is the real resolver before
    // home is built.
    const held = new Promise<void>((r) => (release = r));
    const h = home({ over: { '/app/poster/Json': async () => (await held, ok({ poster: [] })) } });
    h.c.start();
    await settled();
    // The course list has answered by now; the held poster reply alone keeps the page from
    // counting as loaded.
    expect(h.c.loaded).toBe(false);
    release();
    await settled();
    expect(h.c.loaded).toBe(true);
  });

  it.each([
    [[], []],
    [[1], [1, null]],
    [
      [1, 2, 3],
      [1, 2],
    ],
  ])('tiles of %j: %j', (ids, tiles) => {
    const rows = ids.map((id) => ({ ...courseRow(id), encItmId: '', cla: '' }) as unknown as CourseTile);
    expect(courseTiles(rows).map((t) => t?.item.itm_id ?? null)).toEqual(tiles);
  });
});

describe('after the first screen', () => {
  it('the lower blocks, deferred work and the offline upload wait for posters and courses, then a drawn frame', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const h = home({ appInd: true, over: { '/app/poster/Json': async () => (await held, ok({ poster: [] })) } });
    const later = vi.fn();
    h.c.afterFirstScreen(later);
    h.c.start();
    await settled();
    expect([h.c.lowerBlocks, later.mock.calls.length, localStorage.getItem('offlineFlag')]).toEqual([false, 0, null]);
    release();
    // Polled, because the deferred work also waits for a drawn frame after the replies.
    await vi.waitFor(() => expect(later).toHaveBeenCalledOnce());
    expect(h.c.lowerBlocks).toBe(true);
    await vi.waitFor(() => expect(localStorage.getItem('offlineFlag')).toBe('true'));
  });

  it('a first screen held up by a reply that does not come: the lower blocks still come after a wait', async () => {
    // Other timers stay real. settled would hang here, as nothing would advance its timeouts, so
    // the test steps the clock itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const h = home({ over: { '/app/poster/Json': () => new Promise(() => {}) } });
      const later = vi.fn();
      h.c.afterFirstScreen(later);
      h.c.start();
      // 1400 and then 200 more: the wait has to end after 1400 ms and by 1600 ms.
      await vi.advanceTimersByTimeAsync(1400);
      expect(h.c.lowerBlocks).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(h.c.lowerBlocks).toBe(true);
      // The wait brings the lower blocks only; work given to afterFirstScreen still needs the real
      // first screen.
      expect(later).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('course addresses', () => {
  const tile = (tkh: number) => ({ ...courseRow(5, tkh), encItmId: encrypt(5), cla: '' }) as unknown as CourseTile;
  it.each([
    [31, `course/detail.html?itmId=${encodeURIComponent(encrypt(5))}&tkhId=31`],
    [0, `course/detail.html?itmId=${encodeURIComponent(encrypt(5))}`],
  ])('a compulsory tile with tkh %j', (tkh, address) => {
    // The window id uses the encrypted id as it stands, while the address has it URL-encoded.
    expect(courseTileTarget(tile(tkh))).toMatchObject({ address, id: `item${encrypt(5)}`, wait: true });
  });
  it('a best course opens in the window of its plain id', () => {
    const row = { itm_id: 5, encItmId: encrypt(5) } as BestCourse;
    expect(bestCourseTarget(row)).toMatchObject({
      address: `course/detail.html?itmId=${encodeURIComponent(encrypt(5))}`,
      id: 'item5',
    });
  });
});

describe('blocks', () => {
  const topics = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ ust_id: i + 1, ust_title: `t${i}`, abs_img: '' }));
  it.each([
    [6, [false, false, false, false]],
    [3, [false, false, true]],
    [1, [true]],
    [0, []],
  ])('%i special topics: the wide tiles %j', (n, wide) => {
    // Six topics are cut to four. In the odd cases, 3 and 1, the last tile is wide.
    expect(topicTiles(topics(n)).map((t) => t.wide)).toEqual(wide);
  });
  it('a topic reply that is no list shows none', () => {
    // The helper wants the bare array, so an object with rows counts as no list.
    expect(topicTiles({ rows: topics(2) })).toEqual([]);
  });

  // FAQ and POPULAR have labels outside the know_type_ pattern, and an unknown type gets empty
  // strings.
  it.each([
    ['FAQ', 'know_faq', 'blue'],
    ['UNSOLVED', 'know_type_UNSOLVED', 'pink'],
    ['SOLVED', 'know_type_SOLVED', 'yellow'],
    ['POPULAR', 'know_popular', 'purple'],
    ['OTHER', '', ''],
  ])('question type %s', (type, label, cla) => {
    expect(questionTypeInfo(type)).toEqual({ label, cla });
  });

  it('instructor tiles are coloured in turn and filled up to three', () => {
    const row = { iti_name: 'a' } as InstructorRow;
    // One row leaves two empty places; the colour goes by place, so they are pink and blue.
    expect(instructorTiles([row]).map((t) => [t.row?.iti_name ?? null, t.colour])).toEqual([
      ['a', 'green'],
      [null, 'pink'],
      [null, 'blue'],
    ]);
  });

  it.each([
    [{ gradeMapCont: 0, positionMapCount: 2 }, false, true],
    [{ gradeMapCont: 3, positionMapCount: 0 }, true, false],
    [null, false, false],
  ])('learning-map counts %j', (count, grade, position) => {
    const h = home();
    // Each count switches its own map, a count above 0 showing it; null hides both.
    h.c.onLearningMapCount(count);
    expect([h.c.showGradeMap, h.c.showPositionMap]).toEqual([grade, position]);
  });

  it.each([
    [0, false],
    [1, true],
  ])('live count %i: showLive %s', async (lv, live) => {
    const h = home({ over: { '/app/live/getLiveCount': ok({ lv_count: lv }) } });
    h.c.start();
    await settled();
    expect(h.c.showLive).toBe(live);
  });
});
