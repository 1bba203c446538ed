// The exam cache's tables: each test module's question bank with its answer key, and the learners'
// generated papers (attempts). A paper keeps its own copy of the questions and the key as drawn, so a
// bank that changes later changes no paper in hand and no score. An attempt keeps the enrolment id it was
// made under: a retaken course gets a new one, and the old papers stay with the old record. A paper refused
// for good (the allowed submissions used up) is CLOSED: never resumed, never handed in. Beside them, the
// questionnaires and votes published to learners.

const exams = `
CREATE TABLE IF NOT EXISTS exam_banks (
  res_id INTEGER PRIMARY KEY REFERENCES modules(res_id),
  draw_count INTEGER,
  manual_essays INTEGER NOT NULL DEFAULT 0,
  -- 0: the report shows no questions and answers.
  show_answers INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS exam_questions (
  que_id INTEGER PRIMARY KEY,
  res_id INTEGER NOT NULL REFERENCES exam_banks(res_id),
  que_order INTEGER NOT NULL,
  que_json TEXT NOT NULL,
  que_key TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS exam_questions_bank ON exam_questions (res_id, que_order);
CREATE TABLE IF NOT EXISTS exam_attempts (
  sub_id INTEGER PRIMARY KEY AUTOINCREMENT,
  tkh_id INTEGER NOT NULL,
  res_id INTEGER NOT NULL REFERENCES modules(res_id),
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'SUBMITTED', 'CLOSED')),
  paper TEXT NOT NULL,
  answer_key TEXT NOT NULL,
  created_at TEXT NOT NULL,
  exam_info TEXT,
  user_answer TEXT,
  remaining_time INTEGER,
  saved_at TEXT,
  -- The _t the client gave its last save that was stored.
  client_saved_at TEXT,
  -- Question id -> the entry checked and its result: a question is checked once.
  checks TEXT,
  deadline_ms INTEGER,
  attempt_nbr INTEGER,
  score REAL,
  graded INTEGER NOT NULL DEFAULT 0,
  -- Question id -> points earned, null while a teacher has it; written at the hand-in.
  que_scores TEXT,
  submitted_at TEXT,
  UNIQUE (tkh_id, res_id, attempt_nbr)
);
CREATE UNIQUE INDEX IF NOT EXISTS exam_attempts_open ON exam_attempts (tkh_id, res_id) WHERE status = 'OPEN';
-- A test the training administrator opens by hand: closed to every learner until started.
CREATE TABLE IF NOT EXISTS test_controls (
  res_id INTEGER PRIMARY KEY REFERENCES modules(res_id),
  managed INTEGER NOT NULL DEFAULT 0,
  started INTEGER NOT NULL DEFAULT 0
);
-- The ticket of an enrolment's last admitted opening of a test; the next admission replaces it.
CREATE TABLE IF NOT EXISTS exam_access_tokens (
  tkh_id INTEGER NOT NULL,
  res_id INTEGER NOT NULL REFERENCES modules(res_id),
  token TEXT NOT NULL UNIQUE,
  issued_at TEXT NOT NULL,
  PRIMARY KEY (tkh_id, res_id)
);`;

/**
 * Questionnaires published to chosen learners outside any course: open while ON and inside their dates,
 * answered once. Their ids lie apart from the course modules' (from 6001), as both open by mod_id.
 */
const questionnaires = `
CREATE TABLE IF NOT EXISTS questionnaires (
  res_id INTEGER PRIMARY KEY,
  res_title TEXT NOT NULL,
  res_desc TEXT NOT NULL DEFAULT '',
  res_status TEXT NOT NULL CHECK (res_status IN ('ON', 'OFF')),
  eff_start_datetime TEXT NOT NULL,
  eff_end_datetime TEXT,
  create_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS questionnaire_targets (
  res_id INTEGER NOT NULL REFERENCES questionnaires(res_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  PRIMARY KEY (res_id, usr_ent_id)
);
CREATE INDEX IF NOT EXISTS questionnaire_targets_by_user ON questionnaire_targets (usr_ent_id);
CREATE TABLE IF NOT EXISTS questionnaire_responses (
  res_id INTEGER NOT NULL REFERENCES questionnaires(res_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  que_id_lst TEXT NOT NULL,
  que_anwser_option_lst TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  PRIMARY KEY (res_id, usr_ent_id)
);`;

/**
 * Votes: one question (vtq_type MC_S takes one option, MC_M several) for chosen learners, open while ON and
 * until vot_eff_date_to; each learner votes once, with one or more options.
 */
const votes = `
CREATE TABLE IF NOT EXISTS votes (
  vot_id INTEGER PRIMARY KEY,
  vot_title TEXT NOT NULL,
  -- HTML
  vot_content TEXT NOT NULL DEFAULT '',
  vtq_type TEXT NOT NULL CHECK (vtq_type IN ('MC_S', 'MC_M')),
  vot_status TEXT NOT NULL CHECK (vot_status IN ('ON', 'OFF')),
  vot_eff_date_from TEXT NOT NULL,
  vot_eff_date_to TEXT NOT NULL,
  vot_create_datetime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vote_options (
  vto_id INTEGER PRIMARY KEY,
  vot_id INTEGER NOT NULL REFERENCES votes(vot_id) ON DELETE CASCADE,
  vto_desc TEXT NOT NULL,
  vto_order INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS vote_targets (
  vot_id INTEGER NOT NULL REFERENCES votes(vot_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  PRIMARY KEY (vot_id, usr_ent_id)
);
CREATE INDEX IF NOT EXISTS vote_targets_by_user ON vote_targets (usr_ent_id);
CREATE TABLE IF NOT EXISTS vote_responses (
  vot_id INTEGER NOT NULL REFERENCES votes(vot_id) ON DELETE CASCADE,
  usr_ent_id INTEGER NOT NULL REFERENCES users(usr_ent_id) ON DELETE CASCADE,
  voted_at TEXT NOT NULL,
  PRIMARY KEY (vot_id, usr_ent_id)
);
CREATE TABLE IF NOT EXISTS vote_answers (
  vot_id INTEGER NOT NULL,
  usr_ent_id INTEGER NOT NULL,
  vto_id INTEGER NOT NULL REFERENCES vote_options(vto_id) ON DELETE CASCADE,
  PRIMARY KEY (vot_id, usr_ent_id, vto_id),
  FOREIGN KEY (vot_id, usr_ent_id) REFERENCES vote_responses(vot_id, usr_ent_id) ON DELETE CASCADE
);`;

export const schema: readonly string[] = [exams, questionnaires, votes];
