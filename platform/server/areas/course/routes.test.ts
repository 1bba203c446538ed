// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import type { CourseDetailReply, ModuleNode } from '../../../../common/course.ts';
import { NO_END } from '../../../../common/wire.ts';
import { appStatusOf, btnParamsOf, readCourseDetailReply } from '../../../../src/course/record.ts';
import { encrypt } from '../../ids.ts';
import { items } from './seed.ts';

/**
 * One test server and its data serve the whole suite. Tests that only read can run in any order,
 * but a test that writes leaves its change behind for the ones after it.
 */
const t = serverForTests(['zhangwei', 'lina', 'chenjing']);
const tokens = t.tokens;

type Body = Record<string, unknown>;
/**
 * Returns the parsed body whatever its status, so refusals can be compared as plain objects. The
 * default query sends `tkhId=0`, which shows that the route finds the enrolment from the token and
 * not from the query.
 */
const raw = (id: string | number, who = 'zhangwei', query = 'tkhId=0&type=&mobileInd=1') =>
  t.app
    .inject({ method: 'POST', url: `/app/course/detailJson/${id}?${query}`, headers: { token: tokens[who] } })
    .then((r) => r.json() as Body);
/**
 * The cast hides a possibly empty result, so use this for items known to exist. Refusals are
 * checked through `raw`.
 */
const detail = async (id: string | number, who = 'zhangwei') =>
  readCourseDetailReply(await raw(id, who)) as CourseDetailReply;
/**
 * Flattens the tree in page order and drops the containers themselves: a folder holding a and b,
 * followed by a module c, gives a, b, c. Modules not yet published stay in the list without
 * `resources`, so callers have to test for that.
 */
const modulesOf = (nodes: ModuleNode[]): ModuleNode[] =>
  nodes.flatMap((n) => (n.itemtype === 'FDR' || n.itemtype === 'STAGE' ? modulesOf(n.children) : [n]));

describe('the course record', () => {
  it('answers every seeded item, by its plain id or its id text alike', async () => {
    for (const it of items) {
      const plain = await raw(it.id);
      expect(plain.status, `item ${it.id}`).toBe('success');
      const r = readCourseDetailReply(plain) as CourseDetailReply;
      expect(r.item).toMatchObject({ itm_id: it.id, itm_title: it.title, itm_type: it.type });
      expect(r.curDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      const coded = (await raw(encrypt(it.id))) as Body;
      // `curDate` is blanked on both sides because the two requests can fall in different seconds;
      // the rest of the reply must match exactly.
      expect({ ...coded, curDate: '' }).toEqual({ ...plain, curDate: '' });
    }
  });

  // Text that is no id and a well-formed id without an item get the same reply, so a caller cannot
  // tell the two apart.
  it.each([['999999'], ['not-an-id'], ['-1'], ['1.5']])('refuses the unknown id %s', async (id) => {
    expect(await raw(id)).toEqual({ status: 'error', msg: 'cos_not_exist' });
  });

  it('refuses a missing id and needs a session', async () => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/app/course/detailJson/', headers: { token: tokens.lina } })).json(),
    ).toEqual({ status: 'error', msg: 'cos_not_exist' });
    // Item 1 exists and no token is sent, so the missing session is the sole reason for this
    // refusal.
    expect((await t.app.inject({ method: 'POST', url: '/app/course/detailJson/1' })).json()).toEqual({
      status: 'error',
      msg: 'ERROR_TOKEN_INVALID',
    });
  });

  it('answers for the signed-in learner whatever enrolment the query names', async () => {
    const lina = await detail(1, 'lina');
    // Sends lina's enrolment id under zhangwei's token. Her record on item 1 is 'C' and his is
    // 'I', so the 'I' below proves that his own record was read.
    const asked = readCourseDetailReply(await raw(1, 'zhangwei', `tkhId=${lina.app?.app_tkh_id}&type=SELFSTUDY`));
    expect(asked?.app?.app_tkh_id).not.toBe(lina.app?.app_tkh_id);
    expect(asked?.courseEvaluation?.cov_status).toBe('I');
  });
});

describe('status and enrolment code', () => {
  // The columns are learner, item, status shown, button code and the reason, which serves only the
  // test's title. The codes come from `btnOf`: 0 none, 1 enrol, 2 admitted, 4 needs approval, 5
  // pending, 6 waitlisted, 7 full and -1 closed. Item 12 shows 'cos_app_notapp' for zhangwei
  // although he is in its class 13, because the application belongs to the class.
  it.each([
    ['zhangwei', 1, 'I', 0, 'assigned by the training department: no cancel'],
    ['zhangwei', 9, 'C', 1, 'finished, offered again'],
    ['zhangwei', 13, 'I', 2, 'enrolled by choice: may cancel'],
    ['zhangwei', 15, 'Pending', 5, 'waiting for approval'],
    ['zhangwei', 20, 'Waiting', 6, 'in the waiting list'],
    ['zhangwei', 11, 'Rejected', 1, 'refused before, may apply again'],
    ['zhangwei', 17, 'Withdrawn', 1, 'withdrawn'],
    ['zhangwei', 12, 'cos_app_notapp', 0, 'a classroom course is joined through a class'],
    ['chenjing', 3, 'cos_app_notapp', 1, 'open'],
    ['chenjing', 26, 'cos_app_notapp', 4, 'needs approval'],
    ['chenjing', 20, 'cos_app_notapp', 7, 'places full'],
    ['chenjing', 16, 'cos_app_notapp', -1, 'enrolment ended'],
    ['chenjing', 21, 'cos_app_notapp', -1, 'enrolment not yet open'],
    ['lina', 1, 'C', 1, 'finished, offered again'],
    ['lina', 22, 'C', 1, 'exam passed: offered, though the item allows no retake'],
  ])('%s on item %i: %s, btn %i (%s)', async (who, id, status, code) => {
    const r = await detail(id, who);
    expect(appStatusOf(r)).toBe(status);
    expect(r.btn).toBe(code);
  });

  it('tells whether the enrolment and content periods are open', async () => {
    expect(await detail(16, 'chenjing')).toMatchObject({ appnTimeValide: false, timeValide: true });
    // `btnParamsOf` works out an `appnTimeValide` of its own: for the same item 16 the reply holds
    // false and the button's parameters hold true, so the two fields are not interchangeable.
    expect(btnParamsOf(await detail(16, 'chenjing'))).toMatchObject({ appnTimeValide: true, canApp: true });
    expect(await detail(3, 'chenjing')).toMatchObject({ appnTimeValide: true, timeValide: true });
  });
});

describe('the module tree', () => {
  it('holds folders with their modules, and a module not yet published without its resources', async () => {
    const r = await detail(2);
    expect(r.coscontent.map((n) => [n.itemtype, n.title])).toEqual([
      ['FDR', '第一章 基本概念'],
      ['FDR', '第二章 案例分析'],
      ['RES', '反洗钱测验'],
    ]);
    const chapter2 = r.coscontent[1].children;
    // The closing null is the module not yet published: it keeps its place in the chapter but has
    // no `resources`.
    expect(chapter2.map((n) => n.resources?.res_subtype ?? null)).toEqual(['ART', 'REF', null]);
    // With `rrq_status` 'I' the prerequisite counts as met once the learner has a record of it,
    // whatever that record's status.
    expect(r.coscontent[2].resources?.mod).toMatchObject({
      pre_res_title: '什么是洗钱',
      rrq_status: 'I',
      pre_mod_had_completed: true,
    });
  });

  it('gives a stage course stages whose modules carry "0" as id', async () => {
    const r = await detail(5);
    expect(r.courseResource.res_subtype).toBe('NORMAL');
    expect(r.coscontent.map((n) => [n.itemtype, n.title])).toEqual([
      ['STAGE', '课前'],
      ['STAGE', '课中'],
      ['STAGE', '课后'],
    ]);
    for (const stage of r.coscontent)
      for (const child of stage.children) {
        // The shared '0' cannot identify a module, so the real id has to be present in
        // `resources.res_id`.
        expect(child.id).toBe('0');
        expect(child.resources?.res_id).toEqual(expect.any(Number));
      }
    expect((await detail(1)).courseResource.res_subtype).not.toBe('NORMAL');
  });

  it('carries the learner’s records, requirements and settings on each module', async () => {
    const [video, , test] = (await detail(1)).coscontent;
    // '[CP]' is the requirement's accepted statuses in brackets. A module without a requirement
    // carries the text 'null', not a null value, as the last check of this test shows.
    expect(video.resources).toMatchObject({
      trainingStatus: '[CP]',
      res_src_link: 'hegui-zonglun.mp4',
      mod: { mod_download_ind: 1, mod_required_time: 30, mod_eff_end_datetime: NO_END },
      mov: { mov_status: 'C', mov_total_time: 1500 },
    });
    expect(test.resources).toMatchObject({
      res_duration: 30,
      mod: { mod_max_usr_attempt: 3, mod_pass_score: 60 },
      mov: null,
    });
    expect(test.resources?.mod.pre_mod_had_completed).toBe(true);
    // The same test module gives a different answer per learner, because the flag depends on the
    // learner's own record of the prerequisite.
    expect((await detail(1, 'chenjing')).coscontent[2].resources?.mod.pre_mod_had_completed).toBe(false);
    expect((await detail(1)).coscontent[1].resources?.trainingStatus).toBe('null');
  });

  it('names the module kinds the players tell apart', async () => {
    // Collects the kinds over the whole seed, so a module of a new kind there must also be added
    // to the list below. Sorting removes the dependence on the order of the items.
    const kinds = new Set<string>();
    for (const it of items)
      for (const m of modulesOf((await detail(it.id)).coscontent)) if (m.resources) kinds.add(m.resources.res_subtype);
    expect([...kinds].sort()).toEqual([
      'AICC_AU',
      'ART',
      'ASS',
      'DXT',
      'RDG',
      'REF',
      'SCO',
      'SEVN',
      'SFP',
      'SVY',
      'TST',
      'VOD',
    ]);
    const [, work, combined] = (await detail(4)).coscontent;
    // An assignment is due either at a fixed moment, here the end of a day, or after a number of
    // days, as item 18 shows with 7.
    expect(work.resources?.mod.ass_due_datetime).toMatch(/23:59:59$/);
    expect(combined).toMatchObject({ resCombSvy: 1, resources: { res_comb_svy: 1 } });
    expect((await detail(18)).coscontent[2].resources?.mod).toMatchObject({ ass_due_date_day: 7 });
    expect((await detail(9)).coscontent[1].resources).toMatchObject({ res_subtype: 'SCO', res_sco_versio: '2004' });
  });
});

describe('requirements', () => {
  it('tells each requirement’s verdict and the score items', async () => {
    const zhang = (await detail(8)).ccr;
    // 'CP' accepts the statuses C and P. Zhangwei's record is 'F', so the verdict is false
    // whatever his score of 60 is worth.
    expect(zhang?.cmt_lst).toEqual([
      expect.objectContaining({
        cmt_title: '行为守则测验',
        cmt_status: 'CP',
        cmt_lrn_pass_ind: false,
        res: { res_type: 'TST' },
      }),
    ]);
    expect(zhang?.cmt_lst[0].mov).toMatchObject({ mov_status: 'F', mov_score: 60, mov_mod_id: 1062 });
    expect(zhang?.score_itm_lst[0]).toMatchObject({ cmt_status: '', cmt_max_score: 100, cmt_contri_rate: 100 });
    expect((await detail(8, 'lina')).ccr?.cmt_lst[0].cmt_lrn_pass_ind).toBe(true);
    // Without criteria, pass score or attendance rate there is no requirements block at all,
    // rather than an empty one.
    expect((await detail(3)).ccr).toBeNull();
  });

  it('keeps attendance as an offline requirement of a class', async () => {
    const ccr = (await detail(13)).ccr;
    expect(ccr?.ccr_attendance_rate).toBe(80);
    // Attendance has no module behind it, which is why the id is 0 and `mov` is null; the verdict
    // comes from the attendance rate instead.
    expect(ccr?.cmt_lst[0]).toMatchObject({ cmt_title: '课堂出勤', cmt_cmr_id: 0, cmt_lrn_pass_ind: false, mov: null });
    expect((await detail(13, 'lina')).ccr?.cmt_lst[0].cmt_lrn_pass_ind).toBe(true);
  });
});

describe('classes, lessons and programmes', () => {
  it('lists the classes of a classroom course with the learner’s place in each', async () => {
    const r = await detail(12);
    expect(r.item.itm_create_run_ind).toBe(1);
    // The first class shows 'I' and not 'Admitted': once a course record exists, its status
    // replaces that of the application.
    expect(r.item.childrens.map((c) => [c.itm_id, c.app?.app_status ?? null])).toEqual([
      [13, 'I'],
      [14, null],
    ]);
    expect(r.item.childrens[0].ies?.ies_schedule).toContain('301教室');
  });

  it('gives a class its lessons with their check-in windows and the learner’s check-ins', async () => {
    const r = await detail(13);
    expect(r.item.itm_run_ind).toBe(1);
    expect(r.catalogs.map((c) => c.tnd_title)).toEqual(['信用卡业务']);
    expect(r.lessons).toHaveLength(2);
    const [first, second] = r.lessons;
    expect(first).toMatchObject({ ils_title: '信用卡风险识别', ils_qiandao: 1, sign_out: '', ilsqd_assess_ind: 0 });
    expect(first.sign_in).not.toBe('');
    // The bounds compare as text, which works because zero-padded date text sorts in order of
    // time.
    expect(String(first.ils_in_start) <= r.curDate && r.curDate <= String(first.ils_in_end)).toBe(true);
    expect(second).toMatchObject({ sign_in: '', sign_out: '', ils_qiandao: 0 });
    expect((await detail(13, 'lina')).lessons.every((l) => l.sign_in && l.sign_out)).toBe(true);
  });

  it('groups the courses of a programme with the learner’s records', async () => {
    const r = await detail(6);
    expect(r.item.itm_integrated_ind).toBe(1);
    // The group's data is repeated on its entries, so reading it from the first is enough. The
    // first group asks for 2 of its 3 courses.
    expect(
      r.child.map((g) => [g[0].icd?.icd_type, g[0].icd?.icd_completed_item_count, g.map((e) => e.itm_id)]),
    ).toEqual([
      ['必修课程', 2, [7, 8, 1]],
      ['选修课程', 1, [9, 11]],
    ]);
    expect(r.child[0].map((e) => e.cov?.cov_status ?? null)).toEqual(['C', 'I', 'I']);
    expect(r.child[1][1]).toMatchObject({ itm_title: '信用卡营销技巧', app_tkh_id: expect.any(Number), cov: null });
  });
});

describe('what differs between the learners', () => {
  it('lina has finished every module of what she joined', async () => {
    for (const id of [1, 2, 4, 6, 7, 8, 9, 13, 22, 23]) {
      const r = await detail(id, 'lina');
      expect(r.courseEvaluation).toMatchObject({ cov_status: 'C', cov_progress: '100' });
      // Unpublished modules are skipped. A published one without a record would yield undefined
      // and fail here.
      for (const m of modulesOf(r.coscontent))
        if (m.resources) expect(['C', 'P']).toContain(m.resources.mov?.mov_status);
    }
  });

  it('zhangwei has compulsory work open', async () => {
    const open = [];
    for (const it of items.filter((i) => i.compulsory)) {
      const r = await detail(it.id);
      // An item without any course record counts as open too, since a missing status differs from
      // 'C'.
      if (r.isCompulsory && r.courseEvaluation?.cov_status !== 'C') open.push(it.id);
    }
    expect(open).toEqual([1, 2, 4, 6, 8, 22]);
  });
});

it('carries the course’s social counters and the learner’s own flags', async () => {
  // This writes to the shared server, and the count of 1 holds only if nobody collected course 3
  // before. The counter belongs to the course while the flag belongs to the learner, so lina still
  // sees false.
  await t.app.inject({ method: 'POST', url: '/app/collect/add/Course/3?tkhId=', headers: { token: tokens.chenjing } });
  expect(await detail(3, 'chenjing')).toMatchObject({
    snsCount: { s_cnt_collect_count: 1 },
    sns: { collect: true, like: false },
  });
  expect((await detail(3, 'lina')).sns.collect).toBe(false);
});
