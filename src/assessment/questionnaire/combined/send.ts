import type { QuestionnaireSubmit } from '../../../../common/questionnaire.ts';
import { isRecord } from '../../../../common/wire.ts';
import type { DialogService } from '../../../frame/dialogs.ts';
import type { Frame } from '../../../frame/frame.ts';
import { evaluationSubmit } from '../api.ts';

// One submission of a questionnaire's answers, told to the learner once: a refusal's errCode as a hint,
// any other failure as a notice. The caller keeps the answers unless it is accepted.

const failureKey = (status: number) =>
  status === 0 ? 'error_connect_fail' : status === 500 ? 'server_error' : 'request_failed';

export async function sendAnswers(
  frame: Pick<Frame, 'http' | 'alertService'>,
  dialogService: DialogService,
  body: QuestionnaireSubmit,
): Promise<boolean> {
  // Quiet: a refusal is an error reply too, and its errCode is told here rather than by the pipeline.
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
  frame.alertService.add('danger', msg || failureKey(reply.status), 2000);
  return false;
}
