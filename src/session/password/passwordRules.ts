// The device's checks of a password change, in the order their notices are shown.

export interface PasswordFields {
  oldPassword: string;
  newPassword: string;
  surePassword: string;
}

export const MIN_LENGTH = 6;
export const MAX_LENGTH = 10;

/** The notice key of the first check the typed values fail, or null when they pass every check. */
export function passwordProblem({ oldPassword, newPassword, surePassword }: PasswordFields): string | null {
  const length = [...newPassword].length;
  if (length < MIN_LENGTH || length > MAX_LENGTH) return 'set_tip_pwd_length6';
  if (!/^[A-Za-z0-9_-]*$/.test(newPassword)) return 'usr_password_type';
  if (!/[A-Za-z]/.test(newPassword) || !/[0-9]/.test(newPassword)) return 'usr_password_check';
  if (oldPassword === '') return 'set_tip_pwd_old_notNull';
  if (surePassword !== newPassword) return 'set_tip_pwd_not_same';
  return null;
}
