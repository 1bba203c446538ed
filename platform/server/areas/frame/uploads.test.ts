// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { attachPending } from './queries.ts';

let dir: string;
// Before the server's own set-up, so that files go to this test's folder.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'uploads-test-'));
  process.env.UPLOAD_DIR = dir;
});
const t = serverForTests(['zhangwei', 'lina']);
const tokens = t.tokens;
afterAll(() => {
  delete process.env.UPLOAD_DIR;
  rmSync(dir, { recursive: true, force: true });
});

/** The form the pages send: the file, the token, "developer" and "uploadType". */
async function send(url: string, filename: string | null, who = 'zhangwei', text = 'picture bytes') {
  const form = new FormData();
  if (filename !== null) form.append('file', new Blob([text]), filename);
  form.append('token', tokens[who]);
  form.append('developer', 'mobile');
  form.append('uploadType', 'ajax');
  const request = new Request('http://local/', { method: 'POST', body: form });
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, 'x-requested-with': 'XMLHttpRequest' },
  });
  return res.json() as { status: string; msg: string; [field: string]: unknown };
}
const get = (url: string, who: string | null = 'zhangwei') =>
  t.app.inject({ method: 'GET', url, headers: who ? { token: tokens[who] } : {} });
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
    expect(tmf.mtf_file_rename).toMatch(/^[0-9a-f]{24}\.jpg$/);
    expect(body.fullPath).toBe(`upload/mobile/Group/${String(tmf.mtf_file_rename)}`);
    const file = await get(`/${String(body.fullPath)}`, null);
    expect([file.statusCode, file.headers['content-type'], file.body]).toEqual([200, 'image/jpeg', 'picture bytes']);
    expect(file.headers['x-content-type-options']).toBe('nosniff');
    // On disk the file bears its record's id, not the name the client gave.
    expect(readdirSync(dir)).toContain(String(tmf.mtf_id));
  });

  it.each([
    ['a picture that is not one', '/app/upload/mobile/Group/Img', 'notes.pdf', 'img_type_limit'],
    ['no file at all', '/app/upload/mobile/Doing/Doc', null, 'request_failed'],
    ['a credit proof that is no picture', '/app/creditMine/upload', 'x.exe', 'img_type_limit'],
  ])('refuses %s with status "fail"', async (_name, url, filename, msg) => {
    expect(await send(url, filename)).toMatchObject({ status: 'fail', msg });
  });

  it('answers an unknown kind or type as not found, and a missing session as the session error', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/app/upload/mobile/Secret/Img' });
    expect(res.json().msg).toBe('ERROR_TOKEN_INVALID');
    const form = new FormData();
    form.append('token', tokens.zhangwei);
    const r = new Request('http://local/', { method: 'POST', body: form });
    const unknown = await t.app.inject({
      method: 'POST',
      url: '/app/upload/mobile/Secret/Img',
      payload: Buffer.from(await r.arrayBuffer()),
      headers: { 'content-type': r.headers.get('content-type')! },
    });
    expect(unknown.statusCode).toBe(404);
  });

  it('lists the caller’s pending ones of a kind, twice encoded, until a post takes them', async () => {
    const doc = (await send('/app/upload/mobile/KnowQuestion/Doc', 'plan.pdf')).tmf as Record<string, unknown>;
    await send('/app/upload/mobile/Know/Img', 'answer.png');
    await send('/app/upload/mobile/KnowQuestion/Img', 'hers.png', 'lina');
    const mine = await pending('KnowQuestion');
    expect(mine.path).toBe('upload/mobile/KnowQuestion');
    expect(mine.mtfList).toEqual([doc]);
    // A document is served for download, never shown in the app's origin.
    const file = await get(`/${mine.path}/${String(doc.mtf_file_rename)}`, null);
    expect([file.headers['content-type'], file.headers['content-disposition']]).toEqual([
      'application/octet-stream',
      "attachment; filename*=UTF-8''plan.pdf",
    ]);
    expect(attachPending(t.db, t.userId('zhangwei'), 'KnowQuestion', 41)).toBe(1);
    expect((await pending('KnowQuestion')).mtfList).toEqual([]);
    expect((await pending('Know')).mtfList).toHaveLength(1);
    expect((await pending('KnowQuestion', 'lina')).mtfList).toHaveLength(1);
  });

  it('deletes only the caller’s own, and the file goes with the record', async () => {
    const tmf = (await send('/app/upload/mobile/Doing/Img', 'a.gif')).tmf as Record<string, unknown>;
    const path = `/upload/mobile/Doing/${String(tmf.mtf_file_rename)}`;
    for (const url of [`/app/upload/del/${String(tmf.mtf_id)}?developer=mobile`, '/app/upload/del/..%2Fx']) {
      const other = await get(url, 'lina');
      expect([other.statusCode, other.json().status]).toEqual([404, 'error']);
    }
    expect((await get(path, null)).statusCode).toBe(200);
    const own = await get(`/app/upload/del/${String(tmf.mtf_id)}?developer=mobile`);
    expect(own.json().status).toBe('success');
    expect((await get(path, null)).statusCode).toBe(404);
    expect(existsSync(join(dir, String(tmf.mtf_id)))).toBe(false);
    expect((await get(`/app/upload/del/${String(tmf.mtf_id)}`)).statusCode).toBe(404);
  });
});

describe('credit proofs, board images and head photos', () => {
  it('a credit proof is deleted by its stored name, by its owner only', async () => {
    const url = String((await send('/app/creditMine/upload', 'proof.png')).url);
    expect(url).toMatch(/^[0-9a-f]{24}\.png$/);
    expect((await get(`/credit/${url}`, null)).statusCode).toBe(200);
    expect((await get(`/app/creditMine/delete/${url}?developer=mobile`, 'lina')).statusCode).toBe(404);
    expect((await get(`/app/creditMine/delete/..%2F..%2Fvar%2Flearning.db`)).statusCode).toBe(404);
    expect((await get(`/app/creditMine/delete/${url}?developer=mobile`)).json().status).toBe('success');
    expect((await get(`/credit/${url}`, null)).statusCode).toBe(404);
  });

  it('a board image answers with its attachment record; its delete needs the session and the owner', async () => {
    const body = await send('/app/kb/attachment/uploadMobile/Img', 'board.jpeg');
    const attachment = (body.result as { attachment: Record<string, unknown> }).attachment;
    expect(attachment).toMatchObject({ kba_filename: 'board.jpeg', kba_url: expect.stringMatching(/^\/upload\/kb\//) });
    expect((await get(String(attachment.kba_url), null)).statusCode).toBe(200);
    const url = `/app/kb/attachment/delete/${String(attachment.kba_id)}`;
    expect((await get(url, null)).json().msg).toBe('ERROR_TOKEN_INVALID');
    expect((await get(url, 'lina')).statusCode).toBe(404);
    expect((await get(url)).json().status).toBe('success');
  });

  it('a head photo answers with its name and the prefix it shows under', async () => {
    const body = await send('/app/userInfo/upload', 'me.png');
    expect(body.pathPrefix).toBe('/upload/head/');
    expect((await get(`/upload/head/${String(body.url)}`, null)).statusCode).toBe(200);
    // A file of one area is not served under another.
    expect((await get(`/credit/${String(body.url)}`, null)).statusCode).toBe(404);
  });
});
