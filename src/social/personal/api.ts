// The server paths of the personal home and its sub-pages; those with a person end in "/" and take it.

import type {
  CreditDetailReply,
  LearningSituationReply,
  LikeListReply,
  PersonalGroupReply,
  PersonalHomeFull,
  SendWebMessageRequest,
  UserListReply,
} from '../../../common/personalHome.ts';
import { endpoint } from '../../../common/wire.ts';

/**
 * The person is appended URL-encoded. The home and the credits page both read this record, and
 * both keep it only after a success reply.
 */
export const personalHomeJson = endpoint<object, PersonalHomeFull>('POST', '/app/personal/home/json/');
/**
 * Following person 8 posts to /app/personal/addAttention/8; cancelAttention is addressed the same
 * way.
 */
export const addAttention = endpoint<object, object>('POST', '/app/personal/addAttention/');
export const cancelAttention = endpoint<object, object>('POST', '/app/personal/cancelAttention/');
/**
 * Lies under /app/subordinate/, unlike its neighbours. The person in the path is the recipient;
 * the body carries subject and text.
 */
export const sendWebMessage = endpoint<SendWebMessageRequest, object>('POST', '/app/subordinate/sendWebMessage/');
/**
 * The credits list adds the person to this path once, when its loader is built; the page number
 * travels in the request.
 */
export const getCreditDetail = endpoint<{ pageNo: number }, CreditDetailReply>(
  'POST',
  '/app/personal/getCreditDetail/',
);
export const getLikeList = endpoint<{ isMobile: boolean; pageNo: number }, LikeListReply>(
  'POST',
  '/app/personal/getLikeList/',
);
/** + "fans/" or "attention/" + person. */
export const getUserList = endpoint<{ searchContent: string; pageNo: number }, UserListReply>(
  'POST',
  '/app/personal/getUserList/',
);
export const learningSituationJson = endpoint<{ isMobile: boolean }, LearningSituationReply>(
  'POST',
  '/app/personal/learningSituation/json/',
);
export const getPersonalGroupList = endpoint<{ pageNo: number }, PersonalGroupReply>(
  'POST',
  '/app/personal/getPersonalGroupList/',
);
