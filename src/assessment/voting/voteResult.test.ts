/*
 * Fixes the rounding of shares and the cycle of colours with worked figures.
 */
import { expect, it } from 'vitest';
import { colourAt, sharePercent } from './voteResult.ts';

// 1 of 200000 gives 0.05 hundredths, rounded to 0; 1 of 20000 gives 0.5, rounded up to 0.01.
it.each([
  [1, 3, '33.33'],
  [2, 3, '66.67'],
  [1, 8, '12.50'],
  [3, 3, '100.00'],
  [0, 4, '0.00'],
  [0, 0, '0.00'],
  [1, 200000, '0.00'],
  [1, 20000, '0.01'],
])('%i of %i is %s %%', (count, total, share) => {
  expect(sharePercent({ count, total })).toBe(share);
});

it('takes the colours again from the first after the tenth item', () => {
  expect([colourAt(0), colourAt(9), colourAt(10)].map((c) => c.style)).toEqual([
    'progress-bar-blue',
    'progress-bar-breen',
    'progress-bar-blue',
  ]);
});
