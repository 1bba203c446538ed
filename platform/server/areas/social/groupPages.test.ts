// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { postForm, serverForTests } from '../../testing.ts';

/**
 * The tests dismiss groups, change titles and add memberships, while others expect the seeded
 * groups unchanged, so each needs its own starting state.
 */
const t = serverForTests(['zhangwei', 'lina', 'sunli', 'wangfang', 'chenjing'], { fresh: 'each' });

type Body = Record<string, unknown> & { rows?: Record<string, unknown>[]; total?: number };
const post = (url: string, who = 'zhangwei', form?: Record<string, string>) =>
  postForm(t, url, who, form).then((r) => r.json() as Body);
/**
 * An unknown title gives 0, which the routes then treat as a group that does not exist.
 */
const groupId = (title: string) =>
  (t.db.prepare('SELECT s_grp_id FROM sns_groups WHERE s_grp_title = ?').get(title) as { s_grp_id: number } | undefined)
    ?.s_grp_id ?? 0;
/**
 * Posts keep the group's id as text in target_id, hence the String conversion. Counting in the
 * table shows what was stored, whatever the reply said.
 */
const postsOf = (id: number) =>
  (
    t.db.prepare("SELECT COUNT(*) AS n FROM sns_doing WHERE module = 'Group' AND target_id = ?").get(String(id)) as {
      n: number;
    }
  ).n;
const titles = (b: Body) => b.rows!.map((r) => r.s_grp_title);
const counts = (who = 'zhangwei') => post('/app/group/main/json', who);
const detail = (id: number | string, who = 'zhangwei') => post(`/app/group/detail/json/${id}`, who);
const feed = (id: number | string, who = 'zhangwei') => post(`/app/doing/user/json/0/Group/${id}`, who);
/**
 * The group's id travels as targetId in the form, plain or encrypted, and not in the address.
 */
const postIn = (id: number | string, who: string, note = '周五一起讨论案例') =>
  post('/app/doing/add', who, { note, action: 'group', module: 'Group', targetId: String(id) });

describe('the group home and its lists', () => {
  it('lists by the session user, whatever the address names, and counts what the lists hold', async () => {
    // The address names lina while the session is zhangwei's; the lists must follow the session.
    const lina = t.userId('lina');
    const lists = Object.fromEntries(
      await Promise.all(
        (['my', 'find', 'open'] as const).map(async (k) => [k, await post(`/app/group/getSnsGroupList/${k}/${lina}`)]),
      ),
    ) as Record<'my' | 'find' | 'open', Body>;
    // zhangwei manages one, belongs to two, waits for one and has an open group of his own.
    expect(titles(lists.my)).toEqual(
      expect.arrayContaining(['反洗钱合规学习小组', '合规 Q&A 交流群', '理财经理成长营', '新员工互助群', '晨跑打卡群']),
    );
    // The group zhangwei waits for is missing here, because a pending request moves a group from
    // this list to his own.
    expect(titles(lists.find)).toEqual(['支行负责人合规研讨']);
    // A group may be in two lists: 晨跑打卡群 is open and zhangwei is also a member of it. Both sides
    // are sorted, since the order is not what is tested.
    expect(titles(lists.open).sort()).toEqual(['晨跑打卡群', '读书分享会'].sort());
    expect(lists.my.rows!.find((r) => r.s_grp_title === '新员工互助群')).toMatchObject({ s_gpm: { s_gpm_status: 0 } });
    // Counts and lists share their conditions, so the totals must agree whatever the seed holds.
    expect(await counts()).toMatchObject({
      myGroupTotal: lists.my.total,
      findGroupTotal: lists.find.total,
      openGroupTotal: lists.open.total,
    });
  });

  it('tells roles apart in a group’s detail, by plain or encoded id', async () => {
    const id = groupId('反洗钱合规学习小组');
    expect(await detail(encrypt(id))).toMatchObject({ isManager: true, isGroupMember: true, isNormal: true });
    // Someone outside the group may still read its detail, including the member count and the
    // manager's name.
    expect(await detail(id, 'chenjing')).toMatchObject({
      isManager: false,
      isGroupMember: false,
      s_grp_private: 0,
      snsGroup: { s_grp_title: '反洗钱合规学习小组', member_total: 3, user: { usr_display_bil: '张伟' } },
    });
    // An administrator's rights show in isNormal; isManager stays false, as it compares the user
    // with the group's manager id alone.
    expect(await detail(id, 'wangfang')).toMatchObject({ isManager: false, isNormal: false });
    expect((await detail('nonsense')).status).toBe('error');
  });
});

describe('the member lists', () => {
  const members = (list: string, title: string, who: string) =>
    post(`/app/group/getSnsGroupMemberList/${list}/${encrypt(groupId(title))}`, who);

  it('shows the members, manager first, to members; the waiting requests only to the manager', async () => {
    const mine = await members('myMember', '反洗钱合规学习小组', 'lina');
    expect(mine.rows!.map((r) => (r.user as Body).usr_display_bil)[0]).toBe('张伟');
    // Both fields carry the full number of matches, not the length of the page.
    expect([mine.total, mine.totalRecord]).toEqual([3, 3]);
    expect((await members('myMember', '反洗钱合规学习小组', 'chenjing')).status).toBe('error');
    // zhangwei is himself the applicant here, which does not entitle him to the waiting list;
    // sunli manages this group.
    expect((await members('pending', '新员工互助群', 'zhangwei')).status).toBe('error');
    const waiting = await members('pending', '新员工互助群', 'sunli');
    expect(waiting.rows).toMatchObject([{ s_gpm_usr_id: t.userId('zhangwei'), s_gpm_status: 0 }]);
  });
});

describe('joining, posting and leaving', () => {
  it('a request waits, is not sent twice, and moves the group from the find list to my groups', async () => {
    const id = groupId('支行负责人合规研讨');
    const before = await counts();
    // The first request sends the encrypted id and the second the plain one; both must reach the
    // same membership row.
    expect((await post(`/app/group/applyJoinGroup/${encrypt(id)}`)).status).toBe('success');
    expect((await post(`/app/group/applyJoinGroup/${id}`)).msg).toBe('group_tip_wait_apply');
    const after = await counts();
    // A waiting request already counts as one of my groups, so one total rises by one while the
    // other falls by one, before any decision is made.
    expect([after.myGroupTotal, after.findGroupTotal]).toEqual([
      Number(before.myGroupTotal) + 1,
      Number(before.findGroupTotal) - 1,
    ]);
    expect((await detail(id)).snsGroup).toMatchObject({ s_gpm: { s_gpm_status: 0 } });
    // lina was turned down once and may ask again; an open group takes no requests.
    expect((await post(`/app/group/applyJoinGroup/${id}`, 'lina')).status).toBe('success');
    // The membership would serve no purpose for reading, as an open group's feed is visible to
    // everyone.
    expect((await post(`/app/group/applyJoinGroup/${groupId('读书分享会')}`)).status).toBe('error');
  });

  it.each([
    ['a member', '反洗钱合规学习小组', 'lina', true],
    ['an applicant', '新员工互助群', 'zhangwei', false],
    ['someone outside a group for members', '支行负责人合规研讨', 'zhangwei', false],
    ['anyone in an open group', '读书分享会', 'zhangwei', true],
    ['an administrator outside', '反洗钱合规学习小组', 'wangfang', true],
  ])('%s: feed and post', async (_who, title, who, allowed) => {
    const id = groupId(title);
    const stored = () => postsOf(id);
    const before = stored();
    // A refused reader still gets a reply with rows, but an empty list, so the length is compared
    // and not the status.
    expect((await feed(encrypt(id), who)).rows!.length > 0).toBe(allowed);
    expect((await postIn(encrypt(id), who)).status).toBe(allowed ? 'success' : 'error');
    // The stored count shows that a refused post left no row behind and an accepted one left
    // exactly one.
    expect(stored()).toBe(before + (allowed ? 1 : 0));
  });

  it('takes a post of 100 characters and refuses 101; replies and likes stay within the group', async () => {
    const id = groupId('反洗钱合规学习小组');
    // The two notes sit on either side of the limit: 100 characters pass, 101 do not.
    expect((await postIn(id, 'lina', '合'.repeat(100))).status).toBe('success');
    expect((await postIn(id, 'lina', '合'.repeat(101))).msg).toBe('group_tip_doing_length');
    const [entry] = (await feed(id)).rows!;
    const doi = String(entry.s_doi_id);
    // A reply from the manager and a like from another member are accepted, which gives the
    // outsider's attempts below something to be compared with.
    const reply = await post(`/app/comment/Group/${doi}`, 'zhangwei', { repalyTo: doi, toUserId: '0', note: '赞同' });
    expect(reply.status).toBe('success');
    expect((await post(`/app/valuation/praise/Group/${doi}`, 'sunli')).status).toBe('success');
    // Outside the group no one may answer or like its posts.
    expect((await post(`/app/comment/Group/${doi}`, 'chenjing', { repalyTo: doi, note: '路过' })).status).toBe('error');
    expect((await post(`/app/valuation/praise/Group/${doi}`, 'chenjing')).status).toBe('error');
    // The feed is read again because the first copy predates the reply and the like. A match on an
    // array also checks its length, so one reply and one like show that nothing of the outsider's
    // was stored.
    const [fresh] = (await feed(id)).rows!;
    expect(fresh).toMatchObject({ snsCount: { s_cnt_like_count: 1 }, replies: [{ s_cmt_content: '赞同' }] });
  });

  it('a member leaves; the manager dismisses, and the group goes with its posts', async () => {
    const id = groupId('反洗钱合规学习小组');
    expect((await post(`/app/group/signOutGroup/${id}`, 'lina')).status).toBe('success');
    expect((await detail(id, 'lina')).isGroupMember).toBe(false);
    // The membership row is already gone, so a second leave deletes nothing and is an error.
    expect((await post(`/app/group/signOutGroup/${id}`, 'lina')).status).toBe('error');
    // The same address does something different for the manager: it ends the whole group.
    expect((await post(`/app/group/signOutGroup/${encrypt(id)}`)).status).toBe('success');
    expect((await detail(id)).status).toBe('error');
    expect(postsOf(id)).toBe(0);
  });
});

describe('editing and creating', () => {
  const update = (who: string, fields: Record<string, unknown>) =>
    post('/app/group/detail/mobile/update', who, { json: JSON.stringify(fields) });
  // A complete and valid edit of the named group; each case then overrides just the field it is
  // about.
  const group = (title: string) => ({
    s_grp_id: groupId(title),
    s_grp_title: title,
    s_grp_desc: '新的描述',
    s_grp_private: 1,
  });

  it.each([
    ['the manager', 'zhangwei', {}, 'success'],
    ['a member who does not manage', 'lina', {}, 'no_permission'],
    ['an administrator', 'wangfang', {}, 'success'],
    ['a blank name', 'zhangwei', { s_grp_title: '  ' }, 'group_tip_title_not_null'],
    ['a name another group has', 'zhangwei', { s_grp_title: '理财经理成长营' }, 'group_tip_title_created'],
    ['an unknown privacy', 'zhangwei', { s_grp_private: 5 }, 'request_failed'],
  ])('an edit by %s', async (_what, who, change, outcome) => {
    // The change is spread last so that it wins over the valid values. The id stays that of the
    // edited group even when the title is another group's.
    const sent = { ...group('反洗钱合规学习小组'), ...change };
    const reply = await update(who, sent);
    // Reduces the reply to one word, so successes and the different refusals fit in one table.
    expect(reply.status === 'success' ? 'success' : reply.msg).toBe(outcome);
    const row = t.db.prepare('SELECT s_grp_desc, s_grp_private FROM sns_groups WHERE s_grp_id = ?').get(sent.s_grp_id);
    // A refusal must leave the privacy at its seeded 0, while a success stores the 1 that was
    // sent.
    expect(row).toEqual(
      outcome === 'success'
        ? { s_grp_desc: '新的描述', s_grp_private: 1 }
        : { s_grp_desc: expect.any(String), s_grp_private: 0 },
    );
  });

  it('an open group stays open', async () => {
    // The helper sends privacy 1, which would close an open group; the same edit with 2 goes
    // through on the next line.
    expect((await update('zhangwei', group('晨跑打卡群'))).status).toBe('error');
    expect((await update('zhangwei', { ...group('晨跑打卡群'), s_grp_private: 2 })).status).toBe('success');
  });

  it('creates a group its maker manages, and refuses a name that exists', async () => {
    // The title is sent with spaces around it and is expected back without them.
    const made = await post('/app/group/mobile/create', 'sunli', {
      s_grp_title: ' 柜面服务交流 ',
      s_grp_desc: '',
      s_grp_private: '2',
    });
    expect(made.status).toBe('success');
    // The member count of 1 is the maker's own membership, written together with the group.
    expect(await detail(Number(made.s_grp_id), 'sunli')).toMatchObject({
      isManager: true,
      isGroupMember: true,
      snsGroup: { s_grp_title: '柜面服务交流', s_grp_private: 2, member_total: 1 },
    });
    // The stored title was trimmed, so the plain spelling collides with it. No privacy is sent
    // here; the default lets the request get as far as the title check.
    const again = await post('/app/group/mobile/create', 'lina', { s_grp_title: '柜面服务交流' });
    expect([again.status, again.msg]).toEqual(['error', 'group_tip_title_created']);
  });
});
