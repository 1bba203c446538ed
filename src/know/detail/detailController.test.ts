/*
 * Drives the question detail controller against a fake frame and checks its state, the requests it
 * sends and its effect on the window that opened it. `setup` seeds the login and the address,
 * builds a table of canned replies and stubs the dialogs, then creates the controller, which
 * starts loading at once. Tests therefore flush promises before they act, and confirm a dialog by
 * awaiting `t.ok()`. A reply given as a function can fail first and succeed later, which is how
 * the tests show that typed text survives a failure.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import type { KnowAnswer, KnowDetailReply, KnowQuestion } from '../../../common/know.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { frameForTests, type SentRequest } from '../../../tests/unit/frameForTests.ts';
import type { DialogService, ModalScope, ModalService } from '../../frame/dialogs.ts';
import { answerProblem, detailController } from './detailController.ts';

const ok = { status: 'success', msg: '' };
/**
 * Makes a new Response for each call, as a body can be read only once.
 */
const fault = () => new Response('', { status: 500 });
/**
 * ASKER owns the sample question and is the default viewer; INVITED is in the reply's `users`, so
 * an answer by 9 gets `is_specify` true and one by 3 gets false.
 */
const ASKER = 7;
const INVITED = 9;

/**
 * Built afresh for each call, because the controller writes `que_type`, `que_content` and
 * `fileList` into the question it received.
 */
const question = (over: Partial<KnowQuestion> = {}): KnowQuestion => ({
  que_id: 31,
  que_title: '大额存单提前支取如何计息？',
  que_content: '原来的补充',
  que_type: 'UNSOLVED',
  que_bounty: 10,
  que_create_timestamp: '2026-12-29 10:00:00',
  regUser: { usr_ent_id: ASKER, usr_display_bil: '张伟' },
  knowCatalog: { kca_id: 4, kca_title: '个人业务' },
  fileList: [],
  ...over,
});
const answer = (id: number, by: number): KnowAnswer => ({
  ans_id: id,
  ans_content: `回答${id}`,
  ans_create_timestamp: '2026-12-29 12:00:00',
  ans_create_ent_id: by,
  regUser: { usr_ent_id: by, usr_display_bil: `同事${by}` },
  fileList: [],
  snsCount: { s_cnt_like_count: 3 },
  is_user_like: false,
});

type Answers = Record<string, unknown>;
/** Answers by the path's first segments after /app/know/. */
function setup(o: { detail?: Partial<KnowDetailReply>; answers?: Answers; viewer?: number; query?: string } = {}) {
  // The login and the address must be in place before the controller is built: it reads the user,
  // type and id once, at that moment.
  localStorage.setItem('loginUser', String(o.viewer ?? ASKER));
  window.history.replaceState(null, '', `/views/know/detail.html${o.query ?? `?type=all&id=${encrypt(31)}`}`);
  const detail = {
    ...ok,
    know_detail: question(),
    users: [{ usr_ent_id: INVITED, usr_display_bil: '李娜' }],
    ...o.detail,
  };
  // Later spreads win, so a test replaces a whole reply by its key, while `o.detail` replaces
  // single fields of the detail reply.
  const table: Answers = {
    knowDetail: detail,
    answers: { ...ok, rows: [answer(1, INVITED), answer(2, 3)], total: 2, pageSize: 2 },
    relevantKnow: { ...ok, rows: [], total: 0, pageSize: 4 },
    ...o.answers,
  };
  const t = frameForTests({
    answers: (r: SentRequest, n: number) => {
      // Splitting "/app/know/knowDetail/json/all/x" puts an empty string at index 0, so index 3 is
      // "knowDetail", the table's key.
      const body = table[r.path.split('/')[3]];
      return typeof body === 'function' ? (body as (r: SentRequest, n: number) => unknown)(r, n) : body;
    },
  });
  // Holds the scope of the latest confirmation. `ok` looks it up when called, so it confirms the
  // dialog opened last, and its promise ends only after the request and the closing steps are
  // done.
  let scope: ModalScope = {};
  const modalService = {
    modal: (controller) => {
      scope = {};
      controller(scope, { close: () => {}, dismiss: () => {}, result: new Promise(() => {}) });
      return new Promise(() => {});
    },
  } as ModalService;
  const hints: string[] = [];
  // Runs the follow-up at once, as if the user had dismissed the notice, so what depends on it has
  // happened when the awaited action returns.
  const dialogService: DialogService = { modal: (key, _type, done) => (hints.push(key), done?.()) };
  t.fake.shell.windows.create('allKnow.html', 'allKnow');
  // Taken right after `create`, while the new window is still the last in the list.
  const opener = t.fake.list.at(-1)!;
  t.fake.current.opener = () => opener;
  const deleted = vi.fn();
  t.fake.calls.set('deleteQuestion', deleted);
  const back = vi.fn();
  // The spread below copies only the frame's top level, so the controller shares this `support`
  // object and calls the spy.
  t.frame.support.back = back;
  const cleared: string[] = [];
  const c = detailController({ ...t.frame, modalService, dialogService }, { clearBox: (b) => void cleared.push(b) });
  const of = (part: string) => t.sent.filter((s) => s.path.includes(`/app/know/${part}`));
  return { ...t, c, ok: () => scope.modalOk!(), of, hints, opener, deleted, back, cleared };
}

beforeEach(() => localStorage.clear());

describe('opening', () => {
  it('asks by the address’s type and id and marks the answers of invited colleagues', async () => {
    const t = setup({ detail: { best_answer: answer(5, INVITED), good_rate: 45 } });
    await flushPromises();
    expect(t.of('knowDetail')[0].path).toBe(`/app/know/knowDetail/json/all/${encrypt(31)}`);
    // The two fours differ in origin: the path ends in the question's catalogue id, known only
    // once the detail has arrived, while the query carries the short list's page size.
    expect(t.of('relevantKnow').map((s) => [s.path, s.query.pageSize])).toContainEqual([
      `/app/know/relevantKnow/mobile/${encrypt(31)}/all/4`,
      '4',
    ]);
    expect(t.of('answers')[0].query.pageSize).toBe('2');
    expect(t.c.shortAnswers.value!.items.map((a) => [a.ans_id, a.is_specify, a.ansLike?.count])).toEqual([
      [1, true, 3],
      [2, false, 3],
    ]);
    expect([t.c.state.best?.is_specify, t.c.state.best?.ansLike?.module, t.c.state.goodRate]).toEqual([
      true,
      'Answer',
      45,
    ]);
  });

  it('gives each answer its like toggle before the list holds it, as a toggle takes its kind when first drawn', async () => {
    const t = setup();
    const seen: boolean[] = [];
    // A synchronous watcher sees the list at the very moment its length changes; the default flush
    // would run later and miss an answer decorated after it was added.
    watch(
      () => t.c.shortAnswers.value?.items.length,
      () => seen.push(t.c.shortAnswers.value!.items.every((a) => a.ansLike?.type === 'like')),
      { flush: 'sync' },
    );
    await flushPromises();
    // Proves that the list was filled; without it, an empty `seen` would pass the next check.
    expect(t.c.shortAnswers.value!.items).toHaveLength(2);
    expect(seen).not.toContain(false);
  });

  // The flags are edit, choose best and rating. A popular question can still be edited, but a best
  // answer can be chosen only while the type is UNSOLVED.
  it.each([
    ['the asker of an open question', ASKER, 'UNSOLVED', [true, true, false]],
    ['the asker of a popular question', ASKER, 'POPULAR', [true, false, false]],
    ['the asker of a solved question', ASKER, 'SOLVED', [false, false, true]],
    ['another user', 3, 'UNSOLVED', [false, false, false]],
    ['anyone on a FAQ', 3, 'FAQ', [false, false, false]],
  ] as const)('shows the controls for %s', async (_, viewer, type, [edit, best, rating]) => {
    // The FAQ row gets a best answer too, so its hidden rating is due to the type and not to a
    // missing answer.
    const chosen = type === 'SOLVED' || type === 'FAQ' ? { best_answer: answer(5, 3) } : {};
    const t = setup({ viewer, detail: { know_detail: question({ que_type: type }), ...chosen } });
    await flushPromises();
    expect([t.c.canEdit.value, t.c.canSetBest.value, t.c.showRating.value]).toEqual([edit, best, rating]);
  });
});

describe('the best answer', () => {
  it('turns the question solved once the opener has reloaded', async () => {
    const t = setup({ answers: { setBestAnswer: ok } });
    await flushPromises();
    const chosen = t.c.shortAnswers.value!.items[1];
    t.c.chooseBest(chosen);
    await t.ok();
    expect(t.of('setBestAnswer')[0].path).toBe('/app/know/setBestAnswer/2/3/31');
    // The server has agreed, yet the page waits: the change is applied only when the opener
    // reports that it has loaded.
    expect([t.opener.reloads, t.c.state.best]).toEqual([1, null]);
    t.opener.fire('loaded');
    expect([t.c.state.question!.que_type, t.c.state.best?.ans_id, t.c.showRating.value]).toEqual(['SOLVED', 2, true]);
  });

  it('keeps the question as it was when the choice fails, back on the detail with its answers renewed', async () => {
    const t = setup({ answers: { setBestAnswer: fault } });
    await flushPromises();
    t.c.showPage('answers');
    // Kept to compare identity: leaving the full list builds a new short list, and that happens
    // before the reply's success is checked, so a failure renews it too.
    const short = t.c.shortAnswers.value;
    t.c.chooseBest(t.c.shortAnswers.value!.items[0]);
    await t.ok();
    expect([t.opener.reloads, t.c.state.best, t.c.state.question!.que_type]).toEqual([0, null, 'UNSOLVED']);
    expect(t.c.state.view).toBe('detail');
    expect(t.c.shortAnswers.value).not.toBe(short);
  });
});

describe('rating', () => {
  it('takes the new rates, and a repeat only says so', async () => {
    let n = 0;
    const t = setup({
      detail: {
        know_detail: question({ que_type: 'SOLVED' }),
        best_answer: answer(5, 3),
        good_rate: 50,
        not_good_rate: 50,
      },
      answers: {
        // The repeat's reply carries zero rates on purpose: the controller returns before reading
        // them, so 67 and 33 must remain.
        changeAnsVote: () =>
          ++n === 1
            ? { ...ok, evaluationInd: false, answerSituation: { ans_vote_total: 3 }, good_rate: 67, not_good_rate: 33 }
            : { ...ok, evaluationInd: true, answerSituation: { ans_vote_total: 3 }, good_rate: 0, not_good_rate: 0 },
      },
    });
    await flushPromises();
    await t.c.vote(true);
    expect(t.of('changeAnsVote')[0].path).toBe('/app/know/changeAnsVote/31/true');
    await t.c.vote(false);
    expect([t.c.state.best!.ans_vote_total, t.c.state.goodRate, t.c.state.badRate]).toEqual([3, 67, 33]);
    expect(t.fake.toasts).toEqual(['know_tip_norepeat']);
  });
});

describe('deleting the question', () => {
  it('removes the opener’s row and closes only after the server has deleted it', async () => {
    const t = setup({ answers: { delKnowQuestion: ok } });
    await flushPromises();
    t.c.deleteQuestion();
    await t.ok();
    // The row's id reaches the opener as a string, and both the removal and the leaving hang on
    // the success notice's callback.
    expect([t.hints, t.deleted.mock.calls, t.back.mock.calls.length]).toEqual([
      ['message_delete_success'],
      [['31']],
      1,
    ]);
  });

  it('keeps the page and the opener’s row after a failure', async () => {
    const t = setup({ answers: { delKnowQuestion: fault } });
    await flushPromises();
    t.c.deleteQuestion();
    await t.ok();
    expect([t.hints, t.deleted.mock.calls.length, t.back.mock.calls.length]).toEqual([[], 0, 0]);
  });
});

describe('the back key', () => {
  it('takes the forms and the full lists back to the detail, keeping what was typed, and leaves from the detail', async () => {
    const t = setup();
    await flushPromises();
    for (const view of ['answer', 'supply', 'answers', 'related'] as const) {
      t.c.showPage(view);
      // Typed after the view opens, since opening the supplement form refills only its own text;
      // `answerText` is cleared only by an accepted answer.
      t.c.state.answerText = '写了一半';
      t.fake.pressBack();
      expect([t.c.state.view, t.c.state.answerText, t.back.mock.calls.length]).toEqual(['detail', '写了一半', 0]);
    }
    t.fake.pressBack();
    expect(t.back).toHaveBeenCalledTimes(1);
  });
});

describe('the forms', () => {
  // The limits show the weights: 1000 Chinese characters pass as 2000 letters do, and "^" weighs
  // more than a letter, as 1001 of them are refused.
  it.each([
    ['1000 Chinese characters', '答'.repeat(1000), null],
    ['2000 ASCII letters', 'a'.repeat(2000), null],
    ['1001 Chinese characters', '答'.repeat(1001), 'know_tip_anwser_length'],
    ['1001 "^"', '^'.repeat(1001), 'know_tip_anwser_length'],
    ['1000 "^"', '^'.repeat(1000), null],
    ['blanks', '  ', 'know_tip_anwser_not_null'],
  ])('measures an answer of %s', (_, text, key) => {
    expect(answerProblem(text)?.[0] ?? null).toBe(key);
  });

  it('keeps the answer and the form after a failure, and clears them once the server took it', async () => {
    let n = 0;
    const t = setup({ answers: { addKnowAnswer: () => (++n === 1 ? fault() : ok) } });
    await flushPromises();
    t.c.showPage('answer');
    t.c.state.answerText = '提前支取按活期计息';
    await t.c.addAnwser();
    expect([t.c.state.view, t.c.state.answerText, t.hints]).toEqual(['answer', '提前支取按活期计息', []]);
    // Taken after the failed try. Going from the form to the detail does not renew the short list
    // by itself, so a new one shows that the accepted answer did it.
    const before = t.c.shortAnswers.value;
    await t.c.addAnwser();
    expect(t.of('addKnowAnswer')[1].query).toEqual({ ansContent: '提前支取按活期计息', ansReferContent: '' });
    expect([t.c.state.view, t.c.state.answerText, t.hints, t.cleared]).toEqual([
      'detail',
      '',
      ['thank_you_for_answer'],
      ['answer'],
    ]);
    expect(t.c.shortAnswers.value).not.toBe(before);
  });

  it('sends a supplement of 500 characters, refuses 501, and keeps the text after a failure', async () => {
    // Counts only requests that were sent: the 501 characters are refused before sending, so the
    // first 500 meet the fault and the retry succeeds.
    let n = 0;
    const t = setup({ answers: { changeQueContent: () => (++n === 1 ? fault() : ok) } });
    await flushPromises();
    t.c.showPage('supply');
    expect(t.c.state.supplyText).toBe('原来的补充');
    t.c.state.supplyText = '补'.repeat(501);
    await t.c.contentKnow();
    expect(t.of('changeQueContent')).toHaveLength(0);
    t.c.state.supplyText = '补'.repeat(500);
    await t.c.contentKnow();
    expect([t.c.state.view, t.c.state.question!.que_content]).toEqual(['supply', '原来的补充']);
    await t.c.contentKnow();
    // `contentKnow` does not wait for the second read of the question, so it is flushed here.
    await flushPromises();
    expect([t.c.state.view, t.c.state.question!.que_content.length, t.cleared]).toEqual(['detail', 500, ['supply']]);
    // The attachments are read again by the question's plain id.
    expect(t.of('knowDetail').at(-1)!.path).toBe('/app/know/knowDetail/json/UNSOLVED/31');
  });
});
