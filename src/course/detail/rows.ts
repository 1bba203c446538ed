/*
 * Works out a module row from two plain inputs, the node and the page's values, and keeps no state
 * between calls. controlsOf turns both into named terms once, runs a rule table over them and
 * builds launch parameters for each rule that holds, so several controls or none may come back, in
 * table order. Folder and loose rows take the same path with different tables, and a number means
 * a different control in each. The requirement word and met mark skip the terms and read the
 * requirement text and verdict straight from the node.
 */
import type { CourseApplication, CourseEvaluation, ModuleNode } from '../../../common/course.ts';
import { withinPeriod, type BtnParams } from '../record.ts';

// What a module row of the course page shows: its requirement word, its met mark, and which launch controls
// it offers with the launch parameters of each. Folder rows and loose rows keep rules of their own.

/** The course page's values that the rows read. */
export interface RowPage {
  userEntId: number | undefined;
  tkhId: string | number;
  itmId: string;
  resId: number | undefined;
  curDate: string;
  /**
   * Must be true, along with the module's own dates, for the term inPeriod to hold.
   */
  timeValide: boolean;
  /**
   * Presence alone makes the learner enrolled; app_status is not read by the rules.
   */
  app: CourseApplication | null;
  itmTitle: string;
  rcov: CourseEvaluation | null;
  btnParams: BtnParams | null;
}

/** The input of the module-launch rules, in the order the module page's query lists it. */
export interface RowLaunchParams {
  userEntId: number | undefined;
  tkhId: string | number;
  itmId: string;
  resId: number | undefined;
  /**
   * The node's id, or the resource's res_id where a rule sets idFix and the node id is 0.
   */
  modId: number | string;
  itmTitle?: string;
  curDate: string;
  timeValide: boolean;
  app: CourseApplication | null | undefined;
  item: ModuleNode;
  rcov?: CourseEvaluation | null;
  btnParams?: BtnParams | null;
  parentId?: number;
  modType?: string;
}

/**
 * The launcher runs action directly, works out a review launch as well for review, and sends check
 * through the grading check first.
 */
export type RowTap = 'action' | 'review' | 'check';
export type ControlMark = 'locked' | 'unenrolled' | '';

export interface RowControl {
  /** The control's number in its row kind's list. */
  n: number;
  tap: RowTap;
  mark: ControlMark;
  params: RowLaunchParams;
}

type Extra = 'itmTitle' | 'rcov' | 'parentId' | 'modType' | 'btnParams';

const DIRECT = ['TST', 'DXT', 'VOD', 'SFP', 'REF', 'ART', 'RDG', 'SCO'];
const REVIEW = ['VOD', 'SFP', 'RDG', 'SCO', 'REF', 'ART'];
const FINISHED = ['C', 'F', 'W'];

/**
 * Numeric strings, NaN and infinities fail, so a limit sent as the text 3 counts as no known
 * limit.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The current time inside the module's period (an empty start is open); absent ends fail. */
export function modulePeriodHolds(node: ModuleNode, curDate: string): boolean {
  const start = node.resources?.mod?.mod_eff_start_datetime;
  const end = node.resources?.mod?.mod_eff_end_datetime;
  if (typeof start !== 'string' || typeof end !== 'string' || !end) return false;
  return withinPeriod(curDate, start, end);
}

/** The terms of the control tables for one row. */
export function rowTerms(node: ModuleNode, page: RowPage) {
  const res = node.resources;
  const mod = res?.mod ?? {};
  const max = mod.mod_max_usr_attempt;
  const used = res?.pgr_attempt_nbr;
  const status = page.rcov?.cov_status;
  // attemptsLeft goes by this total from the module record, while underLimit and limitReached go
  // by pgr_attempt_nbr; the two counts are separate.
  const total = res?.mov?.mov_total_attempt;
  // With a limit of 3, a total of 2 leaves attempts and a total of 3 does not, unless isRestore is
  // true. No module record means attempts are left; a record with an unknown limit means none are,
  // again barring isRestore.
  return {
    type: String(res?.res_subtype ?? ''),
    enrolled: !!page.app,
    inProgress: status === 'I',
    finished: FINISHED.includes(String(status ?? '')),
    hasPre: !!mod.pre_res_title,
    preDone: mod.pre_mod_had_completed === true,
    met: node.requireStatusPassed === true,
    attemptsLeft: !res?.mov || (isNum(total) && isNum(max) && total < max) || max === 0 || res?.isRestore === true,
    // A limit without a known count of attempts is neither under nor at the limit.
    underLimit: max === 0 || (isNum(max) && isNum(used) && max > used),
    limitReached: isNum(max) && max !== 0 && max === used,
    inPeriod: page.timeValide === true && modulePeriodHolds(node, page.curDate),
  };
}

function paramsOf(node: ModuleNode, page: RowPage, extras: Extra[], idFix: boolean): RowLaunchParams {
  const res = node.resources;
  // Compared as text, so the number 0 and the string 0 are both replaced; without a resource the
  // node id stays.
  const modId = idFix && String(node.id) === '0' && res ? res.res_id : node.id;
  const p: RowLaunchParams = {
    userEntId: page.userEntId,
    tkhId: page.tkhId,
    itmId: page.itmId,
    resId: page.resId,
    modId,
    curDate: page.curDate,
    timeValide: page.timeValide,
    app: page.app ?? undefined,
    item: node,
  };
  // Adds just the listed keys. The last branch takes whatever is left as modType, so a new Extra
  // needs its own branch before it.
  for (const e of extras) {
    if (e === 'itmTitle') p.itmTitle = page.itmTitle;
    else if (e === 'rcov') p.rcov = page.rcov;
    else if (e === 'btnParams') p.btnParams = page.btnParams;
    else if (e === 'parentId') p.parentId = res?.res_parent_res_id;
    else p.modType = res?.res_subtype;
  }
  return p;
}

interface Rule {
  n: number;
  shows: (t: ReturnType<typeof rowTerms>, node: ModuleNode, page: RowPage) => boolean;
  extras: Extra[];
  idFix?: boolean;
  /**
   * Left out, the tap becomes action; a left-out mark becomes the empty one.
   */
  tap?: RowTap;
  mark?: ControlMark;
}

const FULL: Extra[] = ['itmTitle', 'rcov', 'parentId', 'modType'];
const PM: Extra[] = ['parentId', 'modType'];

/**
 * Rules are tested independently, and a match does not stop later ones: on a finished course, a
 * test with 2 of 2 attempts used gives 5 and, within the period, 10 as well.
 */
const FOLDER_RULES: Rule[] = [
  {
    n: 1,
    shows: (t) => t.hasPre && !t.preDone && !t.met && t.inProgress && t.attemptsLeft,
    extras: ['itmTitle', 'rcov'],
    mark: 'locked',
  },
  {
    n: 2,
    // Covers assignments, questionnaires and other types outside DIRECT; DIRECT types without a
    // prerequisite are left to control 7.
    shows: (t) => !DIRECT.includes(t.type) && !t.hasPre && !t.met && t.inProgress && t.attemptsLeft,
    extras: ['itmTitle', 'rcov'],
    idFix: true,
  },
  {
    n: 3,
    // SVY is left to control 4, which also asks for a course in progress; this one does not.
    shows: (t) => !DIRECT.includes(t.type) && t.type !== 'SVY' && !t.hasPre && t.met && t.attemptsLeft,
    extras: FULL,
  },
  {
    n: 4,
    shows: (t) => t.type === 'SVY' && !t.hasPre && t.met && t.attemptsLeft && t.inProgress,
    extras: FULL,
    mark: 'locked',
  },
  { n: 5, shows: (t) => ['TST', 'DXT'].includes(t.type) && t.limitReached, extras: [], mark: 'locked' },
  {
    n: 6,
    // Goes away once the course is finished, unlike control 5, which can stand beside control 10.
    shows: (t) => ['ASS', 'SVY'].includes(t.type) && t.limitReached && !t.finished,
    extras: [],
    mark: 'locked',
  },
  {
    n: 7,
    // An absent limit does not count as under the limit, so the settings must carry 0 or a number
    // above the count.
    shows: (t) => DIRECT.includes(t.type) && !t.hasPre && t.enrolled && t.underLimit && !t.finished,
    extras: PM,
    idFix: true,
  },
  {
    n: 8,
    // Takes the place of 7 when there is a prerequisite and it is done, and admits ASS and SVY
    // too; hasPre keeps the two from showing together.
    shows: (t) =>
      [...DIRECT, 'ASS', 'SVY'].includes(t.type) && t.hasPre && t.preDone && t.enrolled && t.underLimit && !t.finished,
    extras: PM,
    idFix: true,
  },
  { n: 9, shows: (t) => REVIEW.includes(t.type) && t.finished && t.inPeriod, extras: FULL, tap: 'review' },
  {
    n: 10,
    shows: (t) => ['TST', 'DXT', 'ASS', 'SVY'].includes(t.type) && t.finished && t.inPeriod,
    extras: PM,
    idFix: true,
  },
  { n: 11, shows: (t) => !t.enrolled, extras: ['itmTitle', 'rcov', 'btnParams'], mark: 'unenrolled' },
];

const NO_LOOSE_1 = ['ASS', 'TST', 'DXT', 'RDG', 'VOD', 'SFP', 'REF', 'ART', 'SCO'];
const NO_LOOSE_34 = ['ASS', 'DXT', 'TST', 'RDG', 'ART', 'VOD', 'SFP'];
const LOOSE_6 = ['TST', 'DXT', 'ASS', 'RDG', 'ART', 'VOD', 'SFP'];
/**
 * SCO, SVY and REF are added for rows without a prerequisite. After a completed one they fall to
 * controls 3 and 4, which the LOOSE_6 types do not reach.
 */
const LOOSE_7 = [...LOOSE_6, 'SCO', 'SVY', 'REF'];

const LOOSE_RULES: Rule[] = [
  {
    n: 1,
    // The requirement text must equal [IFCP] exactly to stand in for a course in progress; a
    // longer text containing it does not.
    shows: (t, node) =>
      !NO_LOOSE_1.includes(t.type) &&
      !t.hasPre &&
      t.met &&
      (t.inProgress || node.resources?.trainingStatus === '[IFCP]') &&
      t.attemptsLeft,
    extras: [],
  },
  {
    n: 2,
    // An assignment with its attempts used up still shows here when the application id is above 0
    // and the module's dates hold; timeValide is not consulted.
    shows: (t, node, page) =>
      t.hasPre &&
      !t.preDone &&
      !t.met &&
      t.inProgress &&
      (t.attemptsLeft ||
        (t.type === 'ASS' && Number(page.app?.app_id ?? 0) > 0 && modulePeriodHolds(node, page.curDate))),
    extras: [],
  },
  {
    n: 3,
    shows: (t) => !NO_LOOSE_34.includes(t.type) && t.hasPre && t.preDone && t.met && t.inProgress && t.attemptsLeft,
    extras: [],
  },
  {
    n: 4,
    // Differs from control 3 only in the verdict, so at most one of them shows.
    shows: (t) => !NO_LOOSE_34.includes(t.type) && t.hasPre && t.preDone && !t.met && t.inProgress && t.attemptsLeft,
    extras: [],
  },
  {
    n: 5,
    shows: (t) => ['TST', 'DXT', 'SVY', 'SEVN', 'ASS'].includes(t.type) && t.limitReached && !t.finished,
    extras: [],
  },
  {
    n: 6,
    shows: (t) => LOOSE_6.includes(t.type) && t.hasPre && t.preDone && t.enrolled && t.underLimit && !t.finished,
    extras: PM,
    tap: 'check',
  },
  {
    n: 7,
    // A resCombSvy of 1 lets in a type outside the list, such as SEVN.
    shows: (t, node) =>
      (LOOSE_7.includes(t.type) || node.resCombSvy === 1) && !t.hasPre && t.enrolled && t.underLimit && !t.finished,
    extras: PM,
    tap: 'check',
  },
  { n: 8, shows: (t) => REVIEW.includes(t.type) && t.finished && t.inPeriod, extras: FULL, tap: 'review' },
  {
    n: 9,
    shows: (t) => ['TST', 'DXT', 'ASS', 'SVY', 'SEVN'].includes(t.type) && t.finished && t.inPeriod,
    extras: PM,
    tap: 'check',
  },
  { n: 10, shows: (t) => !t.enrolled, extras: ['btnParams'] },
];

function controlsOf(rules: Rule[], node: ModuleNode, page: RowPage): RowControl[] {
  const t = rowTerms(node, page);
  return rules
    .filter((r) => r.shows(t, node, page))
    .map((r) => ({
      n: r.n,
      tap: r.tap ?? 'action',
      mark: r.mark ?? '',
      params: paramsOf(node, page, r.extras, r.idFix === true),
    }));
}

/** The launch controls of a module row inside a folder. */
export const folderControls = (node: ModuleNode, page: RowPage) => controlsOf(FOLDER_RULES, node, page);
/** The launch controls of a module row outside any folder; none replaces a node id of "0". */
export const looseControls = (node: ModuleNode, page: RowPage) => controlsOf(LOOSE_RULES, node, page);

/** A folder holds a locked or not-enrolled control (its timeline dot turns grey), hidden rows included. */
export const folderBarred = (folder: ModuleNode, page: RowPage) =>
  folder.children.some((node) => folderControls(node, page).some((c) => c.mark !== ''));

const SUBMITTED = ['TST', 'DXT', 'ASS', 'SVY'];
const VIEWED = ['RDG', 'REF', 'ART', 'VOD', 'SFP'];

/** The key of the row's requirement word, or '' for none. */
export function requirementWord(node: ModuleNode, inFolder: boolean): string {
  const status = text(node.resources?.trainingStatus);
  const type = String(node.resources?.res_subtype ?? '');
  // Tested before [CP], so a text holding both gets the words of this branch. The brackets keep
  // [IFCP] from matching [CP] by itself.
  if (status.includes('[IFCP]')) {
    if (SUBMITTED.includes(type)) return 'cos_need_submit';
    if (VIEWED.includes(type)) return inFolder ? 'cos_need_attempt' : 'cos_need_view';
    if (type === 'SCO' || type === 'AICC_AU') return 'cos_need_attempt';
    return '';
  }
  if (status.includes('[CP]')) {
    if (['TST', 'DXT', 'ASS'].includes(type)) return 'cos_need_pass';
    return type === 'SVY' ? 'cos_need_submit' : 'cos_need_complete';
  }
  if (status === '' || status.includes('null')) return 'cos_no_ask';
  return '';
}

export interface MetMark {
  met: boolean;
  key: string;
}

/** The row's met mark, or null when the course sets no criterion and it is not met. */
export function metMark(node: ModuleNode, inFolder: boolean): MetMark | null {
  // The verdict comes first, so a met module is marked even when its text names no status.
  if (node.requireStatusPassed === true) return { met: true, key: inFolder ? 'cos_fulfill' : 'mod_status_C' };
  const status = text(node.resources?.trainingStatus);
  // An unset verdict lands here too and reads as unmet.
  if (status && !status.includes('null'))
    return { met: false, key: inFolder ? 'cos_unfulfill' : 'personal_ls_no_completed' };
  return null;
}

/** The row's title: the node's, else its resource's. */
export const rowTitle = (node: ModuleNode) => node.title || node.resources?.res_title || '';
