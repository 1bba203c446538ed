// The guide drawer: the header's sort button slides the guide panel and the page's content in or out
// together. A guide with a second level gets the first level's height; a first-level item marks itself
// selected, opens the second level beside it and shows the guide's back arrow. A lined guide (the learning
// pages) also unmarks the other items and draws a line under itself.
export default function drawer(button: HTMLElement): void {
  const doc = button.ownerDocument;
  const guide = doc.getElementById(button.dataset.target ?? '');
  if (!guide) throw new Error(`no guide ${button.dataset.target}`);
  const content = doc.querySelectorAll<HTMLElement>('.d-drawer-content');
  const first = guide.querySelector<HTMLElement>('.d-guide-first');
  const second = guide.querySelector<HTMLElement>('.d-guide-second');
  const back = guide.querySelector<HTMLElement>('.d-guide-back');
  const lined = guide.classList.contains('d-guide-lined');

  button.addEventListener('click', () => {
    const open = !guide.classList.contains('is-open');
    guide.classList.toggle('is-open', open);
    content.forEach((c) => c.classList.toggle('is-pushed', open));
    button.setAttribute('aria-expanded', String(open));
    if (open && first && second) second.style.height = `${first.offsetHeight}px`;
  });

  const items = [...guide.querySelectorAll<HTMLElement>('.d-guide-first > .d-guide-item')];
  for (const item of items)
    item.addEventListener('click', () => {
      if (lined) items.forEach((i) => i !== item && i.classList.remove('is-selected'));
      item.classList.add('is-selected');
      if (lined) guide.classList.add('is-lined');
      if (!second) return;
      const key = item.dataset.level;
      second.classList.add('is-open');
      for (const group of second.querySelectorAll<HTMLElement>('[data-level]'))
        group.hidden = group.dataset.level !== key;
      if (back) back.hidden = false;
    });
  back?.addEventListener('click', () => {
    second?.classList.remove('is-open');
    back.hidden = true;
  });
}
