// Articles that colleagues submit for the news portal, and their approval by the users who may approve.

export const schema = `
CREATE TABLE IF NOT EXISTS articles (
  art_id INTEGER PRIMARY KEY,
  aty_id INTEGER NOT NULL,
  art_title TEXT NOT NULL,
  art_author_usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  art_status TEXT NOT NULL CHECK (art_status IN ('pending', 'approved', 'rejected')),
  art_create_datetime TEXT NOT NULL,
  art_approver_usr_ent_id INTEGER REFERENCES users(usr_ent_id) ON DELETE SET NULL,
  art_approve_datetime TEXT
);`;
