// The exam cache's tables: each test module's question bank with its answer key, and the learners'
// generated papers (attempts). A paper keeps its own copy of the questions and the key as drawn, so a
// bank that changes later changes no paper in hand and no score. An attempt keeps the enrolment id it was
// made under: a retaken course gets a new one, and the old papers stay with the old record. A paper refused
// for good (the allowed submissions used up) is CLOSED: never resumed, never handed in.

export const schema = `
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
