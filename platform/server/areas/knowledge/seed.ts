/*
 * Fills the articles, announcements and announcement_receipts tables with sample rows dated
 * relative to one moment, taken once when seeding starts. Users are looked up by usr_id inside the
 * INSERT statements, so the users table has to be filled first; a name that is not there adds no
 * row and raises no error. Announcements go in before their receipts, which need the new msg_id
 * values. Nothing looks for existing rows, so a second call on the same database adds a second
 * set.
 */
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';

// Articles waiting for approval and some already decided (by wangfang, who may approve); the training
// centres' announcements and who has read them.

/** [author, article type, title, status, days before the seed] */
const SEED: [string, number, string, 'pending' | 'approved' | 'rejected', number][] = [
  ['zhangwei', 1, '网点开展反洗钱宣传周活动', 'pending', 1],
  ['lina', 2, '柜面服务“微笑月”活动小结', 'pending', 2],
  ['zhangwei', 2, '一次成功的理财客户回访', 'pending', 4],
  ['lina', 1, '新员工入职培训心得', 'approved', 10],
  ['zhangwei', 3, '信用卡风险案例分享', 'rejected', 15],
];

/** [title, body, centre, asks for a receipt, status, days since it began, days until it ends (null: none)] */
const ANNOUNCEMENTS: [string, string, string, boolean, 'ON' | 'OFF', number, number | null][] = [
  [
    '关于开展2026年度合规必修课学习的通知',
    '<p>全行员工须于本季度末前完成<strong>2026年度合规必修课</strong>的学习及测验。</p>',
    '总行培训中心',
    true,
    'ON',
    1,
    null,
  ],
  [
    '移动学习平台新版本上线公告',
    '<p>新版本支持离线下载与学习时长补传，欢迎体验。</p>',
    '总行培训中心',
    false,
    'ON',
    3,
    null,
  ],
  [
    '第二季度内训师选拔报名开始',
    '<p>有意参加内训师选拔的同事请于本月内向所在部门报名。</p>',
    '人力资源部',
    false,
    'ON',
    6,
    30,
  ],
  ['反洗钱宣传月活动安排', '<p>宣传月期间各网点将开展反洗钱知识竞答。</p>', '零售银行部', true, 'ON', 10, null],
  [
    '清明节假期学习平台维护通知',
    '<p>维护期间平台暂停服务，请提前安排学习。</p>',
    '总行培训中心',
    false,
    'ON',
    20,
    null,
  ],
  ['2025年度学习积分兑换结果公示', '<p>兑换结果已公示完毕。</p>', '总行培训中心', false, 'ON', 90, -30],
  ['（草稿）下半年培训计划', '<p>待审定。</p>', '人力资源部', false, 'OFF', 0, null],
];

/** Who has read which announcements (positions in ANNOUNCEMENTS). */
const RECEIPTS: Record<string, number[]> = {
  zhangwei: [3, 4],
  lina: [0, 1, 2, 3, 5],
  chenjing: [1, 4, 5],
  wangfang: [0, 1, 2, 3, 4],
};

function seedAnnouncements(db: DB, base: number): void {
  const insert = db.prepare(
    `INSERT INTO announcements (msg_title, msg_body, tcr_title, msg_receipt, msg_status, msg_begin_date, msg_end_date,
       msg_upd_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keeps the new ids in the order of ANNOUNCEMENTS, since RECEIPTS refers to positions there. The
  // entry with 90 and -30 begins 90 days before the base and ended 30 days before it. Comparing
  // with null rather than testing for falsy lets 0 mean "ends at the base".
  const ids = ANNOUNCEMENTS.map(([title, body, centre, receipt, status, began, ends]) => {
    const begin = shifted(base, -began);
    return insert.run(
      title,
      body,
      centre,
      receipt ? 1 : 0,
      status,
      begin,
      ends === null ? null : shifted(base, ends),
      begin,
    ).lastInsertRowid;
  });
  const receipt = db.prepare(
    `INSERT INTO announcement_receipts (msg_id, usr_ent_id, receipted_at) SELECT ?, usr_ent_id, ? FROM users WHERE usr_id = ?`,
  );
  // An index must exist in ANNOUNCEMENTS and appear once per user, because (msg_id, usr_ent_id) is
  // the primary key.
  for (const [user, read] of Object.entries(RECEIPTS))
    for (const i of read) receipt.run(ids[i], shifted(base, 0, -1), user);
}

export function seed(db: DB): void {
  const base = now().getTime();
  seedAnnouncements(db, base);
  // The status test belongs in the ON clause: for a pending article the approver join finds
  // nothing and yields NULL, but the author's row stays. In WHERE it would drop the pending
  // articles altogether.
  const insert = db.prepare(
    `INSERT INTO articles (aty_id, art_title, art_author_usr_ent_id, art_status, art_create_datetime,
       art_approver_usr_ent_id, art_approve_datetime)
     SELECT ?, ?, u.usr_ent_id, ?, ?, a.usr_ent_id, ?
     FROM users u LEFT JOIN users a ON a.usr_id = 'wangfang' AND ? <> 'pending' WHERE u.usr_id = ?`,
  );
  for (const [author, aty, title, status, days] of SEED) {
    const at = shifted(base, -days);
    // The status is bound twice, once as the column value and once for the join condition. A
    // decided article gets its creation time as its approval time too.
    insert.run(aty, title, status, at, status === 'pending' ? null : at, status, author);
  }
}
