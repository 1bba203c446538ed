/*
 * Runs the key-position detail against canned answers, first as a bare controller and then through
 * the mounted view. `open` puts the query into the address, builds the frame and starts the
 * controller, which requests the category's positions straight away. That answer leads to a
 * request for the chosen position and creates the course list, whose first page is fetched only
 * when a footer, or `firstPage` in its place, asks for it. The cases check which ids are sent,
 * what is highlighted, and how empty, failed and late replies end.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PositionCourse, PositionLrnMap } from '../../../common/keyPosition.ts';
import { decrypt, encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import { detailController } from './detailController.ts';
import KeyPositionDetail from './KeyPositionDetail.vue';

/**
 * Both id fields get the same number because the controller reads `upm_upt_id` when it starts and
 * `upt_id` when the strip is tapped.
 */
const position = (id: number, title: string, upc_title = '营销类岗位'): PositionLrnMap => ({
  upc_title,
  upm_upt_id: id,
  upt_id: id,
  upt_title: title,
});
const POSITIONS = [position(1, '理财经理'), position(2, '客户经理'), position(3, '大堂经理')];

/**
 * The second course is locked and has no like or comment count, so it exercises the defaults of 0
 * as well.
 */
const COURSES: PositionCourse[] = [
  {
    itm_id: 9,
    itm_title: '个人理财规划入门',
    itm_icon: '/img/9.png',
    itm_canread: 1,
    cnt_comment_count: 2,
    snsCount: { s_cnt_like_count: 3 },
  },
  { itm_id: 11, itm_title: '信用卡营销技巧', itm_icon: '/img/11.png', itm_canread: 0 },
];

/**
 * The position's answer repeats the requested id in its picture and title, so the state shows
 * which request it came from.
 */
const ANSWERS = {
  '/app/learningmap/getPostMapListByUpcId': { status: 'success', positionLrnMaps: POSITIONS },
  '/app/learningmap/getPostMapByUptId': (r: SentRequest) => ({
    status: 'success',
    PostMap: { abs_img: `/img/p${r.query.upt_id}.png`, upt_title: `岗位${r.query.upt_id}`, upt_desc: '说明' },
  }),
  '/app/learningmap/getRecomendCourseByUptId': { status: 'success', rows: COURSES, total: 2, pageSize: 10 },
};

function open(query: string, answers: Record<string, unknown> = {}, appInd = true) {
  // Must come before the controller is made, since it reads `cid` and `pid` once, on creation.
  window.history.replaceState(null, '', `/views/keyPosition/keyPositionDetail.html?${query}`);
  const t = frameForTests({ answers: { ...ANSWERS, ...answers }, appInd });
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const c = detailController(t.frame);
  // The queries sent to one path, in order, so a comparison also catches a request too many.
  const asked = (path: string) => t.sent.filter((s) => s.path === `/app/learningmap/${path}`).map((s) => s.query);
  /** What the list footer does once it is given the list. */
  const firstPage = async () => {
    // The list stays null until the positions have arrived and one of them is being loaded.
    await vi.waitFor(() => expect(c.list.value).not.toBeNull());
    await c.list.value!.loaderMore(1);
    // `loaded` also waits for the position's own reply, not just for the first page of courses.
    await vi.waitFor(() => expect(c.loaded.value).toBe(true));
  };
  return { ...t, c, clicked, back, asked, firstPage };
}

afterEach(() => {
  // The address is shared by the cases, so a leftover `cid` or `pid` would reach the next one.
  window.history.replaceState(null, '', '/');
  vi.useRealTimers();
});

describe('the key-position detail', () => {
  // Columns: the `pid` given, the index highlighted, the id sent. encrypt(3) decrypts to '3' and
  // matches index 2. For 77 `findIndex` gives -1, raised to 0, yet the given id is still the one
  // loaded.
  it.each([
    ['a category only: the first position, by its plain id', '', 0, '1'],
    ['the encrypted third position: that one, by the id as given', encrypt(3), 2, encrypt(3)],
    ['a position not in the category: the first highlighted, the given one loaded', encrypt(77), 0, encrypt(77)],
  ])('%s', async (_, pid, highlighted, sent) => {
    const { c, asked, firstPage } = open(`cid=${encrypt(5)}${pid ? `&pid=${pid}` : ''}`);
    await firstPage();
    expect(asked('getPostMapListByUpcId')).toEqual([{ upc_id: encrypt(5) }]);
    expect(c.state.title).toBe('营销类岗位');
    expect(c.state.selected).toBe(highlighted);
    expect(asked('getPostMapByUptId')).toEqual([{ upt_id: sent }]);
    expect(asked('getRecomendCourseByUptId')).toEqual([{ upt_id: sent, pageNo: '1' }]);
    // The picture is the server's host followed by the path from the reply.
    expect(c.picture.value).toBe(`http://srv/img/p${sent}.png`);
  });

  it('a strip tap highlights the entry and loads it by its upt_id; a late reply of the one left is dropped', async () => {
    let release = () => {};
    const slow = new Promise<void>((r) => (release = r));
    const { c, asked, firstPage } = open(`cid=${encrypt(5)}`, {
      '/app/learningmap/getPostMapByUptId': async (r: SentRequest) => {
        // Only position 1, loaded at the start, is held back; position 2 answers at once.
        if (r.query.upt_id === '1') await slow;
        return { status: 'success', PostMap: { abs_img: '', upt_title: `岗位${r.query.upt_id}`, upt_desc: '' } };
      },
    });
    await vi.waitFor(() => expect(c.state.positions).toHaveLength(3));
    // The tap raises the controller's load number from 1 to 2, so the reply to load 1 no longer
    // matches when it comes.
    c.scrollerItemClick(c.state.positions[1] as never);
    await firstPage();
    release();
    // Gives the released reply a full turn to arrive; otherwise the checks could pass before it
    // had a chance to overwrite the state.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.selected).toBe(1);
    expect(c.state.post?.upt_title).toBe('岗位2');
    expect(asked('getPostMapByUptId').map((q) => q.upt_id)).toEqual(['1', '2']);
    // Position 1's list was replaced before its first page was asked for, so courses are requested
    // for position 2 alone.
    expect(asked('getRecomendCourseByUptId')).toEqual([{ upt_id: '2', pageNo: '1' }]);
  });

  it('a category whose first position has no category title is titled 其他岗位', async () => {
    const { frame, c } = open(`cid=${encrypt(6)}`, {
      '/app/learningmap/getPostMapListByUpcId': { status: 'success', positionLrnMaps: [position(10, '安全保卫', '')] },
    });
    await vi.waitFor(() => expect(c.state.positions).toHaveLength(1));
    expect(c.state.title).toBe(frame.translate('map_position_other_category'));
  });

  it('a category without positions tells so and goes back, asking for nothing more', async () => {
    // The way back hangs on the notice's 2000 ms, which the test steps through itself.
    vi.useFakeTimers();
    const { c, back, frame, sent } = open(
      `cid=${encrypt(6)}`,
      { '/app/learningmap/getPostMapListByUpcId': { status: 'success', positionLrnMaps: [] } },
      false,
    );
    await vi.waitFor(() =>
      expect(frame.alertService.alerts.value.map((n) => n.msg)).toEqual(['map_position_no_key_tip']),
    );
    // Going back is the notice's closing callback, so it must not have happened while the notice
    // is up.
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(back).toHaveBeenCalledOnce();
    // The positions' request is the only one: the controller returns before `load`, which is also
    // why the list is still null.
    expect(sent).toHaveLength(1);
    expect(c.list.value).toBeNull();
  });

  it('a failed category request is left to the frame: no going back', async () => {
    const { c, back, sent } = open(`cid=${encrypt(6)}`, {
      '/app/learningmap/getPostMapListByUpcId': new Response('', { status: 500 }),
    });
    // The flag is set for a failed request too, which makes it a sure sign that the reply has been
    // handled.
    await vi.waitFor(() => expect(c.state.positionsDone).toBe(true));
    expect(back).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });
});

describe('the recommended courses', () => {
  function mounted(answers: Record<string, unknown> = {}) {
    const o = open(`cid=${encrypt(5)}`, answers);
    // Attached, so that isVisible sees the block's display.
    const w = mount(KeyPositionDetail, {
      attachTo: document.body,
      global: {
        provide: { [frameKey as symbol]: o.frame },
        config: { globalProperties: { translate: o.frame.translate } } as never,
      },
    });
    return { ...o, w };
  }
  async function drawn() {
    const o = mounted();
    await vi.waitFor(() => expect(o.w.findAll('.kp-course')).toHaveLength(2));
    return o;
  }

  it('show likes and comments, 0 where absent; a readable row opens item+id, a locked one is marked and opens nothing', async () => {
    const { w, clicked } = await drawn();
    const [open, locked] = w.findAll('.kp-course');
    // Likes come from the nested `snsCount` and comments from the row itself.
    expect([open.find('.kp-course-likes').text(), open.find('.kp-course-comments').text()]).toEqual(['3', '2']);
    expect([locked.find('.kp-course-likes').text(), locked.find('.kp-course-comments').text()]).toEqual(['0', '0']);
    expect(open.find('.kp-course-pic').classes()).not.toContain('wuquanxian');
    expect(locked.find('.kp-course-pic').classes()).toContain('wuquanxian');

    // `openCourse` returns without opening anything when `itm_canread` is 0.
    await locked.trigger('click');
    expect(clicked).not.toHaveBeenCalled();
    await open.trigger('click');
    expect(clicked).toHaveBeenCalledOnce();
    // The arguments are the address, whether to show the waiting dialog, and the name of the
    // window.
    const [address, wait, id] = clicked.mock.calls[0];
    expect([wait, id]).toEqual([true, 'item9']);
    // The address is relative to the page, so it is resolved from the page's folder; the host
    // plays no part in the checks.
    const url = new URL(address, 'http://x/views/keyPosition/');
    expect(url.pathname).toBe('/views/course/detail.html');
    // The id travels encrypted, so it is decrypted before it is compared.
    expect(decrypt(url.searchParams.get('itmId')!)).toBe('9');
    expect(w.find('.kp-courses').isVisible()).toBe(true);
    // The view is attached to the document body and would otherwise stay there for the next case.
    w.unmount();
  });

  it('an empty list hides the course block', async () => {
    const o = open(`cid=${encrypt(5)}`, {
      '/app/learningmap/getRecomendCourseByUptId': { status: 'success', rows: [], total: 0, pageSize: 10 },
    });
    await o.firstPage();
    // There are no items and no failure, and the block needs one of the two to show.
    expect(o.c.showCourses.value).toBe(false);
  });

  it('a failed first page keeps the block with its retry link, which fetches the courses', async () => {
    // Only the first call fails, so the click on the retry link gets the two courses.
    let calls = 0;
    const { w } = mounted({
      '/app/learningmap/getRecomendCourseByUptId': () =>
        ++calls === 1 ? new Response('', { status: 500 }) : ANSWERS['/app/learningmap/getRecomendCourseByUptId'],
    });
    // A failed first page counts as loaded too; otherwise the page would never be reported as
    // ready.
    await vi.waitFor(() => expect(w.find('.kp-detail').attributes('data-loaded')).toBe('true'));
    expect(w.find('.kp-courses').isVisible()).toBe(true);
    await w.find('.list-loader-more').trigger('click');
    await vi.waitFor(() => expect(w.findAll('.kp-course')).toHaveLength(2));
    w.unmount();
  });
});
