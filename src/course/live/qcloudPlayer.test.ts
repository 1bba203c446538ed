/*
 * Checks the two steps from a failure to its message: hls.js and browser media errors are first
 * reduced to the player's codes, then a code is turned into a translation key. No player or video
 * is created; the mapping functions are called directly.
 */
import { describe, expect, it } from 'vitest';
import { codeOfHlsError, codeOfMediaError, errorTextOf } from './qcloudPlayer.ts';
import zhCn from '../../i18n/zh-cn.js?raw';

describe('the stream player’s errors', () => {
  it.each([
    [1, 'lab_live_qcloud_error_1'],
    [2, 'lab_live_qcloud_error_2'],
    [3, 'lab_live_qcloud_error_1'],
    [4, 'lab_live_qcloud_error_4'],
    [1001, 'lab_live_qcloud_error_1'],
    [1002, 'lab_live_qcloud_error_4'],
    [2032, 'lab_live_qcloud_error_2032'],
    [2048, 'lab_live_qcloud_error_2048'],
    [9999, 'lab_live_qcloud_error_1'],
  ])('code %i reads %s, a text of the tables', (code, key) => {
    expect(errorTextOf(code)).toBe(key);
    // The table is imported as raw source text, so the quotes inside the entry are matched with
    // their backslashes, as the file spells them.
    expect(zhCn).toContain(`"${key}": "<div class=\\"vcp-error-join-by-pass\\">`);
  });

  // The HTTP status counts for manifestLoadError alone: 404 gives 1002 there, but 2048 for a level
  // and 2032 for a fragment.
  it.each([
    ['networkError', 'manifestLoadError', 404, 1002],
    ['networkError', 'manifestLoadError', 403, 1002],
    ['networkError', 'manifestLoadError', 0, 2048],
    ['networkError', 'manifestLoadError', 500, 2048],
    ['networkError', 'manifestLoadTimeOut', undefined, 2048],
    ['networkError', 'levelLoadError', 404, 2048],
    ['networkError', 'fragLoadError', 404, 2032],
    ['networkError', 'fragLoadTimeOut', undefined, 2032],
    ['networkError', 'keyLoadError', undefined, 1],
    ['mediaError', 'bufferAppendError', undefined, 2],
    ['otherError', 'internalException', undefined, 1],
  ] as const)('hls.js %s / %s (HTTP %s) is code %i', (type, details, status, code) => {
    const data = { type, details, response: status === undefined ? undefined : { code: status } };
    expect(codeOfHlsError(data as unknown as Parameters<typeof codeOfHlsError>[0])).toBe(code);
  });

  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 4],
    [undefined, 1],
  ])('the browser’s media error %s is code %i', (native, code) => {
    expect(codeOfMediaError(native)).toBe(code);
  });
});
