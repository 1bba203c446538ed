import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PreviewReply } from '../../../../common/course.ts';
import type { RouteContext } from '../../area.ts';
import { HOUR_MS, now } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { TOKEN_HOURS } from '../../mediaTokens.ts';
import { headerToken, sessionOf, signedInUser } from '../../session.ts';
import { docxBlocks, pdfPages, type Block } from './media/documents.ts';
import { mediaFile, type MediaFile } from './media/library.ts';
import { html } from './player.ts';
import { openCourseFile } from '../home/openCourse.ts';
import { issueModuleToken } from './track.ts';

// The modules' files under /resource/<module id, or its folder's or course's>/<file name>, and the phone's
// renditions of their documents. A file opens for a learner admitted to the module's course, either by the
// session header (the pipeline's own requests) or by a module token in "?token=", which a page puts on the
// media addresses it loads: it opens this one module only, for a few hours and only while its sign-in lasts,
// so the session token never stands in an address. Markup is served sandboxed: nothing in it runs with the
// app's origin.

/** A module the learner may open: published, in a course to which they are admitted, by their enrolment. */
export interface OpenableModule {
  res_id: number;
  itm_id: number;
  tkh_id: number;
  res_title: string;
  res_subtype: string;
  res_src_type: string;
  res_src_link: string;
  res_desc: string;
}

/** The module and the learner's enrolment in its course; `tkhId` when given must be that enrolment. */
export function openableModule(db: DB, usrEntId: number, modId: number, tkhId?: number): OpenableModule | null {
  const row = db
    .prepare(
      `SELECT m.res_id, m.itm_id, a.app_tkh_id AS tkh_id, m.res_title, m.res_subtype, m.res_src_type, m.res_src_link,
              m.res_desc
         FROM modules m JOIN applications a ON a.itm_id = m.itm_id AND a.usr_ent_id = ? AND a.app_status = 'Admitted'
        WHERE m.res_id = ? AND m.node_kind = 'MOD' AND m.res_published = 1`,
    )
    .get(usrEntId, modId) as OpenableModule | undefined;
  if (!row || (tkhId !== undefined && row.tkh_id !== tkhId)) return null;
  return row;
}

const positiveId = (v: string) => {
  const n = idParam(v);
  return n !== null && n > 0 ? n : null;
};

/** The module of the request's tkh_id and mod_id, when it is the signed-in learner's to open. */
export function requestedModule(db: DB, request: FastifyRequest): OpenableModule | null {
  const tkhId = positiveId(field(request, 'tkh_id'));
  const modId = positiveId(field(request, 'mod_id'));
  if (tkhId === null || modId === null) return null;
  return openableModule(db, signedInUser(request).usr_ent_id, modId, tkhId);
}

/** The file names a module holds: its link (the clips of a combined module), its sound track, its document. */
export function filesOfModule(db: DB, modId: number): string[] {
  const row = db
    .prepare(
      `SELECT m.res_src_type, m.res_src_link, c.audio_link, c.doc_type, c.doc_link
         FROM modules m LEFT JOIN module_contents c ON c.res_id = m.res_id WHERE m.res_id = ?`,
    )
    .get(modId) as
    | {
        res_src_type: string;
        res_src_link: string;
        audio_link: string | null;
        doc_type: string | null;
        doc_link: string | null;
      }
    | undefined;
  if (!row) return [];
  const names = row.res_src_type === 'URL' ? [] : row.res_src_link.split('@^@');
  if (row.doc_type !== 'URL' && row.doc_link) names.push(row.doc_link);
  names.push(row.audio_link ?? '');
  return names.filter((n) => n !== '');
}

/**
 * The learner's module that holds the file `name` under the address id `id`: the module itself, or one in
 * the folder (or, for modules at the top of a course, the course) of that id, as the combined player
 * addresses its clips.
 */
function holderOf(db: DB, usrEntId: number, id: number, name: string, onlyModId?: number): OpenableModule | null {
  const candidates = db
    .prepare(
      `SELECT res_id FROM modules WHERE res_id = ? OR res_parent_res_id = ? OR (res_parent_res_id IS NULL AND itm_id = ?)
        ORDER BY res_id = ? DESC, res_order`,
    )
    .all(id, id, id, id) as { res_id: number }[];
  for (const { res_id } of candidates) {
    if (onlyModId !== undefined && res_id !== onlyModId) continue;
    const m = openableModule(db, usrEntId, res_id);
    if (m && filesOfModule(db, res_id).includes(name)) return m;
  }
  return null;
}

/** A module token's learner, enrolment and module while it is live: within its hours and its sign-in. */
function liveModuleToken(db: DB, token: string) {
  const row = db
    .prepare('SELECT usr_ent_id, session_token, tkh_id, mod_id, created_at FROM module_tokens WHERE token = ?')
    .get(token) as
    { usr_ent_id: number; session_token: string; tkh_id: number; mod_id: number; created_at: string } | undefined;
  if (!row || now().getTime() >= Date.parse(row.created_at) + TOKEN_HOURS * HOUR_MS) return null;
  const session = sessionOf(db, row.session_token);
  return session.ok && session.user.usr_ent_id === row.usr_ent_id ? row : null;
}

/** The file a request may read: by the module token of its address, else by the session header. */
function readableFile(db: DB, request: FastifyRequest, id: number, name: string): MediaFile | 'forbidden' | null {
  const token = (request.query as { token?: unknown }).token;
  let holder: OpenableModule | null;
  if (typeof token === 'string' && token) {
    const row = liveModuleToken(db, token);
    if (!row) return 'forbidden';
    holder = holderOf(db, row.usr_ent_id, id, name, row.mod_id);
    if (holder && holder.tkh_id !== row.tkh_id) holder = null;
  } else {
    const header = headerToken(request);
    const session = header ? sessionOf(db, header) : null;
    if (!session?.ok) return 'forbidden';
    holder = holderOf(db, session.user.usr_ent_id, id, name);
  }
  return holder ? mediaFile(name) : null;
}

const refuse = (reply: FastifyReply, code: number, text: string) =>
  reply.code(code).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(text);

/** Served markup runs nothing and frames nothing; documents and media are shown as they are. */
const SANDBOX = "sandbox; default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";
const isMarkup = (type: string) => /^(text\/html|image\/svg|application\/xhtml|text\/xml|application\/xml)/i.test(type);

/** The bytes of a file, or the one range a player asks for ("bytes=a-b", "bytes=a-", "bytes=-n"). */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: MediaFile) {
  const size = file.body.length;
  reply
    .header('Accept-Ranges', 'bytes')
    .header('Cache-Control', 'private, max-age=3600')
    // The address may carry a module token: it goes to no other page.
    .header('Referrer-Policy', 'no-referrer')
    .type(file.type);
  if (isMarkup(file.type)) reply.header('Content-Security-Policy', SANDBOX);
  const range = request.headers.range;
  const m = typeof range === 'string' ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return reply.send(file.body);
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
  const end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  start = Math.max(0, start);
  if (start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send('');
  }
  return reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .send(file.body.subarray(start, end + 1));
}

const blockHtml = (b: Block) =>
  b.kind === 'title'
    ? `<h1>${html(b.text)}</h1>`
    : b.kind === 'heading'
      ? `<h2>${html(b.text)}</h2>`
      : `<p>${html(b.text)}</p>`;

/** The phone's page of a document: its pages one below the other, the text at a size a phone reads. */
export function renditionOf(name: string, file: MediaFile): string | null {
  const pages = /\.pdf$/i.test(name)
    ? pdfPages(file.body)
    : /\.docx$/i.test(name)
      ? [docxBlocks(file.body) ?? []]
      : null;
  if (!pages || !pages.some((p) => p.length)) return null;
  const title = pages.flat().find((b) => b.kind === 'title')?.text ?? name;
  const body = pages
    .map(
      (blocks, i) =>
        `<section class="page">${blocks.map(blockHtml).join('')}` +
        (pages.length > 1 ? `<footer>${i + 1} / ${pages.length}</footer>` : '') +
        `</section>`,
    )
    .join('');
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${html(title)}</title>` +
    `<style>html{background:#e9ecef}body{margin:0;padding:12px;font:15px/1.75 sans-serif;color:#222}` +
    `.page{background:#fff;margin:0 auto 12px;max-width:720px;padding:20px 18px;box-shadow:0 1px 3px rgba(0,0,0,.15)}` +
    `h1{font-size:20px;line-height:1.4;margin:0 0 16px;text-align:center}h2{font-size:16px;margin:18px 0 6px}` +
    `p{margin:0 0 10px;text-indent:2em}footer{margin-top:12px;color:#888;font-size:12px;text-align:center}</style>` +
    `</head><body>${body}</body></html>`
  );
}

/** The module and file a preview asks for: "resource/<id>/<name>", or a full address of this server's. */
export function previewTarget(filePath: string, origin: string): { id: number; name: string } | null {
  let path = filePath.trim();
  if (/^https?:\/\//i.test(path)) {
    let u: URL;
    try {
      u = new URL(path);
    } catch {
      return null;
    }
    if (u.origin !== origin) return null;
    path = u.pathname.replace(/^\//, '');
  }
  const m = /^resource\/([^/?#]+)\/([^/?#]+)$/.exec(path.split('?')[0]);
  if (!m) return null;
  const id = idParam(m[1]);
  let name: string;
  try {
    name = decodeURIComponent(m[2]);
  } catch {
    return null;
  }
  return id === null ? null : { id, name };
}

export default async function resources(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;

  // A file the learner may not read and one that is not there look alike to them.
  const file = async (request: FastifyRequest, reply: FastifyReply) => {
    const { id, file: name } = request.params as { id: string; file: string };
    const folder = idParam(id);
    const open = folder === null ? 'none' : openCourseFile(db, request, folder, name);
    const found = open !== 'none' ? open : folder === null ? null : readableFile(db, request, folder, name);
    if (found === 'forbidden') return refuse(reply, 403, 'forbidden');
    if (!found) return refuse(reply, 404, 'not found');
    return sendFile(request, reply, found);
  };
  app.get('/resource/:id/:file', file);

  app.get('/resource/view/:id/:file', async (request, reply) => {
    const { id, file: name } = request.params as { id: string; file: string };
    const folder = idParam(id);
    const found = folder === null ? null : readableFile(db, request, folder, name);
    if (found === 'forbidden') return refuse(reply, 403, 'forbidden');
    const page = found && renditionOf(name, found);
    if (!page) return refuse(reply, 404, 'not found');
    return reply
      .header('Content-Security-Policy', SANDBOX)
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'private, no-store')
      .type('text/html; charset=utf-8')
      .send(page);
  });

  // A rendition of one of the module's documents, for the learner who may open the module: its address
  // carries a fresh module token, so the page that shows it needs nothing else.
  const preview = async (request: FastifyRequest) => {
    const origin = `${request.protocol}://${request.host}`;
    const target = previewTarget(field(request, 'filePath'), origin);
    const module = target && holderOf(db, signedInUser(request).usr_ent_id, target.id, target.name);
    const found = module && mediaFile(target.name);
    if (!module || !found || !renditionOf(target.name, found)) return errorReply('mod_find_error');
    const token = issueModuleToken(db, request, module.tkh_id, module.res_id);
    const path = `${origin}/resource/view/${target.id}/${encodeURIComponent(target.name)}?token=${token}`;
    return success({ path } satisfies PreviewReply);
  };
  app.post('/app/idv/previewUrlForMobile', preview);
  app.post('/app/idv/previewUrl', preview);
}
