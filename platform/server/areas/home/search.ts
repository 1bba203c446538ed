/*
 * Answers two POST paths: one counts the hits of a text per kind, the other returns a page of
 * them. A request is first reduced to a scope of user, phone filter and current time, from which
 * `sourceOf` builds one SELECT per kind and `tagged` joins them. `searchPage` runs the joined
 * query once to count and once for the page. The counts go through the same function one kind at a
 * time, so both paths apply the same visibility rules. The search text, user and time are bound as
 * parameters, and a requested type is used only after matching a known kind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  SEARCH_TYPES,
  type SearchCountReply,
  type SearchHit,
  type SearchListReply,
  type SearchTypeCount,
  type SearchTypeName,
} from '../../../../common/search.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { KB_COVER } from '../knowledge/library.ts';
import { itemImage } from './pictures.ts';
import { likePattern } from './queries.ts';

// The global search: one literal text over the titles (and descriptions) of everything the learner may
// open, by type. Each type is one SELECT of the same columns, so "All" is their union.

const BAD_REQUEST = 'request_failed';
/** How many first hits the counts carry per type. */
const FIRST_HITS = 1;

type Kind = Exclude<SearchTypeName, 'All'>;
/**
 * The order inherited from `SEARCH_TYPES` decides both the key order of the counts and the order
 * of the kinds in an "All" page.
 */
const KINDS = SEARCH_TYPES.filter((t): t is Kind => t !== 'All');

export interface SearchScope {
  usr: number;
  /** Courses and exams that can be studied on the phone only. */
  mobileOnly: boolean;
  /**
   * The time of the search, compared in SQL with the stored publish, begin and end times, so it
   * must be written in the same form as they are.
   */
  at: string;
}

const like = (...columns: string[]) => `(${columns.map((c) => `${c} LIKE @like ESCAPE '\\'`).join(' OR ')})`;

/** Every source gives: id, title, introduction, photo, mobile (null unless a course or exam), at (its order). */
function sourceOf(kind: Kind, scope: SearchScope): string {
  const phone = scope.mobileOnly ? ` AND i.itm_mobile_ind = 'yes'` : '';
  const item = (exam: 0 | 1) => `
    SELECT i.itm_id AS id, i.itm_title AS title, i.itm_desc AS introduction, '' AS photo,
      i.itm_mobile_ind AS mobile, i.itm_publish_timestamp AS at
    FROM items i
    WHERE i.itm_run_ind = 0 AND i.itm_exam_ind = ${exam} AND i.itm_publish_timestamp <= @at${phone}
      AND ${like('i.itm_title', 'i.itm_desc')}`;
  // UNION ALL pairs columns by position, so each case must list the same six in the same order.
  // With no default branch, strict null checks reject a new kind that has no case.
  switch (kind) {
    // Both ends of the period are inclusive, and a NULL end date means the notice does not expire.
    case 'Message':
      return `
        SELECT msg_id AS id, msg_title AS title, '' AS introduction, '' AS photo, NULL AS mobile, msg_begin_date AS at
        FROM announcements
        WHERE msg_status = 'ON' AND msg_begin_date <= @at AND (msg_end_date IS NULL OR msg_end_date >= @at)
          AND ${like('msg_title')}`;
    case 'Article':
      return `
        SELECT art_id AS id, art_title AS title, '' AS introduction, '' AS photo, NULL AS mobile,
          COALESCE(art_approve_datetime, art_create_datetime) AS at
        FROM articles WHERE art_status = 'approved' AND ${like('art_title')}`;
    case 'Course':
      return item(0);
    case 'Exam':
      return item(1);
    case 'Answer':
      return `
        SELECT que_id AS id, que_title AS title, que_content AS introduction, '' AS photo, NULL AS mobile,
          que_update_timestamp AS at
        FROM know_questions WHERE ${like('que_title', 'que_content')}`;
    case 'Group':
      return `
        SELECT s_grp_id AS id, s_grp_title AS title, s_grp_desc AS introduction, s_grp_photo AS photo, NULL AS mobile,
          s_grp_create_datetime AS at
        FROM sns_groups
        WHERE (s_grp_private = 0 OR s_grp_uid = @usr) AND ${like('s_grp_title', 's_grp_desc')}`;
    // These rows are items too, so an item that also meets the Course conditions is a hit of both
    // kinds and counts twice in "All". The phone filter is not applied here.
    case 'Open':
      return `
        SELECT i.itm_id AS id, i.itm_title AS title, i.itm_desc AS introduction, '' AS photo, NULL AS mobile,
          i.itm_publish_timestamp AS at
        FROM open_courses o JOIN items i ON i.itm_id = o.itm_id
        WHERE i.itm_publish_timestamp <= @at AND ${like('i.itm_title', 'i.itm_desc')}`;
    case 'Contacts':
      return `
        SELECT usr_ent_id AS id, usr_display_bil AS title, COALESCE(usr_job_title, '') AS introduction,
          COALESCE(usr_photo, '') AS photo, NULL AS mobile, COALESCE(usr_join_datetime, '') AS at
        FROM users WHERE account_status = 'active' AND ${like('usr_display_bil')}`;
    case 'Knowledge':
      return `
        SELECT k.kbi_id AS id, k.kbi_title AS title, k.kbi_desc AS introduction,
          COALESCE(${KB_COVER}, '') AS photo, NULL AS mobile, COALESCE(k.kbi_publish_datetime, '') AS at
        FROM kb_items k WHERE k.kbi_app_status = 'APPROVED' AND ${like('k.kbi_title', 'k.kbi_desc')}`;
  }
}

interface Row {
  id: number;
  kind: Kind;
  title: string;
  introduction: string | null;
  photo: string | null;
  mobile: string | null;
}

/** Each kind's rows tagged with the kind and its place, so the union orders them by kind first. */
const tagged = (kinds: readonly Kind[], scope: SearchScope) =>
  kinds.map((k, i) => `SELECT '${k}' AS kind, ${i} AS ord, s.* FROM (${sourceOf(k, scope)}) s`).join('\nUNION ALL\n');

function hitOf(r: Row): SearchHit {
  // The ids of these three kinds are item ids, so the picture address is derived from the id and
  // the empty photo column is ignored.
  const isItem = r.kind === 'Course' || r.kind === 'Exam' || r.kind === 'Open';
  const hit: SearchHit = {
    id: r.id,
    type: r.kind,
    title: r.title,
    photo: isItem ? itemImage(r.id) : (r.photo ?? ''),
    introduction: r.introduction ?? '',
  };
  if (r.mobile !== null) hit.itm_mobile_ind = r.mobile;
  return hit;
}

/** One page of the hits of the kinds, in their order, each kind newest first. */
export function searchPage(db: DB, kinds: readonly Kind[], text: string, scope: SearchScope, size: number, offset = 0) {
  const params = { like: likePattern(text), usr: scope.usr, at: scope.at, size, offset };
  const union = tagged(kinds, scope);
  // Counts the union without LIMIT, so the total is the same whichever page is asked for.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${union})`).get(params) as { n: number }).n;
  // The id settles ties between equal times, so rows do not shift between pages. With three hits
  // of one kind, two of the next and a size of 2, offset 2 returns the third hit of the first kind
  // and the first of the second.
  const rows = db
    .prepare(`SELECT * FROM (${union}) ORDER BY ord, at DESC, id DESC LIMIT @size OFFSET @offset`)
    .all(params) as Row[];
  return { hits: rows.map(hitOf), total };
}

/** "All" with the number of every hit, then each kind that has hits, with its first. */
export function searchCounts(db: DB, text: string, scope: SearchScope): Record<string, SearchTypeCount> {
  const map: Record<string, SearchTypeCount> = { All: { results: [], totalRecord: 0 } };
  // An empty text would become the pattern "%%", which matches every title, so it has to stop
  // here.
  if (text === '') return map;
  for (const kind of KINDS) {
    // Only one row is fetched, but `total` still covers all hits of the kind.
    const { hits, total } = searchPage(db, [kind], text, scope, FIRST_HITS);
    if (total === 0) continue;
    map[kind] = { results: hits, totalRecord: total };
    map.All!.totalRecord += total;
  }
  return map;
}

/**
 * The clock is read once per request, so all kinds are searched as of the same moment. Any value
 * other than the text "true" turns the phone filter off.
 */
const scopeOf = (request: FastifyRequest): SearchScope => ({
  usr: signedInUser(request).usr_ent_id,
  mobileOnly: field(request, 'showMobileOnly') === 'true',
  at: localNow(),
});

export default async function search(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/search/searchCount', async (request) =>
    success({ hashMap: searchCounts(db, field(request, 'searchText'), scopeOf(request)) } satisfies SearchCountReply),
  );

  app.post('/app/search/Json', async (request) => {
    const type = field(request, 'type');
    const kinds = type === 'All' ? KINDS : KINDS.filter((k) => k === type);
    // An unknown type leaves no kinds, and the union would then be empty and not valid SQL. The
    // check comes before the text is read, so such a type is refused even with an empty text.
    if (kinds.length === 0) return errorReply(BAD_REQUEST);
    const text = field(request, 'searchValue');
    const { pageSize, offset } = paging(pageFields(request));
    const { hits, total } =
      text === '' ? { hits: [], total: 0 } : searchPage(db, kinds, text, scopeOf(request), pageSize, offset);
    return success(rowsPage(hits, total, pageSize) satisfies SearchListReply);
  });
}
