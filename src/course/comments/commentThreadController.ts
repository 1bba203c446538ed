import { reactive, toRaw } from 'vue';
import { commentPageUrl, type SnsComment } from '../../frame/comments.ts';
import { qlModuleGetTime } from '../../frame/dates.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, whole } from '../../frame/lists.ts';
import { isSuccess, type Id, type Sns } from '../../frame/sns.ts';
import type { QueryValue } from '../../frame/url.ts';
import { comment as commentPath, commentDelete, like, unlike } from '../../social/api.ts';
import { MAX_COMMENT_CHARS, SENSITIVE_MSG } from '../../../common/social.ts';
import { getChars } from '../../../common/text.ts';

// The comment thread of one target (a course, later an article): pages of comments with one level of
// replies, likes, and a long press on one's own comment or reply to delete it. The page hosts the view;
// the server decides again whose comment may be deleted.

export const PAGE_SIZE = 10;
/** How long a press on one's own comment lasts before the delete layer opens. */
export const PRESS_MS = 800;
/** The quick-comment tags, in tag order; no course page shows them. */
export const QUICK_TAGS = ['讲得很清楚', '很实用', '受益匪浅', '案例丰富', '通俗易懂', '值得推荐'] as const;

export const TOO_FAST = '不用点击太快';
export const EMPTY_COMMENT = '请输入评论内容';
export const EMPTY_REPLY = '请输入内容';
export const SENSITIVE_HINT = '含有敏感词汇:->';
export const LIKED = '点赞成功';
export const UNLIKED = '取消成功';
export const DELETED = '删除成功';

export type ThreadFrame = Pick<Frame, 'http' | 'Store' | 'alertService' | 'win'> &
  Pick<DialogServices, 'dialogService'> & { sns: Pick<Sns, 'addComment'> };

export interface ThreadOptions {
  /** The target kind of the server's paths: "Course", "Article". */
  module: string;
  targetId: string;
  /** What the list's requests carry besides the page number (the course page: its detail query). */
  query?: Record<string, QueryValue>;
  /** The enrolment id a reply carries, read when it is sent; 0 when not enrolled. */
  tkhId?: () => Id;
  now?: () => Date;
}

type TagFlags = Record<`selectedComment${1 | 2 | 3 | 4 | 5 | 6}`, boolean>;
const noTags = (): TagFlags => ({
  selectedComment1: false,
  selectedComment2: false,
  selectedComment3: false,
  selectedComment4: false,
  selectedComment5: false,
  selectedComment6: false,
});
const tagKey = (n: number) => `selectedComment${n}` as keyof TagFlags;

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const seg = (v: Id) => encodeURIComponent(String(v));

/** Liked by the signed-in user: the server says 1, or true. */
export const isLiked = (c: Pick<SnsComment, 'is_user_like'>) => Number(c.is_user_like) === 1;
export const authorOf = (c: SnsComment): Id => c.s_cmt_uid ?? c.user?.usr_ent_id ?? '';

interface Page {
  rows: SnsComment[];
  total: number;
}

type Body = { msg?: unknown; data?: unknown; status?: unknown } | null;
const bodyOf = (data: unknown): Body => (typeof data === 'object' && data !== null ? (data as Body) : null);

export function commentThreadController(frame: ThreadFrame, options: ThreadOptions) {
  const { module, targetId } = options;
  const now = options.now ?? (() => new Date());
  const tkhId = options.tkhId ?? (() => 0);
  const listUrl = commentPageUrl(module, targetId);

  const state = reactive({
    commentList: null as NewLoader<SnsComment> | null,
    total: 0,
    /** By row: true while the row's replies are folded. */
    commentListLike: [] as boolean[],
    showComment: true,
    /** The reply box is open, answering `replied`. */
    repcomments: false,
    replied: null as SnsComment | null,
    /** Shared by send and reply: false while one of them is on its way. */
    clickFlag: true,
    delComments: false,
    deleteId: '',
    /** The id of the comment or reply whose touch area is highlighted; "" for none. */
    target: '',
    params: { pageNo: 1 },
    commentSelected: noTags(),
    /** The send field. */
    text: '',
    /** The reply box's text. */
    replyText: '',
  });

  const hint = (text: string) => frame.dialogService.modal(text, 'o');
  const sensitive = (body: Body) => {
    const words = Array.isArray(body?.data) ? body.data.map(String) : [];
    hint(SENSITIVE_HINT + words.join(','));
  };
  const release = () => void (state.clickFlag = true);
  const isCurrent = (list: NewLoader<SnsComment>) => toRaw(list) === toRaw(state.commentList);
  const foldAll = () => void (state.commentListLike = (state.commentList?.items ?? []).map(() => true));

  function getCommentList() {
    // Without a target there is no thread to ask for.
    if (!targetId) {
      state.commentList = null;
      return;
    }
    state.commentList = new NewLoader<SnsComment>(frame.http, listUrl, { ...options.query }, 'get', (list) => {
      if (!isCurrent(list)) return;
      // Also after the last comment has gone, so the count never names comments no longer there.
      state.total = list.totalRecord;
      if (list.items.length === 0) return;
      foldAll();
      state.showComment = true;
    });
  }

  /** A page read directly, outside the list's own paging; null when it did not come. */
  async function readPage(pageNo: number, stamped = false): Promise<Page | null> {
    const params: Record<string, QueryValue> = { pageSize: PAGE_SIZE, pageNo };
    if (stamped) params.date = String(now().getTime());
    const reply = await frame.http.get(listUrl, params);
    const body = bodyOf(reply.data) as { snsCommentList?: unknown; total?: unknown } | null;
    if (!Array.isArray(body?.snsCommentList)) return null;
    return { rows: body.snsCommentList as SnsComment[], total: whole(body.total) };
  }

  /** The list becomes page 1 as just read; its paging goes on from page 2. */
  function restartWith(page: Page) {
    const list = state.commentList;
    if (!list) return;
    list.items = page.rows;
    list.totalRecord = page.total;
    list.page = 2;
    list.hasNext = page.rows.length >= PAGE_SIZE && page.rows.length < page.total;
    list.show = page.rows.length > 0;
    state.total = page.total;
    foldAll();
  }

  /** No arguments: shows the thread and loads it anew. 'huifu' and an id: that comment is read again. */
  async function obtain(kind?: string, id?: Id) {
    if (kind !== 'huifu') {
      state.showComment = true;
      getCommentList();
      return;
    }
    const list = state.commentList;
    if (!list) return;
    let row = -1;
    list.items.forEach((c, i) => {
      if (same(c.s_cmt_id, id)) row = i;
    });
    const page = await readPage(Math.ceil((Math.max(row, 0) + 1) / PAGE_SIZE), true);
    const fresh = page?.rows.find((c) => same(c.s_cmt_id, id));
    // A comment no longer in the list leaves the list as it is.
    if (fresh && row >= 0 && same(list.items[row]?.s_cmt_id, id)) list.items[row] = fresh;
  }

  const clickComment = () => void (state.showComment = !state.showComment);

  function expendCommentList(index: number) {
    state.commentListLike[index] = !state.commentListLike[index];
  }

  function clearTags() {
    state.commentSelected = noTags();
  }

  /** The send field takes no typing while a tag is chosen. */
  const fieldLocked = () => Object.values(state.commentSelected).some(Boolean);

  async function sendComment() {
    if (!state.clickFlag) return hint(TOO_FAST);
    state.clickFlag = false;
    const text = state.text;
    if (text.trim() === '') {
      hint(EMPTY_COMMENT);
      return release();
    }
    if (getChars(text) > MAX_COMMENT_CHARS) {
      frame.alertService.add('danger', 'label_commented_validate_max_400', 2000);
      return release();
    }
    const sent = frame.sns.addComment(targetId, 0, 0, 0, module, text);
    clearTags();
    const body = bodyOf(await sent);
    if (body?.msg === SENSITIVE_MSG) {
      release();
      return sensitive(body);
    }
    if (!isSuccess(body)) {
      // Not taken: the text stays for another try.
      release();
      return hint('comment_fail');
    }
    state.params.pageNo = 1;
    frame.win.scrollTo(0, 0);
    const page = await readPage(1);
    if (page) restartWith(page);
    release();
    state.showComment = true;
    hint('comment_success');
    if (state.text === text) state.text = '';
  }

  function showopen(c: SnsComment) {
    state.replied = c;
    state.replyText = '';
    state.repcomments = true;
  }

  const esc = () => void (state.repcomments = false);

  async function confirm() {
    if (!state.clickFlag) return hint(TOO_FAST);
    state.clickFlag = false;
    const to = state.replied;
    const text = state.replyText;
    if (!to || text.trim() === '') {
      hint(EMPTY_REPLY);
      return release();
    }
    const id = String(to.s_cmt_id);
    const reply = await frame.http.post(commentPath.path + `${seg(module)}/${seg(id)}`, {
      itmId: id,
      tkhId: String(tkhId() || 0),
      repalyTo: id,
      note: text,
      toUserId: String(authorOf(to)),
      pdate: qlModuleGetTime(now()),
    });
    release();
    const body = bodyOf(reply.data);
    if (body?.msg === SENSITIVE_MSG) return sensitive(body);
    if (!isSuccess(body)) return hint('comment_fail');
    hint('voting_has_submit_success');
    state.repcomments = false;
    if (state.replyText === text) state.replyText = '';
    await obtain('huifu', id);
    state.showComment = true;
  }

  // A like, or a delete, of one comment at a time: a second tap while one is on its way does nothing.
  const pendingLikes = new Set<string>();

  /** `index` is the row of the comment, or of the comment a reply stands under; `replyIndex` the reply's place. */
  async function likeFabulous(item: SnsComment, index: number, replyIndex?: number) {
    const id = String(item.s_cmt_id);
    if (pendingLikes.has(id)) return;
    pendingLikes.add(id);
    try {
      const wasLiked = isLiked(item);
      const path = (wasLiked ? unlike : like).path + `${seg(module)}/${seg(id)}`;
      const reply = await frame.http.post(path, { isComment: 1 });
      // The frame has told of the failure; the thread stays as it was.
      if (!isSuccess(reply.data)) return;
      const page = await readPage(Math.ceil((index + 1) / PAGE_SIZE));
      const rows = page?.rows ?? [];
      if (replyIndex !== undefined) {
        const fresh = rows[index % PAGE_SIZE]?.replies?.[replyIndex];
        const parent = state.commentList?.items[index];
        if (fresh && same(fresh.s_cmt_id, id) && parent?.replies) parent.replies[replyIndex] = fresh;
        hint(wasLiked ? UNLIKED : LIKED);
      } else {
        const fresh = rows.find((c) => same(c.s_cmt_id, id));
        if (fresh) {
          item.snsCount = { ...item.snsCount, s_cnt_like_count: fresh.snsCount?.s_cnt_like_count ?? 0 };
          item.is_user_like = fresh.is_user_like;
        }
        hint((fresh ? isLiked(item) : !wasLiked) ? LIKED : UNLIKED);
      }
      state.showComment = true;
    } finally {
      pendingLikes.delete(id);
    }
  }

  // ---- long press and delete ----

  let press: ReturnType<typeof setTimeout> | undefined;
  const cancelPress = () => {
    clearTimeout(press);
    press = undefined;
  };

  /** A touch on the area of a comment or reply by `author`: only one's own opens the delete layer, after a hold. */
  function commentTouchStart(id: Id, author: Id) {
    cancelPress();
    state.target = String(id);
    state.deleteId = String(id);
    const me = frame.Store.get('loginUser');
    if (me === '' || String(author) !== me) {
      state.target = '';
      return;
    }
    press = setTimeout(() => {
      press = undefined;
      state.delComments = true;
    }, PRESS_MS);
  }

  /** The finger moved or lifted before the hold was over. */
  function commentTouchEnd() {
    cancelPress();
    if (!state.delComments) state.target = '';
  }

  let deleting = false;

  async function deleteComment() {
    const id = state.deleteId;
    if (deleting || !id) return;
    deleting = true;
    state.target = '';
    const reply = await frame.http.post(commentDelete.path + `${seg(id)}/${seg(id)}`, {});
    deleting = false;
    if (!isSuccess(reply.data)) {
      state.delComments = false;
      return hint('mod_delete_fail');
    }
    frame.win.scrollTo(0, 0);
    getCommentList();
    state.delComments = false;
    hint(DELETED);
  }

  function cancelDel() {
    state.delComments = false;
    state.target = '';
  }

  /** Flips tag `n` (1 to 6); the send field then holds the chosen tags' texts. */
  function commentDown(n: number) {
    if (n < 1 || n > QUICK_TAGS.length) return;
    const key = tagKey(n);
    state.commentSelected[key] = !state.commentSelected[key];
    state.text = QUICK_TAGS.filter((_t, i) => state.commentSelected[tagKey(i + 1)]).join(',');
  }

  return {
    state,
    obtain,
    getCommentList,
    clickComment,
    expendCommentList,
    sendComment,
    showopen,
    esc,
    confirm,
    likeFabulous,
    commentTouchStart,
    commentTouchEnd,
    deleteComment,
    cancelDel,
    commentDown,
    fieldLocked,
  };
}

export type CommentThreadController = ReturnType<typeof commentThreadController>;
