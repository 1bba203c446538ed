import { encrypt } from '../../common/qlEncryptor.ts';
import { isRecord } from '../../common/wire.ts';
import type { KbCatalog, KbDetailReply, KbInsertRequest, KbTag, KnowledgeType } from '../../common/knowledgeCenter.ts';
import type { Frame } from '../frame/frame.ts';
import type { Reply } from '../frame/http.ts';
import { clickTarget, type ClickTarget } from '../frame/links.ts';
import { kbCatalogs, kbDetail, kbInsert, kbMainJson, kbTags } from './knowledgeApi.ts';
import { getKnowledgeInfo } from './knowledgeCenterService.ts';

// What the knowledge centre's pages share: the type table, its two filters and the calls of the
// catalogues, tags, an item's detail and a new share.

export interface KbTypeEntry {
  /** "" stands for every type. */
  value: '' | KnowledgeType;
  label: string;
  /** The detail page's title key; none for "all". */
  detail: string;
}

/** A type's entry; its label is the one the list rows show. */
const typeEntry = (value: KnowledgeType, detail: string): KbTypeEntry => ({
  value,
  label: getKnowledgeInfo(value).title,
  detail,
});

export const KB_TYPES: readonly KbTypeEntry[] = [
  { value: '', label: 'text_all', detail: '' },
  typeEntry('ARTICLE', 'knowledge_detail_article'),
  typeEntry('DOCUMENT', 'knowledge_detail_document'),
  typeEntry('IMAGE', 'knowledge_detail_image'),
  typeEntry('VEDIO', 'knowledge_detail_vedio'),
];

/** The label key of a type; "" (all) and unknown values give an empty text. */
export function kbTypeFilter(type: unknown): string {
  if (!type) return '';
  return KB_TYPES.find((t) => t.value === type)?.label ?? '';
}

export interface KbLinkable {
  kbi_id: number | string;
  kbi_type?: unknown;
  enc_kbi_id?: string;
}

/** The item's detail beside the calling page, by its encoded id; a video in a hardware-accelerated window. */
export function detailUrl(item: KbLinkable): ClickTarget {
  const id = item.enc_kbi_id || encrypt(item.kbi_id);
  return clickTarget(`detail.html?kbiId=${encodeURIComponent(id)}`, '', item.kbi_type === 'VEDIO');
}

const listOf = <T>(body: unknown): T[] => (Array.isArray(body) ? (body.filter(isRecord) as T[]) : []);

export type KnowledgeServiceFrame = Pick<Frame, 'http'>;

/**
 * The centre's calls. Each resolves with what it passes to its callback; a list that gets no reply
 * comes back empty (the pipeline has shown why).
 */
export function knowledgeService(frame: KnowledgeServiceFrame) {
  const post = (url: string) => frame.http.request({ method: 'POST', url });

  return {
    async getCat(callback?: (list: KbCatalog[]) => void): Promise<KbCatalog[]> {
      const list = listOf<KbCatalog>((await post(kbCatalogs.path)).data);
      callback?.(list);
      return list;
    },

    async getTag(callback?: (list: KbTag[]) => void): Promise<KbTag[]> {
      const list = listOf<KbTag>((await post(kbTags.path)).data);
      callback?.(list);
      return list;
    },

    /** The callback runs only for a reply that holds the item. */
    async getDetail(id: string | number, callback?: (reply: KbDetailReply) => void): Promise<KbDetailReply | null> {
      const body = (await post(kbDetail.path + encodeURIComponent(String(id)))).data;
      if (!isRecord(body) || !isRecord(body.kbItem)) return null;
      const reply = body as unknown as KbDetailReply;
      callback?.(reply);
      return reply;
    },

    /** Sent as a form body; the whole reply is handed on, so the caller can tell a refusal from a success. */
    async addKbItem(item: KbInsertRequest, callback?: (reply: Reply) => void): Promise<Reply> {
      const reply = await frame.http.request({ method: 'POST', url: kbInsert.path, data: { ...item } });
      callback?.(reply);
      return reply;
    },

    /** The callback runs only when the reply carries its map. */
    async getMainJson(callback?: (hashMap: Record<string, unknown>) => void): Promise<Record<string, unknown> | null> {
      const body = (await post(kbMainJson.path)).data;
      if (!isRecord(body) || !isRecord(body.hashMap)) return null;
      callback?.(body.hashMap);
      return body.hashMap;
    },
  };
}

export type KnowledgeService = ReturnType<typeof knowledgeService>;
