// What the home hub shows besides the offer: the banner, the learning columns and the first-visit flag.

export const schema = `
CREATE TABLE IF NOT EXISTS index_banners (
  bnr_id INTEGER PRIMARY KEY,
  aty_id INTEGER NOT NULL,
  bnr_title TEXT NOT NULL,
  bnr_subtitle TEXT NOT NULL DEFAULT '',
  bnr_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS learning_columns (
  tc_id INTEGER PRIMARY KEY,
  tc_title TEXT NOT NULL,
  tc_desc TEXT NOT NULL DEFAULT '',
  tc_max_view_num INTEGER NOT NULL,
  tc_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS learning_column_items (
  tc_id INTEGER NOT NULL REFERENCES learning_columns(tc_id),
  itm_id INTEGER NOT NULL REFERENCES items(itm_id),
  tci_order INTEGER NOT NULL,
  PRIMARY KEY (tc_id, itm_id)
);
CREATE TABLE IF NOT EXISTS mobile_page_status (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  usr_mobile_page_status INTEGER NOT NULL DEFAULT 0
);`;
