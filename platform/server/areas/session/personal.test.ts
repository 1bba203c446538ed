// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { serverForTests } from '../../testing.ts';
import { insertAttachment } from '../frame/queries.ts';
import { birthdayOf } from './personal.ts';

/**
 * The helpers below look a user's token up in t.tokens, so a user they are called for has to be
 * named here.
 */
const t = serverForTests(['zhangwei', 'lina'], { fresh: 'each' });

const profile = (who = 'zhangwei') =>
  t.app
    .inject({ method: 'GET', url: '/app/personal/getUserImagAndGroup', headers: { token: t.tokens[who]! } })
    .then((r) => r.json() as Record<string, unknown>);

/** The save as the screen sends it: the whole record it holds, as JSON text. */
const save = (record: Record<string, unknown>, who = 'zhangwei') =>
  t.app
    .inject({
      method: 'POST',
      url: '/app/personal/updateUserMsg',
      headers: { token: t.tokens[who]!, 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify(record),
    })
    .then((r) => r.json() as unknown);

/**
 * Adds only the attachment record, since the save looks the name up under 'head' and compares its
 * owner. The same call with another user makes a photo that must be refused.
 */
const headPhoto = (who: string, name: string) =>
  insertAttachment(t.db, {
    usr_ent_id: t.userId(who),
    area: 'head',
    type: 'Img',
    file_type: 'png',
    stored_name: name,
    file_name: 'me.png',
    size: 10,
    created_at: new Date().toISOString(),
  });

describe('the save of the personal information', () => {
  it('stores the fields the user may change and nothing else of the record', async () => {
    const record = await profile();
    // The save reads gender but not sex, so the sex expected below has to come from the profile
    // route itself. Everything from userName down is a change the save must ignore.
    const edited = {
      ...record,
      email: 'zhang.wei+study@lanqi-bank.info',
      tel: '13900001111',
      gender: 'K',
      sex: '未指定',
      birthday: '1991-02-28',
      description: '新的描述',
      imgId: '',
      userName: '别人',
      jobNumber: '999999',
      groupName: '总行',
      politicsStatusId: '13',
      assessInd: 0,
      image: '/upload/head/elsewhere.png',
    };
    // A stored save answers with the bare JSON number 200, while a refusal is an object with
    // status and msg.
    expect(await save(edited)).toBe(200);
    expect(await profile()).toEqual({
      ...record,
      email: 'zhang.wei+study@lanqi-bank.info',
      tel: '13900001111',
      gender: 'K',
      sex: '未指定',
      birthday: '1991-02-28',
      description: '新的描述',
    });
  });

  it('takes the user’s own uploaded photo, and no one else’s', async () => {
    const record = await profile();
    // Both photos exist, so the first refusal can only come from the owner check and not from an
    // unknown name.
    headPhoto('zhangwei', 'aaaaaaaaaaaaaaaaaaaaaaaa.png');
    headPhoto('lina', 'bbbbbbbbbbbbbbbbbbbbbbbb.png');
    expect(await save({ ...record, imgId: 'bbbbbbbbbbbbbbbbbbbbbbbb.png' })).toMatchObject({ status: 'fail' });
    expect((await profile()).image).toBe('');
    expect(await save({ ...record, imgId: 'aaaaaaaaaaaaaaaaaaaaaaaa.png' })).toBe(200);
    expect((await profile()).image).toBe('/upload/head/aaaaaaaaaaaaaaaaaaaaaaaa.png');
    // A later save without a new photo keeps it.
    expect(await save({ ...(await profile()), imgId: '' })).toBe(200);
    // An empty imgId leaves photo null, and coalesce(?, usr_photo) then keeps the stored path.
    expect((await profile()).image).toBe('/upload/head/aaaaaaaaaaaaaaaaaaaaaaaa.png');
  });

  // Each case spoils one field of a valid record, so the message tells which check refused it.
  // '138 0101223' has 11 characters, so its length alone does not explain the refusal.
  // '1990-02-30' fits the pattern, but Date.UTC rolls it over to 2 March and the comparison of the
  // parts fails.
  it.each([
    ['a phone number of 10 digits', { tel: '1380101223' }, 'error_tel'],
    ['a phone number with a blank', { tel: '138 0101223' }, 'error_tel'],
    ['an e-mail without a dot in its domain', { email: 'a@bank' }, 'error_email'],
    ['a description of 201 characters', { description: '字'.repeat(201) }, 'personal_files_describe_length'],
    ['a gender code of its own', { gender: 'X' }, 'request_failed'],
    ['a birthday that is no day', { birthday: '1990-02-30' }, 'request_failed'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const record = await profile();
    expect(await save({ ...record, imgId: '', ...change })).toEqual({ status: 'fail', msg });
    // All checks run before the transaction, so a refusal leaves both users and user_details as
    // they were.
    expect(await profile()).toEqual(record);
  });

  it('accepts empty phone, e-mail and birthday', async () => {
    const record = await profile('lina');
    // The null birthday has to reach birthdayOf as empty text, the only input it turns into null;
    // undefined would be refused.
    expect(await save({ ...record, tel: '', email: '', birthday: null, imgId: '' }, 'lina')).toBe(200);
    expect(await profile('lina')).toMatchObject({ tel: '', email: '', birthday: null });
  });

  it('needs a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/app/personal/updateUserMsg', payload: { tel: '' } });
    // The handler's own refusals say 'fail', so 'error' here shows that the request stopped at the
    // session and not at a field.
    expect(res.json()).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

// Null means no birthday and undefined means refused, and toBe keeps the two apart. 2024 is a leap
// year, so 29 February stands; in 2023 it rolls over to 1 March and is refused.
it.each([
  ['', null],
  ['1990-04-18', '1990-04-18'],
  ['1990-04-18 00:00:00', '1990-04-18'],
  ['2024-02-29', '2024-02-29'],
  ['2023-02-29', undefined],
  ['18/04/1990', undefined],
])('birthday %j reads as %j', (text, day) => expect(birthdayOf(text)).toBe(day));
