/*
 * Builds small course replies and checks the labels, colours, figures and verdicts that the status
 * and score pages derive from them. Raw objects go through `readCourseDetailReply` first, so the
 * functions that take a reply get what the reader makes of it; the row functions get their
 * criteria directly. Most expected labels are translation keys rather than translated text. The
 * functions under test keep no state between calls, so no case depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import type { CompletionCriterion, CourseDetailReply } from '../../common/course.ts';
import { readCourseDetailReply } from './record.ts';
import {
  attendanceRequirementOf,
  courseScoreOf,
  ownScoreOf,
  requirementCount,
  requirementRowsOf,
  requirementWord,
  scoreRequirementOf,
  scoreRowsOf,
  standingOf,
} from './standing.ts';

/**
 * The spread is shallow: an override replaces a whole top-level field, so a case that passes `ccr`
 * must supply both of its lists itself. With no overrides the reply has no completion rule.
 */
const reply = (over: Record<string, unknown> = {}) =>
  readCourseDetailReply({
    item: { itm_id: 1, itm_title: '课程', itm_type: 'SELFSTUDY' },
    ...over,
  }) as CourseDetailReply;

describe('the status, progress and study time', () => {
  it.each([
    ['C', { cov_status: 'C', cov_progress: '100' }, null, 'myStatusGreen', true, '100', true],
    ['I with no progress shows 10', { cov_status: 'I' }, null, 'myStatusYellow', true, '10', false],
    [
      'I with progress 0 (the number) shows 10',
      { cov_status: 'I', cov_progress: 0 },
      null,
      'myStatusYellow',
      true,
      '10',
      false,
    ],
    [
      'I with progress "0" (a text) keeps it',
      { cov_status: 'I', cov_progress: '0' },
      null,
      'myStatusYellow',
      true,
      '0',
      false,
    ],
    ['F', { cov_status: 'F', cov_progress: '60' }, null, 'myStatusRed', true, '60', false],
    ['W', { cov_status: 'W' }, null, 'myStatusRed', true, '0', false],
    ['never applied', null, null, 'myStatusRed', true, '0', false],
    ['Rejected', null, { app_id: 1, app_tkh_id: 2, app_status: 'Rejected' }, 'myStatusRed', true, '0', false],
    ['Waiting', null, { app_id: 1, app_tkh_id: 2, app_status: 'Waiting' }, 'myStatusRed', false, '0', false],
    [
      'Pending shows 0 whatever the record',
      { cov_progress: '40' },
      { app_id: 1, app_tkh_id: 2, app_status: 'Pending' },
      'myStatusRed',
      false,
      '0',
      false,
    ],
    [
      'Admitted has no colour',
      null,
      { app_id: 1, app_tkh_id: 2, app_status: 'Admitted' },
      undefined,
      false,
      '0',
      false,
    ],
  ])('%s', (_what, cov, app, colour, studyTime, progress, done) => {
    const s = standingOf(reply({ courseEvaluation: cov, app }));
    expect(s).toMatchObject({ myStatusColor: colour, studyTime, cov_progress: progress, progressDone: done });
  });

  it('labels the status and shows the study time as clock text, "00:00:00" without any', () => {
    // 3725 s is 1 × 3600 + 2 × 60 + 5, hence "01:02:05".
    expect(standingOf(reply({ courseEvaluation: { cov_status: 'I', cov_total_time: 3725 } }))).toMatchObject({
      statusTitle: 'cos_app_inprogress',
      ls_learn_duration: '01:02:05',
    });
    // Zero seconds takes the fixed text and skips the formatter.
    expect(standingOf(reply({ courseEvaluation: { cov_status: 'I' } })).ls_learn_duration).toBe('00:00:00');
    // A status whose label entry has no title gives "" instead of undefined.
    expect(standingOf(reply({ app: { app_id: 1, app_tkh_id: 2, app_status: 'Admitted' } })).statusTitle).toBe('');
  });
});

/**
 * The default has no `cmt_status`, so as a score item it is left out of the module requirements,
 * and no `cmt_cmr_id`, so it counts as offline.
 */
const crit = (over: Partial<CompletionCriterion>): CompletionCriterion => ({ cmt_title: '模块', ...over });

describe('the requirements', () => {
  it('lists the module requirements with the score items that have a status of their own', () => {
    // A comes from `cmt_lst`, which is taken unfiltered and first; B follows because its status is
    // set, and C drops out because "" is falsy. `hasScoreItm` looks at the score list before that
    // filter.
    const s = standingOf(
      reply({
        courseEvaluation: { cov_status: 'I', cov_score: 75 },
        ccr: {
          cmt_lst: [crit({ cmt_title: 'A', cmt_status: 'CP' })],
          score_itm_lst: [crit({ cmt_title: 'B', cmt_status: 'CP' }), crit({ cmt_title: 'C', cmt_status: '' })],
        },
      }),
    );
    expect(s.allCriteriaItemList.map((c) => c.cmt_title)).toEqual(['A', 'B']);
    expect(s).toMatchObject({ hasScoreItm: true, myScore: 75 });
  });

  it('gives no course score to a learner who is not enrolled, nor to an item without rules', () => {
    const ccr = { cmt_lst: [], score_itm_lst: [crit({})] };
    // Pending does not pass `hasAppPassed`, so the score stays undefined even though a score item
    // exists.
    expect(standingOf(reply({ ccr, app: { app_id: 1, app_tkh_id: 2, app_status: 'Pending' } })).myScore).toBe(
      undefined,
    );
    // An enrolled learner without a recorded score gets 0, not undefined.
    expect(standingOf(reply({ ccr, courseEvaluation: { cov_status: 'C' } })).myScore).toBe(0);
    // The recorded 90 is ignored, because the score is read only when the reply has a completion
    // rule.
    expect(standingOf(reply({ courseEvaluation: { cov_status: 'C', cov_score: 90 } }))).toMatchObject({
      myScore: undefined,
      hasScoreItm: false,
      allCriteriaItemList: [],
    });
  });

  // Each kind adds at most one, however many criteria are listed: pass score 60, attendance 80 and
  // a non-empty list make 3.
  it.each([
    [{ ccr_pass_score: 60, ccr_attendance_rate: 80 }, [crit({})], 3],
    [{ ccr_pass_score: 60 }, [crit({})], 2],
    [{ ccr_pass_score: 60 }, [], 1],
    [{}, [crit({})], 1],
    [{}, [], 0],
  ])('counts %j with %j requirements as %i', (rule, list, n) => {
    // The module requirements are counted from the second argument, so the empty lists inside
    // `ccr` have no effect here.
    expect(requirementCount(reply({ ccr: { ...rule, cmt_lst: [], score_itm_lst: [] } }), list)).toBe(n);
  });

  it('counts nothing without a completion rule', () => {
    expect(requirementCount(reply(), [])).toBe(0);
  });

  // The item type matters only for viewed modules with IFCP: VOD in a SIMPLE item asks for an
  // attempt, RDG without one asks for a view. "CP" occurs both as a module type and as a status;
  // type CP with status IFCP matches no specific rule and ends at the last fallback, as does the
  // empty pair.
  it.each([
    ['AICC_AU', 'IFCP', undefined, ''],
    ['TST', 'IFCP', undefined, 'cos_need_submit'],
    ['DXT', 'CP', undefined, 'cos_need_pass'],
    ['ASS', 'IFCP', undefined, 'cos_need_submit'],
    ['VOD', 'IFCP', 'SIMPLE', 'cos_need_attempt'],
    ['RDG', 'IFCP', undefined, 'cos_need_view'],
    ['NETG_COK', 'IFCP', undefined, 'cos_need_view'],
    ['REF', 'CP', undefined, 'cos_need_complete'],
    ['SCO', 'IFCP', undefined, 'cos_need_attempt'],
    ['SCO', 'CP', undefined, 'cos_need_complete'],
    ['SVY', 'CP', undefined, 'cos_need_submit'],
    ['CP', 'CP', undefined, 'cos_need_submit'],
    ['SVY', 'IFCP', undefined, 'cos_need_join'],
    ['FOR', 'CP', undefined, 'cos_need_join'],
    ['FAQ', 'IFCP', undefined, 'cos_need_join'],
    ['GLO', 'CP', undefined, 'cos_need_attempt'],
    ['CP', 'IFCP', undefined, 'cos_need_present'],
    ['ART', 'IFCP', undefined, 'cos_need_present'],
    ['ART', 'CP', undefined, 'cos_need_pass'],
    ['', '', undefined, 'cos_need_pass'],
  ])('%s with %s (item %s) asks %j', (type, status, itemType, word) => {
    expect(requirementWord(type, status, itemType)).toBe(word);
  });

  it('marks offline requirements and hides the title of AICC units', () => {
    // The first row is offline because its module id is 0, and its empty type reaches the fallback
    // word. The AICC unit loses title and word and is not marked offline. The last two lack
    // `cmt_lrn_pass_ind`, and anything but true is not passed.
    const rows = requirementRowsOf([
      crit({ cmt_title: '课堂出勤', cmt_cmr_id: 0, cmt_lrn_pass_ind: true, res: { res_type: '' }, cmt_status: 'CP' }),
      crit({ cmt_title: '课件', cmt_cmr_id: 5, res: { res_type: 'AICC_AU' } }),
      crit({ cmt_title: '视频', cmt_cmr_id: 6, res: { res_type: 'VOD' }, cmt_status: 'CP' }),
    ]);
    expect(rows).toEqual([
      { title: '课堂出勤', offline: true, word: 'cos_need_pass', passed: true },
      { title: '', offline: false, word: '', passed: false },
      { title: '视频', offline: false, word: 'cos_need_complete', passed: false },
    ]);
  });

  // The bound is inclusive: 60 passes and 59.5 fails, without rounding. A missing score or record
  // shows 0 and fails.
  it.each([
    [{ cov_score: 70 }, { required: 60, mine: 70, passed: true }],
    [{ cov_score: 60 }, { required: 60, mine: 60, passed: true }],
    [{ cov_score: 59.5 }, { required: 60, mine: 59.5, passed: false }],
    [{}, { required: 60, mine: 0, passed: false }],
    [null, { required: 60, mine: 0, passed: false }],
  ])('the score requirement for the record %j', (cov, expected) => {
    const r = reply({ ccr: { ccr_pass_score: 60, cmt_lst: [], score_itm_lst: [] }, courseEvaluation: cov });
    expect(scoreRequirementOf(r)).toEqual(expected);
  });

  it('the attendance requirement, and none where the item has none', () => {
    const ccr = { ccr_attendance_rate: 80, cmt_lst: [], score_itm_lst: [] };
    expect(attendanceRequirementOf(reply({ ccr, courseEvaluation: { att: { att_rate: 100 } } }))).toEqual({
      required: 80,
      mine: 100,
      passed: true,
    });
    // A record without `att` is measured as absent: 0 and not passed, but still a requirement.
    expect(attendanceRequirementOf(reply({ ccr, courseEvaluation: {} }))).toMatchObject({ mine: 0, passed: false });
    // This rule sets an attendance rate but no pass score, so the two requirements are null
    // independently of each other.
    expect(scoreRequirementOf(reply({ ccr }))).toBeNull();
    expect(attendanceRequirementOf(reply())).toBeNull();
  });
});

describe('the score page', () => {
  // The effective score is score / full score × weight: 80 / 100 × 50 = "40.00". A real score of 0
  // gives "0.00", while a missing score or full score gives a plain "0". The score becomes a
  // translation key only when a module record exists without a score; no record at all gives "--".
  it.each([
    ['a score', { mov_status: 'P', mov_score: 80 }, 100, 50, '80', false, '100', '40.00'],
    ['a score of 0', { mov_status: 'F', mov_score: 0 }, 100, 50, '0', false, '100', '0.00'],
    ['no score, failed', { mov_status: 'F' }, 100, 50, 'personal_ls_no_completed', true, '100', '0'],
    ['no score yet', { mov_status: 'I' }, 100, 50, 'personal_ls_no_changescore', true, '100', '0'],
    ['no module record', null, 100, 50, '--', false, '100', '0'],
    ['no full score', { mov_status: 'P', mov_score: 80 }, undefined, 50, '80', false, '--', '0'],
  ])('a module with %s', (_what, mov, max, rate, score, isKey, maxScore, effective) => {
    // The non-zero `cmt_cmr_id` keeps these rows from being marked offline.
    const [row] = scoreRowsOf([crit({ cmt_cmr_id: 3, mov, cmt_max_score: max, cmt_contri_rate: rate })]);
    expect(row).toEqual({ title: '模块', offline: false, score, scoreIsKey: isKey, maxScore, weight: '50', effective });
  });

  it('rounds the effective score to two decimals and marks offline modules', () => {
    // 2 / 3 × 100 is 66.666…, which becomes "66.67".
    const [row] = scoreRowsOf([crit({ mov: { mov_score: 2 }, cmt_max_score: 3, cmt_contri_rate: 100 })]);
    expect(row).toMatchObject({ effective: '66.67', offline: true });
  });

  // An unset score fails before any comparison; with no pass score, any set score passes.
  it.each([
    [undefined, 60, { text: '--', passed: false }],
    [59, 60, { text: '59', passed: false }],
    [60, 60, { text: '60', passed: true }],
    [10, undefined, { text: '10', passed: true }],
  ])('the course score %s against %s', (mine, pass, expected) => {
    expect(courseScoreOf(mine, pass)).toEqual(expected);
  });

  it('the learner’s own score line: 0 and not passed without a score', () => {
    const ccr = { ccr_pass_score: 60, cmt_lst: [], score_itm_lst: [] };
    expect(ownScoreOf(reply({ ccr, courseEvaluation: { cov_score: 88 } }))).toMatchObject({ mine: 88, passed: true });
    expect(ownScoreOf(reply({ ccr }))).toMatchObject({ mine: 0, passed: false });
    // Without a rule the required score is 0, so 5 passes. A missing score would still fail, since
    // `measure` needs a finite number before it compares.
    expect(ownScoreOf(reply({ courseEvaluation: { cov_score: 5 } }))).toMatchObject({ mine: 5, passed: true });
  });
});
