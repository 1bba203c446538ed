/*
 * Runs createGrading against stubbed requests and the real dialog service, and checks what a tap
 * on a module leads to: a launch, a dialog, a re-grade request or nothing. The replies are fixed
 * per test through `setup`, and the dialogs are answered by calling their button handlers. An
 * action that opens a dialog finishes only once that dialog is answered, so such tests keep its
 * promise, let the requests settle, press a button and only then await the promise; awaiting it
 * first would hang.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDialogs, type ConfirmEntry } from '../../frame/dialogs.ts';
import type { Reply } from '../../frame/http.ts';
import type { Store } from '../../frame/store.ts';
import { CHECK_MARK_PATH, REMARK_PATH, createGrading, type GradingFrame } from './grading.ts';

type Answer = Partial<Reply>;
const ok = (data: unknown): Answer => ({ status: 200, ok: true, data });
/**
 * Status 0 with an empty string as data stands for a request that got no answer, unlike an error
 * reply, which has a body.
 */
const noConnection: Answer = { status: 0, ok: false, data: '' };

interface Setup {
  catalogs?: { tnd_title: string }[] | null;
  check?: Answer;
  remark?: Answer;
}

/**
 * The defaults describe the plain case: an ordinary catalogue, a check reply without a code and an
 * accepted re-grade. They apply only to omitted fields, so `catalogs: null` reaches the code as
 * null.
 */
function setup({ catalogs = [{ tnd_title: '合规必修' }], check = ok({}), remark = ok({ code: 200 }) }: Setup = {}) {
  // The translation returns its key, so the tests compare dialog texts by key.
  const { dialogs, modalService } = createDialogs({ translate: (k) => String(k), Store: {} as Store });
  const post = vi.fn(async () => check as Reply);
  const get = vi.fn(async () => remark as Reply);
  const clicked = vi.fn(async () => {});
  const frame = {
    http: { post, get },
    modalService,
    support: { clicked, getRelatievePathPrefix: () => '../../' },
  } as unknown as GradingFrame;
  const runLaunchAction = vi.fn();
  const reload = vi.fn();
  // The tap is typed as a string here, so a test can pass 'tap' and recognise it in
  // runLaunchAction.
  const grading = createGrading<string>(frame, {
    catalogsList: () => catalogs,
    itemId: () => 25,
    runLaunchAction,
    reload,
  });
  const open = () => dialogs.value.filter((d): d is ConfirmEntry => d.kind === 'confirm');
  /** The top dialog: its text, whether it has a cancel button, and its two buttons. */
  const top = () => {
    // The newest entry is the last one. The handlers belong to the dialog open at this moment, so
    // call `top()` again after another one has opened.
    const d = open().at(-1);
    if (!d) throw new Error('no dialog open');
    return {
      text: d.scope.modalText,
      twoButtons: !d.scope.noShowCancel,
      ok: d.scope.modalOk!,
      cancel: d.scope.modalCancel!,
    };
  };
  // Lets the awaited requests settle so that the dialog of the reply is open.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { grading, post, get, clicked, runLaunchAction, reload, open, top, settle };
}

describe('checkMarkStatus', () => {
  it('opens the challenge cover with the plain course id for any module of a challenge course, and asks nothing', async () => {
    for (const type of ['TST', 'VOD']) {
      const t = setup({ catalogs: [{ tnd_title: '挑战答题' }, { tnd_title: '其他' }] });
      await t.grading.checkMarkStatus('tap', 1201, type);
      // The address carries 25 from `itemId`, not the tapped module's 1201.
      expect(t.clicked).toHaveBeenCalledWith('../../kx/challengeAnswer.html?itmId=25', true);
      expect(t.post).not.toHaveBeenCalled();
      expect(t.runLaunchAction).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['a challenge title that is not the first catalogue', [{ tnd_title: '合规' }, { tnd_title: '挑战答题' }]],
    ['no catalogue list', null],
    ['an empty catalogue list', []],
  ])('goes the usual road with %s', async (_what, catalogs) => {
    const t = setup({ catalogs });
    // ASS needs no check request, so the outcome depends on the catalogue list alone.
    await t.grading.checkMarkStatus('tap', 1003, 'ASS');
    expect(t.clicked).not.toHaveBeenCalled();
    expect(t.runLaunchAction).toHaveBeenCalledWith('tap');
  });

  it.each(['ASS', 'RDG', 'VOD', 'SCO', undefined])('launches a %s module at once, without a request', async (type) => {
    const t = setup();
    await t.grading.checkMarkStatus('tap', 1002, type);
    expect(t.post).not.toHaveBeenCalled();
    expect(t.runLaunchAction).toHaveBeenCalledWith('tap');
  });

  // The code sits under `result` in a check reply. "201" has no dialog of its own and still
  // launches, so the launch is not tied to 200.
  it.each([
    ['200', ok({ result: { code: 200 } })],
    ['another code', ok({ result: { code: '201' } })],
  ])('asks about a test and launches it when the check answers %s', async (_what, check) => {
    for (const type of ['TST', 'DXT']) {
      const t = setup({ check });
      await t.grading.checkMarkStatus('tap', 1003, type);
      expect(t.post).toHaveBeenCalledWith(CHECK_MARK_PATH + '1003', {});
      expect(t.runLaunchAction).toHaveBeenCalledWith('tap');
      expect(t.open()).toEqual([]);
    }
  });

  // None of these replies carries a code, and without one the test must stay closed.
  it.each([
    ['an error reply', ok({ status: 'error', msg: 'ERROR_TOKEN_INVALID' })],
    ['a broken body', ok('<html>')],
    ['no connection', noConnection],
  ])('opens nothing and shows no dialog on %s', async (_what, check) => {
    const t = setup({ check });
    await t.grading.checkMarkStatus('tap', 1003, 'TST');
    expect(t.runLaunchAction).not.toHaveBeenCalled();
    expect(t.open()).toEqual([]);
  });

  it('402: says the last submission is being graded, then reloads the page; the test stays closed', async () => {
    const t = setup({ check: ok({ result: { code: 402 } }) });
    // Not awaited yet: the promise stays pending until the notice is confirmed below.
    const done = t.grading.checkMarkStatus('tap', 1003, 'TST');
    await t.settle();
    expect(t.top()).toMatchObject({ text: 'lable_halvek_marking_ongoing', twoButtons: false });
    // The reload must wait for the confirmation, or the page would go away under the notice.
    expect(t.reload).not.toHaveBeenCalled();
    t.top().ok();
    await done;
    expect(t.open()).toEqual([]);
    expect(t.reload).toHaveBeenCalledOnce();
    expect(t.runLaunchAction).not.toHaveBeenCalled();
  });

  it('500: the account notice, and nothing more', async () => {
    const t = setup({ check: ok({ result: { code: 500 } }) });
    const done = t.grading.checkMarkStatus('tap', 1003, 'TST');
    await t.settle();
    expect(t.top()).toMatchObject({ text: 'PGR012', twoButtons: false });
    t.top().ok();
    await done;
    expect(t.reload).not.toHaveBeenCalled();
    expect(t.runLaunchAction).not.toHaveBeenCalled();
  });

  // A dialog with two buttons is a question, and cancelling it must end the action without the
  // re-grade request.
  it('403 then cancel: asks about re-grading, and nothing opens and nothing is sent', async () => {
    const t = setup({ check: ok({ result: { code: 403 } }) });
    const done = t.grading.checkMarkStatus('tap', 1062, 'TST');
    await t.settle();
    expect(t.top()).toMatchObject({ text: 'lable_halvek_scoring_failed', twoButtons: true });
    t.top().cancel();
    await done;
    expect(t.open()).toEqual([]);
    expect(t.get).not.toHaveBeenCalled();
    expect(t.runLaunchAction).not.toHaveBeenCalled();
  });

  it('403 then confirm: requests the re-grade of that module and reports it', async () => {
    const t = setup({ check: ok({ result: { code: 403 } }) });
    const done = t.grading.checkMarkStatus('tap', 1062, 'TST');
    await t.settle();
    t.top().ok();
    // Confirming starts the re-grade request, and its result dialog opens only after the reply,
    // hence the second wait. The next `top()` is that new dialog, not the question.
    await t.settle();
    expect(t.get).toHaveBeenCalledWith(REMARK_PATH + '1062');
    expect(t.top()).toMatchObject({ text: 'lable_halvek_rerating_sussess', twoButtons: false });
    t.top().ok();
    await done;
    expect(t.reload).toHaveBeenCalledOnce();
    expect(t.runLaunchAction).not.toHaveBeenCalled();
  });

  // Nothing holds back a second tap: both modules are checked, and each launch receives its own
  // tap.
  it('handles each tap on its own while a check is on its way', async () => {
    const t = setup({ check: ok({ result: { code: 200 } }) });
    await Promise.all([t.grading.checkMarkStatus('a', 1, 'TST'), t.grading.checkMarkStatus('b', 2, 'DXT')]);
    expect(t.post).toHaveBeenCalledTimes(2);
    expect(t.runLaunchAction.mock.calls).toEqual([['a'], ['b']]);
  });
});

describe('the re-grade button', () => {
  it('asks the same question and sends the request for its module', async () => {
    const t = setup();
    const done = t.grading.showRemark(1062);
    // No settling is needed here, because the question opens within the call itself, before
    // anything is sent.
    expect(t.top()).toMatchObject({ text: 'lable_halvek_scoring_failed', twoButtons: true });
    t.top().ok();
    await t.settle();
    expect(t.get).toHaveBeenCalledWith(REMARK_PATH + '1062');
    t.top().ok();
    await done;
  });

  // A re-grade reply has its code at the top level, not under `result`. Only 200 reloads the page;
  // a body without a known code, even a plain string, gives the general error text.
  it.each([
    [ok({ code: 200 }), 'lable_halvek_rerating_sussess', true],
    [ok({ code: 301 }), 'lable_halvek_no_signUp', false],
    [ok({ code: 303 }), 'lable_halvek_server_busy', false],
    [ok({ code: 500 }), 'lable_halvek_rerating_error', false],
    [ok({ status: 'error', msg: 'x' }), 'lable_halvek_rerating_error', false],
    [ok('<html>busy</html>'), 'lable_halvek_rerating_error', false],
  ])('a reply %j shows %s (reload: %s)', async (remark, text, reloads) => {
    const t = setup({ remark });
    // `showRemark1` sends the request straight away, without the question that `showRemark` asks
    // first.
    const done = t.grading.showRemark1(1062);
    await t.settle();
    expect(t.top()).toMatchObject({ text, twoButtons: false });
    t.top().ok();
    await done;
    expect(t.open()).toEqual([]);
    expect(t.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  // Both rows have an empty body and must stay silent, whereas the '<html>busy</html>' body above
  // gets an error dialog.
  it.each([
    ['the server was never reached', noConnection],
    ['the reply has no body', { status: 502, ok: false, data: '' }],
  ])('shows nothing when %s', async (_what, remark) => {
    const t = setup({ remark });
    // Can be awaited directly, since no dialog opens that would need an answer.
    await t.grading.showRemark1(1062);
    expect(t.open()).toEqual([]);
    expect(t.reload).not.toHaveBeenCalled();
  });
});
