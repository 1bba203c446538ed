/*
 * Builds one list per tab, all on the same path and told apart by `kbi_app_status`. The query
 * string is read once, at construction, and settles both the tab shown first and how far back
 * goes.
 */
import { reactive } from 'vue';
import type { AppStatus } from '../../../common/knowledgeCenter.ts';
import type { Frame } from '../../frame/frame.ts';
import { openTarget } from '../../frame/links.ts';
import { getUrlParam } from '../../frame/url.ts';
import { myShares } from '../knowledgeApi.ts';
import { getKnowledgeLoader, type KnowledgeItem } from '../knowledgeCenterService.ts';
import { detailUrl } from '../knowledgeService.ts';

// The user's shares views/knowledge/myShare, one tab per approval state. Opened by the sharing page
// with `addInd`, its back closes the sharing page too.

export type MyShareFrame = Pick<Frame, 'http' | 'win' | 'support'>;

/**
 * The order fixes the tab numbers, and the first entry is also the fallback.
 */
export const SHARE_TABS: readonly { show: string; status: AppStatus; label: string }[] = [
  { show: 'alreadyApprove', status: 'APPROVED', label: 'knowledge_approved' },
  { show: 'notApprove', status: 'PENDING', label: 'knowledge_pending' },
  { show: 'hasRefused', status: 'REAPPROVAL', label: 'knowledge_rejected' },
];

/**
 * An unknown or missing name gives -1, raised here to tab 0.
 */
export const shownShareTab = (show: string | null) =>
  Math.max(
    0,
    SHARE_TABS.findIndex((t) => t.show === show),
  );

export function myShareController(frame: MyShareFrame) {
  const search = frame.win.location.search;
  // Only the presence of `addInd` counts, so `addInd=false` would also close two windows.
  const afterShare = getUrlParam('addInd', search) !== null;
  const state = reactive({
    shown: shownShareTab(getUrlParam('show', search)),
    tabs: SHARE_TABS.map((t) => ({
      ...t,
      list: getKnowledgeLoader(frame.http, myShares.path, { kbi_app_status: t.status }),
    })),
  });

  return {
    state,
    back: () => frame.support.back(afterShare ? 2 : undefined),
    openItem: (row: KnowledgeItem) => openTarget(frame, detailUrl(row)),
  };
}

export type MyShareController = ReturnType<typeof myShareController>;
