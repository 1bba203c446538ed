import type { AnswerEntry, ExamPaper, ExamQuestion, PageAnswer, UserAnswer } from '../../../../common/exam.ts';
import { localNow, now } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { seededTkhId } from '../course/seed.ts';
import { type Bank, banks, storedQuestion } from './bank.ts';
import { createAttempt, testModule } from './paper.ts';

// The banks of the seeded tests; the submitted attempts behind the learners' seeded test records (so the
// report's scores agree with the course page's); and one unfinished paper of zhangwei's to resume.

/** Question ids of a bank: the module id, then the position from 1. */
const questionId = (resId: number, position: number) => resId * 1000 + position + 1;

/** Replaces a module's bank. */
export function storeBank(db: DB, resId: number, bank: Bank): void {
  db.prepare(
    `INSERT INTO exam_banks (res_id, draw_count, manual_essays) VALUES (?, ?, ?)
     ON CONFLICT (res_id) DO UPDATE SET draw_count = excluded.draw_count, manual_essays = excluded.manual_essays`,
  ).run(resId, bank.draw ?? null, bank.manualEssays ? 1 : 0);
  db.prepare('DELETE FROM exam_questions WHERE res_id = ?').run(resId);
  const insert = db.prepare(
    'INSERT INTO exam_questions (que_id, res_id, que_order, que_json, que_key) VALUES (?, ?, ?, ?, ?)',
  );
  bank.items.forEach((item, i) => {
    const { question, key } = storedQuestion(item, questionId(resId, i));
    insert.run(question.id, resId, i, JSON.stringify(question), JSON.stringify(key));
  });
}

/** A fixed draw for the seed, so that a fresh database is the same every time. */
function seededRandom(start: number): () => number {
  let s = start;
  return () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
}

/** The resumable paper: zhangwei's special anti-money-laundering exam, a few questions in, 25 minutes left. */
export const RESUMABLE = { user: 'zhangwei', item: 22, resId: 1181, remainingTime: 25 * 60_000 } as const;

/** The page answer and the entry of a question, answered as `answer` says (nothing: left as opened). */
function answered(q: ExamQuestion, answer?: PageAnswer): { page: PageAnswer | undefined; entry: AnswerEntry } {
  const entry: AnswerEntry = { queId: q.id };
  const ids = (q.options ?? []).map((o) => o.id);
  if (q.type === 'MC' && q.logicType === 'CHOICE_SINGLE') {
    const page = typeof answer === 'string' ? answer : '';
    return { page, entry: { ...entry, answerOptions: page ? [page] : [] } };
  }
  if (q.type === 'MC') {
    const slots = Array.isArray(answer) ? (answer as (number | false)[]) : ids.map(() => false as const);
    return { page: slots, entry: { ...entry, answerOptions: slots.filter((v): v is number => v !== false) } };
  }
  if (q.type === 'TF')
    return { page: answer, entry: typeof answer === 'boolean' ? { ...entry, answerJudgment: answer } : entry };
  if (q.type === 'FB') {
    const typed = Array.isArray(answer) ? (answer as unknown[]) : [];
    const blanks = (q.subject.match(/\[_\]/g) ?? []).map((_, n) => {
      const text = typed[n];
      return typeof text === 'string' ? text : null;
    });
    return { page: blanks, entry: { ...entry, answerFillBlank: blanks } };
  }
  return { page: answer, entry };
}

function seedResumable(db: DB): void {
  const mod = testModule(db, RESUMABLE.resId)!;
  const tkh = seededTkhId(RESUMABLE.user, RESUMABLE.item);
  const attempt = createAttempt(db, mod, tkh, now(), seededRandom(RESUMABLE.resId));
  const paper = JSON.parse(attempt.paper) as ExamPaper;
  const [first, , , multiple, , judged, , blank] = paper.questions;
  const answers = new Map<number, PageAnswer>([
    [first!.id, String(first!.options![3]!.id)],
    [multiple!.id, [multiple!.options![0]!.id, false, false, multiple!.options![3]!.id]],
    [judged!.id, false],
    [blank!.id, ['5']],
  ]);
  const userAnswer: UserAnswer = {};
  const examInfo: ExamPaper = {
    ...paper,
    questions: paper.questions.map((q, i) => {
      const { page, entry } = answered(q, answers.get(q.id));
      userAnswer[String(q.id)] = entry;
      return { ...q, ...(page === undefined ? {} : { answer: page }), tmIndex: i };
    }),
  };
  db.prepare(
    `UPDATE exam_attempts SET exam_info = ?, user_answer = ?, remaining_time = ?, saved_at = ? WHERE sub_id = ?`,
  ).run(JSON.stringify(examInfo), JSON.stringify(userAnswer), RESUMABLE.remainingTime, localNow(), attempt.sub_id);
}

interface MovRow {
  mov_tkh_id: number;
  mov_res_id: number;
  mov_score: number;
  mov_total_attempt: number;
  mov_last_acc_datetime: string | null;
}

/** Submitted attempts for each seeded test record: the last scores the record's score, earlier ones less. */
function seedSubmitted(db: DB): void {
  const movs = db
    .prepare(
      `SELECT e.mov_tkh_id, e.mov_res_id, e.mov_score, e.mov_total_attempt, e.mov_last_acc_datetime
         FROM module_evaluations e JOIN modules m ON m.res_id = e.mov_res_id
        WHERE m.res_subtype IN ('TST', 'DXT') AND e.mov_total_attempt > 0 ORDER BY e.mov_tkh_id, e.mov_res_id`,
    )
    .all() as MovRow[];
  const close = db.prepare(
    `UPDATE exam_attempts SET status = 'SUBMITTED', attempt_nbr = ?, score = ?, graded = 1, submitted_at = ?,
       user_answer = '{}' WHERE sub_id = ?`,
  );
  for (const m of movs) {
    const mod = testModule(db, m.mov_res_id)!;
    for (let nbr = 1; nbr <= m.mov_total_attempt; nbr++) {
      const attempt = createAttempt(db, mod, m.mov_tkh_id, now(), seededRandom(m.mov_tkh_id + nbr));
      const score = Math.max(0, m.mov_score - 10 * (m.mov_total_attempt - nbr));
      close.run(nbr, score, m.mov_last_acc_datetime ?? localNow(), attempt.sub_id);
    }
  }
}

export function seed(db: DB): void {
  for (const [resId, bank] of Object.entries(banks)) storeBank(db, Number(resId), bank);
  seedSubmitted(db);
  seedResumable(db);
}
