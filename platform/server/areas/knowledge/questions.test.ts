// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { KnowCatalogReply, KnowMainReply, KnowQuestionPage } from '../../../../common/know.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * Drives the question area's routes as a named user and checks the replies against rows the tests
 * insert or count in the same database. `ask` files a question under a catalogue title and returns
 * its id, `post` and `titles` fetch replies, and `catalog` turns titles into the ids that paths
 * and expectations need. The tests rely on not seeing one another's rows: the first files a
 * question under 反洗钱, and the third expects an exact list there without it.
 */
const t = serverForTests(['zhangwei', 'lina', 'zhouqiang'], { fresh: 'each' });

type Reply<T = object> = T & { status: string; msg: string };
const post = async <T = object>(path: string, who = 'lina', query: Record<string, string | number> = {}) =>
  (await postAsApp(t, path, query, who)).json() as Reply<T>;
/**
 * Keeps the order of the reply, so a toEqual on the result checks the sorting as well as the
 * content.
 */
const titles = async (path: string, who = 'lina', query: Record<string, string | number> = {}) =>
  (await post<KnowQuestionPage>(path, who, query)).rows.map((r) => r.que_title);

/**
 * Searches both catalogue levels by title alone, so the title has to be unique; an unknown one
 * gives undefined in spite of the cast.
 */
const catalog = (title: string) =>
  t.db.prepare('SELECT kca_id FROM know_catalogs WHERE kca_title = ?').pluck().get(title) as number;
const que = (title: string) =>
  t.db.prepare('SELECT que_id FROM know_questions WHERE que_title = ?').pluck().get(title) as number;
const sql = (text: string, ...args: unknown[]) => t.db.prepare(text).run(...args);
/** A question of its own, so the lists' content does not hang on the demo rows. */
function ask(title: string, who: string, kcaTitle: string, type = 'UNSOLVED', at = '2030-01-01 08:00:00') {
  // Both timestamps get the same value, so the expected order does not depend on which of them a
  // list sorts by.
  sql(
    `INSERT INTO know_questions (que_title, que_type, kca_id, que_create_ent_id, que_create_timestamp, que_update_timestamp)
     VALUES (?, ?, ?, ?, ?, ?)`,
    title,
    type,
    catalog(kcaTitle),
    t.userId(who),
    at,
    at,
  );
  // The id is read back by title, so a title that repeats another question's could return the
  // wrong row.
  return que(title);
}

describe('the question area', () => {
  it('counts every question by type', async () => {
    const n = (type: string) =>
      t.db.prepare('SELECT COUNT(*) FROM know_questions WHERE que_type = ?').pluck().get(type) as number;
    const before = await post<KnowMainReply>('/app/know/main/json');
    ask('新的待解决问题', 'zhouqiang', '反洗钱');
    const after = await post<KnowMainReply>('/app/know/main/json');
    // `n` queries at this point, after the insert, so it has to be compared with `after` and not
    // with `before`.
    expect(after).toMatchObject({ solvedNum: n('SOLVED'), popularNum: n('POPULAR'), faqNum: n('FAQ') });
    expect(after.unsolvedNum).toBe(before.unsolvedNum + 1);
    // Keeps the comparison above from passing merely because both sides are zero.
    expect(after.solvedNum).toBeGreaterThan(0);
  });

  it('gives the first level and the entries under one; unknown levels or ids give none', async () => {
    const first = await post<KnowCatalogReply>('/app/know/allKnow/kca/CATALOG/0');
    expect(first.kca.map((c) => c.kca_title)).toEqual(['业务知识', '系统操作', '风险合规', '产品营销', '其他']);
    const under = async (tail: string) =>
      (await post<KnowCatalogReply>(`/app/know/allKnow/kca/${tail}`)).kca.map((c) => c.kca_title);
    expect(await under(`NORMAL/${catalog('风险合规')}`)).toEqual(['反洗钱', '消费者权益保护', '内控制度']);
    // 其他 is a real first level without entries; the next two cases are empty because the type or
    // the id is refused.
    expect(await under(`NORMAL/${catalog('其他')}`)).toEqual([]);
    expect(await under('OTHER/0')).toEqual([]);
    expect(await under('NORMAL/x')).toEqual([]);
  });

  it('lists all questions by type and catalogue, a first level taking in its entries, newest first', async () => {
    // The dates deliberately disagree with the insertion order: sorting by id would put 反洗钱待解决问题
    // second, while sorting by date puts it last of the four.
    ask('反洗钱新问题', 'zhouqiang', '反洗钱', 'SOLVED', '2030-01-03 08:00:00');
    ask('风险合规本级问题', 'zhouqiang', '风险合规', 'UNSOLVED', '2030-01-02 08:00:00');
    ask('反洗钱待解决问题', 'lina', '反洗钱', 'UNSOLVED', '2030-01-01 08:00:00');
    ask('内控问题', 'lina', '内控制度', 'FAQ', '2030-01-04 08:00:00');
    // The newest of the five, but filed outside 风险合规, so it would head the list below if the
    // catalogue filter let it through.
    ask('别处的问题', 'lina', '信用卡', 'UNSOLVED', '2030-01-05 08:00:00');
    const all = (type: string, kca: number | string) => titles(`/app/know/allKnow/que/${type}/${kca}`);
    const risk = catalog('风险合规');

    // Exact equality also requires that no demo question is filed under 风险合规 or its entries.
    expect(await all('all', risk)).toEqual(['内控问题', '反洗钱新问题', '风险合规本级问题', '反洗钱待解决问题']);
    expect(await all('UNSOLVED', risk)).toEqual(['风险合规本级问题', '反洗钱待解决问题']);
    expect(await all('all', catalog('反洗钱'))).toEqual(['反洗钱新问题', '反洗钱待解决问题']);
    // The only FAQ question added sits under the sibling 内控制度, so type and catalogue must both
    // hold for a row to be listed.
    expect(await all('FAQ', catalog('反洗钱'))).toEqual([]);
    const total = t.db.prepare('SELECT COUNT(*) FROM know_questions').pluck().get() as number;
    expect((await post<KnowQuestionPage>('/app/know/allKnow/que/all/0', 'lina', { pageSize: 50 })).total).toBe(total);
    const popular = await post<KnowQuestionPage>('/app/know/allKnow/que/POPULAR/0', 'lina', { pageSize: 50 });
    // Comparing sets also fails on an empty page, which a check of each row would let pass.
    expect(new Set(popular.rows.map((r) => r.que_type))).toEqual(new Set(['POPULAR']));
    // Types match exactly, case included, so 'popular' and 'ALL' are unknown, and 'x' is no
    // catalogue id. The reply is then an empty success, not an error.
    for (const [type, kca] of [
      ['popular', 0],
      ['ALL', 0],
      ["all' OR 1=1 --", 0],
      ['all', 'x'],
    ])
      expect(await post<KnowQuestionPage>(`/app/know/allKnow/que/${encodeURIComponent(type)}/${kca}`)).toMatchObject({
        status: 'success',
        rows: [],
        total: 0,
      });
  });

  it("lists the session user's questions, answered questions and questions put to them", async () => {
    const mine = ask('周强自己的问题', 'zhouqiang', '信用卡');
    const answered = ask('周强回答过的问题', 'lina', '理财产品', 'SOLVED', '2030-01-03 08:00:00');
    const invited = ask('请周强回答的问题', 'zhangwei', '其他', 'UNSOLVED', '2030-01-02 08:00:00');
    // Two answers by one user to one question: a plain join would list it twice, the EXISTS
    // condition lists it once.
    for (const n of [1, 2])
      sql(
        "INSERT INTO know_answers (que_id, ans_content, ans_create_ent_id, ans_create_timestamp) VALUES (?, ?, ?, '2030-01-04 08:00:00')",
        answered,
        `回答${n}`,
        t.userId('zhouqiang'),
      );
    sql('INSERT INTO know_question_users (que_id, usr_ent_id) VALUES (?, ?)', invited, t.userId('zhouqiang'));
    sql(
      `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, master_id, created_at)
       VALUES (?, 'KnowQuestion', 'Img', 'png', 'a1.png', 'a.png', 1, ?, '2030-01-01T00:00:00Z')`,
      t.userId('zhouqiang'),
      mine,
    );

    const page = await post<KnowQuestionPage>('/app/know/myKnow/my_question', 'zhouqiang');
    // toMatchObject on an array also compares its length, so this user must have no other
    // question, demo rows included.
    expect(page.rows).toMatchObject([
      {
        que_id: mine,
        que_type: 'UNSOLVED',
        regUser: { usr_ent_id: t.userId('zhouqiang') },
        knowCatalog: { kca_id: catalog('信用卡'), kca_title: '信用卡' },
        fileList: [{ mtf_type: 'Img', mtf_file_rename: 'a1.png' }],
      },
    ]);
    // Answered twice, listed once.
    expect(await titles('/app/know/myKnow/my_answer', 'zhouqiang')).toContain('周强回答过的问题');
    // toContain would accept a duplicate, hence the count.
    expect(
      (await titles('/app/know/myKnow/my_answer', 'zhouqiang')).filter((x) => x === '周强回答过的问题'),
    ).toHaveLength(1);
    // Only the first row is checked, as demo invitations may follow; the 2030 date puts this one
    // ahead of older ones.
    expect((await titles('/app/know/myKnow/my_know_help', 'zhouqiang'))[0]).toBe('请周强回答的问题');
    // Nobody else's lists carry them.
    expect(await titles('/app/know/myKnow/my_question', 'lina')).not.toContain('周强自己的问题');
    expect(await titles('/app/know/myKnow/my_know_help', 'lina')).not.toContain('请周强回答的问题');
  });

  it('pages with pageNo and pageSize over the whole list', async () => {
    // The day is a single digit after a fixed 0, so the loop cannot go past 9 without breaking the
    // date format.
    for (let i = 1; i <= 5; i++) ask(`李娜的第${i}个问题`, 'lina', '反洗钱', 'UNSOLVED', `2030-01-0${i} 08:00:00`);
    const first = await post<KnowQuestionPage>('/app/know/myKnow/my_question', 'lina', { pageNo: 1, pageSize: 2 });
    const second = await titles('/app/know/myKnow/my_question', 'lina', { pageNo: 2, pageSize: 2 });
    const all = t.db
      .prepare('SELECT COUNT(*) FROM know_questions WHERE que_create_ent_id = ?')
      .pluck()
      .get(t.userId('lina')) as number;
    expect([first.total, first.pageSize]).toEqual([all, 2]);
    // Pages of two give 5 and 4, then 3 and 2; the first question and any older demo rows count
    // only towards the total.
    expect([...first.rows.map((r) => r.que_title), ...second]).toEqual([
      '李娜的第5个问题',
      '李娜的第4个问题',
      '李娜的第3个问题',
      '李娜的第2个问题',
    ]);
  });

  it('lets the reader of the screens see every list filled', async () => {
    // Nothing is inserted here, so the demo rows alone must fill the three lists for both users.
    for (const who of ['lina', 'zhangwei'])
      for (const list of ['my_question', 'my_answer', 'my_know_help'])
        expect((await titles(`/app/know/myKnow/${list}`, who)).length, `${who} ${list}`).toBeGreaterThan(0);
  });
});
