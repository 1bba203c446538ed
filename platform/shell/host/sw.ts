import { idbGet, openDb } from './idb.ts';
import { failsOffline } from './network.ts';

// The host's service worker: with the network switched off, requests to the server fail
// as they would on a phone without a connection.

interface FetchEventLike extends Event {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface ExtendableEventLike extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface WorkerScope {
  addEventListener(type: 'fetch', cb: (e: FetchEventLike) => void): void;
  addEventListener(type: 'install' | 'activate', cb: (e: ExtendableEventLike) => void): void;
  addEventListener(type: 'message', cb: (e: MessageEvent<{ network?: string }>) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  location: Location;
}

const scope = self as unknown as WorkerScope;
let offline: boolean | undefined;

async function isOffline(): Promise<boolean> {
  if (offline === undefined) {
    const db = await openDb();
    offline = (await idbGet<string>(db, 'host', 'network')) === 'none';
    db.close();
  }
  return offline;
}

scope.addEventListener('install', (e) => e.waitUntil(scope.skipWaiting()));
scope.addEventListener('activate', (e) => e.waitUntil(scope.clients.claim()));
scope.addEventListener('message', (e) => {
  if (typeof e.data?.network === 'string') offline = e.data.network === 'none';
  e.ports[0]?.postMessage('ok');
});
scope.addEventListener('fetch', (e) => {
  // Online and known to be so: leave the request alone, so uploads keep their progress events.
  if (offline === false || !failsOffline(e.request.url, scope.location.origin)) return;
  const request = e.request;
  e.respondWith(isOffline().then((off) => (off ? Response.error() : fetch(request))));
});
