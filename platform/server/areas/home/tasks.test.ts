// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { HomeCount } from '../../../../common/portal.ts';
import { addDays, localNow } from '../../clock.ts';
import { serverForTests } from '../../testing.ts';
import { openQuestionnaires, openVotes, unreadAnnouncements } from './tasks.ts';

/**
 * The tests below delete and change seeded rows, yet each one expects the seeded counts at its
 * start, so they cannot share one database.
 */
const t = serverForTests(['zhangwei', 'lina', 'chenjing', 'wangfang', 'sunli'], { fresh: 'each' });

/** As the home's start-up sends it (the field in the query) or as the refresh does (a form field). */
const homeCount = (who: string, asForm = false) =>
  t.app
    .inject({
      method: 'POST',
      url: asForm ? '/app/home/count' : '/app/home/count?isMobile=1',
      headers: { token: t.tokens[who]!, ...(asForm ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      ...(asForm ? { payload: 'isMobile=1' } : {}),
    })
    .then((r) => r.json() as HomeCount & { status: string });

const run = (sql: string, ...params: unknown[]) => t.db.prepare(sql).run(...params);
/**
 * The query has to name its column `id` and find a row: with no match, `get` gives undefined and
 * reading `id` throws.
 */
const firstId = (sql: string, ...params: unknown[]) => (t.db.prepare(sql).get(...params) as { id: number }).id;

describe('the home counts', () => {
  // Each row holds the user, the five counts and whether the user has staff. Only wangfang has
  // reports, and so only she has enrolments to approve.
  it.each<[string, Omit<HomeCount, 'hasStaff'>, boolean]>([
    ['zhangwei', { announceCount: 3, messageCount: 2, approvalCount: 0, evaluationCount: 1, votingCount: 1 }, false],
    ['wangfang', { announceCount: 0, messageCount: 1, approvalCount: 2, evaluationCount: 1, votingCount: 1 }, true],
    ['lina', { announceCount: 1, messageCount: 1, approvalCount: 0, evaluationCount: 1, votingCount: 1 }, false],
    ['chenjing', { announceCount: 3, messageCount: 1, approvalCount: 0, evaluationCount: 1, votingCount: 1 }, false],
  ])('of %s, from the seeded records', async (who, counts, staff) => {
    expect(await homeCount(who)).toEqual({ status: 'success', msg: '', ...counts, hasStaff: staff });
    // Both ways of sending the field must give the same reply, and asking again must not change
    // the counts.
    expect(await homeCount(who, true)).toEqual(await homeCount(who));
  });

  it('drop as the learner reads, deletes, answers and votes, and as the staff’s enrolments are decided', async () => {
    const zw = t.userId('zhangwei');
    // Picks a published announcement that has not ended and has no receipt from zhangwei. Adding
    // the receipt takes his count from 3 to 2.
    const unreadAnnouncement = firstId(
      `SELECT a.msg_id AS id FROM announcements a WHERE a.msg_status = 'ON' AND (a.msg_end_date IS NULL OR a.msg_end_date > ?)
       AND NOT EXISTS (SELECT 1 FROM announcement_receipts r WHERE r.msg_id = a.msg_id AND r.usr_ent_id = ?)`,
      localNow(),
      zw,
    );
    run(
      'INSERT INTO announcement_receipts (msg_id, usr_ent_id, receipted_at) VALUES (?, ?, ?)',
      unreadAnnouncement,
      zw,
      localNow(),
    );
    // `pluck` returns bare ids instead of row objects. zhangwei starts with two unread messages:
    // one is marked read and the other is deleted while still unread, so the count reaches 0 only
    // if both conditions are applied.
    const [read, deleted] = t.db
      .prepare(
        `SELECT wmsg_id FROM web_message_recipients WHERE usr_ent_id = ? AND wmrh_status = 'N' AND wmr_deleted = 0
         ORDER BY wmsg_id`,
      )
      .pluck()
      .all(zw) as number[];
    run(`UPDATE web_message_recipients SET wmrh_status = 'Y' WHERE wmsg_id = ? AND usr_ent_id = ?`, read, zw);
    run(`UPDATE web_message_recipients SET wmr_deleted = 1 WHERE wmsg_id = ? AND usr_ent_id = ?`, deleted, zw);
    run(
      `INSERT INTO questionnaire_responses (res_id, usr_ent_id, que_id_lst, que_anwser_option_lst, submitted_at)
       VALUES (6001, ?, '1', '2', ?)`,
      zw,
      localNow(),
    );
    run('INSERT INTO vote_responses (vot_id, usr_ent_id, voted_at) VALUES (7001, ?, ?)', zw, localNow());
    expect(await homeCount('zhangwei')).toMatchObject({
      announceCount: 2,
      messageCount: 0,
      evaluationCount: 0,
      votingCount: 0,
    });
    // Someone else's reading changes nothing of lina's.
    expect(await homeCount('lina')).toMatchObject({ announceCount: 1, messageCount: 1, votingCount: 1 });

    // wangfang starts with 2 enrolments to approve. Admitting zhangwei's pending one leaves 1,
    // which shows that decided enrolments drop out.
    run(`UPDATE applications SET app_status = 'Admitted' WHERE usr_ent_id = ? AND app_status = 'Pending'`, zw);
    expect(await homeCount('wangfang')).toMatchObject({ approvalCount: 1, hasStaff: true });
    // Pending enrolments of someone who is not her report are not hers to approve.
    run(`DELETE FROM supervisors WHERE usr_ent_id = ?`, t.userId('sunli'));
    // sunli's enrolment is still pending, but without the supervisor row it no longer counts, so 1
    // becomes 0. `hasStaff` stays true because wangfang still has another report.
    expect(await homeCount('wangfang')).toMatchObject({ approvalCount: 0, hasStaff: true });
  });

  it('show staff and their waiting enrolments to whoever becomes a supervisor', async () => {
    // From the seeded 0 and false, this one row gives zhangwei a report, and with her one pending
    // enrolment.
    run('INSERT INTO supervisors (usr_ent_id, sup_usr_ent_id) VALUES (?, ?)', t.userId('sunli'), t.userId('zhangwei'));
    expect(await homeCount('zhangwei')).toMatchObject({ approvalCount: 1, hasStaff: true });
  });

  it('count an announcement, questionnaire or vote only inside its dates and while published', () => {
    const zw = t.userId('zhangwei');
    // Clears what the seed would add to the counts. Questionnaires and votes lose only their
    // target rows and stay in their tables, so the rows inserted below use ids of their own.
    run(`DELETE FROM announcement_receipts WHERE usr_ent_id = ?`, zw);
    run('DELETE FROM questionnaire_responses WHERE usr_ent_id = ?', zw);
    run('DELETE FROM vote_responses WHERE usr_ent_id = ?', zw);
    run('DELETE FROM announcements');
    run('DELETE FROM questionnaire_targets');
    run('DELETE FROM vote_targets');
    const [from, to] = ['2026-05-01 08:00:00', '2026-05-31 23:59:59'];
    // The seven values fill the placeholders row by row: three for 'a' (begin, end, update), then
    // two each for 'open-ended' and 'draft', whose end is a literal NULL.
    run(
      `INSERT INTO announcements (msg_title, msg_body, msg_status, msg_begin_date, msg_end_date, msg_upd_date)
       VALUES ('a', '', 'ON', ?, ?, ?), ('open-ended', '', 'ON', ?, NULL, ?), ('draft', '', 'OFF', ?, NULL, ?)`,
      from,
      to,
      from,
      from,
      from,
      from,
      from,
    );
    run(
      `INSERT INTO questionnaires (res_id, res_title, res_status, eff_start_datetime, eff_end_datetime, create_datetime)
       VALUES (6901, 'q', 'ON', ?, ?, ?), (6902, 'open-ended', 'ON', ?, NULL, ?), (6903, 'draft', 'OFF', ?, NULL, ?)`,
      from,
      to,
      from,
      from,
      from,
      from,
      from,
    );
    // The draft is addressed to zhangwei as well, so only its status can keep it out of the count.
    run('INSERT INTO questionnaire_targets (res_id, usr_ent_id) VALUES (6901, ?), (6902, ?), (6903, ?)', zw, zw, zw);
    // No vote here is open-ended, so the expected vote count falls to 0 after the end date while
    // the other two stay at 1.
    run(
      `INSERT INTO votes (vot_id, vot_title, vtq_type, vot_status, vot_eff_date_from, vot_eff_date_to, vot_create_datetime)
       VALUES (7901, 'v', 'MC_S', 'ON', ?, ?, ?), (7902, 'draft', 'MC_S', 'OFF', ?, ?, ?)`,
      from,
      to,
      from,
      from,
      to,
      from,
    );
    run('INSERT INTO vote_targets (vot_id, usr_ent_id) VALUES (7901, ?), (7902, ?)', zw, zw);
    // [at, announcements, questionnaires, votes]: the dated one, the open-ended one from the same start, no draft.
    for (const [at, ...expected] of [
      ['2026-05-01 07:59:59', 0, 0, 0],
      [from, 2, 2, 1],
      [to, 2, 2, 1],
      [addDays(to, 1), 1, 1, 0],
    ] as const) {
      // The counting functions are called directly because they take the time as an argument,
      // where the path offers no way to choose it. The counts at `from` and `to` show that both
      // ends are inclusive.
      expect([unreadAnnouncements(t.db, zw, at), openQuestionnaires(t.db, zw, at), openVotes(t.db, zw, at)]).toEqual(
        expected,
      );
    }
    // Only those addressed to the learner: lina has none of these.
    expect(openQuestionnaires(t.db, t.userId('lina'), from) + openVotes(t.db, t.userId('lina'), from)).toBe(0);
  });
});

describe('without a session', () => {
  it.each(['/app/home/count', '/app/login/auto', '/app/personal/pwdNeedChangeInd', '/app/personal/home/json/1'])(
    '%s is refused as every path is',
    async (url) => {
      // Counting the login records before and after shows that a refused request, the automatic
      // login among them, leaves no record behind.
      const logins = () => t.db.prepare('SELECT COUNT(*) AS n FROM logins').get();
      const before = logins();
      const r = await t.app.inject({ method: 'POST', url });
      expect(r.json()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
      expect(logins()).toEqual(before);
    },
  );
});
