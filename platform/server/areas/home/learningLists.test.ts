// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LearningListReply, LearningListRow } from '../../../../common/portal.ts';
import { seededTkhId } from '../course/seed.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

const t = serverForTests(['zhangwei', 'lina', 'chenjing']);

/**
 * The envelope's status and msg sit beside the list fields, so one type reads both outcomes. An
 * error reply has no rows, so check status or the whole reply before touching them.
 */
type Reply = LearningListReply & { status: string; msg: string };
/**
 * Passing null as `who` posts without a session; leaving it out posts as zhangwei. The JSON is
 * only cast, so a wrong shape shows up in the assertions, not here.
 */
const list = (path: string, query: Record<string, string> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Reply);
/**
 * Keeps the order of the reply, for the tests where order matters; `sorted` is for those that
 * check membership only.
 */
const ids = (r: { rows: LearningListRow[] }) => r.rows.map((row) => row.item.itm_id);
/**
 * Sorts the fresh array from `ids`, so the reply stays as it came. The comparator is needed
 * because a plain sort compares as text and puts 10 before 2.
 */
const sorted = (r: { rows: LearningListRow[] }) => ids(r).sort((a, b) => a - b);
/**
 * Larger than the longest expected list (17 courses), so a whole list fits on one page and its
 * length can be compared with `total`. The default page of 10 would cut it.
 */
const big = { pageSize: '50' };

describe('my courses', () => {
  // Each row is a label, the filter fields and the expected ids in ascending order. Values the
  // lists do not know expect an empty list, never an unfiltered one; "constructor" must miss as
  // well, which holds because the types are looked up in a Map and not in a plain object.
  it.each([
    ['the first load', { showMobileOnly: 'true' }, [1, 2, 4, 6, 7, 8, 9, 10, 11, 13, 15, 17, 20, 25, 27, 29, 51]],
    ['classroom (classes included)', { itemType: 'classroom' }, [13, 51]],
    ['integrated', { itemType: 'integrated' }, [6]],
    ['completed', { appStatus: 'C' }, [7, 9, 27]],
    ['neither in progress nor completed', { appStatus: 'notIAndC' }, [11, 15, 17, 20]],
    ['classroom in progress', { itemType: 'classroom', appStatus: 'I' }, [13, 51]],
    ['self-study completed', { itemType: 'selfstudy', appStatus: 'C', orderByPubType: 'true' }, [7, 9, 27]],
    ['integrated completed', { itemType: 'integrated', appStatus: 'C' }, []],
    ['an unknown type', { itemType: 'video' }, []],
    ['a type named like an object property', { itemType: 'constructor' }, []],
    ['an unknown status', { appStatus: 'X' }, []],
  ])('%s', async (_, query, expected) => {
    // Later spreads win, so a row can override the phone filter or the page size.
    const reply = await list('/app/course/getMyCourse', { showMobileOnly: 'true', ...big, ...query });
    // A filter that matches nothing is still a success, with no rows and a total of 0.
    expect(reply.status).toBe('success');
    expect(sorted(reply)).toEqual(expected);
    expect(reply.total).toBe(expected.length);
  });

  it('map the enrolment and its record to one status, with the enrolment id and the progress', async () => {
    const rows = (await list('/app/course/getMyCourse', big)).rows;
    const of = (itm: number) => rows.find((r) => r.item.itm_id === itm)!;
    // The enrolment id is read from both places that carry it, the row and its item, because both
    // must agree.
    const seen = (itm: number) => {
      const r = of(itm);
      return [r.app_status, r.app_tkh_id, r.item.app_tkh_id, r.cov.cov_progress];
    };
    const tkh = (itm: number) => seededTkhId('zhangwei', itm);
    // Compared position by position with the list of ids. An enrolment that is not admitted shows
    // its own status and an admitted one its record's; the progress is text in the database and
    // becomes a number, with empty text giving 0.
    expect([1, 4, 7, 15, 20, 11, 17].map(seen)).toEqual([
      ['I', tkh(1), tkh(1), 50],
      // A record without progress counts as 0.
      ['I', tkh(4), tkh(4), 0],
      ['C', tkh(7), tkh(7), 100],
      ['Pending', tkh(15), tkh(15), 0],
      ['Waiting', tkh(20), tkh(20), 0],
      ['Rejected', tkh(11), tkh(11), 0],
      ['W', tkh(17), tkh(17), 0],
    ]);
    // The whole row is compared, so a helper column of the query, such as app_id, would fail here
    // if it leaked into the reply. The two counts are left open, as exact counting has its own
    // test.
    expect(of(1)).toEqual({
      item: {
        itm_id: 1,
        itm_type: 'SELFSTUDY',
        itm_title: '2026年度合规必修课',
        itm_icon: '/resource/img/course-1.png',
        itm_mobile_ind: 'yes',
        snsCount: { s_cnt_like_count: expect.any(Number) },
        cnt_comment_count: expect.any(Number),
        app_tkh_id: tkh(1),
      },
      app_tkh_id: tkh(1),
      app_status: 'I',
      cov: { cov_progress: 50 },
      itd: { itd_compulsory_ind: 1 },
      itd_compulsory_ind: 1,
    });
    expect(of(6).item.itm_type).toBe('INTEGRATED');
    expect(of(9).itd_compulsory_ind).toBe(0);
  });

  it('come newest enrolment first, or newest published first when asked, a page at a time', async () => {
    // The expected order comes from the table itself. Exams are enrolments too, so they are left
    // out, and app_id settles equal times just as the list's own order does.
    const enrolled = (
      t.db
        .prepare(
          `SELECT a.itm_id FROM applications a JOIN items i ON i.itm_id = a.itm_id
           WHERE a.usr_ent_id = ? AND i.itm_exam_ind = 0 ORDER BY a.app_create_datetime DESC, a.app_id DESC`,
        )
        .all(t.userId('zhangwei')) as { itm_id: number }[]
    ).map((r) => r.itm_id);
    expect(ids(await list('/app/course/getMyCourse', big))).toEqual(enrolled);

    const first = await list('/app/course/getMyCourse', { pageSize: '4', orderByPubType: 'true', pageNo: '1' });
    const second = await list('/app/course/getMyCourse', { pageSize: '4', orderByPubType: 'true', pageNo: '2' });
    const last = await list('/app/course/getMyCourse', { pageSize: '4', orderByPubType: 'true', pageNo: '5' });
    // 17 courses in pages of 4 make four full pages and a fifth with 1.
    expect([first.rows.length, second.rows.length, last.rows.length]).toEqual([4, 4, 1]);
    expect([first.total, first.pageSize]).toEqual([17, 4]);
    // The reply carries no publishing time, so it is looked up by item id.
    const published = new Map(
      (
        t.db.prepare('SELECT itm_id, itm_publish_timestamp AS p FROM items').all() as { itm_id: number; p: string }[]
      ).map((r) => [r.itm_id, r.p]),
    );
    const dates = [...ids(first), ...ids(second)].map((i) => published.get(i)!);
    // Sorting works on a copy, since sort and reverse change an array in place. Courses published
    // at the same time pass in either order.
    expect(dates).toEqual([...dates].sort().reverse());
    // Eight different ids mean that no course is repeated across the two pages; the item id as
    // tie-breaker keeps the order stable between requests.
    expect(new Set([...ids(first), ...ids(second)]).size).toBe(8);
    // Without a page size, pages of 10.
    expect((await list('/app/course/getMyCourse')).rows).toHaveLength(10);
  });

  it('are the session user’s own', async () => {
    const lina = await list('/app/course/getMyCourse', big, 'lina');
    expect(sorted(lina)).toEqual([1, 2, 4, 6, 7, 8, 9, 10, 13, 29]);
    // `every` also holds for an empty list, so this relies on the ids checked just before.
    expect(lina.rows.every((r) => r.app_status === 'C')).toBe(true);
    expect((await list('/app/course/getMyCourse', big, 'chenjing')).rows).toEqual([]);
  });
});

describe('recommended courses', () => {
  // Unlike the table for the learner's own courses, no phone filter is added here, which is why 19
  // is in "everything" but not in "for the phone". The counts fit together: 4 compulsory and 9
  // elective make the 13 for the phone, and the in-progress, pending, completed and not-applied
  // rows (5 + 2 + 1 + 6) make all 14.
  it.each([
    ['everything', {}, [1, 2, 4, 6, 9, 10, 12, 15, 16, 18, 19, 20, 21, 30]],
    ['for the phone', { showMobileOnly: 'true' }, [1, 2, 4, 6, 9, 10, 12, 15, 16, 18, 20, 21, 30]],
    ['compulsory', { showMobileOnly: 'true', isCompulsory: '1' }, [1, 2, 4, 6]],
    ['elective', { showMobileOnly: 'true', isCompulsory: '0' }, [9, 10, 12, 15, 16, 18, 20, 21, 30]],
    ['by the training department', { selectType: 'tadm' }, [1, 2, 4, 6]],
    ['by the supervisor, for the phone', { selectType: 'sup', showMobileOnly: 'true' }, [12, 18]],
    ['by key position', { selectType: 'position' }, [15, 21, 30]],
    ['by grade, compulsory', { selectType: 'grade', isCompulsory: '1' }, []],
    ['by grade, neither in progress nor completed', { selectType: 'grade', appStatus: 'notIAndC' }, [16, 20]],
    ['classroom', { itemType: 'classroom', pageSize: '4' }, [12]],
    ['integrated compulsory', { itemType: 'integrated', isCompulsory: '1' }, [6]],
    ['completed', { appStatus: 'C' }, [9]],
    ['by the department', { selectType: 'group' }, [2, 9, 16, 21]],
    [
      'by the department, in progress as the course lists name it',
      { selectType: 'group', appStatus: 'inprocessed' },
      [2],
    ],
    ['in progress as the course lists name it', { appStatus: 'inprocessed' }, [1, 2, 4, 6, 10]],
    ['pending or waiting', { appStatus: 'pending' }, [15, 20]],
    ['completed as the course lists name it', { appStatus: 'completed' }, [9]],
    ['not applied for', { appStatus: 'notapp' }, [12, 16, 18, 19, 21, 30]],
    ['an unknown kind', { selectType: 'boss' }, []],
    ['an unknown compulsory choice', { isCompulsory: 'yes' }, []],
  ])('%s', async (_, query, expected) => {
    const reply = await list('/app/course/recommendJson', { ...big, ...query });
    // One item may be recommended in several ways, as 2 is by both the training department and the
    // department, yet it is listed once because the query selects items and not recommendations.
    expect(sorted(reply)).toEqual(expected);
    expect(reply.total).toBe(expected.length);
  });

  it('carry no enrolment for the courses the learner has not joined', async () => {
    const rows = (await list('/app/course/recommendJson', big)).rows;
    const of = (itm: number) => rows.find((r) => r.item.itm_id === itm)!;
    // Without an enrolment the outer join yields nulls, which the query turns into id 0 and an
    // empty status, and the empty progress is read as 0.
    for (const itm of [16, 18, 30])
      expect(of(itm)).toMatchObject({
        app_tkh_id: 0,
        app_status: '',
        item: { app_tkh_id: 0 },
        cov: { cov_progress: 0 },
      });
    expect(of(15)).toMatchObject({ app_tkh_id: seededTkhId('zhangwei', 15), app_status: 'Pending' });
  });

  it('fill the home’s compulsory block for one learner and leave another to the fallback, newest first', async () => {
    const compulsory = { showMobileOnly: 'true', pageSize: '2', isCompulsory: '1' };
    const zhang = await list('/app/course/recommendJson', compulsory);
    // The page holds 2 while the total still counts all 4 compulsory courses.
    expect([zhang.rows.length, zhang.total]).toEqual([2, 4]);
    expect(zhang.rows.every((r) => r.itd_compulsory_ind === 1)).toBe(true);
    expect((await list('/app/course/recommendJson', compulsory, 'chenjing')).rows).toEqual([]);
    // The fallback puts its page size in the path.
    const fallback = await list('/app/course/recommendJson?pageSize=2', { showMobileOnly: 'true' }, 'chenjing');
    // Not sorted, as the order is the point: latest recommendation first, then the lower item id.
    // A total of 3 with two rows shows that the page size in the path took effect.
    expect(ids(fallback)).toEqual([20, 21]);
    expect([fallback.total, fallback.pageSize]).toEqual([3, 2]);
  });
});

describe('the exam lists', () => {
  it.each([
    ['/app/exam/getMyExam', { orderByPubType: 'true', showMobileOnly: 'true' }, [40, 41, 42, 22]],
    ['/app/exam/getMyExam', { appStatus: 'notIAndC' }, [41, 40]],
    ['/app/exam/getMyExam', { itemType: 'classroom' }, [41]],
    ['/app/exam/recommendJson', { showMobileOnly: 'true' }, [40, 26, 23, 42, 22]],
    ['/app/exam/recommendJson', { itemType: 'classroom' }, [24]],
    ['/app/exam/recommendJson', { isCompulsory: '1' }, [22]],
    ['/app/exam/recommendJson', { selectType: 'grade' }, [23, 42]],
    // An admitted exam without a record is in progress too.
    ['/app/exam/recommendJson', { appStatus: 'inprocessed' }, [40, 22]],
  ])('%s %j', async (path, query, expected) => {
    // Compared in order, unlike the course tables. No page size is sent, as the longest list here
    // has five exams and fits the default page.
    expect(ids(await list(path, query))).toEqual(expected);
  });

  it('show an admitted exam without a record as admitted, and hold no courses', async () => {
    const mine = (await list('/app/exam/getMyExam')).rows;
    expect(mine.find((r) => r.item.itm_id === 40)).toMatchObject({
      app_status: 'Admitted',
      app_tkh_id: seededTkhId('zhangwei', 40),
      cov: { cov_progress: 0 },
    });
    expect(mine.map((r) => r.app_status)).toEqual(['I', 'C', 'W', 'Admitted']);
    // And the course lists hold no exams.
    expect(ids(await list('/app/course/getMyCourse', big))).not.toContain(22);
    // Exam 40 is recommended to this learner, so only the split between exams and courses keeps it
    // out.
    expect(ids(await list('/app/course/recommendJson', big))).not.toContain(40);
  });
});

it('count a course’s own likes and top-level comments only', async () => {
  const usr = t.userId('lina');
  // Asks the server again on each call, so it can be compared before and after the inserts.
  const counts = async () => {
    const row = (await list('/app/course/getMyCourse', big)).rows.find((r) => r.item.itm_id === 9)!;
    return [row.item.snsCount.s_cnt_like_count, row.item.cnt_comment_count];
  };
  const like = t.db.prepare('INSERT OR IGNORE INTO sns_like VALUES (?, ?, ?, ?, ?)');
  // Clears the course's own likes, so the count starts from 0 and the insert below cannot be
  // ignored as a duplicate.
  t.db.prepare("DELETE FROM sns_like WHERE module = 'Course' AND target_id = '9' AND is_comment = 0").run();
  const [likes, comments] = await counts();
  // Only this like may count. The next two share the target 9, but one is for a comment and the
  // other for an article.
  like.run('Course', '9', 0, usr, '2026-03-01 09:00:00');
  like.run('Course', '9', 1, usr, '2026-03-01 09:00:00');
  like.run('Article', '9', 0, usr, '2026-03-01 09:00:00');
  // Returns the new row's id so that a reply can name it as its parent; a null parent makes a
  // top-level comment.
  const comment = (target: string, parent: number | null) =>
    Number(
      t.db
        .prepare(
          `INSERT INTO sns_comment (module, target_id, parent_id, uid, content, created_at)
           VALUES ('Course', ?, ?, ?, '好', '2026-03-01 09:00:00')`,
        )
        .run(target, parent, usr).lastInsertRowid,
    );
  // A reply names its parent comment as its target, which may look like a course id.
  comment('9', comment('9', null));
  expect(likes).toBe(0);
  // Of three likes one counts, and of two new comments only the top-level one, because the reply
  // has a parent. Comments are measured against the earlier count, as existing ones were not
  // cleared.
  expect(await counts()).toEqual([1, comments + 1]);
});

// The exact comparison also proves that no rows or total come with the error.
it('every list needs a session', async () => {
  for (const path of [
    '/app/course/getMyCourse',
    '/app/course/recommendJson',
    '/app/exam/getMyExam',
    '/app/exam/recommendJson',
  ])
    expect(await list(path, {}, null)).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
