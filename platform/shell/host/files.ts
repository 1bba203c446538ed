import type { LocalFile } from '../shell.ts';
import { idbEntries, transact } from './idb.ts';

// The files the host holds under shell paths. An index in memory answers at once (a page's image or video
// source is asked for synchronously); what lies under "_downloads/" is also kept in IndexedDB and comes
// back with the host. Pictures picked or made for an upload live only as long as the host page.

export interface StoredFile {
  blob: Blob;
  name: string;
}

/** Where kept files go; a move is one write, so a file never stands at both paths or at neither. */
export interface FileStore {
  load(): Promise<[string, StoredFile][]>;
  put(path: string, file: StoredFile): Promise<void>;
  move(from: string, to: string, file: StoredFile): Promise<void>;
  remove(path: string): Promise<void>;
}

export const keptPath = (path: string) => path.startsWith('_downloads/');
const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1) || path;
const asFolder = (path: string) => (path === '' || path.endsWith('/') ? path : `${path}/`);

interface Held extends StoredFile {
  url?: string;
}

export class HostFiles {
  private readonly held = new Map<string, Held>();
  // Writes of one host in the order made, so a later move or removal never lands before the write it follows.
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(private readonly store: FileStore) {}

  static async load(store: FileStore): Promise<HostFiles> {
    const files = new HostFiles(store);
    for (const [path, f] of await store.load()) files.held.set(path, { blob: f.blob, name: f.name });
    return files;
  }

  private queue<T>(write: () => Promise<T>): Promise<T> {
    const p = this.writes.then(write);
    this.writes = p.catch(() => {});
    return p;
  }

  private info(path: string, h: Held): LocalFile {
    return { path, name: h.name, size: h.blob.size, type: h.blob.type };
  }

  private forget(path: string) {
    const old = this.held.get(path);
    if (old?.url) URL.revokeObjectURL(old.url);
    this.held.delete(path);
  }

  private heldAt(path: string): Held {
    const h = this.held.get(path);
    if (!h) throw new Error(`文件不存在：${path}`);
    return h;
  }

  get(path: string): StoredFile | undefined {
    return this.held.get(path);
  }

  /**
   * Holds a file at once; the promise settles when a kept one has reached the disk. A kept one the disk
   * refused is let go again, and what stood at the path before comes back.
   */
  write(path: string, blob: Blob, name = baseName(path)): { file: LocalFile; saved: Promise<void> } {
    const h: Held = { blob, name };
    if (!keptPath(path)) {
      this.forget(path);
      this.held.set(path, h);
      return { file: this.info(path, h), saved: Promise.resolve() };
    }
    const old = this.held.get(path);
    this.held.set(path, h);
    const saved = this.queue(() => this.store.put(path, { blob, name })).then(
      () => {
        if (old?.url) URL.revokeObjectURL(old.url);
      },
      (e: unknown) => {
        if (this.held.get(path) !== h) throw e;
        if (old) this.held.set(path, old);
        else this.held.delete(path);
        throw e;
      },
    );
    return { file: this.info(path, h), saved };
  }

  resolve(path: string): Promise<LocalFile> {
    const h = this.held.get(path);
    return h ? Promise.resolve(this.info(path, h)) : Promise.reject(new Error(`文件不存在：${path}`));
  }

  toLocalURL(path: string): string {
    const h = this.held.get(path);
    if (!h) return '';
    h.url ??= URL.createObjectURL(h.blob);
    return h.url;
  }

  /** Folders are implied by the paths of the files in them: there is nothing to make. */
  async makeFolder(path: string): Promise<void> {
    if (typeof path !== 'string') throw new Error('文件夹路径无效');
  }

  // A move or removal changes what is held only once the disk has taken it, in the order of the writes:
  // one the disk refuses leaves the file where it was.

  move(from: string, to: string): Promise<LocalFile> {
    return this.queue(async () => {
      const h = this.heldAt(from);
      if (from === to) return this.info(to, h);
      const file = { blob: h.blob, name: baseName(to) };
      if (keptPath(from) && keptPath(to)) await this.store.move(from, to, file);
      else if (keptPath(to)) await this.store.put(to, file);
      else if (keptPath(from)) await this.store.remove(from);
      this.forget(to);
      this.held.delete(from);
      // The address handed out stays good: a video playing the file goes on playing.
      const moved: Held = { ...file, url: h.url };
      this.held.set(to, moved);
      return this.info(to, moved);
    });
  }

  remove(path: string): Promise<void> {
    return this.queue(async () => {
      this.heldAt(path);
      if (keptPath(path)) await this.store.remove(path);
      this.forget(path);
    });
  }

  async list(folder: string): Promise<LocalFile[]> {
    const dir = asFolder(folder);
    return [...this.held]
      .filter(([p]) => p.startsWith(dir) && !p.slice(dir.length).includes('/'))
      .map(([p, h]) => this.info(p, h));
  }
}

export function idbFileStore(db: IDBDatabase): FileStore {
  return {
    load: () => idbEntries<StoredFile>(db, 'files'),
    put: (path, file) =>
      transact(db, ['files'], 'readwrite', (tx) => void tx.objectStore('files').put(file, path)).then(() => {}),
    move: (from, to, file) =>
      transact(db, ['files'], 'readwrite', (tx) => {
        const s = tx.objectStore('files');
        s.put(file, to);
        s.delete(from);
      }).then(() => {}),
    remove: (path) =>
      transact(db, ['files'], 'readwrite', (tx) => void tx.objectStore('files').delete(path)).then(() => {}),
  };
}
