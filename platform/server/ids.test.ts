// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt, idListOf, idParam } from './ids.ts';

describe('record ids from the app', () => {
  // Digits and id texts lead to the same number, and spaces around either are trimmed.
  it.each([
    ['42', 42],
    [42, 42],
    [encrypt(42), 42],
    [` ${encrypt(1001)} `, 1001],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('%j → %j', (value, id) => {
    expect(idParam(value)).toBe(id);
  });
});

describe('id lists from the app', () => {
  it('reads them strictly, each id once', () => {
    expect([idListOf('3,1,3', ','), idListOf(' 7~2 ', '~')]).toEqual([
      [3, 1],
      [7, 2],
    ]);
    // One bad part rejects the whole list. The last case has eleven digits, one more than the
    // pattern allows.
    for (const bad of ['', '1,,2', '1;2', '0', '-1', '1.5', 'a', '12345678901']) expect(idListOf(bad, ',')).toBeNull();
  });
});
