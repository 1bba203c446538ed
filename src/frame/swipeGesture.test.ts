import { describe, expect, it } from 'vitest';
import { swipeDirection } from './swipeGesture.ts';

describe('swipeDirection', () => {
  it.each<[number, number, 'left' | 'right' | null]>([
    [-80, 10, 'left'],
    [80, -10, 'right'],
    [-49, 0, null],
    // Mostly up or down: the page scrolls, no record changes.
    [-60, 50, null],
    [0, 200, null],
  ])('a move by (%i, %i)', (dx, dy, way) => {
    expect(swipeDirection(dx, dy)).toBe(way);
  });
});
