/*
 * Runs requests through `decorate` with a fixed token and clock, so headers, addresses and bodies
 * can be compared as exact values; nothing is sent. The cases follow the split by method: POST
 * carries the stamp fields in its body, other calls carry developer, page size and time in the
 * query, and page templates get the headers alone. The second group checks the form encoding that
 * record bodies go through.
 */
import { describe, expect, it } from 'vitest';
import { decorate, param, type RequestConfig } from './http.ts';

const host = 'https://learn.example.cn';
const d = (config: RequestConfig) => decorate(config, 'T0K', 1767000000000, host);
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

describe('request decoration', () => {
  it('puts the three headers on every request, the page templates included', () => {
    for (const c of [
      { url: '/app/x' },
      { url: 'tpl/dialog.html', method: 'GET' as const },
      { url: '/app/x', method: 'POST' as const },
    ]) {
      expect(d(c).headers).toMatchObject({ token: 'T0K', developer: 'mobile', reqtime: '1767000000000' });
    }
  });

  // A page size already written in the address wins, even an empty one: `decorate` finds the text
  // `pageSize` there and adds no second field, so `?pageSize=` stays empty instead of becoming 10.
  it.each([
    ['/app/list', { developer: 'mobile', pageSize: '10', reqtime: '1767000000000' }],
    ['/app/newFeedback/page-list?pageSize=9999', { pageSize: '9999', developer: 'mobile' }],
    ['/app/list?pageSize=', { pageSize: '', developer: 'mobile' }],
  ])('GET %s gets its query fields, the token only in its header', (url, expected) => {
    const out = d({ url });
    expect(query(out.url)).toMatchObject(expected);
    expect(query(out.url)).not.toHaveProperty('token');
    expect(out.url.startsWith(`${host}/app/`)).toBe(true);
  });

  it('keeps a caller page size of 5, and adds 10 when none is given', () => {
    expect(query(d({ url: '/app/a', params: { pageSize: 5 } }).url).pageSize).toBe('5');
    expect(query(d({ url: '/app/a', params: { pageNo: 2 } }).url)).toMatchObject({ pageSize: '10', pageNo: '2' });
  });

  it('leaves a page template address relative and without fields', () => {
    expect(d({ url: '../tpl/comment.html' }).url).toBe('../tpl/comment.html');
  });

  it('does not put the server in front twice', () => {
    expect(d({ url: `${host}/app/x` }).url.indexOf(host, 1)).toBe(-1);
  });

  // The stamp only fills gaps and comes after the caller's own fields, so `token` stays `mine` in
  // the second row. A text body is not a record and goes out untouched.
  it.each([
    [{ url: '/app/a', method: 'POST' }, 'token=T0K&developer=mobile&reqtime=1767000000000'],
    [
      { url: '/app/a', method: 'POST', data: { token: 'mine', n: 1 } },
      'token=mine&n=1&developer=mobile&reqtime=1767000000000',
    ],
    [
      { url: '/app/a', method: 'POST', data: '{"raw":1}', headers: { 'content-type': 'application/json' } },
      '{"raw":1}',
    ],
  ] as const)('POST body of %j', (config, body) => {
    const out = d(config as RequestConfig);
    expect(out.body).toBe(body);
    expect(out.url).toBe(`${host}/app/a`);
  });

  it('puts the fields inside a record the caller sends as JSON', () => {
    const out = d({ url: '/app/a', method: 'POST', data: { a: 1 }, json: true });
    expect(JSON.parse(out.body as string)).toEqual({
      a: 1,
      token: 'T0K',
      developer: 'mobile',
      reqtime: '1767000000000',
    });
    expect(out.headers['content-type']).toBe('application/json');
  });

  // The PUT case needs data: without it there is no body, and then no content type is set.
  it('marks form bodies of POST and PUT as form-encoded unless the caller chose', () => {
    expect(d({ url: '/app/a', method: 'POST' }).headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(d({ url: '/app/a', method: 'PUT', data: { a: 1 } }).headers['content-type']).toBe(
      'application/x-www-form-urlencoded',
    );
  });
});

describe('param', () => {
  // Inner records lose their outer name, so `user: { id: 7 }` becomes `id=7` and two records in a
  // list repeat `a`. Null is left out, while false and 0 are kept.
  it.each([
    [{ ids: [3, 4], n: null, f: false }, 'ids%5B0%5D=3&ids%5B1%5D=4&f=false'],
    [{ user: { id: 7 }, z: 0 }, 'id=7&z=0'],
    [{ q: "张 伟!'()*" }, "q=%E5%BC%A0%20%E4%BC%9F!'()*"],
    [{ list: [{ a: 1 }, { a: 2 }] }, 'a=1&a=2'],
    [{}, ''],
  ])('%j → %s', (record, text) => {
    expect(param(record)).toBe(text);
  });
});
