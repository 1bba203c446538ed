// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pages } from '../src/pages.ts';
import { fixturePages } from '../tests/e2e/fixtures/pages.ts';
import { buildApp, isStale } from './build.ts';
import { defaultSettings } from './settings.ts';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'app-build-'));
afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

describe('the multi-page build', () => {
  it('writes one page per address with relative assets, vue in its own chunk, and the settings baked in', async () => {
    const settings = { ...defaultSettings, appInd: false, serverHost: 'https://learn.example.cn' };
    const extraPages = { pages: fixturePages, srcDir: path.resolve(import.meta.dirname, '../tests/e2e/fixtures') };
    expect(await buildApp({ outDir: out, settings, extraPages })).toBe(true);
    for (const p of [...pages, ...fixturePages]) {
      const html = fs.readFileSync(path.join(out, `${p.address}.html`), 'utf8');
      const depth = p.address.split('/').length - 1;
      // A page at the root (the older launcher) gets "./assets/" from the bundler: the same place.
      expect(html).toMatch(depth ? `src="${'../'.repeat(depth)}assets/` : /src="(\.\/)?assets\//);
      // The page loader comes before the page's modules, with the version query.
      const loader = html.indexOf(`src="${'../'.repeat(depth)}frame/include.js?version==20200803155337"`);
      expect(loader).toBeGreaterThan(0);
      expect(loader).toBeLessThan(html.indexOf('type="module"'));
      // Vue comes as its own chunk, and only to pages that use it.
      const plain = ['fixtures/probe', 'fixtures/floor', 'fixtures/downloads'].includes(p.address);
      if (!plain) expect(html).toMatch(/href="[./]*assets\/vue-[\w-]+\.js"/);
      else expect(html).not.toContain('vue-');
      // One style sheet and one module of its own per page; beside it only the shared runtime pieces.
      expect(html.match(/rel="stylesheet"/g)?.length ?? 0).toBeLessThanOrEqual(1);
      for (const [, file] of html.matchAll(/rel="modulepreload"[^>]*href="[./]*assets\/([^"]+)"/g))
        expect(file).toMatch(/^(vue|rolldown-runtime|preload-helper)-[\w-]+\.js$/);
    }
    const js = fs
      .readdirSync(path.join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(out, 'assets', f), 'utf8'))
      .join('\n');
    expect(js).toContain('https://learn.example.cn');
    expect(js).toContain('?version==20200803155337');

    for (const f of ['i18n/zh-cn.js', 'i18n/zh-hk.js', 'i18n/en-us.js', 'i18n/en-us.css', 'frame/include.js']) {
      expect(fs.existsSync(path.join(out, f)), f).toBe(true);
    }

    expect(isStale(out, settings)).toBe(false);
    expect(isStale(out, { ...settings, appInd: true })).toBe(true);
    expect(await buildApp({ outDir: out, settings, extraPages })).toBe(false);
  }, 60_000);
});
