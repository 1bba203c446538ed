import type { AnswerEntry, ExamPaper, ExamQuestion, PageAnswer, UserAnswer } from '../../../../common/exam.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { gradingStatusOf } from '../course/grading.ts';
import { userIds } from '../../seed.ts';
import { seededTkhId } from '../course/seed.ts';
import { type Bank, banks, storedQuestion } from './bank.ts';
import { type AnswerKey, type AttemptRow, type PaperKeys, cents, createAttempt, mark, testModule } from './paper.ts';

// The banks of the seeded tests; the submitted attempts behind the learners' seeded test records (so the
// report's scores agree with the course page's); one unfinished paper of zhangwei's to resume; and the
// questionnaires and votes published to the demo learners, some answered.

/** Question ids of a bank: the module id, then the position from 1. */
const questionId = (resId: number, position: number) => resId * 1000 + position + 1;

/** Replaces a module's bank. */
export function storeBank(db: DB, resId: number, bank: Bank): void {
  db.prepare(
    `INSERT INTO exam_banks (res_id, draw_count, manual_essays, show_answers) VALUES (?, ?, ?, ?)
     ON CONFLICT (res_id) DO UPDATE SET draw_count = excluded.draw_count, manual_essays = excluded.manual_essays,
       show_answers = excluded.show_answers`,
  ).run(resId, bank.draw ?? null, bank.manualEssays ? 1 : 0, bank.hideAnswers ? 0 : 1);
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

/**
 * Submitted attempts for each seeded test record: the last scores the record's score, earlier ones less.
 * No answers are on record for them (the report gives their score alone) unless `REPORTS` gives some.
 */
function seedSubmitted(db: DB): void {
  const movs = db
    .prepare(
      `SELECT e.mov_tkh_id, e.mov_res_id, e.mov_score, e.mov_total_attempt, e.mov_last_acc_datetime
         FROM module_evaluations e JOIN modules m ON m.res_id = e.mov_res_id
        WHERE m.res_subtype IN ('TST', 'DXT') AND e.mov_total_attempt > 0 ORDER BY e.mov_tkh_id, e.mov_res_id`,
    )
    .all() as MovRow[];
  const close = db.prepare(
    `UPDATE exam_attempts SET status = 'SUBMITTED', attempt_nbr = ?, score = ?, graded = 1, submitted_at = ?
      WHERE sub_id = ?`,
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

/**
 * How a seeded answer fares: R right, W wrong, P<n> with n parts right (blanks, targets or an essay's
 * keywords), U answered and not yet scored (a teacher has it), T<points> an essay the teacher scored.
 */
export type Fare = 'R' | 'W' | 'U' | `P${number}` | `T${number}`;

/** Attempts of the seeded records given answers, per question in paper order; the records' scores agree. */
export const REPORTS: { user: string; item: number; resId: number; attempts: Fare[][] }[] = [
  // Two attempts: the first failed, the latest passed with right, wrong, partly right and unscored questions.
  {
    user: 'zhangwei',
    item: 10,
    resId: 1088,
    attempts: [
      'R R W R W W R W R R R W R W W R R P2 W W'.split(' ') as Fare[],
      'R R W R W R R W R P1 R P2 U R R R R R P1 W'.split(' ') as Fare[],
    ],
  },
  // The latest waits for the teacher's score of its essay.
  {
    user: 'zhangwei',
    item: 10,
    resId: 1089,
    attempts: [
      ['R', 'R', 'R', 'W', 'R', 'T10'],
      ['R', 'R', 'W', 'R', 'P2', 'U'],
    ],
  },
  // Its scoring failed (course/grading.ts); below the pass mark once re-graded.
  { user: 'zhangwei', item: 8, resId: 1062, attempts: [['R', 'W', 'R', 'R', 'W']] },
  // Every question wrong: not passed.
  { user: 'zhangwei', item: 25, resId: 1201, attempts: [['W', 'W', 'W', 'W', 'W']] },
];

const partsRight = (fare: Fare, all: number) => (fare === 'W' ? 0 : fare[0] === 'P' ? Number(fare.slice(1)) : all);

/** An entry that fares as asked. */
export function entryFor(q: ExamQuestion, key: AnswerKey, fare: Fare): AnswerEntry {
  const entry: AnswerEntry = { queId: q.id };
  const ids = (q.options ?? []).map((o) => o.id);
  if ('options' in key) {
    const single = q.logicType === 'CHOICE_SINGLE';
    // Wrong: another option, or one of the right ones short.
    const chosen =
      fare === 'W' ? (single ? [ids.find((id) => !key.options.includes(id))!] : key.options.slice(1)) : key.options;
    return { ...entry, answerOptions: single ? chosen.map(String) : chosen };
  }
  if ('judgment' in key) return { ...entry, answerJudgment: fare === 'W' ? !key.judgment : key.judgment };
  if ('blanks' in key) {
    const right = partsRight(fare, key.blanks.length);
    return { ...entry, answerFillBlank: key.blanks.map((taken, n) => (n < right ? taken[0]! : '不确定')) };
  }
  if ('matching' in key) {
    const targets = Object.keys(key.matching);
    const right = partsRight(fare, targets.length);
    const other = (source: number) => (source % ids.length) + 1;
    return {
      ...entry,
      answerMatching: Object.fromEntries(
        targets.map((t, i) => [t, i < right ? key.matching[t]! : other(key.matching[t]!)]),
      ),
    };
  }
  const named = key.keywords.slice(0, partsRight(fare, key.keywords.length));
  return { ...entry, answerShort: named.length ? `应当做到${named.join('、')}。` : '不太清楚。' };
}

/** Gives the attempts of `REPORTS` their answers, and scores them as a hand-in would (and the teacher). */
function seedReports(db: DB): void {
  const find = db.prepare(
    `SELECT * FROM exam_attempts WHERE tkh_id = ? AND res_id = ? AND attempt_nbr = ? AND status = 'SUBMITTED'`,
  );
  const store = db.prepare(
    'UPDATE exam_attempts SET user_answer = ?, que_scores = ?, score = ?, graded = ? WHERE sub_id = ?',
  );
  for (const r of REPORTS) {
    const tkh = seededTkhId(r.user, r.item);
    r.attempts.forEach((fares, i) => {
      const attempt = find.get(tkh, r.resId, i + 1) as AttemptRow;
      const paper = JSON.parse(attempt.paper) as ExamPaper;
      const keys = JSON.parse(attempt.answer_key) as PaperKeys;
      const answers: UserAnswer = {};
      paper.questions.forEach((q, n) => {
        answers[String(q.id)] = entryFor(q, keys[String(q.id)]!, fares[n]!);
      });
      const { points } = mark(paper, keys, answers, false);
      paper.questions.forEach((q, n) => {
        const fare = fares[n]!;
        if (fare === 'U') points[String(q.id)] = null;
        else if (fare[0] === 'T') points[String(q.id)] = Number(fare.slice(1));
      });
      const scored = Object.values(points).filter((p): p is number => p !== null);
      const score = scored.reduce((sum, p) => sum + cents(p), 0) / 100;
      // Scoring runs once per hand-in; the latest may still wait for it (course/grading.ts). An essay a
      // teacher has not scored yet leaves its row open either way.
      const waiting = i === r.attempts.length - 1 && gradingStatusOf(db, tkh, r.resId) === 'NOT GRADED';
      const graded = waiting ? 0 : 1;
      store.run(JSON.stringify(answers), JSON.stringify(points), score, graded, attempt.sub_id);
    });
  }
}

/** [id, title, status, days since it opened, days until it closes (null: none), for whom, who has answered] */
const QUESTIONNAIRES: [number, string, 'ON' | 'OFF', number, number | null, string[], string[]][] = [
  [6001, '2026年度员工培训需求调查', 'ON', 5, 25, ['zhangwei', 'lina', 'chenjing', 'wangfang'], ['lina']],
  [6002, '移动学习平台使用满意度调查', 'ON', 10, null, ['zhangwei', 'lina'], ['zhangwei']],
  [6003, '2025年度培训效果评估', 'ON', 60, -20, ['zhangwei', 'lina'], []],
  [6004, '下半年课程需求征集', 'OFF', 0, null, ['zhangwei'], []],
];

/** [id, title, content, type, days since it opened, days until it closes, options, for whom, votes as [user, options]] */
const VOTES: [number, string, string, 'MC_S' | 'MC_M', number, number, string[], string[], [string, number[]][]][] = [
  [
    7001,
    '2026年度“最受欢迎课程”评选',
    '<p>请选出你最喜欢的课程，可多选。</p>',
    'MC_M',
    3,
    14,
    ['2026年度合规必修课', '个人理财规划入门', '公司信贷业务流程', '消费者权益保护实务'],
    ['zhangwei', 'lina', 'chenjing', 'wangfang'],
    [['lina', [0, 1]]],
  ],
  [
    7002,
    '职工运动会项目投票',
    '<p>选出你最想参加的一个项目。</p>',
    'MC_S',
    7,
    7,
    ['羽毛球', '乒乓球', '趣味跑'],
    ['zhangwei', 'lina'],
    [['zhangwei', [2]]],
  ],
  [
    7003,
    '2025年度优秀内训师评选',
    '<p>评选已结束，感谢参与。</p>',
    'MC_S',
    60,
    -30,
    ['周老师', '王老师'],
    ['zhangwei', 'lina'],
    [['lina', [0]]],
  ],
  [
    7004,
    '2025年第四季度读书分享会主题征集',
    '<p>征集已截止，本次无人参与。</p>',
    'MC_M',
    40,
    -10,
    ['金融科技与未来银行', '职场沟通的艺术', '财富管理经典书目'],
    ['zhangwei', 'lina'],
    [],
  ],
];

function seedQuestionnairesAndVotes(db: DB): void {
  const base = now().getTime();
  const ids = userIds(db);
  const until = (days: number | null) => (days === null ? null : shifted(base, days));
  const questionnaire = db.prepare(
    `INSERT INTO questionnaires (res_id, res_title, res_status, eff_start_datetime, eff_end_datetime, create_datetime)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const questionnaireTarget = db.prepare('INSERT INTO questionnaire_targets (res_id, usr_ent_id) VALUES (?, ?)');
  const response = db.prepare(
    `INSERT INTO questionnaire_responses (res_id, usr_ent_id, que_id_lst, que_anwser_option_lst, submitted_at)
     VALUES (?, ?, '', '', ?)`,
  );
  for (const [id, title, status, opened, closes, targets, answered] of QUESTIONNAIRES) {
    const start = shifted(base, -opened);
    questionnaire.run(id, title, status, start, until(closes), start);
    for (const u of targets) questionnaireTarget.run(id, ids.get(u));
    for (const u of answered) response.run(id, ids.get(u), shifted(base, 0, -2));
  }

  const vote = db.prepare(
    `INSERT INTO votes (vot_id, vot_title, vot_content, vtq_type, vot_status, vot_eff_date_from, vot_eff_date_to,
       vot_create_datetime) VALUES (?, ?, ?, ?, 'ON', ?, ?, ?)`,
  );
  const option = db.prepare('INSERT INTO vote_options (vto_id, vot_id, vto_desc, vto_order) VALUES (?, ?, ?, ?)');
  const voteTarget = db.prepare('INSERT INTO vote_targets (vot_id, usr_ent_id) VALUES (?, ?)');
  const voted = db.prepare('INSERT INTO vote_responses (vot_id, usr_ent_id, voted_at) VALUES (?, ?, ?)');
  const answer = db.prepare('INSERT INTO vote_answers (vot_id, usr_ent_id, vto_id) VALUES (?, ?, ?)');
  for (const [id, title, content, type, opened, closes, options, targets, votes] of VOTES) {
    const start = shifted(base, -opened);
    vote.run(id, title, content, type, start, shifted(base, closes), start);
    // Option ids: the vote's id, then the place from 1 (7001 → 700101, …).
    options.forEach((text, i) => option.run(id * 100 + i + 1, id, text, i));
    for (const u of targets) voteTarget.run(id, ids.get(u));
    for (const [u, chosen] of votes) {
      voted.run(id, ids.get(u), shifted(base, closes < 0 ? closes - 1 : 0, -1));
      for (const i of chosen) answer.run(id, ids.get(u), id * 100 + i + 1);
    }
  }
}

export function seed(db: DB): void {
  for (const [resId, bank] of Object.entries(banks)) storeBank(db, Number(resId), bank);
  seedQuestionnairesAndVotes(db);
  seedSubmitted(db);
  seedReports(db);
  seedResumable(db);
}
