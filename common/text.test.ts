/*
 * Pins the width counting, width-position slicing and JSON reading of text.ts with fixed cases.
 */
import { describe, expect, it } from 'vitest';
import { getChars, isJsonStr, substr } from './text.ts';

describe('display width', () => {
  it.each([
    ['ab中', 4],
    ['', 0],
    [null, 0],
    ['\u007f', 2],
    ['a😀', 5],
  ])('getChars(%j) = %i', (text, n) => {
    expect(getChars(text)).toBe(n);
  });

  const text = 'ab中文';
  // End 5 falls inside 文, kept whole since 4 < 5; start 3 falls inside 中, skipped whole.
  it.each([
    [0, 4, 'ab中'],
    [0, 5, 'ab中文'],
    [2, 0, '中文'],
    [-2, 0, '文'],
    [1, undefined, 'b中文'],
    [3, 0, '文'],
    [0, 1, 'a'],
  ])('substr(%j, %j, %j) = %j', (start, end, out) => {
    expect(substr(text, start, end)).toBe(out);
  });
});

describe('isJsonStr', () => {
  it('gives the value, or false for empty and broken texts', () => {
    expect(isJsonStr('[1]')).toEqual([1]);
    expect(isJsonStr('{')).toBe(false);
    expect(isJsonStr('')).toBe(false);
    // A valid null stays distinct from the false of a failure.
    expect(isJsonStr('null')).toBeNull();
  });
});
