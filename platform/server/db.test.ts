// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { type DB, type UserRow, openDatabase } from './db.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { demoAccounts } from './seed.ts';
import { createSession } from './session.ts';

const dir = mkdtempSync(join(tmpdir(), 'lq-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

let n = 0;
const freshFile = () => join(dir, `t${++n}`, 'learning.db');
const users = (db: DB) => db.prepare(`SELECT * FROM users ORDER BY usr_ent_id`).all() as UserRow[];
const sessionCount = (db: DB) => (db.prepare(`SELECT count(*) AS n FROM sessions`).get() as { n: number }).n;

function withMarker(file: string): void {
  const db = openDatabase(file, { log: () => {} });
  createSession(db, users(db)[0]!.usr_ent_id, 'marker');
  db.close();
}

describe('seed', () => {
  it('gives learners and an administrator with full profiles, matching demoAccounts', () => {
    const db = openDatabase(':memory:');
    const rows = users(db);
    expect(rows.map((u) => [u.usr_id, u.usr_display_bil, u.usr_ste_usr_id, u.role])).toEqual(
      demoAccounts().map((a) => [a.usr_id, a.name, a.jobNumber, a.role]),
    );
    expect(rows.filter((u) => u.role === 'learner').length).toBeGreaterThanOrEqual(2);
    expect(rows.filter((u) => u.role === 'admin').length).toBeGreaterThanOrEqual(1);
    for (const u of rows) {
      expect(u.usr_display_bil).toMatch(/^\p{Script=Han}+$/u);
      expect(u.usr_job_title).toMatch(/\p{Script=Han}/u);
      expect(u.usr_tel).toMatch(/^1\d{10}$/);
      expect(u.usr_email).toMatch(/@lanqi-bank\.example$/);
      expect(['zh-cn', 'zh-hk', 'en-us']).toContain(u.lang);
    }
    expect(rows.find((u) => u.usr_id === 'zhangwei')).toMatchObject({
      usr_display_bil: '张伟',
      usr_ste_usr_id: '100231',
    });
    db.close();
  });

  it('stores salted hashes that verify, never the password itself', () => {
    const file = freshFile();
    const db = openDatabase(file, { log: () => {} });
    const hashes = users(db).map((u) => u.password_hash);
    expect(new Set(hashes).size).toBe(hashes.length);
    for (const hash of hashes) {
      expect(verifyPassword('Lanqi@2026', hash)).toBe(true);
      expect(verifyPassword('lanqi@2026', hash)).toBe(false);
    }
    db.close();
    const bytes = [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f).toString('latin1'));
    expect(bytes.join('')).not.toContain('Lanqi@2026');
  });

  it('takes the demo password from DEMO_PASSWORD', () => {
    vi.stubEnv('DEMO_PASSWORD', 'Other#1');
    const db = openDatabase(':memory:');
    expect(verifyPassword('Other#1', users(db)[0]!.password_hash)).toBe(true);
    expect(demoAccounts().every((a) => a.password === 'Other#1')).toBe(true);
    db.close();
  });
});

describe('openDatabase on a file', () => {
  it('keeps an up-to-date file, with WAL and foreign keys on', () => {
    const file = freshFile();
    withMarker(file);
    const log = vi.fn();
    const db = openDatabase(file, { log });
    expect(sessionCount(db)).toBe(1);
    expect(log).not.toHaveBeenCalled();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it.each([
    ['reset is asked for', (_file: string) => ({ reset: true }), /reset/],
    [
      'the schema fingerprint differs',
      (file: string) => {
        const db = openDatabase(file, { log: () => {} });
        db.prepare(`UPDATE meta SET value = 'older' WHERE key = 'schema'`).run();
        db.close();
        return {};
      },
      /schema changed/,
    ],
    [
      'the file is not a database',
      (file: string) => {
        rmSync(file);
        writeFileSync(file, 'not sqlite at all, just some text that is long enough to look like a header');
        return {};
      },
      /schema changed/,
    ],
  ])('recreates from the seed when %s, saying so in one line', (_name, prepare, said) => {
    const file = freshFile();
    withMarker(file);
    const opts = prepare(file);
    const log = vi.fn();
    const db = openDatabase(file, { ...opts, log });
    expect(sessionCount(db)).toBe(0);
    expect(users(db)).toHaveLength(demoAccounts().length);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(said);
    db.close();
  });
});

describe('openDatabase with area tables', () => {
  const schema =
    'CREATE TABLE IF NOT EXISTS probe (n INTEGER NOT NULL, usr_ent_id INTEGER REFERENCES users(usr_ent_id));';
  const seeds = [
    (db: DB) => db.prepare('INSERT INTO probe (n, usr_ent_id) SELECT 1, MIN(usr_ent_id) FROM users').run(),
    (db: DB) => db.prepare('INSERT INTO probe (n) SELECT MAX(n) + 1 FROM probe').run(),
  ];

  it('builds the tables it is given and runs their seeds in order, after the demo users', () => {
    const db = openDatabase(':memory:', { schemas: [schema], seeds, log: () => {} });
    const rows = db.prepare('SELECT n, usr_ent_id FROM probe ORDER BY n').all() as { n: number }[];
    expect(rows.map((r) => r.n)).toEqual([1, 2]);
    expect(rows[0]).toMatchObject({ usr_ent_id: users(db)[0]!.usr_ent_id });
    db.close();
  });

  it('starts a file over when the tables it is given change', () => {
    const file = freshFile();
    openDatabase(file, { log: () => {} }).close();
    const log = vi.fn();
    const db = openDatabase(file, { schemas: [schema], seeds, log });
    expect(log.mock.calls[0]![0]).toMatch(/schema changed/);
    expect((db.prepare('SELECT COUNT(*) AS n FROM probe').get() as { n: number }).n).toBe(2);
    db.close();
  });
});

describe('verifyPassword', () => {
  const good = hashPassword('秘密 pass');
  it.each([
    ['the right password', '秘密 pass', good, true],
    ['a wrong password', '秘密 pas', good, false],
    ['an empty stored hash', '秘密 pass', '', false],
    ['another scheme', '秘密 pass', good.replace(/^scrypt/, 'md5'), false],
    ['a missing part', '秘密 pass', good.split('$').slice(0, 5).join('$'), false],
    ['a cut hash', '秘密 pass', good.slice(0, -8), false],
    ['a bad cost', '秘密 pass', good.replace(/^scrypt\$\d+/, 'scrypt$0'), false],
  ])('%s → %s', (_name, password, stored, ok) => {
    expect(verifyPassword(password, stored)).toBe(ok);
  });
});
