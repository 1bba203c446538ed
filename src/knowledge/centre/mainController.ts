import { reactive } from 'vue';
import type { KbCatalog, KbTag, KnowledgeType } from '../../../common/knowledgeCenter.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget, type ClickTarget } from '../../frame/links.ts';
import { getKnCenterListLoader, type KnowledgeItem } from '../knowledgeCenterService.ts';
import { KB_TYPES, detailUrl, knowledgeService, type KbTypeEntry } from '../knowledgeService.ts';

// The centre's home views/knowledge/main: the items of a chosen type, catalogue and tag, most read first,
// and the ways to share an item of each type and to the user's own shares.

export const MAIN_PAGE_SIZE = 10;

/** The "all" entry's id; it travels as "" so the server filters by nothing. */
export const ALL_ID = 0;
export const allCatalog = (title: string): KbCatalog => ({ kbc_id: ALL_ID, kbc_title: title });
export const allTag = (title: string): KbTag => ({ tag_id: ALL_ID, tag_title: title });
export const idField = (id: number | string) => (Number(id) === ALL_ID ? '' : String(id));

export type MainFrame = Pick<Frame, 'http' | 'support' | 'translate'>;

export const SHARE_TYPES = KB_TYPES.filter((t): t is KbTypeEntry & { value: KnowledgeType } => t.value !== '');
export const shareTarget = (type: KnowledgeType): ClickTarget => clickTarget(`create.html?type=${type}`);
export const MY_SHARES: ClickTarget = clickTarget('myShare.html');

export function mainController(frame: MainFrame) {
  const service = knowledgeService(frame);
  const all = frame.translate('text_all');
  const newList = (type: string, kbcId: number, tagId: number) =>
    getKnCenterListLoader(frame.http, {
      pageSize: MAIN_PAGE_SIZE,
      kbc_id: idField(kbcId),
      tag_id: idField(tagId),
      kbi_type: type,
    });

  const state = reactive({
    type: '' as '' | KnowledgeType,
    kbcId: ALL_ID,
    tagId: ALL_ID,
    types: KB_TYPES,
    catalogs: [allCatalog(all)] as KbCatalog[],
    tags: [allTag(all)] as KbTag[],
    list: newList('', ALL_ID, ALL_ID),
    /** The type panel, and with it the page overlay. */
    typeOpen: false,
    /** The catalogue and tag panel; the picture strip shows while it is shut. */
    selectionOpen: false,
  });

  const renew = () => (state.list = newList(state.type, state.kbcId, state.tagId));

  function start() {
    void service.getCat((list) => (state.catalogs = [allCatalog(all), ...list]));
    void service.getTag((list) => {
      state.tags = [allTag(all), ...list];
      state.selectionOpen = false;
    });
  }

  return {
    state,
    start,
    selectCatalog(id: number) {
      state.kbcId = id;
      renew();
    },
    selectTag(id: number) {
      state.tagId = id;
      renew();
    },
    selectKnowledgeType(type: '' | KnowledgeType) {
      state.type = type;
      state.typeOpen = false;
      renew();
    },
    toggle() {
      state.typeOpen = !state.typeOpen;
    },
    toggleSelection() {
      state.selectionOpen = !state.selectionOpen;
      state.typeOpen = false;
    },
    open: (target: ClickTarget) => openTarget(frame, target),
    openItem: (row: KnowledgeItem) => openTarget(frame, detailUrl(row)),
  };
}

export type MainController = ReturnType<typeof mainController>;
