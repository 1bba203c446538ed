/*
 * Exercises a page's support object against a fake shell: count changes, the auto-login flag, time
 * text, start-up by variant, the upload operations that join later, and the credit-image delete.
 * `support()` wires the object by hand so that its shell and windows can be inspected, while
 * `frameForTests` supplies the whole frame that `withUploads` takes. All groups work on one shared
 * document, so its body is reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeShell } from '../../tests/unit/fakeShell.ts';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import { changeTotal } from './calls.ts';
import { createDeleteImg1 } from './creditImages.ts';
import { getTime, timeToStr } from './dates.ts';
import { createSupport, type SupportVariant } from './support.ts';
import { ultZeroize } from '../../common/text.ts';
import { withUploads } from './uploadService.ts';
import type { WindowOps } from './windows.ts';

/**
 * With `appInd` false the support object gets a null shell and a `callNative` that drops its
 * function, so the login flag falls back to sessionStorage. `fake` is still returned then, but
 * nothing is connected to it.
 */
function support(variants: SupportVariant | SupportVariant[], appInd = true) {
  const fake = fakeShell();
  // Start-up calls nothing of the windows but `back`, so a lone stub is enough here.
  const windows = { back: vi.fn() } as unknown as WindowOps;
  const s = createSupport(
    {
      appInd,
      win: window,
      shell: appInd ? fake.shell : null,
      callNative: (fn) => (appInd ? fn(fake.shell) : undefined),
      sessionStore: sessionStorage,
      windows,
    },
    variants,
  );
  return { s, fake, windows };
}

describe('the shell services', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
    sessionStorage.clear();
  });

  // An omitted number counts as 1 and text is taken as a number: 7 less '3' shows 4. The count may
  // go below zero, and text that is not a number stays as it was.
  it.each([
    ['7', 'add', undefined, '8'],
    ['7', 'cancel', '3', '4'],
    ['0', 'cancel', 1, '-1'],
    ['n/a', 'add', 1, 'n/a'],
  ])('changeTotal on %s, %s by %j shows %s', (shown, type, num, after) => {
    document.body.innerHTML = `<span id="cnt">${shown}</span>`;
    changeTotal(document, 'cnt', type, num);
    expect(document.getElementById('cnt')!.textContent).toBe(after);
    // An id that is not in the page must be passed over quietly; a throw here would fail the test
    // without any `expect`.
    changeTotal(document, 'absent', 'add');
  });

  it('autoLogin runs the first entry once, then the ordinary one ever after, in both builds', () => {
    for (const appInd of [true, false]) {
      const { s, fake } = support('common', appInd);
      const runs: boolean[] = [];
      // The first call finds no flag, passes true and then stores 'true'; the second reads it and
      // passes false. Clearing the flag makes the third call a first entry again. The stub runs
      // its function at once, so `runs` is complete without waiting.
      s.autoLogin.do((first) => runs.push(first));
      s.autoLogin.do((first) => runs.push(first));
      s.autoLogin.clearLoginFlag();
      s.autoLogin.do((first) => runs.push(first));
      expect(runs).toEqual([true, false, true]);
      if (appInd) expect(fake.storage.get('hasDoLogin')).toBe('true');
      else expect(sessionStorage.getItem('hasDoLogin')).toBe('true');
    }
  });

  it('gives the way to the root from the page loader tag', () => {
    // The prefix is read once, while the support object is being created. The tag must therefore
    // be in place before `support()` is called, and a changed head shows only in a new object.
    document.head.innerHTML = '<script data-base="../../"></script>';
    expect(support('common').s.getRelatievePathPrefix()).toBe('../../');
    document.head.innerHTML = '';
    expect(support('common').s.getRelatievePathPrefix()).toBe('');
  });

  it.each([
    [5, undefined, '05'],
    [5, 3, '005'],
    [123, undefined, '123'],
  ])('ultZeroize(%j, %j) = %s', (v, l, out) => {
    expect(ultZeroize(v, l)).toBe(out);
  });

  // Fractions of a second are dropped, so 90.7 reads as one minute and 30 seconds. 3 * 3600 + 61
  // is three hours, one minute and one second.
  it.each([
    [-60, '00:-1:00'],
    [0, '00:00:00'],
    [90.7, '00:01:30'],
    [3 * 3600 + 61, '03:01:01'],
  ])('timeToStr(%j) = %s', (s, text) => {
    expect(timeToStr(s)).toBe(text);
  });
  it('getTime gives clock text of milliseconds', () => {
    // 3,723,999 ms is 3600 + 120 + 3 seconds and 999 ms; the rest is cut off, not rounded up to
    // :04.
    expect(getTime(3_723_999)).toBe('01:02:03');
  });
});

describe('the support script variants', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  // Start-up follows the last variant, while the upload operations add up over all of them. The
  // pair therefore makes no full-screen or status bar call, yet has both the notice box of
  // 'common-board' and the delete of 'common'.
  it.each([
    ['common', ['fullscreen false', 'status bar #009C41'], false, true],
    ['common-app', [], true, false],
    ['common-board', [], true, false],
    ['common-personalFile', [], false, false],
    [['common', 'common-board'], [], true, true],
  ] as const)('%j: start-up %j, notice box %s, credit-image delete %s', (v, status, box, del) => {
    const { s, fake, windows } = support(v as unknown as SupportVariant[]);
    s.startUp();
    expect(fake.status).toEqual(status);
    // The back handler is set during `startUp`, so a press before that would not reach
    // `windows.back`.
    fake.pressBack();
    expect(windows.back).toHaveBeenCalledOnce();
    expect(fake.calls.has('changeTotal') && fake.calls.has('changePhoto')).toBe(true);
    // The upload operations join only when asked for, after the variants the page started with.
    const { frame } = frameForTests({ variant: v as unknown as SupportVariant[] });
    // `in` checks that the key itself is absent, which a comparison with undefined would not tell.
    expect('nativeAlert' in frame.support).toBe(false);
    const uploads = withUploads(frame).support;
    expect(uploads.nativeAlert !== undefined).toBe(box);
    expect(uploads.deleteImg1 !== undefined).toBe(del);
  });

  it('the page-drawn notice box shows one button and is gone 0.5 s after the tap', () => {
    // The clock is faked before the box exists, so the removal timer started by the tap runs only
    // when the test advances it.
    vi.useFakeTimers();
    const { frame } = frameForTests({ variant: 'common-app' });
    withUploads(frame).support.nativeAlert!('标题', '内容');
    const button = document.querySelectorAll('.native-alert button');
    expect([...button].map((b) => b.textContent)).toEqual(['确定']);
    (button[0] as HTMLButtonElement).click();
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.native-alert')).toBeNull();
    vi.useRealTimers();
  });
});

describe('the credit-image delete', () => {
  afterEach(() => (document.body.innerHTML = ''));
  // 'a.png' stands in the list twice so that removing the first entry can be told from removing
  // every match. The returned button sits inside the thumbnail, which is the element expected to
  // disappear.
  const page = () => {
    document.body.innerHTML = `<input id="imgBoardList" value="a.png@^@b.png@^@a.png">
      <div data-upload-thumb><button id="del">x</button></div>`;
    return document.getElementById('del')!;
  };

  it('on success removes the thumbnail and the first entry of the image', async () => {
    // The body is JSON encoded twice: parsing it once gives a string, and parsing that string
    // gives the object with `status`.
    const fetch = vi.fn(async () => new Response(JSON.stringify(JSON.stringify({ status: 'success' }))));
    const del = createDeleteImg1({ doc: document, serverHost: 'http://h', token: () => 'T', fetch });
    expect(await del(page(), 'a.png')).toBe(true);
    expect(document.querySelector('[data-upload-thumb]')).toBeNull();
    expect((document.getElementById('imgBoardList') as HTMLInputElement).value).toBe('b.png@^@a.png');
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe('http://h/app/creditMine/delete/a.png?developer=mobile');
  });

  // A 500 answer resolves to false instead of rejecting, and both the thumbnail and the list value
  // must survive it.
  it('a failed request changes nothing', async () => {
    const del = createDeleteImg1({
      doc: document,
      serverHost: '',
      token: () => '',
      fetch: (async () => new Response('', { status: 500 })) as unknown as typeof fetch,
    });
    expect(await del(page(), 'a.png')).toBe(false);
    expect(document.querySelector('[data-upload-thumb]')).not.toBeNull();
    expect((document.getElementById('imgBoardList') as HTMLInputElement).value).toBe('a.png@^@b.png@^@a.png');
  });
});
