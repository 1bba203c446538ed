import type { FastifyInstance } from 'fastify';
import type { DB } from '../db.ts';
import * as application from './application.ts';
import * as articles from './articles.ts';
import * as catalog from './catalog.ts';
import * as course from './course.ts';
import * as credits from './credits.ts';
import * as feedback from './feedback.ts';
import * as grading from './grading.ts';
import * as lists from './lists.ts';
import * as logout from './logout.ts';
import * as password from './password.ts';
import * as player from './player.ts';
import * as session from './session.ts';
import * as social from './social.ts';
import * as track from './track.ts';
import * as uploads from './uploads.ts';
import * as user from './user.ts';

export interface RouteContext {
  db: DB;
  testMode: boolean;
}

/**
 * One area of server paths. To add an area, write `routes/<area>.ts` with
 *   export default async function (app: FastifyInstance, ctx: RouteContext) { app.post('/app/...', ...) }
 * and optionally `export const schema = 'CREATE TABLE IF NOT EXISTS ...'` and `export function seed(db: DB) {...}`
 * (run after the demo users exist), then `import * as <area> from './<area>.ts'` here and add it to `areas`.
 * A changed schema text changes the database fingerprint, so existing files start over from the seed.
 */
export interface AreaModule {
  default: (app: FastifyInstance, ctx: RouteContext) => Promise<void>;
  schema?: string;
  seed?: (db: DB) => void;
}

// The session check itself lives in ../session.ts.
export const areas: AreaModule[] = [
  session,
  password,
  logout,
  track,
  user,
  social,
  uploads,
  lists,
  catalog,
  course,
  grading,
  application,
  credits,
  articles,
  feedback,
  player,
];
