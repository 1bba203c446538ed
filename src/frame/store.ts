// The screens' access to the stores: reads look at the window's session store first, then the shared
// local store; writes go to the local store. Every value is text.

export interface Store {
  get(key: string): string;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  getStorage(): Storage;
}

export function createStore(session: Storage, local: Storage): Store {
  return {
    get: (key) => session.getItem(key) || local.getItem(key) || '',
    set: (key, value) => local.setItem(key, String(value)),
    remove: (key) => local.removeItem(key),
    getStorage: () => local,
  };
}
