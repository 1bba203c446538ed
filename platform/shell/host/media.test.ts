/*
 * Checks fitInto against a table of sizes: one scale, capped at 1, serves both sides, so 300x900
 * into 250x320 takes 320/900 and rounds to 107x320.
 */
import { describe, expect, it } from 'vitest';
import { fitInto } from './media.ts';

describe('the compression box', () => {
  it.each([
    [1000, 500, 250, 320, '250x125'],
    [300, 900, 250, 320, '107x320'],
    [200, 100, 250, 320, '200x100'],
    [1000, 500, undefined, 320, '640x320'],
    [1000, 500, undefined, undefined, '1000x500'],
  ])('%ix%i into %s×%s is %s, never stretched or enlarged', (w, h, bw, bh, out) => {
    const s = fitInto(w, h, bw, bh);
    expect(`${s.width}x${s.height}`).toBe(out);
  });
});
