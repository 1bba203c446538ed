/*
 * Checks the two text filters, the question-type table, the row decoration and the named
 * `deleteQuestion` call of `knowService.ts`. The filters and the table are pure and need only a
 * small translate function. The deletion case runs a real `Loader` over a fake frame and calls
 * through the fake shell's current window, so registration, lookup by row id and the change to the
 * list are exercised together.
 */
import { describe, expect, it } from 'vitest';
import type { KnowQuestion } from '../../common/know.ts';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import { Loader } from '../frame/lists.ts';
import {
  decorateRows,
  getQuestionTypes,
  percentFormat,
  queType,
  registerDeleteQuestion,
  type TypedQuestion,
} from './knowService.ts';

/**
 * A complete row whose id and type are the only parts that vary; `typeInfo` is left out so that
 * only `decorateRows` can supply it.
 */
const question = (que_id: number, que_type: KnowQuestion['que_type']): TypedQuestion => ({
  que_id,
  que_title: `问题${que_id}`,
  que_content: '',
  que_type,
  que_bounty: 0,
  que_create_timestamp: '2026-12-01 09:00:00',
  regUser: { usr_ent_id: 1, usr_display_bil: '张伟' },
  knowCatalog: { kca_id: 1, kca_title: '产品' },
  fileList: [],
});

describe('filters', () => {
  // Number 0 needs its own case beside the empties, since it must give '0%' by the zero test,
  // while '45%' must not gain a second sign.
  it.each([
    [0, '0%'],
    ['', '0%'],
    [undefined, '0%'],
    [null, '0%'],
    [45, '45%'],
    ['45%', '45%'],
    ['33.3', '33.3%'],
    [100, '100%'],
  ])('percentFormat(%j) is %j', (value, shown) => expect(percentFormat(value)).toBe(shown));

  // An unknown key comes back as itself, so a type wrongly sent for translation would show as
  // 'know_type_POPULAR' and fail the case.
  const translate = (key: string) => ({ know_type_UNSOLVED: '待解决', know_type_SOLVED: '已解决' })[key] ?? key;
  it.each([
    ['', ''],
    [undefined, ''],
    ['UNSOLVED', '待解决'],
    ['SOLVED', '已解决'],
    ['POPULAR', 'POPULAR'],
    ['FAQ', 'FAQ'],
  ])('queType(%j) is %j', (value, shown) => expect(queType(value, translate)).toBe(shown));
});

describe('question types', () => {
  it('hands out the table as a fresh copy each time', () => {
    const table = getQuestionTypes();
    expect(table.map((t) => [t.key, t.label, t.value])).toEqual([
      ['ALL', 'text_all', 'all'],
      ['UNSOLVED', 'know_type_UNSOLVED', 'UNSOLVED'],
      ['SOLVED', 'know_type_SOLVED', 'SOLVED'],
      ['POPULAR', 'know_popular', 'POPULAR'],
      ['FAQ', 'know_faq', 'FAQ'],
    ]);
    expect(table[0].badge).toBe('');
    // Changing an entry and shortening the array test both levels of the copy: the entries and the
    // array that holds them.
    table[1].value = 'changed';
    table.pop();
    expect(getQuestionTypes()[1].value).toBe('UNSOLVED');
    expect(getQuestionTypes()).toHaveLength(5);
  });

  it('gives rows their own type, or POPULAR on the POPULAR list', () => {
    const rows = [question(1, 'SOLVED'), question(2, 'UNSOLVED')];
    decorateRows(rows, 'all');
    expect(rows.map((r) => r.typeInfo?.key)).toEqual(['SOLVED', 'UNSOLVED']);
    // The same rows are decorated again: POPULAR overwrites `que_type` itself, so the earlier
    // SOLVED and UNSOLVED are gone from the rows.
    decorateRows(rows, 'POPULAR');
    expect(rows.map((r) => [r.que_type, r.typeInfo?.key])).toEqual([
      ['POPULAR', 'POPULAR'],
      ['POPULAR', 'POPULAR'],
    ]);
    expect(rows[0].typeInfo?.badge).toBe('know-badge-purple');
  });
});

describe('deleteQuestion', () => {
  it('drops the row from the list shown now, the id as number or text', async () => {
    // The ids share digits on purpose: only whole-id equality removes 15 and leaves 5 and 51.
    const rows = { rows: [question(5, 'SOLVED'), question(15, 'UNSOLVED'), question(51, 'FAQ')], total: 3 };
    const { frame, fake } = frameForTests({ answers: { '/app/know/myKnow/my_question': rows } });
    let list = new Loader<TypedQuestion>(frame.http, '/app/know/myKnow/my_question');
    // The getter reads the variable on each call, so assigning a new `Loader` to `list` later
    // needs no second registration.
    registerDeleteQuestion(frame, () => list);
    await list.loaderMore(1);

    const current = fake.shell.windows.current();
    expect(current.call('deleteQuestion', '15')).toBe(true);
    expect(list.items.map((r) => r.que_id)).toEqual([5, 51]);
    expect(list.totalRecord).toBe(2);
    // An id the list lacks must leave it alone; without the check for -1, `splice(-1, 1)` would
    // take the last row, 51.
    current.call('deleteQuestion', 99);
    expect(list.items.map((r) => r.que_id)).toEqual([5, 51]);

    // A new filter makes a new list: the call reaches that one.
    list = new Loader<TypedQuestion>(frame.http, '/app/know/myKnow/my_question');
    // The new list reads the same three rows afresh, so 15 is back, and removing 5 leaves 15 and
    // 51.
    await list.loaderMore(1);
    current.call('deleteQuestion', 5);
    expect(list.items.map((r) => r.que_id)).toEqual([15, 51]);
  });
});
