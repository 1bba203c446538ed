// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { encrypt } from '../../ids.ts';
import { serverForTests } from '../../testing.ts';
import { gradingFieldsOf } from './grading.ts';

const t = serverForTests(['zhangwei', 'lina', 'chenjing']);

type Body = Record<string, unknown>;
const check = (modId: number | string, who?: string) =>
  t.app
    .inject({
      method: 'POST',
      url: `/app/exam/openModule/checkMarkStatus/${modId}`,
      headers: who ? { token: t.tokens[who] } : {},
    })
    .then((r) => r.json() as Body);
const remark = (modId: number | string, who?: string) =>
  t.app
    .inject({ method: 'GET', url: `/app/exam/remark/${modId}`, headers: who ? { token: t.tokens[who] } : {} })
    .then((r) => r.json() as Body);
const markCode = async (modId: number | string, who: string) => ((await check(modId, who)).result as Body).code;
const tkhOf = (who: string, itmId: number) =>
  (
    t.db
      .prepare('SELECT app_tkh_id FROM applications WHERE itm_id = ? AND usr_ent_id = ?')
      .get(itmId, t.userId(who)) as {
      app_tkh_id: number;
    }
  ).app_tkh_id;

describe('the grading check', () => {
  it.each([
    ['a submission still being graded', 1003, 'zhangwei', 402],
    ['a submission whose grading failed', 1062, 'zhangwei', 403],
    ['an account fault', 1017, 'zhangwei', 500],
    ['a graded submission', 1062, 'lina', 200],
    ['no submission yet', 1181, 'zhangwei', 200],
    ['a learner not enrolled (the launch rules answer for it)', 1003, 'chenjing', 200],
  ])('%s answers %s', async (_what, modId, who, code) => {
    expect(await markCode(modId, who)).toBe(code);
  });

  it('answers of the signed-in learner only, and takes the id text as well', async () => {
    expect(await markCode(encrypt(1003), 'zhangwei')).toBe(402);
    expect(await markCode(1003, 'lina')).toBe(200);
  });

  it('refuses an unknown module, a folder and a missing session', async () => {
    expect(await check(999999, 'zhangwei')).toEqual({ status: 'error', msg: 'cos_not_exist' });
    expect(await check(1010, 'zhangwei')).toEqual({ status: 'error', msg: 'cos_not_exist' });
    expect(await check(1003)).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});

describe('the re-grade request', () => {
  it.each([
    ['a submission still being graded is busy', 1003, 'zhangwei', 303],
    ['an account fault fails', 1017, 'zhangwei', 500],
    ['a graded submission has nothing to re-grade', 1062, 'lina', 304],
    ['a learner not enrolled has no enrolment record', 1062, 'chenjing', 301],
  ])('%s (%s)', async (_what, modId, who, code) => {
    expect(await remark(modId, who)).toMatchObject({ code });
  });

  it('re-grades a failed grading once; the check then lets the test open', async () => {
    const tkh = tkhOf('zhangwei', 8);
    expect(gradingFieldsOf(t.db, tkh, 1062)).toEqual({ pgr_status: 'GRADED', markStstus: true });
    expect(await remark(1062, 'zhangwei')).toMatchObject({ code: 200 });
    expect(await markCode(1062, 'zhangwei')).toBe(200);
    expect(gradingFieldsOf(t.db, tkh, 1062)).toEqual({ pgr_status: 'GRADED', markStstus: false });
    expect(await remark(1062, 'zhangwei')).toMatchObject({ code: 304 });
  });

  it('shows a submission being graded to the course reply', () => {
    expect(gradingFieldsOf(t.db, tkhOf('zhangwei', 1), 1003)).toEqual({ pgr_status: 'NOT GRADED', markStstus: false });
    expect(gradingFieldsOf(t.db, tkhOf('zhangwei', 1), 1001)).toEqual({ pgr_status: '', markStstus: false });
  });

  it('refuses an unknown module and a missing session', async () => {
    expect(await remark('nonsense', 'zhangwei')).toEqual({ status: 'error', msg: 'cos_not_exist' });
    expect(await remark(1062)).toMatchObject({ status: 'error', msg: 'ERROR_TOKEN_INVALID' });
  });
});
