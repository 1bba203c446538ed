// The server paths the session screens call: address, request and reply (beside the envelope).

import type {
  AppClientDeleteRequest,
  ChangePasswordReply,
  ChangePasswordRequest,
  LoginReply,
  LoginRequest,
} from '../../common/session.ts';
import { endpoint } from '../../common/wire.ts';

/** Public; the reply's `status` is a sign-in code (LGS01, LGS05, LGF…). */
export const login = endpoint<LoginRequest, LoginReply>('POST', '/app/login');
/** + the language ("zh-cn"); public, since a forced change comes before any session. */
export const changePassword = endpoint<ChangePasswordRequest, ChangePasswordReply>(
  'POST',
  '/app/user/userLogin/changePwd/',
);
export const logout = endpoint<object, object>('POST', '/app/login/out');
/** Ends the device's push registration on log-out. */
export const appClientDelete = endpoint<AppClientDeleteRequest, object>('POST', '/app/appClient/delete');
