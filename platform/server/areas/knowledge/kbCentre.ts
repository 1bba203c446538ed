/*
 * Answers four POST routes from the kb_ tables and seeds demo items into them. A share listing
 * goes from the checked state through myShares, which counts and pages under one condition, to
 * withCover, which folds the flat cover column into the nested object of the reply.
 * COVER_AND_SHARER and withCover are exported as a pair: a query that selects the first yields the
 * column the second expects, and it must name kb_items as k. The seed inserts the items before
 * their files, because a file is stored under its item's id.
 */
import type { FastifyInstance } from 'fastify';
import {
  APP_STATUSES,
  KNOWLEDGE_TYPE_VALUES,
  type AppStatus,
  type KbCatalog,
  type KbMainReply,
  type KbShareRow,
  type KbTag,
  type KnowledgeType,
} from '../../../../common/knowledgeCenter.ts';
import type { RowsPage } from '../../../../common/wire.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { seedFiles } from './kbDetail.ts';
import { KB_COVER, seedKbItems, type KbSeedItem } from './library.ts';

// The knowledge centre's catalogues and tags, its summary, and each user's own shares by their approval
// state. The seed adds items so that every type and every state has a screenful for the demo readers.

const BAD_REQUEST = 'request_failed';

/**
 * kbc_id settles equal kbc_order values, so the list keeps one order from call to call.
 */
const catalogs = (db: DB) =>
  db.prepare('SELECT kbc_id, kbc_title FROM kb_catalogs ORDER BY kbc_order, kbc_id').all() as KbCatalog[];
const tags = (db: DB) => db.prepare('SELECT tag_id, tag_title FROM kb_tags ORDER BY tag_id').all() as KbTag[];

/** A listed item's first cover and its sharer's name, beside its own columns (k is kb_items). */
export const COVER_AND_SHARER = `${KB_COVER} AS kba_url,
  COALESCE((SELECT u.usr_display_bil FROM users u WHERE u.usr_ent_id = k.kbi_create_ent_id), '') AS usr_display_bil`;

/** A listed row with its cover as the pages read it. */
export const withCover = <R extends { kba_url: string | null }>({ kba_url, ...rest }: R) => ({
  ...rest,
  imageAttachment: { kba_url: kba_url ?? '' },
});

/**
 * A row as the query yields it: the cover is still a flat column, null for an item without one,
 * until withCover reshapes it.
 */
type ShareRow = Omit<KbShareRow, 'imageAttachment'> & { kba_url: string | null };

function myShares(db: DB, usrEntId: number, status: AppStatus, query: unknown): RowsPage<KbShareRow> {
  const { pageSize, offset } = paging(query);
  // Shared by the count and the page query, so the total covers exactly the rows that can be paged
  // through. A condition added to one alone would make the two disagree.
  const where = 'FROM kb_items k WHERE k.kbi_create_ent_id = @user AND k.kbi_app_status = @status';
  const params = { user: usrEntId, status };
  // Counts the matches on all pages, not just those on the requested one.
  const total = (db.prepare(`SELECT COUNT(*) AS n ${where}`).get(params) as { n: number }).n;
  // kbi_id breaks ties between items created at the same moment; without it a row could turn up on
  // two pages or on none. With a limit of 4 and an offset of 4 the fifth to eighth newest come
  // back. An unpublished item has a NULL date, which leaves here as an empty string.
  const rows = db
    .prepare(
      `SELECT k.kbi_id, k.kbi_title, k.kbi_desc, k.kbi_type, k.kbi_doc_type AS docType, k.kbi_app_status,
         k.kbi_create_datetime, COALESCE(k.kbi_publish_datetime, '') AS kbi_publish_datetime, k.kbi_access_count,
         ${COVER_AND_SHARER}
       ${where} ORDER BY k.kbi_create_datetime DESC, k.kbi_id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: pageSize, offset }) as ShareRow[];
  return rowsPage(rows.map(withCover), total, pageSize);
}

export default async function kbCentre(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // Both replies are the list itself, as the sharing page and the filters read them.
  app.post('/app/kb/catalog/admin/getCatalogJson', async () => catalogs(db) satisfies KbCatalog[]);
  app.post('/app/kb/tag/admin/getTagJson', async () => tags(db) satisfies KbTag[]);

  app.post('/app/kb/center/main/mobile/Json', async () => {
    // GROUP BY gives no row for a type without approved items, so this result alone may lack some
    // types.
    const counted = db
      .prepare(`SELECT kbi_type, COUNT(*) AS n FROM kb_items WHERE kbi_app_status = 'APPROVED' GROUP BY kbi_type`)
      .all() as { kbi_type: KnowledgeType; n: number }[];
    // Starts every known type at 0 so that the reply has all the keys. If the query finds just
    // three approved articles, ARTICLE becomes 3 and the other types stay 0.
    const typeCounts = Object.fromEntries(KNOWLEDGE_TYPE_VALUES.map((t) => [t, 0])) as Record<KnowledgeType, number>;
    for (const { kbi_type, n } of counted) typeCounts[kbi_type] = n;
    return success({ hashMap: { catalogs: catalogs(db), tags: tags(db), typeCounts } } satisfies KbMainReply);
  });

  // Only the session user's own items, whatever else the request names.
  app.post('/app/kb/center/index/my_share', async (request) => {
    const status = field(request, 'kbi_app_status');
    // The cast checks nothing at run time; this test is what makes the later use as AppStatus
    // true. The match is exact, so a missing field, 'approved' or 'DELETED' is refused before any
    // item is queried.
    if (!APP_STATUSES.includes(status as AppStatus)) return errorReply(BAD_REQUEST);
    const user = signedInUser(request);
    return success(myShares(db, user.usr_ent_id, status as AppStatus, pageFields(request)));
  });
}

/** New catalogues and tags of the centre; the items below are filed under them. */
const CATALOGS = ['产品知识', '服务礼仪'];
/**
 * Items refer to both lists by position: 1 with [1] means 服务礼仪 and the tag 服务. Add new entries at
 * the end, since a change of order would file the existing items elsewhere.
 */
const TAGS = ['风控', '服务', '数字化'];

/**
 * The fifth member is the document kind, empty for the other types, and filesOf picks the file by
 * it. The tests expect at least seven approved items of each type and three shares in each state
 * for lina and zhangwei, so taking entries out can break them.
 */
const ITEMS: KbSeedItem[] = [
  ['lina', 0, [1], 'ARTICLE', '', '储蓄国债发行期的客户沟通', '发行前后的提醒与预约办理。', 'APPROVED', 41, 3],
  ['zhangwei', 1, [1], 'ARTICLE', '', '厅堂服务中的首问负责', '首问负责的做法与实例。', 'APPROVED', 38, 8],
  ['sunli', 0, [0], 'ARTICLE', '', '信用卡分期业务常见问答', '分期手续费与提前还款。', 'APPROVED', 33, 11],
  ['chenjing', 0, [2], 'ARTICLE', '', '手机银行新版功能速览', '转账、理财与生活缴费的新入口。', 'APPROVED', 27, 16],
  ['wangfang', 1, [1], 'ARTICLE', '', '投诉处理的五个步骤', '倾听、致歉、记录、处理、回访。', 'APPROVED', 22, 22],
  ['lina', 0, [0], 'DOCUMENT', 'PDF', '个人贷款产品手册', '各类个人贷款的条件与流程。', 'APPROVED', 40, 5],
  ['zhangwei', 1, [1], 'DOCUMENT', 'PPT', '网点服务规范培训课件', '仪容仪表与服务用语。', 'APPROVED', 35, 9],
  ['wangfang', 0, [0], 'DOCUMENT', 'XLS', '授信风险排查清单', '季度排查的项目与口径。', 'APPROVED', 30, 14],
  ['sunli', 0, [2], 'DOCUMENT', 'DOC', '数字人民币钱包开立指引', '开立、充值与兑回的操作说明。', 'APPROVED', 25, 19],
  ['lina', 1, [1], 'DOCUMENT', 'PDF', '适老化服务指引', '老年客户服务的具体要求。', 'APPROVED', 18, 26],
  ['lina', 1, [1], 'IMAGE', '', '网点服务标准手势图解', '引导、递接与指示的标准手势。', 'APPROVED', 43, 2],
  ['zhangwei', 0, [2], 'IMAGE', '', '手机银行注册步骤图', '从下载到首次登录。', 'APPROVED', 37, 7],
  ['wangfang', 0, [0], 'IMAGE', '', '票据风险识别要点图', '常见伪造与变造特征。', 'APPROVED', 31, 12],
  ['sunli', 1, [1], 'IMAGE', '', '厅堂物料摆放示意', '宣传折页与展架的位置。', 'APPROVED', 24, 17],
  ['chenjing', 0, [2], 'IMAGE', '', '自助设备操作指引图', '存取款一体机的常用操作。', 'APPROVED', 20, 21],
  ['lina', 0, [0], 'IMAGE', '', '贷后检查流程图', '检查频次与记录要求。', 'APPROVED', 15, 28],
  ['zhangwei', 0, [0], 'VEDIO', '', '五分钟看懂个人征信报告', '报告结构与查询记录。', 'APPROVED', 44, 4],
  ['lina', 1, [1], 'VEDIO', '', '柜面微笑服务示范', '一次完整的柜面接待。', 'APPROVED', 39, 6],
  ['wangfang', 0, [2], 'VEDIO', '', '智慧柜员机业务演示', '开卡与签约的演示。', 'APPROVED', 34, 10],
  ['sunli', 0, [0], 'VEDIO', '', '大额取现的风险提示', '核实用途与劝阻话术。', 'APPROVED', 29, 13],
  ['chenjing', 1, [1], 'VEDIO', '', '客户等候区的服务细节', '叫号、引导与关怀。', 'APPROVED', 23, 20],
  ['lina', 0, [2], 'VEDIO', '', '线上贷款申请演示', '手机银行申请全过程。', 'APPROVED', 16, 27],
  ['lina', 0, [0], 'ARTICLE', '', '我整理的开户审核要点', '提交审核中。', 'PENDING', 0, 1],
  ['lina', 1, [1], 'IMAGE', '', '晨会流程示意图', '提交审核中。', 'PENDING', 0, 2],
  ['lina', 0, [2], 'VEDIO', '', '手机银行转账演示', '提交审核中。', 'PENDING', 0, 3],
  ['lina', 1, [1], 'DOCUMENT', 'PPT', '客户回访话术整理', '提交审核中。', 'PENDING', 0, 4],
  ['lina', 0, [0], 'ARTICLE', '', '柜面业务差错小结', '请补充案例后重新提交。', 'REAPPROVAL', 0, 5],
  ['lina', 1, [1], 'IMAGE', '', '网点排队高峰统计图', '图片不清晰，请重新上传。', 'REAPPROVAL', 0, 7],
  ['lina', 0, [2], 'DOCUMENT', 'XLS', '个人业绩记录表', '含客户信息，请删除后重新提交。', 'REAPPROVAL', 0, 9],
  ['zhangwei', 0, [0], 'DOCUMENT', 'PDF', '个人存款业务操作要点', '提交审核中。', 'PENDING', 0, 2],
  ['zhangwei', 1, [1], 'VEDIO', '', '叫号机使用演示', '提交审核中。', 'PENDING', 0, 3],
  ['zhangwei', 0, [2], 'IMAGE', '', '自助缴费步骤图', '提交审核中。', 'PENDING', 0, 5],
  ['zhangwei', 0, [0], 'ARTICLE', '', '跨行转账的到账时间', '内容有误，请核实后重新提交。', 'REAPPROVAL', 0, 6],
  ['zhangwei', 1, [1], 'VEDIO', '', '网点开门前的准备', '视频过长，请剪辑后重新提交。', 'REAPPROVAL', 0, 8],
];

/** The files an item of each kind holds: pictures named name_W_H for their size; any ".mp4" is the demo video. */
const DOC_FILES: Record<string, string> = { PDF: 'manual.pdf', PPT: 'slides.pptx', XLS: 'ledger.xlsx' };
function filesOf(type: KnowledgeType, docType: string): string[] {
  // A kind that is not in DOC_FILES gets the Word file: the item marked 'DOC' above holds
  // guide.docx.
  if (type === 'DOCUMENT') return [DOC_FILES[docType] ?? 'guide.docx'];
  // One landscape and one portrait picture; pictureSize reads 480 by 360 and 360 by 480 out of
  // these names.
  if (type === 'IMAGE') return ['page1_480_360.png', 'page2_360_480.png'];
  if (type === 'VEDIO') return ['clip.mp4'];
  // An article holds no files; the attach step then loops over nothing and adds no row.
  return [];
}

export function seed(db: DB): void {
  const attach = seedFiles(db);
  // The ids must come back in the order of ITEMS, because the index alone pairs an id with its
  // type and document kind. A skipped or reordered id would give items the files of others.
  seedKbItems(db, CATALOGS, TAGS, ITEMS).forEach((id, i) => {
    const [, , , type, docType] = ITEMS[i];
    attach(id, filesOf(type, docType));
  });
}
