// A small promise wrapper over the host's IndexedDB database, shared by the host page and its service worker.

export type StoreName = 'storage' | 'secrets' | 'host' | 'files' | 'downloads' | 'chunks';

const STORES: StoreName[] = ['storage', 'secrets', 'host', 'files', 'downloads', 'chunks'];

const DB_NAME = 'lanqi-shell-host';

export function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 2);
    req.onupgradeneeded = () => {
      for (const name of STORES) if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
    };
    req.onsuccess = () => {
      // A newer host asking for an upgrade is not kept waiting by this connection.
      req.result.onversionchange = () => req.result.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/** One transaction over some stores; settles with the result of the request `op` returns, once all landed. */
function inTransaction<T>(
  db: IDBDatabase,
  stores: StoreName[],
  mode: IDBTransactionMode,
  op: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const tx = db.transaction(stores, mode);
    const req = op(tx);
    tx.oncomplete = () => resolve(req ? req.result : undefined);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB aborted'));
  });
}

const run = <T>(
  db: IDBDatabase,
  store: StoreName,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
) => inTransaction(db, [store], mode, (tx) => op(tx.objectStore(store))) as Promise<T>;

export const idbGet = <T>(db: IDBDatabase, store: StoreName, key: string) =>
  run<T | undefined>(db, store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
// Writes still on their way, so the host can tell when what the app stored has reached the disk.
let writing = 0;
let onWrites: (n: number) => void = () => {};
export function watchWrites(listener: (n: number) => void): void {
  onWrites = listener;
  listener(writing);
}
export function counted<T>(p: Promise<T>): Promise<T> {
  onWrites(++writing);
  return p.finally(() => onWrites(--writing));
}

export const idbPut = (db: IDBDatabase, store: StoreName, key: string, value: unknown) =>
  counted(run(db, store, 'readwrite', (s) => s.put(value, key)).then(() => undefined));
export const idbDelete = (db: IDBDatabase, store: StoreName, key: string) =>
  counted(run(db, store, 'readwrite', (s) => s.delete(key)).then(() => undefined));

export async function idbEntries<T>(db: IDBDatabase, store: StoreName): Promise<[string, T][]> {
  const [keys, values] = await Promise.all([
    run(db, store, 'readonly', (s) => s.getAllKeys()),
    run(db, store, 'readonly', (s) => s.getAll() as IDBRequest<T[]>),
  ]);
  return keys.map((k, i) => [String(k), values[i]]);
}

/** Several reads and writes over some stores in one transaction: all of them land, or none. */
export function transact<T>(
  db: IDBDatabase,
  stores: StoreName[],
  mode: IDBTransactionMode,
  op: (tx: IDBTransaction) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const p = inTransaction(db, stores, mode, op);
  return mode === 'readwrite' ? counted(p) : p;
}
