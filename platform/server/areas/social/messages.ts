import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  isMessageBox,
  MAX_CONTENT_WIDTH,
  MAX_SUBJECT_WIDTH,
  MESSAGE_SORT,
  RECIPIENT_SEPARATOR,
  type FindUserReply,
  type MessageBox,
  type MessageDetailReply,
  type MessageListReply,
  type MessageUserRow,
  type WebMessageDetail,
  type WebMessageRow,
} from '../../../../common/message.ts';
import { getChars } from '../../../../common/text.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, paging, rowsPage, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { allUsers, idListOf, idParam } from '../../ids.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { escapeHtml } from '../../standInPage.ts';
import { likePattern } from '../home/queries.ts';

// The internal messages of views/message: the session user's inbox and outbox, paged from a message on,
// a message's detail for its sender and its recipients only, deletion of one's own copy, sending to real
// users, and the recipient search. The tables are the social area's (schema.ts).

const NOT_FOUND = 'request_failed';
const REFUSED = 'request_failed';

/** Whose copy a box holds: the recipient's row in the inbox, the sender's message in the outbox. */
const BOX_FROM: Record<MessageBox, string> = {
  rec_message: `FROM web_message_recipients r JOIN web_messages m ON m.wmsg_id = r.wmsg_id
                WHERE r.usr_ent_id = @me AND r.wmr_deleted = 0`,
  send_message: `FROM web_messages m WHERE m.wmsg_send_ent_id = @me AND m.wmsg_sender_deleted = 0
                 AND m.wmsg_type = 'PERSON'`,
};

interface MessageRecord {
  wmsg_id: number;
  wmsg_subject: string;
  wmsg_type: 'PERSON' | 'SYS';
  wmsg_create_timestamp: string;
  wmsg_send_ent_id: number | null;
  sender_name: string | null;
  wmrh_status: 'Y' | 'N' | null;
}

const COLUMNS = `m.wmsg_id, m.wmsg_subject, m.wmsg_type, m.wmsg_create_timestamp, m.wmsg_send_ent_id,
  (SELECT usr_display_bil FROM users WHERE usr_ent_id = m.wmsg_send_ent_id) AS sender_name`;

const rowOf = (r: MessageRecord): WebMessageRow => ({
  wmsg_id: r.wmsg_id,
  wmsg_subject: r.wmsg_subject,
  wmsg_type: r.wmsg_type,
  wmsg_create_timestamp: r.wmsg_create_timestamp,
  wmsg_send_ent_id: r.wmsg_send_ent_id,
  sendUser: r.sender_name === null ? null : { usr_display_bil: r.sender_name },
  readHistory: r.wmrh_status === null ? null : { wmrh_status: r.wmrh_status },
});

function boxPage(db: DB, me: number, box: MessageBox, request: FastifyRequest): MessageListReply {
  // Ties go by id in the same direction as the time.
  const desc = (field(request, 'sortorder') || 'desc').toLowerCase() !== 'asc';
  const page = paging(pageFields(request));
  const from = BOX_FROM[box];
  const read = box === 'rec_message' ? 'r.wmrh_status' : 'NULL';
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ me }) as { n: number }).n;

  // The page starts after the message the client names, by its place in the order; without one, at the top.
  // Its place is looked up in the table itself, so that a message the user has just deleted still marks it.
  const afterId = idParam(field(request, 'wmsgIdValue')) ?? 0;
  const cursor = afterId
    ? (db
        .prepare('SELECT wmsg_create_timestamp AS ts, wmsg_id AS id FROM web_messages WHERE wmsg_id = ?')
        .get(afterId) as { ts: string; id: number } | undefined)
    : undefined;
  const dir = desc ? 'DESC' : 'ASC';
  const cmp = desc ? '<' : '>';
  const after = cursor
    ? `AND (m.wmsg_create_timestamp ${cmp} @ts OR (m.wmsg_create_timestamp = @ts AND m.wmsg_id ${cmp} @id))`
    : '';
  const rows = db
    .prepare(
      `SELECT ${COLUMNS}, ${read} AS wmrh_status ${from} ${after}
       ORDER BY m.wmsg_create_timestamp ${dir}, m.wmsg_id ${dir} LIMIT @limit OFFSET @offset`,
    )
    .all({
      me,
      ts: cursor?.ts,
      id: cursor?.id,
      limit: page.pageSize,
      offset: afterId ? 0 : page.offset,
    }) as MessageRecord[];
  return rowsPage(rows.map(rowOf), total, page.pageSize);
}

/** The message as its sender or one of its recipients sees it; undefined for anyone else. */
function detailFor(db: DB, me: number, id: number): WebMessageDetail | undefined {
  const r = db
    .prepare(
      `SELECT ${COLUMNS}, m.wmsg_content, r.wmrh_status FROM web_messages m
       LEFT JOIN web_message_recipients r ON r.wmsg_id = m.wmsg_id AND r.usr_ent_id = @me AND r.wmr_deleted = 0
       WHERE m.wmsg_id = @id AND (r.usr_ent_id IS NOT NULL OR (m.wmsg_send_ent_id = @me AND m.wmsg_sender_deleted = 0))`,
    )
    .get({ me, id }) as (MessageRecord & { wmsg_content: string }) | undefined;
  return r && { ...rowOf(r), wmsg_content_mobile: r.wmsg_content };
}

/** The distinct user ids of "1~2", all of real users; null when any part is not. */
function recipientsOf(db: DB, text: string): number[] | null {
  const ids = idListOf(text, RECIPIENT_SEPARATOR);
  return ids && allUsers(db, ids) ? ids : null;
}

/** A person's message to the users of `to`, its text body kept as the HTML the detail shows: escaped, its
 * line breaks kept. */
export function insertWebMessage(db: DB, from: number, to: number[], subject: string, text: string): void {
  const html = escapeHtml(text).replace(/\r?\n/g, '<br>');
  db.transaction(() => {
    const id = db
      .prepare(
        `INSERT INTO web_messages (wmsg_type, wmsg_send_ent_id, wmsg_subject, wmsg_content, wmsg_create_timestamp)
         VALUES ('PERSON', ?, ?, ?, ?)`,
      )
      .run(from, subject, html, localNow()).lastInsertRowid;
    const add = db.prepare('INSERT INTO web_message_recipients (wmsg_id, usr_ent_id) VALUES (?, ?)');
    for (const user of to) add.run(id, user);
  })();
}

export default async function messages(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/message/getMyWebMessage/:box', async (request) => {
    const { box } = request.params as { box: string };
    if (!isMessageBox(box)) return errorReply(NOT_FOUND);
    // One sort column and two directions: nothing the client names reaches the query's text.
    const sortname = field(request, 'sortname') || MESSAGE_SORT;
    const sortorder = (field(request, 'sortorder') || 'desc').toLowerCase();
    if (sortname !== MESSAGE_SORT || (sortorder !== 'asc' && sortorder !== 'desc')) return errorReply(REFUSED);
    return success(boxPage(db, signedInUser(request).usr_ent_id, box, request) satisfies MessageListReply);
  });

  app.post('/app/message/readWebMessage/:id', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const id = idParam((request.params as { id: string }).id);
    if (id === null) return errorReply(NOT_FOUND);
    // Reading one's own sent message changes nothing; only a recipient's row has a reading.
    db.prepare(
      `UPDATE web_message_recipients SET wmrh_status = 'Y', wmrh_read_datetime = ?
       WHERE wmsg_id = ? AND usr_ent_id = ? AND wmrh_status <> 'Y'`,
    ).run(localNow(), id, me);
    return success();
  });

  app.post('/app/message/getWebMessageDetail/:id', async (request) => {
    const id = idParam((request.params as { id: string }).id);
    const webMessage = id === null ? undefined : detailFor(db, signedInUser(request).usr_ent_id, id);
    if (!webMessage) return errorReply(NOT_FOUND);
    return success({ webMessage } satisfies MessageDetailReply);
  });

  app.post('/app/message/delById', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const id = idParam(field(request, 'id'));
    const box = field(request, 'message_type');
    if (id === null || !isMessageBox(box)) return errorReply(NOT_FOUND);
    const done =
      box === 'rec_message'
        ? db
            .prepare(
              'UPDATE web_message_recipients SET wmr_deleted = 1 WHERE wmsg_id = ? AND usr_ent_id = ? AND wmr_deleted = 0',
            )
            .run(id, me)
        : db
            .prepare(
              'UPDATE web_messages SET wmsg_sender_deleted = 1 WHERE wmsg_id = ? AND wmsg_send_ent_id = ? AND wmsg_sender_deleted = 0',
            )
            .run(id, me);
    return done.changes ? success() : errorReply(NOT_FOUND);
  });

  app.post('/app/message/sendMessage', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const to = recipientsOf(db, field(request, 'usr_ent_id_str'));
    const subject = field(request, 'wmsg_subject').trim();
    const content = field(request, 'wmsg_content_pc');
    if (!to) return errorReply('message_please_select_receivers');
    if (!subject || getChars(subject) > MAX_SUBJECT_WIDTH) return errorReply(REFUSED);
    if (!content.trim() || getChars(content) > MAX_CONTENT_WIDTH) return errorReply(REFUSED);
    insertWebMessage(db, me, to, subject, content);
    return success();
  });

  app.post('/app/message/findUserList', async (request) => {
    const page = paging(pageFields(request));
    const name = field(request, 'search_name').trim();
    // An ID number finds its holder only when typed in full: a part of it would let anyone probe for the rest.
    const where = name
      ? `WHERE u.usr_display_bil LIKE @q ESCAPE '\\' OR u.usr_ste_usr_id LIKE @q ESCAPE '\\'
           OR d.usg_display_bil LIKE @q ESCAPE '\\' OR d.ugr_display_bil LIKE @q ESCAPE '\\'
           OR c.id_card = @name`
      : '';
    const from = `FROM users u LEFT JOIN user_details d ON d.usr_ent_id = u.usr_ent_id
                  LEFT JOIN id_cards c ON c.usr_ent_id = u.usr_ent_id ${where}`;
    const q = likePattern(name);
    const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get({ q, name }) as { n: number }).n;
    const rows = db
      .prepare(
        `SELECT u.usr_ent_id, COALESCE(u.usr_display_bil, u.usr_id) AS usr_display_bil, u.usr_photo,
                COALESCE(d.usg_display_bil, '') AS usg_display_bil,
                COALESCE(d.ugr_display_bil, 'Unspecified') AS ugr_display_bil
         ${from} ORDER BY u.usr_ent_id LIMIT @limit OFFSET @offset`,
      )
      .all({ q, name, limit: page.pageSize, offset: page.offset }) as MessageUserRow[];
    return success(rowsPage(rows, total, page.pageSize) satisfies FindUserReply);
  });
}

/** [sender, subject, body, days ago]: older messages zhangwei has read, so that his inbox runs past a page. */
const OLDER_READ: [string | null, string, string, number][] = [
  ['wangfang', '季度培训计划', '<p>第二季度培训计划已发布，请在学习平台查看。</p>', 10],
  ['lina', '网点晨会材料', '<p>明天晨会的材料放在共享盘了。</p>', 12],
  [null, '密码即将过期', '<p>您的登录密码将于十天后过期，请及时修改。</p>', 14],
  ['chenjing', '跨境业务课程', '<p>跨境结算课程讲得很好，推荐你也看看。</p>', 15],
  [
    'wangfang',
    '学习资料链接',
    '<p>资料见 <a href="https://learn.lanqi-bank.example.com/guide">学习指南</a>，请在浏览器中打开。</p>',
    17,
  ],
  ['sunli', '谢谢指导', '<p>谢谢你上周的业务指导，受益匪浅。</p>', 20],
  [null, '学分年度汇总', '<p>您上一年度的学分汇总已生成。</p>', 30],
  ['zhouqiang', '周末值班安排', '<p>本周末值班表已更新，请留意。</p>', 33],
];

export function seed(db: DB): void {
  const ids = Object.fromEntries(userIds(db));
  const zhangwei = ids.zhangwei;
  if (!zhangwei) return;
  const base = now().getTime();
  const insert = db.prepare(
    `INSERT INTO web_messages (wmsg_type, wmsg_send_ent_id, wmsg_subject, wmsg_content, wmsg_create_timestamp)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const receive = db.prepare(
    `INSERT INTO web_message_recipients (wmsg_id, usr_ent_id, wmrh_status, wmrh_read_datetime) VALUES (?, ?, 'Y', ?)`,
  );
  for (const [sender, subject, body, days] of OLDER_READ) {
    const at = shifted(base, -days);
    const id = insert.run(
      sender ? 'PERSON' : 'SYS',
      sender ? (ids[sender] ?? null) : null,
      subject,
      body,
      at,
    ).lastInsertRowid;
    receive.run(id, zhangwei, at);
  }
}
