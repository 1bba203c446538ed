// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LearningListReply, LearningListRow } from '../../../../common/portal.ts';
import { TOKEN_INVALID } from '../../../../common/wire.ts';
import { seededTkhId } from './seed.ts';
import { postAsApp, serverForTests } from '../../testing.ts';

/**
 * Runs the three course list routes against a test server with sessions for two learners. A test
 * posts a query through one helper, reduces the returned rows to sorted item ids and compares
 * them, with the total, to the seeded enrolments and catalogues. The second learner is there to
 * show that rows and statuses belong to whoever is signed in.
 */
const t = serverForTests(['zhangwei', 'lina']);

/**
 * One shape for all three routes: the count route fills `count`, the list routes fill the rows. It
 * is a cast, so nothing is validated here.
 */
type Reply = LearningListReply & { status: string; msg: string; count?: number };
/**
 * Passing null as `who` posts without a session, which the last test relies on.
 */
const post = (path: string, query: Record<string, string> = {}, who: string | null = 'zhangwei') =>
  postAsApp(t, path, query, who).then((r) => r.json() as Reply);
/**
 * Sorts by number, since the default sort compares as text and would put 10 before 2. Row order is
 * dropped, so expected lists can be written in ascending order.
 */
const ids = (r: { rows: LearningListRow[] }) => r.rows.map((row) => row.item.itm_id).sort((a, b) => a - b);
/**
 * Large enough for the longest expected list (26 ids), so one page holds every row and the row ids
 * can be checked against the same array as the total.
 */
const big = { pageSize: '50' };

describe('the courses of a catalogue', () => {
  it.each([
    // Exams and classes filed in a catalogue are left out; the challenge quizzes are no course catalogue.
    [
      'every course catalogue',
      {},
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 15, 16, 17, 18, 19, 20, 21, 27, 28, 29, 30, 31, 32, 50],
    ],
    ['a first-level catalogue and all below it', { tndId: '1' }, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a lower catalogue', { tndId: '101' }, [1, 2, 3, 4, 5]],
    ['by type', { tndId: '3', itemType: 'classroom' }, [50]],
    ['an exam catalogue', { tndId: '4' }, []],
    ['a catalogue that does not exist', { tndId: '999' }, []],
  ])('%s', async (_, query, expected) => {
    const reply = await post('/app/course/catalogCourseJson', { ...big, ...query });
    // Catalogue 999 is well formed but unknown, so it succeeds with no rows; only malformed ids
    // give an error.
    expect(reply.status).toBe('success');
    expect(ids(reply)).toEqual(expected);
    expect(reply.total).toBe(expected.length);
  });

  it('come a page at a time, newest first, with the learner’s own status on each row', async () => {
    const first = await post('/app/course/catalogCourseJson', { tndId: '1', pageSize: '4', pageNo: '1' });
    const second = await post('/app/course/catalogCourseJson', { tndId: '1', pageSize: '4', pageNo: '2' });
    expect([first.rows.length, second.rows.length, first.total, first.pageSize]).toEqual([4, 4, 8, 4]);
    // Eight courses in pages of four: with no id shared, the two pages together cover the whole
    // total.
    expect(ids(first).some((id) => ids(second).includes(id))).toBe(false);
    // Item 1 may fall on either page, so both are searched.
    const row1 = [...first.rows, ...second.rows].find((r) => r.item.itm_id === 1)!;
    expect([row1.app_status, row1.app_tkh_id]).toEqual(['I', seededTkhId('zhangwei', 1)]);
    const other = await post('/app/course/catalogCourseJson', { tndId: '1', ...big }, 'lina');
    expect(other.rows.find((r) => r.item.itm_id === 1)!.app_tkh_id).not.toBe(seededTkhId('zhangwei', 1));
  });

  it.each(['abc', '1 OR 1=1', '-1'])('refuses the catalogue id %j', async (tndId) => {
    expect(await post('/app/course/catalogCourseJson', { tndId })).toMatchObject({ status: 'error' });
  });
});

describe('the learner’s enrolled courses', () => {
  // The group name must match the key in SIGNUP_GROUPS letter for letter, odd spelling included.
  // `toString` guards the own-key check: a plain lookup would find the function every object
  // inherits.
  it.each([
    ['inprogeress', {}, [1, 2, 4, 6, 8, 10, 13, 25, 29, 51]],
    ['completed', {}, [7, 9, 27]],
    ['pending', {}, [15, 20]],
    ['inprogeress', { itemType: 'classroom' }, [13, 51]],
    ['completed', { itemType: 'integrated' }, []],
    // Refused and withdrawn enrolments are in no group; an unknown group shows nothing.
    ['rejected', {}, []],
    ['toString', {}, []],
  ])('%s %j', async (appStatus, query, expected) => {
    const reply = await post('/app/course/signupJson', { appStatus, ...big, ...query });
    expect(ids(reply)).toEqual(expected);
    expect(reply.total).toBe(expected.length);
  });

  it('are the signed-in learner’s own', async () => {
    const mine = await post('/app/course/signupJson', { appStatus: 'inprogeress', ...big });
    const hers = await post('/app/course/signupJson', { appStatus: 'inprogeress', ...big }, 'lina');
    // Compares enrolment ids, not item ids, because two learners can be enrolled in the same
    // course.
    const tkh = new Set(mine.rows.map((r) => r.app_tkh_id));
    expect(hers.rows.some((r) => tkh.has(r.app_tkh_id))).toBe(false);
  });

  it('cap the page size', async () => {
    const reply = await post('/app/course/signupJson', { appStatus: 'inprogeress', pageSize: '100000' });
    expect(reply.pageSize).toBe(100);
  });
});

describe('the number of enrolled items', () => {
  // 15 is the sum of the three groups listed above: 10 in progress, 3 completed and 2 pending.
  it.each([
    ['0', 15],
    ['1', 3],
  ])('isExam %s counts %i', async (isExam, count) => {
    expect(await post('/app/course/signup/count', { isExam })).toMatchObject({ status: 'success', count });
  });

  it.each(['', '2', 'x'])('refuses isExam %j', async (isExam) => {
    expect(await post('/app/course/signup/count', { isExam })).toMatchObject({ status: 'error' });
  });
});

// The parameters are valid, so the absent session is the only reason to refuse.
it.each([
  ['/app/course/catalogCourseJson', {}],
  ['/app/course/signupJson', { appStatus: 'completed' }],
  ['/app/course/signup/count', { isExam: '0' }],
])('%s needs a session', async (path, query) => {
  expect(await post(path, query, null)).toMatchObject({ status: 'error', msg: TOKEN_INVALID });
});
