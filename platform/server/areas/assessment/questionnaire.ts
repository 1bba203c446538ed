/*
 * Lists a learner's questionnaires, hands out their papers and stores submissions. scopeOf decides
 * whether the learner can reach a module and whether it is a list entry or a course module; the
 * tkhId it sets then steers submitted and keepSubmission to the matching completion table. A
 * submission passes the scope, paper and repeat checks, is read in memory by readSubmission, and
 * reaches the keepSubmission transaction last. Inside the reading, readEntries throws on the first
 * bad answer and readSubmission turns that into a result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  choicesOf,
  parseAnswerStrings,
  SUBMIT_MALFORMED,
  SUBMIT_REPEATED,
  unescapeAnswerText,
  type EvaluationDetailReply,
  type EvaluationListReply,
  type EvaluationListRow,
  type ParsedAnswer,
  type QuestionnairePaper,
  type QuestionnaireQuestion,
  type QuestionnaireSubmitReply,
} from '../../../../common/questionnaire.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { envelope, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { PAPERS } from './questionnairePapers.ts';

// Questionnaires: the learner's list (those published to them, not yet answered and answered), the paper
// of one questionnaire (a list entry or a questionnaire module of a course the learner is admitted to),
// and the submission. A submission is read whole before anything is kept: strings that do not parse, or
// name a question, option or nested questionnaire that is not this questionnaire's, are refused with
// nothing stored. Each learner submits a questionnaire once.

export const schema = `
CREATE TABLE IF NOT EXISTS questionnaire_papers (
  mod_id INTEGER PRIMARY KEY,
  paper TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questionnaire_submissions (
  mod_id INTEGER NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  comb_svy INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  que_id_lst TEXT NOT NULL,
  que_anwser_option_lst TEXT NOT NULL,
  PRIMARY KEY (mod_id, usr_ent_id)
);
-- One row per answered question; nested_id is the nested questionnaire the question belongs to, '' on the
-- first level. answer: the chosen option ids joined by "~", or the typed text.
CREATE TABLE IF NOT EXISTS questionnaire_answers (
  mod_id INTEGER NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  que_id TEXT NOT NULL,
  nested_id TEXT NOT NULL,
  answer TEXT NOT NULL,
  other TEXT,
  PRIMARY KEY (mod_id, usr_ent_id, nested_id, que_id)
);`;

/**
 * Plain inserts into the table from schema: the table must exist, and seeding the same database
 * twice fails on the primary key.
 */
export function seed(db: DB): void {
  const put = db.prepare('INSERT INTO questionnaire_papers (mod_id, paper) VALUES (?, ?)');
  for (const [id, paper] of Object.entries(PAPERS)) put.run(Number(id), JSON.stringify(paper));
}

/**
 * Longest other text taken, by JavaScript string length: 200 passes, 201 is refused.
 */
const OTHER_MAX = 200;

/** A list entry published to the learner and begun, or a questionnaire module of an admitted course. */
interface Scope {
  modId: number;
  /** The enrolment of a course module; null for a list entry. */
  tkhId: number | null;
  /** A list entry past its end, or switched off. */
  closed: boolean;
}

/**
 * The list is tried first, so its end and switch decide for a module that is reachable both ways.
 * An entry that has not begun gives no row and falls through to the course query; null means the
 * learner has no way in.
 */
function scopeOf(db: DB, modId: number, usr: number): Scope | null {
  const at = localNow();
  const listed = db
    .prepare(
      `SELECT q.res_status, q.eff_end_datetime FROM questionnaires q
       JOIN questionnaire_targets t ON t.res_id = q.res_id AND t.usr_ent_id = ?
       WHERE q.res_id = ? AND q.eff_start_datetime <= ?`,
    )
    .get(usr, modId, at) as { res_status: string; eff_end_datetime: string | null } | undefined;
  // Times are compared as text, so the stored dates must sort like localNow's. An entry ending
  // exactly now is still open, and one without an end never expires.
  if (listed)
    return {
      modId,
      tkhId: null,
      closed: listed.res_status !== 'ON' || (listed.eff_end_datetime !== null && listed.eff_end_datetime < at),
    };
  const course = db
    .prepare(
      `SELECT a.app_tkh_id FROM modules m JOIN applications a ON a.itm_id = m.itm_id AND a.usr_ent_id = ?
       WHERE m.res_id = ? AND m.node_kind = 'MOD' AND m.res_subtype IN ('SVY', 'SEVN') AND m.res_published = 1
         AND a.app_status = 'Admitted'`,
    )
    .get(usr, modId) as { app_tkh_id: number } | undefined;
  // A course module has no end of its own here, so it is never closed.
  return course ? { modId, tkhId: course.app_tkh_id, closed: false } : null;
}

/**
 * Null when no paper is stored, which both the detail and the submit route answer with
 * request_failed.
 */
const paperOf = (db: DB, modId: number): QuestionnairePaper | null => {
  const row = db.prepare('SELECT paper FROM questionnaire_papers WHERE mod_id = ?').get(modId) as
    { paper: string } | undefined;
  return row ? (JSON.parse(row.paper) as QuestionnairePaper) : null;
};

/**
 * Besides the submissions table, a response of a list entry or a completed evaluation of a course
 * module counts, even without a submission row. An evaluation with a status other than C does not
 * block a hand-in.
 */
function submitted(db: DB, scope: Scope, usr: number): boolean {
  const mine = db.prepare('SELECT 1 FROM questionnaire_submissions WHERE mod_id = ? AND usr_ent_id = ?');
  if (mine.get(scope.modId, usr)) return true;
  if (scope.tkhId === null)
    return !!db
      .prepare('SELECT 1 FROM questionnaire_responses WHERE res_id = ? AND usr_ent_id = ?')
      .get(scope.modId, usr);
  const mov = db
    .prepare('SELECT mov_status FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
    .get(scope.tkhId, scope.modId) as { mov_status: string } | undefined;
  return mov?.mov_status === 'C';
}

// ---- reading a submission against the paper

interface Kept {
  que_id: string;
  nested_id: string;
  answer: string;
  other: string | null;
}

/**
 * A class of its own lets readSubmission tell a bad submission from a genuine failure.
 */
class Refused extends Error {}
/**
 * Returning never lets the call stand after ?? and still leave the looked-up value typed as
 * present.
 */
const refuse = (why: string): never => {
  throw new Refused(why);
};

/**
 * Ids from the submission are text while the paper may hold numbers, so both are compared as text.
 */
const same = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Nested questionnaires opened by the chosen options alone. A skipto of 0 counts as set; only
 * undefined, null and empty text do not.
 */
function nestedOfOption(q: QuestionnaireQuestion, ids: string[]): QuestionnairePaper[] {
  return (q.options ?? [])
    .filter((o) => ids.some((id) => same(id, o.id)) && o.skipto !== undefined && o.skipto !== null && o.skipto !== '')
    .flatMap((o) => (o.skipque?.public_eval ? [o.skipque.public_eval] : []));
}

/**
 * Appends rows to out in submission order, calling itself once for a nested questionnaire. A
 * refusal can leave out partly filled, so the caller must drop it then.
 */
function readEntries(
  paper: QuestionnairePaper,
  entries: ParsedAnswer[],
  nestedId: string,
  out: Kept[],
  nestedSeen = new Set<string>(),
): void {
  // Made anew for each level: a nested question may share an id with an outer one, since nested_id
  // keeps their rows apart. Within a level a repeat would break the primary key of
  // questionnaire_answers.
  const seen = new Set<string>();
  for (const entry of entries) {
    const q = paper.questions.find((x) => same(x.id, entry.question)) ?? refuse(`question ${entry.question}`);
    if (seen.has(entry.question)) refuse(`question ${entry.question} twice`);
    seen.add(entry.question);
    let answer: string;
    let chosen: string[] = [];
    if (q.queType === 'FB') {
      if (entry.other !== undefined) refuse(`an other text on ${q.id}`);
      answer = unescapeAnswerText(entry.raw) ?? refuse(`the text of ${q.id}`);
    } else {
      chosen = choicesOf(entry.raw) ?? refuse(`the choices of ${q.id}`);
      if (new Set(chosen).size !== chosen.length) refuse(`an option twice on ${q.id}`);
      // Every id must be an option of this very question; the options found are needed again for
      // the isOther test.
      const opts = chosen.map((id) => q.options?.find((o) => same(o.id, id)) ?? refuse(`option ${id} of ${q.id}`));
      if (q.type === 'SINGLE' && chosen.length > 1) refuse(`several options on ${q.id}`);
      // A missing or non-numeric maxSelCount gives NaN, which fails the test below just as 0 does,
      // so there is no limit. With a limit of 2, three choices are refused.
      const limit = Number(q.maxSelCount);
      if (q.type !== 'SINGLE' && limit > 0 && chosen.length > limit) refuse(`over the limit on ${q.id}`);
      // An other text that is present but empty still needs a chosen option marked isOther.
      if (entry.other !== undefined && !opts.some((o) => o.isOther === 'Y')) refuse(`an other text on ${q.id}`);
      if ((entry.other ?? '').length > OTHER_MAX) refuse(`a long other text on ${q.id}`);
      answer = chosen.join('~');
    }
    // A blank question is valid and leaves no row, so questions without a row are the unanswered
    // ones.
    if (answer !== '' || entry.other)
      out.push({ que_id: String(q.id), nested_id: nestedId, answer, other: entry.other ?? null });
    if (!entry.nested) continue;
    // nestedId is empty on the first level only, so this stops nesting at one level.
    if (nestedId !== '') refuse(`nesting inside ${nestedId}`);
    // Looks only at the options chosen in this entry: 1#50:1 is refused when option 1 does not
    // open questionnaire 50, even if option 2 does.
    const opened =
      nestedOfOption(q, chosen).find((p) => same(p.id, entry.nested!.paper)) ??
      refuse(`nested questionnaire ${entry.nested.paper} on ${q.id}`);
    // Its answers are kept under its id: a second question opening the same one would answer it twice.
    if (nestedSeen.has(String(opened.id))) refuse(`nested questionnaire ${opened.id} twice`);
    nestedSeen.add(String(opened.id));
    // out and nestedSeen are shared with the first level, so that rows gather in one list and a
    // later question sees what was opened.
    readEntries(opened, entry.nested.answers, String(opened.id), out, nestedSeen);
  }
}

/** The rows to keep, or the reason for refusing the whole submission. */
export function readSubmission(
  paper: QuestionnairePaper,
  strings: { que_id_lst: string; que_anwser_option_lst: string },
): { ok: true; rows: Kept[] } | { ok: false; reason: string } {
  const parsed = parseAnswerStrings(strings);
  // A failed parse already has the shape of this function's own refusal.
  if (!parsed.ok) return parsed;
  const rows: Kept[] = [];
  try {
    readEntries(paper, parsed.answers, '', rows);
  } catch (e) {
    // Other errors go on up, so a failure in the code is not reported to the learner as a
    // malformed submission.
    if (e instanceof Refused) return { ok: false, reason: e.message };
    throw e;
  }
  return { ok: true, rows };
}

// ---- routes

const refusal = (key: string) => envelope<QuestionnaireSubmitReply>('error', key, { errCode: key });

/**
 * A sort direction cannot be a bound parameter, so the request's word is turned into a keyword for
 * the SQL text.
 */
const SORTS = { asc: 'ASC', desc: 'DESC' } as const;

export default async function questionnaire(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/personal/evaluationList', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    // Any status other than 1, or none, gives the unanswered list.
    const answered = field(request, 'status') === '1';
    const order = SORTS[field(request, 'sortorder') as keyof typeof SORTS] ?? 'ASC';
    const { pageSize, offset } = paging(pageFields(request));
    const params = { usr, at: localNow(), limit: pageSize, offset };
    // The time of answering, from the submission if there is one, else from the response; null
    // when neither exists. The same expression serves as filter, result column and sort key.
    const done = `(SELECT COALESCE(
        (SELECT s.submitted_at FROM questionnaire_submissions s WHERE s.mod_id = q.res_id AND s.usr_ent_id = @usr),
        (SELECT r.submitted_at FROM questionnaire_responses r WHERE r.res_id = q.res_id AND r.usr_ent_id = @usr)))`;
    // Answered entries stay listed after their end or when switched off. Unanswered ones must be
    // on and not past their end, the same limits scopeOf uses for closed.
    const scope = `FROM questionnaires q JOIN questionnaire_targets t ON t.res_id = q.res_id AND t.usr_ent_id = @usr
      WHERE q.eff_start_datetime <= @at AND ${
        answered
          ? `${done} IS NOT NULL`
          : `${done} IS NULL AND q.res_status = 'ON' AND (q.eff_end_datetime IS NULL OR q.eff_end_datetime >= @at)`
      }`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${scope}`).get(params) as { n: number }).n;
    // Entries without an end sort as 9999, after the dated ones when ascending. The res_id in the
    // ORDER BY settles ties, so pages neither repeat nor skip entries with equal times.
    const sortKey = answered ? done : `COALESCE(q.eff_end_datetime, '9999')`;
    const rows = (
      db
        .prepare(
          `SELECT q.res_id, q.res_title, COALESCE(q.eff_end_datetime, '') AS eff_end_date, ${done} AS submitted_at
           ${scope} ORDER BY ${sortKey} ${order}, q.res_id LIMIT @limit OFFSET @offset`,
        )
        .all(params) as { res_id: number; res_title: string; eff_end_date: string; submitted_at: string | null }[]
    ).map((r): EvaluationListRow => ({
      res_id: String(r.res_id),
      res_title: r.res_title,
      itm_title: '',
      eff_end_date: r.eff_end_date,
      mov: r.submitted_at ? { mov_status: 'C', mov_last_acc_datetime: r.submitted_at } : null,
    }));
    return success(rowsPage(rows, total, pageSize) satisfies EvaluationListReply);
  });

  // Neither closed nor an earlier submission is tested, so a paper can still be read after its end
  // or once answered. startTime is the moment of this request and is not stored here; the submit
  // route takes it from the client.
  const detail = async (request: FastifyRequest) => {
    const usr = signedInUser(request).usr_ent_id;
    const modId = idParam(field(request, 'mod_id'));
    const scope = modId === null ? null : scopeOf(db, modId, usr);
    const paper = scope && paperOf(db, scope.modId);
    if (!paper) return envelope('error', 'request_failed');
    return success({ startTime: localNow(), result: { public_eval: paper } } satisfies EvaluationDetailReply);
  };
  app.post('/app/evaluation/detailJson', detail);
  app.get('/app/evaluation/detailJson', detail);

  const keepSubmission = db.transaction(
    (scope: Scope, usr: number, comb: boolean, startTime: string, strings: Record<string, string>, rows: Kept[]) => {
      const at = localNow();
      // The primary key on module and learner settles two hand-ins that both passed the submitted
      // check: the later insert changes nothing, and the transaction ends before touching the
      // other tables.
      const first = db
        .prepare(
          `INSERT OR IGNORE INTO questionnaire_submissions
             (mod_id, usr_ent_id, comb_svy, start_time, submitted_at, que_id_lst, que_anwser_option_lst)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(scope.modId, usr, comb ? 1 : 0, startTime, at, strings.que_id_lst, strings.que_anwser_option_lst);
      if (first.changes === 0) return false;
      const answer = db.prepare(
        `INSERT INTO questionnaire_answers (mod_id, usr_ent_id, que_id, nested_id, answer, other) VALUES (?, ?, ?, ?, ?, ?)`,
      );
      for (const r of rows) answer.run(scope.modId, usr, r.que_id, r.nested_id, r.answer, r.other);
      if (scope.tkhId === null) {
        db.prepare(
          `INSERT OR IGNORE INTO questionnaire_responses (res_id, usr_ent_id, que_id_lst, que_anwser_option_lst, submitted_at)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(scope.modId, usr, strings.que_id_lst, strings.que_anwser_option_lst, at);
      } else {
        // A first hand-in creates the evaluation with one attempt; an existing row with 2 attempts
        // becomes C with 3.
        db.prepare(
          `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_total_attempt, mov_last_acc_datetime)
           VALUES (?, ?, 'C', 1, ?)
           ON CONFLICT (mov_tkh_id, mov_res_id) DO UPDATE SET mov_status = 'C',
             mov_total_attempt = mov_total_attempt + 1, mov_last_acc_datetime = excluded.mov_last_acc_datetime`,
        ).run(scope.tkhId, scope.modId, at);
      }
      return true;
    },
  );

  app.post('/app/evaluation/subEvaluation', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const modId = idParam(field(request, 'mod_id'));
    const scope = modId === null ? null : scopeOf(db, modId, usr);
    const paper = scope && paperOf(db, scope.modId);
    if (!scope || !paper || scope.closed) return refusal('request_failed');
    // Comes before the reading, so a repeated hand-in gets this key even when its strings are
    // malformed.
    if (submitted(db, scope, usr)) return refusal(SUBMIT_REPEATED);
    // Kept exactly as sent next to the rows read from them.
    const strings = {
      que_id_lst: field(request, 'que_id_lst'),
      que_anwser_option_lst: field(request, 'que_anwser_option_lst'),
    };
    const read = readSubmission(paper, strings);
    if (!read.ok) {
      // The exact reason goes to the log only; the learner gets the general key.
      request.log.info({ modId, reason: read.reason }, 'questionnaire submission refused');
      return refusal(SUBMIT_MALFORMED);
    }
    const comb = field(request, 'combSvy') === '1';
    // False means a row for this learner was already there when the transaction ran, so the reply
    // is the same as for the earlier check.
    if (!keepSubmission(scope, usr, comb, field(request, 'startTime'), strings, read.rows))
      return refusal(SUBMIT_REPEATED);
    return success({} satisfies QuestionnaireSubmitReply);
  });
}
