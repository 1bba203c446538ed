import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { createPopupLayer } from '../../frame/popupLayer.ts';
import { ADMIT_PAUSE_MS, CARD_EMPTY, CARD_WRONG, cardProblem } from './cardCheck.ts';
import { NOT_FOUND, updatePasswordController as forgetController } from './forgetController.ts';
import { POPUP_TITLE, updatePasswordController as resetController } from './resetPswController.ts';

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

it.each([
  ['', CARD_EMPTY],
  ['12345', CARD_WRONG],
  ['1234567', CARD_WRONG],
  ['10023a', null],
  ['abcdef', null],
  ['11010119900418123X', null],
  ['11010119900418123', CARD_WRONG],
])('the number %j: %s', (card, problem) => expect(cardProblem(card)).toBe(problem));

function setup(answers: Record<string, unknown> | Answer) {
  const t = frameForTests({ answers });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const notices = () => t.frame.alertService.alerts.value.map((n) => n.msg);
  return { ...t, back, notices };
}

describe('the forgotten password', () => {
  it('refuses a wrong number without a request, and sends the right one percent-encoded', async () => {
    const t = setup({ '/app/user/find-back/password/a%2Fb%20c%3F': { status: 'success', adminList: [] } });
    const c = forgetController(t.frame);
    c.card.value = '1002311';
    await c.submit();
    expect(t.notices()).toEqual([CARD_WRONG]);
    expect(t.sent).toEqual([]);
    c.card.value = 'a/b c?';
    await c.submit();
    expect(t.paths()).toEqual(['/app/user/find-back/password/a%2Fb%20c%3F']);
    expect(t.sent[0].method).toBe('GET');
  });

  it('shows the named administrators; the back link returns to an empty lookup, then closes', async () => {
    const adminList = [{ userName: '王芳', userTel: '13601068801' }, { userName: '', userTel: '1' }, { userTel: '2' }];
    const t = setup({ '/app/user/find-back/password/100231': { status: 'success', adminList } });
    const c = forgetController(t.frame);
    c.card.value = '100231';
    await c.submit();
    expect(c.mobileFlag.value).toBe(true);
    expect(c.named()).toEqual([{ userName: '王芳', userTel: '13601068801' }]);
    // Closed to replies until the page admits again.
    await c.submit();
    expect(c.admitted.value).toBe(false);
    c.topre();
    expect([c.mobileFlag.value, c.card.value, c.admitted.value, t.back.mock.calls.length]).toEqual([
      false,
      '',
      true,
      0,
    ]);
    c.topre();
    expect(t.back).toHaveBeenCalledTimes(1);
  });

  it('an empty list says so, and the next reply is acted on only after the pause', async () => {
    let n = 0;
    const t = setup(() => ({ status: 'success', adminList: n++ ? [{ userName: '王芳', userTel: '1' }] : [] }));
    const c = forgetController(t.frame);
    c.card.value = '654321';
    await c.submit();
    expect(t.notices()).toEqual([NOT_FOUND]);
    await c.submit();
    expect(c.mobileFlag.value).toBe(false);
    vi.advanceTimersByTime(ADMIT_PAUSE_MS);
    await c.submit();
    expect(c.mobileFlag.value).toBe(true);
    expect(t.sent).toHaveLength(3);
  });

  it.each([
    ['an error the pipeline shows', { status: 'error', msg: '查询次数过多，请15分钟后再试' }],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('after %s says no "not found", and admits again after the pause', async (_case, answer) => {
    const t = setup({ '/app/user/find-back/password/100231': answer });
    const c = forgetController(t.frame);
    c.card.value = '100231';
    await c.submit();
    expect(t.notices()).not.toContain(NOT_FOUND);
    expect(c.admitted.value).toBe(false);
    vi.advanceTimersByTime(ADMIT_PAUSE_MS);
    expect(c.admitted.value).toBe(true);
  });
});

describe('the administrator reset', () => {
  const found = { status: 'success', '200': { jobNumber: '100231', idCard: '110101199004181234', userName: '张伟' } };

  it.each([
    ['201', { status: 'success', '201': '没有找到该用户' }, '没有找到该用户'],
    ['202', { status: 'success', '202': '您没有重置密码的权限' }, '您没有重置密码的权限'],
  ])('a refused lookup (%s) shows the server’s text and stays on the lookup', async (_code, answer, text) => {
    const t = setup({ '/app/user/654321': answer });
    const c = resetController(t.frame, createPopupLayer(window));
    c.card.value = '654321';
    await c.submit();
    expect(t.notices()).toEqual([text]);
    expect(c.mobileFlag.value).toBe(false);
    vi.advanceTimersByTime(ADMIT_PAUSE_MS);
    expect(c.admitted.value).toBe(true);
  });

  it('a reset shows the new password, counts down 3, 2, 1, 0 and closes the window after 3 s', async () => {
    let resets = 0;
    const t = setup({
      '/app/user/100231': found,
      '/app/user/reset-password/100231': () => ({ status: 'success', '200': { defaultPwd: `Pw${++resets}x7kQ2m` } }),
    });
    const layers = createPopupLayer(window);
    const c = resetController(t.frame, layers);
    c.card.value = '100231';
    await c.submit();
    expect([c.mobileFlag.value, c.userInfo.value.userName, c.userInfo.value.idCard]).toEqual([
      true,
      '张伟',
      '110101199004181234',
    ]);
    // Two quick taps: one reset, so the password shown is the one the server set last.
    await Promise.all([c.reset(), c.reset()]);
    expect(resets).toBe(1);
    expect(c.tipText.value).toBe('Pw1x7kQ2m');
    expect(layers.layers.map((l) => l.text)).toEqual([POPUP_TITLE]);
    const seen = [c.timeOutFlag.value];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(c.timeOutFlag.value);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(t.back).toHaveBeenCalledTimes(1);
    expect(layers.layers).toEqual([]);
    await c.reset();
    expect(resets).toBe(1);
  });

  it('a refused reset shows the text and stays on the user', async () => {
    const t = setup({
      '/app/user/100231': found,
      '/app/user/reset-password/100231': { status: 'success', '202': '该用户不在您管理的单位<br>不能重置其密码' },
    });
    const c = resetController(t.frame, createPopupLayer(window));
    c.card.value = '100231';
    await c.submit();
    await c.reset();
    expect(t.notices()).toEqual(['该用户不在您管理的单位<br>不能重置其密码']);
    expect([c.mobileFlag.value, c.popUpFlag.value, t.back.mock.calls.length]).toEqual([true, false, 0]);
    // Not locked by the refusal.
    await c.reset();
    expect(t.paths().filter((p) => p.includes('reset-password'))).toHaveLength(2);
  });
});
