/*
 * Checks the pure helpers behind the older entry pages by feeding them literal values, with no
 * page, frame or network. The tables run from typed text or field values to the expected answer,
 * and the row order in the password table mirrors the order in which the checks speak up.
 */
import { describe, expect, it } from 'vitest';
import { forcedProblem } from './changePwdController.ts';
import { namesDomain, serverAddress } from './hostRules.ts';
import { boxMargin, pullMargin } from './placement.ts';
import { ownPage, readClickTarget } from './transferController.ts';

describe('the server host typed on the older sign-in page', () => {
  const plain = ['127.0.0.1', 'test.lan:8080'];
  it.each([
    ['https://learn.example.cn', 'https://learn.example.cn'],
    ['http://learn.example.cn', 'https://learn.example.cn'],
    ['learn.example.cn/', 'https://learn.example.cn'],
    ['127.0.0.1:4100', 'http://127.0.0.1:4100'],
    ['http://127.0.0.1:4100', 'http://127.0.0.1:4100'],
    ['test.lan:8080', 'http://test.lan:8080'],
    ['test.lan:9090', 'https://test.lan:9090'],
  ])('%s → %s', (typed, address) => {
    expect(serverAddress(typed, plain)).toBe(address);
  });

  it('needs a domain name of two labels somewhere in the text', () => {
    expect(['learn.example.cn', 'https://a.b', '10.0.0.8', 'intranet', '', 'http://intranet'].map(namesDomain)).toEqual(
      [true, true, true, false, false, false],
    );
  });
});

describe('the transfer entry', () => {
  it('reads a script link that calls clicked as data', () => {
    expect(readClickTarget("javascript:clicked('../course/detail.html?itmId=x', true, 'item9')")).toEqual({
      address: '../course/detail.html?itmId=x',
      wait: true,
      id: 'item9',
    });
    // With the later arguments left out, the waiting flag falls back to true and the id to an
    // empty string.
    expect(readClickTarget('javascript:clicked("../a.html")')).toEqual({ address: '../a.html', wait: true, id: '' });
    // The pattern is anchored at both ends, so a second statement after the call makes the whole
    // link unreadable.
    expect(readClickTarget("javascript:clicked('../a.html');alert(1)")).toBeNull();
    expect(readClickTarget('../a.html')).toBeNull();
  });

  it.each([
    ['../setUp/setMain.html', true],
    ['/views/index.html', true],
    ['https://learn.example.cn/views/index.html', true],
    ['https://elsewhere.example/x.html', false],
    ['//elsewhere.example/x.html', false],
    ['javascript:alert(1)', false],
  ])('%s is a page of the app: %s', (address, own) => {
    // The address starting with // has no scheme, so new URL throws and the catch answers false;
    // the script address has an opaque origin that equals no server's.
    expect(ownPage(address, 'https://learn.example.cn', 'https://learn.example.cn/views/morvel/change.html')).toBe(own);
  });
});

describe('the forced change', () => {
  // Three characters pass the length check here, while passwordRules starts at six. An empty
  // confirmation has its own notice, given before the comparison.
  it.each([
    [['', '', ''], 'reset_pwd_old_tip'],
    [['old', '', ''], 'reset_pwd_new_tip'],
    [['old', 'a1', 'a1'], 'reset_pwd_length'],
    [['old', 'abc', 'abc'], 'reset_pwd_valid'],
    [['old', 'ab1', ''], 'reset_pwd_confirm_tip'],
    [['old', 'ab1', 'ab2'], 'reset_pwd_new_confirm'],
    [['old', 'ab1', 'ab1'], null],
  ])('%j → %s', ([a, b, c], key) => {
    expect(forcedProblem(a, b, c)).toBe(key);
  });
});

describe('the sign-in box placement', () => {
  it('pulls the box down on a phone and gives it 1 rem elsewhere', () => {
    // The box ends at 350, inside the page: 800 - 50 - 300 - 20 = 430.
    expect(pullMargin({ top: 300, left: 20, height: 50, page: 800 })).toBe(430);
    // The box ends at 830, past the page's 800, so the overshoot of 30 is the margin.
    expect(pullMargin({ top: 780, left: 20, height: 50, page: 800 })).toBe(30);
    const metrics = { top: 300, left: 20, height: 50, page: 800 };
    expect(boxMargin('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', metrics, true, 48)).toBe('430px');
    // In the browser the field height is added: 430 + 48 = 478.
    expect(boxMargin('Mozilla/5.0 (Linux; Android 14)', metrics, false, 48)).toBe('478px');
    expect(boxMargin('Mozilla/5.0 (X11; Linux x86_64)', metrics, true, 48)).toBe('1rem');
  });
});
