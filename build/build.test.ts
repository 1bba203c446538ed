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
      expect(html).toContain(`src="${'../'.repeat(depth)}assets/`);
      // Vue comes as its own chunk, and only to pages that use it.
      if (pages.includes(p)) expect(html).toMatch(/href="[./]*assets\/vue-[\w-]+\.js"/);
      else expect(html).not.toContain('vue-');
    }
    const js = fs
      .readdirSync(path.join(out, 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(out, 'assets', f), 'utf8'))
      .join('\n');
    expect(js).toContain('https://learn.example.cn');
    expect(js).toContain('?version==20200803155337');

    expect(isStale(out, settings)).toBe(false);
    expect(isStale(out, { ...settings, appInd: true })).toBe(true);
    expect(await buildApp({ outDir: out, settings, extraPages })).toBe(false);
  }, 60_000);
});
