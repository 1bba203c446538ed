/*
 * Holds the tables of the learning offer, fills them with demo data, and answers the client's home
 * hub and search from them. The seed writes rows in dependency order, with dates relative to one
 * moment, and ends with the enrolments, which read the stored modules and lessons back. The
 * reading functions take the database and, where a course status is shown, the learner's id; they
 * join applications to course evaluations and give an empty status where there is no record. The
 * routes wrap those results in the success envelope, except for pictures, which are drawn as SVG
 * from the item and banner rows at each request.
 */
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db.ts';
import { success } from '../envelope.ts';
import { signedInUser } from '../session.ts';
import * as data from './catalogSeed.ts';
import type { RouteContext } from './index.ts';
import { localNow } from './social.ts';

// The learning offer: catalogues, courses and exams with their modules and requirements, the learners'
// enrolments and records, and what the client home hub shows of them (banner, columns, tree, search).

export const NO_END = '9999-12-31 23:59:59';

/**
 * An item and a learner share at most one application, which keeps the joins below from repeating
 * a course. `app_tkh_id` is unique because both evaluation tables refer to it, and deleting a user
 * cascades through the applications to those records. A catalogue's parent is a plain number
 * without a foreign key, since 0 stands for the top level.
 */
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
CREATE TABLE IF NOT EXISTS course_messages (
  msg_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  msg_title TEXT NOT NULL,
  msg_content TEXT NOT NULL,
  msg_create_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS index_banners (
  bnr_id INTEGER PRIMARY KEY,
  aty_id INTEGER NOT NULL,
  bnr_title TEXT NOT NULL,
  bnr_subtitle TEXT NOT NULL DEFAULT '',
  bnr_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS learning_columns (
  tc_id INTEGER PRIMARY KEY,
  tc_title TEXT NOT NULL,
  tc_desc TEXT NOT NULL DEFAULT '',
  tc_max_view_num INTEGER NOT NULL,
  tc_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS learning_column_items (
  tc_id INTEGER NOT NULL REFERENCES learning_columns(tc_id),
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  tci_order INTEGER NOT NULL,
  PRIMARY KEY (tc_id, itm_id)
);
CREATE TABLE IF NOT EXISTS mobile_page_status (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  usr_mobile_page_status INTEGER NOT NULL DEFAULT 0
);`;

/**
 * A fixed 24 hours, not a calendar day: across a clock change the local time of day moves by the
 * difference, which matters only where the time part is kept.
 */
const DAY = 86_400_000;

/** Local date-time text `days` (and `hours`) from `base`. */
export function shifted(base: number, days: number, hours = 0): string {
  // Fractions and negative values work in both arguments: 0 days and -0.75 hours give the moment
  // 45 minutes before `base`.
  return localNow(new Date(base + days * DAY + hours * 3_600_000));
}

/**
 * Rows go in after the rows they refer to: items before catalogues, modules, lessons and groups,
 * and modules and lessons before enrolments. Items, catalogues and modules bring their own ids, so
 * a second run on the same tables stops at the primary key of the first item. Users must be stored
 * beforehand, because they are looked up here and not created.
 */
export function seed(db: DB): void {
  // Read once, so that all offsets below count from the same moment even if the seeding takes a
  // while.
  const base = Date.now();
  // The first ten characters are the date; the time is then pinned, so `dayStart(0)` is today at
  // 00:00:00 whatever the hour of the seeding.
  const dayStart = (days: number) => shifted(base, days).slice(0, 10) + ' 00:00:00';
  const dayEnd = (days: number) => shifted(base, days).slice(0, 10) + ' 23:59:59';
  // The seed data names people by `usr_id`, while the tables refer to `usr_ent_id`; this map leads
  // from one to the other.
  const userIds = new Map(
    (db.prepare('SELECT usr_ent_id, usr_id FROM users').all() as { usr_ent_id: number; usr_id: string }[]).map((u) => [
      u.usr_id,
      u.usr_ent_id,
    ]),
  );

  // Named parameters tie the values to the columns, so the order of the object's fields below does
  // not matter. The order of the columns and of the names in VALUES must still agree.
  const insertItem = db.prepare(
    `INSERT INTO items (itm_id, itm_code, itm_title, itm_desc, itm_type, itm_exam_ind, itm_run_ind, itm_parent_itm_id,
       itm_integrated_ind, itm_create_run_ind, itm_retake_ind, itm_mobile_ind, itm_app_approval_type,
       itm_appn_start_datetime, itm_appn_end_datetime, itm_content_eff_start_time, itm_content_eff_end_time,
       itm_content_eff_duration, itm_capacity, itm_fee, itm_cfc_title, itm_mark_buffer_day, tcr_title,
       itd_compulsory_ind, itm_stages, ies_credit, ies_schedule, ccr_pass_score, ccr_attendance_rate,
       itm_publish_timestamp, itm_create_timestamp)
     VALUES (@id, @code, @title, @desc, @type, @exam, @run, @parent, @integrated, @createRun, @retake, @mobile,
       @approval, @appnStart, @appnEnd, @contentStart, @contentEnd, @duration, @capacity, @fee, @cfc, @buffer, @tcr,
       @compulsory, @stages, @credit, @venue, @passScore, @attendance, @published, @created)`,
  );
  // With foreign keys enforced, a run must come later in the list than its parent item, since
  // `itm_parent_itm_id` refers to a row of this same table.
  for (const it of data.items) {
    // Without a period of its own, an item has been open for application for 180 days and has no
    // end. A null start stays NULL, while a null end becomes `NO_END`, which sorts after ordinary
    // dates when compared as text.
    const [appnStart, appnEnd] = it.appn ?? [-180, null];
    const [contentStart, contentEnd] = it.content ?? [-180, null];
    // An item with a duration but no content end gets NULL there instead of `NO_END`. Published
    // counts days back: 30 gives a publishing date 30 days ago at 10:00 and a creation date 37
    // days ago at 15:30, so creation comes before publishing. Having a parent is what marks an
    // item as a run.
    insertItem.run({
      id: it.id,
      code: it.code,
      title: it.title,
      desc: it.desc,
      type: it.type,
      exam: it.exam ? 1 : 0,
      run: it.parent ? 1 : 0,
      parent: it.parent ?? null,
      integrated: it.type === 'INTEGRATED' ? 1 : 0,
      createRun: it.createRun ? 1 : 0,
      retake: it.retake ?? 1,
      mobile: it.mobile ?? 'yes',
      approval: it.approval ? 1 : 0,
      appnStart: appnStart === null ? null : dayStart(appnStart),
      appnEnd: appnEnd === null ? NO_END : dayEnd(appnEnd),
      contentStart: contentStart === null ? null : dayStart(contentStart),
      contentEnd: contentEnd === null ? (it.duration ? null : NO_END) : dayEnd(contentEnd),
      duration: it.duration ?? 0,
      capacity: it.capacity ?? 0,
      fee: it.fee ?? 0,
      cfc: it.cfc ?? '',
      buffer: it.exam ? 0 : 7,
      tcr: '澜栖银行培训中心',
      compulsory: it.compulsory ? 1 : 0,
      stages: it.stages ? 1 : 0,
      credit: it.credit,
      venue: it.venue ?? '',
      passScore: it.passScore ?? null,
      attendance: it.attendance ?? null,
      published: shifted(base, -it.published).slice(0, 10) + ' 10:00:00',
      created: shifted(base, -it.published - 7).slice(0, 10) + ' 15:30:00',
    });
  }

  // Positional parameters: the eight values below must keep the order of this column list.
  const insertCatalog = db.prepare(
    `INSERT INTO catalogs (tnd_id, tnd_parent_tnd_id, tnd_title, tnd_type, tnd_itm_id, tnd_compulsory, tnd_kind, tnd_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The place in the seed list becomes `tnd_order`, so moving an entry there moves it in the tree
  // and in the search groups. An entry that names an item becomes an ITEM node; the others are
  // NORMAL.
  data.catalogs.forEach((c, i) =>
    insertCatalog.run(
      c.id,
      c.parent,
      c.title,
      c.item ? 'ITEM' : 'NORMAL',
      c.item ?? null,
      c.compulsory ? 1 : 0,
      c.kind ?? 'course',
      i,
    ),
  );
  const insertItemCatalog = db.prepare('INSERT INTO item_catalogs (itm_id, tnd_id) VALUES (?, ?)');
  // This waits until both items and catalogues are stored, as the link refers to both. An item may
  // sit in several catalogues, but naming the same one twice breaks the primary key.
  for (const it of data.items) for (const tnd of it.catalogs) insertItemCatalog.run(it.id, tnd);

  const insertModule = db.prepare(
    `INSERT INTO modules (res_id, itm_id, res_parent_res_id, node_kind, res_title, res_subtype, res_desc, res_duration,
       res_src_type, res_src_link, res_comb_svy, res_sco_versio, res_published, res_order, mod_eff_start_datetime,
       mod_eff_end_datetime, mod_max_usr_attempt, mod_max_usr_open, mod_max_score, mod_pass_score, mod_required_time,
       mod_download_ind, mod_test_style, mod_vendor, pre_res_id, rrq_status, ass_due_datetime, ass_due_date_day)
     VALUES (@id, @itm, @parent, @kind, @title, @subtype, @desc, @minutes, @srcType, @link, @combSvy, @sco, @published,
       @order, @start, @end, @attempts, @opens, @max, @pass, @required, @download, @testStyle, @vendor, @pre, @rrq,
       @due, @dueDays)`,
  );
  // `order` counts through the whole module list and not per item, so the numbers within one item
  // may have gaps but still rise in list order. A parent or prerequisite module has to stand
  // earlier in the list when foreign keys are enforced.
  data.modules.forEach(([id, itm, parent, kind, subtype, title, o = {}], order) => {
    // The same default as for items: open since 180 days ago, without an end.
    const [start, end] = o.period ?? [-180, null];
    // A required status is stored only together with a prerequisite module, and is 'C' unless the
    // seed says otherwise. `dueIn` is compared with undefined because 0 is a real value: it means
    // due today at 23:59:59. Left-out minutes become -1, the column's own default, while left-out
    // limits and scores become 0.
    insertModule.run({
      id,
      itm,
      parent,
      kind,
      title,
      subtype,
      desc: kind === 'MOD' ? `${title}：请在规定时间内完成学习。` : '',
      minutes: o.minutes ?? -1,
      srcType: o.url ? 'URL' : 'FILE',
      link: o.link ?? '',
      combSvy: o.combSvy ? 1 : 0,
      sco: o.sco ?? '',
      published: o.unpublished ? 0 : 1,
      order,
      start: start === null ? null : dayStart(start),
      end: end === null ? NO_END : dayEnd(end),
      attempts: o.attempts ?? 0,
      opens: o.opens ?? 0,
      max: o.max ?? 0,
      pass: o.pass ?? 0,
      required: o.required ?? 0,
      download: o.download ? 1 : 0,
      testStyle: subtype === 'SCO' ? 'many' : '',
      vendor: o.vendor ?? '',
      pre: o.pre ?? null,
      rrq: o.pre ? (o.rrq ?? 'C') : '',
      due: o.dueIn === undefined ? null : dayEnd(o.dueIn),
      dueDays: o.dueDays ?? 0,
    });
  });

  const insertCriterion = db.prepare(
    `INSERT INTO completion_criteria (itm_id, res_id, cmt_title, cmt_status, cmt_kind, cmt_contri_rate)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // A criterion without a rate is stored with 0, because the column does not accept NULL.
  for (const [itm, res, title, status, kind, rate] of data.criteria)
    insertCriterion.run(itm, res, title, status, kind, rate ?? 0);

  const insertGroup = db.prepare(
    'INSERT INTO integrated_groups (itm_id, icd_type, icd_completed_item_count) VALUES (?, ?, ?)',
  );
  const insertMember = db.prepare('INSERT INTO integrated_members (icd_id, itm_id, icm_order) VALUES (?, ?, ?)');
  // Groups have no id in the seed data, so the members can be written only after their group has
  // received one from the database.
  for (const [itm, type, count, members] of data.integratedGroups) {
    const icd = insertGroup.run(itm, type, count).lastInsertRowid;
    // Members keep their place in the seed list, counted from 0 within each group.
    members.forEach((m, i) => insertMember.run(icd, m, i));
  }

  const insertLesson = db.prepare(
    `INSERT INTO lessons (itm_id, ils_title, ils_place, teachers, ils_start_time, ils_end_time, ils_qiandao,
       ils_in_start, ils_in_end, ils_out_start, ils_out_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Lesson times are hours from the moment of seeding, so a fresh database has lessons near the
  // present.
  for (const [itm, title, place, teachers, startHours, hours, photos] of data.lessons) {
    // Takes fractional hours, which the sign-out window below needs for its half hour.
    const at = (h: number) => shifted(base, 0, h);
    // With a start at 2 and a length of 3, the lesson runs from +2 to +5 hours, sign-in from +1 to
    // +4 and sign-out from +4.5 to +6. The end of sign-in hangs on the start and not on the
    // length, so in a short lesson it can fall after the lesson's end.
    insertLesson.run(
      itm,
      title,
      place,
      teachers,
      at(startHours),
      at(startHours + hours),
      photos ? 1 : 0,
      at(startHours - 1),
      at(startHours + 2),
      at(startHours + hours - 0.5),
      at(startHours + hours + 1),
    );
  }

  const insertMessage = db.prepare(
    'INSERT INTO course_messages (itm_id, msg_title, msg_content, msg_create_datetime) VALUES (?, ?, ?, ?)',
  );
  // The day offset is handed over as it stands: a negative number dates the message in the past,
  // at the time of day of the seeding.
  for (const [itm, title, content, days] of data.messages) insertMessage.run(itm, title, content, shifted(base, days));

  const insertBanner = db.prepare(
    'INSERT INTO index_banners (aty_id, bnr_title, bnr_subtitle, bnr_order) VALUES (?, ?, ?, ?)',
  );
  // The database gives the banner its id, and the picture address is built from that id, not from
  // `aty_id`.
  data.banners.forEach(([aty, title, subtitle], i) => insertBanner.run(aty, title, subtitle, i));

  const insertColumn = db.prepare(
    'INSERT INTO learning_columns (tc_title, tc_desc, tc_max_view_num, tc_order) VALUES (?, ?, ?, ?)',
  );
  const insertColumnItem = db.prepare('INSERT INTO learning_column_items (tc_id, itm_id, tci_order) VALUES (?, ?, ?)');
  // Two orders are kept: `i` for the column among columns and `j` for the course within its
  // column.
  data.columns.forEach(([title, desc, max, members], i) => {
    const tc = insertColumn.run(title, desc, max, i).lastInsertRowid;
    members.forEach((m, j) => insertColumnItem.run(tc, m, j));
  });

  // Has to follow the modules and lessons, because the finished enrolments are built from what is
  // stored there.
  seedEnrolments(db, base, userIds);

  const seen = db.prepare('INSERT INTO mobile_page_status (usr_ent_id, usr_mobile_page_status) VALUES (?, 1)');
  // A name that has no user row is skipped; its id would be undefined, and the insert would fail.
  for (const u of data.guideSeen) if (userIds.has(u)) seen.run(userIds.get(u));
}

/**
 * Turns each seed enrolment into an application and, where the seed gives progress, a course
 * record, module records and lesson signs. The application goes first because the evaluation
 * tables refer to its `app_tkh_id`.
 */
function seedEnrolments(db: DB, base: number, userIds: Map<string, number>): void {
  const insertApp = db.prepare(
    `INSERT INTO applications (app_id, app_tkh_id, itm_id, usr_ent_id, app_status, app_nominate_type, app_create_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertCov = db.prepare(
    `INSERT INTO course_evaluations (cov_tkh_id, cov_status, cov_progress, cov_score, cov_total_time,
       cov_last_acc_datetime, cov_complete_datetime, att_rate) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertMov = db.prepare(
    `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_score, mov_total_attempt, mov_open_times,
       mov_total_time, mov_last_acc_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertSign = db.prepare(
    'INSERT INTO lesson_signs (ils_id, usr_ent_id, sign_in, sign_out, ilsqd_assess_ind) VALUES (?, ?, ?, ?, ?)',
  );
  // Published modules by item, gathered once so that the loop over enrolments does not query them
  // again. Folders, stages and unpublished modules are left out, so a finished course has no
  // record for them.
  const published = new Map<number, { res_id: number; res_subtype: string; mod_pass_score: number }[]>();
  for (const m of db
    .prepare(
      `SELECT itm_id, res_id, res_subtype, mod_pass_score FROM modules WHERE node_kind = 'MOD' AND res_published = 1
       ORDER BY res_order`,
    )
    .all() as { itm_id: number; res_id: number; res_subtype: string; mod_pass_score: number }[]) {
    // Appending keeps the `res_order` of the query within each item.
    published.set(m.itm_id, [...(published.get(m.itm_id) ?? []), m]);
  }
  // Sorted by id, so the first entry is the lesson of the item that was stored first. An item
  // without lessons gives an empty list.
  const lessonsOf = (itm: number) =>
    (db.prepare('SELECT ils_id FROM lessons WHERE itm_id = ? ORDER BY ils_id').all(itm) as { ils_id: number }[]).map(
      (l) => l.ils_id,
    );

  // The position `i` drives the ids and spreads the dates, so the demo data varies without any
  // randomness.
  data.enrolments.forEach((e, i) => {
    const usr = userIds.get(e.user);
    // A skipped enrolment leaves a gap in the numbers instead of moving the ids of those after it.
    if (usr === undefined) return;
    // The application id and the id of the learning record run in two separate ranges: the fifth
    // enrolment (`i` = 4) gets 7005 and 8005.
    const appId = 7001 + i;
    const tkh = 8001 + i;
    // The last access falls 1 to 9 days back: `i` = 0 gives 1 day, 8 gives 9 days, and 9 starts
    // again at 1.
    const last = shifted(base, -(i % 9) - 1);
    // Applications are dated 60 to 31 days back, so they come before the last access, which is at
    // most 9 days back.
    insertApp.run(appId, tkh, e.item, usr, e.status, e.nominate, shifted(base, -60 + (i % 30)));
    // Without progress there is only the application, and the status queries below then answer
    // with an empty string.
    if (!e.cov) return;
    // Shorthand for a finished course: its records are worked out from the published modules and
    // the lessons instead of being listed in the seed.
    if (e.cov === 'all done') {
      let seconds = 0;
      for (const m of published.get(e.item) ?? []) {
        // These three subtypes end as 'P' with a score of 92; the others end as 'C' with a score
        // of 0.
        const scored = ['TST', 'DXT', 'ASS'].includes(m.res_subtype);
        const time = scored ? 600 : 900;
        // The course time is the sum of its modules: two plain modules and one test make 900 + 900
        // + 600 = 2400 seconds.
        seconds += time;
        insertMov.run(tkh, m.res_id, scored ? 'P' : 'C', scored ? 92 : 0, 1, 2, time, last);
      }
      // Attendance is 100 only where the item has lessons; elsewhere it stays NULL, so a course
      // without lessons is not shown as attended.
      insertCov.run(tkh, 'C', '100', 92, seconds, last, last, lessonsOf(e.item).length ? 100 : null);
      for (const ils of lessonsOf(e.item)) insertSign.run(ils, usr, last, last, 1);
      return;
    }
    // From here on the seed entry gives the figures itself, as a list of four in this order.
    const [status, progress, score, seconds] = e.cov;
    // A completion date goes only with status 'C'. Attendance stays NULL here, even for an item
    // with lessons.
    insertCov.run(tkh, status, progress, score, seconds, last, status === 'C' ? last : null, null);
    // Object keys arrive as text, hence the `Number` for the module id. An entry without `movs`
    // writes no module records.
    for (const [res, [mStatus, mScore, attempts, opens, time]] of Object.entries(e.movs ?? {}))
      insertMov.run(tkh, Number(res), mStatus, mScore, attempts, opens, time, last);
    const [first] = lessonsOf(e.item);
    // A learner with a given progress has signed in to the first lesson 45 minutes before the
    // seeding; the empty second time means there is no sign-out yet.
    if (first !== undefined) insertSign.run(first, usr, shifted(base, 0, -0.75), '', 0);
  });
}

// ---- reading the offer ----

export interface ItemRow {
  /**
   * The fields mirror the columns of `items`, since rows are read with `SELECT *` and cast without
   * a check. A column renamed in the schema has to be renamed here too, or the field silently
   * reads as undefined.
   */
  itm_id: number;
  itm_code: string;
  itm_title: string;
  itm_desc: string;
  itm_type: string;
  /**
   * Flags are stored as 0 or 1, and `coverSvg` relies on 0 being false.
   */
  itm_exam_ind: number;
  /**
   * 1 for a run, which the seed ties to having a parent; the search leaves these rows out.
   */
  itm_run_ind: number;
  itm_parent_itm_id: number | null;
  itm_integrated_ind: number;
  itm_create_run_ind: number;
  itm_retake_ind: number;
  /**
   * Text such as 'yes', unlike the 0 or 1 of the neighbouring flags, so a plain truth test would
   * accept 'no' as well.
   */
  itm_mobile_ind: string;
  itm_commentable: number;
  itm_app_approval_type: number;
  itm_appn_start_datetime: string | null;
  /**
   * Holds `NO_END` where the seed gives no end, so an open period is not recognised by testing for
   * null.
   */
  itm_appn_end_datetime: string | null;
  itm_content_eff_start_time: string | null;
  /**
   * Null when the seed gives a duration and no end date; `NO_END` when it gives neither.
   */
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
  /**
   * Null means that no pass score is set, which differs from a pass score of 0.
   */
  ccr_pass_score: number | null;
  ccr_attendance_rate: number | null;
  itm_publish_timestamp: string;
  itm_create_timestamp: string;
}

/**
 * An unknown id gives undefined, which the picture route turns into a 404.
 */
export const itemOf = (db: DB, itmId: number): ItemRow | undefined =>
  db.prepare('SELECT * FROM items WHERE itm_id = ?').get(itmId) as ItemRow | undefined;

/** The learner's course-record status of an item, "" without one. */
export function covStatusOf(db: DB, itmId: number, usrEntId: number): string {
  // One row at most, as item and learner are unique together. The inner join drops an application
  // without a course record, so that case looks the same as no application.
  const row = db
    .prepare(
      `SELECT cov_status FROM applications JOIN course_evaluations ON cov_tkh_id = app_tkh_id
       WHERE itm_id = ? AND usr_ent_id = ?`,
    )
    .get(itmId, usrEntId) as { cov_status: string } | undefined;
  return row?.cov_status ?? '';
}

/** Where the home hub and the lists find an item's picture. */
export const itemImage = (itmId: number) => `/resource/img/course-${itmId}.svg`;
/**
 * These addresses are answered by the `/resource/img/:name` route below, whose patterns must
 * change together with them.
 */
export const bannerImage = (bnrId: number) => `/resource/img/banner-${bnrId}.svg`;

interface CatalogRow {
  tnd_id: number;
  tnd_parent_tnd_id: number;
  tnd_title: string;
  tnd_type: 'NORMAL' | 'ITEM';
  tnd_itm_id: number | null;
  tnd_compulsory: number;
  /**
   * Comes from the left join, so it is null for a NORMAL row, which names no item.
   */
  item_title: string | null;
}

export interface CatalogNode {
  id: number;
  name: string;
  compulsory: boolean;
  type: 'NORMAL' | 'ITEM';
  itmId: number | null;
  /**
   * Empty for a leaf and also for a node at the depth limit.
   */
  childNode: CatalogNode[];
}

/** The course catalogues as a tree; the special-exam and challenge catalogues have rows of their own. */
export function catalogTree(db: DB): CatalogNode[] {
  // The left join keeps the NORMAL rows, which have no item to join to. Sorting here is enough for
  // the whole tree, because the grouping below preserves the order.
  const rows = db
    .prepare(
      `SELECT c.*, i.itm_title AS item_title FROM catalogs c LEFT JOIN items i ON i.itm_id = c.tnd_itm_id
       WHERE c.tnd_kind = 'course' ORDER BY c.tnd_order`,
    )
    .all() as CatalogRow[];
  const byParent = new Map<number, CatalogRow[]>();
  // Collects the children under their parent's id, so building the tree needs no further query.
  for (const r of rows) byParent.set(r.tnd_parent_tnd_id, [...(byParent.get(r.tnd_parent_tnd_id) ?? []), r]);
  // Top nodes are built at depth 1 and nodes at depth 8 get no children, so even a cycle ends
  // after eight levels. An ITEM node takes its name from the item and not from its own title, so
  // renaming the item renames the node.
  const build = (parent: number, depth: number): CatalogNode[] =>
    (byParent.get(parent) ?? []).map((r) => ({
      id: r.tnd_id,
      name: r.tnd_type === 'ITEM' ? (r.item_title ?? '') : r.tnd_title,
      compulsory: r.tnd_compulsory === 1,
      type: r.tnd_type,
      itmId: r.tnd_itm_id,
      // A guard against a cycle in the table; the client shows three levels.
      childNode: depth < 8 ? build(r.tnd_id, depth + 1) : [],
    }));
  // Starts from parent 0, the column's default. A catalogue whose chain of parents does not lead
  // to 0 through course catalogues does not appear.
  return build(0, 1);
}

/**
 * Gives the columns in order, with their courses and the learner's status in each. `tcMaxViewNum`
 * is passed on but not applied: the list of items is complete.
 */
export function learningColumns(db: DB, usrEntId: number) {
  const columns = db.prepare('SELECT * FROM learning_columns ORDER BY tc_order').all() as {
    tc_id: number;
    tc_title: string;
    tc_desc: string;
    tc_max_view_num: number;
  }[];
  // The learner's id is bound first, in the join, and the column's id second. The condition on the
  // learner belongs in the join: moved to WHERE, it would drop the courses the learner has not
  // applied for.
  const courses = db.prepare(
    `SELECT i.itm_id, i.itm_type, i.itm_title, i.itm_create_timestamp, COALESCE(cov.cov_status, '') AS learningState
     FROM learning_column_items ci
     JOIN items i ON i.itm_id = ci.itm_id
     LEFT JOIN applications a ON a.itm_id = i.itm_id AND a.usr_ent_id = ?
     LEFT JOIN course_evaluations cov ON cov.cov_tkh_id = a.app_tkh_id
     WHERE ci.tc_id = ? ORDER BY ci.tci_order`,
  );
  // The prepared statement is run once per column; a column without courses stays in the answer
  // with an empty list.
  return columns.map((c) => ({
    tcId: c.tc_id,
    tcTitle: c.tc_title,
    tcDesc: c.tc_desc,
    tcMaxViewNum: c.tc_max_view_num,
    items: (
      courses.all(usrEntId, c.tc_id) as {
        itm_id: number;
        itm_type: string;
        itm_title: string;
        itm_create_timestamp: string;
        learningState: string;
      }[]
    ).map((r) => ({
      itmId: r.itm_id,
      itm_type: r.itm_type,
      itmTitle: r.itm_title,
      itmCreateTimestamp: r.itm_create_timestamp,
      learningState: r.learningState,
      itmImg: itemImage(r.itm_id),
    })),
  }));
}

/** Search text as a LIKE pattern that matches it literally. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** Courses and exams whose title holds the text, grouped by the catalogue they sit in; nothing for a blank text. */
export function searchCourses(db: DB, text: string, usrEntId: number) {
  // Without this check a blank text would become the pattern `%%`, which matches every title.
  if (text.trim() === '') return [];
  // An item in two catalogues comes back twice, once for each, and an item in none is not found.
  // Catalogues of all kinds take part, unlike in the tree. The doubled backslash in the template
  // gives SQL a single one, the same character `likePattern` puts before `%`, `_` and the
  // backslash.
  const rows = db
    .prepare(
      `SELECT c.tnd_id, c.tnd_title, i.itm_id, i.itm_title, i.itm_type, i.itm_publish_timestamp,
         COALESCE(cov.cov_status, '') AS cov_status
       FROM items i
       JOIN item_catalogs ic ON ic.itm_id = i.itm_id
       JOIN catalogs c ON c.tnd_id = ic.tnd_id
       LEFT JOIN applications a ON a.itm_id = i.itm_id AND a.usr_ent_id = ?
       LEFT JOIN course_evaluations cov ON cov.cov_tkh_id = a.app_tkh_id
       WHERE i.itm_run_ind = 0 AND i.itm_title LIKE ? ESCAPE '\\'
       ORDER BY c.tnd_order, i.itm_publish_timestamp DESC, i.itm_id`,
    )
    .all(usrEntId, likePattern(text.trim())) as {
    tnd_id: number;
    tnd_title: string;
    itm_id: number;
    itm_title: string;
    itm_type: string;
    itm_publish_timestamp: string;
    cov_status: string;
  }[];
  // A Map hands its entries back in the order they were added, so the groups follow the catalogue
  // order of the query.
  const groups = new Map<number, { dirName: string; courseData: Record<string, unknown>[] }>();
  for (const r of rows) {
    // Grouping goes by id, so two catalogues with the same title stay separate.
    const group = groups.get(r.tnd_id) ?? { dirName: r.tnd_title, courseData: [] };
    group.courseData.push({
      itm_id: r.itm_id,
      itm_title: r.itm_title,
      itm_type: r.itm_type,
      itm_publish_timestamp: r.itm_publish_timestamp,
      cov_status: r.cov_status,
    });
    groups.set(r.tnd_id, group);
  }
  return [...groups.values()];
}

// ---- pictures: drawn here, so that the demo needs no files ----

const escapeXml = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * Start and end colour of a gradient. The index is an id modulo the length, so a picture keeps its
 * colours from one request to the next, but adding a pair recolours many of them.
 */
const PALETTES = [
  ['#0f4c81', '#2a9df4'],
  ['#8a2be2', '#d46cff'],
  ['#b03a2e', '#f39c12'],
  ['#117a65', '#48c9b0'],
  ['#1b2631', '#5d6d7e'],
];

/**
 * `n` has to be a whole number from 0 up, since a negative remainder finds no palette and the
 * destructuring throws. Both texts are escaped because an unescaped `&` or `<` would make the SVG
 * invalid.
 */
export function bannerSvg(n: number, title: string, subtitle: string): string {
  // Banner 7 takes index 7 % 5 = 2, the third pair.
  const [a, b] = PALETTES[n % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="270" viewBox="0 0 640 270">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="640" height="270" fill="url(#g)"/>
<circle cx="560" cy="60" r="120" fill="#fff" fill-opacity="0.08"/><circle cx="90" cy="250" r="90" fill="#fff" fill-opacity="0.06"/>
<text x="48" y="130" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
<text x="48" y="180" font-family="sans-serif" font-size="22" fill="#fff" fill-opacity="0.85">${escapeXml(subtitle)}</text>
</svg>`;
}

/**
 * Labels for items that are not exams. A type missing here gives undefined, and the cover then
 * falls back to a general label.
 */
const TYPE_LABEL: Record<string, string> = {
  SELFSTUDY: '网上课程',
  SIMPLE: '网上课程',
  NORMAL: '网上课程',
  CLASSROOM: '面授课程',
  INTEGRATED: '项目式培训',
};

/**
 * Asks for just the four fields it draws, so a caller need not have a full row.
 */
export function coverSvg(item: Pick<ItemRow, 'itm_id' | 'itm_title' | 'itm_type' | 'itm_exam_ind'>): string {
  const [a, b] = PALETTES[item.itm_id % PALETTES.length];
  // For an exam the type only decides between online (SELFSTUDY) and offline; the table of labels
  // is not used.
  const label = item.itm_exam_ind
    ? item.itm_type === 'SELFSTUDY'
      ? '网上考试'
      : '离线考试'
    : TYPE_LABEL[item.itm_type];
  // Eleven characters are shown whole; from twelve on, ten and an ellipsis are, so the drawn text
  // is at most 11 long. The cut comes before the escaping, which keeps it from splitting an entity
  // such as `&amp;`.
  const title = item.itm_title.length > 11 ? item.itm_title.slice(0, 10) + '…' : item.itm_title;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="180" rx="8" fill="url(#g)"/>
<rect x="20" y="20" width="92" height="30" rx="15" fill="#fff" fill-opacity="0.2"/>
<text x="66" y="41" text-anchor="middle" font-family="sans-serif" font-size="16" fill="#fff">${escapeXml(label ?? '课程')}</text>
<text x="20" y="112" font-family="sans-serif" font-size="24" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
</svg>`;
}

// ---- routes ----

const text = (v: unknown): string => (typeof v === 'string' ? v : Array.isArray(v) ? String(v[0] ?? '') : '');

/**
 * Registers the routes on the given app; they share the database handle from the context.
 */
export default async function catalog(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.get('/app/article/getIndexBanner', async () => {
    const rows = db.prepare('SELECT bnr_id, aty_id FROM index_banners ORDER BY bnr_order').all() as {
      bnr_id: number;
      aty_id: number;
    }[];
    // The client gets the id the banner leads to, while the picture address uses the banner's own
    // id.
    return success({ data: rows.map((r) => ({ aty_id: r.aty_id, aty_banner: bannerImage(r.bnr_id) })) });
  });

  app.get('/app/catalog/tree/all', async () => success({ data: catalogTree(db) }));

  app.get('/app/column/learning/list', async (request) =>
    success({ data: learningColumns(db, signedInUser(request).usr_ent_id) }),
  );

  // The first read tells whether the learner has been here before, and marks that they now have.
  app.get('/app/course/status', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    // This read must stay before the write below; after it, the answer would be 1 even on a first
    // visit.
    const row = db.prepare('SELECT usr_mobile_page_status FROM mobile_page_status WHERE usr_ent_id = ?').get(usr) as
      { usr_mobile_page_status: number } | undefined;
    // The upsert covers both a first visit and a later one, so repeating the call does no harm.
    db.prepare(
      `INSERT INTO mobile_page_status (usr_ent_id, usr_mobile_page_status) VALUES (?, 1)
       ON CONFLICT (usr_ent_id) DO UPDATE SET usr_mobile_page_status = 1`,
    ).run(usr);
    // Answers with the state from before this request: 0 on the first call for a learner without a
    // row, 1 on the next. Learners the seed lists as having seen the guide get 1 at once.
    return success({ usr_mobile_page_status: row?.usr_mobile_page_status ?? 0 });
  });

  app.get('/app/course/getSoCourse', async (request) => {
    // A repeated field counts with its first value, and a missing one becomes an empty text, for
    // which the search returns an empty list.
    const likeName = text((request.query as Record<string, unknown>).likeName);
    return success({ data: searchCourses(db, likeName, signedInUser(request).usr_ent_id) });
  });

  // Pictures are public like every file under /resource/: an image tag sends no token.
  app.get('/resource/img/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // Stays null both for a name of neither form and for an id without a row, so the two cases end
    // in the same 404.
    let svg: string | null = null;
    // The anchors allow nothing before or after the name, and nine digits at most keep the id an
    // exact number.
    const banner = /^banner-(\d{1,9})\.svg$/.exec(name);
    const cover = /^course-(\d{1,9})\.svg$/.exec(name);
    if (banner) {
      const row = db.prepare('SELECT * FROM index_banners WHERE bnr_id = ?').get(Number(banner[1])) as
        { bnr_id: number; bnr_title: string; bnr_subtitle: string } | undefined;
      if (row) svg = bannerSvg(row.bnr_id, row.bnr_title, row.bnr_subtitle);
    } else if (cover) {
      const item = itemOf(db, Number(cover[1]));
      if (item) svg = coverSvg(item);
    }
    // Plain text instead of the JSON envelope, since the address is meant for an image tag.
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    // A changed title may take up to an hour to show, as long as caches keep the old picture. An
    // SVG opened by itself is a document, so the policy stops it from running scripts or loading
    // anything else, while inline styles stay allowed.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=3600')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
