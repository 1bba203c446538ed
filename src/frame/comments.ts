import { reactive } from 'vue';
import type { DialogServices } from './dialogHost.ts';
import type { Frame } from './frame.ts';
import { Loader } from './lists.ts';
import { createSns, isSuccess, type Id, type Sns, type SnsReply, type SnsToggle } from './sns.ts';
import { MAX_COMMENT_CHARS, SENSITIVE_MSG } from '../../common/social.ts';
import { getChars } from '../../common/text.ts';

// The comment thread of one target: its pages, the reply target, sending and deleting. The component
// draws it; this holds no DOM.

export interface CommentUser {
  usr_ent_id: Id;
  usr_photo?: string | null;
  usr_display_bil?: string | null;
}

/** A comment or a reply as the server sends it, with what the thread adds to a top-level one. */
export interface SnsComment {
  s_cmt_id: Id;
  s_cmt_target_id: Id;
  s_cmt_module: string;
  s_cmt_content: string;
  s_cmt_create_datetime: string;
  s_cmt_uid?: Id;
  s_cmt_reply_to_id?: Id;
  user?: CommentUser | null;
  toUser?: CommentUser | null;
  replies?: SnsComment[];
  snsCount?: { s_cnt_like_count?: number | string | null } | null;
  is_user_like?: boolean | null;
  commentLike?: SnsToggle;
  replyShow?: boolean;
}

export interface ReplyTarget {
  targetId: Id;
  replyToId: Id;
  toUserId: Id;
  /** The name of the user answered; "" for a top-level comment. */
  name: string;
}

export interface ThreadOptions {
  module: string;
  id: string;
  tkhId?: string;
}

export const PAGE_SIZE = 10;
/** The short form shows this many comments. */
export const SHORT_COUNT = 2;

export type ThreadDeps = Pick<
  Frame,
  'http' | 'Ajax' | 'appInd' | 'shell' | 'Store' | 'alertService' | 'translate' | 'win'
> &
  Pick<DialogServices, 'dialogService' | 'modalService'>;

/** The full form stands on the comment-list page: "list" right before the page file extension. */
export const isFullForm = (pathname: string) => pathname.includes('list.html');

export const commentPageUrl = (module: string, id: string) =>
  `/app/comment/${encodeURIComponent(module)}/commentPageJson/${encodeURIComponent(id)}`;

/** Gives a top-level comment its like toggle and folds its replies unless already decided. */
export function prepareComment(c: SnsComment, module: string): SnsComment {
  c.commentLike ??= {
    type: 'like',
    count: Number(c.snsCount?.s_cnt_like_count ?? 0) || 0,
    flag: c.is_user_like ?? false,
    module,
    id: c.s_cmt_id,
    isComment: 1,
    tkhId: 0,
  };
  c.replyShow ??= false;
  return c;
}

const topLevel = (id: Id): ReplyTarget => ({ targetId: id, replyToId: 0, toUserId: 0, name: '' });
const sameId = (a: Id | undefined | null, b: Id | undefined | null) =>
  a !== undefined && a !== null && String(a) === String(b);

export function createCommentThread(frame: ThreadDeps, options: ThreadOptions, sns: Sns = createSns(frame)) {
  const state = reactive({
    module: options.module,
    id: options.id,
    tkhId: options.tkhId ?? '',
    list: null as Loader<SnsComment> | null,
    target: topLevel(options.id),
    text: '',
    placeholder: frame.translate('comment_tips'),
    focused: false,
    /** Asks the view to put the focus into the send box; bumped on every such tap. */
    focusRequest: 0,
    /** The list footer's empty box. */
    shownull: true,
    /** A comment on its way: the box keeps its text until the server has taken it. */
    sending: false,
  });
  /** The signed-in user, read once. */
  const me = frame.Store.get('loginUser');

  function load(id: string) {
    state.id = id;
    state.target = topLevel(id);
    if (!id) {
      state.list = null;
      return;
    }
    const params = { pageSize: PAGE_SIZE, sortname: 's_cmt_create_datetime', sortorder: 'desc' };
    state.list = new Loader<SnsComment>(frame.http, commentPageUrl(state.module, id), params, (list) => {
      // Only rows that have no toggle yet get one, so earlier pages keep theirs.
      for (const c of list.items) prepareComment(c, state.module);
    });
  }

  const isMine = (c: SnsComment) => me !== '' && sameId(c.user?.usr_ent_id, me);

  function focus() {
    state.focusRequest++;
  }
  function topLevelComment() {
    state.target = topLevel(state.id);
    focus();
  }
  function replyToComment(c: SnsComment) {
    state.target = {
      targetId: c.s_cmt_id,
      replyToId: c.s_cmt_id,
      toUserId: c.user?.usr_ent_id ?? 0,
      name: c.user?.usr_display_bil ?? '',
    };
    focus();
  }
  function replyToReply(c: SnsComment, r: SnsComment) {
    state.target = {
      targetId: c.s_cmt_id,
      replyToId: r.s_cmt_id,
      toUserId: r.user?.usr_ent_id ?? 0,
      name: r.user?.usr_display_bil ?? '',
    };
    focus();
  }
  function toggleReplies(c: SnsComment) {
    c.replyShow = !c.replyShow;
    if (c.replyShow) replyToComment(c);
  }
  function onFocus() {
    const t = state.target;
    state.placeholder = sameId(t.toUserId, 0)
      ? frame.translate('comment_tips')
      : `${frame.translate('comment_reply_tip')} ${t.name}:`;
    state.focused = true;
  }
  function onBlur() {
    state.focused = false;
  }

  /** Sends the box's text to the chosen target. Resolves once the reply has been handled. */
  async function send(): Promise<void> {
    const text = state.text;
    if (text.trim() === '' || state.sending) return;
    if (getChars(text) > MAX_COMMENT_CHARS) {
      frame.alertService.add('danger', 'label_commented_validate_max_400', 2000);
      return;
    }
    // The reply is handled for the target the comment went to, whatever is chosen meanwhile.
    const sent = { ...state.target };
    const module = state.module;
    state.sending = true;
    const reply = await sns.addComment(sent.targetId, sent.replyToId, sent.toUserId, state.tkhId || '0', module, text);
    state.sending = false;
    state.target = topLevel(state.id);
    state.shownull = false;
    handleReply(reply ?? '', sent, module, text);
  }

  function handleReply(reply: SnsReply, sent: ReplyTarget, module: string, text: string) {
    const body = typeof reply === 'object' && reply !== null ? reply : null;
    if (body?.msg === SENSITIVE_MSG) {
      const words = Array.isArray(body.data) ? body.data.map(String) : [];
      frame.dialogService.modal(`含有敏感词汇:->${words.join(',')}`, 'o');
      return;
    }
    const replies = Array.isArray(body?.replies) ? (body.replies as SnsComment[]) : null;
    const comment = body?.comment && typeof body.comment === 'object' ? (body.comment as SnsComment) : null;
    if (!isSuccess(body) || (!replies && !comment)) {
      // Nothing was posted: the text stays in the box and the learner is told.
      frame.dialogService.modal('comment_fail', 'o', undefined, 2000);
      return;
    }
    if (replies) {
      const parent = state.list?.items.find((c) => sameId(c.s_cmt_id, sent.targetId));
      if (parent) {
        parent.replies = replies;
        parent.replyShow = true;
      }
    } else if (comment && state.list) {
      state.list.items.unshift(prepareComment(comment, module));
    }
    if (state.text === text) state.text = '';
    const courseTop = module === 'Course' && sameId(sent.toUserId, 0);
    frame.dialogService.modal(courseTop ? 'label_commented_course' : 'comment_post', 'o');
  }

  /** Asks first; on the server's yes the comment (with its replies) or the reply leaves and the page starts over. */
  function remove(c: SnsComment, parent?: SnsComment) {
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = 'global_sure_delete';
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = () => {
        handle.close();
        void sns.cancelComment(c.s_cmt_id, c.s_cmt_target_id, c.s_cmt_module, () => {
          const items = state.list?.items;
          if (parent) parent.replies = (parent.replies ?? []).filter((r) => r !== c);
          else if (items) items.splice(items.indexOf(c), 1);
          frame.win.location.reload();
        });
      };
    });
  }

  load(options.id);

  return {
    state,
    load,
    isMine,
    topLevelComment,
    replyToComment,
    replyToReply,
    toggleReplies,
    onFocus,
    onBlur,
    send,
    remove,
  };
}

export type CommentThread = ReturnType<typeof createCommentThread>;
