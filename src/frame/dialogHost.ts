import { createApp } from 'vue';
import DialogHost from './components/DialogHost.vue';
import type { DialogStack } from './dialogs.ts';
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
