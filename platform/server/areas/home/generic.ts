/*
 * Answers the POST requests behind the home's shared blocks and draws the pictures their rows
 * point to. Most lists hand page a select, a from and an order with a function that shapes each
 * row; page counts, reads one page and wraps the result, while orderOf turns the requested sorting
 * into one of the permitted columns. The rows carry picture addresses, and genericPicture turns
 * such a file name back into an image once it has found the matching row. Address builders and
 * name patterns therefore have to change together. No state is kept between requests: each one
 * reads the database.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  HomePosterEntry,
  HomePosterReply,
  InstructorRow,
  ItemType,
  KnowledgeListRow,
  KnowledgeType,
  LatestQuestionRow,
  LiveCountReply,
  MapCount,
  OpenCourseRow,
  RankCourseRow,
  SpecialTopicListReply,
} from '../../../../common/portal.ts';
import type { RowsPage } from '../../../../common/wire.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { encrypt, idParam } from '../../ids.ts';
import { courseCounts, truthy } from './learningLists.ts';
import { COVER_AND_SHARER, withCover } from '../knowledge/kbCentre.ts';
import { groupPicture } from '../social/groups.ts';
import { positionPicture } from './keyPosition.ts';
import { inOpenCatalog } from './openCourse.ts';
import { COVER_SIZE, gradientPicture, hsl, itemImage, png } from './pictures.ts';

// The generic home's blocks that are the same for every learner: the posters, the learning-map and live
// counts, the special topics, the best and the open courses, the latest questions, the instructors and the
// knowledge centre's items. Lists page by pageNo and pageSize and sort only by the columns each one names.

const BAD_REQUEST = 'request_failed';

/**
 * These sizes are used when the pictures are drawn, and the tests compare them with the bytes
 * served, so a change here alters the images themselves.
 */
export const POSTER_SIZE = { width: 750, height: 300 } as const;
export const TOPIC_SIZE = { width: 360, height: 200 } as const;
export const PHOTO_SIZE = { width: 160, height: 160 } as const;

/**
 * The file name must keep matching the topic pattern in genericPicture, which takes a plain number
 * of at most nine digits; the same goes for instructorPhoto.
 */
export const topicImage = (ustId: number) => `/resource/img/topic-${ustId}.png`;
export const instructorPhoto = (itiId: number) => `/resource/img/instructor-${itiId}.png`;

/** Five star styles for a rating out of 5, rounded to the nearest half star. */
export function starsOf(score: number): { star: string }[] {
  // Counts in half stars, from 0 to 10. A score that is not finite counts as 0 and others are held
  // to 0 to 5 before doubling: 4.6 gives 9.2 and so 9, while 7 gives 10.
  const halves = Math.round(Math.min(5, Math.max(0, Number.isFinite(score) ? score : 0)) * 2);
  // Star i is full from 2(i + 1) halves on and half at exactly 2i + 1. With 9 halves the first
  // four need 2, 4, 6 and 8 and are full, and the fifth hits 9 and is half.
  return Array.from({ length: 5 }, (_, i) => ({
    star: halves >= 2 * (i + 1) ? 'star-full' : halves === 2 * i + 1 ? 'star-half' : 'star-empty',
  }));
}

/** A head-and-shoulders silhouette on a light ground, in a colour of the instructor's own. */
function portraitPng(itiId: number): Buffer {
  // The large step per id sets neighbours far apart on the colour wheel: ids 1, 2 and 3 give about
  // 178, 315 and 93 degrees. It depends on the id alone, so a photo looks the same on every
  // request.
  const hue = (itiId * 137.508 + 40) % 360;
  // Ground and figure share the hue and differ mainly in lightness, 0.86 against 0.38, which keeps
  // the silhouette visible in any colour.
  const ground = hsl(hue, 0.45, 0.86);
  const figure = hsl(hue, 0.35, 0.38);
  const { width: w, height: h } = PHOTO_SIZE;
  return png(w, h, (x, y) => {
    // A circle centred at 80, 64 with a radius of 30.4 in the 160 by 160 picture.
    const head = (x - w / 2) ** 2 + (y - h * 0.4) ** 2 < (h * 0.19) ** 2;
    // The upper part of an ellipse centred on the edge y = 160, with half-axes of 57.6 and 52.8.
    // It begins near y = 107, below the head's end near 94, so a strip of ground separates them.
    const shoulders = ((x - w / 2) / (w * 0.36)) ** 2 + ((y - h) / (h * 0.33)) ** 2 < 1;
    return head || shoulders ? figure : ground;
  });
}

/**
 * get gives undefined when no row matches, so a SELECT 1 is enough to test for one.
 */
const exists = (db: DB, sql: string, ...args: number[]) => db.prepare(sql).get(...args) !== undefined;

/** The picture of a poster slot, a topic, an instructor or a knowledge item by its file name; null when none. */
export function genericPicture(db: DB, name: string): Buffer | null {
  // Each pattern is anchored at both ends and limits ids to nine digits, so Number converts them
  // exactly. Once a pattern matches, a missing row ends the search with null and no later pattern
  // is tried.
  let m: RegExpExecArray | null;
  if ((m = /^poster-(\d{1,9})-([1-4])\.png$/.exec(name))) {
    const [sp, slot] = [Number(m[1]), Number(m[2])];
    // Only the poster is looked up, as the pattern already holds the slot to 1 to 4. The slot's
    // status plays no part, so one that is OFF still has its picture.
    if (!exists(db, 'SELECT 1 FROM home_posters WHERE sp_id = ?', sp)) return null;
    // Slots add 5 to 20 to a poster's multiple of 31, so no two slots of any posters get the same
    // number: poster 1 has 36, 41, 46 and 51, and poster 2 starts at 67.
    return gradientPicture(sp * 31 + slot * 5, POSTER_SIZE.width, POSTER_SIZE.height);
  }
  if ((m = /^topic-(\d{1,9})\.png$/.exec(name))) {
    const id = Number(m[1]);
    if (!exists(db, 'SELECT 1 FROM special_topics WHERE ust_id = ?', id)) return null;
    return gradientPicture(id * 13 + 5, TOPIC_SIZE.width, TOPIC_SIZE.height);
  }
  if ((m = /^instructor-(\d{1,9})\.png$/.exec(name))) {
    const id = Number(m[1]);
    return exists(db, 'SELECT 1 FROM instructor_profiles WHERE iti_id = ?', id) ? portraitPng(id) : null;
  }
  if ((m = /^kb-(\d{1,9})\.png$/.exec(name))) {
    const id = Number(m[1]);
    if (!exists(db, 'SELECT 1 FROM kb_items WHERE kbi_id = ?', id)) return null;
    return gradientPicture(id * 11 + 1, COVER_SIZE.width, COVER_SIZE.height);
  }
  // Names of any other form are offered to the key positions first and then to the groups; when
  // neither knows the name the result is null.
  return positionPicture(db, name) ?? groupPicture(db, name);
}

type Req = Pick<FastifyRequest, 'body' | 'query'>;

/**
 * The ORDER BY of a list: the asked column when the list names it, else its first; sortorder "asc" or
 * "desc" (default), which the tie-breaking id follows so that pages never overlap.
 */
function orderOf(request: Req, columns: Record<string, string>, tie: string): string {
  // Keys come in the order they are written, so the first column in each route's object is that
  // list's default sorting.
  const names = Object.keys(columns);
  const asked = field(request, 'sortname');
  // The request's text only selects a key and never becomes part of the SQL. Testing against the
  // object's own names also keeps inherited ones such as "constructor" from being looked up.
  const column = columns[names.includes(asked) ? asked : names[0]];
  const dir = field(request, 'sortorder').toLowerCase() === 'asc' ? 'ASC' : 'DESC';
  // For likes descending this gives "s_cnt_like_count DESC, i.itm_id DESC", so of two courses with
  // 3 likes the higher id comes first, and asc yields the exact reverse.
  return `${column} ${dir}, ${tie} ${dir}`;
}

/**
 * Written for the alias i, so a query that includes these columns has to name the items table i.
 * The rows read s_cnt_like_count and cnt_comment_count from it.
 */
const COURSE_COUNTS = courseCounts('i');

/**
 * R is the row as the database gives it and T the row sent out. The sql parts go into the
 * statement as they are, so they may hold only text built in the code; values from a request
 * belong in params, bound by name.
 */
function page<R, T>(
  db: DB,
  request: Req,
  sql: { select: string; from: string; order: string },
  params: Record<string, string | number>,
  toRow: (r: R) => T,
): RowsPage<T> {
  const { pageSize, offset } = paging(pageFields(request));
  // Uses the same from text, WHERE included, as the page query below, so the total always counts
  // under the filters the rows were chosen by.
  const total = (db.prepare(`SELECT COUNT(*) AS n ${sql.from}`).get(params) as { n: number }).n;
  // The limit and offset are added after params, so a filter may not use either name: its value
  // would be overwritten.
  const rows = db
    .prepare(`SELECT ${sql.select} ${sql.from} ORDER BY ${sql.order} LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset }) as R[];
  return rowsPage(rows.map(toRow), total, pageSize);
}

/**
 * The statement must name its number n, and args fill its question marks in order.
 */
const count = (db: DB, sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n;

/**
 * The only kinds the knowledge list accepts as a filter. VEDIO is the spelling the rows are stored
 * with, so correcting it here alone would make the video filter fail.
 */
const KNOWLEDGE_TYPES: readonly KnowledgeType[] = ['ARTICLE', 'DOCUMENT', 'IMAGE', 'VEDIO'];

export default async function generic(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // Only the first poster is shown; the phone asks for the posters made for it with isMobile 1.
  app.post('/app/poster/Json', async (request) => {
    // Anything except "1", a missing field included, asks for the posters of other screens.
    const mobile = field(request, 'isMobile') === '1' ? 1 : 0;
    const poster = db
      .prepare(
        `SELECT sp_media_file, sp_status, sp_media_file1, sp_status1, sp_media_file2, sp_status2,
           sp_media_file3, sp_status3 FROM home_posters WHERE sp_mobile_ind = ? ORDER BY sp_order, sp_id`,
      )
      .all(mobile) as HomePosterEntry[];
    return success({ poster } satisfies HomePosterReply);
  });

  // Which optional entries the dock and the home show: what is switched on, for everyone alike.
  app.post('/app/learningmap/getMapCount', async () =>
    success({
      gradeMapCont: count(db, `SELECT COUNT(*) AS n FROM grade_maps WHERE pfs_status = 'ON'`),
      SpecialTopic: count(db, `SELECT COUNT(*) AS n FROM special_topics WHERE ust_status = 'ON'`),
      positionMapCount: count(db, `SELECT COUNT(*) AS n FROM key_positions WHERE upm_status = 'ON'`),
      liveCont: count(db, `SELECT COUNT(*) AS n FROM live_channels WHERE lv_status = 'ON'`),
    } satisfies MapCount),
  );

  // A bare list, as the home reads it; ust_showindex 1 keeps the topics meant for the home.
  app.post('/app/learningmap/getSpecialListIndex', async (request) => {
    // Any value other than "1" lifts the home condition and lists all the topics that are ON. The
    // request's text only decides whether a fixed piece of SQL is added.
    const onHome = field(request, 'ust_showindex') === '1';
    const rows = db
      .prepare(
        `SELECT ust_id, ust_title FROM special_topics WHERE ust_status = 'ON' ${onHome ? 'AND ust_showindex = 1' : ''}
         ORDER BY ust_order, ust_id`,
      )
      .all() as { ust_id: number; ust_title: string }[];
    // Sent without success around it, since the reader expects the array itself.
    return rows.map((r) => ({ ...r, abs_img: topicImage(r.ust_id) })) satisfies SpecialTopicListReply;
  });

  // The channels on air now.
  app.post('/app/live/getLiveCount', async () => {
    // Read once and bound twice, so both ends are tested against the same moment, and both are
    // inclusive. The columns are compared as text, so this value must have their year-to-second
    // layout.
    const at = localNow();
    return success({
      lv_count: count(
        db,
        `SELECT COUNT(*) AS n FROM live_channels
         WHERE lv_status = 'ON' AND lv_start_datetime <= ? AND ? <= lv_end_datetime`,
        at,
        at,
      ),
    } satisfies LiveCountReply);
  });

  // Courses (no exams, no classes of a course) by their likes, or the newest first.
  app.post('/app/rank/course_rank', async (request) => {
    // Adds a condition for courses marked for mobile; an empty field leaves it out and lets the
    // others in.
    const mobileOnly = truthy(field(request, 'showMobileOnly'));
    // The database row is flat: itd_compulsory_ind is nested into itd only in the mapper, and the
    // icon is not read but built from the id.
    type Row = Omit<RankCourseRow, 'itd' | 'itm_icon'> & { itd_compulsory_ind: number };
    const reply = page<Row, RankCourseRow>(
      db,
      request,
      {
        select: `i.itm_id, i.itm_type, i.itm_title, i.itd_compulsory_ind, i.itm_publish_timestamp, ${COURSE_COUNTS}`,
        from: `FROM items i WHERE i.itm_exam_ind = 0 AND i.itm_run_ind = 0 ${mobileOnly ? "AND i.itm_mobile_ind = 'yes'" : ''}`,
        order: orderOf(
          request,
          { s_cnt_like_count: 's_cnt_like_count', itm_publish_timestamp: 'i.itm_publish_timestamp' },
          'i.itm_id',
        ),
      },
      {},
      (r) => ({
        itm_id: r.itm_id,
        itm_type: r.itm_type as ItemType,
        itm_icon: itemImage(r.itm_id),
        itm_title: r.itm_title,
        itd: { itd_compulsory_ind: r.itd_compulsory_ind },
        s_cnt_like_count: r.s_cnt_like_count,
        itm_publish_timestamp: r.itm_publish_timestamp,
      }),
    );
    return success(reply);
  });

  // Sorts by likes unless ies_access_count or itm_publish_timestamp is asked for, and adds each
  // course's access and comment counts, which the ranking does not send.
  app.post('/app/course/openJson', async (request) => {
    type Row = Omit<OpenCourseRow, 'itm_icon' | 'snsCount'> & { s_cnt_like_count: number };
    // tndId: a catalogue of the open courses, with those below it; empty for all.
    const tndId = idParam(field(request, 'tndId'));
    // Without a tndId the WHERE and its parameter are both left out. The two conditions on null
    // have to stay in step, as the catalogue clause and the bound value need each other.
    const reply = page<Row, OpenCourseRow>(
      db,
      request,
      {
        select: `i.itm_id, i.itm_title, i.itm_publish_timestamp, o.ies_access_count, ${COURSE_COUNTS}`,
        from: `FROM open_courses o JOIN items i ON i.itm_id = o.itm_id${tndId === null ? '' : ` WHERE ${inOpenCatalog('o.itm_id')}`}`,
        order: orderOf(
          request,
          {
            s_cnt_like_count: 's_cnt_like_count',
            ies_access_count: 'o.ies_access_count',
            itm_publish_timestamp: 'i.itm_publish_timestamp',
          },
          'i.itm_id',
        ),
      },
      tndId === null ? {} : { tndId },
      (r) => ({
        itm_id: r.itm_id,
        itm_icon: itemImage(r.itm_id),
        itm_title: r.itm_title,
        itm_publish_timestamp: r.itm_publish_timestamp,
        ies_access_count: r.ies_access_count,
        snsCount: { s_cnt_like_count: r.s_cnt_like_count },
        cnt_comment_count: r.cnt_comment_count,
      }),
    );
    return success(reply);
  });

  // Defaults to the last changed first. The update time is used for sorting though it is not among
  // the selected columns, so the reply shows only the creation time; rows go out as read.
  app.post('/app/know/getLatestQuestionList', async (request) => {
    const reply = page<LatestQuestionRow, LatestQuestionRow>(
      db,
      request,
      {
        select: 'que_id, que_type, que_title, que_create_timestamp',
        from: 'FROM know_questions',
        order: orderOf(
          request,
          { que_update_timestamp: 'que_update_timestamp', que_create_timestamp: 'que_create_timestamp' },
          'que_id',
        ),
      },
      {},
      (r) => r,
    );
    return success(reply);
  });

  // Best rated first, whatever the order asked.
  app.post('/app/instructor/listJson', async (request) => {
    type Row = { iti_id: number; iti_name: string; iti_level: string; iti_score: number };
    // Equal scores are settled by the lower id, which keeps pages from overlapping. The join drops
    // a profile that has no instructor row, from the total as well as from the rows. The score
    // itself is not sent, only its stars.
    const reply = page<Row, InstructorRow>(
      db,
      request,
      {
        select: 'p.iti_id, t.usr_display_bil AS iti_name, p.iti_level, p.iti_score',
        from: 'FROM instructor_profiles p JOIN instructors t ON t.iti_id = p.iti_id',
        order: 'p.iti_score DESC, p.iti_id ASC',
      },
      {},
      (r) => ({
        iti_ent_id: r.iti_id,
        enc_iti_ent_id: encrypt(r.iti_id),
        iti_img: instructorPhoto(r.iti_id),
        iti_name: r.iti_name,
        iti_level: r.iti_level,
        iti_score_star: starsOf(r.iti_score),
      }),
    );
    return success(reply);
  });

  // Approved items; kbc_id, tag_id and kbi_type each filter unless "".
  app.post('/app/kb/center/index/indexJson', async (request) => {
    // Starting with the approval condition means the joined WHERE is never empty and each filter
    // can only narrow the approved items.
    const where = [`k.kbi_app_status = 'APPROVED'`];
    const params: Record<string, string | number> = {};
    // Each field name doubles as the placeholder in its clause, so the two must match. The tag is
    // tested with EXISTS because a join could repeat an item and inflate the total.
    for (const [name, clause] of [
      ['kbc_id', 'k.kbi_kbc_id = @kbc_id'],
      ['tag_id', 'EXISTS (SELECT 1 FROM kb_item_tags t WHERE t.kbi_id = k.kbi_id AND t.tag_id = @tag_id)'],
    ] as const) {
      const text = field(request, name);
      // An empty filter is skipped, but one that is no id, such as "abc", is refused below, so a
      // mistyped filter never passes for a request for everything.
      if (!text) continue;
      const id = idParam(text);
      if (id === null) return errorReply(BAD_REQUEST);
      params[name] = id;
      where.push(clause);
    }
    const type = field(request, 'kbi_type');
    if (type) {
      // The kind is bound as a value in any case; this check makes an unknown one an error where
      // the query would just return an empty list.
      if (!KNOWLEDGE_TYPES.includes(type as KnowledgeType)) return errorReply(BAD_REQUEST);
      params.kbi_type = type;
      where.push('k.kbi_type = @kbi_type');
    }
    // The cover's address comes from the database as a flat column that may be null, and withCover
    // turns it into the imageAttachment the reply needs.
    type Row = Omit<KnowledgeListRow, 'imageAttachment'> & { kba_url: string | null };
    // Clauses and params were filled in pairs above, so every placeholder in the WHERE has its
    // value for both the count and the page query.
    const reply = page<Row, KnowledgeListRow>(
      db,
      request,
      {
        select: `k.kbi_id, k.kbi_title, k.kbi_type, k.kbi_doc_type AS docType, k.kbi_publish_datetime,
          k.kbi_access_count, ${COVER_AND_SHARER}`,
        from: `FROM kb_items k WHERE ${where.join(' AND ')}`,
        order: orderOf(
          request,
          { kbi_access_count: 'k.kbi_access_count', kbi_publish_datetime: 'k.kbi_publish_datetime' },
          'k.kbi_id',
        ),
      },
      params,
      withCover,
    );
    return success(reply);
  });
}
