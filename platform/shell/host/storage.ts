/*
 * Provides two string stores with synchronous reads. ShellStorage copies its IndexedDB entries
 * into a Map once, in load, and from then on answers from that Map while changes also go to the
 * database. WindowSessionStore follows the browser's Storage interface but lives in memory alone.
 */
import type { KeyValueStorage } from '../shell.ts';
import { idbDelete, idbEntries, idbPut } from './idb.ts';

/** The shell's storage: read synchronously from memory, written through to IndexedDB. */
export class ShellStorage implements KeyValueStorage {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly data: Map<string, string>,
  ) {}

  static async load(db: IDBDatabase): Promise<ShellStorage> {
    return new ShellStorage(db, new Map(await idbEntries<string>(db, 'storage')));
  }

  getItem(key: string): string | null {
    // An empty string is a stored value and comes back as such; a missing key gives null.
    return this.data.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    this.data.set(key, text);
    // Not awaited: the new value is readable at once, before the database write has finished.
    void idbPut(this.db, 'storage', key, text);
  }
  removeItem(key: string): void {
    this.data.delete(key);
    void idbDelete(this.db, 'storage', key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
}

/** One window's session store; it lives as long as the window, across reloads of its page. */
export class WindowSessionStore implements Storage {
  private data = new Map<string, string>();

  get length(): number {
    return this.data.size;
  }
  key(index: number): string | null {
    // Indexes follow insertion order; one out of range gives null.
    return [...this.data.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.data.get(String(key)) ?? null;
  }
  setItem(key: string, value: string): void {
    this.data.set(String(key), String(value));
  }
  removeItem(key: string): void {
    this.data.delete(String(key));
  }
  clear(): void {
    this.data.clear();
  }
}
