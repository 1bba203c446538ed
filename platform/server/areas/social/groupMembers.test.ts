// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { postForm, serverForTests } from '../../testing.ts';

/**
 * Every test counts on the seeded membership: one removes lina and sunli, and a later one expects
 * both in the list again. The changes of one test must therefore not reach the next.
 */
const t = serverForTests(['zhangwei', 'lina', 'sunli', 'wangfang', 'zhaolei', 'zhouqiang', 'wuhao', 'chenjing'], {
  fresh: 'each',
});

type Body = Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number };
/**
 * Requests go out as zhangwei, the seeded manager of the group under test, unless a test names
 * someone else.
 */
const post = (url: string, who = 'zhangwei', form?: Record<string, string>) =>
  postForm(t, url, who, form).then((r) => r.json() as Body);
const GROUP = '反洗钱合规学习小组';
/**
 * The id is looked up at each call, so it belongs to the database of the running test. A missing
 * title throws here and does not turn into a request for a wrong group.
 */
const groupId = () =>
  (t.db.prepare('SELECT s_grp_id FROM sns_groups WHERE s_grp_title = ?').get(GROUP) as { s_grp_id: number }).s_grp_id;
const list = (name: string, who = 'zhangwei', form?: Record<string, string>) =>
  post(`/app/group/getSnsGroupMemberList/${name}/${encrypt(groupId())}`, who, form);
/**
 * Reads the name from the nested user of a membership row. Candidate rows carry the name at the
 * top level, so the candidate tests map it themselves.
 */
const names = (b: Body) => b.rows!.map((r) => (r.user as { usr_display_bil: string }).usr_display_bil);
const candidates = (form: Record<string, string> = {}, who = 'zhangwei') =>
  post(`/app/group/findGroupMemberList/${encrypt(groupId())}`, who, form);
/**
 * Builds the comma-separated list that the add and delete routes split again.
 */
const ids = (...who: string[]) => who.map((w) => t.userId(w)).join(',');

describe('the membership of a group', () => {
  it('holds the seeded requests for the manager to decide', async () => {
    // The order is that of the requests: zhaolei asked two days ago, zhouqiang one day ago.
    expect(names(await list('pending'))).toEqual(['赵磊', '周强']);
    const [rejected] = (await list('rejected')).rows!;
    expect(rejected).toMatchObject({ s_gpm_status: 3, user: { usr_display_bil: '吴昊' } });
    expect(rejected.s_gpm_check_datetime).toBeTruthy();
  });

  it('offers as candidates the users who are not members, searched by name, job number or department', async () => {
    const all = (await candidates()).rows!.map((r) => r.usr_display_bil);
    // Waiting and rejected users count as candidates too, since the filter leaves out admitted
    // members alone.
    expect(all).toEqual(expect.arrayContaining(['赵磊', '周强', '吴昊', '王芳']));
    expect(all).not.toEqual(expect.arrayContaining(['张伟']));
    // Negating arrayContaining with two names would pass when just one of them is absent, so each
    // name is tested separately.
    expect(all.some((n) => n === '李娜' || n === '孙丽')).toBe(false);
    expect((await candidates({ searchContent: '周' })).rows!.map((r) => r.usr_display_bil)).toEqual(['周强']);
    expect((await candidates({ searchContent: '900001' })).rows!.map((r) => r.usr_display_bil)).toEqual(['王芳']);
    // The percent sign is searched for literally; taken as a LIKE wildcard it would match every
    // candidate.
    expect((await candidates({ searchContent: '%' })).total).toBe(0);
    t.db.prepare("INSERT OR IGNORE INTO instructors (usr_display_bil) VALUES ('王芳')").run();
    expect((await candidates({ instrOnly: 'true' })).rows!.map((r) => r.usr_display_bil)).toEqual(['王芳']);
    // The text 'false' must switch the filter off, although it is a non-empty string.
    expect((await candidates({ instrOnly: 'false' })).total).toBe(all.length);
  });

  it('adds and removes members all or nothing, and never the manager', async () => {
    const id = encrypt(groupId());
    const change = (what: string, who: string, by = 'zhangwei') =>
      post(`/app/group/${what}GroupMembers/${id}`, by, { usrEntIds: who });
    expect((await change('add', ids('zhaolei', 'wangfang'))).status).toBe('success');
    // An upsert keeps the time of the waiting request, so zhaolei (two days ago) sorts ahead of
    // wangfang, whose membership starts now. The manager comes first whatever the times.
    expect(names(await list('myMember'))).toEqual(['张伟', '李娜', '孙丽', '赵磊', '王芳']);
    // The request that waited is now a membership.
    expect(names(await list('pending'))).toEqual(['周强']);
    // The two-person cases pair a user who could be changed with one who could not, so a route
    // that worked person by person would leave a trace in the count checked below.
    for (const [what, who, msg] of [
      ['add', ids('lina', 'zhouqiang'), 'request_failed'],
      ['add', `${ids('zhouqiang')},99999`, 'request_failed'],
      ['add', '', 'request_failed'],
      ['delete', ids('lina', 'zhangwei'), 'group_admin_can_not_de_deleted'],
      ['delete', ids('lina', 'zhouqiang'), 'request_failed'],
    ] as const) {
      // The inputs stand on both sides so that a failure shows which case broke.
      expect([what, who, (await change(what, who)).msg]).toEqual([what, who, msg]);
    }
    expect((await list('myMember')).total).toBe(5);
    expect((await change('delete', ids('lina', 'sunli', 'zhaolei'))).status).toBe('success');
    expect(names(await list('myMember'))).toEqual(['张伟', '王芳']);
  });

  it('hands the role only to a member', async () => {
    const id = groupId();
    // In turn: a user whose request still waits, the present manager, and two values that name no
    // user.
    for (const to of [t.userId('zhouqiang'), t.userId('zhangwei'), 0, 'x']) {
      expect((await post(`/app/group/changeManager/${id}/${to}`)).status).toBe('error');
    }
    expect((await post(`/app/group/changeManager/${encrypt(id)}/${encrypt(t.userId('lina'))}`)).status).toBe('success');
    expect(await post(`/app/group/detail/json/${id}`, 'lina')).toMatchObject({ isManager: true });
    // Handing over rewrites the manager's id on the group and leaves the membership rows alone, so
    // zhangwei stays an ordinary member.
    expect(await post(`/app/group/detail/json/${id}`)).toMatchObject({ isManager: false, isGroupMember: true });
    // The former manager may now be removed, and may no longer remove anyone.
    expect((await post(`/app/group/deleteGroupMembers/${id}`, 'zhangwei', { usrEntIds: ids('sunli') })).msg).toBe(
      'no_permission',
    );
    // The ban on removing the manager follows the group's current manager id, so it no longer
    // covers zhangwei.
    expect((await post(`/app/group/deleteGroupMembers/${id}`, 'lina', { usrEntIds: ids('zhangwei') })).status).toBe(
      'success',
    );
  });

  it('decides a waiting request of this group only, once', async () => {
    const id = groupId();
    const [zhaolei, zhouqiang] = (await list('pending')).rows!;
    // The membership id and the user id both come from the listed row, as the route matches a
    // request on the two together.
    const decide = (status: number | string, row: Record<string, unknown>, by = 'zhangwei', group: number = id) =>
      post(`/app/group/updateGpmStatus/${group}/${status}/${row.s_gpm_id}/${row.s_gpm_usr_id}`, by);
    const other = (
      t.db.prepare("SELECT s_grp_id FROM sns_groups WHERE s_grp_title = '晨跑打卡群'").get() as {
        s_grp_id: number;
      }
    ).s_grp_id;
    // The first two cases send a status that is not a decision; the third pairs one request's id
    // with another applicant.
    for (const [status, row, group] of [
      [0, zhaolei, id],
      [2, zhaolei, id],
      [1, { ...zhaolei, s_gpm_usr_id: zhouqiang.s_gpm_usr_id }, id],
      // zhangwei manages this group too, but the request is not its own.
      [1, zhaolei, other],
    ] as const) {
      expect((await decide(status, row, 'zhangwei', group)).status).toBe('error');
    }
    // This succeeds only if the refused attempts above left the request waiting.
    expect((await decide(1, zhaolei)).status).toBe('success');
    expect((await decide(3, zhaolei)).status).toBe('error');
    expect((await decide(3, zhouqiang)).status).toBe('success');
    // Members who came in without a decision have no check time, so this list holds zhaolei and
    // not the seeded members.
    expect(names(await list('admitted'))).toEqual(['赵磊']);
    // Sorted by request time, not decision time: wuhao asked six days ago, zhouqiang one.
    expect(names(await list('rejected'))).toEqual(['吴昊', '周强']);
    expect((await list('pending')).total).toBe(0);
    // Reading this list takes an admitted membership, so zhaolei's own request shows that the
    // decision took effect.
    expect(names(await list('myMember', 'zhaolei'))).toContain('赵磊');
  });

  it('refuses every change to anyone but the manager, an administrator excepted', async () => {
    const id = groupId();
    // Read as the manager, because lina may not see the waiting requests.
    const [row] = (await list('pending')).rows!;
    // All five requests are valid in themselves, so a refusal can come from the role alone. They
    // also work in this order: lina is still a member when the role goes to her, and the request
    // decided last is zhaolei's, which the earlier steps leave waiting.
    const attempts = [
      [`/app/group/findGroupMemberList/${id}`, {}],
      [`/app/group/addGroupMembers/${id}`, { usrEntIds: ids('zhouqiang') }],
      [`/app/group/deleteGroupMembers/${id}`, { usrEntIds: ids('sunli') }],
      [`/app/group/changeManager/${id}/${t.userId('lina')}`, {}],
      [`/app/group/updateGpmStatus/${id}/1/${row.s_gpm_id}/${row.s_gpm_usr_id}`, {}],
    ] as const;
    for (const [url, form] of attempts) {
      expect([url, (await post(url, 'lina', form)).msg]).toEqual([url, 'no_permission']);
    }
    // The refusals must also have changed nothing.
    expect(names(await list('myMember'))).toEqual(['张伟', '李娜', '孙丽']);
    // wangfang has the manager's rights over every group.
    for (const [url, form] of attempts)
      expect([url, (await post(url, 'wangfang', form)).status]).toEqual([url, 'success']);
  });
});
