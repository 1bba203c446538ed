import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { seed } from './seed.ts';

export type DB = Database.Database;

export interface UserRow {
  usr_ent_id: number;
  usr_id: string;
  usr_display_bil: string | null;
  usr_ste_usr_id: string | null;
  usr_photo: string | null;
  usr_gender: string | null;
  usr_email: string | null;
  usr_tel: string | null;
  usr_bday: string | null;
  usr_job_title: string | null;
  usr_nickname: string | null;
  usr_join_datetime: string | null;
  password_hash: string;
  role: 'learner' | 'admin';
  lang: string;
  /** 'active', 'locked' or 'expired'. */
  account_status: string;
  /** 1: may sign in as a learner. */
  is_learner: number;
  /** 1: must change the password before a session starts. */
  must_change_pwd: number;
  /** 1: may reset other users' passwords. */
  user_fun: number;
  /** 1: may approve articles. */
  article_fun: number;
  usr_policy: string | null;
}

export interface SessionRow {
  token: string;
  usr_ent_id: number;
  device_id: string | null;
  created_at: string;
  ended_at: string | null;
  end_reason: 'logout' | 'elsewhere' | 'expired' | null;
}

// Tables every area relies on. An area's own tables are given to `openDatabase` (areas/index.ts has them).
const coreSchema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  usr_ent_id INTEGER PRIMARY KEY,
  usr_id TEXT UNIQUE NOT NULL,
  usr_display_bil TEXT,
  usr_ste_usr_id TEXT,
  usr_photo TEXT,
  usr_gender TEXT,
  usr_email TEXT,
  usr_tel TEXT,
  usr_bday TEXT,
  usr_job_title TEXT,
  usr_nickname TEXT,
  usr_join_datetime TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL DEFAULT 'learner' CHECK (role IN ('learner', 'admin')),
  lang TEXT NOT NULL DEFAULT 'zh-cn',
  account_status TEXT NOT NULL DEFAULT 'active' CHECK (account_status IN ('active', 'locked', 'expired')),
  is_learner INTEGER NOT NULL DEFAULT 1,
  must_change_pwd INTEGER NOT NULL DEFAULT 0,
  user_fun INTEGER NOT NULL DEFAULT 0,
  article_fun INTEGER NOT NULL DEFAULT 0,
  usr_policy TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  device_id TEXT,
  created_at TEXT NOT NULL,
  ended_at TEXT,
  end_reason TEXT CHECK (end_reason IN ('logout', 'elsewhere', 'expired'))
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (usr_ent_id);
`;

/** Every schema text of a database with these area tables, the core first. */
export const schemaTexts = (schemas: readonly string[] = []): string[] => [coreSchema, ...schemas];

/** Changes whenever any schema text changes, so an older database file is rebuilt rather than half-migrated. */
export function schemaFingerprint(schemas: readonly string[] = []): string {
  return createHash('sha256').update(schemaTexts(schemas).join('\n;\n')).digest('hex');
}

export interface OpenOptions {
  /** The areas' tables, beside the core ones. */
  schemas?: readonly string[] | undefined;
  /** The areas' demo rows, run in order after the demo users. */
  seeds?: readonly ((db: DB) => void)[] | undefined;
  /** Throw away an existing file and start from the seed. */
  reset?: boolean | undefined;
  log?: ((line: string) => void) | undefined;
}

export function openDatabase(file: string, opts: OpenOptions = {}): DB {
  const log = opts.log ?? console.log;
  const schemas = opts.schemas ?? [];
  const fingerprint = schemaFingerprint(schemas);
  const fresh = (db: DB, isFile: boolean) => build(db, schemas, opts.seeds ?? [], fingerprint, isFile);
  if (file === ':memory:') return fresh(new Database(':memory:'), false);

  if (existsSync(file)) {
    const why = opts.reset ? 'reset requested' : storedFingerprint(file) === fingerprint ? null : 'schema changed';
    if (!why) return configure(new Database(file), true);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    log(`database ${file}: ${why}, recreated from the seed`);
  } else {
    mkdirSync(dirname(file), { recursive: true });
    log(`database ${file}: created from the seed`);
  }
  return fresh(new Database(file), true);
}

function storedFingerprint(file: string): string | null {
  let db: DB | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const row = db.prepare(`SELECT value FROM meta WHERE key = 'schema'`).get() as { value: string } | undefined;
    return row?.value ?? null;
  } catch {
    // Not a database of ours (or not one at all): treat it as outdated.
    return null;
  } finally {
    db?.close();
  }
}

function configure(db: DB, isFile: boolean): DB {
  if (isFile) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

function build(
  db: DB,
  schemas: readonly string[],
  seeds: readonly ((db: DB) => void)[],
  fingerprint: string,
  isFile: boolean,
): DB {
  configure(db, isFile);
  db.transaction(() => {
    for (const text of schemaTexts(schemas)) db.exec(text);
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)`).run(fingerprint);
    seed(db);
    for (const areaSeed of seeds) areaSeed(db);
  })();
  return db;
}
