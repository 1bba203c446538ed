// The questionnaire's navigation bar: once the page scrolls past the bar's place it fixes itself to the
// top (under the page's sticky header), and a space of its height plus 50 px keeps the content below from
// jumping up into it.
const EXTRA_SPACE = 50;

export default function fixedBar(bar: HTMLElement): void {
  const doc = bar.ownerDocument;
  const win = doc.defaultView!;
  const space = doc.createElement('div');
  space.className = 'ks-fixed-space';
  space.hidden = true;
  bar.before(space);
  const pinnedAt = () => doc.querySelector<HTMLElement>('.page-header')?.offsetHeight ?? 0;
  // Where the bar stands in the page while it is not fixed: the space holds its place once it is.
  const place = () => (bar.classList.contains('is-fixed') ? space : bar).getBoundingClientRect().top + win.scrollY;
  const update = () => {
    const top = pinnedAt();
    const fix = win.scrollY + top > place();
    if (fix === bar.classList.contains('is-fixed')) return;
    if (fix) {
      space.style.height = `${bar.offsetHeight + EXTRA_SPACE}px`;
      space.hidden = false;
      bar.style.top = `${top}px`;
    } else {
      space.hidden = true;
      bar.style.top = '';
    }
    bar.classList.toggle('is-fixed', fix);
  };
  win.addEventListener('scroll', update, { passive: true });
  win.addEventListener('resize', update);
  update();
}
