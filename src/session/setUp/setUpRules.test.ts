/*
 * Checks the settings pages' pure rules with fixed inputs: which password problem is reported
 * first, when the notes show, how privacy values are labelled and which push identity a device
 * gives. The calls take plain values and share only a constant policy. No frame or shell is
 * needed, and the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { policyProblem, privacyText, pushIdentity, showsCompareNote, showsDaysNote } from './setUpRules.ts';

const policy = { minLength: 3, maxLength: 20 };

describe('the password checks under a 3-20 policy, in their order', () => {
  // 'a1' has 2 characters, under 3, and eleven times 'a1' has 22, over 20; both get past the
  // letter and digit checks first. The last row passes with a one-letter old password because the
  // length rule skips that field.
  it.each([
    [['', '', ''], 'set_tip_pwd_old_notNull'],
    [['old1', '', ''], 'set_tip_pwd_new_notNull'],
    [['old1', 'abc123', ''], 'set_tip_pwd_confirm_notNull'],
    [['old1', 'abc 123', 'abc 123'], 'usr_password_type'],
    [['old1', 'abcdef', 'abcdef'], 'usr_password_check'],
    [['old1', 'a1', 'a1'], 'set_tip_pwd_length'],
    [['old1', 'a1'.repeat(11), 'a1'.repeat(11)], 'set_tip_pwd_length'],
    [['old1', 'abc123', 'abc1234'], 'set_tip_pwd_not_same'],
    [['old1', 'abc123', 'abc12'], 'set_tip_pwd_not_same'],
    [['o', 'abc123', 'abc123'], null],
  ])('%j → %s', ([oldPassword, newPassword, surePassword], key) => {
    expect(policyProblem({ oldPassword, newPassword, surePassword }, policy)?.key ?? null).toBe(key);
  });

  it('fills the length notice with the policy', () => {
    expect(policyProblem({ oldPassword: 'x', newPassword: 'a1', surePassword: 'a1' }, policy)?.params).toEqual({
      min: 3,
      max: 20,
    });
  });
});

describe('the notes, the privacy labels and the push identity', () => {
  it('shows a policy note only for a real value', () => {
    expect([undefined, '', '0', '12'].map(showsDaysNote)).toEqual([false, false, false, true]);
    expect([undefined, 0, 4].map(showsCompareNote)).toEqual([false, false, true]);
  });

  it('labels the privacy values; empty counts as 0, others show as they are', () => {
    const t = (k: string) => `<${k}>`;
    expect([0, 1, 2, '', undefined, '2', 7].map((v) => privacyText(v, t))).toEqual([
      '<set_privacy_all_see>',
      '<set_privacy_my_attention_see>',
      '<set_privacy_all_not_see>',
      '<set_privacy_all_see>',
      '<set_privacy_all_see>',
      '<set_privacy_all_not_see>',
      '7',
    ]);
  });

  it('registers the push token on iOS and the client id elsewhere', () => {
    const info = { clientid: 'cid', token: 'tok', appid: 'app' };
    expect(pushIdentity('iOS', info)).toEqual({ mobileInd: 'IOS', clientId: 'tok', appId: 'app' });
    expect(pushIdentity('Android', info)).toEqual({ mobileInd: 'ANDROID', clientId: 'cid', appId: 'app' });
  });
});
