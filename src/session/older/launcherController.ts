import type { Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { fetchOutside, recordOf } from '../../frame/outside.ts';
import { appWindowStyles, LAUNCH_PAGE } from '../../frame/windows.ts';
import { keepOnlyOpenKeys } from '../newLogin/sessionKeys.ts';
import { replyTest, sessionClear } from './api.ts';
import { serverAddress } from './hostRules.ts';

// The older launcher (the root index): resumes the session the shell kept, without a new sign-in, and
// opens the home hub; anything amiss leads to the launch page. It shows nothing of its own.

export const HUB_PAGE = 'kx/shouye.html';
export const GUIDE_PAGE = 'views/help.html';

export type LauncherFrame = Pick<Frame, 'appInd' | 'win' | 'Store' | 'settings' | 'callNative' | 'fetch'> & {
  support: Pick<Frame['support'], 'autoLogin'>;
};

/** Whether the server answers "success" to a POST carrying the kept token in its header. */
async function confirmed(frame: LauncherFrame, url: string, token: string): Promise<boolean> {
  const body = recordOf(await fetchOutside(frame, url, { method: 'POST', headers: { token, developer: 'mobile' } }));
  return body?.status === 'success';
}

export function launcherController(frame: LauncherFrame) {
  const go = (page: string) => void (frame.win.location.href = page);

  /** This page's own `clicked`: the window slides in once its page has a title, and the splash closes. */
  function openHub(shell: Shell) {
    const win = shell.windows.create(HUB_PAGE, 'home', appWindowStyles());
    const off = win.on('titleUpdate', () => {
      off();
      win.show('slide-in-right', 200);
      shell.screen.closeSplashscreen();
    });
  }

  async function resume(shell: Shell) {
    // A first start goes through the guide, which sets the flag: the launcher never stays blank.
    if (!shell.storage.getItem('readHelp')) return go(GUIDE_PAGE);
    const kept = shell.storage.getItem('serverHost') ?? '';
    const token = shell.storage.getItem('token') ?? '';
    if (!kept || !token) return go(LAUNCH_PAGE);
    const server = serverAddress(kept, frame.settings.plainHttpHosts);
    if (!(await confirmed(frame, `${server}${sessionClear.path}`, token))) return go(LAUNCH_PAGE);
    if (!(await confirmed(frame, `${server}${replyTest.path}`, token))) return go(LAUNCH_PAGE);
    const userId = shell.storage.getItem('loginUserId') ?? '';
    const lang = shell.storage.getItem('globalLang') ?? '';
    keepOnlyOpenKeys(frame.Store.getStorage());
    frame.Store.set('token', token);
    frame.Store.set('serverHost', server);
    frame.Store.set('loginUser', userId);
    frame.Store.set('globalLang', lang);
    frame.Store.set('isFristLogin', 'false');
    frame.Store.set('showLearningHistory', 'false');
    // The hub does its sign-in chores (credits, log) as after a new sign-in.
    frame.support.autoLogin.clearLoginFlag();
    openHub(shell);
  }

  function start() {
    if (!frame.appInd) return go(LAUNCH_PAGE);
    frame.callNative((shell) => void resume(shell));
  }

  return { start, resume };
}
