import { shallowRef } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import type { RowControl } from './rows.ts';
import type { RowLaunchFrame, RowLaunchPage, createRowLauncher } from './rowLaunch.ts';

// The course page draws its rows without the module-launch rules: their code loads on the first tap, or
// once the page is idle after its first screen, whichever comes first.

type RowLauncher = ReturnType<typeof createRowLauncher>;

export function lazyRowLauncher(
  frame: RowLaunchFrame & Pick<Frame, 'alertService'>,
  page: () => RowLaunchPage,
  load: () => Promise<{ createRowLauncher: typeof createRowLauncher }> = () => import('./rowLaunch.ts'),
) {
  const ready = shallowRef<RowLauncher | null>(null);
  let loading: Promise<RowLauncher> | null = null;

  function launcher(): Promise<RowLauncher> {
    loading ??= load().then(
      (m) => (ready.value = m.createRowLauncher(frame, page)),
      (err: unknown) => {
        // A later tap tries again.
        loading = null;
        throw err;
      },
    );
    return loading;
  }

  /** Runs `fn` with the launcher; a load that fails says so instead of doing nothing. */
  async function withLauncher(fn: (l: RowLauncher) => unknown): Promise<void> {
    let l: RowLauncher;
    try {
      l = await launcher();
    } catch {
      frame.alertService.add('danger', 'error_connect_fail', 2000);
      return;
    }
    await fn(l);
  }

  /** Loads the rules ahead of a tap; a failure here stays quiet, the tap reports it. */
  const preload = () => void launcher().catch(() => {});

  return {
    /** The control's action kind once the rules are loaded; the rows draw without it. */
    decide: (c: RowControl) => ready.value?.decide(c) ?? '',
    launch: (c: RowControl, el: HTMLElement) => withLauncher((l) => l.launch(c, el)),
    remark: (modId: number | string) => withLauncher((l) => l.remark(modId)),
    review: (action: unknown) => withLauncher((l) => l.review(action)),
    preload,
    /** The same, once the page is idle after its first screen. */
    preloadWhenIdle(win: Window) {
      if ('requestIdleCallback' in win) win.requestIdleCallback(preload, { timeout: 1000 });
      else setTimeout(preload, 200);
    },
  };
}
