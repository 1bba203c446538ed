import { reactive } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { useLanguageSwitch } from '../../frame/languageSwitch.ts';

// The offline study page as far as sign-in relies on it: it lists the signed-in (or saved) user's
// downloaded modules, switches language when asked, and hides on the back key so it can be called again.

export interface OfflineEntry {
  key: string;
  title: string;
}

export function offlineEntries(frame: Frame): OfflineEntry[] {
  const storage = frame.shell?.storage;
  const user = storage?.getItem('loginUserId') ?? '';
  if (!storage || !user) return [];
  const keys = (storage.getItem(`modKey${user}`) ?? '').split('[|]').filter(Boolean);
  return keys.map((key) => {
    const record = frame.app.isJsonStr(storage.getItem(key) ?? '') as { title?: unknown } | false;
    return { key, title: record && typeof record.title === 'string' ? record.title : key };
  });
}

export function offlineController(frame: Frame) {
  const state = reactive({ entries: offlineEntries(frame) });
  function start() {
    useLanguageSwitch(frame).support.registerChangeLanguageFunction();
    const shell = frame.shell;
    if (shell) frame.support.changeBackButtion(() => shell.windows.current().hide('auto', 200));
  }
  return { state, start };
}
