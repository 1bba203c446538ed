// The source box of a matching question: a tap opens or closes its list. Where the box chooses
// (`data-choose`), an item taken from the list is marked, the list closes and the choice is written under it.
export default function sourcePicker(root: HTMLElement): void {
  const box = root.querySelector<HTMLElement>('.ks-source-box');
  const list = root.querySelector<HTMLElement>('.ks-source-list');
  if (!box || !list) throw new Error('a source picker without its box or list');
  const chosen = root.querySelector<HTMLElement>('.ks-source-chosen');
  const show = (open: boolean) => {
    list.hidden = !open;
    root.classList.toggle('is-open', open);
    box.setAttribute('aria-expanded', String(open));
  };
  box.addEventListener('click', () => show(list.hidden));
  if (root.dataset.choose !== 'true') return;
  const items = [...list.querySelectorAll<HTMLElement>('.ks-source-item')];
  const take = (item: HTMLElement) => {
    items.forEach((i) => i.classList.toggle('is-selected', i === item));
    show(false);
    if (chosen) {
      chosen.textContent = `已选来源：${item.textContent ?? ''}`;
      chosen.hidden = false;
    }
  };
  for (const item of items) {
    item.addEventListener('click', () => take(item));
    item.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        take(item);
      }
    });
  }
}
