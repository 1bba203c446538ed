import DialogHost from './components/DialogHost.vue';
import { createDialogs, type DialogService, type DialogStack, type ModalService } from './dialogs.ts';
import type { Frame } from './frame.ts';
import { frameService, mountHost } from './service.ts';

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
  // Drawn in a host of their own at the end of the page body.
  mountHost(frame.win.document, 'dialog-host', DialogHost, { dialogs: d.dialogs }, frame.translate);
  return d;
});
