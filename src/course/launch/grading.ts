import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { checkMarkStatus, remark } from '../api.ts';

// Before a test opens from a loose row, the server says how the learner's last submission was graded:
// still being graded keeps it closed, a failed grading leads to a re-grade request. A course filed first
// under the challenge catalogue opens its challenge cover instead of any module.

export const CHECK_MARK_PATH = checkMarkStatus.path;
export const REMARK_PATH = remark.path;
export const CHALLENGE_CATALOG = '挑战答题';
export const CHALLENGE_PAGE = 'kx/challengeAnswer.html';
/** Module types whose last submission is graded on the server. */
export const GRADED_TYPES = ['TST', 'DXT'];

/** Codes of the grading check. */
export const MARK = { ongoing: 402, failed: 403, account: 500 } as const;
/** Codes of the re-grade request. */
export const REMARK = { done: 200, noEnrolment: 301, busy: 303 } as const;

export const REMARK_TEXTS: Record<number, string> = {
  [REMARK.done]: 'lable_halvek_rerating_sussess',
  [REMARK.noEnrolment]: 'lable_halvek_no_signUp',
  [REMARK.busy]: 'lable_halvek_server_busy',
};
export const REMARK_FAILED = 'lable_halvek_rerating_error';

export type GradingFrame = Pick<Frame, 'http' | 'support'> & Pick<DialogServices, 'modalService'>;

export interface GradingDeps<E> {
  /** The course page's catalogues, read at each tap. */
  catalogsList: () => readonly { tnd_title?: unknown }[] | null | undefined;
  /** The plain course id (`item.itm_id`), read at each tap. */
  itemId: () => number | string | undefined;
  /** Performs the launch action the tapped control holds. */
  runLaunchAction: (event: E) => void;
  /** Loads the course page again, so the rows show the state after grading. */
  reload: () => void;
}

const codeOf = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};
const field = (body: unknown, name: string): unknown =>
  body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined;

/** `result.code` of a grading check reply; undefined for an error reply, a broken body or no reply. */
export const markCodeOf = (body: unknown) => codeOf(field(field(body, 'result'), 'code'));
/** `code` of a re-grade reply. */
export const remarkCodeOf = (body: unknown) => codeOf(field(body, 'code'));

export const isChallenge = (catalogs: readonly { tnd_title?: unknown }[] | null | undefined) =>
  !!catalogs?.length && catalogs[0]?.tnd_title === CHALLENGE_CATALOG;

export function createGrading<E>(frame: GradingFrame, deps: GradingDeps<E>) {
  /** A dialog whose confirm button closes it and then runs `after`; one button unless `cancel` is given. */
  function dialog(text: string, after?: () => void | Promise<void>, cancel?: () => void): Promise<void> {
    return new Promise((done) => {
      void frame.modalService.modal((scope, handle) => {
        scope.modalText = text;
        scope.noShowCancel = !cancel;
        scope.modalOk = () => {
          handle.close();
          void Promise.resolve(after?.()).then(() => done());
        };
        scope.modalCancel = () => {
          handle.dismiss('cancel');
          cancel?.();
          done();
        };
      });
    });
  }

  /** Sends the re-grade request and reports its outcome. */
  async function showRemark1(modId: number | string): Promise<void> {
    const reply = await frame.http.get(REMARK_PATH + encodeURIComponent(String(modId)));
    // No body at all is a failed connection; a body of any other shape is a failed re-grade.
    if (reply.status === 0 || reply.data === '') return;
    const code = remarkCodeOf(reply.data);
    const text = (code !== undefined && REMARK_TEXTS[code]) || REMARK_FAILED;
    await dialog(text, code === REMARK.done ? deps.reload : undefined);
  }

  /** Asks whether to request re-grading; cancel leaves the test closed and sends nothing. */
  function showRemark(modId: number | string): Promise<void> {
    return dialog(
      'lable_halvek_scoring_failed',
      () => showRemark1(modId),
      () => {},
    );
  }

  /** The tap on a loose row's launch control: the challenge cover, the grading check, or the launch. */
  async function checkMarkStatus(event: E, modId: number | string, resSubtype: string | undefined): Promise<void> {
    if (isChallenge(deps.catalogsList())) {
      const address = `${frame.support.getRelatievePathPrefix()}${CHALLENGE_PAGE}?itmId=${encodeURIComponent(String(deps.itemId() ?? ''))}`;
      await frame.support.clicked(address, true);
      return;
    }
    if (!GRADED_TYPES.includes(String(resSubtype ?? ''))) {
      deps.runLaunchAction(event);
      return;
    }
    const reply = await frame.http.post(CHECK_MARK_PATH + encodeURIComponent(String(modId)), {});
    const code = markCodeOf(reply.data);
    if (code === undefined) return;
    if (code === MARK.ongoing) await dialog('lable_halvek_marking_ongoing', deps.reload);
    else if (code === MARK.failed) await showRemark(modId);
    else if (code === MARK.account) await dialog('PGR012');
    else deps.runLaunchAction(event);
  }

  return { checkMarkStatus, showRemark, showRemark1 };
}

export type Grading<E> = ReturnType<typeof createGrading<E>>;
