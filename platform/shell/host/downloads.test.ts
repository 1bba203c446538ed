// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DownloadEvent, NetworkType } from '../shell.ts';
import { HostDownloads, type DownloadStore, type HostDownload, type TaskRecord } from './downloads.ts';

/**
 * The pattern repeats only after 251 bytes, so a 100-byte chunk lost, doubled or out of place
 * shows when the result is compared with this.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 251);
/**
 * The last part of the path gives the default name, `_downloads/lesson.mp4`, for tasks created
 * without a filename.
 */
const URL_ = 'http://server.test/resource/7/lesson.mp4';

/** The store as IndexedDB would keep it, shared by the hosts of one test as by reloads of one host. */
function memoryStore() {
  const recs = new Map<string, TaskRecord>();
  const chunks = new Map<string, Map<number, Blob>>();
  const store: DownloadStore = {
    // Hands out copies because loading sets each record to paused; without them that would change
    // the stored record before anything was saved.
    load: async () => [...recs.values()].map((r) => ({ ...r })),
    save: async (rec, chunk) => {
      if (chunk) chunks.set(rec.id, (chunks.get(rec.id) ?? new Map()).set(chunk.index, chunk.blob));
      recs.set(rec.id, { ...rec });
    },
    // Keeps the record but none of its chunks, unlike `drop`, which removes both.
    reset: async (rec) => {
      chunks.delete(rec.id);
      recs.set(rec.id, { ...rec });
    },
    // Sorted by chunk number, since the downloader joins the blobs in the order it gets them.
    bytes: async (id) => [...(chunks.get(id) ?? new Map<number, Blob>())].sort((a, b) => a[0] - b[0]).map((e) => e[1]),
    drop: async (id) => {
      chunks.delete(id);
      recs.delete(id);
    },
  };
  return { store, recs, chunks };
}

/**
 * How one reply departs from a good one; with no field set, the server honours the range and sends
 * the rest of FILE.
 */
interface Served {
  /** Answer with the whole file, whatever range was asked for. */
  ignoreRange?: boolean;
  /**
   * Replaces the status worked out from the range; the body is sent all the same.
   */
  status?: number;
  /** Bytes to add to (or, negative, take from) the body after the headers are sent. */
  bodyDelta?: number;
  /** Stop sending after this many bytes of the reply, until the request is cut. */
  stallAfter?: number;
  /** A Content-Range that starts elsewhere. */
  rangeStart?: number;
  /** Send no reply at all until the request is cut. */
  silent?: boolean;
  /** Wait this long before each chunk. */
  chunkDelayMs?: number;
}

/** A server of FILE in chunks of 100 bytes, as a fetch; it notes what each request asked for. */
function server() {
  const asked: { range: string | null; headers: Record<string, string> }[] = [];
  let next: Served = {};
  const fetchStub = async (_url: RequestInfo | URL, init?: RequestInit) => {
    const served = next;
    // A fault holds for one request only, so a resume after it meets a normal server unless the
    // test calls `serve` again.
    next = {};
    const headers = { ...(init?.headers as Record<string, string>) };
    const range = headers.Range ?? null;
    asked.push({ range, headers });
    const signal = init?.signal;
    if (signal?.aborted) throw new Error('aborted');
    // Nothing but the abort signal ends this wait, so the downloader's own stall timer has to cut
    // the request.
    if (served.silent) await new Promise((_, fail) => signal?.addEventListener('abort', () => fail(new Error('cut'))));
    const from = range && !served.ignoreRange ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    let body = FILE.subarray(from);
    // Only the body changes: Content-Length still announces all the bytes from `from` on. With
    // -250 and no range, 750 bytes arrive where 1000 were announced.
    if (served.bodyDelta && served.bodyDelta < 0) body = body.subarray(0, body.length + served.bodyDelta);
    if (served.bodyDelta && served.bodyDelta > 0)
      body = Uint8Array.from([...body, ...new Uint8Array(served.bodyDelta)]);
    const status = served.status ?? (from > 0 ? 206 : 200);
    const replyHeaders: Record<string, string> = {
      'Content-Type': 'video/mp4',
      'Content-Length': String(FILE.length - from),
    };
    if (status === 206)
      replyHeaders['Content-Range'] = `bytes ${served.rangeStart ?? from}-${FILE.length - 1}/${FILE.length}`;
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (served.chunkDelayMs) await new Promise((res) => setTimeout(res, served.chunkDelayMs));
        // The promise stays open until the request is cut, so the reader sees neither more bytes
        // nor an end, as on a dead connection.
        if (served.stallAfter !== undefined && sent >= served.stallAfter) {
          return new Promise<void>((_, fail) => signal?.addEventListener('abort', () => fail(new Error('cut'))));
        }
        if (sent >= body.length) return controller.close();
        controller.enqueue(body.slice(sent, sent + 100));
        sent += 100;
      },
    });
    // Once the downloader holds a reader the stream is locked and this cancel is rejected; the
    // empty catch keeps that from surfacing as an unhandled rejection.
    signal?.addEventListener('abort', () => stream.cancel().catch(() => {}));
    return new Response(stream, { status, headers: replyHeaders });
  };
  return {
    fetch: fetchStub as typeof fetch,
    asked,
    serve: (s: Served) => void (next = s),
  };
}

/**
 * Makes one host. Passing the store and server of an earlier one stands for a reload of the host
 * page; without `stallMs` the downloader's default of 30 seconds applies.
 */
async function setup(store = memoryStore(), srv = server(), stallMs?: number) {
  const written = new Map<string, Blob>();
  let network: NetworkType = 'wifi';
  // While set, a write of a finished file waits for it.
  let gate: Promise<void> | null = null;
  let writing = () => {};
  // With chunks of 100 bytes and `flushBytes` at 200, about every second chunk causes a write, so
  // tests can tell stored bytes from those still in memory.
  const downloads = await HostDownloads.load({
    store: store.store,
    fetch: srv.fetch,
    network: () => network,
    writeFile: async (path, blob) => {
      // Reports the start before waiting at the gate, so a test can act while the file is half way
      // to being kept. With no gate set, the await passes at once.
      writing();
      await gate;
      written.set(path, blob);
    },
    removeFile: async (path) => void written.delete(path),
    flushBytes: 200,
    stallMs,
  });
  return {
    downloads,
    store,
    srv,
    written,
    /** Holds the next writes of finished files; `started` settles when one has begun. */
    holdWrites: () => {
      let open = () => {};
      gate = new Promise<void>((res) => (open = res));
      const started = new Promise<void>((res) => (writing = res));
      return { started, release: () => open() };
    },
    setNetwork: (t: NetworkType) => {
      // Set before the downloader is told, because a run that starts later asks `network()` again
      // instead of remembering the event.
      network = t;
      downloads.networkChanged(t);
    },
  };
}

/** Waits until the task's listener has heard a state among `states`; all events heard so far. */
function recorder() {
  const events: DownloadEvent[] = [];
  const waiters: (() => void)[] = [];
  return {
    events,
    fn: (e: DownloadEvent) => {
      events.push(e);
      // The list is emptied before the waiters wake, since one whose state has not come yet adds
      // itself again.
      waiters.splice(0).forEach((w) => w());
    },
    until: async (...states: DownloadEvent['state'][]) => {
      // Looks at past events first, so a state heard before the call counts too. A test that waits
      // for the same state twice must clear `events` in between.
      while (!events.some((e) => states.includes(e.state))) await new Promise<void>((r) => waiters.push(r));
      return events.find((e) => states.includes(e.state))!;
    },
  };
}

const bytesOf = async (b: Blob | undefined) => new Uint8Array(await b!.arrayBuffer());

describe('the host downloader', () => {
  it('completes a whole file at its name, then forgets the task and its bytes', async () => {
    const { downloads, store, written } = await setup();
    const t = downloads.create({ url: URL_, headers: { token: 't1' } });
    expect(t.rec.filename).toBe('_downloads/lesson.mp4');
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    const done = await r.until('completed', 'failed');
    expect(done).toMatchObject({ state: 'completed', downloadedSize: 1000, totalSize: 1000, status: 200 });
    // Being queued sends no event, so 'connected' is the first one a listener hears.
    expect(r.events[0]).toMatchObject({ state: 'connected', totalSize: 1000 });
    expect(r.events.some((e) => e.state === 'receiving')).toBe(true);
    expect(await bytesOf(written.get('_downloads/lesson.mp4'))).toEqual(FILE);
    expect(written.get('_downloads/lesson.mp4')!.type).toBe('video/mp4');
    expect(downloads.all()).toEqual([]);
    // The task leaves the list before 'completed' is sent, but removing its record and chunks is
    // only queued by then; `writes` settles after it.
    await t.writes;
    expect(store.recs.size + store.chunks.size).toBe(0);
  });

  it('comes back paused after a reload with the kept bytes, and a resume asks for the rest with new headers', async () => {
    const first = await setup();
    first.srv.serve({ stallAfter: 500 });
    const t = first.downloads.create({ url: URL_, filename: '_downloads/7/part.mp4', headers: { token: 'old' } });
    const r = recorder();
    first.downloads.listen(t, r.fn);
    first.downloads.start(t);
    // `downloaded` grows at a flush, normally to 200 and then 400; the fifth chunk is still in
    // memory and would be lost with the host.
    while (t.rec.downloaded < 400) await new Promise((res) => setTimeout(res, 1));
    // The count rises as soon as a write is queued, so the store is sure to hold those bytes only
    // after this.
    await t.writes;
    // The session token is never written down.
    expect(JSON.stringify([...first.store.recs.values()])).not.toContain('old');

    const again = await setup(first.store, first.srv);
    const [back] = again.downloads.all();
    expect(back).toMatchObject({ id: t.id, state: 'paused' });
    const kept = back.received;
    expect(kept).toBeGreaterThanOrEqual(400);
    const r2 = recorder();
    again.downloads.listen(back, r2.fn);
    again.downloads.resume(back, { token: 'new' });
    expect(await r2.until('completed', 'failed')).toMatchObject({ state: 'completed', status: 206 });
    // A loaded task has no headers of its own: what goes out is what `resume` was given, plus the
    // Range for the kept bytes.
    expect(again.srv.asked.at(-1)).toEqual({
      range: `bytes=${kept}-`,
      headers: { token: 'new', Range: `bytes=${kept}-` },
    });
    expect(await bytesOf(again.written.get('_downloads/7/part.mp4'))).toEqual(FILE);
  });

  // Each row resumes from 300 bytes, and the last column is what the task holds at the end. A body
  // 50 short brings 650 of the remaining 700, so 950 stay; one 50 too long would reach 1050, over
  // the total of 1000, so everything is dropped.
  it.each([
    ['a 200 to a range request starts over', { ignoreRange: true }, 'completed', undefined, 1000],
    ['an error status fails', { status: 404 }, 'failed', 'status', 300],
    ['a range from elsewhere fails', { rangeStart: 0 }, 'failed', 'status', 300],
    ['a short body fails', { bodyDelta: -50 }, 'failed', 'size', 950],
    ['a body longer than announced fails and drops what it had', { bodyDelta: 50 }, 'failed', 'size', 0],
  ] as const)('after a pause, %s', async (_name, served, state, error, kept) => {
    const { downloads, srv, written } = await setup();
    srv.serve({ stallAfter: 300 });
    const t = downloads.create({ url: URL_ });
    downloads.start(t);
    while (t.received < 300) await new Promise((res) => setTimeout(res, 1));
    // Of the 300 bytes, normally 200 are flushed and 100 pending. The pause flushes the rest,
    // which is why the next request starts at 300 and not at 200.
    downloads.pause(t);
    expect(t.state).toBe('paused');
    const r = recorder();
    downloads.listen(t, r.fn);
    srv.serve(served);
    downloads.resume(t);
    const end = await r.until('completed', 'failed');
    expect(end.state).toBe(state);
    expect(end.error).toBe(error);
    expect(t.received).toBe(kept);
    expect(srv.asked[1].range).toBe('bytes=300-');
    if (state === 'completed') expect(await bytesOf(written.get('_downloads/lesson.mp4'))).toEqual(FILE);
    else expect(written.size).toBe(0);
  });

  it('a short body keeps its bytes and the next resume completes the file', async () => {
    const { downloads, srv, written } = await setup();
    srv.serve({ bodyDelta: -250 });
    const t = downloads.create({ url: URL_ });
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    expect(await r.until('failed')).toMatchObject({ error: 'size', downloadedSize: 750 });
    // Failed is not an end state: the 750 bytes stay counted and stored, and this run asks only
    // for the last 250.
    downloads.resume(t);
    await r.until('completed');
    expect(srv.asked[1].range).toBe('bytes=750-');
    expect(await bytesOf(written.get('_downloads/lesson.mp4'))).toEqual(FILE);
  });

  it('fails running tasks when the network goes, and resumes once it is back', async () => {
    const { downloads, srv, written, setNetwork } = await setup();
    srv.serve({ stallAfter: 400 });
    const t = downloads.create({ url: URL_ });
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    while (t.received < 400) await new Promise((res) => setTimeout(res, 1));
    // The request itself is merely stalled here; the network event fails the task without waiting
    // for the stall timer.
    setNetwork('none');
    expect(await r.until('failed')).toMatchObject({ error: 'network', downloadedSize: 400 });
    // Without this the next `until` would return at once with the failure already heard.
    r.events.length = 0;
    downloads.resume(t);
    expect(await r.until('failed')).toMatchObject({ error: 'network' });
    // With no network the second run fails before it fetches, so the server has still seen one
    // request.
    expect(srv.asked).toHaveLength(1);
    setNetwork('wifi');
    downloads.resume(t);
    await r.until('completed');
    expect(srv.asked[1].range).toBe('bytes=400-');
    expect(await bytesOf(written.get('_downloads/lesson.mp4'))).toEqual(FILE);
  });

  it('an abort ends the task for good and removes its bytes', async () => {
    const { downloads, srv, store } = await setup();
    srv.serve({ stallAfter: 400 });
    const t = downloads.create({ url: URL_ });
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    // Waits for a first flush, so that the abort has stored bytes to remove.
    while (t.rec.downloaded < 200) await new Promise((res) => setTimeout(res, 1));
    downloads.abort(t);
    expect(await r.until('aborted')).toMatchObject({ downloadedSize: 0 });
    // An aborted task is ended, so this must do nothing; the single request counted below shows
    // it.
    downloads.resume(t);
    await t.writes;
    expect(downloads.all()).toEqual([]);
    expect(store.recs.size + store.chunks.size).toBe(0);
    expect(srv.asked).toHaveLength(1);
  });

  // A pause ends the run but leaves `fileWrite` set, so an abort after it still knows there is a
  // file to take away.
  it.each([
    ['an abort', (d: HostDownloads, t: HostDownload) => d.abort(t)],
    ['a pause and then an abort', (d: HostDownloads, t: HostDownload) => (d.pause(t), d.abort(t))],
  ])('%s while the finished file is being written leaves no file behind', async (_name, stop) => {
    const { downloads, written, holdWrites } = await setup();
    const hold = holdWrites();
    const t = downloads.create({ url: URL_ });
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    // From here the file write is under way and `fileWrite` is set, while the task has not
    // completed.
    await hold.started;
    stop(downloads, t);
    hold.release();
    await t.writes;
    // The removal hangs on the file write and not on `writes`, so awaiting those is not enough; a
    // timer turn lets the remaining promise steps run.
    await new Promise((res) => setTimeout(res, 0));
    expect(written.size).toBe(0);
    // When the write settles, `finish` finds that its run is no longer the current one and returns
    // without an event.
    expect(r.events.map((e) => e.state)).not.toContain('completed');
  });

  it.each([
    ['before the reply comes', { silent: true }, 0],
    ['in the middle of the body', { stallAfter: 300 }, 300],
  ])('a request that brings no bytes %s fails as a lost network and can resume', async (_name, served, kept) => {
    // The undefined arguments take a new store and server; 100 ms replaces the long default so the
    // stall comes quickly.
    const { downloads, srv, written } = await setup(undefined, undefined, 100);
    srv.serve(served);
    const t = downloads.create({ url: URL_ });
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    expect(await r.until('failed')).toMatchObject({ error: 'network', downloadedSize: kept });
    // With nothing kept this asks for the whole file without a Range; with 300 bytes kept it asks
    // for the rest.
    downloads.resume(t);
    await r.until('completed');
    expect(await bytesOf(written.get('_downloads/lesson.mp4'))).toEqual(FILE);
  });

  it('a slow reply that keeps sending is not taken for a stalled one', async () => {
    const { downloads, srv, written } = await setup(undefined, undefined, 100);
    // Ten chunks 20 ms apart: far longer than the stall time in all, never that long between two.
    srv.serve({ chunkDelayMs: 20 });
    const t = downloads.create({ url: URL_ });
    const r = recorder();
    downloads.listen(t, r.fn);
    downloads.start(t);
    // Each chunk restarts the 100 ms wait, so about 200 ms of sending passes without a failure.
    expect(await r.until('completed', 'failed')).toMatchObject({ state: 'completed' });
    expect(srv.asked).toHaveLength(1);
    expect(written.size).toBe(1);
  });
});
