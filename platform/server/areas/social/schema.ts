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
  id INTEGER PRIMARY KEY,
  module TEXT NOT NULL,
  target_id TEXT NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (module, target_id, usr_ent_id)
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

/**
 * Who follows whom, and the privacy of each user's personal pages: per entry 0 everyone, 1 only the people the
 * owner follows, 2 only the owner. A user without a row shows everything.
 */
const personalSpace = `
CREATE TABLE IF NOT EXISTS sns_attention (
  s_att_id INTEGER PRIMARY KEY,
  s_att_source_uid INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  s_att_target_uid INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  s_att_create_datetime TEXT NOT NULL,
  UNIQUE (s_att_source_uid, s_att_target_uid)
);
CREATE INDEX IF NOT EXISTS sns_attention_by_target ON sns_attention (s_att_target_uid);
CREATE TABLE IF NOT EXISTS sns_setting (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  s_set_like INTEGER NOT NULL DEFAULT 0 CHECK (s_set_like IN (0, 1, 2)),
  s_set_my_follow INTEGER NOT NULL DEFAULT 0 CHECK (s_set_my_follow IN (0, 1, 2)),
  s_set_my_fans INTEGER NOT NULL DEFAULT 0 CHECK (s_set_my_fans IN (0, 1, 2)),
  s_set_my_credit INTEGER NOT NULL DEFAULT 0 CHECK (s_set_my_credit IN (0, 1, 2)),
  s_set_my_learning_situation INTEGER NOT NULL DEFAULT 0 CHECK (s_set_my_learning_situation IN (0, 1, 2)),
  s_set_my_files INTEGER NOT NULL DEFAULT 0 CHECK (s_set_my_files IN (0, 1, 2)),
  s_set_my_collection INTEGER NOT NULL DEFAULT 0 CHECK (s_set_my_collection IN (0, 1, 2)),
  s_set_group INTEGER NOT NULL DEFAULT 0 CHECK (s_set_group IN (0, 1, 2)),
  s_set_doing INTEGER NOT NULL DEFAULT 0 CHECK (s_set_doing IN (0, 1, 2))
);`;

export const schema: readonly string[] = [sns, webMessages, personalSpace];
