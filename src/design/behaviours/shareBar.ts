// The knowledge centre's share button: it slides the share bar (`data-target`) up or down and shows or
// hides the shade (`data-shade`) over the page with it. A tap on the shade or the bar's cancel closes both.
export default function shareBar(button: HTMLElement): void {
  const doc = button.ownerDocument;
  const bar = doc.getElementById(button.dataset.target ?? '');
  const shade = doc.getElementById(button.dataset.shade ?? '');
  if (!bar || !shade) throw new Error(`no share bar ${button.dataset.target} or shade ${button.dataset.shade}`);

  const show = (open: boolean) => {
    bar.classList.toggle('is-open', open);
    bar.setAttribute('aria-hidden', String(!open));
    shade.hidden = !open;
    button.setAttribute('aria-expanded', String(open));
  };
  button.addEventListener('click', () => show(!bar.classList.contains('is-open')));
  shade.addEventListener('click', () => show(false));
  for (const cancel of bar.querySelectorAll<HTMLElement>('.wd-sharebar-cancel'))
    cancel.addEventListener('click', () => show(false));
}
