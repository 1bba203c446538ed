/*
 * Drives the check-in page from a scanned code to the posted request, the toast and the closing of
 * the window. setUp starts a BarcodeController on the fake frame and hands back the fake scanner.
 * The tests then feed that scanner a code or cancel, and read the recorded starts, requests,
 * toasts and calls of back.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests, type Answer } from '../../../tests/unit/frameForTests.ts';
import { BarcodeController, SCAN_FOLDER } from './BarcodeController.ts';

/**
 * A marked code starts qianDao without handing back its promise, so the tests let a timer turn
 * pass for its promise steps to run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const AREA = { top: 0, left: 0, width: 375, height: 700 };

function setUp(answer: unknown | Answer = { status: 'success', msg: 'qiandao_success' }) {
  const t = frameForTests({ answers: { '/app/user/qiandao/123': answer } });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  const c = BarcodeController(t.frame);
  c.start(AREA);
  // The controller creates its scanner inside callNative during start, so this entry exists only
  // after that call.
  const scanner = t.fake.scanners[0];
  return { ...t, c, back, scanner };
}

describe('the QR check-in page', () => {
  it('starts the scanner over its area, keeping its pictures', () => {
    const { scanner } = setUp();
    expect(scanner.area).toEqual(AREA);
    expect(scanner.starts).toEqual([{ conserve: true, filename: SCAN_FOLDER }]);
  });

  it.each([
    ['a check-in', { status: 'success', msg: 'qiandao_success' }, 'qiandao_success'],
    ['a refusal', { status: 'fail', msg: '未报名不能签到/签退！' }, '未报名不能签到/签退！'],
  ])('a code "123" with a line break checks in item 123; %s is told and the page closes', async (_, reply, told) => {
    const t = setUp(reply);
    // The line breaks are stripped before the digit check: "12\r\n3\n" becomes "123".
    t.scanner.mark({ text: '12\r\n3\n' });
    await flush();
    await flush();
    expect(t.sent.map((s) => [s.method, s.path, s.query.isMobile])).toEqual([['POST', '/app/user/qiandao/123', '1']]);
    expect(t.fake.toasts).toEqual([told]);
    expect([t.fake.waiting(), t.back.mock.calls.length]).toEqual([0, 1]);
  });

  it('a code "abc" is no check-in: it says so, sends nothing, and the page stays without scanning', async () => {
    const t = setUp();
    t.scanner.mark({ text: 'abc' });
    await flush();
    expect([t.fake.toasts, t.sent, t.back.mock.calls.length]).toEqual([['qiandao_invalid_QRcode'], [], 0]);
    // The one start is setUp's: an invalid code returns before any new scan.
    expect([t.scanner.starts.length, t.scanner.running]).toEqual([1, false]);
  });

  it('without an answer it scans again instead of closing', async () => {
    // A failed reply leaves no body, so startScan runs a second time and back is skipped.
    const t = setUp(new Response('', { status: 500 }));
    t.scanner.mark({ text: '123' });
    await flush();
    await flush();
    expect([t.back.mock.calls.length, t.scanner.starts.length, t.scanner.running, t.fake.waiting()]).toEqual([
      0,
      2,
      true,
      0,
    ]);
  });

  it('cancel stops the scanner and closes the window', () => {
    const t = setUp();
    t.c.cancel();
    expect([t.scanner.cancelled, t.back.mock.calls.length]).toEqual([1, 1]);
  });
});
