import path from 'node:path';
import type { Plugin } from 'vite';
import type { PageEntry } from '../src/pages.ts';

// Makes one HTML page per entry of the page table, without any HTML file on disk.
// Each page sits at its address under the project root so that Vite writes it at that
// address in the output and the app's relative links ("../", "../../") work as they stand.
export function pagesPlugin(root: string, pages: PageEntry[], srcDir: string, versionQuery: string): Plugin {
  const byId = new Map(pages.map((p) => [path.join(root, `${p.address}.html`), p]));
  return {
    name: 'app-pages',
    config() {
      return { build: { rolldownOptions: { input: [...byId.keys()] } } };
    },
    resolveId(id) {
      return byId.has(id) ? id : null;
    },
    load(id) {
      const page = byId.get(id);
      if (!page) return null;
      const entry = '/' + path.relative(root, path.join(srcDir, page.entry)).split(path.sep).join('/');
      return pageHtml(page, entry, versionQuery);
    },
  };
}

/** The relative path from a page at `address` back to the app's root: "", "../", "../../". */
export function basePath(address: string): string {
  return '../'.repeat(address.split('/').length - 1);
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

// The page loader runs first, as a plain script, so that the table of the stored language and the
// page's own files are in place before the page's modules start.
export function pageHtml(page: PageEntry, entry: string, versionQuery: string): string {
  const base = basePath(page.address);
  const files = attr(JSON.stringify(page.files ?? []));
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${attr(page.title)}</title>
    <script vite-ignore src="${base}frame/include.js${attr(versionQuery)}" data-base="${base}" data-files="${files}"></script>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="${entry}"></script>
  </body>
</html>
`;
}
