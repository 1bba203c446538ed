import { reactive, shallowRef } from 'vue';
import type { CreditRecordRow, GroupCreditRow } from '../../../common/myCredits.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, type ListParams } from '../../frame/lists.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { RECORD_VIEW_KEY } from '../myCredits/myCreditsController.ts';
import { creditRecordPage, groupRecords } from '../myCreditsApi.ts';

// kx/totalCredits: the learner's credit records of the view the local store names, and beside the year's
// records a second tab with the year's credits of the learner's department, searchable by name.

export type RecordView = 1 | 2 | 3 | 4 | 5;
type PersonalView = Exclude<RecordView, 2>;

export const GROUP_TAB = '组内学习情况';
export const RECORDS_NOTICE = '可查看三个月的详细学分记录';

export const VIEWS: Record<PersonalView, { title: string; query: ListParams; tabs: boolean; notice: boolean }> = {
  1: { title: '个人年度总学分', query: { range: 'year' }, tabs: true, notice: true },
  3: { title: '今日学分详细记录', query: { range: 'day' }, tabs: false, notice: false },
  4: { title: '学分详情记录', query: { recType: 0 }, tabs: false, notice: true },
  5: { title: '选修学分详细记录', query: { recType: 1 }, tabs: false, notice: true },
};

const SOURCES: Record<number, string> = {
  1: '课程学习',
  8: '课程学习',
  2: '每日答题',
  3: '管理员增加',
  4: '阅读资讯',
  5: '系统兑换',
  6: '三方兑换',
  7: '挑战答题',
};
/** The source of a record's credits; "" for a kind without a label. */
export const sourceLabel = (type: unknown): string => SOURCES[Number(type)] ?? '';
/** "+" for credits added, "-" for credits taken off. */
export const scoreSign = (row: Pick<CreditRecordRow, 'recAddordel'>): string =>
  Number(row.recAddordel) === 0 ? '+' : '-';

/** The view the page starts with: the group view starts as the year view; an unknown one too. */
export function startView(stored: string): PersonalView {
  const n = Number(stored);
  return n === 3 || n === 4 || n === 5 ? n : 1;
}

export type CreditsFrame = Pick<Frame, 'win' | 'http' | 'Store'>;

export function creditsController(frame: CreditsFrame) {
  useWatermark(frame).showUserWatermark();
  frame.win.scrollTo?.(0, 0);

  const first = startView(frame.Store.get(RECORD_VIEW_KEY));
  if (frame.Store.get(RECORD_VIEW_KEY) !== String(first)) frame.Store.set(RECORD_VIEW_KEY, String(first));

  const state = reactive({
    view: first as RecordView,
    /** What the search field holds. */
    field: '',
    /** The field has the focus: the label over it is hidden. */
    focused: false,
  });
  /** The group list's query; `searchText` only after a search. */
  let groupQuery: ListParams = { ...VIEWS[1].query };
  const list = shallowRef<NewLoader<CreditRecordRow> | null>(null);
  const groupList = shallowRef<NewLoader<GroupCreditRow> | null>(null);

  /** The personal list of the current view, from page 1. */
  function details() {
    const view = state.view === 2 ? 1 : state.view;
    list.value = new NewLoader<CreditRecordRow>(frame.http, creditRecordPage.path, { ...VIEWS[view].query }, 'get');
  }

  function learnDetails() {
    groupList.value = new NewLoader<GroupCreditRow>(frame.http, groupRecords.path, { ...groupQuery }, 'get');
  }

  function dropSearch() {
    state.field = '';
    groupQuery = { ...VIEWS[1].query };
  }

  /** A header tab: the search goes, the chosen view starts again from page 1. */
  function creadits(type: 1 | 2) {
    frame.win.scrollTo?.(0, 0);
    frame.Store.set(RECORD_VIEW_KEY, String(type));
    dropSearch();
    state.focused = false;
    state.view = type;
    if (type === 2) return learnDetails();
    list.value = null;
    details();
  }

  /** Only Enter searches; the field's text, even empty, goes into the query. */
  function search(keyCode: number, field?: { blur(): void }) {
    if (keyCode !== 13) return;
    field?.blur();
    groupQuery = { ...VIEWS[1].query, searchText: state.field };
    learnDetails();
  }

  function clearSearchText() {
    dropSearch();
    learnDetails();
  }

  details();

  const viewInfo = () => VIEWS[state.view === 2 ? 1 : state.view];

  return {
    state,
    list,
    groupList,
    viewInfo,
    details,
    learnDetails,
    creadits,
    search,
    clearSearchText,
    /** The label "搜索" shows while the field is neither focused nor holding text. */
    labelShown: () => !state.focused && state.field === '',
  };
}

export type CreditsController = ReturnType<typeof creditsController>;
