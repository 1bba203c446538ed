// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { MAX_FILE_BYTES } from '../../app.ts';
import { attachPending } from './queries.ts';

/**
 * The folder where the server under test keeps its uploads. It is set before the server starts,
 * read directly by the tests that check what lies on disk, and removed at the end.
 */
let dir: string;
// Before the server's own set-up, so that files go to this test's folder.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-test-'));
  process.env.UPLOAD_DIR = dir;
});
/**
 * zhangwei does most of the uploading, lina is the colleague who must not reach his personal
 * files, and wangfang is the approver who may see credit proofs.
 */
const t = serverForTests(['zhangwei', 'lina', 'wangfang']);
const tokens = t.tokens;
// The variable belongs to the whole process, so it is cleared along with the folder; `force` lets
// the removal pass if the folder is already gone.
afterAll(() => {
  delete process.env.UPLOAD_DIR;
  rmSync(dir, { recursive: true, force: true });
});

// How each picture type begins, and a few bytes after.
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png bytes')]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg bytes')]);
const GIF = Buffer.from('GIF89a gif bytes');
/**
 * The check reads RIFF at bytes 0 to 3 and WEBP at bytes 8 to 11, so exactly four size bytes must
 * stand between them. Latin-1 writes each character as one byte.
 */
const WEBP = Buffer.from('RIFF\x10\0\0\0WEBPVP8 webp bytes', 'latin1');
const PDF_BYTES = Buffer.from('%PDF-1.7 pdf bytes');
/**
 * Gives content that fits the name, whatever the case of its extension. Names that are not PNG,
 * JPEG or GIF get PDF bytes, .webp too, so a WebP test must pass its own bytes.
 */
const bytesFor = (name: string) =>
  /\.png$/i.test(name) ? PNG : /\.jpe?g$/i.test(name) ? JPEG : /\.gif$/i.test(name) ? GIF : Buffer.from('%PDF-1.7');

/**
 * A field or a file of the form. Parts are sent in the order of the array, which matters because
 * the session is checked while the form is still arriving.
 */
type Part = [name: string, value: string] | [name: string, bytes: Buffer, filename: string];

/**
 * Builds a real multipart body by letting `Request` encode the form; that request is not sent. Its
 * content type is copied because it names the boundary that separates the parts, and without it
 * the server could not split the body. The caller's headers come last, so they win over the two
 * set here.
 */
async function post(url: string, parts: Part[], headers: Record<string, string> = {}) {
  const form = new FormData();
  for (const [name, value, filename] of parts)
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([new Uint8Array(value)]), filename);
  const request = new Request('http://local/', { method: 'POST', body: form });
  return t.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, 'x-requested-with': 'XMLHttpRequest', ...headers },
  });
}

/** The form the pages send (the file, the token, "developer" and "uploadType"), with the token's header too. */
async function send(url: string, filename: string | null, who = 'zhangwei', bytes = filename && bytesFor(filename)) {
  // The file goes ahead of the token field, so the session has to be proved by the header that is
  // sent as well. A null filename leaves the file part out altogether.
  const parts: Part[] = [
    ...(filename !== null && bytes ? [['file', bytes, filename] as Part] : []),
    ['token', tokens[who]!],
    ['developer', 'mobile'],
    ['uploadType', 'ajax'],
  ];
  const res = await post(url, parts, { token: tokens[who]! });
  return res.json() as { status: string; msg: string; [field: string]: unknown };
}
const get = (url: string, who: string | null = 'zhangwei') =>
  t.app.inject({ method: 'GET', url, headers: who ? { token: tokens[who] } : {} });
/** Files being received; none may be left once a reply has gone. */
const partFiles = () => readdirSync(dir).filter((name) => name.startsWith('.part-'));
/**
 * The reply is JSON text inside a JSON string: the first parse gives the text, the second the
 * record.
 */
const pending = async (kind: string, who = 'zhangwei') => {
  const res = await get(`/app/upload/${kind}/noMaster?developer=mobile`, who);
  return JSON.parse(JSON.parse(res.body) as string) as { mtfList: Record<string, unknown>[]; path: string };
};

describe('post attachments', () => {
  it('stores a file, names it anew, and serves it from the full path', async () => {
    const body = await send('/app/upload/mobile/Group/Img', '会议.JPG');
    expect(body.status).toBe('success');
    const tmf = body.tmf as Record<string, unknown>;
    expect(tmf).toMatchObject({ mtf_type: 'Img', mtf_file_type: 'jpg', mtf_file_name: '会议.JPG', mtf_url: '' });
    // Twelve random bytes written in hex make 24 characters; the extension is the client's in
    // lower case, so JPG becomes jpg.
    expect(tmf.mtf_file_rename).toMatch(/^[0-9a-f]{24}\.jpg$/);
    expect(body.fullPath).toBe(`upload/mobile/Group/${String(tmf.mtf_file_rename)}`);
    // `fullPath` has no leading slash, so one is added to request it.
    const file = await get(`/${String(body.fullPath)}`);
    expect([file.statusCode, file.headers['content-type'], file.rawPayload]).toEqual([200, 'image/jpeg', JPEG]);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // On disk the file bears its record's id, not the name the client gave.
    expect(readdirSync(dir)).toContain(String(tmf.mtf_id));
  });

  // An undefined content means bytes that fit the name. notes.pdf fails as a picture by its
  // extension, me.png by its first bytes. a.gif is refused with the picture message even when sent
  // as a document, because a picture extension calls for picture content under either type.
  it.each([
    ['a picture that is not one', '/app/upload/mobile/Group/Img', 'notes.pdf', undefined, 'img_type_limit'],
    ['no file at all', '/app/upload/mobile/Doing/Doc', null, undefined, 'request_failed'],
    ['a credit proof that is no picture', '/app/creditMine/upload', 'x.exe', undefined, 'img_type_limit'],
    ['a page named as a picture', '/app/userInfo/upload', 'me.png', Buffer.from('<html><script>'), 'img_type_limit'],
    [
      'a PNG that is a GIF named so',
      '/app/kb/attachment/uploadMobile/Img',
      'b.png',
      Buffer.from('GIF8'),
      'img_type_limit',
    ],
    ['a page as a document', '/app/upload/mobile/Know/Doc', 'x.html', Buffer.from('<html>'), '不支持上传该类型的文件'],
    [
      'a program as a document',
      '/app/upload/mobile/Know/Doc',
      'setup.exe',
      Buffer.from('MZ'),
      '不支持上传该类型的文件',
    ],
    ['a document named as a picture', '/app/upload/mobile/Know/Doc', 'a.gif', Buffer.from('text'), 'img_type_limit'],
  ])('refuses %s with status "fail"', async (_name, url, filename, bytes, msg) => {
    expect(await send(url, filename, 'zhangwei', bytes ?? (filename && bytesFor(filename)))).toMatchObject({
      status: 'fail',
      msg,
    });
    // On a refusal `store` returns before it renames the received file and does not remove it
    // itself, so this checks that the rest of the server has cleared it away.
    expect(partFiles()).toEqual([]);
  });

  // For these documents the extension decides and the content is not read, so two bytes pass for a
  // spreadsheet. Pictures still have to begin as their type does.
  it.each([
    ['a GIF picture', '/app/upload/mobile/Doing/Img', 'a.GIF', GIF],
    ['a WebP picture', '/app/upload/mobile/Doing/Img', 'a.webp', WEBP],
    ['a PDF', '/app/upload/mobile/Doing/Doc', 'plan.pdf', Buffer.from('%PDF-1.7')],
    ['a spreadsheet', '/app/upload/mobile/Doing/Doc', 'plan.xlsx', Buffer.from('PK')],
    ['a video', '/app/upload/mobile/Doing/Doc', 'talk.mp4', Buffer.from('....ftyp')],
  ])('takes %s', async (_name, url, filename, bytes) => {
    expect((await send(url, filename, 'zhangwei', bytes)).status).toBe('success');
  });

  it('checks the session before reading any part: by the header, or by a token field ahead of the file', async () => {
    const file: Part = ['file', PNG, 'a.png'];
    // A good token field does not make up for a bad header, and a token that comes after the file
    // comes too late. With no header, a good token ahead of the file is enough.
    const cases: [string, Part[], Record<string, string>, string][] = [
      ['a bad header', [['token', tokens.zhangwei!], file], { token: 'f'.repeat(64) }, 'error'],
      ['the file before the form’s token', [file, ['token', tokens.zhangwei!]], {}, 'error'],
      ['a bad token before the file', [['token', 'bogus'], file], {}, 'error'],
      ['a good token before the file', [['token', tokens.zhangwei!], file], {}, 'success'],
    ];
    for (const [name, parts, headers, status] of cases) {
      const res = await post('/app/upload/mobile/Group/Img', parts, headers);
      expect(res.json(), name).toMatchObject(status === 'error' ? { status, msg: 'ERROR_TOKEN_INVALID' } : { status });
      // The rest of the body has not been read, so the connection cannot carry another request and
      // the reply has to close it.
      if (status === 'error') expect(res.headers.connection, name).toBe('close');
    }
    expect(partFiles()).toEqual([]);
  });

  it('takes one file and a few fields, a file up to the size limit, and leaves no file behind', async () => {
    const header = { token: tokens.zhangwei! };
    const two = await post(
      '/app/upload/mobile/Group/Img',
      [
        ['file', PNG, 'a.png'],
        ['file', PNG, 'b.png'],
      ],
      header,
    );
    // Twelve fields, where the upload routes allow eight.
    const many = await post(
      '/app/upload/mobile/Group/Img',
      Array.from({ length: 12 }, (_, i): Part => [`f${i}`, 'x']),
      header,
    );
    // One byte over the limit is enough to be refused.
    const big = await post(
      '/app/upload/mobile/Group/Doc',
      [['file', Buffer.alloc(MAX_FILE_BYTES + 1), 'big.pdf']],
      header,
    );
    expect([two.statusCode, many.statusCode, big.statusCode]).toEqual([413, 413, 413]);
    expect(big.json()).toEqual({ status: 'error', msg: 'upload_file_too_large' });
    expect(partFiles()).toEqual([]);
    // A path that takes no upload reads none.
    const elsewhere = await post('/app/creditMine/getEveryDayCredit', [['file', PNG, 'a.png']], header);
    expect(elsewhere.statusCode).toBe(415);
  });

  // The session comes first: without a token even an unknown kind gets the session error. With
  // one, the kind is looked at before any file is sought, so a plain form body will do to reach
  // the 404.
  it('answers an unknown kind or type as not found, and a missing session as the session error', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/app/upload/mobile/Secret/Img' });
    expect(res.json().msg).toBe('ERROR_TOKEN_INVALID');
    const unknown = await t.app.inject({
      method: 'POST',
      url: '/app/upload/mobile/Secret/Img',
      headers: { token: tokens.zhangwei!, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'developer=mobile',
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('lists the caller’s pending ones of a kind, twice encoded, until a post takes them', async () => {
    // Three uploads, of which one should be listed: the second differs in its kind and the third
    // in its owner.
    const doc = (await send('/app/upload/mobile/KnowQuestion/Doc', 'plan.pdf')).tmf as Record<string, unknown>;
    await send('/app/upload/mobile/Know/Img', 'answer.png');
    await send('/app/upload/mobile/KnowQuestion/Img', 'hers.png', 'lina');
    const mine = await pending('KnowQuestion');
    expect(mine.path).toBe('upload/mobile/KnowQuestion');
    expect(mine.mtfList).toEqual([doc]);
    // A document is served for download, never shown in the app's origin.
    const file = await get(`/${mine.path}/${String(doc.mtf_file_rename)}`);
    expect([file.headers['content-type'], file.headers['content-disposition']]).toEqual([
      'application/octet-stream',
      "attachment; filename*=UTF-8''plan.pdf",
    ]);
    // Stands in for publishing a post. `master_id` refers to no table, so 41 needs no post behind
    // it. The count is 1 because the update matches owner, kind and pending state together, and
    // the next lines check that the other two uploads still wait.
    expect(attachPending(t.db, t.userId('zhangwei'), 'KnowQuestion', 41)).toBe(1);
    expect((await pending('KnowQuestion')).mtfList).toEqual([]);
    expect((await pending('Know')).mtfList).toHaveLength(1);
    expect((await pending('KnowQuestion', 'lina')).mtfList).toHaveLength(1);
  });

  it('deletes only the caller’s own, and the file goes with the record', async () => {
    const tmf = (await send('/app/upload/mobile/Doing/Img', 'a.gif')).tmf as Record<string, unknown>;
    const path = `/upload/mobile/Doing/${String(tmf.mtf_file_rename)}`;
    // The first address names a real record that is not lina's; the second decodes to ../x, which
    // fails the id pattern before any lookup. Both get the same answer, so a reply does not tell
    // whether a record exists.
    for (const url of [`/app/upload/del/${String(tmf.mtf_id)}?developer=mobile`, '/app/upload/del/..%2Fx']) {
      const other = await get(url, 'lina');
      expect([other.statusCode, other.json().status]).toEqual([404, 'error']);
    }
    expect((await get(path)).statusCode).toBe(200);
    const own = await get(`/app/upload/del/${String(tmf.mtf_id)}?developer=mobile`);
    expect(own.json().status).toBe('success');
    expect((await get(path)).statusCode).toBe(404);
    // The 404 above would come from the missing record alone, so the disk is checked too.
    expect(existsSync(join(dir, String(tmf.mtf_id)))).toBe(false);
    expect((await get(`/app/upload/del/${String(tmf.mtf_id)}`)).statusCode).toBe(404);
  });
});

describe('credit proofs, board images and head photos', () => {
  it('a credit proof is deleted by its stored name, by its owner only', async () => {
    const url = String((await send('/app/creditMine/upload', 'proof.png')).url);
    expect(url).toMatch(/^[0-9a-f]{24}\.png$/);
    expect((await get(`/credit/${url}`)).statusCode).toBe(200);
    expect((await get(`/app/creditMine/delete/${url}?developer=mobile`, 'lina')).statusCode).toBe(404);
    // The key decodes to text with slashes, which is not of the stored-name form, so it is turned
    // down before the database is asked.
    expect((await get(`/app/creditMine/delete/..%2F..%2Fvar%2Flearning.db`)).statusCode).toBe(404);
    // This works because no application names the proof; one that did would make the delete answer
    // `not_allowed`.
    expect((await get(`/app/creditMine/delete/${url}?developer=mobile`)).json().status).toBe('success');
    expect((await get(`/credit/${url}`)).statusCode).toBe(404);
  });

  it('a board image answers with its attachment record; its delete needs the session and the owner', async () => {
    const body = await send('/app/kb/attachment/uploadMobile/Img', 'board.jpeg');
    const attachment = (body.result as { attachment: Record<string, unknown> }).attachment;
    expect(attachment).toMatchObject({ kba_filename: 'board.jpeg', kba_url: expect.stringMatching(/^\/upload\/kb\//) });
    // Sent without a token: board images are not personal, so the server does not ask who is
    // reading.
    expect((await get(String(attachment.kba_url), null)).statusCode).toBe(200);
    const url = `/app/kb/attachment/delete/${String(attachment.kba_id)}`;
    expect((await get(url, null)).json().msg).toBe('ERROR_TOKEN_INVALID');
    expect((await get(url, 'lina')).statusCode).toBe(404);
    expect((await get(url)).json().status).toBe('success');
  });

  it('a share attachment takes its kind from its name and must hold what the name says', async () => {
    // The first four bytes are what the check for docx, xlsx and pptx compares.
    const ZIP = Buffer.from('PK\x03\x04 word/document.xml', 'latin1');
    // Four bytes of box size come first, then the name `ftyp` at bytes 4 to 7, where the check
    // looks for it.
    const MP4 = Buffer.from('\0\0\0\x18ftypisom video bytes', 'latin1');
    // photo.png counts as a picture by its name, so the picture check in `store` refuses its PDF
    // bytes. page.html and noextension have no entry in the table of share types and are refused
    // whatever they hold.
    const cases: [name: string, bytes: Buffer<ArrayBuffer>, taken: boolean][] = [
      ['photo.JPG', JPEG, true],
      ['photo.png', PDF_BYTES, false],
      ['report.pdf', PDF_BYTES, true],
      ['report.pdf', PNG, false],
      ['plan.docx', ZIP, true],
      ['plan.docx', PDF_BYTES, false],
      ['clip.MP4', MP4, true],
      ['clip.mov', ZIP, false],
      ['page.html', Buffer.from('<script>'), false],
      ['noextension', PDF_BYTES, false],
    ];
    for (const [name, bytes, taken] of cases) {
      const body = await send('/app/kb/attachment/uploadMobile', name, 'zhangwei', bytes);
      // The name stands on both sides so that a failure shows which file it was.
      expect([name, body.status]).toEqual([name, taken ? 'success' : 'fail']);
    }
  });

  it('a share attachment that an item or a post holds can no longer be deleted', async () => {
    const body = await send('/app/kb/attachment/uploadMobile', 'held.pdf', 'zhangwei', PDF_BYTES);
    const id = Number((body.result as { attachment: { kba_id: number } }).attachment.kba_id);
    // Sets by hand what publishing would set. The owner is then told `not_allowed`, while another
    // user would still get "not found", as ownership is checked first.
    t.db.prepare('UPDATE attachments SET master_id = 1 WHERE id = ?').run(id);
    expect((await get(`/app/kb/attachment/delete/${id}`)).json()).toMatchObject({
      status: 'error',
      msg: 'not_allowed',
    });
    expect(t.db.prepare('SELECT 1 FROM attachments WHERE id = ?').get(id)).toBeTruthy();
  });

  it('a head photo answers with its name and the prefix it shows under', async () => {
    const body = await send('/app/userInfo/upload', 'me.png');
    expect(body.pathPrefix).toBe('/upload/head/');
    expect((await get(`/upload/head/${String(body.url)}`, null)).statusCode).toBe(200);
    // A file of one area is not served under another.
    expect((await get(`/credit/${String(body.url)}`)).statusCode).toBe(404);
  });
});

describe('personal files', () => {
  /** A picture request as an <img> sends it: no header, only the cookie the browser keeps for the path. */
  const asPicture = (url: string, cookie?: string) =>
    t.app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
  // Makes an ordinary signed-in request and picks, from the cookies set with its reply, the one
  // for the given path. The header may be absent, one string or a list, and `concat` turns each of
  // these into a list. What is returned is the name and value before the first semicolon, as a
  // browser would send them back; the value must not be the session token itself.
  const cookieFor = async (who: string, path: string) => {
    const res = await get('/app/creditMine/getEveryDayCredit', who);
    const set = ([] as string[]).concat(res.headers['set-cookie'] ?? []);
    const line = set.find((c) => c.includes(`Path=${path}`))!;
    expect(line).toMatch(/HttpOnly; SameSite=Strict$/);
    expect(line).not.toContain(tokens[who]!);
    return line.split(';')[0]!;
  };

  it('serves a credit proof to its owner and an approver only, by header or by the files cookie', async () => {
    const url = `/credit/${String((await send('/app/creditMine/upload', 'proof.png')).url)}`;
    const owner = await cookieFor('zhangwei', '/credit/');
    const res = await asPicture(url, owner);
    expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'private, no-store']);
    expect((await get(url, 'wangfang')).statusCode).toBe(200);
    expect((await asPicture(url, await cookieFor('wangfang', '/credit/'))).statusCode).toBe(200);
    // No cookie, a colleague's session and an unknown cookie value are answered alike, as if the
    // proof did not exist.
    for (const denied of [await asPicture(url), await get(url, 'lina'), await asPicture(url, 'lanqi_files=bogus')])
      expect(denied.statusCode).toBe(404);
    // The session token is not accepted as the value of the files cookie; the two are separate
    // keys.
    expect((await asPicture(url, `lanqi_files=${tokens.zhangwei!}`)).statusCode).toBe(404);
  });

  it('keeps an attachment to its owner until its post is published, then serves it as before', async () => {
    const body = await send('/app/upload/mobile/Doing/Img', 'wait.png', 'lina');
    const url = `/${String(body.fullPath)}`;
    expect((await asPicture(url, await cookieFor('lina', '/upload/mobile/'))).statusCode).toBe(200);
    expect((await asPicture(url)).statusCode).toBe(404);
    expect((await get(url, 'zhangwei')).statusCode).toBe(404);
    // Once `master_id` is set the file is no longer personal: the same address now answers without
    // a cookie, and the cache header changes from `no-store` to an hour.
    attachPending(t.db, t.userId('lina'), 'Doing', 77);
    const open = await asPicture(url);
    expect([open.statusCode, open.headers['cache-control']]).toEqual([200, 'private, max-age=3600']);
  });

  it('serves board images and head photos to anyone, as before', async () => {
    const head = await send('/app/userInfo/upload', 'me.jpg');
    expect((await asPicture(`/upload/head/${String(head.url)}`)).statusCode).toBe(200);
  });
});
