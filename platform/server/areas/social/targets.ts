import type { DB, UserRow } from '../../db.ts';
import { seesKbItem } from '../knowledge/library.ts';
import { groupOf, seesGroupFeed } from './groupAccess.ts';

// Which targets a user may like, collect, share or comment on: one that exists and that the user may see.
// A group's target is one of its posts.

const wholeId = (id: string): number | null => (/^[0-9]{1,15}$/.test(id) ? Number(id) : null);

type Check = (db: DB, id: number, user: UserRow) => boolean;

/** An article not yet approved is seen only by its author and by those who approve. */
export function seesArticle(db: DB, artId: number, user: UserRow): boolean {
  const row = db.prepare('SELECT art_status, art_author_usr_ent_id FROM articles WHERE art_id = ?').get(artId) as
    { art_status: string; art_author_usr_ent_id: number | null } | undefined;
  if (!row) return false;
  return row.art_status === 'approved' || row.art_author_usr_ent_id === user.usr_ent_id || !!user.article_fun;
}

const checks: Partial<Record<string, Check>> = {
  // Every item of the offer is open to every signed-in learner, as the course page is.
  Course: (db, id) => db.prepare('SELECT 1 FROM items WHERE itm_id = ?').get(id) !== undefined,
  Article: seesArticle,
  // A knowledge item in approval is its sharer's alone.
  Knowledge: (db, id, user) => {
    const row = db.prepare('SELECT kbi_app_status, kbi_create_ent_id FROM kb_items WHERE kbi_id = ?').get(id) as
      { kbi_app_status: string; kbi_create_ent_id: number | null } | undefined;
    return !!row && seesKbItem(row, user.usr_ent_id);
  },
  // An answer is there for everyone, as its question is.
  Answer: (db, id) => db.prepare('SELECT 1 FROM know_answers WHERE ans_id = ?').get(id) !== undefined,
  // A personal feed post is public; a post of a group only its poster sees while there are no groups.
  Doing: (db, id, user) => {
    const row = db.prepare('SELECT usr_ent_id, action FROM sns_doing WHERE s_doi_id = ?').get(id) as
      { usr_ent_id: number; action: string } | undefined;
    return !!row && (row.action === 'doing' || row.usr_ent_id === user.usr_ent_id);
  },
  // A group's post is there for whoever sees the group's feed.
  Group: (db, id, user) => {
    const row = db.prepare("SELECT target_id FROM sns_doing WHERE s_doi_id = ? AND module = 'Group'").get(id) as
      { target_id: string } | undefined;
    const group = row ? groupOf(db, row.target_id) : null;
    return !!group && seesGroupFeed(db, group, user);
  },
};

export function mayWriteOn(db: DB, module: string, targetId: string, user: UserRow): boolean {
  const check = checks[module];
  const id = wholeId(targetId);
  return !!check && id !== null && check(db, id, user);
}

/** Whether a new top-level comment may go on the target: a course takes them only while it is open to them. */
export function takesComments(db: DB, module: string, targetId: string): boolean {
  if (module !== 'Course') return true;
  const row = db.prepare('SELECT itm_commentable FROM items WHERE itm_id = ?').get(Number(targetId)) as
    { itm_commentable: number } | undefined;
  return row?.itm_commentable === 1;
}
