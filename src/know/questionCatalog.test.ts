/*
 * Drives the two-level catalogue picker against set answers, recording the entries it reports and
 * the paths it requests. `start` fills the first level, `chooseFirst` marks an entry and loads its
 * second level, and `chooseSecond` only marks and reports. The last cases hold a reply back by
 * hand to check what the second column shows between a choice and its answer, and which of two
 * overlapping choices wins.
 */
import { describe, expect, it } from 'vitest';
import { frameForTests, type Answer } from '../../tests/unit/frameForTests.ts';
import { columnHeight } from '../frame/columnHeight.ts';
import { questionCatalog, type CatalogEntry } from './questionCatalog.ts';

const FIRST = '/app/know/allKnow/kca/CATALOG/0';
const second = (id: number) => `/app/know/allKnow/kca/NORMAL/${id}`;
const kca = (...titles: [number, string][]) => ({ kca: titles.map(([kca_id, kca_title]) => ({ kca_id, kca_title })) });

function picker(answers: Record<string, unknown>, options: { showAllText?: boolean; iswrite?: boolean } = {}) {
  const chosen: CatalogEntry[] = [];
  const t = frameForTests({ answers });
  // Each reported entry is copied, because the picker goes on changing `select` on the same
  // object; the copy keeps the marks as they were at the callback.
  const p = questionCatalog(t.frame, { ...options, allText: '全部', selectCallback: (e) => chosen.push({ ...e }) });
  return { ...p, chosen, paths: t.paths };
}

describe('questionCatalog', () => {
  // With a first level of 120, one row leaves 120, four raise it to 156 and six stop at 215; a
  // first level of 300 is also held to 215.
  it.each([
    [0, 0, 0],
    [120, 1, 120],
    [120, 4, 156],
    [120, 6, 215],
    [300, 2, 215],
  ])('columns of a %i px first level and %i second-level rows are %i px', (first, rows, px) =>
    expect(columnHeight(first, rows)).toBe(px),
  );

  it('on the ask screen chooses the first entry at once and loads its second level', async () => {
    const p = picker(
      { [FIRST]: kca([3, '产品'], [4, '合规']), [second(3)]: kca([31, '存款'], [32, '贷款']) },
      { iswrite: true },
    );
    // `start` hands the measure on to the automatic choice, so the height is set without a tap: 78
    // for two rows.
    await p.start(() => 78);
    expect(p.chosen).toMatchObject([{ kca_id: 3, cType: 'first', select: true }]);
    expect(p.state.first.map((e) => !!e.select)).toEqual([true, false]);
    expect(p.state.second.map((e) => e.kca_title)).toEqual(['存款', '贷款']);
    expect(p.state).toMatchObject({ showSecond: true, height: 78 });

    // Choosing twice shows the mark moving: 32 loses it when 31 gains it, and the host is told
    // both times.
    p.chooseSecond(p.state.second[1]);
    p.chooseSecond(p.state.second[0]);
    expect(p.chosen.at(-1)).toMatchObject({ kca_id: 31, cType: 'second' });
    expect(p.state.second.map((e) => !!e.select)).toEqual([true, false]);
  });

  it('puts a marked "all" entry first; choosing it hides the second level without a request', async () => {
    const p = picker({ [FIRST]: kca([3, '产品']), [second(3)]: kca([31, '存款']) }, { showAllText: true });
    await p.start();
    // The "all" entry is marked but not reported, so the host must already stand at "all" when the
    // picker starts.
    expect(p.chosen).toEqual([]);
    expect(p.state.first.map((e) => [e.kca_id, e.kca_title, !!e.select])).toEqual([
      [0, '全部', true],
      [3, '产品', false],
    ]);
    // Opens a second level first, so that the later choice of "all" has something to hide.
    await p.chooseFirst(p.state.first[1]);
    expect(p.state.showSecond).toBe(true);
    await p.chooseFirst(p.state.first[0]);
    expect(p.chosen.map((e) => e.kca_id)).toEqual([3, 0]);
    expect(p.state.showSecond).toBe(false);
    expect(p.state.first.map((e) => !!e.select)).toEqual([true, false]);
    expect(p.paths().filter((x) => x.includes('NORMAL'))).toEqual([second(3)]);
  });

  it('an empty or broken second-level reply hides the column and keeps the first-level choice', async () => {
    const p = picker({
      [FIRST]: kca([3, '产品'], [4, '合规']),
      [second(3)]: kca([31, '存款']),
      [second(4)]: { kca: null },
    });
    await p.start();
    await p.chooseFirst(p.state.first[0]);
    await p.chooseFirst(p.state.first[1]);
    expect(p.state.showSecond).toBe(false);
    expect(p.chosen.at(-1)).toMatchObject({ kca_id: 4, cType: 'first' });
    expect(p.state.first.map((e) => !!e.select)).toEqual([false, true]);
  });

  // The ask screen would choose the first entry; with none there it must not choose, report or ask
  // for a second level.
  it('with no first-level entries chooses nothing', async () => {
    const p = picker({ [FIRST]: { kca: [] } }, { iswrite: true });
    await p.start();
    expect(p.chosen).toEqual([]);
    expect(p.paths()).toEqual([FIRST]);
  });

  it('a new first-level choice takes the former second level away before its own reply comes', async () => {
    let release = () => {};
    // `release` does nothing until the request is answered; from then on, calling it delivers the
    // reply, so the test sets the moment.
    const slow: Answer = () => new Promise((done) => (release = () => done(Response.json(kca([41, '反洗钱'])))));
    const p = picker({ [FIRST]: kca([3, '产品'], [4, '合规']), [second(3)]: kca([31, '存款']), [second(4)]: slow });
    await p.start();
    await p.chooseFirst(p.state.first[0], () => 78);
    // Not awaited: marking and clearing run before the function's first await, so the state can be
    // checked while the reply is pending.
    const next = p.chooseFirst(p.state.first[1], () => 78);
    expect(p.state).toMatchObject({ second: [], showSecond: false, height: 0 });
    release();
    await next;
    expect(p.state.second.map((e) => e.kca_title)).toEqual(['反洗钱']);
    expect(p.state.showSecond).toBe(true);
  });

  it('a late second-level reply of an earlier choice does not replace the latest', async () => {
    let release = () => {};
    const slow: Answer = () => new Promise((done) => (release = () => done(Response.json(kca([31, '存款'])))));
    const p = picker({ [FIRST]: kca([3, '产品'], [4, '合规']), [second(3)]: slow, [second(4)]: kca([41, '反洗钱']) });
    await p.start();
    // This choice takes number 1 and the next takes 2. When the held reply arrives, 1 is no longer
    // the latest and its rows are dropped.
    const first = p.chooseFirst(p.state.first[0]);
    await p.chooseFirst(p.state.first[1]);
    release();
    // Waiting for the earlier choice to finish gives its late reply the chance to do harm before
    // the column is checked.
    await first;
    expect(p.state.second.map((e) => e.kca_title)).toEqual(['反洗钱']);
  });
});
