// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreditRecordRow, GroupCreditRow } from '../../../../common/myCredits.ts';
import { shifted } from '../../clock.ts';
import { serverForTests } from '../../testing.ts';
import { exchangeRules, setExchangeRules, synthesize } from './myCredits.ts';

/**
 * The tests change shared rows: one deletes all exchange rules, and a later one expects the seeded
 * rules to be there. They therefore rely on `fresh: 'each'` and must not build on each other's
 * leftovers.
 */
const t = serverForTests(['zhangwei', 'lina', 'chenjing'], { fresh: 'each' });

/**
 * With `who` null the request carries no token header at all, which is how the session test at the
 * end reaches the paths signed out.
 */
const get = (url: string, who: string | null) =>
  t.app
    .inject({ method: 'GET', url, headers: who ? { token: t.tokens[who] } : {} })
    .then((r) => r.json() as Record<string, unknown>);

/**
 * Writes straight to the table, so a test can choose a time in the past or future. `at` has to be
 * in the stored form "yyyy-MM-dd HH:mm:ss", since the queries compare times as text. Without
 * options the row is a compulsory course credit, so it counts in the year's required sum too.
 */
const earn = (who: string, at: string, score: number, opts: { type?: string; elective?: 0 | 1; title?: string } = {}) =>
  t.db
    .prepare(
      `INSERT INTO credit_records (usr_ent_id, crd_type, crd_title, crd_score, crd_create_datetime, crd_elective)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(t.userId(who), opts.type ?? 'course', opts.title ?? 'x', score, at, opts.elective ?? 0);
/**
 * The exact sums and lists below hold only once the learner's other rows are gone, so those tests
 * clear before they earn.
 */
const clear = (who: string) => t.db.prepare('DELETE FROM credit_records WHERE usr_ent_id = ?').run(t.userId(who));

describe('the summary', () => {
  // The bar and the surplus are clamped to 0 to 10 while the status looks at the raw sum. So 12.5
  // shows a full bar with nothing left to earn, and -1 shows an empty bar with 10 left, not 11.
  it.each([
    // [week's credits, scorePercent, surplusScore, status]
    [4, '40%', 6, true],
    [10, '100%', 0, false],
    [12.5, '100%', 0, false],
    [-1, '0%', 10, true],
  ])('a week of %s credits fills %s of the bar', (week, percent, surplus, open) => {
    clear('chenjing');
    // 2026-12-28 is the Monday of the week that holds Wednesday the 30th, so the row sits in the
    // first day that still counts.
    earn('chenjing', '2026-12-28 09:00:00', week);
    expect(synthesize(t.db, t.userId('chenjing'), '2026-12-30 12:00:00')).toMatchObject({
      scorePercent: percent,
      surplusScore: surplus,
      creditLimitUp: 10,
      status: open,
    });
  });

  // 2027-01-01 is a Friday whose week starts on Monday 2026-12-28. The 10 credits of the 29th fill
  // the week's limit, yet lie before the year's start, so the year stays at 0.
  it('counts a week that began last year whole against the limit', () => {
    clear('chenjing');
    earn('chenjing', '2026-12-29 09:00:00', 10);
    expect(synthesize(t.db, t.userId('chenjing'), '2027-01-01 12:00:00')).toMatchObject({
      yearScore: 0,
      status: false,
    });
  });

  // The day is 1 - 2 = -1; the year adds 0.5 and 3 to reach 2.5; the compulsory part leaves out
  // the elective 1 and comes to 1.5. The 8 belongs to last year and the 16 lies later than the
  // moment asked about, so neither may show up in any sum.
  it('sums the day, the year and the year’s compulsory credits, deductions taken off', () => {
    clear('chenjing');
    earn('chenjing', '2026-12-30 08:00:00', 1, { elective: 1 });
    earn('chenjing', '2026-12-30 09:00:00', -2);
    earn('chenjing', '2026-12-29 23:59:59', 0.5);
    earn('chenjing', '2026-03-01 10:00:00', 3);
    earn('chenjing', '2025-12-31 10:00:00', 8);
    earn('chenjing', '2026-12-30 18:00:00', 16);
    expect(synthesize(t.db, t.userId('chenjing'), '2026-12-30 12:00:00')).toMatchObject({
      todayScore: -1,
      yearScore: 2.5,
      yearRequiredScore: 1.5,
    });
  });
});

describe('the exchange rules', () => {
  // One compulsory credit meets the compulsory maximum of 1, so the learner is full. With the
  // maximum at 0 the same credit fills nothing, because 0 stands for no bound.
  it('give the bounds as stored, 0 for none, and whether the period is open', () => {
    const rule = { ceMinNum: 2, ceMaxNum: 0, ceElectiveMaxNum: 10, ceCompulsoryMaxNum: 1 };
    const at = '2026-06-01 12:00:00';
    clear('lina');
    earn('lina', '2026-05-01 12:00:00', 1);
    setExchangeRules(t.db, rule, true, at);
    expect(exchangeRules(t.db, t.userId('lina'), at)).toEqual({ rule, inTime: true, isFull: true });
    // The second call replaces the year's row. Closing moves the period 30 to 60 days ahead, so
    // `at` falls outside it although the rules still exist.
    setExchangeRules(t.db, { ...rule, ceCompulsoryMaxNum: 0 }, false, at);
    expect(exchangeRules(t.db, t.userId('lina'), at)).toMatchObject({ inTime: false, isFull: false });
  });

  it('of a year without rules carry none and a closed period', async () => {
    // With no row for the year the reply has no `rule` key, and the exact comparison would fail if
    // one appeared with bounds in it.
    t.db.prepare('DELETE FROM credit_exchange_rules').run();
    expect(await get('/app/creditMine/exchangeRules', 'zhangwei')).toEqual({
      status: 'success',
      msg: '',
      inTime: false,
      isFull: false,
    });
  });

  // Reads what the seed stored, so it depends on the rules deleted in the test before being back.
  it('are seeded open for this year, with no upper bound', async () => {
    expect(await get('/app/creditMine/exchangeRules', 'lina')).toMatchObject({
      rule: { ceMaxNum: 0, ceMinNum: expect.any(Number) },
      inTime: true,
    });
  });

  it('pass a learner with an approved application only: a refused one is no pass', async () => {
    expect(await get('/app/creditMine/isPass', 'zhangwei')).toMatchObject({ status: 'success', isPass: true });
    expect(await get('/app/creditMine/isPass', 'lina')).toMatchObject({ status: 'success', isPass: false });
    // Only `cea_status = 1` passes. Setting every application of zhangwei to 0 leaves his rows in
    // place and still takes the pass away, which shows that having applied is not enough.
    t.db
      .prepare('UPDATE credit_exchange_applications SET cea_status = 0 WHERE usr_ent_id = ?')
      .run(t.userId('zhangwei'));
    expect(await get('/app/creditMine/isPass', 'zhangwei')).toMatchObject({ isPass: false });
  });
});

describe('the records', () => {
  // Mid-year, so that "last month" is inside the year whatever day the tests run.
  const base = Date.parse('2026-06-15T04:00:00Z');
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so the awaited requests are not left waiting for a
    // clock that nobody advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(base);
  });
  // Puts the real clock back, so the frozen June date does not leak into the tests that follow.
  afterEach(() => vi.useRealTimers());
  const list = async (query: string, who = 'chenjing') =>
    (await get(`/app/credit-record/page-list?${query}`, who)) as { rows: CreditRecordRow[]; total: number };

  // `range=day` wins over everything, `recType` comes next, and anything else means the year. No
  // case lists "long ago": 100 days before 15 June is 7 March, inside the year but past the 90
  // days, so the year's list is cut there as well.
  it.each([
    ['range=day&pageNo=1', ['today elective', 'today taken']],
    ['range=year&pageNo=1', ['today elective', 'today taken', 'last month']],
    ['recType=0&pageNo=1', ['today taken', 'last month']],
    ['recType=1&pageNo=1', ['today elective']],
    ['pageNo=1', ['today elective', 'today taken', 'last month']],
  ])('%s lists the learner’s own, newest first, back three months at most', async (query, titles) => {
    clear('chenjing');
    earn('chenjing', shifted(base, 0, -0.01), 1, { elective: 1, title: 'today elective', type: 'daily' });
    earn('chenjing', shifted(base, 0, -0.02), -2, { title: 'today taken', type: 'exchange' });
    earn('chenjing', shifted(base, -30), 1, { title: 'last month' });
    earn('chenjing', shifted(base, -100), 1, { title: 'long ago' });
    // Falls in every period asked for, so only the filter on the learner keeps it out.
    earn('lina', shifted(base, 0, -0.01), 1, { title: 'another learner' });
    const page = await list(query);
    expect(page.rows.map((r) => r.title)).toEqual(titles);
    // The few rows fit one page, so the total has to match the rows shown; a total counted with a
    // looser filter would differ.
    expect(page.total).toBe(page.rows.length);
  });

  // Each kind is placed a little further back than the one before, so newest first gives the order
  // of `kinds`. The exchange at index 5 is stored as -2 and comes back as a deduction of 2.
  // 'login' has no entry in the type table and falls to 0.
  it('give a deduction as taken off with its amount, and the source of each kind', async () => {
    clear('chenjing');
    const kinds = ['course', 'exam', 'daily', 'admin', 'article', 'exchange', 'third', 'challenge', 'login'];
    kinds.forEach((type, i) => earn('chenjing', shifted(base, -1, -i), i === 5 ? -2 : 1, { type, title: type }));
    // Nine rows are expected; the larger page size keeps them together on one page however the
    // default is set.
    const rows = (await list('recType=0&pageSize=20')).rows;
    expect(rows.map((r) => [r.title, r.recResourceType])).toEqual(
      kinds.map((k, i) => [k, [1, 8, 2, 3, 4, 5, 6, 7, 0][i]]),
    );
    expect(rows[5]).toMatchObject({ recAddordel: 1, recScore: 2, recType: 0, recRemark: '' });
    expect(rows[0]).toMatchObject({ recAddordel: 0, recScore: 1 });
  });

  // Twelve rows at the default ten a page leave r10 and r11 for page two, while the total still
  // counts all twelve.
  it('go a page at a time', async () => {
    clear('chenjing');
    for (let i = 0; i < 12; i++) earn('chenjing', shifted(base, -1 - i), 1, { title: `r${i}` });
    const second = await list('range=year&pageNo=2');
    expect(second.total).toBe(12);
    expect(second.rows.map((r) => r.title)).toEqual(['r10', 'r11']);
  });
});

describe('the department’s credits', () => {
  const group = async (query: string, who = 'zhangwei') =>
    (await get(`/app/credit-record/group-records?${query}`, who)) as { rows: GroupCreditRow[]; total: number };

  it('list the learner’s department, most credits of the year first, and only those', async () => {
    const all = await group('range=year&pageNo=1');
    expect(all.rows.map((r) => r.userName).sort()).toEqual(['周强', '孙丽', '张伟'].sort());
    const years = all.rows.map((r) => r.yearScore);
    // Compares with a sorted copy, because `sort` works in place and would otherwise reorder the
    // very list under test.
    expect(years).toEqual([...years].sort((a, b) => b - a));
    expect((await group('range=year', 'lina')).rows.map((r) => r.userName)).not.toContain('张伟');
  });

  // Surrounding blanks are trimmed. `%` and `_` must match literally, so they find nobody here
  // instead of everybody, and the quote stays plain text because the search is a bound value. An
  // empty search switches the filter off.
  it.each([
    ['孙', ['孙丽']],
    ['  周强 ', ['周强']],
    ['%', []],
    ['_', []],
    ["' OR 1=1 --", []],
    ['', ['周强', '孙丽', '张伟']],
  ])('search %j finds %j', async (text, names) => {
    const found = await group(`range=year&searchText=${encodeURIComponent(text)}`);
    expect(found.rows.map((r) => r.userName).sort()).toEqual([...names].sort());
    expect(found.total).toBe(names.length);
  });
});

it('every path needs a session', async () => {
  // A new credit path that reads a learner's data belongs in this list.
  for (const url of [
    '/app/creditMine/getSynthesize',
    '/app/creditMine/exchangeRules',
    '/app/creditMine/isPass',
    '/app/credit-record/page-list',
    '/app/credit-record/group-records',
  ])
    expect(await get(url, null)).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
