/*
 * Drives `useTaskCounts` against a fake server that answers the count path with a prepared series
 * of replies. Cases load the start-up count, refresh it through `getStatistics` or the panel
 * toggle, and compare the displayed state through `shown`. They cover the text of a count, the
 * total and dots, failed and overtaken replies, the call from another window, and the opening of
 * an entry's page. The order of the replies given to `home` matters, because each request takes
 * the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { LANDED_ELSEWHERE, TOKEN_INVALID } from '../../../common/wire.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { callIn } from '../../frame/calls.ts';
import { setCount, useTaskCounts } from './taskCounts.ts';

/**
 * A complete reply with zero counts and staff. Overriding a field with undefined makes that count
 * missing, which differs from 0 because it also suppresses the total.
 */
const counts = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  msg: '',
  announceCount: 0,
  messageCount: 0,
  approvalCount: 0,
  evaluationCount: 0,
  votingCount: 0,
  hasStaff: true,
  ...over,
});

/** A home's task counts whose server answers the count path with each of `replies` in turn (the last one repeats). */
function home(...replies: unknown[]) {
  let n = 0;
  // The index stops at the last reply: with two replies, requests 1, 2 and 3 get entries 0, 1 and
  // 1.
  const answer: Answer = () => replies[Math.min(n++, replies.length - 1)];
  const t = frameForTests({ answers: { '/app/home/count': answer } });
  t.frame.Store.set('token', 'tok-1');
  const tasks = useTaskCounts(t.frame);
  return { ...t, tasks };
}

/**
 * Copies the state into a plain object, so a snapshot taken earlier doesn't change with it. The
 * lit dots come in the order the state declares them (total, announce, message, approval,
 * evaluation, voting), and the expected lists rely on that.
 */
const shown = ({ state }: ReturnType<typeof useTaskCounts>) => ({
  total: state.totalCount,
  announce: state.announceCount,
  message: state.messageCount,
  approval: state.approvalCount,
  evaluation: state.evaluationCount,
  voting: state.votingCount,
  dots: Object.entries(state.dots)
    .filter(([, on]) => on)
    .map(([k]) => k),
});

describe('setCount', () => {
  // Only finite numbers count, so the text '7' shows as nothing; 99 is the last value shown in
  // full.
  it.each([
    [0, ''],
    [undefined, ''],
    [null, ''],
    ['7', ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%j shows as %j', (count, text) => expect(setCount(count)).toBe(text));
});

describe('the task counts', () => {
  it('start at nothing and show the start-up reply: numbers, "99+", the total, the dots', async () => {
    // The total is summed from the raw numbers, not the shown texts: 150 + 99 + 1 = 250, which
    // shows as "99+".
    const h = home(counts({ announceCount: 150, messageCount: 99, votingCount: 1 }));
    expect(shown(h.tasks)).toMatchObject({ total: '', announce: '', dots: [] });
    expect(await h.tasks.load()).toBe(true);
    expect(shown(h.tasks)).toEqual({
      total: '99+',
      announce: '99+',
      message: '99',
      approval: '',
      evaluation: '',
      voting: '1',
      dots: ['total', 'announce', 'message', 'voting'],
    });
    // The start-up count carries `isMobile` in the query, while the refresh carries it in the
    // body.
    expect(h.sent[0]).toMatchObject({ method: 'POST', path: '/app/home/count', query: { isMobile: '1' } });
  });

  it('show nothing at all when every count is 0, and no total when one count is missing', async () => {
    const zero = home(counts());
    await zero.tasks.load();
    expect(shown(zero.tasks)).toMatchObject({ total: '', dots: [] });

    // The missing message count leaves the sum unknown, so the total and its dot stay off although
    // voting shows 4.
    const partial = home(counts({ messageCount: undefined, votingCount: 4 }));
    await partial.tasks.load();
    expect(shown(partial.tasks)).toMatchObject({ total: '', message: '', voting: '4', dots: ['voting'] });
  });

  it('list the approvals entry only for a learner with staff, in the panel order', async () => {
    const staff = home(counts());
    await staff.tasks.load();
    // The first label belongs to the approval entry and the second to the evaluation entry, so the
    // kinds compared below read the other way round.
    expect(staff.tasks.entries.value.map((e) => e.label)).toEqual([
      'task_evaluation',
      'task_approval',
      'task_voting',
      'task_announceCount',
      'task_messageCount',
    ]);
    const alone = home(counts({ hasStaff: false }));
    await alone.tasks.load();
    expect(alone.tasks.entries.value.map((e) => e.kind)).toEqual(['evaluation', 'voting', 'announce', 'message']);
  });

  it('refresh every dot from the new counts, both ways, with the session and the form field', async () => {
    // One reply for the start-up count, then one for each of the two refreshes.
    const h = home(counts({ messageCount: 1 }), counts({ announceCount: 3 }), counts());
    await h.tasks.load();
    expect(shown(h.tasks).dots).toEqual(['total', 'message']);

    expect(await h.tasks.getStatistics()).toBe(true);
    // The message dot goes out in the same step that lights the announce dot, since a reply
    // rewrites every field.
    expect(shown(h.tasks)).toMatchObject({ total: '3', announce: '3', message: '', dots: ['total', 'announce'] });
    const refresh = h.sent[1];
    expect(new URLSearchParams(refresh.body).get('isMobile')).toBe('1');
    expect(h.fetch.mock.calls[1][1]?.headers).toMatchObject({ token: 'tok-1' });

    await h.tasks.getStatistics();
    expect(shown(h.tasks)).toMatchObject({ total: '', announce: '', dots: [] });
  });

  // Four ways to fail, all of which must end in false before any field is written.
  it.each([
    ['a server fault', () => new Response('oops', { status: 500 })],
    ['an error reply', () => ({ status: 'error', msg: 'server_error' })],
    ['a broken body', () => new Response('{', { status: 200 })],
    [
      'no network',
      () => {
        throw new TypeError('offline');
      },
    ],
  ])('keep what shows, without a notice, after a failed refresh: %s', async (_, failure) => {
    const h = home(counts({ messageCount: 2 }), failure);
    await h.tasks.load();
    const before = shown(h.tasks);
    expect(await h.tasks.getStatistics()).toBe(false);
    expect(shown(h.tasks)).toEqual(before);
    // The refresh is sent with `quiet`, so its failure raises no toast.
    expect(h.fake.toasts).toEqual([]);
  });

  it.each([TOKEN_INVALID, LANDED_ELSEWHERE])(
    'end the session on a refresh answered %s, as any request',
    async (msg) => {
      // `quiet` doesn't cover these two messages: the learner gets one toast and loses the token.
      const h = home(counts({ messageCount: 2 }), { status: 'error', msg });
      await h.tasks.load();
      expect(await h.tasks.getStatistics()).toBe(false);
      expect(h.fake.toasts).toHaveLength(1);
      // The token goes some time after the reply, so this polls in real time.
      await vi.waitFor(() => expect(localStorage.getItem('token')).toBeNull(), { timeout: 4000 });
    },
  );

  it('drop a reply older than one already shown', async () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The first reply waits for `held`, so the start-up count (request 1) is still out when the
    // refresh (request 2) has been shown. Once released, 1 < 2 and it is dropped.
    const h = home(async () => (await held, counts({ messageCount: 1 })), counts());
    const start = h.tasks.load();
    expect(await h.tasks.getStatistics()).toBe(true);
    release();
    expect(await start).toBe(false);
    expect(shown(h.tasks)).toMatchObject({ message: '', dots: [] });

    // A newer reply still shows after an older one.
    h.fetch.mockImplementationOnce(async () => Response.json(counts({ votingCount: 2 })));
    expect(await h.tasks.getStatistics()).toBe(true);
    expect(shown(h.tasks).dots).toEqual(['total', 'voting']);
  });

  it('keep every dot hidden when the start-up count fails', async () => {
    const h = home(new Response('', { status: 500 }));
    expect(await h.tasks.load()).toBe(false);
    expect(shown(h.tasks).dots).toEqual([]);
  });

  it('refresh before the panel shows or hides, and when another window calls getStatistics', async () => {
    const h = home(counts(), counts({ evaluationCount: 5 }), counts({ evaluationCount: 6 }));
    await h.tasks.load();
    // The toggle flips the panel at once and doesn't await its refresh, so the flag is checked
    // directly and the count is polled.
    h.tasks.toggleTaskModal();
    expect(h.tasks.state.taskShow).toBe(true);
    await expect.poll(() => h.tasks.state.evaluationCount).toBe('5');
    h.tasks.toggleTaskModal();
    expect(h.tasks.state.taskShow).toBe(false);
    await expect.poll(() => h.tasks.state.evaluationCount).toBe('6');
    expect(h.paths()).toEqual(['/app/home/count', '/app/home/count', '/app/home/count']);

    // `useTaskCounts` registered this name on the window. The call only starts the refresh, hence
    // the wait for a fourth request.
    expect(callIn(h.fake.current, 'getStatistics')).toBe(true);
    await expect.poll(() => h.sent.length).toBe(4);
  });

  it("open an entry's page from the home with the waiting dialog, in a window named by its address", async () => {
    const h = home(counts({ hasStaff: true }));
    await h.tasks.load();
    h.frame.support.getRelatievePathPrefix = () => '../';
    // Takes entries 0 and 4 of five; approval comes first only because the reply has staff.
    const [approval, , , , message] = h.tasks.entries.value;
    void h.tasks.openEntry(approval);
    const opened = h.fake.list.at(-1)!;
    expect([opened.id, opened.url, h.fake.waiting()]).toEqual([
      '../views/approval/approval.html',
      'http://app.test/views/approval/approval.html',
      1,
    ]);
    // The title event closes the waiting dialog and frees the opening guard. Without it the next
    // `openEntry` would be dropped.
    opened.fire('titleUpdate');
    expect(h.fake.waiting()).toBe(0);
    void h.tasks.openEntry(message);
    expect(h.fake.list.at(-1)!.id).toBe('../views/message/message.html');
  });
});
