import { describe, expect, it } from 'vitest';
import { compareVersion } from './compareVersion.ts';

describe('compareVersion', () => {
  it.each([
    ['4.3.58', '4.3.59', true],
    ['4.3.58', '4.3.58', false],
    ['4.3.58', '4.3.6', false],
    ['4.3.58', '4.4', true],
    ['4.3.9', '4.3.10', true],
    ['4.3.9', '4.3.8', false],
    // Parts are numbers: a leading zero makes a part neither newer nor older.
    ['4.3.9', '4.3.08', false],
    ['4.3.5', '4.3.05', false],
    ['4.3.8', '4.3.08', false],
    ['4.3.7', '4.3.08', true],
    ['4.3', '4.3.1', true],
    ['4.3', '4.3.0', false],
    ['4.3.58', '4.3', false],
    ['4.03', '4.3.1', true],
    // Only four parts are read.
    ['1.2.3.4', '1.2.3.4.5', false],
    ['1.2.3', '1.2.3.0.9', false],
    ['3.7.4', '10.0.0', true],
    ['10.0.0', '9.9.9', false],
    // A part without digits counts as 0; digits at a part's start count.
    ['4.3.58', '4.3.x', false],
    ['4.3.beta', '4.3.1', true],
    ['4.3.9rc', '4.3.10rc', true],
    [' 4.3.58 ', '4.3.59', true],
  ])('current %j, offered %j: newer %s', (current, offered, newer) => {
    expect(compareVersion(current, offered)).toBe(newer);
  });

  it.each([
    ['', '4.3.59'],
    ['4.3.58', ''],
    [null, '4.3.59'],
    ['4.3.58', undefined],
  ])('a missing version (%j, %j) is never newer', (current, offered) => {
    expect(compareVersion(current, offered)).toBe(false);
  });
});
