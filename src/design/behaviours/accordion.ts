// Accordions: a panel's title opens its panel in 300 ms and closes the other panels slowly, swapping the plus
// and minus marks; the first panel starts open. The offline exam's option bars work the same way.
const OPEN_MS = 300;
const CLOSE_MS = 600;

function slide(body: HTMLElement, open: boolean, ms: number) {
  body.style.transition = `height ${ms}ms ease`;
  body.style.overflow = 'hidden';
  const from = body.getBoundingClientRect().height;
  body.hidden = false;
  body.style.height = 'auto';
  const to = open ? body.getBoundingClientRect().height : 0;
  body.style.height = `${from}px`;
  void body.offsetHeight;
  body.style.height = `${to}px`;
  body.classList.toggle('is-open', open);
  const done = () => {
    body.removeEventListener('transitionend', done);
    if (body.classList.contains('is-open') === open) {
      body.style.height = open ? 'auto' : '0px';
      if (!open) body.hidden = true;
    }
  };
  body.addEventListener('transitionend', done);
  // A window that is not painted ends no transition.
  setTimeout(done, ms + 50);
}

export default function accordion(root: HTMLElement): void {
  const folds = [...root.querySelectorAll<HTMLElement>(':scope > .d-fold')];
  const parts = folds.map((f) => ({
    fold: f,
    title: f.querySelector<HTMLElement>(':scope > .d-fold-title')!,
    body: f.querySelector<HTMLElement>(':scope > .d-fold-body')!,
  }));
  const mark = (p: (typeof parts)[number], open: boolean) => {
    p.fold.classList.toggle('is-open', open);
    p.title.setAttribute('aria-expanded', String(open));
  };
  parts.forEach((p, i) => {
    const open = i === 0;
    mark(p, open);
    p.body.hidden = !open;
    p.body.classList.toggle('is-open', open);
    p.title.addEventListener('click', () => {
      const opening = !p.fold.classList.contains('is-open');
      for (const other of parts)
        if (other !== p && other.fold.classList.contains('is-open')) {
          mark(other, false);
          slide(other.body, false, CLOSE_MS);
        }
      mark(p, opening);
      slide(p.body, opening, opening ? OPEN_MS : CLOSE_MS);
    });
  });
}

export { slide };
