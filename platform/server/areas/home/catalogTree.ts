import type { FastifyInstance, FastifyRequest } from 'fastify';
import type {
  CatalogEntry,
  CatalogGetReply,
  CatalogItemsReply,
  CatalogLevelsReply,
  CatalogTreeJsonReply,
  CatalogTreeNode,
} from '../../../../common/portal.ts';
import type { DB } from '../../db.ts';
import type { RouteContext } from '../../area.ts';
import { errorReply, paging, success } from '../../envelope.ts';
import { field, pageFields } from '../../fields.ts';
import { signedInUser } from '../../session.ts';
import { catalogMembers, nodeId } from './catalogList.ts';
import { openCatalogTree } from './openCourse.ts';
import { type ListKind, learningPage, listFilterOf, NEWEST_PUBLISHED } from './learningLists.ts';

// The generic pages' catalogues: the tree of the course or exam catalogues, one level with the level under
// it, one catalogue, and the items of a catalogue with those of its sub-catalogues.

const BAD_REQUEST = 'request_failed';

const kindOf = (text: string): ListKind | null => (text === 'course' || text === 'exam' ? text : null);

interface CatalogRow {
  tnd_id: number;
  tnd_parent_tnd_id: number;
  tnd_title: string;
}

const entryOf = (c: CatalogRow): CatalogEntry => ({
  tnd_id: c.tnd_id,
  tnd_title: c.tnd_title,
  tnd_parent_tnd_id: c.tnd_parent_tnd_id,
  tnd_type: 'CATALOG',
});

/** The catalogues of a kind (not the courses placed in the tree), each parent before its children. */
export function catalogTreeOf(db: DB, kind: ListKind): CatalogTreeNode[] {
  const rows = db
    .prepare(
      `SELECT tnd_id, tnd_parent_tnd_id, tnd_title FROM catalogs WHERE tnd_kind = ? AND tnd_type = 'NORMAL'
       ORDER BY tnd_order, tnd_id`,
    )
    .all(kind) as CatalogRow[];
  const byParent = new Map<number, CatalogRow[]>();
  for (const r of rows) byParent.set(r.tnd_parent_tnd_id, [...(byParent.get(r.tnd_parent_tnd_id) ?? []), r]);
  const out: CatalogTreeNode[] = [];
  // Each node is reached once from the top, so a cycle in the table cannot loop.
  const walk = (parent: number) => {
    for (const r of byParent.get(parent) ?? []) {
      out.push({ id: r.tnd_id, pId: r.tnd_parent_tnd_id, name: r.tnd_title });
      walk(r.tnd_id);
    }
  };
  walk(0);
  return out;
}

const catalogOf = (db: DB, id: number, kind?: ListKind) =>
  db
    .prepare(
      `SELECT tnd_id, tnd_parent_tnd_id, tnd_title FROM catalogs
       WHERE tnd_id = ? AND tnd_type = 'NORMAL' AND tnd_kind IN (?, ?)`,
    )
    .get(id, kind ?? 'course', kind ?? 'exam') as CatalogRow | undefined;

const childrenOf = (db: DB, parent: number, kind: ListKind) =>
  (
    db
      .prepare(
        `SELECT tnd_id, tnd_parent_tnd_id, tnd_title FROM catalogs
         WHERE tnd_parent_tnd_id = ? AND tnd_kind = ? AND tnd_type = 'NORMAL' ORDER BY tnd_order, tnd_id`,
      )
      .all(parent, kind) as CatalogRow[]
  ).map(entryOf);

/**
 * The items of a catalogue, as a list's scope: its own, those placed in the tree under it, and those of the
 * catalogues below. Without a root, those of every top catalogue; with a kind, only a catalogue of that
 * kind is a root.
 */
export function catalogItems(root: number | null, kind?: ListKind) {
  const where = [
    root === null ? 'tnd_parent_tnd_id = 0' : 'tnd_id = @root',
    ...(kind ? ["tnd_kind = @rootKind AND tnd_type = 'NORMAL'"] : []),
  ];
  return {
    items: `WITH RECURSIVE ${catalogMembers(`SELECT tnd_id FROM catalogs WHERE ${where.join(' AND ')}`)}
      SELECT itm_id FROM members`,
    params: { ...(root === null ? {} : { root }), ...(kind ? { rootKind: kind } : {}) },
  };
}

export default async function catalogTree(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx;
  const kindIn = (request: FastifyRequest) => kindOf(field(request, 'cos_type'));

  app.post('/app/catalog/treeJson', async (request) => {
    // The open courses keep a catalogue of their own.
    if (field(request, 'cos_type') === 'public')
      return success({ aeTreeNodeVoList: openCatalogTree(db) } satisfies CatalogTreeJsonReply);
    const kind = kindIn(request);
    if (!kind) return errorReply(BAD_REQUEST);
    return success({ aeTreeNodeVoList: catalogTreeOf(db, kind) } satisfies CatalogTreeJsonReply);
  });

  // The level of a catalogue (its siblings and itself) and the level under it; for 0 the top level alone.
  app.post('/app/catalog/mobileJson', async (request) => {
    const kind = kindIn(request);
    const id = nodeId(field(request, 'tndId') || '0');
    if (!kind || id === null) return errorReply(BAD_REQUEST);
    if (id === 0)
      return success({ catalog: { first: childrenOf(db, 0, kind), second: [] } } satisfies CatalogLevelsReply);
    const node = catalogOf(db, id, kind);
    if (!node) return errorReply(BAD_REQUEST);
    return success({
      catalog: { first: childrenOf(db, node.tnd_parent_tnd_id, kind), second: childrenOf(db, id, kind) },
    } satisfies CatalogLevelsReply);
  });

  app.post('/app/catalog/getJson', async (request) => {
    const id = nodeId(field(request, 'tndId'));
    const node = id === null ? undefined : catalogOf(db, id);
    if (!node) return errorReply(BAD_REQUEST);
    return success({ catalog: entryOf(node) } satisfies CatalogGetReply);
  });

  app.post('/app/catalog/itemJson', async (request) => {
    const kind = kindIn(request);
    const id = nodeId(field(request, 'tndId'));
    if (!kind || id === null) return errorReply(BAD_REQUEST);
    const page = learningPage(
      db,
      { kind, scope: catalogItems(id), order: NEWEST_PUBLISHED },
      listFilterOf(request),
      signedInUser(request).usr_ent_id,
      paging(pageFields(request)),
    );
    return success(page satisfies CatalogItemsReply);
  });
}
