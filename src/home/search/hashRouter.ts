import { shallowRef, type ShallowRef } from 'vue';

// The search page's three views, chosen by the address fragment: "#/index", "#/list", "#/detail/<word>".
// Any other fragment is taken as "#/index" and the address is put right without a new history entry.

export type RouteName = 'index' | 'list' | 'detail';

export interface Route {
  name: RouteName;
  /** The word after "/detail/"; empty for the other routes. */
  word: string;
}

const INDEX: Route = { name: 'index', word: '' };

export function readRoute(hash: string): Route | null {
  const path = hash.replace(/^#/, '');
  if (path === '/index') return INDEX;
  if (path === '/list') return { name: 'list', word: '' };
  const m = /^\/detail\/([^/?#]+)$/.exec(path);
  if (!m) return null;
  try {
    return { name: 'detail', word: decodeURIComponent(m[1]!) };
  } catch {
    return null;
  }
}

export interface HashRouter {
  route: ShallowRef<Route>;
  /** Switches to a route path such as "/list". */
  go(path: string): void;
  stop(): void;
}

export function createHashRouter(win: Window): HashRouter {
  const route = shallowRef<Route>(INDEX);
  const show = (next: Route) => {
    const now = route.value;
    if (now.name !== next.name || now.word !== next.word) route.value = next;
  };
  const sync = () => {
    const found = readRoute(win.location.hash);
    if (!found) win.history.replaceState(win.history.state, '', '#/index');
    show(found ?? INDEX);
  };
  win.addEventListener('hashchange', sync);
  sync();
  return {
    route,
    // In place of the entry on show: the back action leaves the page from any route, never to another route.
    go(path) {
      win.history.replaceState(win.history.state, '', `#${path}`);
      sync();
    },
    stop: () => win.removeEventListener('hashchange', sync),
  };
}
