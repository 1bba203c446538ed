import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ALL_TYPES,
  QUESTION_TYPES,
  type KnowCatalog,
  type KnowCatalogReply,
  type KnowMainReply,
  type KnowQuestionPage,
  type QuestionType,
} from '../../../../common/know.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { paging, rowsPage, success } from '../../envelope.ts';
import { pageFields } from '../../fields.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { QUESTION, questionOf, segment, type QuestionRow } from './questionDetail.ts';

// The question area's home counts, its two-level catalogue and its lists: all questions by type and
// catalogue, and the user's own questions, answers and the questions put to the user. The user is the
// session's; the order is fixed here, newest first.

const NEWEST = 'ORDER BY q.que_create_timestamp DESC, q.que_id DESC';

/** One page of the questions that `where` picks (over q, with its parameters). */
function questionPage(db: DB, request: FastifyRequest, where: string, ...args: unknown[]): KnowQuestionPage {
  const { pageSize, offset } = paging(pageFields(request));
  const total = db
    .prepare(`SELECT COUNT(*) FROM know_questions q WHERE ${where}`)
    .pluck()
    .get(...args) as number;
  const rows = db
    .prepare(`${QUESTION} WHERE ${where} ${NEWEST} LIMIT ? OFFSET ?`)
    .all(...args, pageSize, offset) as QuestionRow[];
  return rowsPage(
    rows.map((r) => questionOf(db, r)),
    total,
    pageSize,
  );
}

const emptyPage = (request: FastifyRequest): KnowQuestionPage => rowsPage([], 0, paging(pageFields(request)).pageSize);

const catalogsOf = (db: DB, type: 'CATALOG' | 'NORMAL', parent: number): KnowCatalog[] =>
  db
    .prepare(
      `SELECT kca_id, kca_title FROM know_catalogs WHERE kca_type = ? AND kca_parent_kca_id = ?
       ORDER BY kca_order, kca_id`,
    )
    .all(type, parent) as KnowCatalog[];

const isListType = (v: string): v is QuestionType | typeof ALL_TYPES =>
  v === ALL_TYPES || (QUESTION_TYPES as readonly string[]).includes(v);

export default async function questions(app: FastifyInstance, { db }: RouteContext) {
  app.post('/app/know/main/json', async () => {
    const count = db.prepare('SELECT COUNT(*) FROM know_questions WHERE que_type = ?').pluck();
    const n = (type: QuestionType) => count.get(type) as number;
    return success({
      solvedNum: n('SOLVED'),
      unsolvedNum: n('UNSOLVED'),
      popularNum: n('POPULAR'),
      faqNum: n('FAQ'),
    } satisfies KnowMainReply);
  });

  // CATALOG/0: the first level; NORMAL/<id>: the entries under that one.
  app.post('/app/know/allKnow/kca/:type/:id', async (request) => {
    const type = segment(request, 'type');
    const id = idParam(segment(request, 'id'));
    const kca =
      id === null
        ? []
        : type === 'CATALOG'
          ? catalogsOf(db, 'CATALOG', 0)
          : type === 'NORMAL'
            ? catalogsOf(db, 'NORMAL', id)
            : [];
    return success({ kca } satisfies KnowCatalogReply);
  });

  // A first-level catalogue takes in the questions filed under its entries; 0 is every catalogue.
  app.post('/app/know/allKnow/que/:type/:kca', async (request) => {
    const type = segment(request, 'type');
    const kca = idParam(segment(request, 'kca'));
    if (!isListType(type) || kca === null) return success(emptyPage(request));
    const byType = type === ALL_TYPES ? '1 = 1' : 'q.que_type = ?';
    const byCatalog =
      kca === 0 ? '1 = 1' : 'q.kca_id IN (SELECT kca_id FROM know_catalogs WHERE kca_id = ? OR kca_parent_kca_id = ?)';
    const args = [...(type === ALL_TYPES ? [] : [type]), ...(kca === 0 ? [] : [kca, kca])];
    return success(questionPage(db, request, `${byType} AND ${byCatalog}`, ...args));
  });

  app.post('/app/know/myKnow/my_question', async (request) =>
    success(questionPage(db, request, 'q.que_create_ent_id = ?', signedInUser(request).usr_ent_id)),
  );

  app.post('/app/know/myKnow/my_answer', async (request) =>
    success(
      questionPage(
        db,
        request,
        'EXISTS (SELECT 1 FROM know_answers a WHERE a.que_id = q.que_id AND a.ans_create_ent_id = ?)',
        signedInUser(request).usr_ent_id,
      ),
    ),
  );

  app.post('/app/know/myKnow/my_know_help', async (request) =>
    success(
      questionPage(
        db,
        request,
        'EXISTS (SELECT 1 FROM know_question_users i WHERE i.que_id = q.que_id AND i.usr_ent_id = ?)',
        signedInUser(request).usr_ent_id,
      ),
    ),
  );
}

// ---- seed ----------------------------------------------------------------------------------------------

/** More first-level catalogues for the picker, their questions yet to be asked; the last has no entries under it. */
const MORE_CATALOGS: [string, string[]][] = [
  ['风险合规', ['反洗钱', '消费者权益保护', '内控制度']],
  ['产品营销', ['理财产品', '信用卡', '个人贷款']],
  ['其他', []],
];

export function seed(db: DB): void {
  const order = db
    .prepare("SELECT COALESCE(MAX(kca_order), -1) + 1 FROM know_catalogs WHERE kca_type = 'CATALOG'")
    .pluck();
  const catalog = db.prepare(
    'INSERT INTO know_catalogs (kca_title, kca_type, kca_parent_kca_id, kca_order) VALUES (?, ?, ?, ?)',
  );
  for (const [title, children] of MORE_CATALOGS) {
    const parent = Number(catalog.run(title, 'CATALOG', 0, order.get()).lastInsertRowid);
    children.forEach((child, j) => catalog.run(child, 'NORMAL', parent, j));
  }
}
