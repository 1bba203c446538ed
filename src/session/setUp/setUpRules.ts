import type { PasswordPolicyInfo, PrivacyValue } from '../../../common/setUp.ts';

// The older settings pages' pure rules: the password checks in their order, the privacy labels.

export interface PolicyFields {
  oldPassword: string;
  newPassword: string;
  surePassword: string;
}

export interface Problem {
  /** A translation key. */
  key: string;
  params?: Record<string, number>;
}

type Policy = Pick<PasswordPolicyInfo, 'minLength' | 'maxLength'>;

const outside = (text: string, { minLength, maxLength }: Policy) => {
  const length = [...text].length;
  return length < minLength || length > maxLength;
};

/**
 * The first check the typed passwords fail, or null. The length rule applies to the new password and its
 * repetition only: a current password set under an older policy must still let its owner change it.
 */
export function policyProblem(f: PolicyFields, policy: Policy): Problem | null {
  if (f.oldPassword === '') return { key: 'set_tip_pwd_old_notNull' };
  if (f.newPassword === '') return { key: 'set_tip_pwd_new_notNull' };
  if (f.surePassword === '') return { key: 'set_tip_pwd_confirm_notNull' };
  if (!/^[A-Za-z0-9_-]*$/.test(f.newPassword)) return { key: 'usr_password_type' };
  if (!/[A-Za-z]/.test(f.newPassword) || !/[0-9]/.test(f.newPassword)) return { key: 'usr_password_check' };
  if (outside(f.newPassword, policy) || outside(f.surePassword, policy))
    return { key: 'set_tip_pwd_length', params: { min: policy.minLength, max: policy.maxLength } };
  if (f.surePassword !== f.newPassword) return { key: 'set_tip_pwd_not_same' };
  return null;
}

/** Whether a policy note shows: "set_tip_pwd_not_change_datas" and "set_tip_pwd_compare_count". */
export const showsDaysNote = (days: string | undefined) => days !== undefined && days !== '' && days !== '0';
export const showsCompareNote = (count: number | undefined) => Number(count) > 0;

const privacyKeys: Readonly<Record<string, string>> = {
  0: 'set_privacy_all_see',
  1: 'set_privacy_my_attention_see',
  2: 'set_privacy_all_not_see',
} satisfies Record<PrivacyValue, string>;

/** `privacyText`: empty or missing counts as 0; a value outside 0-2 is shown as it is. */
export function privacyText(value: unknown, translate: (key: string) => string): string {
  const v = value === undefined || value === null || value === '' ? 0 : value;
  const key = Object.hasOwn(privacyKeys, String(v)) ? privacyKeys[String(v)] : undefined;
  return key ? translate(key) : String(v);
}

/** The push identity a log-out drops: iOS registers its push token, the others their client id. */
export function pushIdentity(os: string, info: { clientid: string; token: string; appid: string }) {
  const mobileInd = os.toUpperCase();
  return { mobileInd, clientId: mobileInd === 'IOS' ? info.token : info.clientid, appId: info.appid };
}
