import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type {
  AiccAuReport,
  AiccReportReply,
  ModuleContentEnvelope,
  ModuleContentHeader,
  ModuleContentReply,
  ModuleSource,
} from '../../../../common/course.ts';
import type { RouteContext } from '../../area.ts';
import { localNow } from '../../clock.ts';
import type { DB } from '../../db.ts';
import { errorReply, success } from '../../envelope.ts';
import { signedInUser } from '../../session.ts';
import { requestedModule, type OpenableModule } from './resources.ts';

// What the module players show: a reading's (a video's, a combined module's) files or address and sound
// track, a list of references, an article, an assignment's task, and the learner's record of an AICC unit.
// Only for a learner admitted to the module's course, by their own enrolment. Each content reply carries
// the start of this study and its seal, which the learning record sends back (record.ts).

export const schema = `
CREATE TABLE IF NOT EXISTS module_contents (
  res_id INTEGER PRIMARY KEY REFERENCES modules(res_id),
  res_doc_method INTEGER NOT NULL DEFAULT 1,
  audio_link TEXT NOT NULL DEFAULT '',
  doc_type TEXT NOT NULL DEFAULT '',
  doc_link TEXT NOT NULL DEFAULT '',
  body_html TEXT NOT NULL DEFAULT '',
  instruction TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS module_references (
  ref_id INTEGER PRIMARY KEY,
  res_id INTEGER NOT NULL REFERENCES modules(res_id),
  ref_order INTEGER NOT NULL,
  ref_title TEXT NOT NULL,
  ref_url TEXT NOT NULL,
  ref_desc TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS content_seal (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  secret TEXT NOT NULL
);`;

/** What a module shows beyond its row of `modules`. */
export interface ContentSeed {
  /** Readings: 2 the sound track alone, 3 the document with the sound track behind it. */
  docMethod?: 2 | 3;
  /** A reading's sound track, an article's. */
  audio?: string;
  /** The document of a combined video-and-document module. */
  document?: ModuleSource;
  /** An article's body (markup). */
  article?: string;
  /** An assignment's instructions. */
  instruction?: string;
  references?: [title: string, url: string, description: string][];
}

export const moduleContents: Record<number, ContentSeed> = {
  1014: {
    audio: 'case-intro.wav',
    article:
      '<p>某地一家贸易公司在三个月内频繁通过多个个人账户向公司账户分散转入资金，单笔金额均略低于大额交易报告标准，' +
      '随后又集中转往境外。</p><h3>案例要点</h3><ul><li>交易金额刻意拆分，规避大额交易报告；</li>' +
      '<li>资金快进快出，与客户的经营规模不符；</li><li>交易对手分散，且多为新开立账户。</li></ul>' +
      '<p><img src="/resource/img/course-2.png" alt="案例示意图"></p>' +
      '<p>经办员工发现异常后及时提交可疑交易报告，协助监管部门阻断了一条洗钱资金链。' +
      '<strong>及时识别、及时报告</strong>，是每一位员工的责任。</p>',
  },
  1172: {
    article:
      '<p>好的团队管理从倾听开始。每周一次的一对一沟通，能让管理者及时了解员工的想法和困难。</p>' +
      '<h3>三个习惯</h3><ol><li>明确目标：让每个人知道团队要去哪里；</li><li>及时反馈：表扬要具体，批评要对事不对人；</li>' +
      '<li>以身作则：要求别人做到的，自己先做到。</li></ol>',
  },
  1015: {
    references: [
      ['中国人民银行', 'https://www.pbc.gov.cn/', '反洗钱法律法规与监管政策的发布机构。'],
      ['中国反洗钱监测分析中心', 'https://www.camlmac.gov.cn/', '大额交易和可疑交易报告的接收与分析机构。'],
      ['金融行动特别工作组（FATF）', 'https://www.fatf-gafi.org/', '反洗钱国际标准的制定机构。'],
    ],
  },
  1092: {
    references: [
      ['信用卡营销案例集', 'https://www.example.com/cases/credit-card', '十个网点信用卡营销的成功案例与点评。'],
      ['客户沟通话术参考', 'https://www.example.com/guides/talk', '常见客户异议的应对话术。'],
    ],
  },
  1021: { document: { type: 'FILE', text: 'aml-laws.pdf' } },
  1034: { document: { type: 'FILE', text: 'complaints.pdf' } },
  1102: { document: { type: 'FILE', text: 'card-risk.pdf' } },
  1085: { docMethod: 2, audio: 'insurance-talk.mp3' },
  1086: { docMethod: 3, audio: 'fund-guide-voice.wav' },
  1032: {
    instruction:
      '请结合本行一起真实的客户投诉案例（隐去客户信息），分析投诉产生的原因、处理过程中的得失，并提出改进建议。字数不少于800字。',
  },
  1143: { instruction: '请下载练习文件，按要求完成两道练习后，将完成的工作簿作为作业提交。' },
};

export function seed(db: DB): void {
  db.prepare('INSERT OR REPLACE INTO content_seal (id, secret) VALUES (1, ?)').run(randomBytes(32).toString('hex'));
  const insert = db.prepare(
    `INSERT INTO module_contents (res_id, res_doc_method, audio_link, doc_type, doc_link, body_html, instruction)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRef = db.prepare(
    'INSERT INTO module_references (res_id, ref_order, ref_title, ref_url, ref_desc) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [id, c] of Object.entries(moduleContents)) {
    const resId = Number(id);
    insert.run(
      resId,
      c.docMethod ?? 1,
      c.audio ?? '',
      c.document?.type ?? '',
      c.document?.text ?? '',
      c.article ?? '',
      c.instruction ?? '',
    );
    c.references?.forEach(([title, url, desc], i) => insertRef.run(resId, i, title, url, desc));
  }
}

// ---- the sealed start of a study ----

export interface StudyIds {
  usrEntId: number;
  tkhId: number;
  modId: number;
}

/** The key of the seals, kept with the data so that a record sent after a restart still opens. */
function sealKey(db: DB): string {
  const row = db.prepare('SELECT secret FROM content_seal WHERE id = 1').get() as { secret: string } | undefined;
  if (row) return row.secret;
  const secret = randomBytes(32).toString('hex');
  db.prepare('INSERT INTO content_seal (id, secret) VALUES (1, ?)').run(secret);
  return secret;
}

/** `encrypted_start_time`: the start of a study sealed to its learner, enrolment and module. */
function sealStartTime(db: DB, startTime: string, ids: StudyIds): string {
  return createHmac('sha256', sealKey(db))
    .update(`${startTime}|${ids.usrEntId}|${ids.tkhId}|${ids.modId}`)
    .digest('base64url');
}

/** Whether a start time and its seal came from this server for this learner, enrolment and module. */
export function startTimeSealed(db: DB, startTime: string, sealed: string, ids: StudyIds): boolean {
  const expected = Buffer.from(sealStartTime(db, startTime, ids));
  const given = Buffer.from(String(sealed));
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// ---- the replies ----

interface ContentRow {
  res_doc_method: number;
  audio_link: string;
  doc_type: string;
  doc_link: string;
  body_html: string;
  instruction: string;
}

const NO_CONTENT: ContentRow = {
  res_doc_method: 1,
  audio_link: '',
  doc_type: '',
  doc_link: '',
  body_html: '',
  instruction: '',
};

const contentOf = (db: DB, resId: number): ContentRow =>
  (db.prepare('SELECT * FROM module_contents WHERE res_id = ?').get(resId) as ContentRow | undefined) ?? NO_CONTENT;

/** The record fields of a content reply: the learner's status, the learner, the sealed start of this study. */
function studyFields(db: DB, m: OpenableModule, usrEntId: number) {
  const mov = db
    .prepare('SELECT mov_status FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?')
    .get(m.tkh_id, m.res_id) as { mov_status: string } | undefined;
  const start = localNow();
  return {
    aicc_data: [{ attempt: [{ status: mov?.mov_status || 'null' }] }],
    cur_usr: [{ ent_id: usrEntId }],
    start_time: start,
    encrypted_start_time: sealStartTime(db, start, { usrEntId, tkhId: m.tkh_id, modId: m.res_id }),
  };
}

/** The module's own file or address; one without (a written task) has the type "null". */
function sourceOf(m: OpenableModule): ModuleSource {
  if (!m.res_src_link) return { type: 'null', text: '' };
  const zip = /\.zip$/i.test(m.res_src_link);
  return { type: m.res_src_type === 'URL' ? 'URL' : zip ? 'ZIPFILE' : 'FILE', text: m.res_src_link };
}

function headerOf(m: OpenableModule, c: ContentRow): ModuleContentHeader {
  return {
    source: [sourceOf(m)],
    ...(c.doc_link ? { source2: [{ type: c.doc_type || 'FILE', text: c.doc_link }] } : {}),
    ...(c.audio_link ? { source3: [{ text: c.audio_link }] } : {}),
    res_doc_method: c.res_doc_method,
    subtype: m.res_subtype,
    title: [{ text: m.res_title }],
    desc: [{ text: m.res_desc }],
    instruction: [{ text: c.instruction }],
  };
}

type Kind = 'rdg' | 'ref' | 'art' | 'ass';

/** Which module types each content path answers. */
const TYPES: Record<Kind, readonly string[]> = {
  rdg: ['RDG', 'VOD', 'SFP'],
  ref: ['REF'],
  art: ['ART'],
  ass: ['ASS'],
};

/** The content reply of one kind for the module, or null when the module is not one of that kind. */
function moduleContentOf(db: DB, kind: Kind, m: OpenableModule, usrEntId: number): ModuleContentReply | null {
  if (!TYPES[kind].includes(m.res_subtype)) return null;
  const c = contentOf(db, m.res_id);
  const reply: ModuleContentReply = { header: [headerOf(m, c)], ...studyFields(db, m, usrEntId) };
  if (kind === 'art')
    reply.resource = { res_title: m.res_title, res_long_desc: c.body_html, res_src_link: c.audio_link };
  if (kind === 'ref') {
    const refs = db
      .prepare('SELECT ref_title, ref_url, ref_desc FROM module_references WHERE res_id = ? ORDER BY ref_order')
      .all(m.res_id) as { ref_title: string; ref_url: string; ref_desc: string }[];
    const reference = refs.map((r) => ({
      ref_title: r.ref_title,
      ref_url: r.ref_url,
      description: [{ text: r.ref_desc }],
    }));
    reply.reference_list = [{ reference }];
  }
  return reply;
}

const clock = (seconds: number) => {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
};

/** The learner's record of an AICC unit; a unit never opened has an empty status. */
function aiccReportOf(db: DB, m: OpenableModule): AiccAuReport {
  const mov = db
    .prepare(
      `SELECT mov_status, mov_score, mov_total_time, mov_total_attempt, mov_last_acc_datetime
         FROM module_evaluations WHERE mov_tkh_id = ? AND mov_res_id = ?`,
    )
    .get(m.tkh_id, m.res_id) as
    | {
        mov_status: string;
        mov_score: number;
        mov_total_time: number;
        mov_total_attempt: number;
        mov_last_acc_datetime: string | null;
      }
    | undefined;
  const app = db.prepare('SELECT app_create_datetime FROM applications WHERE app_tkh_id = ?').get(m.tkh_id) as
    { app_create_datetime: string } | undefined;
  return {
    res_title: m.res_title,
    lesson_status: mov?.mov_status ?? '',
    score: mov ? mov.mov_score : '',
    total_time: clock(mov?.mov_total_time ?? 0),
    attempt: mov?.mov_total_attempt ?? 0,
    first_access: mov ? (app?.app_create_datetime ?? '') : '',
    last_access: mov?.mov_last_acc_datetime ?? '',
  };
}

export default async function content(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const answer = (kind: Kind) => async (request: FastifyRequest) => {
    const m = requestedModule(db, request);
    const reply = m && moduleContentOf(db, kind, m, signedInUser(request).usr_ent_id);
    return reply ? success({ hashMap: reply } satisfies ModuleContentEnvelope) : errorReply('no_permission');
  };
  app.post('/app/module/getRdgContent', answer('rdg'));
  app.post('/app/module/getRefContent', answer('ref'));
  app.post('/app/module/getArtContent', answer('art'));
  app.post('/app/module/getAssContent', answer('ass'));

  app.post('/app/module/getAiccReport', async (request) => {
    const m = requestedModule(db, request);
    if (!m || m.res_subtype !== 'AICC_AU') return errorReply('no_permission');
    return success({ hashMap: { aicc_au_report: [aiccReportOf(db, m)] } } satisfies AiccReportReply);
  });
}
