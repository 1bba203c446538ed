// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { languages, tableName } from '../frame/globalPel.ts';
import { fillPlaceholders, type Table } from '../frame/translate.ts';
import { courseKindOf, detailRowsOf, itemDatesOf, typeLabelOf } from '../course/detail/courseKind.ts';
import { pageItem } from '../course/record.ts';
import type { CourseItem } from '../../common/course.ts';

// Every key the app names must resolve in every language, since a missing key shows as the key itself.

const root = path.resolve(import.meta.dirname, '../..');
const tables = Object.fromEntries(
  languages.map((code) => {
    const globals: Record<string, unknown> = {};
    vm.runInNewContext(fs.readFileSync(path.join(root, 'src/i18n', `${code}.js`), 'utf8'), globals);
    return [code, globals[tableName(code)] as Table];
  }),
);
const inSome = (key: string) => languages.some((code) => Object.hasOwn(tables[code], key));
const missingFrom = (key: string) => languages.filter((code) => !Object.hasOwn(tables[code], key));

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'i18n' ? [] : sources(p);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}
const files = [...sources(path.join(root, 'src')), ...sources(path.join(root, 'common'))].map((p) => ({
  name: path.relative(root, p),
  text: fs.readFileSync(p, 'utf8'),
}));

const KEY = `(['"\`])([A-Za-z0-9_]+)\\1`;
/** The ways the code hands a written-out key to the lookup; the key is the last group. */
const LOOKUPS = [
  new RegExp(`(?<![\\w$])(?:translate|t|\\$t)\\(\\s*${KEY}\\s*[,)]`, 'g'),
  new RegExp(`\\btranslate\\([^()'"\`]*(?:\\|\\||\\?\\?)\\s*${KEY}\\s*\\)`, 'g'),
  new RegExp(`alertService\\??\\.add\\(\\s*[^,()]+,\\s*${KEY}`, 'g'),
  new RegExp(`dialogService\\??\\.modal\\(\\s*${KEY}`, 'g'),
  new RegExp(`\\b(?:modalText|btnSure|btnCancel)\\s*[:=]\\s*${KEY}`, 'g'),
];

/** key → where the code names it. */
function collect(found: Map<string, Set<string>>, key: string, where: string) {
  if (!found.has(key)) found.set(key, new Set());
  found.get(key)!.add(where);
}

const lookedUp = new Map<string, Set<string>>();
const literals = new Map<string, Set<string>>();
for (const { name, text } of files) {
  for (const re of LOOKUPS) for (const m of text.matchAll(re)) collect(lookedUp, m[m.length - 1], name);
  // A key can also travel as data (row labels, status words, results of small functions): any written-out
  // text that some table holds as a key is taken as one.
  for (const m of text.matchAll(new RegExp(KEY, 'g'))) if (inSome(m[2])) collect(literals, m[2], name);
}

const item = (over: Partial<CourseItem>): CourseItem => ({
  itm_id: 1,
  itm_title: '课程',
  itm_type: 'SELFSTUDY',
  ies: {},
  childrens: [],
  ...over,
});

/** Keys the code joins from a prefix and a value of the server or the page, over the values it can get. */
function builtKeys(): string[] {
  const keys: string[] = [];
  // ModuleRow: 'mod_' + the module's subtype.
  for (const t of ['TST', 'DXT', 'ASS', 'SVY', 'SEVN', 'RDG', 'REF', 'ART', 'VOD', 'SFP', 'SCO', 'AICC_AU'])
    keys.push(`mod_${t}`);
  // The status words module rows look up from the learner's module record, with the simple-layout and viewed endings.
  for (const s of ['AF', 'B', 'C', 'F', 'G', 'I', 'N', 'P', 'S', 'W']) keys.push(`cos_app_${s}`);
  for (const s of ['I', 'C']) keys.push(`cos_app_${s}_S`, `cos_app_${s}_V`);
  // The course page's header title and details, through the page's own functions.
  const kinds = [{}, { itm_run_ind: 1 }, { itm_integrated_ind: 1 }, { itm_create_run_ind: 1 }];
  for (const exam of [0, 1])
    for (const k of kinds)
      for (const examination of [false, true])
        keys.push(courseKindOf({ itm_exam_ind: exam, ...k }, examination).course_type);
  for (const typeKinds of ['cos', 'exam'])
    for (const itmType of ['SELFSTUDY', 'CLASSROOM', 'INTEGRATED', 'SIMPLE', 'NORMAL']) {
      const shown = pageItem(item({ itm_type: itmType, itm_app_approval_type: 1, itm_fee: 10, itm_cfc_title: 'c' }));
      keys.push(typeLabelOf(typeKinds, shown.itm_type));
      for (const row of detailRowsOf(shown, typeKinds, '目录')) keys.push(row.label, ...(row.key ? [row.value] : []));
    }
  const dates = itemDatesOf(item({ itm_content_eff_duration: 30 }));
  keys.push(dates.contentStart, dates.contentEnd, itemDatesOf(item({})).contentEnd);
  return [...new Set(keys)];
}

describe('keys the code names', () => {
  it('finds the keys by each way of naming them', () => {
    // Guards the scan itself: one key known to come by each road.
    expect(lookedUp.get('cos_integrated_must_do')).toContain('src/course/integrated/IntegratedModule.vue');
    expect(lookedUp.get('btn_sure')).toContain('src/frame/components/ConfirmDialog.vue');
    expect(lookedUp.get('exit_prompt')).toContain('src/frame/windows.ts');
    expect(lookedUp.get('comment_fail')).toContain('src/frame/comments.ts');
    expect(lookedUp.get('global_sure_delete')).toContain('src/frame/comments.ts');
    expect(literals.get('cos_need_pass')).toContain('src/course/standing.ts');
    expect(literals.get('ERROR_TOKEN_INVALID')).toContain('common/wire.ts');
  });

  it('every key handed to the lookup is in every table', () => {
    const missing = [...lookedUp]
      .filter(([k]) => missingFrom(k).length)
      .map(([k, w]) => `${k} (${[...w].join(', ')}): ${missingFrom(k).join(', ')}`);
    expect(missing).toEqual([]);
  });

  it('every key carried as data is in every table', () => {
    const missing = [...literals]
      .filter(([k]) => missingFrom(k).length)
      .map(([k, w]) => `${k} (${[...w].join(', ')}): ${missingFrom(k).join(', ')}`);
    expect(missing).toEqual([]);
  });

  it('every key built from a prefix and a value is in every table', () => {
    const keys = builtKeys();
    expect(keys).toEqual(
      expect.arrayContaining(['exam_type_special', 'cos_type_integrated', 'exam_name', 'global_yes']),
    );
    expect(keys.filter((k) => missingFrom(k).length).map((k) => `${k}: ${missingFrom(k).join(', ')}`)).toEqual([]);
  });

  it('an English reader gets no Chinese from them', () => {
    // The language names are each written in their own script.
    const ownScript = new Set(['set_lan_cn', 'set_lan_hk']);
    const named = new Set([...lookedUp.keys(), ...literals.keys(), ...builtKeys()]);
    const chinese = [...named].filter((k) => !ownScript.has(k) && /\p{Script=Han}/u.test(tables['en-us'][k] ?? ''));
    expect(chinese).toEqual([]);
  });
});

/** The placeholder names of a text as the lookup fills them, and what is left of braces afterwards. */
function placeholders(text: string) {
  const names = new Set<string>();
  const values = new Proxy(
    {},
    {
      getOwnPropertyDescriptor: (_t, name) => {
        names.add(String(name));
        return { value: '', configurable: true, enumerable: true };
      },
      get: () => '',
    },
  );
  const filled = fillPlaceholders(text, values);
  return { names: [...names].sort(), stray: /\{\{|\}\}/.test(filled) };
}

/** The calls that write out the values they hand with a key: `translate('key', { name: …, … })`. */
const withValues = files.flatMap(({ name, text }) =>
  [...text.matchAll(new RegExp(`(?<![\\w$])(?:translate|t|\\$t)\\(\\s*${KEY}\\s*,\\s*\\{([^{}]*)\\}`, 'g'))].map(
    (m) => ({
      key: m[2],
      names: [...m[3].matchAll(/(?:^|,)\s*([A-Za-z_$][\w$]*)\s*(?=[:,]|$)/g)].map((n) => n[1]).sort(),
      where: name,
    }),
  ),
);

describe('placeholders', () => {
  const keys = [...new Set(languages.flatMap((code) => Object.keys(tables[code])))];

  it('a call hands the values its text names, in every language', () => {
    expect(withValues).toContainEqual({
      key: 'cos_integrated_must_do',
      names: ['value'],
      where: 'src/course/integrated/IntegratedModule.vue',
    });
    const differ = withValues.flatMap(({ key, names, where }) =>
      languages
        .filter((code) => Object.hasOwn(tables[code], key))
        .filter((code) => placeholders(tables[code][key]).names.join('+') !== names.join('+'))
        .map(
          (code) =>
            `${key} (${where}) hands ${names.join('+')}, ${code} names ${placeholders(tables[code][key]).names.join('+')}`,
        ),
    );
    expect(differ).toEqual([]);
  });

  it('a key names the same placeholders in every table that holds it', () => {
    const differ = keys.flatMap((key) => {
      const byLang = languages
        .filter((code) => Object.hasOwn(tables[code], key))
        .map((code) => `${code} ${placeholders(tables[code][key]).names.join('+') || '-'}`);
      const sets = new Set(byLang.map((s) => s.split(' ')[1]));
      return sets.size > 1 ? [`${key}: ${byLang.join(', ')}`] : [];
    });
    expect(differ).toEqual([]);
  });

  it('no text keeps braces the lookup would leave unfilled', () => {
    const stray = languages.flatMap((code) =>
      Object.entries(tables[code])
        .filter(([, text]) => placeholders(text).stray)
        .map(([key]) => `${code} ${key}`),
    );
    expect(stray).toEqual([]);
  });

  it.each([
    ['cos_integrated_must_do', ['value']],
    ['global_title_length_limit', ['value1', 'value2']],
    ['set_tip_pwd_length', ['max', 'min']],
    ['set_tip_pwd_not_change_datas', ['n']],
  ])('%s names %j', (key, names) => {
    for (const code of languages) expect(placeholders(tables[code][key]).names, code).toEqual(names);
  });
});
