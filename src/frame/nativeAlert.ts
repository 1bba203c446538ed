/** A box drawn by the page itself: dimmed layer, white box, one button; it fades out when tapped. */
export function nativeAlert(doc: Document, title: string, msg: string): void {
  const layer = doc.createElement('div');
  layer.className = 'native-alert';
  const box = doc.createElement('div');
  box.className = 'native-alert-box';
  const t = doc.createElement('div');
  t.className = 'native-alert-title';
  t.textContent = title;
  const m = doc.createElement('div');
  m.className = 'native-alert-msg';
  m.textContent = msg;
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.textContent = '确定';
  ok.addEventListener('click', () => {
    layer.classList.add('native-alert-closing');
    setTimeout(() => layer.remove(), 500);
  });
  box.append(t, m, ok);
  layer.append(box);
  doc.body.append(layer);
}
