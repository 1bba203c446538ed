// The privacy tip: a tap opens or closes its sheet (`data-target`) over the whole window, as wide as the
// page. A sheet with `data-line="window"` (the posting page) centres its text in one line as high as the
// window less 120 px.
const LINE_LESS_PX = 120;

export default function sheet(tip: HTMLElement): void {
  const doc = tip.ownerDocument;
  const view = doc.defaultView!;
  const layer = doc.getElementById(tip.dataset.target ?? '');
  if (!layer) throw new Error(`no sheet ${tip.dataset.target}`);
  const text = layer.querySelector<HTMLElement>('.gz-sheet-text');

  const fit = () => {
    layer.style.width = `${doc.documentElement.clientWidth}px`;
    layer.style.height = `${view.innerHeight}px`;
    if (text && layer.dataset.line === 'window') text.style.lineHeight = `${view.innerHeight - LINE_LESS_PX}px`;
  };
  const show = (open: boolean) => {
    if (open) fit();
    layer.hidden = !open;
    tip.setAttribute('aria-expanded', String(open));
  };

  show(false);
  tip.addEventListener('click', (event) => {
    event.preventDefault();
    show(layer.hidden);
  });
  // The sheet covers the tip, so a tap on the sheet is the way to close it.
  layer.addEventListener('click', () => show(false));
  view.addEventListener('resize', () => {
    if (!layer.hidden) fit();
  });
}
