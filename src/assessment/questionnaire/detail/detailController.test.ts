import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuestionnaireQuestion } from '../../../../common/questionnaire.ts';
import type { FakeWindow } from '../../../../tests/unit/fakeShell.ts';
import { frameForTests, type SentRequest } from '../../../../tests/unit/frameForTests.ts';
import { useDialogs } from '../../../frame/dialogHost.ts';
import { LIST_PAGE } from '../questionnairePage.ts';
import { detailController } from './detailController.ts';

const DETAIL = '/app/evaluation/detailJson';
const SUBMIT = '/app/evaluation/subEvaluation';

const questions = (): QuestionnaireQuestion[] => [
  {
    id: '1',
    queType: 'MC',
    type: 'SINGLE',
    body: '参加过吗',
    options: [
      { id: '11', body: '没有', skipto: 3 },
      { id: '12', body: '有' },
    ],
  },
  { id: '2', queType: 'FB', type: '', body: '印象最深' },
  {
    id: '3',
    queType: 'MC',
    type: 'MULTI',
    body: '希望加强',
    maxSelCount: 2,
    options: [
      { id: '31', body: '知识' },
      { id: '32', body: '沟通' },
      { id: '33', body: '其他', isOther: 'Y' },
    ],
  },
];
const paperReply = (qs = questions()) => ({
  status: 'success',
  startTime: '2026-12-31 10:00:00',
  result: { public_eval: { id: '6001', title: '需求调查', total: qs.length, questions: qs } },
});

function setup(query: string, submit: unknown = { status: 'success', msg: '' }, detail: unknown = paperReply()) {
  window.history.replaceState(null, '', `/views/evaluation/detail.html${query}`);
  const t = frameForTests({
    answers: (r: SentRequest) =>
      r.path === DETAIL
        ? detail
        : r.path === SUBMIT
          ? typeof submit === 'function'
            ? submit()
            : submit
          : r.path.startsWith('/app/personal/home/json/')
            ? { status: 'success', regUser: { usr_ent_id: 1, usr_display_bil: '张伟' } }
            : r.path.startsWith('/app/course/detailJson/')
              ? { status: 'success', item: { itm_title: '合规' } }
              : undefined,
  });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const clicked = vi.spyOn(t.frame.support, 'clicked').mockResolvedValue(undefined);
  const reload = vi.spyOn(t.frame.support, 'changeWebviewDetail').mockImplementation((_id, then) => then?.());
  const replace = vi.spyOn(t.frame.win.location, 'replace').mockImplementation(() => {});
  const course = t.fake.shell.windows.create('../course/detail.html', 'item1') as FakeWindow;
  vi.spyOn(t.fake.shell.windows.current(), 'opener').mockReturnValue(course);
  const c = detailController(t.frame);
  const { dialogs } = useDialogs(t.frame);
  const texts = (kind: 'confirm' | 'hint') =>
    dialogs.value.flatMap((d) =>
      d.kind === kind ? [d.kind === 'confirm' ? String(d.scope.modalText) : d.lines.join('')] : [],
    );
  const ok = () => {
    const top = dialogs.value.filter((d) => d.kind === 'confirm').at(-1);
    if (top?.kind === 'confirm') top.scope.modalOk?.();
  };
  const submitted = () =>
    t.sent.filter((r) => r.path === SUBMIT).map((r) => Object.fromEntries(new URLSearchParams(r.body)));
  return { ...t, c, back, clicked, reload, replace, texts, ok, submitted };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeAll(() => {
  const globals: Record<string, unknown> = {};
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, '../../../i18n/zh-cn.js'), 'utf8'), globals);
  Object.assign(window, { pel_zh_cn: globals.pel_zh_cn });
});
beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the questionnaire page', () => {
  it.each([
    ['query evaluation first', '?evaluation=1&modId=3', { evaluation: '2', modId: '4' }, '1'],
    ['then the stored evaluation', '?modId=3', { evaluation: '2', modId: '4' }, '2'],
    ['then query modId', '?modId=3', { modId: '4' }, '3'],
    ['then the stored modId', '', { modId: '4' }, '4'],
  ])('takes the module id from %s', async (_name, query, stored, modId) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const t = setup(query);
    await t.c.start();
    expect(t.sent.find((r) => r.path === DETAIL)).toMatchObject({ method: 'POST', query: { mod_id: modId } });
  });

  it('counts shown questions only, and a skip empties what it hides', async () => {
    const t = setup('?evaluation=6001&itmId=1&from=course');
    await t.c.start();
    expect(t.c.courseTitle()).toBe('合规');
    expect([t.c.state.anwsered, t.c.state.noanwser]).toEqual([0, 3]);
    const [, free] = t.c.evaluation.value!.questions;
    free.value = '晨会';
    t.c.recount();
    t.c.select('1', '11');
    expect([free.isShow, free.value]).toEqual([false, '']);
    expect([t.c.state.anwsered, t.c.state.noanwser]).toEqual([1, 1]);
  });

  it('clears a several-option answer over the limit and says the limit', async () => {
    const t = setup('?evaluation=6001');
    await t.c.start();
    for (const id of ['31', '32', '33']) t.c.select('3', id);
    expect(t.c.evaluation.value!.questions[2].value).toBe('');
    expect(t.texts('confirm')).toEqual(['最多选择2个选项']);
  });

  it('after an accepted submission from the list: counts refreshed, keys emptied, the answered tab', async () => {
    localStorage.setItem('evaluation', '6001');
    const t = setup('');
    await t.c.start();
    t.c.select('1', '12');
    t.c.select('3', '33');
    t.c.evaluation.value!.questions[2].other = 'a~b';
    t.c.submit();
    expect(t.texts('confirm')).toEqual(['mod_tst_submit_notice']);
    t.ok();
    await settle();
    expect(t.submitted()).toEqual([
      {
        mod_id: '6001',
        que_id_lst: '1[|]2[|]3',
        que_anwser_option_lst: '12[|][|]33[TXT]a%7Eb',
        startTime: '2026-12-31 10:00:00',
        token: '',
        developer: 'mobile',
        reqtime: expect.any(String),
      },
    ]);
    expect(t.fake.shell.windows.getById('home')).toBeTruthy();
    expect(t.texts('hint')).toEqual(['问卷已提交！']);
    await vi.advanceTimersByTimeAsync(1000);
    expect([localStorage.getItem('evaluation'), localStorage.getItem('modId')]).toEqual([null, null]);
    expect(t.reload).toHaveBeenCalledOnce();
    expect(t.replace).toHaveBeenCalledWith(new URL(LIST_PAGE, window.location.href).href);
  });

  it('opened from a course, closes once the opener is reloaded', async () => {
    const t = setup('?modId=1004&from=course');
    await t.c.start();
    t.c.submit();
    t.ok();
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect([t.reload.mock.calls.length, t.back.mock.calls.length, t.replace.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it.each([
    ['a server error', () => new Response('', { status: 500 }), [], ['server_error']],
    ['an expired session', () => new Response('', { status: 401 }), [], ['session_timeOut']],
    [
      'an error reply',
      () => ({ status: 'error', msg: 'eva_submit_malformed', errCode: 'eva_submit_malformed' }),
      ['问卷答案无法识别，请重新作答后提交！'],
      [],
    ],
    [
      'an errCode',
      () => ({ status: 'success', errCode: 'credits_ITM_SUBMIT_SVY_TIP' }),
      ['你已经提交了该课程评估问卷！'],
      [],
    ],
    ['a broken body', () => new Response('<html>', { status: 200 }), [], ['request_failed']],
  ])(
    'after %s tells it once, keeps the page and every answer, and can send again',
    async (_name, fail, hints, notices) => {
      localStorage.setItem('evaluation', '6001');
      let n = 0;
      const t = setup('', () => (++n === 1 ? fail() : { status: 'success', msg: '' }));
      await t.c.start();
      const alerts = vi.spyOn(t.frame.alertService, 'add');
      t.c.select('1', '12');
      t.c.submit();
      t.ok();
      await settle();
      expect([t.texts('hint'), alerts.mock.calls.map((a) => a[1])]).toEqual([hints, notices]);
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.texts('hint')).not.toContain('问卷已提交！');
      expect([t.c.state.sending, t.c.evaluation.value!.questions[0].value, localStorage.getItem('evaluation')]).toEqual(
        [false, '12', '6001'],
      );
      expect(t.replace).not.toHaveBeenCalled();
      t.c.submit();
      t.ok();
      await settle();
      expect(t.submitted().map((s) => s.que_anwser_option_lst)).toEqual(['12[|][|]', '12[|][|]']);
      expect(t.texts('hint')).toContain('问卷已提交！');
    },
  );

  it('a paper without questions says so and goes back', async () => {
    const t = setup('?modId=6001', {}, paperReply([]));
    await t.c.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.back.mock.calls.length, t.c.evaluation.value]).toEqual([1, null]);
  });
});
