import type {
  QuestionnaireOption,
  QuestionnairePaper,
  QuestionnaireQuestion,
} from '../../../../common/questionnaire.ts';
import type { SheetRow } from '../../exam/sheetRows.ts';

// What the combined pages add to the shared questionnaire rules: the first level's single choice held in
// `answer`, its answered questions, and the answer sheet's groups.

/** A page's option: the wire record with its working fields. */
export type LevelOption = QuestionnaireOption;

/** A page's question; the exam screen's fields (subject, score, logicType, …) may ride along. */
export interface LevelQuestion extends QuestionnaireQuestion {
  [extra: string]: unknown;
}

export interface LevelPaper extends QuestionnairePaper {
  questions: LevelQuestion[];
  [extra: string]: unknown;
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/** A first-level choice: the option's id becomes the answer, the others are unmarked. */
export function chooseFirst(q: QuestionnaireQuestion, option: LevelOption): void {
  for (const o of q.options ?? []) o.select = o === option;
  q.answer = String(option.id);
}

/** The first level's answered questions: a choice question with an answer. */
export function answeredFirst(questions: readonly QuestionnaireQuestion[]): string[] {
  return questions.filter((q) => q.queType === 'MC' && filled(q.answer)).map((q) => String(q.id));
}

// ---- the answer sheet

export interface SheetQuestion {
  id: string;
  /** The position on the first level (from 0), for the number button. */
  position: number;
}

export interface SheetGroup {
  label: string;
  list: SheetQuestion[];
}

type SheetSource = { id?: unknown; queType?: unknown; type?: unknown; logicType?: unknown };

// The labels stand as they are in every language.
const SHEET_KINDS: [string, (q: SheetSource) => boolean][] = [
  ['单选题', (q) => q.queType === 'MC' && q.type === 'SINGLE'],
  ['多选题', (q) => q.type === 'MC' && (q.logicType === 'CHOICE_OR' || q.logicType === 'CHOICE_AND')],
  ['判断题', (q) => q.type === 'TF'],
  ['配对题', (q) => q.type === 'MT'],
  ['填空题', (q) => q.type === 'FB'],
  ['问答题', (q) => q.type === 'ES'],
];

/** The sheet's groups that hold questions, each question in the group of its kind. */
export function sheetGroups(questions: readonly SheetSource[]): SheetGroup[] {
  const groups = SHEET_KINDS.map(([label]) => ({ label, list: [] as SheetQuestion[] }));
  questions.forEach((q, position) => {
    const at = SHEET_KINDS.findIndex(([, fits]) => fits(q));
    if (at >= 0) groups[at].list.push({ id: String(q.id), position });
  });
  return groups.filter((g) => g.list.length > 0);
}

/** The sheet's groups as the answer sheet draws them, each headed by its count. */
export const levelSheetRows = (groups: readonly SheetGroup[]): SheetRow[] =>
  groups.map((g) => ({ key: g.label, line: `${g.label}（共${g.list.length}题）`, list: g.list }));
