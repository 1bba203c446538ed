import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { now } from '../../clock.ts';
import { envelope, errorReply, success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import type { RouteContext } from '../../area.ts';
import {
  type AttachmentRow,
  type PostKind,
  attachmentBy,
  deleteAttachment,
  insertAttachment,
  pendingOf,
  postKinds,
  storedAttachment,
} from './queries.ts';

// Uploads and attachments: post attachments that wait for their post, credit proofs, knowledge-board
// images and head photos. A file on disk is named by its record's id only; addresses carry a random
// stored name that is looked up, so no client text ever becomes a path.

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};
const STORED_NAME = /^[0-9a-f]{24}(\.[a-z0-9]{1,10})?$/;
const RECORD_ID = /^[0-9]{1,15}$/;

const extensionOf = (name: string) => {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : '';
};

/** Where files live: UPLOAD_DIR, else a temporary folder in test mode, else var/uploads. */
function uploadRoot(app: FastifyInstance, testMode: boolean): () => string {
  let dir = process.env.UPLOAD_DIR || '';
  let own = false;
  app.addHook('onClose', async () => {
    if (own && dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!dir && testMode) {
      dir = mkdtempSync(join(tmpdir(), 'lanqi-uploads-'));
      own = true;
    }
    if (!dir) dir = resolve(import.meta.dirname, '../../../var/uploads');
    mkdirSync(dir, { recursive: true });
    return dir;
  };
}

const attachmentFile = (row: AttachmentRow) => ({
  mtf_id: row.id,
  mtf_type: row.type,
  mtf_file_type: row.file_type,
  mtf_url: row.url,
  mtf_file_rename: row.stored_name,
  mtf_file_name: row.file_name,
});

const refused = (msg: string) => envelope('fail', msg);

export default async function uploads(app: FastifyInstance, ctx: RouteContext) {
  const root = uploadRoot(app, ctx.testMode);
  const fileOf = (row: Pick<AttachmentRow, 'id'>) => join(root(), String(row.id));

  /** Stores the one part "file"; images must be of the four picture types. */
  function store(request: FastifyRequest, area: string, type: string): AttachmentRow | { refusal: string } {
    const file = request.uploads.find((u) => u.field === 'file');
    if (!file || file.size === 0) return { refusal: 'request_failed' };
    const ext = extensionOf(file.filename);
    if (type === 'Img' && !IMAGE_TYPES[ext]) return { refusal: 'img_type_limit' };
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
    writeFileSync(fileOf(row), file.data);
    return row;
  }

  /** Deletes a record of the caller's in one of the areas; another's or an unknown one is "not found". */
  function remove(request: FastifyRequest, reply: FastifyReply, areas: readonly string[], where: 'id' | 'stored_name') {
    const key = (request.params as { key: string }).key;
    if (!(where === 'id' ? RECORD_ID : STORED_NAME).test(key)) return reply.code(404).send(errorReply('not found'));
    const row = attachmentBy(ctx.db, where, key);
    if (!row || row.usr_ent_id !== signedInUser(request).usr_ent_id || !areas.includes(row.area))
      return reply.code(404).send(errorReply('not found'));
    deleteAttachment(ctx.db, row.id);
    rmSync(fileOf(row), { force: true });
    return success();
  }

  /** Serves a stored file by its stored name; only pictures show in the page, the rest download. */
  function serve(area: string | readonly string[]) {
    const areas = typeof area === 'string' ? [area] : area;
    return async (request: FastifyRequest, reply: FastifyReply) => {
      const { name, kind } = request.params as { name: string; kind?: string };
      const wanted = kind ?? areas[0];
      if (!STORED_NAME.test(name) || !areas.includes(wanted)) return reply.code(404).send('not found');
      const row = storedAttachment(ctx.db, name, wanted);
      if (!row) return reply.code(404).send('not found');
      let data: Buffer;
      try {
        data = readFileSync(fileOf(row));
      } catch {
        return reply.code(404).send('not found');
      }
      const picture = IMAGE_TYPES[row.file_type];
      reply
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=3600');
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
  app.post('/app/upload/mobile/:kind/:type', async (request, reply) => {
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
      mtfList: pendingOf(ctx.db, signedInUser(request).usr_ent_id, kind).map(attachmentFile),
      path: `upload/mobile/${kind}`,
    });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(JSON.stringify(record)));
  });

  app.get('/upload/mobile/:kind/:name', serve(postKinds));

  // Credit application proofs: the reply's `url` is the stored name, shown under /credit/.
  app.post('/app/creditMine/upload', async (request) => {
    const row = store(request, 'credit', 'Img');
    if ('refusal' in row) return refused(row.refusal);
    return success({ url: row.stored_name });
  });
  app.get('/app/creditMine/delete/:key', async (request, reply) => remove(request, reply, ['credit'], 'stored_name'));
  app.get('/credit/:name', serve('credit'));

  // Knowledge-board images.
  app.post('/app/kb/attachment/uploadMobile/:type', async (request, reply) => {
    const type = typeOf((request.params as { type: string }).type);
    if (!type) return reply.code(404).send(errorReply('not found'));
    const row = store(request, 'kb', type);
    if ('refusal' in row) return refused(row.refusal);
    return success({
      result: { attachment: { kba_id: row.id, kba_url: `/upload/kb/${row.stored_name}`, kba_filename: row.file_name } },
    });
  });
  app.get('/app/kb/attachment/delete/:key', async (request, reply) => remove(request, reply, ['kb'], 'id'));
  app.get('/upload/kb/:name', serve('kb'));

  // The personal file's head photo: the page saves `url` into the record itself.
  app.post('/app/userInfo/upload', async (request) => {
    const row = store(request, 'head', 'Img');
    if ('refusal' in row) return refused(row.refusal);
    return success({ url: row.stored_name, pathPrefix: '/upload/head/' });
  });
  app.get('/upload/head/:name', serve('head'));
}
