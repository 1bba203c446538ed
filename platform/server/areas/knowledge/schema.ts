// Articles that colleagues submit for the news portal, and their approval by the users who may approve;
// the announcements of the training centres and who has read them.

const articles = `
CREATE TABLE IF NOT EXISTS articles (
  art_id INTEGER PRIMARY KEY,
  aty_id INTEGER NOT NULL,
  art_title TEXT NOT NULL,
  art_author_usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  art_status TEXT NOT NULL CHECK (art_status IN ('pending', 'approved', 'rejected')),
  art_create_datetime TEXT NOT NULL,
  art_approver_usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  art_approve_datetime TEXT,
  -- the body as HTML, and the file name of its picture (served under /article/<art_id>/)
  art_content TEXT NOT NULL DEFAULT '',
  art_icon_file TEXT NOT NULL DEFAULT '',
  -- 1: also a slide of the portal's banner
  art_banner INTEGER NOT NULL DEFAULT 0
);`;

/**
 * Announcements go to every user; one shows while ON and inside its dates. A receipt is the user's reading:
 * the detail sends it at once, or on the button when msg_receipt asks for one.
 */
const announcements = `
CREATE TABLE IF NOT EXISTS announcements (
  msg_id INTEGER PRIMARY KEY,
  msg_title TEXT NOT NULL,
  -- HTML
  msg_body TEXT NOT NULL,
  -- the publishing centre
  tcr_title TEXT NOT NULL DEFAULT '',
  msg_receipt INTEGER NOT NULL DEFAULT 0,
  msg_status TEXT NOT NULL CHECK (msg_status IN ('ON', 'OFF')),
  msg_begin_date TEXT NOT NULL,
  msg_end_date TEXT,
  msg_upd_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS announcement_receipts (
  msg_id INTEGER NOT NULL REFERENCES announcements(msg_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  receipted_at TEXT NOT NULL,
  PRIMARY KEY (msg_id, usr_ent_id)
);`;

export const schema: readonly string[] = [articles, announcements];
