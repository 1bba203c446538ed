/*
 * Drives a comment thread against a fake frame that records requests, delete posts, hints and
 * notices. `started` builds the frame and the thread and loads the first list page; a test then
 * picks a target, sets `state.text`, calls `send` or `remove`, and compares the thread's state
 * with what was recorded. Replies are set with `answerWith` or `ajaxAnswers` before the action, or
 * held back with `holdReplies` and let go with `release`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCommentThread, isFullForm, type SnsComment, type ThreadDeps } from './comments.ts';
import type { RequestConfig } from './http.ts';
import type { ModalController, ModalScope } from './dialogs.ts';

/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets chains of
 * resolved promises run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r));

/**
 * The defaults carry the expected numbers: the author is 2 while the signed-in user is 7, the like
 * count is `id % 3`, and only comment 1 is liked by the user.
 */
const row = (id: number, uid = 2, extra: Partial<SnsComment> = {}): SnsComment => ({
  s_cmt_id: id,
  s_cmt_target_id: '1',
  s_cmt_module: 'Article',
  s_cmt_content: `c${id}`,
  s_cmt_create_datetime: '2026-03-01 09:00:00',
  user: { usr_ent_id: uid, usr_display_bil: `u${uid}` },
  replies: [],
  snsCount: { s_cnt_like_count: id % 3 },
  is_user_like: id === 1,
  ...extra,
});

/** A frame whose server answers list pages from `rows` and comment posts with `commentReply`. */
function fakeFrame({ rows = [] as SnsComment[], me = '7' } = {}) {
  const requests: RequestConfig[] = [];
  const posts: string[] = [];
  const hints: string[] = [];
  const notices: string[] = [];
  let commentReply: unknown = '';
  // Resolvers of the comment posts held back, oldest first.
  const pending: ((v: unknown) => void)[] = [];
  let hold = false;
  let ajaxReply: unknown = { status: 'success' };
  let confirm: ModalScope | null = null;
  const reload = vi.fn();
  const frame = {
    http: {
      request: async (config: RequestConfig) => {
        requests.push(config);
        if (config.url.includes('commentPageJson')) {
          // The base address only makes the relative one parseable. Pages count from 1, so with 12
          // rows page 1 gives rows 0 to 9 and page 2 the last two.
          const pageNo = Number(new URL(config.url, 'http://x').searchParams.get('pageNo'));
          const data = {
            status: 'success',
            rows: rows.slice((pageNo - 1) * 10, pageNo * 10),
            total: rows.length,
            pageSize: 10,
          };
          return { status: 200, ok: true, data, config };
        }
        // Only comment posts reach this line, so holding replies never blocks the loading of the
        // list.
        const data = hold ? await new Promise((r) => pending.push(r)) : commentReply;
        // The status is 200 even for a refusal or an error; the thread has to judge the outcome by
        // the data.
        return { status: 200, ok: true, data, config };
      },
    },
    Ajax: { post: (url: string, _p: unknown, ok: (b: unknown) => void) => (posts.push(url), ok(ajaxReply)) },
    appInd: false,
    shell: null,
    Store: { get: (k: string) => (k === 'loginUser' ? me : '') },
    alertService: { add: (_t: string, msg: string, ms?: number) => notices.push(`${msg} ${ms}`) },
    dialogService: { modal: (m: string) => hints.push(m) },
    modalService: {
      // Keeps the scope that the controller fills with its text and button handlers, so a test can
      // press a button itself. The result resolves at once, whichever button is pressed later.
      modal: (controller: ModalController) => {
        confirm = {};
        controller(confirm, {
          close: () => {},
          dismiss: () => {},
          result: Promise.resolve({ closed: true, result: 0 }),
        });
        return Promise.resolve({ closed: true, result: 0 });
      },
    },
    translate: (k: string) => k,
    win: { location: { reload } },
  } as unknown as ThreadDeps;
  return {
    frame,
    requests,
    posts,
    hints,
    notices,
    reload,
    // A function, because `confirm` is null until a dialog opens and each new dialog replaces it.
    confirm: () => confirm!,
    answerWith: (v: unknown) => void (commentReply = v),
    ajaxAnswers: (v: unknown) => void (ajaxReply = v),
    holdReplies: () => void (hold = true),
    // Answers the oldest held post, then waits until the code behind it has run.
    release: async (v: unknown) => {
      pending.shift()!(v);
      await flush();
    },
  };
}

async function started(opts: Parameters<typeof fakeFrame>[0] = {}, thread = { module: 'Article', id: '1' }) {
  const f = fakeFrame(opts);
  const t = createCommentThread(f.frame, thread);
  await t.state.list!.loaderMore(1);
  // `items` reads the list afresh at each call, so it also sees an array that was replaced.
  return { ...f, t, items: () => t.state.list!.items };
}
const commentPosts = (r: RequestConfig[]) => r.filter((c) => !c.url.includes('commentPageJson'));

describe('the thread', () => {
  it('pages newest first ten at a time and gives each comment its like toggle without rebuilding earlier ones', async () => {
    // The fake server does not sort. Newest first is checked through the sort parameters of the
    // request.
    const { t, requests, items } = await started({ rows: Array.from({ length: 12 }, (_, i) => row(i + 1)) });
    expect(requests[0]).toMatchObject({ method: 'POST' });
    const url = new URL(requests[0].url, 'http://x');
    expect(url.pathname).toBe('/app/comment/Article/commentPageJson/1');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      pageSize: '10',
      sortname: 's_cmt_create_datetime',
      sortorder: 'desc',
      pageNo: '1',
    });
    expect(items()[0]).toMatchObject({
      replyShow: false,
      commentLike: { type: 'like', count: 1, flag: true, module: 'Article', id: 1, isComment: 1, tkhId: 0 },
    });
    const firstToggle = items()[0].commentLike;
    await t.state.list!.loaderMore(false);
    expect(items()).toHaveLength(12);
    // `toBe` compares identity: a toggle rebuilt while page 2 is added would fail here even with
    // equal values.
    expect(items()[0].commentLike).toBe(firstToggle);
    expect(items()[11].commentLike).toMatchObject({ id: 12, count: 0, flag: false });
  });

  it('marks only the signed-in user’s comments as theirs', async () => {
    const { t } = await started({ me: '2' });
    // The stored user id is the text "2" and the author's id the number 2, and they must still
    // match. A comment without a user belongs to nobody.
    expect([t.isMine(row(1, 2)), t.isMine(row(1, 3)), t.isMine({ ...row(1), user: null })]).toEqual([
      true,
      false,
      false,
    ]);
    const none = await started({ me: '' });
    // With nobody signed in, an empty author id must not pass as a match.
    expect(none.t.isMine({ ...row(1), user: { usr_ent_id: '' } })).toBe(false);
  });

  it('is the full form only on the comment-list page', () => {
    expect([isFullForm('/views/comment/list.html'), isFullForm('/views/article/detail.html')]).toEqual([true, false]);
  });
});

describe('choosing whom to answer', () => {
  it('a comment, a reply of it, the reply count, and the outside control set the target and the placeholder', async () => {
    const { t } = await started();
    const c = row(5, 2);
    const r = row(9, 3, { s_cmt_target_id: 5 });
    const { state } = t;
    t.replyToComment(c);
    expect(state.target).toEqual({ targetId: 5, replyToId: 5, toUserId: 2, name: 'u2' });
    t.onFocus();
    expect([state.placeholder, state.focused]).toEqual(['comment_reply_tip u2:', true]);
    t.replyToReply(c, r);
    // The target stays comment 5, under which the answer will stand; `replyToId` and `toUserId`
    // point to the reply and its author.
    expect(state.target).toEqual({ targetId: 5, replyToId: 9, toUserId: 3, name: 'u3' });
    t.topLevelComment();
    expect(state.target).toEqual({ targetId: '1', replyToId: 0, toUserId: 0, name: '' });
    t.onFocus();
    expect(state.placeholder).toBe('comment_tips');
    // A counter, so each request to focus the box shows as a change, even when one follows
    // another.
    const before = state.focusRequest;
    t.toggleReplies(c);
    expect([c.replyShow, state.target.replyToId, state.focusRequest]).toEqual([true, 5, before + 1]);
    t.topLevelComment();
    // Closing the replies leaves the target alone: it was just reset to 0 and stays there.
    t.toggleReplies(c);
    expect([c.replyShow, state.target.replyToId]).toEqual([false, 0]);
  });
});

describe('sending', () => {
  // The limit of 400 counts a Chinese character as two: 201 of them make 402 and are refused,
  // while 200 of them or 400 ASCII letters make exactly 400 and pass.
  it.each([
    ['an empty text', '', false],
    ['blanks only', '  ', false],
    ['201 Chinese characters', '评'.repeat(201), false],
    ['200 Chinese characters', '评'.repeat(200), true],
    ['400 ASCII letters', 'a'.repeat(400), true],
  ])('%s: sent %s', async (_name, text, sent) => {
    const { t, requests, notices } = await started();
    t.state.text = text;
    await t.send();
    expect(commentPosts(requests)).toHaveLength(sent ? 1 : 0);
    if (text.length === 201) {
      expect(notices).toEqual(['label_commented_validate_max_400 2000']);
      expect(t.state.text).toBe(text);
    }
  });

  it('a reply to a reply sends itmId, repalyTo and toUserId of the thread, with tkhId -1 of an open course', async () => {
    // The cast lets `tkhId` through, which the type taken from the default thread lacks.
    const { t, requests } = await started({}, { module: 'Course', id: '1', tkhId: '-1' } as never);
    t.replyToReply(row(5, 2), row(9, 3));
    t.state.text = '好';
    await t.send();
    // The comment's id goes into both the address and `itmId`, the reply's id into `repalyTo`, and
    // the numbers are sent as text.
    expect(commentPosts(requests)[0]).toMatchObject({
      url: '/app/comment/Course/5',
      data: { itmId: '5', repalyTo: '9', toUserId: '3', tkhId: '-1', note: '好' },
    });
  });

  it('a thread without tkhId sends "0"', async () => {
    const { t, requests } = await started();
    t.state.text = 'x';
    await t.send();
    expect(commentPosts(requests)[0].data).toMatchObject({ tkhId: '0' });
  });

  it('a new comment goes on top with its toggle, the box empties and the posted panel shows', async () => {
    const { t, hints, items, answerWith } = await started({ rows: [row(1)] });
    answerWith({ status: 'success', comment: row(30, 7) });
    t.state.text = '新评论';
    await t.send();
    expect(items().map((c) => c.s_cmt_id)).toEqual([30, 1]);
    expect(items()[0]).toMatchObject({ replyShow: false, commentLike: { id: 30, isComment: 1 } });
    expect([t.state.text, t.state.shownull, hints]).toEqual(['', false, ['comment_post']]);
  });

  it.each([
    ['a top-level course comment', 'Course', false, 'label_commented_course'],
    ['a course reply', 'Course', true, 'comment_post'],
    ['an article comment', 'Article', false, 'comment_post'],
  ])('%s shows %s', async (_n, module, reply, panel) => {
    const { t, hints, answerWith } = await started({ rows: [row(5)] }, { module, id: '1', tkhId: '3' } as never);
    // A reply is answered with `replies`, a top-level comment with `comment`.
    answerWith({ status: 'success', ...(reply ? { replies: [row(40)] } : { comment: row(41) }) });
    if (reply) t.replyToComment(t.state.list!.items[0]);
    t.state.text = 'x';
    await t.send();
    expect(hints).toEqual([panel]);
  });

  it('replies go to the comment the reply was sent under, even when another target was chosen meanwhile', async () => {
    const { t, items, holdReplies, release, hints } = await started({ rows: [row(5, 2), row(6, 3)] });
    holdReplies();
    t.replyToComment(items()[0]);
    t.state.text = '回复';
    // Not awaited, since the post is held. The flush lets it leave before the other target is
    // chosen.
    const sending = t.send();
    await flush();
    t.replyToComment(items()[1]);
    await release({ status: 'success', replies: [row(50, 7, { s_cmt_target_id: 5 })] });
    await sending;
    expect(items()[0]).toMatchObject({ replyShow: true, replies: [{ s_cmt_id: 50 }] });
    expect(items()[1].replies).toEqual([]);
    expect(hints).toEqual(['comment_post']);
    // A successful send resets the target, even one chosen while it was on its way.
    expect(t.state.target.replyToId).toBe(0);
  });

  it('one send at a time: a second tap while the first is on its way sends nothing', async () => {
    const { t, requests, holdReplies, release } = await started();
    holdReplies();
    t.state.text = 'x';
    const first = t.send();
    // This returns only because nothing is sent: a second post would be held too, and the await
    // would not end.
    await t.send();
    expect(commentPosts(requests)).toHaveLength(1);
    await release({ status: 'success', comment: row(3) });
    await first;
    expect(t.state.sending).toBe(false);
  });

  it('a sensitive-word refusal names the words, adds nothing and keeps the text', async () => {
    const { t, hints, items, answerWith } = await started({ rows: [row(1)] });
    answerWith({ status: 'refused', msg: '含有敏感词', data: ['赌博', '代开发票'] });
    t.state.text = '代开发票赌博';
    await t.send();
    // The refused words follow the prefix, joined by commas.
    expect(hints).toEqual(['含有敏感词汇:->赌博,代开发票']);
    expect([items().length, t.state.text]).toEqual([1, '代开发票赌博']);
  });

  it.each([
    ['a failed connection', ''],
    ['an error reply', { status: 'error', msg: 'server_error' }],
    ['a success without the comment', { status: 'success' }],
  ])('after %s nothing is added, the text stays and the failure is told, not the success', async (_n, reply) => {
    const { t, hints, items, answerWith } = await started({ rows: [row(1)] });
    answerWith(reply);
    t.replyToComment(items()[0]);
    t.state.text = '保留';
    await t.send();
    expect(hints).toEqual(['comment_fail']);
    // The text is kept for another try, but the target falls back to the thread itself.
    expect([items().length, t.state.text, t.state.sending, t.state.target.replyToId]).toEqual([1, '保留', false, 0]);
  });
});

describe('deleting', () => {
  it('asks first; on the server’s yes the comment leaves and the page reloads', async () => {
    const { t, posts, reload, items, confirm } = await started({ rows: [row(1, 7), row(2, 7)] });
    t.remove(items()[0]);
    expect(confirm().modalText).toBe('global_sure_delete');
    // The fake `Ajax.post` answers within the call, so the results can be checked without waiting.
    confirm().modalOk!();
    expect(posts).toEqual(['/app/comment/del/1/1']);
    expect(items().map((c) => c.s_cmt_id)).toEqual([2]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a reply leaves its comment; a cancel sends nothing; a refused delete changes nothing', async () => {
    const parent = row(1, 2, { replies: [row(8, 7, { s_cmt_target_id: 1 })] });
    const { t, posts, reload, items, confirm, ajaxAnswers } = await started({ rows: [parent] });
    const comment = items()[0];
    // The second argument is the comment that holds the reply; the reply is taken out of its
    // `replies` and not out of the list.
    t.remove(comment.replies![0], comment);
    confirm().modalCancel!();
    expect(posts).toEqual([]);
    ajaxAnswers({ status: 'error', msg: 'sns_not_own' });
    t.remove(comment.replies![0], comment);
    confirm().modalOk!();
    await flush();
    // After the cancel and the refusal the reply is still there and the page has not reloaded.
    expect([comment.replies!.length, reload.mock.calls.length]).toEqual([1, 0]);
    ajaxAnswers({ status: 'success' });
    t.remove(comment.replies![0], comment);
    confirm().modalOk!();
    await flush();
    expect(posts.at(-1)).toBe('/app/comment/del/8/1');
    expect([comment.replies!.length, reload.mock.calls.length]).toEqual([0, 1]);
  });
});
