/*
 * Checks how a module page finds its ids, when the credit message holds the learner up, which
 * window counts as the course page, and how the button and the back key end a player. The
 * functions run on a fake frame that answers requests by path and notes what was sent. The page
 * address and `localStorage` are shared by the tests, so both are reset before each one. Leaving a
 * player returns no promise, so those tests wait with `settle()` before they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import type { ConfirmEntry } from '../../frame/dialogs.ts';
import { courseWindow } from './courseWindow.ts';
import {
  CREDIT_REMARK_PATH,
  createModuleExit,
  createStudy,
  creditRemarkThen,
  readModuleIds,
  REVIEW_KEY,
} from './moduleFrame.ts';
import { RECORD_PATH } from './moduleService.ts';

const SERVLET = RECORD_PATH.split('?')[0];
import type { ModuleContentReply } from '../../../common/course.ts';

/**
 * Changes the address without loading a page; `createModuleExit` reads previewInd once when it is
 * made, so this has to come first.
 */
const at = (search: string) => window.history.replaceState(null, '', `/views/module/vod_content.html${search}`);
/**
 * A timer of 0 ms fires after the promise callbacks already queued, which lets a chain of faked
 * replies run out before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const reply: ModuleContentReply = {
  header: [{ source: [{ type: 'FILE', text: 'a.mp4' }], subtype: 'VOD', title: [{ text: '视频' }] }],
  aicc_data: [{ attempt: [{ status: 'null' }] }],
  cur_usr: [{ ent_id: 7 }],
  start_time: '2026-06-01 10:00:00',
  encrypted_start_time: 'seal',
};

beforeEach(() => {
  localStorage.clear();
  at('');
});

describe('the ids of a module page', () => {
  it('come from the address first and from Store for those it lacks or holds empty', () => {
    // resId is in both places and the address wins (3, not 99); modId is present but empty and
    // falls back to 1031; userEntId is in neither and ends as ''.
    at('?tkhId=11&modId=&resId=3');
    const { frame } = frameForTests();
    frame.Store.set('modId', '1031');
    frame.Store.set('resId', '99');
    expect(readModuleIds(frame, ['tkhId', 'resId', 'modId', 'userEntId'])).toEqual({
      tkhId: '11',
      resId: '3',
      modId: '1031',
      userEntId: '',
    });
  });

  it('are written back to Store when the page asks, for the steps opened without a query', () => {
    at('?tkhId=11&modId=5&resId=3&itmId=4');
    const { frame } = frameForTests();
    readModuleIds(frame, ['tkhId', 'resId', 'modId', 'itmId'], true);
    expect(['tkhId', 'resId', 'modId', 'itmId'].map((k) => localStorage.getItem(k))).toEqual(['11', '3', '5', '4']);
  });
});

/**
 * Builds a frame whose credit request answers with `msg`; undefined stands for a request that
 * fails. `run` is the step to go on with, and `runs` counts it, so a test can tell "not yet" from
 * "once".
 */
function creditSetup(msg: unknown, compulsory = 'true', review = '') {
  const t = frameForTests({
    answers: { [CREDIT_REMARK_PATH]: msg === undefined ? undefined : { status: 'success', msg } },
  });
  t.frame.Store.set('isCompulsory', compulsory);
  if (review) t.frame.Store.set(REVIEW_KEY, review);
  const dialogs = () => useDialogs(t.frame).dialogs.value.filter((d): d is ConfirmEntry => d.kind === 'confirm');
  let runs = 0;
  return { ...t, dialogs, run: () => void runs++, runs: () => runs };
}

describe('creditRemarkThen', () => {
  it.each([
    ['a course that is not compulsory', 'false', ''],
    ['a compulsory course in review mode', 'true', 'isReview'],
  ])('asks nothing for %s, ends the review and goes on at once', async (_, compulsory, review) => {
    const t = creditSetup('本年度您已累计获得 3 学分', compulsory, review);
    await creditRemarkThen(t.frame, t.run);
    expect(t.paths()).toEqual([]);
    expect(t.runs()).toBe(1);
    expect(localStorage.getItem(REVIEW_KEY)).toBeNull();
  });

  it.each([
    ['an empty message', ''],
    ['a failed request', undefined],
  ])('goes on at once after %s of a compulsory course', async (_, msg) => {
    const t = creditSetup(msg);
    await creditRemarkThen(t.frame, t.run);
    expect(t.paths()).toEqual([CREDIT_REMARK_PATH]);
    expect(t.runs()).toBe(1);
    expect(t.dialogs()).toEqual([]);
  });

  it('shows a message in a one-button dialog, after closing the document window when asked, and goes on once confirmed', async () => {
    const t = creditSetup('本年度您已累计获得 3 学分');
    const embed = t.fake.shell.windows.create('doc.html', 'embed');
    t.fake.current.append(embed);
    // The promise settles while the dialog is still open: the wait for the learner lies in
    // `modalOk`, not in this await.
    await creditRemarkThen(t.frame, t.run, true);
    expect(embed.isVisible()).toBe(false);
    expect(t.fake.list.includes(embed as never)).toBe(false);
    const [dialog] = t.dialogs();
    expect(dialog.scope).toMatchObject({ modalText: '本年度您已累计获得 3 学分', noShowCancel: true });
    expect(t.runs()).toBe(0);
    dialog.scope.modalOk!();
    expect(t.runs()).toBe(1);
    expect(t.dialogs()).toEqual([]);
  });
});

describe('the course window a player goes back to', () => {
  it('is the opener when that is a course page, else "item" + the course id, else a course page of that course', () => {
    const { fake } = frameForTests();
    // The windows are added from the weakest match to the strongest, so each new one has to beat
    // those before it: 'item4' wins although its address says abc, and the opener wins although
    // its address says course 9.
    const byAddress = fake.shell.windows.create('/views/course/detail.html?itmId=4&type=', 'views/course/detail.html');
    expect(courseWindow(fake.shell, '4')).toBe(byAddress);
    const named = fake.shell.windows.create('/views/course/detail.html?itmId=abc', 'item4');
    expect(courseWindow(fake.shell, '4')).toBe(named);
    const opener = fake.shell.windows.create('/views/course/detail.html?itmId=9', 'x');
    fake.current.opener = () => opener;
    expect(courseWindow(fake.shell, '4')).toBe(opener);
    fake.current.opener = () => null;
    expect(courseWindow(fake.shell, '5')).toBeNull();
  });
});

describe('the way out of a player', () => {
  function exitSetup(search = '', o: Parameters<typeof createModuleExit>[1] extends infer O ? Partial<O> : never = {}) {
    at(search);
    const t = frameForTests({
      answers: { [CREDIT_REMARK_PATH]: { status: 'success', msg: '' }, [SERVLET]: { status: 'success', msg: '' } },
    });
    const course = t.fake.shell.windows.create(
      '/views/course/detail.html?itmId=4',
      'views/course/detail.html',
    ) as FakeWindow;
    t.fake.storage.set('nowItmId', '4');
    const { study, begin } = createStudy();
    // Without a reply and a study start `saveRecord` closes the player and sends nothing, so the
    // record checks need this call.
    begin(reply);
    const exit = createModuleExit(t.frame, {
      ids: () => ({ tkhId: '11', resId: '4', modId: '1031' }),
      study,
      honoursPreview: true,
      ...o,
    });
    exit.install();
    return { ...t, exit, course };
  }

  it('in preview mode closes the page without a record, by the button and by the back key', async () => {
    for (const press of ['leave', 'backKey'] as const) {
      const t = exitSetup('?previewInd=true');
      // The button goes through `end` and `finish`, the back key calls `support.back()` directly;
      // both stop before `saveRecord`.
      t.exit[press]();
      await settle();
      expect(t.paths()).not.toContain(SERVLET);
      expect(t.fake.current.closed).toBe(true);
    }
  });

  it('reloads the course page and sends the record on the back key as on the button, each ending the review', async () => {
    for (const press of ['leave', 'backKey'] as const) {
      const t = exitSetup();
      t.frame.Store.set('isCompulsory', 'false');
      t.frame.Store.set(REVIEW_KEY, 'isReview');
      if (press === 'backKey') t.fake.pressBack();
      else t.exit.leave();
      await settle();
      expect(t.paths()).toContain(SERVLET);
      expect(localStorage.getItem(REVIEW_KEY)).toBeNull();
      // Once from `finish` before the record is sent and once from `closePlayer` after it is
      // accepted; each round has its own frame, so the count starts at 0.
      expect(t.course.reloads).toBe(2);
    }
  });

  it('asks the credit message of a compulsory course on the back key too', async () => {
    const t = exitSetup();
    t.frame.Store.set('isCompulsory', 'true');
    t.fake.pressBack();
    await settle();
    expect(t.paths().slice(0, 2)).toEqual([CREDIT_REMARK_PATH, SERVLET]);
  });

  it('takes no second tap or key while the credit message is up, and none once the record is accepted', async () => {
    const t = exitSetup();
    // This replaces the frame's own answering, so the request has to be noted in `sent` by hand
    // for `paths()` to list it.
    t.fetch.mockImplementation(async (input: RequestInfo | URL) => {
      const path = new URL(String(input)).pathname;
      t.sent.push({ method: 'GET', path, query: {}, body: '' });
      return Response.json(path === CREDIT_REMARK_PATH ? { status: 'success', msg: '学分' } : { status: 'success' });
    });
    t.frame.Store.set('isCompulsory', 'true');
    t.exit.leave();
    await settle();
    // `ending` was set by the first tap and `next` has not run yet, so both the tap and the key
    // return at once.
    t.exit.leave();
    t.fake.pressBack();
    await settle();
    const dialogs = useDialogs(t.frame).dialogs.value as ConfirmEntry[];
    expect(dialogs).toHaveLength(1);
    dialogs[0].scope.modalOk!();
    await settle();
    // `commiting` is false again by now; it is `ending`, left true because `saveRecord` resolved
    // true, that turns this tap away.
    t.exit.leave();
    await settle();
    expect(t.paths().filter((p) => p === CREDIT_REMARK_PATH)).toHaveLength(1);
    expect(t.paths().filter((p) => p === SERVLET)).toHaveLength(1);
  });

  it('lets a full-screen element take the back key first, and runs the leave step of the button only', async () => {
    let fullScreen = true;
    let stored = 0;
    const t = exitSetup('', { backKeyFirst: () => fullScreen, beforeLeave: () => void stored++ });
    // `backKeyFirst` returns true, so `backKey` returns before `end`: nothing is sent and `ending`
    // stays false, which lets the next press work.
    t.fake.pressBack();
    await settle();
    expect(t.paths()).toEqual([]);
    fullScreen = false;
    t.fake.pressBack();
    await settle();
    // The back key calls `end(false)`, which skips `beforeLeave`.
    expect(stored).toBe(0);
    expect(t.paths()).toContain(SERVLET);
  });
});
