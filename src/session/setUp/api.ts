// The server paths of the older settings pages.

import type {
  PasswordPolicyInfo,
  PrivacySaveReply,
  SnsSettingReply,
  UpdatePasswordReply,
  UpdatePasswordRequest,
} from '../../../common/setUp.ts';
import type { SitePosterReply } from '../../../common/session.ts';
import { endpoint } from '../../../common/wire.ts';

export const passwordPolicyInfo = endpoint<object, PasswordPolicyInfo>('POST', '/app/personal/passwordPolicyInfo');
/** A form body: the passwords never travel in the address. */
export const updatePassword = endpoint<UpdatePasswordRequest, UpdatePasswordReply>(
  'POST',
  '/app/personal/updatePassword',
);
/** + the language code; the reply is not read. */
export const changeLang = endpoint<object, object>('POST', '/app/user/changeLang/');
/** + the signed-in user's id. */
export const getSnsSetting = endpoint<object, SnsSettingReply>(
  'POST',
  '/app/personal/personalPrivacySet/getSnsSetting/',
);
/** The seven settings in the query. */
export const changePrivacy = endpoint<object, PrivacySaveReply>(
  'POST',
  '/app/personal/personalPrivacySet/changePrivacySetMobile',
);
/** The site's logo, asked for before the about page opens. */
export const sitePosterOfMenu = endpoint<object, SitePosterReply>('POST', '/app/user/sitePoster');
