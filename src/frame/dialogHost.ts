import { createApp } from 'vue';
import DialogHost from './components/DialogHost.vue';
import { createDialogs, type DialogService, type DialogStack, type ModalService } from './dialogs.ts';
import type { Frame } from './frame.ts';
import { frameService } from './service.ts';
import type { Translate } from './translate.ts';

/** Draws the window's dialogs in a host element of their own at the end of the page body. */
export function mountDialogHost(doc: Document, dialogs: DialogStack, translate: Translate) {
  const el = doc.createElement('div');
  el.className = 'dialog-host';
  doc.body.appendChild(el);
  const app = createApp(DialogHost, { dialogs });
  app.config.globalProperties.translate = translate;
  app.mount(el);
  return app;
}

export interface DialogServices {
  /** Confirmations; the caller's dialog logic sets the texts and the OK and cancel operations. */
  modalService: ModalService;
  /** Hint panels that close by themselves and the welcome panel. */
  dialogService: DialogService;
  /** The window's open dialogs, drawn by the host this service mounts. */
  dialogs: DialogStack;
}

export type DialogsFrame = Pick<Frame, 'win' | 'translate' | 'Store'>;

/** The window's dialogs; the first call mounts their host in the page. */
export const useDialogs = frameService((frame: DialogsFrame): DialogServices => {
  const d = createDialogs(frame);
  mountDialogHost(frame.win.document, d.dialogs, frame.translate);
  return d;
});
