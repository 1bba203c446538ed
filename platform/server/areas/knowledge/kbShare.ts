import type { FastifyInstance } from 'fastify';
import {
  KNOWLEDGE_TYPE_VALUES,
  MAX_KB_DESC,
  MAX_KB_TITLE,
  type KbInsertJson,
  type KnowledgeType,
} from '../../../../common/knowledgeCenter.ts';
import { isRecord } from '../../../../common/wire.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { envelope, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idListOf } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { escapeHtml } from '../../standInPage.ts';
import type { AttachmentRow } from '../frame/queries.ts';
import { IMAGE_TYPES } from '../frame/uploads.ts';
import { filePath, KB_ITEM_AREA } from './kbDetail.ts';
import { knowledgeCover } from './library.ts';

// A colleague's share: a new item waiting for approval, filed under catalogues and tags, holding either
// the typed article or the sharer's own uploads that no item or post holds yet.

const refused = (msg: string) => envelope('fail', msg);
const BAD_REQUEST = 'request_failed';

const DOCUMENT_KINDS: Record<string, string> = {
  pdf: 'PDF',
  ppt: 'PPT',
  pptx: 'PPT',
  xls: 'XLS',
  xlsx: 'XLS',
  doc: 'DOC',
  docx: 'DOC',
};
const VIDEO_KINDS = new Set(['mp4', 'mov']);

/** Whether an upload fits an item of the type. */
const fits = (type: KnowledgeType, row: AttachmentRow) =>
  type === 'IMAGE'
    ? row.type === 'Img' && row.file_type in IMAGE_TYPES
    : type === 'DOCUMENT'
      ? row.file_type in DOCUMENT_KINDS
      : type === 'VEDIO' && VIDEO_KINDS.has(row.file_type);

const length = (text: string) => Array.from(text).length;

/** The share's JSON, or why it is refused. */
function readJson(text: string): KbInsertJson | { refusal: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { refusal: BAD_REQUEST };
  }
  if (!isRecord(value)) return { refusal: BAD_REQUEST };
  const { kbi_title, kbi_desc, kbi_content, kbi_type } = value;
  if (typeof kbi_title !== 'string' || typeof kbi_content !== 'string') return { refusal: BAD_REQUEST };
  if (kbi_desc !== undefined && typeof kbi_desc !== 'string') return { refusal: BAD_REQUEST };
  if (!KNOWLEDGE_TYPE_VALUES.includes(kbi_type as KnowledgeType)) return { refusal: BAD_REQUEST };
  if (kbi_title.trim() === '') return { refusal: 'knowledge_tip_title' };
  // The page shows a refusal's key as it stands, so these name their limits in their own texts.
  if (length(kbi_title) > MAX_KB_TITLE) return { refusal: 'knowledge_tip_title_length' };
  if (kbi_desc !== undefined && length(kbi_desc) > MAX_KB_DESC) return { refusal: 'knowledge_tip_desc_length' };
  if (kbi_content.trim() === '') return { refusal: 'knowledge_tip_content' };
  return value as unknown as KbInsertJson;
}

/** The listed uploads, when each is the sharer's own, still unheld and of the item's kind; else the refusal. */
function uploadsFor(db: DB, me: number, type: KnowledgeType, content: string): AttachmentRow[] | string {
  const ids = idListOf(content, ',');
  if (!ids) return BAD_REQUEST;
  // A document or a video item holds one file.
  if (type !== 'IMAGE' && ids.length !== 1) return 'knowledge_tip_one_file';
  const byId = db.prepare(
    `SELECT * FROM attachments WHERE id = ? AND usr_ent_id = ? AND area = 'kb' AND master_id IS NULL`,
  );
  const rows = ids.map((id) => byId.get(id, me) as AttachmentRow | undefined);
  return rows.every((r): r is AttachmentRow => r !== undefined && fits(type, r)) ? rows : BAD_REQUEST;
}

/**
 * Typed text as an article's content: a paragraph per blank-line block with its line breaks, the text
 * escaped. Content is kept with its entities encoded, as the detail page decodes them before sanitising.
 */
function articleContent(text: string): string {
  const markup = text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((block) => block.replace(/^\n+|\n+$/g, ''))
    .filter((block) => block.trim() !== '')
    .map((block) => `<p>${block.split('\n').map(escapeHtml).join('<br>')}</p>`)
    .join('');
  return escapeHtml(markup);
}

/** The distinct ids of a list when each names a row of the table; null otherwise. */
function knownIds(db: DB, text: string, table: 'kb_catalogs' | 'kb_tags'): number[] | null {
  const ids = idListOf(text, ',');
  if (!ids) return null;
  const key = table === 'kb_catalogs' ? 'kbc_id' : 'tag_id';
  const known = db.prepare(`SELECT 1 FROM ${table} WHERE ${key} = ?`);
  return ids.every((id) => known.get(id) !== undefined) ? ids : null;
}

export default async function kbShare(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  app.post('/app/kb/center/mobile/insert', async (request) => {
    const me = signedInUser(request).usr_ent_id;
    const json = readJson(field(request, 'json'));
    if ('refusal' in json) return refused(json.refusal);
    const type = json.kbi_type;
    const files = type === 'ARTICLE' ? [] : uploadsFor(db, me, type, json.kbi_content);
    if (typeof files === 'string') return refused(files);
    const catalogText = field(request, 'catalog');
    if (catalogText === '') return refused('knowledge_tip_catalog');
    const catalogs = knownIds(db, catalogText, 'kb_catalogs');
    const tagText = field(request, 'tag');
    const tags = tagText === '' ? [] : knownIds(db, tagText, 'kb_tags');
    if (!catalogs || !tags) return refused(BAD_REQUEST);

    const docType = type === 'DOCUMENT' ? DOCUMENT_KINDS[files[0]!.file_type]! : '';
    db.transaction(() => {
      // An item is filed under one catalogue: the first one marked.
      const kbiId = Number(
        db
          .prepare(
            `INSERT INTO kb_items (kbi_title, kbi_desc, kbi_content, kbi_type, kbi_online, kbi_doc_type, kbi_kbc_id,
               kbi_create_ent_id, kbi_app_status, kbi_create_datetime)
             VALUES (?, ?, ?, ?, 'OFFLINE', ?, ?, ?, 'PENDING', ?)`,
          )
          .run(
            json.kbi_title,
            json.kbi_desc ?? '',
            type === 'ARTICLE' ? articleContent(json.kbi_content) : '',
            type,
            docType,
            catalogs[0],
            me,
            localNow(),
          ).lastInsertRowid,
      );
      const tag = db.prepare('INSERT INTO kb_item_tags (kbi_id, tag_id) VALUES (?, ?)');
      for (const id of tags) tag.run(kbiId, id);
      const attach = db.prepare(
        'INSERT INTO kb_attachments (kbi_id, kba_role, kba_url, kba_filename) VALUES (?, ?, ?, ?)',
      );
      // The item's files leave the uploads' open area: from now on the item's own rule serves them.
      const hold = db.prepare(`UPDATE attachments SET area = '${KB_ITEM_AREA}', master_id = ? WHERE id = ?`);
      for (const f of files) {
        attach.run(kbiId, 'file', filePath(kbiId, f.stored_name), f.file_name);
        hold.run(kbiId, f.id);
      }
      const picture = files.find((f) => f.type === 'Img');
      attach.run(kbiId, 'cover', picture ? filePath(kbiId, picture.stored_name) : knowledgeCover(kbiId), '');
    })();
    return success();
  });
}
