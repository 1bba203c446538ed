import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HOUR_MS, now } from './clock.ts';
import type { DB } from './db.ts';
import { sessionOf, signedInUser } from './session.ts';

// Tokens that stand in addresses a player loads (it sends no header), so that the session token never
// does. A token opens one target of one scope for a few hours, and only while the sign-in that asked for
// it stands.

export const schema = `
CREATE TABLE IF NOT EXISTS media_tokens (
  token TEXT PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id),
  session_token TEXT NOT NULL REFERENCES sessions(token) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);`;

/** How long a token of an address (a media token, a module token) opens what it was given for. */
export const TOKEN_HOURS = 4;

export type MediaScope = 'article' | 'openCourse' | 'knowledge';

export function issueMediaToken(db: DB, request: FastifyRequest, scope: MediaScope, targetId: number): string {
  const token = randomBytes(16).toString('hex');
  const at = now();
  db.prepare(
    'INSERT INTO media_tokens (token, usr_ent_id, session_token, scope, target_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(token, signedInUser(request).usr_ent_id, request.session!.token, scope, targetId, at.toISOString());
  db.prepare('DELETE FROM media_tokens WHERE created_at < ?').run(
    new Date(at.getTime() - TOKEN_HOURS * HOUR_MS).toISOString(),
  );
  return token;
}

/** The target of the scope a token opens while it lasts and its sign-in stands; null otherwise. */
export function mediaTokenTarget(db: DB, token: unknown, scope: MediaScope): number | null {
  if (typeof token !== 'string') return null;
  const row = db
    .prepare('SELECT usr_ent_id, session_token, target_id, created_at FROM media_tokens WHERE token = ? AND scope = ?')
    .get(token, scope) as
    { usr_ent_id: number; session_token: string; target_id: number; created_at: string } | undefined;
  if (!row || now().getTime() >= Date.parse(row.created_at) + TOKEN_HOURS * HOUR_MS) return null;
  const session = sessionOf(db, row.session_token);
  return session.ok && session.user.usr_ent_id === row.usr_ent_id ? row.target_id : null;
}
