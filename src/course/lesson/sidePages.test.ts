import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { instructorCommentController } from '../instructor/instructorCommentController.ts';
import { instructorEvaluateController } from '../instructor/instructorEvaluateController.ts';
import { messageController } from '../message/messageController.ts';
import { lessonController, NO_ID_NOTICE } from './lessonController.ts';

// The four side pages of a course: schedule, notices, instructor evaluation and instructor comments.

const at = (address: string) => window.history.replaceState(null, '', address);
/**
 * A zero timer fires after the promise callbacks already queued, which gives work begun by an
 * unawaited `start` its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
// An id left in the address or the store would break the tests that expect none to be found.
afterEach(() => {
  at('/');
  localStorage.clear();
});
/**
 * Texts held by the alert service. The saving tests read `t.fake.toasts` instead.
 */
const notices = (t: ReturnType<typeof frameForTests>) =>
  t.frame.alertService.alerts.value.map((a: { msg: string }) => a.msg);

describe('the schedule page', () => {
  it('joins each lesson’s instructors, and leaves the line out for a lesson without any', async () => {
    at('/views/course/lesson.html?itmId=13');
    // The id is the number of names, so the two lessons get 2 and 0; two lessons with equally many
    // names would share an id.
    const lesson = (title: string, names: string[]) => ({
      ils_id: names.length,
      ils_title: title,
      userList: names.map((n) => ({ usr_display_bil: n })),
    });
    const t = frameForTests({
      appInd: false,
      answers: {
        '/app/course/lesson/13': { status: 'success', lessons: [lesson('a', ['刘建国', '陈敏']), lesson('b', [])] },
      },
    });
    const c = lessonController(t.frame);
    await c.start();
    // Names are joined by a bare comma. An empty list gives `false`, not an empty string.
    expect(c.state.lessons.map((l) => l.teachers)).toEqual(['刘建国,陈敏', false]);
    expect(c.state.loaded).toBe(true);
  });

  it('says so when no course is named, in the address or the store, and asks nothing', async () => {
    at('/views/course/lesson.html');
    const t = frameForTests({ appInd: false });
    await lessonController(t.frame).start();
    // The empty `sent` shows that the controller stops before its first request.
    expect([notices(t), t.sent]).toEqual([[NO_ID_NOTICE], []]);
  });
});

describe('the notices page', () => {
  const messages = [1, 2, 3].map((id) => ({
    msg_id: id,
    msg_title: `通知${id}`,
    msg_content: '',
    msg_create_datetime: '',
  }));

  it('opens a notice, moves to its neighbours but not past either end, and goes back to the list', async () => {
    at('/views/course/message.html?isExam=true');
    // The address carries no course id here, and the reply is keyed by 51, so the notices load
    // only if the id comes from the store.
    localStorage.setItem('itmId', '51');
    const t = frameForTests({ appInd: false, answers: { '/app/course/message/51': { status: 'success', messages } } });
    // Replaced so that leaving is only counted, not carried out.
    const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
    const c = messageController(t.frame);
    await c.start();
    expect(c.state.isExam).toBe('true');
    c.showDetail(3);
    // Notice 3 is the last, so `next` stays on it. The three `prev` steps then go 3 to 2, 2 to 1,
    // and stay on 1.
    c.showNear('next');
    expect(c.state.current?.msg_id).toBe(3);
    c.showNear('prev');
    c.showNear('prev');
    c.showNear('prev');
    expect(c.state.current?.msg_id).toBe(1);
    // With a notice open, the first `back` only closes it; the second, from the list, leaves the
    // page.
    c.back();
    expect([c.state.detail, back.mock.calls.length]).toEqual([false, 0]);
    c.back();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('the instructor evaluation page', () => {
  // Structure and interaction are fixed at 3 and 1, so only style or quality can be without a
  // score.
  const scores = (style: number, quality: number) => ({
    status: 'success',
    instructorComment: {
      itc_comment: '好',
      itc_style_score: style,
      itc_quality_score: quality,
      itc_structure_score: 3,
      itc_interaction_score: 1,
    },
  });

  it('lights the stored scores: 5 all five stars, 0 none; a tap sets a row, a second tap on its first star clears it', async () => {
    at('/views/course/instructorEvaluate.html?itmId=13&tkhId=8008');
    const t = frameForTests({ appInd: false, answers: { '/app/comment/instructorComment/13': scores(5, 0) } });
    const c = instructorEvaluateController(t.frame);
    await c.start();
    // Asks each of the five positions whether it is lit, so a score of 4 counts as four.
    const lights = (row: Parameters<typeof c.lit>[0]) => [1, 2, 3, 4, 5].filter((p) => c.lit(row, p)).length;
    expect([lights('itc_style_score'), lights('itc_quality_score')]).toEqual([5, 0]);
    // Entering a star lights the row up to it before any tap; the tap then makes the 4 outlast
    // leaving the row.
    c.enterStar('itc_quality_score', 4);
    expect(lights('itc_quality_score')).toBe(4);
    c.tapStar('itc_quality_score', 4);
    c.leaveRow('itc_quality_score');
    expect(c.state.scores.itc_quality_score).toBe(4);
    // From 4, the first tap brings the row to 1 and the second, on the same star, to 0.
    c.tapStar('itc_quality_score', 1);
    c.tapStar('itc_quality_score', 1);
    expect(c.state.scores.itc_quality_score).toBe(0);
    // A star entered in between makes the next tap an ordinary one.
    c.tapStar('itc_quality_score', 1);
    c.enterStar('itc_quality_score', 1);
    c.tapStar('itc_quality_score', 1);
    // The same two taps gave 0 above; the star entered between them keeps the score at 1.
    expect(c.state.scores.itc_quality_score).toBe(1);
  });

  // Each case has one cause only. The first has all four scores but the enrolment id 0; the second
  // has an enrolment but a quality score of 0.
  it.each([
    ['no enrolment', '0', scores(5, 4), 'instructor_error_input'],
    ['a row without a score', '8008', scores(5, 0), 'instructor_error_input_2'],
  ])('with %s sends nothing', async (_, tkhId, stored, notice) => {
    at(`/views/course/instructorEvaluate.html?itmId=13&tkhId=${tkhId}`);
    const t = frameForTests({ answers: { '/app/comment/instructorComment/13': stored } });
    const c = instructorEvaluateController(t.frame);
    await c.start();
    // Drops anything told while loading, so the exact comparison below covers `saveForm` alone.
    t.fake.toasts.length = 0;
    await c.saveForm();
    expect(t.fake.toasts).toEqual([notice]);
    // The closing slash matters: without it the prefix would also match the `instructorComment`
    // request that loaded the form.
    expect(t.paths().filter((p) => p.startsWith('/app/comment/instructor/'))).toEqual([]);
  });

  it('saves the four scores, then closes; a refusal is told and the form stays', async () => {
    at('/views/course/instructorEvaluate.html?itmId=13&tkhId=8008');
    // The reply is looked up by a function at each request, so assigning a new value changes what
    // the next save meets.
    let answer: unknown = { status: 'fail', msg: '评价已关闭' };
    const t = frameForTests({
      answers: { '/app/comment/instructorComment/13': scores(5, 4), '/app/comment/instructor/13/8008': () => answer },
    });
    const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
    // Runs its callback at once, so a controller that did take the reload path would still go on
    // to its next step.
    const reload = vi.spyOn(t.frame.support, 'changeWebviewDetail').mockImplementation((_id, then) => then?.());
    const c = instructorEvaluateController(t.frame);
    await c.start();
    await c.saveForm();
    expect(t.fake.toasts.at(-1)).toBe('评价已关闭');
    // A refusal without a reason is still told as one.
    answer = { status: 'fail', msg: '' };
    await c.saveForm();
    expect(t.fake.toasts.at(-1)).toBe('request_failed');
    expect(back).not.toHaveBeenCalled();
    answer = { status: 'success' };
    await c.saveForm();
    const sent = t.sent.filter((s) => s.path === '/app/comment/instructor/13/8008');
    // Index 2 is the third save, as the two refused ones were sent as well. The values 5, 4, 3 and
    // 1 are the stored scores, unchanged.
    expect(new URLSearchParams(sent[2].body).toString()).toContain(
      'styleScore=5&qualityScore=4&structureScore=3&interactionScore=1&isMobile=1',
    );
    expect(t.fake.toasts.at(-1)).toBe('know_tip_content_success');
    // This window has no opener to reload: it only closes.
    expect([reload.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
  });
});

it('the instructor comment page without an instructor id says so and loads nothing', async () => {
  at('/views/course/instructorComment.html');
  const t = frameForTests({ appInd: false });
  const c = instructorCommentController(t.frame);
  c.start();
  // `start` is not awaited here, so a request it set off late gets the chance to show up in
  // `sent`.
  await flush();
  expect([notices(t), c.loader.value, t.sent]).toEqual([['error instructor id is null!'], null, []]);
});
