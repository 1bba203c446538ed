/*
 * Pins down how product names are shortened and which padded replies are accepted. Both functions
 * are called directly, without a frame or a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { cutName, paddedRows } from './mall.ts';

describe('product names', () => {
  it.each([
    ['金属签字笔两支装', '金属签字笔两支装'],
    ['多功能数据线收纳包', '多功能数据线收纳...'],
    ['abcdefghijk', 'abcdefgh...'],
    ['', ''],
    // A character outside the basic plane counts one, and is never split.
    ['𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀', '𠀀𠀀𠀀𠀀𠀀𠀀𠀀𠀀...'],
  ])('%s is shown as %s', (name, shown) => {
    expect(cutName(name)).toBe(shown);
    // A cut name has 11 characters, so it is cut again, to the same 8 and the same dots. cutNames
    // relies on this, as it goes over the rows of earlier pages each time.
    expect(cutName(shown)).toBe(shown);
  });
});

describe('the padded reply', () => {
  const rows = [{ productid: 1, name: '笔记本' }];
  const body = JSON.stringify({ status: 'success', msg: '', rows, total: 1, pageSize: 10 });

  it.each([
    ['the wrapper around the list', `cb(${body})`, rows],
    ['with a closing semicolon and blanks', ` cb(${body});\n`, rows],
    ['another wrapper', `other(${body})`, null],
    ['an error reply', 'cb({"status":"error","msg":"x"})', null],
    ['a script beside the call', `cb(${body});globalThis.ran()`, null],
    ['a script as the argument', 'cb(globalThis.ran())', null],
    ['a JSON body', { rows }, null],
  ])('%s', (_, reply, expected) => {
    const ran = vi.fn();
    // The script cases call this global, so the spy would record it if a reply were ever run.
    (globalThis as { ran?: unknown }).ran = ran;
    expect(paddedRows(reply, 'cb')).toEqual(expected);
    expect(ran).not.toHaveBeenCalled();
  });
});
