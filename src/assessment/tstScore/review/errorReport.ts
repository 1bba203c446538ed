import { reactive } from 'vue';
import { isRecord } from '../../../../common/wire.ts';
import type { DialogService } from '../../../frame/dialogs.ts';
import type { Frame } from '../../../frame/frame.ts';
import { correctQue } from '../../api.ts';

// The error report on one question of the review: opened empty for a question, sent once per tap on
// 确定. The pop-up and its text stay until the server has taken the report: after a failure (no network,
// a server fault, a refusal) the pipeline's notice says why and the learner can send it again.

export const EMPTY_HINT = 'correct_que_empty';
export const SENT_HINT = 'eva_submit_success';

export type ErrorReportFrame = Pick<Frame, 'http'> & { dialogService: DialogService };

export function errorReportController(frame: ErrorReportFrame) {
  const state = reactive({
    open: false,
    queId: null as number | null,
    text: '',
    /** A report is on its way: another tap on 确定 sends nothing. */
    sending: false,
  });

  function getErrorRecord(queId: number) {
    state.queId = queId;
    state.text = '';
    state.open = true;
  }

  function setText(text: string) {
    state.text = text;
  }

  function closexia() {
    state.open = false;
  }

  async function popUpClose() {
    if (state.sending || state.queId === null) return;
    const queId = state.queId;
    const text = state.text;
    if (text.trim() === '') return frame.dialogService.modal(EMPTY_HINT);
    state.sending = true;
    try {
      const reply = await frame.http.request({
        method: 'POST',
        url: correctQue.path,
        data: { ecResId: queId, ecInfo: text },
        json: true,
      });
      if (!reply.ok || (isRecord(reply.data) && reply.data.status === 'error')) return;
    } finally {
      state.sending = false;
    }
    // The learner may have opened another question's report meanwhile: that one stays as it is.
    if (state.queId === queId) {
      state.open = false;
      state.text = '';
    }
    frame.dialogService.modal(SENT_HINT);
  }

  return { state, getErrorRecord, setText, closexia, popUpClose };
}

export type ErrorReportController = ReturnType<typeof errorReportController>;
