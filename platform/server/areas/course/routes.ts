/*
 * Answers the course page with one nested reply, built for the signed-in learner at a single
 * moment `now`. The handler turns the id into a number and hands it to `courseDetailOf`, which
 * finds the item, then the learner's application, and through its `app_tkh_id` the course and
 * module records; without an application these stay empty. The item's modules are read once and
 * indexed by id, and the tree, the prerequisites and the requirements are all worked out from
 * those rows. The SQL here only reads, and an unknown item ends early as null, which becomes
 * `cos_not_exist`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { btn, type ClassLesson, type CourseDetailReply } from '../../../../common/course.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { NO_END } from '../../../../common/wire.ts';
import { itemImage } from '../home/pictures.ts';
import { type AppRow, type ItemRow, admittedCount, appOf, itemOf } from './queries.ts';
import type { RouteContext } from '../../area.ts';
import { gradingFieldsOf } from './grading.ts';
import { addDays, localNow, within } from '../../clock.ts';
import { snsCountsOf } from '../social/queries.ts';

// The course page's record: one item with the learner's application and records, its requirements,
// module tree, classes, lessons and programme groups, and the codes of the enrolment button.

interface CovRow {
  /**
   * `btnOf` treats 'C' and 'F' as finished and 'W' as a state with no further action; other values
   * leave the learner admitted.
   */
  cov_status: string;
  cov_progress: string;
  cov_score: number;
  cov_total_time: number;
  cov_last_acc_datetime: string | null;
  cov_complete_datetime: string | null;
  /**
   * A percentage compared with the item's `ccr_attendance_rate`. Null goes out as 0 and never
   * passes an attendance requirement.
   */
  att_rate: number | null;
}

interface MovRow {
  mov_res_id: number;
  mov_status: string;
  mov_score: number;
  mov_total_attempt: number;
  mov_open_times: number;
  mov_total_time: number;
  mov_last_acc_datetime: string | null;
}

interface ModuleRow {
  res_id: number;
  /**
   * Null marks a top-level node. The reply then names the item's own id as the parent.
   */
  res_parent_res_id: number | null;
  /**
   * 'FDR' and 'STAGE' rows are containers; a 'MOD' row goes out with the itemtype 'RES'.
   */
  node_kind: 'FDR' | 'STAGE' | 'MOD';
  res_title: string;
  res_subtype: string;
  res_desc: string;
  res_duration: number;
  res_src_type: string;
  res_src_link: string;
  res_comb_svy: number;
  res_sco_versio: string;
  /**
   * At 0 the module keeps its title in the tree but loses its `resources`, and it is left out of
   * the contents text.
   */
  res_published: number;
  mod_eff_start_datetime: string | null;
  mod_eff_end_datetime: string | null;
  mod_max_usr_attempt: number;
  mod_max_usr_open: number;
  mod_sub_after_passed_ind: number;
  mod_max_score: number;
  mod_pass_score: number;
  mod_required_time: number;
  mod_download_ind: number;
  mod_test_style: string;
  mod_vendor: string;
  /**
   * The prerequisite is looked up among the modules of the same item, so an id from elsewhere
   * counts as no prerequisite.
   */
  pre_res_id: number | null;
  rrq_status: string;
  ass_due_datetime: string | null;
  ass_due_date_day: number;
}

interface CriterionRow {
  cmt_id: number;
  /**
   * Null marks a requirement met offline, judged by attendance instead of a module record.
   */
  res_id: number | null;
  cmt_title: string;
  /**
   * A set of one-letter statuses, not a single one: 'CP' accepts C or P, and an empty text accepts
   * any status.
   */
  cmt_status: string;
  cmt_kind: 'cmt' | 'score';
  cmt_contri_rate: number;
}

/**
 * Kinds that need a score of at least `mod_pass_score` to pass, and whose attempts are reported as
 * submissions.
 */
const SCORED = ['TST', 'DXT', 'ASS'];

function covOf(db: DB, tkhId: number): CovRow | undefined {
  return db.prepare('SELECT * FROM course_evaluations WHERE cov_tkh_id = ?').get(tkhId) as CovRow | undefined;
}

/**
 * Names the columns one by one, so a column added to the table does not reach the reply by itself.
 */
const appRecord = (a: AppRow) => ({
  app_id: a.app_id,
  app_tkh_id: a.app_tkh_id,
  app_status: a.app_status,
  app_nominate_type: a.app_nominate_type,
  app_create_datetime: a.app_create_datetime,
});

/**
 * Missing dates go out as empty text and a missing attendance rate as 0, so the page receives no
 * nulls here.
 */
const covRecord = (c: CovRow) => ({
  cov_status: c.cov_status,
  cov_progress: c.cov_progress,
  cov_score: c.cov_score,
  cov_total_time: c.cov_total_time,
  cov_last_acc_datetime: c.cov_last_acc_datetime ?? '',
  cov_complete_datetime: c.cov_complete_datetime ?? '',
  att: { att_rate: c.att_rate ?? 0 },
});

const movRecord = (m: MovRow) => ({
  mov_status: m.mov_status,
  mov_score: m.mov_score,
  mov_total_attempt: m.mov_total_attempt,
  mov_open_times: m.mov_open_times,
  mov_total_time: m.mov_total_time,
  mov_last_acc_datetime: m.mov_last_acc_datetime ?? '',
});

/** The enrolment code for the learner's application (or none) as things stand at `now`. */
export function btnOf(item: ItemRow, app: AppRow | undefined, cov: CovRow | undefined, now: string, taken: number) {
  // The application is looked at before the item's dates and places, so a learner waiting for
  // approval still sees that after enrolment has closed or filled up.
  if (app?.app_status === 'Pending') return btn.pending;
  if (app?.app_status === 'Waiting') return btn.waitlisted;
  if (app?.app_status === 'Admitted') {
    // A finished item is offered again while its enrolment is open; whether it may be retaken is the
    // item's own setting, which the page and the enrolment read.
    if (cov && ['C', 'F'].includes(cov.cov_status) && !item.itm_create_run_ind) {
      if (!within(now, item.itm_appn_start_datetime, item.itm_appn_end_datetime)) return btn.noAction;
      return item.itm_app_approval_type ? btn.needsApproval : btn.enrol;
    }
    // 'C' and 'F' get this far only for an item with `itm_create_run_ind` set, because the block
    // above returns for the others; 'W' gets here for either.
    if (cov && ['C', 'F', 'W'].includes(cov.cov_status)) return btn.noAction;
    // What the training department assigned cannot be cancelled by the learner.
    return app.app_nominate_type === 'TADM' ? btn.none : btn.admitted;
  }
  // A classroom course is joined through one of its classes.
  if (item.itm_create_run_ind) return btn.none;
  // Learners without an application arrive here, and so do those whose application was rejected or
  // withdrawn, which is how they may apply again.
  if (!within(now, item.itm_appn_start_datetime, item.itm_appn_end_datetime)) return btn.closed;
  // A capacity of 0 means no limit. With 30 places, 29 taken still allows enrolment and 30 gives
  // `full`, even where approval would be needed.
  if (item.itm_capacity > 0 && taken >= item.itm_capacity) return btn.full;
  return item.itm_app_approval_type ? btn.needsApproval : btn.enrol;
}

/** The end of the content period for this learner: the item's end, else admission plus the allowed days. */
function contentEnd(item: ItemRow, app: AppRow | undefined): string {
  // A fixed end wins over the allowed days. Those count from the creation of the application, so
  // without one the period has no end yet.
  if (item.itm_content_eff_end_time) return item.itm_content_eff_end_time;
  if (item.itm_content_eff_duration > 0 && app) return addDays(app.app_create_datetime, item.itm_content_eff_duration);
  return NO_END;
}

function iesOf(item: ItemRow, modules: ModuleRow[]) {
  // Leaves out folders, stages and unpublished modules, so the contents text gives away no title
  // before its module is published.
  const titles = modules.filter((m) => m.node_kind === 'MOD' && m.res_published).map((m) => m.res_title);
  // The hours shown are twice the credit, rounded, and at least 1: a credit of 1.5 gives 3, while
  // 0.1 gives 0.2, rounds to 0 and is raised to 1.
  return {
    ies_credit: item.ies_credit,
    ies_objective: `掌握“${item.itm_title}”的核心知识与要求。`,
    ies_contents: titles.join('、'),
    ies_duration: `${Math.max(1, Math.round(item.ies_credit * 2))}学时`,
    ies_audience: item.itd_compulsory_ind ? '全行员工' : '相关岗位员工',
    ies_prerequisites: '无',
    ies_exemptions: '无',
    ies_remarks: '',
    ies_schedule: item.ies_schedule,
  };
}

/**
 * Application and record are looked up per class, since learners join a class and not the
 * classroom course above it.
 */
function classesOf(db: DB, parent: ItemRow, usrEntId: number) {
  const classes = db
    .prepare('SELECT * FROM items WHERE itm_parent_itm_id = ? ORDER BY itm_id')
    .all(parent.itm_id) as ItemRow[];
  return classes.map((c) => {
    const app = appOf(db, c.itm_id, usrEntId);
    const cov = app ? covOf(db, app.app_tkh_id) : undefined;
    // In a class the learner's record shows as the application's status.
    const status = app?.app_status === 'Admitted' && cov ? cov.cov_status : app?.app_status;
    // An open start goes out as empty text and an open end as `NO_END`. An `app_tkh_id` of 0
    // together with a null `app` means that the learner is not in this class.
    return {
      itm_id: c.itm_id,
      itm_title: c.itm_title,
      itm_code: c.itm_code,
      itm_type: c.itm_type,
      ies: { ies_schedule: c.ies_schedule },
      itm_content_eff_start_time: c.itm_content_eff_start_time ?? '',
      itm_content_eff_end_time: c.itm_content_eff_end_time ?? NO_END,
      itm_appn_start_datetime: c.itm_appn_start_datetime ?? '',
      itm_appn_end_datetime: c.itm_appn_end_datetime ?? NO_END,
      app_tkh_id: app?.app_tkh_id ?? 0,
      app: app ? { ...appRecord(app), app_status: status ?? '' } : null,
    };
  });
}

function integratedGroupsOf(db: DB, itmId: number, usrEntId: number) {
  const groups = db.prepare('SELECT * FROM integrated_groups WHERE itm_id = ? ORDER BY icd_id').all(itmId) as {
    icd_id: number;
    icd_type: string;
    icd_completed_item_count: number;
  }[];
  // Prepared once and run again for each group with its `icd_id`.
  const members = db.prepare(
    `SELECT i.* FROM integrated_members m JOIN items i ON i.itm_id = m.itm_id WHERE m.icd_id = ? ORDER BY m.icm_order`,
  );
  // A group becomes a plain array, with its type and required count copied onto each entry. A
  // group without members therefore gives an empty array that no longer carries its type.
  return groups.map((g) =>
    (members.all(g.icd_id) as ItemRow[]).map((i) => {
      const app = appOf(db, i.itm_id, usrEntId);
      const cov = app ? covOf(db, app.app_tkh_id) : undefined;
      return {
        icd: { icd_type: g.icd_type, icd_completed_item_count: g.icd_completed_item_count },
        // The entry's own label in the programme, shown before the course's title.
        title: i.itm_code,
        itm_title: i.itm_title,
        itm_id: i.itm_id,
        itm_type: i.itm_type,
        itm_exam_ind: i.itm_exam_ind,
        itm_mobile_ind: i.itm_mobile_ind,
        app_tkh_id: app?.app_tkh_id ?? 0,
        cov: cov ? { cov_status: cov.cov_status } : null,
      };
    }),
  );
}

/**
 * The learner's id is part of the join condition on purpose. In the WHERE clause it would drop the
 * lessons that this learner has not checked in to, which now come back with empty sign-in and
 * sign-out texts.
 */
function lessonsOf(db: DB, itmId: number, usrEntId: number): ClassLesson[] {
  // The arguments follow the order of the question marks: the learner's comes first, inside the
  // join, then the item's. `l.*` also brings in `itm_id`, which is taken off before the lesson
  // goes out.
  return (
    db
      .prepare(
        `SELECT l.*, COALESCE(s.sign_in, '') AS sign_in, COALESCE(s.sign_out, '') AS sign_out,
           COALESCE(s.ilsqd_assess_ind, 0) AS ilsqd_assess_ind, COALESCE(s.ilsqd_approval_context, '') AS ilsqd_approval_context
         FROM lessons l LEFT JOIN lesson_signs s ON s.ils_id = l.ils_id AND s.usr_ent_id = ?
         WHERE l.itm_id = ? ORDER BY l.ils_start_time, l.ils_id`,
      )
      .all(usrEntId, itmId) as (ClassLesson & { itm_id: number })[]
  ).map(({ itm_id: _itm, ...lesson }) => lesson);
}

/** The whole `courseDetailReply` of an item for a learner at `now`; null when there is no such item. */
export function courseDetailOf(
  db: DB,
  itmId: number,
  usrEntId: number,
  now: string = localNow(),
): CourseDetailReply | null {
  const item = itemOf(db, itmId);
  if (!item) return null;
  // A class takes its catalogues and compulsory mark from its course.
  const owner = (item.itm_parent_itm_id && itemOf(db, item.itm_parent_itm_id)) || item;
  const app = appOf(db, itmId, usrEntId);
  const cov = app ? covOf(db, app.app_tkh_id) : undefined;
  // Keyed by module id and empty without an application, so the lookups below simply find nothing
  // and need no check of their own.
  const movs = new Map(
    app
      ? (db.prepare('SELECT * FROM module_evaluations WHERE mov_tkh_id = ?').all(app.app_tkh_id) as MovRow[]).map(
          (m) => [m.mov_res_id, m],
        )
      : [],
  );
  // This order carries through to the tree, its children and the contents text, as the later
  // filters keep it.
  const modules = db.prepare('SELECT * FROM modules WHERE itm_id = ? ORDER BY res_order').all(itmId) as ModuleRow[];
  const byId = new Map(modules.map((m) => [m.res_id, m]));
  const criteria = db
    .prepare('SELECT * FROM completion_criteria WHERE itm_id = ? ORDER BY cmt_id')
    .all(itmId) as CriterionRow[];
  const endOfContent = contentEnd(item, app);

  // A missing record never passes. Otherwise the status must be among the accepted letters, and a
  // scored kind must also reach its pass score: for 'CP' and a pass mark of 60, a record 'C' with
  // 55 fails and one with 60 passes.
  const passes = (m: ModuleRow | undefined, mov: MovRow | undefined, status: string) => {
    if (!mov || !m) return false;
    if (status && !status.includes(mov.mov_status)) return false;
    return SCORED.includes(m.res_subtype) ? mov.mov_score >= m.mod_pass_score : true;
  };

  const resourceOf = (m: ModuleRow) => {
    const mov = movs.get(m.res_id);
    // Takes the first requirement of kind 'cmt' for the module; a score item does not set its
    // `trainingStatus`.
    const requirement = criteria.find((c) => c.cmt_kind === 'cmt' && c.res_id === m.res_id);
    // Undefined here leaves the three prerequisite fields out of `mod` altogether, so the page can
    // tell "no prerequisite" from "not met".
    const pre = m.pre_res_id === null ? undefined : byId.get(m.pre_res_id);
    const preMov = pre ? movs.get(pre.res_id) : undefined;
    const scored = SCORED.includes(m.res_subtype);
    // Grading belongs to an enrolment, so it is asked for only when there is one and the kind is
    // scored. Where it yields no status, a scored module with a record is reported as 'GRADED'.
    const graded = app && scored ? gradingFieldsOf(db, app.app_tkh_id, m.res_id) : null;
    return {
      res_id: m.res_id,
      res_title: m.res_title,
      res_subtype: m.res_subtype,
      res_desc: m.res_desc,
      res_duration: m.res_duration,
      res_parent_res_id: m.res_parent_res_id ?? item.itm_id,
      res_src_type: m.res_src_type,
      res_src_link: m.res_src_link,
      res_comb_svy: m.res_comb_svy,
      res_sco_versio: m.res_sco_versio,
      trainingStatus: requirement ? `[${requirement.cmt_status}]` : 'null',
      isTrainingCourse: false,
      isRestore: false,
      isSubmit: m.res_subtype === 'ASS' && (mov?.mov_total_attempt ?? 0) > 0,
      // Submitted attempts of a test or an assignment (what their report and result links need).
      submit_num: scored ? (mov?.mov_total_attempt ?? 0) : 0,
      pgr_attempt_nbr: scored ? (mov?.mov_total_attempt ?? 0) : 0,
      // How the last submission was graded, where the grading area knows it.
      pgr_status: graded?.pgr_status || (scored && mov ? 'GRADED' : ''),
      markStstus: graded?.markStstus ?? false,
      mod: {
        mod_type: m.res_subtype,
        mod_eff_start_datetime: m.mod_eff_start_datetime ?? '',
        mod_eff_end_datetime: m.mod_eff_end_datetime ?? NO_END,
        mod_max_usr_attempt: m.mod_max_usr_attempt,
        mod_max_usr_open: m.mod_max_usr_open,
        mod_sub_after_passed_ind: m.mod_sub_after_passed_ind,
        mod_max_score: m.mod_max_score,
        mod_pass_score: m.mod_pass_score,
        mod_required_time: m.mod_required_time,
        mod_download_ind: m.mod_download_ind,
        mod_test_style: m.mod_test_style,
        mod_vendor: m.mod_vendor,
        ...(pre
          ? {
              pre_res_title: pre.res_title,
              pre_mod_had_completed: m.rrq_status === 'I' ? !!preMov : ['C', 'P'].includes(preMov?.mov_status ?? ''),
              rrq_status: m.rrq_status,
            }
          : {}),
        ...(m.ass_due_datetime ? { ass_due_datetime: m.ass_due_datetime } : {}),
        ass_due_date_day: m.ass_due_date_day,
      },
      mov: mov ? movRecord(mov) : null,
    };
  };

  // The `resources` key is absent, not null, for an unpublished module. The end of the content
  // period is the same on all nodes because it belongs to the learner's enrolment, not to the
  // module.
  const moduleNode = (m: ModuleRow, inStage: boolean) => ({
    // Rows of a stage course find their module by `resources.res_id`.
    id: inStage ? '0' : m.res_id,
    title: m.res_title,
    itemtype: 'RES',
    restype: m.res_subtype,
    resCombSvy: m.res_comb_svy,
    children: [],
    itm_content_eff_end_time: endOfContent,
    ...(m.res_published ? { resources: resourceOf(m) } : {}),
  });
  const childrenOf = (parent: number) => modules.filter((m) => m.res_parent_res_id === parent);
  // The tree is two levels deep: top-level rows, then the rows under a folder or stage, which are
  // built as modules.
  const coscontent = modules
    .filter((m) => m.res_parent_res_id === null)
    .map((m) =>
      m.node_kind === 'MOD'
        ? moduleNode(m, false)
        : {
            id: m.res_id,
            title: m.res_title,
            itemtype: m.node_kind === 'FDR' ? 'FDR' : 'STAGE',
            restype: '',
            resCombSvy: 0,
            children: childrenOf(m.res_id).map((c) => moduleNode(c, m.node_kind === 'STAGE')),
          },
    );

  const criterionOf = (c: CriterionRow) => {
    const m = c.res_id === null ? undefined : byId.get(c.res_id);
    const mov = c.res_id === null ? undefined : movs.get(c.res_id);
    // The last condition matters when no rate is set: the limit is then 0, and a learner without
    // attendance would pass with 0 >= 0. With a limit of 80, an attendance of 85 passes, while 75
    // or none fails.
    const offlinePassed =
      c.res_id === null && (cov?.att_rate ?? 0) >= (item.ccr_attendance_rate ?? 0) && !!cov?.att_rate;
    // Modules and attendance share one shape. An offline requirement has the id 0, an empty
    // `res_type` and no `mov`; a score item also gets its maximum and its share of the total.
    return {
      cmt_title: c.cmt_title,
      cmt_status: c.cmt_status,
      cmt_lrn_pass_ind: c.res_id === null ? offlinePassed : passes(m, mov, c.cmt_status),
      cmt_cmr_id: c.res_id === null ? 0 : c.cmt_id,
      ...(c.cmt_kind === 'score' ? { cmt_max_score: m?.mod_max_score ?? 0, cmt_contri_rate: c.cmt_contri_rate } : {}),
      res: { res_type: m?.res_subtype ?? '' },
      mov: mov ? { ...movRecord(mov), mov_mod_id: mov.mov_res_id } : null,
    };
  };
  // Compares with null and not for truth, so a pass score or rate of 0 still produces the block.
  // Each of the two is sent only when it is set.
  const ccr =
    criteria.length || item.ccr_pass_score !== null || item.ccr_attendance_rate !== null
      ? {
          ...(item.ccr_pass_score === null ? {} : { ccr_pass_score: item.ccr_pass_score }),
          ...(item.ccr_attendance_rate === null ? {} : { ccr_attendance_rate: item.ccr_attendance_rate }),
          cmt_lst: criteria.filter((c) => c.cmt_kind === 'cmt').map(criterionOf),
          score_itm_lst: criteria.filter((c) => c.cmt_kind === 'score').map(criterionOf),
        }
      : null;

  const catalogs = db
    .prepare(
      `SELECT c.tnd_id, c.tnd_title FROM item_catalogs ic JOIN catalogs c ON c.tnd_id = ic.tnd_id
       WHERE ic.itm_id = ? ORDER BY c.tnd_order`,
    )
    .all(owner.itm_id) as { tnd_id: number; tnd_title: string }[];
  // Messages belong to the item itself, newest first. Unlike the catalogues, a class does not take
  // them from its course.
  const messages = db
    .prepare(
      `SELECT msg_id, msg_title, msg_content, msg_create_datetime FROM course_messages WHERE itm_id = ?
       ORDER BY msg_create_datetime DESC`,
    )
    .all(itmId);
  // The same number feeds the capacity check of `btnOf` and the count on the page, so the two
  // agree within a reply.
  const taken = admittedCount(db, itmId);
  const appnOpen = within(now, item.itm_appn_start_datetime, item.itm_appn_end_datetime);
  // Without a start on the item, the period begins when the learner's application was created, and
  // stays null when there is neither.
  const contentStart = item.itm_content_eff_start_time ?? app?.app_create_datetime ?? null;

  // `curDate` is the same `now` that decided the button and both period flags, so the page can
  // compare dates against the moment they were judged. A class takes its compulsory mark from
  // `owner`, while its dates, places and modules are its own.
  return {
    item: {
      itm_id: item.itm_id,
      itm_title: item.itm_title,
      itm_code: item.itm_code,
      itm_desc: item.itm_desc,
      itm_type: item.itm_type,
      itm_exam_ind: item.itm_exam_ind,
      itm_run_ind: item.itm_run_ind,
      itm_integrated_ind: item.itm_integrated_ind,
      itm_create_run_ind: item.itm_create_run_ind,
      itm_retake_ind: item.itm_retake_ind,
      itm_mobile_ind: item.itm_mobile_ind,
      itm_commentable: item.itm_commentable,
      itm_app_approval_type: item.itm_app_approval_type,
      itm_appn_start_datetime: item.itm_appn_start_datetime ?? '',
      itm_appn_end_datetime: item.itm_appn_end_datetime ?? NO_END,
      ...(item.itm_content_eff_start_time ? { itm_content_eff_start_time: item.itm_content_eff_start_time } : {}),
      ...(item.itm_content_eff_end_time ? { itm_content_eff_end_time: item.itm_content_eff_end_time } : {}),
      itm_content_eff_duration: item.itm_content_eff_duration,
      itm_capacity: item.itm_capacity,
      itm_fee: item.itm_fee,
      itm_icon: itemImage(item.itm_id),
      itm_cfc_title: item.itm_cfc_title,
      itm_mark_buffer_day: item.itm_mark_buffer_day,
      cnt_app_count: taken,
      tcr: { tcr_title: item.tcr_title },
      ies: iesOf(item, modules),
      itd: { itd_compulsory_ind: owner.itd_compulsory_ind },
      childrens: item.itm_create_run_ind ? classesOf(db, item, usrEntId) : [],
    },
    app: app ? appRecord(app) : null,
    courseEvaluation: cov ? covRecord(cov) : null,
    ccr,
    coscontent,
    courseResource: { res_id: item.itm_id, res_subtype: item.itm_stages ? 'NORMAL' : 'SIMPLE' },
    child: item.itm_integrated_ind ? integratedGroupsOf(db, itmId, usrEntId) : [],
    lessons: lessonsOf(db, itmId, usrEntId),
    catalogs,
    messages,
    certificate: null,
    cfc_expired: false,
    isCompulsory: owner.itd_compulsory_ind === 1,
    resId: item.itm_id,
    userEntId: usrEntId,
    curDate: now,
    btn: btnOf(item, app, cov, now, taken),
    appnTimeValide: appnOpen,
    timeValide: within(now, contentStart, endOfContent),
    ...snsCountsOf(db, 'Course', item.itm_id, usrEntId),
  } satisfies CourseDetailReply;
}

export default async function course(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // The id may come plain or as an id text; `tkhId` and `type` of the query are not trusted: the
  // enrolment is looked up for the signed-in learner.
  const detail = async (request: FastifyRequest) => {
    const id = idParam((request.params as { itmId?: string }).itmId);
    // A malformed id and an unknown item both end as null, so the two give the same error reply.
    const reply = id === null ? null : courseDetailOf(db, id, signedInUser(request).usr_ent_id);
    return reply ? success(reply) : errorReply('cos_not_exist');
  };
  app.post('/app/course/detailJson/:itmId', detail);
  app.get('/app/course/detailJson/:itmId', detail);
  // Lets a request without any id reach the handler too, so it is answered with `cos_not_exist` in
  // the usual envelope.
  app.post('/app/course/detailJson/', detail);
}
