// The server paths of the activity feed and the personal file: address, request and reply.

import type { DoingPageReply, PersonalDetailFields, PersonalDetailReply } from '../../common/personalSpace.ts';
import { endpoint } from '../../common/wire.ts';

/** + person "/Doing/" + person (plain or encrypted), with isMobile and pageNo. */
export const doingUserJson = endpoint<{ isMobile: boolean }, DoingPageReply>('POST', '/app/doing/user/json/');
/** Multipart: the fields, and `file` only with a new photo. */
export const personalDetailUpdate = endpoint<PersonalDetailFields, PersonalDetailReply>(
  'POST',
  '/app/personal/personalDetail/update/userDetailMobile',
);
/** + kind "/" (Img or Doc): an attachment waiting for its post. */
export const doingUpload = endpoint<object, object>('POST', '/app/upload/mobile/Doing/');
