/*
 * Pins down the option lists, icon names and status records that the course and exam module hands
 * out. The list tests reduce each result to plain rows and to its selected ids, so content, order
 * and default choice are compared separately. The remaining tests cover icon fallbacks, status
 * lookup, and the rule that callers get their own copies, which they may change without affecting
 * later calls.
 */
import { describe, expect, it } from 'vitest';
import {
  courseAndExamModule,
  getAppStatus,
  getAppStatusJson,
  getCompulsoryTypes,
  getExamTypes,
  getItemIcon,
  getItemIconDetail,
  getItemTypes,
  getRecommendTypes,
  getSimpleAppStatus,
} from './courseAndExamModule.ts';

/**
 * A missing class becomes an empty string here, so each option gives a row of four values and the
 * tables can state "no class" plainly.
 */
const summary = (list: ReturnType<typeof getAppStatus>) => list.map((o) => [o.id, o.value, o.title, o.cla ?? '']);
const chosen = (list: ReturnType<typeof getAppStatus>) => list.filter((o) => o.select).map((o) => o.id);

describe('option lists', () => {
  it.each([
    [
      'recommendation kinds',
      getRecommendTypes,
      [
        ['all', '', 'cos_type_all', ''],
        ['tadm', 'tadm', 'cos_recommend_tadm', ''],
        ['grade', 'grade', 'cos_recommend_grade', ''],
        ['sup', 'sup', 'cos_recommend_sup', ''],
        ['position', 'position', 'cos_recommend_position', ''],
      ],
      ['all'],
    ],
    [
      'compulsory or elective',
      getCompulsoryTypes,
      [
        ['required', '1', 'cos_required', 'qel-bixiu'],
        ['elective', '0', 'cos_elective', ''],
      ],
      [],
    ],
    [
      'learning statuses',
      getAppStatus,
      [
        ['all', '', 'text_all', ''],
        ['Waiting', 'Waiting', 'cos_in_wait_list', 'qel-wait'],
        ['Pending', 'Pending', 'cos_app_pending', 'qel-approveing'],
        ['I', 'I', 'cos_app_inprogress', 'qel-learning'],
        ['C', 'C', 'cos_app_completed', 'qel-finish'],
        ['F', 'F', 'cos_app_fail', 'qel-unfinish'],
        ['W', 'W', 'cos_app_withdrawn', 'qel-giveup'],
        ['Rejected', 'Rejected', 'cos_app_rejected', 'qel-rejected'],
      ],
      ['all'],
    ],
    [
      'short learning statuses',
      getSimpleAppStatus,
      [
        ['I', 'I', 'cos_app_inprogress', 'qel-learning'],
        ['C', 'C', 'cos_app_completed', 'qel-finish'],
        ['notIAndC', 'notIAndC', 'global_other', 'qel-other'],
      ],
      [],
    ],
    [
      'course types',
      getItemTypes,
      [
        ['all', '', 'cos_type_all', ''],
        ['selfstudy', 'selfstudy', 'cos_type_selfstudy', 'qel-internet'],
        ['classroom', 'classroom', 'cos_type_classroom', 'qel-facetoface'],
        ['integrated', 'integrated', 'cos_type_integrated', 'qel-project'],
      ],
      ['all'],
    ],
    [
      'exam types',
      getExamTypes,
      [
        ['all', '', 'cos_type_all', ''],
        ['selfstudy', 'selfstudy', 'exam_type_selfstudy', 'qel-online-exams'],
        ['classroom', 'classroom', 'exam_type_classroom', 'qel-offline-exams'],
      ],
      ['all'],
    ],
  ])('%s', (_name, make, rows, select) => {
    // Arrays are compared in order and length, so an added, dropped or moved option fails here as
    // well as a changed label.
    expect(summary(make())).toEqual(rows);
    expect(chosen(make())).toEqual(select);
  });

  it('a change to one list does not show in a later one', () => {
    const first = getItemTypes();
    // Moves the selection from 'all' to 'classroom' in this copy. If the options were shared
    // between calls, the next list would report 'classroom' as chosen instead of 'all'.
    first[0].select = false;
    first[2].select = true;
    expect(chosen(getItemTypes())).toEqual(['all']);
    const statuses = getAppStatus();
    // Index 4 is the 'C' entry. The lookup below must still return its original label, so it
    // cannot read from objects handed out by the list function.
    statuses[4].title = 'changed';
    expect(getAppStatusJson('C')).toMatchObject({ title: 'cos_app_completed' });
  });
});

describe('type icons', () => {
  // The two icon functions fall back differently: for the course type 'OTHER', the row icon
  // matches SELFSTUDY while the page icon matches INTEGRATED. For exams, INTEGRATED shares both
  // icons with CLASSROOM.
  it.each([
    ['exam', 'SELFSTUDY', 'list-tool-1-onlineexams', 'qel-online-exams'],
    ['exam', 'CLASSROOM', 'list-tool-1-offlineexams', 'qel-offline-exams'],
    ['exam', 'INTEGRATED', 'list-tool-1-offlineexams', 'qel-offline-exams'],
    ['course', 'SELFSTUDY', 'list-tool-1-wangshang', 'qel-internet'],
    ['course', 'CLASSROOM', 'list-tool-1-mianshou', 'qel-facetoface'],
    ['course', 'INTEGRATED', 'list-tool-1-xiangmushi', 'qel-project'],
    ['course', 'OTHER', 'list-tool-1-wangshang', 'qel-project'],
    ['', 'SIMPLE', 'list-tool-1-wangshang', 'qel-project'],
  ])('%s %s: row %s, page %s', (kind, type, row, page) => {
    expect(getItemIcon(kind, type)).toBe(row);
    expect(getItemIconDetail(kind, type)).toBe(page);
  });
});

describe('getAppStatusJson', () => {
  it.each([
    ['Waiting', 'cos_in_wait_list', 'qel-wait'],
    ['Pending', 'cos_app_pending', 'qel-approveing'],
    ['I', 'cos_app_inprogress', 'qel-learning'],
    ['C', 'cos_app_completed', 'qel-finish'],
    ['F', 'cos_app_fail', 'qel-unfinish'],
    ['W', 'cos_app_withdrawn', 'qel-giveup'],
    ['Rejected', 'cos_app_rejected', 'qel-rejected'],
  ])('%s has its label and class', (status, title, cla) => {
    // The record is a full option, including select as false, so it has the same shape as a list
    // entry.
    expect(getAppStatusJson(status)).toEqual({ id: status, value: status, title, cla, select: false });
  });

  // Matching is by exact case: 'C' is found but 'c' is not. 'all' also gives an empty record,
  // although the status list has an option with that id.
  it.each(['Admitted', 'Withdrawn', 'cos_app_notapp', 'all', 'c'])('%s gives an empty record', (status) => {
    expect(getAppStatusJson(status)).toEqual({});
  });

  // A missing status gives undefined, unlike an unknown one, which gives an empty object; callers
  // have to handle both results.
  it.each([[''], [null], [undefined]])('%s gives nothing', (status) => {
    expect(getAppStatusJson(status)).toBeUndefined();
  });

  it('ignores a second argument and hands out a fresh copy each time', () => {
    const a = courseAndExamModule.getAppStatusJson('C', 'anything');
    expect(a).toEqual(getAppStatusJson('C'));
    // toBe compares identity, so equal contents are not enough: two lookups of the same status
    // must return separate objects.
    expect(a).not.toBe(getAppStatusJson('C'));
  });
});
