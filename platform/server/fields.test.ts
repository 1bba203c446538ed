/*
 * Checks how field() picks one text value from a request, where the body wins unless it reads as
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { field } from './fields.ts';

describe('field', () => {
  it.each([
    ['in the body only', { note: 'a' }, {}, 'a'],
    ['in the query only', undefined, { note: 'q' }, 'q'],
    ['in both: the body wins', { note: 'a' }, { note: 'q' }, 'a'],
    ['empty in the body: the query still counts', { note: '' }, { note: 'q' }, 'q'],
    ['repeated: the first', { note: ['a', 'b'] }, {}, 'a'],
    ['a JSON number', { isComment: 1 }, {}, '1'],
    ['a JSON object: nothing', { note: { x: 1 } }, { note: 'q' }, 'q'],
    ['nowhere', null, null, ''],
  ])('%s', (_name, body, query, expected) => {
    // The name is the case's own first key. Null containers spread as nothing, so the last case
    // falls back to 'note'.
    const name = Object.keys({ ...(body ?? {}), ...(query ?? {}) })[0] ?? 'note';
    expect(field({ body, query }, name)).toBe(expected);
  });
});
