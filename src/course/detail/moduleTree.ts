import { getTime } from '../../frame/dates.ts';
import type { CompletionCriterion, CourseDetailReply, ModuleEvaluation, ModuleNode } from '../../../common/course.ts';
import { isAdmitted } from '../record.ts';

// The course page's module tree made ready for its rows: folders and stages with their published modules,
// the loose modules, and on every kept module the course record, whether the learner is admitted, whether
// the course's requirement on it is met, and its study time as clock text.

export interface ModuleTree {
  /** The folders and stages of the top level, in reply order, each holding its kept modules. */
  dircontents: ModuleNode[];
  /** The published modules outside any folder, in reply order. */
  modcontents: ModuleNode[];
}

const SCORED = ['TST', 'ASS', 'DXT'];

/**
 * The verdict of one criterion: its statuses must include the module record's status (an empty status is
 * included); a test or an assignment must also have been passed.
 */
export function criterionVerdict(c: CompletionCriterion): boolean {
  const mov = c.mov;
  if (!mov || !c.cmt_status) return false;
  if (!c.cmt_status.includes(String(mov.mov_status ?? ''))) return false;
  return SCORED.includes(String(c.res?.res_type ?? '')) ? c.cmt_lrn_pass_ind === true : true;
}

/**
 * Whether the course's requirement on the module with this key is met: the last criterion naming that module
 * decides; undefined when there are no criteria or none names it. Criteria are matched by module in every
 * case, so a learner who has not enrolled never sees one module's verdict on all the others.
 */
export function requireStatusOf(key: number | string, criteria: readonly CompletionCriterion[]): boolean | undefined {
  let verdict: boolean | undefined;
  for (const c of criteria) {
    if (c.mov && c.mov.mov_mod_id !== undefined && String(c.mov.mov_mod_id) === String(key))
      verdict = criterionVerdict(c);
  }
  return verdict;
}

export type TreeSource = Pick<CourseDetailReply, 'coscontent' | 'courseResource' | 'courseEvaluation' | 'app'>;

/** `criteria`: the completion rule's module requirements with the score items of a status of their own after them. */
export function prepareModuleTree(reply: TreeSource, criteria: readonly CompletionCriterion[]): ModuleTree {
  const appOK = isAdmitted(reply.app);
  const rcov = reply.courseEvaluation;
  const stages = reply.courseResource?.res_subtype === 'NORMAL';

  const prepare = (node: ModuleNode, key: number | string, id = node.id): ModuleNode => {
    const out: ModuleNode = { ...node, id, rcov, appOK };
    const res = node.resources;
    const seconds = Number(res?.mov?.mov_total_time ?? 0);
    if (res?.mov && seconds > 0) {
      const mov: ModuleEvaluation = { ...res.mov, mov_total_time_str: getTime(seconds * 1000) };
      out.resources = { ...res, mov };
    }
    const verdict = criteria.length ? requireStatusOf(key, criteria) : undefined;
    if (verdict === undefined) delete out.requireStatusPassed;
    else out.requireStatusPassed = verdict;
    return out;
  };

  const dircontents: ModuleNode[] = [];
  const modcontents: ModuleNode[] = [];
  for (const node of reply.coscontent) {
    const folder = node.itemtype === 'FDR';
    if (folder || stages) {
      const children = node.children
        .filter((child) => !!child.resources)
        .map((child) => {
          if (folder) return prepare(child, child.id);
          // A stage's modules are known by their resource id, which the rows then use as the module id.
          const resId = child.resources!.res_id;
          return prepare(child, resId, resId);
        });
      dircontents.push({ ...node, children });
    } else if (node.resources) {
      modcontents.push(prepare(node, node.id));
    }
  }
  return { dircontents, modcontents };
}

/** The module has a requirement of the course: its requirement text names statuses. */
export function hasRequirement(node: ModuleNode): boolean {
  const t = String(node.resources?.trainingStatus ?? '');
  return t !== '' && !t.includes('null');
}
