import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type AnswerEntry,
  type ExamPaper,
  type ExamSubmitReply,
  NO_TIME_LIMIT,
  type PaperReply,
  type ProvisionalSaveReply,
  type QuestionCheckReply,
  type SavedStateReply,
  SUBMIT_CODE,
  type ScoringCheckReply,
  type TstStartReply,
  type UserAnswer,
} from '../../../../common/exam.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { admittedCount } from '../course/queries.ts';
import { gradingStatusOf } from '../course/grading.ts';
import { png } from '../home/pictures.ts';
import { detailsOf } from '../session/queries.ts';
import { controlOf, countOpening, refusalOf } from './access.ts';
import { examPictures } from './bank.ts';
import {
  type AttemptRow,
  type PaperKeys,
  type TestModule,
  attemptOf,
  attemptsUsedUp,
  cents,
  createAttempt,
  enrolmentOf,
  isChallenge,
  mark,
  missingEntries,
  openAttempt,
  questionCount,
  shareOf,
  testModule,
  timeLimitOf,
} from './paper.ts';

// The exam cache: the scoring check, the saved state, the generated paper, provisional saves, the check of
// one question, the submission, and the start page's facts (the report's: report.ts). The learner is always
// the session's; the enrolment sent must be theirs in the module's course. Scores come from the paper the
// server stored, never from the copy the client sends back.

/** How late past the server's own deadline a save is still taken (the phone's clock and the network). */
export const SAVE_GRACE_MS = 30_000;
const OK = 200;
const FORBIDDEN = 403;

export interface Admission {
  mod: TestModule;
  tkhId: number;
}

/** The module and the session learner's enrolment in it, when `appId` names that enrolment. */
function admission(db: DB, request: FastifyRequest, examId: string, appId: string): Admission | null {
  const mod = testModule(db, idParam(examId));
  if (!mod) return null;
  const tkhId = enrolmentOf(db, signedInUser(request).usr_ent_id, mod);
  return tkhId !== undefined && idParam(appId) === tkhId ? { mod, tkhId } : null;
}

const limited = (mod: TestModule) => timeLimitOf(mod) !== NO_TIME_LIMIT;

/**
 * Opening a paper starts the server's clock on the time it had at its last save in time (the clock stands
 * while the paper is closed); a paper whose time is used up stays due when it was.
 */
function startClock(db: DB, mod: TestModule, attempt: AttemptRow): void {
  const left = attempt.remaining_time ?? timeLimitOf(mod);
  const deadline = !limited(mod)
    ? null
    : left <= 0 && attempt.deadline_ms !== null
      ? attempt.deadline_ms
      : now().getTime() + left;
  db.prepare('UPDATE exam_attempts SET deadline_ms = ? WHERE sub_id = ?').run(deadline, attempt.sub_id);
}

/** The page counts down from what it is given in steps of ten seconds: remaining times are whole seconds. */
const wholeSeconds = (ms: number) => Math.floor(ms / 1000) * 1000;

/** Past the deadline and its grace: nothing the client sends of the answers counts any more. */
const isLate = (mod: TestModule, attempt: AttemptRow, at: number) =>
  limited(mod) && attempt.deadline_ms !== null && at > attempt.deadline_ms + SAVE_GRACE_MS;

interface Check {
  entry: AnswerEntry | null;
  correct: boolean;
}
const checksOf = (attempt: AttemptRow) => JSON.parse(attempt.checks ?? '{}') as Record<string, Check>;

/** The answers with those of the checked questions as they were checked. */
function withChecked(attempt: AttemptRow, answers: UserAnswer): UserAnswer {
  const merged = { ...answers };
  for (const [id, check] of Object.entries(checksOf(attempt))) merged[id] = check.entry ?? { queId: Number(id) };
  return merged;
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/** The request's JSON body as fields; none when it is not an object. */
export const bodyOf = (request: FastifyRequest) => (isObject(request.body) ? request.body : {});
/** The pass mark is a percentage of the paper's own full score. */
export const passes = (score: number, maxScore: number, passPct: number) =>
  cents(score) * 100 >= cents(maxScore) * passPct;

/** The moved-on records of a submission: the module record and the grading state of the last submission. */
export function recordSubmission(
  db: DB,
  mod: TestModule,
  tkhId: number,
  score: number,
  graded: boolean,
  maxScore: number,
): void {
  const stamp = localNow();
  const status = !graded ? 'N' : passes(score, maxScore, mod.mod_pass_score) ? 'P' : 'F';
  const had = db
    .prepare('SELECT mov_score FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
    .get(tkhId, mod.res_id) as { mov_score: number } | undefined;
  // While essays wait for a teacher the module keeps the score it had.
  const movScore = graded ? score : (had?.mov_score ?? 0);
  if (had) {
    db.prepare(
      `UPDATE module_evaluations SET mov_status = ?, mov_score = ?, mov_total_attempt = mov_total_attempt + 1,
         mov_last_acc_datetime = ? WHERE mov_tkh_id = ? AND mov_res_id = ?`,
    ).run(status, movScore, stamp, tkhId, mod.res_id);
  } else {
    db.prepare(
      `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_score, mov_total_attempt, mov_open_times,
         mov_total_time, mov_last_acc_datetime) VALUES (?, ?, ?, ?, 1, 0, 0, ?)`,
    ).run(tkhId, mod.res_id, status, movScore, stamp);
  }
  db.prepare(
    `INSERT INTO grading_attempts (pgr_tkh_id, pgr_res_id, pgr_status) VALUES (?, ?, ?)
     ON CONFLICT (pgr_tkh_id, pgr_res_id) DO UPDATE SET pgr_status = excluded.pgr_status`,
  ).run(tkhId, mod.res_id, graded ? 'GRADED' : 'NOT GRADED');
}

export const manualEssays = (db: DB, resId: number) =>
  (
    db.prepare('SELECT manual_essays FROM exam_banks WHERE res_id = ?').get(resId) as
      { manual_essays: number } | undefined
  )?.manual_essays === 1;

/** The outcome of a submission, as its reply code. */
function submit(db: DB, request: FastifyRequest): number {
  const body = bodyOf(request);
  const found = admission(db, request, field(request, 'examId'), field(request, 'appId'));
  if (!found) return SUBMIT_CODE.noEnrolment;
  const { mod, tkhId } = found;
  const attempt = attemptOf(db, idParam(field(request, 'subId')), tkhId, mod.res_id);
  if (!attempt) return SUBMIT_CODE.noEnrolment;
  // Sent again (its reply was lost): it was counted once already.
  if (attempt.status === 'SUBMITTED') return OK;
  if (attempt.status === 'CLOSED') return SUBMIT_CODE.attemptsUsed;
  if (attemptsUsedUp(db, mod, tkhId)) {
    // It can never be handed in: it is neither resumed nor offered again.
    db.prepare(`UPDATE exam_attempts SET status = 'CLOSED' WHERE sub_id = ?`).run(attempt.sub_id);
    return SUBMIT_CODE.attemptsUsed;
  }
  const paper = JSON.parse(attempt.paper) as ExamPaper;
  // Handed in too late, the paper counts as its last save in time left it; a question never saved earns nothing.
  const late = isLate(mod, attempt, now().getTime());
  if (!late && missingEntries(paper, body.userAnswer).length) return SUBMIT_CODE.incomplete;
  const answers = withChecked(
    attempt,
    late ? (JSON.parse(attempt.user_answer ?? '{}') as UserAnswer) : (body.userAnswer as UserAnswer),
  );
  const { score, graded, points } = mark(
    paper,
    JSON.parse(attempt.answer_key) as PaperKeys,
    answers,
    manualEssays(db, mod.res_id),
  );
  db.transaction(() => {
    const { nbr } = db
      .prepare('SELECT COALESCE(MAX(attempt_nbr), 0) + 1 AS nbr FROM exam_attempts WHERE tkh_id = ? AND res_id = ?')
      .get(tkhId, mod.res_id) as { nbr: number };
    db.prepare(
      `UPDATE exam_attempts SET status = 'SUBMITTED', attempt_nbr = ?, score = ?, graded = ?, que_scores = ?,
         submitted_at = ?, user_answer = ?, exam_info = COALESCE(?, exam_info) WHERE sub_id = ?`,
    ).run(
      nbr,
      score,
      graded ? 1 : 0,
      JSON.stringify(points),
      localNow(),
      JSON.stringify(answers),
      !late && isObject(body.examInfo) ? JSON.stringify(body.examInfo) : null,
      attempt.sub_id,
    );
    recordSubmission(db, mod, tkhId, score, graded, paper.maxScore);
  })();
  return OK;
}

/** The enrolment and module of the start page's and the report's requests (fields tkh_id, mod_id). */
export function moduleRequest(db: DB, request: FastifyRequest): Admission | string {
  const mod = testModule(db, idParam(field(request, 'mod_id')));
  if (!mod) return 'cos_not_exist';
  return admission(db, request, String(mod.res_id), field(request, 'tkh_id')) ?? 'no_permission';
}

let pictures: Map<string, Buffer> | null = null;
/** A matching source's picture: a disc of the given colour on white. */
function pictureOf(name: string): Buffer | undefined {
  const rgb = examPictures[name];
  if (!rgb) return undefined;
  pictures ??= new Map();
  let made = pictures.get(name);
  if (!made) {
    made = png(64, 64, (x, y) => ((x - 31.5) ** 2 + (y - 31.5) ** 2 < 26 ** 2 ? rgb : [255, 255, 255]));
    pictures.set(name, made);
  }
  return made;
}

export default async function exam(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // Not admitted (no enrolment of this learner) reads as "an attempt is being scored": no paper opens.
  app.get('/app/exam/whether/score', async (request) => {
    const user = signedInUser(request);
    const who = { name: user.usr_display_bil ?? '', card: user.usr_ste_usr_id ?? '' };
    const found = admission(db, request, field(request, 'examId'), field(request, 'appId'));
    if (!found) return success({ code: OK, result: { info: false, mark: false, ...who } } satisfies ScoringCheckReply);
    const { mod, tkhId } = found;
    const asked = idParam(field(request, 'attemptNbr'));
    const { latest } = db
      .prepare(`SELECT MAX(attempt_nbr) AS latest FROM exam_attempts WHERE tkh_id = ? AND res_id = ?`)
      .get(tkhId, mod.res_id) as { latest: number | null };
    // The grading state is that of the last submission; an earlier one was graded long ago.
    const status = asked !== null && asked > 0 && asked !== latest ? 'GRADED' : gradingStatusOf(db, tkhId, mod.res_id);
    return success({
      code: OK,
      result: { info: status !== 'NOT GRADED', mark: status === 'FAILED', ...who },
    } satisfies ScoringCheckReply);
  });

  app.get('/app/exam/cache/provisional/save', async (request) => {
    const found = admission(db, request, field(request, 'examId'), field(request, 'appId'));
    const attempt =
      found && !attemptsUsedUp(db, found.mod, found.tkhId) && openAttempt(db, found.tkhId, found.mod.res_id);
    if (!found || !attempt || attempt.exam_info === null)
      return success({ code: OK, result: {} } satisfies SavedStateReply);
    startClock(db, found.mod, attempt);
    return success({
      code: OK,
      result: {
        saveInfo: {
          examInfo: JSON.parse(attempt.exam_info) as ExamPaper,
          userAnswer: JSON.parse(attempt.user_answer ?? '{}') as UserAnswer,
          remainingTime: attempt.remaining_time === null ? null : wholeSeconds(attempt.remaining_time),
          subId: attempt.sub_id,
          ...(attempt.client_saved_at === null ? {} : { savedAt: attempt.client_saved_at }),
        },
      },
    } satisfies SavedStateReply);
  });

  // While a paper is open the same one comes back; an empty bank gives a paper without questions. A new
  // paper is refused as the start page's admission would refuse it, with the same code; it counts one
  // opening, whether or not the start page admitted it (a reload after a hand-in is a new opening too).
  app.get('/app/exam/cache/info', async (request) => {
    const mod = testModule(db, idParam(field(request, 'examId')));
    if (!mod) return errorReply('cos_not_exist');
    const tkhId = enrolmentOf(db, signedInUser(request).usr_ent_id, mod);
    if (tkhId === undefined) return success({ code: SUBMIT_CODE.noEnrolment } satisfies PaperReply);
    if (attemptsUsedUp(db, mod, tkhId)) return success({ code: SUBMIT_CODE.attemptsUsed } satisfies PaperReply);
    let attempt = openAttempt(db, tkhId, mod.res_id);
    const refusal = attempt ? null : refusalOf(db, mod, tkhId);
    if (refusal !== null) return success({ code: refusal } satisfies PaperReply);
    if (!attempt && questionCount(db, mod.res_id) === 0) {
      const empty: ExamPaper = {
        title: mod.res_title,
        maxScore: 0,
        timeLimit: timeLimitOf(mod),
        subId: 0,
        questions: [],
      };
      return success({ code: OK, result: { questionInfo: empty } } satisfies PaperReply);
    }
    attempt ??= db.transaction(() => {
      countOpening(db, tkhId, mod.res_id);
      return createAttempt(db, mod, tkhId, now());
    })();
    startClock(db, mod, attempt);
    return success({ code: OK, result: { questionInfo: JSON.parse(attempt.paper) as ExamPaper } } satisfies PaperReply);
  });

  app.post('/app/exam/cache/provisional/save', async (request) => {
    const body = bodyOf(request);
    const found = admission(db, request, field(request, 'examId'), field(request, 'appId'));
    if (!found) return success({ code: SUBMIT_CODE.noEnrolment } satisfies ProvisionalSaveReply);
    const { mod, tkhId } = found;
    const attempt = attemptOf(db, idParam(field(request, 'subId')), tkhId, mod.res_id);
    if (!attempt || attempt.status !== 'OPEN')
      return success({ code: OK, result: { ifSave: false } } satisfies ProvisionalSaveReply);
    if (!isObject(body.examInfo) || !isObject(body.userAnswer))
      return success({ code: 400 } satisfies ProvisionalSaveReply);

    const at = now().getTime();
    const sent =
      typeof body.remainingTime === 'number' && Number.isFinite(body.remainingTime) ? body.remainingTime : null;
    let remaining = sent ?? attempt.remaining_time;
    let deadline: number | null = null;
    if (limited(mod)) {
      const due = attempt.deadline_ms ?? at + (attempt.remaining_time ?? timeLimitOf(mod));
      if (at > due + SAVE_GRACE_MS) {
        // Too late: the paper keeps the answers of its last save in time, and no time.
        db.prepare('UPDATE exam_attempts SET remaining_time = 0 WHERE sub_id = ?').run(attempt.sub_id);
        return success({ code: OK, result: { ifSave: false } } satisfies ProvisionalSaveReply);
      }
      // The phone may say less time is left than the server thinks, never more.
      const left = Math.max(0, due - at);
      remaining = Math.max(0, Math.min(sent ?? left, left));
      deadline = Math.min(due, at + remaining);
    }
    db.prepare(
      `UPDATE exam_attempts SET exam_info = ?, user_answer = ?, remaining_time = ?, saved_at = ?, client_saved_at = ?,
         deadline_ms = ? WHERE sub_id = ?`,
    ).run(
      JSON.stringify(body.examInfo),
      JSON.stringify(body.userAnswer),
      remaining === null ? null : wholeSeconds(remaining),
      localNow(),
      typeof body._t === 'string' ? body._t : null,
      deadline,
      attempt.sub_id,
    );
    return success({ code: OK, result: { ifSave: true } } satisfies ProvisionalSaveReply);
  });

  // Only a challenge is checked question by question; elsewhere the check would give the key away. A
  // question is checked once: asked again, it answers as it first did, and the hand-in scores that answer.
  app.post('/app/exam/provisional/submit/:queId', async (request) => {
    const body = bodyOf(request);
    const found = admission(db, request, field(request, 'examId'), field(request, 'appId'));
    if (!found) return success({ code: SUBMIT_CODE.noEnrolment } satisfies QuestionCheckReply);
    if (!isChallenge(db, found.mod)) return success({ code: FORBIDDEN } satisfies QuestionCheckReply);
    const attempt = attemptOf(db, idParam(field(request, 'subId')), found.tkhId, found.mod.res_id);
    const queId = idParam((request.params as { queId: string }).queId);
    const question = attempt && (JSON.parse(attempt.paper) as ExamPaper).questions.find((q) => q.id === queId);
    if (!attempt || !question) return success({ code: SUBMIT_CODE.noEnrolment } satisfies QuestionCheckReply);
    const id = String(question.id);
    const checks = checksOf(attempt);
    let check = checks[id];
    if (!check) {
      const answers = isObject(body.userAnswer) ? (body.userAnswer as UserAnswer) : {};
      const entry = isObject(answers[id]) ? answers[id] : null;
      const keys = JSON.parse(attempt.answer_key) as PaperKeys;
      check = { entry, correct: shareOf(question, keys[id], entry ?? undefined) === 1 };
      checks[id] = check;
      db.prepare('UPDATE exam_attempts SET checks = ? WHERE sub_id = ?').run(JSON.stringify(checks), attempt.sub_id);
    }
    return success({ code: OK, result: { answerCorrect: check.correct } } satisfies QuestionCheckReply);
  });

  app.post('/app/exam/cache/submit', async (request) =>
    success({ code: submit(db, request) } satisfies ExamSubmitReply),
  );

  app.post('/app/module/getTstStart', async (request) => {
    const found = moduleRequest(db, request);
    if (typeof found === 'string') return errorReply(found);
    const { mod } = found;
    const user = signedInUser(request);
    const details = detailsOf(db, user.usr_ent_id);
    const control = controlOf(db, mod.res_id);
    return success({
      rows: [
        {
          mod_managed_ind: control.managed ? 1 : 0,
          mod_started_ind: control.started ? 1 : 0,
          res: { res_title: mod.res_title, res_duration: mod.res_duration },
          exam_total: admittedCount(db, mod.itm_id),
          topic_total: questionCount(db, mod.res_id),
          mod_max_score: mod.mod_max_score,
          mod_pass_score: mod.mod_pass_score,
          mod_max_usr_attempt: mod.mod_max_usr_attempt,
        },
      ],
      user: {
        usr_ent_id: user.usr_ent_id,
        usr_photo: user.usr_photo ?? '',
        usr_display_bil: user.usr_display_bil ?? '',
        usg_display_bil: details.usg_display_bil,
        ugr_display_bil: details.ugr_display_bil,
      },
    } satisfies TstStartReply);
  });

  // Pictures are public like every file under /resource/: an image tag sends no token.
  app.get('/resource/exam/:file', async (request, reply) => {
    const m = /^([a-z-]{1,32})\.png$/.exec((request.params as { file: string }).file);
    const body = m ? pictureOf(m[1]!) : undefined;
    if (!body) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(body);
  });
}
