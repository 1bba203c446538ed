import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { type DB, openDatabase } from './db.ts';
import { SERVER_ERROR, errorReply } from './envelope.ts';
import { isServerPath } from './paths.ts';
import { redactUrl } from './redact.ts';
import type { RouteContext } from './area.ts';
import { areaTables, routesOf } from './areas/index.ts';
import { headerToken, installSessionCheck, sessionOf, sessionRefusal } from './session.ts';
import { installTestControl } from './testControl.ts';
import { clientErrorReply, installHeaders } from './headers.ts';

/** A file part of a multipart request, streamed to a temporary file before the route runs. */
export interface Upload {
  field: string;
  filename: string;
  size: number;
  /** The temporary file: the route renames it to keep it; whatever is left is removed after the reply. */
  path: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    /** The folder of uploaded files (made on first use); temporary files are written there too. */
    uploadDir(): string;
  }
  interface FastifyRequest {
    /**
     * Files of a multipart request to an upload route ([] otherwise). Its text fields are in `request.body`;
     * the stream is already consumed, so routes read these instead of `request.parts()`.
     */
    uploads: Upload[];
    /** Every part of that request in the order it came, text fields and files, a repeated name each time. */
    uploadParts: [name: string, value: string | Upload][];
  }
}

export interface ServerOptions {
  db: DB;
  testMode?: boolean | undefined;
  /** Built files; default <repo>/dist. */
  distDir?: string | undefined;
  logger?: boolean | undefined;
  /** Where the log goes when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream | undefined;
  /** Where uploaded files live; the caller owns the folder. */
  uploadDir?: string | undefined;
}

export const repoRoot = resolve(import.meta.dirname, '../..');

export const MAX_FILE_BYTES = 20 * 1024 * 1024;
/** A text field of an upload form: a token, a type, a name. */
const MAX_FIELD_BYTES = 4096;

/** Where files live: the option, else UPLOAD_DIR, else a temporary folder in test mode, else var/uploads. */
function uploadDirOf(app: FastifyInstance, testMode: boolean, given: string | undefined): () => string {
  let dir = given || process.env.UPLOAD_DIR || '';
  let own = false;
  app.addHook('onClose', async () => {
    if (own && dir) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    if (!dir && testMode) {
      dir = mkdtempSync(join(tmpdir(), 'lanqi-uploads-'));
      own = true;
    }
    if (!dir) dir = join(repoRoot, 'var/uploads');
    mkdirSync(dir, { recursive: true });
    return dir;
  };
}

const removeUploads = (request: FastifyRequest) => {
  for (const upload of request.uploads ?? []) rmSync(upload.path, { force: true });
};

/** A refusal sent before the body is read: the connection closes rather than take in the rest. */
const refuseUnread = (reply: FastifyReply, code: number, body: unknown) =>
  reply.code(code).header('connection', 'close').send(body);

/** Refusals of an upload too big, as the translation keys the app shows. */
const FILE_TOO_LARGE = 'upload_file_too_large';
const TOTAL_TOO_LARGE = 'upload_total_too_large';

class TooLarge extends Error {}

/** Counts the bytes of every file of one request, and stops the upload at once past `limit`. */
function byteCounter(limit: number) {
  let total = 0;
  return () =>
    new Transform({
      transform(chunk: Buffer, _encoding, done) {
        total += chunk.length;
        done(total > limit ? new TooLarge(TOTAL_TOO_LARGE) : null, chunk);
      },
    });
}

/**
 * Reads the multipart body of an upload route. The session is checked before any part is read: by the
 * header's token, or by a "token" field that comes before the file; a file before any token is refused
 * unread. Only the route's files and few fields are taken; each file goes to disk as it arrives, and
 * reading stops as soon as a file or all of them together pass their limit.
 */
async function readUpload(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
  const upload = request.routeOptions.config.upload;
  if (!upload) return refuseUnread(reply, 415, errorReply('unsupported media type'));
  const header = headerToken(request);
  let checked = false;
  if (header) {
    const found = sessionOf(app.db, header);
    if (!found.ok) return refuseUnread(reply, 200, sessionRefusal(found));
    checked = true;
  }
  const fields: Record<string, string> = {};
  const counter = byteCounter(upload.totalBytes ?? Infinity);
  const parts = request.parts({
    limits: {
      files: upload.files ?? 1,
      fields: upload.fields,
      parts: upload.fields + (upload.files ?? 1),
      fieldSize: MAX_FIELD_BYTES,
      fileSize: Math.min(upload.fileBytes ?? MAX_FILE_BYTES, MAX_FILE_BYTES),
      headerPairs: 20,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        fields[part.fieldname] = String(part.value);
        request.uploadParts.push([part.fieldname, String(part.value)]);
        if (part.fieldname === 'token' && !checked) {
          const found = sessionOf(app.db, String(part.value));
          if (!found.ok) return refuseUnread(reply, 200, sessionRefusal(found));
          checked = true;
        }
        continue;
      }
      if (!checked) return refuseUnread(reply, 200, sessionRefusal({ ok: false, reason: 'unknown' }));
      const file: Upload = {
        field: part.fieldname,
        filename: part.filename ?? '',
        size: 0,
        path: join(app.uploadDir(), `.part-${randomBytes(12).toString('hex')}`),
      };
      request.uploads.push(file);
      request.uploadParts.push([file.field, file]);
      const out = createWriteStream(file.path, { flags: 'wx' });
      await pipeline(part.file, counter(), out);
      if (part.file.truncated) throw new TooLarge(FILE_TOO_LARGE);
      file.size = out.bytesWritten;
    }
  } catch (error) {
    removeUploads(request);
    // The rest of the body is not read: the connection closes after the refusal.
    if (error instanceof TooLarge) return refuseUnread(reply, 413, errorReply(error.message));
    throw error;
  }
  request.body = fields;
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  // A stop must not wait on a browser's open connections.
  const app = Fastify({
    logger: opts.logger
      ? {
          ...(opts.logStream ? { stream: opts.logStream } : {}),
          // Addresses may carry a token or a password from an older client: the log keeps neither.
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactUrl(request.url),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    forceCloseConnections: true,
    clientErrorHandler: clientErrorReply,
  });
  const testMode = opts.testMode === true;
  app.decorate('db', opts.db);
  app.decorate('uploadDir', uploadDirOf(app, testMode, opts.uploadDir));
  // Set per request in onRequest; a shared array default would leak between requests.
  app.decorateRequest('uploads', null as unknown as Upload[]);
  app.decorateRequest('uploadParts', null as unknown as [string, string | Upload][]);

  await app.register(formbody);
  await app.register(multipart, { attachFieldsToBody: false, limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
  // The client posts `application/json` with no body at all for some calls.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') done(null, {});
    else parseJson(request, text, done);
  });

  app.addHook('onRequest', async (request) => {
    request.uploads = [];
    request.uploadParts = [];
  });
  // Multipart is read before the session check, because the token may be one of its fields.
  app.addHook('preValidation', async (request, reply) => {
    if (!isServerPath(request.url) || !request.isMultipart()) return;
    return readUpload(app, request, reply);
  });
  // A file the route did not keep goes, whether the request ended well, badly or was cut off.
  app.addHook('onResponse', async (request) => removeUploads(request));
  app.addHook('onRequestAbort', async (request) => removeUploads(request));

  // Before the session check, so requests it turns away are still logged.
  if (testMode) installTestControl(app);
  installSessionCheck(app, opts.db);
  installHeaders(app);

  // An unexpected error says only that it happened; what it was (a database message, a path) stays in the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error(error);
    const msg = code >= 500 ? SERVER_ERROR : error.message || 'request failed';
    if (isServerPath(request.url)) return reply.code(code).send(errorReply(msg));
    return reply.code(code).type('text/plain; charset=utf-8').send(msg);
  });
  app.setNotFoundHandler((request, reply) => {
    if (isServerPath(request.url)) return reply.code(404).send(errorReply('not found'));
    // A page of the app that is not there yet still reports a title, so the window that asked shows.
    if (/\.html$/.test(request.url.split('?')[0]))
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面未找到</title></head><body><p>页面未找到</p></body></html>',
        );
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  await registerStatic(app, opts.distDir ?? join(repoRoot, 'dist'));

  const ctx: RouteContext = { db: opts.db, testMode };
  for (const routes of routesOf(testMode)) await app.register(routes, { ...ctx });
  return app;
}

async function registerStatic(app: FastifyInstance, distDir: string): Promise<void> {
  const mounts = [
    { root: join(distDir, 'app'), prefix: '/' },
    { root: join(distDir, 'mobile'), prefix: '/mobile/' },
    { root: join(distDir, 'host'), prefix: '/host/' },
  ].filter((m) => existsSync(m.root));

  let decorated = false;
  for (const mount of mounts) {
    await app.register(fastifyStatic, { ...mount, decorateReply: !decorated, index: false, list: false });
    decorated = true;
  }

  const hostDir = join(distDir, 'host');
  if (!existsSync(hostDir)) return;
  app.get('/', async (_request, reply) => reply.sendFile('shell.html', hostDir));
  app.get('/shell.html', async (_request, reply) => reply.sendFile('shell.html', hostDir));
  // The host's service worker controls the whole origin, so it is served from the root and never cached.
  app.get('/host-sw.js', async (_request, reply) => {
    reply.header('Service-Worker-Allowed', '/').header('Cache-Control', 'no-cache');
    return reply.sendFile('sw.js', hostDir, { cacheControl: false });
  });
}

export interface StartOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  host?: string;
  /** Default ':memory:'. */
  dbFile?: string;
  reset?: boolean;
  testMode?: boolean;
  distDir?: string;
  logger?: boolean;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const db = openDatabase(opts.dbFile ?? ':memory:', { ...areaTables, reset: opts.reset });
  const host = opts.host ?? '127.0.0.1';
  let app: FastifyInstance;
  try {
    app = await createServer({ db, testMode: opts.testMode, distDir: opts.distDir, logger: opts.logger });
    await app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : opts.port;
  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}/`,
    app,
    close() {
      closing ??= app.close().then(() => {
        db.close();
      });
      return closing;
    },
  };
}
