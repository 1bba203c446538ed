import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { designAssets } from '../src/design/assets.ts';
import { designPages } from '../src/design/catalogue.ts';
import { rooted } from '../src/design/html.ts';
import { png } from '../platform/server/areas/home/pictures.ts';
import { picturePainter, picturesIn } from '../src/design/pictures.ts';
import type { DesignPage } from '../src/design/screen.ts';

// Writes the static design pages: one HTML page per entry of the design catalogue, its markup made at build
// time, all running the one small design script; and the pictures their markup names.

/** The list of the design pages in the build, for the walk over them. */
export const DESIGN_MANIFEST = 'html/design-pages.json';

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The style sheets of the page families whose classes the page's markup uses: a class "ks-…" takes
 * src/design/styles/ks.css, so a page loads its family's look and no other.
 */
export function familyStyles(markup: string, stylesDir: string): string[] {
  const families = new Set<string>();
  for (const m of markup.matchAll(/class="([^"]*)"/g))
    for (const c of m[1]!.split(/\s+/)) {
      const f = /^([a-z]{2})-/.exec(c)?.[1];
      if (f) families.add(f);
    }
  return [...families].filter((f) => fs.existsSync(path.join(stylesDir, `${f}.css`))).sort();
}

export function designPageHtml(p: DesignPage, entry: string, styles: readonly string[] = []): string {
  const links = styles.map((href) => `\n    <link rel="stylesheet" href="${attr(href)}" />`).join('');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <link rel="icon" href="data:," />
    <title>${attr(p.title)}</title>${links}
  </head>
  <body${p.bodyClass ? ` class="${attr(p.bodyClass)}"` : ''}>
${rooted(p.body, p.address)}
    <script type="module" src="${entry}"></script>
  </body>
</html>
`;
}

// The app and the browser build are built in one run: each picture is painted once.
const painted = new Map<string, Uint8Array | null>();
function pictureFile(name: string): Uint8Array | null {
  if (!painted.has(name)) {
    const p = picturePainter(name);
    painted.set(name, p && png(p.width, p.height, p.paint));
  }
  return painted.get(name)!;
}

export function designPlugin(root: string): Plugin {
  let byId = new Map<string, DesignPage>();
  const entry = '/src/design/static.page.ts';
  return {
    name: 'design-pages',
    async config() {
      const pages = await designPages();
      byId = new Map(pages.map((p) => [path.join(root, `${p.address}.html`), p]));
      return { build: { rolldownOptions: { input: [...byId.keys()] } } };
    },
    resolveId(id) {
      return byId.has(id) ? id : null;
    },
    load(id) {
      const p = byId.get(id);
      if (!p) return null;
      const styles = familyStyles(p.body, path.join(root, 'src/design/styles'));
      return designPageHtml(
        p,
        entry,
        styles.map((f) => `/src/design/styles/${f}.css`),
      );
    },
    generateBundle() {
      const names = new Set<string>();
      for (const p of byId.values()) for (const n of picturesIn(p.body)) names.add(n);
      for (const n of names) {
        const source = pictureFile(n);
        if (!source) this.error(`no picture named ${n}`);
        this.emitFile({ type: 'asset', fileName: `html/images/${n}.png`, source });
      }
      for (const a of designAssets()) this.emitFile({ type: 'asset', fileName: a.fileName, source: a.source });
      const manifest = [...byId.values()].map((p) => ({ address: p.address, title: p.title }));
      this.emitFile({ type: 'asset', fileName: DESIGN_MANIFEST, source: JSON.stringify(manifest) });
    },
  };
}
