// What a page draws after its first screen waits for that screen's paint, so that it shows no later.

/** A window that draws no frames (not shown yet) runs what waits for a paint after this. */
const NO_FRAME_MS = 200;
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
