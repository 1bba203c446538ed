// The learner's standing in an item as the status and score pages show it: the status with its colour,
// progress and study time, the requirements that complete the item with their words and verdicts, and
// how the course score is made of the module scores. Pure functions of one course reply.

import { timeToStr } from '../frame/dates.ts';
import { getAppStatusJson } from './appStatus.ts';
import type { CompletionCriterion, CourseDetailReply } from '../../common/course.ts';
import { appStatusOf, hasAppPassed, pageItem, type AppStatus } from './record.ts';

export type StatusColor = 'myStatusGreen' | 'myStatusYellow' | 'myStatusRed' | undefined;

export interface Standing {
  appStatus: AppStatus;
  /** Translation key of the status label; "" for a status without one. */
  statusTitle: string;
  myStatusColor: StatusColor;
  /** Whether the study time is shown. */
  studyTime: boolean;
  /** Percent studied, as text. */
  cov_progress: string;
  /** The progress is complete: bar and figure green, amber otherwise. */
  progressDone: boolean;
  ls_learn_duration: string;
  hasScoreItm: boolean;
  /** The course score; undefined for a learner who is not enrolled or an item without score items. */
  myScore: number | undefined;
  /** The module requirements, score items with a status of their own included. */
  allCriteriaItemList: CompletionCriterion[];
}

const colourOf = (status: AppStatus): [StatusColor, boolean | undefined] => {
  if (status === 'C') return ['myStatusGreen', true];
  if (status === 'I') return ['myStatusYellow', true];
  if (['cos_app_notapp', 'Rejected', 'F', 'W'].includes(status)) return ['myStatusRed', true];
  if (status === 'Waiting' || status === 'Pending') return ['myStatusRed', false];
  return [undefined, undefined];
};

export function standingOf(reply: CourseDetailReply): Standing {
  const appStatus = appStatusOf(reply);
  const cov = reply.courseEvaluation;
  const ccr = reply.ccr;
  let myScore: number | undefined;
  let allCriteriaItemList: CompletionCriterion[] = [];
  if (ccr) {
    if (hasAppPassed(appStatus)) myScore = Number(cov?.cov_score ?? 0) || 0;
    allCriteriaItemList = [...ccr.cmt_lst, ...ccr.score_itm_lst.filter((c) => !!c.cmt_status)];
  }
  let progress = '0';
  let seconds = 0;
  if (cov) {
    const p = cov.cov_progress;
    if (p !== undefined && p !== null && p !== '' && p !== 0) progress = String(p);
    else if (cov.cov_status === 'I') progress = '10';
    seconds = Number(cov.cov_total_time) || 0;
  }
  if (appStatus === 'Pending') progress = '0';
  const [myStatusColor, studyTime] = colourOf(appStatus);
  const label = getAppStatusJson(appStatus);
  return {
    appStatus,
    statusTitle: label && 'title' in label ? label.title : '',
    myStatusColor,
    studyTime: studyTime === true,
    cov_progress: progress,
    progressDone: progress === '100',
    ls_learn_duration: seconds ? timeToStr(seconds) : '00:00:00',
    hasScoreItm: !!ccr && ccr.score_itm_lst.length > 0,
    myScore,
    allCriteriaItemList,
  };
}

// ---- requirements ----

/** How many kinds of requirement complete the item: a pass score, an attendance rate, module requirements. */
export function requirementCount(reply: Pick<CourseDetailReply, 'ccr'>, criteria: CompletionCriterion[]): number {
  const ccr = reply.ccr;
  if (!ccr) return 0;
  return (ccr.ccr_pass_score ? 1 : 0) + (ccr.ccr_attendance_rate ? 1 : 0) + (criteria.length ? 1 : 0);
}

const VIEWED = ['NETG_COK', 'VOD', 'RDG', 'REF'];
const SCORED = ['TST', 'DXT', 'ASS'];

/**
 * The requirement word of one module requirement ("" for AICC units), by module type and the statuses
 * that fulfil it; `itemTypeStr1` is "SIMPLE" for an item that arrived as "SIMPLE" or "NORMAL".
 */
export function requirementWord(resType: string, cmtStatus: string, itemTypeStr1?: string): string {
  const ifcp = cmtStatus === 'IFCP';
  if (resType === 'AICC_AU') return '';
  if (SCORED.includes(resType)) return ifcp ? 'cos_need_submit' : 'cos_need_pass';
  if (VIEWED.includes(resType)) {
    if (!ifcp) return 'cos_need_complete';
    return itemTypeStr1 === 'SIMPLE' ? 'cos_need_attempt' : 'cos_need_view';
  }
  if (resType === 'SCO') return ifcp ? 'cos_need_attempt' : 'cos_need_complete';
  if ((resType === 'SVY' || resType === 'CP') && cmtStatus === 'CP') return 'cos_need_submit';
  if (resType === 'SVY') return 'cos_need_join';
  if (resType === 'FOR' || resType === 'FAQ') return 'cos_need_join';
  if (resType === 'GLO') return 'cos_need_attempt';
  return ifcp ? 'cos_need_present' : 'cos_need_pass';
}

/** An offline requirement has no module behind it. */
export const isOffline = (c: Pick<CompletionCriterion, 'cmt_cmr_id'>): boolean => !c.cmt_cmr_id;

export interface RequirementRow {
  title: string;
  /** The title is followed by "(" "mod_offline_lixian" ")". */
  offline: boolean;
  word: string;
  passed: boolean;
}

export function requirementRowsOf(criteria: CompletionCriterion[], itemTypeStr1?: string): RequirementRow[] {
  return criteria.map((c) => {
    const type = c.res?.res_type ?? '';
    return {
      title: type === 'AICC_AU' ? '' : c.cmt_title,
      offline: type !== 'AICC_AU' && isOffline(c),
      word: requirementWord(type, c.cmt_status ?? '', itemTypeStr1),
      passed: c.cmt_lrn_pass_ind === true,
    };
  });
}

/** A figure that must reach a required one: not passed when absent or below. */
export interface Measure {
  required: number;
  mine: number;
  passed: boolean;
}

const measure = (required: number, mine: unknown): Measure => {
  const n = typeof mine === 'number' ? mine : mine === undefined || mine === null || mine === '' ? NaN : Number(mine);
  const have = Number.isFinite(n);
  return { required, mine: have ? n : 0, passed: have && n >= required };
};

/** The score requirement, when the item has a pass score. */
export function scoreRequirementOf(reply: Pick<CourseDetailReply, 'ccr' | 'courseEvaluation'>): Measure | null {
  const required = reply.ccr?.ccr_pass_score;
  if (!required) return null;
  return measure(Number(required), reply.courseEvaluation?.cov_score);
}

/** The learner's own course score on the score page: 0 and not passed without one, else against the pass score. */
export function ownScoreOf(reply: Pick<CourseDetailReply, 'ccr' | 'courseEvaluation'>): Measure {
  const required = Number(reply.ccr?.ccr_pass_score ?? 0) || 0;
  return measure(required, reply.courseEvaluation?.cov_score);
}

/** The attendance requirement, when the item has one. */
export function attendanceRequirementOf(reply: Pick<CourseDetailReply, 'ccr' | 'courseEvaluation'>): Measure | null {
  const required = reply.ccr?.ccr_attendance_rate;
  if (!required) return null;
  return measure(Number(required), reply.courseEvaluation?.att?.att_rate);
}

/** The item as the requirement words read it. */
export const itemTypeStr1Of = (reply: Pick<CourseDetailReply, 'item'>): string | undefined =>
  pageItem(reply.item).itemTypeStr_1;

// ---- the score page ----

export interface ScoreRow {
  title: string;
  /** The title is followed by "(离线)". */
  offline: boolean;
  /** The module's score, or a translation key when it has none ("--" without a module record). */
  score: string;
  /** The score is a translation key. */
  scoreIsKey: boolean;
  maxScore: string;
  weight: string;
  /** The effective score: the module's share of the course score, two decimals. */
  effective: string;
}

export function scoreRowsOf(items: CompletionCriterion[]): ScoreRow[] {
  return items.map((c) => {
    const mov = c.mov;
    const raw = mov?.mov_score;
    const hasScore = !!mov && raw !== undefined && raw !== null && String(raw) !== '' && Number.isFinite(Number(raw));
    const max = c.cmt_max_score;
    const hasMax = max !== undefined && max !== null && String(max) !== '';
    const rate = Number(c.cmt_contri_rate ?? 0) || 0;
    let score = '--';
    let scoreIsKey = false;
    if (hasScore) score = String(Number(raw));
    else if (mov) {
      score = mov.mov_status === 'F' ? 'personal_ls_no_completed' : 'personal_ls_no_changescore';
      scoreIsKey = true;
    }
    // A module without a full score gives no share, rather than a division by zero.
    const effective = hasScore && Number(max) > 0 ? ((Number(raw) / Number(max)) * rate).toFixed(2) : '0';
    return {
      title: c.cmt_title,
      offline: isOffline(c),
      score,
      scoreIsKey,
      maxScore: hasMax ? String(max) : '--',
      weight: String(c.cmt_contri_rate ?? 0),
      effective,
    };
  });
}

/** The course score against the pass score: "--" when unset, passed unless below the pass score. */
export function courseScoreOf(myScore: number | undefined, passScore: number | undefined) {
  if (myScore === undefined) return { text: '--', passed: false };
  return { text: String(myScore), passed: !(passScore !== undefined && myScore < Number(passScore)) };
}
