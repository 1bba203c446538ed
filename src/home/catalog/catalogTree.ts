import type { CatalogTreeNode } from '../../../common/portal.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { urlAddParams } from '../../frame/url.ts';
import { catalogTreeJson } from '../api.ts';

// The catalogue tree of the centres: first-level catalogues with the catalogues right under them. The
// server's list is flat; deeper catalogues are left out, as the tree shows two levels only.

export type CatalogKind = 'course' | 'exam';

/** The kind a page or component was given; anything but "exam" browses courses. */
export const catalogKind = (value: unknown): CatalogKind => (value === 'exam' ? 'exam' : 'course');

export interface CatalogTreeEntry extends CatalogTreeNode {
  rp: string;
  type: CatalogKind;
}

export interface CatalogHeading extends CatalogTreeEntry {
  children: CatalogTreeEntry[];
}

/** The first-level catalogues in the server's order, each with its second-level ones. */
export function buildCatalogTree(nodes: unknown, rp: string, type: CatalogKind): CatalogHeading[] {
  if (!Array.isArray(nodes)) return [];
  const headings: CatalogHeading[] = [];
  const byId = new Map<string, CatalogHeading>();
  const children: CatalogTreeEntry[] = [];
  for (const node of nodes) {
    if (!isRecord(node)) continue;
    const entry = { ...(node as unknown as CatalogTreeNode), rp, type };
    if (entry.pId === 0) {
      const heading = { ...entry, children: [] };
      headings.push(heading);
      byId.set(String(entry.id), heading);
    } else children.push(entry);
  }
  // A child may come before its parent in the list.
  for (const child of children) byId.get(String(child.pId))?.children.push(child);
  return headings;
}

/** The catalogue detail page of a catalogue (and of one of its sub-catalogues), from a page `rp` deep. */
export function catalogDetailAddress(
  rp: string,
  type: CatalogKind,
  firstLevel: unknown,
  secondLevel?: unknown,
): string {
  const query = { firstLevel: String(firstLevel), secondLevel: secondLevel == null ? undefined : String(secondLevel) };
  return urlAddParams({ ...query, cosType: type }, `${rp}views/learning/catalogDetail.html`);
}

async function treeOf(frame: Pick<Frame, 'http'>, cosType: string, rp: string, type: CatalogKind) {
  const reply = await frame.http.post(`${catalogTreeJson.path}?cos_type=${encodeURIComponent(cosType)}`);
  const body = reply.data;
  if (!reply.ok || !isRecord(body)) return [];
  return buildCatalogTree(body.aeTreeNodeVoList, rp, type);
}

/** The tree of one kind; empty when the server fails or sends no list. */
export const loadCatalogTree = (frame: Pick<Frame, 'http'>, rp: string, type: CatalogKind): Promise<CatalogHeading[]> =>
  treeOf(frame, type, rp, type);

/** The catalogue of the open courses, two levels as the other trees. */
export const loadOpenCatalog = (frame: Pick<Frame, 'http'>): Promise<CatalogHeading[]> =>
  treeOf(frame, 'public', '', 'course');
