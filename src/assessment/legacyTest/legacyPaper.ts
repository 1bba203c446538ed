import type { ExamQuestion, ReportQuestion } from '../../../common/exam.ts';
import {
  LEGACY_LIST_SEPARATOR,
  LEGACY_PART_SEPARATOR,
  type LegacyOption,
  type LegacyQuestion,
  type LegacySubmitBody,
} from '../../../common/legacyTest.ts';
import { isRecord } from '../../../common/wire.ts';
import { blankCount, questionKind, type QuestionKind } from '../exam/examRecords.ts';
import { typeKey as reportTypeKey } from '../tstScore/review/reviewRules.ts';

// The older player's paper: its questions in the shape the exam paper's question view draws, the
// answered rule, and the delimited submission text. Pure; no DOM.

/** A question block of the paper: the server's record and the view's question that holds the answer. */
export interface LegacyBlock {
  source: LegacyQuestion;
  question: ExamQuestion;
  kind: QuestionKind;
}

const GROUP_TYPES = new Set(['FSC', 'DSC']);
const LOGIC = { SINGLE: 'CHOICE_SINGLE', AND: 'CHOICE_AND', OR: 'CHOICE_OR' } as const;

export const legacyType = (q: LegacyQuestion): string => String(q.header?.[0]?.type ?? '');

/** The translation key of a question's type in its heading's brackets, as on the report. */
export const typeKey = (q: LegacyQuestion): string =>
  reportTypeKey({ ...q, header: q.header ?? [], outcome: q.outcome ?? [] } as unknown as ReportQuestion) ?? '';

/** A group's id becomes its sub-questions' ids joined; any other question keeps its own. */
export function withGroupIds(q: LegacyQuestion): LegacyQuestion {
  if (!GROUP_TYPES.has(legacyType(q))) return q;
  const subs = q.question_list?.[0]?.question ?? [];
  return { ...q, id: subs.map((s) => String(s.id)).join(LEGACY_LIST_SEPARATOR) };
}

const text = (parts: { text: string }[] | undefined, fallback: unknown) =>
  String(parts?.length ? (parts[0]?.text ?? '') : (fallback ?? ''));
const optionText = (o: LegacyOption) => text(o.html, o.text);
/** A picture's address below the server: the question's resource folder and the data name. */
const picture = (q: LegacyQuestion, name: string | undefined) => (name ? `resource/${q.id}/${name}` : null);

/** The question as the exam paper's view draws it; its `answer` is where the page keeps the learner's. */
export function toExamQuestion(q: LegacyQuestion): ExamQuestion {
  const body = q.body?.[0];
  const interactions = body?.interaction ?? [];
  const base = { id: q.id as number, score: 0, type: legacyType(q), subject: text(body?.html, body?.text) };
  switch (base.type) {
    case 'MC':
      return {
        ...base,
        logicType: LOGIC[q.outcome?.[0]?.logic ?? 'SINGLE'] ?? 'CHOICE_SINGLE',
        options: (interactions[0]?.option ?? []).map((o) => ({ id: o.id as number, subject: optionText(o) })),
      } as ExamQuestion;
    case 'FB':
      // The stem's parts with a blank between each two.
      return { ...base, subject: (body?.html ?? [{ text: body?.text ?? '' }]).map((p) => p.text).join('[_]') };
    case 'MT':
      return {
        ...base,
        options: (body?.source?.[0]?.item ?? []).map((s, i) => ({
          id: i + 1,
          subject: s.text,
          image: picture(q, s.image),
        })),
        matchingOptions: interactions.map((t) => ({ subject: String(t.text ?? ''), image: picture(q, t.image) })),
      } as ExamQuestion;
    default:
      return base as ExamQuestion;
  }
}

export const toBlock = (q: LegacyQuestion): LegacyBlock => {
  const question = toExamQuestion(withGroupIds(q));
  return { source: withGroupIds(q), question, kind: questionKind(question) };
};

/** A typed text as it goes into the answer text: the separators it holds cannot split it. */
export const typedText = (value: unknown): string =>
  String(value ?? '')
    .split(LEGACY_LIST_SEPARATOR)
    .join('[-]')
    .split(LEGACY_PART_SEPARATOR)
    .join('-');

const targetCount = (b: LegacyBlock) => b.question.matchingOptions?.length ?? 0;
const matchingOf = (b: LegacyBlock): Record<string, number> =>
  isRecord(b.question.answer) ? (b.question.answer as Record<string, number>) : {};

/** The option id a true-or-false answer stands for: "True"/"False" by text, else the first or second. */
function judgmentId(b: LegacyBlock, value: boolean): string {
  const options = b.source.body?.[0]?.interaction?.[0]?.option ?? [];
  const wanted = value ? 'true' : 'false';
  const found = options.find((o) => String(o.text).toLowerCase() === wanted);
  return String((found ?? options[value ? 0 : 1])?.id ?? (value ? 'True' : 'False'));
}

/** A question's answer text: its parts joined by "~". */
export function answerText(b: LegacyBlock): string {
  const a = b.question.answer;
  switch (b.kind) {
    case 'MC_SINGLE':
      return a === undefined || a === null || typeof a === 'object' ? '' : String(a);
    case 'MC_MULTI':
      return Array.isArray(a)
        ? a
            .filter((v) => v !== false && v !== null && v !== undefined && v !== '')
            .map(String)
            .join(LEGACY_PART_SEPARATOR)
        : '';
    case 'TF':
      return a === true || a === false ? judgmentId(b, a) : '';
    case 'FB': {
      const typed = Array.isArray(a) ? a : [];
      return Array.from({ length: blankCount(b.question.subject) }, (_v, n) => typedText(typed[n])).join(
        LEGACY_PART_SEPARATOR,
      );
    }
    case 'ES':
      return typedText(typeof a === 'string' ? a : '');
    case 'MT': {
      const map = matchingOf(b);
      return Array.from({ length: targetCount(b) }, (_v, t) => String(map[String(t + 1)] ?? '')).join(
        LEGACY_PART_SEPARATOR,
      );
    }
    default:
      return '';
  }
}

/** Answered: a choice with an option ticked, every blank, essay and matching target filled. */
export function isBlockAnswered(b: LegacyBlock): boolean {
  const a = b.question.answer;
  switch (b.kind) {
    case 'MC_SINGLE':
    case 'MC_MULTI':
    case 'TF':
      return answerText(b) !== '';
    case 'FB': {
      const n = blankCount(b.question.subject);
      const typed = Array.isArray(a) ? a : [];
      return (
        n > 0 && Array.from({ length: n }, (_v, i) => typed[i]).every((t) => typeof t === 'string' && t.trim() !== '')
      );
    }
    case 'ES':
      return typeof a === 'string' && a.trim() !== '';
    case 'MT': {
      const map = matchingOf(b);
      const n = targetCount(b);
      return n > 0 && Array.from({ length: n }, (_v, t) => Number(map[String(t + 1)]) > 0).every(Boolean);
    }
    default:
      return false;
  }
}

/** Whether choosing `source` for `target` would give a source a second target of the same question. */
export function takenByAnother(b: LegacyBlock, target: number, source: number): boolean {
  return Object.entries(matchingOf(b)).some(([t, s]) => t !== String(target) && Number(s) === source);
}

/** The submission built from the blocks in paper order. */
export function submissionOf(
  blocks: LegacyBlock[],
  ids: { tkh_id: string; mod_id: string; start_time: string },
): LegacySubmitBody {
  const queIds: string[] = [];
  const counts: string[] = [];
  const answers: string[] = [];
  for (const b of blocks) {
    const own = String(b.source.id).split(LEGACY_LIST_SEPARATOR);
    const answer = answerText(b);
    queIds.push(...own);
    counts.push(String(b.source.body?.[0]?.interaction?.length ?? 0));
    for (let i = 0; i < own.length; i++) answers.push(answer);
  }
  return {
    isMobile: true,
    tkh_id: ids.tkh_id,
    mod_id: ids.mod_id,
    que_id_str: queIds.join(LEGACY_LIST_SEPARATOR),
    que_anwser_option_str: answers.join(LEGACY_LIST_SEPARATOR),
    que_anwser_option_id_str: counts.join(LEGACY_LIST_SEPARATOR),
    start_time: ids.start_time,
  };
}
