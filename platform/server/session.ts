import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB, SessionRow, UserRow } from './db.ts';
import { LANDED_ELSEWHERE, TOKEN_INVALID } from '../../common/wire.ts';
import { errorReply } from './envelope.ts';
import { field } from './fields.ts';
import { needsSession } from './paths.ts';
import { HOUR_MS, now } from './clock.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user: always set on routes that need a session; on public routes only when a valid token came. */
    user: UserRow | null;
    session: SessionRow | null;
  }
  interface FastifyContextConfig {
    /** Lets an /app/ or /servlet/ route answer without a session (sign-in, version checks). */
    public?: boolean;
    /**
     * A multipart upload route: at most `files` files (default one) and `fields` text fields, the token among
     * them; each file at most `fileBytes` (at most the server's own limit), all files at most `totalBytes`.
     */
    upload?: { fields: number; files?: number; fileBytes?: number; totalBytes?: number };
  }
}

export type EndReason = 'logout' | 'elsewhere' | 'expired';

export type SessionLookup =
  { ok: true; user: UserRow; session: SessionRow } | { ok: false; reason: 'unknown' | EndReason };

/** Setting SESSION_HOURS (default 12). */
export function sessionHours(env: NodeJS.ProcessEnv = process.env): number {
  const hours = Number(env.SESSION_HOURS);
  return Number.isFinite(hours) && hours > 0 ? hours : 12;
}

export function createSession(db: DB, usrEntId: number, deviceId: string | null = null): string {
  const token = randomBytes(32).toString('hex');
  db.prepare(`INSERT INTO sessions (token, usr_ent_id, device_id, created_at) VALUES (?, ?, ?, ?)`).run(
    token,
    usrEntId,
    deviceId,
    now().toISOString(),
  );
  return token;
}

/** Ends one open session; false when it was unknown or already ended. */
export function endSession(db: DB, token: string, reason: EndReason): boolean {
  return (
    db
      .prepare(`UPDATE sessions SET ended_at = ?, end_reason = ? WHERE token = ? AND ended_at IS NULL`)
      .run(now().toISOString(), reason, token).changes > 0
  );
}

/** Ends every open session of a user (e.g. 'elsewhere' on a new sign-in), keeping `exceptToken`; returns how many. */
export function endSessionsOfUser(db: DB, usrEntId: number, reason: EndReason, exceptToken?: string): number {
  return db
    .prepare(
      `UPDATE sessions SET ended_at = ?, end_reason = ? WHERE usr_ent_id = ? AND ended_at IS NULL AND token IS NOT ?`,
    )
    .run(now().toISOString(), reason, usrEntId, exceptToken ?? null).changes;
}

export function sessionOf(db: DB, token: string, at: number = now().getTime()): SessionLookup {
  const session = db.prepare(`SELECT * FROM sessions WHERE token = ?`).get(token) as SessionRow | undefined;
  if (!session) return { ok: false, reason: 'unknown' };
  if (session.end_reason) return { ok: false, reason: session.end_reason };
  // A sign-in lasts SESSION_HOURS: at that very moment it has ended.
  if (at >= Date.parse(session.created_at) + sessionHours() * HOUR_MS) {
    endSession(db, token, 'expired');
    return { ok: false, reason: 'expired' };
  }
  const user = db.prepare(`SELECT * FROM users WHERE usr_ent_id = ?`).get(session.usr_ent_id) as UserRow | undefined;
  return user ? { ok: true, user, session } : { ok: false, reason: 'unknown' };
}

/** The token of the `token` header; none in an address or a body, where logs would keep it. */
export function headerToken(request: FastifyRequest): string | null {
  const header = request.headers.token;
  return (Array.isArray(header) ? header[0] : header) || null;
}

/** The header's token, else on an upload route the form's "token" field, which the upload form carries. */
export function tokenOf(request: FastifyRequest): string | null {
  const fromForm =
    request.routeOptions.config.upload && request.isMultipart()
      ? field({ body: request.body, query: {} }, 'token')
      : '';
  return headerToken(request) || fromForm || null;
}

/** The cookie that lets the page's pictures (an <img> sends no header) show files kept for their owner. */
export const FILES_COOKIE = 'lanqi_files';
/** The addresses under which such files are served; the cookie goes to these only. */
export const FILES_COOKIE_PATHS = ['/credit/', '/upload/mobile/', '/resource/kb/'] as const;

function cookieOf(request: FastifyRequest, name: string): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === name) return pair.slice(eq + 1).trim();
  }
  return null;
}

// The cookie holds a key of its own for the session, never the token: it opens files, not the paths.
const fileKeys = new WeakMap<DB, { keyOf: Map<string, string>; tokenOf: Map<string, string> }>();

function fileKeyOf(db: DB, token: string): string {
  let keys = fileKeys.get(db);
  if (!keys) fileKeys.set(db, (keys = { keyOf: new Map(), tokenOf: new Map() }));
  let key = keys.keyOf.get(token);
  if (!key) {
    key = randomBytes(24).toString('hex');
    keys.keyOf.set(token, key);
    keys.tokenOf.set(key, token);
  }
  return key;
}

/** The signed-in user of a file request, by the files cookie or the header. */
export function fileReader(db: DB, request: FastifyRequest): UserRow | null {
  const key = cookieOf(request, FILES_COOKIE);
  const token = headerToken(request) ?? (key ? fileKeys.get(db)?.tokenOf.get(key) : undefined);
  if (!token) return null;
  const found = sessionOf(db, token);
  return found.ok ? found.user : null;
}

/** For handlers of non-public routes, where the session check has already put the user there. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route needs a session but none was checked');
  return request.user;
}

/** What a request without a live session is answered, HTTP 200 as the client expects. */
export const sessionRefusal = (found: Extract<SessionLookup, { ok: false }>) =>
  errorReply(found.reason === 'elsewhere' ? LANDED_ELSEWHERE : TOKEN_INVALID);

/** The global check: /app/ and /servlet/ routes need a live session unless `config: { public: true }`. */
export function installSessionCheck(app: FastifyInstance, db: DB): void {
  app.decorateRequest('user', null);
  app.decorateRequest('session', null);
  app.addHook('preHandler', async (request, reply) => {
    const url = request.routeOptions.url;
    if (!url || !needsSession(url)) return;
    const isPublic = request.routeOptions.config.public === true;
    const token = tokenOf(request);
    const found: SessionLookup = token ? sessionOf(db, token) : { ok: false, reason: 'unknown' };
    if (found.ok) {
      request.user = found.user;
      request.session = found.session;
      const key = fileKeyOf(db, found.session.token);
      if (cookieOf(request, FILES_COOKIE) !== key) {
        reply.header(
          'set-cookie',
          FILES_COOKIE_PATHS.map((path) => `${FILES_COOKIE}=${key}; Path=${path}; HttpOnly; SameSite=Strict`),
        );
      }
    } else if (!isPublic) {
      return reply.send(sessionRefusal(found));
    }
  });
}
