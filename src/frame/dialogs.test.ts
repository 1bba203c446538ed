/*
 * Tests the window's dialogs from the service call to what the user sees and taps. Each test
 * creates a fresh dialog stack and mounts the real host component on it, so a call to a service
 * changes the stack and the host redraws after a tick. Confirmations end through the caller's own
 * logic and settle a promise, while panels end by a timer or their close control and then run a
 * callback. The panel tests use fake timers and clear the local storage first, since the welcome
 * panel depends on the cached user.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import DialogHost from './components/DialogHost.vue';
import { createDialogs, type ModalOutcome, type ModalScope } from './dialogs.ts';
import { createStore } from './store.ts';
import { createTranslate } from './translate.ts';

/**
 * Most tests pass these keys as dialog texts; a text that is no key is expected to show unchanged.
 */
const translate = createTranslate({
  btn_sure: '确认',
  btn_cancel: '取消',
  global_yes: '是',
  global_no: '否',
  comment_success: '评论成功',
  logout_sure: '确定退出？',
  two_lines: 'The survey has<br/>been submitted',
});

/**
 * The store works on the page's real session and local storage, so records a test writes there
 * reach the dialogs. `translate` is given twice: to the services and, as a global property, to the
 * host's templates.
 */
function setUp() {
  const d = createDialogs({ translate, Store: createStore(sessionStorage, localStorage) });
  const host = mount(DialogHost, {
    props: { dialogs: d.dialogs },
    global: { config: { globalProperties: { translate } } },
    attachTo: document.body,
  });
  return { ...d, host };
}

describe('confirmation dialogs', () => {
  // The host is attached to the page body, so without this its elements would remain for the next
  // test.
  afterEach(() => (document.body.innerHTML = ''));

  it.each([
    ['only a message', { modalText: 'logout_sure' }, '确定退出？', ['确认', '取消']],
    ['no cancel', { modalText: 'logout_sure', noShowCancel: true }, '确定退出？', ['确认']],
    ['own labels', { btnSure: 'global_yes', btnCancel: 'global_no' }, '', ['是', '否']],
    ['a message that is no key', { modalText: '考试已结束' }, '考试已结束', ['确认', '取消']],
  ] as [string, ModalScope, string, string[]][])('%s', async (_name, fields, body, buttons) => {
    const { modalService, host } = setUp();
    // Nothing closes this dialog, so its promise is not awaited.
    void modalService.modal((scope) => Object.assign(scope, fields));
    await nextTick();
    expect(host.find('.modal-body').text()).toBe(body);
    expect(host.findAll('.modal-footer button').map((b) => b.text())).toEqual(buttons);
  });

  it('OK and cancel run the caller’s logic, which closes or dismisses; a button without logic does nothing', async () => {
    const { modalService, host, dialogs } = setUp();
    const outcomes: ModalOutcome[] = [];
    // Opens a confirmation whose logic gets the scope and both ways to end it, and records the
    // outcome once it settles.
    const ask = (logic: (scope: ModalScope, close: (r: unknown) => void, dismiss: (r: unknown) => void) => void) =>
      modalService
        .modal((scope, handle) => logic(scope, handle.close, handle.dismiss))
        .then((o) => void outcomes.push(o));

    // Only OK has logic here, so the tap on cancel must leave the dialog on the stack.
    const ok = ask((scope, close) => (scope.modalOk = () => close('yes')));
    await nextTick();
    await host.find('.btn-cancel').trigger('click');
    expect(dialogs.value).toHaveLength(1);
    await host.find('.btn-sure').trigger('click');
    // Waiting here fixes the order of `outcomes` and lets the first dialog go before the next is
    // opened, as `host.find` takes the first matching button.
    await ok;

    const cancel = ask((scope, _c, dismiss) => (scope.modalCancel = () => dismiss('cancel')));
    await nextTick();
    await host.find('.btn-cancel').trigger('click');
    await cancel;
    expect(outcomes).toEqual([
      { closed: true, result: 'yes' },
      { closed: false, reason: 'cancel' },
    ]);
    await nextTick();
    expect(host.findAll('.modal')).toHaveLength(0);
  });

  it('each dialog opened stands ten layers above the one below; a tap beside it closes nothing', async () => {
    const { modalService, dialogService, host } = setUp();
    void modalService.modal(() => {});
    dialogService.modal('comment_success', 'w');
    await nextTick();
    const frames = host.findAll('.modal');
    // The first dialog stands at 105000 and the next at 105000 + 10, whichever service opened it.
    expect(frames.map((f) => (f.element as HTMLElement).style.zIndex)).toEqual(['105000', '105010']);
    // The tap lands on the dialog's outer frame, not on a button.
    await frames[0].trigger('click');
    expect(host.findAll('.modal')).toHaveLength(2);
  });
});

describe('hint and welcome panels', () => {
  // Fake timers must be in place before a panel opens, or its time-out would run on the real
  // clock. A user record left by an earlier case would change the photo shown.
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // One "！" is added only where the text lacks it, and a missing kind behaves like "o".
  it.each([
    ['a key, kind "o"', 'comment_success', 'o', '评论成功！'],
    ['a text that ends in "！" already', '收藏成功！', 'o', '收藏成功！'],
    ['no kind', '点赞成功', undefined, '点赞成功！'],
  ])('%s shows the text with one "！", goes after 500 ms, then calls back', async (_n, msg, kind, shown) => {
    const { dialogService, host } = setUp();
    const callBack = vi.fn();
    dialogService.modal(msg, kind, callBack);
    await nextTick();
    expect(host.find('.dialog-panel').classes()).toContain('dialog-panel-hint');
    expect(host.find('.dialog-panel-text').text()).toBe(shown);
    // 499 ms and then 1 more pin the default time-out to exactly 500 ms; the callback must not run
    // earlier.
    vi.advanceTimersByTime(499);
    await nextTick();
    expect(host.findAll('.modal')).toHaveLength(1);
    expect(callBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(host.findAll('.modal')).toHaveLength(0);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('shows markup in a text as text, and a line break of a translation as a second line', async () => {
    const { dialogService, host } = setUp();
    dialogService.modal('<img src=x onerror=alert(1)>');
    // Given 2000 ms, so that after the 500 ms below only the first panel has gone.
    dialogService.modal('two_lines', 'o', undefined, 2000);
    await nextTick();
    const [markup, lines] = host.findAll('.dialog-panel-text');
    expect(markup.text()).toBe('<img src=x onerror=alert(1)>！');
    expect(markup.find('img').exists()).toBe(false);
    expect(lines.findAll('br')).toHaveLength(1);
    // A line break adds nothing to `textContent`, hence "hasbeen"; the `br` count above proves the
    // second line.
    expect(lines.element.textContent).toBe('The survey hasbeen submitted！');
    vi.advanceTimersByTime(500);
    await nextTick();
    expect(host.findAll('.modal')).toHaveLength(1);
  });

  // The photo address is the stored server host followed by the record's `usr_photo`. A profile
  // without that field, or no record, must show no photo element at all.
  it.each([
    ['the user record', { regUser: { usr_ent_id: 7, usr_photo: '/upload/7.png' } }, 'https://h.example/upload/7.png'],
    ['the home hub profile', { userName: '张伟', jobNumber: '100231' }, null],
    ['nothing', null, null],
  ])('the welcome panel with %s cached stays until its close control, then calls back', async (_n, record, photo) => {
    // The host is stored as plain text, the user record as JSON.
    localStorage.setItem('serverHost', 'https://h.example');
    if (record) localStorage.setItem('userInfo', JSON.stringify(record));
    const { dialogService, host } = setUp();
    const callBack = vi.fn();
    dialogService.modal('welcome', 'w', callBack);
    await nextTick();
    expect(host.find('.dialog-panel').classes()).toContain('dialog-panel-welcome');
    expect(host.find('.dialog-panel-photo').exists() ? host.find('img').attributes('src') : null).toBe(photo);
    // A whole minute passes to show that no default time-out applies to this kind.
    vi.advanceTimersByTime(60_000);
    await nextTick();
    expect(callBack).not.toHaveBeenCalled();
    await host.find('.dialog-panel-close').trigger('click');
    expect(host.findAll('.modal')).toHaveLength(0);
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  it('a welcome panel given a time-out closes by itself', async () => {
    const { dialogService, dialogs } = setUp();
    const callBack = vi.fn();
    dialogService.modal('welcome', 'w', callBack, 3000);
    // The stack is checked instead of the page, so no tick is needed for a redraw.
    vi.advanceTimersByTime(3000);
    expect(dialogs.value).toHaveLength(0);
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});
