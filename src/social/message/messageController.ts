import { reactive, shallowRef } from 'vue';
import {
  INBOX,
  MAX_CONTENT_WIDTH,
  MAX_SUBJECT_WIDTH,
  MESSAGE_SORT,
  OUTBOX,
  type MessageBox,
  type WebMessageDetail,
  type WebMessageRow,
} from '../../../common/message.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { getChars, substr } from '../../../common/text.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader } from '../../frame/lists.ts';
import { sendGetStatistics, type StatisticsFrame } from '../../home/homeStatistics.ts';
import {
  delById as delPath,
  getMyWebMessage,
  getWebMessageDetail,
  readWebMessage,
  sendMessage,
} from '../messageApi.ts';

// The internal messages views/message/message: the inbox and the outbox, each paged from its last
// message on, a message's detail in place of the lists, a reply to a personal message and deletions.
// Reading or deleting an unread message refreshes the home's task badges.

export const PUBLISH_PAGE = 'publish.html';
const NOTICE_MS = 2000;

export const succeeded = (body: unknown): boolean => isRecord(body) && body.status === 'success';

/** A box's list: every request asks for page 1, after the last message it holds. */
export class MessageLoader extends Loader<WebMessageRow> {
  constructor(
    http: Frame['http'],
    readonly box: MessageBox,
    private readonly personalTitle: (name: string) => string,
  ) {
    super(http, `${getMyWebMessage.path}${box}`, { sortname: MESSAGE_SORT, sortorder: 'desc', wmsgIdValue: 0 });
  }

  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    if (this.box === INBOX && Array.isArray(rows))
      for (const row of rows as WebMessageRow[])
        if (row?.wmsg_type === 'PERSON') row.wmsg_subject = this.personalTitle(row.sendUser?.usr_display_bil ?? '');
    super.takeIn(rows, total, pageSize);
    if (this.failed) return;
    this.page = 1;
    if (this.pageSize > 0 && this.totalRecord < this.pageSize) this.hasNext = false;
    const last = this.items.at(-1);
    if (last) this.params!.wmsgIdValue = last.wmsg_id;
  }
}

export type MessageFrame = Pick<Frame, 'http' | 'app' | 'translate' | 'alertService' | 'appInd' | 'win'> &
  Pick<DialogServices, 'modalService'> &
  StatisticsFrame & { support: Pick<Frame['support'], 'clicked' | 'back' | 'openOtherSiteUrl'> };

/** Whether a page's query names this message: plain or as an id text. */
export function namesMessage(query: string, id: number): boolean {
  if (!query || query === '0') return false;
  return query === String(id) || decrypt(query) === String(id);
}

export function messageController(frame: MessageFrame, body: { show: (html: string) => Promise<string> }) {
  const { translate } = frame;
  const personalTitle = (name: string) => translate('personal_msg_post_title', { value: name });
  const lists = {
    [INBOX]: shallowRef<MessageLoader | null>(new MessageLoader(frame.http, INBOX, personalTitle)),
    [OUTBOX]: shallowRef<MessageLoader | null>(null),
  };

  const state = reactive({
    view: 'list' as 'list' | 'detail',
    box: INBOX as MessageBox,
    /** Opened during this visit: read whatever the row says. */
    opened: new Set<number>(),
    hidden: new Set<string>(),
    detail: null as WebMessageDetail | null,
    /** The detail's body, sanitised. */
    bodyHtml: '',
    detailBox: INBOX as MessageBox,
    replyOpen: false,
    replyText: '',
    sending: false,
    deleting: false,
  });

  let pendingMsgId = frame.app.getUrlParam('msg_id') ?? '';
  /** Counts the openings: a reply belongs to the view only while no later opening has started. */
  let openings = 0;

  function selectBox(box: MessageBox) {
    state.box = box;
    if (box === OUTBOX) lists[OUTBOX].value ??= new MessageLoader(frame.http, OUTBOX, personalTitle);
  }

  const isRead = (row: WebMessageRow) => row.readHistory?.wmrh_status === 'Y' || state.opened.has(row.wmsg_id);
  const isHidden = (box: MessageBox, row: WebMessageRow) => state.hidden.has(`${box}:${row.wmsg_id}`);

  async function showDetail(id: number, box: MessageBox, _row?: WebMessageRow) {
    const opening = ++openings;
    const current = () => opening === openings && state.view === 'detail';
    state.opened.add(id);
    state.view = 'detail';
    state.replyOpen = false;
    state.detail = null;
    state.bodyHtml = '';
    state.detailBox = box;
    const form = { message_type: box };
    // The read goes first, so that the home counts without this message once it asks.
    await frame.http.post(`${readWebMessage.path}${id}`, form);
    const reply = await frame.http.post(`${getWebMessageDetail.path}${id}`, form);
    if (!current()) return;
    if (!succeeded(reply.data) || !isRecord((reply.data as { webMessage?: unknown }).webMessage)) return;
    const message = (reply.data as { webMessage: WebMessageDetail }).webMessage;
    state.detail = message;
    const html = await body.show(message.wmsg_content_mobile ?? '').catch(() => '');
    if (current()) state.bodyHtml = html;
    if (frame.appInd) sendGetStatistics(frame);
  }

  /** After each inbox page: the message the page was opened for, once it is in the list. */
  function inboxPage(list: { items: readonly unknown[] }) {
    if (!pendingMsgId) return;
    const row = (list.items as WebMessageRow[]).find((r) => namesMessage(pendingMsgId, r.wmsg_id));
    if (!row) return;
    pendingMsgId = '';
    void showDetail(row.wmsg_id, INBOX, row);
  }

  function delById(id: number, box: MessageBox, row: WebMessageRow, read: boolean, event?: Event) {
    event?.stopPropagation();
    void frame.modalService.modal((scope, handle) => {
      scope.modalText = 'global_sure_delete';
      scope.modalCancel = () => handle.dismiss('cancel');
      scope.modalOk = async () => {
        if (state.deleting) return;
        state.deleting = true;
        const reply = await frame.http.post(delPath.path, { id, message_type: box });
        state.deleting = false;
        handle.close();
        // A refused deletion keeps its row; the pipeline has told why.
        if (!succeeded(reply.data)) return;
        if (frame.appInd && !read) sendGetStatistics(frame);
        state.hidden.add(`${box}:${row.wmsg_id}`);
        frame.alertService.add('success', 'message_delete_success', NOTICE_MS);
      };
    });
  }

  function reply() {
    state.replyOpen = true;
  }

  async function sendReply() {
    const detail = state.detail;
    if (!detail || state.sending) return;
    const text = state.replyText;
    if (!text) return frame.alertService.add('warning', 'message_content_not_empty', NOTICE_MS);
    if (getChars(text) > MAX_CONTENT_WIDTH)
      return frame.alertService.add(
        'warning',
        translate('global_content_length_limit', { value1: '1000', value2: '500' }),
        NOTICE_MS,
      );
    state.sending = true;
    // "回复" and the subject, cut where a subject must end so that a long subject can be answered.
    const subject = substr(`${translate('comment_reply_tip')}${detail.wmsg_subject}`, 0, MAX_SUBJECT_WIDTH);
    const sent = await frame.http.post(sendMessage.path, {
      usr_ent_id_str: String(detail.wmsg_send_ent_id ?? ''),
      wmsg_subject: subject,
      wmsg_content_pc: text,
    });
    state.sending = false;
    // A refused reply stays in the box for another try.
    if (!succeeded(sent.data)) return;
    frame.alertService.add('success', 'message_reply_success', NOTICE_MS, () => frame.win.location.reload());
  }

  /** A link in a message body leaves for the system browser, web addresses only. */
  function bodyClick(event: MouseEvent) {
    const link = (event.target as Element | null)?.closest?.('a[href], [data-href]');
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('data-href') || link.getAttribute('href');
    if (address) frame.support.openOtherSiteUrl(address);
  }

  function back() {
    if (state.view === 'detail') {
      state.view = 'list';
      state.replyOpen = false;
      return;
    }
    frame.support.back();
  }

  const publish = () => void frame.support.clicked(PUBLISH_PAGE, true);
  /** The reply link: personal messages opened from the inbox. */
  const canReply = () => state.detail?.wmsg_type === 'PERSON' && state.detailBox === INBOX;

  return {
    state,
    lists,
    selectBox,
    isRead,
    isHidden,
    showDetail,
    inboxPage,
    delById,
    reply,
    sendReply,
    bodyClick,
    back,
    publish,
    canReply,
  };
}

export type MessageController = ReturnType<typeof messageController>;
