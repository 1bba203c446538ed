// A like, favourite or share control: each tap switches its active look on or off.
export default function mark(el: HTMLElement): void {
  el.setAttribute('aria-pressed', String(el.classList.contains('is-active')));
  el.addEventListener('click', (event) => {
    event.preventDefault();
    const on = el.classList.toggle('is-active');
    el.setAttribute('aria-pressed', String(on));
  });
}
