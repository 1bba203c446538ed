/*
 * Runs the storage helpers for offline downloads against an in-memory store: key building,
 * separator-joined key lists and the study-second totals. The list tests compare the raw stored
 * text as well as the parsed keys, since null, an empty string and a joined text lead to different
 * writes. Tests that touch storage make their own store, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from '../../../tests/unit/fakeShell.ts';
import { offlineRecord } from '../../../tests/unit/offlineRecord.ts';
import {
  addStudy,
  appendToList,
  clearSent,
  moduleKey,
  readList,
  readRecord,
  removeFromList,
  writeRecord,
} from './offlineStore.ts';

describe('offline keys and lists', () => {
  it('keeps enrolment and module apart in the key', () => {
    // Plain joining would give 123 for both pairs; the underscore yields tkhId1_23 and tkhId12_3.
    expect(moduleKey(1, 23)).not.toBe(moduleKey(12, 3));
    expect(moduleKey(12, 34).startsWith(moduleKey(1, 23))).toBe(false);
  });

  it('appends to a stored list, even an empty one, and skips empty entries when read', () => {
    const s = memoryStorage();
    appendToList(s, 'modKey7', 'a');
    expect(s.map.get('modKey7')).toBe('a');
    s.setItem('modKey7', '');
    appendToList(s, 'modKey7', 'b');
    // The empty string counts as stored, so the separator comes first and reading has to drop the
    // empty piece before it.
    expect(s.map.get('modKey7')).toBe('[|]b');
    expect(readList(s, 'modKey7')).toEqual(['b']);
  });

  it('stores an emptied list as "" or removes it when asked', () => {
    const s = memoryStorage();
    s.setItem('l', 'a[|]b[|]a');
    // Both copies of the repeated key go in one call.
    removeFromList(s, 'l', 'a');
    expect(s.map.get('l')).toBe('b');
    removeFromList(s, 'l', 'b');
    expect(s.map.get('l')).toBe('');
    s.setItem('u', 'x');
    removeFromList(s, 'u', 'x', true);
    expect(s.map.has('u')).toBe(false);
  });
});

describe('study seconds of a record', () => {
  it('adds to both totals and takes away only what an accepted upload carried', () => {
    const s = memoryStorage();
    writeRecord(s, 'k', offlineRecord({ totalDuration: 10, duration: 4 }));
    addStudy(s, 'k', 30, { lastTime: '2026-12-30 10:00:00', playTime: 61.5 });
    expect(readRecord(s, 'k')).toMatchObject({ totalDuration: 40, duration: 34, playTime: 61.5 });
    // an upload of 34 is in flight while another close adds 5
    addStudy(s, 'k', 5, { lastTime: '2026-12-30 10:05:00' });
    // 34 + 5 leaves 39 unsent; taking away the 34 carried keeps the later 5.
    clearSent(s, 'k', 34);
    expect(readRecord(s, 'k')).toMatchObject({ totalDuration: 45, duration: 5, last_time: '2026-12-30 10:05:00' });
  });

  it('reads no record from missing or broken text', () => {
    const s = memoryStorage();
    s.setItem('bad', '{not json');
    expect(readRecord(s, 'bad')).toBeNull();
    expect(readRecord(s, 'none')).toBeNull();
    expect(addStudy(s, 'none', 3, { lastTime: '' })).toBeNull();
  });
});
