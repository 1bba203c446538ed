import { watch } from 'vue';
import type { ListView } from './lists.ts';

// What a page draws after its first screen waits for that screen's paint, so that it shows no later.

/** A window that draws no frames (not shown yet) runs what waits for a paint after this. */
const NO_FRAME_MS = 200;
/** However the first page goes, what waits for it waits no longer than this. */
const LONGEST_WAIT_MS = 1500;

/** Runs `fn` once what is drawn now has been painted: in the frame after the next one. */
export function afterPaint(win: Window, fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  win.requestAnimationFrame(() => win.requestAnimationFrame(run));
  win.setTimeout(run, NO_FRAME_MS);
}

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
