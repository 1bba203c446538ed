import type { Frame } from '../../frame/frame.ts';
import type { Translate } from '../../frame/translate.ts';
import type { WindowOps } from '../../frame/windows.ts';
import { scormAddresses, scormEnv } from './scorm.ts';
import type {
  CourseApplication,
  CourseEvaluation,
  ModuleEvaluation,
  ModuleNode,
  ModuleResource,
  ModuleSettings,
} from '../../../common/course.ts';
import { isAdmitted, periodMoment, withinPeriod, type BtnParams } from '../record.ts';

// The module-launch rules: a row's module records become one launch decision, a plain record worked out
// on every redraw and performed on the tap. Deciding has no effect; only `runLaunchAction` acts.

type Id = number | string;

export interface ModuleLaunchParams {
  userEntId: Id;
  tkhId: Id;
  itmId: Id;
  resId: Id;
  modId: Id;
  /** The server's time of the course reply, "yyyy-MM-dd HH:mm:ss". */
  curDate: string;
  itmTitle?: string;
  timeValide: boolean;
  app?: CourseApplication | null;
  item: ModuleNode;
  rcov?: CourseEvaluation | null;
  btnParams?: Pick<BtnParams, 'btn'> | null;
  parentId?: Id;
  modType?: string;
  previewInd?: boolean;
}

export type LaunchKind = 'none' | 'notice' | 'reviewNotice' | 'dueTip' | 'open' | 'openAicc';

export interface ModuleLaunchAction {
  kind: LaunchKind;
  text?: string;
  address?: string;
  hardwareAccelerated?: boolean;
  /** `clicked` fetches the module token for `tkhId` and `modId` before the window opens. */
  moduleToken?: boolean;
  tkhId?: Id;
  modId?: Id;
  /** The period guard runs before the open. */
  guarded?: boolean;
  moduleEnd?: string;
  contentEnd?: string;
}

/** The SCORM and AICC address builders, in the argument order of their own module. */
export interface LaunchAddresses {
  getScormUrl(playStyle: string, link: string, userEntId: Id, resId: Id, modId: Id, tkhId: Id, version: string): string;
  getAiccAuUrl(link: string, userEntId: Id, resId: Id, modId: Id, tkhId: Id, vendor: string): string;
}

export interface LaunchContext extends LaunchAddresses {
  translate: Translate;
}

/** The context of a page's launches: its language and its SCORM and AICC builders. */
export function launchContext(frame: Frame): LaunchContext {
  return { translate: frame.translate, ...scormAddresses(scormEnv(frame)) };
}

/** Module pages as addressed from the course page (views/course/). */
export const MODULE_PAGES = {
  TST: '../module/tst_start.html',
  ASS: '../module/ass_submit1.html',
  ASS_AFTER: '../module/ass_submit1_after.html',
  RDG: '../module/rdg_content.html',
  REF: '../module/ref_content.html',
  ART: '../module/art_content.html',
  VOD: '../module/vod_content.html',
  SFP: '../module/sfp_vod_content.html',
  SVY: '../evaluation/detail.html?from=course',
  SEVN: '../evaluation/combination.html?from=course',
  COMB: '../evaluation/combinedQuestionnaire.html?from=course',
} as const;

export const BTN_NOTICES: Readonly<Record<number, string>> = {
  4: 'cos_content_sign_up_audit',
  7: 'cos_content_sign_up_all',
  [-1]: 'cos_content_not_permitted',
};

const FINISHED = new Set(['C', 'W', 'F']);
const REVIEW_TYPES = new Set(['VOD', 'RDG', 'SCO', 'REF', 'ART']);
const QUERY_FIELDS = ['userEntId', 'tkhId', 'itmId', 'resId', 'modId', 'itmTitle', 'timeValide', 'previewInd'];
const QUERY_EXTRA = ['parentId', 'modType'];

export function prerequisiteKey(modType: string | undefined, rrqStatus: string | undefined): string {
  const participate = rrqStatus === 'I';
  switch (modType) {
    case 'VOD':
    case 'RDG':
    case 'REF':
    case 'SFP':
    case 'ART':
      return participate ? 'mod_prep_requeid_participate' : 'mod_prep_requeid_cp';
    case 'SCO':
    case 'AICC_AU':
      return participate ? 'mod_prep_requeid_attempt' : 'mod_prep_requeid_cp';
    case 'ASS':
    case 'DXT':
    case 'TST':
      return participate ? 'mod_prep_requeid_submit' : 'mod_prep_requeid_pass';
    case 'SVY':
      return 'mod_prep_requeid_submit';
    default:
      return 'mod_prep_requeid';
  }
}

const present = (v: unknown): v is string | number => v !== undefined && v !== null && v !== '';
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The end of the module's period, or null when no time lies inside it. A relative deadline (days after
 * enrolment) without a due time falls back to the module end: the enrolment date it counts from is not
 * on the row, and treating it as "never open" would lock the assignment for good.
 */
export function periodEnd(mod: ModuleSettings): string | null {
  const end = present(mod.mod_eff_end_datetime) ? String(mod.mod_eff_end_datetime) : null;
  const due = present(mod.ass_due_datetime) ? String(mod.ass_due_datetime) : null;
  const dayGiven = present(mod.ass_due_date_day);
  const day = num(mod.ass_due_date_day);
  if (!due) return !dayGiven || day >= 0 ? end : null;
  if (!dayGiven || day < 0) return null;
  return end && periodMoment(end, 'end') < periodMoment(due, 'end') ? end : due;
}

interface Derived {
  res: ModuleResource | null;
  mod: ModuleSettings;
  mov: ModuleEvaluation | null;
  appOK: boolean;
  inProgress: boolean;
  finished: boolean;
  preDone: boolean;
}

function derive(p: ModuleLaunchParams): Derived {
  const res = p.item.resources ?? null;
  const mod = res?.mod ?? {};
  const status = p.item.rcov ? String(p.item.rcov.cov_status ?? '') : '';
  return {
    res,
    mod,
    mov: res?.mov ?? null,
    appOK: isAdmitted(p.app),
    inProgress: !p.item.rcov || status === 'I',
    finished: FINISHED.has(status),
    preDone: mod.pre_mod_had_completed === true || mod.pre_mod_had_completed == null || !present(mod.pre_res_title),
  };
}

function timeValid(p: ModuleLaunchParams, d: Derived, end: string | null): boolean {
  const start = d.mod.mod_eff_start_datetime;
  return d.appOK && p.timeValide && present(start) && present(end) && withinPeriod(p.curDate, String(start), end);
}

/** The query a module page reads, in the order the row gave its parameters. */
export function moduleQuery(p: ModuleLaunchParams): string {
  const isSvy = p.item.resources?.res_subtype === 'SVY';
  const parts: string[] = [];
  for (const key of Object.keys(p)) {
    if (!QUERY_FIELDS.includes(key) && !QUERY_EXTRA.includes(key)) continue;
    if (key === 'itmTitle' && !isSvy) continue;
    let value: unknown = (p as unknown as Record<string, unknown>)[key];
    if (key === 'timeValide') value = value ? 'true' : 'false';
    else if (key === 'previewInd') value = value ? 'true' : undefined;
    if (!present(value)) continue;
    parts.push(`${key}=${encodeURIComponent(String(value))}`);
  }
  return parts.join('&');
}

const withQuery = (page: string, query: string) => (query ? page + (page.includes('?') ? '&' : '?') + query : page);

function gate(p: ModuleLaunchParams, d: Derived, end: string | null, btnCodes: boolean, t: Translate) {
  if (!d.appOK) {
    const code = btnCodes && p.btnParams ? BTN_NOTICES[num(p.btnParams.btn)] : undefined;
    return notice(t(code ?? 'mod_must_app'));
  }
  if (d.inProgress && d.preDone && !timeValid(p, d, end)) return notice(t('mod_end_notice'));
  if (d.inProgress && !d.preDone) {
    return notice(t(prerequisiteKey(d.mod.mod_type, d.mod.rrq_status), { value: String(d.mod.pre_res_title) }));
  }
  return null;
}

const notice = (text: string): ModuleLaunchAction => ({ kind: 'notice', text });
const NONE: ModuleLaunchAction = { kind: 'none' };

/** A type rule's choice: a page to open (with the query added later) or a finished action. */
type Choice = { page: string; accelerated?: boolean } | { action: ModuleLaunchAction } | null;

function guardDates(p: ModuleLaunchParams, d: Derived) {
  const out: Pick<ModuleLaunchAction, 'moduleEnd' | 'contentEnd'> = {};
  if (present(d.mod.mod_eff_end_datetime)) out.moduleEnd = String(d.mod.mod_eff_end_datetime);
  if (present(p.item.itm_content_eff_end_time)) out.contentEnd = String(p.item.itm_content_eff_end_time);
  return out;
}

function scormOpen(p: ModuleLaunchParams, d: Derived, ctx: LaunchContext): ModuleLaunchAction {
  const res = d.res!;
  const address = ctx.getScormUrl(
    String(d.mod.mod_test_style ?? ''),
    String(res.res_src_link ?? ''),
    p.userEntId,
    p.resId,
    p.modId,
    p.tkhId,
    String(res.res_sco_versio ?? ''),
  );
  return {
    kind: 'open',
    address,
    hardwareAccelerated: true,
    moduleToken: true,
    tkhId: p.tkhId,
    modId: p.modId,
    guarded: true,
    ...guardDates(p, d),
  };
}

function aiccOpen(p: ModuleLaunchParams, d: Derived, ctx: LaunchContext): ModuleLaunchAction {
  const res = d.res!;
  const address = ctx.getAiccAuUrl(
    String(res.res_src_link ?? ''),
    p.userEntId,
    p.resId,
    p.modId,
    p.tkhId,
    String(d.mod.mod_vendor ?? ''),
  );
  return { kind: 'openAicc', address, guarded: true, ...guardDates(p, d) };
}

/** A questionnaire-like page: open while not submitted; 'C' the submitted notice (unless quiet), 'P' nothing. */
function survey(page: string, mov: ModuleEvaluation | null, quietWhenDone: boolean, t: Translate): Choice {
  const status = mov?.mov_status;
  if (status === 'C') return { action: quietWhenDone ? NONE : notice(t('credits_ITM_SUBMIT_SVY_TIP')) };
  if (status === 'P') return { action: NONE };
  return { page };
}

/** A test's refusals: passed without resubmission, attempts used up, and for a first launch opens used up. */
function testChoice(d: ReturnType<typeof derive>, t: Translate, countOpens: boolean): Choice {
  const mov = d.mov;
  if (num(d.mod.mod_sub_after_passed_ind) === 0 && (mov?.mov_status === 'C' || mov?.mov_status === 'P'))
    return { action: notice(t('PGR008')) };
  if (num(d.mod.mod_max_usr_attempt) !== 0 && mov && num(mov.mov_total_attempt) >= num(d.mod.mod_max_usr_attempt))
    return { action: notice(t('PGR005')) };
  if (countOpens && num(d.mod.mod_max_usr_open) !== 0 && mov && num(mov.mov_open_times) >= num(d.mod.mod_max_usr_open))
    return { action: notice(t('PGR100')) };
  return { page: MODULE_PAGES.TST };
}

/** Decides whether the learner may open the module now (the course page's launch filter). */
export function moduleUrl(p: ModuleLaunchParams, ctx: LaunchContext): ModuleLaunchAction {
  const t = ctx.translate;
  const d = derive(p);
  if (!p.previewInd) {
    const refused = gate(p, d, periodEnd(d.mod), true, t);
    if (refused) return refused;
  }
  const type = d.res?.res_subtype === 'DXT' ? 'TST' : d.res?.res_subtype;
  const mov = d.mov;
  let choice: Choice = null;
  switch (type) {
    case 'TST':
      choice = testChoice(d, t, true);
      break;
    case 'ASS':
      if (present(d.mod.ass_due_datetime) && !withinPeriod(p.curDate, null, String(d.mod.ass_due_datetime)))
        choice = { action: { kind: 'dueTip', text: t('PGR006') } };
      else if (d.res?.isSubmit === true) choice = { action: notice(t('submitted_ass_tips')) };
      else choice = { page: MODULE_PAGES.ASS };
      break;
    case 'RDG':
      choice = d.finished ? { action: { kind: 'reviewNotice' } } : { page: MODULE_PAGES.RDG };
      break;
    case 'REF':
      choice = { page: MODULE_PAGES.REF };
      break;
    case 'ART':
      choice = { page: MODULE_PAGES.ART };
      break;
    case 'VOD':
    case 'SFP':
      choice = d.finished ? { action: { kind: 'reviewNotice' } } : { page: MODULE_PAGES[type], accelerated: true };
      break;
    case 'SVY':
    case 'SEVN':
      choice = survey(MODULE_PAGES[type], mov, false, t);
      break;
    case 'AICC_AU':
      return aiccOpen(p, d, ctx);
    case 'SCO':
      return d.finished ? reviewNotice(t) : scormOpen(p, d, ctx);
  }
  if ((choice === null || 'page' in choice) && num(d.res?.res_comb_svy) === 1) {
    choice = survey(MODULE_PAGES.COMB, mov, false, t);
  }
  if (choice === null) return NONE;
  if ('action' in choice) return choice.action.kind === 'reviewNotice' ? reviewNotice(t) : choice.action;
  if (d.finished && REVIEW_TYPES.has(String(p.item.restype ?? ''))) return reviewNotice(t);
  return {
    kind: 'open',
    address: withQuery(choice.page, moduleQuery(p)),
    hardwareAccelerated: Boolean(choice.accelerated),
    guarded: true,
    ...guardDates(p, d),
  };
}

const reviewNotice = (t: Translate): ModuleLaunchAction => ({ kind: 'reviewNotice', text: t('cos_review_tip') });

/** The review launch of a finished course's module (the sure link of the review notice). */
export function moduleUrlNei(p: ModuleLaunchParams, ctx: LaunchContext): ModuleLaunchAction {
  const t = ctx.translate;
  const d = derive(p);
  if (!p.previewInd) {
    const refused = gate(
      p,
      d,
      present(d.mod.mod_eff_end_datetime) ? String(d.mod.mod_eff_end_datetime) : null,
      false,
      t,
    );
    if (refused) return refused;
  }
  const type = d.res?.res_subtype === 'DXT' ? 'TST' : d.res?.res_subtype;
  const mov = d.mov;
  let choice: Choice = null;
  switch (type) {
    case 'TST':
      choice = testChoice(d, t, false);
      break;
    case 'ASS': {
      const start = d.mod.mod_eff_start_datetime;
      const end = d.mod.mod_eff_end_datetime;
      const inside = present(start) && present(end) && withinPeriod(p.curDate, String(start), String(end));
      const submitted = !!mov && num(mov.mov_total_attempt) > 0 && num(d.res?.submit_num) > 0;
      choice = { page: inside && submitted ? MODULE_PAGES.ASS_AFTER : MODULE_PAGES.ASS };
      break;
    }
    case 'RDG':
    case 'REF':
    case 'ART':
    case 'VOD':
    case 'SFP':
      choice = { page: MODULE_PAGES[type] };
      break;
    case 'SVY':
    case 'SEVN':
      choice = survey(MODULE_PAGES[type], mov, true, t);
      break;
    case 'AICC_AU':
      return aiccOpen(p, d, ctx);
    case 'SCO':
      return scormOpen(p, d, ctx);
  }
  if ((choice === null || 'page' in choice) && num(d.res?.res_comb_svy) === 1) {
    choice = survey(MODULE_PAGES.COMB, mov, true, t);
  }
  if (choice === null) return NONE;
  if ('action' in choice) return choice.action;
  return { kind: 'open', address: withQuery(choice.page, moduleQuery(p)), hardwareAccelerated: false, guarded: false };
}

/** The launch of an assignment's first step (bound by no page). */
export function assSubmitUrl(
  app: CourseApplication | null | undefined,
  itmId: Id,
  tkhId: Id,
  modId: Id,
  translate: Translate,
): ModuleLaunchAction {
  if (!isAdmitted(app)) return notice(translate('mod_must_app'));
  const q = [
    `itmId=${encodeURIComponent(itmId)}`,
    `tkhId=${encodeURIComponent(tkhId)}`,
    `modId=${encodeURIComponent(modId)}`,
  ];
  return { kind: 'open', address: `${MODULE_PAGES.ASS}?${q.join('&')}`, hardwareAccelerated: false, guarded: false };
}

// ---- performing an action ----

const NO_DATE = new Set(['', 'null', 'NULL']);

/** Reads a server date text as local time; null when it is no date. */
export function readLocalDate(text: string): Date | null {
  const padded = text.length < 11 ? `${text} 23:59:59` : text;
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(padded.trim());
  if (!m) return null;
  const [y, mo, da, h = '0', mi = '0', s = '0'] = m.slice(1);
  const date = new Date(+y, +mo - 1, +da, +h, +mi, +s);
  return Number.isNaN(date.getTime()) || date.getMonth() !== +mo - 1 ? null : date;
}

export interface GuardDeps {
  now: () => Date;
  translate: Translate;
  /** The course page's notice popup; a second argument "VOD" shows its sure link. */
  alertText: (text: string, kind?: string) => void;
}

/** The period guard, on the phone's clock: true (with the notice shown) when either date is over. */
export function qlModeEnd(moduleEnd: string | undefined, contentEnd: string | undefined, deps: GuardDeps): boolean {
  const now = deps.now().getTime();
  for (const text of [moduleEnd, contentEnd]) {
    if (text === undefined || text === null || NO_DATE.has(String(text).trim())) continue;
    const date = readLocalDate(String(text));
    if (date && date.getTime() <= now) {
      deps.alertText(deps.translate('cos_warning_end_notice'));
      return true;
    }
  }
  return false;
}

export interface LaunchDeps extends GuardDeps {
  clicked: WindowOps['clicked'];
  /** The AICC unit's new browsing window. */
  openOtherSiteUrl: WindowOps['openOtherSiteUrl'];
  /** Arms the notice popup's sure link with the review launch. */
  danqian: (launch: ModuleLaunchAction) => void;
  /** The small tip to the left of the tapped control, hidden when the pointer leaves it. */
  showTip: (control: unknown, text: string) => void;
}

/** The performers of a course page's launches: the frame's windows and clock, the page's popup and tip. */
export function launchDeps(
  frame: Pick<Frame, 'translate' | 'support'>,
  page: Pick<LaunchDeps, 'alertText' | 'danqian' | 'showTip'> & { now?: () => Date },
): LaunchDeps {
  return {
    now: page.now ?? (() => new Date()),
    translate: frame.translate,
    alertText: page.alertText,
    danqian: page.danqian,
    showTip: page.showTip,
    clicked: (...a) => frame.support.clicked(...a),
    openOtherSiteUrl: (url) => frame.support.openOtherSiteUrl(url),
  };
}

/** Runs a guarded open: nothing opens when the period is over on the phone's clock. */
export function methodProxy(action: ModuleLaunchAction, deps: LaunchDeps): Promise<void> {
  if (qlModeEnd(action.moduleEnd, action.contentEnd, deps)) return Promise.resolve();
  return openNow(action, deps);
}

function openNow(action: ModuleLaunchAction, deps: LaunchDeps): Promise<void> {
  const address = action.address ?? '';
  if (!address) return Promise.resolve();
  if (action.kind === 'openAicc') {
    deps.openOtherSiteUrl(address);
    return Promise.resolve();
  }
  if (action.moduleToken)
    return deps.clicked(address, true, '', action.hardwareAccelerated, action.tkhId, action.modId);
  return deps.clicked(address, true, '', Boolean(action.hardwareAccelerated));
}

/** Performs a launch decision on the tap of `control`. */
export function runLaunchAction(
  action: ModuleLaunchAction,
  reviewLaunch: ModuleLaunchAction | undefined,
  control: unknown,
  deps: LaunchDeps,
): Promise<void> {
  switch (action.kind) {
    case 'notice':
      deps.alertText(action.text ?? '');
      break;
    case 'reviewNotice':
      if (reviewLaunch) deps.danqian(reviewLaunch);
      deps.alertText(action.text ?? deps.translate('cos_review_tip'), 'VOD');
      break;
    case 'dueTip':
      deps.showTip(control, action.text ?? '');
      break;
    case 'open':
    case 'openAicc':
      return action.guarded || action.kind === 'openAicc' ? methodProxy(action, deps) : openNow(action, deps);
  }
  return Promise.resolve();
}

/**
 * Runs the review launch from the notice's sure link (review mode is already on): a notice shows in the
 * same popup; an open runs at once, SCORM and AICC opens after the period guard.
 */
export function runReviewLaunch(action: ModuleLaunchAction, deps: LaunchDeps): Promise<void> {
  if (action.kind === 'notice') {
    deps.alertText(action.text ?? '');
    return Promise.resolve();
  }
  return runLaunchAction(action, undefined, null, deps);
}
