/*
 * Drives the social service and the toggle against fakes: windows that log the calls run in them,
 * a post that holds its answer until the test releases it, and a request that replies by itself. A
 * run through `createSns` thus shows what was sent first and which counters moved afterwards. The
 * toggle tests put `tapToggle` on the real service, so a record can be looked at while pending and
 * again once settled. Logs and queued answers belong to one `setup` call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Shell, ShellWindow } from '../../platform/shell/shell.ts';
import type { RequestConfig } from './http.ts';
import type { Ajax, Pipeline } from './pipeline.ts';
import { createSns, normalizeToggle, tapToggle, type SnsToggle } from './sns.ts';

const OK = { status: 'success', msg: '' };
const REFUSED = { status: 'error', msg: 'server_error' };

/** A window that records the named calls run in it. */
function recordingWindow(id: string) {
  const calls: string[] = [];
  // The comma expression logs the call and then yields true. Arguments are joined by spaces, so
  // `changeTotal` with "nal_4" and "add" reads "changeTotal nal_4 add".
  const w = { id, call: (name: string, ...args: unknown[]) => (calls.push(`${name} ${args.join(' ')}`), true) };
  return { w: w as unknown as ShellWindow, calls };
}

function setup({ appInd = true, reply = OK as unknown } = {}) {
  const opener = recordingWindow('opener');
  const second = recordingWindow('home');
  const shell = {
    windows: {
      current: () => ({ opener: () => opener.w }),
      // The order matters: the service takes index 1 as its second window. The log of the "launch"
      // window is not kept, so a counter sent to index 0 would leave `second` empty and fail the
      // course cases.
      all: () => [recordingWindow('launch').w, second.w, {}],
    },
  } as unknown as Shell;
  const posts: string[] = [];
  const answers: ((body: unknown) => void)[] = [];
  const Ajax: Ajax = {
    post: (url, params, success) => {
      // Without parameters the address stands alone; otherwise the form-encoded body follows after
      // a space. An empty value still shows, as in "tkhId=", and the parameters must keep their
      // order to match.
      posts.push(params ? `${url} ${new URLSearchParams(params as Record<string, string>).toString()}` : url);
      // Nothing is answered on its own: the success handler waits in the queue, which is what
      // keeps a request pending between two taps.
      answers.push((body) => success?.(body));
    },
  };
  const requests: RequestConfig[] = [];
  const http = {
    request: vi.fn(async (config: RequestConfig) => {
      requests.push(config);
      return { status: 200, ok: true, data: reply, config };
    }),
  } as unknown as Pipeline;
  const sns = createSns({ appInd, shell, Ajax, http });
  /** Answers the oldest open request. */
  const answer = async (body: unknown = reply) => {
    // Oldest first, one reply per call; it throws when no request is open.
    answers.shift()!(body);
    // The timer lets the waiting promise steps run first. `tapToggle` changes flag and counts in
    // such a step, so without this pause a test would still see the record as pending.
    await new Promise((r) => setTimeout(r));
  };
  return { sns, posts, answer, requests, opener: opener.calls, second: second.calls };
}

describe('SNS requests', () => {
  it.each([
    [
      'a course like without enrolment',
      (s) => s.addLike(9, 'Course', 0, '0'),
      '/app/valuation/praise/Course/9 tkhId=&isComment=0',
    ],
    [
      'a course like, missing tkhId',
      (s) => s.addLike(9, 'Course', undefined, '0'),
      '/app/valuation/praise/Course/9 tkhId=&isComment=0',
    ],
    [
      'a course like with enrolment',
      (s) => s.addLike(9, 'Course', 31, '0'),
      '/app/valuation/praise/Course/9 tkhId=31&isComment=0',
    ],
    [
      'an open-course like',
      (s) => s.addLike(9, 'Course', -1, '0'),
      '/app/valuation/praise/Course/9 tkhId=&isComment=0',
    ],
    ['a comment like', (s) => s.addLike(4, 'Article', 0, 1), '/app/valuation/praise/Article/4 tkhId=&isComment=1'],
    ['an unlike', (s) => s.cancelLike(4, 'Article', '0'), '/app/valuation/cancel/Article/4 isComment=0'],
    ['a favourite', (s) => s.addCollect(5, 'Knowledge', 12), '/app/collect/add/Knowledge/5 tkhId=12'],
    ['a favourite taken back', (s) => s.cancelCollect(5, 'Knowledge'), '/app/collect/cancel/Knowledge/5'],
    [
      'a share',
      (s) => s.addShare(5, 'Article', '分享了', 0),
      `/app/share/add/Article/5 ${new URLSearchParams({ note: '分享了', tkhId: '' })}`,
    ],
    ['a share taken back', (s) => s.cancelShare(5, 'Article'), '/app/share/del/Article/5'],
    [
      'a group post',
      (s) => s.addDoing('hi', 'group', 'Group', 3),
      '/app/doing/add note=hi&action=group&module=Group&targetId=3',
    ],
    ['a post deleted', (s) => s.cancelDoing(8, 3, 'Group'), '/app/doing/del/8'],
    ['a comment deleted', (s) => s.cancelComment(7, 2, 'Article'), '/app/comment/del/7/2'],
  ] as [string, (s: ReturnType<typeof createSns>) => unknown, string][])('%s', (_name, act, sent) => {
    const { sns, posts } = setup();
    // The post goes out while the action is being called, so `posts` can be read without an answer
    // or an await.
    act(sns);
    expect(posts).toEqual([sent]);
  });

  it('calls back on success only, with the reply', async () => {
    const { sns, answer } = setup();
    const cb = vi.fn();
    // Two requests are queued so that a refusal and an empty body each have one to answer; neither
    // may reach `cb`. The third shows that the returned promise carries the same reply as the
    // callback.
    sns.addCollect(1, 'Article', 0, cb);
    sns.addCollect(1, 'Article', 0, cb);
    await answer(REFUSED);
    await answer('');
    expect(cb).not.toHaveBeenCalled();
    const sent = sns.addCollect(1, 'Article', 0, cb);
    await answer(OK);
    expect(cb).toHaveBeenCalledWith(OK);
    await expect(sent).resolves.toEqual(OK);
  });
});

describe('SNS counters in other windows', () => {
  // The last two columns are the calls expected in the opener and in the second window. Both are
  // empty where the module has no counters (Knowledge), where a post is not in a group, and for
  // favourites, which move no counter.
  it.each([
    ['an article like', (s) => s.addLike(4, 'Article', 0, '0'), ['changeTotal nal_4 add', 'changeTotal pal_4 add'], []],
    [
      'a course unlike',
      (s) => s.cancelLike(9, 'Course', '0'),
      ['changeTotal fcl_9 cancel', 'changeTotal scl_9 cancel', 'changeTotal tcl_9 cancel'],
      ['changeTotal ocl_9 cancel'],
    ],
    [
      'an article comment deleted',
      (s) => s.cancelComment(7, 4, 'Article'),
      ['changeTotal nac_4 cancel', 'changeTotal pac_4 cancel'],
      [],
    ],
    ['a group post', (s) => s.addDoing('hi', 'group', 'Group', 3), ['changeTotal gm_3 add'], []],
    ['a group post deleted', (s) => s.cancelDoing(8, 3, 'Group'), ['changeTotal gm_3 cancel'], []],
    ['a personal post', (s) => s.addDoing('hi', 'doing', 'Doing', 5), [], []],
    ['a knowledge like', (s) => s.addLike(1, 'Knowledge', 0, '0'), [], []],
    ['a favourite', (s) => s.addCollect(1, 'Article', 0), [], []],
  ] as [string, (s: ReturnType<typeof createSns>) => unknown, string[], string[]][])(
    '%s changes them once accepted and not when refused or failed',
    async (_name, act, inOpener, inSecond) => {
      // The same action is sent three times with one set of logs. The first two answers must leave
      // them empty, and the exact match after the third also catches a counter that moves twice.
      const { sns, answer, opener, second } = setup();
      act(sns);
      await answer(REFUSED);
      act(sns);
      await answer('');
      expect([opener, second]).toEqual([[], []]);
      act(sns);
      await answer(OK);
      expect([opener, second]).toEqual([inOpener, inSecond]);
    },
  );

  it('are not made in the browser build', async () => {
    // The shell and its windows are still there, so `appInd` alone holds the calls back. Both ways
    // of sending are tried: the like through `Ajax`, the comment through `http`.
    const { sns, answer, opener, second } = setup({ appInd: false });
    sns.addLike(4, 'Course', 0, '0');
    await answer(OK);
    await sns.addComment(4, 0, 0, 0, 'Course', 'x');
    expect([opener, second]).toEqual([[], []]);
  });
});

describe('SNS addComment', () => {
  it('posts commentPost as a form body through the pipeline and counts in the other windows on success', async () => {
    const { sns, requests, opener, second } = setup({ reply: { ...OK, comment: { s_cmt_id: 1 } } });
    const cb = vi.fn();
    await sns.addComment(9, 0, 0, -1, 'Course', '好课', cb);
    // A `tkhId` of -1 travels as it is here, while a like turns it into an empty value. The ids go
    // out as strings.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: '/app/comment/Course/9',
      data: { itmId: '9', tkhId: '-1', repalyTo: '0', note: '好课', toUserId: '0' },
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    });
    expect(cb).toHaveBeenCalledWith({ ...OK, comment: { s_cmt_id: 1 } });
    expect(opener).toEqual(['changeTotal fcc_9 add', 'changeTotal scc_9 add', 'changeTotal tcc_9 add']);
    expect(second).toEqual(['changeTotal occ_9 add']);
  });

  it('for a course sends nothing without tkhId, and tkhId 0 when given 0', async () => {
    const { sns, requests } = setup();
    const cb = vi.fn();
    // Only undefined or null stops a course comment, before any request and without a callback.
    // The number 0 is a given value and is sent as "0".
    expect(await sns.addComment(9, 0, 0, undefined, 'Course', 'x', cb)).toBeNull();
    expect(requests).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    await sns.addComment(9, 0, 0, 0, 'Course', 'x');
    expect(requests[0].data).toMatchObject({ tkhId: '0' });
  });

  it('calls back after a failure too, with the body, and leaves the counters', async () => {
    for (const reply of ['', { status: 'refused', msg: '含有敏感词', data: ['赌博'] }]) {
      // A new setup for each reply keeps the opener's log of one round out of the next.
      const { sns, opener } = setup({ reply });
      const cb = vi.fn();
      await sns.addComment(4, 0, 0, 0, 'Article', 'x', cb);
      expect(cb).toHaveBeenCalledWith(reply);
      expect(opener).toEqual([]);
    }
  });
});

describe('the sns toggle', () => {
  const toggleSetup = () => {
    // The toggle runs on the real service, so `posts` shows what a tap sends. Hints are logged as
    // key and box type, such as "thank_like o", and `translate` gives back the key for anything
    // but the share title.
    const s = setup();
    const hints: string[] = [];
    const deps = {
      sns: s.sns,
      dialogService: { modal: (m: string, type?: string) => hints.push(`${m} ${type}`) },
      translate: (k: string) => (k === 'global_share_title' ? '分享了' : k),
    };
    // `kind` is passed apart from the record because the tap goes by it and does not read
    // `r.type`.
    return { ...s, hints, tap: (kind: string | undefined, r: SnsToggle) => tapToggle(deps, kind, r) };
  };

  it('binding fills an empty count and isComment', () => {
    const r: SnsToggle = { type: 'like', id: 1, module: 'Article', count: '', isComment: null };
    // The record is changed in place, so the page's own object carries the filled values.
    normalizeToggle(r);
    expect(r).toMatchObject({ count: 0, isComment: '0' });
  });

  it('a like adds one; a second tap while pending sends nothing', async () => {
    const { tap, posts, answer, hints } = toggleSetup();
    const r: SnsToggle = { type: 'like', id: 3, module: 'Article', count: 4, flag: false, isComment: '0' };
    tap('like', r);
    // The first tap has set `clickFlag` to false, so this one returns before sending. Once
    // answered, the count goes from 4 to 5, and the tap after that takes the cancel branch and
    // brings it back to 4.
    tap('like', r);
    expect(posts).toHaveLength(1);
    expect(r.clickFlag).toBe(false);
    await answer(OK);
    expect(r).toMatchObject({ count: 5, flag: true, clickFlag: true });
    expect(hints).toEqual(['thank_like o']);
    tap('like', r);
    expect(posts[1]).toBe('/app/valuation/cancel/Article/3 isComment=0');
    await answer(OK);
    expect(r).toMatchObject({ count: 4, flag: false, clickFlag: true });
    expect(hints[1]).toBe('like_cancel o');
  });

  it.each([
    ['refused', REFUSED],
    ['failed', ''],
  ])('a %s like leaves flag and count and frees the toggle', async (_n, reply) => {
    const { tap, posts, answer, hints } = toggleSetup();
    const r: SnsToggle = { type: 'like', id: 3, module: 'Article', count: 4, flag: false };
    tap('like', r);
    await answer(reply);
    expect(r).toMatchObject({ count: 4, flag: false, clickFlag: true });
    expect(hints).toEqual([]);
    // A second post proves the record is free again; with `flag` still false it is another like,
    // not a cancel.
    tap('like', r);
    expect(posts).toHaveLength(2);
  });

  it('a comment like sends isComment 1 with an empty tkhId', () => {
    const { tap, posts } = toggleSetup();
    tap('like', { type: 'like', id: 8, module: 'Article', count: 0, isComment: 1, tkhId: 0 });
    expect(posts).toEqual(['/app/valuation/praise/Article/8 tkhId=&isComment=1']);
  });

  it('a collect cancel takes showCount from 1 to 0 and leaves count', async () => {
    const { tap, answer, hints } = toggleSetup();
    // Different numbers in `count` and `showCount` show which one moves: `showCount` goes 1, 0, 1
    // while `count` stays 7. As `flag` starts true, the first tap cancels.
    const r: SnsToggle = { type: 'collect', id: 2, module: 'Course', count: 7, showCount: 1, flag: true };
    tap('collect', r);
    await answer(OK);
    expect(r).toMatchObject({ count: 7, showCount: 0, flag: false });
    tap('collect', r);
    await answer(OK);
    expect(r).toMatchObject({ showCount: 1, flag: true });
    expect(hints).toEqual(['collect_cancel o', 'collect_success o']);
  });

  it('a share sends the translated note once; a shared record says so and sends nothing', async () => {
    const { tap, posts, answer, hints } = toggleSetup();
    const r: SnsToggle = { type: 'share', id: 2, module: 'Article', count: 0, flag: false };
    tap('share', r);
    await answer(OK);
    // With `flag` true this tap gives its hint at once and opens no request, so there is nothing
    // to answer and the count stays at 1.
    tap('share', r);
    expect(posts).toEqual([`/app/share/add/Article/2 ${new URLSearchParams({ note: '分享了', tkhId: '' })}`]);
    expect(r).toMatchObject({ count: 1, flag: true });
    expect(hints).toEqual(['share_success o', 'already_share o']);
  });

  it('an element set up without a kind does nothing', () => {
    const { tap, posts } = toggleSetup();
    // The record's own type is "like", yet without a kind no branch is taken.
    tap(undefined, { type: 'like', id: 1, module: 'Article' });
    expect(posts).toEqual([]);
  });
});
