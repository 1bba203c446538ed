// The server paths of the internal messages: address, request and reply (beside the envelope).

import type {
  DeleteMessageRequest,
  FindUserReply,
  FindUserRequest,
  MessageDetailReply,
  MessageListReply,
  MessageListRequest,
  MessageTypeRequest,
  SendMessageRequest,
} from '../../common/message.ts';
import { endpoint } from '../../common/wire.ts';

/** + box ("rec_message" or "send_message"). */
export const getMyWebMessage = endpoint<MessageListRequest, MessageListReply>('POST', '/app/message/getMyWebMessage/');
/** + message id: marks it read in the inbox. */
export const readWebMessage = endpoint<MessageTypeRequest, object>('POST', '/app/message/readWebMessage/');
/** + message id: only its sender or a recipient. */
export const getWebMessageDetail = endpoint<MessageTypeRequest, MessageDetailReply>(
  'POST',
  '/app/message/getWebMessageDetail/',
);
/** One's own copy only. */
export const delById = endpoint<DeleteMessageRequest, object>('POST', '/app/message/delById');
export const sendMessage = endpoint<SendMessageRequest, object>('POST', '/app/message/sendMessage');
export const findUserList = endpoint<FindUserRequest, FindUserReply>('POST', '/app/message/findUserList');
