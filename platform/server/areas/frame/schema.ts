// The frame area's attachments: uploaded files of every area, a record each; the file on disk is named by
// the record's id.

export const schema = `
CREATE TABLE IF NOT EXISTS attachments (
  id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  area TEXT NOT NULL,
  type TEXT NOT NULL,
  file_type TEXT NOT NULL,
  url TEXT NOT NULL DEFAULT '',
  stored_name TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  master_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attachments_pending ON attachments (usr_ent_id, area, master_id);`;
