import { randomBytes } from 'node:crypto';
import { closeSync, openSync, readFileSync, readSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Upload } from '../../app.ts';
import { now } from '../../clock.ts';
import type { UserRow } from '../../db.ts';
import { envelope, errorReply, success } from '../../envelope.ts';
import { fileReader, signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import { proofListed } from '../credits/queries.ts';
import {
  type AttachmentRow,
  type PostKind,
  attachmentBy,
  attachmentFile,
  deleteAttachment,
  insertAttachment,
  pendingOf,
  postKinds,
  storedAttachment,
} from './queries.ts';

// Uploads and attachments: post attachments that wait for their post, credit proofs, knowledge-board
// images and head photos. A file on disk is named by its record's id only; addresses carry a random
// stored name that is looked up, so no client text ever becomes a path. Credit proofs and attachments
// not yet published are personal: only their owner (or an approver) is served them.

export const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** How each picture type begins; a file named as a picture must be one. */
const PICTURE_STARTS: ((head: Buffer) => boolean)[] = [
  (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')),
  (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
];

/**
 * What a document may be: office documents, PDF, text, and the video and audio types the pages know.
 * Nothing a browser would run (.html, .svg, .js) or a computer would start (.exe).
 */
export const DOCUMENT_TYPES = new Set([
  ...['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'wps', 'et', 'dps', 'pdf', 'txt', 'csv', 'rtf'],
  ...['avi', 'wmv', 'rm', 'rmvb', 'mpeg1', 'mpeg2', 'mpeg4', 'mp4', '3gp', 'asf', 'vob', 'dat', 'mov', 'm4v'],
  ...['flv', 'f4v', 'mkv', 'mts', 'ts', 'amr', 'mp3', 'm4a', 'aac', 'wav'],
  ...Object.keys(IMAGE_TYPES),
]);

const office = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]));
const zipped = (b: Buffer) => b.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
// An MP4 or QuickTime file begins with the size of its first box, then the box's name.
const movie = (b: Buffer) =>
  ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].includes(b.subarray(4, 8).toString('latin1'));

/** The documents and videos a knowledge item may hold, each with how its content begins. */
const SHARE_FILE_STARTS: Record<string, (head: Buffer) => boolean> = {
  doc: office,
  xls: office,
  ppt: office,
  docx: zipped,
  xlsx: zipped,
  pptx: zipped,
  pdf: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  mp4: movie,
  mov: movie,
};

/** No key of the tables says this; the pages show an unknown key as it stands. */
export const DOCUMENT_REFUSAL = '不支持上传该类型的文件';

/** The upload form: the file, the token, "developer", "uploadType" and a few fields of the page's own. */
const UPLOAD_ROUTE = { config: { upload: { fields: 8 } } };

function headOf(path: string): Buffer {
  const head = Buffer.alloc(12);
  const fd = openSync(path, 'r');
  try {
    return head.subarray(0, readSync(fd, head, 0, head.length, 0));
  } finally {
    closeSync(fd);
  }
}

export const isPicture = (file: Upload) => {
  const head = headOf(file.path);
  return PICTURE_STARTS.some((starts) => starts(head));
};

/** Approvers see what colleagues submit for approval. */
export const mayApprove = (user: UserRow) => user.role === 'admin';
const STORED_NAME = /^[0-9a-f]{24}(\.[a-z0-9]{1,10})?$/;
const RECORD_ID = /^[0-9]{1,15}$/;

/** The lower-case extension of a file name: letters and digits only, else "". */
export const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : '';
};

const refused = (msg: string) => envelope('fail', msg);

/** Where an attachment's file lies: named by its record's id. */
export const storedFile = (app: FastifyInstance, row: Pick<AttachmentRow, 'id'>) =>
  join(app.uploadDir(), String(row.id));

/** Removes the file of an attachment whose record is gone; a missing file is no error. */
export const removeStoredFile = (app: FastifyInstance, row: Pick<AttachmentRow, 'id'>) =>
  rmSync(storedFile(app, row), { force: true });

/** A knowledge upload as the pages read it. */
const kbAttachment = (row: AttachmentRow) =>
  success({
    result: { attachment: { kba_id: row.id, kba_url: `/upload/kb/${row.stored_name}`, kba_filename: row.file_name } },
  });

export default async function uploads(app: FastifyInstance, ctx: RouteContext) {
  /** Keeps the one part "file"; a picture must be one of the picture types, a document one of the list. */
  function store(request: FastifyRequest, area: string, type: string): AttachmentRow | { refusal: string } {
    const file = request.uploads.find((u) => u.field === 'file');
    if (!file || file.size === 0) return { refusal: 'request_failed' };
    const ext = extensionOf(file.filename);
    if (type === 'Img' && !IMAGE_TYPES[ext]) return { refusal: 'img_type_limit' };
    if (!DOCUMENT_TYPES.has(ext)) return { refusal: DOCUMENT_REFUSAL };
    // A picture is shown in the page, so it must be the picture its name says.
    if (IMAGE_TYPES[ext] && !isPicture(file)) return { refusal: 'img_type_limit' };
    const storedName = randomBytes(12).toString('hex') + (ext ? `.${ext}` : '');
    const name = file.filename.replace(/[\\/]/g, '_').slice(0, 200) || storedName;
    const row = insertAttachment(ctx.db, {
      usr_ent_id: signedInUser(request).usr_ent_id,
      area,
      type,
      file_type: ext,
      stored_name: storedName,
      file_name: name,
      size: file.size,
      created_at: now().toISOString(),
    });
    renameSync(file.path, storedFile(app, row));
    return row;
  }

  /**
   * Deletes a record of the caller's in one of the areas; another's or an unknown one is "not found", one
   * that something still uses (`inUse`) stays and is refused.
   */
  function remove(
    request: FastifyRequest,
    reply: FastifyReply,
    areas: readonly string[],
    where: 'id' | 'stored_name',
    inUse: (row: AttachmentRow) => boolean = () => false,
  ) {
    const key = (request.params as { key: string }).key;
    if (!(where === 'id' ? RECORD_ID : STORED_NAME).test(key)) return reply.code(404).send(errorReply('not found'));
    const row = attachmentBy(ctx.db, where, key);
    if (!row || row.usr_ent_id !== signedInUser(request).usr_ent_id || !areas.includes(row.area))
      return reply.code(404).send(errorReply('not found'));
    if (inUse(row)) return errorReply('not_allowed');
    deleteAttachment(ctx.db, row.id);
    removeStoredFile(app, row);
    return success();
  }

  /**
   * Serves a stored file by its stored name; only pictures show in the page, the rest download. A
   * personal one goes to its owner and approvers only; to anyone else it is not there.
   */
  function serve(area: string | readonly string[], personal: (row: AttachmentRow) => boolean) {
    const areas = typeof area === 'string' ? [area] : area;
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const { name, kind } = request.params as { name: string; kind?: string };
      const wanted = kind ?? areas[0];
      if (!STORED_NAME.test(name) || !areas.includes(wanted)) return reply.code(404).send('not found');
      const row = storedAttachment(ctx.db, name, wanted);
      if (!row) return reply.code(404).send('not found');
      const own = personal(row);
      if (own) {
        const reader = fileReader(ctx.db, request);
        if (!reader || (reader.usr_ent_id !== row.usr_ent_id && !mayApprove(reader)))
          return reply.code(404).send('not found');
      }
      let data: Buffer;
      try {
        data = readFileSync(storedFile(app, row));
      } catch {
        return reply.code(404).send('not found');
      }
      const picture = IMAGE_TYPES[row.file_type];
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', own ? 'private, no-store' : 'private, max-age=3600');
      if (picture) return reply.type(picture).send(data);
      return reply
        .type('application/octet-stream')
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
        .send(data);
    };
  }

  const kindOf = (v: unknown): PostKind | null =>
    (postKinds as readonly unknown[]).includes(v) ? (v as PostKind) : null;
  const typeOf = (v: unknown): 'Img' | 'Doc' | null => (v === 'Img' || v === 'Doc' ? v : null);

  // Post attachments: pending until a post of their kind is published.
  app.post('/app/upload/mobile/:kind/:type', UPLOAD_ROUTE, async (request, reply) => {
    const { kind: k, type: t } = request.params as Record<string, string>;
    const kind = kindOf(k);
    const type = typeOf(t);
    if (!kind || !type) return reply.code(404).send(errorReply('not found'));
    const row = store(request, kind, type);
    if ('refusal' in row) return refused(row.refusal);
    return success({ tmf: attachmentFile(row), fullPath: `upload/mobile/${kind}/${row.stored_name}` });
  });

  app.get('/app/upload/del/:key', async (request, reply) => remove(request, reply, [...postKinds, 'head'], 'id'));

  // The record comes as JSON text inside a JSON string, as the pages read it.
  app.get('/app/upload/:kind/noMaster', async (request, reply) => {
    const kind = kindOf((request.params as { kind: string }).kind);
    if (!kind) return reply.code(404).send(errorReply('not found'));
    const record = success({
      mtfList: pendingOf(ctx.db, signedInUser(request).usr_ent_id, kind).map((row) => attachmentFile(row)),
      path: `upload/mobile/${kind}`,
    });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(record)));
  });

  // Pending until published; then the post shows them to whoever sees the post.
  app.get(
    '/upload/mobile/:kind/:name',
    serve(postKinds, (row) => row.master_id === null),
  );

  // Credit application proofs: the reply's `url` is the stored name, shown under /credit/.
  app.post('/app/creditMine/upload', UPLOAD_ROUTE, async (request) => {
    const row = store(request, 'credit', 'Img');
    if ('refusal' in row) return refused(row.refusal);
    return success({ url: row.stored_name });
  });
  // A proof a sent application names is the application's: only an accepted change of it lets it go.
  app.get('/app/creditMine/delete/:key', async (request, reply) =>
    remove(request, reply, ['credit'], 'stored_name', (row) => proofListed(ctx.db, row.stored_name)),
  );
  app.get(
    '/credit/:name',
    serve('credit', () => true),
  );

  // Knowledge-board images.
  app.post('/app/kb/attachment/uploadMobile/:type', UPLOAD_ROUTE, async (request, reply) => {
    const type = typeOf((request.params as { type: string }).type);
    if (!type) return reply.code(404).send(errorReply('not found'));
    const row = store(request, 'kb', type);
    return 'refusal' in row ? refused(row.refusal) : kbAttachment(row);
  });
  // A knowledge share's attachment: its kind follows from its name, and its content must be of that kind.
  app.post('/app/kb/attachment/uploadMobile', UPLOAD_ROUTE, async (request) => {
    const file = request.uploads.find((u) => u.field === 'file');
    const ext = extensionOf(file?.filename ?? '');
    const type = IMAGE_TYPES[ext] ? 'Img' : 'Doc';
    if (file && type === 'Doc' && !(SHARE_FILE_STARTS[ext]?.(headOf(file.path)) ?? false))
      return refused(DOCUMENT_REFUSAL);
    const row = store(request, 'kb', type);
    return 'refusal' in row ? refused(row.refusal) : kbAttachment(row);
  });
  // A file a post or a shared item holds is theirs: only an upload still waiting may go.
  app.get('/app/kb/attachment/delete/:key', async (request, reply) =>
    remove(request, reply, ['kb'], 'id', (row) => row.master_id !== null),
  );
  app.get(
    '/upload/kb/:name',
    serve('kb', () => false),
  );

  // The personal file's head photo: the page saves `url` into the record itself.
  app.post('/app/userInfo/upload', UPLOAD_ROUTE, async (request) => {
    const row = store(request, 'head', 'Img');
    if ('refusal' in row) return refused(row.refusal);
    return success({ url: row.stored_name, pathPrefix: '/upload/head/' });
  });
  app.get(
    '/upload/head/:name',
    serve('head', () => false),
  );
}
