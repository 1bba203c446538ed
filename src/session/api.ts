// The server paths the session screens call: address, request and reply (beside the envelope).

import type {
  AppClientDeleteRequest,
  ChangePasswordReply,
  ChangePasswordRequest,
  FeedbackListReply,
  FeedbackReply,
  FeedbackRequest,
  FindBackReply,
  LoginReply,
  LoginRequest,
  PhotoUploadReply,
  ResetPasswordReply,
  SitePosterReply,
  UpdateManifest,
  UpdateUserMsgReply,
  UpdateUserMsgRequest,
  UserLookupReply,
  UserProfileReply,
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
/** The learner's feedback with the answers, all in one page; reading it marks the answers read. */
export const feedbackList = endpoint<object, FeedbackListReply>('GET', '/app/newFeedback/page-list');
/** A JSON body. */
export const feedbackInsert = endpoint<FeedbackRequest, FeedbackReply>('POST', '/app/newFeedback/insertFeedback');
/** Public, outside the pipeline: + "?time=" and the moment the page loaded the update check. */
export const updateManifest = endpoint<object, UpdateManifest>('GET', '/mobile/update/update.json');
/** Public, outside the pipeline; the older about page's logo. */
export const sitePoster = endpoint<object, SitePosterReply>('GET', '/app/user/sitePoster');

// Each of the three below + the percent-encoded job number or identity-card number.
/** Public: who may reset the password of that number. */
export const findBackPassword = endpoint<object, FindBackReply>('GET', '/app/user/find-back/password/');
/** For an administrator of the user's unit: the user to reset. */
export const userLookup = endpoint<object, UserLookupReply>('GET', '/app/user/');
export const resetPassword = endpoint<object, ResetPasswordReply>('GET', '/app/user/reset-password/');

/** The signed-in user's own profile. */
export const personalProfile = endpoint<object, UserProfileReply>('GET', '/app/personal/getUserImagAndGroup');
/** A JSON body: the whole record; the server takes the fields of `UpdateUserMsgRequest` only. */
export const updateUserMsg = endpoint<UpdateUserMsgRequest, UpdateUserMsgReply>('POST', '/app/personal/updateUserMsg');
/** Multipart, the one part "file"; the token in its header. */
export const photoUpload = endpoint<object, PhotoUploadReply>('POST', '/app/userInfo/upload');
