// A tab strip: a tap marks its tab current and unmarks the others; where the strip has panels, the panel
// of the same place shows and the rest hide.
export default function tabs(root: HTMLElement): void {
  const strip = [...root.querySelectorAll<HTMLElement>(':scope > .d-tab-strip .d-tab')];
  const panels = [...root.querySelectorAll<HTMLElement>(':scope > .d-panel')];
  const select = (index: number) => {
    strip.forEach((t, i) => {
      t.classList.toggle('is-current', i === index);
      t.setAttribute('aria-selected', String(i === index));
    });
    panels.forEach((p, i) => (p.hidden = i !== index));
  };
  strip.forEach((t, i) => t.addEventListener('click', () => select(i)));
  if (root.dataset.first === 'true') select(0);
}
