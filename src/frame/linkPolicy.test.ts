import { describe, expect, it } from 'vitest';
import { isAllowedLink, safeHref } from './linkPolicy.ts';

describe('link policy', () => {
  it.each([
    ['https://bank.example.cn/x', true],
    ['  http://a', true],
    ['mailto:a@b.cn', false],
    ['javascript:alert(1)//https://x', false],
    ['/app/x', false],
  ])('%s allowed: %s', (link, ok) => {
    expect(isAllowedLink(link)).toBe(ok);
    expect(safeHref(link) !== undefined).toBe(ok);
  });
  it('lets a navigation record through', () => {
    expect(isAllowedLink({ kind: 'clickTarget', url: 'views/course/detail.html' })).toBe(true);
  });
});
