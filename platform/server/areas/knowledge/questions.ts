import type { FastifyInstance } from 'fastify';
import {
  ALL_TYPES,
  QUESTION_TYPES,
  type KnowCatalog,
  type KnowCatalogReply,
  type KnowMainReply,
  type QuestionType,
} from '../../../../common/know.ts';
import type { RouteContext } from '../../area.ts';
import type { DB } from '../../db.ts';
import { success } from '../../envelope.ts';
import { idParam } from '../../ids.ts';
import { signedInUser } from '../../session.ts';
import { emptyPage, questionPage, segment } from './questionDetail.ts';

// The question area's home counts, its two-level catalogue and its lists: all questions by type and
// catalogue, and the user's own questions, answers and the questions put to the user. The user is the
// session's; the order is fixed here, newest first.

const catalogsOf = (db: DB, type: 'CATALOG' | 'NORMAL', parent: number): KnowCatalog[] =>
  db
    .prepare(
      `SELECT kca_id, kca_title FROM know_catalogs WHERE kca_type = ? AND kca_parent_kca_id = ?
       ORDER BY kca_order, kca_id`,
    )
    .all(type, parent) as KnowCatalog[];

const isListType = (v: string): v is QuestionType | typeof ALL_TYPES =>
  v === ALL_TYPES || (QUESTION_TYPES as readonly string[]).includes(v);

/** The user's own lists, each over q for the user `?`. */
const MY_LISTS = {
  my_question: 'q.que_create_ent_id = ?',
  my_answer: 'EXISTS (SELECT 1 FROM know_answers a WHERE a.que_id = q.que_id AND a.ans_create_ent_id = ?)',
  my_know_help: 'EXISTS (SELECT 1 FROM know_question_users i WHERE i.que_id = q.que_id AND i.usr_ent_id = ?)',
};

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
    const known = id !== null && (type === 'CATALOG' || type === 'NORMAL');
    const kca = known ? catalogsOf(db, type, type === 'CATALOG' ? 0 : id) : [];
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

  for (const [list, where] of Object.entries(MY_LISTS))
    app.post(`/app/know/myKnow/${list}`, async (request) =>
      success(questionPage(db, request, where, signedInUser(request).usr_ent_id)),
    );
}
