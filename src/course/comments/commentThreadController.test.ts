/*
 * Runs the comment thread controller against a small server kept in memory: paging, sending,
 * replying, liking, pressing and deleting. stub holds the rows and the likes and changes them as
 * requests arrive, so a list read after an action shows its effect. setup builds the controller on
 * a frame with dialogs and sns added, and spies on the hints and alerts. Most list tests call load
 * first, because the list exists only after obtain and is empty until loaderMore has read a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import type { SnsComment } from '../../frame/comments.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { useSns } from '../../frame/sns.ts';
import {
  commentThreadController,
  DELETED,
  EMPTY_COMMENT,
  EMPTY_REPLY,
  LIKED,
  PRESS_MS,
  TOO_FAST,
  UNLIKED,
} from './commentThreadController.ts';

/**
 * Even comment ids belong to this user and odd ones to the other, so a test picks its author by
 * picking an id.
 */
const ME = 7;
const OTHER = 2;
const LIST = '/app/comment/Course/commentPageJson/1';

const row = (id: number, uid: number, replies: SnsComment[] = []): SnsComment => ({
  s_cmt_id: id,
  s_cmt_target_id: '1',
  s_cmt_module: 'Course',
  s_cmt_content: `评论${id}`,
  s_cmt_create_datetime: '2026-03-01 09:05:30',
  s_cmt_uid: uid,
  user: { usr_ent_id: uid, usr_display_bil: `用户${uid}`, usr_photo: '' },
  replies,
  snsCount: { s_cnt_like_count: 0 },
  is_user_like: false,
});

/**
 * A small stand-in of the server's thread paths: `count` comments, newest (highest id) first, every
 * even one by the signed-in user; comment 20 carries two replies.
 */
function stub(count: number) {
  const rows = Array.from({ length: count }, (_v, i) => {
    // The first row gets the highest id: with 25 comments index 0 is comment 25 and index 5 is
    // comment 20, the one with replies.
    const id = count - i;
    return row(id, id % 2 ? OTHER : ME, id === 20 ? [row(201, OTHER), row(202, ME)] : []);
  });
  // Likes are kept apart from the rows and worked into each page as it is read, for comments and
  // replies alike.
  const liked = new Set<string>();
  // Replies are searched along with comments, since both are addressed by an id; ids are compared
  // as text because the path supplies text.
  const find = (id: string) => rows.flatMap((r) => [r, ...(r.replies ?? [])]).find((c) => String(c.s_cmt_id) === id);
  /** What the next POST of a comment answers; undefined: success. */
  const next: { post?: unknown; del?: unknown } = {};
  let gate: Promise<void> | null = null;
  const answers = async (r: SentRequest) => {
    if (r.path === LIST) {
      const page = Number(r.query.pageNo);
      const size = Number(r.query.pageSize);
      // Page 3 of size 10 cuts rows 20 to 29, which leaves five of 25; a page past the end is
      // empty. The comments go out as copies, so what the controller does to its list leaves the
      // server's rows alone.
      const shown = rows.slice((page - 1) * size, page * size).map((c) => ({
        ...structuredClone(c),
        is_user_like: liked.has(String(c.s_cmt_id)),
        snsCount: { s_cnt_like_count: liked.has(String(c.s_cmt_id)) ? 1 : 0 },
        replies: (c.replies ?? []).map((x) => ({ ...x, is_user_like: liked.has(String(x.s_cmt_id)) })),
      }));
      // The total counts the whole thread and not this page, as the controller's count must.
      return { status: 'success', msg: '', rows: shown, total: rows.length, pageSize: size, snsCommentList: shown };
    }
    // "/app/valuation/praise/Course/13" splits into an empty first part, app, valuation, praise,
    // Course and 13, so the area is at index 2 and the id at index 5.
    const [, , area, , , id] = r.path.split('/');
    if (area === 'valuation') {
      // A held like is recorded only after the gate opens, so a second tap can be tried while the
      // first is still open.
      if (gate) await gate;
      if (r.path.includes('/praise/')) liked.add(id);
      else liked.delete(id);
      return { status: 'success', msg: '' };
    }
    if (r.path.startsWith('/app/comment/del/')) {
      // A set answer returns before the row is removed, so a refused delete leaves the thread
      // whole.
      if (next.del) return next.del;
      const [, , , , cmt] = r.path.split('/');
      const i = rows.findIndex((c) => String(c.s_cmt_id) === cmt);
      if (i >= 0) rows.splice(i, 1);
      return { status: 'success', msg: '' };
    }
    // The list path begins the same way, so its branch has to come before this one.
    if (r.path.startsWith('/app/comment/Course/')) {
      if (gate) await gate;
      // A set answer returns before anything is stored; it goes on answering posts until a test
      // changes it.
      if (next.post) return next.post;
      const target = r.path.split('/').pop()!;
      // The last path part "1" is the item itself and makes a new comment; any other value names
      // the comment replied to. With 25 rows the new id is 1025, above the existing ids, so newest
      // stays first.
      if (target === '1') rows.unshift(row(1000 + rows.length, ME));
      else find(target)?.replies?.push(row(3000, ME));
      return { status: 'success', msg: '', comment: {} };
    }
    return undefined;
  };
  return {
    rows,
    next,
    answers,
    /** Holds the posts and likes until the returned function is called. */
    hold() {
      // The promise runs its function at once, so open is set before hold returns.
      let open!: () => void;
      gate = new Promise<void>((ok) => (open = ok));
      return () => {
        // Clearing the gate first lets later requests straight through; open then releases those
        // already waiting.
        gate = null;
        open();
      };
    },
  };
}

function setup(count: number, options: { tkhId?: number } = {}) {
  const server = stub(count);
  const t = frameForTests({ appInd: false, answers: server.answers });
  t.frame.Store.set('loginUser', String(ME));
  // The spies below go on this finished frame before the controller is built, so they catch the
  // hints and alerts it gives.
  const frame = useSns(useDialogs(t.frame));
  const hints = vi.spyOn(frame.dialogService, 'modal');
  const toast = vi.spyOn(frame.alertService, 'add');
  vi.spyOn(frame.win, 'scrollTo').mockImplementation(() => {});
  const c = commentThreadController(frame, {
    module: 'Course',
    targetId: '1',
    query: { tkhId: 0, type: '', mobileInd: 1 },
    tkhId: () => options.tkhId ?? 0,
    // Months count from zero, so this is 4 March 2026, 08:05:09, which a reply sends as
    // 20260304080509.
    now: () => new Date(2026, 2, 4, 8, 5, 9),
  });
  const shown = () => hints.mock.calls.map((call) => call[0]);
  /** Loads the list as its footer does: page 1 first, then `pages - 1` more. */
  const load = async (pages = 1) => {
    await c.obtain();
    // Passing 1 starts from the first page, and false goes on with the next: load(3) reads pages
    // 1, 2 and 3.
    for (let p = 0; p < pages; p++) await c.state.commentList!.loaderMore(p === 0 ? 1 : false);
  };
  const posts = () => t.sent.filter((r) => r.method === 'POST');
  const reads = () => t.sent.filter((r) => r.path === LIST);
  return { c, t, server, hints, shown, toast, load, posts, reads };
}

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the list', () => {
  it('reads pages with the page’s own query by GET and folds every row after each page', async () => {
    const { c, load, reads } = setup(23);
    await load(2);
    const list = c.state.commentList!;
    expect(list.items).toHaveLength(20);
    expect(c.state.total).toBe(23);
    // There is one flag for each row shown, and true means that its replies are folded.
    expect(c.state.commentListLike).toEqual(Array(20).fill(true));
    expect(c.state.showComment).toBe(true);
    expect(reads()[1]).toMatchObject({
      method: 'GET',
      query: { tkhId: '0', type: '', mobileInd: '1', pageNo: '2', pageSize: '10' },
    });
    c.expendCommentList(0);
    expect(c.state.commentListLike[0]).toBe(false);
    // The third page brings the last 3 of 23 rows and folds everything again, including row 0,
    // which was just opened.
    await list.loaderMore(false);
    expect(c.state.commentListLike.every(Boolean)).toBe(true);
  });

  it('an empty thread keeps the count at 0; a page without target asks nothing', async () => {
    const { c, load, t } = setup(0);
    await load();
    expect([c.state.total, c.state.commentList?.items.length]).toEqual([0, 0]);
    const none = commentThreadController(useSns(useDialogs(t.frame)), { module: 'Course', targetId: '' });
    // The first controller shares this frame and has already sent requests, so the check compares
    // with the number before.
    const before = t.sent.length;
    await none.obtain();
    expect([none.state.commentList, t.sent.length]).toEqual([null, before]);
  });
});

describe('sending a comment', () => {
  // The limit counts width, not characters: a Chinese character takes 2 and a Latin letter 1. So
  // 200 characters make exactly 400 and pass, and one more "a" makes 401.
  it.each([
    ['an empty text', '  ', EMPTY_COMMENT, 0],
    ['400 width units', '评'.repeat(200), 'comment_success', 1],
    ['401 width units', `${'评'.repeat(200)}a`, 'label_commented_validate_max_400', 0],
  ])('%s: %s, and the guard is free again', async (_name, text, notice, sent) => {
    const { c, load, shown, toast, posts } = setup(3);
    await load();
    c.state.text = text;
    await c.sendComment();
    // A notice may come as a hint dialog or as an alert, so both are gathered; an alert's text is
    // its second argument.
    const told = [...shown(), ...toast.mock.calls.map((call) => call[1])];
    expect(told).toContain(notice);
    expect(posts()).toHaveLength(sent);
    expect(c.state.clickFlag).toBe(true);
    if (sent) expect(posts()[0].body).toContain('repalyTo=0');
    // The text stays unless it was taken.
    expect(c.state.text).toBe(sent ? '' : text);
  });

  it('a second tap while the first is on its way says so and sends nothing', async () => {
    const { c, load, shown, posts, server } = setup(3);
    await load();
    // The gate must be closed before the first send, or that send could finish before the second
    // tap.
    const open = server.hold();
    c.state.text = '好课';
    const first = c.sendComment();
    await c.sendComment();
    expect(shown()).toEqual([TOO_FAST]);
    open();
    await first;
    expect(posts()).toHaveLength(1);
  });

  it('a posted comment shows page 1 only, read again, and "load more" goes on with page 2', async () => {
    const { c, load, reads, shown } = setup(25);
    await load(3);
    c.state.text = '新评论';
    await c.sendComment();
    const list = c.state.commentList!;
    // Of the 25 rows loaded only a fresh page 1 is left: the new comment 1025, then 25 down to 17.
    expect(list.items.map((r) => r.s_cmt_id)).toEqual([1025, ...Array.from({ length: 9 }, (_v, i) => 25 - i)]);
    expect(c.state.total).toBe(26);
    expect(reads().at(-1)!.query).toMatchObject({ pageSize: '10', pageNo: '1' });
    expect(shown()).toEqual(['comment_success']);
    // Three pages had been read before, so asking for page 2 proves that the page counter went
    // back as well.
    await list.loaderMore(false);
    expect(reads().at(-1)!.query.pageNo).toBe('2');
    expect(list.items).toHaveLength(20);
  });

  it.each([
    ['sensitive words', { status: 'refused', msg: '含有敏感词', data: ['赌博', '传销'] }, '含有敏感词汇:->赌博,传销'],
    ['an error reply', { status: 'error', msg: 'server_error' }, 'comment_fail'],
  ])('refused for %s: the text stays and the guard is free', async (_name, answer, hint) => {
    const { c, load, shown, server } = setup(3);
    await load();
    server.next.post = answer;
    c.state.text = '要发的话';
    await c.sendComment();
    expect(shown()).toEqual([hint]);
    // A refused text must not be lost: the writer can change the words and send again.
    expect(c.state.text).toBe('要发的话');
    expect(c.state.clickFlag).toBe(true);
  });

  it('quick-comment tags write the field in tag order, lock it, and are cleared once sent', async () => {
    const { c, load } = setup(1);
    await load();
    // Tag 3 is tapped before tag 1, yet the text of tag 1 comes first.
    c.commentDown(3);
    c.commentDown(1);
    expect(c.state.text).toBe('讲得很清楚,受益匪浅');
    expect(c.fieldLocked()).toBe(true);
    await c.sendComment();
    expect(c.fieldLocked()).toBe(false);
  });
});

describe('replying', () => {
  it('posts the reply body, then reads the replied comment’s page again and puts it in place', async () => {
    const { c, load, posts, reads, shown, server } = setup(25, { tkhId: 8001 });
    await load(1);
    const target = c.state.commentList!.items[5]; // comment 20, by the server's numbering
    c.showopen(target);
    // The reply box is still empty here, so this only gives the hint; the first post checked below
    // is the one with text.
    await c.confirm();
    expect(shown()).toEqual([EMPTY_REPLY]);
    c.state.replyText = '同意';
    await c.confirm();
    expect(posts()[0].path).toBe('/app/comment/Course/20');
    // The comment's id goes out both as itmId and as repalyTo, where a plain comment sends
    // repalyTo 0.
    expect(Object.fromEntries(new URLSearchParams(posts()[0].body))).toMatchObject({
      itmId: '20',
      tkhId: '8001',
      repalyTo: '20',
      note: '同意',
      toUserId: String(ME),
      pdate: '20260304080509',
    });
    expect(reads().at(-1)!.query).toMatchObject({ pageNo: '1', date: expect.stringMatching(/^\d+$/) });
    // Replies 201 and 202 were there already, and the new one makes three; the row keeps its place
    // at index 5.
    expect(c.state.commentList!.items[5].replies).toHaveLength(3);
    expect([c.state.repcomments, shown().at(-1)]).toEqual([false, 'voting_has_submit_success']);
    expect(server.rows[5].replies).toHaveLength(3);
  });

  it('a comment gone from the list is not put anywhere; the hint still shows', async () => {
    const { c, load, shown } = setup(12);
    await load();
    const before = c.state.commentList!.items.map((r) => r.s_cmt_id);
    // Neither the loaded page nor the server holds comment 99. The post still succeeds, so the
    // controller must cope with not finding the row afterwards.
    c.showopen(row(99, OTHER));
    c.state.replyText = '回复';
    await c.confirm();
    expect(c.state.commentList!.items.map((r) => r.s_cmt_id)).toEqual(before);
    expect(shown()).toEqual(['voting_has_submit_success']);
  });

  it('a refused reply keeps the box open with its text', async () => {
    const { c, load, server, shown } = setup(3);
    await load();
    server.next.post = { status: 'refused', msg: '含有敏感词', data: ['洗钱'] };
    c.showopen(c.state.commentList!.items[0]);
    c.state.replyText = '洗钱';
    await c.confirm();
    // The guard is free again while the box stays open, so the reply can be corrected and sent at
    // once.
    expect([c.state.repcomments, c.state.replyText, c.state.clickFlag]).toEqual([true, '洗钱', true]);
    expect(shown()).toEqual(['含有敏感词汇:->洗钱']);
  });
});

describe('likes', () => {
  it('a like on row 10 re-reads page 2; liking again takes it back', async () => {
    const { c, load, posts, reads, shown } = setup(23);
    await load(2);
    // With 10 rows to a page, index 10 is the first row of page 2, so only that page needs reading
    // again.
    const row10 = c.state.commentList!.items[10];
    await c.likeFabulous(row10, 10);
    expect(posts()[0]).toMatchObject({
      path: `/app/valuation/praise/Course/${row10.s_cmt_id}`,
      body: expect.stringContaining('isComment=1'),
    });
    expect(reads().at(-1)!.query).toMatchObject({ pageNo: '2', pageSize: '10' });
    // These checks read the object taken before the like, so the new values were written into that
    // row.
    expect([row10.is_user_like, row10.snsCount?.s_cnt_like_count]).toEqual([true, 1]);
    // The row now counts as liked, so the same call goes to the cancel path.
    await c.likeFabulous(row10, 10);
    expect(posts()[1].path).toBe(`/app/valuation/cancel/Course/${row10.s_cmt_id}`);
    expect(shown()).toEqual([LIKED, UNLIKED]);
  });

  it('a reply’s like replaces the reply from the re-read page; a second tap meanwhile sends nothing', async () => {
    const { c, load, posts, server } = setup(25);
    await load(1);
    c.expendCommentList(5);
    const reply = c.state.commentList!.items[5].replies![0];
    const open = server.hold();
    // The first index names the comment's row and the second the reply within it, here reply 201
    // of comment 20.
    const first = c.likeFabulous(reply, 5, 0);
    await c.likeFabulous(reply, 5, 0);
    open();
    await first;
    expect(posts()).toHaveLength(1);
    // The reply is looked up in the list again, because the object held from before the like has
    // been replaced.
    expect(c.state.commentList!.items[5].replies![0]).toMatchObject({ s_cmt_id: 201, is_user_like: true });
  });
});

describe('long press and delete', () => {
  it.each([
    ['one’s own comment, held 800 ms', ME, PRESS_MS, true],
    ['one’s own comment, lifted before', ME, PRESS_MS - 1, false],
    ['someone else’s comment, held long', OTHER, PRESS_MS * 3, false],
  ])('%s: delete layer %s', async (_name, author, held, opens) => {
    vi.useFakeTimers();
    const { c } = setup(0);
    c.commentTouchStart(5, author);
    // One's own comment is marked as soon as the finger is down, before the press time is up.
    expect(c.state.target).toBe(author === ME ? '5' : '');
    // One millisecond short of PRESS_MS must not open the layer, and lifting the finger then takes
    // the mark away.
    vi.advanceTimersByTime(held);
    c.commentTouchEnd();
    expect(c.state.delComments).toBe(opens);
    // The highlight stays only under an open layer.
    expect(c.state.target).toBe(opens ? '5' : '');
  });

  it('deletes by the comment’s id twice over, then starts the list from page 1', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, load, posts, shown } = setup(12);
    await load(2);
    c.commentTouchStart(12, ME);
    vi.advanceTimersByTime(PRESS_MS);
    // The first delete is deliberately not awaited, so the second call meets it still on its way;
    // a single post shows that the second did nothing.
    const done = c.deleteComment();
    await c.deleteComment();
    await done;
    expect(posts().map((p) => p.path)).toEqual(['/app/comment/del/12/12']);
    expect([c.state.delComments, c.state.target, shown()]).toEqual([false, '', [DELETED]]);
    // The list starts over after a delete, so page 1 has to be read before looking at its rows;
    // comment 11 is now the newest.
    await c.state.commentList!.loaderMore(1);
    expect(c.state.commentList!.items[0].s_cmt_id).toBe(11);
  });

  it('deleting the only comment brings the count down to 0', async () => {
    const { c, load } = setup(2);
    await load();
    // Setting the id directly stands for the long press, which has its own test above.
    c.state.deleteId = '2';
    await c.deleteComment();
    c.state.deleteId = '1';
    await c.deleteComment();
    // With both comments gone the page comes back empty, and the count has to follow it down to 0.
    await c.state.commentList!.loaderMore(1);
    expect([c.state.total, c.state.commentList!.items]).toEqual([0, []]);
  });

  it('a refused delete closes the layer and keeps the list, without the success hint', async () => {
    const { c, load, server, shown } = setup(3);
    await load();
    const list = c.state.commentList;
    server.next.del = { status: 'error', msg: 'sns_not_own' };
    c.state.deleteId = '3';
    c.state.delComments = true;
    await c.deleteComment();
    // Comparing the list object itself shows that no new list was started, so the loaded pages
    // stay on screen.
    expect([c.state.delComments, c.state.commentList === list]).toEqual([false, true]);
    expect(shown()).toEqual(['mod_delete_fail']);
  });
});
