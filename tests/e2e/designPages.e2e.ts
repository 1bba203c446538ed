/*
 * Checks the pages named in the build's manifest, in a plain browser and split over several tests,
 * then follows one link inside the shell host. For each page a visit collects script errors,
 * unexpected requests, dead links and the number of stored entries, and returns them instead of
 * asserting. The tests gather these into one list and compare it with an empty one at the end, so
 * a single run reports every faulty page. Links are judged by looking for their files on disk,
 * without loading them.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './harness.ts';
import { testDistDir } from './testDist.ts';

// The static design pages, every one of them: each opens without a script error, asks the server for
// nothing but the app's own files, keeps nothing in the stores, and its links lead to pages that exist.
// With DESIGN_SHOTS=<folder> each page is also photographed there.

const appDir = () => path.join(testDistDir, 'app');
/**
 * Read when a test runs and not while the tests are being defined, so the tests can be listed
 * before a build exists. The number of parts is therefore fixed and doesn't depend on the
 * manifest.
 */
const manifest = (): { address: string; title: string }[] =>
  JSON.parse(fs.readFileSync(path.join(appDir(), 'html/design-pages.json'), 'utf8'));

/** The file of the build that a same-origin path names, or null. */
function builtFile(pathname: string): string | null {
  const file = path.join(appDir(), decodeURIComponent(pathname));
  // statSync throws on a missing path, so existsSync has to come first. A directory gives null
  // too, which means a link to "/" counts as dead and a link must name a file.
  return file.startsWith(appDir()) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
}

async function visit(page: Page, origin: string, address: string) {
  const errors: string[] = [];
  const foreign: string[] = [];
  const onError = (e: Error) => errors.push(`${address}: ${e.message}`);
  const onConsole = (m: { type(): string; text(): string }) => {
    if (m.type() === 'error') errors.push(`${address}: ${m.text()}`);
  };
  const onRequest = (r: { url(): string; method(): string }) => {
    const url = new URL(r.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    // A GET to the app's own origin still counts as foreign when the build has no such file, which
    // is how a call for server data shows up.
    if (url.origin !== origin || r.method() !== 'GET' || !builtFile(url.pathname)) foreign.push(r.url());
  };
  // Attached before loading, so that errors and requests of the load itself are caught. They are
  // removed below because the same page object goes on to the next address.
  page.on('pageerror', onError);
  page.on('console', onConsole);
  page.on('request', onRequest);
  await page.goto(`${origin}/${address}.html`);
  await expect(page.locator('html[data-wired="true"]')).toBeAttached();
  // The href property is already resolved to a full URL; links ending in a bare # lead nowhere and
  // are left out.
  const hrefs = await page
    .locator('a[href]')
    .evaluateAll((links) => links.map((l) => (l as HTMLAnchorElement).href).filter((h) => !h.endsWith('#')));
  // The pages of a part share one origin and one tab, so an entry left by one page is counted
  // again for those after it.
  const stores = await page.evaluate(() => localStorage.length + sessionStorage.length);
  const shots = process.env.DESIGN_SHOTS;
  if (shots) await page.screenshot({ path: path.join(shots, `${address.replace(/\//g, '_')}.png`), fullPage: true });
  page.off('pageerror', onError);
  page.off('console', onConsole);
  page.off('request', onRequest);
  const broken = hrefs.filter((h) => {
    const url = new URL(h);
    return url.origin !== origin || !builtFile(url.pathname);
  });
  return { errors, foreign, broken, stores };
}

const PARTS = 6;
for (let part = 0; part < PARTS; part++)
  test(`static design pages, part ${part + 1} of ${PARTS}: no script error, no request, no stored state, no dead link`, async ({
    page,
    server,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 375, height: 812 });
    const origin = new URL(server.url).origin;
    const only = process.env.DESIGN_ONLY;
    // Page i belongs to part i % 6, so part 1 takes pages 0, 6, 12 and so on. DESIGN_ONLY holds
    // address prefixes separated by commas; a part left with no pages passes.
    const mine = manifest().filter(
      (p, i) => i % PARTS === part && (!only || only.split(',').some((o) => p.address.startsWith(o))),
    );
    const problems: string[] = [];
    for (const p of mine) {
      const r = await visit(page, origin, p.address);
      problems.push(...r.errors, ...r.foreign.map((u) => `${p.address} asked for ${u}`));
      problems.push(...r.broken.map((u) => `${p.address} links to missing ${u}`));
      if (r.stores) problems.push(`${p.address} keeps ${r.stores} stored entries`);
    }
    expect(problems).toEqual([]);
  });

test('in the shell host a static page opens as the first window and its plain links lead on in it', async ({
  host,
}) => {
  await host.open('/html/shouye.html');
  await host.inPlace('launch');
  const win = host.window('launch');
  await expect(win.locator('html[data-wired="true"]')).toBeAttached();
  await win.locator('.d-tabbar-item', { hasText: '考试' }).click();
  // The title is checked before the wired mark, since the page being left carries that mark as
  // well.
  await expect(win.locator('.page-header-title')).toHaveText('考试');
  await expect(win.locator('html[data-wired="true"]')).toBeAttached();
  expect(await host.server.requests('/app/')).toEqual([]);
});
