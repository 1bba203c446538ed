/*
 * Drives the older test player's controller through a fake frame, from loading the paper to
 * opening the report. `setup` seeds localStorage, queues the two server replies and replaces
 * navigation with spies; the tests then advance fake timers and look at the clock, the dialogs,
 * the sent bodies and what is left in localStorage. The `submit` key there carries the right to
 * hand in: it is present after `start`, survives a failed attempt and is gone after an accepted
 * one.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LegacyPaper, LegacySubmitBody } from '../../../common/legacyTest.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { legacyPaper, legacySubmit } from '../api.ts';
import { TIME_UP_RETRY_MS } from '../exam/handIn.ts';
import { tstDetailController } from './tstDetailController.ts';

/**
 * `duration` is in minutes: 1 shows as 00:01:00, and -1 means no limit. The choice question comes
 * first and the essay second, which fixes the order of the parts in the expected answer strings.
 */
const hashMap = (duration: number): LegacyPaper => ({
  error: '',
  header: [{ title: [{ text: '合规知识测验' }], duration }],
  start_time: '2026-01-02 08:00:00',
  question: [
    {
      id: 1,
      order: 1,
      header: [{ type: 'MC' }],
      outcome: [{ logic: 'SINGLE' }],
      body: [
        {
          text: '一',
          interaction: [
            {
              option: [
                { id: 11, text: '甲' },
                { id: 12, text: '乙' },
              ],
            },
          ],
        },
      ],
    },
    { id: 2, order: 2, header: [{ type: 'ES' }], outcome: [{}], body: [{ text: '二', interaction: [{}] }] },
  ],
});

function setup(paper: unknown, submit: unknown = { score: { error: '', score: 50 } }) {
  localStorage.setItem('tkhId', '9');
  localStorage.setItem('modId', '1003');
  localStorage.setItem('itmId', '1');
  // The submit answer is a function so that `submitReply` is read at each request. That lets
  // `reply` change the outcome between two attempts, and it also avoids reading the variable
  // before its declaration on the next line.
  const t = frameForTests({ answers: { [legacyPaper.path]: paper, [legacySubmit.path]: () => submitReply } });
  let submitReply = submit;
  const c = tstDetailController(t.frame);
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue();
  const { dialogs } = useDialogs(t.frame);
  // The newest open confirm dialog, or undefined when none is open; `ok` therefore throws if a
  // test expects a dialog that is not there.
  const top = () => dialogs.value.filter((d) => d.kind === 'confirm').at(-1);
  const ok = () => top()!.scope.modalOk!();
  const sentBodies = () =>
    t.sent.filter((r) => r.path === legacySubmit.path).map((r) => JSON.parse(r.body) as LegacySubmitBody);
  return { ...t, c, back, clicked, top, ok, sentBodies, reply: (r: unknown) => (submitReply = r) };
}

/**
 * The async variant lets promise callbacks run between timers, which the request and navigation
 * steps depend on.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

// The language file is a plain script that sets a global, so it runs in a separate context and its
// table is copied to `window` for the message lookups.
beforeAll(() => {
  const globals: Record<string, unknown> = {};
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, '../../i18n/zh-cn.js'), 'utf8'), globals);
  Object.assign(window, { pel_zh_cn: globals.pel_zh_cn });
});
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the older test player', () => {
  it.each([
    ['no reply', undefined, 'PGR111'],
    ['a refusal', { value: { status: 'error', errorMsg: '考试未开始' } }, '考试未开始'],
    ['a paper with an error', { hashMap: { ...hashMap(1), error: 'PGR005' } }, 'PGR005'],
    ['a refusal without questions', { hashMap: { error: '考试已结束' } }, '考试已结束'],
    ['a paper without questions', { hashMap: { ...hashMap(1), question: [] } }, 'PGR111'],
  ])('shows only the notice on %s and leaves with its button', async (_name, reply, text) => {
    const t = setup(reply);
    await t.c.start();
    expect(t.top()!.scope.modalText).toBe(text);
    expect(t.c.blocks.value).toHaveLength(0);
    t.ok();
    expect(t.back).toHaveBeenCalled();
    // Two minutes outlast the one-minute paper, so a countdown started by mistake would show up as
    // a sent body.
    await run(120_000);
    expect(t.sentBodies()).toHaveLength(0);
  });

  it('counts down and hands the paper in at zero with the answers, then opens the report', async () => {
    const t = setup({ hashMap: hashMap(1) });
    t.fake.storage.set('nowItmId', '1');
    await t.c.start();
    expect(localStorage.getItem('submit')).toBe('true');
    expect(t.c.state.clock).toBe('00:01:00');
    expect([t.c.state.answered, t.c.state.unanswered]).toEqual([0, 2]);
    t.c.current.value!.question.answer = '12';
    // Writing an answer directly does not refresh the totals here; this call recounts them.
    t.c.count_test();
    expect([t.c.state.answered, t.c.state.unanswered]).toEqual([1, 1]);
    // Stops one second short of the limit to prove that nothing goes out early; the next second
    // triggers the hand-in.
    await run(59_000);
    expect(t.sentBodies()).toHaveLength(0);
    await run(1000);
    // The unanswered essay still takes its place, so the answer string ends with a separator:
    // 12[|].
    expect(t.sentBodies()).toMatchObject([
      {
        isMobile: true,
        tkh_id: '9',
        mod_id: '1003',
        que_id_str: '1[|]2',
        que_anwser_option_str: '12[|]',
        que_anwser_option_id_str: '1[|]1',
        start_time: '2026-01-02 08:00:00',
      },
    ]);
    // A few milliseconds let the steps after the reply finish: clearing the flag, storing the
    // score and opening the report.
    await run(5);
    expect(localStorage.getItem('submit')).toBeNull();
    expect(t.clicked).toHaveBeenCalledWith('tst_score.html?itmId=1&tkhId=9&modId=1003', true);
    expect(JSON.parse(localStorage.getItem('score')!)).toEqual({ error: '', score: 50 });
  });

  it('at time-up closes an open question, and sends a paper not taken again after a pause', async () => {
    const t = setup({ hashMap: hashMap(1) }, { status: 'error', msg: 'server_error' });
    t.fake.storage.set('nowItmId', '1');
    await t.c.start();
    // Leaves the confirm dialog open on purpose, so that time-up has to close it and send without
    // an answer from the learner.
    t.c.submit();
    expect(t.top()!.scope.modalText).toBe('mod_tst_submit_notice');
    await run(60_000);
    expect(t.sentBodies()).toHaveLength(1);
    expect(t.top()).toBeUndefined();
    expect(t.c.state.clock).toBe('00:00:00');

    t.reply({ score: { error: '', score: 70 } });
    // Together with the second after it this lands exactly on the retry delay, pinning down both
    // that the resend waits and that it happens.
    await run(TIME_UP_RETRY_MS - 1000);
    expect(t.sentBodies()).toHaveLength(1);
    await run(1000);
    expect(t.sentBodies()).toHaveLength(2);
    await run(5);
    expect(JSON.parse(localStorage.getItem('score')!)).toEqual({ error: '', score: 70 });
    expect(t.clicked).toHaveBeenCalledWith('tst_score.html?itmId=1&tkhId=9&modId=1003', true);
  });

  it('never hands in a paper without limit by itself', async () => {
    const t = setup({ hashMap: hashMap(-1) });
    await t.c.start();
    expect(t.c.state.clock).toBe('--');
    await run(3600_000);
    expect(t.sentBodies()).toHaveLength(0);
  });

  it('asks before handing in, keeps the answers after a failed hand-in and refuses a second one', async () => {
    const t = setup({ hashMap: hashMap(30) }, { status: 'error', msg: 'server_error' });
    await t.c.start();
    t.c.submit();
    expect(t.top()!.scope.modalText).toBe('mod_tst_submit_notice');
    // Typed after the dialog opened but before it is confirmed.
    t.c.blocks.value[1]!.question.answer = '我的答案';
    t.ok();
    await run(5);
    // Not taken: the answers and the right to hand in stay.
    expect(t.sentBodies()).toHaveLength(1);
    expect(localStorage.getItem('submit')).toBe('true');
    expect(t.c.blocks.value[1]!.question.answer).toBe('我的答案');
    expect(t.c.state.handing).toBe(false);
    // The countdown goes on after a failed hand-in: thirty minutes less two seconds.
    await run(2000);
    expect(t.c.state.clock).toBe('00:29:58');

    t.reply({ score: { error: '', score: 80 } });
    // Called directly, this skips the confirm dialog. The first question is still empty, so the
    // second body starts with a separator.
    await t.c.submitTst();
    expect(t.sentBodies()[1]!.que_anwser_option_str).toBe('[|]我的答案');
    await run(5);
    expect(JSON.parse(localStorage.getItem('score') ?? 'null')).toEqual({ error: '', score: 80 });

    // Back on the page after the hand-in: nothing more is sent.
    const again = setup({ hashMap: hashMap(30) });
    // `start` sets the flag again, so it has to be removed afterwards to imitate a paper already
    // handed in. The refusal then comes from the controller itself, without a request.
    await again.c.start();
    localStorage.removeItem('submit');
    await again.c.submitTst();
    expect(again.top()!.scope.modalText).toBe('PGR014');
    expect(again.sentBodies()).toHaveLength(0);
  });

  it('shows a refusal of the hand-in and leaves with its button', async () => {
    // Unlike the `status: 'error'` reply, which leaves the learner on the paper, an error inside
    // `score` is shown as a notice whose button goes back.
    const t = setup({ hashMap: hashMap(30) }, { score: { error: 'PGR014' } });
    await t.c.start();
    await t.c.submitTst();
    expect(t.top()!.scope.modalText).toBe('PGR014');
    t.ok();
    expect(t.back).toHaveBeenCalled();
  });
});
