/*
 * Fills the social tables with demo rows: internal messages with their recipients, then comment
 * threads with replies and likes on an article, a course and a knowledge entry. User names in the
 * lists are turned into ids through one map, so the users must be stored before this runs.
 * Comments go in top-level first, because replies and likes need the ids those inserts return.
 * Message times count back from the current clock, while comment and like times are fixed dates in
 * March 2026.
 */
import { now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';
import { insertComment } from './queries.ts';

// Threads long enough to page through, with replies and likes: an article's and a course's; and a comment on a
// knowledge entry. Internal messages between the demo users and from the system, some read, one deleted.

const SEED_COMMENTS: [by: string, text: string][] = [
  ['lina', '这篇讲反洗钱识别的文章很实用，柜面上经常遇到类似情况。'],
  ['wangfang', '欢迎大家结合工作案例多交流。'],
  ['zhangwei', '第三部分的客户尽职调查流程讲得很清楚。'],
  ['lina', '希望再出一篇关于大额交易报告的。'],
  ['sunli', '刚入职，收获很大，谢谢分享！'],
  ['zhangwei', '建议把可疑交易的典型特征做成一张表。'],
  ['wangfang', '下周的培训会用到这篇材料。'],
  ['lina', '案例二和我们网点上个月的情况几乎一样。'],
  ['chenjing', 'Very helpful for the cross-border section, thanks.'],
  ['zhangwei', '已收藏，晨会上和同事一起学习。'],
  ['sunli', '请问文中提到的系统预警阈值在哪里查？'],
  ['lina', '写得好，点赞！'],
];

/** The thread of the yearly compliance course, newest last: three pages of comments. */
const COURSE_COMMENTS: [by: string, text: string][] = [
  ['zhangwei', '第一章的案例很典型，建议新同事先看。'],
  ['wangfang', '本年度必修课请大家在季度末前完成。'],
  ['lina', '视频里的操作演示很清楚，跟着做了一遍。'],
  ['sunli', '请问测验可以考几次？'],
  ['wangfang', '测验可以参加三次，取最高成绩。'],
  ['chenjing', 'The summary slides at the end are useful for review.'],
  ['zhangwei', '反洗钱部分和上个月的通报可以对照着学。'],
  ['lina', '客户身份识别那一节建议反复看。'],
  ['sunli', '刚看完第二章，内容比去年更新了不少。'],
  ['zhangwei', '练习题的解析再详细一点就更好了。'],
  ['wangfang', '已根据大家的意见更新了练习题解析。'],
  ['lina', '更新后的解析清楚多了，谢谢！'],
  ['chenjing', 'Could the course add English subtitles to the videos?'],
  ['sunli', '手机上看视频很流畅。'],
  ['zhangwei', '消费者权益保护那部分和柜面工作关系很大。'],
  ['lina', '和同事一起在午休时间学完了。'],
  ['wangfang', '下周的合规例会会讨论课程中的案例。'],
  ['sunli', '第三章的测验题有点难，多看了两遍。'],
  ['zhangwei', '建议把重点制度整理成一页纸。'],
  ['lina', '已经把重点整理成笔记，需要的同事可以找我。'],
  ['chenjing', 'Finished the course today, the quiz was fair.'],
  ['wangfang', '感谢大家的反馈，课程会持续更新。'],
];

/** [sender (null: the system), subject, body, days ago, recipients as [user, read, deleted]] */
const MESSAGES: [string | null, string, string, number, [string, boolean, boolean][]][] = [
  [
    null,
    '您有一门必修课程即将到期',
    '<p>《2026年度合规必修课》将于本季度末截止，请尽快完成学习。</p>',
    0,
    [
      ['zhangwei', false, false],
      ['chenjing', false, false],
    ],
  ],
  [
    'wangfang',
    '培训签到提醒',
    '<p>明天上午九点的理财业务培训请准时到分行培训室 A 签到。</p>',
    1,
    [
      ['zhangwei', false, false],
      ['lina', false, false],
    ],
  ],
  ['lina', '学习笔记', '<p>反洗钱课程的笔记整理好了，发你一份。</p>', 3, [['zhangwei', true, false]]],
  [null, '积分到账通知', '<p>您完成课程获得的学分已到账。</p>', 5, [['zhangwei', true, false]]],
  ['sunli', '请教一个问题', '<p>测验可以考几次？</p>', 6, [['zhangwei', false, true]]],
  ['zhangwei', '报名审批', '<p>王老师您好，公司信贷业务流程的报名麻烦审批一下。</p>', 2, [['wangfang', false, false]]],
  [null, '系统维护通知', '<p>本周六凌晨平台维护两小时。</p>', 8, [['lina', true, false]]],
];

/**
 * Stores each message once and then one row per recipient, linked by the new message id. A null
 * sender makes a SYS message without a sender id; a named one makes a PERSON message.
 */
function seedMessages(db: DB, ids: Record<string, number>): void {
  // Read once, so all messages are dated from the same moment and their spacing is exactly the
  // listed days.
  const base = now().getTime();
  const insertMessage = db.prepare(
    `INSERT INTO web_messages (wmsg_type, wmsg_send_ent_id, wmsg_subject, wmsg_content, wmsg_create_timestamp)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertRecipient = db.prepare(
    `INSERT INTO web_message_recipients (wmsg_id, usr_ent_id, wmrh_status, wmrh_read_datetime, wmr_deleted)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [sender, subject, body, days, recipients] of MESSAGES) {
    // The list holds days ago, hence the minus sign: 3 gives a text three days before base, 0
    // gives base itself.
    const sent = shifted(base, -days);
    const id = insertMessage.run(
      sender ? 'PERSON' : 'SYS',
      sender ? ids[sender] : null,
      subject,
      body,
      sent,
    ).lastInsertRowid;
    // A read message takes its sending time as reading time; an unread one keeps null there,
    // matching status N.
    for (const [user, read, deleted] of recipients)
      insertRecipient.run(id, ids[user], read ? 'Y' : 'N', read ? sent : null, deleted ? 1 : 0);
  }
}

export function seed(db: DB): void {
  // Maps a user name to its id. A name absent from the map gives undefined, so names in the lists
  // must belong to stored users.
  const ids = Object.fromEntries(userIds(db));
  seedMessages(db, ids);
  // Builds a March 2026 morning time: at(5, 0) gives 2026-03-05 09:00:00. Nothing is
  // range-checked, so the day must exist in March and the minute stay below 60.
  const at = (day: number, minute: number) =>
    `2026-03-${String(day).padStart(2, '0')} 09:${String(minute).padStart(2, '0')}:00`;
  /** A top-level comment on `module`'s target `targetId`. */
  const topLevel = (module: string, targetId: string, by: string, content: string, createdAt: string) =>
    insertComment(db, {
      module,
      targetId,
      parentId: null,
      replyToId: 0,
      uid: ids[by],
      toUid: null,
      tkhId: 0,
      content,
      createdAt,
    });
  /** A reply under the comment `parent`, answering `answered` by `to`. */
  const reply = (
    module: string,
    parent: number,
    answered: number,
    by: string,
    to: string,
    content: string,
    createdAt: string,
  ) =>
    insertComment(db, {
      module,
      targetId: String(parent),
      parentId: parent,
      replyToId: answered,
      uid: ids[by],
      toUid: ids[to],
      tkhId: 0,
      content,
      createdAt,
    });
  // Day and minute both rise with the index, so the twelve comments run from 1 March 09:10 to 12
  // March 09:21 in list order, and the last is the newest.
  const cmt = SEED_COMMENTS.map(([by, text], i) => topLevel('Article', '1', by, text, at(1 + i, 10 + i)));
  // The newest comment (lina's) carries a short conversation.
  const newest = cmt[cmt.length - 1];
  const first = reply('Article', newest, newest, 'zhangwei', 'lina', '同感，尤其是案例部分。', at(13, 30));
  // Answers the first reply but keeps the top-level comment as parent, so a thread stays two
  // levels deep.
  reply('Article', newest, first, 'lina', 'zhangwei', '下次一起整理一份学习笔记吧。', at(13, 45));
  // A plain insert: a second like by the same user on the same target breaks the table's primary
  // key and throws.
  const like = db.prepare(
    `INSERT INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  // With the flag 1 the target id is a comment's id; with 0, as in the article like below, it is
  // the article's own.
  like.run('Article', String(newest), 1, ids.wangfang, at(13, 50));
  like.run('Article', String(newest), 1, ids.sunli, at(13, 51));
  like.run('Article', '1', 0, ids.lina, at(2, 0));
  topLevel('Course', '1', 'lina', '课程节奏合适，练习题很有帮助。', at(5, 0));
  // After lina's first comment above (5 March): one a day from 6 March, so the newest page holds both
  // lina's and other people's comments, one with a conversation and likes.
  const course = COURSE_COMMENTS.map(([by, text], i) => {
    // Date.UTC counts months from 0, so 2 is March: index 0 falls on 6 March and index 21 on 27
    // March.
    const day = new Date(Date.UTC(2026, 2, 6 + i)).toISOString().slice(0, 10);
    return topLevel('Course', '1', by, text, `${day} 10:${String(i).padStart(2, '0')}:00`);
  });
  // Picked by position: index 3 is sunli's question of 9 March, index 19 below lina's note of 25
  // March. Inserting entries earlier in the list would attach these replies to other comments.
  const asked = course[3];
  const answer = reply('Course', asked, asked, 'lina', 'sunli', '可以考三次，取最高成绩。', '2026-03-09 11:00:00');
  reply('Course', asked, answer, 'sunli', 'lina', '明白了，谢谢！', '2026-03-09 11:20:00');
  const notes = course[19];
  reply('Course', notes, notes, 'zhangwei', 'lina', '麻烦发我一份，谢谢。', '2026-03-25 12:00:00');
  like.run('Course', String(notes), 1, ids.zhangwei, '2026-03-25 12:01:00');
  like.run('Course', String(notes), 1, ids.wangfang, '2026-03-25 12:05:00');
  like.run('Course', String(course[21]), 1, ids.lina, '2026-03-27 09:00:00');
  topLevel('Knowledge', '1', 'wangfang', '这条知识已按最新制度更新。', at(6, 0));
}
