// The session area's tables beside the core users and sessions. Each text stays one schema text of its own,
// as when every module carried its own, so existing databases keep their fingerprint.

/** A device, once used, stays bound to its user; every sign-in is noted for the first-of-day kinds. */
const signIn = `
CREATE TABLE IF NOT EXISTS devices (
  device_id TEXT PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  device_name TEXT,
  bound_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS logins (
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  -- local date-time text, so that its first ten characters are the learner's day
  at TEXT NOT NULL
);`;

/** Each password a user had before the present one, newest last. */
const passwordHistory = `
CREATE TABLE IF NOT EXISTS password_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  password_hash TEXT NOT NULL,
  replaced_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS password_history_by_user ON password_history (usr_ent_id, id);`;

/** A device's push registration, which goes with the log-out. */
const pushClients = `
CREATE TABLE IF NOT EXISTS push_clients (
  id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users (usr_ent_id) ON DELETE CASCADE,
  client_id TEXT NOT NULL DEFAULT '',
  app_id TEXT NOT NULL DEFAULT '',
  mobile_ind TEXT NOT NULL DEFAULT '',
  token TEXT
);
CREATE INDEX IF NOT EXISTS push_clients_by_user ON push_clients (usr_ent_id);`;

/** What the users table does not hold: department, grade and the profile's further fields. */
const userDetails = `
CREATE TABLE IF NOT EXISTS user_details (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  usg_display_bil TEXT NOT NULL DEFAULT '',
  ugr_display_bil TEXT NOT NULL DEFAULT 'Unspecified',
  politics_status_id TEXT NOT NULL DEFAULT '13',
  assess_ind INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  interests TEXT NOT NULL DEFAULT ''
);`;

/** The learners' feedback to the app's team and the team's replies, unread until the learner opens them. */
const feedback = `
CREATE TABLE IF NOT EXISTS feedback (
  fb_id INTEGER PRIMARY KEY,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  fb_content TEXT NOT NULL,
  fb_create_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback_replies (
  fbr_id INTEGER PRIMARY KEY,
  fb_id INTEGER NOT NULL REFERENCES feedback(fb_id) ON DELETE CASCADE,
  fbr_content TEXT NOT NULL,
  fbr_create_datetime TEXT NOT NULL,
  fbr_usr_name TEXT NOT NULL,
  fbr_viewed INTEGER NOT NULL DEFAULT 0
);`;

/**
 * Who may reset whose password: the administrators of a unit (the user's department) and, under the
 * unit '', the password help's own contacts, named for any number whose unit has none. Users are found
 * by job number or by identity-card number.
 */
const passwordHelp = `
CREATE TABLE IF NOT EXISTS unit_admins (
  unit TEXT NOT NULL,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  PRIMARY KEY (unit, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS id_cards (
  usr_ent_id INTEGER PRIMARY KEY REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  id_card TEXT NOT NULL UNIQUE
);`;

/** Who reports to whom: a user's direct supervisors, who approve the user's enrolments. */
const supervisors = `
CREATE TABLE IF NOT EXISTS supervisors (
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  sup_usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  PRIMARY KEY (usr_ent_id, sup_usr_ent_id)
);
CREATE INDEX IF NOT EXISTS supervisors_by_supervisor ON supervisors (sup_usr_ent_id);`;

export const schema: readonly string[] = [
  signIn,
  passwordHistory,
  pushClients,
  userDetails,
  feedback,
  passwordHelp,
  supervisors,
];
