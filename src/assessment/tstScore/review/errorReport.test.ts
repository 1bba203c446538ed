/*
 * Drives the error report against a canned answer and checks what is sent, what state is left and
 * which hints appear. Hints collected from dialogService are the controller's own, while notices
 * of failed requests arrive in the frame's alertService, so the two can be checked apart. Tests
 * that send call getErrorRecord first, because popUpClose does nothing while no question is set.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../../tests/unit/frameForTests.ts';
import { errorReportController, EMPTY_HINT, SENT_HINT } from './errorReport.ts';

function setup(answer: Answer | unknown) {
  const t = frameForTests({ appInd: false, answers: { '/app/correct/que': answer } });
  const hints: string[] = [];
  const dialogService = { modal: vi.fn((m: string) => void hints.push(m)) };
  const c = errorReportController({ http: t.frame.http, dialogService });
  return { ...t, c, hints };
}

describe('errorReportController', () => {
  it('an empty or blank text gives the hint at every tap and sends nothing', async () => {
    const { c, sent, hints } = setup({ status: 'success' });
    c.getErrorRecord(7);
    await c.popUpClose();
    // Blanks are trimmed only for the check, so three spaces count as empty just as the untouched
    // text did.
    c.state.text = '   ';
    await c.popUpClose();
    expect(hints).toEqual([EMPTY_HINT, EMPTY_HINT]);
    expect(sent).toHaveLength(0);
    expect(c.state.open).toBe(true);
  });

  it('a text is sent once as JSON; the reply closes and empties the pop-up and says so', async () => {
    const { c, sent, hints } = setup({ status: 'success', msg: '' });
    c.getErrorRecord(7);
    c.state.text = '选项B有错别字';
    // Left unawaited on purpose: sending is set before the request is awaited, so the second tap
    // meets it. Had the first finished, the second would find an empty text and give the empty
    // hint.
    const first = c.popUpClose();
    // A second tap while the first is on its way sends nothing more.
    await c.popUpClose();
    await first;
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0].body)).toMatchObject({ ecResId: 7, ecInfo: '选项B有错别字' });
    expect(c.state).toMatchObject({ open: false, text: '', sending: false });
    expect(hints).toEqual([SENT_HINT]);
  });

  it.each([
    ['a server fault', () => new Response('', { status: 500 })],
    ['no network', () => Promise.reject(new TypeError('offline'))],
    ['a refusal', { status: 'error', msg: 'correct_que_unknown' }],
  ])('after %s the pop-up stays open with the text, and the next tap sends again', async (_name, answer) => {
    const { c, sent, hints, frame } = setup(answer);
    c.getErrorRecord(7);
    c.state.text = '答案有误';
    await c.popUpClose();
    // The early return skips the closing and the sent hint, yet the finally block still resets
    // sending.
    expect(c.state).toMatchObject({ open: true, text: '答案有误', sending: false });
    expect(hints).toEqual([]);
    // The pipeline has told the learner what went wrong.
    expect(frame.alertService.alerts.value.length).toBe(1);
    await c.popUpClose();
    // A second request proves that the failure did not leave the controller locked.
    expect(sent).toHaveLength(2);
  });

  it('opening the report of another question starts from an empty text', () => {
    const { c } = setup({});
    c.getErrorRecord(7);
    c.state.text = 'x';
    // Closing only hides the pop-up and keeps 'x'; it is opening question 8 that empties the text.
    c.closexia();
    c.getErrorRecord(8);
    expect(c.state).toMatchObject({ open: true, queId: 8, text: '' });
  });
});
