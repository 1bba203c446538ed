// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { postForm, serverForTests } from '../../testing.ts';

/**
 * The tests send, read and delete messages, yet each expects the seeded figures, such as 12
 * messages in zhangwei's inbox and 1 in his outbox. They hold in any order only because every test
 * starts from fresh data.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang', 'sunli'], { fresh: 'each' });

type Row = Record<string, unknown> & { wmsg_id: number };
type Body = Record<string, unknown> & { rows?: Row[]; total?: number; webMessage?: Record<string, unknown> };
/**
 * Resolves to the parsed JSON whatever the outcome, since the message routes report a refusal in
 * the body's status field. That is why rows, total and webMessage are optional in Body.
 */
const post = (url: string, who = 'zhangwei', form?: Record<string, string>) =>
  postForm(t, url, who, form).then((r) => r.json() as Body);
/**
 * The defaults ask for the top of the box: a wmsgIdValue of 0 gives boxPage no message to start
 * after. The form is spread last, so a test can replace any default, including the sort fields.
 */
const box = (name: string, who = 'zhangwei', form: Record<string, string> = {}) =>
  post(`/app/message/getMyWebMessage/${name}`, who, {
    sortname: 'wmsg_create_timestamp',
    sortorder: 'desc',
    wmsgIdValue: '0',
    pageNo: '1',
    ...form,
  });
const send = (form: Record<string, string>, who = 'zhangwei') => post('/app/message/sendMessage', who, form);
/**
 * The count comes from the home area's route, so the tests using it also check that reading and
 * deleting here show up there.
 */
const unread = async (who: string) => (await post('/app/home/count?isMobile=1', who)).messageCount;
/**
 * Searches the inbox only, so a sender can't find their own sent message this way. The page size
 * of 100 reaches rows beyond the first ten; the result is undefined when no subject matches.
 */
const subjectOf = (who: string, subject: string) =>
  box('rec_message', who, { pageSize: '100' }).then((b) => b.rows!.find((r) => r.wmsg_subject === subject));

describe('the boxes', () => {
  // Eight of the twelve messages are the OLDER_READ rows seeded in messages.ts. A page of 10
  // therefore leaves 2 for the next request.
  it('page from the last message received on, newest first, with the full count', async () => {
    const first = await box('rec_message');
    expect(first.total).toBe(12);
    expect(first.rows).toHaveLength(10);
    const times = first.rows!.map((r) => String(r.wmsg_create_timestamp));
    expect([...times].sort().reverse()).toEqual(times);
    const last = first.rows!.at(-1)!.wmsg_id;
    // pageNo stays 1 here: once a message id is given, boxPage drops the offset and starts after
    // that message's place in the order. The total still covers the whole box, because it is
    // counted without that condition.
    const next = await box('rec_message', 'zhangwei', { wmsgIdValue: String(last) });
    expect(next.total).toBe(12);
    expect(next.rows).toHaveLength(2);
    expect(next.rows!.some((r) => first.rows!.some((f) => f.wmsg_id === r.wmsg_id))).toBe(false);
    // The deleted one stays out; the system's have no sender.
    expect([...first.rows!, ...next.rows!].map((r) => r.wmsg_subject)).not.toContain('请教一个问题');
    expect(first.rows!.find((r) => r.wmsg_type === 'SYS')).toMatchObject({ sendUser: null });
    expect(first.rows!.find((r) => r.wmsg_subject === '培训签到提醒')).toMatchObject({
      wmsg_type: 'PERSON',
      sendUser: { usr_display_bil: '王芳' },
      readHistory: { wmrh_status: 'N' },
    });
  });

  // Deleting only flags the recipient's row, so the message can still mark its place. If the
  // lookup skipped deleted messages, the list would restart at the top and return 10 rows, 9 of
  // them already shown, instead of the 2 left.
  it('go on after the last row shown even when the user has just deleted it', async () => {
    const first = (await box('rec_message')).rows!;
    const last = first.at(-1)!.wmsg_id;
    await post('/app/message/delById', 'zhangwei', { id: String(last), message_type: 'rec_message' });
    const next = (await box('rec_message', 'zhangwei', { wmsgIdValue: String(last) })).rows!;
    expect(next).toHaveLength(2);
    expect(next.filter((r) => first.some((f) => f.wmsg_id === r.wmsg_id))).toEqual([]);
  });

  it('hold only the session user’s own: the outbox is what they sent', async () => {
    const out = await box('send_message');
    expect(out.rows!.map((r) => r.wmsg_subject)).toEqual(['报名审批']);
    // An outbox row has no readHistory because the query selects NULL for the reading status
    // there; that status belongs to each recipient's row.
    expect(out.rows![0]).toMatchObject({ readHistory: null, sendUser: { usr_display_bil: '张伟' } });
    expect((await box('rec_message', 'wangfang')).rows!.map((r) => r.wmsg_subject)).toContain('报名审批');
  });

  it.each([
    ['another sort column', { sortname: 'wmsg_subject' }],
    ['a sort order with SQL in it', { sortorder: 'desc; DROP TABLE web_messages' }],
  ])('refuse %s', async (_what, form) => {
    expect((await box('rec_message', 'zhangwei', form)).status).toBe('error');
    // A second, valid request shows that the table and its rows outlived the refused one.
    expect((await box('rec_message')).total).toBe(12);
  });
});

describe('a message', () => {
  const idOf = async (who: string, subject: string) => (await subjectOf(who, subject))!.wmsg_id;

  it('is shown to its sender and its recipients only, with its body and the sender’s id', async () => {
    // The id is taken from wangfang's inbox, as zhangwei is the sender and the helper looks only
    // at received messages.
    const id = await idOf('wangfang', '报名审批');
    for (const who of ['zhangwei', 'wangfang'])
      expect((await post(`/app/message/getWebMessageDetail/${id}`, who)).webMessage).toMatchObject({
        wmsg_subject: '报名审批',
        wmsg_send_ent_id: t.userId('zhangwei'),
        wmsg_content_mobile: expect.stringContaining('<p>'),
      });
    // The route takes the id in encrypted form as well as plain.
    expect((await post(`/app/message/getWebMessageDetail/${encrypt(id)}`, 'wangfang')).status).toBe('success');
    expect(await post(`/app/message/getWebMessageDetail/${id}`, 'lina')).toMatchObject({ status: 'error' });
    expect((await post(`/app/message/getWebMessageDetail/${id}`, 'lina')).webMessage).toBeUndefined();
  });

  it('read by its recipient lowers only that recipient’s count; a stranger’s reading changes nothing', async () => {
    const id = await idOf('zhangwei', '培训签到提醒');
    expect([await unread('zhangwei'), await unread('lina')]).toEqual([2, 1]);
    // The update matches on both message and session user, so for someone who is no recipient it
    // touches no row.
    await post(`/app/message/readWebMessage/${id}`, 'sunli', { message_type: 'rec_message' });
    expect([await unread('zhangwei'), await unread('lina')]).toEqual([2, 1]);
    await post(`/app/message/readWebMessage/${id}`, 'zhangwei', { message_type: 'rec_message' });
    expect([await unread('zhangwei'), await unread('lina')]).toEqual([1, 1]);
    expect((await subjectOf('zhangwei', '培训签到提醒'))!.readHistory).toEqual({ wmrh_status: 'Y' });
  });

  it('is deleted from one’s own box only, and from no one else’s', async () => {
    const id = await idOf('zhangwei', '培训签到提醒');
    const del = (who: string, message_type: string) =>
      post('/app/message/delById', who, { id: String(id), message_type });
    // wangfang sent it: her outbox copy is hers, the recipients' are not.
    expect((await del('wangfang', 'rec_message')).status).toBe('error');
    expect((await del('sunli', 'send_message')).status).toBe('error');
    expect(await subjectOf('zhangwei', '培训签到提醒')).toBeDefined();
    expect((await del('zhangwei', 'rec_message')).status).toBe('success');
    expect(await subjectOf('zhangwei', '培训签到提醒')).toBeUndefined();
    expect(await unread('zhangwei')).toBe(1);
    expect(await subjectOf('lina', '培训签到提醒')).toBeDefined();
    // Once zhangwei's copy is flagged deleted, he no longer counts as a recipient for the detail.
    // wangfang still gets it as the sender, whose own flag is untouched.
    expect((await post(`/app/message/getWebMessageDetail/${id}`, 'zhangwei')).status).toBe('error');
    expect((await post(`/app/message/getWebMessageDetail/${id}`, 'wangfang')).status).toBe('success');
  });
});

describe('sending', () => {
  it('puts the message in each recipient’s inbox once, as escaped text, from the session user', async () => {
    const [lina, sunli] = [t.userId('lina'), t.userId('sunli')];
    // lina is named twice to check that duplicates collapse. A wide character counts as two, so 40
    // of them just fit the subject, while the refusal cases below use 41.
    const sent = await send({
      usr_ent_id_str: `${lina}~${sunli}~${lina}`,
      wmsg_subject: '柜'.repeat(40),
      wmsg_content_pc: '<img src=x onerror=alert(1)>\n下午见',
    });
    expect(sent.status).toBe('success');
    for (const who of ['lina', 'sunli']) {
      const row = (await subjectOf(who, '柜'.repeat(40)))!;
      expect(row).toMatchObject({ sendUser: { usr_display_bil: '张伟' }, readHistory: { wmrh_status: 'N' } });
      const detail = (await post(`/app/message/getWebMessageDetail/${row.wmsg_id}`, who)).webMessage!;
      // Escaping has to come before line breaks become br tags; the other way round, the tags
      // themselves would be escaped.
      expect(detail.wmsg_content_mobile).toBe('&lt;img src=x onerror=alert(1)&gt;<br>下午见');
    }
    // Up from the seeded 1 by exactly one, which shows that the repeated id added no second copy.
    expect(await unread('lina')).toBe(2);
    expect((await box('send_message')).rows![0].wmsg_subject).toBe('柜'.repeat(40));
  });

  it.each([
    ['a subject of 41 wide characters', { wmsg_subject: '柜'.repeat(41) }],
    ['an empty subject', { wmsg_subject: '  ' }],
    ['an empty body', { wmsg_content_pc: '' }],
    ['a body over 1000 wide', { wmsg_content_pc: '字'.repeat(501) }],
    ['no recipient', { usr_ent_id_str: '' }],
    ['a recipient who is no user', { usr_ent_id_str: '999999' }],
    ['a recipient list with no number in it', { usr_ent_id_str: '1~x' }],
  ])('refuses %s and stores nothing', async (_what, over) => {
    // Each case spoils one field of an otherwise valid form, so the refusal can only come from
    // that field. One bad part in the recipient list refuses the whole list.
    const form = { usr_ent_id_str: String(t.userId('lina')), wmsg_subject: '你好', wmsg_content_pc: '正文', ...over };
    expect((await send(form)).status).toBe('error');
    // The 1 is the seeded outbox message.
    expect((await box('send_message')).total).toBe(1);
  });
});

describe('the recipient search', () => {
  const names = async (search_name: string) =>
    (await post('/app/message/findUserList', 'zhangwei', { search_name, pageNo: '1' })).rows!.map(
      (r) => r.usr_display_bil,
    );

  it.each([
    ['nothing typed: everyone', '', ['张伟', '李娜', '王芳', '孙丽']],
    ['a name', '李', ['李娜']],
    ['a wildcard, matched as itself', '%', []],
    ['a quote, matched as itself', "' OR 1=1 --", []],
    ['a full ID number', '31010419941102002X', ['李娜']],
    ['part of an ID number', '310104199411', []],
  ])('%s', async (_what, text, expected) => {
    const found = await names(text);
    // The empty search also returns other seeded users, so only the presence of these four is
    // checked; the other cases must match exactly. An unescaped % would find everyone, and an ID
    // number is compared for equality, so its first 12 characters find no one.
    if (text === '') expect(found).toEqual(expect.arrayContaining(expected));
    else expect(found).toEqual(expected);
  });

  it('gives department and grade, and finds by them', async () => {
    const all = (await post('/app/message/findUserList', 'zhangwei', { search_name: '' })).rows!;
    const lina = all.find((r) => r.usr_display_bil === '李娜')!;
    // The exact key list guards against leaking more: the query joins the ID numbers for searching
    // but must not return them.
    expect(Object.keys(lina).sort()).toEqual([
      'ugr_display_bil',
      'usg_display_bil',
      'usr_display_bil',
      'usr_ent_id',
      'usr_photo',
    ]);
    expect(lina).toMatchObject({
      usr_ent_id: t.userId('lina'),
      usg_display_bil: '营业部',
      ugr_display_bil: '二级柜员',
    });
    expect(await names('二级柜员')).toContain('李娜');
  });
});
