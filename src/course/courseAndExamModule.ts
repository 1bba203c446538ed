// The shared vocabulary of the screens that list or show courses and exams: option lists for the
// filters, the learning statuses with their labels and classes, and the type icons.

/** One entry of an option list; `title` is a translation key, `value` what a filter sends. */
export interface TypeOption {
  id: string;
  value: string;
  title: string;
  select: boolean;
  cla?: string;
}

type Row = [id: string, value: string, title: string, cla?: string];

// Lists are built anew at every call, so one caller's `select` never shows in another's list.
function build(rows: readonly Row[], chosen: string | null): TypeOption[] {
  return rows.map(([id, value, title, cla]) => ({
    id,
    value,
    title,
    select: id === chosen,
    ...(cla === undefined ? {} : { cla }),
  }));
}

const RECOMMEND: readonly Row[] = [
  ['all', '', 'cos_type_all'],
  ['tadm', 'tadm', 'cos_recommend_tadm'],
  ['grade', 'grade', 'cos_recommend_grade'],
  ['sup', 'sup', 'cos_recommend_sup'],
  ['position', 'position', 'cos_recommend_position'],
];

const COMPULSORY: readonly Row[] = [
  ['required', '1', 'cos_required', 'qel-bixiu'],
  ['elective', '0', 'cos_elective'],
];

const APP_STATUS: readonly Row[] = [
  ['all', '', 'text_all'],
  ['Waiting', 'Waiting', 'cos_in_wait_list', 'qel-wait'],
  ['Pending', 'Pending', 'cos_app_pending', 'qel-approveing'],
  ['I', 'I', 'cos_app_inprogress', 'qel-learning'],
  ['C', 'C', 'cos_app_completed', 'qel-finish'],
  ['F', 'F', 'cos_app_fail', 'qel-unfinish'],
  ['W', 'W', 'cos_app_withdrawn', 'qel-giveup'],
  ['Rejected', 'Rejected', 'cos_app_rejected', 'qel-rejected'],
];

const SIMPLE_APP_STATUS: readonly Row[] = [
  ['I', 'I', 'cos_app_inprogress', 'qel-learning'],
  ['C', 'C', 'cos_app_completed', 'qel-finish'],
  ['notIAndC', 'notIAndC', 'global_other', 'qel-other'],
];

const ITEM_TYPES: readonly Row[] = [
  ['all', '', 'cos_type_all'],
  ['selfstudy', 'selfstudy', 'cos_type_selfstudy', 'qel-internet'],
  ['classroom', 'classroom', 'cos_type_classroom', 'qel-facetoface'],
  ['integrated', 'integrated', 'cos_type_integrated', 'qel-project'],
];

const EXAM_TYPES: readonly Row[] = [
  ['all', '', 'cos_type_all'],
  ['selfstudy', 'selfstudy', 'exam_type_selfstudy', 'qel-online-exams'],
  ['classroom', 'classroom', 'exam_type_classroom', 'qel-offline-exams'],
];

export const getRecommendTypes = (): TypeOption[] => build(RECOMMEND, 'all');
export const getCompulsoryTypes = (): TypeOption[] => build(COMPULSORY, null);
export const getAppStatus = (): TypeOption[] => build(APP_STATUS, 'all');
export const getSimpleAppStatus = (): TypeOption[] => build(SIMPLE_APP_STATUS, null);
export const getItemTypes = (): TypeOption[] => build(ITEM_TYPES, 'all');
export const getExamTypes = (): TypeOption[] => build(EXAM_TYPES, 'all');

/** The icon class of a course or exam row in a list; `itemType` is the server's upper-case `itm_type`. */
export function getItemIcon(kind: string, itemType: string): string {
  if (kind === 'exam') return itemType === 'SELFSTUDY' ? 'list-tool-1-onlineexams' : 'list-tool-1-offlineexams';
  if (itemType === 'INTEGRATED') return 'list-tool-1-xiangmushi';
  if (itemType === 'CLASSROOM') return 'list-tool-1-mianshou';
  return 'list-tool-1-wangshang';
}

/** The icon class of a course or exam on its own page; unlike a row, an unknown course type shows as a programme. */
export function getItemIconDetail(kind: string, itemType: string): string {
  if (kind === 'exam') return itemType === 'SELFSTUDY' ? 'qel-online-exams' : 'qel-offline-exams';
  if (itemType === 'SELFSTUDY') return 'qel-internet';
  if (itemType === 'CLASSROOM') return 'qel-facetoface';
  return 'qel-project';
}

/** A status without a label. */
export type EmptyOption = Record<string, never>;

/**
 * The entry of a learning status, for its label and class: undefined for an empty status, an empty record
 * for a status without a label ("Admitted", "cos_app_notapp", …).
 */
export function getAppStatusJson(
  appStatus: string | null | undefined,
  _unused?: unknown,
): TypeOption | EmptyOption | undefined {
  if (!appStatus) return undefined;
  return getAppStatus().find((o) => o.id !== 'all' && o.value === appStatus) ?? {};
}

export const courseAndExamModule = {
  getRecommendTypes,
  getCompulsoryTypes,
  getAppStatus,
  getSimpleAppStatus,
  getItemTypes,
  getExamTypes,
  getItemIcon,
  getItemIconDetail,
  getAppStatusJson,
};
