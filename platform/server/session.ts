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

/** The token from the `token` header, else the `token` field (body, then query, as every field is read). */
export function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.token;
  return (Array.isArray(header) ? header[0] : header) || field(request, 'token') || null;
}

/** For handlers of non-public routes, where the session check has already put the user there. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('route needs a session but none was checked');
  return request.user;
}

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
    } else if (!isPublic) {
      return reply.send(errorReply(found.reason === 'elsewhere' ? LANDED_ELSEWHERE : TOKEN_INVALID));
    }
  });
}
