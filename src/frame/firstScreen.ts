import { watch } from 'vue';
import type { ListView } from './lists.ts';
import { afterPaint } from './paint.ts';

export { afterPaint };

// What a page draws after its first screen waits for that screen's paint, so that it shows no later.

/** However the first page goes, what waits for it waits no longer than this. */
const LONGEST_WAIT_MS = 1500;

/** Whether a list's first page is in: rows, an empty list or a failure. */
const settled = (list: ListView) => list.items.length > 0 || !list.hasNext || !!list.failed;

/** Runs `fn` once, after the list's first page (whatever it brought) is painted, or after a long wait. */
export function afterFirstPage(win: Window, list: () => ListView, fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    stop();
    win.clearTimeout(timer);
    fn();
  };
  const timer = win.setTimeout(run, LONGEST_WAIT_MS);
  const stop = watch(
    () => settled(list()),
    (now) => now && afterPaint(win, run),
    { immediate: true },
  );
}
