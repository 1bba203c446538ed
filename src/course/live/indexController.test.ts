/*
 * Checks the live list's controller and the pure functions beside it. The expand arrow and the
 * countdown split are checked on plain inputs; loading, folding, ticking and opening go through a
 * controller that setup() builds on a test frame with canned answers. A controller starts an
 * interval as soon as it is built, so the tests that make one end with stop().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { countdownParts, indexController, isDescSub, opensDetail, type LiveRow } from './indexController.ts';

/**
 * A complete row with a short description and no password; a test overrides just the fields its
 * case turns on.
 */
const row = (over: Partial<LiveRow> = {}): LiveRow => ({
  lv_id: 7,
  lv_enc_id: 'enc7',
  lv_title: '合规大讲堂',
  lv_desc: '内部专场',
  lv_image_path: '/resource/live/cover-7.png',
  lv_start_datetime: '2026-05-01 10:00:00',
  lv_end_datetime: '2026-05-01 12:00:00',
  lv_onlineNum: 12,
  lv_mode_type: 'QCLOUD',
  lv_need_pwd: false,
  lv_url: '',
  lv_hls_downstream_address: '',
  lv_webinar_id: '',
  ...over,
});

// The refresh test installs fake timers; restoring them here keeps its clock out of later tests
// even when it fails halfway.
afterEach(() => vi.useRealTimers());

describe('the expand arrow', () => {
  // At 360 px wide the limit is ceil(252): 18 characters of 14 px reach it, 17 do not.
  it.each([
    [undefined, 'false'],
    ['', 'false'],
    ['字'.repeat(17), 'false'],
    ['字'.repeat(18), 'true'],
    ['2026041520260415202604152026', 'false'],
    ['字'.repeat(17) + '2026', 'false'],
    ['字'.repeat(17) + 'a', 'true'],
  ])('%j gives %s', (desc, expected) => {
    expect(isDescSub(desc, 360)).toBe(expected);
  });

  it('rounds the limit up: 70 % of 361 px is 252.7, so 18 characters (252 px) stay below it', () => {
    expect(isDescSub('字'.repeat(18), 361)).toBe('false');
  });
});

describe('the countdown', () => {
  const start = '2026-05-03 13:05:00';
  // Makes the same dash-to-slash change as parseLocal, so both ends of the countdown are read as
  // local time.
  const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime();
  it.each([
    ['2026-05-01 10:00:00', { days: 2, hours: '03', minutes: '05' }],
    ['2026-05-03 12:04:01', { days: 0, hours: '01', minutes: '00' }],
    ['2026-05-03 13:04:01', { days: 0, hours: '00', minutes: '00' }],
    // Across 08:00 and midnight local time, in whole local days.
    ['2026-05-02 23:59:00', { days: 0, hours: '13', minutes: '06' }],
    ['2026-04-23 08:00:00', { days: 10, hours: '05', minutes: '05' }],
    ['2026-05-03 13:05:00', { days: 0, hours: '00', minutes: '00' }],
    ['2026-05-04 09:00:00', { days: 0, hours: '00', minutes: '00' }],
  ])('at %s shows %j', (now, parts) => {
    expect(countdownParts(start, at(now))).toEqual(parts);
  });

  // "soon" parses to NaN, and NaN > 0 is false, so the negated check !(left > 0) takes the zero
  // branch; a check for left <= 0 would let NaN through.
  it('shows zeros for a start it cannot read', () => {
    expect(countdownParts('soon', Date.now())).toEqual({ days: 0, hours: '00', minutes: '00' });
  });
});

function setup() {
  // Keyed by the status a list sends, so each list gets its own rows; status 3 stays empty.
  const rows = { '1': [row({ lv_id: 1, lv_enc_id: 'e1' })], '2': [row({ lv_id: 2 })], '3': [] as LiveRow[] };
  const t = frameForTests({
    answers: {
      '/app/live/liveList': (r: { query: Record<string, string> }) => ({
        status: 'success',
        msg: '',
        rows: rows[r.query.status as '1' | '2' | '3'],
        total: rows[r.query.status as '1' | '2' | '3'].length,
        pageSize: 10,
      }),
    },
  });
  const c = indexController(t.frame);
  return { ...t, c };
}

describe('the list page', () => {
  it('asks for each status as a phone, and marks the rows once a page is in', async () => {
    const { c, sent } = setup();
    await Promise.all(Object.values(c.lists).map((l) => l.loaderMore(1)));
    // Integer-like keys are listed in ascending order, so the requests are expected as 1, 2, 3.
    expect(sent.map((s) => s.query)).toEqual(
      ['1', '2', '3'].map((status) => expect.objectContaining({ status, isMobile: 'true', pageNo: '1' })),
    );
    expect(c.lists['1'].items[0]).toMatchObject({ is_desc_sub: 'false' });
    expect(c.lists['1'].items[0].time_id).toBeUndefined();
    expect(c.lists['2'].items[0]).toMatchObject({ is_desc_sub: 'false', time_id: 'time_2' });
    c.stop();
  });

  it('opens and folds a description', () => {
    const { c } = setup();
    const r = row();
    c.OpenOrRetract(r);
    expect(c.isOpen(r)).toBe(true);
    c.OpenOrRetract(r);
    expect(c.isOpen(r)).toBe(false);
    c.stop();
  });

  it('refreshes the countdown every second', () => {
    // Must come before setup(), because the controller reads Date.now() and starts its interval
    // while it is built. Month 4 is May. After 60 ticks the clock stands at 12:01:00, one minute
    // before the start.
    vi.useFakeTimers({ now: new Date(2026, 4, 3, 12, 0, 0) });
    const { c } = setup();
    const r = row({ lv_start_datetime: '2026-05-03 12:02:00' });
    expect(c.countdown(r)).toEqual({ days: 0, hours: '00', minutes: '02' });
    vi.advanceTimersByTime(60_000);
    expect(c.countdown(r)).toEqual({ days: 0, hours: '00', minutes: '01' });
    c.stop();
  });

  it.each([
    ['1', 'QCLOUD', true],
    ['2', 'QCLOUD', true],
    ['3', 'QCLOUD', false],
    ['3', 'POLYV', true],
    ['3', 'WEBINAR', true],
  ] as const)('a row of status %s and mode %s opens: %s', async (status, mode, opens) => {
    expect(opensDetail({ lv_mode_type: mode }, status)).toBe(opens);
    const { c, fake } = setup();
    // The plus sign has to be encoded in the address, since a query reads a bare + as a space; the
    // window id keeps it raw.
    await c.open(row({ lv_mode_type: mode, lv_enc_id: 'ab+c' }), status);
    const opened = fake.list.filter((w) => w !== fake.current);
    expect(opened.map((w) => [new URL(w.url).pathname + new URL(w.url).search, w.id])).toEqual(
      opens ? [['/kx/detail.html?lvId=ab%2Bc', 'liveab+c']] : [],
    );
    if (opens) expect(fake.waiting()).toBe(1);
    c.stop();
  });
});
