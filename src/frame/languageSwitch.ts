/*
 * Registers a `changeLan` call on the shell that swaps this page's translation table without a
 * reload. Each call adds a script tag for the requested language, and the table is handed to the
 * frame only when that script has run and left its global. Without a shell nothing is registered.
 */
import { registerCall } from './calls.ts';
import type { Frame } from './frame.ts';
import { tableLanguage, tableName } from './globalPel.ts';
import { frameService } from './service.ts';
import type { Table } from './translate.ts';

export type LanguageSwitchFrame = Pick<Frame, 'win' | 'shell' | 'settings' | 'setTable' | 'support'>;

/** `support.registerChangeLanguageFunction`: lets other windows switch this page's language. */
export const useLanguageSwitch = frameService((frame: LanguageSwitchFrame) => {
  const doc = frame.win.document;
  function registerChangeLanguageFunction() {
    if (!frame.shell) return;
    registerCall(frame.shell, 'changeLan', (lan) => {
      // An unknown code falls back here, so `de` loads `i18n/zh-cn.js` and reads `pel_zh_cn`.
      const code = tableLanguage(String(lan));
      const name = tableName(code);
      const script = doc.createElement('script');
      script.src = `${frame.support.getRelatievePathPrefix()}i18n/${code}.js${frame.settings.versionQuery}`;
      // The new table is loaded first; until it is, the page keeps its language.
      script.onload = () => {
        const table = (frame.win as unknown as Record<string, Table | undefined>)[name];
        if (table) frame.setTable(table);
      };
      doc.head.append(script);
    });
  }
  return { support: Object.assign(frame.support, { registerChangeLanguageFunction }) };
});
