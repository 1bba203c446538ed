/*
 * Serves favourites stored in sns_collect: the caller's mixed list with its bulk delete, a
 * person's favourites paged by kind, and the removal of a single one. The paged route turns a kind
 * into SQL pieces through one table, and collectPage joins these to the owner's rows, so the owner
 * picks the favourites while the viewer decides which unapproved targets show. Favourites point at
 * targets by module and a text id, which is why numeric keys are cast to text wherever the two
 * meet. The seed looks its targets up by title and so needs users, courses, articles and knowledge
 * items in place first.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  COLLECT_KINDS,
  DELETE_OK,
  type CollectArticleRow,
  type CollectCourseRow,
  type CollectKind,
  type CollectKnowledgeRow,
  type CollectListReply,
  type CollectOpenCourseRow,
  type CollectPageReply,
  type CollectRow,
  type DeleteCollectReply,
  type SnsCollect,
} from '../../../../common/collection.ts';
import type { RouteContext } from '../../area.ts';
import { now, shifted } from '../../clock.ts';
import type { DB, UserRow } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { itemImage } from '../home/pictures.ts';
import { KB_COVER, KB_SEEN } from '../knowledge/library.ts';
import { entryOpenTo } from './personalSpace.ts';

// The favourites: a user's own list with its bulk delete, a person's favourites by kind, and taking one
// back. A favourite's id is its row's own key in sns_collect. Deleting touches only the caller's rows.

const BAD_REQUEST = 'request_failed';
/** The most favourites one bulk delete may name, and the most the client's one list shows. */
export const MAX_IDS = 500;

/** A list of favourite ids as the client sends it: whole numbers from 1, at least one. */
export function collectIds(body: unknown): number[] | null {
  // A list of 500 ids passes and one of 501 is refused whole, not cut short.
  if (!Array.isArray(body) || body.length === 0 || body.length > MAX_IDS) return null;
  // One bad entry, such as 0, 1.5 or the string "7", refuses the whole list. Duplicates pass,
  // since deleting the same row a second time changes nothing.
  return body.every((v) => Number.isSafeInteger(v) && (v as number) > 0) ? (body as number[]) : null;
}

/** The title of a favourite's target (null when the target is gone), by module. */
const TITLE = `CASE c.module
  WHEN 'Course' THEN (SELECT itm_title FROM items WHERE CAST(itm_id AS TEXT) = c.target_id)
  WHEN 'Article' THEN (SELECT art_title FROM articles WHERE CAST(art_id AS TEXT) = c.target_id)
  WHEN 'Knowledge' THEN (SELECT kbi_title FROM kb_items WHERE CAST(kbi_id AS TEXT) = c.target_id)
  WHEN 'Group' THEN (SELECT s_grp_title FROM sns_groups WHERE CAST(s_grp_id AS TEXT) = c.target_id)
END`;

/**
 * Both arguments are spliced into the SQL text, so they must be literals written in this file,
 * never request input. The is_comment test keeps out likes on comments, which share the module but
 * hold a comment's id as target.
 */
const likes = (module: string, id: string) => `(SELECT COUNT(*) FROM sns_like l
  WHERE l.module = '${module}' AND l.target_id = CAST(${id} AS TEXT) AND l.is_comment = 0) AS s_cnt_like_count`;
/**
 * Counts only comments without a parent, so nested answers do not raise the number. The alias is a
 * parameter because the reply names this count differently for courses, articles and knowledge
 * items.
 */
const comments = (module: string, id: string, as: string) => `(SELECT COUNT(*) FROM sns_comment m
  WHERE m.module = '${module}' AND m.target_id = CAST(${id} AS TEXT) AND m.parent_id IS NULL) AS ${as}`;

/**
 * The three parts belong together: toRow reads columns by the names select gives them, and select
 * uses the table alias that from introduces. Renaming one without the others compiles but yields
 * undefined fields, because rows are untyped.
 */
interface KindQuery {
  select: string;
  /** Joined to the favourites `c` of the owner (@owner); may read the viewer as @viewer. */
  from: string;
  /**
   * Casts without checking, so a column missing from select goes unnoticed here.
   */
  toRow: (r: Record<string, unknown>) => CollectRow;
}

/**
 * Ends inside the ON condition, so a kind narrows it by appending AND. As an inner join it also
 * drops favourites whose course no longer exists.
 */
const courseJoin = `JOIN items i ON c.module = 'Course' AND c.target_id = CAST(i.itm_id AS TEXT)`;
/**
 * Reads the alias i, so it works only after courseJoin.
 */
const isOpen = 'EXISTS (SELECT 1 FROM open_courses o WHERE o.itm_id = i.itm_id)';
/**
 * An itm_type other than CLASSROOM or INTEGRATED is reported as SELFSTUDY.
 */
const courseSelect = `i.itm_id, i.itm_title, i.itm_exam_ind, i.itm_mobile_ind, i.itd_compulsory_ind,
  CASE WHEN i.itm_type IN ('CLASSROOM', 'INTEGRATED') THEN i.itm_type ELSE 'SELFSTUDY' END AS itm_type,
  ${likes('Course', 'i.itm_id')}, ${comments('Course', 'i.itm_id', 'cnt_comment_count')}`;
/**
 * Shared by the Course and Exam kinds, and the base that OpenCourse cuts down.
 */
const courseRow = (r: Record<string, unknown>): CollectCourseRow => ({
  itm_id: r.itm_id as number,
  itm_title: r.itm_title as string,
  itm_icon: itemImage(r.itm_id as number),
  itm_type: r.itm_type as string,
  itm_exam_ind: r.itm_exam_ind as number,
  itm_mobile_ind: r.itm_mobile_ind as string,
  itd: { itd_compulsory_ind: r.itd_compulsory_ind as number },
  snsCount: { s_cnt_like_count: r.s_cnt_like_count as number },
  cnt_comment_count: r.cnt_comment_count as number,
});

// An open course counts as one and not again as a course; articles and knowledge items not yet approved
// show only to their authors.
const KINDS: Record<CollectKind, KindQuery> = {
  OpenCourse: {
    select: courseSelect,
    from: `${courseJoin} AND ${isOpen}`,
    // Builds the full course row and passes on five of its fields, leaving out the type, the exam
    // and mobile flags and the compulsory mark.
    toRow: (r): CollectOpenCourseRow => {
      const { itm_id, itm_title, itm_icon, snsCount, cnt_comment_count } = courseRow(r);
      return { itm_id, itm_title, itm_icon, snsCount, cnt_comment_count };
    },
  },
  Course: { select: courseSelect, from: `${courseJoin} AND i.itm_exam_ind = 0 AND NOT ${isOpen}`, toRow: courseRow },
  Exam: { select: courseSelect, from: `${courseJoin} AND i.itm_exam_ind = 1`, toRow: courseRow },
  Article: {
    select: `a.art_id, a.art_title, a.art_create_datetime, ${likes('Article', 'a.art_id')},
      ${comments('Article', 'a.art_id', 'art_comment_count')}`,
    from: `JOIN articles a ON c.module = 'Article' AND c.target_id = CAST(a.art_id AS TEXT)
      AND (a.art_status = 'approved' OR a.art_author_usr_ent_id = @viewer)`,
    toRow: (r): CollectArticleRow => ({
      art_id: r.art_id as number,
      art_title: r.art_title as string,
      art_icon_file: '',
      art_create_datetime: r.art_create_datetime as string,
      snsCount: { s_cnt_like_count: r.s_cnt_like_count as number },
      art_comment_count: r.art_comment_count as number,
    }),
  },
  Knowledge: {
    select: `k.kbi_id, k.kbi_title, k.kbi_type, k.kbi_doc_type AS docType, k.kbi_publish_datetime,
      ${KB_COVER} AS kba_url,
      ${likes('Knowledge', 'k.kbi_id')}, ${comments('Knowledge', 'k.kbi_id', 'kbi_comment_count')}`,
    from: `JOIN kb_items k ON c.module = 'Knowledge' AND c.target_id = CAST(k.kbi_id AS TEXT)
      AND ${KB_SEEN}`,
    // The cover and the publish time can be null in the row; both are replaced so the reply holds
    // strings there.
    toRow: (r): CollectKnowledgeRow => ({
      kbi_id: r.kbi_id as number,
      kbi_title: r.kbi_title as string,
      kbi_type: r.kbi_type as string,
      docType: r.docType as string,
      imageAttachment: { kba_url: (r.kba_url as string | null) ?? '' },
      kbi_publish_datetime: (r.kbi_publish_datetime as string | null) ?? '',
      snsCount: { s_cnt_like_count: r.s_cnt_like_count as number },
      kbi_comment_count: r.kbi_comment_count as number,
    }),
  },
};

/**
 * Narrows a path parameter to a key of KINDS; without this check an unknown kind would look up
 * undefined in collectPage.
 */
const isKind = (v: string): v is CollectKind => (COLLECT_KINDS as readonly string[]).includes(v);

/** A page of the owner's favourites of one kind, newest first. */
export function collectPage(
  db: DB,
  kind: CollectKind,
  owner: number,
  viewer: number,
  request: Pick<FastifyRequest, 'body' | 'query'>,
): CollectPageReply {
  // Does no permission check of its own: the caller must already have settled that the viewer may
  // see this owner's favourites.
  const q = KINDS[kind];
  const { pageSize, offset } = paging(pageFields(request));
  // The count and the page share this text, so the total covers exactly the rows that paging can
  // reach.
  const from = `FROM sns_collect c ${q.from} WHERE c.usr_ent_id = @owner`;
  const params = { owner, viewer };
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
  // The id breaks ties between equal times; without it such rows could swap places between two
  // requests and be repeated or missed across pages.
  const rows = db
    .prepare(`SELECT ${q.select} ${from} ORDER BY c.created_at DESC, c.id DESC LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit: pageSize, offset }) as Record<string, unknown>[];
  return rowsPage(rows.map(q.toRow), total, pageSize);
}

export default async function collections(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // The caller's whole list, newest first; favourites whose target is gone are left out.
  app.get('/app/personal/findCollectList', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    // The title is worked out in the inner query so the outer one can filter on it. The limit
    // applies after that filter, so favourites with a missing target do not use up any of the 500
    // places.
    const rows = db
      .prepare(
        `SELECT * FROM (
           SELECT c.id AS s_clt_id, c.module AS s_clt_module, c.target_id AS s_clt_target_id,
             c.created_at AS s_clt_create_datetime, ${TITLE} AS title
           FROM sns_collect c WHERE c.usr_ent_id = ?
         ) WHERE title IS NOT NULL
         ORDER BY s_clt_create_datetime DESC, s_clt_id DESC LIMIT ?`,
      )
      .all(me, MAX_IDS) as SnsCollect[];
    // An empty list is sent as null, not as an empty array.
    return success({ data: rows.length ? rows : null } satisfies CollectListReply);
  });

  // Ids that are not the caller's are passed over: nobody deletes another's favourites.
  app.post('/app/personal/deleteCollectList', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const ids = collectIds(request.body);
    if (!ids) return errorReply(BAD_REQUEST);
    // The owner condition is what protects other users' rows: a foreign id matches nothing and the
    // run has no effect.
    const remove = db.prepare('DELETE FROM sns_collect WHERE id = ? AND usr_ent_id = ?');
    // One transaction, so a failure part way leaves every favourite in place. The trailing call
    // runs the function that transaction returns.
    db.transaction(() => ids.forEach((id) => remove.run(id, me)))();
    // The answer does not depend on how many rows went, so ids that were passed over are not
    // reported.
    return success({ resultData: { ...DELETE_OK } } satisfies DeleteCollectReply);
  });

  app.post<{ Params: { module: string; person: string } }>(
    '/app/personal/getCollectList/:module/:person',
    async (request) => {
      const viewer: UserRow = signedInUser(request);
      const { module, person } = request.params;
      if (!isKind(module)) return errorReply(BAD_REQUEST);
      // An unreadable id gives null and skips the lookup, ending in the same error as an id no
      // user has.
      const id = idParam(person);
      const owner =
        id === null
          ? undefined
          : (db.prepare('SELECT usr_ent_id FROM users WHERE usr_ent_id = ?').get(id) as
              { usr_ent_id: number } | undefined);
      if (!owner) return errorReply('ERROR_USER_NOT_EXISTS');
      // Must come before collectPage, which reads the owner's rows without asking. The setting
      // checked is the one for the collection, separate from the feed's s_set_doing.
      if (!entryOpenTo(db, owner.usr_ent_id, viewer.usr_ent_id, 's_set_my_collection'))
        return errorReply('no_permission');
      return success(collectPage(db, module, owner.usr_ent_id, viewer.usr_ent_id, request));
    },
  );

  // The id is plain or encrypted (the open-course tab sends the encrypted one); the module is the
  // favourite's own ("Course" for every course kind).
  app.post<{ Params: { id: string; module: string } }>('/app/personal/cancelCollect/:id/:module', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const { module } = request.params;
    const id = idParam(request.params.id);
    // These are stored modules, not the kinds of the paged list, so "Exam" or "OpenCourse" is
    // refused here even though both are valid there.
    if (id === null || !['Course', 'Article', 'Knowledge'].includes(module)) return errorReply(BAD_REQUEST);
    // The number goes back to text to match target_id. Cancelling a favourite that does not exist
    // deletes nothing and still succeeds.
    db.prepare('DELETE FROM sns_collect WHERE module = ? AND target_id = ? AND usr_ent_id = ?').run(
      module,
      String(id),
      me,
    );
    return success();
  });
}

/** [user, module, title, days ago]: every kind for zhangwei, a few for a colleague. */
const SEED: [string, 'Course' | 'Article' | 'Knowledge', string, number][] = [
  ['zhangwei', 'Course', '2026年度合规必修课', 30],
  ['zhangwei', 'Course', '反洗钱基础知识', 21],
  ['zhangwei', 'Course', '消费者权益保护实务', 14],
  ['zhangwei', 'Course', '高效办公：Excel数据分析', 12],
  ['zhangwei', 'Course', '2026年度反洗钱专项考试', 10],
  ['zhangwei', 'Course', '合规知识线上测评', 9],
  ['zhangwei', 'Article', '新员工入职培训心得', 8],
  ['zhangwei', 'Article', '网点开展反洗钱宣传周活动', 7],
  ['zhangwei', 'Knowledge', '反洗钱客户身份识别要点', 6],
  ['zhangwei', 'Knowledge', '2026年合规手册', 5],
  ['zhangwei', 'Knowledge', '理财产品销售话术培训', 4],
  ['zhangwei', 'Knowledge', '电信诈骗识别与劝阻', 3],
  ['zhangwei', 'Course', '信用卡风险防控', 2],
  ['zhangwei', 'Course', '高效沟通技巧', 1],
  ['zhangwei', 'Course', '个人理财规划入门', 0],
  ['lina', 'Course', '2026年度合规必修课', 11],
  ['lina', 'Course', '高效办公：Excel数据分析', 6],
  ['lina', 'Article', '新员工入职培训心得', 5],
  ['lina', 'Knowledge', '一次高净值客户的资产配置沟通', 2],
];

/**
 * Titles need not be unique; the lowest id wins, so the same data gives the same target.
 */
const TARGET_BY_TITLE: Record<string, string> = {
  Course: 'SELECT itm_id AS id FROM items WHERE itm_title = ? ORDER BY itm_id LIMIT 1',
  Article: 'SELECT art_id AS id FROM articles WHERE art_title = ? ORDER BY art_id LIMIT 1',
  Knowledge: 'SELECT kbi_id AS id FROM kb_items WHERE kbi_title = ? ORDER BY kbi_id LIMIT 1',
};

export function seed(db: DB): void {
  // Read once, so all seeded times are offsets from the same moment.
  const base = now().getTime();
  const ids = userIds(db);
  const insert = db.prepare(
    'INSERT OR IGNORE INTO sns_collect (module, target_id, usr_ent_id, created_at) VALUES (?, ?, ?, ?)',
  );
  // The index spreads the hours: the seventh row has i = 6 and 8 days, and 6 % 5 = 1, so it lands
  // 8 days and 1 hour back.
  SEED.forEach(([user, module, title, days], i) => {
    const target = db.prepare(TARGET_BY_TITLE[module]).get(title) as { id: number } | undefined;
    const usr = ids.get(user);
    // A title or user that is not found skips its row silently, and a row that breaks a unique
    // constraint is ignored by the insert.
    if (target && usr !== undefined) insert.run(module, String(target.id), usr, shifted(base, -days, -(i % 5)));
  });
}
