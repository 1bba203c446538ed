/*
 * Builds a `Shell` whose state lives in closures and collections, and returns it together with
 * handles for inspecting and driving it. Code under test calls the shell, which records the call
 * or changes that state; the test then plays the platform's side by firing events, finishing
 * uploads or moving downloads along. Listeners run synchronously, so their direct effects can be
 * checked right after the firing call. Every `fakeShell` call starts with fresh state, except for
 * `sessionStore`, which is the test window's own session storage and is shared between fakes.
 */
import type {
  AppEvent,
  DownloadEvent,
  DownloadRequest,
  DownloadState,
  DownloadTask,
  JsonValue,
  KeyValueStorage,
  LocalFile,
  ScanArea,
  ScanResult,
  ScanStartOptions,
  Shell,
  ShellWindow,
  NetworkType,
  PushEvent,
  PushMessage,
  UploadRequest,
  UploadResult,
  WindowEvent,
} from '../../platform/shell/shell.ts';

// A shell in memory for unit tests: windows as records, events fired by hand.

export interface FakeWindow extends ShellWindow {
  fire(event: WindowEvent): void;
  shown: boolean;
  closed: boolean;
  url: string;
  reloads: number;
}

/** A scanner a page made: what it was asked, and `mark` plays a recognised code. */
export interface FakeScanner {
  area: ScanArea;
  /**
   * One entry per start, undefined where the start was given no options.
   */
  starts: (ScanStartOptions | undefined)[];
  running: boolean;
  cancelled: number;
  closed: boolean;
  mark(result: Partial<ScanResult> & { text: string }): void;
}

/**
 * A download a page made. The calls it got are in `calls` (with the headers of each resume in
 * `resumeHeaders`); a test plays the shell's side with connected/receive/complete/fail.
 */
export interface FakeDownload extends DownloadTask {
  request: DownloadRequest;
  calls: ('start' | 'pause' | 'resume' | 'abort')[];
  resumeHeaders: (Record<string, string> | undefined)[];
  listeners: number;
  /** The reply's headers came: 'connected' with the total. */
  connected(totalSize: number, status?: number): void;
  /** `bytes` more came: 'receiving'. */
  receive(bytes: number): void;
  /** The file is whole: written at `filename` in the fake files, then 'completed'. */
  complete(): void;
  fail(error: DownloadEvent['error'], status?: number): void;
  /** Sends any event as it stands. */
  emit(event: Partial<DownloadEvent> & { state: DownloadState }): void;
}

/** The shell's key-value storage over a map, the map open to the test. */
export function memoryStorage(map = new Map<string, string>()): KeyValueStorage & { map: Map<string, string> } {
  return {
    map,
    // `??` rather than `||`, so a stored empty string comes back as such and only a missing key
    // gives null.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

export function fakeShell(os: 'Android' | 'iOS' = 'Android') {
  const list: FakeWindow[] = [];
  const toasts: string[] = [];
  const storage = new Map<string, string>();
  // One registry for all windows: a name registered again replaces the earlier function, and
  // `call` on any window reaches it.
  const calls = new Map<string, (...a: JsonValue[]) => void>();
  let waitingOpen = 0;
  let quits = 0;
  let backHandler: (() => void) | null = null;
  const status: string[] = [];
  // Files the shell holds, the answers the next camera or gallery picks give, and uploads left to finish.
  const localFiles = new Map<string, LocalFile>();
  // A queue that camera and gallery share: each pick takes the first entry, and an empty queue
  // answers null, just like a queued null.
  const picks: (LocalFile | null)[] = [];
  const uploads: { request: UploadRequest; finish(r: UploadResult): void }[] = [];
  const scanners: FakeScanner[] = [];
  const folders = new Set<string>();
  const downloads: FakeDownload[] = [];
  // Kept apart from the downloads themselves, because a restart has to reach the listeners and
  // state hidden in each closure.
  const restarts = new Map<FakeDownload, () => void>();
  let network: NetworkType = 'wifi';
  const networkListeners = new Set<(t: NetworkType) => void>();
  const appListeners = new Set<{ event: AppEvent; fn: () => void }>();
  const pushListeners = new Set<{ event: PushEvent; fn: (m: PushMessage) => void }>();
  let pushClears = 0;

  const baseName = (p: string) => p.slice(p.lastIndexOf('/') + 1);
  const asFolder = (p: string) => (p === '' || p.endsWith('/') ? p : `${p}/`);
  // A failed download does not count as ended, so it can still be resumed and is still enumerated.
  const ended = (s: DownloadState) => s === 'completed' || s === 'aborted';

  // Makes a download that moves only when the test says so. `start` and `resume` just queue it
  // without an event; progress comes from the test's calls, which go through `emit`.
  const makeDownload = (request: DownloadRequest): FakeDownload => {
    const listeners = new Set<(e: DownloadEvent) => void>();
    let state: DownloadState = 'queued';
    let downloadedSize = 0;
    let totalSize = 0;
    let status = 0;
    // Stores the new state before telling the listeners, so one that reads the download sees the
    // same values as in the event. Fields left out keep their last value.
    const emit = (e: Partial<DownloadEvent> & { state: DownloadState }) => {
      state = e.state;
      downloadedSize = e.downloadedSize ?? downloadedSize;
      totalSize = e.totalSize ?? totalSize;
      status = e.status ?? status;
      const event: DownloadEvent = { state, downloadedSize, totalSize, status };
      if (e.error) event.error = e.error;
      // Walks a copy, so listeners can be added or removed while the event is being delivered.
      for (const l of [...listeners]) l(event);
    };
    const d: FakeDownload = {
      id: `download-${downloads.length + 1}`,
      url: request.url,
      filename: request.filename ?? `_downloads/${baseName(new URL(request.url, 'http://app.test/').pathname)}`,
      // A getter, since the value lives in the closure; a plain property would stay at 'queued'.
      get state() {
        return state;
      },
      get downloadedSize() {
        return downloadedSize;
      },
      get totalSize() {
        return totalSize;
      },
      get listeners() {
        return listeners.size;
      },
      request,
      calls: [],
      resumeHeaders: [],
      start: () => {
        d.calls.push('start');
        state = 'queued';
      },
      pause: () => {
        d.calls.push('pause');
        // The call is recorded even when the download has ended, but no event follows then.
        if (!ended(state)) emit({ state: 'paused' });
      },
      resume: (headers) => {
        d.calls.push('resume');
        d.resumeHeaders.push(headers);
        if (!ended(state)) state = 'queued';
      },
      abort: () => {
        d.calls.push('abort');
        // The 0 is not nullish, so it passes the `??` in `emit` and resets the byte count.
        if (!ended(state)) emit({ state: 'aborted', downloadedSize: 0 });
      },
      onStateChanged: (fn) => {
        listeners.add(fn);
        return () => void listeners.delete(fn);
      },
      connected: (total, code = 200) => emit({ state: 'connected', totalSize: total, status: code }),
      // Adds to what has arrived: 100 and then 50 reports 150.
      receive: (bytes) => emit({ state: 'receiving', downloadedSize: downloadedSize + bytes }),
      complete: () => {
        // Without a known total the received bytes count as the size: total 0 with 150 received
        // gives a file of 150.
        const size = totalSize || downloadedSize;
        // Written before the event, so a listener for 'completed' can already resolve the file.
        localFiles.set(d.filename, { path: d.filename, name: baseName(d.filename), size, type: 'video/mp4' });
        emit({ state: 'completed', downloadedSize: size, totalSize: size, status: status || 200 });
      },
      fail: (error, code) => emit({ state: 'failed', error, status: code }),
      emit,
    };
    downloads.push(d);
    restarts.set(d, () => {
      // Dropping the listeners first matches a real restart: the state then changes to paused
      // without an event, and the page has to enumerate and subscribe again.
      listeners.clear();
      if (!ended(state)) state = 'paused';
    });
    return d;
  };

  // Only builds the record; the caller adds it to `list`, which `close` relies on when it takes
  // the window out.
  const makeWindow = (url: string, id: string, opener: FakeWindow | null): FakeWindow => {
    const listeners: { event: WindowEvent; fn: () => void }[] = [];
    const children: FakeWindow[] = [];
    const w: FakeWindow = {
      id,
      url,
      shown: false,
      closed: false,
      reloads: 0,
      getURL: () => w.url,
      getTitle: () => 't',
      isVisible: () => w.shown,
      show: () => void (w.shown = true),
      hide: () => void (w.shown = false),
      close: () => {
        // Makes a second close do nothing. As the flag is set and the window removed before
        // 'close' fires, a listener may call close again without a loop.
        if (w.closed) return;
        w.closed = true;
        list.splice(list.indexOf(w), 1);
        w.fire('close');
      },
      reload: () => void w.reloads++,
      loadURL: (u) => void (w.url = u),
      opener: () => opener,
      children: () => children,
      // Records the child here; it stays in the shell's list as well.
      append: (c) => void children.push(c as FakeWindow),
      on: (event, fn) => {
        const l = { event, fn };
        listeners.push(l);
        return () => void listeners.splice(listeners.indexOf(l), 1);
      },
      // Runs the function and answers true, or answers false where the name is not registered; the
      // function's own result is dropped.
      call: (name, ...args) => (calls.has(name) ? (calls.get(name)!(...args), true) : false),
      fire: (event) => [...listeners].filter((l) => l.event === event).forEach((l) => l.fn()),
    };
    return w;
  };

  const current = makeWindow('http://app.test/kx/page.html', 'current', null);
  list.push(current);

  const shell: Shell = {
    windows: {
      create: (url, id) => {
        const w = makeWindow(new URL(url, 'http://app.test/kx/page.html').href, id, current);
        list.push(w);
        return w;
      },
      current: () => current,
      // With several windows of one id the newest wins; closed ones have already left the list.
      getById: (id) => list.filter((w) => w.id === id).pop() ?? null,
      all: () => [...list],
      register: (name, fn) => void calls.set(name, fn),
      unregister: (name) => void calls.delete(name),
    },
    ui: {
      toast: (t) => void toasts.push(t),
      showWaiting: () => {
        waitingOpen++;
        return { close: () => void waitingOpen--, setTitle: () => {} };
      },
      closeWaiting: () => void (waitingOpen = 0),
      alert: () => {},
      confirm: () => {},
      actionSheet: () => {},
    },
    storage: memoryStorage(storage),
    secrets: { get: async () => null, set: async () => {}, remove: async () => {} },
    runtime: {
      version: '4.3.58',
      openURL: (u) => void status.push(`open ${u}`),
      install: async (p) => void status.push(`install ${p}`),
      quit: () => void quits++,
      restart: () => {},
    },
    device: { model: 'test', os: { name: os, version: '1' }, getIdentity: async () => 'device-1' },
    network: {
      currentType: () => network,
      onChange: (fn) => {
        networkListeners.add(fn);
        return () => void networkListeners.delete(fn);
      },
    },
    display: { width: 375, height: 812, resolutionWidth: 375, resolutionHeight: 812 },
    screen: {
      lockOrientation: (o) => void status.push(`lock ${o}`),
      unlockOrientation: () => void status.push('unlock'),
      setStatusBarBackground: (c) => void status.push(`status bar ${c}`),
      setFullscreen: (on) => void status.push(`fullscreen ${on}`),
      closeSplashscreen: () => {},
      showSoftKeyboard: () => void status.push('keyboard'),
    },
    media: {
      captureImage: async () => picks.shift() ?? null,
      pickImage: async () => picks.shift() ?? null,
    },
    files: {
      resolve: async (p) => {
        const f = localFiles.get(p);
        if (!f) throw new Error(`no file ${p}`);
        return f;
      },
      makeFolder: async (p) => {
        const parts = p.split('/').filter(Boolean);
        // Adds every parent too: 'a/b' gives 'a/' and 'a/b/'.
        for (let i = 1; i <= parts.length; i++) folders.add(`${parts.slice(0, i).join('/')}/`);
      },
      move: async (from, to) => {
        const f = localFiles.get(from);
        if (!f) throw new Error(`no file ${from}`);
        // Deleting before setting keeps the file when both paths are the same.
        localFiles.delete(from);
        const moved = { ...f, path: to, name: baseName(to) };
        localFiles.set(to, moved);
        return moved;
      },
      remove: async (p) => {
        if (!localFiles.delete(p)) throw new Error(`no file ${p}`);
      },
      list: async (folder) => {
        // The closing slash keeps 'a' from matching 'ab/x', and the filter then drops files in
        // deeper folders, so only direct children are listed.
        const dir = asFolder(folder);
        return [...localFiles.values()].filter(
          (f) => f.path.startsWith(dir) && !f.path.slice(dir.length).includes('/'),
        );
      },
      toLocalURL: (p) => (localFiles.has(p) ? `local://${p}` : ''),
      compressImage: async (o) => {
        const f = localFiles.get(o.src);
        if (!f) throw new Error(`no file ${o.src}`);
        // The original stays in place, and the copy keeps its size: nothing is really compressed.
        const copy = { ...f, path: o.dst, name: o.dst.slice(o.dst.lastIndexOf('/') + 1), type: 'image/jpeg' };
        localFiles.set(o.dst, copy);
        return copy;
      },
    },
    uploader: {
      upload: (request) => {
        // A placeholder for the compiler's sake; the Promise constructor runs its function at
        // once, so the real resolver is in place before the request is recorded.
        let finish: (r: UploadResult) => void = () => {};
        const done = new Promise<UploadResult>((r) => (finish = r));
        uploads.push({ request, finish });
        // Abort and the test's `finish` share one resolver, and a promise settles once, so the
        // first of them decides the result.
        return { done, abort: () => finish({ status: 0, responseText: '' }) };
      },
    },
    downloader: {
      create: (request) => makeDownload(request),
      enumerate: async () => downloads.filter((d) => !ended(d.state)),
    },
    push: {
      on: (event, fn) => {
        // A new object per subscription, so the same function subscribed twice is held twice and
        // each remover takes out its own.
        const l = { event, fn };
        pushListeners.add(l);
        return () => void pushListeners.delete(l);
      },
      clearAll: () => void pushClears++,
      getClientInfo: () => ({
        clientid: 'fake-client',
        token: 'fake-push-token',
        appid: 'fake-app',
        appkey: 'fake-key',
      }),
    },
    barcode: {
      create: (area) => {
        const listeners: ((r: ScanResult) => void)[] = [];
        const sc: FakeScanner = {
          area,
          starts: [],
          running: false,
          cancelled: 0,
          closed: false,
          mark: (r) => {
            if (!sc.running) return;
            // Stopped before the listeners run, so one of them can start the scanner again and
            // leave it running.
            sc.running = false;
            for (const l of [...listeners]) l({ type: 'QR', image: '', ...r });
          },
        };
        scanners.push(sc);
        return {
          start: (o) => void (sc.starts.push(o), (sc.running = true)),
          cancel: () => void (sc.cancelled++, (sc.running = false)),
          onMarked: (fn) => {
            listeners.push(fn);
            // `>>> 0` turns the -1 of a listener already removed into 4294967295, past the end, so
            // nothing is cut; a plain -1 would remove the last listener.
            return () => void listeners.splice(listeners.indexOf(fn) >>> 0, 1);
          },
          close: () => void ((sc.closed = true), (sc.running = false)),
        };
      },
    },
    sessionStore: window.sessionStorage,
    setBackHandler: (h) => void (backHandler = h),
    onApp: (event, fn) => {
      const l = { event, fn };
      appListeners.add(l);
      return () => void appListeners.delete(l);
    },
  };

  return {
    shell,
    list,
    current,
    toasts,
    storage,
    calls,
    status,
    localFiles,
    picks,
    uploads,
    scanners,
    folders,
    downloads,
    /** Changes the network type and tells the listeners. */
    setNetwork: (t: NetworkType) => {
      // Changed first, so a listener that asks for `currentType` gets the new value.
      network = t;
      for (const l of [...networkListeners]) l(t);
    },
    /** Delivers a notification to the listeners of that push event. */
    firePush: (event: PushEvent, message: Partial<PushMessage> & { payload: JsonValue | null }) =>
      [...pushListeners].filter((l) => l.event === event).forEach((l) => l.fn({ title: '', content: '', ...message })),
    pushListenerCount: () => pushListeners.size,
    pushClears: () => pushClears,
    fireApp: (event: AppEvent) => [...appListeners].filter((l) => l.event === event).forEach((l) => l.fn()),
    /** A restart of the app: unfinished downloads stand paused with their bytes and lose their listeners. */
    restartDownloads: () => {
      for (const restart of restarts.values()) restart();
    },
    // A function, because the counter is a number: returned as a value it would stay at 0.
    waiting: () => waitingOpen,
    quits: () => quits,
    // Does nothing when no handler is set.
    pressBack: () => backHandler?.(),
    hasBackHandler: () => backHandler !== null,
  };
}
