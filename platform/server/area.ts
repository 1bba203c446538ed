import type { FastifyInstance } from 'fastify';
import type { DB } from './db.ts';

export interface RouteContext {
  db: DB;
  testMode: boolean;
}

export type Routes = (app: FastifyInstance, ctx: RouteContext) => Promise<void>;

/**
 * One module of an area (areas/<area>/): its routes, and optionally the tables it adds and the demo rows
 * it seeds (run after the demo users exist, in the order of the registry). A changed schema text changes
 * the database fingerprint, so existing files start over from the seed.
 */
export interface AreaModule {
  default?: Routes;
  /** One schema text, or several that count as one each in the fingerprint. */
  schema?: string | readonly string[];
  seed?: (db: DB) => void;
  /** Registered only in test mode. */
  testOnly?: boolean;
}
