import PopupHost from './components/PopupHost.vue';
import type { Frame } from './frame.ts';
import { createPopupLayer, type PopupLayer } from './popupLayer.ts';
import { frameService, mountHost } from './service.ts';

/** The window's pop-up layers; the first call mounts their host in the page. */
export const usePopupLayer = frameService((frame: Pick<Frame, 'win' | 'translate'>): { popupLayer: PopupLayer } => {
  const popupLayer = createPopupLayer(frame.win);
  // Drawn in a host of their own at the end of the page body.
  mountHost(frame.win.document, 'popup-host', PopupHost, { popupLayer, okLabel: frame.translate('btn_sure') });
  return { popupLayer };
});
