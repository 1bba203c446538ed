/*
 * Walks the hand-in through its three windows, ass_submit1 to ass_submit3, each opened by the one
 * before while the earlier ones stay underneath. The helpers openStep1, toStep2 and choose carry a
 * test to the step it needs and return the frame to work in. Both the upload and the confirmation
 * go to the same address and differ only in their step field, 5 and 6, which is why posts filters
 * the server's log by it. Besides the normal road the tests cover refused input, failed and lost
 * replies, the browser build, a graded result and the learning record sent on leaving.
 */
import type { FrameLocator } from '@playwright/test';
import { seededTkhId } from '../../platform/server/areas/course/seed.ts';
import { atRest, expect, test, type Host, type TestServer } from './harness.ts';

// The hand-in of an assignment from the course page: the count of files, the files with their
// descriptions uploaded at once, the confirmation, and the result with its grade.

const SUBMIT = '/app/module/submitAss';
const COURSE = 29;
/**
 * The same number serves as data-module on the course page, as mod_id in the posts, as lesson_id
 * in the learning record and as part of the document's address.
 */
const OPEN_MODULE = 1291;

/**
 * Matches a part of the window's id, so whatever query follows the name does not matter. The
 * ".html" directly after the name keeps ass_submit1 from also matching ass_submit1_after.
 */
const box = (host: Host, name: string) => host.page.locator(`.host-window[data-window-id*="${name}.html"]`);
/**
 * Takes the newest window of that name, and only the iframe directly inside it, not one nested
 * deeper.
 */
const frameOf = (host: Host, name: string) => box(host, name).last().locator('> iframe').contentFrame();

/**
 * Waits for the newest window of that name to settle before handing out its frame, so that taps do
 * not land in a window still moving.
 */
async function shown(host: Host, name: string): Promise<FrameLocator> {
  await atRest(box(host, name).last());
  return frameOf(host, name);
}

/**
 * Reaches step 1 the way a learner does, through the course page. The course frame is returned as
 * well, because later checks look at what the hand-in did to it.
 */
async function openStep1(host: Host) {
  await host.signIn('zhangwei');
  await host.open(`/views/course/detail.html?itmId=${COURSE}`);
  const course = host.window('launch');
  await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
  await course.locator(`.mt-row[data-module="${OPEN_MODULE}"] .mt-launch`).click();
  const step1 = await shown(host, 'ass_submit1');
  return { course, step1 };
}

/**
 * Suits only a count that step 1 accepts, since it waits for step 2 to appear. Refused counts are
 * typed by the test itself.
 */
async function toStep2(host: Host, step1: FrameLocator, count: string) {
  await step1.locator('input[name="file_total"]').fill(count);
  await step1.locator('.ass-next').click();
  return shown(host, 'ass_submit2');
}

/** The shell's toast with that text; it is waited out, so that the next one is a new one. */
async function toast(host: Host, text: string) {
  const shown = host.page.locator('.host-toast', { hasText: text });
  await expect(shown).toBeVisible();
  // The longer limit leaves room for the time a toast stays on the screen.
  await expect(shown).toHaveCount(0, { timeout: 10_000 });
}

const doc = (name: string) => ({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(`${name} 的内容`) });

/**
 * Puts a small made-up file into the row's input. An empty desc leaves the description box as it
 * was; it does not clear it.
 */
async function choose(step2: FrameLocator, row: number, name: string, desc = '') {
  await step2.locator(`input[name="ass_file${row}"]`).setInputFiles(doc(name));
  // Browsers hide the real folder of a chosen file and report C:\fakepath\ in its place, so
  // report.docx is shown as C:\fakepath\report.docx.
  await expect(step2.locator(`[data-row="${row}"] .ass-path`)).toHaveText(`C:\\fakepath\\${name}`);
  if (desc) await step2.locator(`textarea[name="comment${row}"]`).fill(desc);
}

/**
 * Picks the hand-in posts of one step, in the order received. A request whose body has no fields
 * is passed over instead of breaking the search.
 */
const posts = async (server: TestServer, step: string) =>
  (await server.requests(SUBMIT)).filter(
    (r) => ((r.body as { fields?: Record<string, string> })?.fields ?? {}).step === step,
  );

test('step 1 takes a whole number from 1 without leading zeros', async ({ host }) => {
  const { step1 } = await openStep1(host);
  // The assignment itself, in the child window laid over its box above the step.
  const embed = host.page.locator('.host-window[data-window-id="embed"]');
  await expect(embed.locator('> iframe')).toHaveAttribute('src', /\/resource\/view\/1291\/bill-practice\.pdf/);
  // Playwright measures both boxes against the main page, even the one inside a frame, so they can
  // be compared directly. A difference below two pixels is let pass as rounding.
  const [shownBox, embedBox] = await Promise.all([step1.locator('.ass-embed').boundingBox(), embed.boundingBox()]);
  expect(Math.abs(shownBox!.y - embedBox!.y)).toBeLessThan(2);
  expect(Math.abs(shownBox!.height - embedBox!.height)).toBeLessThan(2);
  // Empty, zero, a leading zero and letters all get the same notice, and none of them may open
  // step 2.
  for (const refused of ['', '0', '05', 'ab']) {
    await step1.locator('input[name="file_total"]').fill(refused);
    await step1.locator('.ass-next').click();
    await toast(host, '请输入一个大于0的整数');
    await expect(box(host, 'ass_submit2')).toHaveCount(0);
  }
  // Both counts run on the same step 1 window. The old step 2 must be gone before the next round,
  // or its rows could be counted for the new one.
  for (const [count, rows] of [
    ['1', 1],
    ['99', 99],
  ] as const) {
    const step2 = await toStep2(host, step1, count);
    await expect(step2.locator('.ass-file-row')).toHaveCount(rows);
    await step2.locator('.ass-prev').click();
    await expect(box(host, 'ass_submit2')).toHaveCount(0);
  }
});

test('the whole road: two files of three rows handed in, and the course page shows the hand-in', async ({
  host,
  server,
}) => {
  const { course, step1 } = await openStep1(host);
  const step2 = await toStep2(host, step1, '3');
  await expect(step2.locator('.ass-file-row').first().locator('.ass-required')).toHaveText('*');

  // No file in row 1: refused, even with one in row 2.
  await choose(step2, 2, 'draft.docx', '草稿');
  await step2.locator('.ass-next').click();
  await toast(host, '请上传必填文档');
  expect(await server.requests(SUBMIT)).toEqual([]);

  // Empties the file input only. The description typed in row 2 stays there, so the end of the
  // test can show that a description without a file is not handed in.
  await step2.locator('input[name="ass_file2"]').setInputFiles([]);
  await choose(step2, 1, 'report.docx', '调研报告');
  await choose(step2, 3, 'data.xlsx', '数据表');
  await step2.locator('.ass-next').click();
  // The overlay exists only while the upload runs, so it is looked for right after the tap and
  // before waiting on step 3.
  await expect(step2.locator('[data-upload-overlay]')).toBeVisible();
  const step3 = await shown(host, 'ass_submit3');
  // Files are numbered anew without the empty row: the file of row 3 is listed as the second.
  await expect(step3.locator('.ass-table tbody tr')).toHaveText([/文件1\s*调研报告/, /文件2\s*数据表/]);

  const [files] = await posts(server, '5');
  const upload = files.body as { fields: Record<string, string>; files: { field: string; filename: string }[] };
  // An empty file input still sends a part with no filename, which the filter drops. Every file
  // travels under the one field name ass_file, without its row number, so the order is what tells
  // them apart.
  expect(upload.files.filter((f) => f.filename).map((f) => [f.field, f.filename])).toEqual([
    ['ass_file', 'report.docx'],
    ['ass_file', 'data.xlsx'],
  ]);
  expect(upload.fields).toMatchObject({ step: '5', isMobile: 'true', mod_id: String(OPEN_MODULE) });
  // The token belongs in the request header and must not turn up among the form fields as well.
  expect(upload.fields).not.toHaveProperty('token');
  expect(files.headers.token).toBeTruthy();

  // The course page is reloaded before the steps close: what it marked is gone.
  await course.locator('body').evaluate(() => ((window as unknown as { mark: number }).mark = 1));
  await step3.locator('.ass-finish').click();
  await expect(box(host, 'ass_submit1')).toHaveCount(0);
  await expect(box(host, 'ass_submit2')).toHaveCount(0);
  await expect(box(host, 'ass_submit3')).toHaveCount(0);
  const [confirm] = await posts(server, '6');
  // Names and descriptions alternate, parted by [|]; two files therefore give four pieces.
  expect((confirm.body as { fields: Record<string, string> }).fields.file_detail_str).toBe(
    'report.docx[|]调研报告[|]data.xlsx[|]数据表',
  );
  expect(confirm.status).toBe(200);

  await expect(course.locator('main.cd[data-loaded="true"]')).toBeAttached();
  // A reload gives the frame a new window object, on which mark is undefined. Had the page merely
  // redrawn its rows, the value would still be 1.
  expect(await course.locator('body').evaluate(() => (window as unknown as { mark?: number }).mark)).toBeUndefined();
  // The server has the two files with their descriptions; row 2's draft went nowhere.
  const result = await server.post<{ hashMap: { student: { assignment: { status: string; body: unknown }[] }[] } }>(
    `/app/module/getAssScore?isMobile=true&tkh_id=${seededTkhId('zhangwei', COURSE)}&mod_id=${OPEN_MODULE}`,
    await host.page.evaluate(() => localStorage.getItem('token') ?? ''),
  );
  const handedIn = result.hashMap.student[0].assignment[0];
  expect(handedIn.status).toBe('NOT GRADED');
  // The body is searched as text, which finds the descriptions without relying on how it is
  // nested.
  expect(JSON.stringify(handedIn.body)).toContain('"desc":"调研报告"');
  expect(JSON.stringify(handedIn.body)).not.toContain('草稿');
});

test('a failed upload keeps the files and descriptions for another try', async ({ host, server }) => {
  const { step1 } = await openStep1(host);
  const step2 = await toStep2(host, step1, '2');
  // A file past the server's limit is refused before anything is sent.
  await step2
    .locator('input[name="ass_file1"]')
    .setInputFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(20 * 1024 * 1024 + 1) });
  await step2.locator('.ass-next').click();
  await toast(host, '单个文件不能超过20MB');
  expect(await server.requests(SUBMIT)).toEqual([]);
  // Choosing again in row 1 replaces the oversized file, so the upload can go ahead.
  await choose(step2, 1, 'report.docx', '调研报告');

  // Set without a number of times, this fault stays until clearFaults; it has to be lifted before
  // the later attempt that should succeed.
  await server.fault({ path: SUBMIT, status: 500 });
  await step2.locator('.ass-next').click();
  await toast(host, '服务器内部错误！');
  await expect(step2.locator('[data-upload-overlay]')).toHaveCount(0);
  await server.clearFaults();

  // With no network the notice is a different one, and the overlay has to go away here too, or it
  // would block the next tap. The checks below come after both failures, so the file and text have
  // survived each.
  await host.setNetwork('none');
  await step2.locator('.ass-next').click();
  await toast(host, '连接服务器失败！');
  await expect(step2.locator('[data-upload-overlay]')).toHaveCount(0);
  await expect(step2.locator('[data-row="1"] .ass-path')).toHaveText('C:\\fakepath\\report.docx');
  await expect(step2.locator('textarea[name="comment1"]')).toHaveValue('调研报告');
  await expect(box(host, 'ass_submit3')).toHaveCount(0);

  await host.setNetwork('wifi');
  await step2.locator('.ass-next').click();
  const step3 = await shown(host, 'ass_submit3');

  // The confirmation fails once too, and goes on the second tap.
  await server.fault({ path: SUBMIT, status: 500, times: 1 });
  await step3.locator('.ass-finish').click();
  await toast(host, '服务器内部错误！');
  await expect(step3.locator('.ass-table tbody tr')).toHaveText([/调研报告/]);
  await step3.locator('.ass-finish').click();
  await expect(box(host, 'ass_submit3')).toHaveCount(0);
  // Exactly two confirmations, the failed one first: a tap sends one request, and nothing is
  // repeated behind the learner's back.
  expect((await posts(server, '6')).map((r) => r.status)).toEqual([500, 200]);
});

test('a confirmation whose reply was lost is taken once on the next tap', async ({ host, server }) => {
  const { step1 } = await openStep1(host);
  const step2 = await toStep2(host, step1, '1');
  await choose(step2, 1, 'report.docx', '调研报告');
  await step2.locator('.ass-next').click();
  const step3 = await shown(host, 'ass_submit3');

  // The server takes the first confirmation, but its reply never reaches the phone.
  let lost = false;
  // Only the first confirmation is caught. The pattern finds the step field with value 6 in the
  // multipart body, where a blank line parts a field's name from its value; the upload with step 5
  // passes through untouched, as does everything once lost is set.
  await host.page.route(`**${SUBMIT}`, async (route) => {
    if (lost || !/name="step"\r\n\r\n6/.test(route.request().postData() ?? '')) return route.continue();
    lost = true;
    // Lets the server handle the request in full and drops its answer; the abort that follows
    // makes the page see a broken connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await step3.locator('.ass-finish').click();
  await toast(host, '连接服务器失败！');
  await expect(step3.locator('.ass-table tbody tr')).toHaveText([/调研报告/]);
  await step3.locator('.ass-finish').click();
  await expect(box(host, 'ass_submit3')).toHaveCount(0);
  // The server accepted both, so the repeat is answered like a first one and the learner can
  // finish. That it was not counted twice is what the attempt total below shows.
  expect((await posts(server, '6')).map((r) => r.status)).toEqual([200, 200]);

  const token = await host.page.evaluate(() => localStorage.getItem('token') ?? '');
  const detail = await server.post<{
    coscontent: { resources?: { res_id: number; mov?: { mov_total_attempt: number } } }[];
  }>(`/app/course/detailJson/${COURSE}?tkhId=0&type=&mobileInd=1`, token);
  // Entries without resources are skipped by the optional chaining.
  const row = detail.coscontent.find((n) => n.resources?.res_id === OPEN_MODULE);
  expect(row?.resources?.mov?.mov_total_attempt).toBe(1);
});

test('in the browser build the assignment’s document shows in a sandboxed frame', async ({ page, server }) => {
  const token = await server.session();
  // Runs ahead of the page's own scripts, so the token is already stored when they first look for
  // it.
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  const ids = `itmId=${COURSE}&tkhId=${seededTkhId('zhangwei', COURSE)}&resId=${COURSE}&modId=${OPEN_MODULE}`;
  await page.goto(`${server.url}mobile/views/module/ass_submit1.html?${ids}`);
  const frame = page.locator('.ass-embed > iframe');
  await expect(frame).toHaveAttribute('src', /\/resource\/view\/1291\/bill-practice\.pdf/);
  // Without allow-same-origin the document's scripts run in an origin of their own, cut off from
  // the page's storage and token. The attribute is compared as a whole, so an added permission
  // fails the test.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
  await expect(frame.contentFrame().locator('section.page').first()).toBeVisible();
});

test('a letter grade shows as its Chinese grade with its sign; files do not open on the phone', async ({ host }) => {
  await host.signIn('zhangwei');
  await host.open(
    `/views/module/ass_submit1_after.html?itmId=${COURSE}&tkhId=${seededTkhId('zhangwei', COURSE)}&resId=${COURSE}&modId=1294`,
  );
  const page = host.window('launch');
  // The result has its header, under the assignment.
  const header = page.locator('.page-header');
  await expect(header.locator('.page-header-title')).toHaveText('票据业务学习心得');
  await expect(header.locator('.page-header-back')).toBeVisible();
  const [block, bar] = await Promise.all([page.locator('.ass-block').boundingBox(), header.boundingBox()]);
  // The header has to begin where the assignment's block ends, give or take a pixel: a block at 0
  // with a height of 300 puts it at 299 or lower.
  expect(bar!.y).toBeGreaterThanOrEqual(block!.y + block!.height - 1);
  await expect(page.locator('.ass-result-score dt')).toHaveText('级别');
  await expect(page.locator('.ass-score-value')).toHaveText('乙+');
  await expect(page.locator('.ass-text .ass-heading')).toHaveText('内容');
  const icon = page.locator('.ass-student-file img').first();
  await expect(icon).toHaveAttribute('src', /\/ql_image\/icon_word\.gif$/);
  // A picture that failed to load has a natural width of 0, so this proves that the icon's file
  // arrived, beyond its address being right. It is polled because loading takes a moment.
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(32);
  await page.locator('.ass-student-file .ass-file').first().click();
  await toast(host, '该文件可能无法在移动端正常打开');
});

test('the back key on step 1 sends the learning record; the header\u2019s back arrow sends nothing', async ({
  host,
  server,
}) => {
  const { course } = await openStep1(host);
  let step1 = frameOf(host, 'ass_submit1');
  // The assignment has to be loaded before leaving, so that the two ways back are compared from
  // the same state.
  await expect(step1.locator('.ass-embed')).toHaveAttribute('data-url', /\/resource\/view\//);
  await step1.locator('.page-header-back').click();
  await expect(box(host, 'ass_submit1')).toHaveCount(0);
  // Must be checked before the second visit, as the log keeps growing through the test. Here the
  // window is already closed, so a record sent by the arrow would have been due.
  expect(await server.requests('/servlet/jzrAction')).toEqual([]);

  await course.locator(`.mt-row[data-module="${OPEN_MODULE}"] .mt-launch`).click();
  step1 = await shown(host, 'ass_submit1');
  await expect(step1.locator('.ass-embed')).toHaveAttribute('data-url', /\/resource\/view\//);
  await host.backKey();
  await expect(box(host, 'ass_submit1')).toHaveCount(0);
  // The ids arrive as strings, hence the conversions in the comparison.
  const [record] = await server.requests('/servlet/jzrAction');
  expect(record.body).toMatchObject({ cmd: 'putparam', lesson_id: String(OPEN_MODULE), course_id: String(COURSE) });
});
