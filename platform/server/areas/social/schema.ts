// Likes, favourites, shares, feed posts and comments of any target, kept by module and target id so that
// every area's records can carry them without tables of their own; and the internal messages.

const sns = `
CREATE TABLE IF NOT EXISTS sns_like (
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  is_comment INTEGER NOT NULL DEFAULT 0,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (module, target_id, is_comment, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS sns_collect (
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (module, target_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS sns_share (
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  PRIMARY KEY (module, target_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS sns_doing (
  s_doi_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  action TEXT NOT NULL,
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  note TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sns_comment (
  s_cmt_id INTEGER PRIMARY KEY,
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  parent_id INTEGER REFERENCES sns_comment(s_cmt_id) ON DELETE CASCADE,
  reply_to_id INTEGER NOT NULL DEFAULT 0,
  uid INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  to_uid INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  tkh_id INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sns_comment_by_target ON sns_comment (module, target_id, parent_id);`;

/**
 * Internal messages: one row per message, one per recipient with the reading. The sender's outbox copy and
 * each recipient's inbox copy are deleted apart; a system message has no sender.
 */
const webMessages = `
CREATE TABLE IF NOT EXISTS web_messages (
  wmsg_id INTEGER PRIMARY KEY,
  wmsg_type TEXT NOT NULL CHECK (wmsg_type IN ('PERSON', 'SYS')),
  wmsg_send_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  wmsg_subject TEXT NOT NULL,
  -- HTML
  wmsg_content TEXT NOT NULL,
  wmsg_create_timestamp TEXT NOT NULL,
  wmsg_sender_deleted INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS web_message_recipients (
  wmsg_id INTEGER NOT NULL REFERENCES web_messages(wmsg_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  wmrh_status TEXT NOT NULL DEFAULT 'N' CHECK (wmrh_status IN ('N', 'Y')),
  wmrh_read_datetime TEXT,
  wmr_deleted INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (wmsg_id, usr_ent_id)
);
CREATE INDEX IF NOT EXISTS web_message_recipients_by_user ON web_message_recipients (usr_ent_id, wmsg_id);`;

export const schema: readonly string[] = [sns, webMessages];
