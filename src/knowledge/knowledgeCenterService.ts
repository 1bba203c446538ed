import { encrypt } from '../../common/qlEncryptor.ts';
import { isRecord } from '../../common/wire.ts';
import type { KnowledgeListRequest, KnowledgeListRow } from '../../common/portal.ts';
import { Loader, type ListParams } from '../frame/lists.ts';
import type { Pipeline } from '../frame/pipeline.ts';
import { knowledgeList } from '../home/api.ts';

// The knowledge centre's items as the lists show them: each row carries its encoded id and the label and
// style of its kind, so a row links and draws without looking anything up.

/** How a row's kind is shown: a label key and a style class. */
export interface KnowledgeInfo {
  title: string;
  cla: string;
}

export type KnowledgeItem = KnowledgeListRow & { enc_kbi_id: string; info: KnowledgeInfo };

const TYPES: Record<string, KnowledgeInfo> = {
  ARTICLE: { title: 'knowledge_type_article', cla: 'kb-type-article' },
  DOCUMENT: { title: 'knowledge_type_document', cla: 'kb-type-document' },
  IMAGE: { title: 'knowledge_type_image', cla: 'kb-type-image' },
  VEDIO: { title: 'knowledge_type_vedio', cla: 'kb-type-vedio' },
};
const DOC_KINDS = ['XLS', 'PPT', 'PDF'];

/** The label key and style of a kind; a document's style also names its file kind. Unknown kinds show nothing. */
export function getKnowledgeInfo(kbi_type: unknown, docType?: unknown): KnowledgeInfo {
  const base = TYPES[String(kbi_type ?? '')];
  if (!base) return { title: '', cla: '' };
  const kind = String(docType ?? '').toUpperCase();
  if (kbi_type === 'DOCUMENT' && DOC_KINDS.includes(kind))
    return { ...base, cla: `${base.cla} kb-doc-${kind.toLowerCase()}` };
  return { ...base };
}

export const decorateKnowledgeRow = (row: KnowledgeListRow): KnowledgeItem => ({
  ...row,
  enc_kbi_id: encrypt(row.kbi_id),
  info: getKnowledgeInfo(row.kbi_type, row.docType),
});

/** The centre's list, most read first; every page's rows arrive decorated. */
class KnowledgeLoader extends Loader<KnowledgeItem> {
  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    const decorated = Array.isArray(rows)
      ? rows.map((r) => (isRecord(r) ? decorateKnowledgeRow(r as unknown as KnowledgeListRow) : r))
      : rows;
    super.takeIn(decorated, total, pageSize);
  }
}

/** The filters travel as given; "" (or absent) for all catalogues, tags and kinds. */
export function getKnCenterListLoader(http: Pipeline, params: KnowledgeListRequest = {}): Loader<KnowledgeItem> {
  return new KnowledgeLoader(http, knowledgeList.path, {
    kbc_id: '',
    tag_id: '',
    kbi_type: '',
    sortname: 'kbi_access_count',
    sortorder: 'desc',
    ...params,
  });
}

/** Any list of the centre's items over `url`, its rows decorated as above (the user's shares). */
export const getKnowledgeLoader = (http: Pipeline, url: string, params: ListParams): Loader<KnowledgeItem> =>
  new KnowledgeLoader(http, url, params);
