import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ItemType, LearningListReply, LearningListRow, LearningStatus } from '../../../../common/portal.ts';
import type { DB } from '../../db.ts';
import type { RouteContext } from '../../area.ts';
import { type Paging, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { itemImage } from './pictures.ts';

// The generic pages' course and exam lists: the learner's own enrolments, the items recommended to the
// learner, and (catalogTree.ts) the items of a catalogue, all as rows of one shape with the same filters.

export type ListKind = 'course' | 'exam';

/** What a list request asks for; an empty text does not filter. */
export interface ListFilter {
  mobileOnly: boolean;
  /** selfstudy | classroom | integrated */
  itemType: string;
  /** the centres' I | C | notIAndC, or the course lists' notapp | inprocessed | pending | completed */
  appStatus: string;
  /** 1 | 0 */
  isCompulsory: string;
  /** tadm | grade | group | sup | position */
  selectType: string;
}

/** A yes-or-no field: "true" or "1". */
export const truthy = (text: string) => text === 'true' || text === '1';

export const listFilterOf = (request: Pick<FastifyRequest, 'body' | 'query'>): ListFilter => ({
  mobileOnly: truthy(field(request, 'showMobileOnly')),
  itemType: field(request, 'itemType'),
  appStatus: field(request, 'appStatus'),
  isCompulsory: field(request, 'isCompulsory'),
  selectType: field(request, 'selectType'),
});

const ITEM_TYPES = new Map<string, ItemType>([
  ['selfstudy', 'SELFSTUDY'],
  ['classroom', 'CLASSROOM'],
  ['integrated', 'INTEGRATED'],
]);
/** Who recommended an item: the training department, the job grade, the department, the supervisor, the position. */
export const RECOMMENDATION_KINDS = ['tadm', 'grade', 'group', 'sup', 'position'] as const;
export type RecommendationKind = (typeof RECOMMENDATION_KINDS)[number];
const KINDS: readonly string[] = RECOMMENDATION_KINDS;

/** The statuses each status filter keeps, as the row shows them; notIAndC and notapp are conditions of their own. */
const STATUS_GROUPS = new Map<string, readonly LearningStatus[]>([
  ['I', ['I']],
  ['C', ['C']],
  ['inprocessed', ['I', 'Admitted']],
  ['pending', ['Pending', 'Waiting']],
  ['completed', ['C']],
]);

/** `column IN (...)` over named parameters, which it adds to `params`; an empty list matches nothing. */
function inList(column: string, name: string, values: readonly string[], params: Record<string, string | number>) {
  const names = values.map((value, i) => ((params[`${name}${i}`] = value), `@${name}${i}`));
  return names.length ? `${column} IN (${names.join(', ')})` : '0';
}

/** Recommended to the learner, or to everyone. */
const RECOMMENDED_TO = '(rc.usr_ent_id = @usr OR rc.usr_ent_id IS NULL)';

/**
 * Conditions on the columns of `rowColumns`. A value the lists do not know matches nothing, so that a
 * mistyped filter shows an empty list rather than an unfiltered one.
 */
function conditions(filter: ListFilter): { where: string[]; params: Record<string, string | number> } {
  const where: string[] = [];
  const params: Record<string, string | number> = {};
  if (filter.mobileOnly) where.push("r.itm_mobile_ind = 'yes'");
  if (filter.itemType) {
    const type = ITEM_TYPES.get(filter.itemType.toLowerCase());
    where.push(type ? 'r.itm_type = @itemType' : '0');
    params.itemType = type ?? '';
  }
  if (filter.appStatus) {
    const status = filter.appStatus;
    const group = STATUS_GROUPS.get(status);
    where.push(
      group
        ? inList('r.app_status', 'appStatus', group, params)
        : status === 'notIAndC'
          ? "r.app_status NOT IN ('I', 'C')"
          : status === 'notapp'
            ? 'r.app_id IS NULL'
            : '0',
    );
  }
  if (filter.isCompulsory) {
    const c = filter.isCompulsory;
    where.push(c === '1' || c === '0' ? 'r.itd_compulsory_ind = @compulsory' : '0');
    params.compulsory = Number(c);
  }
  if (filter.selectType) {
    where.push(
      KINDS.includes(filter.selectType)
        ? `EXISTS (SELECT 1 FROM recommendations rc
             WHERE rc.itm_id = r.itm_id AND ${RECOMMENDED_TO} AND rc.rcm_kind = @selectType)`
        : '0',
    );
    params.selectType = filter.selectType;
  }
  return { where, params };
}

/**
 * An item with the learner's enrolment `a` and its record `cov`. The status is the enrolment's until it is
 * admitted, then the record's; types that learn on their own (simple, staged) count as self-study.
 */
const rowColumns = `
  i.itm_id, i.itm_title, i.itm_mobile_ind, i.itd_compulsory_ind, i.itm_publish_timestamp,
  CASE WHEN i.itm_type IN ('CLASSROOM', 'INTEGRATED') THEN i.itm_type ELSE 'SELFSTUDY' END AS itm_type,
  COALESCE(a.app_tkh_id, 0) AS app_tkh_id, a.app_id, a.app_create_datetime,
  CASE
    WHEN a.app_id IS NULL THEN ''
    WHEN a.app_status = 'Withdrawn' THEN 'W'
    WHEN a.app_status <> 'Admitted' THEN a.app_status
    ELSE COALESCE(cov.cov_status, 'Admitted')
  END AS app_status,
  COALESCE(cov.cov_progress, '') AS cov_progress`;

/** The likes and top-level comments of the course `t.itm_id`, as counted columns. */
export const courseCounts = (t: string) => `
  (SELECT COUNT(*) FROM sns_like l
    WHERE l.module = 'Course' AND l.target_id = CAST(${t}.itm_id AS TEXT) AND l.is_comment = 0) AS s_cnt_like_count,
  (SELECT COUNT(*) FROM sns_comment c
    WHERE c.module = 'Course' AND c.target_id = CAST(${t}.itm_id AS TEXT) AND c.parent_id IS NULL) AS cnt_comment_count`;

interface RawRow {
  itm_id: number;
  itm_title: string;
  itm_mobile_ind: string;
  itd_compulsory_ind: number;
  itm_type: ItemType;
  app_tkh_id: number;
  app_status: LearningStatus;
  cov_progress: string;
  s_cnt_like_count: number;
  cnt_comment_count: number;
}

const progressOf = (text: string): number => {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
};

const rowOf = (r: RawRow): LearningListRow => ({
  item: {
    itm_id: r.itm_id,
    itm_type: r.itm_type,
    itm_title: r.itm_title,
    itm_icon: itemImage(r.itm_id),
    itm_mobile_ind: r.itm_mobile_ind,
    snsCount: { s_cnt_like_count: r.s_cnt_like_count },
    cnt_comment_count: r.cnt_comment_count,
    app_tkh_id: r.app_tkh_id,
  },
  app_tkh_id: r.app_tkh_id,
  app_status: r.app_status,
  cov: { cov_progress: progressOf(r.cov_progress) },
  itd: { itd_compulsory_ind: r.itd_compulsory_ind },
  itd_compulsory_ind: r.itd_compulsory_ind,
});

export interface ListQuery {
  kind: ListKind;
  /**
   * 'own': the learner's enrolments (classes included, as that is where a classroom course is learnt);
   * otherwise an SQL select of itm_id naming the items, of which classes are left out.
   */
  scope: 'own' | { items: string; params?: Record<string, string | number> };
  /** An ORDER BY over the row columns (alias r), `@usr` being the learner. */
  order: string;
  /** Only rows whose status (as the row shows it) is one of these. */
  statuses?: readonly LearningStatus[];
}

/** One page of a list for the learner. */
export function learningPage(db: DB, query: ListQuery, filter: ListFilter, usrEntId: number, page: Paging) {
  const scope =
    query.scope === 'own' ? 'a.app_id IS NOT NULL' : `i.itm_run_ind = 0 AND i.itm_id IN (${query.scope.items})`;
  const { where, params } = conditions(filter);
  if (query.statuses) where.push(inList('r.app_status', 'status', query.statuses, params));
  const from = `
    SELECT * FROM (
      SELECT ${rowColumns}
      FROM items i
      LEFT JOIN applications a ON a.itm_id = i.itm_id AND a.usr_ent_id = @usr
      LEFT JOIN course_evaluations cov ON cov.cov_tkh_id = a.app_tkh_id
      WHERE i.itm_exam_ind = @exam AND ${scope}
    ) r ${where.length ? 'WHERE ' + where.join(' AND ') : ''}`;
  const all = {
    ...params,
    ...(query.scope === 'own' ? {} : query.scope.params),
    usr: usrEntId,
    exam: query.kind === 'exam' ? 1 : 0,
  };
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${from})`).get(all) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT r.*, ${courseCounts('r')}
       FROM (${from}) r ORDER BY ${query.order} LIMIT @size OFFSET @offset`,
    )
    .all({ ...all, size: page.pageSize, offset: page.offset }) as RawRow[];
  return rowsPage(rows.map(rowOf), total, page.pageSize);
}

export const NEWEST_ENROLMENT = 'r.app_create_datetime DESC, r.app_id DESC';
export const NEWEST_PUBLISHED = 'r.itm_publish_timestamp DESC, r.itm_id DESC';
const NEWEST_RECOMMENDATION = `(SELECT MAX(rc.rcm_create_datetime) FROM recommendations rc
  WHERE rc.itm_id = r.itm_id AND ${RECOMMENDED_TO}) DESC, r.itm_id`;

const RECOMMENDED_ITEMS = `SELECT rc.itm_id FROM recommendations rc WHERE ${RECOMMENDED_TO}`;

export default async function learningLists(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  const page = (request: FastifyRequest, query: ListQuery) =>
    success(
      learningPage(
        db,
        query,
        listFilterOf(request),
        signedInUser(request).usr_ent_id,
        paging(pageFields(request)),
      ) satisfies LearningListReply,
    );

  const own = (kind: ListKind, request: FastifyRequest) =>
    page(request, {
      kind,
      scope: 'own',
      order: truthy(field(request, 'orderByPubType')) ? NEWEST_PUBLISHED : NEWEST_ENROLMENT,
    });
  const recommended = (kind: ListKind, request: FastifyRequest) =>
    page(request, { kind, scope: { items: RECOMMENDED_ITEMS }, order: NEWEST_RECOMMENDATION });

  app.post('/app/course/getMyCourse', async (request) => own('course', request));
  app.post('/app/exam/getMyExam', async (request) => own('exam', request));
  app.post('/app/course/recommendJson', async (request) => recommended('course', request));
  app.post('/app/exam/recommendJson', async (request) => recommended('exam', request));
}
