// @vitest-environment node
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AnsVoteReply, KnowAnswerPage, KnowDetailReply, KnowQuestionPage } from '../../../../common/know.ts';
import { encrypt } from '../../../../common/qlEncryptor.ts';
import { postAsApp, serverForTests } from '../../testing.ts';
import { insertAttachment } from '../frame/queries.ts';

/**
 * The tests solve, rate and delete the seeded questions, and later ones expect the seeded state
 * again, so they depend on a fresh server for each test.
 */
const t = serverForTests(['zhangwei', 'lina', 'sunli', 'wangfang'], { fresh: 'each' });

/**
 * The status tells success from refusal: the tests read it from the JSON body, not from an HTTP
 * code.
 */
type Reply<T = object> = T & { status: string; msg: string };
/**
 * Leaving out `who` posts as zhangwei, the asker of both questions below, so a call without a user
 * is a call with the asker's rights.
 */
const post = async <T = object>(path: string, who = 'zhangwei', query: Record<string, string | number> = {}) =>
  (await postAsApp(t, path, query, who)).json() as Reply<T>;

/**
 * Ids are looked up by title, so the tests do not depend on the seed's numbering. A title that is
 * not there gives undefined in spite of the cast.
 */
const que = (title: string) =>
  t.db.prepare('SELECT que_id FROM know_questions WHERE que_title = ?').pluck().get(title) as number;
/**
 * With several answers of one user the lowest id wins, the same choice the seed makes when it
 * marks a best answer.
 */
const answerBy = (queId: number, who: string) =>
  t.db
    .prepare('SELECT ans_id FROM know_answers WHERE que_id = ? AND ans_create_ent_id = ? ORDER BY ans_id LIMIT 1')
    .pluck()
    .get(queId, t.userId(who)) as number;
/**
 * Points are not stored as a balance: they are the sum of the user's credit records. COALESCE
 * turns the NULL sum of a user without records into 0.
 */
const points = (who: string) =>
  t.db
    .prepare('SELECT COALESCE(SUM(crd_score), 0) FROM credit_records WHERE usr_ent_id = ?')
    .pluck()
    .get(t.userId(who)) as number;
/**
 * Replaces the user's whole credit history with a single record, so the sum is exactly `n`
 * whatever the seed gave.
 */
const setPoints = (who: string, n: number) => {
  t.db.prepare('DELETE FROM credit_records WHERE usr_ent_id = ?').run(t.userId(who));
  t.db
    .prepare(
      `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime)
       VALUES (?, 'course', '课程', ?, '2026-01-01 00:00:00')`,
    )
    .run(t.userId(who), n);
};
/** An uploaded picture of `who` that waits for its question or answer. */
const pending = (who: string, area: 'KnowQuestion' | 'Know', storedName: string) =>
  insertAttachment(t.db, {
    usr_ent_id: t.userId(who),
    area,
    type: 'Img',
    file_type: 'png',
    stored_name: storedName,
    file_name: `${storedName}.png`,
    size: 1,
    created_at: '',
  });
/**
 * Takes a number or a text, because the route accepts both the plain id and its encrypted form.
 */
const detail = (id: number | string, who = 'zhangwei') =>
  post<KnowDetailReply>(`/app/know/knowDetail/json/all/${id}`, who);

// zhangwei asked both; the first is open with a bounty of 10, the second solved with lina's answer.
const OPEN = '大额存单提前支取如何计息？';
const SOLVED = '现金尾箱交接时差错怎么处理？';

describe('the question detail', () => {
  it('gives the question by its plain or encrypted id, with its best answer, ratings, invited and files', async () => {
    const id = que(SOLVED);
    // The same question is asked for twice, by number and by encrypted text; the whole replies
    // must match, not just the ids.
    const [plain, coded] = [await detail(id), await detail(encrypt(id))];
    expect(coded).toEqual(plain);
    expect(plain.know_detail).toMatchObject({ que_id: id, que_type: 'SOLVED', regUser: { usr_display_bil: '张伟' } });
    expect(plain.know_detail.fileList.map((f) => [f.mtf_type, f.mtf_url])).toEqual([
      ['Img', '/upload/mobile/KnowQuestion'],
    ]);
    // The seed has three raters for this question: sunli and chenjing good, wangfang bad.
    expect(plain.best_answer).toMatchObject({ ans_create_ent_id: t.userId('lina'), ans_vote_total: 3 });
    expect(plain.best_answer!.fileList).toHaveLength(1);
    // Two good of three is 66.67, rounded to 67; the bad share is 100 - 67 = 33, so the two always
    // add up to 100.
    expect([plain.good_rate, plain.not_good_rate]).toEqual([67, 33]);
    expect(plain.users.map((u) => u.usr_display_bil)).toEqual(['李娜']);
    // The seeded picture is served to anyone who sees the question.
    const file = plain.know_detail.fileList[0];
    // The bytes come from writeSeedPictures, which runs when the routes are registered; a seeded
    // record without its file would fail here.
    const res = await t.app.inject({ method: 'GET', url: `${file.mtf_url}/${file.mtf_file_rename}` });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('gives an open question no best answer, and an unknown one an error', async () => {
    const open = await detail(encrypt(que(OPEN)));
    // The key itself must be missing, not merely null, hence the `in` check. With no ratings the
    // share is 0 rather than a division by zero.
    expect([open.status, 'best_answer' in open, open.good_rate]).toEqual(['success', false, 0]);
    expect((await detail(999999)).status).toBe('error');
    // A text that is no id must end in the same error as a number that no question has.
    expect((await detail('garbage')).status).toBe('error');
  });

  it('pages the answers newest first with their likes, and the other questions of the catalogue', async () => {
    const id = que(OPEN);
    // Sunli answered 20 hours after the question and lina 5 hours after it, so with one row a page
    // sunli's answer is page 1 and lina's page 2. The total stays 2 on both.
    const page = await post<KnowAnswerPage>(`/app/know/answers/${encrypt(id)}`, 'zhangwei', { pageNo: 1, pageSize: 1 });
    expect([page.total, page.rows.length, page.rows[0].regUser.usr_display_bil]).toEqual([2, 1, '孙丽']);
    const second = await post<KnowAnswerPage>(`/app/know/answers/${id}`, 'lina', { pageNo: 2, pageSize: 1 });
    // Lina's answer has likes from zhangwei and sunli, so the count is 2, while lina as the viewer
    // has not liked it.
    expect(second.rows[0]).toMatchObject({ snsCount: { s_cnt_like_count: 2 }, is_user_like: false });
    // The same row read by zhangwei: only the viewer's own flag differs.
    const liked = await post<KnowAnswerPage>(`/app/know/answers/${id}`, 'zhangwei', { pageNo: 2, pageSize: 1 });
    expect(liked.rows[0].is_user_like).toBe(true);

    // The catalogue id comes from the detail reply, as the route expects it in the path beside the
    // question's id.
    const kca = (await detail(id)).know_detail.knowCatalog.kca_id;
    const related = await post<KnowQuestionPage>(`/app/know/relevantKnow/mobile/${encrypt(id)}/all/${kca}`);
    // The open question shares this catalogue but must not be listed among its own related
    // questions.
    expect(related.rows.map((r) => r.que_title)).toEqual(['How to explain wealth product risk levels?']);
  });
});

describe('liking an answer', () => {
  it('counts the like in the answer’s row, and refuses an answer that is not there', async () => {
    // Wangfang is not among the seeded likers of sunli's answer, so the like below is a new one
    // and must raise the count by one.
    const id = que(OPEN);
    const ans = answerBy(id, 'sunli');
    // Reads the row as a given user, since `is_user_like` depends on who is looking.
    const sunliRow = async (who: string) =>
      (await post<KnowAnswerPage>(`/app/know/answers/${id}`, who)).rows.find((r) => r.ans_id === ans)!;
    const before = (await sunliRow('wangfang')).snsCount.s_cnt_like_count;
    expect((await post(`/app/valuation/praise/Answer/${ans}?isComment=0`, 'wangfang')).status).toBe('success');
    expect(await sunliRow('wangfang')).toMatchObject({
      snsCount: { s_cnt_like_count: before + 1 },
      is_user_like: true,
    });
    expect((await post('/app/valuation/praise/Answer/999999?isComment=0', 'wangfang')).status).toBe('error');
  });
});

describe('choosing the best answer', () => {
  it('solves the question and moves the bounty from the asker to the answerer, once', async () => {
    const id = que(OPEN);
    const ans = answerBy(id, 'lina');
    // Fifty points cover the bounty of 10, so the whole bounty is paid and the cap on the asker's
    // points plays no part.
    setPoints('zhangwei', 50);
    const [asker, answerer, named] = [points('zhangwei'), points('lina'), points('sunli')];
    // The answerer the path names is not read.
    const path = `/app/know/setBestAnswer/${ans}/${t.userId('sunli')}/${id}`;
    expect((await post(path)).status).toBe('success');
    // The asker goes from 50 to 40 and lina gains 10. Sunli, named in the path, gains nothing: the
    // payee is taken from the answer's own row.
    expect([points('zhangwei'), points('lina'), points('sunli')]).toEqual([asker - 10, answerer + 10, named]);
    expect((await detail(id)).best_answer?.ans_id).toBe(ans);
    // The question is no longer UNSOLVED, so the repeated call is refused and no second bounty is
    // paid.
    expect((await post(path)).status).toBe('error');
    expect(points('lina')).toBe(answerer + 10);
  });

  it('pays no more than the asker holds', async () => {
    // The bounty is 10 but only 4 points are held: min(10, 4) = 4 is moved, which leaves the asker
    // at 0 instead of -6.
    setPoints('zhangwei', 4);
    const id = que(OPEN);
    const before = points('lina');
    await post(`/app/know/setBestAnswer/${answerBy(id, 'lina')}/0/${id}`);
    expect([points('zhangwei'), points('lina')]).toEqual([0, before + 4]);
  });

  // The first case has a fitting answer but the wrong user; the second has the right user but an
  // answer that belongs to the solved question.
  it.each([
    ['someone other than the asker', 'lina', (id: number) => answerBy(id, 'lina')],
    ['an answer of another question', 'zhangwei', () => answerBy(que(SOLVED), 'chenjing')],
  ])('refuses %s', async (_, who, answer) => {
    const id = que(OPEN);
    expect((await post(`/app/know/setBestAnswer/${answer(id)}/0/${id}`, who)).status).toBe('error');
    // A refusal must leave the question as it was, so its type is checked as well as the reply.
    expect((await detail(id)).know_detail.que_type).toBe('UNSOLVED');
  });
});

describe('rating the best answer', () => {
  it('takes one rating per user and gives the shares in whole percents', async () => {
    const id = que(SOLVED);
    // Zhangwei is not among the three seeded raters, so this is the fourth rating: 2 good of 4 is
    // 50 percent. `evaluationInd` is false because the user had not rated before.
    const first = await post<AnsVoteReply>(`/app/know/changeAnsVote/${id}/false`, 'zhangwei');
    expect(first).toMatchObject({ evaluationInd: false, answerSituation: { ans_vote_total: 4 }, good_rate: 50 });
    // The second rating is reported as already given and changes nothing. Had it replaced the
    // first, the share would be 3 of 4, or 75.
    const again = await post<AnsVoteReply>(`/app/know/changeAnsVote/${id}/true`, 'zhangwei');
    expect(again).toMatchObject({ evaluationInd: true, answerSituation: { ans_vote_total: 4 }, good_rate: 50 });
    // A question without a best answer has nothing to rate.
    expect((await post(`/app/know/changeAnsVote/${que(OPEN)}/true`)).status).toBe('error');
  });
});

describe('the asker’s changes', () => {
  it('keeps a supplement of 500 characters with the pending pictures, and refuses 501 or another user', async () => {
    const id = que(OPEN);
    // The picture is uploaded before any attempt, so it must still be pending after the two
    // refusals and be bound by the change that succeeds.
    pending('zhangwei', 'KnowQuestion', 'pending-one');
    const change = (text: string, who = 'zhangwei') =>
      post(`/app/know/changeQueContent/${id}`, who, { queContent: text });
    expect((await change('补'.repeat(501))).status).toBe('error');
    expect((await change('补', 'lina')).status).toBe('error');
    expect((await change('补'.repeat(500))).status).toBe('success');
    const q = (await detail(id)).know_detail;
    // Two files: the seeded picture of this question and the one that was pending.
    expect([q.que_content.length, q.fileList.length]).toEqual([500, 2]);
  });

  it.each([
    ['the asker, open question', 'zhangwei', OPEN, 'success'],
    ['another user', 'lina', OPEN, 'error'],
    ['the asker, solved question', 'zhangwei', SOLVED, 'error'],
  ])('deletes a question: %s', async (_, who, title, status) => {
    const id = que(title);
    expect((await post(`/app/know/delKnowQuestion/${id}`, who)).status).toBe(status);
    // After a successful deletion the detail must fail, and after a refused one it must still
    // work, so the expected status is the reverse.
    expect((await detail(id)).status).toBe(status === 'success' ? 'error' : 'success');
  });

  it('deletes an answer for the asker only, never the best one', async () => {
    const open = que(OPEN);
    // Sunli's answer is not the best one of its question, so the asker may delete it.
    const sunli = answerBy(open, 'sunli');
    // The answerer and the question the path names are not read.
    expect((await post(`/app/know/delThisAnswer/${sunli}/0/${que(SOLVED)}`, 'lina')).status).toBe('error');
    expect((await post(`/app/know/delThisAnswer/${sunli}/${t.userId('lina')}/0`)).status).toBe('success');
    const solved = que(SOLVED);
    // The asker has the right to delete here, but lina's answer is the best one of the solved
    // question and stays.
    expect((await post(`/app/know/delThisAnswer/${answerBy(solved, 'lina')}/0/${solved}`)).status).toBe('error');
    const left = await post<KnowAnswerPage>(`/app/know/answers/${open}`);
    expect(left.rows.map((r) => r.regUser.usr_display_bil)).toEqual(['李娜']);
  });
});

describe('what goes with a deleted answer or question', () => {
  // One placeholder is built for each id, and the ids are bound as text because that is how
  // `target_id` is written.
  const likesOf = (ansIds: number[]) =>
    t.db
      .prepare(
        `SELECT COUNT(*) FROM sns_like WHERE module = 'Answer' AND target_id IN (${ansIds.map(() => '?').join(',')})`,
      )
      .pluck()
      .get(...ansIds.map(String)) as number;
  // Adds an attachment record already bound to the answer and a real file named by the record's
  // id, the name under which uploads are stored. Returns the path so a test can see whether the
  // file is gone.
  const fileOf = (ansId: number) => {
    const id = Number(
      t.db
        .prepare(
          `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, master_id, created_at)
           VALUES (?, 'Know', 'Img', 'png', ?, 'c.png', 1, ?, '')`,
        )
        .run(t.userId('sunli'), `gone-${ansId}`, ansId).lastInsertRowid,
    );
    const path = join(t.app.uploadDir(), String(id));
    writeFileSync(path, 'png');
    return path;
  };

  it('a new answer that takes a deleted one’s id starts with no likes, and the deleted one’s file is gone', async () => {
    const id = que(OPEN);
    await post(`/app/know/addKnowAnswer/${id}`, 'sunli', { ansContent: '先答一句' });
    // Ids grow, so the highest one belongs to the answer just added.
    const gone = t.db.prepare('SELECT MAX(ans_id) FROM know_answers').pluck().get() as number;
    await post(`/app/valuation/praise/Answer/${gone}?isComment=0`, 'lina');
    const file = fileOf(gone);
    expect((await post(`/app/know/delThisAnswer/${gone}/0/${id}`)).status).toBe('success');
    expect([likesOf([gone]), existsSync(file)]).toEqual([0, false]);
    // With the highest row gone, SQLite gives its id to the next insert. A like left behind under
    // that id would show up on this new answer.
    await post(`/app/know/addKnowAnswer/${id}`, 'wangfang', { ansContent: '再答一句' });
    // Read as lina, who had liked the deleted answer: a leftover like would show in both the count
    // and her flag.
    const fresh = (await post<KnowAnswerPage>(`/app/know/answers/${id}`, 'lina')).rows[0];
    expect(fresh).toMatchObject({ ans_id: gone, snsCount: { s_cnt_like_count: 0 }, is_user_like: false });
  });

  it('a deleted question takes its answers’ likes and files with it', async () => {
    const id = que(OPEN);
    // The ids are collected first, as they cannot be found through the question once it is
    // deleted.
    const answers = t.db.prepare('SELECT ans_id FROM know_answers WHERE que_id = ?').pluck().all(id) as number[];
    // Makes sure there are likes to remove; otherwise the zero at the end would prove nothing.
    expect(likesOf(answers)).toBeGreaterThan(0);
    const file = fileOf(answers[0]);
    expect((await post(`/app/know/delKnowQuestion/${id}`)).status).toBe('success');
    expect([likesOf(answers), existsSync(file)]).toEqual([0, false]);
  });
});

describe('answering', () => {
  // The limit is on width, not length: 2000 letters pass while 1001 Chinese characters fail. The
  // "^" is refused at 1001 too, so it counts as wider than a letter.
  it.each([
    ['1000 Chinese characters', '答'.repeat(1000), 'success'],
    ['2000 ASCII letters', 'a'.repeat(2000), 'success'],
    ['1001 Chinese characters', '答'.repeat(1001), 'error'],
    ['1001 "^"', '^'.repeat(1001), 'error'],
    ['blanks only', '   ', 'error'],
  ])('%s', async (_, text, status) => {
    const reply = await post(`/app/know/addKnowAnswer/${que(OPEN)}`, 'sunli', {
      ansContent: text,
      ansReferContent: '',
    });
    expect(reply.status).toBe(status);
  });

  it('binds the answerer’s pending pictures, and takes no answer once the question is solved', async () => {
    const id = que(OPEN);
    // Uploaded for the area 'Know', which is the one for answers; pictures of questions wait under
    // 'KnowQuestion'.
    pending('wangfang', 'Know', 'pending-two');
    expect((await post(`/app/know/addKnowAnswer/${id}`, 'wangfang', { ansContent: '新回答' })).status).toBe('success');
    const rows = (await post<KnowAnswerPage>(`/app/know/answers/${id}`)).rows;
    expect([rows[0].ans_content, rows[0].fileList.length]).toEqual(['新回答', 1]);
    // This question already has a best answer, which closes it to new ones.
    expect((await post(`/app/know/addKnowAnswer/${que(SOLVED)}`, 'wangfang', { ansContent: '晚了' })).status).toBe(
      'error',
    );
  });
});
