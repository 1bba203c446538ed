/*
 * Tests the download function against a fake shell, with fetch replaced by a stub that records the
 * address and headers of each check. Each test builds its frame through course, chooses when the
 * offline window can take createDownload, and then compares what was queued, which toasts appeared
 * and whether a window was made.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../../../platform/shell/shell.ts';
import type { FakeWindow } from '../../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { download, type DownloadResource } from './download.ts';

const video: DownloadResource = {
  res_id: 23,
  res_title: '反洗钱 "基础"',
  res_src_type: 'FILE',
  res_src_link: 'lesson.mp4',
  mod: { mod_required_time: 30 },
};

/**
 * Status 0 makes the stub throw, as fetch does without a network; any other number becomes the
 * response status.
 */
function course(status = 200) {
  const heads: { url: string; headers: Record<string, string> }[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    heads.push({ url: String(input), headers: (init?.headers ?? {}) as Record<string, string> });
    if (status === 0) throw new TypeError('offline');
    return new Response(null, { status });
  });
  const t = frameForTests({ fetch: fetch as unknown as typeof globalThis.fetch });
  t.fake.storage.set('loginUserId', '7');
  t.frame.Store.set('token', 'tok');
  const queued: JsonValue[][] = [];
  // The spy still calls through, so the fake really makes the window and getById can find it.
  const create = vi.spyOn(t.fake.shell.windows, 'create');
  // Left to each test, so that one can show nothing is queued before the offline page has
  // registered its call.
  const register = () => t.fake.calls.set('createDownload', (...a) => void queued.push(a));
  return { ...t, heads, queued, create, register };
}

describe('download on the course page', () => {
  it('checks the file with the session, makes the offline window hidden and queues once it has loaded', async () => {
    const t = course();
    await download(t.frame, 1, 4, '合规经营', video);
    // A FILE source is addressed by server host and res_id 23, and the token goes along because
    // the address lies on that server.
    expect(t.heads).toEqual([{ url: 'http://srv/resource/23/lesson.mp4', headers: { token: 'tok' } }]);
    expect(t.create).toHaveBeenCalledWith('../../views/module/offline.html', 'offline', {
      scrollIndicator: 'none',
      scalable: false,
    });
    const win = t.fake.shell.windows.getById('offline') as FakeWindow;
    expect(win.shown).toBe(false);
    expect(t.queued).toEqual([]);
    t.register();
    win.fire('loaded');
    // The second event must queue nothing, since the listener removes itself on the first.
    win.fire('loaded');
    expect(t.queued).toHaveLength(1);
    const [key, data] = t.queued[0];
    expect(key).toBe('tkhId1_23');
    // Comparing entries rather than the object checks the order of the fields as well as their
    // values.
    expect(Object.entries(JSON.parse(data as string))).toEqual([
      ['isMobile', true],
      ['tkh_id', 1],
      ['res_id', 4],
      ['mod_id', 23],
      ['src', 'lesson.mp4'],
      ['modTitle', '反洗钱 "基础"'],
      ['itmTitle', '合规经营'],
      ['required_time', 30],
      ['totalDuration', 0],
      ['duration', 0],
      ['last_time', ''],
    ]);
  });

  it('hands over at once to an offline window that is there, and checks an outside file without the session', async () => {
    const t = course();
    t.fake.shell.windows.create('../module/offline.html', 'offline');
    t.register();
    // Forgets the create call of the setup above, which the spy counted too.
    t.create.mockClear();
    await download(t.frame, 0, 4, '合规经营', {
      ...video,
      res_src_type: 'URL',
      res_src_link: 'https://cdn.example/a.mp4',
    });
    expect(t.create).not.toHaveBeenCalled();
    expect(t.heads).toEqual([{ url: 'https://cdn.example/a.mp4', headers: {} }]);
    expect(t.queued.map((a) => a[0])).toEqual(['tkhId0_23']);
  });

  it.each([
    ['a file the server does not have', 404, '', 'mod_down_file_null'],
    ['no network', 0, '', 'mod_down_file_null'],
    ['a module downloaded already', 200, 'tkhId12_34[|]tkhId1_23', 'mod_down_arleady'],
  ])('queues nothing for %s', async (_, status, finished, notice) => {
    const t = course(status);
    t.fake.storage.set('modKey7', finished);
    if (finished) t.fake.storage.set('tkhId1_23', JSON.stringify({ mod_id: 23, src: 'lesson.mp4' }));
    t.register();
    await download(t.frame, 1, 4, '合规经营', video);
    // The window is made before the check, so it exists even here; firing loaded proves that no
    // listener was left waiting.
    (t.fake.shell.windows.getById('offline') as FakeWindow).fire('loaded');
    expect(t.fake.toasts).toEqual([notice]);
    expect(t.queued).toEqual([]);
  });

  it('takes no other enrolment and module for this one, nor a listed key whose record is gone', async () => {
    const t = course();
    // The keys 'tkhId12_3' and 'tkhId1_23' share their digits but not the place of the separator.
    // The last key is this module's own, yet it has no record, so the module is queued again.
    t.fake.storage.set('modKey7', 'tkhId12_34[|]tkhId12_3[|]tkhId1_23');
    t.fake.storage.set('tkhId12_3', JSON.stringify({ mod_id: 3, src: 'lesson.mp4' }));
    t.register();
    await download(t.frame, 1, 4, '合规经营', video);
    (t.fake.shell.windows.getById('offline') as FakeWindow).fire('loaded');
    expect(t.queued.map((a) => a[0])).toEqual(['tkhId1_23']);
  });
});
