// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AssignmentResult, CourseDetailReply, ModuleContentReply } from '../../../../common/course.ts';
import { readCourseDetailReply } from '../../../../src/course/record.ts';
import { serverForTests } from '../../testing.ts';
import { seededTkhId } from './seed.ts';

/**
 * Set in the hook below and read by `allFiles`, so no file can be listed before the hooks have
 * run.
 */
let dir: string;
// Before the server's own set-up, so that files go to this test's folder.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'assignment-test-'));
  process.env.UPLOAD_DIR = dir;
});
/**
 * The seeded results are checked before the hand-in tests change the same assignments, so the
 * order of the tests in this file matters.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang']);
afterAll(() => {
  // The variable belongs to the whole process; left in place, it would point later code at a
  // folder that is removed on the next line.
  delete process.env.UPLOAD_DIR;
  rmSync(dir, { recursive: true, force: true });
});

const zw = (course: number) => seededTkhId('zhangwei', course);
/**
 * Posts without a body: the enrolment and the module travel in the query, the session in the
 * header. `who` picks the session alone, so another learner's assignment also needs that learner's
 * `tkh`.
 */
const ask = (path: string, tkh: number, mod: number, who = 'zhangwei') =>
  t.app
    .inject({
      method: 'POST',
      url: `/app/module/${path}?isMobile=true&tkh_id=${tkh}&mod_id=${mod}`,
      headers: { token: t.tokens[who] },
    })
    .then((r) => r.json() as { status: string; msg: string; hashMap?: Record<string, unknown> });
/**
 * Unwraps the first assignment of the first student. The casts check nothing: an error reply
 * without a `hashMap` makes this throw, so it suits only requests that should succeed.
 */
const resultOf = async (tkh: number, mod: number, who = 'zhangwei') =>
  ((await ask('getAssScore', tkh, mod, who)).hashMap as { student: { assignment: AssignmentResult[] }[] }).student[0]
    .assignment[0];

/**
 * Two elements make a text field, three a file. The order of the parts is the order in which they
 * are sent, which matters where a token field has to precede the files.
 */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, filename: string];
/** The hand-in form as the phone sends it, with the session in the header unless `headers` says otherwise. */
async function submit(parts: Part[], headers: Record<string, string> = { token: t.tokens.zhangwei }) {
  const form = new FormData();
  for (const [name, value, filename] of parts)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)]), filename);
  // Nothing is sent to this address. The request object only encodes the form as multipart, and
  // the content type has to be read from the same object because it names the boundary used in the
  // body.
  const request = new Request('http://local/', { method: 'POST', body: form });
  // The caller's headers are spread last, and passing {} sends the form with no session at all,
  // since the default token applies only when the argument is left out.
  const res = await t.app.inject({
    method: 'POST',
    url: '/app/module/submitAss',
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, 'x-requested-with': 'XMLHttpRequest', ...headers },
  });
  return { code: res.statusCode, body: res.json() as { status: string; msg: string } };
}
/**
 * Starts with the ZIP signature, as real DOCX and XLSX files do. The same bytes under the name
 * photo.png serve as the picture that is not one.
 */
const DOCX = Buffer.from('PK\x03\x04 a document', 'latin1');
/** Step 5: a row per [file name or null, description]. */
const step5 = (tkh: number, mod: number, rows: [string | null, string][], headers?: Record<string, string>) =>
  submit(
    [
      ...rows.flatMap(([name, desc], i): Part[] => [
        name === null ? ['ass_file', Buffer.alloc(0), ''] : ['ass_file', DOCX, name],
        [`file${i + 1}`, ''],
        ['comment', desc],
      ]),
      ['tkh_id', String(tkh)],
      ['mod_id', String(mod)],
      ['step', '5'],
      ['isMobile', 'true'],
    ],
    headers,
  );
/**
 * Sends no files. `detail` lists each file name and its description, with [|] after each name and
 * between the rows.
 */
const step6 = (tkh: number, mod: number, detail: string, headers?: Record<string, string>) =>
  submit(
    [
      ['tkh_id', String(tkh)],
      ['mod_id', String(mod)],
      ['step', '6'],
      ['file_detail_str', detail],
      ['isMobile', 'true'],
    ],
    headers,
  );
/**
 * Paths are relative to the upload folder, and folders themselves are left out, so an empty folder
 * left behind does not count as a stored file.
 */
const allFiles = () =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
// The files of the demo's own uploads, there from the start; the hand-ins' files are the others.
let demoFiles = new Set<string>();
// Registered after the server's set-up, so it runs once the demo's own files are in place. Taken
// any earlier, the set would miss them and they would be counted as hand-ins.
beforeAll(() => void (demoFiles = new Set(allFiles())));
const storedFiles = () => allFiles().filter((f) => !demoFiles.has(f));

describe('the assignment content', () => {
  // Covers a task given as a file, a link, an archive and not at all; the last has the text 'null'
  // as its type and not a null value.
  it.each([
    [1291, { type: 'FILE', text: 'bill-practice.pdf' }],
    [1292, { type: 'URL', text: 'https://www.example.com/tasks/bill-market' }],
    [1293, { type: 'ZIPFILE', text: 'bill-cases.zip' }],
    [1294, { type: 'null', text: '' }],
  ])('module %i gives its task as %o', async (mod, source) => {
    const header = ((await ask('getAssContent', zw(29), mod)).hashMap as unknown as ModuleContentReply).header[0];
    expect(header.source).toEqual([source]);
    expect(header.instruction![0].text).not.toBe('');
  });

  it('serves the ZIP of its task to the learner', async () => {
    const res = await t.app.inject({ url: '/resource/1293/bill-cases.zip', headers: { token: t.tokens.zhangwei } });
    expect(res.statusCode).toBe(200);
    // A ZIP archive begins with the letters PK, so this shows that the content itself arrives and
    // not just a successful status.
    expect(res.rawPayload.subarray(0, 2).toString('latin1')).toBe('PK');
  });
});

describe('the result', () => {
  it('has each seeded state', async () => {
    // An assignment not handed in and one waiting for its grade are both 'NOT GRADED'. The empty
    // completion date and the empty file list tell them apart.
    const open = await resultOf(zw(29), 1291);
    expect(open).toMatchObject({ status: 'NOT GRADED', grade: 'null', complete_date: '' });
    expect(open.body[0].uploadPath[0].file).toEqual([]);

    const waiting = await resultOf(zw(29), 1292);
    expect(waiting).toMatchObject({ status: 'NOT GRADED', grade: 'null', header: [{ max_score: 100 }] });
    expect(waiting.complete_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(waiting.body[0].uploadPath[0].file.map((f) => f.type)).toEqual(['STUDENT']);

    const scored = await resultOf(zw(29), 1293);
    // Scored in points: `grade` stays the text 'null' and the score counts out of `max_score`.
    expect(scored).toMatchObject({ status: 'GRADED', score: 86, grade: 'null', header: [{ max_score: 100 }] });
    const files = scored.body[0].uploadPath[0].file;
    expect(files.map((f) => [f.type, f.name])).toEqual([
      ['STUDENT', '案例分析.docx'],
      ['STUDENT', '审核要点.xlsx'],
      ['TEACHER', '案例分析批注.docx'],
    ]);
    // An absent description, and a teacher's comment without a file, are the text "null".
    expect(files[1].desc).toBe('null');

    const letter = await resultOf(zw(29), 1294);
    // Graded by letter: a `max_score` of -1 marks an assignment that has no points.
    expect(letter).toMatchObject({
      status: 'GRADED',
      grade: 'B+',
      header: [{ title: [{ text: '票据业务学习心得' }], max_score: -1 }],
    });
    expect(letter.body[0].uploadPath[0].file.at(-1)).toMatchObject({ type: 'TEACHER', name: 'null' });

    expect(await resultOf(seededTkhId('lina', 29), 1294, 'lina')).toMatchObject({ status: 'GRADED', grade: 'A' });
    expect(await resultOf(seededTkhId('lina', 4), 1032, 'lina')).toMatchObject({ status: 'GRADED', score: 92 });
  });
});

/** The course page's view of one of zhangwei's assignments of course 29. */
async function onCoursePage(mod: number) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/app/course/detailJson/29?tkhId=0&type=&mobileInd=1',
    headers: { token: t.tokens.zhangwei },
  });
  // The reply goes through the client's own reader, so a change in its shape that the reader
  // cannot take shows up here as well.
  const r = readCourseDetailReply(res.json()) as CourseDetailReply;
  // The check for undefined is waived, so an unknown module fails later, where the test reads the
  // node's fields.
  return r.coscontent.find((n) => n.resources?.res_id === mod)!;
}

describe('the hand-in', () => {
  it('keeps the files of step 5 with their descriptions, and step 6 makes them the submission', async () => {
    const before = await onCoursePage(1291);
    expect(before.resources?.isSubmit).toBe(false);
    // No evaluation record exists until the first confirmed hand-in; after it the record counts
    // one attempt.
    expect(before.resources?.mov).toBeNull();

    // Row 2 has no file: its description goes with it.
    const rows: [string | null, string][] = [
      ['report.docx', '第一题'],
      [null, 'dropped'],
      ['sheet.xlsx', '描述里有~和[|]'],
    ];
    // The third description contains the separator [|] itself. Splitting the confirmation text at
    // each separator would cut it short, so the result below checks that it survives whole.
    expect(await step5(zw(29), 1291, rows)).toEqual({ code: 200, body: { status: 'success', msg: '' } });
    // Waiting for the confirmation: nothing handed in yet.
    expect((await resultOf(zw(29), 1291)).body[0].uploadPath[0].file).toEqual([]);
    // Three rows but two files. They are already on disk although the result shows none, because
    // step 5 only puts them aside until step 6.
    expect(storedFiles()).toHaveLength(2);
    // Back from step 3, step 2 sends its files again: they replace the first ones.
    await step5(zw(29), 1291, [rows[0], rows[2]]);
    // Four files here would mean that the replaced ones were left behind.
    expect(storedFiles()).toHaveLength(2);

    expect(await step6(zw(29), 1291, 'report.docx[|]第一题[|]sheet.xlsx[|]描述里有~和[|]')).toMatchObject({
      code: 200,
      body: { status: 'success' },
    });
    const result = await resultOf(zw(29), 1291);
    expect(result.status).toBe('NOT GRADED');
    expect(result.body[0].uploadPath[0].file).toEqual([
      { type: 'STUDENT', name: 'report.docx', desc: '第一题' },
      { type: 'STUDENT', name: 'sheet.xlsx', desc: '描述里有~和[|]' },
    ]);
    expect(result.complete_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const after = await onCoursePage(1291);
    // The hand-in is visible in two places, the submission count and the evaluation record, and
    // the repeat further down must leave both at 1.
    expect(after.resources).toMatchObject({ isSubmit: true, submit_num: 1, pgr_status: 'NOT GRADED' });
    expect(after.resources?.mov).toMatchObject({ mov_total_attempt: 1, mov_status: 'I' });
    // The phone asks again when it lost the reply: the same confirmation is taken once.
    expect(await step6(zw(29), 1291, 'report.docx[|]第一题[|]sheet.xlsx[|]描述里有~和[|]')).toMatchObject({
      code: 200,
      body: { status: 'success' },
    });
    expect((await onCoursePage(1291)).resources).toMatchObject({ submit_num: 1, mov: { mov_total_attempt: 1 } });
    // Any other confirmation without files waiting is not a second submission.
    expect((await step6(zw(29), 1291, 'x[|]')).code).toBe(409);
    // After a new step 5 the old confirmation is no repeat: it is the next hand-in.
    await step5(zw(29), 1291, [['third.docx', '']]);
    // The text still names report.docx while third.docx is the file waiting. Waiting files are
    // what make this a new hand-in, so the attempts go from 1 to 2.
    expect((await step6(zw(29), 1291, 'report.docx[|]第一题[|]sheet.xlsx[|]描述里有~和[|]')).code).toBe(200);
    expect((await onCoursePage(1291)).resources?.mov).toMatchObject({ mov_total_attempt: 2 });
  });

  // Seven files of 19 MB make 133 MB. Five come to 95 MB, so the limit is passed within the sixth
  // and there is still data left that should not be read.
  it('stops reading a hand-in as soon as its files pass 100 MB together, and keeps none of it', async () => {
    const MB = 1024 * 1024;
    // The body is written by hand because a form object would need all the files in memory first;
    // the boundary must match the one in the content type below.
    const boundary = 'limit-boundary';
    const head = (name: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="ass_file"; filename="${name}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n';
    // Grows as the generator is asked for more, so it tells how far the server read into the body.
    let sent = 0;
    // Seven files of 19 MB each, made as they are read.
    async function* body() {
      const fields = { tkh_id: String(seededTkhId('wangfang', 18)), mod_id: '1143', step: '5' };
      for (const [k, v] of Object.entries(fields))
        yield Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
      // One buffer is sent again and again, so the test itself holds about 1 MB and not 133.
      const chunk = Buffer.alloc(MB, 1);
      for (let f = 0; f < 7; f++) {
        yield Buffer.from(head(`part${f}.docx`));
        for (let i = 0; i < 19; i++) {
          sent += chunk.length;
          yield chunk;
        }
        // This line break ends the file's content; the next boundary has to start on a new line.
        yield Buffer.from('\r\n');
      }
      yield Buffer.from(`--${boundary}--\r\n`);
    }
    const res = await t.app.inject({
      method: 'POST',
      url: '/app/module/submitAss',
      payload: Readable.from(body()),
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        token: t.tokens.wangfang,
      },
    });
    expect([res.statusCode, res.json()]).toEqual([413, { status: 'error', msg: 'upload_total_too_large' }]);
    // A count equal to the full size would mean that the server had read the whole body before
    // refusing it.
    expect(sent).toBeLessThan(7 * 19 * MB);
    // Confirmed and waiting files of other tests lie under assignments/, so they are left out;
    // whatever remains elsewhere would be a piece of the broken-off upload.
    expect(storedFiles().filter((f) => !f.startsWith('assignments/'))).toEqual([]);
  });

  it('keeps a file by its record id, whatever path its name holds', async () => {
    // Mixes backslashes and slashes, so that both ways of writing a path are tried in one name.
    const name = '..\\..\\../../etc/evil.docx';
    expect((await step5(zw(4), 1032, [[name, '']])).code).toBe(200);
    await step6(zw(4), 1032, 'evil.docx[|]');
    // Only the last part of the name is kept for display.
    expect((await resultOf(zw(4), 1032)).body[0].uploadPath[0].file[0].name).toBe('evil.docx');
    // The stored path consists of numbers below assignments/ and has no trace of the sent name.
    // The loop also covers the files stored by earlier tests.
    for (const f of storedFiles()) expect(f).toMatch(/^assignments\/\d+\/\d+\/\d+$/);
  });

  // The rows hold functions and not requests, because the table is built while tests are
  // collected, before the hooks have created the server and the session tokens.
  it.each([
    [
      'another learner\u2019s enrolment',
      () => step5(seededTkhId('lina', 29), 1291, [['a.docx', '']]),
      403,
      'no_permission',
    ],
    ['a module that is no assignment', () => step5(zw(29), 1222, [['a.docx', '']]), 403, 'no_permission'],
    ['no file in any row', () => step5(zw(29), 1293, [[null, 'only a description']]), 400, 'mod_upload_file_error'],
    ['a file a browser would run', () => step5(zw(29), 1293, [['page.html', '']]), 415, '不支持上传该类型的文件'],
    ['a picture that is not one', () => step5(zw(29), 1293, [['photo.png', '']]), 415, 'img_type_limit'],
    [
      'a step it does not know',
      () =>
        submit([
          ['tkh_id', String(zw(29))],
          ['mod_id', '1293'],
          ['step', '7'],
        ]),
      400,
      'request_failed',
    ],
  ])('refuses %s', async (_, send, code, msg) => {
    // The type and picture checks concern files that were sent, so an unchanged count shows that a
    // refused upload is not left on disk.
    const files = storedFiles().length;
    expect(await send()).toEqual({ code, body: { status: 'error', msg } });
    expect(storedFiles()).toHaveLength(files);
  });

  it('needs the session, from the header or a token field before the files', async () => {
    // The empty headers replace the default token, so this form carries no session in either
    // place.
    const without = await step5(zw(29), 1293, [['a.docx', '']], {});
    expect(without.body).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
    expect((await step6(zw(29), 1293, 'a.docx[|]', {})).body.msg).toBe('ERROR_TOKEN_INVALID');
    // The token is the first part, ahead of the file, and the enrolment belongs to the same
    // learner; step 5 is then accepted without a header.
    const byField = await submit(
      [
        ['token', t.tokens.lina],
        ['ass_file', DOCX, 'a.docx'],
        ['comment', ''],
        ['tkh_id', String(seededTkhId('lina', 4))],
        ['mod_id', '1032'],
        ['step', '5'],
      ],
      {},
    );
    // lina's assignment was graded; she may hand in again, once more of its two attempts.
    expect(byField.code).toBe(200);
  });

  // The seeded, graded submission is the first of lina's two attempts and the hand-in here is the
  // second.
  it('takes no more hand-ins than the module allows', async () => {
    const lina = { token: t.tokens.lina };
    const tkh = seededTkhId('lina', 4);
    // Replaces any file still waiting from an earlier step 5 for this assignment, so the
    // confirmation takes in again.docx alone.
    await step5(tkh, 1032, [['again.docx', '']], lina);
    expect((await step6(tkh, 1032, 'again.docx[|]', lina)).code).toBe(200);
    // Its repeat is the hand-in just taken, not one past the limit.
    expect((await step6(tkh, 1032, 'again.docx[|]', lina)).code).toBe(200);
    // The limit already applies at step 5, so the learner is told before confirming and not after.
    expect(await step5(tkh, 1032, [['third.docx', '']], lina)).toEqual({
      code: 409,
      body: { status: 'error', msg: 'PGR005' },
    });
    // The new submission waits for its grade: the earlier grade is gone.
    expect(await resultOf(tkh, 1032, 'lina')).toMatchObject({ status: 'NOT GRADED', grade: 'null', score: 0 });
  });
});

describe('the file icons', () => {
  // 'unknow' is the spelling in the file name itself, so correcting it here would ask for another
  // icon.
  it.each([['word'], ['pdf'], ['unknow']])('draws icon_%s.gif', async (kind) => {
    const res = await t.app.inject({ url: `/ql_image/icon_${kind}.gif` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/gif');
    expect(res.rawPayload.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    // In a GIF the width follows the six-byte signature as a little-endian 16-bit number, so this
    // checks that the icon is 32 pixels wide.
    expect(res.rawPayload.readUInt16LE(6)).toBe(32);
  });

  it('has no other names', async () => {
    // A name that holds a path must not reach other files, and a plain name outside the known
    // kinds, such as zip, gets the same 404 and no substitute icon.
    expect((await t.app.inject({ url: '/ql_image/icon_../x.gif' })).statusCode).toBe(404);
    expect((await t.app.inject({ url: '/ql_image/icon_zip.gif' })).statusCode).toBe(404);
  });
});
