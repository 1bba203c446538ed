/*
 * Mounts the one-button enrolment on a fake frame and checks which label a code shows and what a
 * tap on it does, then follows an enrolment and a cancellation from the request through the hint
 * and the window reloads to the page's reload. The set-up takes canned or custom answers, puts a
 * spy in place of the page's reload and returns helpers that read what was sent and what is on
 * screen. Timers are faked, so a test flushes promises to get the reply and the hint, then
 * advances the clock 500 ms before the follow-up runs.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameKey } from '../../frame/frame.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import CourseButton from './CourseButton.vue';
import { ENROLLED_LIST_WINDOW, type CourseButtonParams } from './courseButton.ts';

const ENROL = '/app/application/app';
const CANCEL = '/app/application/cancel';
const enrolled = { status: 'success', msg: 'enroll_success', app_id: 70, app_tkh_id: 80, app_status: 'Admitted' };
const cancelled = { status: 'success', msg: 'delete_enroll' };

let reload: ReturnType<typeof vi.fn>;
// A fresh spy for each test, so reload counts do not carry over; the window proxy in setUp hands
// out whichever spy is current.
beforeEach(() => {
  vi.useFakeTimers();
  reload = vi.fn();
});
// hints() searches the whole document, so a panel left behind by one test would be read as the
// next one's.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function setUp(params: CourseButtonParams, o: { appInd?: boolean; answers?: Record<string, unknown> | Answer } = {}) {
  const { frame, fake, sent } = frameForTests({
    appInd: o.appInd ?? true,
    answers: o.answers ?? { [ENROL]: enrolled, [CANCEL]: cancelled },
  });
  // The page's reload is the test's to watch.
  const win = new Proxy(window, {
    // Only `location` is replaced, by a copy of its fields with the spy as `reload`. Reflect.get
    // gets no receiver, so the window's getters run on the real window and not on the proxy.
    get: (target, key) => (key === 'location' ? { ...target.location, reload } : Reflect.get(target, key)),
  });
  const wrapper = mount(CourseButton, {
    props: { btnParams: params },
    global: { provide: { [frameKey as symbol]: { ...frame, win } } },
  });
  const link = () => wrapper.find('a.course-button');
  // Flushing lets the reply be read and the hint open, but no fake time passes: the hint's end
  // must be brought about by the test.
  const tap = async () => {
    await link().trigger('click');
    await flushPromises();
  };
  /** The text of the open hint panels. */
  const hints = () => document.querySelector('.dialog-host')?.textContent?.trim() ?? '';
  // An enrolment carries `itm_id` and a cancellation `app_id`, so one expression serves both. The
  // ids come back as text: application 70 reads '70'.
  const requests = () => sent.map((s) => [s.path, s.query.itm_id ?? s.query.app_id]);
  return { wrapper, frame, fake, sent, link, tap, hints, requests };
}

/**
 * A course never applied for: the empty `app_id` counts as not filled, so code 1 enrols, and
 * outside the sign-up period code -1 shows no button.
 */
const base = { itm_id: 12, app_id: '', canApp: true, appnTimeValide: false } as const;

describe('the label and the tap', () => {
  // Columns: name, parameters, label (null for no button) and outcome. The outcome is "enrol" with
  // the course id, "cancel" with the application id, or "hint" with the panel's text; so code 1
  // with the finished application 7 still gives "enrol 12".
  it.each<[string, CourseButtonParams, string | null, string]>([
    ['no code', { ...base, btn: undefined }, null, ''],
    ['an empty code', { ...base, btn: '' }, null, ''],
    ['0', { ...base, btn: 0 }, null, ''],
    ['3', { ...base, btn: 3 }, null, ''],
    ['1', { ...base, btn: 1 }, 'cos_enroll', 'enrol 12'],
    ['1 with a finished application', { ...base, btn: 1, app_id: 7, canApp: true }, 'cos_enroll', 'enrol 12'],
    ['1 with a running application', { ...base, btn: 1, app_id: 7, canApp: false }, null, ''],
    ['2', { ...base, btn: 2, app_id: 7 }, 'cos_cancel_enroll', 'cancel 7'],
    ['4', { ...base, btn: 4 }, 'cos_enroll', 'enrol 12'],
    ['5', { ...base, btn: 5, app_id: 8 }, 'cos_cancel_enroll', 'cancel 8'],
    ['6', { ...base, btn: 6, app_id: 9 }, 'cos_cancel_enroll', 'cancel 9'],
    ['7', { ...base, btn: 7 }, 'cos_enroll', 'hint cos_full_capacity！'],
    ['-1 within the period', { ...base, btn: -1, appnTimeValide: true }, 'cos_enroll', 'hint course_app_time_tip！'],
    ['-1 otherwise', { ...base, btn: -1 }, null, ''],
    ['an unknown code', { ...base, btn: 9 }, null, ''],
  ])('%s', async (_, params, label, outcome) => {
    const { link, tap, requests, hints } = setUp(params);
    if (label === null) {
      expect(link().exists()).toBe(false);
      return;
    }
    expect(link().text()).toBe(label);
    await tap();
    const sent = requests().map(([path, id]) => `${path === ENROL ? 'enrol' : 'cancel'} ${id}`);
    // A successful request opens a hint too, so the hint is compared only when nothing was sent.
    expect(sent.length ? sent.join() : `hint ${hints()}`).toBe(outcome);
  });

  it('a hint stays 500 ms, sends nothing, and the button stays', async () => {
    const { tap, hints, sent, link } = setUp({ ...base, btn: 7 });
    await tap();
    // 499 ms and then one more pin the exact moment at which the panel closes.
    vi.advanceTimersByTime(499);
    expect(hints()).toBe('cos_full_capacity！');
    vi.advanceTimersByTime(1);
    // The panel leaves the document with a later render, not with the timer itself.
    await flushPromises();
    expect(hints()).toBe('');
    expect(sent).toEqual([]);
    expect(link().exists()).toBe(true);
  });

  it('follows a change of the course’s codes: enrolled, the same button gives up', async () => {
    const { wrapper, link, tap, requests } = setUp({ ...base, btn: 1 });
    // The state is filled again from the new parameters, so the same tap now sends application 70
    // and no longer course 12.
    await wrapper.setProps({ btnParams: { ...base, btn: 2, app_id: 70 } });
    expect(link().text()).toBe('cos_cancel_enroll');
    await tap();
    expect(requests()).toEqual([[CANCEL, '70']]);
  });

  it('sends nothing for a course id of 0', async () => {
    // The button is shown, but enrol() returns before it sets `busy` or sends, because an id must
    // be greater than 0.
    const { tap, sent } = setUp({ ...base, btn: 1, itm_id: 0 });
    await tap();
    expect(sent).toEqual([]);
  });
});

describe('enrolling', () => {
  it('in the app: waiting, the request, "enroll_success", the centres reloaded, then the page', async () => {
    const { fake, tap, hints, requests } = setUp({ ...base, btn: 1 });
    // Opened under the id by which the button looks for the course centre; the cast names just the
    // two members this test uses.
    const centres = fake.shell.windows.create('http://app.test/views/course/index.html', 'courseIndex') as never as {
      reloads: number;
      fire(e: string): void;
    };
    await tap();
    expect(requests()).toEqual([[ENROL, '12']]);
    expect(hints()).toBe('enroll_success！');
    // A success does not close the waiting dialog: it stays through the hint and until the centre
    // has loaded.
    expect(fake.waiting()).toBe(1);
    vi.advanceTimersByTime(500);
    expect(centres.reloads).toBe(1);
    expect(reload).not.toHaveBeenCalled();
    // The page reloads last, so that the list behind it is already up to date; without this event
    // the page would go on waiting.
    centres.fire('loaded');
    expect(fake.waiting()).toBe(0);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('in the browser: no waiting dialog, the hint, then the page reloads', async () => {
    // Without the app there are no other windows to refresh, so the end of the hint leads straight
    // to the page's reload.
    const { tap, hints } = setUp({ ...base, btn: 4 }, { appInd: false });
    await tap();
    expect(hints()).toBe('enroll_success！');
    vi.advanceTimersByTime(500);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('sends one request for a double tap', async () => {
    // Assigned only when the request is made, which the compiler cannot see, hence the `!`.
    let answer!: () => void;
    const { link, requests } = setUp(
      { ...base, btn: 1 },
      { answers: () => new Promise((resolve) => (answer = () => resolve(enrolled))) },
    );
    await link().trigger('click');
    // The first tap set `busy` before its request went out, so this one returns at once.
    await link().trigger('click');
    await flushPromises();
    expect(requests()).toHaveLength(1);
    answer();
    await flushPromises();
    // Still one after the answer: the second tap was dropped, not queued.
    expect(requests()).toHaveLength(1);
  });

  // The first two rows are readable replies without success, so their own `msg` is the notice. The
  // next two have no usable body and read as request_failed. The last has no reply at all, which
  // has a notice of its own.
  it.each<[string, Answer, string]>([
    ['a refusal', () => ({ status: -1, msg: 'cos_sign_up_not_permitted' }), 'cos_sign_up_not_permitted'],
    ['an error reply', () => ({ status: 'error', msg: 'server_error' }), 'server_error'],
    ['a server failure', () => new Response('', { status: 500 }), 'request_failed'],
    ['a broken body', () => new Response('<html>', { status: 200 }), 'request_failed'],
    [
      'a failed connection',
      () => {
        throw new TypeError('offline');
      },
      'error_connect_fail',
    ],
  ])('after %s: one notice, no success hint, the waiting dialog closed, the page kept', async (_, answer, notice) => {
    const { fake, tap, hints, requests, link } = setUp({ ...base, btn: 1 }, { answers: answer });
    await tap();
    // Well past the 500 ms of a hint, so a reload chained to one would have run by now.
    vi.advanceTimersByTime(2000);
    expect(fake.toasts).toEqual([notice]);
    expect(hints()).toBe('');
    expect(fake.waiting()).toBe(0);
    expect(reload).not.toHaveBeenCalled();
    // The guard is free again: the learner may try once more.
    await tap();
    // The second request goes out only if the failure cleared `busy`.
    expect(requests()).toHaveLength(2);
    expect(link().exists()).toBe(true);
  });
});

describe('giving up', () => {
  it('in the app: "delete_enroll", the sign-up list and the centres reloaded in turn, then the page', async () => {
    const { fake, tap, hints, requests } = setUp({ ...base, btn: 5, app_id: 71 });
    const open = (url: string, id: string) =>
      fake.shell.windows.create(url, id) as never as { reloads: number; fire(e: string): void };
    // The sign-up list is looked up by the address it was opened with, so that address serves as
    // the window's id here.
    const list = open('http://app.test/views/exam/signup.html', ENROLLED_LIST_WINDOW);
    const centres = open('http://app.test/views/course/index.html', 'courseIndex');
    await tap();
    expect(requests()).toEqual([[CANCEL, '71']]);
    expect(hints()).toBe('delete_enroll！');
    vi.advanceTimersByTime(500);
    // The windows reload one after the other: the centre waits for the list's "loaded", and the
    // page for the centre's.
    expect([list.reloads, centres.reloads]).toEqual([1, 0]);
    list.fire('loaded');
    expect([list.reloads, centres.reloads]).toEqual([1, 1]);
    expect(reload).not.toHaveBeenCalled();
    centres.fire('loaded');
    expect(fake.waiting()).toBe(0);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads at once when neither list is open', async () => {
    const { fake, tap } = setUp({ ...base, btn: 2, app_id: 71 });
    await tap();
    // With neither window there to wait for, the dialog closes and the page reloads in the same
    // step that ends the hint.
    vi.advanceTimersByTime(500);
    expect(fake.waiting()).toBe(0);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps the page after an error reply', async () => {
    const { fake, tap, hints } = setUp(
      { ...base, btn: 2, app_id: 71 },
      { answers: { [CANCEL]: { status: 'error', msg: 'request_failed' } } },
    );
    await tap();
    // The moment at which a success would have started its reloads.
    vi.advanceTimersByTime(500);
    expect([fake.toasts, hints(), fake.waiting(), reload.mock.calls.length]).toEqual([['request_failed'], '', 0, 0]);
  });
});
