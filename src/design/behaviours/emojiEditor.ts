import { createApp, h, ref } from 'vue';
import ContentEditable from '../../frame/components/ContentEditable.vue';

// The portal's message editor: the app's editable block as a small island, reading "写点什么吧" while it is
// empty and cleared of it when it takes the focus; the emoji button slides the picker in at the editor's
// top left, and a picked icon goes in at the caret (or at the end when the editor never had one).
export default function emojiEditor(root: HTMLElement): void {
  const doc = root.ownerDocument;
  const placeholder = root.dataset.placeholder ?? '';
  const host = root.querySelector<HTMLElement>('.zt-editor-field');
  const button = root.querySelector<HTMLElement>('.zt-emoji-button');
  const panel = root.querySelector<HTMLElement>('.zt-emoji-panel');
  if (!host || !button || !panel) throw new Error('an emoji editor without its field, button or picker');

  const text = ref(placeholder);
  const showing = ref(true);
  let caret: Range | null = null;
  const field = () => host.querySelector<HTMLElement>('.content-editable');
  const isEmpty = (el: HTMLElement) => !el.querySelector('img') && (el.textContent ?? '').trim() === '';

  createApp({
    render: () =>
      h(ContentEditable, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        class: ['zt-editor-input', showing.value ? 'is-placeholder' : null],
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-label': placeholder,
        onFocus: () => {
          if (!showing.value) return;
          showing.value = false;
          text.value = '';
        },
        onBlur: (event: FocusEvent) => {
          const el = event.currentTarget as HTMLElement;
          keepCaret();
          if (!isEmpty(el)) return;
          showing.value = true;
          text.value = placeholder;
        },
      }),
  }).mount(host);

  function keepCaret() {
    const el = field();
    const sel = doc.getSelection();
    if (el && sel?.rangeCount && el.contains(sel.getRangeAt(0).commonAncestorContainer))
      caret = sel.getRangeAt(0).cloneRange();
  }
  doc.addEventListener('selectionchange', keepCaret);

  // The picker slides in once it is laid out; closing, it hides when its slide ends (or soon after, in a
  // window that paints nothing and so ends no transition).
  const open = (on: boolean) => {
    button.setAttribute('aria-expanded', String(on));
    if (on) {
      panel.hidden = false;
      void panel.offsetWidth;
      panel.classList.add('is-open');
      return;
    }
    panel.classList.remove('is-open');
    setTimeout(() => {
      if (!panel.classList.contains('is-open')) panel.hidden = true;
    }, 250);
  };
  button.addEventListener('click', () => open(!panel.classList.contains('is-open')));
  doc.addEventListener('pointerdown', (event) => {
    if (panel.classList.contains('is-open') && !root.contains(event.target as Node)) open(false);
  });

  panel.addEventListener('click', (event) => {
    const pick = (event.target as Element).closest<HTMLElement>('[data-emoji]');
    const el = field();
    if (!pick || !el) return;
    if (showing.value) {
      showing.value = false;
      el.innerHTML = '';
    }
    const icon = pick.querySelector('img')!.cloneNode() as HTMLImageElement;
    icon.removeAttribute('loading');
    icon.className = 'zt-editor-emoji';
    const range = caret && el.contains(caret.commonAncestorContainer) ? caret : null;
    if (range) {
      range.deleteContents();
      range.insertNode(icon);
    } else el.append(icon);
    const after = doc.createRange();
    after.setStartAfter(icon);
    after.collapse(true);
    caret = after;
    // The block reads its content back on change.
    el.dispatchEvent(new Event('change'));
  });
}
