import { reactive } from 'vue';
import { CLOSED_ACTS, type SnsDoing } from '../../../common/personalSpace.ts';
import type { CommentRecord, CommentUser } from '../../../common/social.ts';
import type { DialogService, ModalService } from '../../frame/dialogs.ts';
import { isSuccess, type Sns, type SnsToggle } from '../../frame/sns.ts';

// The `doing` element's logic: entries prepared for drawing, their like toggles, the one reply target of
// the send box, replies, and the deletion of one's own entries and replies. The page hands it the list.

export type DoingReply = CommentRecord & { commentLike: SnsToggle };
export type DoingEntry = Omit<SnsDoing, 'replies'> & {
  replies: DoingReply[];
  doingLike: SnsToggle;
  replyShow: boolean;
};

/** Adds the toggles and the thread flag an entry is drawn with; an entry taken in once keeps them. */
export function prepareEntry(row: SnsDoing, module: string): DoingEntry {
  const entry = row as unknown as DoingEntry;
  if (entry.doingLike) return entry;
  entry.doingLike = {
    type: 'like',
    count: row.snsCount?.s_cnt_like_count ?? '0',
    flag: row.is_user_like,
    id: row.s_doi_id,
    module,
    tkhId: 0,
  };
  entry.replyShow = false;
  entry.replies = (row.replies ?? []).map((r) => prepareReply(r, module));
  return entry;
}

export function prepareReply(reply: CommentRecord, module: string): DoingReply {
  const r = reply as DoingReply;
  r.commentLike = {
    type: 'like',
    count: reply.snsCount?.s_cnt_like_count ?? 0,
    flag: reply.is_user_like,
    id: reply.s_cmt_id,
    module,
    isComment: 1,
    tkhId: 0,
  };
  return r;
}

/** Whether an entry takes likes and replies. */
export const allowsReplies = (e: Pick<SnsDoing, 's_doi_act' | 's_doi_target_type'>) =>
  !CLOSED_ACTS.includes(e.s_doi_act) && String(e.s_doi_target_type) !== '1';

/** Who the entry shows as its actor. */
export const actorOf = (e: Pick<SnsDoing, 's_doi_target_type' | 'operator' | 'user'>): CommentUser | null =>
  String(e.s_doi_target_type) === '1' && e.operator ? e.operator : e.user;

/** A reply that answers the entry itself rather than another reply. */
const answersEntry = (r: CommentRecord, entryId: number) =>
  !r.s_cmt_reply_to_id || (r.s_cmt_reply_to_id === entryId && !r.toUser);

/** The thread without the reply `id` and every reply that answers it, directly or down a chain. */
export function withoutChain<R extends CommentRecord>(replies: R[], id: number, entryId: number): R[] {
  const gone = new Set([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const r of replies)
      if (!gone.has(r.s_cmt_id) && !answersEntry(r, entryId) && gone.has(r.s_cmt_reply_to_id)) {
        gone.add(r.s_cmt_id);
        grew = true;
      }
  }
  return replies.filter((r) => !gone.has(r.s_cmt_id));
}

export interface ReplyTarget {
  targetId: number;
  replyToId: number;
  toUserId: number;
  name: string;
}
const noTarget = (): ReplyTarget => ({ targetId: 0, replyToId: 0, toUserId: 0, name: '' });

export interface DoingDeps {
  sns: Sns;
  modalService: ModalService;
  dialogService: DialogService;
  loginUser: () => string;
}

/**
 * `countedAs` names the target a deletion lowers the other windows' counts by, in the form the post was
 * counted with (a group's feed: the group id as its link carries it); by default the entry's own target.
 */
export function doingThread(
  d: DoingDeps,
  items: () => DoingEntry[],
  module: string,
  countedAs: (entry: DoingEntry) => number | string = (entry) => entry.s_doi_target_id,
) {
  const box = reactive({ open: false, text: '', target: noTarget(), sending: false });

  const entryOf = (id: number) => items().find((e) => e.s_doi_id === id);
  const isMine = (uid: number | string) => String(uid) === d.loginUser() && d.loginUser() !== '';

  function sendFocus(targetId: number, replyToId: number, toUserId: number, name: string) {
    box.target = { targetId, replyToId, toUserId, name };
    box.open = true;
  }

  function toggleShow(entry: DoingEntry) {
    entry.replyShow = !entry.replyShow;
    if (entry.replyShow) sendFocus(entry.s_doi_id, entry.s_doi_id, 0, actorOf(entry)?.usr_display_bil ?? '');
  }

  /** A tap on the title: the box answers the entry, when it takes replies. */
  function replyToEntry(entry: DoingEntry) {
    if (allowsReplies(entry)) sendFocus(entry.s_doi_id, entry.s_doi_id, 0, actorOf(entry)?.usr_display_bil ?? '');
  }

  function replyToReply(entry: DoingEntry, reply: DoingReply) {
    sendFocus(entry.s_doi_id, reply.s_cmt_id, reply.user?.usr_ent_id ?? 0, reply.user?.usr_display_bil ?? '');
  }

  /** Sends the box; the text stays in it until the server has taken the reply. */
  async function sendComment() {
    const text = box.text.trim();
    if (!text || box.sending) return;
    const target = box.target;
    box.sending = true;
    box.open = false;
    const body = await d.sns.addComment(target.targetId, target.replyToId, target.toUserId, '0', module, text);
    box.sending = false;
    const replies = body && typeof body === 'object' && Array.isArray(body.replies) ? body.replies : null;
    const entry = entryOf(target.targetId);
    if (replies && entry) {
      entry.replies = (replies as CommentRecord[]).map((r) => prepareReply(r, module));
      entry.replyShow = true;
      box.text = '';
      box.target = noTarget();
    } else {
      // Refused or not sent: the box comes back with the text, aimed where it was.
      box.target = target;
      box.open = true;
    }
  }

  function confirm(then: () => Promise<unknown>) {
    void d.modalService.modal((scope, handle) => {
      scope.modalText = 'global_sure_delete';
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = () => {
        handle.close();
        void then();
      };
    });
  }

  function deleteDoing(entry: DoingEntry) {
    confirm(() =>
      d.sns.cancelDoing(entry.s_doi_id, countedAs(entry), entry.s_doi_module, () => {
        d.dialogService.modal('doing_delete', 'o');
        const list = items();
        const at = list.indexOf(entry);
        if (at >= 0) list.splice(at, 1);
      }),
    );
  }

  function deleteComment(entry: DoingEntry, reply: DoingReply) {
    confirm(() =>
      d.sns.cancelComment(reply.s_cmt_id, reply.s_cmt_target_id, reply.s_cmt_module, (r) => {
        if (isSuccess(r)) entry.replies = withoutChain(entry.replies, reply.s_cmt_id, entry.s_doi_id);
      }),
    );
  }

  return { box, isMine, toggleShow, replyToEntry, replyToReply, sendFocus, sendComment, deleteDoing, deleteComment };
}

export type DoingThread = ReturnType<typeof doingThread>;
