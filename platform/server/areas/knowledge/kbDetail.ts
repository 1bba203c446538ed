import { readFileSync } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { KbAttachment, KbDetailReply, KbItem } from '../../../../common/knowledgeCenter.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { issueMediaToken, mediaTokenTarget } from '../../mediaTokens.ts';
import { fileReader, signedInUser } from '../../session.ts';
import { mediaFile, type MediaFile } from '../course/media/library.ts';
import { sendFile } from '../course/resources.ts';
import type { AttachmentRow } from '../frame/queries.ts';
import { IMAGE_TYPES, extensionOf, mayApprove, storedFile } from '../frame/uploads.ts';
import { gradientPicture, hsl, png, type Rgb } from '../home/pictures.ts';
import { escapeHtml } from '../../standInPage.ts';
import { snsCountsOf } from '../social/queries.ts';
import { seesKbItem } from './library.ts';

// A knowledge item's detail and its files. Approved items are open to every signed-in colleague, an item
// still in approval to its sharer alone. The files stand under /resource/kb/<item>/<name>: a player, a
// picture and a framed preview send no header, so their addresses carry a media token of the item, never
// the session token; the pictures of an approved item are public, as its cover is. While an item waits,
// its sharer's and the approvers' files cookie opens its files too (the lists show its cover).

const NOT_FOUND = 'kb_not_exist';

export const filePath = (kbiId: number, name: string) => `/resource/kb/${kbiId}/${name}`;

/** The uploads' area of the files a shared item holds (master_id = the item), named by their stored name. */
export const KB_ITEM_AREA = 'kbItem';

/** The content types of a shared item's files; a document downloads, a picture or a video plays. */
const SHARED_TYPES: Record<string, string> = {
  ...IMAGE_TYPES,
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

/** The preview of a document's file: its pages as pictures, in a page that a frame can show. */
const previewPath = (kbiId: number) => `/app/kb/preview/${kbiId}`;

const isPicture = (name: string) => IMAGE_TYPES[extensionOf(name)] !== undefined;

/** A picture's size by its name, name_W_H.ext; 500 by 500 otherwise, as the detail page reads it. */
export function pictureSize(name: string): { width: number; height: number } {
  const parts = name.slice(0, name.lastIndexOf('.')).split('_');
  const [w, h] = parts.length === 3 ? [Number(parts[1]), Number(parts[2])] : [500, 500];
  return Number.isInteger(w) && Number.isInteger(h) && w > 0 && h > 0 && w <= 2000 && h <= 2000
    ? { width: w, height: h }
    : { width: 500, height: 500 };
}

/** A document's preview pages: how many and their shape, by the file's kind. */
export function previewPages(name: string): { pages: number; width: number; height: number } {
  const ext = extensionOf(name);
  if (ext === 'pptx' || ext === 'ppt') return { pages: 4, width: 480, height: 270 };
  if (ext === 'xlsx' || ext === 'xls') return { pages: 2, width: 480, height: 340 };
  return { pages: 3, width: 360, height: 480 };
}

/** A page of a document as a picture: a band in the kind's colour and grey lines of text. */
function pagePicture(seed: number, page: number, width: number, height: number): Buffer {
  const band = hsl((seed * 67) % 360, 0.55, 0.45);
  const line: Rgb = [200, 204, 210];
  const white: Rgb = [255, 255, 255];
  const margin = Math.round(width * 0.08);
  const bandHeight = Math.round(height * 0.12);
  const step = Math.max(12, Math.round(height * 0.06));
  return png(width, height, (x, y) => {
    if (y < bandHeight) return band;
    if (x < margin || x >= width - margin) return white;
    const row = Math.floor((y - bandHeight - step) / step);
    const inLine = row >= 0 && (y - bandHeight - step) % step < Math.max(4, step / 3);
    // Each line ends at its own length, the last of a paragraph short.
    const end = width - margin - (((row + page) * 37) % 5) * (width / 14);
    return inLine && x < end ? line : white;
  });
}

interface ItemRow {
  kbi_id: number;
  kbi_title: string;
  kbi_desc: string;
  kbi_content: string;
  kbi_type: KbItem['kbi_type'];
  kbi_online: KbItem['kbi_online'];
  kbi_doc_type: string;
  kbi_create_ent_id: number | null;
  kbi_app_status: string;
  kbi_create_datetime: string;
  kbi_publish_datetime: string | null;
  kbi_access_count: number;
  usr_display_bil: string | null;
}

function itemOf(db: DB, kbiId: number): ItemRow | undefined {
  return db
    .prepare(
      `SELECT k.kbi_id, k.kbi_title, k.kbi_desc, k.kbi_content, k.kbi_type, k.kbi_online, k.kbi_doc_type,
              k.kbi_create_ent_id, k.kbi_app_status, k.kbi_create_datetime, k.kbi_publish_datetime,
              k.kbi_access_count, u.usr_display_bil
         FROM kb_items k LEFT JOIN users u ON u.usr_ent_id = k.kbi_create_ent_id WHERE k.kbi_id = ?`,
    )
    .get(kbiId) as ItemRow | undefined;
}

const attachmentsOf = (db: DB, kbiId: number, role: 'cover' | 'file') =>
  db
    .prepare('SELECT kba_id, kba_url FROM kb_attachments WHERE kbi_id = ? AND kba_role = ? ORDER BY kba_id')
    .all(kbiId, role) as KbAttachment[];

const commentCount = (db: DB, kbiId: number) =>
  db
    .prepare("SELECT COUNT(*) FROM sns_comment WHERE module = 'Knowledge' AND target_id = ? AND parent_id IS NULL")
    .pluck()
    .get(String(kbiId)) as number;

/** Whether the address's token is a media token of the item. */
const tokenOpens = (db: DB, request: FastifyRequest, kbiId: number) =>
  mediaTokenTarget(db, (request.query as { token?: unknown }).token, 'knowledge') === kbiId;

/** The item a file or preview request names, when its address's token is of that item. */
function tokenItem(db: DB, request: FastifyRequest, kbiId: number | null): ItemRow | null {
  return kbiId !== null && tokenOpens(db, request, kbiId) ? (itemOf(db, kbiId) ?? null) : null;
}

const refuse = (reply: FastifyReply, code: number, text: string) =>
  reply.code(code).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(text);

/** Markup here runs nothing; it shows the pictures of this server alone. */
const PREVIEW_POLICY = "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src 'self'";

/** The outside videos of the demo: any address outside the server stands for one, so these are served here. */
export const OUTSIDE_VIDEO = '/resource/outside/fraud-warning.mp4';

export default async function kbDetail(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const pictures = new Map<string, Buffer>();

  // The id comes plain or encoded, as the links carry it. Each look at an approved item counts.
  app.post('/app/kb/center/mobile/detailJson/:id', async (request) => {
    const user = signedInUser(request);
    const kbiId = idParam((request.params as { id: string }).id);
    const row = kbiId === null ? undefined : itemOf(db, kbiId);
    // An item in approval and one that is not there look alike to a colleague.
    if (!row || !seesKbItem(row, user.usr_ent_id)) return errorReply(NOT_FOUND);
    let accessCount = row.kbi_access_count;
    if (row.kbi_app_status === 'APPROVED') {
      db.prepare('UPDATE kb_items SET kbi_access_count = kbi_access_count + 1 WHERE kbi_id = ?').run(row.kbi_id);
      accessCount += 1;
    }
    const attachments = attachmentsOf(db, row.kbi_id, 'file');
    const cover = attachmentsOf(db, row.kbi_id, 'cover')[0];
    const token = attachments.length ? issueMediaToken(db, request, 'knowledge', row.kbi_id) : '';
    const { sns, snsCount } = snsCountsOf(db, 'Knowledge', row.kbi_id, user.usr_ent_id);
    const origin = `${request.protocol}://${request.host}`;
    const isDocument = row.kbi_type === 'DOCUMENT';
    // The demo's outside videos are served here; they go out as an outside address would, whole.
    const content =
      row.kbi_online === 'ONLINE' && row.kbi_content.startsWith('/') ? origin + row.kbi_content : row.kbi_content;
    const kbItem: KbItem = {
      kbi_id: row.kbi_id,
      kbi_title: row.kbi_title,
      kbi_desc: row.kbi_desc,
      kbi_content: content,
      kbi_type: row.kbi_type,
      kbi_online: row.kbi_online,
      kbi_publish_datetime: row.kbi_publish_datetime ?? '',
      kbi_create_datetime: row.kbi_create_datetime,
      kbi_access_count: accessCount,
      kbi_comment_count: commentCount(db, row.kbi_id),
      docType: isDocument ? row.kbi_doc_type : '',
      attachments,
      imageAttachment: { kba_url: cover?.kba_url ?? '' },
      usr_display_bil: row.usr_display_bil ?? '',
      snsCount,
      sns,
    };
    // The preview's address as the server writes it into markup: "&amp;" between its fields.
    if (isDocument && attachments[0])
      kbItem.previewUrl = `${origin}${previewPath(row.kbi_id)}?file=${attachments[0].kba_id}&amp;token=${token}`;
    return success({ kbItem, mediaToken: token } satisfies KbDetailReply);
  });

  const ownerOrApprover = (request: FastifyRequest, row: ItemRow) => {
    const reader = fileReader(db, request);
    return reader !== null && (reader.usr_ent_id === row.kbi_create_ent_id || mayApprove(reader));
  };

  /** A shared item's own upload, by ranges as a player asks; nothing of it runs in the page. */
  function sendUpload(request: FastifyRequest, reply: FastifyReply, upload: AttachmentRow) {
    let body: Buffer;
    try {
      body = readFileSync(storedFile(app, upload));
    } catch {
      return refuse(reply, 404, 'not found');
    }
    const type = SHARED_TYPES[upload.file_type] ?? 'application/octet-stream';
    reply.header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'; sandbox");
    if (!type.startsWith('image/') && !type.startsWith('video/'))
      reply.header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(upload.file_name)}`);
    return sendFile(request, reply, { type, body });
  }

  const pictureOf = (kbiId: number, name: string): Buffer => {
    const key = `${kbiId}/${name}`;
    let body = pictures.get(key);
    if (!body) {
      const { width, height } = pictureSize(name);
      body = gradientPicture(kbiId * 31 + pictures.size, width, height);
      pictures.set(key, body);
    }
    return body;
  };

  app.get('/resource/kb/:id/:file', async (request, reply) => {
    const { id, file } = request.params as { id: string; file: string };
    const kbiId = idParam(id);
    const row = kbiId === null ? undefined : itemOf(db, kbiId);
    const held =
      row !== undefined &&
      db
        .prepare("SELECT 1 FROM kb_attachments WHERE kbi_id = ? AND kba_role = 'file' AND kba_url = ?")
        .get(row.kbi_id, filePath(row.kbi_id, file)) !== undefined;
    if (!row || !held) return refuse(reply, 404, 'not found');
    const approved = row.kbi_app_status === 'APPROVED';
    const open =
      tokenOpens(db, request, row.kbi_id) ||
      (approved && isPicture(file)) ||
      (!approved && ownerOrApprover(request, row));
    if (!open) return refuse(reply, 403, 'forbidden');
    const upload = db
      .prepare('SELECT * FROM attachments WHERE area = ? AND master_id = ? AND stored_name = ?')
      .get(KB_ITEM_AREA, row.kbi_id, file) as AttachmentRow | undefined;
    if (upload) return sendUpload(request, reply, upload);
    let found: MediaFile | null = null;
    if (isPicture(file)) found = { type: 'image/png', body: pictureOf(row.kbi_id, file) };
    else if (/\.mp4$/i.test(file)) found = mediaFile('lesson.mp4');
    else found = mediaFile(file);
    return found ? sendFile(request, reply, found) : refuse(reply, 404, 'not found');
  });

  // A document's preview, framed by the document page: public as a route, opened by the item's media token.
  const previewFile = (request: FastifyRequest, id: string) => {
    const row = tokenItem(db, request, idParam(id));
    if (!row || row.kbi_type !== 'DOCUMENT') return null;
    const kbaId = idParam((request.query as { file?: unknown }).file);
    const file = attachmentsOf(db, row.kbi_id, 'file').find((a) => a.kba_id === kbaId);
    return file ? { row, file } : null;
  };

  app.get('/app/kb/preview/:id', { config: { public: true } }, async (request, reply) => {
    const found = previewFile(request, (request.params as { id: string }).id);
    if (!found) return refuse(reply, 403, 'forbidden');
    const { row, file } = found;
    const { pages, width, height } = previewPages(file.kba_url);
    const token = encodeURIComponent(String((request.query as { token?: unknown }).token));
    const images = Array.from(
      { length: pages },
      (_, i) =>
        `<img src="${previewPath(row.kbi_id)}/${file.kba_id}/${i + 1}.png?token=${token}" ` +
        `width="${width}" height="${height}" alt="${i + 1} / ${pages}">`,
    ).join('');
    const page =
      `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(row.kbi_title)}</title>` +
      `<style>html{background:#e9ecef}body{margin:0;padding:12px}` +
      `img{display:block;width:100%;max-width:720px;height:auto;margin:0 auto 12px;background:#fff;` +
      `box-shadow:0 1px 3px rgba(0,0,0,.15)}</style></head><body>${images}</body></html>`;
    return reply
      .header('Content-Security-Policy', PREVIEW_POLICY)
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'private, no-store')
      .type('text/html; charset=utf-8')
      .send(page);
  });

  app.get('/app/kb/preview/:id/:kbaId/:page', { config: { public: true } }, async (request, reply) => {
    const { id, kbaId, page } = request.params as { id: string; kbaId: string; page: string };
    const row = tokenItem(db, request, idParam(id));
    const file = row && attachmentsOf(db, row.kbi_id, 'file').find((a) => String(a.kba_id) === kbaId);
    const n = /^(\d{1,3})\.png$/.exec(page);
    if (!row || !file) return refuse(reply, 403, 'forbidden');
    const shape = previewPages(file.kba_url);
    if (!n || Number(n[1]) < 1 || Number(n[1]) > shape.pages) return refuse(reply, 404, 'not found');
    const body = pagePicture(row.kbi_id, Number(n[1]), shape.width, shape.height);
    return reply
      .header('Cache-Control', 'private, max-age=3600')
      .header('Referrer-Policy', 'no-referrer')
      .type('image/png')
      .send(body);
  });

  app.get(OUTSIDE_VIDEO, async (request, reply) => {
    const file = mediaFile('lesson.mp4');
    return file ? sendFile(request, reply, file) : refuse(reply, 404, 'not found');
  });
}

/** [item title, its files] — pictures named name_W_H for their size, one without it. */
const FILES: [string, string[]][] = [
  ['2026年合规手册', ['handbook.pdf']],
  ['理财产品销售话术培训', ['sales-talk.pptx']],
  ['网点现金管理台账模板', ['cash-ledger.xlsx']],
  [
    '新员工入职流程一图读懂',
    ['day1_480_360.png', 'day2_480_360.png', 'day3_360_480.png', 'day4_480_270.png', 'summary.png'],
  ],
  ['网点厅堂布局优化示意', ['hall_480_360.png', 'route_480_360.png']],
  ['个人学习计划表', ['plan_360_480.png']],
  ['三分钟学会客户需求挖掘', ['needs.mp4']],
];

/** The video shared as an outside address. */
const ONLINE_VIDEO = '电信诈骗识别与劝阻';

/** For the seeds: files an item holds, each named under the item's address. */
export function seedFiles(db: DB): (kbiId: number, names: readonly string[]) => void {
  const attach = db.prepare(
    "INSERT INTO kb_attachments (kbi_id, kba_role, kba_url, kba_filename) VALUES (?, 'file', ?, ?)",
  );
  return (kbiId, names) => {
    for (const name of names) attach.run(kbiId, filePath(kbiId, name), name);
  };
}

export function seed(db: DB): void {
  const idOf = (title: string) =>
    db.prepare('SELECT kbi_id FROM kb_items WHERE kbi_title = ? ORDER BY kbi_id LIMIT 1').pluck().get(title) as
      number | undefined;
  const attach = seedFiles(db);
  for (const [title, names] of FILES) {
    const id = idOf(title);
    if (id !== undefined) attach(id, names);
  }
  db.prepare("UPDATE kb_items SET kbi_online = 'ONLINE', kbi_content = ? WHERE kbi_title = ?").run(
    OUTSIDE_VIDEO,
    ONLINE_VIDEO,
  );
}
