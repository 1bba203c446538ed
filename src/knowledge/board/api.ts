// The server paths of the portal's message board.

import type {
  BoardDeletePostReply,
  BoardDeleteReplyReply,
  BoardDeleteRequest,
  BoardListReply,
  BoardListRequest,
  BoardPostReply,
  BoardPostRequest,
  BoardReplyReply,
  BoardReplyRequest,
  BoardThreadReply,
  BoardThreadRequest,
} from '../../../common/messageBoard.ts';
import { endpoint } from '../../../common/wire.ts';

/**
 * The shared prefix of the six endpoints below. The controller's test spells it out again, so a
 * change here has to be made there too.
 */
const BOARD = '/app/admin/messageBord';
export const boardList = endpoint<BoardListRequest, BoardListReply>('POST', `${BOARD}/showBannerList`);
export const insertPost = endpoint<BoardPostRequest, BoardPostReply>('POST', `${BOARD}/insertMessageBoard`);
export const boardThread = endpoint<BoardThreadRequest, BoardThreadReply>('GET', `${BOARD}/showBoardDetails`);
/**
 * Goes as GET, so the text, the post's id and the id of the person answered travel in the query,
 * whereas a new post travels as a JSON body.
 */
export const addReply = endpoint<BoardReplyRequest, BoardReplyReply>('GET', `${BOARD}/addReply`);
/**
 * Takes the same request as deleteReply but answers differently: its code stands beside the
 * envelope's status, not inside resultData.
 */
export const deletePost = endpoint<BoardDeleteRequest, BoardDeletePostReply>('GET', `${BOARD}/deleteBoardMsg`);
export const deleteReply = endpoint<BoardDeleteRequest, BoardDeleteReplyReply>('GET', `${BOARD}/deleteReply`);
/** The knowledge-board picture upload; the add button's type ("Img") follows. */
export const PICTURE_UPLOAD = '/app/kb/attachment/uploadMobile/';
