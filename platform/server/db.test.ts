// @vitest-environment node
import { emailValid } from '../../common/personalSpace.ts';
import { scryptSync } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DB, type UserRow, openDatabase } from './db.ts';
import { hashPassword, verifyPassword, weakerThanNow } from './passwords.ts';
import { demoAccounts } from './seed.ts';
import { createSession } from './session.ts';

/**
 * One directory holds everything these tests write. Each file database gets a subdirectory of its
 * own in it, so the recursive removal at the end also takes any -wal or -shm file left beside a
 * database.
 */
const dir = mkdtempSync(join(tmpdir(), 'lq-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// Undoes the DEMO_PASSWORD stub, so that databases seeded by later tests get the usual password
// again.
afterEach(() => vi.unstubAllEnvs());

let n = 0;
/**
 * Each call gives a new path (t1, t2 and so on) whose directory does not exist yet. openDatabase
 * creates it, so a test must open the path that way before it writes there by other means.
 */
const freshFile = () => join(dir, `t${++n}`, 'learning.db');
/**
 * The order by key matters: tests compare the rows with demoAccounts() by position and take the
 * first as the user with the lowest id.
 */
const users = (db: DB) => db.prepare(`SELECT * FROM users ORDER BY usr_ent_id`).all() as UserRow[];
const sessionCount = (db: DB) => (db.prepare(`SELECT count(*) AS n FROM sessions`).get() as { n: number }).n;

/**
 * Leaves a closed file database with exactly one session. The seed creates no sessions, so on the
 * next open a count of 1 means the file was kept and 0 means it was rebuilt.
 */
function withMarker(file: string): void {
  const db = openDatabase(file, { log: () => {} });
  createSession(db, users(db)[0]!.usr_ent_id, 'marker');
  db.close();
}

describe('seed', () => {
  it('gives learners and an administrator with full profiles, matching demoAccounts', () => {
    const db = openDatabase(':memory:');
    const rows = users(db);
    // The lists are compared in order, so the seed has to give ascending ids in the order of
    // demoAccounts().
    expect(rows.map((u) => [u.usr_id, u.usr_display_bil, u.usr_ste_usr_id, u.role])).toEqual(
      demoAccounts().map((a) => [a.usr_id, a.name, a.jobNumber, a.role]),
    );
    expect(rows.filter((u) => u.role === 'learner').length).toBeGreaterThanOrEqual(2);
    expect(rows.filter((u) => u.role === 'admin').length).toBeGreaterThanOrEqual(1);
    for (const u of rows) {
      // The anchors require the whole name to be Han characters, while the job title below needs
      // only one. The u flag is what makes \p{Script=Han} work.
      expect(u.usr_display_bil).toMatch(/^\p{Script=Han}+$/u);
      expect(u.usr_job_title).toMatch(/\p{Script=Han}/u);
      expect(u.usr_tel).toMatch(/^1\d{10}$/);
      // The personal file saves only an address its rule takes: a demo user must be able to save unchanged.
      expect(u.usr_email).toMatch(/@lanqi-bank\.example\.com$/);
      expect(emailValid(u.usr_email ?? '')).toBe(true);
      expect(['zh-cn', 'zh-hk', 'en-us']).toContain(u.lang);
    }
    expect(rows.find((u) => u.usr_id === 'zhangwei')).toMatchObject({
      usr_display_bil: '张伟',
      usr_ste_usr_id: '100231',
    });
    db.close();
  });

  it('stores a salted hash of today’s cost that verifies, never the password itself', async () => {
    // A file rather than :memory:, because the last check reads the bytes that reached the disk.
    const file = freshFile();
    const db = openDatabase(file, { log: () => {} });
    const hashes = users(db).map((u) => u.password_hash);
    // The demo accounts share their password and so one hash, made once for every database of the process.
    expect(new Set(hashes).size).toBe(1);
    // The parts are scheme, N, r, p, salt and hash. 22 base64 characters with == are a 16-byte
    // salt, and 43 with = are a 32-byte hash.
    expect(hashes[0]).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(await verifyPassword('Lanqi@2026', hashes[0]!)).toBe(true);
    expect(await verifyPassword('lanqi@2026', hashes[0]!)).toBe(false);
    db.close();
    // Read after close, when SQLite has normally folded the WAL into the main file and removed it,
    // hence the existence filter. latin1 turns each byte into one character, so an ASCII password
    // would show up wherever it lay.
    const bytes = [file, `${file}-wal`].filter(existsSync).map((f) => readFileSync(f).toString('latin1'));
    expect(bytes.join('')).not.toContain('Lanqi@2026');
  });

  it('takes the demo password from DEMO_PASSWORD', async () => {
    // Stubbed before the open, because the seed hashes the password inside openDatabase. A hash
    // already made in this process for the usual password must not be reused here.
    vi.stubEnv('DEMO_PASSWORD', 'Other#1');
    const db = openDatabase(':memory:');
    expect(await verifyPassword('Other#1', users(db)[0]!.password_hash)).toBe(true);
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
    // openDatabase logs only when it creates or recreates a file, so silence also shows that the
    // file was kept.
    expect(log).not.toHaveBeenCalled();
    // WAL mode is stored in the file, but foreign_keys belongs to the connection and is off in
    // SQLite by default, so openDatabase has to set it on a kept file too.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  // Each case has a prepare step, which gets the path of a marked database, spoils it if need be
  // and returns extra options for the next open, and a pattern for the reason in the log line.
  it.each([
    ['reset is asked for', (_file: string) => ({ reset: true }), /reset/],
    [
      'the schema fingerprint differs',
      (file: string) => {
        // Opened with the same lack of area tables as withMarker, so the fingerprint still matches
        // and this open keeps the file. Only the changed meta row makes the next one rebuild it.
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
        // Reading the fingerprint from this text throws, storedFingerprint turns that into null,
        // and null differs from any hash. That is why the reason is again a changed schema.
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
    // The marker session is gone while the demo users are back, so the file was rebuilt and not
    // merely emptied.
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
  // Each seed depends on what ran before it. Without demo users MIN gives NULL and the usr_ent_id
  // check fails. If the two were swapped, MAX(n) + 1 over an empty table would be NULL and break
  // the NOT NULL on n.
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
    // This fingerprint covers the core tables alone. Opening with one more schema text changes the
    // hash, although nothing in the file itself is damaged.
    openDatabase(file, { log: () => {} }).close();
    const log = vi.fn();
    const db = openDatabase(file, { schemas: [schema], seeds, log });
    expect(log.mock.calls[0]![0]).toMatch(/schema changed/);
    // Two rows mean that the new table exists and that both seeds ran once on the rebuilt file.
    expect((db.prepare('SELECT COUNT(*) AS n FROM probe').get() as { n: number }).n).toBe(2);
    db.close();
  });
});

describe('verifyPassword', () => {
  // The case table below is built while tests are collected, before beforeAll has run, so it holds
  // functions of the hash rather than the hash, which is still '' then.
  let good = '';
  beforeAll(async () => {
    good = await hashPassword('秘密 pass');
  });
  // A malformed stored hash must give false and not a rejected promise. scrypt needs about 128 * N
  // * r bytes, so N = 16777216 with r = 8 would ask for 16 GiB and has to be refused before any
  // hashing starts.
  it.each([
    ['the right password', '秘密 pass', (g: string) => g, true],
    ['a wrong password', '秘密 pas', (g: string) => g, false],
    ['an empty stored hash', '秘密 pass', () => '', false],
    ['another scheme', '秘密 pass', (g: string) => g.replace(/^scrypt/, 'md5'), false],
    ['a missing part', '秘密 pass', (g: string) => g.split('$').slice(0, 5).join('$'), false],
    ['a cut hash', '秘密 pass', (g: string) => g.slice(0, -8), false],
    ['a bad cost', '秘密 pass', (g: string) => g.replace(/^scrypt\$\d+/, 'scrypt$0'), false],
    ['a cost asking for gigabytes', '秘密 pass', (g: string) => g.replace(/^scrypt\$\d+/, 'scrypt$16777216'), false],
  ])('%s → %s', async (_name, password, stored, ok) => {
    expect(await verifyPassword(password, stored(good))).toBe(ok);
  });

  it('still takes a hash of the older, cheaper cost, and says it is due for renewal', async () => {
    const salt = Buffer.from('0123456789abcdef');
    // Built by hand in the stored form, with N at 16384, an eighth of today's 131072. It verifies
    // only if verifyPassword takes the cost from the hash itself and not from the current setting.
    const old = [
      'scrypt',
      16384,
      8,
      1,
      salt.toString('base64'),
      scryptSync('秘密 pass', salt, 32, { N: 16384, r: 8, p: 1 }).toString('base64'),
    ].join('$');
    expect(await verifyPassword('秘密 pass', old)).toBe(true);
    expect([weakerThanNow(old), weakerThanNow(good)]).toEqual([true, false]);
  });

  it('checks side by side without holding up the event loop', async () => {
    const started = performance.now();
    let longestGap = 0;
    let last = started;
    // A tick is due every 5 ms, and a busy main thread delays it. The longest gap between ticks
    // therefore shows how long other requests would have waited.
    const ticker = setInterval(() => {
      const at = performance.now();
      longestGap = Math.max(longestGap, at - last);
      last = at;
    }, 5);
    const results = await Promise.all([1, 2, 3].map(() => verifyPassword('wrong', good)));
    clearInterval(ticker);
    expect(results).toEqual([false, false, false]);
    expect(longestGap).toBeLessThan(100);
  });
});
