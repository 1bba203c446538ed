// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { envelope, errorReply, paging, resultsPage, rowsPage, success } from './envelope.ts';

describe('envelope', () => {
  it.each([
    ['success without fields', success(), { status: 'success', msg: '' }],
    ['success with fields', success({ user: { id: 1 } }), { status: 'success', msg: '', user: { id: 1 } }],
    [
      'own status code',
      envelope('LGS01', 'login_locked', { left: 2 }),
      { status: 'LGS01', msg: 'login_locked', left: 2 },
    ],
    ['error without level', errorReply('ERROR_TOKEN_INVALID'), { status: 'error', msg: 'ERROR_TOKEN_INVALID' }],
    ['error closing the window', errorReply('gone', -1), { status: 'error', msg: 'gone', msg_level: -1 }],
    [
      'rows list',
      success(rowsPage([{ a: 1 }], 11, 10)),
      { status: 'success', msg: '', rows: [{ a: 1 }], total: 11, pageSize: 10 },
    ],
    [
      'results list',
      success(resultsPage(['x'], 1, 5)),
      { status: 'success', msg: '', data: { results: ['x'], totalRecord: 1, pageSize: 5 } },
    ],
  ])('%s', (_name, actual, expected) => {
    // toStrictEqual also tells a missing key from one that is undefined, so an optional field left
    // out must not appear at all.
    expect(actual).toStrictEqual(expected);
  });

  it('omits msg_level entirely rather than sending null', () => {
    // The exact text also fixes the key order, status before msg.
    expect(JSON.stringify(errorReply('x'))).toBe('{"status":"error","msg":"x"}');
  });
});

describe('paging', () => {
  // The offset is (pageNo - 1) * pageSize, so page 3 of 20 starts at 40. Text counts only as plain
  // digits with optional spaces: '1.5' and '1e2' fall back to the defaults, as do arrays and
  // booleans. The last case is cut to page 10,000 of 100, which starts at 9,999 * 100 = 999,900.
  it.each([
    [undefined, 1, 10, 0],
    [{}, 1, 10, 0],
    [{ pageNo: 3, pageSize: 20 }, 3, 20, 40],
    [{ pageNo: '2', pageSize: '5' }, 2, 5, 5],
    [{ pageNo: ' 4 ', pageSize: '15' }, 4, 15, 45],
    [{ pageNo: 0, pageSize: 0 }, 1, 10, 0],
    [{ pageNo: -2, pageSize: -5 }, 1, 10, 0],
    [{ pageNo: '1.5', pageSize: '1e2' }, 1, 10, 0],
    [{ pageNo: 2.5, pageSize: 'abc' }, 1, 10, 0],
    [{ pageNo: '', pageSize: null }, 1, 10, 0],
    [{ pageNo: ['2'], pageSize: true }, 1, 10, 0],
    [{ pageNo: 1, pageSize: 1000000 }, 1, 100, 0],
    [{ pageNo: '9007199254740991', pageSize: 100 }, 10_000, 100, 999_900],
  ])('%j → page %i of %i from %i', (query, pageNo, pageSize, offset) => {
    expect(paging(query)).toStrictEqual({ pageNo, pageSize, offset });
  });

  it('gives a path that takes its whole list at once its own cap', () => {
    // The second argument replaces the usual cap of 100 rather than adding to it: 99999 passes
    // whole, and 1000000 is cut to 99999.
    expect(paging({ pageSize: '99999' }, 99999).pageSize).toBe(99999);
    expect(paging({ pageSize: '1000000' }, 99999).pageSize).toBe(99999);
  });
});
