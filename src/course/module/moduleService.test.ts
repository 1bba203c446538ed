/*
 * Checks the learning record from the form that is sent to the closing of the player. Beyond the
 * form itself, `setup` gives each test its own frame, with a course window and an answer for the
 * record's path. `save` then runs the whole way: the form is kept on the device, uploaded, and
 * dropped when accepted, after which the player waits for the course window to reload. The tests
 * compare the forms sent with the list still kept, since a record can be in both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { RELOAD_WAIT_MS } from './courseWindow.ts';
import {
  aiccPutParam,
  createModuleService,
  KEPT_NOTICE,
  PENDING_KEY,
  RECORD_PATH,
  SAVE_NOTICE,
} from './moduleService.ts';
import type { ModuleContentReply } from '../../../common/course.ts';

const SERVLET = RECORD_PATH.split('?')[0];
/**
 * `saveRecord` does not wait for the kept records it sends on, so a test gives them a turn of the
 * timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const replyWith = (status: string, start = '2026-06-01 10:00:00'): ModuleContentReply => ({
  header: [{ source: [{ type: 'FILE', text: 'a.mp4' }], subtype: 'VOD', title: [{ text: '视频' }] }],
  aicc_data: [{ attempt: [{ status }] }],
  cur_usr: [{ ent_id: 7 }],
  start_time: start,
  encrypted_start_time: `seal ${start}`,
});
const ids = { modId: '1031', resId: '4', tkhId: '11' };

beforeEach(() => localStorage.clear());

describe('the record form', () => {
  it.each([
    ['null', 95.4, 'I', '00:01:35'],
    ['C', 3723.9, 'C', '01:02:03'],
    ['I', 0, 'I', '00:00:00'],
  ])('status %j after %j s is sent as %j with the time %j', (status, seconds, sent, time) => {
    // 95.4 s is 1 min 35 s and 3723.9 s is 3600 + 120 + 3 s: the fraction is dropped, not rounded
    // up. The text 'null' as a status is sent as 'I'.
    expect(aiccPutParam({ ...ids, reply: replyWith(status), curTime: 1000 }, 1000 + seconds * 1000)).toEqual({
      cmd: 'putparam',
      course_id: '4',
      student_id: '7',
      lesson_id: '1031',
      lesson_location: 'default',
      lesson_status: sent,
      time,
      start_time: '2026-06-01 10:00:00',
      encrypted_start_time: 'seal 2026-06-01 10:00:00',
      tkh_id: '11',
    });
  });
});

function setup(record: Answer | unknown = { status: 'success', msg: '' }, appInd = true) {
  const t = frameForTests({ appInd, answers: { [SERVLET]: record } });
  const course = t.fake.shell.windows.create('/views/course/detail.html?itmId=4', 'item4') as FakeWindow;
  t.fake.storage.set('nowItmId', '4');
  const service = createModuleService(t.frame);
  // An option left undefined takes the default (a study begun 5 s ago), while null is passed on
  // and stands for content that did not arrive.
  const save = (o: { releaseOrientation?: boolean; reply?: ModuleContentReply | null; curTime?: number | null } = {}) =>
    service.saveRecord({
      alertService: t.frame.alertService,
      reply: o.reply === undefined ? replyWith('null') : o.reply,
      curTime: o.curTime === undefined ? Date.now() - 5000 : o.curTime,
      releaseOrientation: o.releaseOrientation ?? false,
      ...ids,
    });
  const sentForms = () =>
    t.sent.filter((r) => r.path === SERVLET).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
  const pending = () => JSON.parse(t.fake.storage.get(PENDING_KEY) ?? '[]') as Record<string, string>[];
  return { ...t, course, service, save, sentForms, pending };
}

describe('saveRecord', () => {
  it('shows the wait and its notice, sends once with the session, then reloads the course window and closes', async () => {
    const t = setup();
    localStorage.setItem('token', 'tok-1');
    // Not awaited yet: `saveRecord` runs up to the upload in one go, so the wait and the notice
    // can be checked at once, and the second call meets `commiting` and returns false without a
    // second form.
    const first = t.save({ releaseOrientation: true });
    void t.save();
    expect(t.fake.waiting()).toBe(1);
    expect(t.fake.toasts).toEqual([SAVE_NOTICE]);
    await first;
    expect(t.sentForms()).toHaveLength(1);
    expect(t.sent.find((r) => r.path === SERVLET)?.query).toMatchObject({ env: 'mofa' });
    expect(t.fetch.mock.calls[0][1]?.headers).toMatchObject({ token: 'tok-1' });
    expect(t.course.reloads).toBe(1);
    expect(t.fake.current.closed).toBe(false);
    t.course.fire('loaded');
    expect(t.fake.status).toContain('unlock');
    expect(t.fake.waiting()).toBe(0);
    expect(t.fake.current.closed).toBe(true);
    expect(t.pending()).toEqual([]);
    expect(t.service.commiting.value).toBe(false);
  });

  it('closes all the same when the course window never reports its reload', async () => {
    // Faked before `save`, so that the reload's time limit is set on the fake clock; promises are
    // left alone and `await` still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const t = setup();
      await t.save();
      expect(t.fake.current.closed).toBe(false);
      vi.advanceTimersByTime(RELOAD_WAIT_MS);
      expect(t.fake.waiting()).toBe(0);
      expect(t.fake.current.closed).toBe(true);
    } finally {
      // Left faked, the timer in `settle()` would not fire in the later tests.
      vi.useRealTimers();
    }
  });

  it('closes at once when no course window is there, and keeps the orientation lock unless asked', async () => {
    const t = setup();
    t.course.close();
    await t.save();
    expect(t.fake.current.closed).toBe(true);
    expect(t.fake.status).not.toContain('unlock');
  });

  it.each([
    ['a server error', new Response('oops', { status: 500 })],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('after %s keeps the record on the device and the player open; leaving again sends it again', async (_, fault) => {
    let fail = true;
    const t = setup((_r: unknown, n: number) =>
      fail ? (typeof fault === 'function' ? fault() : fault) : { status: 'success', msg: '', n },
    );
    await t.save();
    expect(t.fake.current.closed).toBe(false);
    expect(t.fake.waiting()).toBe(0);
    expect(t.fake.toasts).toContain(KEPT_NOTICE);
    expect(t.service.commiting.value).toBe(false);
    expect(t.pending()).toMatchObject([{ lesson_id: '1031', student_id: '7' }]);
    fail = false;
    await t.save();
    // Two forms and not three: `keep` replaced the old one of the same study, so no kept copy was
    // left to follow.
    expect(t.sentForms()).toHaveLength(2);
    // The same study again: the later record takes the place of the kept one.
    expect(t.pending()).toEqual([]);
  });

  it('sends the records kept from earlier studies once one goes through, and drops one the server refuses', async () => {
    const t = setup((r: { body: string }) =>
      r.body.includes('2026-05-01') ? { status: 'error', msg: 'USR033' } : { status: 'success', msg: '' },
    );
    const keep = (start: string, student = '7') =>
      t.service.pending.keep({
        ...aiccPutParam({ ...ids, reply: replyWith('I', start), curTime: 0 }, 60_000),
        student_id: student,
      });
    keep('2026-05-01 09:00:00');
    keep('2026-05-02 09:00:00');
    keep('2026-05-03 09:00:00', '8');
    await t.save();
    // The first form sent is the page's own; the kept ones follow one by one. A refusal drops
    // 05-01 and the loop goes on, where a failed upload would have ended it.
    await settle();
    await settle();
    expect(t.sentForms().map((f) => f.start_time)).toEqual([
      '2026-06-01 10:00:00',
      '2026-05-01 09:00:00',
      '2026-05-02 09:00:00',
    ]);
    // Another learner's record waits for them.
    expect(t.pending().map((f) => f.student_id)).toEqual(['8']);
  });

  it('closes after a refusal but keeps the record for one more try by the learner, who may be signed out meanwhile', async () => {
    let refuse = true;
    const t = setup(() => (refuse ? { status: 'error', msg: 'USR033' } : { status: 'success', msg: '' }));
    await t.save();
    t.course.fire('loaded');
    expect(t.fake.current.closed).toBe(true);
    expect(t.pending()).toHaveLength(1);
    // Another learner's player leaves it alone; the learner's own sends it again.
    await t.service.sendPending('8');
    expect(t.pending()).toHaveLength(1);
    refuse = false;
    await t.service.sendPending('7');
    // One from `save` and one from the learner's own call; the call for '8' sent nothing.
    expect(t.sentForms()).toHaveLength(2);
    expect(t.pending()).toEqual([]);
  });

  it('keeps a longer record of a study that another window kept while the shorter one was on its way', async () => {
    const form = (seconds: number) =>
      aiccPutParam({ ...ids, reply: replyWith('I', '2026-05-01 09:00:00'), curTime: 0 }, seconds * 1000);
    // The answer runs while the 60 s form is under way and keeps a 120 s form of the same study.
    // `drop` compares the times, 00:02:00 against 00:01:00, and leaves the longer one in place.
    // The type is spelled out because the callback uses `t` inside its own initializer.
    const t: ReturnType<typeof setup> = setup(() => {
      t.service.pending.keep(form(120));
      return { status: 'success', msg: '' };
    });
    t.service.pending.keep(form(60));
    await t.service.sendPending('7');
    expect(t.pending().map((f) => f.time)).toEqual(['00:02:00']);
    // Unknown learner: nothing is sent.
    await t.service.sendPending('');
    // Still the one form from before: `sendPending` had read its list before the longer record was
    // kept, so that one waits for a later call with a known learner.
    expect(t.sentForms()).toHaveLength(1);
  });

  it('a player left before its content closes without a record', async () => {
    const t = setup();
    // With no reply there is no form to build; `saveRecord` returns true before `keep` and the
    // upload.
    await t.save({ reply: null, curTime: null });
    expect(t.sentForms()).toEqual([]);
    t.course.fire('loaded');
    expect(t.fake.current.closed).toBe(true);
  });
});
