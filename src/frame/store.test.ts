/*
 * Runs the store against the browser's real session and local storage. Both outlive a single test,
 * so they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from './store.ts';

describe('Store', () => {
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  const store = () => createStore(sessionStorage, localStorage);

  it('reads the session store first, then the local store, then gives ""', () => {
    localStorage.setItem('token', 'L');
    sessionStorage.setItem('token', 'S');
    expect(store().get('token')).toBe('S');
    // The lookup chains with `||`, so a stored empty string counts as no value and the read falls
    // through to the local store's 'L'.
    sessionStorage.setItem('token', '');
    expect(store().get('token')).toBe('L');
    expect(store().get('missing')).toBe('');
  });

  it('writes text into the local store only', () => {
    const s = store();
    s.set('isFristLogin', false);
    s.set('count', 0);
    expect(s.get('isFristLogin')).toBe('false');
    expect(localStorage.getItem('count')).toBe('0');
    expect(sessionStorage.length).toBe(0);
    s.remove('count');
    expect(s.get('count')).toBe('');
    expect(s.getStorage()).toBe(localStorage);
  });
});
