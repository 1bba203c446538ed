/*
 * Checks the row rules by building one module node and one page per case and comparing the exact
 * control numbers, taps and parameters that come back. The node helper gives a bare module and the
 * shared page fixture an admitted learner in progress, so a case spells out just the fields that
 * move it from one rule to another. Folder and loose rows are tested apart because their tables
 * number controls independently.
 */
import { describe, expect, it } from 'vitest';
import type { ModuleNode, ModuleResource, ModuleSettings } from '../../../common/course.ts';
import { rowPage as page } from './pageForTests.ts';
import { folderBarred, folderControls, looseControls, metMark, requirementWord, type RowPage } from './rows.ts';

/**
 * Spreads over last, so a case can replace any resource field, mov included. With mov null the row
 * has attempts left, while a missing pgr_attempt_nbr keeps it from being under its limit unless
 * that limit is 0.
 */
const node = (
  type: string,
  over: Partial<ModuleResource> = {},
  mod: ModuleSettings = {},
  id: number | string = 7,
): ModuleNode => ({
  id,
  children: [],
  resources: { res_id: 70, res_title: '模块', res_subtype: type, res_parent_res_id: 9, mod, mov: null, ...over },
});

/**
 * Status C makes the row finished and no longer in progress; the application stays, so the learner
 * still counts as enrolled.
 */
const finished = page({ rcov: { cov_status: 'C' } });
/**
 * Encloses the fixture's 2026-06-01 10:00:00. Both ends must be given as text, or the period
 * fails.
 */
const period = { mod_eff_start_datetime: '2026-01-01 00:00:00', mod_eff_end_datetime: '2026-12-31 23:59:59' };
const nums = (cs: { n: number }[]) => cs.map((c) => c.n);

describe('requirement words and met marks', () => {
  // SEVN is in neither word list, so [IFCP] gives it no word; RDG is the case where folder and
  // loose rows differ.
  it.each([
    ['[IFCP]', 'TST', 'cos_need_submit', 'cos_need_submit'],
    ['[IFCP]', 'RDG', 'cos_need_attempt', 'cos_need_view'],
    ['[IFCP]', 'SCO', 'cos_need_attempt', 'cos_need_attempt'],
    ['[IFCP]', 'SEVN', '', ''],
    ['[CP]', 'ASS', 'cos_need_pass', 'cos_need_pass'],
    ['[CP]', 'SVY', 'cos_need_submit', 'cos_need_submit'],
    ['[CP]', 'VOD', 'cos_need_complete', 'cos_need_complete'],
    ['', 'VOD', 'cos_no_ask', 'cos_no_ask'],
    ['null', 'TST', 'cos_no_ask', 'cos_no_ask'],
    ['[X]', 'TST', '', ''],
  ])('%s %s: folder %s, loose %s', (status, type, inFolder, loose) => {
    const n = node(type, { trainingStatus: status });
    expect([requirementWord(n, true), requirementWord(n, false)]).toEqual([inFolder, loose]);
  });

  it('marks met, unmet, or nothing without a criterion', () => {
    // The text null alone would give no mark; the met verdict wins because it is read first.
    const met = { ...node('VOD', { trainingStatus: 'null' }), requireStatusPassed: true };
    expect([metMark(met, true), metMark(met, false)]).toEqual([
      { met: true, key: 'cos_fulfill' },
      { met: true, key: 'mod_status_C' },
    ]);
    // No verdict is set here, and a requirement text with an unset verdict counts as unmet.
    const unmet = node('VOD', { trainingStatus: '[CP]' });
    expect([metMark(unmet, true)?.key, metMark(unmet, false)?.key]).toEqual([
      'cos_unfulfill',
      'personal_ls_no_completed',
    ]);
    expect(metMark(node('VOD', { trainingStatus: 'null' }), true)).toBeNull();
  });
});

describe('folder row controls', () => {
  // With a limit of 2 and no count, the test is neither under nor at its limit, so nothing shows.
  // The period-over case keeps valid module dates and fails through timeValide alone.
  it.each<[string, ModuleNode, RowPage, number[]]>([
    ['prerequisite not done: locked 1', node('VOD', {}, { pre_res_title: '前置' }), page(), [1]],
    ['assignment without prerequisite: 2', node('ASS'), page(), [2]],
    ['met reference-free type: 3', { ...node('ASS'), requireStatusPassed: true }, page(), [3]],
    ['met questionnaire in progress: 4', { ...node('SVY'), requireStatusPassed: true }, page(), [4]],
    ['enrolled video under limit: 7', node('VOD', { pgr_attempt_nbr: 0 }, { mod_max_usr_attempt: 0 }), page(), [7]],
    [
      'prerequisite done: 8',
      node(
        'TST',
        { pgr_attempt_nbr: 1 },
        { pre_res_title: '前置', pre_mod_had_completed: true, mod_max_usr_attempt: 3 },
      ),
      page({ rcov: null }),
      [8],
    ],
    ['finished video in period: review 9', node('VOD', {}, period), finished, [9]],
    [
      'finished fixed test with attempts used up: 5 and 10',
      node('TST', { pgr_attempt_nbr: 2 }, { ...period, mod_max_usr_attempt: 2 }),
      finished,
      [5, 10],
    ],
    ['limit unknown without attempt count: none', node('TST', {}, { mod_max_usr_attempt: 2 }), finished, []],
    ['not enrolled: 11', node('VOD'), page({ app: null, rcov: null }), [11]],
    [
      'finished but period over: none',
      node('VOD', {}, period),
      page({ rcov: { cov_status: 'C' }, timeValide: false }),
      [],
    ],
  ])('%s', (_, n, p, expected) => {
    expect(nums(folderControls(n, p))).toEqual(expected);
  });

  it('passes res_id for a node id "0" only from controls 2, 7, 8 and 10', () => {
    const p = page({ rcov: { cov_status: 'C' } });
    const test = node('TST', { pgr_attempt_nbr: 2 }, { ...period, mod_max_usr_attempt: 2 }, '0');
    // The limit of 2 is used up on a finished course, so 5 and 10 show together for one node: 5
    // keeps the id 0, 10 takes the res_id 70.
    expect(folderControls(test, p).map((c) => [c.n, c.params.modId])).toEqual([
      [5, '0'],
      [10, 70],
    ]);
    expect(folderControls(node('ASS', {}, {}, '0'), page())[0].params.modId).toBe(70);
    expect(
      looseControls(node('ASS', { pgr_attempt_nbr: 0 }, { mod_max_usr_attempt: 0 }, '0'), page())[0].params.modId,
    ).toBe('0');
  });

  it('lists extras per control and leaves the others out', () => {
    const [review] = folderControls(node('VOD', {}, period), finished);
    expect(review).toMatchObject({ tap: 'review', params: { itmTitle: '课程', parentId: 9, modType: 'VOD' } });
    // Control 11 does not list parentId, and the key itself must be absent, not merely undefined.
    const [c11] = folderControls(node('VOD'), page({ app: null, rcov: null }));
    expect(c11.mark).toBe('unenrolled');
    expect(Object.keys(c11.params)).not.toContain('parentId');
  });

  it('greys a folder holding a locked control, a hidden AICC unit included', () => {
    const folder = (children: ModuleNode[]): ModuleNode => ({ id: 1, title: '阶段', children });
    expect(folderBarred(folder([node('AICC_AU', {}, { pre_res_title: '前置' })]), page())).toBe(true);
    expect(folderBarred(folder([node('VOD', { pgr_attempt_nbr: 0 }, { mod_max_usr_attempt: 0 })]), page())).toBe(false);
  });
});

describe('loose row controls', () => {
  // A limit of 0 means no limit, so the row is under it whatever the count.
  const under = { mod_max_usr_attempt: 0 };
  // The assignment has used 3 of 3 attempts, so only the exception for an application id above 0
  // within the module's period brings up control 2. The older questionnaire has no course status
  // and passes on its exact [IFCP] text.
  it.each<[string, ModuleNode, RowPage, number[], string[]]>([
    [
      'met older questionnaire with IFCP outside progress: 1',
      { ...node('SEVN', { trainingStatus: '[IFCP]' }), requireStatusPassed: true },
      page({ rcov: null }),
      [1],
      ['action'],
    ],
    [
      'assignment in its period despite attempts used: 2',
      node('ASS', { mov: { mov_total_attempt: 3 } }, { ...period, pre_res_title: '前置', mod_max_usr_attempt: 3 }),
      page(),
      [2],
      ['action'],
    ],
    [
      'met SCORM after prerequisite: 3',
      { ...node('SCO', {}, { pre_res_title: '前', pre_mod_had_completed: true }), requireStatusPassed: true },
      page(),
      [3],
      ['action'],
    ],
    [
      'unmet SCORM after prerequisite: 4',
      node('SCO', {}, { pre_res_title: '前', pre_mod_had_completed: true }),
      page(),
      [4],
      ['action'],
    ],
    ['limit reached: 5', node('SEVN', { pgr_attempt_nbr: 1 }, { mod_max_usr_attempt: 1 }), page(), [5], ['action']],
    [
      'article after prerequisite: check 6',
      node('ART', { pgr_attempt_nbr: 0 }, { ...under, pre_res_title: '前', pre_mod_had_completed: true }),
      page(),
      [6],
      ['check'],
    ],
    [
      'combined questionnaire: check 7',
      { ...node('SEVN', { pgr_attempt_nbr: 0 }, under), resCombSvy: 1 },
      page(),
      [7],
      ['check'],
    ],
    ['finished questionnaire: check 9', node('SVY', {}, period), finished, [9], ['check']],
    ['finished SCORM: review 8', node('SCO', {}, period), finished, [8], ['review']],
    ['not enrolled: 10', node('TST'), page({ app: null, rcov: null }), [10], ['action']],
  ])('%s', (_, n, p, expected, taps) => {
    // The taps are compared too, because the launcher sends check through the grading check and
    // adds a review launch for review.
    const cs = looseControls(n, p);
    expect([nums(cs), cs.map((c) => c.tap)]).toEqual([expected, taps]);
  });
});
