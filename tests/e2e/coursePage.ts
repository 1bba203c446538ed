import type { FrameLocator, Page } from '@playwright/test';
import { atRest, expect, type Host } from './harness.ts';

// Steps on the course page that several journeys take on their way to a module's own screens.

/** The course page of an item in the launch window, once its modules are in. */
export async function openCourse(host: Host, itmId: number): Promise<FrameLocator> {
  await host.open(`/views/course/detail.html?itmId=${itmId}`);
  const page = host.window('launch');
  await expect(page.locator('main.cd[data-loaded="true"]')).toBeAttached();
  return page;
}

/** Unfolds a row; loose rows ignore a second title tap that follows another too soon, so tap until it opens. */
export async function unfold(page: FrameLocator | Page, modId: number) {
  const row = page.locator(`.mt-row[data-module="${modId}"]`);
  const panel = row.locator('.md');
  await expect(async () => {
    if (!(await panel.isVisible())) await row.locator('.mt-title').click();
    await expect(panel).toBeVisible({ timeout: 500 });
  }).toPass();
  return panel;
}

/** The host's newest window whose id contains `part`. */
export const box = (host: Host, part: string) => host.page.locator(`.host-window[data-window-id*="${part}"]`).last();

/** The newest window whose id contains `part`, once the host shows it. */
export async function shown(host: Host, part: string): Promise<FrameLocator> {
  await atRest(box(host, part));
  return box(host, part).locator('> iframe').contentFrame();
}

/** Taps a module's launch control on the course page; its test's start page comes up. */
export async function startPage(course: FrameLocator, host: Host, modId: number): Promise<FrameLocator> {
  await course.locator(`.mt-row[data-module="${modId}"] .mt-launch`).click();
  return shown(host, 'tst_start.html');
}
