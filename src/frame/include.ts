import { languageFiles } from './globalPel.ts';

// The page loader. It writes, while the page is parsed, the table of the stored language (and for
// English its style sheet), then the page's own extra files, each with the version query. The frame's
// own modules come bundled into the page's entry, in the order of the frame list, and run after these.

export interface IncludeEnv {
  doc: Pick<Document, 'write' | 'querySelectorAll'>;
  local: Pick<Storage, 'getItem'>;
  version: string;
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function isStyleSheet(address: string): boolean {
  return address.substring(address.lastIndexOf('.') + 1).toLowerCase() === 'css';
}

/** The full addresses `include` writes, in order, each marked as style sheet or script. */
export function includeList(files: string | string[], basePath: string, stored: string, version: string) {
  const list = [...languageFiles(stored), ...(Array.isArray(files) ? files : [files])];
  return list.map((raw) => {
    const address = raw.replace(/^\s/, '').replace(/\s$/, '');
    return { href: (basePath ?? '') + address + version, css: isStyleSheet(address) };
  });
}

export function include(files: string | string[], basePath = '', env?: IncludeEnv): void {
  const { doc, local, version } = env ?? { doc: document, local: localStorage, version: '' };
  const present = (css: boolean, href: string) =>
    Array.from(doc.querySelectorAll(css ? 'link[rel="stylesheet"][href]' : 'script[src]')).some(
      (el) => el.getAttribute(css ? 'href' : 'src') === href,
    );
  const written = new Set<string>();
  for (const { href, css } of includeList(files, basePath, local.getItem('globalLang') ?? '', version)) {
    const key = `${css}:${href}`;
    if (written.has(key) || present(css, href)) continue;
    written.add(key);
    doc.write(
      css ? `<link rel="stylesheet" href="${attr(href)}">` : `<script src="${attr(href)}" charset="utf-8"></script>`,
    );
  }
}
