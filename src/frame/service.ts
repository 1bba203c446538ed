import { createApp, type App, type Component } from 'vue';
import type { Translate } from './translate.ts';

// An opt-in frame service: made the first time a page or controller asks for it, then kept on that frame,
// so that two users in one window share one (the first call's arguments hold). Its members join the
// frame (or its `support` facade), and the returned type says that they are there.

export function frameService<F extends object, S extends object, A extends unknown[] = []>(
  make: (frame: F, ...args: A) => S,
) {
  const made = new WeakSet<object>();
  return <G extends F>(frame: G, ...args: A): G & S => {
    if (!made.has(frame)) {
      const service = make(frame, ...args);
      made.add(frame);
      Object.assign(frame, service);
    }
    return frame as G & S;
  };
}

/** A service's own small app (dialogs, pop-up layers), drawn in a host element at the end of the page body. */
export function mountHost(
  doc: Document,
  className: string,
  component: Component,
  props: Record<string, unknown>,
  translate?: Translate,
): App {
  const el = doc.createElement('div');
  el.className = className;
  doc.body.appendChild(el);
  const app = createApp(component, props);
  if (translate) app.config.globalProperties.translate = translate;
  app.mount(el);
  return app;
}
