// A row of the personal archive (new look) that chooses its value from a sheet of choices (`data-target`)
// over the whole window: a choice marks itself, writes its text into the row and closes the sheet;
// "取消" closes it as it was.
export default function profilePicker(row: HTMLElement): void {
  const sheet = row.ownerDocument.getElementById(row.dataset.target ?? '');
  if (!sheet) throw new Error(`no choices ${row.dataset.target}`);
  const value = row.querySelector<HTMLElement>('.d-cell-value');
  const choices = [...sheet.querySelectorAll<HTMLElement>('.gz-pick-choice')];
  const cancel = sheet.querySelector<HTMLElement>('.gz-pick-cancel');
  if (!value || !cancel) throw new Error('a picker row needs a value and a cancel');

  const choose = (chosen: HTMLElement | undefined) =>
    choices.forEach((c) => {
      c.classList.toggle('is-chosen', c === chosen);
      c.setAttribute('aria-checked', String(c === chosen));
    });
  choose(choices.find((c) => c.textContent === value.textContent));

  row.addEventListener('click', (event) => {
    event.preventDefault();
    sheet.hidden = false;
  });
  for (const c of choices)
    c.addEventListener('click', () => {
      choose(c);
      value.textContent = c.textContent;
      sheet.hidden = true;
    });
  cancel.addEventListener('click', () => (sheet.hidden = true));
}
