import type { ExamSubmitBody } from '../../../common/exam.ts';
import { isRecord } from '../../../common/wire.ts';
import type { ModalService } from '../../frame/dialogs.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { usePopupLayer } from '../../frame/popupLayerHost.ts';
import { getUrlParam, urlAddParams } from '../../frame/url.ts';

// What the timed paper and the challenge share around a hand-in: the paper's query, the JSON posts, reading a reply, telling
// a failure, the waiting dialog, the one-button notices, the server-busy countdown, the question whether
// to send again, and the way on to the report.

/** A parameter of the part of an address after "#/?" (the paper's own query); null when absent. */
export function hashParam(name: string, href: string): string | null {
  const at = href.indexOf('#/?');
  return at < 0 ? null : getUrlParam(name, `?${href.substring(at + 3)}`);
}

/** The countdown's step and the busy notice's count, in milliseconds and seconds. */
export const TICK_MS = 1000;
export const BUSY_SECONDS = 60;
/** After a failed hand-in at time-up, the wait before the next try. */
export const TIME_UP_RETRY_MS = 10_000;

/** The reply's body when the server answered with a record; null for a failed or broken reply. */
export const replyBody = (reply: Reply): Record<string, unknown> | null =>
  reply.ok && isRecord(reply.data) && reply.data.status !== 'error' ? reply.data : null;

/** A save, a check or a submission: the paper's body as JSON. */
export const postJson = (frame: Pick<Frame, 'http'>, path: string, body: ExamSubmitBody) =>
  frame.http.request({
    method: 'POST',
    url: path,
    data: body as unknown as Record<string, unknown>,
    json: true,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

/** The pipeline tells of a lost connection, 401, 404, 500 and error replies; the rest are told here. */
export function tellFailure(frame: Pick<Frame, 'alertService'>, reply: Reply) {
  const told =
    reply.status === 0 ||
    [401, 404, 500].includes(reply.status) ||
    (isRecord(reply.data) && reply.data.status === 'error');
  if (!told) frame.alertService.add('danger', 'request_failed', 2000);
}

/** A one-button dialog whose button closes it and then runs `then`. */
export function oneButton(modalService: ModalService, key: string, then?: () => void) {
  void modalService.modal((scope, handle) => {
    scope.modalText = key;
    scope.noShowCancel = true;
    scope.modalOk = () => {
      handle.close();
      then?.();
    };
    scope.modalCancel = () => {
      handle.dismiss('cancel');
      then?.();
    };
  });
}

/** The question before a hand-in: a plain one when every question is answered, else the warning. */
export function confirmHandIn(modalService: ModalService, all: boolean, then: () => void) {
  void modalService.modal((scope, handle) => {
    scope.modalText = all ? 'submit_tips' : 'mod_tst_submit_notice';
    scope.modalOk = () => {
      handle.close();
      then();
    };
    scope.modalCancel = () => handle.dismiss('cancel');
  });
}

/** The busy notice: a modal text counting down from 60, then `end` (the question whether to send again). */
export function busyCountdown(frame: Pick<Frame, 'win' | 'translate'>, text: string, end: () => void) {
  const { popupLayer } = usePopupLayer(frame);
  popupLayer.closeAll();
  let count = BUSY_SECONDS;
  const label = () => `${text}(${count})`;
  const layer = popupLayer.open(label(), {
    end: () => {
      clearInterval(counter);
      end();
    },
  });
  const counter = setInterval(() => {
    count--;
    if (count > 0) layer.update(label());
    else layer.close();
  }, TICK_MS);
}

/** "是否再次提交？" with yes and no. */
export function askResubmit(modalService: ModalService, yes: () => void, no: () => void) {
  void modalService.modal((scope, handle) => {
    scope.modalText = 'lable_halvek_again_submit';
    scope.btnSure = 'global_yes';
    scope.btnCancel = 'global_no';
    scope.modalOk = () => {
      handle.close();
      yes();
    };
    scope.modalCancel = () => {
      handle.dismiss('cancel');
      no();
    };
  });
}

/** The shell's waiting dialog while a hand-in waits for its reply; shown once, closed once. */
export function waitingDialog(frame: Pick<Frame, 'shell'>) {
  let close: (() => void) | null = null;
  return {
    show() {
      if (close || !frame.shell) return;
      const handle = frame.shell.ui.showWaiting();
      close = () => handle.close();
    },
    end() {
      const was = close;
      close = null;
      was?.();
    },
  };
}

/** Opens the test report above the paper's window; isGoDirectly goes on when the paper's address had it. */
export function openReport(
  frame: Pick<Frame, 'support'>,
  ids: { itmId: string; tkhId: string; modId: string },
  href: string,
) {
  const query: Record<string, string> = { ...ids };
  if (href.includes('isGoDirectly=')) query.isGoDirectly = 'true';
  void frame.support.clicked(urlAddParams(query, 'tst_score.html'), true);
}
