import { describe, expect, it } from 'vitest';
import { isWebAddress, safeHref } from './linkPolicy.ts';

describe('link policy', () => {
  it.each([
    ['https://bank.example.cn/x', 'https://bank.example.cn/x'],
    ['  HTTP://a\n', 'HTTP://a'],
    ['mailto:a@b.cn', undefined],
    ['javascript:alert(1)//https://x', undefined],
    [' \tjava\nscript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['https:///x', undefined],
    ['/app/x', undefined],
    [42, undefined],
  ])('%j → %j', (link, href) => {
    expect(safeHref(link)).toBe(href);
    expect(isWebAddress(link)).toBe(href !== undefined);
  });
});
