// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt, idParam } from './ids.ts';

describe('record ids from the app', () => {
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
