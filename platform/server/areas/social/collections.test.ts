// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CollectListReply, SnsCollect } from '../../../../common/collection.ts';
import { encrypt } from '../../ids.ts';
import { serverForTests } from '../../testing.ts';
import { collectIds } from './collections.ts';

/**
 * The tests delete and insert favourites while others count on the seed's exact rows, so they
 * cannot share one database.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

/**
 * The query asks for ten rows, yet the first test expects more: the own list is not cut to
 * pageSize.
 */
const findList = async (who: string) => {
  const r = await t.app.inject({
    method: 'GET',
    url: '/app/personal/findCollectList?developer=mobile&pageSize=10',
    headers: { token: t.tokens[who]! },
  });
  return r.json() as CollectListReply & { status: string };
};
/**
 * The payload is ready-made text, so a test can send JSON of the wrong shape.
 */
const deleteList = (who: string, payload: string) =>
  t.app
    .inject({
      method: 'POST',
      url: '/app/personal/deleteCollectList',
      headers: { token: t.tokens[who]!, 'content-type': 'application/json' },
      payload,
    })
    .then((r) => r.json() as Record<string, unknown>);
const post = (url: string, who: string, form = 'pageNo=1') =>
  t.app
    .inject({
      method: 'POST',
      url,
      headers: { token: t.tokens[who]!, 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
    .then((r) => r.json() as Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number });
/**
 * `person` owns the favourites and `who` is the viewer whose token is sent. Without a form, post
 * falls back to `pageNo=1`.
 */
const collectList = (module: string, person: string | number, who = 'zhangwei', form?: string) =>
  post(`/app/personal/getCollectList/${module}/${person}`, who, form);

describe('the own list', () => {
  it('holds every kind of the seed, newest first, more than a page, with titles', async () => {
    const { data } = await findList('zhangwei');
    expect(data!.length).toBeGreaterThan(10);
    // Three modules here, though the tabs further down ask for five kinds: an open course, for
    // one, is taken back there under the module Course.
    expect(new Set(data!.map((r) => r.s_clt_module))).toEqual(new Set(['Course', 'Article', 'Knowledge']));
    expect(data!.every((r) => r.title !== '' && Number.isInteger(r.s_clt_id))).toBe(true);
    const times = data!.map((r) => r.s_clt_create_datetime);
    // The times are text whose order as text is the order in time. The copy matters: sort and
    // reverse work in place, so without it the array would be compared with itself and always
    // pass.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('is null when there is nothing, and leaves out favourites whose target is gone', async () => {
    t.db.prepare('DELETE FROM sns_collect WHERE usr_ent_id = ?').run(t.userId('lina'));
    expect((await findList('lina')).data).toBeNull();
    // The row exists but no course has this id, so the list must come out as null, just as with no
    // rows at all.
    t.db
      .prepare(`INSERT INTO sns_collect (module, target_id, usr_ent_id, created_at) VALUES ('Course', '99999', ?, ?)`)
      .run(t.userId('lina'), '2026-01-01 00:00:00');
    expect((await findList('lina')).data).toBeNull();
  });

  it('names each favourite by its row’s own key, and holds one row per target and user', async () => {
    const [first, second] = (await findList('zhangwei')).data!;
    const key = t.db
      .prepare('SELECT id FROM sns_collect WHERE module = ? AND target_id = ? AND usr_ent_id = ?')
      .get(first.s_clt_module, first.s_clt_target_id, t.userId('zhangwei'));
    expect(key).toEqual({ id: first.s_clt_id });
    // Repeats the module, target and user of a stored row; the table itself has to refuse it, not
    // the route.
    const again = t.db.prepare(
      'INSERT INTO sns_collect (module, target_id, usr_ent_id, created_at) VALUES (?, ?, ?, ?)',
    );
    expect(() =>
      again.run(second.s_clt_module, second.s_clt_target_id, t.userId('zhangwei'), '2026-01-01 00:00:00'),
    ).toThrow(/UNIQUE/);
  });
});

describe('the bulk delete', () => {
  it('removes the caller’s named rows and passes over a colleague’s', async () => {
    const mine = (await findList('zhangwei')).data!;
    const hers = (await findList('lina')).data!;
    // Two rows of the caller's, not in list order, and one of lina's. The foreign id neither fails
    // the request nor deletes anything.
    const gone = [mine[2].s_clt_id, mine[0].s_clt_id, hers[0].s_clt_id];
    expect(await deleteList('zhangwei', JSON.stringify(gone))).toEqual({
      status: 'success',
      msg: '',
      resultData: { code: '200', msg: '成功' },
    });
    const left = (await findList('zhangwei')).data!.map((r: SnsCollect) => r.s_clt_id);
    // Compared as an ordered list, so the rows that stay must also keep their places.
    expect(left).toEqual(mine.map((r) => r.s_clt_id).filter((id) => !gone.includes(id)));
    expect((await findList('lina')).data).toHaveLength(hers.length);
  });

  // All five are valid JSON, so it is the content that gets refused. An empty list counts as an
  // error too, not as a delete of nothing.
  it.each([
    ['an empty list', '[]'],
    ['ids as texts', '["12","7"]'],
    ['a record', '{"ids":[12]}'],
    ['a fraction', '[1.5]'],
    ['a negative id', '[-3]'],
  ])('refuses %s', async (_what, payload) => {
    expect(await deleteList('zhangwei', payload)).toMatchObject({ status: 'error' });
  });

  // The limit includes 500 itself; one more makes the whole list null instead of cutting it short.
  // The ids are all different, so dropping duplicates could not bring 501 under the limit.
  it('caps the number of ids', () => {
    expect(collectIds(Array.from({ length: 500 }, (_, i) => i + 1))).toHaveLength(500);
    expect(collectIds(Array.from({ length: 501 }, (_, i) => i + 1))).toBeNull();
  });
});

describe('a person’s favourites by kind', () => {
  it.each([
    ['OpenCourse', 'itm_title', ['高效办公：Excel数据分析', '高效沟通技巧', '个人理财规划入门']],
    ['Course', 'itm_title', ['2026年度合规必修课', '反洗钱基础知识', '消费者权益保护实务', '信用卡风险防控']],
    ['Exam', 'itm_title', ['2026年度反洗钱专项考试', '合规知识线上测评']],
    ['Article', 'art_title', ['新员工入职培训心得', '网点开展反洗钱宣传周活动']],
    [
      'Knowledge',
      'kbi_title',
      ['反洗钱客户身份识别要点', '2026年合规手册', '理财产品销售话术培训', '电信诈骗识别与劝阻'],
    ],
  ])('lists %s, each favourite in one kind only', async (module, title, titles) => {
    // The owner goes in encrypted here and as a plain number in the tests below; the route takes
    // both. Twenty rows a page hold each kind whole.
    const own = await collectList(module, encrypt(t.userId('zhangwei')), 'zhangwei', 'pageNo=1&pageSize=20');
    // Sets leave the order open but would hide a duplicate; the total in the next check catches
    // it.
    expect(new Set(own.rows!.map((r) => r[title]))).toEqual(new Set(titles));
    expect(own.total).toBe(titles.length);
  });

  it('gives the course rows what the tabs draw', async () => {
    const [row] = (await collectList('Exam', t.userId('zhangwei'))).rows!;
    expect(row).toMatchObject({
      itm_exam_ind: 1,
      itm_type: expect.stringMatching(/^(SELFSTUDY|CLASSROOM|INTEGRATED)$/),
      itd: { itd_compulsory_ind: expect.any(Number) },
      snsCount: { s_cnt_like_count: expect.any(Number) },
      cnt_comment_count: expect.any(Number),
      itm_icon: expect.stringMatching(/^\/resource\/img\/course-\d+\.png$/),
    });
    const [kb] = (await collectList('Knowledge', t.userId('zhangwei'))).rows!;
    expect(kb).toMatchObject({
      imageAttachment: { kba_url: expect.any(String) },
      kbi_comment_count: expect.any(Number),
    });
  });

  it('pages, and shows a colleague an article still waiting only to its author', async () => {
    // The seed has four courses for him, so pages of three hold 3 and 1.
    const first = await collectList('Course', t.userId('zhangwei'), 'zhangwei', 'pageNo=1&pageSize=3');
    const second = await collectList('Course', t.userId('zhangwei'), 'zhangwei', 'pageNo=2&pageSize=3');
    expect(first.rows).toHaveLength(3);
    expect(second.rows).toHaveLength(1);
    // Written straight to the table, so lina has the waiting article as a favourite whatever the
    // routes allow. Target ids are stored as text, hence the cast.
    t.db
      .prepare(
        `INSERT INTO sns_collect (module, target_id, usr_ent_id, created_at)
        SELECT 'Article', CAST(art_id AS TEXT), ?, '2026-01-01 00:00:00' FROM articles WHERE art_status = 'pending'`,
      )
      .run(t.userId('lina'));
    const titles = async (who: string) =>
      (await collectList('Article', t.userId('lina'), who)).rows!.map((r) => r.art_title);
    // Both viewers open lina's page. The published article shows that zhangwei may see her list at
    // all, so the missing one is down to its pending state.
    expect(await titles('zhangwei')).toContain('网点开展反洗钱宣传周活动');
    expect(await titles('zhangwei')).not.toContain('柜面服务“微笑月”活动小结');
    expect(await titles('lina')).toContain('柜面服务“微笑月”活动小结');
  });

  // The last person decodes to `x' OR 1`; it gets the same answer as a number nobody has.
  it.each([
    ['a kind the page has not', 'Doing', 'zhangwei', 'request_failed'],
    ['nobody', 'Course', '999999', 'ERROR_USER_NOT_EXISTS'],
    ['a text that is no id', 'Course', 'x%27%20OR%201', 'ERROR_USER_NOT_EXISTS'],
  ])('refuses %s', async (_what, module, person, msg) => {
    // The name in the table stands for his id, which is looked up when the test runs.
    const p = person === 'zhangwei' ? t.userId('zhangwei') : person;
    expect(await collectList(module, p)).toEqual({ status: 'error', msg });
  });
});

describe('a colleague’s favourites by her privacy setting', () => {
  // 0 shows the favourites even to a viewer she does not follow, 1 only to those she follows, and
  // 2 hides them even from those.
  it.each([
    [0, false, true],
    [1, true, true],
    [1, false, false],
    [2, true, false],
  ])('setting %s, she follows the viewer: %s → shown %s', async (level, follows, shown) => {
    const [lina, me] = [t.userId('lina'), t.userId('zhangwei')];
    // Works whether or not she already has a settings row: an existing one only has its collection
    // level changed.
    t.db
      .prepare(
        `INSERT INTO sns_setting (usr_ent_id, s_set_my_collection) VALUES (?, ?)
         ON CONFLICT (usr_ent_id) DO UPDATE SET s_set_my_collection = excluded.s_set_my_collection`,
      )
      .run(lina, level);
    // Cleared first, so that "does not follow" holds whatever the seed contains. The direction
    // counts: lina is the source and the viewer the target.
    t.db.prepare('DELETE FROM sns_attention WHERE s_att_source_uid = ? AND s_att_target_uid = ?').run(lina, me);
    if (follows)
      t.db
        .prepare(
          `INSERT INTO sns_attention (s_att_source_uid, s_att_target_uid, s_att_create_datetime) VALUES (?, ?, ?)`,
        )
        .run(lina, me, '2026-01-01 00:00:00');
    const reply = await collectList('Course', encrypt(lina));
    if (shown) expect(reply.rows!.length).toBeGreaterThan(0);
    else expect(reply).toEqual({ status: 'error', msg: 'no_permission' });
    // Her own page is hers whatever the setting.
    expect((await collectList('Course', lina, 'lina')).rows!.length).toBeGreaterThan(0);
  });
});

describe('taking one back', () => {
  // Asks for twenty rows, so that an id missing from the result has really gone and is not just on
  // a later page.
  const courseIds = async (who: string, module = 'Course') =>
    (await collectList(module, t.userId(who), who, 'pageSize=20')).rows!.map((r) => r.itm_id as number);

  it('by plain or encrypted id removes only the caller’s favourite', async () => {
    const hers = await courseIds('lina', 'OpenCourse');
    // Picks an open course both have collected. With one only he had, a delete that forgot to
    // check the user would go unnoticed.
    const open = (await courseIds('zhangwei', 'OpenCourse')).find((id) => hers.includes(id))!;
    const [course] = await courseIds('zhangwei');
    // The open course is named by its encrypted id and the module Course, the ordinary one below
    // by its plain number.
    expect(await post(`/app/personal/cancelCollect/${encrypt(open)}/Course`, 'zhangwei', '')).toMatchObject({
      status: 'success',
    });
    expect(await post(`/app/personal/cancelCollect/${course}/Course`, 'zhangwei', '')).toMatchObject({
      status: 'success',
    });
    expect(await courseIds('zhangwei', 'OpenCourse')).not.toContain(open);
    expect(await courseIds('zhangwei')).not.toContain(course);
    // lina collected the same open course: hers stays.
    expect(await courseIds('lina', 'OpenCourse')).toEqual(hers);
  });

  // Each path has one bad half: a usable number with an unknown module, then a known module with
  // text that is no id.
  it.each([
    ['a module that is no favourite', '1/Doing'],
    ['an id that is none', 'abc/Course'],
  ])('refuses %s', async (_what, path) => {
    expect(await post(`/app/personal/cancelCollect/${path}`, 'zhangwei', '')).toMatchObject({ status: 'error' });
  });
});

// The whole reply is compared, so no list may come along with the error.
it('answers nothing without a session', async () => {
  const r = await t.app.inject({ method: 'GET', url: '/app/personal/findCollectList' });
  expect(r.json()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
