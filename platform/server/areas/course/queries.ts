/*
 * Looks up course items and the applications for them with single SELECT statements, and writes
 * nothing. The caller passes in the database. The row types only cast what SELECT * hands back, so
 * a column changed in the tables must be changed here by hand. An application takes a place only
 * while its status is exactly 'Admitted'.
 */
import type { DB } from '../../db.ts';

// Reading the offer: an item's row, a learner's application for it and its places taken.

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

/**
 * Undefined when no item has this id, so callers check before they read a field.
 */
export const itemOf = (db: DB, itmId: number): ItemRow | undefined =>
  db.prepare('SELECT * FROM items WHERE itm_id = ?').get(itmId) as ItemRow | undefined;

/**
 * app_tkh_id is the enrolment id that module_records refers to, not app_id.
 */
export interface AppRow {
  app_id: number;
  app_tkh_id: number;
  itm_id: number;
  usr_ent_id: number;
  app_status: string;
  app_nominate_type: string;
  app_create_datetime: string;
}

/** The learner's application for an item, if any. */
export const appOf = (db: DB, itmId: number, usrEntId: number): AppRow | undefined =>
  db.prepare('SELECT * FROM applications WHERE itm_id = ? AND usr_ent_id = ?').get(itmId, usrEntId) as
    AppRow | undefined;

/** How many places of an item are taken. */
export const admittedCount = (db: DB, itmId: number): number =>
  (
    db.prepare(`SELECT COUNT(*) AS n FROM applications WHERE itm_id = ? AND app_status = 'Admitted'`).get(itmId) as {
      /**
       * COUNT(*) gives one row even when nothing matches, so n is then 0 and the row needs no
       * check.
       */
      n: number;
    }
  ).n;
