// A button that shows an overlay (`data-target` names it); the overlay's OK hides it again.
export default function overlay(button: HTMLElement): void {
  const layer = button.ownerDocument.getElementById(button.dataset.target ?? '');
  if (!layer) throw new Error(`no overlay ${button.dataset.target}`);
  button.addEventListener('click', (event) => {
    event.preventDefault();
    layer.hidden = false;
  });
  for (const ok of layer.querySelectorAll<HTMLElement>('.d-overlay-ok'))
    ok.addEventListener('click', (event) => {
      event.preventDefault();
      layer.hidden = true;
    });
}
