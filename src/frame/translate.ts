import { shallowRef } from 'vue';

// The translation lookup: the page's one table; a key it lacks, or a text that is no key, shows unchanged.

export type Table = Readonly<Record<string, string>>;
export type PlaceholderValues = Readonly<Record<string, string | number>>;
export type Translate = (key: string, values?: PlaceholderValues) => string;

/** Puts each {{name}} (blanks inside the braces allowed) in place; a name not given leaves nothing. */
export function fillPlaceholders(text: string, values?: PlaceholderValues): string {
  return text.replace(/\{\{\s*([A-Za-z0-9_]+)\s*\}\}/g, (_m, name: string) =>
    values && Object.hasOwn(values, name) ? String(values[name]) : '',
  );
}

/** A lookup whose table can be swapped while the page lives (a language switched in place). */
export function createTranslator(initial: Table) {
  const table = shallowRef(initial);
  const translate: Translate = (key, values) => {
    const t = table.value;
    const k = String(key ?? '');
    return Object.hasOwn(t, k) ? fillPlaceholders(t[k], values) : k;
  };
  return { translate, setTable: (t: Table) => void (table.value = t) };
}

export function createTranslate(table: Table): Translate {
  return createTranslator(table).translate;
}
