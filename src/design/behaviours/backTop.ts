import { scrollToTop, tween } from '../../frame/scrollTop.ts';

// Back to top on the feeds: the button fades in over 400 ms once the page is scrolled more than 200 px and
// fades out again below that; a tap brings the page back to its top in 200 ms. Frames of the window's own
// clock drive both, so a hidden tab pauses them with the page.
const SHOW_PAST = 200;
const FADE_MS = 400;
const SCROLL_MS = 200;

export default function backTop(button: HTMLElement): void {
  const win = button.ownerDocument.defaultView!;
  let shown = false;
  let opacity = 0;
  let stopFade = () => {};
  let stopScroll = () => {};

  button.hidden = true;
  button.style.opacity = '0';

  const fade = (show: boolean) => {
    stopFade();
    shown = show;
    const from = opacity;
    const to = show ? 1 : 0;
    if (show) button.hidden = false;
    // A fade already under way carries on from where it stands, in its share of the time.
    const ms = FADE_MS * Math.abs(to - from);
    stopFade = tween(
      win,
      ms,
      (t) => {
        opacity = from + (to - from) * t;
        button.style.opacity = String(opacity);
      },
      () => {
        if (!show) button.hidden = true;
      },
    );
  };

  const onScroll = () => {
    const past = win.scrollY > SHOW_PAST;
    if (past !== shown) fade(past);
  };
  win.addEventListener('scroll', onScroll, { passive: true });
  onScroll();

  // The reader's own scrolling wins over the tap's.
  win.addEventListener('wheel', () => stopScroll(), { passive: true });
  win.addEventListener('touchstart', () => stopScroll(), { passive: true });

  button.addEventListener('click', (event) => {
    event.preventDefault();
    stopScroll();
    // The window tells of its scrolling only at its next frame: the fade out starts with the top reached.
    stopScroll = scrollToTop(win, SCROLL_MS, onScroll);
  });
}
