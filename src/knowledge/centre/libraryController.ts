import { reactive } from 'vue';
import {
  KNOWLEDGE_TYPE_VALUES,
  type KbCatalog,
  type KbTag,
  type KnowledgeType,
} from '../../../common/knowledgeCenter.ts';
import type { Frame } from '../../frame/frame.ts';
import { appUrl, openTarget } from '../../frame/links.ts';
import type { Loader } from '../../frame/lists.ts';
import { getUrlParam } from '../../frame/url.ts';
import { getKnCenterListLoader, type KnowledgeItem } from '../knowledgeCenterService.ts';
import { detailUrl, kbTypeFilter, knowledgeService } from '../knowledgeService.ts';
import { ALL_ID, allCatalog, allTag, idField } from './mainController.ts';

// The library views/knowledge/list: one tab per type, each its own list, most read first. The filter
// panel's choices apply to all four lists at 确认; 取消 only closes the panel and keeps the choices.

export type LibraryFrame = Pick<Frame, 'http' | 'win' | 'support' | 'translate'>;

export interface LibraryTab {
  type: KnowledgeType;
  label: string;
  list: Loader<KnowledgeItem>;
}

/** The tab named by `show`; one that names no type falls back to the first. */
export const shownTab = (show: string | null) => Math.max(0, KNOWLEDGE_TYPE_VALUES.indexOf(show as KnowledgeType));

export function libraryController(frame: LibraryFrame) {
  const service = knowledgeService(frame);
  const all = frame.translate('text_all');
  const tabsFor = (kbcId: number, tagId: number): LibraryTab[] =>
    KNOWLEDGE_TYPE_VALUES.map((type) => ({
      type,
      label: kbTypeFilter(type),
      list: getKnCenterListLoader(frame.http, { kbc_id: idField(kbcId), tag_id: idField(tagId), kbi_type: type }),
    }));

  const state = reactive({
    filterOpen: false,
    catalogs: [allCatalog(all)] as KbCatalog[],
    tags: [allTag(all)] as KbTag[],
    /** The panel's marks, applied at the next 确认. */
    kbcId: ALL_ID,
    tagId: ALL_ID,
    shown: shownTab(getUrlParam('show', frame.win.location.search)),
    tabs: tabsFor(ALL_ID, ALL_ID),
  });

  function start() {
    void service.getCat((list) => (state.catalogs = [allCatalog(all), ...list]));
    void service.getTag((list) => (state.tags = [allTag(all), ...list]));
  }

  return {
    state,
    start,
    toggleFilter() {
      state.filterOpen = !state.filterOpen;
    },
    chooseCatalog(id: number) {
      state.kbcId = id;
    },
    chooseTag(id: number) {
      state.tagId = id;
    },
    confirm() {
      state.tabs = tabsFor(state.kbcId, state.tagId);
      state.filterOpen = false;
    },
    cancel() {
      state.filterOpen = false;
    },
    openSearch: () => openTarget(frame, appUrl({ url: '../search/search.html' })),
    openItem: (row: KnowledgeItem) => openTarget(frame, detailUrl(row)),
  };
}

export type LibraryController = ReturnType<typeof libraryController>;
