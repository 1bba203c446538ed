/*
 * Drives the list controllers without their views, over a frame whose address parameters, server
 * answers and support calls the test sets. The first group follows the all-questions list: the
 * address picks a type, type and catalogue form the list path, and loaded rows get their badge,
 * open a detail and can be dropped by it. The second group checks the path of each personal list
 * and how far its back action goes. Loading is always explicit here, because building a list sends
 * no request.
 */
import { describe, expect, it, vi } from 'vitest';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import {
  allController,
  myAnwserController,
  myHelpQuestionController,
  myQuestionController,
  type QuestionListFrame,
} from './questionList.ts';

const row = (que_id: number, que_type: string) => ({
  que_id,
  que_title: `问题${que_id}`,
  que_content: '',
  que_type,
  que_bounty: 0,
  que_create_timestamp: '2026-12-01 09:00:00',
  regUser: { usr_ent_id: 1, usr_display_bil: '张伟' },
  knowCatalog: { kca_id: 11, kca_title: '个人业务' },
  fileList: [],
});
/**
 * `total` is just the number of rows given, so every answer made here is a complete list.
 */
const page = (...rows: unknown[]) => ({ rows, total: rows.length, pageSize: 10 });

function listFrame(query: Record<string, string>, answers: Record<string, unknown> = {}) {
  const t = frameForTests({ answers });
  const support = { clicked: vi.fn(async () => {}), back: vi.fn(), changeBackButtion: vi.fn() };
  const frame: QuestionListFrame = {
    win: window,
    app: { ...t.frame.app, getUrlParam: (name: string) => query[name] ?? null },
    http: t.frame.http,
    callNative: t.frame.callNative,
    support,
  };
  return { frame, support, shell: t.fake.shell, paths: t.paths };
}

describe('all questions', () => {
  it.each([
    [undefined, 'know_all', 'all'],
    ['', 'know_all', 'all'],
    ['bogus', 'know_all', 'all'],
    ['UNSOLVED', 'know_wait_anwser', 'UNSOLVED'],
    ['SOLVED', 'know_anwsered', 'SOLVED'],
    ['POPULAR', 'know_popular', 'POPULAR'],
    ['FAQ', 'know_faq', 'FAQ'],
  ])('show=%j is titled %s and lists type %s of every catalogue', (show, title, value) => {
    // For undefined the parameter is left out altogether. Null, '' and 'bogus' match no table key,
    // so the type falls back to ALL, whose path value is 'all'.
    const { frame } = listFrame(show === undefined ? {} : { show });
    const c = allController(frame);
    expect(c.title.value).toBe(title);
    expect(c.list.value?.url).toBe(`/app/know/allKnow/que/${value}/0`);
  });

  it('badges POPULAR rows as POPULAR whatever their status, other lists by their own type', async () => {
    const { frame } = listFrame(
      { show: 'POPULAR' },
      {
        '/app/know/allKnow/que/POPULAR/0': page(row(1, 'SOLVED'), row(2, 'POPULAR')),
        '/app/know/allKnow/que/all/0': page(row(1, 'SOLVED'), row(3, 'FAQ')),
      },
    );
    const c = allController(frame);
    await c.list.value!.loaderMore(1);
    expect(c.list.value!.items.map((r) => [r.que_type, r.typeInfo?.badge])).toEqual([
      ['POPULAR', 'know-badge-purple'],
      ['POPULAR', 'know-badge-purple'],
    ]);
    // Leaving POPULAR builds a list with another `listValue`, so its rows keep the type the server
    // gave: row 1 is SOLVED again.
    c.selectQueType('ALL');
    await c.list.value!.loaderMore(1);
    expect(c.list.value!.items.map((r) => r.typeInfo?.key)).toEqual(['SOLVED', 'FAQ']);
  });

  it('a type or a catalogue choice makes a new list from page 1', async () => {
    const { frame, paths } = listFrame({ show: 'FAQ' }, { '/app/know/allKnow/que/FAQ/0': page(row(1, 'FAQ')) });
    const c = allController(frame);
    const first = c.list.value!;
    await first.loaderMore(1);
    c.selectCatalog({ kca_id: 7, kca_title: '业务知识', cType: 'first' });
    // Identity matters: views watch a shallow ref, which reports a replaced `Loader` but not a
    // change inside the old one.
    expect(c.list.value).not.toBe(first);
    expect([c.list.value!.url, c.list.value!.page, c.list.value!.items.length]).toEqual([
      '/app/know/allKnow/que/FAQ/7',
      1,
      0,
    ]);
    c.selectQueType('UNSOLVED');
    // The catalogue choice outlives a change of type: 7 stays in the path until another catalogue
    // is picked.
    expect(c.list.value!.url).toBe('/app/know/allKnow/que/UNSOLVED/7');
    expect(c.title.value).toBe('know_wait_anwser');
    c.selectCatalog({ kca_id: 0, kca_title: '全部', cType: 'first' });
    expect(c.list.value!.url).toBe('/app/know/allKnow/que/UNSOLVED/0');
    // Three further choices were made, yet only the explicit `loaderMore` on the first list
    // reached the server.
    expect(paths()).toEqual(['/app/know/allKnow/que/FAQ/0']);
  });

  it('opens a row through its detail address and drops it when the detail deletes it', async () => {
    const { frame, support, shell } = listFrame(
      {},
      { '/app/know/allKnow/que/all/0': page(row(4, 'SOLVED'), row(5, 'FAQ')) },
    );
    const c = allController(frame);
    await c.list.value!.loaderMore(1);
    expect(c.rowId(c.list.value!.items[0])).toBe('que_4');
    await c.open(c.list.value!.items[1]);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples and
    // need the cast through unknown.
    const [address] = support.clicked.mock.calls[0] as unknown as [string];
    const query = new URLSearchParams(address.split('?')[1]);
    // The address carries the id encrypted, so it is decrypted for the comparison; the type
    // travels as plain text.
    expect([address.split('?')[0], query.get('type'), decrypt(query.get('id')!)]).toEqual(['detail.html', 'FAQ', '5']);
    shell.windows.current().call('deleteQuestion', '4');
    expect(c.list.value!.items.map((r) => r.que_id)).toEqual([5]);
  });
});

describe('my lists', () => {
  // `by` is the argument `back` must receive, undefined meaning none. The last case has `addInd`
  // too, yet goes back once, as the answers list does not ask for the double back.
  it.each([
    ['my questions', myQuestionController, '/app/know/myKnow/my_question', { addInd: 'true' }, 2],
    ['my questions', myQuestionController, '/app/know/myKnow/my_question', {}, undefined],
    ['put to me', myHelpQuestionController, '/app/know/myKnow/my_know_help', { addInd: 'true' }, 2],
    ['my answers', myAnwserController, '/app/know/myKnow/my_answer', { addInd: 'true' }, undefined],
  ])('%s from %s with %j go back by %s', (_name, controller, url, query, by) => {
    const { frame, support } = listFrame(query);
    const c = controller(frame);
    expect(c.list.value?.url).toBe(url);
    c.back();
    expect(support.back).toHaveBeenCalledWith(...(by ? [by] : []));
    // The back key is taken over only for the double back.
    expect(support.changeBackButtion).toHaveBeenCalledTimes(by ? 1 : 0);
    if (by) {
      // `c.back()` has already recorded a 2; without clearing it, the check below would pass even
      // if the back-key handler did nothing.
      support.back.mockClear();
      (support.changeBackButtion.mock.calls[0] as unknown as [() => void])[0]();
      expect(support.back).toHaveBeenCalledWith(2);
    }
  });
});
