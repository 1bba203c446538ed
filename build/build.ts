import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type InlineConfig } from 'vite';
import { pages as appPages, type PageEntry } from '../src/pages.ts';
import { designPlugin } from './designPlugin.ts';
import { pagesPlugin } from './pagesPlugin.ts';
import { readSettings, type BuildSettings } from './settings.ts';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = path.join(root, 'dist');

export interface AppBuild {
  outDir: string;
  settings: BuildSettings;
  /** Pages beyond the app's own table (the journeys' fixture pages). */
  extraPages?: { pages: PageEntry[]; srcDir: string };
}

/** Vue's compile-time flags: every component uses setup, and a production page carries no devtools hooks. */
export const vueFlags = {
  __VUE_OPTIONS_API__: 'false',
  __VUE_PROD_DEVTOOLS__: 'false',
  __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
};

const vendorGroups = [
  { name: 'vue', test: /node_modules[\\/](@vue|vue)[\\/]/ },
  // A shared module that calls import() reads import.meta.url (relative base), so it cannot be copied into
  // its pages and would stay a file of its own; the shared loaders ride in the preload helper's file instead.
  { name: 'preload-helper', test: /vite[\\/]preload-helper|[\\/]src[\\/]frame[\\/]lazyKits\.ts$/ },
];

export function appConfig({ outDir, settings, extraPages }: AppBuild): InlineConfig {
  const v = settings.versionQuery;
  const plugins = [vue(), pagesPlugin(root, appPages, path.join(root, 'src'), v), designPlugin(root)];
  if (extraPages) plugins.push({ ...pagesPlugin(root, extraPages.pages, extraPages.srcDir, v), name: 'extra-pages' });
  return {
    root,
    configFile: false,
    logLevel: 'warn',
    base: './',
    publicDir: false,
    plugins,
    define: { __BUILD_SETTINGS__: JSON.stringify(settings), ...vueFlags },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: vendorGroups,
            // The frame's small shared chunks are copied into each page that uses them: every file a
            // window loads costs it a round of main-thread work (measured −55..−270 ms tap → ready at 4×
            // CPU), and a page still carries only the services it imports.
            inlineChunks: { maxSize: Infinity, maxDuplicatedSize: Infinity },
          },
        },
      },
    },
  };
}

export function hostConfig(outDir: string): InlineConfig {
  const hostRoot = path.join(root, 'platform/shell/host');
  return {
    root: hostRoot,
    configFile: false,
    logLevel: 'warn',
    base: '/host/',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
      rolldownOptions: { input: path.join(hostRoot, 'shell.html') },
    },
  };
}

/** The page loader: one plain script that every page runs first. */
function loaderConfig(outDir: string, settings: BuildSettings): InlineConfig {
  return {
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      reportCompressedSize: false,
      lib: {
        entry: path.join(root, 'src/frame/include.entry.ts'),
        formats: ['iife'],
        name: 'pageLoader',
        fileName: () => 'frame/include.js',
      },
    },
  };
}

/** The host's service worker: one classic script with nothing to import, served at the root. */
export function workerConfig(outDir: string): InlineConfig {
  return {
    root,
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      reportCompressedSize: false,
      lib: {
        entry: path.join(root, 'platform/shell/host/sw.ts'),
        formats: ['iife'],
        name: 'hostWorker',
        fileName: () => 'sw.js',
      },
    },
  };
}

const inputs = ['src', 'platform/shell', 'build', 'package-lock.json'];

function newestInput(extra: string[]): number {
  let newest = 0;
  const walk = (p: string) => {
    if (!fs.existsSync(p)) return;
    const st = fs.statSync(p);
    if (st.isDirectory()) for (const e of fs.readdirSync(p)) walk(path.join(p, e));
    else if (!/\.test\.ts$/.test(p)) newest = Math.max(newest, st.mtimeMs);
  };
  for (const i of [...inputs, ...extra]) walk(path.join(root, i));
  return newest;
}

function stampOf(outDir: string): string {
  return path.join(outDir, '.build-stamp.json');
}

/** A build is stale when an input is newer than it, or when it was made with other settings. */
export function isStale(outDir: string, settings: unknown, extraInputs: string[] = []): boolean {
  try {
    const stamp = JSON.parse(fs.readFileSync(stampOf(outDir), 'utf8')) as { at: number; settings: unknown };
    return stamp.at < newestInput(extraInputs) || JSON.stringify(stamp.settings) !== JSON.stringify(settings);
  } catch {
    return true;
  }
}

function writeStamp(outDir: string, settings: unknown) {
  fs.writeFileSync(stampOf(outDir), JSON.stringify({ at: Date.now(), settings }));
}

export async function buildApp(b: AppBuild, extraInputs: string[] = []): Promise<boolean> {
  if (!isStale(b.outDir, b.settings, extraInputs)) return false;
  await build(appConfig(b));
  await build(loaderConfig(b.outDir, b.settings));
  // The translation tables stay data files of their own, loaded by the page loader by language.
  fs.cpSync(path.join(root, 'src/i18n'), path.join(b.outDir, 'i18n'), { recursive: true });
  writeStamp(b.outDir, b.settings);
  return true;
}

export async function buildHost(outDir: string): Promise<boolean> {
  if (!isStale(outDir, 'host')) return false;
  await build(hostConfig(outDir));
  await build(workerConfig(outDir));
  writeStamp(outDir, 'host');
  return true;
}

/** The app for the shell (dist/app), the browser build (dist/mobile) and the shell host (dist/host). */
export async function buildAll(env: NodeJS.ProcessEnv = process.env): Promise<string[]> {
  const settings = readSettings(env);
  const done: string[] = [];
  if (await buildApp({ outDir: path.join(distDir, 'app'), settings })) done.push('app');
  if (await buildApp({ outDir: path.join(distDir, 'mobile'), settings: { ...settings, appInd: false } }))
    done.push('mobile');
  if (await buildHost(path.join(distDir, 'host'))) done.push('host');
  return done;
}
