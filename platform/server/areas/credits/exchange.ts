import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../area.ts';
import { localNow, now, shifted } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { envelope, errorReply, success } from '../../envelope.ts';
import { userIds } from '../../seed.ts';
import { signedInUser } from '../../session.ts';
import { hsl, png } from '../home/pictures.ts';
import { type AttachmentRow, deleteAttachment, storedAttachment } from '../frame/queries.ts';
import { removeStoredFile } from '../frame/uploads.ts';
import { exchangeRules, isPassOf, synthesize } from './myCredits.ts';
import { proofListed } from './queries.ts';
import {
  MAX_AMOUNT,
  MAX_PROOFS,
  MAX_REASON_WIDTH,
  PROOF_SEPARATOR,
  proofsOf,
  reasonWidth,
  type ApplyCreditsReply,
  type ApplyCreditsRequest,
  type ExchangeApplication,
  type ExchangeListReply,
  type ExchangeRecordReply,
  type ExchangeStatus,
} from '../../../../common/creditExchange.ts';

// Third-platform credit exchange applications. The learner sees and changes only their own; once one of
// theirs is approved, all of them are view-only. A pending or refused one can be sent again under its id,
// which makes it pending again. Proof images must be the learner's own credit uploads; a stored one is
// deleted only when an accepted change leaves it out.

export const schema = `
CREATE TABLE IF NOT EXISTS credit_exchange_applications (
  cea_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  cea_num INTEGER NOT NULL,
  cea_reason TEXT NOT NULL,
  cea_img TEXT NOT NULL,
  -- 0 waiting for approval, 1 approved, 2 refused.
  cea_status INTEGER NOT NULL DEFAULT 0,
  cea_reject TEXT NOT NULL DEFAULT '',
  cea_create_datetime TEXT NOT NULL,
  cea_update_datetime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS credit_exchange_by_user ON credit_exchange_applications (usr_ent_id, cea_update_datetime);`;

/** The list shows what was sent or decided in the last three months, as its notice says. */
const LIST_DAYS = 92;

interface ApplicationRow {
  cea_id: number;
  usr_ent_id: number;
  cea_num: number;
  cea_reason: string;
  cea_img: string;
  cea_status: ExchangeStatus;
  cea_reject: string;
}

const wire = (r: ApplicationRow): ExchangeApplication => ({
  ceaId: r.cea_id,
  ceaNum: r.cea_num,
  ceaReason: r.cea_reason,
  ceaImg: r.cea_img,
  ceaStatus: r.cea_status,
  ceaReject: r.cea_reject,
});

const ownApplication = (db: DB, usrEntId: number, ceaId: number) =>
  db.prepare('SELECT * FROM credit_exchange_applications WHERE cea_id = ? AND usr_ent_id = ?').get(ceaId, usrEntId) as
    ApplicationRow | undefined;

/** Each entry is a credit upload of the learner's own. */
function ownProofs(db: DB, usrEntId: number, names: string[]): boolean {
  const own = db.prepare("SELECT 1 FROM attachments WHERE stored_name = ? AND area = 'credit' AND usr_ent_id = ?");
  return names.every((n) => !!own.get(n, usrEntId));
}

/** The request as the form sends it, or null when a field is missing or out of its bounds. */
function validRequest(body: unknown): ApplyCreditsRequest | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  const ceaId = b.ceaId === null || b.ceaId === undefined || b.ceaId === '' ? null : Number(b.ceaId);
  if (ceaId !== null && !(Number.isSafeInteger(ceaId) && ceaId > 0)) return null;
  const { ceaNum, ceaReason, ceaImg } = b;
  if (typeof ceaNum !== 'number' || !Number.isInteger(ceaNum) || ceaNum < 1 || ceaNum > MAX_AMOUNT) return null;
  if (typeof ceaReason !== 'string' || !ceaReason.trim() || reasonWidth(ceaReason) > MAX_REASON_WIDTH) return null;
  if (typeof ceaImg !== 'string') return null;
  const proofs = proofsOf(ceaImg);
  if (proofs.length < 1 || proofs.length > MAX_PROOFS || new Set(proofs).size !== proofs.length) return null;
  return { ceaId, ceaNum, ceaReason, ceaImg: proofs.join(PROOF_SEPARATOR) };
}

const REFUSED = 'not_allowed';

/** The year's rules: the period is open, the learner's compulsory credits lie within the bounds, and the
 * amount stays within what may be exchanged; a bound of 0 is none. */
function withinRules(db: DB, usrEntId: number, amount: number): boolean {
  const { rule, inTime } = exchangeRules(db, usrEntId);
  if (!inTime) return false;
  if (!rule) return true;
  const required = synthesize(db, usrEntId).yearRequiredScore;
  const over = (value: number, bound: number) => bound > 0 && value > bound;
  return !(
    over(required, rule.ceMaxNum) ||
    (rule.ceMinNum > 0 && required < rule.ceMinNum) ||
    over(amount, rule.ceElectiveMaxNum) ||
    over(required + amount, rule.ceCompulsoryMaxNum)
  );
}

export default async function exchange(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  writeSeedProofs(db, app.uploadDir());

  // A pending one stays listed however old: no new one can be sent while it waits.
  app.get('/app/creditMine/exchangeList', async (request) => {
    const user = signedInUser(request).usr_ent_id;
    const since = localNow(new Date(now().getTime() - LIST_DAYS * 86_400_000));
    const rows = db
      .prepare(
        `SELECT * FROM credit_exchange_applications
         WHERE usr_ent_id = ? AND (cea_update_datetime >= ? OR cea_status = 0)
         ORDER BY cea_update_datetime DESC, cea_id DESC`,
      )
      .all(user, since) as ApplicationRow[];
    return success({ records: rows.map(wire) } satisfies ExchangeListReply);
  });

  // Another learner's application is not there for this one.
  app.get('/app/creditMine/exchangeRecord/:ceaId', async (request, reply) => {
    const user = signedInUser(request).usr_ent_id;
    const id = Number((request.params as { ceaId: string }).ceaId);
    const row = Number.isSafeInteger(id) ? ownApplication(db, user, id) : undefined;
    if (!row) return reply.code(404).send(errorReply('not found'));
    return success({ isPass: isPassOf(db, user), record: wire(row) } satisfies ExchangeRecordReply);
  });

  app.post('/app/creditMine/applyCredits', async (request) => {
    const user = signedInUser(request).usr_ent_id;
    const asked = validRequest(request.body);
    if (
      !asked ||
      !ownProofs(db, user, proofsOf(asked.ceaImg)) ||
      isPassOf(db, user) ||
      !withinRules(db, user, asked.ceaNum)
    )
      return envelope('fail', REFUSED);
    const at = localNow();
    if (asked.ceaId === null) {
      // A pending one is changed, never doubled (a second tap on 提交 would send the same form again).
      const pending = db
        .prepare('SELECT 1 FROM credit_exchange_applications WHERE usr_ent_id = ? AND cea_status = 0')
        .get(user);
      if (pending) return envelope('fail', REFUSED);
      db.prepare(
        `INSERT INTO credit_exchange_applications
           (usr_ent_id, cea_num, cea_reason, cea_img, cea_create_datetime, cea_update_datetime)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(user, asked.ceaNum, asked.ceaReason, asked.ceaImg, at, at);
      return envelope('success', 'success') satisfies ApplyCreditsReply;
    }
    const row = ownApplication(db, user, asked.ceaId);
    if (!row || row.cea_status === 1) return envelope('fail', REFUSED);
    // The form only drops a stored proof; once the change is accepted, what no application names goes.
    const kept = new Set(proofsOf(asked.ceaImg));
    const dropped = db.transaction(() => {
      db.prepare(
        `UPDATE credit_exchange_applications
           SET cea_num = ?, cea_reason = ?, cea_img = ?, cea_status = 0, cea_reject = '', cea_update_datetime = ?
         WHERE cea_id = ?`,
      ).run(asked.ceaNum, asked.ceaReason, asked.ceaImg, at, row.cea_id);
      const gone: AttachmentRow[] = [];
      for (const name of proofsOf(row.cea_img)) {
        const proof = kept.has(name) || proofListed(db, name) ? undefined : storedAttachment(db, name, 'credit');
        if (proof?.usr_ent_id !== user) continue;
        deleteAttachment(db, proof.id);
        gone.push(proof);
      }
      return gone;
    })();
    for (const a of dropped) removeStoredFile(app, a);
    return envelope('success', 'success') satisfies ApplyCreditsReply;
  });
}

// ---- demo rows ----------------------------------------------------------------------------------------

type SeedApplication = [
  who: string,
  num: number,
  reason: string,
  proofs: number,
  status: ExchangeStatus,
  reject: string,
  daysAgo: number,
];

const SEED_APPLICATIONS: SeedApplication[] = [
  ['zhangwei', 6, '参加总行组织的反洗钱线下专题培训两天，已取得结业证书。', 2, 1, '', 70],
  ['zhangwei', 4, '在外部平台完成《商业银行操作风险管理》网络课程。', 1, 2, '证明附件不清晰，请重新上传结业证书。', 40],
  ['zhangwei', 3, '参加分行组织的理财业务外训，附签到表与证书。', 3, 0, '', 3],
  [
    'lina',
    5,
    '在第三方学习平台完成《个人信贷业务实务》全部课程，附学习记录截图。',
    3,
    2,
    '学习记录截图缺少完成时间，请补充。',
    12,
  ],
];

/** The stored name of the n-th demo proof, 24 hex digits as the uploads name theirs. */
const seedProofName = (n: number) =>
  `${createHash('sha256').update(`credit-proof-${n}`).digest('hex').slice(0, 24)}.png`;

/** A small certificate-coloured picture per demo proof. */
const seedProofPicture = (n: number) => {
  const [r, g, b] = hsl((n * 53) % 360, 0.45, 0.7);
  return png(120, 90, (x, y) =>
    x > 10 && x < 110 && y > 10 && y < 80 && (y - 10) % 14 < 3 ? [90, 90, 90] : [r, g, b],
  );
};

function seedProofRows(db: DB): { id: number; n: number }[] {
  const find = db.prepare("SELECT id FROM attachments WHERE stored_name = ? AND area = 'credit'");
  const count = SEED_APPLICATIONS.reduce((sum, a) => sum + a[3], 0);
  const out: { id: number; n: number }[] = [];
  for (let n = 1; n <= count; n++) {
    const row = find.get(seedProofName(n)) as { id: number } | undefined;
    if (row) out.push({ id: row.id, n });
  }
  return out;
}

/** The demo proofs' files, named by their record ids as every upload is; written again at each start. */
function writeSeedProofs(db: DB, dir: string) {
  for (const { id, n } of seedProofRows(db)) writeFileSync(join(dir, String(id)), seedProofPicture(n));
}

export function seed(db: DB): void {
  const ids = userIds(db);
  const base = now().getTime();
  const addProof = db.prepare(
    `INSERT INTO attachments (usr_ent_id, area, type, file_type, stored_name, file_name, size, created_at)
     VALUES (?, 'credit', 'Img', 'png', ?, ?, 0, ?)`,
  );
  const addApplication = db.prepare(
    `INSERT INTO credit_exchange_applications
       (usr_ent_id, cea_num, cea_reason, cea_img, cea_status, cea_reject, cea_create_datetime, cea_update_datetime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  for (const [who, num, reason, proofs, status, reject, daysAgo] of SEED_APPLICATIONS) {
    const user = ids.get(who);
    if (user === undefined) continue;
    const created = shifted(base, -daysAgo, -2);
    const names: string[] = [];
    for (let i = 1; i <= proofs; i++) {
      const name = seedProofName(++n);
      addProof.run(user, name, `证明${i}.png`, created);
      names.push(name);
    }
    const decided = status === 0 ? created : shifted(base, -daysAgo + 2);
    addApplication.run(user, num, reason, names.join(PROOF_SEPARATOR), status, reject, created, decided);
  }
}
