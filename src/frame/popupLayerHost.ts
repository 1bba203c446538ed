import { createApp, type App } from 'vue';
import PopupHost from './components/PopupHost.vue';
import type { Frame } from './frame.ts';
import { createPopupLayer, type PopupLayer } from './popupLayer.ts';
import { frameService } from './service.ts';

/** Draws the window's text, waiting and alert layers in a host element at the end of the page body. */
export function mountPopupHost(doc: Document, popupLayer: PopupLayer, okLabel: string): App {
  const el = doc.createElement('div');
  el.className = 'popup-host';
  doc.body.appendChild(el);
  const app = createApp(PopupHost, { popupLayer, okLabel });
  app.mount(el);
  return app;
}

/** The window's pop-up layers; the first call mounts their host in the page. */
export const usePopupLayer = frameService((frame: Pick<Frame, 'win' | 'translate'>): { popupLayer: PopupLayer } => {
  const popupLayer = createPopupLayer(frame.win);
  mountPopupHost(frame.win.document, popupLayer, frame.translate('btn_sure'));
  return { popupLayer };
});
