/*
 * Sets up the browser journeys to run in parallel in Chromium, one worker per two CPU cores, kept
 * between 1 and 6: 8 cores give 4 workers, 1 core still gives 1. Nothing is retried, so one
 * failure fails the run.
 */
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tests/e2e/chromium.ts';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './tests/e2e/globalSetup.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))),
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['./tests/reporters/playwrightCounts.ts']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    viewport: { width: 1000, height: 900 },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
