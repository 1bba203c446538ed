// The server paths of the older entry pages.

import { endpoint } from '../../../common/wire.ts';
import type { ChangePasswordReply } from '../../../common/session.ts';

/** The phone's push identity after a sign-in; the reply is not read. */
export const appClient = endpoint<object, object>('POST', '/app/appClient');
/** The older launcher resumes a kept session: both must answer "success". */
export const sessionClear = endpoint<object, object>('POST', '/app/home/mobile/sessionClear');
export const replyTest = endpoint<object, object>('POST', '/app/home/mobile/replyTest');
/** The PC site's home, reached by a form post carrying the token. */
export const homeToken = endpoint<object, string>('POST', '/app/home/homeToken');
/** Asked with a token that came in an address: the server names its user only while it is alive. */
export const tokenUser = endpoint<object, { regUser?: { usr_ent_id?: number } }>('POST', '/app/userInfo/detail');
/** + the language; the forced change of the older sign-in page, outside the pipeline. */
export const forcedChange = endpoint<object, ChangePasswordReply>('POST', '/app/user/userLogin/changePwd/');
export { TRIAL_FORM_PATH } from '../../../common/session.ts';
