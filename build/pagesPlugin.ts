import path from 'node:path';
import type { Plugin } from 'vite';
import type { PageEntry } from '../src/pages.ts';

// Makes one HTML page per entry of the page table, without any HTML file on disk.
// Each page sits at its address under the project root so that Vite writes it at that
// address in the output and the app's relative links ("../", "../../") work as they stand.
export function pagesPlugin(root: string, pages: PageEntry[], srcDir: string): Plugin {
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
      return pageHtml(page.title, entry);
    },
  };
}

export function pageHtml(title: string, entry: string): string {
  const esc = title.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${esc}</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="${entry}"></script>
  </body>
</html>
`;
}
