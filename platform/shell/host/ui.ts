/*
 * Draws toasts, waiting boxes and modal dialogs as plain elements appended to the phone screen.
 * Alert, confirm and action sheet share one dialog builder, which reports the choice as a button
 * index that each of them passes on, drops or renumbers. Waiting boxes are tracked in a list, so
 * they can be closed singly through their handle or all together.
 */
import type { ActionSheetOptions, WaitingHandle } from '../shell.ts';

// The shell's own dialogs, drawn over the phone screen above every window.
export class HostUI {
  private toastTimer = 0;
  private waiting: HTMLElement[] = [];

  constructor(private readonly screen: HTMLElement) {}

  private el(tag: string, className: string, text?: string): HTMLElement {
    const e = document.createElement(tag);
    e.className = className;
    if (text !== undefined) e.textContent = text;
    return e;
  }

  toast(text: string, duration: 'short' | 'long' = 'short'): void {
    // One toast at a time: a new text replaces the old one instead of stacking on it.
    this.screen.querySelector('.host-toast')?.remove();
    const t = this.el('div', 'host-toast', text);
    t.setAttribute('role', 'status');
    this.screen.append(t);
    clearTimeout(this.toastTimer);
    this.toastTimer = window.setTimeout(() => t.remove(), duration === 'long' ? 3500 : 2000);
  }

  showWaiting(text = ''): WaitingHandle {
    const box = this.el('div', 'host-waiting');
    box.setAttribute('role', 'alert');
    box.setAttribute('aria-busy', 'true');
    const label = this.el('div', 'host-waiting-text', text);
    box.append(this.el('div', 'host-spinner'), label);
    this.screen.append(box);
    this.waiting.push(box);
    return {
      close: () => {
        box.remove();
        // Harmless after closeWaiting or a second close: the box is already detached and the
        // filter finds nothing to drop.
        this.waiting = this.waiting.filter((w) => w !== box);
      },
      setTitle: (t: string) => {
        label.textContent = t;
      },
    };
  }

  closeWaiting(): void {
    for (const w of this.waiting) w.remove();
    this.waiting = [];
  }

  /** A modal box with buttons; `onChoice` gets the button's index, or -1 when the shade is tapped. */
  private dialog(kind: string, title: string, message: string, buttons: string[], onChoice: (i: number) => void) {
    const shade = this.el('div', `host-shade host-${kind}`);
    const box = this.el('div', 'host-dialog');
    box.setAttribute('role', 'dialog');
    // Empty texts get no element; the action sheet relies on this when it passes an empty message.
    if (title) box.append(this.el('div', 'host-dialog-title', title));
    if (message) box.append(this.el('div', 'host-dialog-text', message));
    const row = this.el('div', 'host-dialog-buttons');
    const done = (i: number) => {
      // The shade goes before the callback runs, so a dialog opened from `onChoice` does not share
      // the screen with this one.
      shade.remove();
      onChoice(i);
    };
    buttons.forEach((b, i) => {
      const btn = this.el('button', 'host-dialog-button', b);
      btn.addEventListener('click', (e) => {
        e.stopPropagation();
        done(i);
      });
      row.append(btn);
    });
    box.append(row);
    shade.append(box);
    shade.addEventListener('click', (e) => {
      // Clicks inside the box bubble up here too, hence the target check. An alert ignores the
      // shade and closes by its button alone.
      if (e.target === shade && kind !== 'alert') done(-1);
    });
    this.screen.append(shade);
  }

  alert(message: string, onClose: () => void, title = '', button = '确定'): void {
    // The single button can only give index 0, so the index is dropped.
    this.dialog('alert', title, message, [button], () => onClose());
  }

  /**
   * With the default buttons the callback gets 0 for 确定, 1 for 取消 and -1 for a tap on the shade,
   * so both 1 and -1 mean no.
   */
  confirm(message: string, onChoice: (i: number) => void, title = '', buttons = ['确定', '取消']): void {
    this.dialog('confirm', title, message, buttons, onChoice);
  }

  actionSheet(options: ActionSheetOptions, onChoice: (i: number) => void): void {
    // With two buttons the dialog reports 0 and 1 for them and 2 for cancel; the caller gets 1, 2
    // and 0. A tap on the shade, -1, also becomes 0.
    const titles = options.buttons.map((b) => b.title);
    const cancel = options.cancel ?? '取消';
    // Buttons first, cancel last on screen; the index counts cancel as 0 and the buttons from 1.
    this.dialog('sheet', options.title ?? '', '', [...titles, cancel], (i) =>
      onChoice(i < 0 || i === titles.length ? 0 : i + 1),
    );
  }
}
