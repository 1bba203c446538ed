import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  AllAnswerDetailReply,
  AnswerDetailRow,
  AnswerEntry,
  ExamPaper,
  ExamQuestion,
  ReportQuestion,
  ReportResult,
  ReportText,
  TstReportDetailReply,
  TstScoreReply,
  UserAnswer,
} from '../../../../common/exam.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { html } from '../course/player.ts';
import { type Admission, moduleRequest, passes } from './exam.ts';
import { type AnswerKey, type AttemptRow, type PaperKeys, type QuestionPoints, cents, rightParts } from './paper.ts';

// The report of a handed-in attempt: its score, one row per question, and the questions with the learner's
// results in the review's shape. Everything comes from the attempt's own stored paper, key, answers and
// points. The right answers and explanations go out only when the learner may see them: the module shows
// answers and the attempt passed; a learner who may retake the test does not find them in the reply.

const letter = (i: number) => String.fromCharCode(65 + i);
const texts = (values: (string | number)[]): ReportText[] => values.map((v) => ({ text: String(v) }));

/** The enrolment's handed-in attempt of that number; the latest for 0. */
function submittedAttempt(db: DB, { mod, tkhId }: Admission, asked: number): AttemptRow | undefined {
  return db
    .prepare(
      `SELECT * FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND status = 'SUBMITTED'
         AND (? = 0 OR attempt_nbr = ?) ORDER BY attempt_nbr DESC LIMIT 1`,
    )
    .get(tkhId, mod.res_id, asked, asked) as AttemptRow | undefined;
}

interface Recorded {
  paper: ExamPaper;
  keys: PaperKeys;
  answers: UserAnswer;
  points: QuestionPoints;
}

/** The paper, key, answers and points of an attempt; null for one handed in without answers on record. */
function recordOf(attempt: AttemptRow): Recorded | null {
  if (attempt.user_answer === null || attempt.que_scores === null) return null;
  return {
    paper: JSON.parse(attempt.paper) as ExamPaper,
    keys: JSON.parse(attempt.answer_key) as PaperKeys,
    answers: JSON.parse(attempt.user_answer) as UserAnswer,
    points: JSON.parse(attempt.que_scores) as QuestionPoints,
  };
}

const pointsOf = (points: QuestionPoints, q: ExamQuestion) => {
  const p = points[String(q.id)];
  return p === undefined ? 0 : p;
};

/** How many answer parts a question has: one per blank or target, else one. */
function partCount(q: ExamQuestion, key: AnswerKey): number {
  if ('blanks' in key) return Math.max(1, key.blanks.length);
  if ('matching' in key) return Math.max(1, Object.keys(key.matching).length);
  return 1;
}

/**
 * The points of each part: a question's points shared among the parts it got right, to the cent and
 * adding up to its points; -1 on the first part of a question not yet scored.
 */
export function partScores(points: number | null, count: number, right: boolean[] | null): number[] {
  const scores = Array.from({ length: count }, () => 0);
  if (points === null) {
    scores[0] = -1;
    return scores;
  }
  const at = (right ?? []).flatMap((r, i) => (r && i < count ? [i] : []));
  if (!at.length) {
    scores[0] = points;
    return scores;
  }
  const total = cents(points);
  at.forEach((i, k) => {
    scores[i] = (Math.round((total * (k + 1)) / at.length) - Math.round((total * k) / at.length)) / 100;
  });
  return scores;
}

/** The learner's responses, per part: option ids, "True"/"False", blank texts, the essay, source numbers. */
function responsesOf(key: AnswerKey, entry: AnswerEntry | undefined): ReportText[][] {
  if ('options' in key) return [texts(Array.isArray(entry?.answerOptions) ? entry.answerOptions : [])];
  if ('judgment' in key)
    return [typeof entry?.answerJudgment === 'boolean' ? texts([entry.answerJudgment ? 'True' : 'False']) : []];
  if ('blanks' in key) {
    const given = Array.isArray(entry?.answerFillBlank) ? entry.answerFillBlank : [];
    return key.blanks.map((_, n) => {
      const text = given[n];
      return typeof text === 'string' && text !== '' ? texts([text]) : [];
    });
  }
  if ('matching' in key) {
    const given = entry?.answerMatching && typeof entry.answerMatching === 'object' ? entry.answerMatching : {};
    return Object.keys(key.matching).map((t) => (Number(given[t]) > 0 ? texts([Number(given[t])]) : []));
  }
  return [typeof entry?.answerShort === 'string' && entry.answerShort !== '' ? texts([entry.answerShort]) : []];
}

/** The learner's result of a question, one interaction per part. */
export function reportResult(
  q: ExamQuestion,
  key: AnswerKey,
  entry: AnswerEntry | undefined,
  points: number | null,
): ReportResult {
  const count = partCount(q, key);
  const responses = responsesOf(key, entry);
  const scores = partScores(points, count, rightParts(key, entry));
  return { interaction: scores.map((usr_score, n) => ({ usr_score, response: responses[n] ?? [] })) };
}

const logicOf = (logicType: unknown) =>
  logicType === 'CHOICE_SINGLE' ? 'SINGLE' : logicType === 'CHOICE_AND' ? 'AND' : ('OR' as const);

/** The share of a question's score that one of `n` right parts stands for (above 0). */
const partShare = (score: number, n: number) => Math.max(1, Math.round(cents(score) / Math.max(1, n))) / 100;

/**
 * A stored question in the review's shape, at its 1-based position. Without `reveal` it carries no right
 * answer, reference or explanation: only what the learner saw on the paper and its full score.
 */
export function reportQuestion(q: ExamQuestion, key: AnswerKey, order: number, reveal: boolean): ReportQuestion {
  const header: ReportQuestion['header'][number] = {
    type: q.type as ReportQuestion['header'][number]['type'],
    score: q.score,
  };
  if (reveal && key.explain) header.desc = texts([key.explain]);
  const body: ReportQuestion['body'][number] = { text: q.subject, html: texts([q.subject]) };
  const question: ReportQuestion = { id: q.id, order, header: [header], outcome: [], body: [body] };

  if ('options' in key) {
    const right = new Set(key.options);
    const share = partShare(q.score, q.logicType === 'CHOICE_SINGLE' ? 1 : key.options.length);
    const options = q.options ?? [];
    body.interaction = [
      { option: options.map((o) => ({ id: String(o.id), text: o.subject, html: texts([o.subject]) })) },
    ];
    question.outcome = [
      {
        logic: logicOf(q.logicType),
        feedback: reveal ? options.map((o) => (right.has(o.id) ? { score: share, condition: String(o.id) } : {})) : [],
      },
    ];
  } else if ('judgment' in key) {
    const values = ['True', 'False'];
    body.interaction = [{ option: values.map((v) => ({ id: v, text: v })) }];
    const rightValue = key.judgment ? 'True' : 'False';
    question.outcome = [
      { feedback: reveal ? values.map((v) => (v === rightValue ? { score: q.score, condition: v } : {})) : [] },
    ];
  } else if ('blanks' in key) {
    body.html = texts(q.subject.split('[_]'));
    body.interaction = key.blanks.map(() => ({}));
    if (reveal) question.explanation = key.blanks.map((taken) => ({ rationale: [{ condition: taken.join(' / ') }] }));
  } else if ('matching' in key) {
    const sources = q.options ?? [];
    const targets = q.matchingOptions ?? [];
    // The review names targets by number and sources by letter: the stem lists both.
    const stem = [
      q.subject,
      ...targets.map((t, i) => `（${i + 1}）${html(t.subject)}`),
      ...sources.map((s, i) => `${letter(i)}. ${html(s.subject)}`),
    ].join('<br>');
    body.html = texts([stem]);
    body.source = sources.map((s) => ({ item: texts([html(s.subject)]) }));
    const numbers = Object.keys(key.matching);
    body.interaction = numbers.map(() => ({}));
    const share = partShare(q.score, numbers.length);
    question.outcome = numbers.map((t) => ({
      feedback: reveal ? [{ score: share, condition: key.matching[t]! }] : [],
    }));
  } else {
    body.interaction = [{}];
    if (reveal) question.explanation = [{ rationale: [{ text: key.reference ?? key.keywords.join('、') }] }];
  }
  return question;
}

const showsAnswers = (db: DB, resId: number) =>
  (
    db.prepare('SELECT show_answers FROM exam_banks WHERE res_id = ?').get(resId) as
      { show_answers: number } | undefined
  )?.show_answers !== 0;

/** The report's enrolment and the attempt asked (field `attempt`, or the path's; 0: the latest). */
function reportRequest(db: DB, request: FastifyRequest, asked: unknown) {
  const found = moduleRequest(db, request);
  if (typeof found === 'string') return found;
  const nbr = idParam(asked);
  if (nbr === null) return 'request_failed';
  return { ...found, attempt: submittedAttempt(db, found, nbr) };
}

export default async function report(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/module/getTstScore/:attempt', async (request) => {
    const found = reportRequest(db, request, (request.params as { attempt: string }).attempt);
    if (typeof found === 'string') return errorReply(found);
    const { attempt } = found;
    return success({
      rows: attempt ? [{ pgr_attempt_nbr: attempt.attempt_nbr!, pgr_score: attempt.score ?? 0 }] : [],
    } satisfies TstScoreReply);
  });

  // -1: not yet scored (an essay a teacher has); 0: nothing earned; else the points earned.
  app.post('/app/module/getAllAnswerDetail', async (request) => {
    const found = reportRequest(db, request, field(request, 'attempt'));
    if (typeof found === 'string') return errorReply(found);
    const record = found.attempt && recordOf(found.attempt);
    const rows: AnswerDetailRow[] = record
      ? record.paper.questions.map((q) => ({ pgr_score: pointsOf(record.points, q) ?? -1, pgr_res_id: q.id }))
      : [];
    return success({ rows } satisfies AllAnswerDetailReply);
  });

  app.post('/app/module/getTstReportDetail', async (request) => {
    const found = reportRequest(db, request, field(request, 'attempt'));
    if (typeof found === 'string') return errorReply(found);
    const { mod, attempt } = found;
    const mod_showInd = showsAnswers(db, mod.res_id);
    const record = attempt && recordOf(attempt);
    const paper = record?.paper ?? (attempt ? (JSON.parse(attempt.paper) as ExamPaper) : null);
    const mod_passedInd = !!attempt && !!paper && passes(attempt.score ?? 0, paper.maxScore, mod.mod_pass_score);
    if (!record) return success({ hashMap: { mod_showInd, mod_passedInd } } satisfies TstReportDetailReply);
    const reveal = mod_showInd && mod_passedInd;
    const { questions } = record.paper;
    const body = {
      question: questions.map((q, i) => reportQuestion(q, record.keys[String(q.id)]!, i + 1, reveal)),
      result: questions.map((q) =>
        reportResult(q, record.keys[String(q.id)]!, record.answers[String(q.id)], pointsOf(record.points, q)),
      ),
    };
    return success({
      hashMap: {
        mod_showInd,
        mod_passedInd,
        student: [{ test: [{ header: [{ title: texts([record.paper.title]) }], body: [body] }] }],
      },
    } satisfies TstReportDetailReply);
  });
}
