/*
 * Tests the controller of a live lesson's page, from the password form to the player and the ways
 * of leaving. `setup` serves one lesson record with canned replies; a test then starts the
 * controller and follows its phase, its notices and the requests it sends. The page address, the
 * reply paths and the record must all name the same lesson id, or the detail request finds no
 * reply. The helpers that build the webinar address and the frame's sandbox are called directly,
 * without a controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveRecord } from '../../../common/live.ts';
import { frameForTests, type FrameForTests } from '../../../tests/unit/frameForTests.ts';
import { detailController, frameSandbox, webinarAddress } from './detailController.ts';
import type { LoadHls } from './qcloudPlayer.ts';

/**
 * Holds a plus and a slash on purpose: unencoded, a slash would split the path and a plus would be
 * read as a space in a query. In a path it becomes `Qx9%2B%2Fa`.
 */
const LV = 'Qx9+/a';
/** As the path carries it. */
const IN_PATH = encodeURIComponent(LV);
/**
 * By default a streamed lesson without a password. The overrides are spread last, so a test names
 * only the fields that matter to it.
 */
const live = (over: Partial<LiveRecord> = {}): LiveRecord => ({
  lv_id: 2,
  lv_enc_id: LV,
  lv_title: '合规大讲堂：反洗钱新规解读',
  lv_desc: '',
  lv_image_path: '/resource/live/cover-2.png',
  lv_start_datetime: '2026-05-01 10:00:00',
  lv_end_datetime: '2026-05-01 12:00:00',
  lv_onlineNum: 58,
  lv_mode_type: 'QCLOUD',
  lv_need_pwd: false,
  lv_url: '',
  lv_hls_downstream_address: 'http://srv/live/hls/2/index.m3u8',
  lv_webinar_id: '',
  ...over,
});
/**
 * The flag for a full room stands beside the lesson in the reply, not inside it.
 */
const detailOf = (record: LiveRecord, excess = false) => ({
  status: 'success',
  msg: '',
  live: record,
  lv_excess: excess,
});
/**
 * The space and the ampersand are there to show whether values are encoded when they go into an
 * address.
 */
const USER = {
  status: 'success',
  regUser: { usr_ent_id: 5, usr_ste_usr_id: 'zhang wei', usr_display_bil: '张伟 & Co' },
};

/**
 * The answers of a test are spread after the defaults, so it can replace a single reply, such as
 * the one to the leave request, and keep the others.
 */
function setup(record: LiveRecord, o: FrameForTests & { excess?: boolean; loadHls?: LoadHls } = {}) {
  const t = frameForTests({
    ...o,
    answers: {
      [`/app/live/detail/${IN_PATH}`]: detailOf(record, o.excess),
      '/app/userInfo/detail': USER,
      [`/app/live/updateRecordsStatus/${IN_PATH}`]: { status: 'success', msg: '' },
      ...(o.answers as Record<string, unknown>),
    },
  });
  t.frame.support.startUp();
  const c = detailController(t.frame, { loadHls: o.loadHls });
  // Filters anew at each call, so it must be called after the step being tested.
  const leaves = () => t.sent.filter((s) => s.path === `/app/live/updateRecordsStatus/${IN_PATH}`);
  const toasts = () => t.fake.toasts;
  const tr = (key: string) => t.frame.translate(key);
  return { ...t, c, leaves, toasts, tr };
}

// The controller finds its lesson through `lvId`, so the address has to be in place before
// `start`.
beforeEach(() => {
  localStorage.clear();
  window.history.replaceState(null, '', `/views/live/detail.html?lvId=${encodeURIComponent(LV)}`);
});

describe('the room password', () => {
  const pwdRoom = live({ lv_need_pwd: true });
  // Here `status` is true or false as the verdict on the password, unlike the word "success" in
  // the other replies.
  const checks: Record<string, unknown> = {
    '/app/live/checkPwd': (r: { body: string }) => ({
      status: new URLSearchParams(r.body).get('password') === '2026',
      msg: '',
    }),
  };

  it('shows the form first, refuses an empty field without asking, a wrong one with the field kept', async () => {
    const { c, sent, toasts, tr } = setup(pwdRoom, { answers: checks });
    await c.start();
    expect(c.state.phase).toBe('password');
    expect(c.title()).toBe(tr('lab_live_pwd_auth'));
    await c.submitPwd();
    expect(toasts()).toEqual([tr('password_not_null')]);
    expect(sent.filter((s) => s.path === '/app/live/checkPwd')).toEqual([]);
    // The notices pile up, so the next comparison lists the one for the empty field again,
    // followed by the new one.
    c.state.password = '2025';
    await c.submitPwd();
    expect(toasts()).toEqual([tr('password_not_null'), tr('ERROR_PWD_ERROR')]);
    // The phase and the text stay for another try, and `checking` is back to false once the
    // verdict is in.
    expect(c.state).toMatchObject({ phase: 'password', password: '2025', checking: false });
  });

  it('gives way to the player on the right password, sent in the body with the lesson id', async () => {
    const { c, sent, toasts } = setup(pwdRoom, { answers: checks });
    await c.start();
    c.state.password = '2026';
    await c.submitPwd();
    expect(c.state.phase).toBe('player');
    expect(c.title()).toBe(pwdRoom.lv_title);
    const [check] = sent.filter((s) => s.path === '/app/live/checkPwd');
    // The parser undoes the encoding, so the id is compared in its plain form.
    expect(Object.fromEntries(new URLSearchParams(check.body))).toMatchObject({ password: '2026', lv_enc_id: LV });
    // The password belongs in the body only; a query would make it part of the address.
    expect(check.query).not.toHaveProperty('password');
    expect(toasts()).toEqual([]);
  });

  it('adds no notice of its own to an error reply or a failed request, and keeps the field', async () => {
    // One reply is a well-formed error, the other an HTTP 500 with an empty body. Neither is a
    // verdict on the password, so the notice for a wrong one must not appear, though other notices
    // may.
    for (const answer of [{ status: 'error', msg: 'server_error' }, new Response('', { status: 500 })]) {
      const { c, toasts, tr } = setup(pwdRoom, { answers: { '/app/live/checkPwd': answer } });
      await c.start();
      c.state.password = '2026';
      await c.submitPwd();
      expect(toasts()).not.toContain(tr('ERROR_PWD_ERROR'));
      expect(c.state).toMatchObject({ phase: 'password', password: '2026', checking: false });
    }
  });
});

describe('leaving', () => {
  it('a full room empties the page, tells so, sends the leave request and closes', async () => {
    const { c, leaves, toasts, tr, fake } = setup(live(), { excess: true });
    await c.start();
    // `start` does the leaving itself when the room is full: no player phase remains, the record
    // is dropped and a single leave request goes out with status 0.
    expect(c.state.phase).toBe('left');
    expect(c.state.live).toBeNull();
    expect(toasts()).toEqual([tr('lab_live_excess')]);
    expect(leaves().map((s) => s.query.status)).toEqual(['0']);
    expect(fake.current.closed).toBe(true);
  });

  it('the header back sends the leave request without waiting for it; the back key closes without it', async () => {
    // A reply that never comes: if closing waited for it, the window would still be open at the
    // check right after the call.
    const never = () => new Promise<never>(() => {});
    const header = setup(live(), { answers: { [`/app/live/updateRecordsStatus/${IN_PATH}`]: never } });
    await header.c.start();
    header.c.changRecordsStatus();
    expect(header.fake.current.closed).toBe(true);
    // The request may go out a little after the call returns, so the test polls for it.
    await vi.waitFor(() => expect(header.leaves()).toHaveLength(1));
    expect(header.leaves()[0]).toMatchObject({ method: 'POST', query: expect.objectContaining({ status: '0' }) });

    const key = setup(live());
    await key.c.start();
    key.fake.pressBack();
    expect(key.fake.current.closed).toBe(true);
    // A missing request cannot be waited for, so one timer turn gives a stray one time to show up.
    await new Promise((r) => setTimeout(r, 0));
    expect(key.leaves()).toEqual([]);
  });
});

describe('the players', () => {
  it('builds the webinar address with each value percent-encoded', () => {
    const user = { usr_ent_id: 5, usr_ste_usr_id: 'zhang wei+1', usr_display_bil: '张伟 & Co' };
    // A space becomes `%20` and a plus `%2B`, so the two stay distinct, and the ampersand becomes
    // `%26`, as a bare one would start a new parameter. The slash that ends the base is not
    // doubled.
    expect(webinarAddress('https://webinar.example/', '880 1', user, 'staff.lanqi.cn')).toBe(
      'https://webinar.example/webinar/inituser/880%201' +
        '?email=zhang%20wei%2B1%40staff.lanqi.cn&name=%E5%BC%A0%E4%BC%9F%20%26%20Co',
    );
  });

  it('frames the webinar on the server when no base is set, once the learner is known', async () => {
    const { c } = setup(live({ lv_mode_type: 'WEBINAR', lv_webinar_id: '880612345' }), {
      settings: { vhallWebinarBase: '', vhallMailDomain: 'staff.lanqi.cn' },
    });
    // Before `start` neither the lesson nor the learner is known, so there is no address to frame.
    expect(c.frameAddress()).toBe('');
    await c.start();
    // The learner may still be on the way when `start` resolves, and the address needs the
    // learner's id and name.
    await vi.waitFor(() => expect(c.state.user).not.toBeNull());
    expect(c.kind()).toBe('webinar');
    expect(c.frameAddress()).toBe(
      'http://srv/webinar/inituser/880612345?email=zhang%20wei%40staff.lanqi.cn&name=%E5%BC%A0%E4%BC%9F%20%26%20Co',
    );
  });

  it.each([
    ['https://live.example/room/3', 'https://live.example/room/3'],
    ['javascript:alert(1)//https://x', ''],
  ])('frames the outside page %s of a POLYV lesson as %j', async (url, shown) => {
    const { c } = setup(live({ lv_mode_type: 'POLYV', lv_url: url }));
    await c.start();
    expect(c.frameAddress()).toBe(shown);
  });

  // An origin is scheme, host and port together, so another port or plain http already makes a
  // page foreign. A page of the same origin is refused `allow-same-origin`, because with scripts
  // allowed as well it could reach its parent and lift its own sandbox. Relative, `data:` and
  // empty addresses are refused it too.
  it.each([
    ['https://live.example/room/3', 'https://app.example', true],
    ['https://app.example:8443/room/3', 'https://app.example', true],
    ['http://app.example/room/3', 'https://app.example', true],
    ['https://app.example/live-stand-in/polyv/3', 'https://app.example', false],
    ['/webinar/inituser/1', 'https://app.example', false],
    ['https://live.example/room/3', 'null', true],
    ['data:text/html,<p>x</p>', 'https://app.example', false],
    ['', 'https://app.example', false],
  ])('a frame of %s in a page of %s keeps its own origin: %s', (address, page, own) => {
    // Split into words, so that their order does not matter and each one is matched whole.
    const sandbox = frameSandbox(address, page).split(' ');
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-presentation']));
    expect(sandbox.includes('allow-same-origin')).toBe(own);
  });

  it('shows the stream player’s error text by its code', async () => {
    // Keeps the listeners the player registers, by event name, so that the test can fire an error
    // by hand.
    const handlers: Record<string, (e: string, d: unknown) => void> = {};
    class FakeHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
      on(event: string, fn: (e: string, d: unknown) => void) {
        handlers[event] = fn;
      }
      loadSource = vi.fn();
      attachMedia = vi.fn();
      destroy = vi.fn();
    }
    // Resolves to an object with a `default` export, the shape a dynamic import gives.
    const loadHls = (() => Promise.resolve({ default: FakeHls })) as unknown as LoadHls;
    const { c } = setup(live(), { loadHls });
    await c.start();
    const video = document.createElement('video');
    // An empty answer means that the browser cannot play the stream itself, which leaves the work
    // to the loaded library.
    video.canPlayType = () => '';
    c.attachPlayer(video);
    // The listeners exist only after the library's promise has resolved, so firing the error at
    // once would find none.
    await vi.waitFor(() => expect(handlers.hlsError).toBeDefined());
    handlers.hlsError('hlsError', {
      type: 'networkError',
      details: 'manifestLoadError',
      fatal: true,
      response: { code: 404 },
    });
    expect(c.state.playerError).toBe('lab_live_qcloud_error_4');
  });
});
