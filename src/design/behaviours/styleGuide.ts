import { glider } from '../glide.ts';

// The style guide: a section link marks itself current and glides the page until its anchor stands 200 px
// below the window's top (clear of the title band), in 1000 ms; a help mark shows its explanation while the
// pointer is over it.
const BELOW_TOP = 200;
const GLIDE_MS = 1000;

export default function styleGuide(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const glideTo = glider(doc.defaultView!);
  const links = [...root.querySelectorAll<HTMLAnchorElement>('a.sg-link')];

  for (const link of links)
    link.addEventListener('click', (event) => {
      event.preventDefault();
      for (const l of links) {
        l.classList.toggle('is-current', l === link);
        if (l === link) l.setAttribute('aria-current', 'true');
        else l.removeAttribute('aria-current');
      }
      const target = doc.getElementById(`sg-anchor-${link.dataset.anchor}`);
      if (target) glideTo(target, BELOW_TOP, GLIDE_MS);
    });

  for (const mark of root.querySelectorAll<HTMLElement>('.sg-help')) {
    const text = mark.querySelector<HTMLElement>('.sg-help-text');
    if (!text) continue;
    mark.addEventListener('pointerenter', () => (text.hidden = false));
    mark.addEventListener('pointerleave', () => (text.hidden = true));
  }
}
