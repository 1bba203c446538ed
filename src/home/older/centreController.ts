import { ref } from 'vue';
import { openTarget } from '../../frame/links.ts';
import * as api from '../api.ts';
import { records } from '../shouye/replies.ts';
import { catalogTarget, childrenOf, type CatalogNode } from '../shouye/shouyeController.ts';
import { getter, olderTop, type OlderFrame } from './olderPages.ts';

// The older selection centre kx/xuanke-zhongxin: the catalogue tree with the 必修 tag at every level, the
// first-visit guide, the header's search and the bottom bar. The back key keeps the frame's default.

export const COMPULSORY_TAG = '必修';

/** A compulsory catalogue carries the tag at any level; a course placed in the tree does not. */
export const tagOf = (node: Pick<CatalogNode, 'compulsory' | 'type'>): string =>
  node.compulsory === true && node.type === 'NORMAL' ? COMPULSORY_TAG : '';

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
    tagOf,
    toggle: (node: CatalogNode) => void (node.slideDown = !node.slideDown),
    toCourseList: (node: CatalogNode, level: number) => openTarget(frame, catalogTarget(node, level)),
  };
}

export type CentreController = ReturnType<typeof centreController>;
