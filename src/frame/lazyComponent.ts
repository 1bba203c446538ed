import { computed, defineComponent, h, shallowRef, type Component, type ComputedRef } from 'vue';
import type { Frame } from './frame.ts';

// A component whose code loads on demand: when it is first drawn, or once the page is idle after its first
// screen, whichever comes first. Unlike an async component, a load that fails is tried again the next time
// it is drawn, and the user is told why it stays empty.

type Load<C> = () => Promise<{ default: C }>;

export interface LazyComponent<C> {
  /** Typed as the component itself, so that its props are checked where it is drawn. */
  component: C;
  /** True once the code is in: a page may draw the component from then without waiting. */
  loaded: ComputedRef<boolean>;
  preloadWhenIdle(win: Window): void;
}

export function lazyComponent<C extends Component>(
  frame: Pick<Frame, 'alertService'> | null,
  load: Load<C>,
): LazyComponent<C> {
  const inner = shallowRef<C | null>(null);
  let loading: Promise<void> | null = null;
  // Something is waiting to be drawn: a failure is reported then, not after a quiet preload.
  let wanted = false;

  function fetch() {
    loading ??= load().then(
      (m) => void (inner.value = m.default),
      () => {
        loading = null;
        if (wanted) frame?.alertService.add('danger', 'error_connect_fail', 2000);
        wanted = false;
      },
    );
  }

  const component = defineComponent({
    name: 'LazyComponent',
    inheritAttrs: false,
    setup(_, { attrs, expose }) {
      if (!inner.value) {
        wanted = true;
        fetch();
      }
      // A ref on the wrapper reaches what the loaded component exposes (nothing until it is drawn).
      const drawn = shallowRef<Record<PropertyKey, unknown> | null>(null);
      expose(
        new Proxy({} as Record<PropertyKey, unknown>, {
          get: (own, key) => (key in own ? own[key] : drawn.value?.[key]),
          has: (own, key) => key in own || (!!drawn.value && key in drawn.value),
        }),
      );
      return () => (inner.value ? h(inner.value as Component, { ...attrs, ref: drawn }) : null);
    },
  });

  return {
    component: component as unknown as C,
    loaded: computed(() => inner.value !== null),
    preloadWhenIdle(win: Window) {
      if ('requestIdleCallback' in win) win.requestIdleCallback(fetch, { timeout: 1000 });
      else setTimeout(fetch, 200);
    },
  };
}
