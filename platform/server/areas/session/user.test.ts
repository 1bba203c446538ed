// @vitest-environment node
import { serverForTests } from '../../testing.ts';
import { describe, expect, it } from 'vitest';

const t = serverForTests(['zhangwei', 'lina']);

/**
 * The caller gives all the headers and the body is parsed whatever the status, so the same helper
 * serves requests without a session.
 */
const detail = (headers: Record<string, string>) =>
  t.app
    .inject({ method: 'POST', url: '/app/userInfo/detail', headers })
    .then((r) => r.json() as Record<string, unknown>);
const profile = (headers: Record<string, string>) =>
  t.app
    .inject({ method: 'GET', url: '/app/personal/getUserImagAndGroup?developer=mobile', headers })
    .then((r) => r.json() as Record<string, unknown>);

describe('the user record', () => {
  it('is the signed-in user’s, with department and grade and none of the account’s secrets', async () => {
    const body = await detail({ token: t.tokens.zhangwei });
    expect(body).toMatchObject({
      status: 'success',
      regUser: {
        usr_ste_usr_id: '100231',
        usr_display_bil: '张伟',
        usr_photo: '',
        usr_gender: 'M',
        usg_display_bil: '零售银行部',
        ugr_display_bil: '三级客户经理',
      },
    });
    const regUser = body.regUser as Record<string, unknown>;
    // Checked by type alone, so the test does not hang on the seed's numbering.
    expect(regUser.usr_ent_id).toEqual(expect.any(Number));
    // toMatchObject passes over fields it was not told of, so a leaked column would go unnoticed
    // without these checks.
    for (const secret of ['password_hash', 'role', 'user_fun', 'account_status'])
      expect(regUser).not.toHaveProperty(secret);
    // The same request with another token must give another person: the record follows the
    // session.
    expect(((await detail({ token: t.tokens.lina })).regUser as Record<string, unknown>).usr_display_bil).toBe('李娜');
  });
});

describe('the client profile', () => {
  // Two of these are derived: `sex` is the label of gender M, and `politicsStatus` the label of
  // code 01.
  it('names the signed-in user, with the job number, the photo path and the profile fields', async () => {
    expect(await profile({ token: t.tokens.zhangwei })).toMatchObject({
      userName: '张伟',
      jobNumber: '100231',
      image: '',
      groupName: '零售银行部',
      positionName: '客户经理',
      politicsStatusId: '01',
      politicsStatus: '中共党员',
      assessInd: 1,
      gender: 'M',
      sex: '男',
      birthday: '1990-04-18',
      tel: '13801012231',
    });
    expect(await profile({ token: t.tokens.lina })).toMatchObject({ userName: '李娜', jobNumber: '100232' });
  });
});

// One request has no token at all, the other an unknown one; both get the same answer.
it('both need a session', async () => {
  for (const body of [await detail({}), await profile({ token: 'nope' })])
    expect(body).toEqual({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
});
