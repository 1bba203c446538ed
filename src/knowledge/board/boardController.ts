import { computed, reactive, shallowRef } from 'vue';
import { MAX_BOARD_CHARS, boardLength, type BoardPost, type BoardReply } from '../../../common/messageBoard.ts';
import { isRecord } from '../../../common/wire.ts';
import { createAlertService } from '../../frame/alertService.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { NewLoader } from '../../frame/lists.ts';
import * as api from './api.ts';

// The portal's message board: the list of posts, one open thread under its post with the reply bar at
// the foot, and the writing form with emoji and pictures. The board's notices are boxes in the app too.

export const LIST = 1;
export const FORM = 2;
export const SENSITIVE_PREFIX = '含有敏感词汇:->';
/** Shown for an answer the board does not know; the server's own error replies the frame shows. */
export const GENERIC_FAILURE = 'request_failed';

const NOT_PICTURE = ['.mp4', '.wav', '.mp3', '.ogg', '.acc', '.webm', '.amr', '.m4a'];
const NOT_SOUND = ['.mp4', '.bmp', '.gif', '.png', '.jpg', '.jpeg'];

/** How a file of a post shows, by its path: a picture, a sound player, both (an unknown kind) or neither (video). */
export function fileKinds(path: string): { picture: boolean; sound: boolean } {
  return { picture: !NOT_PICTURE.some((e) => path.includes(e)), sound: !NOT_SOUND.some((e) => path.includes(e)) };
}

/** A server path as an address of the server; anything but a path of the server's own gives none. */
export function serverAddress(serverHost: string, path: string | null | undefined): string {
  const p = String(path ?? '');
  return p.startsWith('/') && !p.startsWith('//') ? serverHost + p : '';
}

export type BoardFrame = Pick<Frame, 'http' | 'serverHost' | 'translate'> & Pick<DialogServices, 'modalService'>;

export interface BoardDeps {
  /** The ids of the form's uploaded pictures, joined by ",". */
  imageIds: () => string;
  /** After a post is accepted; the portal shows its board channel anew. Without it the board starts again. */
  posted?: () => void;
  /** Scrolls the page to its top before a reply goes. */
  toTop?: () => void;
}

interface Answer {
  /** The reply is a body of the board's (not a failure the frame has shown). */
  known: boolean;
  code: string;
  data: unknown;
}

function answerOf(reply: Reply, inResult = true): Answer {
  const body = reply.ok && isRecord(reply.data) && reply.data.status !== 'error' ? reply.data : null;
  const result = body && inResult ? body.resultData : body;
  const fields = isRecord(result) ? result : null;
  return { known: !!body, code: String(fields?.code ?? ''), data: fields?.data };
}

const refusedWords = (data: unknown): string | null => {
  const words = Array.isArray(data) ? data.map(String).join(',') : typeof data === 'string' ? data : '';
  return words ? SENSITIVE_PREFIX + words : null;
};

export function boardController(frame: BoardFrame, deps: BoardDeps) {
  const { http, serverHost } = frame;
  const notices = createAlertService({ appInd: false, callNative: () => {}, translate: frame.translate });
  const alertError = (type: 'danger' | 'success', text: string) => notices.add(type, text);

  const state = reactive({
    mode: LIST as typeof LIST | typeof FORM,
    /** The post whose thread is open (0 before any), and whether it shows. */
    openPost: 0,
    threadShown: false,
    replies: [] as BoardReply[],
    /** 0: the post itself; else the user id of the replier answered. */
    target: { id: 0, name: '' },
    barShown: false,
    /** Bumped whenever the reply input is to take the focus. */
    focusRound: 0,
    replyText: '',
    sending: false,
    text: '',
    posting: false,
    /** Bumped whenever the form is built anew, so that its pictures start empty. */
    formRound: 0,
    viewing: '' as string,
  });
  const list = shallowRef<NewLoader<BoardPost> | null>(null);
  const counted = computed(() => boardLength(state.text));
  let threadRequest = 0;

  const closeThread = () => {
    state.threadShown = false;
    state.barShown = false;
    state.replies = [];
  };

  /** The board from its list, loaded from page 1: every entry to the channel. */
  function restart() {
    state.mode = LIST;
    state.text = '';
    closeThread();
    state.openPost = 0;
    list.value = new NewLoader<BoardPost>(http, api.boardList.path, {});
  }

  function writeBoard() {
    state.text = '';
    state.posting = false;
    state.formRound++;
    state.mode = FORM;
    state.barShown = false;
  }

  function cancel() {
    state.text = '';
    state.mode = LIST;
  }

  async function announce() {
    if (state.posting) return;
    state.posting = true;
    try {
      const content = state.text;
      if (content === '') return alertError('danger', 'group_tip_doing_notNulls');
      if (boardLength(content) > MAX_BOARD_CHARS) return alertError('danger', 'group_tip_doing_lengths');
      const answer = answerOf(
        await http.request({
          method: 'POST',
          url: api.insertPost.path,
          data: { content, imgList: deps.imageIds() },
          json: true,
        }),
      );
      const words = answer.code === '400' ? refusedWords(answer.data) : null;
      if (words) return alertError('danger', words);
      if (answer.code === '200') {
        alertError('success', 'sucess_add_msg_board');
        if (deps.posted) deps.posted();
        else restart();
        return;
      }
      if (answer.code === '500') return alertError('danger', 'group_tip_doing_notNulls');
      if (answer.known) alertError('danger', GENERIC_FAILURE);
    } finally {
      // On every outcome: the text stays for another try.
      state.posting = false;
    }
  }

  const postById = (mbId: number) => list.value?.items.find((p) => p.mb_id === mbId);

  async function showBoardDetails(post: BoardPost) {
    state.target = { id: 0, name: post.usr_display_bil };
    state.replies = [];
    if (state.threadShown && state.openPost === post.mb_id) return closeThread();
    state.openPost = post.mb_id;
    state.threadShown = true;
    state.barShown = true;
    state.focusRound++;
    const ask = ++threadRequest;
    const answer = answerOf(await http.get(api.boardThread.path, { id: post.mb_id }));
    if (ask !== threadRequest || !state.threadShown || state.openPost !== post.mb_id) return;
    state.replies = Array.isArray(answer.data) ? (answer.data.filter(isRecord) as unknown as BoardReply[]) : [];
  }

  function reply(row: BoardReply) {
    state.target = { id: row.mbr_create_ent_id, name: row.usr_display_bil };
    state.barShown = true;
    state.focusRound++;
  }

  async function send() {
    if (state.sending || !state.threadShown) return;
    state.sending = true;
    const content = state.replyText;
    const mbId = state.openPost;
    deps.toTop?.();
    state.barShown = false;
    let answer: Answer;
    try {
      answer = answerOf(await http.get(api.addReply.path, { content, id: mbId, repliedId: state.target.id }));
    } finally {
      state.sending = false;
    }
    const words = answer.code === '400' ? refusedWords(answer.data) : null;
    if (words) return alertError('danger', words);
    if (answer.code === '200') {
      state.replyText = '';
      alertError('success', 'sucess_add_msg_board');
      const post = postById(mbId);
      if (post) post.replyCount = Number(post.replyCount) + 1;
      if (isRecord(answer.data) && state.threadShown && state.openPost === mbId)
        state.replies.push(answer.data as unknown as BoardReply);
      return;
    }
    if (answer.code === '500') return alertError('danger', 'group_tip_doing_notNulls');
    if (answer.known) alertError('danger', GENERIC_FAILURE);
  }

  /** A confirmation whose OK runs `ok` once at a time; `ok` says whether the dialog may close. */
  function confirm(text: string, ok: () => Promise<boolean>) {
    void frame.modalService.modal((scope, handle) => {
      let busy = false;
      scope.modalText = text;
      scope.btnSure = 'btn_sure';
      scope.btnCancel = 'btn_cancel';
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = async () => {
        if (busy) return;
        busy = true;
        try {
          if (await ok()) handle.close();
        } finally {
          busy = false;
        }
      };
    });
  }

  function deleteBoardMsg(post: BoardPost) {
    confirm('del_board_message', async () => {
      const answer = answerOf(await http.get(api.deletePost.path, { id: post.mb_id }), false);
      if (answer.code !== '200') return false;
      const items = list.value?.items;
      const at = items?.indexOf(post) ?? -1;
      if (items && at >= 0) items.splice(at, 1);
      if (state.openPost === post.mb_id) closeThread();
      return true;
    });
  }

  function deletereply(row: BoardReply) {
    confirm('del_reply_msg', async () => {
      const answer = answerOf(await http.get(api.deleteReply.path, { id: row.mdr_id }));
      if (answer.code === '500') alertError('danger', 'group_delete_reply');
      if (answer.code !== '200') return false;
      const at = state.replies.indexOf(row);
      if (at >= 0) state.replies.splice(at, 1);
      const post = postById(row.mb_id);
      if (post) post.replyCount = Math.max(0, Number(post.replyCount) - 1);
      return true;
    });
  }

  /** Leaves the reply bar: a finger moving over the page. */
  function hideBar() {
    state.barShown = false;
  }

  return {
    state,
    list,
    counted,
    notices,
    restart,
    writeBoard,
    cancel,
    announce,
    showBoardDetails,
    reply,
    send,
    deleteBoardMsg,
    deletereply,
    hideBar,
    toImgAll: (src: string) => (state.viewing = src),
    closeImg: () => (state.viewing = ''),
    alertError,
    fileKinds,
    address: (path: string | null | undefined) => serverAddress(serverHost, path),
  };
}

export type BoardController = ReturnType<typeof boardController>;
