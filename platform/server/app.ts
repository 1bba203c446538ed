import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type DB, openDatabase } from './db.ts';
import { errorReply } from './envelope.ts';
import { isServerPath } from './paths.ts';
import type { RouteContext } from './area.ts';
import { areaTables, routesOf } from './areas/index.ts';
import { installSessionCheck } from './session.ts';
import { installTestControl } from './testControl.ts';

/** A file part of a multipart request, read fully into memory before the route runs. */
export interface Upload {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
  interface FastifyRequest {
    /**
     * Files of a multipart request to a server path ([] otherwise). Its text fields are in `request.body`;
     * the stream is already consumed, so routes read these instead of `request.parts()`.
     */
    uploads: Upload[];
  }
}

export interface ServerOptions {
  db: DB;
  testMode?: boolean | undefined;
  /** Built files; default <repo>/dist. */
  distDir?: string | undefined;
  logger?: boolean | undefined;
}

export const repoRoot = resolve(import.meta.dirname, '../..');

const MAX_FILE_BYTES = 20 * 1024 * 1024;

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  // A stop must not wait on a browser's open connections.
  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });
  const testMode = opts.testMode === true;
  app.decorate('db', opts.db);
  // Set per request in onRequest; a shared array default would leak between requests.
  app.decorateRequest('uploads', null as unknown as Upload[]);

  await app.register(formbody);
  await app.register(multipart, { attachFieldsToBody: false, limits: { fileSize: MAX_FILE_BYTES } });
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
  });
  // Multipart is read before the session check, because the token may be one of its fields.
  app.addHook('preValidation', async (request) => {
    if (!isServerPath(request.url) || !request.isMultipart()) return;
    const fields: Record<string, string> = {};
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        request.uploads.push({
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          size: data.length,
          data,
        });
      } else {
        fields[part.fieldname] = String(part.value);
      }
    }
    request.body = fields;
  });

  // Before the session check, so requests it turns away are still logged.
  if (testMode) installTestControl(app);
  installSessionCheck(app, opts.db);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const code = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error(error);
    if (isServerPath(request.url)) return reply.code(code).send(errorReply(error.message || 'server error'));
    return reply.code(code).type('text/plain; charset=utf-8').send(error.message);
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
