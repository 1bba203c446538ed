import { localDay, localNow, now } from '../../clock.ts';
import type { FeedbackEntry } from '../../../../common/session.ts';
import type { DB, UserRow } from '../../db.ts';
import { hashPassword } from '../../passwords.ts';
import { endSessionsOfUser } from '../../session.ts';

// The session area's records: devices and sign-ins, earlier passwords, the users' details, unread replies.

/** The kinds of a sign-in at `at`: the first ever, the first of the local day, the first of the local year. */
export function firstLogins(db: DB, usr: number, at: Date): string[] {
  const day = localDay(at);
  const year = day.slice(0, 4);
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total, SUM(substr(at, 1, 10) = ?) AS today, SUM(substr(at, 1, 4) = ?) AS thisYear
       FROM logins WHERE usr_ent_id = ?`,
    )
    .get(day, year, usr) as { total: number; today: number | null; thisYear: number | null };
  const kinds: string[] = [];
  if (row.total === 0) kinds.push('first_login');
  if (!row.today) kinds.push('first_day_login');
  if (!row.thisYear) kinds.push('first_year_login');
  return kinds;
}

export function recordLogin(db: DB, usr: number, at: Date): void {
  db.prepare('INSERT INTO logins (usr_ent_id, at) VALUES (?, ?)').run(usr, localNow(at));
}

/** The user a device is bound to, if it has been used. */
export function deviceOwner(db: DB, deviceId: string): number | undefined {
  const bound = db.prepare('SELECT usr_ent_id FROM devices WHERE device_id = ?').get(deviceId) as
    { usr_ent_id: number } | undefined;
  return bound?.usr_ent_id;
}

export function bindDevice(db: DB, deviceId: string, usr: number, deviceName: string): void {
  db.prepare('INSERT INTO devices (device_id, usr_ent_id, device_name, bound_at) VALUES (?, ?, ?, ?)').run(
    deviceId,
    usr,
    deviceName,
    now().toISOString(),
  );
}

/** The hashes of the user's last `depth` passwords before the present one. */
export function recentHashes(db: DB, usrEntId: number, depth: number): string[] {
  const rows = db
    .prepare(`SELECT password_hash FROM password_history WHERE usr_ent_id = ? ORDER BY id DESC LIMIT ?`)
    .all(usrEntId, depth) as { password_hash: string }[];
  return rows.map((r) => r.password_hash);
}

/**
 * Keeps the present password in the history, sets the new one and ends every session of the user.
 * `mustChange`: the new one is a one-time password, which the next sign-in must replace.
 */
export async function replacePassword(
  db: DB,
  user: UserRow,
  newPassword: string,
  mustChange = false,
  keepToken?: string,
): Promise<void> {
  // Hashed before the transaction: it takes long and must not hold the database.
  const newHash = await hashPassword(newPassword);
  db.transaction(() => {
    const at = now().toISOString();
    db.prepare(`INSERT INTO password_history (usr_ent_id, password_hash, replaced_at) VALUES (?, ?, ?)`).run(
      user.usr_ent_id,
      user.password_hash,
      at,
    );
    db.prepare(`UPDATE users SET password_hash = ?, must_change_pwd = ? WHERE usr_ent_id = ?`).run(
      newHash,
      mustChange ? 1 : 0,
      user.usr_ent_id,
    );
    // Every device signs in again with the new password; the one that changed it too, unless it stays.
    endSessionsOfUser(db, user.usr_ent_id, 'logout', keepToken);
  })();
}

export interface Details {
  usg_display_bil: string;
  ugr_display_bil: string;
  politics_status_id: string;
  assess_ind: number;
  description: string;
  qq: string;
  wechat: string;
  interests: string;
}

const noDetails: Details = {
  usg_display_bil: '',
  ugr_display_bil: 'Unspecified',
  politics_status_id: '13',
  assess_ind: 0,
  description: '',
  qq: '',
  wechat: '',
  interests: '',
};

export function detailsOf(db: DB, usrEntId: number): Details {
  return (
    (db.prepare('SELECT * FROM user_details WHERE usr_ent_id = ?').get(usrEntId) as Details | undefined) ?? noDetails
  );
}

/** The team's replies to the user's feedback that the user has not opened. */
export function unreadCount(db: DB, usrEntId: number): number {
  return (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM feedback_replies r JOIN feedback f ON f.fb_id = r.fb_id
         WHERE f.usr_ent_id = ? AND r.fbr_viewed = 0`,
      )
      .get(usrEntId) as { n: number }
  ).n;
}

/** The user's feedback, newest first, each with the team's latest answer ("" while there is none). */
export function feedbackRows(db: DB, usrEntId: number, limit: number): FeedbackEntry[] {
  return db
    .prepare(
      `SELECT f.fb_content AS feedbackContent, f.fb_create_datetime AS createDate,
         COALESCE(r.fbr_content, '') AS commentContent, COALESCE(r.fbr_usr_name, '') AS replyUserName,
         COALESCE(r.fbr_create_datetime, '') AS commentDatetime
       FROM feedback f
       LEFT JOIN feedback_replies r ON r.fbr_id = (
         SELECT MAX(fbr_id) FROM feedback_replies WHERE fb_id = f.fb_id)
       WHERE f.usr_ent_id = ?
       ORDER BY f.fb_create_datetime DESC, f.fb_id DESC LIMIT ?`,
    )
    .all(usrEntId, limit) as FeedbackEntry[];
}

export const feedbackCount = (db: DB, usrEntId: number): number =>
  (db.prepare('SELECT COUNT(*) AS n FROM feedback WHERE usr_ent_id = ?').get(usrEntId) as { n: number }).n;

/** The user has seen every answer to their feedback. */
export function markRepliesRead(db: DB, usrEntId: number): void {
  db.prepare(
    `UPDATE feedback_replies SET fbr_viewed = 1
     WHERE fbr_viewed = 0 AND fb_id IN (SELECT fb_id FROM feedback WHERE usr_ent_id = ?)`,
  ).run(usrEntId);
}

export function insertFeedback(db: DB, usrEntId: number, content: string): void {
  db.prepare('INSERT INTO feedback (usr_ent_id, fb_content, fb_create_datetime) VALUES (?, ?, ?)').run(
    usrEntId,
    content,
    localNow(),
  );
}

/** The user of a job number or an identity-card number. */
export function userByNumber(db: DB, number: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT * FROM users WHERE usr_ste_usr_id = @number
       OR usr_ent_id = (SELECT usr_ent_id FROM id_cards WHERE id_card = @number) LIMIT 1`,
    )
    .get({ number }) as UserRow | undefined;
}

export function idCardOf(db: DB, usrEntId: number): string {
  const row = db.prepare('SELECT id_card FROM id_cards WHERE usr_ent_id = ?').get(usrEntId) as
    { id_card: string } | undefined;
  return row?.id_card ?? '';
}

/** The administrators of a unit, by name, with their telephone numbers. */
export function unitAdmins(db: DB, unit: string): { userName: string; userTel: string }[] {
  return db
    .prepare(
      `SELECT coalesce(u.usr_display_bil, '') AS userName, coalesce(u.usr_tel, '') AS userTel
       FROM unit_admins a JOIN users u ON u.usr_ent_id = a.usr_ent_id WHERE a.unit = ? ORDER BY u.usr_ent_id`,
    )
    .all(unit) as { userName: string; userTel: string }[];
}

/** Whether the user administers that unit ('' is the password help's contacts, no unit). */
export function administers(db: DB, usrEntId: number, unit: string): boolean {
  return (
    unit !== '' &&
    db.prepare('SELECT 1 FROM unit_admins WHERE unit = ? AND usr_ent_id = ?').get(unit, usrEntId) !== undefined
  );
}
