import { defineAsyncComponent, ref, type Component } from 'vue';
import { afterPaint } from '../../frame/firstScreen.ts';
import type { Frame } from '../../frame/frame.ts';

// The comment block comes after the course's first screen: it is drawn, and its code loaded, only once
// that screen has been painted, so the course shows no later for it. A load that fails says so. Each page
// names the import itself: a loader shared by pages would put the block's modules in a chunk of their own.

type Load = () => Promise<{ default: Component }>;

export function lazyCommentBlock(frame: Pick<Frame, 'alertService'>, load: Load) {
  const component = defineAsyncComponent({
    loader: () => load().then((m) => m.default),
    // The page goes on without the block; the learner is told why it is missing.
    onError() {
      frame.alertService.add('danger', 'error_connect_fail', 2000);
    },
  });
  const shown = ref(false);
  return {
    component,
    /** True from the frame after the first screen was painted; the page draws the block from then. */
    shown,
    showAfterPaint(win: Window) {
      afterPaint(win, () => (shown.value = true));
    },
  };
}
