import { glideTo } from '../frame/scrollTop.ts';

// Gliding the window until an element stands a given distance below the window's top, easing in and out.
// The answer sheet's numbers and the style guide's section links both move the page this way.

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** A glide of one window: each call stops the glide under way and starts a new one. */
export function glider(win: Window): (target: Element, belowTop: number, ms: number) => void {
  let stop = () => {};
  return (target, belowTop, ms) => {
    stop();
    const max = win.document.documentElement.scrollHeight - win.innerHeight;
    const to = Math.max(0, Math.min(max, target.getBoundingClientRect().top + win.scrollY - belowTop));
    stop = glideTo(win, to, ms, ease);
  };
}
