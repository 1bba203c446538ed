import type { Shell, ShellWindow } from '../../../platform/shell/shell.ts';
import { callIn } from '../../frame/calls.ts';

// The offline page opens a downloaded video in a window of its own, the player page, and hands it the
// file and the module's key once the page is there to take them.

/** The player window's id. */
export const PLAYER_PAGE = 'mod_video.html';
/** The player page, as addressed from either offline page (views/module or the static one under html/). */
export const PLAYER_ADDRESS = '../../views/module/mod_video.html';
export const PLAYER_SLIDE_MS = 300;

// A second tap while a player opens, or while one is in view, opens no second player.
let opening: ShellWindow | null = null;
const OPENING_MAX_MS = 10_000;

export function startPlay(shell: Shell, path: string, key: string): ShellWindow {
  const shown = shell.windows.getById(PLAYER_PAGE);
  if (opening) return opening;
  if (shown?.isVisible()) return shown;
  const win = shell.windows.create(PLAYER_ADDRESS, PLAYER_PAGE, {
    scrollIndicator: 'none',
    scalable: true,
    bounce: 'all',
  });
  opening = win;
  const done = () => {
    if (opening === win) opening = null;
  };
  const timer = setTimeout(done, OPENING_MAX_MS);
  const offClose = win.on('close', done);
  const off = win.on('loaded', () => {
    off();
    offClose();
    clearTimeout(timer);
    done();
    callIn(win, 'init', path, key);
    win.show('slide-in-right', PLAYER_SLIDE_MS);
  });
  return win;
}
