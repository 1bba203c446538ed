// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { profileEdits } from './personalFile.ts';

let dir: string;
beforeAll(() => {
  // A new directory for this run, so the photo written by the upload test stays apart from other
  // files and can be removed as a whole.
  dir = mkdtempSync(join(tmpdir(), 'personal-file-test-'));
  // The environment is shared by the whole process, which is why afterAll deletes the variable
  // again before it removes the directory.
  process.env.UPLOAD_DIR = dir;
});
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });
afterAll(() => {
  delete process.env.UPLOAD_DIR;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Eight leading bytes followed by plain text: enough for the picture check to accept, and short
 * enough to compare byte for byte when it is served back.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png bytes')]);
const SAVE = '/app/personal/personalDetail/update/userDetailMobile';

/**
 * Sends one save as the user `who` and unwraps the reply. The user comes from the token alone, so
 * a test can put anyone's id in the record and still act as the caller.
 */
async function save(fields: Record<string, string>, file?: [Buffer, string], who = 'zhangwei') {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // The part has to be called `file`, the name the route looks for, and its file name supplies the
  // extension that is checked.
  if (file) form.append('file', new Blob([new Uint8Array(file[0])]), file[1]);
  // This request is never sent. Building it encodes the form and yields a content type whose
  // boundary matches the body.
  const request = new Request('http://local/', { method: 'POST', body: form });
  const r = await t.app.inject({
    method: 'POST',
    url: SAVE,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, token: t.tokens[who] },
  });
  // JSON text inside a JSON string, as the shell's uploader hands it on.
  return JSON.parse(JSON.parse(r.body) as string) as { status: string; msg: string };
}
/**
 * Reads the row anew at each call, so a copy taken before a save can be compared with one taken
 * after it.
 */
const user = (who: string) =>
  t.db.prepare('SELECT * FROM users WHERE usr_id = ?').get(who) as Record<string, string | number | null>;
/**
 * A record that passes the check as it stands. `fields` is spread last, so a test replaces what it
 * names; a given `userExt` replaces the empty one whole.
 */
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ usr_display_bil: '张伟', usr_ent_id: 1, userExt: {}, ...fields });

describe('the record check', () => {
  const today = '2026-03-10';
  // Widths count a Chinese character as two: 40 of them make 80 and pass, 41 make 82 and fail, and
  // 200 against 201 does the same at 400.
  it.each([
    ['a nickname of 40 Chinese characters', { usr_nickname: '昵'.repeat(40) }, '', null],
    ['one of 41', { usr_nickname: '昵'.repeat(41) }, '', 'label_title_length_warn_80'],
    ['a self description of 200', { userExt: { urx_extra_44: '述'.repeat(200) } }, '', null],
    ['one of 201', { userExt: { urx_extra_44: '述'.repeat(201) } }, '', 'label_title_length_warn_400'],
    ['an empty full name', { usr_display_bil: ' ' }, '', 'personal_tip_name_notNull'],
    ['a bad e-mail', { usr_email: 'a@b.c' }, '', 'personal_tip_email_error'],
    ['a bad telephone', { usr_tel_1: '1234-567' }, '', 'personal_tip_phone_error'],
    ['a joining date of tomorrow', {}, '2026-03-11', 'lab_birthday_tip'],
    ['a joining date of today', {}, '2026-03-10', null],
  ])('%s', (_name, fields, joined, refusal) => {
    const r = profileEdits(record(fields), '', joined, today);
    // An accepted record has no `refusal` key and is compared as null.
    expect('refusal' in r ? r.refusal : null).toBe(refusal);
  });
});

describe('the save', () => {
  it('changes only the allowed fields of the caller, whoever the record names, and keeps the photo', async () => {
    const lina = user('lina');
    const before = user('zhangwei');
    const r = await save({
      json: record({
        usr_ent_id: lina.usr_ent_id,
        usr_ste_usr_id: 'hacker',
        usg_display_bil: '总行',
        usr_nickname: '小张',
        userExt: { urx_extra_41: '12345', urx_extra_45: '跑步' },
      }),
      joinTime: '2020-05-01',
      birthday: '1990-01-02',
    });
    expect(r).toEqual({ status: 'success', msg: '' });
    const after = user('zhangwei');
    expect(after).toMatchObject({
      usr_nickname: '小张',
      usr_join_datetime: '2020-05-01',
      usr_bday: '1990-01-02',
      usr_ste_usr_id: before.usr_ste_usr_id,
      usr_photo: before.usr_photo,
    });
    // The record carried her id, so an unchanged row proves that the id was not used to pick the
    // user.
    expect(user('lina')).toEqual(lina);
    // The userExt fields are kept in user_details, not in the users row, so they are read back
    // through the detail route.
    const detail = await t.app.inject({
      method: 'POST',
      url: '/app/userInfo/detail',
      headers: { token: t.tokens.zhangwei },
    });
    expect(detail.json().regUser.userExt).toMatchObject({ urx_extra_41: '12345', urx_extra_45: '跑步' });
  });

  it('stores a new photo as the caller’s, served at the head-photo address', async () => {
    expect(await save({ json: record({}), joinTime: '', birthday: '' }, [PNG, 'me.png'])).toMatchObject({
      status: 'success',
    });
    const photo = String(user('zhangwei').usr_photo);
    // Twelve random bytes written in hex give the 24 digits; of the sent name "me.png" the
    // extension alone survives.
    expect(photo).toMatch(/^\/upload\/head\/[0-9a-f]{24}\.png$/);
    const served = await t.app.inject({ url: photo, headers: { token: t.tokens.zhangwei } });
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it('refuses a photo that is no picture and changes nothing', async () => {
    const before = user('zhangwei');
    // The name ends in .png, so the extension passes and the refusal has to come from the content.
    // The nickname is valid, so an unchanged row shows that nothing was written first.
    const r = await save({ json: record({ usr_nickname: '改了' }), joinTime: '', birthday: '' }, [
      Buffer.from('<html>'),
      'me.png',
    ]);
    expect(r).toEqual({ status: 'error', msg: 'img_type_limit' });
    expect(user('zhangwei')).toEqual(before);
  });
});
