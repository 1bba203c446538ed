// The course data layer's tables: the offer (items, catalogues, modules, requirements, lessons,
// programmes, messages) and the learners' enrolments, records and recommendations.

export const schema = `
CREATE TABLE IF NOT EXISTS items (
  itm_id INTEGER PRIMARY KEY,
  itm_code TEXT NOT NULL,
  itm_title TEXT NOT NULL,
  itm_desc TEXT NOT NULL DEFAULT '',
  itm_type TEXT NOT NULL,
  itm_exam_ind INTEGER NOT NULL DEFAULT 0,
  itm_run_ind INTEGER NOT NULL DEFAULT 0,
  itm_parent_itm_id INTEGER REFERENCES items(itm_id),
  itm_integrated_ind INTEGER NOT NULL DEFAULT 0,
  itm_create_run_ind INTEGER NOT NULL DEFAULT 0,
  itm_retake_ind INTEGER NOT NULL DEFAULT 1,
  itm_mobile_ind TEXT NOT NULL DEFAULT 'yes',
  itm_commentable INTEGER NOT NULL DEFAULT 1,
  itm_app_approval_type INTEGER NOT NULL DEFAULT 0,
  itm_appn_start_datetime TEXT,
  itm_appn_end_datetime TEXT,
  itm_content_eff_start_time TEXT,
  itm_content_eff_end_time TEXT,
  itm_content_eff_duration INTEGER NOT NULL DEFAULT 0,
  itm_capacity INTEGER NOT NULL DEFAULT 0,
  itm_fee REAL NOT NULL DEFAULT 0,
  itm_cfc_title TEXT NOT NULL DEFAULT '',
  itm_mark_buffer_day INTEGER NOT NULL DEFAULT 0,
  tcr_title TEXT NOT NULL DEFAULT '',
  itd_compulsory_ind INTEGER NOT NULL DEFAULT 0,
  itm_stages INTEGER NOT NULL DEFAULT 0,
  ies_credit REAL NOT NULL DEFAULT 0,
  ies_schedule TEXT NOT NULL DEFAULT '',
  ccr_pass_score REAL,
  ccr_attendance_rate REAL,
  itm_publish_timestamp TEXT NOT NULL,
  itm_create_timestamp TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS catalogs (
  tnd_id INTEGER PRIMARY KEY,
  tnd_parent_tnd_id INTEGER NOT NULL DEFAULT 0,
  tnd_title TEXT NOT NULL,
  tnd_type TEXT NOT NULL DEFAULT 'NORMAL' CHECK (tnd_type IN ('NORMAL', 'ITEM')),
  tnd_itm_id INTEGER REFERENCES items(itm_id),
  tnd_compulsory INTEGER NOT NULL DEFAULT 0,
  tnd_kind TEXT NOT NULL DEFAULT 'course' CHECK (tnd_kind IN ('course', 'exam', 'challenge')),
  tnd_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS item_catalogs (
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  tnd_id INTEGER NOT NULL REFERENCES catalogs(tnd_id),
  PRIMARY KEY (itm_id, tnd_id)
);
CREATE TABLE IF NOT EXISTS modules (
  res_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  res_parent_res_id INTEGER REFERENCES modules(res_id),
  node_kind TEXT NOT NULL CHECK (node_kind IN ('FDR', 'STAGE', 'MOD')),
  res_title TEXT NOT NULL,
  res_subtype TEXT NOT NULL DEFAULT '',
  res_desc TEXT NOT NULL DEFAULT '',
  res_duration INTEGER NOT NULL DEFAULT -1,
  res_src_type TEXT NOT NULL DEFAULT 'FILE',
  res_src_link TEXT NOT NULL DEFAULT '',
  res_comb_svy INTEGER NOT NULL DEFAULT 0,
  res_sco_versio TEXT NOT NULL DEFAULT '',
  res_published INTEGER NOT NULL DEFAULT 1,
  res_order INTEGER NOT NULL,
  mod_eff_start_datetime TEXT,
  mod_eff_end_datetime TEXT,
  mod_max_usr_attempt INTEGER NOT NULL DEFAULT 0,
  mod_max_usr_open INTEGER NOT NULL DEFAULT 0,
  mod_sub_after_passed_ind INTEGER NOT NULL DEFAULT 1,
  mod_max_score REAL NOT NULL DEFAULT 0,
  mod_pass_score REAL NOT NULL DEFAULT 0,
  mod_required_time INTEGER NOT NULL DEFAULT 0,
  mod_download_ind INTEGER NOT NULL DEFAULT 0,
  mod_test_style TEXT NOT NULL DEFAULT '',
  mod_vendor TEXT NOT NULL DEFAULT '',
  pre_res_id INTEGER REFERENCES modules(res_id),
  rrq_status TEXT NOT NULL DEFAULT '',
  ass_due_datetime TEXT,
  ass_due_date_day INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS completion_criteria (
  cmt_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  res_id INTEGER REFERENCES modules(res_id),
  cmt_title TEXT NOT NULL,
  cmt_status TEXT NOT NULL DEFAULT '',
  cmt_kind TEXT NOT NULL CHECK (cmt_kind IN ('cmt', 'score')),
  cmt_contri_rate REAL NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS applications (
  app_id INTEGER PRIMARY KEY,
  app_tkh_id INTEGER UNIQUE NOT NULL,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  app_status TEXT NOT NULL CHECK (app_status IN ('Waiting', 'Pending', 'Admitted', 'Rejected', 'Withdrawn')),
  app_nominate_type TEXT NOT NULL DEFAULT 'SELF',
  app_create_datetime TEXT NOT NULL,
  UNIQUE (itm_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS course_evaluations (
  cov_tkh_id INTEGER PRIMARY KEY REFERENCES applications(app_tkh_id) ON DELETE CASCADE,
  cov_status TEXT NOT NULL CHECK (cov_status IN ('I', 'C', 'F', 'W')),
  cov_progress TEXT NOT NULL DEFAULT '',
  cov_score REAL NOT NULL DEFAULT 0,
  cov_total_time INTEGER NOT NULL DEFAULT 0,
  cov_last_acc_datetime TEXT,
  cov_complete_datetime TEXT,
  att_rate REAL
);
CREATE TABLE IF NOT EXISTS module_evaluations (
  mov_tkh_id INTEGER NOT NULL REFERENCES applications(app_tkh_id) ON DELETE CASCADE,
  mov_res_id INTEGER NOT NULL REFERENCES modules(res_id),
  mov_status TEXT NOT NULL,
  mov_score REAL NOT NULL DEFAULT 0,
  mov_total_attempt INTEGER NOT NULL DEFAULT 0,
  mov_open_times INTEGER NOT NULL DEFAULT 0,
  mov_total_time INTEGER NOT NULL DEFAULT 0,
  mov_last_acc_datetime TEXT,
  PRIMARY KEY (mov_tkh_id, mov_res_id)
);
CREATE TABLE IF NOT EXISTS lessons (
  ils_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  ils_title TEXT NOT NULL,
  ils_place TEXT NOT NULL DEFAULT '',
  teachers TEXT NOT NULL DEFAULT '',
  ils_start_time TEXT NOT NULL,
  ils_end_time TEXT NOT NULL,
  ils_qiandao INTEGER NOT NULL DEFAULT 0,
  ils_in_start TEXT,
  ils_in_end TEXT,
  ils_out_start TEXT,
  ils_out_end TEXT
);
CREATE TABLE IF NOT EXISTS lesson_signs (
  ils_id INTEGER NOT NULL REFERENCES lessons(ils_id),
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  sign_in TEXT NOT NULL DEFAULT '',
  sign_out TEXT NOT NULL DEFAULT '',
  ilsqd_assess_ind INTEGER NOT NULL DEFAULT 0,
  ilsqd_approval_context TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (ils_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS integrated_groups (
  icd_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  icd_type TEXT NOT NULL,
  icd_completed_item_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS integrated_members (
  icd_id INTEGER NOT NULL REFERENCES integrated_groups(icd_id),
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  icm_order INTEGER NOT NULL,
  PRIMARY KEY (icd_id, itm_id)
);
-- Items recommended to one learner, or to everyone (usr_ent_id NULL), and by whom: the training
-- administrator, the learner's job grade, the learner's department, the supervisor or the learner's key
-- position.
CREATE TABLE IF NOT EXISTS recommendations (
  rcm_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  rcm_kind TEXT NOT NULL CHECK (rcm_kind IN ('tadm', 'grade', 'group', 'sup', 'position')),
  rcm_create_datetime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS recommendations_by_user ON recommendations (usr_ent_id, itm_id);
CREATE TABLE IF NOT EXISTS course_messages (
  msg_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  msg_title TEXT NOT NULL,
  msg_content TEXT NOT NULL,
  msg_create_datetime TEXT NOT NULL
);`;
