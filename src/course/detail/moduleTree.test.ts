/*
 * Checks how raw course content becomes the tree of folders and loose modules, and how completion
 * criteria decide whether a module's requirement is met. The groups build on each other: first the
 * verdict of one criterion, then the choice of the criterion for a module id, then the whole tree,
 * where verdicts meet the course record and the learner's application. Small builders supply valid
 * defaults, and a test overrides only the values it is about.
 */
import { describe, expect, it } from 'vitest';
import type { CompletionCriterion, CourseApplication, ModuleNode, ModuleResource } from '../../../common/course.ts';
import { criterionVerdict, prepareModuleTree, requireStatusOf, type TreeSource } from './moduleTree.ts';

const res = (res_id: number, res_subtype = 'VOD', over: Partial<ModuleResource> = {}): ModuleResource => ({
  res_id,
  res_title: `模块${res_id}`,
  res_subtype,
  mod: {},
  mov: null,
  ...over,
});
/**
 * An omitted resource is built from the id, while an explicit null leaves the resources key out
 * altogether, which is how the tests make an unpublished module.
 */
const mod = (id: number | string, r: ModuleResource | null = res(Number(id))): ModuleNode => ({
  id,
  itemtype: 'RES',
  children: [],
  ...(r ? { resources: r } : {}),
});
const folder = (id: number, children: ModuleNode[], itemtype = 'FDR'): ModuleNode => ({
  id,
  title: `目录${id}`,
  itemtype,
  children,
});
/**
 * A null modId gives a criterion without a module record; an undefined mov_status leaves the key
 * out of the record instead of storing undefined.
 */
const crit = (
  modId: number | null,
  cmt_status: string,
  mov_status: string | undefined,
  res_type = 'VOD',
  cmt_lrn_pass_ind = false,
): CompletionCriterion => ({
  cmt_title: `要求${modId}`,
  cmt_status,
  cmt_lrn_pass_ind,
  res: { res_type },
  mov: modId === null ? null : { mov_mod_id: modId, ...(mov_status === undefined ? {} : { mov_status }) },
});

const admitted: CourseApplication = { app_id: 5, app_tkh_id: 50, app_status: 'Admitted' };
/**
 * The defaults describe an admitted learner in a course that is not a stage course; the overrides
 * come last, so an app of null really removes the application.
 */
const source = (coscontent: ModuleNode[], over: Partial<TreeSource> = {}): TreeSource => ({
  coscontent,
  courseResource: { res_subtype: 'SIMPLE' },
  courseEvaluation: { cov_status: 'I' },
  app: admitted,
  ...over,
});

describe('the verdict of one criterion', () => {
  it.each([
    ['CP', 'C', 'VOD', false, true],
    ['CP', 'I', 'VOD', false, false],
    ['CP', 'P', 'RDG', false, true],
    ['IFCP', 'F', 'TST', true, true],
    ['IFCP', 'F', 'TST', false, false],
    ['CP', 'P', 'ASS', false, false],
    ['CP', 'C', 'DXT', true, true],
    ['IFCP', 'I', 'SVY', false, true],
    // An empty status is part of every text.
    ['CP', '', 'VOD', false, true],
    ['', 'C', 'VOD', true, false],
    ['CP', 'B', 'VOD', false, false],
  ])('statuses %j, record %j, type %s, passed %s: %s', (cmtStatus, movStatus, type, pass, verdict) => {
    expect(criterionVerdict(crit(1, cmtStatus, movStatus, type, pass))).toBe(verdict);
  });

  it('is false without a module record', () => {
    // The criterion lists IFCP, the longest set used here, so the false comes from the missing
    // record and not from a status that does not match.
    expect(criterionVerdict(crit(null, 'IFCP', undefined))).toBe(false);
  });
});

describe('the requirement of a module', () => {
  // Undefined means that no criterion names the module, which is different from false, a
  // requirement that is not met. In the row with two criteria for module 1, the VOD one alone
  // would give true, but the later TST one without a pass gives false and wins. The last row asks
  // for id 0 to show that a missing record is not taken for that id.
  it.each<[string, CompletionCriterion[], number | string, boolean | undefined]>([
    ['no criteria', [], 1, undefined],
    ['none names the module', [crit(2, 'CP', 'C')], 1, undefined],
    ['the one naming it', [crit(1, 'CP', 'C'), crit(2, 'CP', 'I')], 1, true],
    // A module that is a requirement and a score item: the score item comes later and decides.
    ['the last naming it', [crit(1, 'CP', 'C'), crit(3, 'CP', 'C'), crit(1, 'CP', 'C', 'TST', false)], 1, false],
    ['ids compared as text', [crit(1011, 'CP', 'C')], '1011', true],
    ['a criterion without a record names nothing', [crit(null, 'CP', undefined)], 0, undefined],
  ])('%s', (_name, criteria, key, verdict) => {
    expect(requireStatusOf(key, criteria)).toBe(verdict);
  });
});

describe('the module tree', () => {
  it('keeps folders and loose modules in reply order, drops unpublished modules, keeps empty folders', () => {
    const tree = prepareModuleTree(
      source([
        mod(1),
        folder(10, [mod(11), mod(12, null), mod(13)]),
        mod(2, null),
        folder(20, [mod(21, null)]),
        mod(3),
      ]),
      [],
    );
    // Modules 2, 12 and 21 have no resources and are dropped; folder 20 loses its only child that
    // way and still stays in the list.
    expect(tree.modcontents.map((n) => n.id)).toEqual([1, 3]);
    expect(tree.dircontents.map((f) => [f.id, f.children.map((n) => n.id)])).toEqual([
      [10, [11, 13]],
      [20, []],
    ]);
  });

  it('gives every kept module the course record and the admission, and folders neither', () => {
    const rcov = { cov_status: 'C' };
    const tree = prepareModuleTree(source([folder(10, [mod(11)]), mod(1)], { courseEvaluation: rcov }), []);
    // With an empty criteria list the requirement key must be absent from the node, in a folder as
    // well as at the top level.
    for (const n of [tree.dircontents[0].children[0], tree.modcontents[0]]) {
      expect(n).toMatchObject({ rcov, appOK: true });
      expect(n).not.toHaveProperty('requireStatusPassed');
    }
    expect(tree.dircontents[0]).not.toHaveProperty('appOK');
    expect(tree.dircontents[0]).not.toHaveProperty('rcov');
  });

  // Admission needs both the status and a nonzero application id: the row without an id keeps the
  // status Admitted and still gives false.
  it.each<[string, CourseApplication | null, boolean]>([
    ['admitted', admitted, true],
    ['pending', { ...admitted, app_status: 'Pending' }, false],
    ['no id', { ...admitted, app_id: 0 }, false],
    ['no application', null, false],
  ])('appOK for %s is %s', (_name, app, ok) => {
    expect(prepareModuleTree(source([mod(1)], { app }), []).modcontents[0].appOK).toBe(ok);
  });

  it('writes the study time as clock text only when there is some', () => {
    // 3725 seconds are one hour (3600), two minutes (120) and 5 seconds, hence 01:02:05.
    const withTime = res(1, 'VOD', { mov: { mov_status: 'I', mov_total_time: 3725 } });
    const without = res(2, 'VOD', { mov: { mov_status: 'I', mov_total_time: 0 } });
    const [a, b] = prepareModuleTree(source([mod(1, withTime), mod(2, without)]), []).modcontents;
    expect(a.resources?.mov?.mov_total_time_str).toBe('01:02:05');
    expect(b.resources?.mov).not.toHaveProperty('mov_total_time_str');
    // The clock text goes on a new record, so the source data passed in stays unchanged.
    expect(withTime.mov).not.toHaveProperty('mov_total_time_str');
  });

  it('in a stage course the modules take their resource id, by which their requirement is found', () => {
    // Both nodes arrive with the id '0' and could not be told apart; their resource ids 41 and 42
    // are what the criteria name.
    const tree = prepareModuleTree(
      source([folder(40, [mod('0', res(41)), mod('0', res(42))], 'STAGE')], {
        courseResource: { res_subtype: 'NORMAL' },
      }),
      [crit(41, 'CP', 'C'), crit(42, 'CP', 'I')],
    );
    expect(tree.dircontents[0].children.map((n) => [n.id, n.requireStatusPassed])).toEqual([
      [41, true],
      [42, false],
    ]);
  });

  it('outside a stage course a node that is no folder is a loose module', () => {
    // In a SIMPLE course the STAGE node does not count as a folder, and having no resources of its
    // own it is dropped from the loose modules too, together with its child.
    const tree = prepareModuleTree(source([folder(40, [mod(41)], 'STAGE')]), []);
    expect(tree.dircontents).toEqual([]);
    expect(tree.modcontents).toEqual([]);
  });

  it('for a learner who has not enrolled every module is judged by its own criterion, not by the last one', () => {
    const criteria = [crit(1, 'CP', 'C'), crit(2, 'CP', 'C')];
    for (const app of [null, { ...admitted, app_status: 'Pending' }]) {
      const tree = prepareModuleTree(source([mod(1), mod(2), mod(3)], { app }), criteria);
      // Module 3 has no criterion and must stay undefined, so the verdict of module 2 before it
      // does not carry over.
      expect(tree.modcontents.map((n) => n.requireStatusPassed)).toEqual([true, true, undefined]);
    }
  });
});
