// Gliding the window: back to its top in a short glide (the back-to-top controls, the panels that open at
// the top of a page), or to any height (the answer sheet's numbers, the style guide's links).

const GLIDE_MS = 200;

export type Easing = (t: number) => number;
const linear: Easing = (t) => t;

/** Runs `step` with the share of `ms` gone (0…1) on each frame, then `done`; gives a stop. */
export function tween(win: Window, ms: number, step: (t: number) => void, done?: () => void): () => void {
  const start = win.performance.now();
  let frame = 0;
  const tick = (at: number) => {
    const t = ms > 0 ? Math.min(1, Math.max(0, (at - start) / ms)) : 1;
    step(t);
    if (t < 1) frame = win.requestAnimationFrame(tick);
    else done?.();
  };
  frame = win.requestAnimationFrame(tick);
  return () => win.cancelAnimationFrame(frame);
}

/** Scrolls the window to `to` over `ms`, then runs `done`; gives a stop for the glide under way. */
export function glideTo(win: Window, to: number, ms: number, ease: Easing = linear, done?: () => void): () => void {
  const from = win.scrollY;
  return tween(win, ms, (t) => win.scrollTo(0, Math.round(from + (to - from) * ease(t))), done);
}

/** Scrolls the window to the top over `ms`; gives a stop for the glide under way. */
export function scrollToTop(win: Window, ms = GLIDE_MS, done?: () => void): () => void {
  return glideTo(win, 0, ms, linear, done);
}
