/*
 * Serves the announcements and articles of the generic app, with SQL built from shared fragments.
 * For announcements, one condition decides what is shown and is used by the list, the detail and
 * the receipt alike, so an announcement outside its dates can't be opened or receipted by id. For
 * articles, the list takes approved ones only, while the detail leaves the decision to seesArticle
 * and then counts the reading. The fragments expect fixed table aliases and named parameters, so a
 * query that uses one must supply both. Ids pass through idParam before any lookup, and a null
 * from it ends in the same error reply as a record the user may not see.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ARTICLE_SORTS,
  type AnnouncementDetailReply,
  type AnnouncementPageReply,
  type AnnouncementRow,
  type ArticleDetailReply,
  type ArticlePageReply,
  type ArticleRow,
  type ArticleSort,
  type ArticleTypeReply,
} from '../../../../common/announce.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { snsCountsOf } from '../social/queries.ts';
import { seesArticle } from '../social/targets.ts';
import { countReading } from './article.ts';

// The generic app's announcements (list, detail, read receipts) and its articles list by type, newest
// first or most viewed, with the detail that counts each opening. Sort fields only choose among the
// list's own orders: anything else falls back to the default.

const BAD_REQUEST = 'request_failed';

/**
 * Gives one of two fixed words, because the direction is written into the SQL text and can't be a
 * bound parameter. "ASC" and "asc" both give ASC; an empty field or "desc--" gives DESC.
 */
const direction = (request: FastifyRequest) => (field(request, 'sortorder').toLowerCase() === 'asc' ? 'ASC' : 'DESC');

// ---- announcements

const SHOWN = `a.msg_status = 'ON' AND a.msg_begin_date <= @at AND (a.msg_end_date IS NULL OR a.msg_end_date >= @at)`;
const READ = `EXISTS (SELECT 1 FROM announcement_receipts r WHERE r.msg_id = a.msg_id AND r.usr_ent_id = @usr)`;
/**
 * The key is what the request sends and the value is what goes into ORDER BY. A new sort needs its
 * entry here, with the alias a.
 */
const ANNOUNCE_SORTS: Record<string, string> = { msg_upd_date: 'a.msg_upd_date', msg_begin_date: 'a.msg_begin_date' };

/**
 * Both announcement queries are cast to this, but the list doesn't select msg_body or msg_receipt,
 * so they are undefined on its rows. msg_receipt and is_read come back as numbers, hence the
 * comparisons with 1.
 */
interface AnnouncementRecord {
  msg_id: number;
  msg_title: string;
  msg_begin_date: string;
  msg_body: string;
  msg_receipt: number;
  tcr_title: string;
  is_read: number;
}

/**
 * Undefined stands for an unknown id as well as for an announcement that is switched off, not yet
 * begun or already ended. Both ends of the period are included, and one without an end date stays
 * shown.
 */
function shownAnnouncement(db: DB, msgId: number, usr: number): AnnouncementRecord | undefined {
  return db
    .prepare(
      `SELECT a.msg_id, a.msg_title, a.msg_begin_date, a.msg_body, a.msg_receipt, a.tcr_title, ${READ} AS is_read
       FROM announcements a WHERE a.msg_id = @id AND ${SHOWN}`,
    )
    .get({ id: msgId, usr, at: localNow() }) as AnnouncementRecord | undefined;
}

function announcementPage(db: DB, request: FastifyRequest, usr: number): AnnouncementPageReply {
  const { pageSize, offset } = paging(pageFields(request));
  // "msg_title", for example, has no entry, so the list is sorted by msg_upd_date.
  const column = ANNOUNCE_SORTS[field(request, 'sortname')] ?? ANNOUNCE_SORTS.msg_upd_date;
  // The id settles equal dates, so rows keep a fixed order from page to page. It takes the same
  // direction as the column, which makes ascending the exact reverse of descending.
  const order = `${column} ${direction(request)}, a.msg_id ${direction(request)}`;
  // The time is taken once for both queries. Otherwise an announcement that begins or ends between
  // them could be in the total but not in the rows.
  const params = { usr, at: localNow(), size: pageSize, offset };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM announcements a WHERE ${SHOWN}`).get(params) as { n: number }).n;
  const rows = (
    db
      .prepare(
        `SELECT a.msg_id, a.msg_title, a.msg_begin_date, a.tcr_title, ${READ} AS is_read FROM announcements a
         WHERE ${SHOWN} ORDER BY ${order} LIMIT @size OFFSET @offset`,
      )
      .all(params) as AnnouncementRecord[]
  ).map((r): AnnouncementRow => ({
    msg_id: r.msg_id,
    msg_title: r.msg_title,
    msg_begin_date: r.msg_begin_date,
    tcenter: { tcr_title: r.tcr_title },
    curUserIsRead: r.is_read === 1,
  }));
  return rowsPage(rows, total, pageSize);
}

// ---- articles

interface ArticleRecord {
  art_id: number;
  art_title: string;
  art_create_datetime: string;
  /**
   * Only the detail selects this; on the list's rows it is undefined. The reverse holds for
   * art_icon_file and aty_title, which only the list selects.
   */
  art_content: string;
  art_icon_file: string;
  aty_title: string | null;
  /**
   * Null when the left join finds no author; the replies send an empty string instead.
   */
  usr_display_bil: string | null;
  views: number;
  comments: number;
  likes: number;
}

/**
 * Columns for a query that has articles as a and article_particulars as p. Likes and comments are
 * subqueries because joining both would multiply them: 3 comments and 2 likes would make 6 rows.
 * Only comments without a parent count, so replies are left out. The id is cast because target_id
 * holds text, and an article with no article_particulars row has 0 views.
 */
const COUNTS = `
  COALESCE(p.art_access_count, 0) AS views,
  (SELECT COUNT(*) FROM sns_comment m
    WHERE m.module = 'Article' AND m.target_id = CAST(a.art_id AS TEXT) AND m.parent_id IS NULL) AS comments,
  (SELECT COUNT(*) FROM sns_like l
    WHERE l.module = 'Article' AND l.target_id = CAST(a.art_id AS TEXT) AND l.is_comment = 0) AS likes`;
/**
 * Left joins, so an article stays in the list when its author, type or counter row is missing.
 */
const ARTICLE_FROM = `FROM articles a LEFT JOIN users u ON u.usr_ent_id = a.art_author_usr_ent_id
  LEFT JOIN article_types t ON t.aty_id = a.aty_id LEFT JOIN article_particulars p ON p.art_id = a.art_id`;
/**
 * "views" is the alias defined in COUNTS, so this order works only in a query that also selects
 * COUNTS. The Record type makes the compiler ask for an entry whenever a sort is added to
 * ArticleSort.
 */
const ARTICLE_ORDER: Record<ArticleSort, string> = {
  art_create_datetime: 'a.art_create_datetime',
  s_vtl_log_id_count: 'views',
};

/**
 * The array is widened to plain strings because includes on the literal type would not accept an
 * arbitrary string. A true result narrows s enough to index ARTICLE_ORDER.
 */
const isArticleSort = (s: string): s is ArticleSort => (ARTICLE_SORTS as readonly string[]).includes(s);

/** The types that hold published articles, in the editors' order. */
const articleTypes = (db: DB) =>
  db
    .prepare(
      `SELECT t.aty_id, t.aty_title FROM article_types t
       WHERE EXISTS (SELECT 1 FROM articles a WHERE a.aty_id = t.aty_id AND a.art_status = 'approved')
       ORDER BY t.aty_order, t.aty_id`,
    )
    .all() as ArticleTypeReply['article_type_list'];

/**
 * A null atyId means all types. The total is counted under the same condition as the rows, so the
 * two agree for either choice.
 */
function articlePage(db: DB, request: FastifyRequest, atyId: number | null): ArticlePageReply {
  const { pageSize, offset } = paging(pageFields(request));
  const sort = field(request, 'sortname');
  const dir = direction(request);
  const first = ARTICLE_ORDER[isArticleSort(sort) ? sort : 'art_create_datetime'];
  // Ties keep one order, so that paging neither repeats nor skips a row.
  const order = `${first} ${dir}, a.art_create_datetime ${dir}, a.art_id ${dir}`;
  const where = `a.art_status = 'approved'${atyId === null ? '' : ' AND a.aty_id = @aty'}`;
  const params = { aty: atyId, size: pageSize, offset };
  // Counts without the joins, since the condition uses only columns of articles.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM articles a WHERE ${where}`).get(params) as { n: number }).n;
  const rows = (
    db
      .prepare(
        `SELECT a.art_id, a.art_title, a.art_create_datetime, a.art_icon_file, t.aty_title, u.usr_display_bil, ${COUNTS}
         ${ARTICLE_FROM} WHERE ${where} ORDER BY ${order} LIMIT @size OFFSET @offset`,
      )
      .all(params) as ArticleRecord[]
  ).map((r): ArticleRow => ({
    art_id: r.art_id,
    art_title: r.art_title,
    art_create_datetime: r.art_create_datetime,
    art_icon_file: r.art_icon_file,
    aty_title: r.aty_title ?? '',
    s_vtl_log_id_count: r.views,
    art_comment_count: r.comments,
    s_cnt_like_count: r.likes,
    user: { usr_display_bil: r.usr_display_bil ?? '' },
  }));
  return rowsPage(rows, total, pageSize);
}

export default async function announce(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/announce/pageJson/0', async (request) =>
    success(announcementPage(db, request, signedInUser(request).usr_ent_id) satisfies AnnouncementPageReply),
  );

  // The list passes the plain id, the search an encrypted one.
  app.post('/app/announce/detailJson/:id', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const id = idParam((request.params as { id: string }).id);
    // An id that can't be read and an announcement that isn't shown both end as undefined, so the
    // caller gets the same reply for either.
    const a = id === null ? undefined : shownAnnouncement(db, id, usr);
    if (!a) return errorReply(BAD_REQUEST);
    return success({
      detail: {
        msg_id: a.msg_id,
        msg_title: a.msg_title,
        msg_begin_date: a.msg_begin_date,
        msg_body: a.msg_body,
        msg_receipt: a.msg_receipt === 1,
        tcenter: { tcr_title: a.tcr_title },
      },
      isReceipted: a.is_read === 1,
    } satisfies AnnouncementDetailReply);
  });

  // Sending it again keeps the first reading's time.
  app.post('/app/announce/insReceipt/:id', async (request) => {
    const usr = signedInUser(request).usr_ent_id;
    const id = idParam((request.params as { id: string }).id);
    // The lookup is only a check here: without it, a draft's id would leave a receipt for
    // something the user was never shown.
    if (id === null || !shownAnnouncement(db, id, usr)) return errorReply(BAD_REQUEST);
    // OR IGNORE skips the insert when this user already has a receipt for the announcement. It
    // depends on the table keeping msg_id and usr_ent_id unique together; without that, each
    // repeat would add a row.
    db.prepare('INSERT OR IGNORE INTO announcement_receipts (msg_id, usr_ent_id, receipted_at) VALUES (?, ?, ?)').run(
      id,
      usr,
      localNow(),
    );
    return success();
  });

  app.post('/app/article/articleType', async () =>
    success({ article_type_list: articleTypes(db) } satisfies ArticleTypeReply),
  );

  app.post('/app/article/pageJson/:typeId', async (request) => {
    const typeId = (request.params as { typeId: string }).typeId;
    // Takes one to nine digits, so Number gives an exact whole number. "4" lists type 4, "0" lists
    // all types, and "x1" or an empty id is refused.
    if (!/^\d{1,9}$/.test(typeId)) return errorReply(BAD_REQUEST);
    const aty = Number(typeId);
    return success(articlePage(db, request, aty === 0 ? null : aty) satisfies ArticlePageReply);
  });

  // Each opening of a published article counts as a reading. One not yet approved opens only for its author
  // and approvers.
  app.post('/app/article/detailJson/:id', async (request) => {
    const user = signedInUser(request);
    const id = idParam((request.params as { id: string }).id);
    // Must come before countReading, so that a refused opening adds no view.
    if (id === null || !seesArticle(db, id, user)) return errorReply(BAD_REQUEST);
    countReading(db, id);
    // Has no status condition, because seesArticle has already decided, and an author may open an
    // article not yet approved. The cast leaves out undefined, so it relies on that check refusing
    // an id with no row.
    const r = db
      .prepare(
        `SELECT a.art_id, a.art_title, a.art_create_datetime, a.art_content, u.usr_display_bil, ${COUNTS}
         ${ARTICLE_FROM} WHERE a.art_id = ?`,
      )
      .get(id) as ArticleRecord;
    // Takes the reader's id because sns holds that user's own like and collect marks, while
    // snsCount holds the totals.
    const counts = snsCountsOf(db, 'Article', id, user.usr_ent_id);
    // The reply carries these two totals twice, inside article and beside it. Building them once
    // keeps both places equal.
    const snsCount = {
      s_cnt_like_count: counts.snsCount.s_cnt_like_count,
      s_cnt_collect_count: counts.snsCount.s_cnt_collect_count,
    };
    return success({
      article: {
        art_id: r.art_id,
        art_title: r.art_title,
        art_create_datetime: r.art_create_datetime,
        art_content: r.art_content,
        art_comment_count: r.comments,
        ...snsCount,
        user: { usr_display_bil: r.usr_display_bil ?? '' },
      },
      snsCount,
      sns: counts.sns,
    } satisfies ArticleDetailReply);
  });
}
