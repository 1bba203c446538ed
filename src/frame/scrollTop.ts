// Taking the window back to its top in a short glide, for the back-to-top controls and the panels that
// open at the top of a page.

const GLIDE_MS = 200;

/** Scrolls the window to the top over `ms`; gives a stop for the glide under way. */
export function scrollToTop(win: Window, ms = GLIDE_MS): () => void {
  const from = win.scrollY;
  const start = win.performance.now();
  let frame = 0;
  const step = (at: number) => {
    const t = Math.min(1, (at - start) / ms);
    win.scrollTo(0, Math.round(from * (1 - t)));
    if (t < 1) frame = win.requestAnimationFrame(step);
  };
  frame = win.requestAnimationFrame(step);
  return () => win.cancelAnimationFrame(frame);
}
