import type {
  AppEvent,
  CloseAnimation,
  DownloadTask,
  InstallError,
  JsonValue,
  NetworkType,
  PushEvent,
  PushMessage,
  Shell,
  ShellWindow,
  ShowAnimation,
  WindowEvent,
  WindowStyles,
} from '../shell.ts';
import { outsideAddress, windowAddress, type AddressVerdict } from './addresses.ts';
import type { HostDownload, HostDownloads } from './downloads.ts';
import type { HostFiles } from './files.ts';
import { HostMedia } from './media.ts';
import type { HostPush } from './push.ts';
import { HostScanner } from './scanner.ts';
import type { HostSecrets } from './secrets.ts';
import { WindowSessionStore, type ShellStorage } from './storage.ts';
import type { HostUI } from './ui.ts';

// A page-in-page window ("embed") shows any web page, as the outside window does: across origins it
// cannot reach the shell. Every other window shows pages of the host's own origin only.
const addressFor = (id: string, url: string, base: string): AddressVerdict =>
  id === 'embed' ? outsideAddress(url, base) : windowAddress(url, base, location.origin);

export interface HostDevice {
  model: string;
  os: { name: 'Android' | 'iOS'; version: string };
  identity: string;
  runtimeVersion: string;
}

export interface CallLogEntry {
  at: number;
  from: string;
  to: string;
  name: string;
  args: string;
  outcome: 'run' | 'refused';
  reason?: string;
}

interface Listener {
  owner: PageContext;
  event: WindowEvent;
  fn: () => void;
}

/** One page load inside a window: what that page registered dies with it. */
class PageContext {
  readonly calls = new Map<string, (...args: JsonValue[]) => void>();
  readonly facades = new Map<WindowRecord, ShellWindow>();
  readonly appListeners: { event: AppEvent; fn: () => void }[] = [];
  readonly netListeners: ((t: NetworkType) => void)[] = [];
  readonly pushListeners: { event: PushEvent; fn: (m: PushMessage) => void }[] = [];
  /** The barcode scanners the page made; they go with it. */
  readonly scanners: HostScanner[] = [];
  /** The page's own view of each download it has seen, and the download listeners it added. */
  readonly downloads = new Map<HostDownload, DownloadTask>();
  readonly downloadListeners = new Set<() => void>();
  backHandler: (() => void) | null = null;
  disposed = false;
  shell!: Shell;

  constructor(
    readonly record: WindowRecord,
    readonly win: Window,
    readonly doc: Document,
  ) {}

  /** Runs a page's callback on that page's own event loop; a page that is gone gets nothing. */
  deliver<A extends unknown[]>(fn: (...args: A) => void, ...args: A): void {
    if (this.disposed) return;
    this.win.setTimeout(() => {
      if (!this.disposed) fn(...args);
    }, 0);
  }
}

let serial = 0;

class WindowRecord {
  readonly serial = ++serial;
  readonly box = document.createElement('div');
  readonly frame = document.createElement('iframe');
  readonly session = new WindowSessionStore();
  readonly listeners: Listener[] = [];
  readonly childRecords: WindowRecord[] = [];
  parent: WindowRecord | null = null;
  ctx: PageContext | null = null;
  visible = false;
  closed = false;
  /** Asked for with an address the host does not frame: closed from the start, it only reports its close. */
  refused = false;
  /** The document whose title has been reported; a new page reports its own once. */
  titledDoc: Document | null = null;

  constructor(
    readonly id: string,
    public url: string,
    readonly styles: WindowStyles,
    readonly openerRecord: WindowRecord | null,
  ) {
    this.box.className = 'host-window';
    this.box.dataset.windowId = id;
    this.frame.className = 'host-frame';
    this.frame.title = id;
    this.box.append(this.frame);
  }

  currentURL(): string {
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // another origin
    }
    return this.url;
  }
}

const isPlainJson = (v: unknown, depth = 0): boolean => {
  if (depth > 32) return false;
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every((x) => isPlainJson(x, depth + 1));
  if (typeof v === 'object' && Object.prototype.toString.call(v) === '[object Object]') {
    const proto = Object.getPrototypeOf(v) as object | null;
    if (proto !== null && Object.getPrototypeOf(proto) !== null) return false;
    return Object.values(v as object).every((x) => isPlainJson(x, depth + 1));
  }
  return false;
};

export interface HostWindowsOptions {
  screen: HTMLElement;
  ui: HostUI;
  storage: ShellStorage;
  secrets: HostSecrets;
  device: HostDevice;
  display: () => { width: number; height: number };
  network: () => NetworkType;
  files: HostFiles;
  downloads: HostDownloads;
  /** The notification area (made after the windows, which deliver its events). */
  push: () => HostPush;
  onQuit: () => void;
  onRestart: () => void;
  onLog: (entry: CallLogEntry) => void;
  onStatus: (text: string) => void;
  /** A window finished its show animation; `at` is when it came to rest, on the host's clock. */
  onShown: (id: string, at: number) => void;
}

export class HostWindows {
  readonly records: WindowRecord[] = [];
  readonly log: CallLogEntry[] = [];
  private z = 0;
  private quitting = false;
  private readonly media: HostMedia;

  constructor(private readonly o: HostWindowsOptions) {
    this.media = new HostMedia(o.screen, o.files);
  }

  // ---- windows -------------------------------------------------------------

  create(url: string, id: string, styles: WindowStyles, opener: WindowRecord | null): WindowRecord {
    const rec = new WindowRecord(id, new URL(url, opener?.currentURL() ?? location.href).href, styles, opener);
    rec.frame.addEventListener('load', () => this.loaded(rec));
    this.records.push(rec);
    // The address goes on before the frame is placed, so that it loads once, without a blank page first;
    // and a window that its page appends as a child at once is placed there, not moved (a moved frame
    // loads all over again).
    rec.frame.src = rec.url;
    const place = () => {
      if (!rec.closed && !rec.box.isConnected) this.o.screen.append(rec.box);
    };
    if (styles.visible) place();
    else queueMicrotask(place);
    this.watchTitle(rec);
    if (styles.visible) this.show(rec, 'none', 0);
    return rec;
  }

  private loaded(rec: WindowRecord) {
    if (rec.closed) return;
    const doc = this.documentOf(rec);
    if (rec.ctx && rec.ctx.doc !== doc) this.dispose(rec.ctx);
    if (doc && rec.titledDoc !== doc && doc.title) this.reportTitle(rec, doc);
    this.fire(rec, 'loaded');
  }

  private documentOf(rec: WindowRecord): Document | null {
    try {
      return rec.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /**
   * A phone's web view tells the title as soon as the page's head has it, while the page's scripts are still
   * to run; so the window can slide in whatever the page then does. Looked for between tasks until the new
   * document is there; a page without a title in its head reports it when it sets one.
   */
  private watchTitle(rec: WindowRecord) {
    const before = this.documentOf(rec);
    const look = () => {
      if (rec.closed) return;
      const doc = this.documentOf(rec);
      // A placed frame whose document cannot be read holds a page of another origin: no title to wait for.
      if (!doc && rec.box.isConnected) return;
      const fresh = doc && doc !== before && doc.URL !== 'about:blank';
      if (fresh && doc.title) {
        if (rec.titledDoc !== doc) this.reportTitle(rec, doc);
        return;
      }
      if (fresh && doc.readyState !== 'loading') return;
      setTimeout(look, 4);
    };
    setTimeout(look, 4);
  }

  private reportTitle(rec: WindowRecord, doc: Document | null) {
    rec.titledDoc = doc;
    this.fire(rec, 'titleUpdate');
  }

  show(rec: WindowRecord, animation: ShowAnimation = 'slide-in-right', duration = 200, done?: () => void) {
    if (rec.closed) return;
    rec.visible = true;
    const box = rec.box;
    box.style.zIndex = String(++this.z);
    box.classList.add('shown');
    const shown = (at: number) => {
      if (rec.closed) return;
      done?.();
      this.fire(rec, 'show');
      this.o.onShown(rec.id, at);
    };
    const slide = this.animate(
      box,
      animation === 'slide-in-right' ? 'translateX(100%)' : '',
      animation === 'fade-in',
      duration,
      true,
    );
    if (!slide) {
      window.setTimeout(() => shown(performance.now()), 0);
      return;
    }
    // The slide runs on the compositor; the window is in place at the animation's own end, however late a
    // busy page lets this callback run.
    slide.finished.then(
      (a) => shown(typeof a.startTime === 'number' ? a.startTime + duration : performance.now()),
      () => {}, // cancelled by a later slide of the same box
    );
  }

  hide(rec: WindowRecord, animation: CloseAnimation = 'auto', duration = 200) {
    if (rec.closed || !rec.visible) return;
    rec.visible = false;
    this.slideOut(rec, animation, duration, () => {
      if (!rec.visible) rec.box.classList.remove('shown');
    });
  }

  close(rec: WindowRecord, animation: CloseAnimation = 'auto', duration = 200) {
    if (rec.closed) return;
    rec.closed = true;
    for (const child of [...rec.childRecords]) this.close(child, 'none', 0);
    const i = this.records.indexOf(rec);
    if (i >= 0) this.records.splice(i, 1);
    if (rec.parent) rec.parent.childRecords.splice(rec.parent.childRecords.indexOf(rec), 1);
    if (rec.ctx) this.dispose(rec.ctx);
    const finish = () => {
      rec.box.remove();
      this.fire(rec, 'close');
      rec.listeners.length = 0;
      if (!this.quitting && this.records.length === 0) this.quit();
    };
    if (rec.visible && !rec.parent) this.slideOut(rec, animation, duration, finish);
    else finish();
    rec.visible = false;
  }

  private slideOut(rec: WindowRecord, animation: CloseAnimation, duration: number, then: () => void) {
    if (animation === 'none' || duration <= 0) {
      this.stopAnimations(rec.box);
      return then();
    }
    const slide = this.animate(
      rec.box,
      animation === 'fade-out' ? '' : 'translateX(100%)',
      animation === 'fade-out',
      duration,
      false,
    );
    if (!slide) return then();
    slide.finished.then(
      () => {
        then();
        // Held at its end until now, so the box does not flash back into place first.
        slide.cancel();
      },
      () => {},
    );
  }

  private stopAnimations(box: HTMLElement) {
    for (const a of box.getAnimations()) a.cancel();
  }

  /**
   * Moves a box between its resting place and `offTransform` (or transparency) over `duration`, as a
   * transform/opacity animation that the compositor runs. Null when there is nothing to animate.
   */
  private animate(
    box: HTMLElement,
    offTransform: string,
    fade: boolean,
    duration: number,
    entering: boolean,
  ): Animation | null {
    this.stopAnimations(box);
    box.style.transform = 'none';
    box.style.opacity = '1';
    if (duration <= 0 || (!offTransform && !fade)) return null;
    const off = { transform: offTransform || 'none', opacity: fade ? 0 : 1 };
    const on = { transform: 'none', opacity: 1 };
    return box.animate(entering ? [off, on] : [on, off], {
      duration,
      easing: 'ease-out',
      fill: entering ? 'none' : 'forwards',
    });
  }

  reload(rec: WindowRecord) {
    if (rec.closed) return;
    rec.titledDoc = null;
    this.watchTitle(rec);
    try {
      rec.frame.contentWindow?.location.reload();
    } catch {
      rec.frame.src = rec.currentURL();
    }
  }

  /** A window for a refused address: nothing is shown, and its close is told to those who listen. */
  private refusedWindow(id: string, styles: WindowStyles, opener: WindowRecord): WindowRecord {
    const rec = new WindowRecord(id, 'about:blank', styles, opener);
    rec.closed = rec.refused = true;
    setTimeout(() => {
      this.fire(rec, 'close');
      rec.listeners.length = 0;
    }, 0);
    return rec;
  }

  /** Logs a refused address in the call log; true when it was refused. */
  private refusedAddress(
    from: PageContext,
    to: string,
    name: string,
    url: string,
    verdict: AddressVerdict,
  ): verdict is { refused: string } {
    if ('href' in verdict) return false;
    this.record({
      at: Date.now(),
      from: from.record.id,
      to,
      name,
      args: safeText([url]),
      outcome: 'refused',
      reason: `address refused: ${verdict.refused}`,
    });
    return true;
  }

  loadURL(rec: WindowRecord, url: string) {
    if (rec.closed) return;
    rec.url = new URL(url, rec.currentURL()).href;
    rec.titledDoc = null;
    rec.frame.src = rec.url;
    this.watchTitle(rec);
  }

  append(parent: WindowRecord, child: WindowRecord) {
    if (parent.closed || child.closed || child === parent) return;
    if (child.parent) child.parent.childRecords.splice(child.parent.childRecords.indexOf(child), 1);
    child.parent = parent;
    parent.childRecords.push(child);
    const s = child.box.style;
    child.box.classList.add('host-child', 'shown');
    s.top = child.styles.top ?? '0px';
    s.bottom = child.styles.bottom ?? '0px';
    s.transform = 'none';
    s.zIndex = '1';
    child.visible = true;
    parent.box.append(child.box);
  }

  /** The window the back key goes to: the topmost one shown. */
  top(): WindowRecord | null {
    const shown = this.records.filter((r) => r.visible && !r.parent);
    return shown.sort((a, b) => Number(b.box.style.zIndex) - Number(a.box.style.zIndex))[0] ?? null;
  }

  backKey() {
    const rec = this.top();
    if (!rec) return;
    const handler = rec.ctx?.backHandler;
    if (rec.ctx && handler) rec.ctx.deliver(handler);
    else if (this.records.filter((r) => !r.parent).length > 1) this.close(rec);
    else this.quit();
  }

  quit() {
    this.quitting = true;
    for (const rec of [...this.records].reverse()) this.close(rec, 'none', 0);
    this.quitting = false;
    this.o.onQuit();
  }

  private fire(rec: WindowRecord, event: WindowEvent) {
    for (const l of rec.listeners) if (l.event === event) l.owner.deliver(l.fn);
  }

  private dispose(ctx: PageContext) {
    ctx.disposed = true;
    ctx.calls.clear();
    for (const sc of ctx.scanners.splice(0)) sc.close();
    for (const off of ctx.downloadListeners) off();
    ctx.downloadListeners.clear();
    ctx.downloads.clear();
    ctx.backHandler = null;
    for (const rec of this.records) {
      for (let i = rec.listeners.length - 1; i >= 0; i--)
        if (rec.listeners[i].owner === ctx) rec.listeners.splice(i, 1);
    }
    if (ctx.record.ctx === ctx) ctx.record.ctx = null;
  }

  // ---- named calls ---------------------------------------------------------

  namedCall(from: PageContext, to: WindowRecord, name: string, args: unknown[]): boolean {
    const entry: CallLogEntry = {
      at: Date.now(),
      from: from.record.id,
      to: to.id,
      name,
      args: safeText(args),
      outcome: 'refused',
    };
    const refuse = (reason: string) => {
      entry.reason = reason;
      this.record(entry);
      return false;
    };
    const target = to.ctx;
    if (from.disposed) return refuse('caller gone');
    if (to.closed || !target || target.disposed) return refuse('window not ready');
    if (!sameOrigin(from.win) || !sameOrigin(target.win)) return refuse('other origin');
    const fn = target.calls.get(name);
    if (!fn) return refuse('name not registered');
    if (!isPlainJson(args)) return refuse('arguments are not JSON');
    // Parsed by the target's own JSON, so the values belong to that page.
    const copy = (target.win as Window & typeof globalThis).JSON.parse(JSON.stringify(args)) as JsonValue[];
    target.deliver(() => fn(...copy));
    entry.outcome = 'run';
    this.record(entry);
    return true;
  }

  private record(entry: CallLogEntry) {
    this.log.push(entry);
    this.o.onLog(entry);
  }

  // ---- app-wide events -----------------------------------------------------

  private contexts(): PageContext[] {
    return this.records.flatMap((r) => (r.ctx && !r.ctx.disposed ? [r.ctx] : []));
  }

  appEvent(event: AppEvent) {
    for (const ctx of this.contexts()) for (const l of ctx.appListeners) if (l.event === event) ctx.deliver(l.fn);
  }

  /** A code given by hand to the running scanner of the window on top; false when none is running. */
  feedScan(text: string): boolean {
    const ctx = this.top()?.ctx;
    const scanner = ctx && !ctx.disposed ? ctx.scanners.find((sc) => sc.isRunning) : undefined;
    return scanner ? scanner.mark(text) : false;
  }

  networkChanged(type: NetworkType) {
    for (const ctx of this.contexts()) for (const fn of ctx.netListeners) ctx.deliver(fn, type);
  }

  /** A push event for every page that listens; each gets its own copy, made in its own realm. Returns how many heard it. */
  pushEvent(event: PushEvent, message: PushMessage): number {
    const text = JSON.stringify(message);
    let heard = 0;
    for (const ctx of this.contexts())
      for (const l of ctx.pushListeners)
        if (l.event === event) {
          heard++;
          ctx.deliver(l.fn, (ctx.win as Window & typeof globalThis).JSON.parse(text) as PushMessage);
        }
    return heard;
  }

  // ---- the Shell a page gets -------------------------------------------------

  attach(win: Window): Shell | null {
    const rec = this.records.find((r) => r.frame.contentWindow === win);
    if (!rec || rec.closed) return null;
    if (rec.ctx && rec.ctx.doc === win.document && !rec.ctx.disposed) return rec.ctx.shell;
    if (rec.ctx) this.dispose(rec.ctx);
    const ctx = new PageContext(rec, win, win.document);
    rec.ctx = ctx;
    ctx.shell = this.shellFor(ctx);
    const report = () => {
      if (!ctx.disposed && rec.titledDoc !== win.document && win.document.title) this.reportTitle(rec, win.document);
    };
    if (win.document.readyState === 'loading') win.addEventListener('DOMContentLoaded', report, { once: true });
    else win.setTimeout(report, 0);
    const title = win.document.querySelector('title');
    if (title) {
      new (win as Window & typeof globalThis).MutationObserver(
        () => !ctx.disposed && win.document.title && this.reportTitle(rec, win.document),
      ).observe(title, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }
    return ctx.shell;
  }

  private facade(ctx: PageContext, rec: WindowRecord): ShellWindow {
    const known = ctx.facades.get(rec);
    if (known) return known;
    const f: ShellWindow = {
      id: rec.id,
      getURL: () => rec.currentURL(),
      getTitle: () => this.documentOf(rec)?.title ?? '',
      isVisible: () => rec.visible,
      show: (animation, duration, done) => this.show(rec, animation, duration, done && (() => ctx.deliver(done))),
      hide: (animation, duration) => this.hide(rec, animation, duration),
      close: (animation, duration) => this.close(rec, animation, duration),
      reload: () => this.reload(rec),
      loadURL: (url) => {
        if (!this.refusedAddress(ctx, rec.id, 'loadURL', url, addressFor(rec.id, url, rec.currentURL())))
          this.loadURL(rec, url);
      },
      opener: () => (rec.openerRecord && !rec.openerRecord.closed ? this.facade(ctx, rec.openerRecord) : null),
      children: () => rec.childRecords.map((c) => this.facade(ctx, c)),
      append: (child) => {
        const c = this.records.find((r) => ctx.facades.get(r) === child);
        if (c) this.append(rec, c);
      },
      on: (event, fn) => {
        const l: Listener = { owner: ctx, event, fn };
        if (!rec.closed || rec.refused) rec.listeners.push(l);
        return () => {
          const i = rec.listeners.indexOf(l);
          if (i >= 0) rec.listeners.splice(i, 1);
        };
      },
      call: (name, ...args) => this.namedCall(ctx, rec, name, args),
    };
    ctx.facades.set(rec, f);
    return f;
  }

  /** A download as one page sees it: its listeners are called on that page's thread and go with it. */
  private downloadView(ctx: PageContext, t: HostDownload): DownloadTask {
    const known = ctx.downloads.get(t);
    if (known) return known;
    const downloads = this.o.downloads;
    const view: DownloadTask = {
      id: t.id,
      url: t.rec.url,
      filename: t.rec.filename,
      get state() {
        return t.state;
      },
      get downloadedSize() {
        return t.received;
      },
      get totalSize() {
        return t.rec.total;
      },
      start: () => downloads.start(t),
      pause: () => downloads.pause(t),
      resume: (headers) => downloads.resume(t, headers === undefined ? undefined : textRecord(headers)),
      abort: () => downloads.abort(t),
      onStateChanged: (fn) => {
        if (ctx.disposed) return () => {};
        const off = downloads.listen(t, (event) => ctx.deliver(fn, event));
        ctx.downloadListeners.add(off);
        return () => {
          off();
          ctx.downloadListeners.delete(off);
        };
      },
    };
    if (!ctx.disposed) ctx.downloads.set(t, view);
    return view;
  }

  private shellFor(ctx: PageContext): Shell {
    const o = this.o;
    const page = <A extends unknown[]>(fn: (...a: A) => void) => {
      return (...a: A) => ctx.deliver(fn, ...a);
    };
    // A result settles on the page's own event loop, and never for a page that is gone.
    const onPage = <T>(p: Promise<T>) =>
      new Promise<T>((ok, fail) =>
        p.then(
          (v) => ctx.deliver(ok, v),
          (e: unknown) => ctx.deliver(fail, e),
        ),
      );
    const media = this.media;
    const files = this.o.files;
    const downloads = this.o.downloads;
    return {
      windows: {
        create: (url, id, styles = {}) => {
          const verdict = addressFor(id, url, ctx.win.location.href);
          if (this.refusedAddress(ctx, id, 'windows.create', url, verdict))
            return this.facade(ctx, this.refusedWindow(id, styles, ctx.record));
          return this.facade(ctx, this.create(verdict.href, id, styles, ctx.record));
        },
        current: () => this.facade(ctx, ctx.record),
        getById: (id) => {
          const found = this.records.filter((r) => r.id === id).pop();
          return found ? this.facade(ctx, found) : null;
        },
        all: () => this.records.map((r) => this.facade(ctx, r)),
        register: (name, fn) => void (!ctx.disposed && ctx.calls.set(name, fn)),
        unregister: (name) => void ctx.calls.delete(name),
      },
      ui: {
        toast: (text, opts) => o.ui.toast(String(text), opts?.duration),
        showWaiting: (text) => o.ui.showWaiting(text === undefined ? '' : String(text)),
        closeWaiting: () => o.ui.closeWaiting(),
        alert: (msg, onClose, title, button) =>
          o.ui.alert(
            String(msg),
            page(() => onClose?.()),
            title,
            button,
          ),
        confirm: (msg, onChoice, title, buttons) => o.ui.confirm(String(msg), page(onChoice), title, buttons),
        actionSheet: (options, onChoice) => o.ui.actionSheet(options, page(onChoice)),
      },
      storage: o.storage,
      secrets: o.secrets,
      runtime: {
        version: o.device.runtimeVersion,
        openURL: (url) => {
          const verdict = outsideAddress(url, ctx.win.location.href);
          if (this.refusedAddress(ctx, 'outside', 'runtime.openURL', url, verdict)) return;
          o.onStatus(`openURL ${verdict.href}`);
          window.open(verdict.href, '_blank', 'noopener');
        },
        // The host has no packages: it shows what it would install, and its restart loads the app from the
        // server anew. Only a package of its own server is taken.
        install: (path) => {
          const verdict = windowAddress(path, ctx.win.location.href, location.origin);
          if (this.refusedAddress(ctx, 'runtime', 'runtime.install', path, verdict))
            return onPage(Promise.reject<void>({ code: -1, message: verdict.refused } satisfies InstallError));
          o.onStatus(`install ${verdict.href}`);
          return onPage(Promise.resolve());
        },
        quit: () => this.quit(),
        restart: () => o.onRestart(),
      },
      device: {
        model: o.device.model,
        os: { ...o.device.os },
        getIdentity: () => Promise.resolve(o.device.identity),
      },
      network: {
        currentType: () => o.network(),
        onChange: (fn) => {
          ctx.netListeners.push(fn);
          return () => void ctx.netListeners.splice(ctx.netListeners.indexOf(fn) >>> 0, 1);
        },
      },
      display: {
        get width() {
          return o.display().width;
        },
        get height() {
          return o.display().height;
        },
        get resolutionWidth() {
          return o.display().width;
        },
        get resolutionHeight() {
          return o.display().height;
        },
      },
      screen: {
        lockOrientation: (or) => o.onStatus(`orientation locked: ${or}`),
        unlockOrientation: () => o.onStatus('orientation unlocked'),
        setStatusBarBackground: (color) => o.onStatus(`status bar: ${color}`),
        setFullscreen: (on) => o.onStatus(`fullscreen: ${on}`),
        closeSplashscreen: () => o.onStatus('splash screen closed'),
        // A browser has no keyboard of its own to raise: the page's focused field is focused for real.
        showSoftKeyboard: () => {
          const field = ctx.win.document.activeElement;
          if (field instanceof (ctx.win as Window & typeof globalThis).HTMLElement) field.focus();
          o.onStatus('keyboard shown');
        },
      },
      media: {
        captureImage: () => onPage(media.pick('camera')),
        pickImage: () => onPage(media.pick('gallery')),
      },
      files: {
        resolve: (path) => onPage(files.resolve(String(path))),
        makeFolder: (path) => onPage(files.makeFolder(String(path))),
        move: (from, to) => onPage(files.move(String(from), String(to))),
        remove: (path) => onPage(files.remove(String(path))),
        list: (folder) => onPage(files.list(String(folder))),
        toLocalURL: (path) => files.toLocalURL(String(path)),
        compressImage: (options) => onPage(media.compressImage({ ...options })),
      },
      uploader: {
        upload: (request) => {
          const url = new URL(request.url, ctx.win.location.href).href;
          const task = media.upload(
            { ...request, url },
            page((sent: number, total: number) => request.onProgress?.(sent, total)),
          );
          return { done: onPage(task.done), abort: () => task.abort() };
        },
      },
      downloader: {
        create: (request) =>
          this.downloadView(
            ctx,
            downloads.create({
              url: new URL(String(request.url), ctx.win.location.href).href,
              filename: request.filename === undefined ? undefined : String(request.filename),
              headers: textRecord(request.headers ?? {}),
            }),
          ),
        enumerate: () => onPage(Promise.resolve(downloads.all().map((t) => this.downloadView(ctx, t)))),
      },
      push: {
        on: (event, fn) => {
          const l = { event, fn };
          if (!ctx.disposed) ctx.pushListeners.push(l);
          return () => {
            const i = ctx.pushListeners.indexOf(l);
            if (i >= 0) ctx.pushListeners.splice(i, 1);
          };
        },
        clearAll: () => o.push().clearAll(),
        getClientInfo: () => ({ ...o.push().clientInfo }),
      },
      barcode: {
        create: (area) => {
          const sc = new HostScanner(
            ctx.record.box,
            { top: Number(area.top), left: Number(area.left), width: Number(area.width), height: Number(area.height) },
            media,
            (fn, result) => ctx.deliver(fn, result),
          );
          if (ctx.disposed) sc.close();
          else ctx.scanners.push(sc);
          return {
            start: (options) => sc.start({ ...options }),
            cancel: () => sc.cancel(),
            onMarked: (fn) => sc.onMarked(fn),
            close: () => {
              sc.close();
              const i = ctx.scanners.indexOf(sc);
              if (i >= 0) ctx.scanners.splice(i, 1);
            },
          };
        },
      },
      sessionStore: ctx.record.session,
      setBackHandler: (handler) => {
        if (!ctx.disposed) ctx.backHandler = handler;
      },
      onApp: (event, fn) => {
        const l = { event, fn };
        ctx.appListeners.push(l);
        return () => void ctx.appListeners.splice(ctx.appListeners.indexOf(l) >>> 0, 1);
      },
    };
  }
}

function sameOrigin(win: Window): boolean {
  try {
    return win.location.origin === location.origin;
  } catch {
    return false;
  }
}

/** Headers as the host's own texts: a page's object is not kept. */
function textRecord(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [String(k), String(v)]));
}

function safeText(args: unknown[]): string {
  try {
    return JSON.stringify(args) ?? '';
  } catch {
    return '[not JSON]';
  }
}
