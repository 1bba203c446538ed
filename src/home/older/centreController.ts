import { ref } from 'vue';
import { openTarget } from '../../frame/links.ts';
import * as api from '../api.ts';
import { records } from '../shouye/replies.ts';
import { catalogTarget, childrenOf, getter, type CatalogNode } from '../shouye/shouyeController.ts';
import { olderTop, type OlderFrame } from './olderPages.ts';

// The older selection centre kx/xuanke-zhongxin: the catalogue tree with the 必修 tag at every level, the
// first-visit guide, the header's search and the bottom bar. The back key keeps the frame's default, also
// while the search panel is open. The page carries no notice box of its own: nothing would open one.

export const COMPULSORY_TAG = '必修';

/**
 * A compulsory catalogue carries the tag at any level; a course placed in the tree does not. As on the hub,
 * every first-level node is a catalogue, whatever its type says.
 */
export const tagOf = (node: Pick<CatalogNode, 'compulsory' | 'type'>, level: number): string =>
  node.compulsory === true && (level === 1 || node.type === 'NORMAL') ? COMPULSORY_TAG : '';

export function centreController(frame: OlderFrame) {
  const top = olderTop(frame, 'xuanke-zhongxin');
  const get = getter(frame);
  const tree = ref<CatalogNode[]>([]);
  /** The first-visit guide covers the page, which does not scroll, until it is tapped. */
  const guide = ref(false);

  async function readTree() {
    const body = await get(api.catalogTree.path);
    if (body) tree.value = records<CatalogNode>(body.data);
  }

  async function readStatus() {
    const body = await get(api.courseStatus.path);
    // A failed reply shows no guide: the page stays usable.
    if (body) guide.value = Number(body.usr_mobile_page_status) !== 1;
  }

  void top.readCredits();
  void readTree();
  void readStatus();

  return {
    ...top,
    tree,
    guide,
    closeGuide: () => void (guide.value = false),
    childrenOf,
    /** The shared tree view gives no level: the first level is the tree's own list. */
    tagOf: (node: CatalogNode) => tagOf(node, tree.value.includes(node) ? 1 : 2),
    toggle: (node: CatalogNode) => void (node.slideDown = !node.slideDown),
    toCourseList: (node: CatalogNode, level: number) => openTarget(frame, catalogTarget(node, level)),
  };
}

export type CentreController = ReturnType<typeof centreController>;
