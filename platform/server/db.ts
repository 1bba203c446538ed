import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { areas } from './routes/index.ts';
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

// Tables every area relies on. An area's own tables come from the `schema` its module in routes/ exports.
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

export function schemaTexts(): string[] {
  return [coreSchema, ...areas.flatMap((area) => (area.schema ? [area.schema] : []))];
}

/** Changes whenever any schema text changes, so an older database file is rebuilt rather than half-migrated. */
export function schemaFingerprint(): string {
  return createHash('sha256').update(schemaTexts().join('\n;\n')).digest('hex');
}

export interface OpenOptions {
  /** Throw away an existing file and start from the seed. */
  reset?: boolean | undefined;
  log?: ((line: string) => void) | undefined;
}

export function openDatabase(file: string, opts: OpenOptions = {}): DB {
  const log = opts.log ?? console.log;
  const fingerprint = schemaFingerprint();
  if (file === ':memory:') return build(new Database(':memory:'), fingerprint, false);

  if (existsSync(file)) {
    const why = opts.reset ? 'reset requested' : storedFingerprint(file) === fingerprint ? null : 'schema changed';
    if (!why) return configure(new Database(file), true);
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    log(`database ${file}: ${why}, recreated from the seed`);
  } else {
    mkdirSync(dirname(file), { recursive: true });
    log(`database ${file}: created from the seed`);
  }
  return build(new Database(file), fingerprint, true);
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

function build(db: DB, fingerprint: string, isFile: boolean): DB {
  configure(db, isFile);
  db.transaction(() => {
    for (const text of schemaTexts()) db.exec(text);
    db.prepare(`INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)`).run(fingerprint);
    seed(db);
    for (const area of areas) area.seed?.(db);
  })();
  return db;
}
