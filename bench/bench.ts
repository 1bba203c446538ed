import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { buildAll, distDir, root } from '../build/build.ts';
import { startServer } from '../platform/server/app.ts';
import { demoPassword } from '../platform/server/seed.ts';
import { chromiumArgs, findChromium } from '../tests/e2e/chromium.ts';
import { buildTestDist, testDistDir } from '../tests/e2e/testDist.ts';

// npm run bench: what each page loads, and how fast windows open on a slowed phone-sized Chromium.
// Measures only; nothing here can fail a build.

const RUNS = 9;
const CPU_SLOWDOWN = 4;
const viewport = { width: 412, height: 823 };

interface PageBytes {
  page: string;
  scriptGzip: number;
  styleGzip: number;
}

function gz(file: string): number {
  return gzipSync(fs.readFileSync(file)).length;
}

/** Script and style a built page loads: its entry, the chunks it preloads, its style sheets. */
export function pageBytes(appDir: string): PageBytes[] {
  const out: PageBytes[] = [];
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.html')) {
        const html = fs.readFileSync(p, 'utf8');
        // The page loader's address carries the version query, which names no file.
        const refs = (re: RegExp) =>
          [...html.matchAll(re)].map((m) => path.resolve(path.dirname(p), m[1].split('?')[0]));
        const scripts = new Set([
          ...refs(/<script[^>]+src="([^"]+)"/g),
          ...refs(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
        ]);
        const styles = new Set(refs(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g));
        out.push({
          page: path.relative(appDir, p),
          scriptGzip: [...scripts].reduce((n, f) => n + gz(f), 0),
          styleGzip: [...styles].reduce((n, f) => n + gz(f), 0),
        });
      }
    }
  };
  walk(appDir);
  return out.sort((a, b) => a.page.localeCompare(b.page));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function slowed(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function tapToShown(page: Page, base: string): Promise<number> {
  await page.goto(`${base}shell.html?start=${encodeURIComponent('/fixtures/probe.html')}&display=412x823`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const frame = page.locator('.host-window[data-window-id="launch"] > iframe').contentFrame();
  await frame.locator('#open').waitFor();
  // Evaluated as text: the bundler's helpers do not exist in the page.
  return page.evaluate<number>(`new Promise((resolve) => {
    const doc = document.querySelector('.host-window iframe').contentDocument;
    let t0 = 0;
    window.addEventListener('shell-shown', (e) => resolve(e.detail.at - t0), { once: true });
    t0 = performance.now();
    doc.getElementById('open').click();
  })`);
}

/** A session of a demo learner, signed in as the launch page does, for the pages that ask the server. */
async function signIn(base: string): Promise<{ token: string; articleFun: string }> {
  const res = await fetch(new URL('/app/login', base), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'zhangwei', password: demoPassword() }).toString(),
  });
  const reply = (await res.json()) as { status?: string; token?: string; articleFun?: string };
  if (reply.status !== 'LGS01' || !reply.token) throw new Error(`bench sign-in refused: ${reply.status}`);
  return { token: reply.token, articleFun: reply.articleFun ?? 'false' };
}

/** A tap in a window that opens the home hub as window 'home', as the launch page does, until it is shown. */
async function tapToHub(page: Page, base: string, session: { token: string; articleFun: string }): Promise<number> {
  await page.goto(base);
  await page.evaluate((s) => {
    localStorage.setItem('token', s.token);
    localStorage.setItem('articleFun', s.articleFun);
  }, session);
  const start = '/fixtures/open.html?to=../kx/shouye.html&id=home';
  await page.goto(`${base}shell.html?start=${encodeURIComponent(start)}&display=412x823`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  const frame = page.locator('.host-window[data-window-id="launch"] > iframe').contentFrame();
  await frame.locator('#open').waitFor();
  return page.evaluate<number>(`new Promise((resolve) => {
    const doc = document.querySelector('.host-window iframe').contentDocument;
    let t0 = 0;
    window.addEventListener('shell-shown', function shown(e) {
      if (e.detail.id !== 'home') return;
      window.removeEventListener('shell-shown', shown);
      resolve(e.detail.at - t0);
    });
    t0 = performance.now();
    doc.getElementById('open').click();
  })`);
}

async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate<number>(`new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntriesByName('first-contentful-paint')[0];
      if (paint) {
        observer.disconnect();
        resolve(paint.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  })`);
}

async function main() {
  await buildAll();
  await buildTestDist();
  const bytes = pageBytes(path.join(distDir, 'app'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  const server = await startServer({ port: 0, testMode: false, distDir: testDistDir });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const taps: number[] = [];
  const hubTaps: number[] = [];
  const paints: number[] = [];
  try {
    const session = await signIn(server.url);
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
      const page = await context.newPage();
      await slowed(page);
      taps.push(await tapToShown(page, server.url));
      hubTaps.push(await tapToHub(page, server.url, session));
      paints.push(await firstPaint(page, `${server.url}kx/new-login.html`));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const results = {
    at: new Date().toISOString(),
    cpuSlowdown: CPU_SLOWDOWN,
    viewport,
    runs: RUNS,
    pages: bytes,
    tapToWindowShownMs: { median: Math.round(median(taps)), runs: taps.map(Math.round) },
    hubTapToShownMs: { median: Math.round(median(hubTaps)), runs: hubTaps.map(Math.round) },
    launchFirstPaintMs: { median: Math.round(median(paints)), runs: paints.map(Math.round) },
  };
  console.log('page                                   script gzip   style gzip');
  for (const b of bytes) {
    console.log(`${b.page.padEnd(38)} ${String(b.scriptGzip).padStart(11)} ${String(b.styleGzip).padStart(12)}`);
  }
  console.log(`\ntap → new window shown (median of ${RUNS}): ${results.tapToWindowShownMs.median} ms`);
  console.log(`tap → home hub shown (median of ${RUNS}): ${results.hubTapToShownMs.median} ms`);
  console.log(`launch page first paint (median of ${RUNS}): ${results.launchFirstPaintMs.median} ms`);
  fs.writeFileSync(path.join(root, 'bench/results.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('written: bench/results.json');
}

await main();
