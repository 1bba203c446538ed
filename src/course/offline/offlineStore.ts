import type { OfflineModuleRecord } from '../../../common/course.ts';
import { isJsonStr } from '../../../common/text.ts';
import type { KeyValueStorage } from '../../../platform/shell/shell.ts';

// The offline records and their key lists in the shell's storage, shared by the course page (which
// queues), the offline page (which downloads and lists), the player and the uploads. Every write stores
// a whole value; readers always read afresh, because another window may have written since.

export const LIST_SEPARATOR = '[|]';

/** A module's key. The separator keeps enrolment 1 + module 23 apart from enrolment 12 + module 3. */
export const moduleKey = (tkhId: number | string, modId: number | string) => `tkhId${tkhId}_${modId}`;
/** The keys of a user's finished downloads, oldest first. */
export const finishedListKey = (userId: string) => `modKey${userId}`;
/** The keys of a user's unfinished downloads. */
export const unfinishedListKey = (userId: string) => `downloading_cache_key_${userId}`;
/** The record of an unfinished download, as queued. */
export const queuedDataKey = (key: string) => `downloading_cache_data_${key}`;
/** Where a task writes until it completes: one name per module; keys hold no dot, so none two meet. */
export const partialPath = (key: string, src: string) => `_downloads/${key}.${src}`;
/** A finished file: a folder per module, so two modules' files of one name never meet. */
export const downloadedPath = (userId: string, key: string, src: string) => `_downloads/${userId}/${key}/${src}`;

export function readList(storage: KeyValueStorage, listKey: string): string[] {
  return (storage.getItem(listKey) ?? '').split(LIST_SEPARATOR).filter(Boolean);
}

/** Appends a key: to a stored text, even an empty one, as text + separator + key; else the key alone. */
export function appendToList(storage: KeyValueStorage, listKey: string, key: string): void {
  const stored = storage.getItem(listKey);
  storage.setItem(listKey, stored === null ? key : `${stored}${LIST_SEPARATOR}${key}`);
}

/** Drops every entry equal to the key; an emptied list is stored as "" or, with `dropEmpty`, removed. */
export function removeFromList(storage: KeyValueStorage, listKey: string, key: string, dropEmpty = false): void {
  const rest = readList(storage, listKey).filter((k) => k !== key);
  if (!rest.length && dropEmpty) storage.removeItem(listKey);
  else storage.setItem(listKey, rest.join(LIST_SEPARATOR));
}

/** A record parsed from stored or sent text; null when it is none. */
export function parseRecord(data: unknown): OfflineModuleRecord | null {
  const parsed = typeof data === 'string' ? isJsonStr(data) : data;
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as OfflineModuleRecord) : null;
}

export function readRecord(storage: KeyValueStorage, key: string): OfflineModuleRecord | null {
  return parseRecord(storage.getItem(key) ?? '');
}

export function writeRecord(storage: KeyValueStorage, key: string, record: OfflineModuleRecord): void {
  storage.setItem(key, JSON.stringify(record));
}

const seconds = (v: unknown) => Math.max(0, Math.floor(Number(v) || 0));

/** Adds studied seconds to the stored record (read afresh); null when it is gone. */
export function addStudy(
  storage: KeyValueStorage,
  key: string,
  studied: number,
  at: {
    lastTime: string;
    playTime?: number;
    /** The study ended: the time is its last even with no seconds. */ ended?: boolean;
  },
): OfflineModuleRecord | null {
  const record = readRecord(storage, key);
  if (!record) return null;
  const add = seconds(studied);
  const next: OfflineModuleRecord = {
    ...record,
    totalDuration: seconds(record.totalDuration) + add,
    duration: seconds(record.duration) + add,
    last_time: add || at.ended ? at.lastTime : record.last_time,
  };
  if (at.playTime !== undefined && Number.isFinite(at.playTime)) next.playTime = at.playTime;
  writeRecord(storage, key, next);
  return next;
}

/**
 * The server accepted an upload that carried `sent` unsent seconds: take away those only, from the record
 * as it is now, so seconds added by a later close stay.
 */
export function clearSent(storage: KeyValueStorage, key: string, sent: number): void {
  const record = readRecord(storage, key);
  if (!record) return;
  writeRecord(storage, key, { ...record, duration: Math.max(0, seconds(record.duration) - seconds(sent)) });
}
