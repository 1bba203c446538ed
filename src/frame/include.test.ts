import { describe, expect, it } from 'vitest';
import { include, includeList } from './include.ts';
import { setUpLanguage } from './globalPel.ts';

const V = '?version==20200803155337';

/**
 * Answers tag lookups from `existing`, choosing links or scripts by how the selector starts.
 * Written tags are not added to `existing`, so skipping a repeat within one call rests on the
 * loader's own set.
 */
function fakeDoc(existing: string[] = []) {
  const written: string[] = [];
  const doc = {
    write: (html: string) => void written.push(html),
    querySelectorAll: (sel: string) =>
      existing
        .filter((html) => (sel.startsWith('link') ? html.startsWith('<link') : html.startsWith('<script')))
        .map((html) => ({ getAttribute: () => /(?:src|href)="([^"]*)"/.exec(html)?.[1] ?? null })),
  } as unknown as Pick<Document, 'write' | 'querySelectorAll'>;
  return { doc, written };
}
const local = (lang: string | null) => ({ getItem: () => lang });

describe('include', () => {
  it.each([
    ['', '', ['i18n/zh-cn.js']],
    ['zh-cn', '../', ['../i18n/zh-cn.js']],
    ['en-us', '../../', ['../../i18n/en-us.js', '../../i18n/en-us.css']],
    ['zh-hk', '../', ['../i18n/zh-hk.js']],
    ['de', '', ['i18n/zh-cn.js']],
  ])('language %j behind %j', (lang, base, expected) => {
    expect(includeList([], base, lang, V).map((f) => f.href)).toEqual(expected.map((e) => e + V));
  });

  it('writes the table, then the files in order, each once, trimming one blank and reading .CSS as a style sheet', () => {
    const { doc, written } = fakeDoc();
    include(['a.js', ' b.CSS ', 'a.js', 'c.css'], '../', { doc, local: local('en-us'), version: V });
    expect(written).toEqual([
      `<script src="../i18n/en-us.js${V}" charset="utf-8"></script>`,
      `<link rel="stylesheet" href="../i18n/en-us.css${V}">`,
      `<script src="../a.js${V}" charset="utf-8"></script>`,
      `<link rel="stylesheet" href="../b.CSS${V}">`,
      `<link rel="stylesheet" href="../c.css${V}">`,
    ]);
  });

  // Presence is compared within one kind of tag: the link that holds the same address does not
  // stop the script `x.js`, while the language table is already there as a script and is skipped.
  it('takes a single address as a list of one and skips what the page already holds', () => {
    const { doc, written } = fakeDoc([`<script src="../i18n/zh-cn.js${V}">`, `<link href="x.js${V}">`]);
    include('x.js', '../', { doc, local: local(null), version: V });
    expect(written).toEqual([`<script src="../x.js${V}" charset="utf-8"></script>`]);
  });

  // The whole address is compared, so `x.js` and `../x.js` count as different files. The two tags
  // written are the language table and the file.
  it('loads a file twice under another base path or without the version', () => {
    const { doc, written } = fakeDoc([`<script src="x.js${V}">`]);
    include(['x.js'], '../', { doc, local: local(null), version: V });
    expect(written).toHaveLength(2);
  });
});

describe('language set-up', () => {
  it('stores "zh-cn" when nothing is stored and takes the table the page loaded', () => {
    localStorage.clear();
    const win = { pel_zh_cn: { sure: '确定' } } as unknown as Window;
    expect(setUpLanguage(localStorage, win)).toEqual({ code: 'zh-cn', table: { sure: '确定' } });
    expect(localStorage.getItem('globalLang')).toBe('zh-cn');
  });
  it('keeps an unknown code and gives it the Simplified table', () => {
    localStorage.setItem('globalLang', 'ja');
    const win = { pel_zh_cn: { sure: '确定' }, pel_en_us: { sure: 'Ok' } } as unknown as Window;
    expect(setUpLanguage(localStorage, win)).toEqual({ code: 'ja', table: { sure: '确定' } });
  });
});
