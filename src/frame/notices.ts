/*
 * Draws the overlay and the alert box straight into the given document and keeps no reference to
 * them between calls: dismissing finds the overlay again by its id. With `appInd` set only the
 * alert changes course, going to the shell through `callNative`.
 */
import type { CallNative } from './alertService.ts';

// The page-level notices of `app`: the browser build's waiting overlay and an untranslated notice.

export interface AppNotices {
  showWaiting(): HTMLElement | undefined;
  dismissWaiting(): void;
  alert(msg: string, timeout?: number): void;
}

export function createAppNotices(appInd: boolean, doc: Document, callNative: CallNative): AppNotices {
  const el = (className: string) => {
    const e = doc.createElement('div');
    e.className = className;
    return e;
  };
  return {
    showWaiting() {
      const wrap = doc.querySelector('.wrap');
      if (!wrap) return undefined;
      const overlay = el('waiting');
      overlay.id = 'waiting-overlay';
      const spinner = el('loading');
      spinner.append(el('loading-logo'));
      overlay.append(el('lo'), spinner);
      wrap.append(overlay);
      return overlay;
    },
    dismissWaiting() {
      const wrap = doc.querySelector('.wrap');
      const overlay = doc.getElementById('waiting-overlay');
      // One call removes one overlay, and none outside the first `.wrap`; with nothing shown it
      // does nothing.
      if (wrap && overlay && wrap.contains(overlay)) overlay.remove();
    },
    alert(msg, timeout = 3000) {
      // The shell's toast gets no duration, so `timeout` counts only for the box in the page.
      if (appInd) {
        callNative((shell) => shell.ui.toast(String(msg)));
        return;
      }
      const box = el('app-alert');
      box.setAttribute('role', 'alert');
      box.textContent = String(msg);
      doc.body.append(box);
      setTimeout(() => box.remove(), timeout);
    },
  };
}
