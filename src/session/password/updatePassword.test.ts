/*
 * Follows a password change from the field checks through the controller to the mounted page. The
 * controller tests build a frame around a fake shell and a post that stays pending until the test
 * answers it, which lets them look at the state while a request is under way. Time is faked as
 * well, so the pauses between saves are measured to the millisecond. Browser storage is shared by
 * the tests and the frame's store, and is therefore emptied before each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../../tests/unit/fakeShell.ts';
import { createAlertService } from '../../frame/alertService.ts';
import { frameKey } from '../../frame/frame.ts';
import type { Reply } from '../../frame/http.ts';
import { createStore } from '../../frame/store.ts';
import { createTranslate } from '../../frame/translate.ts';
import { passwordProblem } from './passwordRules.ts';
import UpdatePassword from './UpdatePassword.vue';
import {
  REFUSED_PAUSE_MS,
  REPLY_PAUSE_MS,
  updatePasswordController,
  type PasswordFrame,
  type PasswordMode,
} from './updatePasswordController.ts';

describe('the checks of a new password', () => {
  // Passes every check; each row overrides only the fields it names. Rows that change newPassword
  // alone also leave a mismatch, yet expect the earlier notice, which pins the order of the
  // checks: 'a@1' fails on length before its forbidden character is looked at.
  const ok = { oldPassword: 'old', newPassword: 'abc123', surePassword: 'abc123' };
  it.each([
    ['empty', { newPassword: '', surePassword: '' }, 'set_tip_pwd_length6'],
    ['5 characters', { newPassword: 'abc12', surePassword: 'abc12' }, 'set_tip_pwd_length6'],
    ['6 characters', { newPassword: 'abc123', surePassword: 'abc123' }, null],
    ['10 characters', { newPassword: 'abcdefg123', surePassword: 'abcdefg123' }, null],
    ['11 characters', { newPassword: 'abcdefgh123', surePassword: 'abcdefgh123' }, 'set_tip_pwd_length6'],
    ['underscore and hyphen', { newPassword: 'Ab_1-x', surePassword: 'Ab_1-x' }, null],
    ['a space', { newPassword: 'abc 123' }, 'usr_password_type'],
    ['an at sign', { newPassword: 'abc@123' }, 'usr_password_type'],
    ['a letter beyond ASCII', { newPassword: 'abcé123' }, 'usr_password_type'],
    ['letters only', { newPassword: 'abcdef' }, 'usr_password_check'],
    ['digits only', { newPassword: '123456' }, 'usr_password_check'],
    ['3 characters with a forbidden one', { newPassword: 'a@1' }, 'set_tip_pwd_length6'],
    ['an empty old password', { oldPassword: '' }, 'set_tip_pwd_old_notNull'],
    ['an old password of any characters', { oldPassword: ' @é ' }, null],
    ['a mismatch', { surePassword: 'abc124' }, 'set_tip_pwd_not_same'],
    ['letters that differ in case', { surePassword: 'ABC123' }, 'set_tip_pwd_not_same'],
  ])('%s', (_name, change, expected) => expect(passwordProblem({ ...ok, ...change })).toBe(expected));
});

/**
 * The empty string plays the reply of a failed connection: it is no object, so the controller
 * finds no result in it.
 */
type Body = Record<string, unknown> | '';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  vi.useFakeTimers();
});
// Pauses still pending in the fake clock never fire after the test.
afterEach(() => vi.useRealTimers());

function setup(opts: { appInd?: boolean; mode?: PasswordMode } = {}) {
  const appInd = opts.appInd ?? false;
  const fake = fakeShell();
  // Collects side effects in the order they happen, so a test can prove that the saved password
  // goes before the page is left.
  const order: string[] = [];
  fake.shell.secrets.remove = vi.fn(async (key: string) => void order.push(`secret ${key} removed`));
  // Only these two keys have a text. Notices keep their keys in the alert list, while the app's
  // toast shows the translated text.
  const translate = createTranslate({ set_tip_pwd_update_success: '修改成功', set_tip_pwd_error: '旧密码错误' });
  const alertService = createAlertService({ appInd, callNative: (fn) => fn(fake.shell), translate });
  // Replaced by each post, so reply settles the latest request; before the first post it does
  // nothing.
  let answer: (body: Body) => void = () => {};
  const post = vi.fn(
    (url: string) =>
      new Promise<Reply>((resolve) => {
        answer = (data) => resolve({ status: 200, ok: true, data, config: { url } });
      }),
  );
  // Reads the token at the moment of the call: token=null proves it was removed before leaving,
  // not afterwards.
  const backLogin = vi.fn((prefix: string) => {
    order.push(`launch page at ${prefix} token=${localStorage.getItem('token')}`);
  });
  // In the browser the shell is null, but the fake is still returned, so a test can check that
  // nothing touched it.
  const frame: PasswordFrame = {
    appInd,
    shell: appInd ? fake.shell : null,
    Store: createStore(sessionStorage, localStorage),
    sessionStore: sessionStorage,
    alertService,
    http: { post: post as PasswordFrame['http']['post'] },
    support: { backLogin, getRelatievePathPrefix: () => '../', back: vi.fn() },
  };
  const c = updatePasswordController(frame, opts.mode ?? 'ordinary');
  // The confirmation repeats the new password unless a test passes another one.
  const type = (oldPassword: string, newPassword: string, surePassword = newPassword) => {
    c.oldPassword.value = oldPassword;
    c.newPassword.value = newPassword;
    c.surePassword.value = surePassword;
  };
  const notices = () => alertService.alerts.value.map((n) => `${n.type} ${n.msg}`);
  const reply = async (data: Body) => {
    answer(data);
    // Advancing by 0 ms lets the awaiting save run on after the reply without using up any of its
    // pause.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { c, frame, fake, post, backLogin, order, type, notices, reply };
}

describe('updatePasswordController', () => {
  it('shows a refused check as a box, admits nothing for 1,500 ms, then the next save', async () => {
    const p = setup();
    p.type('old', 'abc');
    await p.c.save();
    // Dropped without a second notice, since the refused save has closed admission.
    await p.c.save();
    expect(p.notices()).toEqual(['danger set_tip_pwd_length6']);
    await vi.advanceTimersByTimeAsync(REFUSED_PAUSE_MS - 1);
    await p.c.save();
    expect(p.notices()).toHaveLength(1);
    // This millisecond completes the 1,500 and reopens admission.
    await vi.advanceTimersByTimeAsync(1);
    // The new password is valid now, so the check of the empty old password gets its turn.
    p.type('', 'abc123');
    await p.c.save();
    expect(p.notices()).toEqual(['danger set_tip_pwd_length6', 'danger set_tip_pwd_old_notNull']);
    expect(p.post).not.toHaveBeenCalled();
    expect(p.c.newPassword.value).toBe('abc123');
  });

  it('sends the passwords in the body to the language path; one request until 2,000 ms after the reply', async () => {
    // The store reads these from localStorage: the language ends the request path, and the user id
    // goes into the body.
    localStorage.setItem('globalLang', 'zh-hk');
    localStorage.setItem('usr_ste_usr_id', '100233');
    const p = setup({ mode: 'forced' });
    // Spaces, & and = would need escaping in an address; in the body they must arrive exactly as
    // typed.
    p.type('Old@1 &=', 'abc123');
    // Not awaited: save runs synchronously up to its request, so the loading flag and the post can
    // be checked while the reply is outstanding.
    const saving = p.c.save();
    expect(p.c.loading.value).toBe(true);
    expect(p.post).toHaveBeenCalledWith('/app/user/userLogin/changePwd/zh-hk', {
      usr_pwd_old: 'Old@1 &=',
      usr_pwd_new: 'abc123',
      usr_ste_usr_id: '100233',
    });
    // Ignored, because admission stays closed while the first request waits.
    void p.c.save();
    await p.reply({ status: 'success', result: 'pwd_error' });
    await saving;
    expect(p.c.loading.value).toBe(false);
    expect(p.notices()).toEqual(['danger set_tip_pwd_error']);
    // At 1,999 ms the save is still refused; the pause counts from the reply, not from the click.
    await vi.advanceTimersByTimeAsync(REPLY_PAUSE_MS - 1);
    void p.c.save();
    expect(p.post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The fields keep their values after pwd_error, so the same passwords can be sent again.
    void p.c.save();
    expect(p.post).toHaveBeenCalledTimes(2);
  });

  it('shows the loading picture on the forced page only', () => {
    const p = setup({ mode: 'ordinary' });
    p.type('old', 'abc123');
    void p.c.save();
    expect(p.post).toHaveBeenCalled();
    expect(p.c.loading.value).toBe(false);
  });

  // The results are looked up in a Map, so 'constructor' finds nothing, where a plain object would
  // hand back an inherited member. Unknown results give no notice, and only update_ok leaves the
  // page.
  it.each([
    ['old_and_new_similar', ['danger old_and_new_similar']],
    ['usr_password_has_existed', ['danger reset_pwd_repeat']],
    ['pwd_error', ['danger set_tip_pwd_error']],
    ['something_else', []],
    ['constructor', []],
  ])('answers the result %s with its notice and stays', async (result, expected) => {
    const p = setup();
    p.type('old', 'abc123');
    void p.c.save();
    await p.reply({ status: 'success', result });
    expect(p.notices()).toEqual(expected);
    expect(p.backLogin).not.toHaveBeenCalled();
  });

  it('stays quietly on an error reply or a failed connection, and admits the next save later', async () => {
    // Neither reply carries a result, so even the error's msg is not shown. The pause is started
    // before the result is examined, which is why admission returns after 2,000 ms in both cases.
    for (const data of [{ status: 'error', msg: 'usr_password_check' }, ''] as Body[]) {
      const p = setup({ mode: 'forced' });
      p.type('old', 'abc123');
      void p.c.save();
      await p.reply(data);
      expect(p.c.loading.value).toBe(false);
      expect(p.notices()).toEqual([]);
      await vi.advanceTimersByTimeAsync(REPLY_PAUSE_MS);
      expect(p.c.admitted.value).toBe(true);
    }
  });

  it('after a change in the app: toast, saved password and stale token gone, then every other window closed and the launch page here', async () => {
    // The token is planted in three places, localStorage, sessionStorage and the shell's storage
    // below, and each must lose it; a leftover would send the launch page on with a dead session.
    localStorage.setItem('token', 'old-token');
    localStorage.setItem('userName', 'sunli');
    sessionStorage.setItem('token', 'old-token');
    const p = setup({ appInd: true, mode: 'forced' });
    p.fake.storage.set('token', 'old-token');
    p.fake.storage.set('username', 'sunli');
    p.type('old', 'abc123');
    void p.c.save();
    await p.reply({ status: 'success', msg: '', result: 'update_ok' });
    expect(p.fake.toasts).toEqual(['修改成功']);
    // The secret's removal is awaited, so it comes first; the token is already null when the
    // launch page is called.
    expect(p.order).toEqual(['secret password removed', 'launch page at ../ token=null']);
    expect(sessionStorage.getItem('token')).toBeNull();
    expect(p.fake.storage.get('token')).toBeUndefined();
    // The names survive in both storages: only the token and the saved password are dropped.
    expect(p.fake.storage.get('username')).toBe('sunli');
    expect(localStorage.getItem('userName')).toBe('sunli');
  });

  it('after a change in the browser: the notice box, no shell, the launch page', async () => {
    localStorage.setItem('token', 'old-token');
    const p = setup();
    p.type('old', 'abc123');
    void p.c.save();
    await p.reply({ status: 'success', result: 'update_ok' });
    expect(p.notices()).toEqual(['success set_tip_pwd_update_success']);
    expect(p.fake.shell.secrets.remove).not.toHaveBeenCalled();
    // A single entry: no secret was removed, because that step needs both the app and a shell.
    expect(p.order).toEqual(['launch page at ../ token=null']);
  });

  it('alertError adds a box that its own close removes', () => {
    const p = setup();
    p.c.alertError('danger', 'a');
    p.c.alertError('danger', 'b');
    // Each close is bound to its own notice, so closing the first leaves the second standing.
    p.frame.alertService.alerts.value[0].close();
    expect(p.notices()).toEqual(['danger b']);
  });
});

describe('the password pages', () => {
  // The component receives the frame by injection under frameKey, and translate also as a global
  // property for its template. Because the frame is the one from setup, reply answers the requests
  // the page itself sends.
  const mountPage = (mode: PasswordMode) => {
    const p = setup({ mode });
    const translate = createTranslate({ sure: '确定' });
    const frame = { ...p.frame, translate };
    const wrapper = mount(UpdatePassword, {
      props: { mode },
      global: { provide: { [frameKey as symbol]: frame }, config: { globalProperties: { translate } } },
    });
    return { ...p, wrapper };
  };

  it('the ordinary page has its header and hint, and a clear button per filled input', async () => {
    const { wrapper } = mountPage('ordinary');
    expect(wrapper.find('.pwd-title').text()).toBe('修改密码');
    expect(wrapper.find('.pwd-hint').text()).toContain('最小长度为6，最大长度为10。');
    expect(wrapper.find('.pwd-save').text()).toBe('保存');
    const inputs = wrapper.findAll('input');
    expect(inputs.map((i) => i.attributes('placeholder'))).toEqual(['请输入旧密码', '请输入新密码', '请确认新密码']);
    // Empty inputs offer no clear button; the one clicked below appears once its input has a
    // value.
    expect(wrapper.findAll('.pwd-clean')).toHaveLength(0);
    await inputs[1].setValue('abc');
    await wrapper.find('.clean2').trigger('click');
    expect((inputs[1].element as HTMLInputElement).value).toBe('');
  });

  it('the forced page has the logo and 确认, no header, and the loading picture while it waits', async () => {
    const p = mountPage('forced');
    expect(p.wrapper.find('header').exists()).toBe(false);
    expect(p.wrapper.find('.pwd-save').text()).toBe('确认');
    const inputs = p.wrapper.findAll('input');
    await inputs[0].setValue('old');
    await inputs[1].setValue('abc123');
    await inputs[2].setValue('abc123');
    // Goes through the form's submit event with three valid fields, so the request is sent and
    // stays pending.
    await p.wrapper.find('form').trigger('submit');
    expect(p.wrapper.find('.pwd-loading').exists()).toBe(true);
    // An empty reply ends the wait without a result, so the loading picture goes while the page
    // stays.
    await p.reply('');
    expect(p.wrapper.find('.pwd-loading').exists()).toBe(false);
  });
});
