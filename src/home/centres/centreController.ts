import { reactive, shallowRef } from 'vue';
import { encrypt } from '../../../common/qlEncryptor.ts';
import type { LearningListRow } from '../../../common/portal.ts';
import { isRecord } from '../../../common/wire.ts';
import {
  getAppStatusJson,
  getCompulsoryTypes,
  getExamTypes,
  getItemIcon,
  getItemTypes,
  getRecommendTypes,
  getSimpleAppStatus,
  type EmptyOption,
  type TypeOption,
} from '../../course/courseAndExamModule.ts';
import type { Frame } from '../../frame/frame.ts';
import { courseDetailUrl, openTarget } from '../../frame/links.ts';
import { Loader, type ListParams } from '../../frame/lists.ts';
import { myCourses, myExams, recommendCourses, recommendExams } from '../api.ts';

// The course centre and the exam centre: one screen with two configurations. Three tabs (the learner's
// own items, the catalogue, the recommended items); the own and recommended tabs are paged lists whose
// filters live only in the page and are cleared by every tab change.

export type CentreKind = 'course' | 'exam';
export type CentreTab = 'own' | 'catalog' | 'recommend';
/** In the order of the tab strip. */
export const centreTabs: readonly CentreTab[] = ['own', 'catalog', 'recommend'];

/** A list row with what the page adds to it for drawing. */
export interface CentreRow extends LearningListRow {
  item: LearningListRow['item'] & { encItmId?: string; cla?: string };
  /** Own tab only: label key and style of app_status. */
  appStatusJson?: TypeOption | EmptyOption;
  /** Own tab only: the width of the progress bar, in percent. */
  cov_progress?: number;
}

export interface CentreConfig {
  kind: CentreKind;
  title: string;
  /** The `show` value of each tab in the page address. */
  show: Record<CentreTab, string>;
  tabTitles: Record<CentreTab, string>;
  typeHeading: string;
  itemTypes: () => TypeOption[];
  ownPath: string;
  recommendPath: string;
  /** The own list's parameters at start and after a tab change. */
  ownFirstLoad: () => ListParams;
  /** Whether the address's isCompulsory applies to the first recommended list. */
  compulsoryFromQuery: boolean;
  /** The compulsory mark of an own-list row. */
  ownCompulsory: (row: LearningListRow) => boolean;
  /** The progress an own-list row shows when the server sends none. */
  progressFallback: (row: LearningListRow) => number | undefined;
  dockTarget: 'learning' | 'exam';
}

const isOne = (v: unknown) => v !== undefined && v !== null && String(v) === '1';

export const courseCentre: CentreConfig = {
  kind: 'course',
  title: 'cos_title',
  show: { own: 'myCourse', catalog: 'courseCatalog', recommend: 'recommendCourse' },
  tabTitles: { own: 'my_course', catalog: 'cos_catalog', recommend: 'cos_recommend' },
  typeHeading: 'cos_type',
  itemTypes: getItemTypes,
  ownPath: myCourses.path,
  recommendPath: recommendCourses.path,
  ownFirstLoad: () => ({ showMobileOnly: true }),
  compulsoryFromQuery: true,
  ownCompulsory: (row) => isOne(row.itd?.itd_compulsory_ind),
  // A course the learner is not enrolled in has no progress to show.
  progressFallback: (row) => (Number(row.app_tkh_id) > 0 ? 10 : undefined),
  dockTarget: 'learning',
};

export const examCentre: CentreConfig = {
  kind: 'exam',
  title: 'exam_title',
  show: { own: 'myExam', catalog: 'examCatalog', recommend: 'recommendExam' },
  tabTitles: { own: 'my_exam', catalog: 'exam_catalog', recommend: 'exam_recommend' },
  typeHeading: 'exam_type',
  itemTypes: getExamTypes,
  ownPath: myExams.path,
  recommendPath: recommendExams.path,
  ownFirstLoad: () => ({ orderByPubType: true, showMobileOnly: true }),
  compulsoryFromQuery: false,
  ownCompulsory: (row) => isOne(row.itd_compulsory_ind),
  progressFallback: () => 10,
  dockTarget: 'exam',
};

/** The bar's width of an own-list row: the server's progress when it is there and not 0, else the fallback. */
export function ownProgress(config: CentreConfig, row: LearningListRow): number | undefined {
  const p = Number(row.cov?.cov_progress);
  return Number.isFinite(p) && p !== 0 ? p : config.progressFallback(row);
}

/**
 * Whether a row has an item with an id: the least a row needs to be drawn and to open its course page.
 * The server's lists are read as they come, so the lists skip any other row rather than fail on it.
 */
export function hasItem(row: unknown): row is CentreRow {
  if (!isRecord(row) || !isRecord(row.item)) return false;
  const id = row.item.itm_id;
  return (typeof id === 'number' || typeof id === 'string') && String(id).trim() !== '';
}

/** The rows of a list that are drawn. */
export const shownRows = (rows: readonly unknown[]): CentreRow[] => rows.filter(hasItem);

/** Adds the encrypted id and the type icon to a row, and on the own tab its status label and progress. */
export function prepareRow(config: CentreConfig, row: CentreRow, own: boolean): CentreRow {
  if (!hasItem(row)) return row;
  row.item.encItmId = encrypt(row.item.itm_id);
  row.item.cla = getItemIcon(config.kind, row.item.itm_type);
  if (own) {
    row.appStatusJson = getAppStatusJson(row.app_status);
    row.cov_progress = ownProgress(config, row);
  }
  return row;
}

/** The compulsory badge of a row: the own list of courses carries it under itd, the other lists at the top. */
export const isCompulsoryRow = (config: CentreConfig, row: LearningListRow, own: boolean): boolean =>
  own ? config.ownCompulsory(row) : isOne(row.itd_compulsory_ind);

/** Whether a row's status shows as a progress bar rather than as its label. */
export const showsProgress = (row: LearningListRow): boolean => row.app_status === 'I' || row.app_status === 'Admitted';

/** The course page of a row with its enrolment, an empty one included. */
export const rowTarget = (row: CentreRow) =>
  courseDetailUrl({ itmId: row.item.itm_id, encItmId: row.item.encItmId, tkhId: row.app_tkh_id ?? '' });

function freshFilters(config: CentreConfig) {
  return {
    itemTypes: config.itemTypes(),
    appStatus: getSimpleAppStatus(),
    /** The chosen status id; "all" for none. */
    selectedStatus: 'all',
    recommendTypes: getRecommendTypes(),
    compulsoryTypes: getCompulsoryTypes(),
  };
}
export type CentreFilters = ReturnType<typeof freshFilters>;

/** Marks the entry `id` and unmarks the others; an id that no entry has leaves none marked. */
function choose(list: TypeOption[], id: string) {
  for (const o of list) o.select = o.id === id;
}

const firstValue = (list: TypeOption[]) => list.find((o) => o.select)?.value ?? '';

function put(params: ListParams, name: string, value: string) {
  if (value !== '') params[name] = value;
}

/**
 * Whether the recommendation heading's "all" shows marked: it clears the compulsory chips as well as the
 * kinds, so it is marked only while neither a kind nor a compulsory chip is.
 */
export const recommendAllMarked = (filters: CentreFilters): boolean =>
  !filters.recommendTypes.some((o) => o.id !== 'all' && o.select) && !filters.compulsoryTypes.some((o) => o.select);

/** The parameters of a reload after a filter choice on the own or the recommended tab. */
export function filterParams(tab: 'own' | 'recommend', filters: CentreFilters): ListParams {
  const params: ListParams = { showMobileOnly: true, pageSize: 4 };
  put(params, 'itemType', firstValue(filters.itemTypes));
  put(params, 'appStatus', filters.appStatus.find((o) => o.id === filters.selectedStatus)?.value ?? '');
  if (tab === 'own') {
    params.orderByPubType = true;
  } else {
    put(params, 'isCompulsory', firstValue(filters.compulsoryTypes));
    put(params, 'selectType', firstValue(filters.recommendTypes));
  }
  return params;
}

export type CentreFrame = Pick<Frame, 'http' | 'app'> & { support: Pick<Frame['support'], 'clicked'> };

export function centreController(frame: CentreFrame, config: CentreConfig) {
  const show = frame.app.getUrlParam('show') ?? '';
  const startTab = centreTabs.find((t) => config.show[t] === show) ?? 'own';

  const state = reactive({
    tab: startTab,
    filters: freshFilters(config),
    /** The recommended tab's filter panel. */
    panelOpen: false,
    /** The catalogue tab's slide-out menu. */
    menuOpen: false,
    /** The first list (or the catalogue tab) is on the screen. */
    loaded: false,
  });
  const ownLoader = shallowRef<Loader<CentreRow> | null>(null);
  const recommendLoader = shallowRef<Loader<CentreRow> | null>(null);

  function listOf(tab: 'own' | 'recommend', params: ListParams): Loader<CentreRow> {
    const own = tab === 'own';
    const path = own ? config.ownPath : config.recommendPath;
    return new Loader<CentreRow>(frame.http, path, params, (list) => {
      for (const row of list.items) prepareRow(config, row, own);
      state.loaded = true;
    });
  }

  /** Shows `tab` and gives it its list as it first loads; the list footer asks for page 1 at once. */
  function openTab(tab: CentreTab, atStart: boolean) {
    state.tab = tab;
    if (tab === 'catalog') {
      state.loaded = true;
      return;
    }
    if (tab === 'own') {
      ownLoader.value = listOf('own', config.ownFirstLoad());
      return;
    }
    const params: ListParams = { showMobileOnly: true };
    const compulsory = frame.app.getUrlParam('isCompulsory') ?? '';
    if (atStart && config.compulsoryFromQuery && compulsory !== '') {
      params.isCompulsory = compulsory;
      const entry = state.filters.compulsoryTypes.find((o) => o.value === compulsory);
      if (entry) choose(state.filters.compulsoryTypes, entry.id);
    }
    recommendLoader.value = listOf('recommend', params);
  }

  /** Reloads the tab on show with the filters as chosen. */
  function sureCheck() {
    const tab = state.tab;
    if (tab === 'catalog') return;
    const loader = listOf(tab, filterParams(tab, state.filters));
    if (tab === 'own') ownLoader.value = loader;
    else recommendLoader.value = loader;
  }

  function selectItemType(id: string) {
    choose(state.filters.itemTypes, id);
    sureCheck();
  }
  function selectAppStatus(id: string) {
    state.filters.selectedStatus = id;
    sureCheck();
  }
  function selectRecommendType(id: string) {
    choose(state.filters.recommendTypes, id);
    sureCheck();
  }
  function selectCompulsoryType(id: string) {
    choose(state.filters.compulsoryTypes, id);
    sureCheck();
  }
  /** The "all" control of the recommendation heading, which also heads the compulsory chips. */
  function selectAllRecommend() {
    choose(state.filters.recommendTypes, 'all');
    choose(state.filters.compulsoryTypes, '');
    sureCheck();
  }

  function toggleSelection() {
    if (state.tab === 'catalog') state.menuOpen = true;
    else if (state.tab === 'recommend') state.panelOpen = !state.panelOpen;
  }

  /** A tap on a tab title: every filter cleared, the filter panel shut, the tab loaded afresh. */
  function selectedCallback(pane: { index?: number }) {
    const tab = centreTabs[pane.index ?? -1];
    if (!tab) return;
    state.filters = freshFilters(config);
    state.panelOpen = false;
    openTab(tab, false);
  }

  const openRow = (row: CentreRow) => (hasItem(row) ? openTarget(frame, rowTarget(row)) : undefined);

  openTab(startTab, true);

  return {
    config,
    state,
    ownLoader,
    recommendLoader,
    selectItemType,
    /** The exam centre's name for the type choice. */
    selectExamType: selectItemType,
    selectAppStatus,
    selectRecommendType,
    selectCompulsoryType,
    selectAllRecommend,
    toggleSelection,
    selectedCallback,
    sureCheck,
    openRow,
  };
}

export type CentreController = ReturnType<typeof centreController>;

export const CourseCatalogController = (frame: CentreFrame) => centreController(frame, courseCentre);
export const examController = (frame: CentreFrame) => centreController(frame, examCentre);
