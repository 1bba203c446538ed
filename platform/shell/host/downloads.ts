import type { DownloadEvent, DownloadRequest, DownloadState, NetworkType } from '../shell.ts';
import { transact } from './idb.ts';

// The host's downloader. Tasks live in the host page, not in the page that made them, so they outlive it;
// what a task has received is written as it comes, a chunk at a time, so a reload of the host loses little
// and the task goes on from there with a range request. A task counts as completed only with a success
// status and exactly as many bytes as the reply announced.

export interface TaskRecord {
  id: string;
  url: string;
  filename: string;
  /** Bytes written to the store; the chunks hold exactly these. */
  downloaded: number;
  /** 0 while not known. */
  total: number;
  state: DownloadState;
  /** The media type of the reply. */
  type: string;
  /** Chunks written so far; the next one's number. */
  chunks: number;
  /** Order of making. */
  seq: number;
}

/** Where tasks and their bytes are kept. Each call is one write: a record never runs ahead of its bytes. */
export interface DownloadStore {
  load(): Promise<TaskRecord[]>;
  /** Writes the record, with the next chunk of bytes when given. */
  save(rec: TaskRecord, chunk?: { index: number; blob: Blob }): Promise<void>;
  /** Writes the record and drops every chunk (a reply that starts over). */
  reset(rec: TaskRecord): Promise<void>;
  /** The chunks in order. */
  bytes(id: string): Promise<Blob[]>;
  drop(id: string): Promise<void>;
}

export interface DownloadsOptions {
  store: DownloadStore;
  /** Writes a finished file; settles once it is kept. */
  writeFile: (path: string, blob: Blob) => Promise<void>;
  /** Takes away a file written for a task that was aborted after all. */
  removeFile: (path: string) => Promise<void>;
  network: () => NetworkType;
  fetch?: typeof fetch;
  now?: () => number;
  /** Received bytes are written once this many have come… */
  flushBytes?: number;
  /** …or this long after the last write. */
  flushMs?: number;
  /** The least time between two 'receiving' events of a task. */
  eventMs?: number;
  /** A request that brings no bytes for this long fails (STALL_MS when not given). */
  stallMs?: number;
}

/** A reply that has sent nothing for this long is taken as a lost connection: the task fails and can resume. */
export const STALL_MS = 30_000;

type Listener = (event: DownloadEvent) => void;

interface Run {
  controller: AbortController;
  stall?: ReturnType<typeof setTimeout>;
}

const ended = (s: DownloadState) => s === 'completed' || s === 'aborted';

function defaultName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return `_downloads/${decodeURIComponent(last)}`;
  } catch {
    return `_downloads/${last}`;
  }
}

/** One task as the host holds it; pages see it through their own view of it. */
export class HostDownload {
  headers: Record<string, string>;
  status = 0;
  run: Run | null = null;
  readonly listeners = new Set<Listener>();
  pending: Uint8Array[] = [];
  pendingBytes = 0;
  lastFlush = 0;
  lastEvent = 0;
  /** This task's writes in order; a new run waits for them, so it asks from the bytes that are kept. */
  writes: Promise<void> = Promise.resolve();
  /** The last write of the finished file while the task has not completed; an abort removes it after it. */
  fileWrite: Promise<unknown> | null = null;

  constructor(
    readonly rec: TaskRecord,
    headers: Record<string, string> = {},
  ) {
    this.headers = headers;
  }

  get id() {
    return this.rec.id;
  }
  get state() {
    return this.rec.state;
  }
  get received() {
    return this.rec.downloaded + this.pendingBytes;
  }
}

export class HostDownloads {
  private readonly tasks = new Map<string, HostDownload>();
  private seq = 0;
  private readonly fetch: typeof fetch;
  private readonly now: () => number;

  private constructor(private readonly o: DownloadsOptions) {
    this.fetch = o.fetch ?? ((input, init) => fetch(input, init));
    this.now = o.now ?? (() => Date.now());
  }

  /** The downloader with the tasks a previous host left: each stands paused with the bytes it kept. */
  static async load(o: DownloadsOptions): Promise<HostDownloads> {
    const d = new HostDownloads(o);
    const recs = (await o.store.load()).sort((a, b) => a.seq - b.seq);
    for (const rec of recs) {
      rec.state = 'paused';
      d.tasks.set(rec.id, new HostDownload(rec));
      d.seq = Math.max(d.seq, rec.seq);
    }
    return d;
  }

  create(request: DownloadRequest): HostDownload {
    const rec: TaskRecord = {
      id: crypto.randomUUID(),
      url: request.url,
      filename: request.filename || defaultName(request.url),
      downloaded: 0,
      total: 0,
      state: 'queued',
      type: '',
      chunks: 0,
      seq: ++this.seq,
    };
    const t = new HostDownload(rec, { ...request.headers });
    this.tasks.set(rec.id, t);
    this.save(t);
    return t;
  }

  /** The tasks neither completed nor aborted, in the order they were made. */
  all(): HostDownload[] {
    return [...this.tasks.values()];
  }

  listen(t: HostDownload, fn: Listener): () => void {
    t.listeners.add(fn);
    return () => void t.listeners.delete(fn);
  }

  start(t: HostDownload) {
    void this.go(t);
  }

  resume(t: HostDownload, headers?: Record<string, string>) {
    if (headers) t.headers = { ...headers };
    void this.go(t);
  }

  pause(t: HostDownload) {
    if (ended(t.state) || t.state === 'paused') return;
    this.stop(t);
    this.settle(t, 'paused');
  }

  abort(t: HostDownload) {
    if (ended(t.state)) return;
    this.end(t);
    if (t.fileWrite) {
      const path = t.rec.filename;
      void t.fileWrite.then(() => this.o.removeFile(path)).catch(() => {});
      t.fileWrite = null;
    }
    t.pending = [];
    t.pendingBytes = 0;
    t.rec.downloaded = 0;
    t.rec.state = 'aborted';
    this.tasks.delete(t.id);
    this.write(t, () => this.o.store.drop(t.id));
    this.emit(t);
  }

  /** Without a network the running tasks fail at once; the service worker would fail only new requests. */
  networkChanged(type: NetworkType) {
    if (type !== 'none') return;
    for (const t of this.tasks.values()) if (t.run) this.fail(t, 'network');
  }

  // ---- a run ------------------------------------------------------------------------------------------

  private async go(t: HostDownload) {
    if (ended(t.state) || t.run) return;
    const run: Run = { controller: new AbortController() };
    t.run = run;
    t.rec.state = 'queued';
    t.status = 0;
    await t.writes;
    if (t.run !== run) return;
    if (this.o.network() === 'none') return this.fail(t, 'network');
    const have = t.rec.downloaded;
    // Every byte is kept already (the host went away before it could finish): nothing to ask for.
    if (t.rec.total > 0 && have === t.rec.total) return this.finish(t, run);

    const headers: Record<string, string> = { ...t.headers };
    if (have > 0) headers.Range = `bytes=${have}-`;
    this.watch(t, run);
    let res: Response;
    try {
      res = await this.fetch(t.rec.url, { headers, signal: run.controller.signal, cache: 'no-store' });
    } catch {
      if (t.run === run) this.fail(t, 'network');
      return;
    }
    if (t.run !== run) return void res.body?.cancel().catch(() => {});
    t.status = res.status;

    let total: number;
    if (res.status === 206) {
      const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(res.headers.get('Content-Range')?.trim() ?? '');
      // A range other than the one asked for would splice the wrong bytes in.
      if (!m || Number(m[1]) !== have) return this.refuse(t, res, 'status');
      total = m[3] === '*' ? 0 : Number(m[3]);
    } else if (res.status === 200) {
      // The whole file again: what was kept goes.
      if (have > 0) this.dropBytes(t);
      total = Number(res.headers.get('Content-Length') ?? 0) || 0;
    } else {
      return this.refuse(t, res, 'status');
    }
    t.rec.total = total;
    t.rec.type = res.headers.get('Content-Type')?.split(';')[0].trim() ?? '';
    t.rec.state = 'connected';
    this.save(t);
    this.emit(t);

    const reader = res.body?.getReader();
    if (!reader) return this.fail(t, 'size');
    t.lastFlush = t.lastEvent = this.now();
    for (;;) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await reader.read();
      } catch {
        if (t.run === run) this.fail(t, 'network');
        return;
      }
      if (t.run !== run) return void reader.cancel().catch(() => {});
      if (chunk.done) break;
      const bytes = chunk.value;
      if (!bytes.byteLength) continue;
      this.watch(t, run);
      if (total > 0 && t.received + bytes.byteLength > total) {
        // More than announced: the bytes cannot be trusted, and a resume starts over.
        void reader.cancel().catch(() => {});
        this.dropBytes(t);
        return this.fail(t, 'size');
      }
      t.pending.push(bytes);
      t.pendingBytes += bytes.byteLength;
      const at = this.now();
      if (t.pendingBytes >= (this.o.flushBytes ?? 256 * 1024) || at - t.lastFlush >= (this.o.flushMs ?? 500)) {
        this.flush(t);
      }
      const first = t.rec.state !== 'receiving';
      t.rec.state = 'receiving';
      if (first || at - t.lastEvent >= (this.o.eventMs ?? 250)) {
        t.lastEvent = at;
        this.emit(t);
      }
    }
    clearTimeout(run.stall);
    this.flush(t);
    if (total > 0 && t.received === total) return this.finish(t, run);
    this.fail(t, 'size');
  }

  /** (Re)starts the wait for the next bytes of a run. */
  private watch(t: HostDownload, run: Run) {
    clearTimeout(run.stall);
    run.stall = setTimeout(() => {
      if (t.run === run) this.fail(t, 'network');
    }, this.o.stallMs ?? STALL_MS);
  }

  /** Cuts the running request, if any. */
  private end(t: HostDownload) {
    if (!t.run) return;
    clearTimeout(t.run.stall);
    t.run.controller.abort();
    t.run = null;
  }

  private async finish(t: HostDownload, run: Run) {
    await t.writes;
    if (t.run !== run) return;
    let blobs: Blob[];
    try {
      blobs = await this.o.store.bytes(t.id);
    } catch {
      return t.run === run && this.fail(t, 'storage');
    }
    if (t.run !== run) return;
    const blob = new Blob(blobs, { type: t.rec.type });
    // What the store gave back is not what was counted: start over rather than keep a broken file.
    if (blob.size !== t.rec.total) {
      this.dropBytes(t);
      return this.fail(t, 'size');
    }
    const write = this.o.writeFile(t.rec.filename, blob);
    t.fileWrite = write.catch(() => {});
    try {
      await write;
    } catch {
      return t.run === run && this.fail(t, 'storage');
    }
    // Stopped meanwhile: an abort takes the file away; after a pause the next run writes it again.
    if (t.run !== run) return;
    t.fileWrite = null;
    t.run = null;
    t.rec.state = 'completed';
    this.tasks.delete(t.id);
    this.write(t, () => this.o.store.drop(t.id));
    this.emit(t);
  }

  private refuse(t: HostDownload, res: Response, error: DownloadEvent['error']) {
    void res.body?.cancel().catch(() => {});
    this.fail(t, error);
  }

  private fail(t: HostDownload, error: DownloadEvent['error']) {
    this.stop(t);
    this.settle(t, 'failed', error);
  }

  /** Ends the running request; what came so far is kept. */
  private stop(t: HostDownload) {
    this.end(t);
    this.flush(t);
  }

  private settle(t: HostDownload, state: DownloadState, error?: DownloadEvent['error']) {
    t.rec.state = state;
    this.save(t);
    this.emit(t, error);
  }

  // ---- keeping ----------------------------------------------------------------------------------------

  private write(t: HostDownload, op: () => Promise<void>) {
    t.writes = t.writes.then(op).catch(() => this.lost(t));
  }

  /** A write that failed leaves the kept bytes unknown: the task starts over and says why it stopped. */
  private lost(t: HostDownload) {
    if (ended(t.state)) return;
    this.end(t);
    t.pending = [];
    t.pendingBytes = 0;
    t.rec.downloaded = t.rec.chunks = 0;
    t.rec.state = 'failed';
    const rec = { ...t.rec };
    t.writes = t.writes.then(() => this.o.store.reset(rec)).catch(() => {});
    this.emit(t, 'storage');
  }

  private save(t: HostDownload) {
    if (ended(t.state)) return;
    const rec = { ...t.rec };
    this.write(t, () => this.o.store.save(rec));
  }

  private flush(t: HostDownload) {
    t.lastFlush = this.now();
    if (!t.pendingBytes) return;
    const blob = new Blob(t.pending as BlobPart[]);
    t.pending = [];
    t.rec.downloaded += t.pendingBytes;
    t.pendingBytes = 0;
    const index = t.rec.chunks++;
    const rec = { ...t.rec };
    this.write(t, () => this.o.store.save(rec, { index, blob }));
  }

  private dropBytes(t: HostDownload) {
    t.pending = [];
    t.pendingBytes = 0;
    t.rec.downloaded = t.rec.chunks = 0;
    const rec = { ...t.rec };
    this.write(t, () => this.o.store.reset(rec));
  }

  private emit(t: HostDownload, error?: DownloadEvent['error']) {
    const event: DownloadEvent = {
      state: t.rec.state,
      downloadedSize: t.received,
      totalSize: t.rec.total,
      status: t.status,
    };
    if (error) event.error = error;
    for (const fn of [...t.listeners]) fn({ ...event });
  }
}

const chunkRange = (id: string) => IDBKeyRange.bound([id, 0], [id, Infinity]);

export function idbDownloadStore(db: IDBDatabase): DownloadStore {
  return {
    load: async () =>
      (await transact(db, ['downloads'], 'readonly', (tx) => tx.objectStore('downloads').getAll())) ?? [],
    save: (rec, chunk) =>
      transact(db, ['downloads', 'chunks'], 'readwrite', (tx) => {
        if (chunk) tx.objectStore('chunks').put(chunk.blob, [rec.id, chunk.index]);
        tx.objectStore('downloads').put(rec, rec.id);
      }).then(() => {}),
    reset: (rec) =>
      transact(db, ['downloads', 'chunks'], 'readwrite', (tx) => {
        tx.objectStore('chunks').delete(chunkRange(rec.id));
        tx.objectStore('downloads').put(rec, rec.id);
      }).then(() => {}),
    bytes: async (id) =>
      ((await transact(db, ['chunks'], 'readonly', (tx) => tx.objectStore('chunks').getAll(chunkRange(id)))) ??
        []) as Blob[],
    drop: (id) =>
      transact(db, ['downloads', 'chunks'], 'readwrite', (tx) => {
        tx.objectStore('chunks').delete(chunkRange(id));
        tx.objectStore('downloads').delete(id);
      }).then(() => {}),
  };
}
