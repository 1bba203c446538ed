import type { Table } from './translate.ts';

// The app module's constants and its language set-up.

export const $globalLang = 'zh-cn';
export const $pageSize = 10;
/** The scheme the older sign-in pages put before a host typed without one. */
export const protocal = 'https://';

export type LanguageCode = 'zh-cn' | 'en-us' | 'zh-hk';
export const languages: readonly LanguageCode[] = ['zh-cn', 'en-us', 'zh-hk'];

/** The table a stored code loads: English and Traditional by their codes, Simplified for anything else. */
export function tableLanguage(code: string): LanguageCode {
  return code === 'en-us' || code === 'zh-hk' ? code : 'zh-cn';
}

/** The global name a table file defines: "pel_" and the code with "_" for "-". */
export function tableName(code: LanguageCode): string {
  return `pel_${code.replace('-', '_')}`;
}

/** The files that carry a language: its table, and for English the English style sheet. */
export function languageFiles(stored: string): string[] {
  const code = tableLanguage(stored);
  return code === 'en-us' ? ['i18n/en-us.js', 'i18n/en-us.css'] : [`i18n/${code}.js`];
}

export interface LanguageSetup {
  /** The stored code, which may be one the app does not know. */
  code: string;
  table: Table;
}

/** Reads "globalLang" (writing the default when empty) and takes the table the page loaded for it. */
export function setUpLanguage(local: Storage, win: Window): LanguageSetup {
  let code = local.getItem('globalLang') ?? '';
  if (!code) {
    code = $globalLang;
    local.setItem('globalLang', code);
  }
  const table = (win as unknown as Record<string, Table | undefined>)[tableName(tableLanguage(code))];
  return { code, table: table ?? {} };
}
