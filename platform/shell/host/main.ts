/*
 * Plays the phone shell in a browser page. Boot opens the database, loads the stored state side by
 * side, then builds downloads, windows and push on top of it, wires the page's controls to them
 * and opens the launch page last. The network type and display size are local variables of boot,
 * handed on as getters so that a change in a select box is seen at the next read. Progress is
 * mirrored into data attributes on the body: ready, network, writes and notifications.
 */
import type { NetworkType } from '../shell.ts';
import type { ShellHost } from '../bridge.ts';
import { HostDownloads, idbDownloadStore } from './downloads.ts';
import { HostFiles, idbFileStore } from './files.ts';
import { idbGet, idbPut, openDb, watchWrites } from './idb.ts';
import { networkTypes } from './network.ts';
import { clientInfoOf, HostPush, type HostNotification } from './push.ts';
import { HostSecrets } from './secrets.ts';
import { ShellStorage } from './storage.ts';
import { HostUI } from './ui.ts';
import { HostWindows, type CallLogEntry } from './windows.ts';

// The browser host: plays the phone shell on a computer. Query settings:
// start (the launch page, default the app's), os (Android | iOS), version (the runtime's),
// display (the screen in points, e.g. 412x823).

const params = new URLSearchParams(location.search);
/**
 * The cast is unchecked: an id absent from the page gives null here and fails only where the
 * element is first used.
 */
const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const screen = $<HTMLDivElement>('screen');
const status = $<HTMLDivElement>('status');

/**
 * Reads the device id or makes one on the first run. The new id is stored before it is returned,
 * so later starts with the same database get the same one.
 */
async function deviceIdentity(db: IDBDatabase): Promise<string> {
  let id = await idbGet<string>(db, 'host', 'deviceId');
  if (!id) {
    id = crypto.randomUUID();
    await idbPut(db, 'host', 'deviceId', id);
  }
  return id;
}

/**
 * Settles without rejecting when workers are unsupported or registration fails, so boot goes on
 * either way. The wait for a ready worker ends after three seconds at the latest.
 */
async function startWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('/host-sw.js', { scope: '/' });
    // Pages opened before the worker runs would escape the network switch.
    await Promise.race([navigator.serviceWorker.ready, new Promise((r) => setTimeout(r, 3000))]);
  } catch (e) {
    status.textContent = `network switch unavailable: ${String(e)}`;
  }
}

async function boot() {
  const db = await openDb();
  // startWorker comes last because its empty result is not picked up; it is in the list only so
  // that boot waits for it.
  const [storage, secrets, identity, savedNet, files] = await Promise.all([
    ShellStorage.load(db),
    HostSecrets.load(db),
    deviceIdentity(db),
    idbGet<NetworkType>(db, 'host', 'network'),
    HostFiles.load(idbFileStore(db)),
    startWorker(),
  ]);
  // A stored value that is not among the known types counts as none and gives wifi.
  let network: NetworkType = savedNet && networkTypes.includes(savedNet) ? savedNet : 'wifi';
  const downloads = await HostDownloads.load({
    store: idbDownloadStore(db),
    // Hands on the saved promise, so a download learns when its file has reached the disk and not
    // merely the index.
    writeFile: (path, blob) => files.write(path, blob).saved,
    removeFile: (path) => files.remove(path),
    network: () => network,
  });
  // "412x823" gives 412 and 823. A part that is missing, zero or not a number falls back on its
  // own: "400" gives 400 by 812.
  const [w0, h0] = (params.get('display') ?? '375x812').split('x').map(Number);
  let display = { width: w0 || 375, height: h0 || 812 };
  screen.style.width = `${display.width}px`;
  screen.style.height = `${display.height}px`;

  const logList = $<HTMLOListElement>('call-log');
  const ui = new HostUI(screen);
  const windows = new HostWindows({
    screen,
    ui,
    storage,
    secrets,
    device: {
      model: 'Browser host',
      os: { name: params.get('os') === 'iOS' ? 'iOS' : 'Android', version: '14' },
      identity,
      runtimeVersion: params.get('version') ?? '4.3.58',
    },
    display: () => display,
    network: () => network,
    files,
    downloads,
    // Windows and push need each other. The arrow puts off reading push, which is declared further
    // down; calling it before that line has run would throw.
    push: (): HostPush => push,
    onQuit: () => {
      const quit = document.createElement('div');
      quit.className = 'host-quit';
      quit.textContent = '应用已退出';
      const again = document.createElement('button');
      again.type = 'button';
      again.textContent = '重新打开';
      again.addEventListener('click', () => location.reload());
      quit.append(again);
      screen.append(quit);
    },
    onRestart: () => location.reload(),
    onLog: (e: CallLogEntry) => {
      const li = document.createElement('li');
      li.className = e.outcome;
      // Any outcome other than 'run' is shown as a refusal with its reason.
      li.textContent = `${e.from} → ${e.to}: ${e.name}(${e.args.slice(1, -1)}) ${e.outcome === 'run' ? '已执行' : `拒绝: ${e.reason}`}`;
      logList.append(li);
      li.scrollIntoView({ block: 'nearest' });
    },
    onStatus: (text) => {
      status.textContent = text;
    },
    // Read by the benchmark: when a window has finished sliding in.
    onShown: (id, at) => window.dispatchEvent(new CustomEvent('shell-shown', { detail: { id, at } })),
  });

  const shownList = $<HTMLOListElement>('push-shown');
  const drawShown = (shown: readonly HostNotification[]) => {
    // The whole list is rebuilt on each call, so it needs no matching of old entries to new ones.
    // The click handler keeps only the id and leaves the rest to push.
    shownList.replaceChildren(
      ...shown.map((n) => {
        const li = document.createElement('li');
        const tap = document.createElement('button');
        tap.type = 'button';
        tap.className = 'push-note';
        tap.dataset.id = String(n.id);
        tap.textContent = `${n.message.title || '通知'}: ${n.message.content}`;
        tap.addEventListener('click', () => push.tap(n.id));
        li.append(tap);
        return li;
      }),
    );
    document.body.dataset.notifications = String(shown.length);
  };
  const push: HostPush = new HostPush(
    (event, message): number => windows.pushEvent(event, message),
    drawShown,
    clientInfoOf(identity),
  );
  // Sets the list and the count on the body before anything has been sent.
  drawShown(push.shown);
  $<HTMLButtonElement>('push-send').addEventListener('click', () => {
    push.send({
      title: $<HTMLInputElement>('push-title').value,
      content: $<HTMLInputElement>('push-content').value,
      payloadText: $<HTMLTextAreaElement>('push-payload').value,
      asText: $<HTMLInputElement>('push-as-text').checked,
    });
  });

  // The listener is called at once with the current count, so the attribute exists from here on. A
  // failed write is counted down too: 0 means none is under way, not that all succeeded.
  watchWrites((n) => (document.body.dataset.writes = String(n)));
  const host: ShellHost = { attach: (win) => windows.attach(win) };
  // Set before the launch page is opened below, so the host is already there when a page looks for
  // it.
  window.__shellHost = host;

  $<HTMLButtonElement>('back-key').addEventListener('click', () => windows.backKey());
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') windows.backKey();
  });
  let paused = false;
  const pauseKey = $<HTMLButtonElement>('pause-key');
  pauseKey.addEventListener('click', () => {
    paused = !paused;
    // The label names what the next press does, not the present state.
    pauseKey.textContent = paused ? '回到前台' : '切到后台';
    windows.appEvent(paused ? 'pause' : 'resume');
  });
  // The computer may have no camera: the scanner on top can be handed its code as text.
  $<HTMLButtonElement>('scan-feed').addEventListener('click', () => {
    const fed = windows.feedScan($<HTMLTextAreaElement>('scan-text').value);
    status.textContent = fed ? '已交给扫码' : '没有正在扫码的页面';
  });
  const netSelect = $<HTMLSelectElement>('network');
  netSelect.value = network;
  // The worker learns the new type before pages hear of it, so their next request meets it.
  netSelect.addEventListener('change', async () => {
    // Assigned first, so the getters given to downloads and windows already answer with the new
    // type when networkChanged is called.
    network = netSelect.value as NetworkType;
    downloads.networkChanged(network);
    await idbPut(db, 'host', 'network', network);
    // The ready promise stays pending as long as no worker becomes active, hence the race with two
    // seconds; without worker support it is undefined at once.
    const ready = navigator.serviceWorker?.ready ?? Promise.resolve(undefined);
    const registration = await Promise.race([
      ready,
      new Promise<undefined>((r) => setTimeout(() => r(undefined), 2000)),
    ]);
    const worker = registration?.active;
    if (worker) {
      // Waits for the worker's answer on the other port, or one second. Whichever comes second has
      // no effect, as a promise settles once.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        worker.postMessage({ network }, [channel.port2]);
        setTimeout(resolve, 1000);
      });
    }
    document.body.dataset.network = network;
    windows.networkChanged(network);
  });
  document.body.dataset.network = network;
  const displaySelect = $<HTMLSelectElement>('display');
  displaySelect.value = `${display.width}x${display.height}`;
  displaySelect.addEventListener('change', () => {
    const [w, h] = displaySelect.value.split('x').map(Number);
    // Replaced as a whole; windows reads it through its getter, while the frame on the page has to
    // be resized by hand.
    display = { width: w, height: h };
    screen.style.width = `${w}px`;
    screen.style.height = `${h}px`;
  });

  // Only pages of this origin: the shell hands them its storage and secrets.
  const asked = new URL(params.get('start') ?? '/kx/new-login.html', location.origin);
  // A relative start such as "/kx/a.html" resolves against this origin and is kept; an address
  // elsewhere is replaced by the default launch page.
  const start = asked.origin === location.origin ? asked : new URL('/kx/new-login.html', location.origin);
  windows.show(windows.create(start.href, 'launch', {}, null), 'none', 0);
  // Set last, when the handlers are attached and the launch window has been asked for.
  document.body.dataset.ready = 'true';
}

void boot();
