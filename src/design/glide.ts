// Gliding the window until an element stands a given distance below the window's top, easing in and out.
// The answer sheet's numbers and the style guide's section links both move the page this way.

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** A glide of one window: each call stops the glide under way and starts a new one. */
export function glider(win: Window): (target: Element, belowTop: number, ms: number) => void {
  let frame = 0;
  return (target, belowTop, ms) => {
    win.cancelAnimationFrame(frame);
    const doc = win.document;
    const from = win.scrollY;
    const max = doc.documentElement.scrollHeight - win.innerHeight;
    const to = Math.max(0, Math.min(max, target.getBoundingClientRect().top + from - belowTop));
    const start = win.performance.now();
    const step = (at: number) => {
      const t = Math.min(1, Math.max(0, (at - start) / ms));
      win.scrollTo(0, Math.round(from + (to - from) * ease(t)));
      if (t < 1) frame = win.requestAnimationFrame(step);
    };
    frame = win.requestAnimationFrame(step);
  };
}
