/*
 * Registers the routes by which learners check in to and out of lessons, read a course's lessons
 * and notices, and score its instructors, together with the tables and seed rows these need. Both
 * ways of checking in test admission and the time window, then end in recordSign, which keeps one
 * row per lesson and learner. Evaluations are stored once per course and learner, and reach an
 * instructor's list through the links in item_instructors. Those links are derived by seed from
 * the teacher names in the lessons, so lessons must be filled before seed runs.
 */
import { randomBytes } from 'node:crypto';
import { renameSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  NOT_ENROLLED,
  OUTSIDE_IN,
  OUTSIDE_OUT,
  type CourseMessageReply,
  type CourseNotice,
  type InstructorCommentReply,
  type InstructorCommentRow,
  type InstructorScores,
  type LessonReply,
  type ScheduleLesson,
  type SignType,
} from '../../../../common/course.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { envelope, errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { isPicture, removeStoredFile, storedFile } from '../frame/uploads.ts';
import { png } from '../home/pictures.ts';
import { deleteAttachment, insertAttachment } from '../frame/queries.ts';
import { appOf, itemOf } from './queries.ts';
import { inWindow } from '../../../../common/course.ts';

// A class's lessons: check-in and check-out with a photo or by the class's QR code, the schedule page,
// the course notices, and the learners' evaluations of a course's instructors. The server decides from
// its own clock and records whether a check is in its window and whether the learner has joined the
// class; the client's checks only spare a useless upload.

export const schema = `
CREATE TABLE IF NOT EXISTS lesson_sign_photos (
  ils_id INTEGER NOT NULL REFERENCES lessons(ils_id),
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  sign_type TEXT NOT NULL CHECK (sign_type IN ('in', 'out')),
  attachment_id INTEGER NOT NULL REFERENCES attachments(id),
  PRIMARY KEY (ils_id, usr_ent_id, sign_type)
);
CREATE TABLE IF NOT EXISTS instructors (
  iti_id INTEGER PRIMARY KEY,
  usr_display_bil TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS item_instructors (
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  iti_id INTEGER NOT NULL REFERENCES instructors(iti_id),
  PRIMARY KEY (itm_id, iti_id)
);
CREATE TABLE IF NOT EXISTS instructor_comments (
  itc_id INTEGER PRIMARY KEY,
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  itc_comment TEXT NOT NULL DEFAULT '',
  itc_style_score INTEGER NOT NULL,
  itc_quality_score INTEGER NOT NULL,
  itc_structure_score INTEGER NOT NULL,
  itc_interaction_score INTEGER NOT NULL,
  itc_create_datetime TEXT NOT NULL,
  UNIQUE (itm_id, usr_ent_id)
);`;

/** The names of a lesson's instructors as the lessons table keeps them. */
const TEACHER_SEPARATOR = /[、,，]/;
/**
 * Splits on the Chinese and Western separators alike and drops blanks: "A、B， C," gives A, B and C,
 * and an empty text gives an empty list. The schedule and seed both use it, so they agree on who
 * teaches a lesson.
 */
const teachersOf = (text: string) =>
  text
    .split(TEACHER_SEPARATOR)
    .map((t) => t.trim())
    .filter(Boolean);

/** Refusals, as the client shows them (a text without a key shows as it stands). */
export const NO_PHOTO = 'label_img_upload_1';
/**
 * Sent in a success envelope, unlike the refusals around it.
 */
export const PHOTO_SAVED = 'label_img_upload_2';
export const NOT_A_PHOTO = 'label_img_upload_3';
export const QR_INVALID = 'qiandao_invalid_QRcode';
export const QR_DONE = 'qiandao_success';
/**
 * Also a success: a second scan tells the learner that the check-in already stands.
 */
export const QR_AGAIN = 'qiandao_repeat';
export const EVALUATION_NO_ENROLMENT = 'instructor_error_input';
export const EVALUATION_BAD_SCORE = 'instructor_error_input_2';

/**
 * Compared with the lower-cased extension, so "JPG" passes as "jpg".
 */
const PHOTO_TYPES = new Set(['jpg', 'jpeg', 'png']);
/** The app's form: the photo, tkh_id, mod_id, itm_id; the browser's: type, itm_id, ils_id, token, developer, uploadType. */
const SIGN_ROUTE = { config: { upload: { fields: 8 } } };

/**
 * The shape that rows of the lessons table are cast to. Nothing checks it at run time, so a
 * renamed column would show up only as undefined.
 */
interface LessonRow {
  ils_id: number;
  itm_id: number;
  ils_title: string;
  ils_place: string;
  teachers: string;
  ils_start_time: string;
  ils_end_time: string;
  /**
   * A flag kept as a number: at zero the photo route answers 404, and the QR route looks only at
   * lessons where it is 1.
   */
  ils_qiandao: number;
  /**
   * Check-in and check-out have separate windows, and a bound may be null; inWindow gets the
   * bounds as they are stored.
   */
  ils_in_start: string | null;
  ils_in_end: string | null;
  ils_out_start: string | null;
  ils_out_end: string | null;
}

/** Only a learner admitted to the class checks in. */
const admitted = (db: DB, itmId: number, usrEntId: number) => appOf(db, itmId, usrEntId)?.app_status === 'Admitted';

/**
 * A refusal is a normal reply with status "fail", and its HTTP code stays 200. Requests that name
 * no valid lesson get errorReply and a 404 instead.
 */
const refused = (msg: string) => envelope('fail', msg);

/**
 * Writes one side of a learner's check for a lesson. On conflict only that side's time is
 * replaced, so a check-out leaves the check-in time alone. The review mark is shared by both
 * sides: a QR check-in sets it to 1, and a photo check-out later the same day sets it back to 0.
 */
function recordSign(db: DB, ilsId: number, usrEntId: number, type: SignType, at: string, assess: number) {
  // A column name cannot be a bound parameter, so it is put into the SQL text. It must stay one of
  // these two constants and never come from the request.
  const column = type === 'in' ? 'sign_in' : 'sign_out';
  // A new check resets the review: the reviewer has not yet seen what came now.
  db.prepare(
    `INSERT INTO lesson_signs (ils_id, usr_ent_id, ${column}, ilsqd_assess_ind, ilsqd_approval_context)
     VALUES (?, ?, ?, ?, '')
     ON CONFLICT (ils_id, usr_ent_id) DO UPDATE SET ${column} = excluded.${column},
       ilsqd_assess_ind = excluded.ilsqd_assess_ind, ilsqd_approval_context = ''`,
  ).run(ilsId, usrEntId, at, assess);
}

/**
 * Shared by the learner's own evaluation and the instructor's list, so both give the same fields.
 * A null comment becomes an empty string.
 */
function scoresOf(row: Record<string, unknown>): InstructorScores {
  return {
    itc_comment: String(row.itc_comment ?? ''),
    itc_style_score: Number(row.itc_style_score),
    itc_quality_score: Number(row.itc_quality_score),
    itc_structure_score: Number(row.itc_structure_score),
    itc_interaction_score: Number(row.itc_interaction_score),
  };
}

/** A score of the form: a whole number from 1 to 5, else null. */
function score(text: string): number | null {
  // The pattern runs before Number, so "4" and " 4 " give 4, while "", "0", "6" and "4.5" give
  // null.
  return /^[1-5]$/.test(text.trim()) ? Number(text.trim()) : null;
}

/**
 * Takes what follows the last dot: "me.photo.JPG" gives "jpg". A name without a dot, or ending in
 * one, gives an empty string, which is in no list of photo types.
 */
const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
};

/** The server's picture of a photo not yet taken: a grey figure on a pale ground. */
function figurePicture(): Buffer {
  const [w, h] = [250, 320];
  return png(w, h, (x, y) => {
    // A circle of radius 48 around (125, 120).
    const head = (x - w / 2) ** 2 + (y - 120) ** 2 < 48 ** 2;
    // An ellipse centred on the bottom edge at (125, 320), so only its upper half shows as
    // shoulders. At (125, 200) the vertical term is (120 / 125) squared, about 0.92, which is
    // inside.
    const body = y > 185 && ((x - w / 2) / 95) ** 2 + ((y - 320) / 125) ** 2 < 1;
    return head || body ? [190, 196, 204] : [238, 241, 245];
  });
}

export default async function classes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  // Drawn at the first request and then kept, since working out 250 by 320 pixels again gives the
  // same picture each time.
  let figure: Buffer | null = null;
  app.get('/user/user.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send((figure ??= figurePicture())),
  );
  const lessonOf = (ilsId: number) =>
    db.prepare('SELECT * FROM lessons WHERE ils_id = ?').get(ilsId) as LessonRow | undefined;
  // Gives null when the address part is not an id, so callers must test for null before they
  // query.
  const idOf = (request: FastifyRequest, name: string) =>
    idParam((request.params as Record<string, string | undefined>)[name]);

  // A check-in or check-out photo. The session comes from the header (the app's upload sends it there) or
  // from the form's token before the file; the item and lesson come from the address, the learner from the session.
  app.post('/app/user/sign/:type/:itmId/:ilsId', SIGN_ROUTE, async (request, reply) => {
    const type = (request.params as { type: string }).type;
    const itmId = idOf(request, 'itmId');
    const ilsId = idOf(request, 'ilsId');
    const lesson = ilsId === null ? undefined : lessonOf(ilsId);
    // The lesson must belong to the course in the address. Otherwise admission would be tested
    // against one class and the check recorded for another.
    if (
      (type !== 'in' && type !== 'out') ||
      itmId === null ||
      !lesson ||
      lesson.itm_id !== itmId ||
      !lesson.ils_qiandao
    )
      return reply.code(404).send(errorReply('request_failed'));
    const user = signedInUser(request);
    if (!admitted(db, itmId, user.usr_ent_id)) return refused(NOT_ENROLLED);
    // Read once, so the time tested against the window is the very time that is recorded.
    const at = localNow();
    const open =
      type === 'in'
        ? inWindow(at, lesson.ils_in_start, lesson.ils_in_end)
        : inWindow(at, lesson.ils_out_start, lesson.ils_out_end);
    if (!open) return refused(type === 'in' ? OUTSIDE_IN : OUTSIDE_OUT);
    // The upload is looked at only after enrolment and window have passed, so a learner outside
    // the window hears of that and not of the photo.
    const file = request.uploads.find((u) => u.field === 'file');
    if (!file || file.size === 0) return refused(NO_PHOTO);
    const ext = extensionOf(file.filename);
    // The extension and the content test must both pass, because the name comes from the client
    // and proves nothing about the bytes.
    if (!PHOTO_TYPES.has(ext) || !isPicture(file)) return refused(NOT_A_PHOTO);

    // The client's file name gives only its extension. The stored name is 24 random hex digits, so
    // two uploads do not collide; the display name is built from side and lesson, such as
    // "in-7.jpg".
    const stored = insertAttachment(db, {
      usr_ent_id: user.usr_ent_id,
      area: 'sign',
      type: 'Img',
      file_type: ext,
      stored_name: randomBytes(12).toString('hex') + `.${ext}`,
      file_name: `${type}-${lesson.ils_id}.${ext}`,
      size: file.size,
      created_at: now().toISOString(),
    });
    // The path is derived from the stored row, so the attachment has to be inserted before the
    // file can be moved.
    renameSync(file.path, storedFile(app, stored));
    // Must be read before the upsert below, which overwrites the old attachment id.
    const before = db
      .prepare('SELECT attachment_id FROM lesson_sign_photos WHERE ils_id = ? AND usr_ent_id = ? AND sign_type = ?')
      .get(lesson.ils_id, user.usr_ent_id, type) as { attachment_id: number } | undefined;
    // The photo link, the check and the removal of the old attachment succeed or fail together.
    // The link moves to the new attachment first, because lesson_sign_photos references the old
    // one until then.
    db.transaction(() => {
      db.prepare(
        `INSERT INTO lesson_sign_photos (ils_id, usr_ent_id, sign_type, attachment_id) VALUES (?, ?, ?, ?)
         ON CONFLICT (ils_id, usr_ent_id, sign_type) DO UPDATE SET attachment_id = excluded.attachment_id`,
      ).run(lesson.ils_id, user.usr_ent_id, type, stored.id);
      // The 0 leaves the check awaiting review, even where an earlier one had passed.
      recordSign(db, lesson.ils_id, user.usr_ent_id, type, at, 0);
      if (before) deleteAttachment(db, before.attachment_id);
    })();
    // The photo it replaces is gone for good.
    if (before) removeStoredFile(app, { id: before.attachment_id });
    return envelope('success', PHOTO_SAVED);
  });

  // The QR code of a class holds its id: the learner is checked in for the lesson whose check-in is open.
  app.post('/app/user/qiandao/:itmId', async (request) => {
    const itmId = idOf(request, 'itmId');
    const item = itmId === null ? undefined : itemOf(db, itmId);
    // A malformed id, an unknown course and an item without itm_run_ind all get the same answer:
    // the code is invalid.
    if (!item || !item.itm_run_ind) return refused(QR_INVALID);
    const user = signedInUser(request);
    if (!admitted(db, item.itm_id, user.usr_ent_id)) return refused(NOT_ENROLLED);
    const at = localNow();
    // If several check-in windows are open at once, the one that started first wins, and the lower
    // ils_id breaks a tie.
    const lesson = (
      db
        .prepare('SELECT * FROM lessons WHERE itm_id = ? AND ils_qiandao = 1 ORDER BY ils_in_start, ils_id')
        .all(item.itm_id) as LessonRow[]
    ).find((l) => inWindow(at, l.ils_in_start, l.ils_in_end));
    if (!lesson) return refused(OUTSIDE_IN);
    // A row may exist from a check-out alone. Neither a null nor an empty sign_in satisfies the
    // comparison, so such a learner can still check in.
    const done = db
      .prepare(`SELECT sign_in FROM lesson_signs WHERE ils_id = ? AND usr_ent_id = ? AND sign_in <> ''`)
      .get(lesson.ils_id, user.usr_ent_id);
    // Returning here keeps the first check-in time and its review mark; recordSign would overwrite
    // both.
    if (done) return envelope('success', QR_AGAIN);
    // Scanned in the room: there is no photo to review.
    recordSign(db, lesson.ils_id, user.usr_ent_id, 'in', at, 1);
    return envelope('success', QR_DONE);
  });

  // Gives undefined for a malformed id as well as for an unknown course, so its callers answer
  // both with cos_not_exist.
  const itemOrNull = (request: FastifyRequest) => {
    const itmId = idOf(request, 'itmId');
    return itmId === null ? undefined : itemOf(db, itmId);
  };

  // Rows are copied field by field, which keeps the check-in settings out of the reply and turns
  // the teachers text into a list of names.
  app.post('/app/course/lesson/:itmId', async (request) => {
    const item = itemOrNull(request);
    if (!item) return errorReply('cos_not_exist');
    const lessons = (
      db
        .prepare('SELECT * FROM lessons WHERE itm_id = ? ORDER BY ils_start_time, ils_id')
        .all(item.itm_id) as LessonRow[]
    ).map((l): ScheduleLesson => ({
      ils_id: l.ils_id,
      ils_title: l.ils_title,
      ils_place: l.ils_place,
      ils_start_time: l.ils_start_time,
      ils_end_time: l.ils_end_time,
      userList: teachersOf(l.teachers).map((usr_display_bil) => ({ usr_display_bil })),
    }));
    return success({ lessons } satisfies LessonReply);
  });

  app.post('/app/course/message/:itmId', async (request) => {
    const item = itemOrNull(request);
    if (!item) return errorReply('cos_not_exist');
    const messages = db
      .prepare(
        `SELECT msg_id, msg_title, msg_content, msg_create_datetime FROM course_messages WHERE itm_id = ?
         ORDER BY msg_create_datetime DESC, msg_id DESC`,
      )
      .all(item.itm_id) as CourseNotice[];
    return success({ messages } satisfies CourseMessageReply);
  });

  app.post('/app/comment/instructorComment/:itmId', async (request) => {
    const item = itemOrNull(request);
    if (!item) return errorReply('cos_not_exist');
    // The UNIQUE pair of course and learner means there is at most one row. Without one the reply
    // has no instructorComment at all, rather than zero scores.
    const row = db
      .prepare('SELECT * FROM instructor_comments WHERE itm_id = ? AND usr_ent_id = ?')
      .get(item.itm_id, signedInUser(request).usr_ent_id) as Record<string, unknown> | undefined;
    return success((row ? { instructorComment: scoresOf(row) } : {}) satisfies InstructorCommentReply);
  });

  // The enrolment id must be the caller's own, admitted, for that course.
  app.post('/app/comment/instructor/:itmId/:tkhId', async (request) => {
    const item = itemOrNull(request);
    const tkhId = idOf(request, 'tkhId');
    if (!item) return errorReply('cos_not_exist');
    const user = signedInUser(request);
    const own = appOf(db, item.itm_id, user.usr_ent_id);
    // The enrolment is looked up by course and session user, and the id in the address must match
    // it. Another learner's id is refused even when that enrolment is valid.
    if (!tkhId || !own || own.app_tkh_id !== tkhId || own.app_status !== 'Admitted')
      return refused(EVALUATION_NO_ENROLMENT);
    // The order of these names must match the destructuring below and the columns of the insert.
    const scores = ['styleScore', 'qualityScore', 'structureScore', 'interactionScore'].map((name) =>
      score(field(request, name)),
    );
    if (scores.some((s) => s === null)) return refused(EVALUATION_BAD_SCORE);
    // The cast holds only because any null score has already been refused.
    const [style, quality, structure, interaction] = scores as number[];
    // The page sends no text of its own: scoring again keeps what the learner wrote before.
    const note = field(request, 'note').slice(0, 500);
    // In the update, the bare itc_comment is the stored text and excluded.itc_comment the new one.
    // Scoring again keeps itc_id but renews the date, so the evaluation moves up in the
    // instructor's list.
    db.prepare(
      `INSERT INTO instructor_comments (itm_id, usr_ent_id, itc_comment, itc_style_score, itc_quality_score,
         itc_structure_score, itc_interaction_score, itc_create_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (itm_id, usr_ent_id) DO UPDATE SET
         itc_comment = CASE WHEN excluded.itc_comment = '' THEN itc_comment ELSE excluded.itc_comment END,
         itc_style_score = excluded.itc_style_score, itc_quality_score = excluded.itc_quality_score,
         itc_structure_score = excluded.itc_structure_score, itc_interaction_score = excluded.itc_interaction_score,
         itc_create_datetime = excluded.itc_create_datetime`,
    ).run(item.itm_id, user.usr_ent_id, note, style, quality, structure, interaction, localNow());
    return success();
  });

  // What learners said of the courses an instructor teaches, newest first.
  app.post('/app/comment/instructor/:id', async (request, reply) => {
    const id = idOf(request, 'id');
    if (id === null) return reply.code(404).send(errorReply('request_failed'));
    const p = paging(pageFields(request));
    // Shared by the count and the page, so the total covers exactly the rows being paged. Its
    // placeholder comes first in the text, so the instructor id must be bound before the limit and
    // offset.
    const from = `FROM instructor_comments c JOIN item_instructors ii ON ii.itm_id = c.itm_id AND ii.iti_id = ?
      JOIN users u ON u.usr_ent_id = c.usr_ent_id JOIN items i ON i.itm_id = c.itm_id`;
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(id) as { n: number }).n;
    // The second sort key settles equal dates; without it a comment could appear on two pages or
    // on none.
    const rows = (
      db
        .prepare(
          `SELECT c.*, u.usr_display_bil, i.itm_title ${from}
           ORDER BY c.itc_create_datetime DESC, c.itc_id DESC LIMIT ? OFFSET ?`,
        )
        .all(id, p.pageSize, p.offset) as Record<string, unknown>[]
    ).map((r): InstructorCommentRow => ({
      ...scoresOf(r),
      itc_id: Number(r.itc_id),
      usr_display_bil: String(r.usr_display_bil),
      itm_title: String(r.itm_title),
      itc_create_datetime: String(r.itc_create_datetime),
    }));
    return success(rowsPage(rows, total, p.pageSize));
  });
}

/** [learner, course, comment, style, quality, structure, interaction, days ago]. */
const seededComments: [string, number, string, number, number, number, number, number][] = [
  ['lina', 13, '案例贴近实际工作，讲解清楚。', 5, 5, 4, 4, 12],
  ['wangfang', 13, '互动环节可以再多一些。', 4, 4, 4, 3, 9],
  ['zhangwei', 51, '', 4, 5, 4, 5, 0],
];

/**
 * Meant for one run on a filled database: instructors and links ignore duplicates, but comments
 * are plain inserts, and a second run would break their UNIQUE pair.
 */
export function seed(db: DB): void {
  const base = now().getTime();
  const ids = userIds(db);
  const insertInstructor = db.prepare('INSERT OR IGNORE INTO instructors (usr_display_bil) VALUES (?)');
  const instructorId = db.prepare('SELECT iti_id FROM instructors WHERE usr_display_bil = ?');
  const link = db.prepare('INSERT OR IGNORE INTO item_instructors (itm_id, iti_id) VALUES (?, ?)');
  // Only itm_id and teachers are selected, so the other fields of LessonRow are undefined in this
  // loop despite the cast.
  for (const l of db.prepare('SELECT itm_id, teachers FROM lessons ORDER BY ils_id').all() as LessonRow[]) {
    for (const name of teachersOf(l.teachers)) {
      insertInstructor.run(name);
      // The id is read back by name because an ignored insert creates no row to take it from. A
      // teacher of several lessons thus keeps one id, and one link per course.
      link.run(l.itm_id, (instructorId.get(name) as { iti_id: number }).iti_id);
    }
  }
  const insertComment = db.prepare(
    `INSERT INTO instructor_comments (itm_id, usr_ent_id, itc_comment, itc_style_score, itc_quality_score,
       itc_structure_score, itc_interaction_score, itc_create_datetime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const [user, itm, text, a, b, c, d, days] of seededComments) {
    const usr = ids.get(user);
    // A learner who was not seeded is skipped. The days are negated to count back: 12 gives a date
    // twelve days before base, and 0 gives base itself.
    if (usr !== undefined) insertComment.run(itm, usr, text, a, b, c, d, shifted(base, -days));
  }
  // The demo learner checked in to the class's first lesson this morning; the reviewer has passed it.
  const first = db
    .prepare('SELECT ils_id, ils_in_start FROM lessons WHERE itm_id = 51 ORDER BY ils_start_time LIMIT 1')
    .get() as { ils_id: number; ils_in_start: string } | undefined;
  const zhangwei = ids.get('zhangwei');
  // Uses the start of the check-in window as the time of the check. No photo is stored with it.
  if (first && zhangwei !== undefined) recordSign(db, first.ils_id, zhangwei, 'in', first.ils_in_start, 1);
}
