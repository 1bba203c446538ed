// Questionnaires: the list rows, the paper of the detail reply, the submission and its answer strings.
// Ids are texts and compared as texts.
//
// Answer strings. Two parallel texts, one entry per question joined by "[|]"; an answer entry is an
// option id, several ids joined by "~" (in the order chosen) or a typed text; "[TXT]" + the typed text
// follows an entry that holds an "other" option (alone or among others); "#" + nested questionnaire id +
// ":" + the nested entries joined by "^" follows an entry whose option opens a nested questionnaire.
// What a learner types must not break that structure, so every text put into an entry (typed texts, and
// ids too, which in practice are digits and stay as they are) is escaped: "%" and each separator
// character ([ ] | ~ # ^ :) become "%" + two upper-case hex digits. Nothing else changes, so
// "2#50:1^^1~3[|]4[TXT]late" is sent as it stands. `parseAnswerStrings` undoes it on the server.
//
// Seeded questionnaires, by module id (mod_id):
//   6001 in the learners' list: eight questions; option 60010201 of question 600102 skips to question 5;
//        question 600105 takes at most two options, its fifth (60010505) is "other";
//   6002 (answered by zhangwei), 6003 (ended), 6004 (off): three questions each;
//   1004 (course 1), 1045 (course 5), 1162 (course 20): plain, three questions each;
//   1033 (course 4) combined, with the ids of the grammar's example: first-level questions 31 (options
//        1, 2, 3; option 2 opens nested questionnaire 50) and 32 (options 3, 4; 4 is "other"); questionnaire
//        50 holds 51 (option 2 skips to question 3), 52, and 53 (several, at most two).

import type { DateTimeText, PageRequest, RowsPage } from './wire.ts';

// ---- the list

export interface EvaluationListQuery extends PageRequest {
  isMobile: 'true' | boolean;
  /** 0 not yet answered, 1 answered. */
  status: 0 | 1 | '0' | '1';
  sortorder: 'asc' | 'desc';
}

export interface EvaluationListRow {
  /** The questionnaire module's id: the mod_id once opened. */
  res_id: string;
  res_title: string;
  /** The course it belongs to, when it belongs to one. */
  itm_title: string;
  /** End of the answering period. */
  eff_end_date: DateTimeText;
  /** The learner's record; mov_status present once submitted. */
  mov: { mov_status?: string; mov_last_acc_datetime?: DateTimeText } | null;
}

export type EvaluationListReply = RowsPage<EvaluationListRow>;

// ---- the paper

export interface QuestionnaireOption {
  id: string;
  /** HTML. */
  body: string;
  /** "Y": the "other" option, which takes a typed text. */
  isOther?: string;
  /** A plain paper: the 1-based number of the question to go on at. A combined first level: non-empty
   *  marks an option that opens `skipque`. */
  skipto?: number | string | null;
  skipque?: { public_eval?: QuestionnairePaper | null } | null;
  /** Working field of the pages: the option is chosen. */
  select?: boolean;
}

export interface QuestionnaireQuestion {
  id: string;
  /** "MC" choice, "FB" free text. */
  queType: string;
  /** Choice questions: "SINGLE" takes one option, anything else several. */
  type: string;
  /** HTML. */
  body: string;
  options?: QuestionnaireOption[];
  /** A positive number limits a several-option answer; missing, null or 0 sets none. */
  maxSelCount?: number | null;
  isShow?: boolean;
  /** Working fields of the pages: the answer entry, the "other" text, the first-level choice. */
  value?: string;
  other?: string;
  answer?: string;
}

export interface QuestionnairePaper {
  id: string;
  title: string;
  total: number;
  questions: QuestionnaireQuestion[];
}

export interface EvaluationDetailQuery {
  mod_id: string;
}

export interface EvaluationDetailReply {
  startTime: string;
  result: { public_eval: QuestionnairePaper };
}

// ---- the submission

export interface AnswerStrings {
  que_id_lst: string;
  que_anwser_option_lst: string;
}

export interface QuestionnaireSubmit extends AnswerStrings {
  /** Sent only by the combined questionnaire. */
  combSvy?: 1 | '1';
  mod_id: string;
  startTime: string;
}

/** A refusal carries errCode, a translation key. */
export interface QuestionnaireSubmitReply {
  errCode?: string;
}

/** errCode of a submission whose strings do not parse or do not fit the questionnaire. */
export const SUBMIT_MALFORMED = 'eva_submit_malformed';
/** errCode of a second submission of the same questionnaire. */
export const SUBMIT_REPEATED = 'credits_ITM_SUBMIT_SVY_TIP';

// ---- the escape

export const SEP = { entry: '[|]', choice: '~', other: '[TXT]', nest: '#', nestId: ':', nested: '^' } as const;

const ESCAPED = /[%[\]|~#^:]/g;

export const escapeAnswerText = (text: string): string =>
  text.replace(ESCAPED, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));

const CODES: Record<string, string> = Object.fromEntries(
  [...'%[]|~#^:'].map((c) => [c.charCodeAt(0).toString(16).toUpperCase(), c]),
);

/** The text as typed; null when it holds a "%" that the escape did not write. */
export function unescapeAnswerText(text: string): string | null {
  let bad = false;
  const out = text.replace(/%(..)?/g, (_m, hex: string | undefined) => {
    const c = hex === undefined ? undefined : CODES[hex.toUpperCase()];
    if (c === undefined) bad = true;
    return c ?? '';
  });
  return bad ? null : out;
}

// ---- the parser

export interface ParsedAnswer {
  question: string;
  /** The entry before "[TXT]" and "#", still escaped: split it with `choicesOf` or read it with
   *  `unescapeAnswerText`, as the question's kind says. */
  raw: string;
  /** The typed "other" text, when the entry carries "[TXT]". */
  other?: string;
  nested?: { paper: string; answers: ParsedAnswer[] };
}

export type ParseResult = { ok: true; answers: ParsedAnswer[] } | { ok: false; reason: string };

/** The chosen ids of an escaped several-option entry, in their order. */
export function choicesOf(raw: string): string[] | null {
  if (raw === '') return [];
  const ids = raw.split(SEP.choice).map(unescapeAnswerText);
  return ids.some((id) => id === null || id === '') ? null : (ids as string[]);
}

class Malformed extends Error {}

const STRAY = /[[\]|~#^:]/;

function unescapeOrFail(text: string, what: string, choices = false): string {
  if (STRAY.test(choices ? text.replaceAll(SEP.choice, '') : text)) throw new Malformed(`a stray separator in ${what}`);
  const out = unescapeAnswerText(text);
  if (out === null) throw new Malformed(`bad escape in ${what}`);
  return out;
}

function splitOnce(text: string, sep: string): [string, string | undefined] {
  const at = text.indexOf(sep);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + sep.length)];
}

function parseEntry(idEntry: string, answerEntry: string, nestedAllowed: boolean): ParsedAnswer {
  const [idHead, idNest] = splitOnce(idEntry, SEP.nest);
  const [ansHead, ansNest] = splitOnce(answerEntry, SEP.nest);
  const question = unescapeOrFail(idHead, 'an id');
  if (question === '') throw new Malformed('an empty question id');
  const [raw, otherText] = splitOnce(ansHead, SEP.other);
  const parsed: ParsedAnswer = { question, raw };
  unescapeOrFail(raw, `the answer of ${question}`, true);
  if (otherText !== undefined) parsed.other = unescapeOrFail(otherText, `the other text of ${question}`);
  if ((idNest === undefined) !== (ansNest === undefined)) throw new Malformed(`nesting differs in ${question}`);
  if (idNest === undefined || ansNest === undefined) return parsed;
  if (!nestedAllowed) throw new Malformed(`nesting inside nesting in ${question}`);
  const [paperId, idRest] = splitOnce(idNest, SEP.nestId);
  const [ansPaper, ansRest] = splitOnce(ansNest, SEP.nestId);
  if (idRest === undefined || ansRest === undefined || paperId !== ansPaper || paperId === '')
    throw new Malformed(`nested questionnaire ids differ in ${question}`);
  const ids = idRest === '' ? [] : idRest.split(SEP.nested);
  const answers = ids.length === 0 ? (ansRest === '' ? [] : null) : ansRest.split(SEP.nested);
  if (!answers || answers.length !== ids.length) throw new Malformed(`nested entries differ in ${question}`);
  parsed.nested = {
    paper: unescapeOrFail(paperId, 'a nested id'),
    answers: ids.map((id, i) => parseEntry(id, answers[i], false)),
  };
  return parsed;
}

/** Reads the two texts back into one record per question; any fault refuses the whole submission. */
export function parseAnswerStrings(strings: AnswerStrings): ParseResult {
  const { que_id_lst: ids, que_anwser_option_lst: answers } = strings;
  if (typeof ids !== 'string' || typeof answers !== 'string') return { ok: false, reason: 'missing strings' };
  if (ids === '') return answers === '' ? { ok: true, answers: [] } : { ok: false, reason: 'answers without ids' };
  const idEntries = ids.split(SEP.entry);
  const answerEntries = answers.split(SEP.entry);
  if (idEntries.length !== answerEntries.length) return { ok: false, reason: 'entry counts differ' };
  try {
    return { ok: true, answers: idEntries.map((id, i) => parseEntry(id, answerEntries[i], true)) };
  } catch (e) {
    if (e instanceof Malformed) return { ok: false, reason: e.message };
    throw e;
  }
}
