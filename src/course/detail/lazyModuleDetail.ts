import { defineComponent, h, shallowRef, type Component } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import type ModuleDetail from './ModuleDetail.vue';

// The rows' detail panels show only after a tap on a title: their code loads on the first unfolding, or once
// the page is idle after its first screen, whichever comes first. Unlike an async component, a load that
// fails is tried again on the next unfolding, and the learner is told why the panel stays empty.

type Load = () => Promise<{ default: typeof ModuleDetail }>;

export function lazyModuleDetail(
  frame: Pick<Frame, 'alertService'> | null,
  load: Load = () => import('./ModuleDetail.vue'),
) {
  const panel = shallowRef<typeof ModuleDetail | null>(null);
  let loading: Promise<void> | null = null;
  // A panel is waiting to be drawn: a failure is reported then, not after a quiet preload.
  let wanted = false;

  function fetch() {
    loading ??= load().then(
      (m) => void (panel.value = m.default),
      () => {
        loading = null;
        if (wanted) frame?.alertService.add('danger', 'error_connect_fail', 2000);
        wanted = false;
      },
    );
  }

  const component = defineComponent({
    name: 'LazyModuleDetail',
    inheritAttrs: false,
    setup(_, { attrs }) {
      if (!panel.value) {
        wanted = true;
        fetch();
      }
      return () => (panel.value ? h(panel.value as Component, attrs) : null);
    },
  });

  return {
    // Typed as the panel itself, so that its props are checked where it is drawn.
    component: component as unknown as typeof ModuleDetail,
    preloadWhenIdle(win: Window) {
      if ('requestIdleCallback' in win) win.requestIdleCallback(fetch, { timeout: 1000 });
      else setTimeout(fetch, 200);
    },
  };
}
