import type { DB } from '../../db.ts';

// Reading the offer: an item's row and a learner's standing on it.

export interface ItemRow {
  itm_id: number;
  itm_code: string;
  itm_title: string;
  itm_desc: string;
  itm_type: string;
  itm_exam_ind: number;
  itm_run_ind: number;
  itm_parent_itm_id: number | null;
  itm_integrated_ind: number;
  itm_create_run_ind: number;
  itm_retake_ind: number;
  itm_mobile_ind: string;
  itm_commentable: number;
  itm_app_approval_type: number;
  itm_appn_start_datetime: string | null;
  itm_appn_end_datetime: string | null;
  itm_content_eff_start_time: string | null;
  itm_content_eff_end_time: string | null;
  itm_content_eff_duration: number;
  itm_capacity: number;
  itm_fee: number;
  itm_cfc_title: string;
  itm_mark_buffer_day: number;
  tcr_title: string;
  itd_compulsory_ind: number;
  itm_stages: number;
  ies_credit: number;
  ies_schedule: string;
  ccr_pass_score: number | null;
  ccr_attendance_rate: number | null;
  itm_publish_timestamp: string;
  itm_create_timestamp: string;
}

export const itemOf = (db: DB, itmId: number): ItemRow | undefined =>
  db.prepare('SELECT * FROM items WHERE itm_id = ?').get(itmId) as ItemRow | undefined;

/** The learner's course-record status of an item, "" without one. */
export function covStatusOf(db: DB, itmId: number, usrEntId: number): string {
  const row = db
    .prepare(
      `SELECT cov_status FROM applications JOIN course_evaluations ON cov_tkh_id = app_tkh_id
       WHERE itm_id = ? AND usr_ent_id = ?`,
    )
    .get(itmId, usrEntId) as { cov_status: string } | undefined;
  return row?.cov_status ?? '';
}
