// Learning credits: the records a learner earns.

export const schema = `
CREATE TABLE IF NOT EXISTS credit_records (
  crd_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  crd_type TEXT NOT NULL,
  crd_title TEXT NOT NULL,
  crd_score REAL NOT NULL,
  crd_create_datetime TEXT NOT NULL,
  -- 1: elective credits, 0: compulsory.
  crd_elective INTEGER NOT NULL DEFAULT 0,
  crd_remark TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS credit_records_by_user ON credit_records (usr_ent_id, crd_create_datetime);`;
