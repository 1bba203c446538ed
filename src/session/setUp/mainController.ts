import { ref } from 'vue';
import type { Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../../frame/frame.ts';
import { groupLine } from '../../frame/grades.ts';
import { serverFile } from '../../frame/links.ts';
import { useUsers, type RegUser } from '../../frame/userService.ts';
import { logoOf, type PosterRecord } from '../about/aboutController.ts';
import { createLogout } from '../settings/setController.ts';
import { sitePosterOfMenu } from './api.ts';
import { pushIdentity } from './setUpRules.ts';

// The older settings menu views/setUp/setMain: the user, the three settings pages, the about page, the log-out.

export type MainFrame = Pick<
  Frame,
  'appInd' | 'callNative' | 'Store' | 'sessionStore' | 'Ajax' | 'http' | 'translate' | 'serverHost'
> & {
  support: Pick<Frame['support'], 'clicked' | 'back' | 'backLogin' | 'getRelatievePathPrefix'>;
};

export interface MainRow {
  key: string;
  page?: string;
}

export const mainRows: readonly MainRow[] = [
  { key: 'set_pwd', page: 'setPassword.html' },
  { key: 'set_privacy', page: 'setPrivacy.html' },
  { key: 'set_lan', page: 'setLanguage.html' },
  { key: 'set_about' },
];

/** Its own window: 'home' is the home page's, which other pages reload and count on. */
export const ABOUT_WINDOW = 'setUpAbout';

/** The registration this device drops: the push client's identity. */
export const menuClientParam = (shell: Shell) => ({
  ...pushIdentity(shell.device.os.name, shell.push.getClientInfo()),
  status: 'online',
});

export function mainController(frame: MainFrame) {
  const user = ref<RegUser | null>(null);
  void useUsers(frame).User.userInfo((record) => {
    const regUser = (record as { regUser?: RegUser } | null)?.regUser;
    if (regUser) user.value = regUser;
  });
  const logout = createLogout(frame, menuClientParam);
  let asking = false;

  /** Finds the site's logo for the about page, then opens it; any reply without one gives the built-in logo. */
  async function gotoAbout() {
    if (asking) return;
    asking = true;
    try {
      const reply = await frame.http.post(sitePosterOfMenu.path, { developer: 'mobile' });
      const poster = typeof reply.data === 'object' && reply.data ? (reply.data as PosterRecord) : {};
      const logo = logoOf(frame.serverHost, poster);
      frame.Store.set('logoImage', logo);
      frame.Store.set('flag', logo ? 'true' : 'false');
      await frame.support.clicked('about.html', true, ABOUT_WINDOW);
    } finally {
      asking = false;
    }
  }

  function open(row: MainRow) {
    if (row.page) void frame.support.clicked(row.page, true);
    else void gotoAbout();
  }

  return {
    user,
    rows: mainRows,
    open,
    gotoAbout,
    back: () => frame.support.back(),
    photoOf: (u: RegUser) => serverFile(frame.serverHost, u.usr_photo),
    groupLine: (u: RegUser) => groupLine({ usg_display_bil: u.usg_display_bil, ugr_display_bil: u.ugr_display_bil }),
    ...logout,
  };
}
