/*
 * Runs the query and path helpers on literal strings, passing search and pathname explicitly so
 * the defaults from `location` never apply. The tables pin decoding, query building and relative
 * paths, and the last test chains encoder and reader in a round trip.
 */
import { describe, expect, it } from 'vitest';
import { decodeKXParam, KXEncodeURI } from '../../common/text.ts';
import { getUrlParam, getUrlPath, urlAddParams } from './url.ts';

describe('getUrlParam', () => {
  // Decoding is a single pass: in %25E4 just %25 is an escape, giving %E4. A lone %E4 is invalid
  // UTF-8, so its byte becomes the character code of ä.
  it.each([
    ['title', '?title=%25E4&x=1', '%E4'],
    ['x', '?title=%25E4&x=1', '1'],
    ['name', '?name=%E5%BC%A0%E4%BC%9F', '张伟'],
    ['name', '?name=%u5F20', '张'],
    ['q', '?q=a+b', 'a+b'],
    ['q', '?q=%E4', 'ä'],
    ['id', '?itmId=3&id=7#frag', '7'],
    ['id', '?id&x=1', null],
    ['id', '?xid=1', null],
    ['a', '?a=1&a=2', '1'],
    ['a', '', null],
  ])('%s in %s → %j', (name, search, value) => {
    expect(getUrlParam(name, search)).toBe(value);
  });
});

describe('urlAddParams', () => {
  // The search for "?" starts at index 1, so a url of just "?" gets a second one.
  it.each([
    [{ a: 'x y', b: 2 }, '/app/list', '/app/list?a=x%20y&b=2'],
    [{ b: 2 }, '/app/list?pageNo=1', '/app/list?pageNo=1&b=2'],
    [{}, '/app/list', '/app/list'],
    [{ ids: [1, 2, 3], f: false, z: 0 }, '/x', '/x?ids=1%2C2%2C3&f=false&z=0'],
    [{ n: null, u: undefined, k: '张' }, '/x', '/x?k=%E5%BC%A0'],
    [{ a: 1 }, '?', '??a=1'],
  ])('%j on %s', (params, url, out) => {
    expect(urlAddParams(params, url)).toBe(out);
  });
});

describe('getUrlPath', () => {
  it.each([
    ['/views/course/detail.html', 'module/offline.html', '../module/offline.html'],
    ['/mobile/views/a/b/c.html', 'x.html', '../../x.html'],
    ['/views/index.html', 'x.html', 'x.html'],
    ['/kx/shouye.html', 'x.html', 'x.html'],
  ])('from %s', (pathname, path, out) => {
    expect(getUrlPath(path, pathname)).toBe(out);
  });
});

describe('KXEncodeURI', () => {
  it('encodes three times, apostrophes included, and reads back with getUrlParam and two decodings', () => {
    const title = "零售业务 'A&B' 100%";
    const encoded = KXEncodeURI(title);
    expect(encoded).not.toContain("'");
    // The first byte of 零 goes %E9, %25E9, %2525E9; getUrlParam then removes one layer.
    expect(encoded).toContain('%2525E9');
    const read = getUrlParam('title', `?title=${encoded}&x=1`);
    expect(decodeKXParam(read!)).toBe(title);
  });
});
