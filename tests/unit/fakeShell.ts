import type {
  JsonValue,
  LocalFile,
  ScanArea,
  ScanResult,
  ScanStartOptions,
  Shell,
  ShellWindow,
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
  starts: (ScanStartOptions | undefined)[];
  running: boolean;
  cancelled: number;
  closed: boolean;
  mark(result: Partial<ScanResult> & { text: string }): void;
}

export function fakeShell(os: 'Android' | 'iOS' = 'Android') {
  const list: FakeWindow[] = [];
  const toasts: string[] = [];
  const storage = new Map<string, string>();
  const calls = new Map<string, (...a: JsonValue[]) => void>();
  let waitingOpen = 0;
  let quits = 0;
  let backHandler: (() => void) | null = null;
  const status: string[] = [];
  // Files the shell holds, the answers the next camera or gallery picks give, and uploads left to finish.
  const localFiles = new Map<string, LocalFile>();
  const picks: (LocalFile | null)[] = [];
  const uploads: { request: UploadRequest; finish(r: UploadResult): void }[] = [];
  const scanners: FakeScanner[] = [];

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
        if (w.closed) return;
        w.closed = true;
        list.splice(list.indexOf(w), 1);
        w.fire('close');
      },
      reload: () => void w.reloads++,
      loadURL: (u) => void (w.url = u),
      opener: () => opener,
      children: () => children,
      append: (c) => void children.push(c as FakeWindow),
      on: (event, fn) => {
        const l = { event, fn };
        listeners.push(l);
        return () => void listeners.splice(listeners.indexOf(l), 1);
      },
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
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
      keys: () => [...storage.keys()],
    },
    secrets: { get: async () => null, set: async () => {}, remove: async () => {} },
    runtime: {
      version: '4.3.58',
      openURL: (u) => void status.push(`open ${u}`),
      install: async (p) => void status.push(`install ${p}`),
      quit: () => void quits++,
      restart: () => {},
    },
    device: { model: 'test', os: { name: os, version: '1' }, getIdentity: async () => 'device-1' },
    network: { currentType: () => 'wifi', onChange: () => () => {} },
    display: { width: 375, height: 812, resolutionWidth: 375, resolutionHeight: 812 },
    screen: {
      lockOrientation: (o) => void status.push(`lock ${o}`),
      unlockOrientation: () => void status.push('unlock'),
      setStatusBarBackground: (c) => void status.push(`status bar ${c}`),
      setFullscreen: (on) => void status.push(`fullscreen ${on}`),
      closeSplashscreen: () => {},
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
      toLocalURL: (p) => (localFiles.has(p) ? `local://${p}` : ''),
      compressImage: async (o) => {
        const f = localFiles.get(o.src);
        if (!f) throw new Error(`no file ${o.src}`);
        const copy = { ...f, path: o.dst, name: o.dst.slice(o.dst.lastIndexOf('/') + 1), type: 'image/jpeg' };
        localFiles.set(o.dst, copy);
        return copy;
      },
    },
    uploader: {
      upload: (request) => {
        let finish: (r: UploadResult) => void = () => {};
        const done = new Promise<UploadResult>((r) => (finish = r));
        uploads.push({ request, finish });
        return { done, abort: () => finish({ status: 0, responseText: '' }) };
      },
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
            return () => void listeners.splice(listeners.indexOf(fn) >>> 0, 1);
          },
          close: () => void ((sc.closed = true), (sc.running = false)),
        };
      },
    },
    sessionStore: window.sessionStorage,
    setBackHandler: (h) => void (backHandler = h),
    onApp: () => () => {},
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
    waiting: () => waitingOpen,
    quits: () => quits,
    pressBack: () => backHandler?.(),
    hasBackHandler: () => backHandler !== null,
  };
}
