/*
 * Exercises the notice service and the page notices of `app` in both of their modes. In the app,
 * messages go as toasts to a fake shell through `callNative`; in a browser they become boxes that
 * fake timers let expire. The tests read back the recorded toasts and callbacks, the `alerts` list
 * and the document itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Shell } from '../../platform/shell/shell.ts';
import { createAlertService, type CallNative } from './alertService.ts';
import { createAppNotices } from './notices.ts';
import { createTranslate } from './translate.ts';

/**
 * The service turns `sure` into 确定; the page notices get no translator, so the last test expects
 * the bare key.
 */
const translate = createTranslate({ sure: '确定' });

describe('alertService in the app', () => {
  it('shows the translated toast and calls back at once, or once the shell is ready', () => {
    const toasts: string[] = [];
    const shell = { ui: { toast: (t: string) => toasts.push(t) } } as unknown as Shell;
    // Queues the functions instead of running them, so the test decides when the shell becomes
    // ready and can see that nothing happens before.
    const waiting: ((s: Shell) => void)[] = [];
    const callNative: CallNative = (fn) => void waiting.push(fn);
    const alerts = createAlertService({ appInd: true, callNative, translate });
    const order: string[] = [];
    // Notes how many toasts exist when the callback runs. Calling back before the toast would
    // record 0 instead of 1.
    alerts.add('danger', 'sure', 2000, () => order.push(`callback after ${toasts.length} toast`));
    expect(toasts).toEqual([]);
    waiting.forEach((fn) => fn(shell));
    expect(toasts).toEqual(['确定']);
    expect(order).toEqual(['callback after 1 toast']);
    expect(alerts.alerts.value).toEqual([]);
  });
});

describe('alertService in a browser', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const service = () => createAlertService({ appInd: false, callNative: () => {}, translate });

  it('calls back when the time is up, even after the box was closed; without a time, never', () => {
    const alerts = service();
    const calls: string[] = [];
    alerts.add('danger', 'a', 2000, () => calls.push('a'));
    alerts.add('info', 'b', undefined, () => calls.push('b'));
    // A time of 0 counts like a missing one: no timer starts, so the callback never runs and the
    // box stays until something closes it.
    alerts.add('info', 'c', 0, () => calls.push('c'));
    expect(alerts.alerts.value.map((n) => n.msg)).toEqual(['a', 'b', 'c']);
    // Closing removes the box but leaves its timer running, so the callback still comes at 2000 ms
    // and not at 1999.
    alerts.alerts.value[0].close();
    vi.advanceTimersByTime(1999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['a']);
    vi.advanceTimersByTime(60_000);
    expect(calls).toEqual(['a']);
    expect(alerts.alerts.value.map((n) => n.msg)).toEqual(['b', 'c']);
  });

  it('closes by notice, by index and all at once; closing a gone notice does nothing', () => {
    const alerts = service();
    alerts.add('danger', 'a');
    alerts.add('success', 'b');
    alerts.add('info', 'c');
    const [a] = alerts.alerts.value;
    alerts.closeAlert(a);
    alerts.closeAlert(a);
    // The index counts in the list as it stands now. With `a` gone that is [b, c], so 1 closes
    // `c`.
    alerts.closeAlertIdx(1);
    expect(alerts.alerts.value.map((n) => n.msg)).toEqual(['b']);
    alerts.closeAllAlerts();
    expect(alerts.alerts.value).toEqual([]);
  });
});

describe('the page notices of app', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('adds no waiting overlay without a wrapper, and one per call inside it', () => {
    const notices = createAppNotices(false, document, () => {});
    expect(notices.showWaiting()).toBeUndefined();
    notices.dismissWaiting();
    document.body.innerHTML = '<div class="wrap"></div>';
    notices.showWaiting();
    notices.showWaiting();
    // The overlays share one id, so they are counted with `querySelectorAll`; `getElementById`
    // would find just one of them.
    expect(document.querySelectorAll('#waiting-overlay')).toHaveLength(2);
    notices.dismissWaiting();
    expect(document.querySelectorAll('#waiting-overlay')).toHaveLength(1);
  });

  it('shows an untranslated box for the given time in a browser, and the toast as given in the app', () => {
    createAppNotices(false, document, () => {}).alert('sure');
    expect(document.querySelector('.app-alert')?.textContent).toBe('sure');
    vi.advanceTimersByTime(3000);
    expect(document.querySelector('.app-alert')).toBeNull();
    const toasts: string[] = [];
    const shell = { ui: { toast: (t: string) => toasts.push(t) } } as unknown as Shell;
    createAppNotices(true, document, (fn) => fn(shell)).alert('sure', 10);
    expect(toasts).toEqual(['sure']);
  });
});
