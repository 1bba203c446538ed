/*
 * Tests the feed of doings at three levels: pure helpers for reply chains and post limits, the
 * paged loader, and the thread and page controllers with their services mocked. Small builders
 * make server-shaped replies and entries, and each test overrides just the fields it is about. The
 * reply box tests run on a thread over one prepared entry, with a confirm dialog that accepts by
 * itself. The write view tests inject the upload kit's loader, so they can count fetches and make
 * one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SnsDoing } from '../../../common/personalSpace.ts';
import type { CommentRecord } from '../../../common/social.ts';
import type { ModalScope } from '../../frame/dialogs.ts';
import type { Sns } from '../../frame/sns.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { useSns } from '../../frame/sns.ts';
import { DoingLoader, doingController, postProblem } from './doingController.ts';
import { allowsReplies, doingThread, prepareEntry, withoutChain, type DoingEntry } from './doingThread.ts';

const user = (id: number) => ({ usr_ent_id: id, usr_photo: '', usr_display_bil: `u${id}` });
/**
 * Leaving out `to` gives a null toUser, which marks an answer to the entry itself; a reply to
 * another reply names that reply's author.
 */
const reply = (id: number, replyTo: number, by: number, to: number | null = null): CommentRecord => ({
  s_cmt_id: id,
  s_cmt_target_id: '5',
  s_cmt_module: 'Doing',
  s_cmt_content: `r${id}`,
  s_cmt_create_datetime: '2026-03-01 10:00:00',
  s_cmt_uid: by,
  s_cmt_reply_to_id: replyTo,
  user: user(by),
  toUser: to === null ? null : user(to),
  replies: [],
  snsCount: { s_cnt_like_count: 0 },
  is_user_like: false,
});
/**
 * The defaults describe an entry that takes replies, already liked, with a count of 2, so tests
 * can see when like state is altered or rebuilt.
 */
const entry = (id: number, fields: Partial<SnsDoing> = {}): SnsDoing => ({
  s_doi_id: id,
  s_doi_uid: 1,
  s_doi_act: 'doing',
  s_doi_target_type: '0',
  s_doi_target_id: '1',
  s_doi_module: 'Doing',
  s_doi_title: 'hi',
  s_doi_create_datetime: '2026-03-01 09:00:00',
  user: user(1),
  operator: null,
  fileList: [],
  replies: [],
  snsCount: { s_cnt_like_count: 2 },
  is_user_like: true,
  ...fields,
});

describe('a deleted reply takes its chain of answers with it', () => {
  // 11 answers the entry, 12 answers 11, 13 answers 12; 14 answers the entry, 15 answers 14.
  const thread = [reply(11, 0, 2), reply(12, 11, 1, 2), reply(13, 12, 2, 1), reply(14, 0, 3), reply(15, 14, 1, 3)];
  // Removal follows the answers downwards only. Deleting 12 takes 13 with it but leaves 11, which
  // 12 had answered; deleting 11 takes 12 and 13, and the separate chain of 14 and 15 stays.
  it.each([
    [11, [14, 15]],
    [12, [11, 14, 15]],
    [13, [11, 12, 14, 15]],
    [14, [11, 12, 13]],
  ])('deleting %i leaves %j', (id, left) => {
    expect(withoutChain(thread, id, 5).map((r) => r.s_cmt_id)).toEqual(left);
  });

  it('keeps an answer to the entry whose id is that of the deleted reply', () => {
    // The entry is 12 as well: a reply naming 12 without a person answers the entry.
    const odd = [reply(12, 0, 2), reply(20, 12, 1), reply(21, 12, 1, 2)];
    // The last argument is the entry's id, here equal to the deleted reply's. Reply 20 names no
    // person and stays; reply 21 names user 2, so it answers reply 12 and goes.
    expect(withoutChain(odd, 12, 12).map((r) => r.s_cmt_id)).toEqual([20]);
  });
});

describe('entries', () => {
  it.each([
    ['a post', { s_doi_act: 'doing' }, true],
    ['a like', { s_doi_act: 'like' }, false],
    ['an enrolment', { s_doi_act: 'enroll_cos' }, false],
    ['an operator’s entry', { s_doi_target_type: '1' }, false],
  ])('%s takes replies: %s', (_name, fields, takes) => {
    expect(allowsReplies(entry(1, fields as Partial<SnsDoing>))).toBe(takes);
  });

  // The limit is 100 characters, not UTF-16 units: a hundred emoji have a string length of 200 and
  // still pass, while 101 characters fail. Text of spaces alone counts as empty.
  it.each([
    ['', 'personal_tip_doing_notNull'],
    ['   ', 'personal_tip_doing_notNull'],
    ['动'.repeat(100), null],
    ['😀'.repeat(100), null],
    ['动'.repeat(101), 'personal_tip_doing_length'],
  ])('a post of %j: %s', (text, problem) => {
    expect(postProblem(text)).toBe(problem);
  });

  it('keeps the state of shown entries when the next page arrives', async () => {
    // A page size of 1 with a total of 2 forces a second request, so the list has to append to
    // entries already shown.
    const { frame } = frameForTests({
      answers: (r) =>
        r.query.pageNo === '1'
          ? { status: 'success', rows: [entry(1)], total: 2, pageSize: 1 }
          : { status: 'success', rows: [entry(2)], total: 2, pageSize: 1 },
    });
    const list = new DoingLoader(frame.http, '7');
    await list.loaderMore(1);
    const first = list.items[0];
    // Stands in for the reader taking a like back: the server's row said liked with 2, the shown
    // entry now says not liked with 1. Preparing the first entry again from its row would bring
    // back the old values.
    first.doingLike.flag = false;
    first.doingLike.count = 1;
    await list.loaderMore();
    expect(list.items.map((e) => e.s_doi_id)).toEqual([1, 2]);
    expect(list.items[0].doingLike).toMatchObject({ flag: false, count: 1 });
    expect(list.items[1].doingLike).toMatchObject({ flag: true, count: 2, module: 'Doing' });
  });
});

describe('the reply box', () => {
  // `answer` is what the server says to a sent comment; `cancel` decides whether a deletion
  // succeeds.
  function setUp(answer: unknown, cancel: 'success' | 'error' = 'success') {
    const items: DoingEntry[] = [prepareEntry(entry(5, { replies: [reply(11, 0, 2)] }), 'Doing')];
    const sns = {
      addComment: vi.fn(async () => answer),
      cancelComment: vi.fn(async (_c, _t, _m, cb?: (r: unknown) => void) => {
        // The callback runs on success only, so a test can tell whether the reply is removed by
        // the callback or merely because the call returned.
        const r = { status: cancel };
        if (cancel === 'success') cb?.(r);
        return r;
      }),
      cancelDoing: vi.fn(),
    } as unknown as Sns;
    const modalService = {
      modal: vi.fn(async (ctrl: (s: ModalScope, h: unknown) => void) => {
        const scope: ModalScope = {};
        ctrl(scope, { close: () => {}, dismiss: () => {} });
        // Presses OK as soon as the dialog's controller has filled the scope, so a deletion goes
        // straight on to the request.
        scope.modalOk?.();
        return { closed: true as const, result: undefined };
      }),
    };
    const t = doingThread(
      { sns, modalService, dialogService: { modal: vi.fn() }, loginUser: () => '1' },
      () => items,
      'Doing',
    );
    return { t, sns, items };
  }

  // An answer to the entry repeats the entry's id 5 as the reply-to id and names user 0. An answer
  // to reply 11 keeps 5 as the target but sends 11 and its author, user 2.
  it.each([
    ['the entry', (t: ReturnType<typeof setUp>) => t.t.toggleShow(t.items[0]), [5, 5, 0, '0', 'Doing', '好']],
    [
      'a reply',
      (t: ReturnType<typeof setUp>) => t.t.replyToReply(t.items[0], t.items[0].replies[0]),
      [5, 11, 2, '0', 'Doing', '好'],
    ],
  ])('answers %s with its own id and author', async (_name, open, args) => {
    const s = setUp({ status: 'success', replies: [reply(11, 0, 2), reply(12, 0, 1)] });
    open(s);
    s.t.box.text = '好';
    await s.t.sendComment();
    expect(s.sns.addComment).toHaveBeenCalledWith(...args);
    // The reply list now matches the one the server sent back, and the new reply 12 has its like
    // state prepared too, so it can be liked at once.
    expect(s.items[0].replies.map((r) => r.s_cmt_id)).toEqual([11, 12]);
    expect(s.items[0].replies[1].commentLike).toMatchObject({ id: 12, isComment: 1 });
    // After a successful send the target falls back to zeros, so a later answer cannot go to the
    // earlier reply by mistake.
    expect(s.t.box).toMatchObject({ text: '', open: false, target: { targetId: 0, replyToId: 0, toUserId: 0 } });
  });

  // A refused text must remain for the writer to correct, still aimed at reply 11 of entry 5, and
  // nothing is added to the thread.
  it('keeps the text and the target after a refusal', async () => {
    const s = setUp({ status: 'refused', msg: '含有敏感词', data: ['赌博'] });
    s.t.replyToReply(s.items[0], s.items[0].replies[0]);
    s.t.box.text = '赌博';
    await s.t.sendComment();
    expect(s.items[0].replies).toHaveLength(1);
    expect(s.t.box).toMatchObject({ text: '赌博', open: true, target: { targetId: 5, replyToId: 11 } });
  });

  it.each([
    ['success', 0],
    ['error', 1],
  ] as const)('removes a deleted reply only on %s', async (status, left) => {
    const s = setUp(null, status);
    s.t.deleteComment(s.items[0], s.items[0].replies[0]);
    // The deletion is not awaited by its caller, so the test waits until the request has been made
    // before it counts replies.
    await vi.waitFor(() => expect(s.sns.cancelComment).toHaveBeenCalledWith(11, '5', 'Doing', expect.any(Function)));
    expect(s.items[0].replies).toHaveLength(left);
  });
});

describe('the write view', () => {
  /** The owner's own feed, with an upload kit to hand out. */
  function ownPageWithKit() {
    const { frame } = frameForTests({ answers: () => ({ status: 'success', rows: [], total: 0, pageSize: 10 }) });
    // The signed-in user and the person in the address are both 7, which makes this the owner's
    // own page and turns writing on.
    frame.Store.set('loginUser', '7');
    window.history.replaceState(null, '', '/views/personal/doing.html?person=7');
    const kit = {
      uploadState: { uploadUrl: '', fileIndex: 1, imageIdFromInput: false },
      upload: vi.fn(),
      reloadPending: vi.fn(async () => {}),
      deleteAllImg: vi.fn(),
    };
    return { frame, kit };
  }

  it('fetches the upload kit and the waiting attachments once, when the owner first opens it', async () => {
    const { frame, kit } = ownPageWithKit();
    const load = vi.fn(async () => kit);
    const f = useSns(useDialogs(frame));
    const c = doingController(f, f.sns, load);
    expect(c.state.canWrite).toBe(true);
    expect(load).not.toHaveBeenCalled();
    // Open, close, open: the second opening must reuse the kit from the first, hence a single load
    // at the end.
    c.toggleWrite();
    c.toggleWrite();
    c.toggleWrite();
    await vi.waitFor(() => expect(kit.reloadPending).toHaveBeenCalledWith([{ kind: 'Doing' }]));
    expect(load).toHaveBeenCalledTimes(1);
    expect(kit.uploadState.uploadUrl).toBe('http://srv/app/upload/mobile/Doing/');
  });

  it('tells of a kit that failed to come and fetches it again on the next choice', async () => {
    const { frame, kit } = ownPageWithKit();
    // The first fetch rejects and later ones succeed, like a connection that comes back.
    const load = vi.fn<() => Promise<typeof kit>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(kit);
    const f = useSns(useDialogs(frame));
    const modal = vi.spyOn(f.dialogService, 'modal');
    const c = doingController(f, f.sns, load);
    c.toggleWrite();
    // Opening the view has already started the failing fetch, and this upload waits on that same
    // one. A fetch of its own would have succeeded and uploaded the file.
    await c.upload('file');
    expect(modal).toHaveBeenCalledWith('error_connect_fail', 'o');
    expect(kit.upload).not.toHaveBeenCalled();
    await c.upload('file');
    // Two loads in all: the failed one shared by the opening and the first choice, then a fresh
    // one for the second choice. A failure is therefore not remembered.
    expect(load).toHaveBeenCalledTimes(2);
    expect(kit.upload).toHaveBeenCalledWith('file');
  });
});
