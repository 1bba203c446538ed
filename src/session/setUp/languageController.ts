import { ref } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { callIn } from '../../frame/calls.ts';
import { TITLE_WAIT_MS } from '../../frame/windows.ts';
import { HOME_PAGE, HOME_WINDOW } from '../../home/homeStatistics.ts';
import { changeLang } from './api.ts';

// views/setUp/setLanguage: the language of every page loaded from now on, and of the home and offline windows.

export type LanguageFrame = Pick<Frame, 'appInd' | 'shell' | 'Store' | 'http' | 'alertService'> & {
  support: Pick<Frame['support'], 'clicked' | 'back' | 'changeWebviewDetail' | 'getRelatievePathPrefix'>;
};

export const LANGUAGES = [
  { code: 'zh-cn', key: 'set_lan_cn' },
  { code: 'zh-hk', key: 'set_lan_hk' },
  { code: 'en-us', key: 'set_lan_en' },
] as const;

/** After the home has reloaded: the success notice shows this long before the windows close. */
export const DONE_NOTICE_MS = 1000;

export function languageController(frame: LanguageFrame) {
  const stored = frame.Store.get('globalLang');
  const chosen = ref<string>(LANGUAGES.some((l) => l.code === stored) ? stored : 'zh-cn');
  let changing = false;

  const select = (code: string) => void (chosen.value = code);
  const homeAddress = () => `${frame.support.getRelatievePathPrefix()}${HOME_PAGE}`;

  /** `changeLan`: switched locally whatever the server replies. */
  async function changeLan() {
    if (changing) return;
    changing = true;
    const code = chosen.value;
    const shell = frame.appInd ? frame.shell : null;
    const waiting = shell?.ui.showWaiting() ?? null;
    frame.alertService.add('info', 'set_tip_lan_change_loading');
    await frame.http.post(changeLang.path + code);
    frame.Store.set('globalLang', code);
    if (!shell) {
      void frame.support.clicked(homeAddress(), false, HOME_WINDOW);
      return;
    }
    shell.storage.setItem('globalLang', code);
    // The page set's own home reloads in the new language; only when there is none is the generic one made.
    const hadHome = shell.windows.getById(HOME_WINDOW) !== null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(giveUp);
      frame.alertService.closeAllAlerts();
      frame.alertService.add('success', 'set_tip_lan_change_success', DONE_NOTICE_MS);
      setTimeout(() => {
        callIn(shell.windows.getById('offline'), 'changeLan', code);
        waiting?.close();
        shell.windows.getById('setMain')?.close('none', 0);
        frame.support.back();
      }, DONE_NOTICE_MS);
    };
    // A home that never tells it has loaded leaves no dialog up: the change is made all the same.
    const giveUp = setTimeout(finish, TITLE_WAIT_MS);
    frame.support.changeWebviewDetail(HOME_WINDOW, finish, true);
    if (!hadHome) void frame.support.clicked(homeAddress(), true, HOME_WINDOW);
  }

  return { languages: LANGUAGES, chosen, select, changeLan, back: () => frame.support.back() };
}
