// The style guide: a section link marks itself current and glides the page until its anchor stands 200 px
// below the window's top (clear of the title band), in 1000 ms; a help mark shows its explanation while the
// pointer is over it.
const BELOW_TOP = 200;
const GLIDE_MS = 1000;

const ease = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export default function styleGuide(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const win = doc.defaultView!;
  const links = [...root.querySelectorAll<HTMLAnchorElement>('a.sg-link')];
  let frame = 0;

  const glideTo = (target: HTMLElement) => {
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
  };

  for (const link of links)
    link.addEventListener('click', (event) => {
      event.preventDefault();
      for (const l of links) {
        l.classList.toggle('is-current', l === link);
        if (l === link) l.setAttribute('aria-current', 'true');
        else l.removeAttribute('aria-current');
      }
      const target = doc.getElementById(`sg-anchor-${link.dataset.anchor}`);
      if (target) glideTo(target);
    });

  for (const mark of root.querySelectorAll<HTMLElement>('.sg-help')) {
    const text = mark.querySelector<HTMLElement>('.sg-help-text');
    if (!text) continue;
    mark.addEventListener('pointerenter', () => (text.hidden = false));
    mark.addEventListener('pointerleave', () => (text.hidden = true));
  }
}
