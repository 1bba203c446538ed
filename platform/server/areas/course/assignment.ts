// Assignments: the learner's result of one (its grading, their files and the teacher's) and the hand-in of
// files in two posts of one form (step 5 the files, step 6 the confirmation).
//
// Seeded assignment modules (tkh ids: seededTkhId(user, course) of ./seed.ts):
//   1032  course 4   案例分析作业      written task ("null")    zhangwei: open, never submitted; lina: graded 92/100
//   1143  course 18  课后练习          FILE practice.docx       wangfang: open, never submitted
//   1291  course 29  票据要素识别练习  FILE bill-practice.pdf   zhangwei: open, never submitted
//   1292  course 29  票据市场调研      URL                      zhangwei: submitted, not graded
//   1293  course 29  票据审核案例分析  ZIPFILE bill-cases.zip   zhangwei: graded 86/100, teacher's file and comment
//   1294  course 29  票据业务学习心得  written task ("null")    zhangwei: graded by letter (max_score -1), "B+"
// lina has finished course 29: each of its assignments graded (92/100, the letter one "A").
//
// The hand-in needs the session (the header token, or a `token` field before the first file) and an
// enrolment of the caller's own. Its refusals are HTTP 4xx with an error reply, so that an upload kit that
// reads no body still sees them; a session refusal is the server's usual one (HTTP 200, its error reply).
// The files of step 5 wait for step 6; each step 5 replaces the files of the one before. A file is kept
// on disk by its record's id only: the name the phone gave is shown, never used as a path.

import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ASS_DESC_MAX_CHARS,
  ASS_FILE_MAX_BYTES,
  ASS_TOTAL_MAX_BYTES,
  type AssignmentFile,
  type AssignmentResult,
  type AssScoreReply,
} from '../../../../common/course.ts';
import type { Upload } from '../../app.ts';
import type { RouteContext } from '../../area.ts';
import { localNow, within } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { field } from '../../fields.ts';
import { DOCUMENT_REFUSAL, DOCUMENT_TYPES, IMAGE_TYPES, extensionOf, isPicture } from '../frame/uploads.ts';
import { ICON_COLOURS, fileIcon } from './media/fileIcons.ts';
import { requestedModule, type OpenableModule } from './resources.ts';
import { seededTkhId } from './seed.ts';

export const schema = `
CREATE TABLE IF NOT EXISTS assignment_results (
  tkh_id INTEGER NOT NULL REFERENCES applications(app_tkh_id) ON DELETE CASCADE,
  res_id INTEGER NOT NULL REFERENCES modules(res_id),
  status TEXT NOT NULL CHECK (status IN ('NOT GRADED', 'GRADED')),
  grade TEXT NOT NULL DEFAULT '',
  score REAL NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0,
  complete_date TEXT NOT NULL,
  -- The file_detail_str of the last confirmation, until the next step 5: its repeat is the same hand-in.
  confirmed_detail TEXT,
  PRIMARY KEY (tkh_id, res_id)
);
CREATE TABLE IF NOT EXISTS assignment_files (
  id INTEGER PRIMARY KEY,
  tkh_id INTEGER NOT NULL REFERENCES applications(app_tkh_id) ON DELETE CASCADE,
  res_id INTEGER NOT NULL REFERENCES modules(res_id),
  owner TEXT NOT NULL CHECK (owner IN ('STUDENT', 'TEACHER')),
  state TEXT NOT NULL CHECK (state IN ('pending', 'submitted')),
  file_name TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  size INTEGER NOT NULL DEFAULT 0,
  on_disk INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS assignment_files_of ON assignment_files (tkh_id, res_id);`;

// ---- the seeded results ----

interface SeedResult {
  user: string;
  course: number;
  module: number;
  grade?: string;
  score?: number;
  files: [name: string, desc: string][];
  /** The teacher's file (name "" when there is only a comment) and comment. */
  teacher?: [name: string, comment: string];
}

const seededResults: SeedResult[] = [
  { user: 'zhangwei', course: 29, module: 1292, files: [['票据市场调研报告.docx', '本地三家银行的贴现利率对比']] },
  {
    user: 'zhangwei',
    course: 29,
    module: 1293,
    score: 86,
    files: [
      ['案例分析.docx', '三张票据的问题与处理'],
      ['审核要点.xlsx', ''],
    ],
    teacher: ['案例分析批注.docx', '问题找得准，处理意见规范；柜面及早发现的办法可以再具体些。'],
  },
  {
    user: 'zhangwei',
    course: 29,
    module: 1294,
    grade: 'B+',
    files: [['学习心得.docx', '票据业务学习体会']],
    teacher: ['', '体会真实，例子贴切，结构还可以更紧凑。'],
  },
];

export function seed(db: DB): void {
  db.prepare(
    `INSERT OR IGNORE INTO module_contents (res_id, instruction) VALUES
       (1291, '下载练习文件，完成两道练习后，将答案整理成文档提交。'),
       (1292, '打开调研页面了解近期票据市场行情，写一份不少于500字的调研报告提交。'),
       (1293, '下载案例压缩包，按“分析要求”逐一分析三张票据，将分析报告提交。'),
       (1294, '结合本课程所学，写一篇不少于500字的票据业务学习心得。')`,
  ).run();
  const insertResult = db.prepare(
    `INSERT OR IGNORE INTO assignment_results (tkh_id, res_id, status, grade, score, attempts, complete_date)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertFile = db.prepare(
    `INSERT INTO assignment_files (tkh_id, res_id, owner, state, file_name, description, created_at)
     VALUES (?, ?, ?, 'submitted', ?, ?, ?)`,
  );
  const lastAccess = (tkh: number, res: number) =>
    (
      db
        .prepare('SELECT mov_last_acc_datetime AS at FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
        .get(tkh, res) as { at: string | null } | undefined
    )?.at ?? localNow();
  for (const r of seededResults) {
    const tkh = seededTkhId(r.user, r.course);
    const at = lastAccess(tkh, r.module);
    const graded = r.grade !== undefined || r.score !== undefined;
    insertResult.run(tkh, r.module, graded ? 'GRADED' : 'NOT GRADED', r.grade ?? '', r.score ?? 0, at);
    for (const [name, desc] of r.files) insertFile.run(tkh, r.module, 'STUDENT', name, desc, at);
    if (r.teacher) insertFile.run(tkh, r.module, 'TEACHER', r.teacher[0], r.teacher[1], at);
    // The course page tells a submission waiting for its grade by the grading state.
    if (!graded)
      db.prepare(
        `INSERT OR REPLACE INTO grading_attempts (pgr_tkh_id, pgr_res_id, pgr_status) VALUES (?, ?, 'NOT GRADED')`,
      ).run(tkh, r.module);
  }
  // Every other finished assignment of the seed was handed in and graded as its record says.
  const done = db
    .prepare(
      `SELECT e.mov_tkh_id, e.mov_res_id, e.mov_score, e.mov_last_acc_datetime, m.res_title, m.mod_max_score
         FROM module_evaluations e JOIN modules m ON m.res_id = e.mov_res_id
        WHERE m.res_subtype = 'ASS' AND e.mov_status IN ('C', 'P', 'F')
          AND NOT EXISTS (SELECT 1 FROM assignment_results r WHERE r.tkh_id = e.mov_tkh_id AND r.res_id = e.mov_res_id)`,
    )
    .all() as {
    mov_tkh_id: number;
    mov_res_id: number;
    mov_score: number;
    mov_last_acc_datetime: string | null;
    res_title: string;
    mod_max_score: number;
  }[];
  for (const d of done) {
    const at = d.mov_last_acc_datetime ?? localNow();
    const letter = d.mod_max_score === -1;
    insertResult.run(d.mov_tkh_id, d.mov_res_id, 'GRADED', letter ? 'A' : '', letter ? 0 : d.mov_score, at);
    insertFile.run(d.mov_tkh_id, d.mov_res_id, 'STUDENT', `${d.res_title}.docx`, '', at);
  }
}

// ---- the result ----

interface ResultRow {
  status: 'NOT GRADED' | 'GRADED';
  grade: string;
  score: number;
  attempts: number;
  complete_date: string;
  confirmed_detail: string | null;
}

interface FileRow {
  id: number;
  owner: 'STUDENT' | 'TEACHER';
  file_name: string;
  description: string;
  on_disk: number;
}

const resultOf = (db: DB, tkhId: number, resId: number) =>
  db.prepare('SELECT * FROM assignment_results WHERE tkh_id = ? AND res_id = ?').get(tkhId, resId) as
    ResultRow | undefined;

const filesOf = (db: DB, tkhId: number, resId: number, state: 'pending' | 'submitted') =>
  db
    .prepare(
      `SELECT id, owner, file_name, description, on_disk FROM assignment_files
        WHERE tkh_id = ? AND res_id = ? AND state = ? ORDER BY owner = 'TEACHER', id`,
    )
    .all(tkhId, resId, state) as FileRow[];

const orNull = (text: string) => (text === '' ? 'null' : text);

function assignmentResultOf(db: DB, m: OpenableModule): AssignmentResult {
  const { mod_max_score } = db.prepare('SELECT mod_max_score FROM modules WHERE res_id = ?').get(m.res_id) as {
    mod_max_score: number;
  };
  const result = resultOf(db, m.tkh_id, m.res_id);
  const file: AssignmentFile[] = (result ? filesOf(db, m.tkh_id, m.res_id, 'submitted') : []).map((f) => ({
    type: f.owner,
    name: orNull(f.file_name),
    desc: orNull(f.description),
  }));
  const folder = `ass/${m.res_id}/${m.tkh_id}`;
  return {
    header: [{ title: [{ text: m.res_title }], max_score: mod_max_score }],
    status: result?.status ?? 'NOT GRADED',
    grade: result?.status === 'GRADED' && result.grade ? result.grade : 'null',
    score: result?.status === 'GRADED' ? result.score : 0,
    body: [{ uploadPath: [{ student: `${folder}/student/`, teacher: `${folder}/teacher/`, file }] }],
    complete_date: result?.complete_date ?? '',
  };
}

// ---- the hand-in ----

/** What a learner may hand in: documents, pictures, and a ZIP of several. */
const allowed = (ext: string) => DOCUMENT_TYPES.has(ext) || ext === 'zip';
/** The rows a learner may state (two digits), each an ass_file part, a "file" + n field and a comment. */
const MAX_ROWS = 99;
const SUBMIT_ROUTE = {
  config: {
    upload: {
      files: MAX_ROWS,
      fields: 2 * MAX_ROWS + 6,
      fileBytes: ASS_FILE_MAX_BYTES,
      totalBytes: ASS_TOTAL_MAX_BYTES,
    },
  },
};

/** The name to show: the last part of whatever path the phone gave, without control characters. */
export function shownName(given: string): string {
  const last = given.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return clean === '.' || clean === '..' ? '' : clean.slice(-200);
}

/** The caller's assignment of the request's tkh_id and mod_id, or null when it is not theirs. */
function callersAssignment(db: DB, request: FastifyRequest): OpenableModule | null {
  const m = requestedModule(db, request);
  return m && m.res_subtype === 'ASS' ? m : null;
}

/** Why the module takes no hand-in now, or null when it does. */
function closedReason(db: DB, m: OpenableModule): string | null {
  const mod = db
    .prepare(
      `SELECT mod_eff_start_datetime AS start, mod_eff_end_datetime AS end, ass_due_datetime AS due,
              mod_max_usr_attempt AS most FROM modules WHERE res_id = ?`,
    )
    .get(m.res_id) as { start: string | null; end: string | null; due: string | null; most: number };
  const at = localNow();
  if (!within(at, mod.start, mod.end)) return 'mod_end_notice';
  if (mod.due && at > mod.due) return 'PGR006';
  const made = resultOf(db, m.tkh_id, m.res_id)?.attempts ?? 0;
  return mod.most > 0 && made >= mod.most ? 'PGR005' : null;
}

const refuse = (reply: FastifyReply, code: number, msg: string) => reply.code(code).send(errorReply(msg));

export default async function assignment(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const folderOf = (m: OpenableModule) => join(app.uploadDir(), 'assignments', String(m.tkh_id), String(m.res_id));
  const diskFile = (m: OpenableModule, f: Pick<FileRow, 'id'>) => join(folderOf(m), String(f.id));

  const removeFiles = (m: OpenableModule, rows: FileRow[]) => {
    for (const f of rows) {
      db.prepare('DELETE FROM assignment_files WHERE id = ?').run(f.id);
      if (f.on_disk) rmSync(diskFile(m, f), { force: true });
    }
  };

  const isRepeatedConfirmation = (request: FastifyRequest, m: OpenableModule) => {
    const detail = field(request, 'file_detail_str');
    return (
      detail !== '' &&
      !filesOf(db, m.tkh_id, m.res_id, 'pending').length &&
      resultOf(db, m.tkh_id, m.res_id)?.confirmed_detail === detail
    );
  };

  app.post('/app/module/getAssScore', async (request) => {
    const m = callersAssignment(db, request);
    if (!m) return errorReply('no_permission');
    return success({
      hashMap: { student: [{ assignment: [assignmentResultOf(db, m)] }] },
    } satisfies AssScoreReply);
  });

  /** Step 5: the chosen files and their descriptions, kept until step 6 confirms them. */
  function takeFiles(request: FastifyRequest, reply: FastifyReply, m: OpenableModule) {
    // Each row sends its file part (empty, or a text field, when it has none) and then its description.
    const chosen: { upload: Upload; name: string; desc: string }[] = [];
    let row: (typeof chosen)[number] | null = null;
    for (const [name, value] of request.uploadParts) {
      if (name === 'ass_file') {
        row =
          typeof value !== 'string' && (value.filename !== '' || value.size > 0)
            ? { upload: value, name: shownName(value.filename), desc: '' }
            : null;
        if (row) chosen.push(row);
      } else if (name === 'comment' && row && typeof value === 'string') {
        row.desc = value.slice(0, ASS_DESC_MAX_CHARS);
        row = null;
      }
    }
    if (!chosen.length) return refuse(reply, 400, 'mod_upload_file_error');
    for (const c of chosen) {
      const ext = extensionOf(c.name);
      if (!allowed(ext)) return refuse(reply, 415, DOCUMENT_REFUSAL);
      // A file named as a picture must be the picture its name says.
      if (IMAGE_TYPES[ext] && !isPicture(c.upload)) return refuse(reply, 415, 'img_type_limit');
    }

    mkdirSync(folderOf(m), { recursive: true });
    removeFiles(m, filesOf(db, m.tkh_id, m.res_id, 'pending'));
    const insert = db.prepare(
      `INSERT INTO assignment_files (tkh_id, res_id, owner, state, file_name, description, size, on_disk, created_at)
       VALUES (?, ?, 'STUDENT', 'pending', ?, ?, ?, 1, ?)`,
    );
    for (const c of chosen) {
      const id = Number(insert.run(m.tkh_id, m.res_id, c.name, c.desc, c.upload.size, localNow()).lastInsertRowid);
      renameSync(c.upload.path, diskFile(m, { id }));
    }
    db.prepare('UPDATE assignment_results SET confirmed_detail = NULL WHERE tkh_id = ? AND res_id = ?').run(
      m.tkh_id,
      m.res_id,
    );
    return success();
  }

  /** Step 6: the files of step 5 become the submission, and the course page shows it handed in. */
  function confirm(request: FastifyRequest, reply: FastifyReply, m: OpenableModule) {
    const detail = field(request, 'file_detail_str');
    if (detail === '') return refuse(reply, 400, 'mod_upload_file_error');
    const pending = filesOf(db, m.tkh_id, m.res_id, 'pending');
    if (!pending.length) return refuse(reply, 409, 'mod_upload_file_error');
    const at = localNow();
    const earlier = filesOf(db, m.tkh_id, m.res_id, 'submitted');
    db.transaction(() => {
      // A new submission starts over: the learner's earlier files and the teacher's answer to them go.
      for (const f of earlier) db.prepare('DELETE FROM assignment_files WHERE id = ?').run(f.id);
      db.prepare(
        `UPDATE assignment_files SET state = 'submitted' WHERE tkh_id = ? AND res_id = ? AND state = 'pending'`,
      ).run(m.tkh_id, m.res_id);
      db.prepare(
        `INSERT INTO assignment_results (tkh_id, res_id, status, grade, score, attempts, complete_date, confirmed_detail)
         VALUES (?, ?, 'NOT GRADED', '', 0, 1, ?, ?)
         ON CONFLICT (tkh_id, res_id) DO UPDATE SET status = 'NOT GRADED', grade = '', score = 0,
           attempts = attempts + 1, complete_date = excluded.complete_date,
           confirmed_detail = excluded.confirmed_detail`,
      ).run(m.tkh_id, m.res_id, at, detail);
      db.prepare(
        `INSERT INTO module_evaluations (mov_tkh_id, mov_res_id, mov_status, mov_total_attempt, mov_last_acc_datetime)
         VALUES (?, ?, 'I', 1, ?)
         ON CONFLICT (mov_tkh_id, mov_res_id) DO UPDATE SET mov_status = 'I',
           mov_total_attempt = mov_total_attempt + 1, mov_last_acc_datetime = excluded.mov_last_acc_datetime`,
      ).run(m.tkh_id, m.res_id, at);
      db.prepare(
        `INSERT INTO grading_attempts (pgr_tkh_id, pgr_res_id, pgr_status) VALUES (?, ?, 'NOT GRADED')
         ON CONFLICT (pgr_tkh_id, pgr_res_id) DO UPDATE SET pgr_status = 'NOT GRADED'`,
      ).run(m.tkh_id, m.res_id);
      db.prepare(
        `INSERT INTO course_evaluations (cov_tkh_id, cov_status, cov_progress, cov_total_time, cov_last_acc_datetime)
         VALUES (?, 'I', '', 0, ?)
         ON CONFLICT (cov_tkh_id) DO UPDATE SET cov_last_acc_datetime = excluded.cov_last_acc_datetime`,
      ).run(m.tkh_id, at);
    })();
    for (const f of earlier) if (f.on_disk) rmSync(diskFile(m, f), { force: true });
    return success();
  }

  app.post('/app/module/submitAss', SUBMIT_ROUTE, async (request, reply) => {
    const m = callersAssignment(db, request);
    if (!m) return refuse(reply, 403, 'no_permission');
    const step = field(request, 'step');
    // The phone asks again when the reply to its confirmation was lost: that hand-in is already taken,
    // even if it used up the last attempt or the period ended since.
    if (step === '6' && isRepeatedConfirmation(request, m)) return success();
    const closed = closedReason(db, m);
    if (closed) return refuse(reply, 409, closed);
    if (step === '5') return takeFiles(request, reply, m);
    if (step === '6') return confirm(request, reply, m);
    return refuse(reply, 400, 'request_failed');
  });

  // The icons of the result's files, by the kind the page's file-name filter gives.
  app.get('/ql_image/:name', async (request, reply) => {
    const kind = /^icon_([a-z_]+)\.gif$/.exec((request.params as { name: string }).name)?.[1];
    if (!kind || !Object.hasOwn(ICON_COLOURS, kind)) return reply.code(404).type('text/plain').send('not found');
    return reply.type('image/gif').header('Cache-Control', 'public, max-age=86400').send(iconOf(kind));
  });
}

const icons = new Map<string, Buffer>();
const iconOf = (kind: string) => {
  let icon = icons.get(kind);
  if (!icon) icons.set(kind, (icon = fileIcon(kind)));
  return icon;
};
