import { defineAsyncComponent, type Component } from 'vue';
import type { Frame } from '../../frame/frame.ts';

// The comment block lies below the course's first screen: its code loads once the page is idle after
// that screen, or when the block is first drawn, whichever comes first. A load that fails says so.

type Load = () => Promise<{ default: Component }>;

export function lazyCommentBlock(frame: Pick<Frame, 'alertService'>, load: Load = () => import('./CommentBlock.vue')) {
  let loading: Promise<Component> | null = null;
  const get = () =>
    (loading ??= load().then(
      (m) => m.default,
      (err: unknown) => {
        loading = null;
        throw err;
      },
    ));
  const component = defineAsyncComponent({
    loader: get,
    // The page goes on without the block; the learner is told why it is missing.
    onError() {
      frame.alertService.add('danger', 'error_connect_fail', 2000);
    },
  });
  const preload = () => void get().catch(() => {});
  return {
    component,
    preloadWhenIdle(win: Window) {
      if ('requestIdleCallback' in win) win.requestIdleCallback(preload, { timeout: 1000 });
      else setTimeout(preload, 200);
    },
  };
}
