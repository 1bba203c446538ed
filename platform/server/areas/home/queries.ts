/*
 * Turns rows of the catalogue, column and item tables into the nested replies of the hub, reading
 * the database and never writing to it. Each function fetches flat rows in the order wanted and
 * then shapes them in memory, so the order of the reply rests on the ORDER BY clauses. The columns
 * and the search also take the user's id and add that user's course status, reached from the
 * application through its `app_tkh_id` to the evaluation. Where either is missing the status is an
 * empty string, and the course is still listed.
 */
import type { CatalogNode, CourseSearchGroup, LearningColumn } from '../../../../common/home.ts';
import type { DB } from '../../db.ts';
import { itemImage } from './pictures.ts';

// What the hub reads of the offer: the catalogue tree, the learning columns and the course search.

interface CatalogRow {
  tnd_id: number;
  tnd_parent_tnd_id: number;
  tnd_title: string;
  /**
   * An ITEM row stands for a single item and shows that item's title in place of its own.
   */
  tnd_type: 'NORMAL' | 'ITEM';
  tnd_itm_id: number | null;
  tnd_compulsory: number;
  /**
   * Null when the row points to no item or the item is not found, as the join is a left one.
   */
  item_title: string | null;
}

/** The course catalogues as a tree; the special-exam and challenge catalogues have rows of their own. */
export function catalogTree(db: DB): CatalogNode[] {
  const rows = db
    .prepare(
      `SELECT c.*, i.itm_title AS item_title FROM catalogs c LEFT JOIN items i ON i.itm_id = c.tnd_itm_id
       WHERE c.tnd_kind = 'course' ORDER BY c.tnd_order`,
    )
    .all() as CatalogRow[];
  // Grouping once by parent saves a query per node; rows are appended in `tnd_order`, so siblings
  // keep that order.
  const byParent = new Map<number, CatalogRow[]>();
  for (const r of rows) byParent.set(r.tnd_parent_tnd_id, [...(byParent.get(r.tnd_parent_tnd_id) ?? []), r]);
  // Starts from parent 0, so a row whose chain of parents does not lead there is left out. Nodes
  // at depth 8 get no children, which ends the recursion even on a cycle.
  const build = (parent: number, depth: number): CatalogNode[] =>
    (byParent.get(parent) ?? []).map((r) => ({
      id: r.tnd_id,
      name: r.tnd_type === 'ITEM' ? (r.item_title ?? '') : r.tnd_title,
      compulsory: r.tnd_compulsory === 1,
      type: r.tnd_type,
      itmId: r.tnd_itm_id,
      // A guard against a cycle in the table; the client shows three levels.
      childNode: depth < 8 ? build(r.tnd_id, depth + 1) : [],
    }));
  return build(0, 1);
}

export function learningColumns(db: DB, usrEntId: number): LearningColumn[] {
  const columns = db.prepare('SELECT * FROM learning_columns ORDER BY tc_order').all() as {
    tc_id: number;
    tc_title: string;
    /**
     * Passed on to the client; the list of items is not cut to it here.
     */
    tc_desc: string;
    tc_max_view_num: number;
  }[];
  // Prepared once and run for each column. The user's id is a condition of the join and not of the
  // WHERE, as there it would drop the courses the user has not applied for. It is also the first
  // placeholder, before the column id.
  const courses = db.prepare(
    `SELECT i.itm_id, i.itm_type, i.itm_title, i.itm_create_timestamp, COALESCE(cov.cov_status, '') AS learningState
     FROM learning_column_items ci
     JOIN items i ON i.itm_id = ci.itm_id
     LEFT JOIN applications a ON a.itm_id = i.itm_id AND a.usr_ent_id = ?
     LEFT JOIN course_evaluations cov ON cov.cov_tkh_id = a.app_tkh_id
     WHERE ci.tc_id = ? ORDER BY ci.tci_order`,
  );
  return columns.map((c) => ({
    tcId: c.tc_id,
    tcTitle: c.tc_title,
    tcDesc: c.tc_desc,
    tcMaxViewNum: c.tc_max_view_num,
    items: (
      courses.all(usrEntId, c.tc_id) as {
        itm_id: number;
        itm_type: string;
        itm_title: string;
        itm_create_timestamp: string;
        learningState: string;
      }[]
    ).map((r) => ({
      itmId: r.itm_id,
      itm_type: r.itm_type,
      itmTitle: r.itm_title,
      itmCreateTimestamp: r.itm_create_timestamp,
      learningState: r.learningState,
      itmImg: itemImage(r.itm_id),
    })),
  }));
}

/** Search text as a LIKE pattern that matches it literally. */
export const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** Courses and exams whose title holds the text, grouped by the catalogue they sit in; nothing for a blank text. */
export function searchCourses(db: DB, text: string, usrEntId: number): CourseSearchGroup[] {
  // Without this a blank text would become the pattern `%%` and match every title.
  if (text.trim() === '') return [];
  // An item in two catalogues gives a row for each and so appears in both groups; one in no
  // catalogue is not found. The ESCAPE clause belongs with `likePattern`, which turns `50%` into
  // `%50\%%`, so that the typed percent sign is matched as itself.
  const rows = db
    .prepare(
      `SELECT c.tnd_id, c.tnd_title, i.itm_id, i.itm_title, i.itm_type, i.itm_publish_timestamp,
         COALESCE(cov.cov_status, '') AS cov_status
       FROM items i
       JOIN item_catalogs ic ON ic.itm_id = i.itm_id
       JOIN catalogs c ON c.tnd_id = ic.tnd_id
       LEFT JOIN applications a ON a.itm_id = i.itm_id AND a.usr_ent_id = ?
       LEFT JOIN course_evaluations cov ON cov.cov_tkh_id = a.app_tkh_id
       WHERE i.itm_run_ind = 0 AND i.itm_title LIKE ? ESCAPE '\\'
       ORDER BY c.tnd_order, i.itm_publish_timestamp DESC, i.itm_id`,
    )
    .all(usrEntId, likePattern(text.trim())) as {
    tnd_id: number;
    tnd_title: string;
    itm_id: number;
    itm_title: string;
    itm_type: string;
    itm_publish_timestamp: string;
    cov_status: string;
  }[];
  // Keyed by id, so catalogues with the same title stay apart. A Map keeps insertion order, so the
  // groups follow `tnd_order`, with the newest publication first in each.
  const groups = new Map<number, CourseSearchGroup>();
  for (const r of rows) {
    const group = groups.get(r.tnd_id) ?? { dirName: r.tnd_title, courseData: [] };
    group.courseData.push({
      itm_id: r.itm_id,
      itm_title: r.itm_title,
      itm_type: r.itm_type,
      itm_publish_timestamp: r.itm_publish_timestamp,
      cov_status: r.cov_status,
    });
    groups.set(r.tnd_id, group);
  }
  return [...groups.values()];
}
