import { reactive } from 'vue';
import {
  ARTICLE_STATE,
  MAX_OPINION,
  type ApprovalDecision,
  type ApprovalDecisionReply,
} from '../../../common/knowledge.ts';
import { endpoint, isRecord, LANDED_ELSEWHERE, TOKEN_INVALID } from '../../../common/wire.ts';
import type { DialogService } from '../../frame/dialogs.ts';
import type { Frame } from '../../frame/frame.ts';
import { plainText } from '../../frame/plainText.ts';
import type { Reply } from '../../frame/http.ts';
import { htmlDecode, sanitizerReady } from '../../frame/lazySanitize.ts';
import { failureNotice } from '../../frame/pipeline.ts';
import { getUrlParam } from '../../frame/url.ts';
import { bodyOf } from '../../home/shouye/replies.ts';
import { videosOf } from '../article/videos.ts';
import { particulars as articleToApprove } from '../articleApi.ts';

// The approval detail kx/informationAuditDetail: the article as its readers will see it, its videos, and
// for a waiting article the approver's decision. A decision not taken keeps the page as it is, the
// reason typed included, so that it can be sent again.

export const LIST_PAGE = 'informationAudit.html';
/** The article id follows the path; the decision goes as JSON. */
export const approvalDecision = endpoint<ApprovalDecision, ApprovalDecisionReply>('POST', '/app/article/approve/');
export { MAX_OPINION };

/** A waiting article's state, as its number on the wire. */
export const isWaiting = (status: unknown): boolean => Number(status) === ARTICLE_STATE.waiting;

export type AuditDetailFrame = Pick<Frame, 'http' | 'win' | 'serverHost' | 'alertService' | 'globals' | 'appInd'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

export function informationAuditDetailController(frame: AuditDetailFrame, dialogService: DialogService) {
  const state = reactive({
    loaded: false,
    title: '',
    heading: '',
    date: '',
    content: '',
    waiting: false,
    videos: [] as string[],
    current: 0,
    dialog: false,
    reason: '',
    sending: false,
  });
  const id = getUrlParam('id', frame.win.location.search) ?? '';

  // Without the sanitiser the markup stays undrawn; the title, the videos and the decision still work.
  const canDraw = sanitizerReady().then(
    () => true,
    () => {
      frame.alertService.add('danger', 'error_connect_fail', 2000);
      return false;
    },
  );
  const loaded = Promise.all([frame.http.get(articleToApprove.path, { id }), canDraw]).then(([reply, drawn]) => {
    const body = bodyOf(reply);
    const a = body && isRecord(body.data) ? body.data : null;
    if (!a) return;
    const title = String(a.art_title ?? '');
    const markup = (value: string) => (drawn ? htmlDecode(value, frame.serverHost) : '');
    Object.assign(state, {
      title: plainText(title, frame.win.document),
      heading: markup(title),
      date: String(a.art_create_datetime ?? ''),
      content: markup(String(a.art_content ?? '')),
      waiting: isWaiting(a.art_status),
      videos: videosOf(a.art_location).map((p) => frame.serverHost + p),
      current: 0,
      loaded: true,
    });
  });

  function changeVod(_address: string, number: number) {
    state.current = number;
  }

  /** True once the server has taken the decision; otherwise its refusal or the failure is told. */
  async function send(decision: ApprovalDecision): Promise<boolean> {
    const reply: Reply = await frame.http.request({
      method: 'POST',
      url: approvalDecision.path + encodeURIComponent(id),
      data: { ...decision },
      json: true,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      // Told here every time, not only the page's first error as the pipeline does.
      quiet: true,
    });
    const data = isRecord(reply.data) ? reply.data : null;
    if (reply.ok && data && Number(data.code) === 200) return true;
    // As the pipeline tells them: a reply without success by its status, an error reply by its key.
    const msg = reply.ok && data?.status === 'error' && typeof data.msg === 'string' ? data.msg : '';
    if (msg === TOKEN_INVALID || msg === LANDED_ELSEWHERE) return false;
    frame.alertService.add(
      'danger',
      msg || failureNotice(reply, frame.globals.isLogin && frame.appInd) || 'request_failed',
      2000,
    );
    return false;
  }

  async function decide(decision: ApprovalDecision, done: () => void) {
    if (state.sending) return;
    state.sending = true;
    try {
      if (await send(decision)) {
        done();
        void frame.support.clicked(LIST_PAGE, true);
      }
    } finally {
      state.sending = false;
    }
  }

  const agree = () => decide({ result: 1, opinion: '' }, () => dialogService.modal('审批通过', 'o'));

  function reject() {
    state.dialog = true;
  }

  function yesBtn() {
    if (state.reason === '') return dialogService.modal('请输入驳回原因', 'o');
    return decide({ result: 2, opinion: state.reason }, () => {
      state.dialog = false;
      state.reason = '';
      dialogService.modal('审批已驳回', 'o');
    });
  }

  function noBtn() {
    state.dialog = false;
    state.reason = '';
  }

  return { state, loaded, changeVod, agree, reject, yesBtn, noBtn };
}

/** Every video of the page paused, and from now on one playing pauses all the others. */
export function oneVideoAtATime(root: ParentNode): void {
  const videos = Array.from(root.querySelectorAll('video'));
  for (const v of videos) {
    v.pause();
    v.addEventListener('play', () => {
      for (const other of Array.from(root.querySelectorAll('video'))) if (other !== v) other.pause();
    });
  }
}
