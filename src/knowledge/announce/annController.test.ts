import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import { sanitizerReady } from '../../frame/lazySanitize.ts';
import { annController } from './annController.ts';

vi.mock('../../frame/lazySanitize.ts', async (actual) => {
  const m = await actual<typeof import('../../frame/lazySanitize.ts')>();
  return { ...m, sanitizerReady: vi.fn(m.sanitizerReady) };
});

const ok = (fields: object = {}) => ({ status: 'success', msg: '', ...fields });
const row = (id: number, read = false) => ({
  msg_id: id,
  msg_title: `公告${id}`,
  msg_begin_date: '2026-12-30 09:00:00',
  tcenter: { tcr_title: `中心${id}` },
  curUserIsRead: read,
});
const detail = (id: number, receipt: boolean) => ({
  msg_id: id,
  msg_title: `公告${id}`,
  msg_begin_date: '2026-12-30 09:00:00',
  msg_body: '<p>正文</p>',
  msg_receipt: receipt,
  tcenter: { tcr_title: '总行培训中心' },
});

/** Announcements 1..n, two to a page; those in `withReceipt` ask for one. */
function setup(search = '', o: { n?: number; withReceipt?: number[]; receipt?: (r: SentRequest) => unknown } = {}) {
  const { n = 3, withReceipt = [] } = o;
  const t = frameForTests({
    answers: (r) => {
      if (r.path === '/app/announce/pageJson/0') {
        const page = Number(r.query.pageNo) || 1;
        const ids = Array.from({ length: n }, (_, i) => i + 1).slice((page - 1) * 2, page * 2);
        return ok({ rows: ids.map((id) => row(id)), total: n, pageSize: 2 });
      }
      const d = /^\/app\/announce\/detailJson\/(.+)$/.exec(r.path);
      if (d) {
        const id = Number(/^\d+$/.test(d[1]) ? d[1] : d[1] === encrypt(2) ? 2 : 0);
        return id && id <= n ? ok({ detail: detail(id, withReceipt.includes(id)), isReceipted: false }) : undefined;
      }
      if (r.path.startsWith('/app/announce/insReceipt/')) return o.receipt ? o.receipt(r) : ok();
      return undefined;
    },
  });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const c = annController(t.frame, search);
  const sent = (prefix: string) => t.sent.filter((s) => s.path.startsWith(prefix)).map((s) => s.path);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ...t, c, back, sent, settle };
}

beforeEach(() => localStorage.clear());

describe('opening and leaving', () => {
  it.each<[string, string, boolean]>([
    ['from the search, closing on back', `?id=${encodeURIComponent(encrypt(2))}&isReturn=true`, true],
    ['with an id alone, back to the list', `?id=2`, false],
  ])('shows the detail first %s', async (_, search, closes) => {
    const t = setup(search);
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(2));
    expect(t.c.state.view).toBe('detail');
    t.c.back();
    expect(t.back).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(t.c.state.view).toBe(closes ? 'detail' : 'list');
    if (!closes) t.c.back();
    expect(t.back).toHaveBeenCalledTimes(1);
  });

  it('leaves the announcement on show when a detail fails', async () => {
    const t = setup();
    await t.c.show(1);
    await t.c.show(99);
    expect(t.c.state.detail?.msg_id).toBe(1);
  });
});

describe('the receipt', () => {
  it('is sent each time an announcement without one is shown, and marks its row read', async () => {
    const t = setup();
    await t.c.annList.loaderMore(1);
    const first = t.c.annList.items[0];
    t.c.lookDetail(first.msg_id, first.tcenter, first);
    await vi.waitFor(() => expect(t.sent('/app/announce/insReceipt/')).toEqual(['/app/announce/insReceipt/1']));
    expect(first.curUserIsRead).toBe(true);
    expect(t.c.state.detail?.tcenter.tcr_title).toBe('中心1');
    t.c.back();
    t.c.lookDetail(first.msg_id, first.tcenter, first);
    await vi.waitFor(() => expect(t.sent('/app/announce/insReceipt/')).toHaveLength(2));
  });

  it('is sent once for one that asks for it, on the button, and the home recounts', async () => {
    const t = setup('', { withReceipt: [1] });
    const home = t.fake.shell.windows.create('../../views/index.html', 'home');
    const homeCall = vi.spyOn(home, 'call');
    await t.c.annList.loaderMore(1);
    t.c.lookDetail(1, null, t.c.annList.items[0]);
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(1));
    await t.settle();
    expect(t.sent('/app/announce/insReceipt/')).toEqual([]);
    expect(t.c.annList.items[0].curUserIsRead).toBe(false);
    const tap = () => t.c.insReceipt(t.c.state.isReceipted, 1);
    await Promise.all([tap(), tap()]);
    await tap();
    expect(t.sent('/app/announce/insReceipt/')).toEqual(['/app/announce/insReceipt/1']);
    expect(t.c.state.isReceipted).toBe(true);
    expect(t.c.annList.items[0].curUserIsRead).toBe(true);
    expect(homeCall).toHaveBeenCalledWith('getStatistics');
  });

  it.each<[string, () => unknown]>([
    ['an error reply', () => ({ status: 'error', msg: 'request_failed' })],
    ['a 500', () => new Response('', { status: 500 })],
  ])('stays undone after %s, and the next tap tries again', async (_, failure) => {
    const t = setup('?id=1', { withReceipt: [1], receipt: failure });
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(1));
    await t.c.insReceipt(t.c.state.isReceipted, 1);
    expect(t.c.state.isReceipted).toBe(false);
    await t.c.insReceipt(t.c.state.isReceipted, 1);
    expect(t.sent('/app/announce/insReceipt/')).toHaveLength(2);
  });
});

describe('swiping', () => {
  it('finds the neighbours of one opened from the search by its encrypted id', async () => {
    const t = setup(`?id=${encodeURIComponent(encrypt(2))}&isReturn=true`);
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(2));
    t.c.showNear('prev');
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(1));
    expect(t.c.state.detail?.tcenter.tcr_title).toBe('中心1');
    t.c.showNear('next');
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(2));
    // Across the page's end.
    t.c.showNear('next');
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(3));
  });

  it('shows nothing new on a swipe past the last announcement of the last page', async () => {
    const t = setup('?id=3');
    await vi.waitFor(() => expect(t.c.state.detail?.msg_id).toBe(3));
    await t.c.annList.loaderMore(1);
    await t.c.annList.loaderMore(2);
    const before = t.sent('/app/announce/detailJson/').length;
    t.c.showNear('next');
    await t.settle();
    t.c.showNear('next');
    await t.settle();
    expect(t.sent('/app/announce/detailJson/')).toHaveLength(before);
    expect(t.c.state.detail?.msg_id).toBe(3);
  });
});

describe('the sanitiser', () => {
  const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 0))));
  beforeEach(() => vi.mocked(sanitizerReady).mockClear());

  it('comes at once for one announcement, with a detail asked for, or once the list is painted', async () => {
    setup('?id=2');
    expect(sanitizerReady).toHaveBeenCalledTimes(1);
    vi.mocked(sanitizerReady).mockClear();

    const t = setup();
    expect(sanitizerReady).not.toHaveBeenCalled();
    await t.c.annList.loaderMore(1);
    expect(sanitizerReady).not.toHaveBeenCalled();
    await frames();
    expect(sanitizerReady).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(t.c.state.canDraw).toBe(true));

    vi.mocked(sanitizerReady).mockClear();
    const u = setup();
    u.c.lookDetail(1);
    expect(sanitizerReady).toHaveBeenCalledTimes(1);
    expect(u.sent('/app/announce/detailJson/')).toEqual(['/app/announce/detailJson/1']);
  });

  it('fails quietly after the list, and is asked again, with a notice, by the next detail', async () => {
    vi.mocked(sanitizerReady).mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline'));
    const t = setup();
    const notice = vi.spyOn(t.frame.alertService, 'add');
    await t.c.annList.loaderMore(1);
    await frames();
    expect(sanitizerReady).toHaveBeenCalledTimes(1);
    expect(notice).not.toHaveBeenCalled();
    t.c.lookDetail(1);
    await vi.waitFor(() => expect(notice).toHaveBeenCalledWith('danger', 'error_connect_fail', 2000));
    expect(t.c.state.canDraw).toBe(false);
    t.c.lookDetail(2);
    await vi.waitFor(() => expect(t.c.state.canDraw).toBe(true));
  });
});
