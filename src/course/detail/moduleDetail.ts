import { NO_END } from '../../../common/wire.ts';
import type { CourseItem, ModuleEvaluation, ModuleNode, ModuleResource } from '../../../common/course.ts';
import { appUrl, type ClickTarget } from '../../frame/links.ts';
import type { Translate } from '../../frame/translate.ts';
import { modulePeriodHolds, type RowControl, type RowLaunchParams, type RowPage } from './rows.ts';

// The detail panel of a module row: the prerequisite on top, the description at the bottom, and between
// them the label/value lines and the links of the module's type. Pure: it only reads the node and the page.

/** The course page's values the panel reads besides the rows' own. */
export interface PanelPage extends RowPage {
  /** The learner is enrolled and admitted. */
  isApp: boolean;
  /** The packaged app: downloads need it. */
  appInd: boolean;
  course: CourseItem | null;
}

/** A piece of a value: text as it stands, or a translation key. */
export type Part = string | { key: string };

export interface PanelLine {
  /** The label's translation key, also the line's name. */
  label: string;
  /** The value, one entry per line of text. */
  value: Part[][];
}

/** What the course page's download hands over: its own values and the module's resource, as data. */
export interface DownloadArgs {
  tkhId: string | number;
  resId: number | undefined;
  itmTitle: string;
  resource: ModuleResource;
}

export type PanelLink =
  | { key: 'exam_report' | 'mod_score'; kind: 'open'; target: ClickTarget }
  // A download is handed over to the offline study page.
  | { key: 'personal_download'; kind: 'download'; args: DownloadArgs }
  | { key: 'cos_review'; kind: 'review'; control: RowControl };

export interface Panel {
  /** The prerequisite's title; absent without one. */
  prep?: string;
  lines: PanelLine[];
  links: PanelLink[];
  /** The description as plain text; absent without one. */
  desc?: string;
}

/** The module pages, as addressed from the course page. */
const PAGES = {
  tstScore: '../module/tst_score.html',
  assScore: '../module/ass_score.html',
};

const key = (k: string): Part => ({ key: k });
const one = (...parts: Part[]): Part[][] => [parts];
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '';
const num = (v: unknown): number => {
  const n = Number(v);
  return isSet(v) && Number.isFinite(n) ? n : 0;
};
const text = (v: unknown) => (isSet(v) ? String(v) : '');

/** A count where 0 means no limit. */
const limit = (v: unknown): Part[][] => (num(v) === 0 ? one(key('mod_unlimit')) : one(String(num(v))));

/** A score, or "--" when there is none. */
function score(mov: ModuleEvaluation | null): Part[][] {
  const s = mov?.mov_score;
  return one(isSet(s) && Number.isFinite(Number(s)) && Number(s) >= 0 ? String(Number(s)) : '--');
}

/** The module's period: an open end stays on the start's line, a real end goes below "至" on a line of its own. */
export function periodValue(start: unknown, end: unknown): Part[][] {
  const from = text(start);
  if (text(end) === NO_END) return [[from, from ? ' ' : '', key('time_to'), ' ', key('global_unlimit')]];
  return [[from], [key('time_to')], [text(end)]];
}

/** An assignment's failed and passed states have words of their own. */
const ASS_STATUS_WORDS: Partial<Record<string, string>> = { F: 'cos_app_flunk', P: 'cos_app_passed' };

const typeWord = (res: ModuleResource) => one(key(`mod_${text(res.res_subtype)}`));
const minutes = (v: unknown) => one(String(num(v)), key('time_minute'));

/** The lines of the panel for the module's type; null for a type without a panel. */
function typeLines(node: ModuleNode, res: ModuleResource, page: PanelPage): PanelLine[] | null {
  const mod = res.mod ?? {};
  const mov = res.mov ?? null;
  const status = text(mov?.mov_status);
  const simple = page.course?.itemTypeStr_1 === 'SIMPLE';
  const lines: PanelLine[] = [];
  const add = (label: string, value: Part[][], shown = true) => void (shown && lines.push({ label, value }));
  const lastAccess = (label = 'mod_last_access_time') => add(label, one(text(mov?.mov_last_acc_datetime)), !!mov);
  const studyTime = () => add('mod_study_along_time', one(text(mov?.mov_total_time_str)), num(mov?.mov_total_time) > 0);

  switch (text(res.res_subtype)) {
    case 'TST':
    case 'DXT':
      add('mod_full_score', one(String(num(mod.mod_max_score))));
      add('label_attempt_nbr_score', score(mov));
      add('mod_pass_rate', one(`${num(mod.mod_pass_score)}%`));
      add('mod_time_limit', num(res.res_duration) === -1 ? one(key('lab_unlimited_time')) : minutes(res.res_duration));
      add('mod_test_open_times', limit(mod.mod_max_usr_open));
      add('mod_open_limit', one(String(num(mov?.mov_open_times))));
      add('mod_test_times', limit(mod.mod_max_usr_attempt));
      add('mod_attempt_limit', one(String(num(mov?.mov_total_attempt))));
      add('cos_content_duration', periodValue(mod.mod_eff_start_datetime, mod.mod_eff_end_datetime));
      add('mod_best_score', one(String(num(mov?.mov_score))), isSet(mov?.mov_score) && num(mov?.mov_score) > -1);
      lastAccess();
      return lines;
    case 'ASS': {
      add('mod_type', typeWord(res));
      add('mod_rdg_duration', periodValue(mod.mod_eff_start_datetime, mod.mod_eff_end_datetime));
      lastAccess();
      const waiting = num(res.pgr_attempt_nbr) > 0 && res.pgr_status === 'NOT GRADED';
      const word = waiting ? 'cos_app_S' : (ASS_STATUS_WORDS[status] ?? `cos_app_${status}`);
      add('cos_module_status', one(key(word)), !!status);
      return lines;
    }
    case 'SVY':
    case 'SEVN':
      add('mod_type', typeWord(res));
      add('mod_rdg_duration', periodValue(mod.mod_eff_start_datetime, mod.mod_eff_end_datetime));
      add('cos_module_status', one(key(`cos_app_${status}`)), !!status);
      lastAccess('mod_submit_time');
      return lines;
    case 'RDG':
    case 'REF':
    case 'GLO':
    case 'ART': {
      add('mod_type', typeWord(res));
      studyTime();
      const viewed = node.restype === 'RDG' && res.trainingStatus === '[IFCP]';
      const word = simple ? `cos_app_${status}_S` : viewed ? 'cos_app_I_V' : `cos_app_${status}_V`;
      add('cos_module_status', one(key(word)), !!status);
      lastAccess();
      return lines;
    }
    case 'VOD':
    case 'SFP': {
      add('mod_type', typeWord(res));
      studyTime();
      const inProgress = res.res_subtype === 'VOD' && status === 'I' && simple ? 'cos_app_I_S' : 'cos_app_I_V';
      const word = status === 'C' ? 'cos_app_C' : inProgress;
      add('cos_module_status', one(key(word)), ['I', 'B', 'C'].includes(status));
      lastAccess();
      return lines;
    }
    case 'SCO':
      add('mod_type', typeWord(res));
      add('mod_full_score', one(String(num(mod.mod_max_score))), num(mod.mod_max_score) > 0);
      add('mod_passing_score', one(String(num(mod.mod_pass_score))), num(mod.mod_pass_score) > 0);
      add('mod_content_duration', minutes(res.res_duration), num(res.res_duration) > 0);
      lastAccess();
      studyTime();
      add('cos_module_status', one(key(`cos_app_${status}`)), !!status);
      return lines;
    default:
      return null;
  }
}

/** The review launch of a combined module: its own parameters, in the order the module page reads them. */
function reviewControl(node: ModuleNode, res: ModuleResource, page: PanelPage): RowControl {
  const params: RowLaunchParams & { previewInd: boolean } = {
    app: page.app,
    timeValide: page.timeValide,
    userEntId: page.userEntId,
    tkhId: page.tkhId,
    itmId: page.itmId,
    resId: page.resId,
    modId: node.id,
    curDate: page.curDate,
    item: node,
    previewInd: true,
    parentId: res.res_parent_res_id,
    modType: res.res_subtype,
  };
  return { n: 0, tap: 'review', mark: '', params };
}

function linksOf(node: ModuleNode, res: ModuleResource, page: PanelPage): PanelLink[] {
  const mod = res.mod ?? {};
  const mov = res.mov ?? null;
  const submitted = !!mov && num(mov.mov_total_attempt) > 0 && num(res.submit_num) > 0;
  const ids = { itmId: page.itmId, tkhId: page.tkhId, modId: node.id };
  // The rows' own rule, so that a link shows exactly when the row's launch would open the module.
  const inModulePeriod = modulePeriodHolds(node, page.curDate);
  const links: PanelLink[] = [];
  switch (text(res.res_subtype)) {
    case 'TST':
    case 'DXT':
      if (submitted)
        links.push({
          key: 'exam_report',
          kind: 'open',
          target: appUrl({ url: PAGES.tstScore, ...ids, isGoDirectly: 'true' }),
        });
      break;
    case 'ASS':
      if (submitted && inModulePeriod)
        links.push({ key: 'mod_score', kind: 'open', target: appUrl({ url: PAGES.assScore, ...ids }) });
      break;
    case 'VOD':
    case 'SFP':
      if (page.isApp && page.timeValide && page.appInd && num(mod.mod_download_ind) === 1)
        links.push({
          key: 'personal_download',
          kind: 'download',
          args: { tkhId: page.tkhId, resId: page.resId, itmTitle: page.itmTitle, resource: res },
        });
      if (res.res_subtype === 'SFP' && page.isApp && page.timeValide && page.rcov?.cov_status !== 'I' && inModulePeriod)
        links.push({ key: 'cos_review', kind: 'review', control: reviewControl(node, res, page) });
      break;
  }
  return links;
}

/** The panel of a module row; null for a module without one (an AICC unit, a node without its module). */
export function moduleDetail(node: ModuleNode, page: PanelPage): Panel | null {
  const res = node.resources;
  if (!res || res.res_subtype === 'AICC_AU') return null;
  const lines = typeLines(node, res, page);
  if (!lines) return { lines: [], links: [] };
  const panel: Panel = { lines, links: linksOf(node, res, page) };
  const prep = text(res.mod?.pre_res_title);
  if (prep) panel.prep = prep;
  const desc = text(res.res_desc);
  if (desc) panel.desc = desc;
  return panel;
}

// A number followed by a unit word in a Latin script reads better with a space between them.
const LATIN_START = /^[A-Za-z]/;

/** One line of a value as text in the current language. */
export function lineText(parts: Part[], t: Translate): string {
  let out = '';
  for (const p of parts) {
    const piece = typeof p === 'string' ? p : t(p.key);
    if (typeof p !== 'string' && /\d$/.test(out) && LATIN_START.test(piece)) out += ' ';
    out += piece;
  }
  return out;
}
