/*
 * Tests the group pages from their pure rules up to whole exchanges with a faked server. `pageIn`
 * builds a frame whose answers are given by path, with a group home window that records count
 * changes and dialogs that confirm themselves. The tests drive the controllers directly, and mount
 * a component only to check the header after a failed load. Most checks come in pairs, one for an
 * accepted reply and one for a refused one, because counts, windows and typed text must change
 * only after success.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../platform/shell/shell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import type { ModalScope } from '../../frame/dialogs.ts';
import { frameKey } from '../../frame/frame.ts';
import { useSns } from '../../frame/sns.ts';
import type { SnsDoing } from '../../../common/personalSpace.ts';
import { prepareEntry } from '../doing/doingThread.ts';
import { createController } from './createController.ts';
import { detailController, groupPostProblem, showsFeed } from './detailController.ts';
import { GROUP_MAIN, privacyKey } from './group.ts';
import GroupDetail from './GroupDetail.vue';
import GroupInformation from './GroupInformation.vue';
import { exitChanges, informationController, SAVED_MS, textOutcome } from './informationController.ts';

/**
 * The controllers start their first load without handing out its promise; a zero timer lets the
 * promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `fields` is spread last, so a test overrides just what it is about.
 */
const group = (fields: Record<string, unknown> = {}) => ({
  s_grp_id: 2,
  s_grp_uid: 1,
  s_grp_title: '反洗钱合规学习小组',
  s_grp_desc: '一起学习',
  s_grp_private: 0,
  s_grp_create_datetime: '2026-03-01 09:00:00',
  s_grp_photo: '',
  member_total: 3,
  user: { usr_display_bil: '张伟' },
  ...fields,
});
/**
 * The privacy stands both on the reply and inside `snsGroup`; copying it from the override keeps
 * the two equal. `{ s_grp_private: 2 }` as second argument sets both to 2, and none gives 0.
 */
const detail = (fields: Record<string, unknown> = {}, snsGroup: Record<string, unknown> = {}) => ({
  status: 'success',
  isGroupMember: true,
  s_grp_private: Number(snsGroup.s_grp_private ?? 0),
  isManager: false,
  desc_length: 4,
  isNormal: true,
  snsGroup: group(snsGroup),
  ...fields,
});

/** A window of the group pages in the app, the group home open beside it, its count changes recorded. */
function pageIn(answers: Record<string, unknown>) {
  const t = frameForTests({ answers });
  const counts: JsonValue[][] = [];
  // Each change lands as its argument list, for example `['mgt', 'add']`, in the order told.
  t.fake.shell.windows.register('changeTotal', (...args) => void counts.push(args));
  t.fake.shell.windows.create('main.html', GROUP_MAIN);
  const hints: string[] = [];
  const dialogService = {
    modal: vi.fn((key: string, _type?: string, then?: () => void) => {
      hints.push(key);
      then?.();
    }),
  };
  // Lets the controller fill the scope and then presses OK, so deletions and dismissals go ahead
  // without a click.
  const modalService = {
    modal: vi.fn(async (ctrl: (s: ModalScope, h: unknown) => void) => {
      const scope: ModalScope = {};
      ctrl(scope, { close: () => {}, dismiss: () => {} });
      scope.modalOk?.();
      return { closed: true as const, result: undefined };
    }),
  };
  const support = { ...t.frame.support, back: vi.fn(), clicked: vi.fn(async () => {}) };
  const frame = {
    ...t.frame,
    app: { ...t.frame.app, getUrlParam: (n: string) => (n === 'groupId' ? 'enc2' : null) },
    support,
    dialogService,
    modalService,
  };
  return { ...t, frame, counts, hints, support };
}

describe('the rules of the group pages', () => {
  // The emoji row would fail if the limit counted UTF-16 units, since 100 of them have a `length`
  // of 200.
  it.each([
    ['empty', '', 'group_tip_doing_notNull'],
    ['blank', '   ', 'group_tip_doing_notNull'],
    ['100 characters', '合'.repeat(100), null],
    ['101 characters', '合'.repeat(101), 'group_tip_doing_length'],
    ['100 emoji', '😀'.repeat(100), null],
  ])('a post %s: %s', (_what, text, problem) => expect(groupPostProblem(text)).toBe(problem));

  // Being open, being a member and `isNormal` being false each suffice alone; the second row has
  // none of them and hides the feed.
  it.each([
    [{ s_grp_private: 2, isGroupMember: false, isNormal: true }, true],
    [{ s_grp_private: 0, isGroupMember: false, isNormal: true }, false],
    [{ s_grp_private: 1, isGroupMember: true, isNormal: true }, true],
    [{ s_grp_private: 1, isGroupMember: false, isNormal: false }, true],
  ])('the feed for %j: %s', (d, shown) => expect(showsFeed(d)).toBe(shown));

  // Empty text is refused, but text of spaces only leaves the field unchanged. Trimming comes
  // before the length check: 30 characters with a space on each side are 32 as typed and still
  // pass.
  it.each([
    ['s_grp_title', '', { refuse: 'group_name_not_null' }],
    ['s_grp_desc', '', { refuse: 'group_tip_content' }],
    ['s_grp_title', '   ', 'unchanged'],
    ['s_grp_title', '  新名字 ', { keep: '新名字' }],
    ['s_grp_title', ` ${'名'.repeat(30)} `, { keep: '名'.repeat(30) }],
    ['s_grp_title', '名'.repeat(31), { refuse: 'group_tip_name_length' }],
    ['s_grp_desc', '😀'.repeat(200), { keep: '😀'.repeat(200) }],
    ['s_grp_desc', '述'.repeat(201), { refuse: 'group_tip_desc_length' }],
  ] as const)('saving %s as %j', (field, text, outcome) => expect(textOutcome(field, text)).toEqual(outcome));

  // `mgt` falls in every case. Leaving an open group also lowers `ogt`, while a plain member
  // leaving a group of privacy 0 raises `fgt`, the reverse of what the join request does.
  it.each([
    [
      2,
      true,
      [
        ['ogt', 'cancel'],
        ['mgt', 'cancel'],
      ],
    ],
    [
      0,
      false,
      [
        ['fgt', 'add'],
        ['mgt', 'cancel'],
      ],
    ],
    [1, true, [['mgt', 'cancel']]],
  ])('leaving a group of privacy %i as manager %s', (privacy, manager, changes) =>
    expect(exitChanges(privacy, manager)).toEqual(changes),
  );

  // A number in a string is accepted, but null must not be read as 0, which a bare `Number(null)`
  // would make of it.
  it.each([
    [0, 'group_type_public'],
    ['1', 'group_type_private'],
    [2, 'group_type_open'],
    [3, ''],
    [null, ''],
  ])('privacy %j reads %j', (value, key) => expect(privacyKey(value)).toBe(key));
});

describe('a group that fails to load', () => {
  it.each([
    ['the group page', GroupDetail],
    ['the information page', GroupInformation],
  ])('leaves %s its header and its way back', async (_what, page) => {
    const p = pageIn({ '/app/group/detail/json/enc2': () => new Response('', { status: 500 }) });
    const w = mount(page, {
      global: {
        provide: { [frameKey as symbol]: p.frame },
        config: { globalProperties: { translate: p.frame.translate } },
      },
    });
    // The load has to have failed before the click, or the test would only cover the page while it
    // is loading.
    await flush();
    w.find('.page-header-back').element.dispatchEvent(new Event('click'));
    expect(p.support.back).toHaveBeenCalled();
    w.unmount();
  });
});

describe('the join request', () => {
  // The last column is the membership status afterwards: 0 is pending, and undefined means that
  // the refused request left the group without a record.
  it.each([
    [
      'taken',
      { status: 'success' },
      [
        ['mgt', 'add'],
        ['fgt', 'cancel'],
      ],
      0,
    ],
    ['refused', { status: 'error', msg: 'request_failed' }, [], undefined],
  ])('%s by the server', async (_what, reply, counts, status) => {
    // With privacy 0 and `isNormal` true, not being a member is enough to hide the feed.
    const p = pageIn({
      '/app/group/detail/json/enc2': detail({ isGroupMember: false }),
      '/app/group/applyJoinGroup/enc2': reply,
    });
    const c = detailController(p.frame, useSns(p.frame).sns);
    await flush();
    expect(c.feed.value).toBe(false);
    await c.applyJoin();
    expect(p.counts).toEqual(counts);
    expect(c.state.detail!.snsGroup.s_gpm?.s_gpm_status).toBe(status);
    expect(c.state.applying).toBe(false);
  });
});

describe('the group feed', () => {
  it('adds and deletes a post under the group id its link carries, as its row on the group home counts', async () => {
    const p = pageIn({
      '/app/group/detail/json/enc2': detail(),
      '/app/doing/add': { status: 'success' },
      '/app/doing/del/41': { status: 'success' },
    });
    // Set before the controller is built, because it reads the login user once at that point.
    p.frame.Store.set('loginUser', '1');
    // The entry's own target is '2', so the check for 'enc2' below passes only if the deletion is
    // counted by the id of the page.
    const post = { s_doi_id: 41, s_doi_uid: 1, s_doi_target_id: '2', s_doi_module: 'Group', replies: [] };
    const sns = useSns(p.frame).sns;
    const [add, cancel] = [vi.spyOn(sns, 'addDoing'), vi.spyOn(sns, 'cancelDoing')];
    const c = detailController(p.frame, sns);
    await flush();
    c.state.text = '今天的合规案例';
    await c.publishDoing();
    // Publishing has just replaced the list, so the entry is put in afterwards; earlier it would
    // have gone with the old loader.
    c.list.value!.items.push(prepareEntry(post as unknown as SnsDoing, 'Group'));
    c.thread.deleteDoing(c.list.value!.items[0]);
    await flush();
    // The fourth argument of `addDoing` is the target; `cancelDoing` takes the entry's id and then
    // the target to count by.
    expect([add.mock.calls[0][3], cancel.mock.calls[0].slice(0, 2)]).toEqual(['enc2', [41, 'enc2']]);
    expect(c.list.value!.items).toEqual([]);
  });
});

describe('creating a group', () => {
  // Privacy 2 is the open group and raises both counts; privacy 1 raises only `mgt`.
  it.each([
    [
      'an open group',
      2,
      [
        ['ogt', 'add'],
        ['mgt', 'add'],
      ],
    ],
    ['a group for members', 1, [['mgt', 'add']]],
  ])('%s raises the home’s counts and opens my groups', async (_what, privacy, counts) => {
    const p = pageIn({ '/app/group/mobile/create': { status: 'success', s_grp_id: 9 } });
    const c = createController(p.frame);
    // Goes through the editor as a user would, so the test also covers the draft being written
    // back to the group.
    c.edit('group_name', 's_grp_title');
    c.state.editor.text = '柜面交流';
    c.saveText();
    c.select(privacy);
    await c.create();
    expect(p.sent.at(-1)!.body).toContain(`s_grp_private=${privacy}`);
    expect(p.counts).toEqual(counts);
    expect(p.support.clicked).toHaveBeenCalledWith('myGroup.html?addInd=true', true, '', false);
  });

  it('keeps what was typed when the name exists, and tells it', async () => {
    const p = pageIn({ '/app/group/mobile/create': { status: 'error', msg: 'group_tip_title_created' } });
    const add = vi.spyOn(p.frame.alertService, 'add');
    const c = createController(p.frame);
    c.state.group.s_grp_title = '理财经理成长营';
    c.state.group.s_grp_desc = '描述';
    await c.create();
    expect(add).toHaveBeenLastCalledWith('danger', 'group_tip_title_created', 3000);
    expect(c.state.group).toEqual({ s_grp_title: '理财经理成长营', s_grp_desc: '描述', s_grp_private: 0 });
    // After a refusal no count has changed, no waiting dialog is open and the flag is down.
    expect([p.counts, p.fake.waiting(), c.state.creating]).toEqual([[], 0, false]);
    // Sending again proves that the form isn't locked: two requests must have reached the server.
    await c.create();
    expect(p.sent.filter((s) => s.path === '/app/group/mobile/create')).toHaveLength(2);
  });

  it.each([
    ['an empty name', '  ', '描述', 'group_tip_title_not_null'],
    ['a name over 30', '名'.repeat(31), '描述', 'group_tip_name_length'],
    ['a description over 200', '柜面交流', '述'.repeat(201), 'group_tip_desc_length'],
  ])('refuses %s without sending, keeping the text', async (_what, title, desc, hint) => {
    // No answers are given, since nothing may be sent; the check on `sent.length` holds that.
    const p = pageIn({});
    const c = createController(p.frame);
    Object.assign(c.state.group, { s_grp_title: title, s_grp_desc: desc });
    await c.create();
    expect([p.hints, p.sent.length, c.state.group.s_grp_title, c.state.group.s_grp_desc]).toEqual([
      [hint],
      0,
      title,
      desc,
    ]);
  });
});

describe('the information page', () => {
  // The two member lists have different totals, 3 and 1, so a test can tell that each went to its
  // own place.
  const answers = (update: unknown, signOut: unknown = { status: 'success' }) => ({
    '/app/group/detail/json/enc2': detail({ isManager: true }),
    '/app/group/getSnsGroupMemberList/myMember/enc2': { status: 'success', rows: [], total: 3, pageSize: 8 },
    '/app/group/getSnsGroupMemberList/pending/enc2': { status: 'success', rows: [], total: 1, pageSize: 10 },
    '/app/group/detail/mobile/update': update,
    '/app/group/signOutGroup/enc2': signOut,
  });

  it('keeps the manager’s edits after a refused save, and closes two windows after one taken', async () => {
    // A taken save closes the windows only after `SAVED_MS`, which fake timers skip. `finally`
    // must bring the real ones back, or `flush` in the later tests would never resolve.
    vi.useFakeTimers();
    try {
      const p = pageIn(answers({ status: 'error', msg: 'group_tip_title_created' }));
      const c = informationController(p.frame);
      await vi.runAllTimersAsync();
      c.edit('text', 'group_name', 's_grp_title');
      c.state.editor.text = '合规学习二组';
      c.saveText();
      c.edit('select');
      c.saveSelect(2);
      await c.updateGroup();
      // Lets the full delay pass, so that a closing wrongly scheduled after the refusal would show
      // up.
      await vi.advanceTimersByTimeAsync(SAVED_MS);
      expect(p.support.back).not.toHaveBeenCalled();
      expect(c.state.detail!.snsGroup).toMatchObject({ s_grp_title: '合规学习二组', s_grp_private: 2 });
      // The group travels as JSON text in the form field `json`, and carries only the id and the
      // three editable fields.
      const sent = new URLSearchParams(p.sent.at(-1)!.body).get('json')!;
      expect(JSON.parse(sent)).toEqual({
        s_grp_id: 2,
        s_grp_private: 2,
        s_grp_title: '合规学习二组',
        s_grp_desc: '一起学习',
      });

      // A second page with its own `back` spy, so the calls counted below belong to the accepted
      // save alone.
      const ok = pageIn(answers({ status: 'success' }));
      const saved = informationController(ok.frame);
      await vi.runAllTimersAsync();
      await saved.updateGroup();
      expect(saved.state.saved).toBe(true);
      await vi.advanceTimersByTimeAsync(SAVED_MS);
      expect(ok.support.back).toHaveBeenCalledWith(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a dismissal changes the home’s counts and closes the windows only when the server has done it', async () => {
    for (const [reply, done] of [
      [{ status: 'error', msg: 'no_permission' }, false],
      [{ status: 'success' }, true],
    ] as const) {
      const p = pageIn(answers({}, reply));
      const c = informationController(p.frame);
      await flush();
      expect([c.members.value?.totalRecord, c.pending.value?.totalRecord]).toEqual([3, 1]);
      // The faked dialog confirms at once, so the request goes out within this call and `flush`
      // waits for its effects.
      c.exit();
      await flush();
      expect(p.counts).toEqual(done ? [['mgt', 'cancel']] : []);
      expect(p.support.back.mock.calls).toEqual(done ? [[2]] : []);
      // No waiting dialog is left open (the frame also closes it on an error reply).
      expect(p.fake.waiting()).toBeLessThan(1);
    }
  });

  it('lets only the manager edit, and never the type of an open group', async () => {
    const member = pageIn({ '/app/group/detail/json/enc2': detail() });
    const m = informationController(member.frame);
    await flush();
    // Both edits must do nothing for a plain member: the view stays on 'detail' and the panel
    // stays closed.
    m.edit('text', 'group_name', 's_grp_title');
    m.edit('select');
    // A member gets the list of members, but the pending requests are loaded for a manager only.
    expect([m.state.view, m.state.panel, m.members.value !== null, m.pending.value]).toEqual([
      'detail',
      false,
      true,
      null,
    ]);
    // Even for its manager, an open group keeps the type panel closed and loads neither of the two
    // lists.
    const open = pageIn({ '/app/group/detail/json/enc2': detail({ isManager: true }, { s_grp_private: 2 }) });
    const o = informationController(open.frame);
    await flush();
    o.edit('select');
    expect([o.state.panel, o.members.value, o.pending.value]).toEqual([false, null, null]);
  });
});
