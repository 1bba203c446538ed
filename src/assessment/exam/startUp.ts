import { SUBMIT_CODE, type ExamPaper, type SaveInfo, type UserAnswer } from '../../../common/exam.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { markText, useWatermark } from '../../frame/watermark.ts';
import { paperInfo, savedState, scoringCheck } from '../api.ts';
import { REFUSALS } from '../refusals.ts';
import { sanitizerReady } from '../../frame/lazySanitize.ts';
import { replyBody } from './handIn.ts';

// What the timed paper and the challenge share at start-up: the scoring check with its watermark, the
// saved state, else a fresh paper. Each page keeps what it does with the paper in hand.

export interface StartUpSteps {
  /** A request failed or came back broken: no paper. */
  fail(reply: Reply): void;
  /** A one-button notice that ends the page before any paper is shown. */
  leaveWith(key: string): void;
  /** Runs before the "all attempts used" notice of a fresh paper. */
  attemptsUsed?(): void;
  /** Looks at a paper before the sanitizer is awaited; false ends the start-up (the step has told why). */
  accept?(p: ExamPaper): boolean;
}

/** The paper in hand; `saveInfo` and `userAnswer` only for a resumed one. */
export interface StartedPaper {
  paper: ExamPaper;
  subId: number | string;
  userAnswer?: UserAnswer;
  saveInfo?: SaveInfo;
}

/** Runs the start-up requests; resolves to the paper once the sanitizer is ready, or to nothing when it ended. */
export async function startUp(
  frame: Frame,
  ids: { examId: string; appId: string },
  steps: StartUpSteps,
): Promise<StartedPaper | void> {
  const ready = sanitizerReady();
  ready.catch(() => {});
  const check = await frame.http.get(scoringCheck.path, ids);
  const checked = replyBody(check)?.result;
  if (!isRecord(checked)) return steps.fail(check);
  useWatermark(frame).watermark({ watermark_txt: markText(checked.name) + markText(checked.card) });
  if (checked.info !== true) return steps.leaveWith('PGR011');
  const saved = await frame.http.get(savedState.path, { ...ids, _t: new Date().toISOString() });
  const savedBody = replyBody(saved);
  if (!savedBody) return steps.fail(saved);
  const saveInfo = isRecord(savedBody.result) ? (savedBody.result.saveInfo as SaveInfo | undefined) : undefined;
  if (isRecord(saveInfo) && isRecord(saveInfo.examInfo)) {
    const userAnswer = isRecord(saveInfo.userAnswer) ? saveInfo.userAnswer : {};
    if (steps.accept && !steps.accept(saveInfo.examInfo)) return;
    await ready;
    return { paper: saveInfo.examInfo, subId: saveInfo.subId ?? saveInfo.examInfo.subId, userAnswer, saveInfo };
  }
  const fresh = await frame.http.get(paperInfo.path, { examId: ids.examId });
  const freshBody = replyBody(fresh);
  if (freshBody?.code === SUBMIT_CODE.attemptsUsed) {
    steps.attemptsUsed?.();
    return steps.leaveWith('PGR005');
  }
  // A new paper that the start page would have refused.
  const refusal = typeof freshBody?.code === 'number' ? REFUSALS[freshBody.code] : undefined;
  if (refusal) return steps.leaveWith(refusal);
  const info = freshBody?.result;
  const p = isRecord(info) ? info.questionInfo : undefined;
  if (!isRecord(p)) return steps.fail(fresh);
  const given = p as ExamPaper;
  if (steps.accept && !steps.accept(given)) return;
  await ready;
  return { paper: given, subId: given.subId };
}
