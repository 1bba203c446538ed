// The exam scores' answer sheet: a number glides the page to its question, 46 px below the window's top
// (clear of the sticky header), in 1000 ms.
const BELOW_TOP = 46;
const GLIDE_MS = 1000;

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export default function jumpTo(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const win = doc.defaultView!;
  let frame = 0;
  root.addEventListener('click', (event) => {
    const link = (event.target as Element).closest<HTMLAnchorElement>('a[href^="#"]');
    const target = link && doc.getElementById(decodeURIComponent(link.hash.slice(1)));
    if (!target) return;
    event.preventDefault();
    win.cancelAnimationFrame(frame);
    const from = win.scrollY;
    const max = doc.documentElement.scrollHeight - win.innerHeight;
    const to = Math.max(0, Math.min(max, target.getBoundingClientRect().top + from - BELOW_TOP));
    const start = win.performance.now();
    const step = (at: number) => {
      const t = Math.min(1, Math.max(0, (at - start) / GLIDE_MS));
      win.scrollTo(0, Math.round(from + (to - from) * ease(t)));
      if (t < 1) frame = win.requestAnimationFrame(step);
    };
    frame = win.requestAnimationFrame(step);
  });
}
