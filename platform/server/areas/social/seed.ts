import type { DB } from '../../db.ts';
import { userIds } from '../../seed.ts';
import { insertComment } from './queries.ts';

// A thread long enough to page through, with replies and likes, and a comment each on a course and a knowledge entry.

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

export function seed(db: DB): void {
  const ids = Object.fromEntries(userIds(db));
  const at = (day: number, minute: number) =>
    `2026-03-${String(day).padStart(2, '0')} 09:${String(minute).padStart(2, '0')}:00`;
  const cmt: number[] = [];
  SEED_COMMENTS.forEach(([by, text], i) => {
    cmt.push(
      insertComment(db, {
        module: 'Article',
        targetId: '1',
        parentId: null,
        replyToId: 0,
        uid: ids[by],
        toUid: null,
        tkhId: 0,
        content: text,
        createdAt: at(1 + i, 10 + i),
      }),
    );
  });
  // The newest comment (lina's) carries a short conversation.
  const newest = cmt[cmt.length - 1];
  const first = insertComment(db, {
    module: 'Article',
    targetId: String(newest),
    parentId: newest,
    replyToId: newest,
    uid: ids.zhangwei,
    toUid: ids.lina,
    tkhId: 0,
    content: '同感，尤其是案例部分。',
    createdAt: at(13, 30),
  });
  insertComment(db, {
    module: 'Article',
    targetId: String(newest),
    parentId: newest,
    replyToId: first,
    uid: ids.lina,
    toUid: ids.zhangwei,
    tkhId: 0,
    content: '下次一起整理一份学习笔记吧。',
    createdAt: at(13, 45),
  });
  const like = db.prepare(
    `INSERT INTO sns_like (module, target_id, is_comment, usr_ent_id, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  like.run('Article', String(newest), 1, ids.wangfang, at(13, 50));
  like.run('Article', String(newest), 1, ids.sunli, at(13, 51));
  like.run('Article', '1', 0, ids.lina, at(2, 0));
  insertComment(db, {
    module: 'Course',
    targetId: '1',
    parentId: null,
    replyToId: 0,
    uid: ids.lina,
    toUid: null,
    tkhId: 0,
    content: '课程节奏合适，练习题很有帮助。',
    createdAt: at(5, 0),
  });
  insertComment(db, {
    module: 'Knowledge',
    targetId: '1',
    parentId: null,
    replyToId: 0,
    uid: ids.wangfang,
    toUid: null,
    tkhId: 0,
    content: '这条知识已按最新制度更新。',
    createdAt: at(6, 0),
  });
}
