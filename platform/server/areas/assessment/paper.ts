import {
  type AnswerEntry,
  type ExamPaper,
  type ExamQuestion,
  NO_TIME_LIMIT,
  type UserAnswer,
} from '../../../../common/exam.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';

// Papers: drawing a module's bank into an attempt, and scoring an attempt from its own stored copy of
// the questions and the key. Whatever the client sends back of the paper is never read for a score.

/** The key of one question; never leaves the server while the paper is open. */
export type AnswerKey =
  /** Choice: the ids of the right options (one for a single choice). */
  (
    | { options: number[] }
    | { judgment: boolean }
    /** Target number (1-based, as text) -> source number (1-based). */
    | { matching: Record<string, number> }
    /** Per blank, the answers taken (compared trimmed, in any case). */
    | { blanks: string[][] }
    /** Essay: the words a good answer names; each found is its share of the score. */
    | { keywords: string[]; reference?: string }
  ) & {
    /** The explanation the report shows once the paper is handed in. */
    explain?: string;
  };

export type PaperKeys = Record<string, AnswerKey>;

export interface TestModule {
  res_id: number;
  itm_id: number;
  res_title: string;
  res_subtype: string;
  res_duration: number;
  mod_max_usr_attempt: number;
  mod_max_score: number;
  mod_pass_score: number;
}

export interface AttemptRow {
  sub_id: number;
  tkh_id: number;
  res_id: number;
  status: 'OPEN' | 'SUBMITTED' | 'CLOSED';
  paper: string;
  answer_key: string;
  exam_info: string | null;
  user_answer: string | null;
  remaining_time: number | null;
  client_saved_at: string | null;
  checks: string | null;
  deadline_ms: number | null;
  attempt_nbr: number | null;
  score: number | null;
  graded: number;
  /** `QuestionPoints` as JSON, from the hand-in on. */
  que_scores: string | null;
}

/** A test module (TST or DXT); undefined for any other id. */
export function testModule(db: DB, resId: number | null): TestModule | undefined {
  if (resId === null) return undefined;
  return db
    .prepare(
      `SELECT res_id, itm_id, res_title, res_subtype, res_duration, mod_max_usr_attempt, mod_max_score, mod_pass_score
         FROM modules WHERE res_id = ? AND node_kind = 'MOD' AND res_subtype IN ('TST', 'DXT')`,
    )
    .get(resId) as TestModule | undefined;
}

/** The learner's admitted enrolment id in the module's course; undefined when there is none. */
export function enrolmentOf(db: DB, usrEntId: number, mod: TestModule): number | undefined {
  const row = db
    .prepare(`SELECT app_tkh_id FROM applications WHERE itm_id = ? AND usr_ent_id = ? AND app_status = 'Admitted'`)
    .get(mod.itm_id, usrEntId) as { app_tkh_id: number } | undefined;
  return row?.app_tkh_id;
}

export const timeLimitOf = (mod: Pick<TestModule, 'res_duration'>): number =>
  mod.res_duration > 0 ? mod.res_duration * 60_000 : NO_TIME_LIMIT;

export function openAttempt(db: DB, tkhId: number, resId: number): AttemptRow | undefined {
  return db
    .prepare(`SELECT * FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND status = 'OPEN'`)
    .get(tkhId, resId) as AttemptRow | undefined;
}

export function attemptOf(db: DB, subId: number | null, tkhId: number, resId: number): AttemptRow | undefined {
  if (subId === null) return undefined;
  return db
    .prepare('SELECT * FROM exam_attempts WHERE sub_id = ? AND tkh_id = ? AND res_id = ?')
    .get(subId, tkhId, resId) as AttemptRow | undefined;
}

export function submittedCount(db: DB, tkhId: number, resId: number): number {
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND status = 'SUBMITTED'`)
      .get(tkhId, resId) as { n: number }
  ).n;
}

/** True when the learner may hand in no more papers of the module. */
export const attemptsUsedUp = (db: DB, mod: TestModule, tkhId: number): boolean =>
  mod.mod_max_usr_attempt > 0 && submittedCount(db, tkhId, mod.res_id) >= mod.mod_max_usr_attempt;

/** The first catalogue title of a challenge course. */
const CHALLENGE_CATALOG = '挑战答题';

/** A module of a challenge course: its first catalogue (a class's are its course's) is the challenge one. */
export function isChallenge(db: DB, mod: TestModule): boolean {
  const first = db
    .prepare(
      `SELECT c.tnd_title FROM items i
         JOIN item_catalogs ic ON ic.itm_id = COALESCE(i.itm_parent_itm_id, i.itm_id)
         JOIN catalogs c ON c.tnd_id = ic.tnd_id
        WHERE i.itm_id = ? ORDER BY c.tnd_order LIMIT 1`,
    )
    .get(mod.itm_id) as { tnd_title: string } | undefined;
  return first?.tnd_title === CHALLENGE_CATALOG;
}

interface BankRow {
  que_json: string;
  que_key: string;
}

/** The module's bank drawn into a paper: all of it in order, or the bank's draw count at random, in order. */
export function drawQuestions(
  db: DB,
  resId: number,
  random = Math.random,
): { questions: ExamQuestion[]; keys: PaperKeys } {
  const rows = db
    .prepare('SELECT que_json, que_key FROM exam_questions WHERE res_id = ? ORDER BY que_order')
    .all(resId) as BankRow[];
  const bank = db.prepare('SELECT draw_count FROM exam_banks WHERE res_id = ?').get(resId) as
    { draw_count: number | null } | undefined;
  const count = bank?.draw_count ?? rows.length;
  const chosen = rows.map((_, i) => i);
  while (chosen.length > count) chosen.splice(Math.floor(random() * chosen.length), 1);
  const questions: ExamQuestion[] = [];
  const keys: PaperKeys = {};
  for (const i of chosen) {
    const q = JSON.parse(rows[i]!.que_json) as ExamQuestion;
    questions.push(q);
    keys[String(q.id)] = JSON.parse(rows[i]!.que_key) as AnswerKey;
  }
  return { questions, keys };
}

/** How many questions the module's paper has. */
export function questionCount(db: DB, resId: number): number {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM exam_questions WHERE res_id = ?').get(resId) as { n: number };
  const bank = db.prepare('SELECT draw_count FROM exam_banks WHERE res_id = ?').get(resId) as
    { draw_count: number | null } | undefined;
  return Math.min(n, bank?.draw_count ?? n);
}

/** Hundredths of a point, so that sums of 0.5 and 1.5 stay exact. */
export const cents = (points: number) => Math.round(points * 100);

/**
 * A new open attempt of the module for the enrolment, with its paper. The paper's `generatedAt` is a field
 * the app does not read and sends back untouched.
 */
export function createAttempt(db: DB, mod: TestModule, tkhId: number, at: Date, random = Math.random): AttemptRow {
  const { questions, keys } = drawQuestions(db, mod.res_id, random);
  // Never an id given before, even to a paper since dropped: a phone's draft names its paper by it.
  const last = db.prepare(`SELECT seq FROM sqlite_sequence WHERE name = 'exam_attempts'`).get() as
    { seq: number } | undefined;
  const subId = (last?.seq ?? 0) + 1;
  const paper: ExamPaper = {
    title: mod.res_title,
    maxScore: questions.reduce((sum, q) => sum + cents(q.score), 0) / 100,
    timeLimit: timeLimitOf(mod),
    subId,
    questions,
    generatedAt: localNow(at),
  };
  db.prepare(
    `INSERT INTO exam_attempts (sub_id, tkh_id, res_id, status, paper, answer_key, created_at)
     VALUES (?, ?, ?, 'OPEN', ?, ?, ?)`,
  ).run(subId, tkhId, mod.res_id, JSON.stringify(paper), JSON.stringify(keys), localNow(at));
  return openAttempt(db, tkhId, mod.res_id)!;
}

const sameSet = (a: unknown[], b: unknown[]) => {
  const left = new Set(a.map(String));
  const right = new Set(b.map(String));
  return left.size === right.size && [...left].every((v) => right.has(v));
};
const norm = (text: string) => text.trim().toLowerCase();

/**
 * Whether the answer gets each part right: each target of a matching question (in target order) or each
 * blank of a fill-in; null for a question of another kind.
 */
export function rightParts(key: AnswerKey, entry: AnswerEntry | undefined): boolean[] | null {
  if ('matching' in key) {
    const given = entry?.answerMatching && typeof entry.answerMatching === 'object' ? entry.answerMatching : {};
    return Object.keys(key.matching).map((t) => Number(given[t]) === key.matching[t]);
  }
  if ('blanks' in key) {
    const given = Array.isArray(entry?.answerFillBlank) ? entry.answerFillBlank : [];
    return key.blanks.map((taken, n) => {
      const text = given[n];
      return typeof text === 'string' && taken.some((t) => norm(t) === norm(text));
    });
  }
  return null;
}

/** The share (0 to 1) of a question's score that an answer earns; null for an essay left to a teacher. */
export function shareOf(
  q: ExamQuestion,
  key: AnswerKey | undefined,
  entry: AnswerEntry | undefined,
  manualEssays = false,
): number | null {
  if (!key || !entry || typeof entry !== 'object') return q.type === 'ES' && manualEssays ? null : 0;
  if ('options' in key) {
    const given = Array.isArray(entry.answerOptions) ? entry.answerOptions : [];
    return given.length > 0 && sameSet(given, key.options) ? 1 : 0;
  }
  if ('judgment' in key) return entry.answerJudgment === key.judgment ? 1 : 0;
  if ('matching' in key || 'blanks' in key) {
    const parts = rightParts(key, entry)!;
    const right = parts.filter(Boolean).length;
    return parts.length ? right / parts.length : 'blanks' in key ? 1 : 0;
  }
  if (manualEssays) return null;
  const text = typeof entry.answerShort === 'string' ? norm(entry.answerShort) : '';
  if (!key.keywords.length) return text ? 1 : 0;
  return key.keywords.filter((k) => text.includes(norm(k))).length / key.keywords.length;
}

/** Question id -> the points it earned; null while a teacher has it. */
export type QuestionPoints = Record<string, number | null>;

export interface Marking {
  /** Points of the questions scored, to two decimals. */
  score: number;
  /** False while an essay waits for a teacher. */
  graded: boolean;
  points: QuestionPoints;
}

/** Scores the answers against the attempt's own copy of the paper and key. */
export function mark(paper: ExamPaper, keys: PaperKeys, answers: UserAnswer, manualEssays: boolean): Marking {
  let total = 0;
  let graded = true;
  const points: QuestionPoints = {};
  for (const q of paper.questions) {
    const share = shareOf(q, keys[String(q.id)], answers[String(q.id)], manualEssays);
    const earned = share === null ? null : Math.round(cents(q.score) * share);
    points[String(q.id)] = earned === null ? null : earned / 100;
    if (earned === null) graded = false;
    else total += earned;
  }
  return { score: total / 100, graded, points };
}

/** The paper's questions that the answers have no entry for. */
export const missingEntries = (paper: ExamPaper, answers: unknown): number[] =>
  paper.questions
    .filter((q) => {
      const entry = answers && typeof answers === 'object' ? (answers as UserAnswer)[String(q.id)] : undefined;
      return !entry || typeof entry !== 'object';
    })
    .map((q) => q.id);
