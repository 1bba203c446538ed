/*
 * Runs the whole update check against a fake shell and a faked server, from the first HEAD request
 * to its end in a callback, a browser address or an installation. Waiting dialogs and toasts land
 * in one ordered event list, so a test can assert what the learner sees and in which order. The
 * page address and the server host must be in place before the check is created, because it reads
 * both at that moment. Replies arrive asynchronously, so tests wait for the callback or a dialog
 * before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../../tests/unit/fakeShell.ts';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { sha256Hex } from './package.ts';
import { GUARD_MS, UPDATE_CHECK_KEY, useUpdate } from './update.ts';

/**
 * The check hashes these bytes and does not unpack them, so any content will do.
 */
const PACKAGE = new TextEncoder().encode('{"name":"澜栖","version":"4.3.59"}');
/**
 * A winning offer by default: 4.3.59 is above the version the fake shell reports, while 4.3.58
 * ends as up to date. The address does not end in "wgt", so it goes to the browser unless a test
 * overrides it.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  version: '4.3.59',
  title: '澜栖 版本更新',
  note: '1. 新的学习地图\n2. 修复已知问题',
  url: 'https://store.example/lanqi',
  ...over,
});
/**
 * The check picks the entry by the shell's system name; with the same entry under both names a
 * test can run on either system.
 */
const descriptor = (over: Record<string, unknown> = {}) => ({ Android: entry(over), iOS: entry(over) });

/** A window on `page` whose server answers the descriptor (HEAD and GET) and the package as given. */
function setup({
  page = 'kx/xin-guanyu.html',
  head = undefined as unknown,
  get = descriptor() as unknown,
  pkg = undefined as unknown,
  serverHost = 'http://srv',
  os = 'Android' as 'Android' | 'iOS',
} = {}) {
  // The check reads the path once, when it is created; a path containing "shouye" makes it quiet.
  window.history.replaceState(null, '', `/${page}`);
  const fake = fakeShell(os);
  const events: string[] = [];
  const confirm = vi.fn();
  const alert = vi.fn();
  // Resolves by default, so an installation succeeds unless a test makes it reject.
  const install = vi.fn(async (_path: string) => {});
  const restart = vi.fn();
  fake.shell.ui.confirm = confirm;
  fake.shell.ui.alert = alert;
  fake.shell.runtime.install = install;
  fake.shell.runtime.restart = restart;
  // The close event repeats the dialog's own text, which tells the check's dialog from the
  // download's.
  fake.shell.ui.showWaiting = (text = '') => {
    events.push(`waiting ${text}`);
    return { close: () => void events.push(`closed ${text}`), setTitle: () => {} };
  };
  fake.shell.ui.toast = (text) => void events.push(`toast ${text}`);
  const answers: Answer = (r) => {
    // HEAD and GET go to one address, so only the method decides the answer. Without `head` an
    // empty 200 lets the check go on to GET.
    if (r.path === '/mobile/update/update.json') return r.method === 'HEAD' ? (head ?? new Response('')) : get;
    // The default reply is built per request, because a Response body can be read only once.
    if (r.path === '/mobile/update/lanqi.wgt') return pkg ?? new Response(PACKAGE);
    return undefined;
  };
  const { frame, sent } = frameForTests({ fake, answers });
  // A build whose server address is not a web address (the frame would else take the page's own).
  frame.serverHost = serverHost;
  const callback = vi.fn();
  const { initUpdate } = useUpdate(frame);
  // Descriptor requests alone: a full check reads as HEAD, GET, and a package download does not
  // count.
  const asked = () => sent.filter((s) => s.path === '/mobile/update/update.json').map((s) => s.method);
  return { fake, frame, events, confirm, alert, install, restart, callback, initUpdate, sent, asked };
}

/**
 * Exactly one call: a count that has passed one cannot come back, so a callback run twice fails
 * here.
 */
const settled = (callback: ReturnType<typeof vi.fn>) => vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(1));

/** Lets the replies in without moving a fake clock (as `vi.waitFor` would). */
async function untilCalled(fn: ReturnType<typeof vi.fn>) {
  // `setImmediate` is left out of the faked timers, so each turn lets pending replies move on. The
  // limit of 200 turns keeps a missing call from hanging the test; the assertion then reports it.
  for (let i = 0; i < 200 && fn.mock.calls.length === 0; i++) await new Promise((r) => setImmediate(r));
  expect(fn).toHaveBeenCalledTimes(1);
}

beforeEach(() => localStorage.clear());
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('a check that ends without an offer', () => {
  // A function, so the rejected promise is made when the request is sent and not while the table
  // is built, where nothing would handle it.
  const offline = () => Promise.reject(new TypeError('offline'));
  // The last column is the expected toast; null marks endings that stay silent even on the about
  // page. The HTML reply has status 200, so it is the unparsed text that ends the check. In
  // "4.3.08" the last part reads as 8, which is below 58.
  it.each([
    ['no reply to HEAD', { head: offline }, 'update_check_fail'],
    ['an error status to HEAD', { head: new Response('', { status: 500 }) }, 'update_check_fail'],
    ['a GET status other than 200', { get: new Response('', { status: 404 }) }, 'update_check_fail'],
    ['a descriptor that is no JSON', { get: new Response('<html>') }, 'updaet_data_error'],
    ['no entry for the system', { get: { iOS: entry() } }, null],
    ['a descriptor that is no record', { get: [] }, null],
    ['the current version', { get: descriptor({ version: '4.3.58' }) }, 'update_is_latest'],
    ['an older version', { get: descriptor({ version: '4.3.08' }) }, 'update_is_latest'],
  ])('%s: the about page closes the waiting dialog, tells it, and runs the callback', async (_n, o, toast) => {
    const { events, callback, initUpdate, confirm } = setup(o);
    initUpdate(callback);
    await settled(callback);
    // Comparing the whole list also catches a second toast or a dialog left open.
    expect(events).toEqual(['waiting update_check...', 'closed update_check...', ...(toast ? [`toast ${toast}`] : [])]);
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply to HEAD', { head: offline }],
    ['a descriptor that is no JSON', { get: new Response('{"Android":') }],
    ['the current version', { get: descriptor({ version: '4.3.58' }) }],
  ])('%s: on the home hub nothing is told', async (_n, o) => {
    const { events, callback, initUpdate } = setup({ ...o, page: 'kx/shouye.html' });
    initUpdate(callback);
    await settled(callback);
    // Quiet drops the toast only; the waiting dialog still opens and closes.
    expect(events).toEqual(['waiting update_check...', 'closed update_check...']);
  });

  it('notes the time a descriptor was reached, and asks HEAD then GET of one address with the load time', async () => {
    const { fake, callback, initUpdate, sent } = setup({ get: descriptor({ version: '4.3.58' }) });
    const before = Date.now();
    initUpdate(callback);
    await settled(callback);
    // Written after HEAD succeeds and before GET is sent, so it is there whatever the descriptor
    // holds. Storage keeps it as text.
    expect(Number(fake.storage.get(UPDATE_CHECK_KEY))).toBeGreaterThanOrEqual(before);
    expect(sent.map((s) => [s.method, s.path, Object.keys(s.query)])).toEqual([
      ['HEAD', '/mobile/update/update.json', ['time']],
      ['GET', '/mobile/update/update.json', ['time']],
    ]);
    // Both carry the same `time`, since the address is built once per page load and not per
    // request.
    expect(sent[0].query).toEqual(sent[1].query);
  });
});

describe('the guard', () => {
  it('a second call 500 ms after the first only runs its callback; one 2,500 ms after starts a new check', async () => {
    // With only these faked, replies can still arrive while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { initUpdate, asked } = setup({ get: descriptor({ version: '4.3.58' }) });
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn();
    const start = Date.now();
    initUpdate(first);
    await vi.advanceTimersByTimeAsync(500);
    initUpdate(second);
    // A refused call runs its callback before it returns, so there is nothing to wait for.
    expect(second).toHaveBeenCalledTimes(1);
    await untilCalled(first);
    expect(asked()).toEqual(['HEAD', 'GET']);
    // Still closed 1 ms before the guard's time.
    await vi.advanceTimersByTimeAsync(GUARD_MS - 500 - 1);
    // Refused at 1,999 ms. It sets a timer of its own but does not push the opening back: the
    // first call's timer opens the check at 2,000 ms.
    initUpdate(vi.fn());
    await vi.advanceTimersByTimeAsync(501);
    expect(asked()).toEqual(['HEAD', 'GET']);
    // 500 + 1,499 + 501 ms on the fake clock; waiting for the replies added nothing.
    expect(Date.now() - start).toBe(2500);
    initUpdate(third);
    await untilCalled(third);
    expect(asked()).toEqual(['HEAD', 'GET', 'HEAD', 'GET']);
  });

  it('without a server address only the callback runs, and the check stays closed for the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // An empty host leaves the address without "http", which the check tests before it shows or
    // sends anything.
    const { initUpdate, callback, events, sent } = setup({ serverHost: '' });
    initUpdate(callback);
    await vi.advanceTimersByTimeAsync(GUARD_MS * 3);
    initUpdate(callback);
    expect(callback).toHaveBeenCalledTimes(2);
    expect(events).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('an offer to download', () => {
  it('asks with the note, the title and one button; the button opens the address, then the callback runs', async () => {
    const { initUpdate, callback, confirm, events, fake } = setup({ os: 'iOS' });
    initUpdate(callback);
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    const [note, choose, title, buttons] = confirm.mock.calls[0];
    expect([note, title, buttons]).toEqual(['1. 新的学习地图\n2. 修复已知问题', '澜栖 版本更新', ['立即更新']]);
    // The check's dialog stays open behind the question and closes only with the answer.
    expect(events).toEqual(['waiting update_check...']);
    expect(callback).not.toHaveBeenCalled();
    (choose as (i: number) => void)(0);
    expect(fake.status).toEqual(['open https://store.example/lanqi']);
    expect(events).toEqual(['waiting update_check...', 'closed update_check...']);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('dismissed, it opens nothing and still runs the callback', async () => {
    const { initUpdate, callback, confirm, fake, events } = setup();
    initUpdate(callback);
    await vi.waitFor(() => expect(confirm).toHaveBeenCalled());
    // Only index 0, the single button, opens the address; -1 takes the other path.
    (confirm.mock.calls[0][1] as (i: number) => void)(-1);
    expect(fake.status).toEqual([]);
    expect(events.at(-1)).toBe('closed update_check...');
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('a resource package', () => {
  // The digest is taken from the bytes the faked server sends and the address shares the server's
  // origin, so the package passes unless `over` spoils a field.
  const wgt = async (over: Record<string, unknown> = {}) =>
    descriptor({ url: 'http://srv/mobile/update/lanqi.wgt', sha256: await sha256Hex(PACKAGE.buffer), ...over });

  it.each(['kx/xin-guanyu.html', 'kx/shouye.html'])(
    'on %s is downloaded, checked and installed without a question; closing the alert restarts',
    async (page) => {
      const { initUpdate, callback, confirm, install, alert, restart, events } = setup({ page, get: await wgt() });
      initUpdate(callback);
      await vi.waitFor(() => expect(alert).toHaveBeenCalled());
      expect(confirm).not.toHaveBeenCalled();
      expect(install).toHaveBeenCalledWith('http://srv/mobile/update/lanqi.wgt');
      // The check's dialog closes before the download's opens, so the two do not overlap.
      expect(events).toEqual([
        'waiting update_check...',
        'closed update_check...',
        'waiting 更新下载中...',
        'closed 更新下载中...',
      ]);
      expect(alert.mock.calls[0][0]).toBe('更新完成');
      expect(restart).not.toHaveBeenCalled();
      (alert.mock.calls[0][1] as () => void)();
      expect(restart).toHaveBeenCalledTimes(1);
      // Asserted last, so a callback run by closing the alert would fail too.
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a digest that does not match', { sha256: 'ab'.repeat(32) }, {}, 'update_package_refused'],
    ['no digest', { sha256: undefined }, {}, 'update_package_refused'],
    [
      'the right package on another site',
      { url: 'http://elsewhere.example/mobile/update/lanqi.wgt' },
      {},
      'update_package_refused',
    ],
    ['a package address of no site', { url: 'data:application/octet-stream,wgt' }, {}, 'update_package_refused'],
    ['a download refused', {}, { pkg: new Response('', { status: 404 }) }, '下载失败'],
    ['no reply to the download', {}, { pkg: () => Promise.reject(new TypeError('offline')) }, '下载失败'],
  ])('%s: nothing is installed, the learner is told, and the callback runs', async (_n, over, o, toast) => {
    const { initUpdate, callback, install, alert, events } = setup({ ...o, get: await wgt(over) });
    initUpdate(callback);
    await settled(callback);
    expect(install).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    // Skips the two events of the check's own dialog, which come first in every row.
    expect(events.slice(2)).toEqual(['waiting 更新下载中...', 'closed 更新下载中...', `toast ${toast}`]);
  });

  it('an installation that fails tells the installer’s code and message, and the callback runs', async () => {
    const { initUpdate, callback, install, restart, events } = setup({ get: await wgt() });
    // Both fields are needed for the toast to show them; a rejection of another shape is told with
    // code -1.
    install.mockRejectedValue({ code: 7, message: '存储空间不足' });
    initUpdate(callback);
    await settled(callback);
    expect(events.at(-1)).toBe('toast 安装wgt文件失败[7]：存储空间不足');
    expect(events.at(-2)).toBe('closed 更新下载中...');
    expect(restart).not.toHaveBeenCalled();
  });
});
