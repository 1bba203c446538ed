/*
 * Checks the lines and links of the unfolded panels for modules in different states, from a test
 * never opened to a module of a finished course. unfold gives the panel and linesOf turns it into
 * plain strings, so one comparison covers labels, values and order together. Lines with dates are
 * matched by pattern. A link is checked by the window the host opens for it.
 */
import type { FrameLocator } from '@playwright/test';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { openCourse, unfold } from './coursePage.ts';
import { expect, test } from './harness.ts';

// The detail panels of the course page's module rows: a tap on a row's title unfolds the module's lines,
// and the panel's links open the test report or hand a video over for offline study.

/** The panel's lines as "label：value", a value of several lines joined by " / ". */
const linesOf = (panel: ReturnType<FrameLocator['locator']>) =>
  panel.locator('.md-line').evaluateAll((els) =>
    els.map((el) => {
      // A missing label becomes an empty string instead of an error, so the fault shows in the
      // compared list.
      const label = el.querySelector('dt')?.textContent?.trim() ?? '';
      const dd = el.querySelector('dd');
      const parts = [...(dd?.querySelectorAll('.md-value') ?? [])].map((v) => v.textContent?.trim() ?? '');
      // Two values "a" and "b" give "label：a / b"; a line without .md-value elements falls back to
      // the whole text of its dd.
      return `${label}：${parts.length ? parts.join(' / ') : (dd?.textContent?.trim() ?? '')}`;
    }),
  );

/**
 * Backslashes are doubled because this is a string that goes into new RegExp. It has no anchors,
 * so it can stand inside a longer line.
 */
const DATE = '\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}';

test('a test never opened, a video and an assignment show their lines', async ({ host }) => {
  await host.signIn();
  const course = await openCourse(host, 1);

  const test1003 = await unfold(course, 1003);
  const testLines = await linesOf(test1003);
  expect(testLines.slice(0, 9)).toEqual([
    '先修模块：合规经营总论（视频）',
    '满分：100',
    '得分：--',
    '合格率：60%',
    '限时：30分钟',
    '允许打开次数：无限制',
    '打开次数：0',
    '允许提交次数：3',
    '提交次数：0',
  ]);
  expect(testLines[9]).toMatch(new RegExp(`^学习期限：${DATE} 至 不限$`));
  expect(testLines[10]).toBe('简介：合规知识测验：请在规定时间内完成学习。');
  // A test that was never opened offers no link, unlike the submitted one below.
  await expect(test1003.locator('.md-link')).toHaveCount(0);

  const video = await unfold(course, 1001);
  const videoLines = await linesOf(video);
  expect(videoLines.slice(0, 3)).toEqual(['类型：视频点播', '学习时长：00:25:00', '状态：已完成']);
  expect(videoLines[3]).toMatch(new RegExp(`^最近访问：${DATE}$`));
  await expect(video.locator('.md-link')).toHaveText(['下载']);

  // Offline downloads are handed to the offline study page.
  await video.locator('.md-link[data-link="personal_download"]').click();
  await expect(host.windowBox('offline')).toBeAttached();

  const course4 = await openCourse(host, 4);
  const assignment = await linesOf(await unfold(course4, 1032));
  expect(assignment[0]).toBe('类型：作业');
  expect(assignment[1]).toMatch(new RegExp(`^提交时限：${DATE} 至 不限$`));
});

test('a submitted test shows its score and opens its report', async ({ host }) => {
  await host.signIn();
  const course = await openCourse(host, 8);
  const panel = await unfold(course, 1062);
  const lines = await linesOf(panel);
  expect(lines.slice(0, 8)).toEqual([
    '满分：100',
    '得分：60',
    '合格率：80%',
    '限时：15分钟',
    '允许打开次数：无限制',
    '打开次数：1',
    '允许提交次数：2',
    '提交次数：1',
  ]);
  // Looked up anywhere in the list, since only the first eight lines have a fixed place here.
  expect(lines).toContain('最佳分数：60');

  await panel.locator('.md-link[data-link="exam_report"]').click();
  // The window is known by its full address, so the order of the parameters counts. The tkhId is
  // worked out from learner and course, not written as a number.
  const report = `../module/tst_score.html?itmId=8&tkhId=${seededTkhId('zhangwei', 8)}&modId=1062&isGoDirectly=true`;
  await expect(host.windowBox(report)).toBeAttached();
});

test('in a finished course the review link of a combined module asks first, then opens it in preview', async ({
  host,
}) => {
  await host.signIn('lina');
  const course = await openCourse(host, 4);
  const panel = await unfold(course, 1034);
  await panel.locator('.md-link[data-link="cos_review"]').click();
  await expect(course.locator('.np-sure')).toBeVisible();
  await course.locator('.np-sure').click();
  // Only a part of the window's id is matched; the parameters are checked on the frame's address,
  // where parentId=4 is the course.
  const player = host.page.locator('.host-window[data-window-id*="sfp_vod_content"] > iframe');
  await expect(player).toHaveAttribute('src', /modId=1034&previewInd=true&parentId=4&modType=SFP/);
});
