import type { ShellWindow } from '../../platform/shell/shell.ts';
import type { Frame } from './frame.ts';
import { frameService } from './service.ts';

/** `support.createWebviewEmbed`: an address in a child window "embed" laid over the page below its header. */
export const useWebviewEmbed = frameService((frame: Pick<Frame, 'shell' | 'support'>) => {
  function createWebviewEmbed(url: string): ShellWindow | null {
    if (!frame.shell) return null;
    const child = frame.shell.windows.create(url, 'embed', { top: '46px', bottom: '0px' });
    frame.shell.windows.current().append(child);
    return child;
  }
  return { support: Object.assign(frame.support, { createWebviewEmbed }) };
});
