/*
 * Checks the open-course list and detail controllers against scripted server replies. Each `open`
 * helper builds a frame, replaces navigation with a spy and starts the controller. The list cases
 * then page through tabs and compare the queries sent, while the detail cases look at the state
 * built from a single reply. The detail page takes its course id from the window's address and the
 * session token is put in local storage, so both are reset after each case.
 */
import { nextTick } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OpenCourseDetailReply, OpenCourseVideo } from '../../../common/openCourse.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { tapToggle, type Sns } from '../../frame/sns.ts';
import { openCourseController } from './openCourseController.ts';
import { openDetailController } from './openDetailController.ts';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  localStorage.clear();
});

/**
 * Echoes the query: the id is 100 plus the catalogue asked for (107 for catalogue 7, 100 for none)
 * and the title is the sort field, so a row shows which request brought it.
 */
const listAnswer = (r: SentRequest) => ({
  status: 'success',
  rows: [{ itm_id: Number(r.query.tndId || 0) + 100, itm_title: r.query.sortname }],
  total: 1,
  pageSize: 10,
});

describe('the open-course list', () => {
  function open() {
    const t = frameForTests({
      answers: {
        '/app/course/openJson': listAnswer,
        '/app/catalog/treeJson': { status: 'success', aeTreeNodeVoList: [{ id: 7, pId: 0, name: '职场技能' }] },
      },
    });
    const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
    const c = openCourseController(t.frame);
    c.start();
    // The list has to exist already: the first tab's does after `start`, and the cases select the
    // other tabs before paging them.
    const page = (tab: number) => c.lists[tab].value!.loaderMore(1);
    const asked = () => t.sent.filter((s) => s.path === '/app/course/openJson').map((s) => s.query);
    return { ...t, c, clicked, page, asked };
  }

  it('orders each tab its own way, and a catalogue chosen on the second reloads only that one', async () => {
    const t = open();
    await t.page(0);
    const hot = t.c.lists[0].value;
    t.c.selectedTabsCallback({ index: 1 });
    await t.page(1);
    t.c.toggleDir();
    // The catalogue tree arrives by a request, so there is nothing to choose until it is in.
    await vi.waitFor(() => expect(t.c.state.catalog).toHaveLength(1));
    t.c.selectCatalogCallback(t.c.state.catalog[0]);
    await t.page(1);
    // Exactly three requests: choosing the catalogue asks again for the second tab and sends
    // nothing for the first.
    expect(t.asked().map((q) => [q.sortname, q.sortorder, q.tndId])).toEqual([
      ['ies_access_count', 'desc', ''],
      ['itm_publish_timestamp', 'desc', ''],
      ['itm_publish_timestamp', 'desc', '7'],
    ]);
    // Compared by identity, so a first list rebuilt with equal rows would fail too.
    expect(t.c.lists[0].value).toBe(hot);
    expect(t.c.lists[1].value!.items.map((r) => r.itm_id)).toEqual([107]);
    expect(t.c.state.dirOpen).toBe(false);
    // The third tab, shown later, starts with the catalogue that is chosen.
    t.c.selectedTabsCallback({ index: 2 });
    await t.page(2);
    expect(t.asked().at(-1)).toMatchObject({ sortname: 's_cnt_like_count', tndId: '7' });
  });

  it('gives each row the encoded id its detail opens with', async () => {
    const t = open();
    await t.page(0);
    const [row] = t.c.lists[0].value!.items;
    // No catalogue was asked for, so the row's id is 0 + 100.
    expect(decrypt(row.encItmId!)).toBe('100');
    await t.c.open(row);
    expect(t.clicked.mock.calls[0][0]).toBe(`openDetail.html?itmId=${encodeURIComponent(row.encItmId!)}`);
  });
});

const video = (id: number, over: Partial<OpenCourseVideo> = {}): OpenCourseVideo => ({
  res_id: id,
  res_title: `第${id}讲`,
  res_desc: `说明${id}`,
  res_src_type: 'FILE',
  res_src_link: `open-${id}.mp4`,
  res_img_link: '',
  res_upd_date: '2026-12-01',
  ...over,
});

/**
 * `over` replaces whole top-level fields: an override of `coscontent` drops both default videos.
 */
const detailReply = (over: Partial<OpenCourseDetailReply> = {}) => ({
  status: 'success',
  item: {
    itm_id: 18,
    itm_title: 'Excel',
    itm_desc: '',
    itm_publish_timestamp: '',
    ies_access_count: 3,
    itm_comment_total_count: 2,
  },
  coscontent: [video(1), video(2, { res_src_type: 'URL', res_src_link: 'https://video.example.com/a.mp4' })],
  mediaToken: 'm1',
  snsCount: { s_cnt_like_count: 4, s_cnt_collect_count: 1 },
  sns: { like: false, collect: true },
  ...over,
});

describe('the open-course detail', () => {
  async function open(reply: unknown = detailReply(), query = '?itmId=abc') {
    // The id in the address selects the scripted reply, so it is set before the controller is
    // made.
    window.history.replaceState(null, '', `/views/course/openDetail.html${query}`);
    localStorage.setItem('token', 'SESSION');
    const t = frameForTests({ answers: { '/app/course/openDetailJson/abc': reply } });
    const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
    // Spied on before `start`, because a course without videos raises its alert while starting.
    const alerts = vi.spyOn(t.frame.alertService, 'add');
    const c = openDetailController(t.frame);
    await c.start();
    return { ...t, c, clicked, alerts };
  }

  it('plays a server file with the course’s media token and an outside address as it is', async () => {
    const t = await open();
    // The first video is chosen without a tap. Its address is built from `res_id` and the file
    // name, with the reply's media token and not the stored session token.
    expect(t.c.state.src).toBe('http://srv/resource/1/open-1.mp4?token=m1');
    expect(t.c.state.src).not.toContain('SESSION');
    expect(t.c.thumbnail(video(1))).toBe('http://srv/static/images/a03.jpg');
    expect(t.c.thumbnail(video(3, { res_img_link: 'p.png' }))).toBe('http://srv/resource/3/p.png?token=m1');
    t.c.changeSrc(2);
    expect(t.c.state.src).toBe('https://video.example.com/a.mp4');
    expect(t.c.state.current).toBe('2');
    expect(t.alerts).toHaveBeenLastCalledWith('success', expect.stringContaining('第2讲'), 2000);
    // An id that is not among the course's videos leaves the current one in place.
    t.c.changeSrc(99);
    expect(t.c.state.current).toBe('2');
  });

  // Each row gives the reply, then the expected count and flag for like and for collect. Missing
  // counters and flags come out as 0 and false.
  it.each([
    ['with flags', detailReply(), [4, false], [1, true]],
    [
      'without counters or flags',
      detailReply({ snsCount: undefined, sns: undefined } as never),
      [0, false],
      [0, false],
    ],
  ])('starts the toggles from the reply: %s', async (_name, reply, like, collect) => {
    const t = await open(reply);
    expect([t.c.state.like.count, t.c.state.like.flag]).toEqual(like);
    expect([t.c.state.collect.count, t.c.state.collect.flag]).toEqual(collect);
    expect([t.c.state.like.tkhId, t.c.state.like.module, t.c.state.like.id]).toEqual(['-1', 'Course', 18]);
  });

  it('shows the favourite count a tap changed', async () => {
    const t = await open();
    // The reply starts `collect` as true, so the tap cancels it and only `cancelCollect` needs a
    // fake. The count goes from 1 to 0 once that promise resolves.
    const sns = { cancelCollect: vi.fn().mockResolvedValue({ status: 'success' }) } as unknown as Sns;
    tapToggle(
      { sns, dialogService: { modal: vi.fn() } as never, translate: (k: string) => k },
      'collect',
      t.c.state.collect,
    );
    await vi.waitFor(() => expect(t.c.state.collect.flag).toBe(false));
    await nextTick();
    expect(t.c.state.collect.count).toBe(0);
  });

  it('says there is nothing to play for a course without videos, and keeps a reply without the course out', async () => {
    const empty = await open(detailReply({ coscontent: [] }));
    expect(empty.alerts).toHaveBeenCalledWith('danger', 'open_noplay_resources', 2000);
    expect(empty.c.state.src).toBe('');
    // The request succeeds but carries no `item`, so the state keeps null instead of a half-filled
    // course.
    const none = await open({ status: 'success' });
    expect(none.c.state.item).toBeNull();
  });

  it('opens the whole thread with the open courses’ enrolment id and the count', async () => {
    const t = await open();
    t.c.openComments();
    // The id and the count of 2 come from the reply's item; -1 is the same enrolment id the
    // toggles carry.
    expect(t.clicked).toHaveBeenCalledWith('../comment/list.html?module=Course&id=18&tkhId=-1&count=2', true);
  });
});
