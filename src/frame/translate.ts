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

export function createTranslate(table: Table): Translate {
  return (key, values) => {
    const k = String(key ?? '');
    return Object.hasOwn(table, k) ? fillPlaceholders(table[k], values) : k;
  };
}
