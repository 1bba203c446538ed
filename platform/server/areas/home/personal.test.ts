// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localDay, now } from '../../clock.ts';
import { encrypt } from '../../ids.ts';
import { serverForTests } from '../../testing.ts';
import { firstLogins } from '../session/queries.ts';

/**
 * The last test adds a sign-in credit while an earlier one expects a total of exactly 5, so the
 * tests must not see each other's writes.
 */
const t = serverForTests(['zhangwei', 'wangfang', 'sunli'], { fresh: 'each' });

/**
 * `who` must be one of the names given to `serverForTests`; the `!` hides a missing token from the
 * type checker.
 */
const post = (url: string, who: string) => t.app.inject({ method: 'POST', url, headers: { token: t.tokens[who]! } });
/**
 * `person` is whose record is asked for, `who` is the one asking.
 */
const personalHome = (person: string | number, who = 'zhangwei') =>
  post(`/app/personal/home/json/${person}`, who).then((r) => r.json() as Record<string, unknown>);

describe('the password check', () => {
  it.each([
    ['sunli', 'true'],
    ['zhangwei', 'false'],
  ])('answers %s with a bare %s', async (who, body) => {
    const r = await post('/app/personal/pwdNeedChangeInd', who);
    // Compares the raw text, since this route answers without the usual status and msg envelope.
    expect(r.body).toBe(body);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('the personal home record', () => {
  it('answers for the caller by plain or encrypted id, with the unread messages and all credits', async () => {
    const me = t.userId('zhangwei');
    // Matched as a subset, so the record may hold further fields.
    const expected = {
      status: 'success',
      msg: '',
      regUser: { usr_ent_id: me, usr_display_bil: '张伟', usr_photo: '' },
      // 0.5 + 1 + 1 + 0.5 + 2 from the credits seed
      total_credits: 5,
      isMeInd: true,
      hasStaff: false,
      messageCount: 2,
    };
    const plain = await personalHome(me);
    expect(plain).toMatchObject(expected);
    // Strict equality on the whole record: both forms of the id lead to the same row, and reading
    // the record changes nothing in it.
    expect(await personalHome(encrypt(me))).toEqual(plain);
  });

  it('answers for a colleague without her unread messages', async () => {
    const wangfang = t.userId('wangfang');
    // `hasStaff` describes the person shown, not the caller, so it stays true for a colleague.
    expect(await personalHome(encrypt(wangfang))).toMatchObject({
      regUser: { usr_ent_id: wangfang, usr_display_bil: '王芳' },
      isMeInd: false,
      hasStaff: true,
      messageCount: 0,
    });
    // Her own view has one unread message, which shows that the 0 above is withheld and not an
    // empty inbox.
    expect(await personalHome(wangfang, 'wangfang')).toMatchObject({ isMeInd: true, messageCount: 1 });
  });

  // An id without a user row and a text that is no id end in the same error, with no field of a
  // person beside it.
  it.each([
    ['an id nobody has', '999999'],
    ['the text of an id nobody has', encrypt(999999)],
    ['a text that is no id', 'no-such-user'],
  ])('refuses %s', async (_what, person) => {
    expect(await personalHome(person)).toEqual({ status: 'error', msg: 'ERROR_USER_NOT_EXISTS' });
  });
});

describe('the automatic sign-in', () => {
  it('is noted as a sign-in of the day and earns the day’s credit once', async () => {
    const me = t.userId('zhangwei');
    const logins = () =>
      (t.db.prepare('SELECT COUNT(*) AS n FROM logins WHERE usr_ent_id = ?').get(me) as { n: number }).n;
    // `pluck` gives the bare scores, so one comparison checks both how many credits the day has
    // and their value.
    const todaysCredits = () =>
      t.db
        .prepare(
          `SELECT crd_score FROM credit_records WHERE usr_ent_id = ? AND crd_type = 'login'
           AND substr(crd_create_datetime, 1, 10) = ?`,
        )
        .pluck()
        .all(me, localDay());
    const before = logins();
    // Has to be asked before the loop, as the first automatic sign-in uses up the day's first
    // login.
    expect(firstLogins(t.db, me, now())).toContain('first_day_login');

    for (let i = 0; i < 2; i++)
      expect((await post('/app/login/auto', 'zhangwei')).json()).toEqual({ status: 'success', msg: '' });
    // Every call is noted as a login, but only the first one earns the credit.
    expect(logins()).toBe(before + 2);
    expect(todaysCredits()).toEqual([1]);
    expect(firstLogins(t.db, me, now())).not.toContain('first_day_login');
    // The seeded 5 plus a single 1; a second credit would make it 7.
    expect(await personalHome(me)).toMatchObject({ total_credits: 6 });
  });
});
