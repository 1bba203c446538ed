/*
 * Drives the offline page's controller against a fake shell whose storage, files, downloads and
 * network the tests read and change directly. Most tests get a started controller for user 7 from
 * page, queue modules through the registered createDownload call, play events on the resulting
 * tasks and compare rows, stored lists and files. Restart tests give the same fake shell to a
 * second controller, so it can build only on what the shell kept. Filing and deleting run through
 * promises, which is why a flush comes before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineModuleRecord } from '../../../common/course.ts';
import { fakeShell, type FakeDownload } from '../../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { offlineRecord } from '../../../tests/unit/offlineRecord.ts';
import { useDialogs } from '../../frame/dialogHost.ts';
import { offlineController } from './offlineController.ts';
import { downloadedPath, moduleKey, partialPath, queuedDataKey } from './offlineStore.ts';

const record = (modId: number, over: Partial<OfflineModuleRecord> = {}) =>
  offlineRecord({ tkh_id: 9, mod_id: modId, modTitle: `模块${modId}`, ...over });
/**
 * Enrolment 9 and module 1 give the key 'tkhId9_1', the same form the tests below also write out
 * by hand.
 */
const K1 = moduleKey(9, 1);
const K2 = moduleKey(9, 2);
/**
 * A zero timeout fires after the promise callbacks already under way, including those they queue
 * in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A test passes its own fake when data must be stored before the start or when an earlier page has
 * used the shell. The user id is set before start, because the page reads it then and the storage
 * keys depend on it.
 */
async function page(o: { answers?: Record<string, unknown>; fake?: ReturnType<typeof fakeShell> } = {}) {
  const fake = o.fake ?? fakeShell();
  fake.storage.set('loginUserId', '7');
  const t = frameForTests({ fake, answers: o.answers });
  t.frame.Store.set('token', 'tok');
  const c = offlineController(t.frame);
  await c.start();
  // Keys in display order, top row first, which is the reverse of the order in which modules were
  // queued.
  const ids = (pane: 'downloaded' | 'downloading') => c.state[pane].map((r) => r.key);
  const looks = () => c.state.downloading.map((r) => r.look);
  return { ...t, c, ids, looks, storage: fake.storage };
}

/** A finished module as the completion files it. */
function downloaded(fake: ReturnType<typeof fakeShell>, key: string, r: OfflineModuleRecord) {
  // Three things make a finished module: its record under the key, the key in the user's list, and
  // the file in the user's folder.
  fake.storage.set(key, JSON.stringify(r));
  const list = fake.storage.get('modKey7');
  // New keys go to the end, so the stored list runs oldest first while the pane shows the newest
  // on top.
  fake.storage.set('modKey7', list === undefined ? key : `${list}[|]${key}`);
  const path = downloadedPath('7', key, r.src);
  fake.localFiles.set(path, { path, name: r.src, size: 10, type: 'video/mp4' });
}

describe('the offline page', () => {
  it("lists the user's downloads newest first, takes the player's time, and only hides on the back key", async () => {
    const fake = fakeShell();
    downloaded(fake, K1, record(1, { totalDuration: 75 }));
    downloaded(fake, 'tkhId9_3', record(3, { modTitle: '' }));
    // The list now holds K1, 'tkhId9_3', an empty entry, 'gone' and K2. The second has an empty
    // title, the third is no key and 'gone' has no record, so K2 and K1 are left as rows. K2 has
    // no file on disk and is listed all the same.
    fake.storage.set('modKey7', `${fake.storage.get('modKey7')}[|][|]gone[|]${K2}`);
    fake.storage.set(K2, JSON.stringify(record(2)));
    // The list of user 8 must not show up on the page of user 7.
    fake.storage.set('modKey8', 'tkhId1_1');
    const { c, ids } = await page({ fake });
    expect(ids('downloaded')).toEqual([K2, K1]);
    expect(c.state.downloaded[1].studied).toBe('01:15');
    expect(c.state.empty).toEqual({ downloaded: false, downloading: true });
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the hours appear once there are any, while
    // 75 seconds gave "01:15".
    fake.calls.get('changeDuration')!(K1, 3725);
    expect(c.state.downloaded[1].studied).toBe('01:02:05');
    fake.current.shown = true;
    fake.pressBack();
    // Hidden but not closed: closing would end the page that listens to the running tasks.
    expect([fake.current.shown, fake.current.closed]).toEqual([false, false]);
    expect(fake.calls.has('changeLan')).toBe(true);
  });
});

describe('downloads', () => {
  it('runs each queued module in a task of its own and keeps every key until it finishes', async () => {
    const { c, fake, ids, storage } = await page();
    const queue = fake.calls.get('createDownload')!;
    queue(K1, JSON.stringify(record(1)));
    queue(K2, JSON.stringify(record(2, { src: 'b c.mp4' })));
    // Rows are put on top, while the stored list keeps the order of queuing, which a restart
    // needs.
    expect(ids('downloading')).toEqual([K2, K1]);
    expect(storage.get('downloading_cache_key_7')).toBe(`${K1}[|]${K2}`);
    expect(JSON.parse(storage.get(queuedDataKey(K2))!)).toMatchObject({ mod_id: 2, src: 'b c.mp4' });
    const [first, second] = fake.downloads;
    // The space in the name is encoded in the address, while the target path is built from the
    // name as it stands.
    expect(second.request).toEqual({
      url: 'http://srv/resource/2/b%20c.mp4',
      filename: partialPath(K2, 'b c.mp4'),
      headers: { token: 'tok' },
    });
    expect(first.calls).toEqual(['start']);

    // The same module again, downloading or downloaded, is refused.
    queue(K1, JSON.stringify(record(1)));
    expect(fake.toasts.at(-1)).toBe('mod_down_unagain');
    // The refusal comes before a task is made, so the shell still has two.
    expect(fake.downloads).toHaveLength(2);

    // The total is 3145728 bytes, and the progress text shows both numbers as plain byte counts.
    // K1 is the lower row, hence index 1 below.
    first.connected(3 * 1024 * 1024);
    first.receive(1258291);
    expect(fake.toasts.at(-1)).toBe('“模块1”mod_down_start');
    expect(c.state.downloading[1].progress).toBe('1258291/3145728');
    first.complete();
    // Filing first makes the folder and then moves the file, both asynchronously; until that is
    // done the row stays in the downloading pane.
    await flush();
    expect(ids('downloaded')).toEqual([K1]);
    expect(c.state.downloaded[0].look).toBe('play');
    expect(fake.localFiles.has(downloadedPath('7', K1, 'lesson.mp4'))).toBe(true);
    expect(fake.localFiles.has(partialPath(K1, 'lesson.mp4'))).toBe(false);
    expect(storage.get('modKey7')).toBe(K1);
    // The text stored when the module was queued is what gets filed, and its queued copy is then
    // removed.
    expect(JSON.parse(storage.get(K1)!)).toEqual(record(1));
    expect(storage.get('downloading_cache_key_7')).toBe(K2);
    expect(storage.has(queuedDataKey(K1))).toBe(false);
    expect(fake.toasts.at(-1)).toBe('“模块1”mod_down_finish');
    queue(K1, JSON.stringify(record(1)));
    expect(fake.toasts.at(-1)).toBe('mod_down_unagain');

    // Cancelling the last one empties the pane and every entry of it.
    c.cancelDownload(K2);
    expect(second.calls).toContain('abort');
    expect(ids('downloading')).toEqual([]);
    expect(c.state.empty.downloading).toBe(true);
    // The unfinished entry vanishes with its last key, whereas the finished list stays behind as
    // an empty string after a deletion.
    expect(storage.has('downloading_cache_key_7')).toBe(false);
    expect(storage.has(queuedDataKey(K2))).toBe(false);
  });

  it('files nothing for a failed task or a file that is not there to move, and a tap tries again', async () => {
    const { c, fake, ids, looks, storage } = await page();
    fake.calls.get('createDownload')!(K1, JSON.stringify(record(1)));
    fake.calls.get('createDownload')!(K2, JSON.stringify(record(2)));
    const [one, two] = fake.downloads;
    one.fail('status', 404);
    expect(fake.toasts.at(-1)).toBe('mod_down_file_null');
    // This reports a completion with no file at the target, so the move fails and the row is
    // marked as unfiled and paused.
    two.emit({ state: 'completed', status: 200 });
    await flush();
    expect(ids('downloading')).toEqual([K2, K1]);
    expect(looks()).toEqual(['paused', 'paused']);
    // The key and the record are written after the move has succeeded, so a failed move leaves no
    // trace of a finished module.
    expect([storage.has('modKey7'), storage.has(K1), storage.has(K2)]).toEqual([false, false, false]);
    expect(storage.get('downloading_cache_key_7')).toBe(`${K1}[|]${K2}`);
    // A tap tries the failed one again.
    c.changeState(K1);
    // The task had been started before it failed, so the tap resumes it instead of starting it
    // anew.
    expect(one.calls).toEqual(['start', 'resume']);
    // The whole file of the other is filed by a tap once it can be moved, without a new download.
    const partial = partialPath(K2, 'lesson.mp4');
    fake.localFiles.set(partial, { path: partial, name: 'x', size: 10, type: 'video/mp4' });
    c.changeState(K2);
    await flush();
    expect([ids('downloading'), ids('downloaded'), storage.get('modKey7')]).toEqual([[K1], [K2], K2]);
    expect(fake.localFiles.has(downloadedPath('7', K2, 'lesson.mp4'))).toBe(true);
    // The tap went straight to the filing: the task was neither resumed nor started a second time.
    expect(two.calls).toEqual(['start']);
  });

  it.each([
    ['size', 'mod_down_failed'],
    ['storage', 'mod_down_failed'],
    ['network', undefined],
  ] as const)('tells of a task failed by %s unless the network went', async (error, notice) => {
    const { fake, looks } = await page();
    fake.calls.get('createDownload')!(K1, JSON.stringify(record(1)));
    // Counted after queuing, so the comparison covers just the toasts that the failure causes.
    const before = fake.toasts.length;
    fake.downloads[0].fail(error);
    expect(fake.toasts.slice(before)).toEqual(notice ? [notice] : []);
    // The row looks paused for each kind of failure; a network failure differs by its silence and
    // by resuming on its own later.
    expect(looks()).toEqual(['paused']);
  });

  it('lets a cancel during the filing wait for it, so the row ends in one pane and no other row goes', async () => {
    const fake = fakeShell();
    let release = () => {};
    const move = fake.shell.files.move;
    // Holds the move open until release is called, so that the cancel and the tap below arrive
    // while the filing is under way.
    fake.shell.files.move = async (from, to) => {
      await new Promise<void>((r) => (release = r));
      return move(from, to);
    };
    const { c, ids, storage } = await page({ fake });
    fake.calls.get('createDownload')!(K1, JSON.stringify(record(1)));
    fake.calls.get('createDownload')!(K2, JSON.stringify(record(2)));
    fake.downloads[0].complete();
    // Lets the filing get past makeFolder to the held move; before that, release is still the
    // empty function and calling it would free nothing.
    await flush();
    // The cancel waits for the filing and then runs again. By then the row has left the
    // downloading pane, so it finds nothing to abort or delete.
    c.cancelDownload(K1);
    // A tap is ignored while a filing runs, so it cannot start a second one.
    c.changeState(K1);
    release();
    await flush();
    // K2 must survive: a removal that did not look the row up again could take out the wrong one.
    expect([ids('downloading'), ids('downloaded'), storage.get('modKey7')]).toEqual([[K2], [K1], K1]);
    expect(fake.localFiles.has(downloadedPath('7', K1, 'lesson.mp4'))).toBe(true);
    expect(fake.downloads[1].calls).toEqual(['start']);
  });

  it('goes on by itself after a network failure, but a paused or refused task waits for a tap', async () => {
    const { c, fake, looks } = await page();
    const K3 = moduleKey(9, 3);
    fake.calls.get('createDownload')!(K3, JSON.stringify(record(3)));
    fake.calls.get('createDownload')!(K1, JSON.stringify(record(1)));
    fake.calls.get('createDownload')!(K2, JSON.stringify(record(2)));
    // Tasks are listed in the order they were made, but looks runs from the top row down: K2, K1,
    // K3.
    const [three, one, two] = fake.downloads;
    three.fail('status', 403);
    c.changeState(K2);
    // K2 was paused by the tap and K3 by the refused status, while K1 is still running.
    expect(looks()).toEqual(['paused', 'downloading', 'paused']);
    // The change to 'none' resumes nothing; it is the later change to 'wifi' that does.
    fake.setNetwork('none');
    one.fail('network');
    expect(looks()).toEqual(['paused', 'paused', 'paused']);
    fake.setNetwork('wifi');
    // K1 alone failed for want of a network, so it alone goes on, with the token read at that
    // moment.
    expect(one.resumeHeaders).toEqual([{ token: 'tok' }]);
    expect(two.calls).toEqual(['start', 'pause']);
    // A status failure is not put down to the network, so its task waits for a tap.
    expect(three.calls).toEqual(['start']);
    expect(looks()).toEqual(['paused', 'downloading', 'paused']);
    c.changeState(K2);
    expect(two.calls.at(-1)).toBe('resume');
  });

  it('brings unfinished downloads back paused in their stored order after a restart', async () => {
    const fake = fakeShell();
    fake.storage.set('loginUserId', '7');
    const before = frameForTests({ fake });
    // The later page has the token 'tok', which lets the test see that a resumed task gets the
    // current token and not the one it began with.
    before.frame.Store.set('token', 'old');
    const first = offlineController(before.frame);
    await first.start();
    for (const [k, id] of [
      [K1, 1],
      [K2, 2],
    ] as const)
      fake.calls.get('createDownload')!(k, JSON.stringify(record(id)));
    fake.downloads[0].connected(1000);
    fake.downloads[0].receive(400);
    // The second task was lost with the app: only its list entry is left.
    fake.downloads[1].abort();
    fake.restartDownloads();

    const { c, ids, looks } = await page({ fake });
    // The recovery walks the stored list backwards and puts each row on top, so K1 ends up first.
    // Before the restart K2 stood above it.
    expect(ids('downloading')).toEqual([K1, K2]);
    expect(looks()).toEqual(['paused', 'paused']);
    expect(c.state.downloading[0].progress).toBe('400/1000');
    const survivor = fake.downloads[0];
    c.changeState(K1);
    expect(survivor.resumeHeaders).toEqual([{ token: 'tok' }]);
    // The aborted task still counts in the fake's list, so the replacement is the third entry. It
    // is made but not started, because a recovered row comes back paused.
    const fresh = fake.downloads[2];
    expect(fresh.filename).toBe(partialPath(K2, 'lesson.mp4'));
    expect(fresh.calls).toEqual([]);
    // This task has never run, so the tap must call start; resume is for tasks that were started
    // before.
    c.changeState(K2);
    expect(fresh.calls).toEqual(['start']);
    expect(looks()).toEqual(['downloading', 'downloading']);
  });
});

describe('downloads the shell went on with while no page listened', () => {
  /** A page queued K1 and went (a sign-out closed it); the task lives on in the shell. */
  async function leftBehind() {
    const fake = fakeShell();
    fake.storage.set('loginUserId', '7');
    const before = frameForTests({ fake });
    await offlineController(before.frame).start();
    fake.calls.get('createDownload')!(K1, JSON.stringify(record(1)));
    const task = fake.downloads[0];
    task.connected(1000);
    task.receive(400);
    fake.restartDownloads();
    return { fake, task };
  }

  /** The next offline page; the course page may ask for K1 again before the page has looked. */
  async function nextPage(fake: ReturnType<typeof fakeShell>, askFirst: boolean) {
    const t = frameForTests({ fake });
    t.frame.Store.set('token', 'tok');
    const c = offlineController(t.frame);
    // Not awaited yet, so that a request for K1 can come in while the start is still under way.
    const started = c.start();
    const toasts = fake.toasts.length;
    if (askFirst) fake.calls.get('createDownload')!(K1, JSON.stringify(record(1)));
    await started;
    await flush();
    return { c, newToasts: () => fake.toasts.slice(toasts) };
  }

  /** The tasks the next page is given still list the task; `meanwhile` happens right after, once. */
  function afterSnapshot(fake: ReturnType<typeof fakeShell>, meanwhile: () => void) {
    const enumerate = fake.shell.downloader.enumerate;
    // The recovery and an early request each list the tasks, so the flag keeps the event from
    // being played twice.
    let done = false;
    fake.shell.downloader.enumerate = async () => {
      const tasks = await enumerate();
      // Runs after the real list was taken but before the caller receives it, so the caller works
      // from a list that is already out of date.
      if (!done) meanwhile();
      done = true;
      return tasks;
    };
  }

  const howFinished: [string, (fake: ReturnType<typeof fakeShell>, task: FakeDownload) => void][] = [
    ['completed unheard', (_, task) => task.complete()],
    ['completed after the page listed the tasks', (fake, task) => afterSnapshot(fake, () => task.complete())],
    [
      'moved into place by a filing cut off before the record',
      (fake, task) => {
        task.complete();
        // Puts the file where the move would have left it, with storage untouched, so that filing
        // the record is the step that remains.
        const moved = downloadedPath('7', K1, 'lesson.mp4');
        fake.localFiles.set(moved, { ...fake.localFiles.get(task.filename)!, path: moved });
        fake.localFiles.delete(task.filename);
      },
    ],
  ];
  // Three ways of finishing, each with and without an early request, make six cases. The function
  // comes last in each tuple because the title prints the first two values.
  it.each(howFinished.flatMap(([how, play]) => [false, true].map((askFirst) => [how, askFirst, play] as const)))(
    'files one %s without downloading it again (asked again first: %s)',
    async (_, askFirst, play) => {
      const { fake, task } = await leftBehind();
      play(fake, task);
      const { c, newToasts } = await nextPage(fake, askFirst);
      // One row, in one pane: the recovery skips a key that an early request has already taken up,
      // so the module is not listed twice.
      expect([c.state.downloading.length, c.state.downloaded.map((r) => r.key)]).toEqual([0, [K1]]);
      expect(fake.localFiles.has(downloadedPath('7', K1, 'lesson.mp4'))).toBe(true);
      expect(fake.localFiles.has(partialPath(K1, 'lesson.mp4'))).toBe(false);
      expect([fake.storage.get('modKey7'), fake.storage.has('downloading_cache_key_7')]).toEqual([K1, false]);
      expect(JSON.parse(fake.storage.get(K1)!)).toEqual(record(1));
      expect(fake.downloads).toHaveLength(1);
      // A single finish toast shows that the module was filed once, even when both the request and
      // the recovery looked at it.
      expect(newToasts()).toEqual(['“模块1”mod_down_finish']);
    },
  );

  // The recovery alone leaves the new task paused and unstarted; an early request counts as
  // wanting the download now, so its task is started.
  it.each([
    [false, 'paused', []],
    [true, 'downloading', ['start']],
  ])(
    'downloads afresh one aborted after the page listed the tasks (asked again first: %s)',
    async (askFirst, look, calls) => {
      const { fake, task } = await leftBehind();
      afterSnapshot(fake, () => task.abort());
      const { c } = await nextPage(fake, askFirst);
      expect(c.state.downloading.map((r) => [r.key, r.look])).toEqual([[K1, look]]);
      // The aborted task is the first entry and its replacement the second.
      expect(fake.downloads).toHaveLength(2);
      expect(fake.downloads[1].filename).toBe(partialPath(K1, 'lesson.mp4'));
      expect(fake.downloads[1].calls).toEqual(calls);
    },
  );

  it('takes up the surviving task when the course page asks for it again first', async () => {
    const { fake, task } = await leftBehind();
    const { c, newToasts } = await nextPage(fake, true);
    expect(fake.downloads).toHaveLength(1);
    // The request is not refused as a repeat, because the row was not yet on the page when it
    // came.
    expect(newToasts()).toEqual([]);
    // The progress comes from the sizes the surviving task holds, before it sends any new event.
    expect(c.state.downloading.map((r) => [r.key, r.look, r.progress])).toEqual([[K1, 'downloading', '400/1000']]);
    expect(task.resumeHeaders).toEqual([{ token: 'tok' }]);
    task.complete();
    await flush();
    expect(c.state.downloaded.map((r) => r.key)).toEqual([K1]);
  });
});

describe('deleting a downloaded module', () => {
  const TRACK = '/app/module/sendModuleTrack';
  // Asking for the dialogs of the same frame gives the test those that the controller opened on
  // it.
  const dialogs = (t: Awaited<ReturnType<typeof page>>) => useDialogs(t.frame).dialogs.value;

  async function answer(t: Awaited<ReturnType<typeof page>>, sure: boolean) {
    const d = dialogs(t).at(-1)!;
    // For another kind of dialog the expression is false, which fails the comparison; the check
    // also narrows the type for the button calls below.
    expect(d.kind === 'confirm' && d.scope.modalText).toBe('mod_delete_confirm');
    if (d.kind === 'confirm') (sure ? d.scope.modalOk : d.scope.modalCancel)!();
    await flush();
  }

  it('asks, then drops file, key and record, keeping a key filed since the page loaded', async () => {
    const fake = fakeShell();
    downloaded(fake, K1, record(1));
    const t = await page({ fake });
    // K2 is filed after the page built its rows, so it is in the stored list without being a row.
    // Deleting K1 must therefore edit the list as stored and not rewrite it from the rows.
    downloaded(fake, K2, record(2, { src: 'other.mp4' }));
    const path = downloadedPath('7', K1, 'lesson.mp4');

    // Not awaited, because the deletion goes on once answer has pressed a button in the dialog.
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, false);
    expect(t.ids('downloaded')).toEqual([K1]);

    // The same question comes up when the deletion is asked for by row instead of by path and key.
    void t.c.remove(t.c.state.downloaded[0]);
    await answer(t, true);
    expect(fake.localFiles.has(path)).toBe(false);
    expect(t.storage.get('modKey7')).toBe(K2);
    expect(t.storage.has(K1)).toBe(false);
    expect(t.ids('downloaded')).toEqual([]);
    expect(t.c.state.empty.downloaded).toBe(true);
    expect(t.paths()).toEqual([]);
  });

  it('sends unsent seconds first and keeps everything while they cannot go', async () => {
    const fake = fakeShell();
    // Of the 90 seconds studied, 30 are still unsent, and these are what the upload must carry.
    downloaded(fake, K1, record(1, { totalDuration: 90, duration: 30 }));
    // Read at each request, so switching it later turns the server's answer from a 500 into a
    // success.
    let accept = false;
    const t = await page({
      fake,
      answers: { [TRACK]: () => (accept ? { status: 'success' } : new Response('', { status: 500 })) },
    });
    const path = downloadedPath('7', K1, 'lesson.mp4');

    fake.setNetwork('none');
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, true);
    // With no network the upload is not even tried, yet the learner gets the same notice.
    expect(t.paths()).toEqual([]);
    expect(fake.toasts.at(-1)).toBe('mod_delete_unsent');

    fake.setNetwork('wifi');
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, true);
    expect(t.paths()).toEqual([TRACK]);
    expect(fake.toasts.at(-1)).toBe('mod_delete_unsent');
    // A 500 may pass, so the file, the key and the row stay, and the seconds can be sent on a
    // later try.
    expect([fake.localFiles.has(path), t.storage.get('modKey7'), t.ids('downloaded')]).toEqual([true, K1, [K1]]);

    accept = true;
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, true);
    await flush();
    expect(t.sent.at(-1)!.query).toMatchObject({ mod_id: '1', duration: '30' });
    // The finished list is now an empty string, not a missing entry.
    expect([fake.localFiles.has(path), t.storage.get('modKey7'), t.ids('downloaded')]).toEqual([false, '', []]);
  });

  it('deletes once the server refuses the seconds for good, but not while another upload of them runs', async () => {
    const fake = fakeShell();
    downloaded(fake, K1, record(1, { totalDuration: 90, duration: 30 }));
    // The server answers with an error of its own here, unlike the 500 above; sending again would
    // not help, so the deletion goes ahead.
    const t = await page({ fake, answers: { [TRACK]: { status: 'error', msg: 'request_failed' } } });
    const path = downloadedPath('7', K1, 'lesson.mp4');

    // An entry with the current time marks an upload of this module as running. The deletion then
    // sends nothing itself, which avoids counting the same seconds twice, and keeps the module.
    t.storage.set(`offlineUploading_${K1}`, String(Date.now()));
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, true);
    expect([t.paths(), fake.toasts.at(-1), t.ids('downloaded')]).toEqual([[], 'mod_delete_unsent', [K1]]);

    // With the mark gone, the deletion sends the seconds itself, is refused, and then removes the
    // file, the record and the row.
    t.storage.delete(`offlineUploading_${K1}`);
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, true);
    await flush();
    expect(t.paths()).toEqual([TRACK]);
    expect([fake.localFiles.has(path), t.storage.has(K1), t.ids('downloaded')]).toEqual([false, false, []]);
  });

  it.each([
    ['a file that is not there', 'mod_find_error'],
    ['a file that cannot be removed', 'mod_delete_fail'],
  ])('keeps the list for %s', async (_, notice) => {
    const fake = fakeShell();
    downloaded(fake, K1, record(1));
    const path = downloadedPath('7', K1, 'lesson.mp4');
    // One case takes the file away beforehand, the other makes the shell reject the removal, and
    // each has its own notice.
    if (notice === 'mod_find_error') fake.localFiles.delete(path);
    else fake.shell.files.remove = async () => Promise.reject(new Error('busy'));
    // The row appears even when the file is missing, since the page lists modules by key and
    // record.
    const t = await page({ fake });
    void t.c.deleteOfflineFile(path, K1);
    await answer(t, true);
    expect(fake.toasts.at(-1)).toBe(notice);
    // Neither failure touches the list, the record or the row, so the learner can try the deletion
    // again.
    expect([t.storage.get('modKey7'), t.storage.has(K1), t.ids('downloaded')]).toEqual([K1, true, [K1]]);
  });
});
