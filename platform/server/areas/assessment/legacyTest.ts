/*
 * Hands out an attempt's paper and takes back its answers over two POST routes, translating
 * between delimited text and the shapes paper.ts works with. On the way out legacyQuestion
 * reshapes each stored question. On the way in attemptAt finds the row, answersOf and entryOf
 * rebuild a UserAnswer, and mark scores it. Both routes rely on created_at coming back from the
 * client unchanged, as the hand-in is looked up by it. Refusals also leave through success, with
 * the reason inside the body.
 */
import type { FastifyInstance } from 'fastify';
import type { AnswerEntry, ExamPaper, ExamQuestion, UserAnswer } from '../../../../common/exam.ts';
import {
  LEGACY_LIST_SEPARATOR,
  LEGACY_NO_LIMIT,
  LEGACY_PART_SEPARATOR,
  type LegacyPaperReply,
  type LegacyQuestion,
  type LegacyScore,
  type LegacySubmitReply,
} from '../../../../common/legacyTest.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { type Admission, manualEssays, moduleRequest, recordSubmission } from './exam.ts';
import {
  type AnswerKey,
  type AttemptRow,
  type PaperKeys,
  attemptsUsedUp,
  createAttempt,
  mark,
  openAttempt,
} from './paper.ts';

// The older test player's two requests: the whole paper of an attempt, and its hand-in as delimited text.
// The attempt is the same as the exam paper's (one open paper per enrolment and module); its start time
// names it on the way back. Scores come from the stored paper and key, as for the exam paper.

const texts = (list: string[]) => list.map((text) => ({ text }));
const LOGIC = { CHOICE_SINGLE: 'SINGLE', CHOICE_AND: 'AND', CHOICE_OR: 'OR' } as const;
/**
 * These words go out as option ids and are what entryOf compares the answer with, so both
 * directions must use the same list.
 */
const JUDGMENTS = ['True', 'False'];

/** A stored question in the older player's shape; nothing of the key goes with it. */
export function legacyQuestion(q: ExamQuestion, key: AnswerKey, order: number): LegacyQuestion {
  // The same object sits in question.body, so what the branches below set on it shows up in the
  // returned question.
  const body: LegacyQuestion['body'][number] = { text: q.subject, html: texts([q.subject]) };
  const question: LegacyQuestion = { id: q.id, order, header: [{ type: q.type }], outcome: [{}], body: [body] };
  // The kind is told by which field the key holds, not by q.type, and the key's right values are
  // not copied.
  if ('options' in key) {
    question.outcome = [{ logic: LOGIC[q.logicType as keyof typeof LOGIC] ?? 'SINGLE' }];
    body.interaction = [{ option: (q.options ?? []).map((o) => ({ id: String(o.id), text: o.subject })) }];
  } else if ('judgment' in key) {
    body.interaction = [{ option: JUDGMENTS.map((v) => ({ id: v, text: v })) }];
  } else if ('blanks' in key) {
    // Each [_] is a gap: "2 + [_] = 5" becomes "2 + " and " = 5". The key lends only its number of
    // blanks, one empty interaction for each.
    body.html = texts(q.subject.split('[_]'));
    body.interaction = key.blanks.map(() => ({}));
  } else if ('matching' in key) {
    body.source = [{ item: (q.options ?? []).map((s) => ({ text: s.subject })) }];
    // Target order matters here: entryOf reads the position of an answer as the target's number.
    body.interaction = (q.matchingOptions ?? []).map((t) => ({ text: t.subject }));
  } else {
    body.interaction = [{}];
  }
  return question;
}

/** One question's answer text read into the exam paper's answer entry. */
export function entryOf(q: ExamQuestion, text: string): AnswerEntry {
  const parts = text.split(LEGACY_PART_SEPARATOR);
  const entry: AnswerEntry = { queId: q.id };
  switch (q.type) {
    case 'MC':
      // Empty parts go first because Number('') is 0, which would count as a chosen option 0.
      entry.answerOptions = parts.filter((p) => p !== '').map(Number);
      break;
    case 'TF':
      // Any other text leaves the judgment unset and earns nothing; it is not taken as False.
      if (JUDGMENTS.includes(text)) entry.answerJudgment = text === 'True';
      break;
    case 'FB':
      // An empty part stays as null so that later blanks keep their place: x, empty, y is checked
      // against blanks 1, 2 and 3.
      entry.answerFillBlank = parts.map((p) => (p === '' ? null : p));
      break;
    case 'MT':
      // Position gives the target and value the source: parts 2, empty, 1 become { 1: 2, 3: 1 }.
      // Empty or non-numeric parts fail the test and drop out.
      entry.answerMatching = Object.fromEntries(
        parts.flatMap((p, t) => (Number(p) > 0 ? [[String(t + 1), Number(p)]] : [])),
      );
      break;
    default:
      if (text !== '') entry.answerShort = text;
  }
  return entry;
}

/** The answers of a hand-in by question id; null when the lists do not pair up. */
export function answersOf(paper: ExamPaper, queIds: string, answerTexts: string): UserAnswer | null {
  const ids = queIds.split(LEGACY_LIST_SEPARATOR);
  const given = answerTexts.split(LEGACY_LIST_SEPARATOR);
  // Splitting an empty string gives one empty piece, so two empty lists would pair up and be
  // scored without the first test.
  if (!queIds || ids.length !== given.length) return null;
  const byId = new Map(paper.questions.map((q) => [String(q.id), q]));
  const answers: UserAnswer = {};
  // Ids that are not on the paper are skipped, and a repeated id keeps its last answer.
  ids.forEach((id, i) => {
    const q = byId.get(id);
    if (q) answers[id] = entryOf(q, given[i]!);
  });
  return answers;
}

/** The attempt a hand-in's start time names: its open one, else one already handed in. */
function attemptAt(db: DB, { mod, tkhId }: Admission, startTime: string): AttemptRow | undefined {
  return db
    .prepare(
      `SELECT * FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND created_at = ?
        ORDER BY status = 'OPEN' DESC, sub_id DESC LIMIT 1`,
    )
    .get(tkhId, mod.res_id, startTime) as AttemptRow | undefined;
}

/**
 * SELECT * brings created_at along, but AttemptRow does not declare it.
 */
type Stamped = AttemptRow & { created_at: string };

const refused = (error: string) => success({ score: { error } satisfies LegacyScore } satisfies LegacySubmitReply);

export default async function legacyTest(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/module/getTstDetail', async (request) => {
    const found = moduleRequest(db, request);
    if (typeof found === 'string') {
      return success({ value: { status: 'error', errorMsg: found } } satisfies LegacyPaperReply);
    }
    const { mod, tkhId } = found;
    // Without an attempt the reply carries the error with no questions and an empty start time.
    const paperOf = (error: string, attempt?: AttemptRow) => {
      const paper = attempt ? (JSON.parse(attempt.paper) as ExamPaper) : null;
      const keys = attempt ? (JSON.parse(attempt.answer_key) as PaperKeys) : {};
      return success({
        hashMap: {
          error,
          header: [
            { title: texts([mod.res_title]), duration: mod.res_duration > 0 ? mod.res_duration : LEGACY_NO_LIMIT },
          ],
          start_time: (attempt as Stamped | undefined)?.created_at ?? '',
          question: (paper?.questions ?? []).map((q, i) => legacyQuestion(q, keys[String(q.id)]!, i + 1)),
        },
      } satisfies LegacyPaperReply);
    };
    // Checked before looking for an open attempt, so a learner at the limit gets neither the open
    // paper nor a new row.
    if (attemptsUsedUp(db, mod, tkhId)) return paperOf('PGR005');
    // An open attempt is reused, so asking again returns the same questions and start time.
    const attempt = openAttempt(db, tkhId, mod.res_id) ?? createAttempt(db, mod, tkhId, new Date());
    return paperOf('', attempt);
  });

  app.post('/app/module/submitTst', async (request) => {
    const found = moduleRequest(db, request);
    if (typeof found === 'string') return refused(found);
    const { mod, tkhId } = found;
    const attempt = attemptAt(db, found, field(request, 'start_time'));
    if (!attempt) return refused('request_failed');
    if (attempt.status === 'SUBMITTED') return refused('PGR014');
    if (attempt.status === 'CLOSED' || attemptsUsedUp(db, mod, tkhId)) return refused('PGR005');
    const paper = JSON.parse(attempt.paper) as ExamPaper;
    const answers = answersOf(paper, field(request, 'que_id_str'), field(request, 'que_anwser_option_str'));
    if (!answers) return refused('request_failed');
    const { score, graded, points } = mark(
      paper,
      JSON.parse(attempt.answer_key) as PaperKeys,
      answers,
      manualEssays(db, mod.res_id),
    );
    let nbr = 0;
    // The number, the hand-in and recordSubmission commit or roll back together. With earlier
    // numbers 1 and 2 this one gets 3; rows without a number are ignored by MAX, so the first gets
    // 1.
    db.transaction(() => {
      nbr = (
        db
          .prepare('SELECT COALESCE(MAX(attempt_nbr), 0) + 1 AS nbr FROM exam_attempts WHERE tkh_id = ? AND res_id = ?')
          .get(tkhId, mod.res_id) as { nbr: number }
      ).nbr;
      db.prepare(
        `UPDATE exam_attempts SET status = 'SUBMITTED', attempt_nbr = ?, score = ?, graded = ?, que_scores = ?,
           submitted_at = ?, user_answer = ? WHERE sub_id = ?`,
      ).run(nbr, score, graded ? 1 : 0, JSON.stringify(points), localNow(), JSON.stringify(answers), attempt.sub_id);
      recordSubmission(db, mod, tkhId, score, graded, paper.maxScore);
    })();
    // While an essay waits for a teacher, score leaves it out though max_score includes it.
    return success({
      score: { error: '', score, max_score: paper.maxScore, attempt_nbr: nbr },
    } satisfies LegacySubmitReply);
  });
}
