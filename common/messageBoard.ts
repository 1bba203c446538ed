// The portal's message board: posts with pictures or sounds, their reply threads, and deletions.

import type { DateTimeText, PageRequest, ResultsPage } from './wire.ts';

/** The board's answer codes: done, refused for sensitive words, refused as empty. */
export type BoardCode = '200' | '400' | '500';

/** The longest post, an emoji code counting as one character. */
export const MAX_BOARD_CHARS = 2000;

/** An emoji code of the board: "[," and a Chinese name, then "]". */
export const BOARD_EMOJI_CODE = /\[,[\u4e00-\u9fa5]+\]/g;

/** The length a post is measured by: every emoji code counts one. */
export const boardLength = (text: string): number => text.replace(BOARD_EMOJI_CODE, '_').length;

export interface BoardPost {
  mb_id: number;
  usr_display_bil: string;
  /** The author's picture, a server path; absent when the author has none. */
  kba_url?: string;
  mb_create_timestamp: DateTimeText;
  /** The text with its emoji codes. */
  mb_content: string;
  /** Server paths of the attached pictures and sounds. */
  imgList: string[];
  replyCount: number;
  /** 1 when the signed-in user may delete the post. */
  authority: 0 | 1;
}

export interface BoardReply {
  mdr_id: number;
  mb_id: number;
  usr_display_bil: string;
  mbr_create_ent_id: number;
  /** The name of the user answered; null for an answer to the post. */
  replied_display_bil: string | null;
  mbr_content: string;
  mbr_create_timestamp: DateTimeText;
  authority: 0 | 1;
}

export interface BoardResult<D> {
  resultData: { code: BoardCode; data?: D };
}

/** POST /app/admin/messageBord/showBannerList. */
export type BoardListReply = ResultsPage<BoardPost>;

/** POST /app/admin/messageBord/insertMessageBoard, a JSON body; imgList is the picture ids joined by ",". */
export interface BoardPostRequest {
  content: string;
  imgList: string;
}
/** data: the refused words with "400". */
export type BoardPostReply = BoardResult<string[]>;

/** GET /app/admin/messageBord/showBoardDetails. */
export interface BoardThreadRequest {
  id: number | string;
}
export interface BoardThreadReply {
  resultData: { code?: BoardCode; data: BoardReply[] };
}

/** GET /app/admin/messageBord/addReply; repliedId is 0 for the post itself, else the user answered. */
export interface BoardReplyRequest {
  content: string;
  id: number | string;
  repliedId: number | string;
}
/** data: the new reply with "200", the refused words with "400". */
export type BoardReplyReply = BoardResult<BoardReply | string[]>;

/** GET /app/admin/messageBord/deleteBoardMsg: the code stands beside the envelope, not in resultData. */
export interface BoardDeleteRequest {
  id: number | string;
}
export interface BoardDeletePostReply {
  code: BoardCode;
}
/** GET /app/admin/messageBord/deleteReply. */
export type BoardDeleteReplyReply = BoardResult<never>;

export type BoardListRequest = PageRequest;

/** The board's emoji, in the picker's order; the n-th is drawn at /mobile/images/emoji/<n>.png (from 1). */
export const BOARD_EMOJI: readonly string[] = [
  ...['微笑', '大笑', '偷笑', '眨眼', '害羞', '得意', '酷', '流泪', '大哭', '难过', '生气', '惊讶', '困', '冷汗'],
  ...['爱慕', '亲亲', '疑问', '晕', '尴尬', '思考', '无语', '调皮', '委屈', '开心', '鬼脸', '鄙视', '嘘', '再见'],
  ...['加油', '安慰', '感动', '紧张', '满足', '犯困', '惊喜', '发呆', '吃惊', '憨笑', '坏笑', '哈欠', '生病', '叹气'],
  ...['点赞', '鼓掌', '握手', '拥抱', '抱拳', '胜利', '好的', '祈祷', '强壮', '玫瑰', '爱心', '心碎', '蛋糕', '咖啡'],
  ...['啤酒', '茶', '饭', '西瓜', '苹果', '礼物', '红包', '太阳', '月亮', '星星', '下雨', '彩虹', '雪花', '闪电'],
  ...['火焰', '花朵', '树叶', '小猫', '小狗', '熊猫', '足球', '篮球', '奖杯', '灯笼', '鞭炮', '书本', '铅笔', '电话'],
];

/** How many of the board's emoji are faces; the rest are things. */
export const BOARD_EMOJI_FACES = 42;
