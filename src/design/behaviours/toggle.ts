import { slide } from './accordion.ts';

// Show and hide: the toggle slides its part open or shut and turns its arrow; where the control has an
// opening and a closing link (the exam scores), the one shown swaps with the other.
export default function toggle(root: HTMLElement): void {
  const body = root.querySelector<HTMLElement>('.d-toggle-body');
  if (!body) throw new Error('a toggle without a body');
  const controls = root.querySelectorAll<HTMLElement>('.d-toggle-button');
  const openers = root.querySelectorAll<HTMLElement>('.d-toggle-open');
  const closers = root.querySelectorAll<HTMLElement>('.d-toggle-close');
  const show = (open: boolean) => {
    root.classList.toggle('is-open', open);
    controls.forEach((c) => c.setAttribute('aria-expanded', String(open)));
    openers.forEach((o) => (o.hidden = open));
    closers.forEach((c) => (c.hidden = !open));
  };
  const start = root.classList.contains('is-open');
  body.hidden = !start;
  show(start);
  for (const c of [...controls, ...openers, ...closers])
    c.addEventListener('click', (event) => {
      event.preventDefault();
      const open = !root.classList.contains('is-open');
      show(open);
      slide(body, open, 300);
    });
}
