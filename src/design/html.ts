// Markup of the static design pages, written at build time. Text is always escaped; only markup made here
// passes as `Html`. Addresses of pages and pictures are written from the app's root and made relative to
// each page when the page is written, so a page can move folders without its links breaking.

declare const html: unique symbol;
export type Html = string & { readonly [html]: true };

/** What stands for the way back to the app's root in written markup; the build replaces it per page. */
export const ROOT = '{{root}}';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const esc = (text: string | number): string => String(text).replace(/[&<>"']/g, (c) => ESCAPES[c]!);

export type Child = Html | string | number | false | null | undefined | readonly Child[];
export type Attrs = Record<string, string | number | boolean | null | undefined>;

/** Markup as it stands (the page's own, never sample text). */
export const raw = (markup: string): Html => markup as Html;

export function join(children: readonly Child[]): Html {
  let out = '';
  for (const c of children) {
    if (c === false || c === null || c === undefined) continue;
    if (Array.isArray(c)) out += join(c);
    else out += typeof c === 'number' ? String(c) : isHtml(c) ? c : esc(c as string);
  }
  return out as Html;
}

// Markup made here is recorded, so a plain string passed as a child is always escaped.
const made = new Set<string>();
const isHtml = (c: unknown): c is Html => typeof c === 'string' && made.has(c);
const mark = (s: string): Html => {
  made.add(s);
  return s as Html;
};

const VOID = new Set(['img', 'input', 'br', 'hr', 'source', 'meta']);

/**
 * An element: `tag` may carry classes ("li.d-row.is-on"); attributes with false or null are left out,
 * true writes the bare name.
 */
export function h(tag: string, attrs: Attrs | null, ...children: Child[]): Html {
  const [name, ...classes] = tag.split('.');
  const all: Attrs = { ...attrs };
  if (classes.length) all.class = [classes.join(' '), all.class].filter(Boolean).join(' ');
  let open = `<${name}`;
  for (const [k, v] of Object.entries(all)) {
    if (v === false || v === null || v === undefined) continue;
    open += v === true ? ` ${k}` : ` ${k}="${esc(v)}"`;
  }
  if (VOID.has(name!)) return mark(open + '>');
  return mark(`${open}>${join(children)}</${name}>`);
}

/** Markup from pieces, for templates that concatenate. */
export const frag = (...children: Child[]): Html => mark(join(children));

/** The address of a design or app page ("html/kaoshi/kaoshi-chengji"), as the page will link it. */
export const page = (address: string, query = ''): string => `${ROOT}${address}.html${query}`;

/** A picture of the design pages by name ("photo-3", "cover-12", "banner-2"), see pictures.ts. */
export const pic = (name: string): string => `${ROOT}html/images/${name}.png`;

/** A link: to a page of the app by address, or nowhere ("#") for a sample control. */
export const a = (to: string | null, attrs: Attrs | null, ...children: Child[]): Html =>
  h('a', { href: to ? page(to) : '#', ...attrs }, ...children);

/** Writes the page's way back to the root into its markup. */
export function rooted(markup: string, address: string): string {
  const back = '../'.repeat(address.split('/').length - 1);
  return markup.split(ROOT).join(back);
}
