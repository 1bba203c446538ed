/*
 * Table-driven checks of how a tap on a course module becomes a launch action and how that action
 * is then carried out. `params` expands a compact `Case` into full launch parameters, and
 * `moduleUrl` or `moduleUrlNei` turns them into a plain object that is compared as data. Later
 * blocks hand such objects to `runLaunchAction` and `runReviewLaunch`, with spies in place of the
 * page's functions. Time is supplied twice: `curDate` settles which action is chosen, and an
 * injected `now` settles whether the guard still lets it open. The last block builds context and
 * dependencies from a page frame instead of the stubs.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { createTranslate } from '../../frame/translate.ts';
import type { ModuleEvaluation, ModuleNode, ModuleResource, ModuleSettings } from '../../../common/course.ts';
import {
  assSubmitUrl,
  launchContext,
  launchDeps,
  moduleQuery,
  moduleUrl,
  moduleUrlNei,
  periodEnd,
  qlModeEnd,
  readLocalDate,
  runLaunchAction,
  runReviewLaunch,
  type LaunchContext,
  type LaunchDeps,
  type ModuleLaunchParams,
} from './moduleUrl.ts';

/**
 * Some cases expect a bare key such as `mod_prep_requeid_pass`, because that key has no text here.
 * `{{value}}` takes the title of the prerequisite: title `A` with the submit text gives
 * 您必须先提交【A】才能学习该模块。 The two end notices share one text, so a case cannot tell which of the two
 * keys was used.
 */
const translate = createTranslate({
  mod_must_app: '请先报名，才能开始学习！',
  mod_end_notice: '该网上内容已经结束或未开始',
  cos_warning_end_notice: '该网上内容已经结束或未开始',
  mod_prep_requeid_cp: '您必须先完成【{{value}}】才能学习该模块。',
  mod_prep_requeid_participate: '您必须先查阅【{{value}}】才能学习该模块。',
  mod_prep_requeid_submit: '您必须先提交【{{value}}】才能学习该模块。',
  cos_review_tip: '现在是回顾学习，平台不会记录你的学习结果',
});
/**
 * Holds no state, so the cases can share one object. The address builders only join their
 * arguments with bars, which makes the value and position of each argument visible in the expected
 * address.
 */
const ctx: LaunchContext = {
  translate,
  // With the defaults of `params` the four middle values read 5|6|7|8: user, resource, module,
  // enrolment. The style comes from `mod_test_style` and the last value from `res_sco_versio`.
  getScormUrl: (style, link, u, r, m, t, v) => `SCORM|${style}|${link}|${u}|${r}|${m}|${t}|${v}`,
  // Takes no style, and ends with `mod_vendor` where the SCORM address ends with the version.
  getAiccAuUrl: (link, u, r, m, t, vendor) => `AICC|${link}|${u}|${r}|${m}|${t}|${vendor}`,
};

/**
 * The `curDate` of the cases. Module ends are set around it: an end at 09:59:59, one second
 * earlier, is over, while an end equal to it is still open.
 */
const NOW = '2026-05-10 10:00:00';
/**
 * An enrolment that passes the gate. Cases copy it and spoil one property at a time; an `app_id`
 * of 0 or another status is enough to be refused.
 */
const admitted = { app_id: 3, app_tkh_id: 8, app_status: 'Admitted' };
/**
 * The query for the default ids of `params`. The ids differ from one another, so two swapped
 * values cannot go unnoticed. Addresses are compared as whole strings, so the order counts, and a
 * changed default in `params` must be changed here too.
 */
const Q = 'userEntId=5&tkhId=8&itmId=1&resId=6&modId=7&timeValide=true';

/**
 * States only what differs from a launch that would open; `params` fills in the rest.
 */
interface Case {
  type: string;
  mod?: Partial<ModuleSettings>;
  /**
   * Left out or null gives a module without an evaluation record. An object is used as it is, with
   * no defaults added.
   */
  mov?: Partial<ModuleEvaluation> | null;
  res?: Partial<ModuleResource>;
  /**
   * Left out means status `I`; null removes the whole `rcov` record, not just its status.
   */
  cov?: string | null;
  restype?: string;
  /**
   * Laid over the finished parameters last, so it can replace the enrolment or `timeValide`, or
   * set a value to undefined.
   */
  over?: Partial<ModuleLaunchParams>;
}

/**
 * Builds parameters that pass the gate by default: admitted, inside the period, course unfinished,
 * no prerequisite. The node is new on each call, so a test may change `p.item` without touching
 * other cases.
 */
function params({ type, mod, mov = null, res, cov = 'I', restype, over }: Case): ModuleLaunchParams {
  // `res` is spread before `mod` and `mov` are set, so a case cannot replace those two through
  // `res`; they come from its own `mod` and `mov`. The settings in `mod` are merged over the
  // defaults, so an empty `mod` leaves the default dates in place.
  const item: ModuleNode = {
    id: 7,
    restype: restype ?? type,
    children: [],
    rcov: cov === null ? null : { cov_status: cov },
    resources: {
      res_id: 7,
      res_title: 'm',
      res_subtype: type,
      res_src_link: '../../course/a/index.html',
      res_sco_versio: '1.2',
      ...res,
      mod: {
        mod_type: type,
        mod_eff_start_datetime: '2026-01-01 00:00:00',
        mod_eff_end_datetime: '9999-12-31 23:59:59',
        mod_test_style: 'single',
        mod_vendor: 'v',
        ...mod,
      },
      mov: mov === null ? null : (mov as ModuleEvaluation),
    },
  };
  // `modId` equals the node's `id`. `app` is the shared `admitted` object itself, which is why
  // cases spread it into a copy instead of changing it.
  return {
    userEntId: 5,
    tkhId: 8,
    itmId: 1,
    resId: 6,
    modId: 7,
    curDate: NOW,
    timeValide: true,
    app: admitted,
    item,
    ...over,
  };
}

/**
 * The expected page launch of `moduleUrl`: guarded, and accelerated only where the case says so,
 * as for the video types.
 */
const open = (address: string, hardwareAccelerated = false): object => ({
  kind: 'open',
  address,
  hardwareAccelerated,
  guarded: true,
});
const noticeOf = (text: string) => ({ kind: 'notice', text });
/**
 * What finished content gives in place of an address. The statuses `C`, `F` and `W` all lead here;
 * the page to open afterwards comes separately, from `moduleUrlNei`.
 */
const review = { kind: 'reviewNotice', text: '现在是回顾学习，平台不会记录你的学习结果' };

describe('moduleUrl', () => {
  // Several rows break two rules at once to fix which one answers first. A missing prerequisite
  // wins over a period that is over. With 2 of 2 attempts and 5 openings against a limit of 1, the
  // attempts answer with `PGR005`, not `PGR100`. A passed due date wins over an assignment already
  // submitted. Reordering the checks in `moduleUrl` would change these messages.
  const cases: [string, Case, object][] = [
    // gate
    [
      'not admitted yet',
      { type: 'VOD', over: { app: { ...admitted, app_status: 'Pending' } } },
      noticeOf('请先报名，才能开始学习！'),
    ],
    [
      'no enrolment, btn 4',
      { type: 'VOD', over: { app: null, btnParams: { btn: 4 } } },
      noticeOf('cos_content_sign_up_audit'),
    ],
    [
      'no enrolment, btn 7',
      { type: 'VOD', over: { app: null, btnParams: { btn: 7 } } },
      noticeOf('cos_content_sign_up_all'),
    ],
    [
      'no enrolment, btn -1',
      { type: 'VOD', over: { app: null, btnParams: { btn: -1 } } },
      noticeOf('cos_content_not_permitted'),
    ],
    [
      'no enrolment, btn 5',
      { type: 'VOD', over: { app: null, btnParams: { btn: 5 } } },
      noticeOf('请先报名，才能开始学习！'),
    ],
    ['app id 0', { type: 'VOD', over: { app: { ...admitted, app_id: 0 } } }, noticeOf('请先报名，才能开始学习！')],
    ['content period closed', { type: 'VOD', over: { timeValide: false } }, noticeOf('该网上内容已经结束或未开始')],
    [
      'module not started',
      { type: 'VOD', mod: { mod_eff_start_datetime: '2026-06-01 00:00:00' } },
      noticeOf('该网上内容已经结束或未开始'),
    ],
    [
      'module over',
      { type: 'VOD', mod: { mod_eff_end_datetime: '2026-05-10 09:59:59' } },
      noticeOf('该网上内容已经结束或未开始'),
    ],
    // A period whose end is today's date is still open; it closes with the day.
    [
      'module ends today (a date alone)',
      { type: 'VOD', mod: { mod_eff_end_datetime: '2026-05-10' } },
      open(`../module/vod_content.html?${Q}`, true),
    ],
    [
      'module ended yesterday (a date alone)',
      { type: 'VOD', mod: { mod_eff_end_datetime: '2026-05-09' } },
      noticeOf('该网上内容已经结束或未开始'),
    ],
    [
      'module ends at this very second',
      { type: 'VOD', mod: { mod_eff_end_datetime: NOW } },
      open(`../module/vod_content.html?${Q}`, true),
    ],
    [
      'period over and prerequisite missing: prerequisite first',
      {
        type: 'VOD',
        mod: {
          mod_eff_end_datetime: '2026-01-02 00:00:00',
          pre_res_title: '<b>导论</b>',
          pre_mod_had_completed: false,
          rrq_status: 'I',
        },
      },
      noticeOf('您必须先查阅【<b>导论</b>】才能学习该模块。'),
    ],
    [
      'period over, prerequisite done',
      {
        type: 'VOD',
        mod: { mod_eff_end_datetime: '2026-01-02 00:00:00', pre_res_title: '导论', pre_mod_had_completed: true },
      },
      noticeOf('该网上内容已经结束或未开始'),
    ],
    [
      'prerequisite of a test, passed required',
      { type: 'TST', mod: { pre_res_title: 'A', pre_mod_had_completed: false, rrq_status: 'C' } },
      noticeOf('mod_prep_requeid_pass'),
    ],
    [
      'prerequisite of SCO, attempted required',
      { type: 'SCO', mod: { pre_res_title: 'A', pre_mod_had_completed: false, rrq_status: 'I' } },
      noticeOf('mod_prep_requeid_attempt'),
    ],
    [
      'prerequisite of SVY',
      { type: 'SVY', mod: { pre_res_title: 'A', pre_mod_had_completed: false, rrq_status: 'C' } },
      noticeOf('您必须先提交【A】才能学习该模块。'),
    ],
    [
      'prerequisite of another type',
      { type: 'SEVN', mod: { pre_res_title: 'A', pre_mod_had_completed: false } },
      noticeOf('mod_prep_requeid'),
    ],
    [
      'finished course skips the period rule',
      { type: 'TST', cov: 'C', over: { timeValide: false } },
      open(`../module/tst_start.html?${Q.replace('true', 'false')}`),
    ],
    [
      'preview skips the gate',
      { type: 'RDG', over: { app: null, previewInd: true } },
      open(`../module/rdg_content.html?${Q}&previewInd=true`),
    ],
    ['preview keeps the review of finished courses', { type: 'VOD', cov: 'F', over: { previewInd: true } }, review],
    // tests
    [
      'test passed, no resubmission',
      { type: 'TST', mod: { mod_sub_after_passed_ind: 0 }, mov: { mov_status: 'P' }, cov: 'C' },
      noticeOf('PGR008'),
    ],
    ['DXT as TST', { type: 'DXT', mod: { mod_sub_after_passed_ind: 0 }, mov: { mov_status: 'C' } }, noticeOf('PGR008')],
    [
      'attempts used up before openings',
      {
        type: 'TST',
        mod: { mod_max_usr_attempt: 2, mod_max_usr_open: 1 },
        mov: { mov_total_attempt: 2, mov_open_times: 5 },
      },
      noticeOf('PGR005'),
    ],
    [
      'openings used up',
      { type: 'TST', mod: { mod_max_usr_open: 3 }, mov: { mov_total_attempt: 9, mov_open_times: 3 } },
      noticeOf('PGR100'),
    ],
    ['test without mov opens', { type: 'TST', mod: { mod_max_usr_attempt: 1 } }, open(`../module/tst_start.html?${Q}`)],
    // assignments
    [
      'assignment due passed even when submitted',
      {
        type: 'ASS',
        mod: { ass_due_datetime: '2026-05-01 00:00:00', ass_due_date_day: 0 },
        res: { isSubmit: true },
        cov: 'C',
      },
      { kind: 'dueTip', text: 'PGR006' },
    ],
    ['assignment submitted', { type: 'ASS', res: { isSubmit: true } }, noticeOf('submitted_ass_tips')],
    [
      'assignment open',
      { type: 'ASS', mod: { ass_due_datetime: '2026-06-01 00:00:00', ass_due_date_day: 0 } },
      open(`../module/ass_submit1.html?${Q}`),
    ],
    [
      'relative deadline falls back to the module end',
      { type: 'ASS', mod: { ass_due_date_day: 3 } },
      open(`../module/ass_submit1.html?${Q}`),
    ],
    // content
    ['reading', { type: 'RDG' }, open(`../module/rdg_content.html?${Q}`)],
    ['reading, finished', { type: 'RDG', cov: 'W' }, review],
    ['reference', { type: 'REF', cov: null }, open(`../module/ref_content.html?${Q}`)],
    ['reference, finished', { type: 'REF', cov: 'C' }, review],
    ['article, finished', { type: 'ART', cov: 'F' }, review],
    ['video accelerated', { type: 'VOD' }, open(`../module/vod_content.html?${Q}`, true)],
    ['video, finished', { type: 'VOD', cov: 'C' }, review],
    ['combined video and document', { type: 'SFP' }, open(`../module/sfp_vod_content.html?${Q}`, true)],
    ['combined video and document, finished', { type: 'SFP', cov: 'C' }, review],
    // questionnaires
    ['questionnaire', { type: 'SVY', mov: { mov_status: 'I' } }, open(`../evaluation/detail.html?from=course&${Q}`)],
    ['questionnaire submitted', { type: 'SVY', mov: { mov_status: 'C' } }, noticeOf('credits_ITM_SUBMIT_SVY_TIP')],
    ['questionnaire pending', { type: 'SVY', mov: { mov_status: 'P' } }, { kind: 'none' }],
    ['evaluation', { type: 'SEVN' }, open(`../evaluation/combination.html?from=course&${Q}`)],
    ['evaluation submitted', { type: 'SEVN', mov: { mov_status: 'C' } }, noticeOf('credits_ITM_SUBMIT_SVY_TIP')],
    [
      'combined questionnaire',
      { type: 'SVY', res: { res_comb_svy: 1 } },
      open(`../evaluation/combinedQuestionnaire.html?from=course&${Q}`),
    ],
    [
      'combined questionnaire on a type without page',
      { type: 'XYZ', res: { res_comb_svy: 1 } },
      open(`../evaluation/combinedQuestionnaire.html?from=course&${Q}`),
    ],
    [
      'combined questionnaire pending',
      { type: 'RDG', res: { res_comb_svy: 1 }, mov: { mov_status: 'P' } },
      { kind: 'none' },
    ],
    ['type without page', { type: 'XYZ' }, { kind: 'none' }],
    // SCORM and AICC
    [
      'SCORM opens with the module token',
      { type: 'SCO' },
      {
        kind: 'open',
        address: 'SCORM|single|../../course/a/index.html|5|6|7|8|1.2',
        hardwareAccelerated: true,
        moduleToken: true,
        tkhId: 8,
        modId: 7,
        guarded: true,
      },
    ],
    ['SCORM, finished', { type: 'SCO', cov: 'C' }, review],
    [
      'AICC',
      { type: 'AICC_AU', cov: 'C' },
      { kind: 'openAicc', address: 'AICC|../../course/a/index.html|5|6|7|8|v', guarded: true },
    ],
  ];
  it.each(cases)('%s', (_name, c, expected) => {
    // Compares only the listed properties, so extra ones such as `moduleEnd` pass unnoticed. The
    // SCORM row therefore spells out its token and ids.
    expect(moduleUrl(params(c), ctx)).toMatchObject(expected);
  });

  // The guard runs later than the choice of action, against another clock, so the action has to
  // bring both end dates with it.
  it('carries the dates the guard tests', () => {
    const p = params({ type: 'VOD', mod: { mod_eff_end_datetime: '2026-05-11' } });
    p.item.itm_content_eff_end_time = '2026-05-12 00:00:00';
    // The module end stays a date alone here; giving it a time of day is left to the guard.
    expect(moduleUrl(p, ctx)).toMatchObject({ moduleEnd: '2026-05-11', contentEnd: '2026-05-12 00:00:00' });
  });

  // Missing dates count as a closed period, not as one without limits.
  it('a module without settings is outside its period', () => {
    const p = params({ type: 'VOD' });
    // Set after building, because `mod: {}` in a case would be merged with the default dates and
    // change nothing.
    p.item.resources!.mod = {};
    expect(moduleUrl(p, ctx)).toEqual(noticeOf('该网上内容已经结束或未开始'));
  });
});

describe('periodEnd', () => {
  const END = '2026-06-30 23:59:59';
  // With a due time and a day number, the earlier date wins: due 1 June against an end of 30 June
  // gives 1 June, due 1 July gives 30 June. A day number without a due time falls back to the
  // module end, while a due time without a day number gives null.
  it.each([
    ['no due settings', {}, END],
    ['day 0, no due time', { ass_due_date_day: 0 }, END],
    ['due before the end', { ass_due_datetime: '2026-06-01 00:00:00', ass_due_date_day: 0 }, '2026-06-01 00:00:00'],
    [
      'due with no real end',
      { ass_due_datetime: '2026-06-01 00:00:00', ass_due_date_day: 0, mod_eff_end_datetime: '9999-12-31 23:59:59' },
      '2026-06-01 00:00:00',
    ],
    ['due after the end', { ass_due_datetime: '2026-07-01 00:00:00', ass_due_date_day: 2 }, END],
    ['relative deadline without due time', { ass_due_date_day: 2 }, END],
    ['due time without a day', { ass_due_datetime: '2026-06-01 00:00:00' }, null],
  ] as [string, Partial<ModuleSettings>, string | null][])('%s', (_n, mod, end) => {
    // `END` comes before the spread, so a row that brings its own module end replaces it.
    expect(periodEnd({ mod_eff_end_datetime: END, ...mod })).toBe(end);
  });
});

describe('moduleQuery', () => {
  // The title holds a space and an ampersand; written unencoded, the ampersand would cut the
  // parameter short and start another one.
  it('writes the title for questionnaires only, encoded, in the order given', () => {
    const p = params({ type: 'SVY', over: { itmTitle: '理财 & 风控', parentId: 4, modType: 'SVY' } });
    expect(moduleQuery(p)).toBe(`${Q}&itmTitle=${encodeURIComponent('理财 & 风控')}&parentId=4&modType=SVY`);
    // The same kind of title on a video leaves the query unchanged, so the module type decides,
    // not the presence of a title.
    const v = params({ type: 'VOD', over: { itmTitle: '理财' } });
    expect(moduleQuery(v)).toBe(Q);
  });
  // An empty string and undefined both drop the whole parameter, rather than leaving a name with
  // nothing after it.
  it('leaves out empty values', () => {
    expect(moduleQuery(params({ type: 'VOD', over: { parentId: '', modType: undefined } }))).toBe(Q);
  });
});

// Takes the same input as `moduleUrl` but answers differently: finished content opens instead of
// giving the review notice, used-up openings do not refuse, a completed questionnaire gives
// nothing instead of a notice, and the enrolment message does not depend on `btn`.
describe('moduleUrlNei', () => {
  // Neither accelerated nor guarded, even for video. SCORM and AICC stay guarded here too, so
  // their rows do not use this helper.
  const plain = (address: string) => ({ kind: 'open', address, hardwareAccelerated: false, guarded: false });
  // The two submitted assignments differ in their period. Inside it the `_after` page opens; with
  // an end of 1 February against a `curDate` of 10 May the plain submit page does. The second row
  // needs `previewInd`, since the gate would otherwise refuse a period that is over.
  const cases: [string, Case, object][] = [
    [
      'not enrolled, whatever the btn',
      { type: 'VOD', over: { app: null, btnParams: { btn: 4 } } },
      noticeOf('请先报名，才能开始学习！'),
    ],
    [
      'relative deadline ignored: module end only',
      { type: 'ASS', mod: { ass_due_datetime: '2026-01-01 00:00:00' } },
      plain(`../module/ass_submit1.html?${Q}`),
    ],
    [
      'prerequisite',
      { type: 'VOD', mod: { pre_res_title: 'A', pre_mod_had_completed: false, rrq_status: 'C' } },
      noticeOf('您必须先完成【A】才能学习该模块。'),
    ],
    [
      'finished video opens, no acceleration, no guard',
      { type: 'VOD', cov: 'C' },
      plain(`../module/vod_content.html?${Q}`),
    ],
    ['finished combined video', { type: 'SFP', cov: 'C' }, plain(`../module/sfp_vod_content.html?${Q}`)],
    ['finished reading', { type: 'RDG', cov: 'C' }, plain(`../module/rdg_content.html?${Q}`)],
    ['finished reference', { type: 'REF', cov: 'F' }, plain(`../module/ref_content.html?${Q}`)],
    ['finished article', { type: 'ART', cov: 'W' }, plain(`../module/art_content.html?${Q}`)],
    [
      'openings used up still opens',
      { type: 'TST', mod: { mod_max_usr_open: 1 }, mov: { mov_open_times: 1 } },
      plain(`../module/tst_start.html?${Q}`),
    ],
    [
      'attempts used up',
      { type: 'TST', mod: { mod_max_usr_attempt: 1 }, mov: { mov_total_attempt: 1 } },
      noticeOf('PGR005'),
    ],
    ['passed test', { type: 'TST', mov: { mov_status: 'P' } }, noticeOf('PGR008')],
    [
      'assignment submitted inside its period',
      { type: 'ASS', mov: { mov_total_attempt: 1 }, res: { submit_num: 1 } },
      plain(`../module/ass_submit1_after.html?${Q}`),
    ],
    [
      'assignment submitted after its period (preview, past the gate)',
      {
        type: 'ASS',
        mod: { mod_eff_end_datetime: '2026-02-01 00:00:00' },
        mov: { mov_total_attempt: 1 },
        res: { submit_num: 1 },
        over: { previewInd: true },
      },
      plain(`../module/ass_submit1.html?${Q}&previewInd=true`),
    ],
    ['questionnaire completed: nothing', { type: 'SVY', mov: { mov_status: 'C' } }, { kind: 'none' }],
    ['evaluation pending: nothing', { type: 'SEVN', mov: { mov_status: 'P' } }, { kind: 'none' }],
    [
      'combined questionnaire completed: nothing',
      { type: 'RDG', res: { res_comb_svy: 1 }, mov: { mov_status: 'C' } },
      { kind: 'none' },
    ],
    [
      'combined questionnaire open',
      { type: 'RDG', res: { res_comb_svy: 1 } },
      plain(`../evaluation/combinedQuestionnaire.html?from=course&${Q}`),
    ],
    [
      'finished SCORM: guarded open with token',
      { type: 'SCO', cov: 'C' },
      { kind: 'open', hardwareAccelerated: true, moduleToken: true, guarded: true },
    ],
    ['AICC', { type: 'AICC_AU' }, { kind: 'openAicc', guarded: true }],
    ['type without page', { type: 'XYZ' }, { kind: 'none' }],
  ];
  it.each(cases)('%s', (_name, c, expected) => {
    expect(moduleUrlNei(params(c), ctx)).toMatchObject(expected);
  });
});

// Takes the enrolment and ids directly instead of launch parameters. It is given no date, its
// address carries three ids only, and the result is unguarded.
describe('assSubmitUrl', () => {
  it.each([
    [null, noticeOf('请先报名，才能开始学习！')],
    [{ ...admitted, app_status: 'Waiting' }, noticeOf('请先报名，才能开始学习！')],
    [admitted, { kind: 'open', address: '../module/ass_submit1.html?itmId=1&tkhId=8&modId=7', guarded: false }],
  ])('%#', (app, expected) => {
    // The numbers are item, enrolment and module id, in that order, as the expected address shows.
    expect(assSubmitUrl(app, 1, 8, 7, translate)).toMatchObject(expected);
  });
});

describe('the period guard', () => {
  // A date and time without a zone is read as local time, so the rows give the same result in any
  // time zone.
  const at = (text: string) => () => new Date(text);
  // A date alone ends at 23:59:59 of that day, and the end itself is already refused: 23:59:58
  // passes, 23:59:59 does not. `moduleUrl` differs, as it still opens at the very second of the
  // end. Either date being over is enough to refuse, and text that holds no date never refuses.
  it.each([
    ['day without time is open until its last second', '2026-05-11', undefined, '2026-05-11T23:59:58', false],
    ['refused at that second', '2026-05-11', undefined, '2026-05-11T23:59:59', true],
    ['no end and no content end', '9999-12-31 23:59:59', undefined, '2026-05-11T00:00:00', false],
    ['content end over', '9999-12-31 23:59:59', '2026-05-01 00:00:00', '2026-05-11T00:00:00', true],
    ['"null" and empty skip', 'null', '', '2026-05-11T00:00:00', false],
    ['no date never refuses', 'soon', 'NULL', '2026-05-11T00:00:00', false],
  ] as [string, string, string | undefined, string, boolean][])('%s', (_n, end, content, now, refused) => {
    const alertText = vi.fn();
    // True means refused, so a caller must stop on true.
    expect(qlModeEnd(end, content, { now: at(now), translate, alertText })).toBe(refused);
    // The guard shows the message itself, exactly once, and stays silent when it lets the launch
    // through.
    expect(alertText.mock.calls).toEqual(refused ? [['该网上内容已经结束或未开始']] : []);
  });
  it('reads dates as local time', () => {
    // Months count from 0 in this constructor, so 4 is May.
    expect(readLocalDate('2026-05-11 08:00:00')?.getTime()).toBe(new Date(2026, 4, 11, 8).getTime());
    // A day that does not exist gives null. Built from numbers, a `Date` would roll 30 February
    // 2026 over to 2 March.
    expect(readLocalDate('2026-02-30 08:00:00')).toBeNull();
  });
});

describe('runLaunchAction', () => {
  // Gives each test its own spies, so calls do not add up across tests. `satisfies` checks the
  // object against `LaunchDeps` while keeping the spy types, which the tests need to read
  // `mock.calls`.
  function deps(now = '2026-05-10T10:00:00') {
    return {
      now: () => new Date(now),
      translate,
      alertText: vi.fn(),
      clicked: vi.fn(async () => {}),
      openOtherSiteUrl: vi.fn(),
      danqian: vi.fn(),
      showTip: vi.fn(),
    } satisfies LaunchDeps;
  }

  it('shows a notice, a tip, or nothing', async () => {
    const d = deps();
    await runLaunchAction({ kind: 'notice', text: 'x' }, undefined, null, d);
    // The third argument is the control the tip belongs to; `showTip` receives it ahead of the
    // text.
    await runLaunchAction({ kind: 'dueTip', text: 'late' }, undefined, 'btn', d);
    await runLaunchAction({ kind: 'none' }, undefined, null, d);
    expect(d.alertText.mock.calls).toEqual([['x']]);
    expect(d.showTip.mock.calls).toEqual([['btn', 'late']]);
    expect(d.clicked).not.toHaveBeenCalled();
  });

  it('arms the sure link with the review launch, which opens at once, unguarded', async () => {
    const d = deps();
    const p = params({ type: 'VOD', cov: 'C' });
    // Both actions come from the same parameters: the first is only the review notice, the second
    // the launch to hold until the learner confirms. The module type goes to `alertText` as a
    // second argument, which a plain notice does not have.
    await runLaunchAction(moduleUrl(p, ctx), moduleUrlNei(p, ctx), null, d);
    expect(d.alertText.mock.calls).toEqual([['现在是回顾学习，平台不会记录你的学习结果', 'VOD']]);
    // The launch handed to the sure link; nothing has opened it yet.
    const launch = d.danqian.mock.calls[0][0];
    const later = deps('2030-01-01T00:00:00');
    // A module end in January 2026 against a clock in 2030 would be refused if the guard ran, so
    // the opening below proves that it is skipped.
    await runReviewLaunch({ ...launch, moduleEnd: '2026-01-01 00:00:00' }, later);
    // The last argument is the acceleration flag: false for this video on review, true when
    // `moduleUrl` opens it directly.
    expect(later.clicked.mock.calls).toEqual([[`../module/vod_content.html?${Q}`, true, '', false]]);
  });

  it('opens a guarded page with the address as window id', async () => {
    const d = deps();
    await runLaunchAction(moduleUrl(params({ type: 'VOD' }), ctx), undefined, null, d);
    expect(d.clicked.mock.calls).toEqual([[`../module/vod_content.html?${Q}`, true, '', true]]);
  });

  // The two clocks disagree on purpose. `curDate` is 10 May, before the end at noon on 11 May, so
  // `moduleUrl` still gives an open action; the phone says 12 May, so the guard stops it.
  it('opens nothing when the period ended on the phone clock', async () => {
    const d = deps('2026-05-12T00:00:00');
    await runLaunchAction(
      moduleUrl(params({ type: 'SCO', mod: { mod_eff_end_datetime: '2026-05-11 12:00:00' } }), ctx),
      undefined,
      null,
      d,
    );
    expect(d.clicked).not.toHaveBeenCalled();
    expect(d.alertText.mock.calls).toEqual([['该网上内容已经结束或未开始']]);
  });

  it('SCORM goes with the enrolment and module ids; AICC opens outside', async () => {
    const d = deps();
    await runLaunchAction(moduleUrl(params({ type: 'SCO' }), ctx), undefined, null, d);
    await runLaunchAction(moduleUrl(params({ type: 'AICC_AU' }), ctx), undefined, null, d);
    // Two actions ran but `clicked` has one call, as AICC does not pass through it. The SCORM call
    // ends with enrolment id 8 and module id 7, two arguments that a plain page launch does not
    // send.
    expect(d.clicked.mock.calls).toEqual([
      ['SCORM|single|../../course/a/index.html|5|6|7|8|1.2', true, '', true, 8, 7],
    ]);
    expect(d.openOtherSiteUrl.mock.calls).toEqual([['AICC|../../course/a/index.html|5|6|7|8|v']]);
  });

  // `moduleUrlNei` can also answer with a refusal, for example when attempts are used up, so the
  // review launch must cope with an action that has no address.
  it('a review launch that is a notice shows in the popup', async () => {
    const d = deps();
    await runReviewLaunch({ kind: 'notice', text: 'no' }, d);
    expect(d.alertText.mock.calls).toEqual([['no']]);
  });
});

describe('with a page frame', () => {
  it('a SCORM 1.2 launch carries the session id and goes to clicked with the ids', async () => {
    const { frame } = frameForTests({ appInd: false, serverHost: 'https://lx.example' });
    // Replaced before `launchDeps` is built from the frame, so the launch reaches the spy and no
    // page really opens.
    const clicked = vi.spyOn(frame.support, 'clicked').mockResolvedValue();
    const action = moduleUrl(params({ type: 'SCO' }), launchContext(frame));
    expect(action.address).toMatch(/^https:\/\/lx\.example\/htm\/sco_player_mobile\.htm\?env=mofa&mod_id=7&/);
    // Decoded, the parts are separated by `:_:_:` and read 5, 6, 7, an empty part, 14 digits, then
    // 8 and a closing separator. The digits are checked by shape only, so the test does not depend
    // on their value.
    expect(action.address).toMatch(
      /&aicc_sid=5%3A_%3A_%3A6%3A_%3A_%3A7%3A_%3A_%3A%3A_%3A_%3A\d{14}%3A_%3A_%3A8%3A_%3A_%3A&/,
    );
    // Supplies what belongs to the page; `clicked` comes from the frame. The clock stands before
    // the default module end, so the guard lets the launch through.
    const page = { alertText: vi.fn(), danqian: vi.fn(), showTip: vi.fn(), now: () => new Date(2026, 4, 10) };
    await runLaunchAction(action, undefined, null, launchDeps(frame, page));
    expect(clicked).toHaveBeenCalledWith(action.address, true, '', true, 8, 7);
  });
});
