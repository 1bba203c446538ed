import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';

// The demo users' details (department, grade, profile), zhangwei's and lina's feedback with the team's replies,
// who looks after whose password, and who reports to whom.

const DETAILS: Record<string, [dept: string, grade: string, politics: string, assess: number, description: string]> = {
  zhangwei: ['零售银行部', '三级客户经理', '01', 1, '专注个人理财与客户服务。'],
  lina: ['营业部', '二级柜员', '03', 1, ''],
  // zhangwei's colleagues, whose credits his department's list shows beside his own.
  sunli: ['零售银行部', '二级客户经理', '13', 0, ''],
  zhouqiang: ['零售银行部', '三级客户经理', '13', 0, ''],
  wangfang: ['人力资源部', '培训主管', '01', 0, '负责全行员工培训。'],
  chenjing: ['国际业务部', 'Unspecified', '13', 1, ''],
};

/** [user, feedback, days ago, replies as [text, viewed]] */
const FEEDBACK: [string, string, number, [string, boolean][]][] = [
  [
    'zhangwei',
    '视频课程在弱网环境下经常卡顿，能否提供清晰度选择？',
    6,
    [['感谢反馈！新版本已支持离线下载，弱网时可先下载再学习。', false]],
  ],
  ['zhangwei', '希望课程列表可以按发布时间排序。', 3, [['已收到建议，课程列表现已按发布时间从新到旧排列。', false]]],
  ['zhangwei', '签到按钮有点小', 1, []],
  ['lina', '希望每日答题可以查看历史成绩。', 12, [['已收到建议，将在后续版本中考虑。', true]]],
];

/** Who answers the learners' feedback. */
const REPLIER = '培训中心 周老师';

function seedDetails(db: DB): void {
  const ids = db.prepare('SELECT usr_ent_id, usr_id FROM users').all() as { usr_ent_id: number; usr_id: string }[];
  const insert = db.prepare(
    `INSERT INTO user_details (usr_ent_id, usg_display_bil, ugr_display_bil, politics_status_id, assess_ind, description)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const { usr_ent_id, usr_id } of ids) {
    const [dept, grade, politics, assess, description] = DETAILS[usr_id] ?? ['营业部', 'Unspecified', '13', 0, ''];
    insert.run(usr_ent_id, dept, grade, politics, assess, description);
  }
}

function seedFeedback(db: DB): void {
  const base = now().getTime();
  const insertFeedback = db.prepare(
    `INSERT INTO feedback (usr_ent_id, fb_content, fb_create_datetime) SELECT usr_ent_id, ?, ? FROM users WHERE usr_id = ?`,
  );
  const insertReply = db.prepare(
    'INSERT INTO feedback_replies (fb_id, fbr_content, fbr_create_datetime, fbr_usr_name, fbr_viewed) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [user, content, days, replies] of FEEDBACK) {
    const fb = insertFeedback.run(content, shifted(base, -days), user);
    if (!fb.changes) continue;
    replies.forEach(([reply, viewed], i) =>
      insertReply.run(fb.lastInsertRowid, reply, shifted(base, i + 1 - days), REPLIER, viewed ? 1 : 0),
    );
  }
}

/** [unit, administrator]: wangfang looks after the head office's departments and the password help itself. */
const UNIT_ADMINS: [string, string][] = [
  ['零售银行部', 'wangfang'],
  ['营业部', 'wangfang'],
  ['人力资源部', 'wangfang'],
  ['', 'wangfang'],
  ['国际业务部', 'wuhao'],
];

const ID_CARDS: Record<string, string> = {
  zhangwei: '110101199004181234',
  lina: '31010419941102002X',
  wangfang: '110105198506230026',
  chenjing: '44030419920707004X',
};

function seedPasswordHelp(db: DB): void {
  const admin = db.prepare(
    'INSERT INTO unit_admins (unit, usr_ent_id) SELECT ?, usr_ent_id FROM users WHERE usr_id = ?',
  );
  for (const [unit, user] of UNIT_ADMINS) admin.run(unit, user);
  const card = db.prepare(
    'INSERT INTO id_cards (usr_ent_id, id_card) SELECT usr_ent_id, ? FROM users WHERE usr_id = ?',
  );
  for (const [user, idCard] of Object.entries(ID_CARDS)) card.run(idCard, user);
}

/** [user, supervisor]: wangfang leads the head office's learners; chenjing reports to wuhao. */
const SUPERVISORS: [string, string][] = [
  ['zhangwei', 'wangfang'],
  ['lina', 'wangfang'],
  ['sunli', 'wangfang'],
  ['chenjing', 'wuhao'],
];

function seedSupervisors(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO supervisors (usr_ent_id, sup_usr_ent_id)
     SELECT u.usr_ent_id, s.usr_ent_id FROM users u, users s WHERE u.usr_id = ? AND s.usr_id = ?`,
  );
  for (const [user, supervisor] of SUPERVISORS) insert.run(user, supervisor);
}

export function seed(db: DB): void {
  seedDetails(db);
  seedFeedback(db);
  seedPasswordHelp(db);
  seedSupervisors(db);
}
