// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ClassLesson, CourseDetailReply } from '../../../../common/course.ts';
import { HOUR_MS } from '../../clock.ts';
import { serverForTests } from '../../testing.ts';

/**
 * One folder serves the whole run. The upload test counts files in it, so anything already there
 * has to be told apart from the photos a test sends.
 */
let dir: string;
// Hooks run in the order they are registered, so this one stands above serverForTests: UPLOAD_DIR
// is set before any setup hook that helper registers.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'classes-test-'));
  process.env.UPLOAD_DIR = dir;
});
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });
afterAll(() => {
  delete process.env.UPLOAD_DIR;
  rmSync(dir, { recursive: true, force: true });
});
// Runs even when an assertion throws, so a moved clock can't leak into the next test. The void
// keeps the hook from returning the vi object.
afterEach(() => void vi.useRealTimers());

/**
 * Header bytes followed by plain text instead of image data: the tests that accept this photo
 * don't depend on a picture that can be decoded.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png bytes')]);
type Body = Record<string, unknown> & { status: string; msg: string };

/**
 * Gives back the parsed body alone, so a test that needs the HTTP status has to go through
 * sendPhoto. The form must already be URL-encoded.
 */
const post = async (url: string, who = 'zhangwei', form = '') =>
  (
    await t.app.inject({
      method: 'POST',
      url,
      headers: { token: t.tokens[who], 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    })
  ).json() as Body;

/** The app's upload: the token in the header, then tkh_id, mod_id, itm_id and the photo. */
async function sendPhoto(url: string, opts: { who?: string; name?: string; bytes?: Buffer | null } = {}) {
  // Parts are sent in the order they are appended, which keeps the text fields ahead of the file.
  const form = new FormData();
  for (const [k, v] of [
    ['tkh_id', '0'],
    ['mod_id', ''],
    ['itm_id', '13'],
  ])
    form.append(k, v);
  // Left out means the default PNG, while null means no file part at all; a plain ?? would merge
  // the two and lose the "no photo" case.
  const bytes = opts.bytes === undefined ? PNG : opts.bytes;
  if (bytes) form.append('file', new Blob([new Uint8Array(bytes)]), opts.name ?? 'photo.png');
  // Never sent to its address: the Request only encodes the form. Body and content-type must come
  // from this same object, because the header carries the boundary that separates the parts.
  const request = new Request('http://local/', { method: 'POST', body: form });
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, token: t.tokens[opts.who ?? 'zhangwei'] },
  });
  return { code: res.statusCode, body: res.json() as Body };
}

const lessonsOf = async (itmId: number, who = 'zhangwei') =>
  ((await post(`/app/course/detailJson/${itmId}`, who)) as unknown as CourseDetailReply).lessons;
/**
 * Looks in zhangwei's view of the class, whoever acts later. A title that isn't listed throws here
 * instead of passing undefined into a URL.
 */
const lessonId = async (itmId: number, title: string) =>
  (await lessonsOf(itmId)).find((l: ClassLesson) => l.ils_title === title)!.ils_id;

describe('check-in and check-out photos', () => {
  it('records the photo of an admitted learner inside the window, for the session’s learner alone', async () => {
    // The files the demo's own uploads brought; only this test's photo is counted.
    const demoFiles = new Set(readdirSync(dir));
    const ils = await lessonId(13, '信用卡风险识别');
    expect((await sendPhoto(`/app/user/sign/in/13/${ils}`)).body).toMatchObject({
      status: 'success',
      msg: 'label_img_upload_2',
    });
    // A photo fills sign_in but leaves ilsqd_assess_ind at 0; the QR check-in further down sets it
    // to 1.
    const [lesson] = await lessonsOf(13);
    expect(lesson).toMatchObject({ ilsqd_assess_ind: 0 });
    expect(lesson.sign_in).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A second photo replaces the first: one file is kept.
    expect((await sendPhoto(`/app/user/sign/in/13/${ils}`)).body.status).toBe('success');
    // Two uploads have been made by now. With dot files and the earlier names filtered out, a
    // length of 2 would mean the replaced photo stayed on disk.
    expect(readdirSync(dir).filter((f) => !f.startsWith('.') && !demoFiles.has(f))).toHaveLength(1);
    // lina finished the class long ago; her record is untouched by zhangwei's.
    expect((await lessonsOf(13, 'lina'))[0].sign_in).not.toBe(lesson.sign_in);
  });

  // Each row gives class, lesson title, direction, upload options and the expected refusal: a
  // number is matched against the HTTP status, a string against the whole body. The gif row sends
  // the PNG bytes under a .gif name, so there the name alone causes the refusal; the .jpg row is
  // the reverse, a permitted name over the wrong bytes.
  it.each([
    ['not enrolled in the class', 52, '会议主持与纪要', 'in', {}, '未报名不能签到/签退！'],
    ['a lesson without check-in', 13, '欺诈案例研讨', 'in', {}, 404],
    ['check-in after its window closed', 51, '会议筹备与议程设计', 'in', {}, '不在签到时间内！'],
    ['check-out before its window', 13, '信用卡风险识别', 'out', {}, '不在签退时间内！'],
    ['no photo', 13, '信用卡风险识别', 'in', { bytes: null }, 'label_img_upload_1'],
    [
      'a text named .jpg',
      13,
      '信用卡风险识别',
      'in',
      { name: 'a.jpg', bytes: Buffer.from('%PDF') },
      'label_img_upload_3',
    ],
    ['a gif', 13, '信用卡风险识别', 'in', { name: 'a.gif' }, 'label_img_upload_3'],
  ] as const)('refuses %s', async (_, itm, title, type, opts, msg) => {
    const ils = await lessonId(itm, title);
    const before = await lessonsOf(itm);
    const { code, body } = await sendPhoto(`/app/user/sign/${type}/${itm}/${ils}`, opts);
    if (msg === 404) expect(code).toBe(404);
    else expect(body).toEqual({ status: 'fail', msg });
    // A refusal must leave no trace: the lessons read back exactly as before the upload.
    expect(await lessonsOf(itm)).toEqual(before);
  });

  it('refuses a lesson of another class, and a stranger before reading the photo', async () => {
    const ils = await lessonId(51, '会议主持与纪要');
    expect((await sendPhoto(`/app/user/sign/in/13/${ils}`)).code).toBe(404);
    // Built by hand because sendPhoto always adds a token header, and this request must go without
    // one.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)]), 'p.png');
    const request = new Request('http://local/', { method: 'POST', body: form });
    const res = await t.app.inject({
      method: 'POST',
      url: `/app/user/sign/in/51/${ils}`,
      payload: Buffer.from(await request.arrayBuffer()),
      headers: { 'content-type': request.headers.get('content-type')! },
    });
    expect(res.json()).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });

  it('checks out inside the check-out window; a minute after it closes, no more', async () => {
    const ils = await lessonId(51, '会议筹备与议程设计');
    expect((await sendPhoto(`/app/user/sign/out/51/${ils}`)).body.status).toBe('success');
    expect((await lessonsOf(51))[0]).toMatchObject({ sign_out: expect.stringMatching(/\d/), ilsqd_assess_ind: 0 });
    // Read while the real clock still runs, so the window's end is the one the successful
    // check-out above was judged by.
    const end = (await lessonsOf(51))[0].ils_out_end!;
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The lesson time carries no zone and is read as UTC+8. An end of 18:00:00 becomes 10:00:00
    // UTC, and the added 60,000 ms puts the clock at 18:01:00 local, just past the window.
    vi.setSystemTime(Date.parse(end.replace(' ', 'T') + '+08:00') + 60_000);
    expect((await sendPhoto(`/app/user/sign/out/51/${ils}`)).body.msg).toBe('不在签退时间内！');
  });
});

describe('the QR check-in', () => {
  it('checks an admitted learner in to the lesson whose check-in is open, once', async () => {
    expect(await post('/app/user/qiandao/51?isMobile=1')).toEqual({ status: 'success', msg: 'qiandao_success' });
    const second = (await lessonsOf(51))[1];
    expect(second).toMatchObject({ ils_title: '会议主持与纪要', ilsqd_assess_ind: 1 });
    expect(second.sign_in).toMatch(/\d/);
    // The same scan again still answers success and differs only in msg, so a client can't tell a
    // repeat by status.
    expect(await post('/app/user/qiandao/51?isMobile=1')).toEqual({ status: 'success', msg: 'qiandao_repeat' });
  });

  it.each([
    ['a class the learner has not joined', '52', 'zhangwei', '未报名不能签到/签退！'],
    ['an item that is no class', '1', 'zhangwei', 'qiandao_invalid_QRcode'],
    ['an unknown item', '999999', 'zhangwei', 'qiandao_invalid_QRcode'],
  ])('refuses %s', async (_, id, who, msg) => {
    expect(await post(`/app/user/qiandao/${id}?isMobile=1`, who)).toEqual({ status: 'fail', msg });
  });

  it('refuses outside every check-in window', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The faked Date starts at the real time, so this lands five hours from now. The photo test
    // checks in to class 13 at the real time, so the shift is what closes the window.
    vi.setSystemTime(Date.now() + 5 * HOUR_MS);
    expect(await post('/app/user/qiandao/13?isMobile=1')).toEqual({ status: 'fail', msg: '不在签到时间内！' });
  });
});

describe('the schedule, the notices and the instructors', () => {
  it('lists the lessons with their instructors, and the notices newest first', async () => {
    const { lessons } = (await post('/app/course/lesson/13')) as unknown as { lessons: Record<string, unknown>[] };
    // Compares order as well as content: lessons in sequence, and the two instructors of the
    // second lesson in theirs.
    expect(lessons.map((l) => l.userList)).toEqual([
      [{ usr_display_bil: '刘建国' }],
      [{ usr_display_bil: '刘建国' }, { usr_display_bil: '陈敏' }],
    ]);
    const { messages } = (await post('/app/course/message/51')) as unknown as { messages: { msg_title: string }[] };
    expect(messages.map((m) => m.msg_title)).toEqual(['教室调整通知', '周末班上课须知']);
    expect(await post('/app/course/lesson/abc')).toEqual({ status: 'error', msg: 'cos_not_exist' });
  });

  it('saves the learner’s own evaluation with his own enrolment only, and reads it back', async () => {
    // The enrolment id goes into the evaluation's URL, so each learner's own is fetched first to
    // allow a mismatched pair below.
    const tkh = (await post('/app/course/detailJson/13')).app as { app_tkh_id: number };
    const lina = (await post('/app/course/detailJson/13', 'lina')).app as { app_tkh_id: number };
    const formOf = (style: string) =>
      `note=&styleScore=${style}&qualityScore=4&structureScore=3&interactionScore=1&isMobile=1`;
    const form = formOf('5');
    // zhangwei's token with lina's enrolment: valid scores are still refused, and with a different
    // message from the one for bad scores.
    expect(await post(`/app/comment/instructor/13/${lina.app_tkh_id}`, 'zhangwei', form)).toEqual({
      status: 'fail',
      msg: 'instructor_error_input',
    });
    // Just below and just above the accepted 1 to 5, then missing, then not whole. The other three
    // scores stay valid, so only the style score can cause the refusal.
    for (const bad of ['0', '6', '', '2.5'])
      expect((await post(`/app/comment/instructor/13/${tkh.app_tkh_id}`, 'zhangwei', formOf(bad))).msg).toBe(
        'instructor_error_input_2',
      );
    // No instructorComment in the reply shows that none of the refused scores was stored.
    expect(await post('/app/comment/instructorComment/13')).toEqual({ status: 'success', msg: '' });
    expect((await post(`/app/comment/instructor/13/${tkh.app_tkh_id}`, 'zhangwei', form)).status).toBe('success');
    // The four scores sent are all different (5, 4, 3, 1), so two mixed-up columns would show
    // here.
    expect((await post('/app/comment/instructorComment/13')).instructorComment).toEqual({
      itc_comment: '',
      itc_style_score: 5,
      itc_quality_score: 4,
      itc_structure_score: 3,
      itc_interaction_score: 1,
    });
    // Scored again from the page, which sends no text: what she wrote before stays.
    expect((await post(`/app/comment/instructor/13/${lina.app_tkh_id}`, 'lina', formOf('2'))).status).toBe('success');
    expect((await post('/app/comment/instructorComment/13', 'lina')).instructorComment).toMatchObject({
      itc_comment: '案例贴近实际工作，讲解清楚。',
      itc_style_score: 2,
    });
  });

  it('pages the comments on an instructor’s courses', async () => {
    const list = await post('/app/comment/instructor/1', 'zhangwei', 'pageNo=1');
    // With 2 comments and 10 to a page, page 1 holds them all, so rows can be compared in full.
    expect(list).toMatchObject({ status: 'success', total: 2, pageSize: 10 });
    expect((list.rows as { usr_display_bil: string; itm_title: string }[]).map((r) => r.itm_title)).toEqual([
      '信用卡风险防控（第一期）',
      '信用卡风险防控（第一期）',
    ]);
    // An unknown instructor yields an empty count.
    expect((await post('/app/comment/instructor/999')).total).toBe(0);
  });
});
