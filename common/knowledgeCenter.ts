// Knowledge centre items as the centre's pages and the server exchange them. Field names keep the
// server's spelling ("VEDIO" is a video).

import type { KnowledgeListRequest, KnowledgeListRow, KnowledgeType } from './portal.ts';
import type { DateTimeText } from './wire.ts';

export type { KnowledgeListRequest, KnowledgeListRow, KnowledgeType };
export const KNOWLEDGE_TYPE_VALUES: readonly KnowledgeType[] = ['ARTICLE', 'DOCUMENT', 'IMAGE', 'VEDIO'];

export const APP_STATUSES = ['APPROVED', 'PENDING', 'REAPPROVAL'] as const;
export type AppStatus = (typeof APP_STATUSES)[number];

/** The longest share title and introduction, in characters. */
export const MAX_KB_TITLE = 40;
export const MAX_KB_DESC = 200;
/** The picture every share names as its default. */
export const KB_DEFAULT_IMAGE = '/imglib/knowledge/h1/kc_a_01.jpg';

export interface KbCatalog {
  kbc_id: number;
  kbc_title: string;
}

export interface KbTag {
  tag_id: number;
  tag_title: string;
}

export interface KbAttachment {
  kba_id: number;
  /** Server path of the file. */
  kba_url: string;
}

/** A knowledge item as its detail (and the lists) send it. */
export interface KbItem extends KnowledgeListRow {
  kbi_desc: string;
  /** An article's HTML; an online video's outside address. */
  kbi_content: string;
  kbi_online: 'ONLINE' | 'OFFLINE';
  kbi_comment_count: number;
  /** For documents: the preview address, "&amp;" in place of "&". */
  previewUrl?: string;
  attachments: KbAttachment[];
  /** The sharer's name. */
  usr_display_bil: string;
  snsCount?: { s_cnt_like_count: number; s_cnt_collect_count: number; s_cnt_share_count: number };
  sns?: { like: boolean; collect: boolean; share: boolean };
  kbi_create_datetime?: DateTimeText;
}

export interface KbDetailReply {
  kbItem: KbItem;
  /**
   * When the item holds files of the server: a short-lived token of the viewer's sign-in for them, put after
   * "?token=" in the addresses a player loads (it sends no header), in place of the session token.
   */
  mediaToken?: string;
}

export interface MyShareRequest {
  kbi_app_status: AppStatus;
  pageNo: number;
}

/** A row of the user's shares: the list row with the introduction and when it was shared. */
export interface KbShareRow extends KnowledgeListRow {
  kbi_desc: string;
  kbi_create_datetime: DateTimeText;
  kbi_app_status: AppStatus;
}

/** What the centre's summary holds: the catalogues, the tags and the approved items of each type. */
export interface KbMainReply {
  hashMap: { catalogs: KbCatalog[]; tags: KbTag[]; typeCounts: Record<KnowledgeType, number> };
}

/** The JSON text of the share's `json` field. */
export interface KbInsertJson {
  kbi_title: string;
  kbi_desc?: string;
  /** The article text, or the attachments' `kba_id` joined by ",". */
  kbi_content: string;
  kbi_type: KnowledgeType;
  kbi_default_image: string;
  kbi_online: 'OFFLINE';
}

/** The share's form body: `json`, and the marked tag and catalogue ids joined by ",". */
export interface KbInsertRequest {
  json: string;
  tag: string;
  catalog: string;
}
