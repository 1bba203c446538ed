// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { postForm, serverForTests } from '../../testing.ts';

/**
 * Tests here delete replies and entries that other tests read, so each must start from the seeded
 * data.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang', 'chenjing'], { fresh: 'each' });

/**
 * Both lists are optional because one helper parses feed pages, thread answers and plain errors
 * alike.
 */
type Body = Record<string, unknown> & { rows?: Entry[]; replies?: Reply[] };
type Reply = {
  s_cmt_id: number;
  s_cmt_reply_to_id: number;
  s_cmt_content: string;
  toUser: { usr_ent_id: number } | null;
};
type Entry = {
  s_doi_id: number;
  s_doi_title: string;
  fileList: { mtf_url: string; mtf_file_rename: string }[];
  replies: Reply[];
};

/**
 * Yields the parsed body, not the response, so the status that tests compare is the envelope's
 * field and not the HTTP code.
 */
const post = (url: string, who = 'zhangwei', form?: Record<string, string>) =>
  postForm(t, url, who, form).then((r) => r.json() as Body);
/**
 * The person goes into the path twice because the route refuses a feed whose target is not the
 * same user.
 */
const feed = (person: string | number, who = 'zhangwei', pageNo = 1) =>
  post(`/app/doing/user/json/${person}/Doing/${person}?isMobile=true&pageNo=${pageNo}`, who);
/**
 * To answer the entry itself, pass its own id as repalyTo with toUserId 0; otherwise pass the id
 * of a reply in its thread.
 */
const answer = (doingId: number, repalyTo: number, toUserId: number, note: string, who = 'zhangwei') =>
  post(`/app/comment/Doing/${doingId}`, who, {
    itmId: String(doingId),
    tkhId: '0',
    repalyTo: String(repalyTo),
    toUserId: String(toUserId),
    note,
  });

describe('the feed list', () => {
  it('gives the seeded entries newest first by plain or encrypted id, with pictures and threads', async () => {
    const me = t.userId('zhangwei');
    const plain = await feed(me);
    expect(plain.status).toBe('success');
    // Compares the whole body, so rows, total and threads must all match, not just the status.
    expect(await feed(encrypt(me))).toEqual(plain);
    const [first] = plain.rows!;
    expect(first.fileList).toHaveLength(2);
    expect(first.fileList[0].mtf_url).toBe('/resource/doing');
    // Joins the address from the two fields as a client would, which proves that the seeded names
    // fit the route drawing the pictures.
    const picture = await t.app.inject({
      url: `${first.fileList[0].mtf_url}/${first.fileList[0].mtf_file_rename}`,
      headers: { token: t.tokens.zhangwei },
    });
    expect(picture.headers['content-type']).toBe('image/png');
    // lina → zhangwei answers lina → lina answers zhangwei, and wangfang on the entry.
    expect(first.replies.map((r) => r.s_cmt_reply_to_id === 0)).toEqual([true, false, false, true]);
  });

  it('sends a post as text in the encoded HTML of the title, and attaches the uploads waiting for it', async () => {
    const me = t.userId('zhangwei');
    // The row names no master_id, so it belongs to no entry until the post below claims it.
    t.db
      .prepare(
        `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, created_at)
         VALUES (?, 'Doing', 'Img', 'png', 'aaaaaaaaaaaaaaaaaaaaaaaa.png', 'a.png', 1, '')`,
      )
      .run(me);
    const sent = await post('/app/doing/add', 'zhangwei', {
      note: '<img src=x onerror=alert(1)>',
      action: 'doing',
      module: 'Doing',
      targetId: String(me),
    });
    expect(sent.status).toBe('success');
    // The seeded entries are hours old, so the new post comes first.
    const [newest] = (await feed(me)).rows!;
    // The first pass turns < into &lt; and the second escapes that ampersand, giving &amp;lt; in
    // the reply.
    expect(newest.s_doi_title).toBe('&amp;lt;img src=x onerror=alert(1)&amp;gt;');
    expect(newest.fileList).toMatchObject([
      { mtf_url: '/upload/mobile/Doing', mtf_file_rename: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' },
    ]);
  });

  it.each([
    ['100 characters', 100, 'success'],
    ['101 characters', 101, 'error'],
  ])('takes a post of %s as %s', async (_name, n, status) => {
    const me = t.userId('zhangwei');
    // This character takes three bytes in UTF-8, so 100 of them passing shows that the limit
    // counts characters, not bytes.
    const r = await post('/app/doing/add', 'zhangwei', {
      note: '动'.repeat(n),
      action: 'doing',
      module: 'Doing',
      targetId: String(me),
    });
    expect(r.status).toBe(status);
  });

  it('keeps a feed its owner shows to nobody from others, not from the owner', async () => {
    const chenjing = t.userId('chenjing');
    await post('/app/doing/add', 'chenjing', {
      note: '只给自己看',
      action: 'doing',
      module: 'Doing',
      targetId: String(chenjing),
    });
    // A closed feed answers with an empty page, not an error.
    expect((await feed(chenjing)).rows).toEqual([]);
    // The seed gives chenjing no entries, so the single row is the post just made.
    expect((await feed(chenjing, 'chenjing')).rows).toHaveLength(1);
  });
});

describe('the thread of an entry', () => {
  it('answers the entry or a reply, naming the answered author whatever the client says', async () => {
    const [entry] = (await feed(t.userId('zhangwei'))).rows!;
    const toEntry = await answer(entry.s_doi_id, entry.s_doi_id, 0, '第一条');
    // Threads run oldest first, so the last reply is the one just sent.
    const mine = toEntry.replies!.at(-1)!;
    expect(mine.s_cmt_reply_to_id).toBe(0);
    // Names wangfang on purpose although the reply is zhangwei's; the server must take the author
    // from the stored reply.
    const back = await answer(entry.s_doi_id, mine.s_cmt_id, t.userId('wangfang'), '回你', 'lina');
    const theirs = back.replies!.at(-1)!;
    expect(theirs.s_cmt_reply_to_id).toBe(mine.s_cmt_id);
    expect(theirs.toUser?.usr_ent_id).toBe(t.userId('zhangwei'));
  });

  it('refuses an answer to a reply of another entry', async () => {
    const [a, b] = (await feed(t.userId('zhangwei'))).rows!;
    // The reply exists but its target is entry a, so it is not in b's thread, and its id is not
    // b's own either.
    expect((await answer(b.s_doi_id, a.replies[0].s_cmt_id, 1, '串了')).status).toBe('error');
  });

  it('deletes a reply with its chain of answers and leaves the other replies', async () => {
    const [entry] = (await feed(t.userId('zhangwei'))).rows!;
    // The first reply (lina's) was answered, and that answer answered again; wangfang's is apart.
    const [head] = entry.replies;
    // Owning the entry is not enough: zhangwei wrote the entry, but the reply is lina's.
    expect((await post(`/app/comment/del/${head.s_cmt_id}/${entry.s_doi_id}`, 'zhangwei')).status).toBe('error');
    expect((await post(`/app/comment/del/${head.s_cmt_id}/${entry.s_doi_id}`, 'lina')).status).toBe('success');
    const [after] = (await feed(t.userId('zhangwei'))).rows!;
    // Of four replies, the first, its answer and the answer to that one go; only wangfang's is
    // left.
    expect(after.replies.map((r) => r.s_cmt_content)).toEqual(['劳逸结合，不错。']);
  });

  it('lets only the author delete an entry, and its thread goes with it', async () => {
    const [entry] = (await feed(t.userId('zhangwei'))).rows!;
    expect((await post(`/app/doing/del/${entry.s_doi_id}`, 'lina')).status).toBe('error');
    expect((await post(`/app/doing/del/${entry.s_doi_id}`)).status).toBe('success');
    // Counts in the table itself, because a deleted entry no longer appears in the feed and
    // leftover replies would stay unnoticed.
    const left = t.db
      .prepare("SELECT COUNT(*) AS n FROM sns_comment WHERE module = 'Doing' AND target_id = ?")
      .get(String(entry.s_doi_id)) as { n: number };
    expect(left.n).toBe(0);
  });
});
