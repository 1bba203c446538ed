/*
 * Drives the three membership controllers against canned server replies and a chain of fake
 * windows, then checks the posted paths and bodies, the calls each window received and the state
 * left on the page. Each test builds its own page with pageIn, lets the first replies arrive, and
 * acts through the controller's methods. Reloading a fake window only counts the reload, so a test
 * fires 'loaded' itself and can look at the page both before and after that event.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue, ShellWindow, WindowEvent } from '../../../platform/shell/shell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { approveController } from './approveController.ts';
import { managerController } from './managerController.ts';
import { memberController } from './memberController.ts';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the load started by
 * a controller's constructor call time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const G = 'enc2';

/** A window of the chain the membership pages open from: the calls run in it and its reloads. */
function windowOf(id: string, opener: ShellWindow | null) {
  const calls: JsonValue[][] = [];
  const listeners: { event: WindowEvent; fn: () => void }[] = [];
  const w = {
    id,
    calls,
    reloads: 0,
    opener: () => opener,
    // The comma expression records the name and arguments as one array and still returns true, as
    // a call that reached its window.
    call: (name: string, ...args: JsonValue[]) => (calls.push([name, ...args]), true),
    reload: () => void w.reloads++,
    on: (event: WindowEvent, fn: () => void) => {
      const l = { event, fn };
      listeners.push(l);
      return () => void listeners.splice(listeners.indexOf(l), 1);
    },
    // Works on a copy, so a listener that unsubscribes while it runs does not make the loop skip
    // the next one.
    fire: (event: WindowEvent) => [...listeners].filter((l) => l.event === event).forEach((l) => l.fn()),
  };
  return w as typeof w & ShellWindow;
}

/**
 * Membership id and user id differ by 100, so a path or body built from the wrong one shows up at
 * once: user 5 has membership 105.
 */
const member = (id: number, name: string) => ({
  s_gpm_id: 100 + id,
  s_gpm_usr_id: id,
  s_gpm_status: 1,
  s_gpm_apply_datetime: '2026-03-01 09:00:00',
  s_gpm_check_datetime: null,
  user: { usr_ent_id: id, usr_photo: '', usr_display_bil: name, usg_display_bil: '零售银行部' },
});
/**
 * The total equals the number of rows and stays below the page size of 10, so one page holds the
 * whole list.
 */
const rows = (list: unknown[]) => ({ status: 'success', rows: list, total: list.length, pageSize: 10 });
const MEMBERS = [member(1, '张伟'), member(2, '李娜'), member(4, '孙丽'), member(5, '赵磊')];
/**
 * User 1 is the manager here and also the signed-in user of pageIn; member_total matches the four
 * rows of MEMBERS.
 */
const detail = {
  status: 'success',
  isGroupMember: true,
  isManager: true,
  isNormal: true,
  s_grp_private: 0,
  snsGroup: { s_grp_id: 2, s_grp_uid: 1, s_grp_title: '反洗钱合规学习小组', member_total: 4 },
};

/** A membership page in the app, opened from the information page of a group page of a group list. */
function pageIn(answers: Record<string, unknown>, appInd = true) {
  const t = frameForTests({ answers, appInd });
  const list = windowOf('myGroup.html', null);
  const group = windowOf('detail.html', list);
  // The openers run page, information, group, list, so code that walks up from the current window
  // meets them in that order.
  const information = windowOf('information.html', group);
  const current = windowOf('page.html', information);
  const chain = [list, group, information, current];
  // Lookup goes through the same chain as the openers, so a window found by id is the object whose
  // calls and reloads the test reads.
  Object.assign(t.fake.shell.windows, {
    current: () => current,
    getById: (id: string) => chain.find((w) => w.id === id) ?? null,
  });
  const hints: string[] = [];
  const notices: string[] = [];
  // Overrides only what the tests steer: a null shell stands for the browser, the address carries
  // nothing but groupId, and dialogs and alerts are recorded by their text key instead of being
  // shown.
  const frame = {
    ...t.frame,
    shell: appInd ? t.fake.shell : null,
    app: { ...t.frame.app, getUrlParam: (n: string) => (n === 'groupId' ? G : null) },
    Store: { ...t.frame.Store, get: (k: string) => (k === 'loginUser' ? '1' : t.frame.Store.get(k)) },
    support: { ...t.frame.support, back: vi.fn() },
    alertService: { ...t.frame.alertService, add: vi.fn((_type: string, key: string) => void notices.push(key)) },
    dialogService: { modal: vi.fn((key: string) => void hints.push(key)) },
  };
  const posted = (path: string) => t.sent.filter((s) => s.path === path);
  return { ...t, frame, list, group, information, hints, notices, posted };
}

/**
 * Removal and addition share the one reply passed in. The candidates are users 3 and 6, neither of
 * whom is in MEMBERS.
 */
const memberAnswers = (change: unknown) => ({
  [`/app/group/detail/json/${G}`]: detail,
  [`/app/group/getSnsGroupMemberList/myMember/${G}`]: rows(MEMBERS),
  [`/app/group/findGroupMemberList/${G}`]: rows([
    { usr_ent_id: 3, usr_display_bil: '王芳', usr_photo: '', usg_display_bil: '', ugr_display_bil: '' },
    { usr_ent_id: 6, usr_display_bil: '周强', usr_photo: '', usg_display_bil: '', ugr_display_bil: '' },
  ]),
  [`/app/group/deleteGroupMembers/${G}`]: change,
  [`/app/group/addGroupMembers/${G}`]: change,
});

async function memberPage(change: unknown, appInd = true) {
  const p = pageIn(memberAnswers(change), appInd);
  const c = memberController(p.frame);
  // The member list exists only after the group detail has arrived; without this wait
  // `members.value` would still be null on the next line.
  await flush();
  await c.members.value!.loaderMore();
  return { p, c };
}

describe('removing and adding members', () => {
  it('removes the marked members, never the manager, and every window counts three fewer', async () => {
    const { p, c } = await memberPage({ status: 'success' });
    // Outside removal mode a click marks nothing, so the flag stays undefined.
    c.removeItemClick(1);
    expect(c.members.value!.items[1].removeFlag).toBeUndefined();
    c.showRemove();
    // Index 0 is the manager and stays unmarked. Index 3 is clicked twice here and once more
    // below; each click flips the mark, so three clicks leave it on.
    for (const i of [0, 1, 2, 3, 3]) c.removeItemClick(i);
    c.removeItemClick(3);
    expect(c.members.value!.items.map((r) => !!r.removeFlag)).toEqual([false, true, true, true]);
    const saving = c.saveRemove();
    await saving;
    // Indexes 1, 2 and 3 are users 2, 4 and 5: the body carries user ids, not membership ids, and
    // their number, 3, is what the windows subtract.
    expect(new URLSearchParams(p.posted(`/app/group/deleteGroupMembers/${G}`)[0].body).get('usrEntIds')).toBe('2,4,5');
    expect(p.group.calls).toEqual([['changeTotal', 'gmt', 'cancel', 3]]);
    expect(p.list.calls).toEqual([
      ['changeTotal', `tm_${G}`, 'cancel', 3],
      ['changeTotal', `gm_${G}`, 'cancel', 3],
    ]);
    // The page waits for the information page before it tells and starts afresh.
    expect([p.information.reloads, p.fake.waiting(), p.notices]).toEqual([1, 1, []]);
    const before = c.members.value;
    // The event closes the waiting dialog, brings the notice, ends removal mode and puts a new
    // loader in place of the old one.
    p.information.fire('loaded');
    expect([p.fake.waiting(), p.notices, c.state.removing, c.state.view]).toEqual([
      0,
      ['group_delete_success'],
      false,
      'members',
    ]);
    expect(c.members.value).not.toBe(before);
  });

  it('keeps the marks, the windows and the counts as they were when the server refuses', async () => {
    // Covers a refusal in the reply body and a bare HTTP 500 with an empty body. After either, the
    // mark and removal mode remain and `sending` is false again, so the manager can retry.
    for (const reply of [{ status: 'error', msg: 'no_permission' }, new Response('', { status: 500 })]) {
      const { p, c } = await memberPage(reply);
      c.showRemove();
      c.removeItemClick(2);
      await c.saveRemove();
      expect([p.group.calls, p.list.calls, p.information.reloads]).toEqual([[], [], 0]);
      expect(p.fake.waiting()).toBeLessThan(1);
      expect([c.members.value!.items[2].removeFlag, c.state.removing, c.state.sending]).toEqual([true, true, false]);
    }
  });

  it('sends nothing and shows no waiting dialog when nothing is chosen', async () => {
    const { p, c } = await memberPage({ status: 'success' });
    c.showRemove();
    await c.saveRemove();
    c.showPage('add');
    await c.candidates.value!.loaderMore();
    await c.addMembers();
    expect([p.posted(`/app/group/deleteGroupMembers/${G}`), p.posted(`/app/group/addGroupMembers/${G}`)]).toEqual([
      [],
      [],
    ]);
    expect(p.fake.waiting()).toBe(0);
  });

  it('adds the ticked candidates, searching instructors only when asked, and counts them everywhere', async () => {
    const { p, c } = await memberPage({ status: 'success' });
    c.showPage('add');
    c.state.searchContent = '王';
    // Each call flips the instructor filter and starts the search again: the first sends instrOnly
    // 'true', the second 'false'. The query carries these as strings.
    c.selectSearchType();
    await c.candidates.value!.loaderMore();
    expect(p.sent.at(-1)!.query).toMatchObject({ searchContent: '王', instrOnly: 'true' });
    c.selectSearchType();
    await c.candidates.value!.loaderMore();
    expect(p.sent.at(-1)!.query).toMatchObject({ instrOnly: 'false' });
    c.select(0);
    c.select(1);
    await c.addMembers();
    expect(new URLSearchParams(p.posted(`/app/group/addGroupMembers/${G}`)[0].body).get('usrEntIds')).toBe('3,6');
    // Dropping the first element leaves out the method name 'changeTotal', so the three calls
    // compare by counter, direction and amount.
    expect([...p.group.calls, ...p.list.calls].map((call) => call.slice(1))).toEqual([
      ['gmt', 'add', 2],
      [`tm_${G}`, 'add', 2],
      [`gm_${G}`, 'add', 2],
    ]);
    p.information.fire('loaded');
    expect([p.fake.waiting(), p.notices, c.state.view]).toEqual([0, ['group_add_success'], 'members']);
  });

  it('keeps the marks and the ticks made before a search, and sends them all', async () => {
    const { p, c } = await memberPage({ status: 'success' });
    c.showRemove();
    c.removeItemClick(1);
    c.search();
    await c.members.value!.loaderMore();
    c.removeItemClick(3);
    // Index 1 was marked before the search and index 3 after it; both must show, so a mark has to
    // outlive the loader it was made in.
    expect(c.members.value!.items.map((r) => !!r.removeFlag)).toEqual([false, true, false, true]);
    c.showPage('add');
    await c.candidates.value!.loaderMore();
    // Index 1 is user 6. Two further searches follow, and the body must still carry that id, once.
    c.select(1);
    c.selectSearchType();
    await c.candidates.value!.loaderMore();
    c.search();
    await c.candidates.value!.loaderMore();
    expect(c.candidates.value!.items.map((r) => !!r.select)).toEqual([false, true]);
    await c.addMembers();
    expect(new URLSearchParams(p.posted(`/app/group/addGroupMembers/${G}`)[0].body).get('usrEntIds')).toBe('6');
  });

  it('shows a failed group reply and loads the page on another try', async () => {
    let replies = 0;
    const p = pageIn({
      ...memberAnswers({ status: 'success' }),
      // This key comes after the spread and so replaces the usual detail reply. The function runs
      // for each request: the first gets a 500, later ones the detail.
      [`/app/group/detail/json/${G}`]: () => (++replies === 1 ? new Response('', { status: 500 }) : detail),
    });
    const c = memberController(p.frame);
    await flush();
    expect([c.state.failed, c.state.loaded, c.members.value]).toEqual([true, false, null]);
    await c.load();
    expect([c.state.failed, c.state.loaded, c.manager.value, !!c.members.value]).toEqual([false, true, true, true]);
  });

  it('in a browser tells no windows and goes on at once', async () => {
    const { p, c } = await memberPage({ status: 'success' }, false);
    c.showRemove();
    c.removeItemClick(1);
    await c.saveRemove();
    // There is no shell and so no window to wait for; the success notice appears without any
    // 'loaded' event.
    expect([p.group.calls, p.list.calls, p.notices]).toEqual([[], [], ['group_delete_success']]);
  });

  it('gives a member who does not manage the group neither removal nor addition', async () => {
    const p = pageIn({
      ...memberAnswers({ status: 'success' }),
      [`/app/group/detail/json/${G}`]: { ...detail, isManager: false },
    });
    const c = memberController(p.frame);
    await flush();
    c.showRemove();
    c.showPage('add');
    // Both calls are ignored by the controller itself, so the candidate list is not even created.
    expect([c.state.removing, c.state.view, c.candidates.value]).toEqual([false, 'members', null]);
    c.goBack();
    expect(p.frame.support.back).toHaveBeenCalledOnce();
  });
});

describe('handing the role on', () => {
  // The second argument sets who manages the group. The change path ends in the chosen user's id,
  // and only users 2 and 4 have an answer.
  const answers = (reply: unknown, manager = 1) => ({
    [`/app/group/detail/json/${G}`]: { ...detail, snsGroup: { ...detail.snsGroup, s_grp_uid: manager } },
    [`/app/group/getSnsGroupMemberList/myMember/${G}`]: rows(MEMBERS),
    [`/app/group/changeManager/${G}/2`]: reply,
    [`/app/group/changeManager/${G}/4`]: reply,
  });

  it('refuses locally with nobody marked, marks one at a time, and closes once the information page has loaded', async () => {
    const p = pageIn(answers({ status: 'success' }));
    const c = managerController(p.frame);
    await c.members.value.loaderMore();
    await c.changeManager();
    expect([p.hints, p.paths().filter((s) => s.includes('changeManager'))]).toEqual([['group_choose_manager'], []]);
    // Choosing is single: the mark on index 2 replaces the one on index 1, so the role goes to
    // user 4 and the path ends in /4.
    c.select(0);
    c.select(1);
    c.select(2);
    expect(c.members.value.items.map((r) => !!r.select)).toEqual([false, false, true, false]);
    await c.changeManager();
    expect(p.paths().at(-1)).toBe(`/app/group/changeManager/${G}/4`);
    // The server has accepted by now, yet the page stays until the information page reports that
    // it has loaded.
    expect(p.frame.support.back).not.toHaveBeenCalled();
    p.information.fire('loaded');
    expect(p.frame.support.back).toHaveBeenCalledOnce();
  });

  it('keeps the manager, not the administrator who hands the role on, from being chosen', async () => {
    const p = pageIn(answers({ status: 'success' }, 2));
    const c = managerController(p.frame);
    await c.members.value.loaderMore();
    // The member list loads independently of the group detail, and the controller needs the detail
    // to know that user 2 is the manager.
    await flush();
    c.select(1);
    expect(c.members.value.items.map((r) => !!r.select)).toEqual([false, false, false, false]);
    // User 1 is signed in but does not manage this group, so this row can be chosen.
    c.select(0);
    expect(c.members.value.items.map(c.isManager)).toEqual([false, true, false, false]);
    expect(c.members.value.items[0].select).toBe(true);
  });

  it('stays with the mark when the server refuses', async () => {
    const p = pageIn(answers({ status: 'error', msg: 'request_failed' }));
    const c = managerController(p.frame);
    await c.members.value.loaderMore();
    c.select(1);
    await c.changeManager();
    // Nothing reloads, the mark on index 1 stays and `sending` is released, which leaves the page
    // ready for another attempt.
    expect([p.information.reloads, c.members.value.items[1].select, c.state.sending]).toEqual([0, true, false]);
  });
});

describe('deciding join requests', () => {
  // The status is set to 0 over the 1 that member() gives, making these rows waiting requests.
  const pending = [member(5, '赵磊'), member(6, '周强')].map((m) => ({ ...m, s_gpm_status: 0 }));
  const answers = (reply: unknown) => ({
    [`/app/group/getSnsGroupMemberList/pending/${G}`]: rows(pending),
    [`/app/group/getSnsGroupMemberList/admitted/${G}`]: rows([]),
    [`/app/group/getSnsGroupMemberList/rejected/${G}`]: rows([]),
    [`/app/group/updateGpmStatus/${G}/1/105/5`]: reply,
    [`/app/group/updateGpmStatus/${G}/3/106/6`]: reply,
  });

  // The columns are name, row index, decision, calls expected in the group window, calls expected
  // in the list window, and reloads of the information page. Only the approval, decision 1,
  // changes counts; decision 3 leaves the windows alone.
  it.each([
    ['an approval', 0, 1, [['changeTotal', 'gmt', 'add', 1]], [['changeTotal', `tm_${G}`, 'add', 1]], 1],
    ['a refusal', 1, 3, [], [], 0],
  ] as const)(
    '%s reaches the server and counts as it should',
    async (_what, index, status, inGroup, inList, reloads) => {
      const p = pageIn(answers({ status: 'success' }));
      const c = approveController(p.frame);
      await c.lists.value!.pending.loaderMore();
      // Opens the decision box first, so that the null checked at the end shows it was closed by
      // the decision.
      c.toggleApprove(c.lists.value!.pending.items[index]);
      const before = c.lists.value;
      await c.updateGpmStatus(index, status);
      expect([p.group.calls, p.list.calls, p.information.reloads]).toEqual([inGroup, inList, reloads]);
      // The lists are replaced after a refusal too, since the request has moved to another tab
      // either way.
      expect([c.lists.value === before, c.state.open]).toEqual([false, null]);
    },
  );

  it('changes nothing when the server refuses the decision', async () => {
    const p = pageIn(answers({ status: 'error', msg: 'request_failed' }));
    const c = approveController(p.frame);
    await c.lists.value!.pending.loaderMore();
    const before = c.lists.value;
    await c.updateGpmStatus(0, 1);
    // The same lists object must still be in place: a decision the server turns down does not
    // trigger a rebuild.
    expect([p.group.calls, p.list.calls, p.information.reloads, c.lists.value === before]).toEqual([[], [], 0, true]);
  });
});
