import type { DoingFile } from '../../../../common/personalSpace.ts';
import type { DB } from '../../db.ts';

// The attachment records: stored, looked up by id or stored name, attached to their post, deleted.

export interface AttachmentRow {
  id: number;
  usr_ent_id: number;
  area: string;
  type: string;
  file_type: string;
  url: string;
  stored_name: string;
  file_name: string;
  size: number;
  master_id: number | null;
  created_at: string;
}

/** The kinds of post whose attachments wait for the post. */
export const postKinds = ['Group', 'KnowQuestion', 'Know', 'Doing'] as const;
export type PostKind = (typeof postKinds)[number];

export type NewAttachment = Pick<
  AttachmentRow,
  'usr_ent_id' | 'area' | 'type' | 'file_type' | 'stored_name' | 'file_name' | 'size' | 'created_at'
>;

export function insertAttachment(db: DB, a: NewAttachment): AttachmentRow {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(a.usr_ent_id, a.area, a.type, a.file_type, a.stored_name, a.file_name, a.size, a.created_at);
  return db.prepare('SELECT * FROM attachments WHERE id = ?').get(lastInsertRowid) as AttachmentRow;
}

/** The record of an id or a stored name; `where` is one of the two column names, never client text. */
export function attachmentBy(db: DB, where: 'id' | 'stored_name', key: string): AttachmentRow | undefined {
  return db.prepare(`SELECT * FROM attachments WHERE ${where} = ?`).get(key) as AttachmentRow | undefined;
}

export function storedAttachment(db: DB, storedName: string, area: string): AttachmentRow | undefined {
  return db.prepare('SELECT * FROM attachments WHERE stored_name = ? AND area = ?').get(storedName, area) as
    AttachmentRow | undefined;
}

export function deleteAttachment(db: DB, id: number): void {
  db.prepare('DELETE FROM attachments WHERE id = ?').run(id);
}

/** Attaches the caller's pending attachments of a kind to a newly published post; returns how many. */
export function attachPending(db: DB, usrEntId: number, kind: PostKind, masterId: number): number {
  return db
    .prepare('UPDATE attachments SET master_id = ? WHERE usr_ent_id = ? AND area = ? AND master_id IS NULL')
    .run(masterId, usrEntId, kind).changes;
}

/** Where uploaded files are served from (uploads.ts), under their kind. */
const UPLOADED = '/upload/mobile';

/** An attachment as the pages read it. */
export const attachmentFile = (row: AttachmentRow, url = row.url): DoingFile => ({
  mtf_id: row.id,
  mtf_type: row.type,
  mtf_file_type: row.file_type,
  mtf_url: url,
  mtf_file_rename: row.stored_name,
  mtf_file_name: row.file_name,
});

/** The files attached to a post, oldest first, as the pages list them. */
export function attachedFiles(db: DB, kind: string, masterId: number): DoingFile[] {
  const rows = db
    .prepare('SELECT * FROM attachments WHERE area = ? AND master_id = ? ORDER BY id')
    .all(kind, masterId) as AttachmentRow[];
  return rows.map((r) => attachmentFile(r, r.url || `${UPLOADED}/${kind}`));
}

export function pendingOf(db: DB, usrEntId: number, kind: PostKind): AttachmentRow[] {
  return db
    .prepare('SELECT * FROM attachments WHERE usr_ent_id = ? AND area = ? AND master_id IS NULL ORDER BY id')
    .all(usrEntId, kind) as AttachmentRow[];
}
