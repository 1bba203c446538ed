/*
 * Defines the tables of the questions and of the knowledge items, decides who may see an item, and
 * fills the tables with starting data. The visibility rule exists twice, as a function for a row
 * already read and as an SQL condition for queries, and the two have to change together. Seeding
 * needs the tables and the users in place; it writes the questions itself and hands the items to
 * seedKbItems, which other callers can use with their own lists. The seed lists refer to
 * catalogues and tags by position, which the inserts turn into row ids.
 */
import type { AppStatus, KnowledgeType } from '../../../../common/knowledgeCenter.ts';
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';

// The questions and answers' questions under their catalogues, and the knowledge centre's items that
// colleagues share, filed under catalogues and tags, each with its cover and, once approved, open to all.

const questions = `
CREATE TABLE IF NOT EXISTS know_catalogs (
  kca_id INTEGER PRIMARY KEY,
  kca_title TEXT NOT NULL,
  -- CATALOG: a first-level catalogue; NORMAL: one under kca_parent_kca_id
  kca_type TEXT NOT NULL CHECK (kca_type IN ('CATALOG', 'NORMAL')),
  kca_parent_kca_id INTEGER NOT NULL DEFAULT 0,
  kca_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS know_questions (
  que_id INTEGER PRIMARY KEY,
  que_title TEXT NOT NULL,
  que_content TEXT NOT NULL DEFAULT '',
  que_type TEXT NOT NULL CHECK (que_type IN ('FAQ', 'UNSOLVED', 'SOLVED', 'POPULAR')),
  que_bounty INTEGER NOT NULL DEFAULT 0,
  kca_id INTEGER NOT NULL REFERENCES know_catalogs(kca_id),
  que_create_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  que_create_timestamp TEXT NOT NULL,
  que_update_timestamp TEXT NOT NULL,
  -- set once the asker picks it; the question is then SOLVED
  que_best_ans_id INTEGER
);
-- the colleagues a question was put to
CREATE TABLE IF NOT EXISTS know_question_users (
  que_id INTEGER NOT NULL REFERENCES know_questions(que_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  PRIMARY KEY (que_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS know_answers (
  ans_id INTEGER PRIMARY KEY,
  que_id INTEGER NOT NULL REFERENCES know_questions(que_id) ON DELETE CASCADE,
  ans_content TEXT NOT NULL,
  ans_create_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  ans_create_timestamp TEXT NOT NULL
);
-- one rating of a question's best answer per user
CREATE TABLE IF NOT EXISTS know_answer_votes (
  que_id INTEGER NOT NULL REFERENCES know_questions(que_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  good INTEGER NOT NULL CHECK (good IN (0, 1)),
  PRIMARY KEY (que_id, usr_ent_id)
);`;

/**
 * IF NOT EXISTS leaves a table that is already there untouched, so a column added here does not
 * reach an existing database. Where foreign keys are enforced, deleting an item takes its tags and
 * attachments along, deleting a user leaves the item with a null sharer, and a catalogue or tag
 * still in use cannot be deleted. The CHECK lists hold the exact spellings the code writes, VEDIO
 * included.
 */
const items = `
CREATE TABLE IF NOT EXISTS kb_catalogs (
  kbc_id INTEGER PRIMARY KEY,
  kbc_title TEXT NOT NULL,
  kbc_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS kb_tags (
  tag_id INTEGER PRIMARY KEY,
  tag_title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS kb_items (
  kbi_id INTEGER PRIMARY KEY,
  kbi_title TEXT NOT NULL,
  kbi_desc TEXT NOT NULL DEFAULT '',
  -- an article's HTML; an online video's outside address
  kbi_content TEXT NOT NULL DEFAULT '',
  kbi_type TEXT NOT NULL CHECK (kbi_type IN ('ARTICLE', 'DOCUMENT', 'IMAGE', 'VEDIO')),
  kbi_online TEXT NOT NULL DEFAULT 'OFFLINE' CHECK (kbi_online IN ('ONLINE', 'OFFLINE')),
  -- a document's kind: PDF, PPT, XLS, …; '' for the other types
  kbi_doc_type TEXT NOT NULL DEFAULT '',
  kbi_kbc_id INTEGER NOT NULL REFERENCES kb_catalogs(kbc_id),
  kbi_create_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  kbi_app_status TEXT NOT NULL CHECK (kbi_app_status IN ('APPROVED', 'PENDING', 'REAPPROVAL')),
  kbi_create_datetime TEXT NOT NULL,
  kbi_publish_datetime TEXT,
  kbi_access_count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS kb_item_tags (
  kbi_id INTEGER NOT NULL REFERENCES kb_items(kbi_id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES kb_tags(tag_id),
  PRIMARY KEY (kbi_id, tag_id)
);
CREATE TABLE IF NOT EXISTS kb_attachments (
  kba_id INTEGER PRIMARY KEY,
  kbi_id INTEGER REFERENCES kb_items(kbi_id) ON DELETE CASCADE,
  -- cover: the picture the lists show; file: what the item holds
  kba_role TEXT NOT NULL CHECK (kba_role IN ('cover', 'file')),
  kba_url TEXT NOT NULL,
  kba_filename TEXT NOT NULL DEFAULT ''
);`;

/**
 * Each string holds several statements, so it has to be run as a script, not prepared as one
 * statement. Neither group refers to the other's tables; both refer to users.
 */
export const schema: readonly string[] = [questions, items];

/** Where a knowledge item's cover is drawn. */
export const knowledgeCover = (kbiId: number) => `/resource/img/kb-${kbiId}.png`;

/** An item still in approval is its sharer's alone. */
export const seesKbItem = (row: { kbi_app_status: string; kbi_create_ent_id: number | null }, viewer: number) =>
  row.kbi_app_status === 'APPROVED' || row.kbi_create_ent_id === viewer;
/** The same rule in SQL, over k (kb_items) and the @viewer parameter. */
export const KB_SEEN = "(k.kbi_app_status = 'APPROVED' OR k.kbi_create_ent_id = @viewer)";

/** A listed item's first cover (k is kb_items). */
export const KB_COVER = `(SELECT a.kba_url FROM kb_attachments a WHERE a.kbi_id = k.kbi_id
    AND a.kba_role = 'cover' ORDER BY a.kba_id LIMIT 1)`;

/** [catalogue, its sub-catalogues]; the last three are for the picker, their questions yet to be asked. */
const KNOW_CATALOGS: [string, string[]][] = [
  ['业务知识', ['个人业务', '公司业务']],
  ['系统操作', ['柜面系统', '移动办公']],
  ['风险合规', ['反洗钱', '消费者权益保护', '内控制度']],
  ['产品营销', ['理财产品', '信用卡', '个人贷款']],
  // A first level with no entries under it.
  ['其他', []],
];

/** [asker, sub-catalogue (index over all), type, title, content, bounty, days since asked, hours since the last change]. */
const QUESTIONS: [string, number, string, string, string, number, number, number][] = [
  [
    'zhangwei',
    0,
    'UNSOLVED',
    '大额存单提前支取如何计息？',
    '客户持有的三年期大额存单想提前支取，利息怎么算？',
    10,
    2,
    1,
  ],
  ['lina', 2, 'SOLVED', '柜面系统冲正交易的授权流程', '冲正需要几级授权，主管不在时怎么办？', 5, 6, 3],
  ['sunli', 1, 'POPULAR', '对公账户年检需要哪些材料？', '新开户企业第一次年检要准备什么？', 0, 12, 5],
  ['wangfang', 3, 'FAQ', '移动办公如何重置登录密码', '忘记移动办公密码的处理步骤。', 0, 30, 8],
  [
    'chenjing',
    0,
    'UNSOLVED',
    'How to explain wealth product risk levels?',
    'Tips for explaining R1-R5 to clients.',
    0,
    3,
    13,
  ],
  ['zhangwei', 2, 'SOLVED', '现金尾箱交接时差错怎么处理？', '交接时发现长款，应当如何登记？', 20, 9, 21],
  ['lina', 1, 'POPULAR', '贸易融资中的单据审核要点', '信用证项下单据审核最容易出错的地方有哪些？', 0, 15, 34],
  ['wangfang', 3, 'FAQ', '手机银行转账限额如何调整', '客户咨询调整转账限额的渠道和条件。', 0, 40, 55],
];

/**
 * Items name these and the tags by index, so a new entry belongs at the end: one put in the middle
 * would refile the items after it.
 */
const KB_CATALOGS = ['制度规范', '业务案例', '培训资料'];
const KB_TAGS = ['合规', '营销', '运营', '新员工'];

/**
 * The first row, for example, files an article by wangfang under 制度规范 (0) with the tag 合规 (0). The
 * last two rows are not approved, so seesKbItem shows them to zhangwei alone, and they start with
 * no accesses.
 */
const KB_ITEMS: KbSeedItem[] = [
  ['wangfang', 0, [0], 'ARTICLE', '', '反洗钱客户身份识别要点', '客户身份识别的五个关键环节。', 'APPROVED', 356, 20],
  ['lina', 1, [1], 'ARTICLE', '', '一次高净值客户的资产配置沟通', '从需求到方案的完整记录。', 'APPROVED', 128, 12],
  ['zhangwei', 1, [2], 'ARTICLE', '', '柜面长短款差错的三个案例', '差错原因分析与防范建议。', 'APPROVED', 87, 6],
  ['wangfang', 0, [0], 'DOCUMENT', 'PDF', '2026年合规手册', '全行员工合规手册（正式版）。', 'APPROVED', 512, 40],
  ['lina', 2, [1, 3], 'DOCUMENT', 'PPT', '理财产品销售话术培训', '培训课件，含适当性管理。', 'APPROVED', 240, 25],
  ['sunli', 2, [2], 'DOCUMENT', 'XLS', '网点现金管理台账模板', '日终轧账与尾箱登记模板。', 'APPROVED', 64, 9],
  ['wangfang', 2, [3], 'IMAGE', '', '新员工入职流程一图读懂', '入职第一周的流程图。', 'APPROVED', 198, 15],
  ['chenjing', 1, [1], 'IMAGE', '', '网点厅堂布局优化示意', '客户动线与功能分区。', 'APPROVED', 45, 4],
  ['lina', 2, [1, 3], 'VEDIO', '', '三分钟学会客户需求挖掘', '提问、倾听与确认。', 'APPROVED', 301, 18],
  ['wangfang', 2, [0, 3], 'VEDIO', '', '电信诈骗识别与劝阻', '柜面常见诈骗情形与劝阻话术。', 'APPROVED', 420, 30],
  ['zhangwei', 1, [2], 'ARTICLE', '', '我的第一次网点晨会主持', '还在审核中的分享。', 'PENDING', 0, 1],
  ['zhangwei', 2, [3], 'IMAGE', '', '个人学习计划表', '退回修改的分享。', 'REAPPROVAL', 0, 2],
];

/**
 * Nothing checks for rows already present, so a second run on the same database would add the
 * whole set again.
 */
export function seed(db: DB): void {
  // One instant serves all the questions, so their ages stay exact relative to each other.
  const base = now().getTime();
  const ids = userIds(db);

  const catalog = db.prepare(
    'INSERT INTO know_catalogs (kca_title, kca_type, kca_parent_kca_id, kca_order) VALUES (?, ?, ?, ?)',
  );
  // Sub-catalogue ids in one flat list across the parents, which is what a question's index counts
  // over: 业务知识 supplies 0 and 1, so index 2 is 柜面系统.
  const subs: number[] = [];
  KNOW_CATALOGS.forEach(([title, children], i) => {
    // The parent goes in first because its children store its id; a first-level catalogue has 0
    // there. The order numbers of the children start again from 0 under each parent.
    const parent = Number(catalog.run(title, 'CATALOG', 0, i).lastInsertRowid);
    children.forEach((child, j) => subs.push(Number(catalog.run(child, 'NORMAL', parent, j).lastInsertRowid)));
  });
  const question = db.prepare(
    `INSERT INTO know_questions (que_title, que_content, que_type, que_bounty, kca_id, que_create_ent_id,
       que_create_timestamp, que_update_timestamp) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The first question was asked 2 days before the base and changed 1 hour before it. The hours
  // must not exceed 24 times the days, or a question would be changed before it was asked. A name
  // without a user leaves the asker null.
  for (const [by, sub, type, title, content, bounty, asked, changed] of QUESTIONS)
    question.run(
      title,
      content,
      type,
      bounty,
      subs[sub],
      ids.get(by) ?? null,
      shifted(base, -asked),
      shifted(base, 0, -changed),
    );

  // Independent of the questions above; the returned ids are not needed here.
  seedKbItems(db, KB_CATALOGS, KB_TAGS, KB_ITEMS);
}

/** [sharer, catalogue, tags, type, doc kind, title, description, status, access count, days before the seed]. */
export type KbSeedItem = [string, number, number[], KnowledgeType, string, string, string, AppStatus, number, number];

/**
 * Adds catalogues (after those there are), tags and the items filed under them by index, each with its
 * cover; an approved item is published when shared. Returns the items' ids in their order.
 */
export function seedKbItems(
  db: DB,
  catalogs: readonly string[],
  tags: readonly string[],
  items: readonly KbSeedItem[],
): number[] {
  const base = now().getTime();
  const ids = userIds(db);
  // An empty table gives -1, so its first catalogue gets order 0; with orders 0 to 2 taken, the
  // next one gets 3.
  const order = (db.prepare('SELECT COALESCE(MAX(kbc_order), -1) AS n FROM kb_catalogs').get() as { n: number }).n;
  const addCatalog = db.prepare('INSERT INTO kb_catalogs (kbc_title, kbc_order) VALUES (?, ?)');
  // Position in the argument to new row id. An item's catalogue index therefore reaches just the
  // catalogues passed in this call, not those the table held before.
  const kbc = catalogs.map((title, i) => Number(addCatalog.run(title, order + 1 + i).lastInsertRowid));
  const addTag = db.prepare('INSERT INTO kb_tags (tag_title) VALUES (?)');
  // Works like the catalogues, by position. Titles are not compared with existing tags, so a
  // repeated title becomes a second row.
  const tagIds = tags.map((title) => Number(addTag.run(title).lastInsertRowid));
  const item = db.prepare(
    `INSERT INTO kb_items (kbi_title, kbi_desc, kbi_content, kbi_type, kbi_doc_type, kbi_kbc_id, kbi_create_ent_id,
       kbi_app_status, kbi_create_datetime, kbi_publish_datetime, kbi_access_count)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const tag = db.prepare('INSERT INTO kb_item_tags (kbi_id, tag_id) VALUES (?, ?)');
  // The file name is left to its column default, an empty string, as a cover has none.
  const cover = db.prepare(`INSERT INTO kb_attachments (kbi_id, kba_role, kba_url) VALUES (?, 'cover', ?)`);
  // map runs in list order, so the returned ids line up with the items passed in and a caller can
  // pair them by index.
  return items.map(([by, cat, itemTags, type, docType, title, desc, status, count, days]) => {
    // Serves as both creation and publishing time: an approved item with 20 days is created and
    // published 20 days before the base, while a pending one keeps a null publishing time.
    const at = shifted(base, -days);
    // An article's body is its description in one paragraph. The other types get no content, and
    // no file rows are added for them either.
    const content = type === 'ARTICLE' ? `<p>${desc}</p>` : '';
    // The item has to be stored before its tags and cover: both rows refer to its id, and the
    // cover's address contains it.
    const id = Number(
      item.run(
        title,
        desc,
        content,
        type,
        docType,
        kbc[cat],
        ids.get(by) ?? null,
        status,
        at,
        status === 'APPROVED' ? at : null,
        count,
      ).lastInsertRowid,
    );
    // Turns the tag positions into row ids. The pair of item and tag is the primary key, so the
    // same index twice in one item would make the insert fail.
    for (const t of itemTags) tag.run(id, tagIds[t]);
    cover.run(id, knowledgeCover(id));
    return id;
  });
}
