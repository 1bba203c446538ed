// The shared vocabulary of the screens that list or show courses and exams: option lists for the
// filters, the learning statuses with their labels and classes, and the type icons. The statuses and the
// icons have modules of their own, for the pages that need only them.

import { build, getAppStatus, getAppStatusJson, type Row, type TypeOption } from './appStatus.ts';
import { getItemIcon, getItemIconDetail } from './itemIcon.ts';

export { getAppStatus, getAppStatusJson, getItemIcon, getItemIconDetail };
export type { EmptyOption, TypeOption } from './appStatus.ts';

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
export const getSimpleAppStatus = (): TypeOption[] => build(SIMPLE_APP_STATUS, null);
export const getItemTypes = (): TypeOption[] => build(ITEM_TYPES, 'all');
export const getExamTypes = (): TypeOption[] => build(EXAM_TYPES, 'all');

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
