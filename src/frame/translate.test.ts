// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { languages, tableName } from './globalPel.ts';
import { createTranslate, fillPlaceholders, type Table } from './translate.ts';

const dir = path.resolve(import.meta.dirname, '../i18n');
/**
 * Runs one language's script in a fresh context whose global object is `globals`, so whatever the
 * script declares globally becomes a key of the returned object. The languages cannot see each
 * other's maps.
 */
function loadTable(code: (typeof languages)[number]) {
  const globals: Record<string, unknown> = {};
  vm.runInNewContext(fs.readFileSync(path.join(dir, `${code}.js`), 'utf8'), globals);
  return globals;
}

describe('the translation tables', () => {
  it.each(languages)('%s defines its one global map and nothing else', (code) => {
    const globals = loadTable(code);
    // The whole key list is compared, so a missing map, a misnamed one and a stray extra global
    // each fail here.
    expect(Object.keys(globals)).toEqual([tableName(code)]);
    const table = globals[tableName(code)] as Table;
    for (const [key, text] of Object.entries(table)) {
      expect(key).toMatch(/^[A-Za-z0-9_]+$/);
      expect(typeof text).toBe('string');
    }
  });

  // Loaded while the tests are being collected, outside any `it`: a script that throws stops this
  // file before a single case runs.
  const tables = Object.fromEntries(languages.map((c) => [c, loadTable(c)[tableName(c)] as Table]));
  it.each([
    ['set_tip_pwd_length', ['min', 'max']],
    ['cos_integrated_must_do', ['value']],
  ])('%s names the same placeholders in every language', (key, names) => {
    for (const code of languages) {
      const text = tables[code][key];
      // Blanks inside the braces are accepted because `fillPlaceholders` accepts them too:
      // "{{value }}" counts as naming `value`.
      for (const n of names) expect(text, `${code} ${key}`).toMatch(new RegExp(`\\{\\{\\s*${n}\\s*\\}\\}`));
    }
  });

  it('keeps the given texts with their blanks and empty texts', () => {
    expect(tables['zh-cn'].msg_from).toBe('来源: ');
    expect(tables['en-us'].learning_count_pre).toBe('');
    // A blank or empty text is a real entry. The lookup asks whether the key exists, not whether
    // its text is truthy, so such an entry shows as it stands instead of as its key.
    expect(tables['zh-cn'].cos_content_once_again_desc).toBe(' ');
    expect(tables['en-us'].keyword_search).toBe('Keyword search');
    expect(tables['zh-hk'].set_lan_cn).toBe('简体中文');
  });
});

describe('lookup', () => {
  const translate = createTranslate({
    set_tip_pwd_length: '密码的长度要在{{min}}-{{max}}',
    en: 'Password length {{min}}- {{max}}',
    must: '必须完成以下{{value }}门的课程/测试',
    empty: '',
  });
  it.each([
    ['set_tip_pwd_length', { min: 6, max: 10 }, '密码的长度要在6-10'],
    ['en', { min: 6, max: 10 }, 'Password length 6- 10'],
    ['must', { value: 2 }, '必须完成以下2门的课程/测试'],
    ['must', undefined, '必须完成以下门的课程/测试'],
    ['empty', undefined, ''],
    ['missing_key', { value: 1 }, 'missing_key'],
    ['连接服务器失败！', undefined, '连接服务器失败！'],
    ['cos_app_P_V', undefined, 'cos_app_P_V'],
    ['toString', undefined, 'toString'],
  ])('%s → %j', (key, values, text) => {
    expect(translate(key, values)).toBe(text);
  });

  it('fills only names it is given', () => {
    // `value1` is not given and leaves nothing, while the number 40 becomes text, which gives " /
    // 40".
    expect(fillPlaceholders('{{value1}} / {{value2}}', { value2: 40 })).toBe(' / 40');
  });
});
