import type { QuestionnaireSubmit } from '../../../common/questionnaire.ts';
import { isRecord, LANDED_ELSEWHERE, TOKEN_INVALID } from '../../../common/wire.ts';
import type { DialogService } from '../../frame/dialogs.ts';
import type { Frame } from '../../frame/frame.ts';
import { failureNotice } from '../../frame/pipeline.ts';
import { evaluationSubmit } from './api.ts';

// One submission of a questionnaire's answers, told to the learner once: a refusal's errCode as a hint,
// any other failure as a notice. The caller keeps the answers unless it is accepted.

export type SendFrame = Pick<Frame, 'http' | 'alertService' | 'globals' | 'appInd'>;

export async function sendAnswers(
  frame: SendFrame,
  dialogService: DialogService,
  body: QuestionnaireSubmit,
): Promise<boolean> {
  // Quiet: a refusal is an error reply too, and its errCode is told here rather than by the pipeline.
  // The session-ending replies are told there even so.
  const reply = await frame.http.request({
    method: 'POST',
    url: evaluationSubmit.path,
    data: { ...body },
    quiet: true,
  });
  const data = isRecord(reply.data) ? reply.data : null;
  const errCode = data && data.errCode !== undefined && data.errCode !== null ? String(data.errCode) : '';
  if (errCode) {
    dialogService.modal(errCode, 'o');
    return false;
  }
  if (reply.ok && data && data.status !== 'error') return true;
  const msg = data && data.status === 'error' && typeof data.msg === 'string' && data.msg ? data.msg : '';
  if (msg === TOKEN_INVALID || msg === LANDED_ELSEWHERE) return false;
  const notice = msg || failureNotice(reply, frame.globals.isLogin && frame.appInd) || 'request_failed';
  frame.alertService.add('danger', notice, 2000);
  return false;
}
