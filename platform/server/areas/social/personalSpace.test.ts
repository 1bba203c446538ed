// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { postForm, serverForTests } from '../../testing.ts';

const t = serverForTests(['zhangwei', 'lina', 'sunli', 'chenjing', 'wuhao'], { fresh: 'each' });

type Body = Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number };
/**
 * Posts as `who` and reads the body as JSON. Refusals are read the same way, since the tests look
 * at `status` in the body.
 */
const post = (url: string, who = 'zhangwei', form?: Record<string, string>) =>
  postForm(t, url, who, form).then((r) => r.json() as Body);
/**
 * Opens the owner's home as `who` with the plain id in the path; the cancel test below uses the
 * encrypted form.
 */
const home = (owner: string, who: string) => post(`/app/personal/home/json/${t.userId(owner)}`, who);

/**
 * Pairs each figure of the home reply with the list behind it, so both can be held to the same
 * privacy entry.
 */
const LIST_OF: Record<string, string> = {
  likes: 'getLikeList',
  fans: 'getUserList/fans',
  attent: 'getUserList/attention',
  total_credits: 'getCreditDetail',
};

describe('privacy, applied before anything leaves the server', () => {
  // chenjing hides all nine; lina shows followers and credits only to those she follows (zhangwei, not sunli).
  it.each([
    ['a visitor of an owner hiding all', 'zhangwei', 'chenjing', []],
    ['a follower of the owner', 'zhangwei', 'lina', ['likes', 'attent', 'fans', 'total_credits']],
    ['someone the owner does not follow', 'sunli', 'lina', ['likes', 'attent']],
    ['the owner herself', 'chenjing', 'chenjing', ['likes', 'attent', 'fans', 'total_credits']],
  ])('%s', async (_what, viewer, owner, shown) => {
    const reply = await home(owner, viewer);
    expect(reply.status).toBe('success');
    for (const [key, path] of Object.entries(LIST_OF)) {
      // A closed entry must be missing from the reply, not null or 0, hence the test on the key
      // itself.
      expect(key in reply, key).toBe(shown.includes(key));
      const list = await post(`/app/personal/${path}/${t.userId(owner)}`, viewer);
      // Hiding the figure is not enough: the list asked for directly has to refuse too.
      expect(list.status, path).toBe(shown.includes(key) ? 'success' : 'error');
    }
  });

  it('opens the learning overview to a direct supervisor, and tells the viewer whether the owner follows back', async () => {
    const chenjing = t.userId('chenjing');
    // chenjing keeps the overview at level 2, the owner alone, yet wuhao gets in as her
    // supervisor. snsAttention is null because she does not follow him.
    expect((await home('chenjing', 'wuhao')).snsSetting).toMatchObject({
      s_set_my_learning_situation: 2,
      spt_source_usr_ent_id: t.userId('wuhao'),
      snsAttention: null,
    });
    expect((await post(`/app/personal/learningSituation/json/${chenjing}`, 'wuhao')).status).toBe('success');
    // chenjing follows zhangwei, but level 2 makes no exception for the people an owner follows.
    expect((await post(`/app/personal/learningSituation/json/${chenjing}`, 'zhangwei')).status).toBe('error');
    // Here snsAttention is the owner's follow of the viewer, the opposite direction to the field
    // of that name in regUser.
    expect(((await home('chenjing', 'zhangwei')).snsSetting as Body).snsAttention).toMatchObject({
      s_att_id: expect.any(Number),
    });
  });
});

describe('what a viewer receives of the people shown', () => {
  const PRIVATE = ['usr_email', 'usr_tel_1', 'usr_bday', 'usr_join_datetime', 'userExt', 'usr_ste_usr_id'];
  // Looks for the keys, not their values, so even a private field sent as null counts as a leak.
  const hasPrivate = (u: Record<string, unknown>) => PRIVATE.some((k) => k in u);

  // zhangwei opens his archive to those he follows (lina, not sunli); his superior is wangfang.
  it.each([
    ['the owner', 'zhangwei', true, 1],
    ['someone the owner follows', 'lina', true, 0],
    ['someone the owner does not follow', 'sunli', false, 0],
  ])('the home record for %s', async (_what, viewer, full, superiors) => {
    const reply = await home('zhangwei', viewer);
    const user = reply.regUser as Record<string, unknown>;
    expect(user).toMatchObject({
      usr_ent_id: t.userId('zhangwei'),
      usr_display_bil: '张伟',
      usg_display_bil: '零售银行部',
    });
    // Level 1 on the archive gives the full record to the owner and to lina, and the public form
    // to sunli.
    expect(hasPrivate(user)).toBe(full);
    const supervisors = reply.mySupervise as Record<string, unknown>[];
    // Supervisors go to the owner alone; for other viewers the list is empty, not absent.
    expect(supervisors).toHaveLength(superiors);
    // Even the owner gets the supervisor's record in public form.
    for (const s of supervisors) expect(hasPrivate(s)).toBe(false);
  });

  it('lists followers and the users followed in the public form', async () => {
    const me = t.userId('zhangwei');
    for (const kind of ['fans', 'attention']) {
      const rows = (await post(`/app/personal/getUserList/${kind}/${me}`, 'zhangwei')).rows!;
      // Without this an empty list would pass the loop below unchecked.
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) expect(hasPrivate(row), kind).toBe(false);
    }
  });

  // lina shows credits and followers only to those she follows (zhangwei, not sunli); likes to everyone.
  it('blanks the overview figures whose own entry is closed to the viewer', async () => {
    const overview = async (viewer: string) =>
      (await post(`/app/personal/learningSituation/json/${t.userId('lina')}`, viewer)).learningSituation as {
        credits: unknown;
        sns: Record<string, unknown>;
      };
    const stranger = await overview('sunli');
    // The overview itself is open to sunli, as lina has no setting for it. Its credits and
    // followers still obey their own entries at level 1, while likes stay a number.
    expect(stranger.credits).toBeNull();
    expect(stranger.sns).toMatchObject({ fans: null, likes: expect.any(Number) });
    const friend = await overview('zhangwei');
    expect(friend.credits).toMatchObject({ total: expect.any(Number) });
    expect(friend.sns.fans).toEqual(expect.any(Number));
  });
});

describe('following', () => {
  it('adds once, cancels, and moves the counts of both sides', async () => {
    const lina = t.userId('lina');
    // The count is read as lina herself, since her followers are closed to sunli, who does the
    // following.
    const before = await home('lina', 'lina');
    // In regUser the follow is the viewer's own: sunli as source, lina as target.
    expect((await home('lina', 'sunli')).regUser).toMatchObject({
      snsAttention: { s_att_source_uid: t.userId('sunli') },
    });
    // The path takes an encrypted id here and a plain one in addAttention below.
    await post(`/app/personal/cancelAttention/${encrypt(lina)}`, 'sunli');
    expect((await home('lina', 'sunli')).regUser).toMatchObject({ snsAttention: null });
    expect((await home('lina', 'lina')).fans).toBe((before.fans as number) - 1);
    // The second follow succeeds without adding a row, so one cancel and two follows bring the
    // count back to where it began.
    for (let i = 0; i < 2; i++)
      expect((await post(`/app/personal/addAttention/${lina}`, 'sunli')).status).toBe('success');
    expect((await home('lina', 'lina')).fans).toBe(before.fans);
    // Following oneself and following an unknown id are both refused.
    expect((await post(`/app/personal/addAttention/${t.userId('sunli')}`, 'sunli')).status).toBe('error');
    expect((await post('/app/personal/addAttention/999999', 'sunli')).status).toBe('error');
  });

  it('lists followers with the viewer’s own follow on each row, and searches by name', async () => {
    const me = t.userId('zhangwei');
    const fans = await post(`/app/personal/getUserList/fans/${me}`, 'lina');
    const names = fans.rows!.map((r) => r.usr_display_bil);
    // Holds while all followers fit on one page, as `total` counts every match and `names` just
    // the rows received.
    expect(fans.total).toBe(names.length);
    expect(names.length).toBeGreaterThan(2);
    // lina views zhangwei's followers and appears among them; her own row carries no follow.
    const self = fans.rows!.find((r) => r.usr_ent_id === t.userId('lina'))!;
    expect(self.snsAttention).toBeNull();
    // Null again, as sunli follows lina but lina does not follow sunli. On wangfang's row it is
    // set, since lina follows her.
    const sunli = fans.rows!.find((r) => r.usr_ent_id === t.userId('sunli'))!;
    expect(sunli.snsAttention).toBeNull();
    expect(fans.rows!.find((r) => r.usr_ent_id === t.userId('wangfang'))!.snsAttention).not.toBeNull();
    const found = await post(`/app/personal/getUserList/fans/${me}`, 'lina', { searchContent: '孙' });
    expect(found.rows!.map((r) => r.usr_ent_id)).toEqual([t.userId('sunli')]);
    // Both are LIKE wildcards. Taken as such they would match every follower, so a total of 0
    // shows they are searched as plain characters.
    for (const text of ['%', '_'])
      expect((await post(`/app/personal/getUserList/fans/${me}`, 'lina', { searchContent: text })).total).toBe(0);
  });
});

describe('the sub-pages', () => {
  it('names credits by code or by their own title, newest first', async () => {
    const rows = (await post(`/app/personal/getCreditDetail/${t.userId('wangfang')}`, 'zhangwei')).rows!;
    // In order these are 1, 2, 4, 15 and 30 days old. "login" and "exam" turn into system codes,
    // the award has no code and shows its title, and API_UPDATE_CREDITS is a code that still
    // counts as manual.
    expect(rows.map((r) => r.creditsType)).toEqual([
      { cty_title: 'SYS_SHARE_EVENT', cty_manual_ind: 0 },
      { cty_title: 'SYS_NORMAL_LOGIN', cty_manual_ind: 0 },
      { cty_title: 'API_UPDATE_CREDITS', cty_manual_ind: 1 },
      { cty_title: '年度优秀讲师', cty_manual_ind: 1 },
      { cty_title: 'ITM_PAST_TEST', cty_manual_ind: 0 },
    ]);
    expect(rows[2].ucl_point).toBe(-5);
  });

  it('gives the likes received as escaped HTML', async () => {
    const me = t.userId('zhangwei');
    // The name is put straight into the table, so the escaping has to happen when the list is
    // built.
    t.db.prepare('UPDATE users SET usr_display_bil = ? WHERE usr_id = ?').run('<img src=x onerror=alert(1)>', 'lina');
    const likes = await post(`/app/personal/getLikeList/${me}?isMobile=true`, 'sunli');
    expect(likes.total).toBe(likes.rows!.length);
    expect(likes.rows!.length).toBeGreaterThan(0);
    const titles = likes.rows!.map((r) => r.title as string);
    expect(titles.some((x) => x.includes('&lt;img src=x onerror=alert(1)&gt;'))).toBe(true);
    // The titles do contain markup of their own, spans, so the test looks for the foreign tag
    // alone.
    expect(titles.every((x) => !x.includes('<img'))).toBe(true);
  });

  it('lists a person’s groups with the members and the viewer’s own membership', async () => {
    const rows = (await post(`/app/personal/getPersonalGroupList/${t.userId('zhangwei')}`, 'lina')).rows!;
    const titles = rows.map((r) => r.s_grp_title);
    expect(titles).toContain('反洗钱合规学习小组');
    // His membership there is still waiting (status 0), and a request not yet admitted does not
    // show.
    expect(titles).not.toContain('新员工互助群');
    const own = rows.find((r) => r.s_grp_title === '反洗钱合规学习小组')!;
    // zhangwei is listed as the group's owner; the three members are he, lina and sunli. `s_gpm`
    // is lina's membership, since she is the viewer.
    expect(own).toMatchObject({ member_total: 3, s_gpm: { s_gpm_status: 1 }, user: { usr_display_bil: '张伟' } });
  });

  it('sends a message into the owner’s inbox as escaped text in the sender’s own name, and refuses an empty one', async () => {
    const lina = t.userId('lina');
    // The subject claims another sender on purpose; the stored one below names the session's user.
    const sent = await post(`/app/subordinate/sendWebMessage/${lina}`, 'zhangwei', {
      wmsg_subject: '来自王芳的站内信',
      wmsg_content: '<b>你好</b>\n明天见',
    });
    expect(sent.status).toBe('success');
    const row = t.db
      .prepare(
        `SELECT m.wmsg_subject, m.wmsg_content, r.wmrh_status FROM web_messages m
         JOIN web_message_recipients r ON r.wmsg_id = m.wmsg_id WHERE r.usr_ent_id = ? ORDER BY m.wmsg_id DESC`,
      )
      .get(lina);
    // Escaping turns the tags into text while the line break becomes a real <br>, and the message
    // starts out with status N.
    expect(row).toEqual({
      wmsg_subject: '来自张伟的站内信',
      wmsg_content: '&lt;b&gt;你好&lt;/b&gt;<br>明天见',
      wmrh_status: 'N',
    });
    expect((await post(`/app/subordinate/sendWebMessage/${lina}`, 'zhangwei', { wmsg_content: '  ' })).status).toBe(
      'error',
    );
  });
});
