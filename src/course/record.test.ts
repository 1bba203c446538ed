/*
 * Checks how the course page reads its address query and the server's reply, and what it derives
 * from them: the learner's status, the button parameters, the page's item and whether a moment
 * lies within a period. Inputs are literals and no request is sent. The reply cases share one bare
 * item, which read puts through readCourseDetailReply, so the derived values are tested on a reply
 * with its gaps already filled. No case changes that shared item, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { btn, type CourseDetailReply } from '../../common/course.ts';
import {
  NOT_APPLIED,
  appStatusOf,
  btnParamsOf,
  courseDetailRequest,
  flag,
  hasAppPassed,
  isAdmitted,
  pageItem,
  readCourseDetailQuery,
  readCourseDetailReply,
  tkhIdOf,
  withinPeriod,
} from './record.ts';

/**
 * itm_create_run_ind is 0 here so that appnTimeValide in btnParamsOf depends on the enrolment flag
 * alone. Cases that need another value spread this item into a new one.
 */
const item = { itm_id: 1001, itm_title: '反洗钱基础知识', itm_type: 'SELFSTUDY', itm_create_run_ind: 0 };
/**
 * Because extra is spread last, it can replace the item or curDate as well as add parts. The cast
 * hides a null result, so an item passed in extra must still be a record.
 */
const read = (extra: Record<string, unknown> = {}) =>
  readCourseDetailReply({ item, curDate: '2026-05-01 09:00:00', ...extra }) as CourseDetailReply;

describe('readCourseDetailQuery', () => {
  // Keeps the two contracts of QuerySource apart: a missing address parameter is null, a missing
  // store key is "".
  const source = (address: Record<string, string>, stored: Record<string, string>) => ({
    getUrlParam: (name: string) => address[name] ?? null,
    Store: { get: (key: string) => stored[key] ?? '' },
  });

  it('reads the address first and the store second, but type and catalog from the address only', () => {
    // The stored itmId "9" loses to the address, tkhId falls back to the store, and the stored
    // type and catalog are ignored even though the address has neither.
    expect(
      readCourseDetailQuery(source({ itmId: '1001' }, { itmId: '9', tkhId: '8001', type: '3', catalog: '4' })),
    ).toEqual({ itmId: '1001', tkhId: '8001', type: '', catalog: '' });
    // The id "x1" passes through unchecked, since an id may be an encoded text as well as digits.
    expect(readCourseDetailQuery(source({ itmId: 'x1', type: 'SELFSTUDY', catalog: '4' }, {}))).toEqual({
      itmId: 'x1',
      tkhId: '',
      type: 'SELFSTUDY',
      catalog: '4',
    });
  });

  it('builds the request with 0 and "" for the missing values', () => {
    // An empty tkhId is falsy, so it becomes the number 0 rather than an empty parameter.
    expect(courseDetailRequest({ itmId: '1001', tkhId: '', type: '' })).toEqual({
      url: '/app/course/detailJson/1001',
      params: { tkhId: 0, type: '', mobileInd: 1 },
    });
    // The slash must be escaped, or the id would split into two path segments.
    expect(courseDetailRequest({ itmId: 'a/b', tkhId: '8001', type: 'CLASSROOM' }).url).toBe(
      '/app/course/detailJson/a%2Fb',
    );
  });
});

describe('readCourseDetailReply', () => {
  // Each row stops at a different guard: the broken text makes JSON.parse throw, the list fails
  // because isRecord refuses arrays, and the item "x" fails the second isRecord check.
  it.each([
    ['no body', undefined],
    ['an error reply', { status: 'error', msg: 'cos_not_exist' }],
    ['a reply without item', { app: null, coscontent: [] }],
    ['an item that is no record', { item: 'x' }],
    ['broken text', '{"item":'],
    ['a list', [{ item }]],
  ])('gives null for %s', (_name, body) => {
    expect(readCourseDetailReply(body)).toBeNull();
  });

  it('parses a reply that arrived as text', () => {
    // Also shows numberOr at work: the text "2" comes out as the number 2, which toBe would tell
    // apart.
    expect(readCourseDetailReply(JSON.stringify({ item, btn: '2' }))?.btn).toBe(2);
  });

  it('fills every part a bare item leaves out', () => {
    const r = read();
    expect(r).toMatchObject({
      app: null,
      courseEvaluation: null,
      ccr: null,
      coscontent: [],
      courseResource: {},
      child: [],
      lessons: [],
      catalogs: [],
      messages: [],
      isCompulsory: false,
      btn: btn.none,
      appnTimeValide: false,
      timeValide: false,
      snsCount: { s_cnt_like_count: 0, s_cnt_collect_count: 0, s_cnt_share_count: 0 },
      sns: { like: false, collect: false, share: false },
    });
    expect(r.item).toMatchObject({ ...item, ies: {}, childrens: [] });
  });

  it('fills the lists inside the parts that are there', () => {
    // Mixes present, missing and malformed parts in one body, so that filling is tested inside
    // nested nodes and lists as well as at the top level.
    const r = read({
      ccr: { ccr_pass_score: 60, cmt_lst: [{ cmt_title: '课程视频', cmt_status: 'CP' }] },
      coscontent: [
        { id: 1, itemtype: 'FDR', children: [{ id: 2, resources: { res_id: 2, res_subtype: 'VOD' } }, { id: 3 }] },
        { id: 4, resources: null },
      ],
      item: { ...item, childrens: [{ itm_id: 7, itm_title: '一期' }] },
      child: [[{ itm_id: 5, itm_title: '必修一' }], 'broken'],
      snsCount: { s_cnt_like_count: 3 },
      sns: { collect: 1 },
      catalogs: [{ tnd_title: '合规与风险' }, null],
    });
    expect(r.ccr).toMatchObject({ ccr_pass_score: 60, score_itm_lst: [], cmt_lst: [{ mov: null }] });
    const [folder, bare] = r.coscontent;
    expect(folder.children[0].resources).toMatchObject({ res_id: 2, mod: {}, mov: null });
    expect(folder.children[0].children).toEqual([]);
    // Without usable resources the key itself has to be absent. Node 3 never had it, while node 4
    // brings a null that the spread copies and readNode then deletes.
    expect(folder.children[1]).not.toHaveProperty('resources');
    expect(bare).not.toHaveProperty('resources');
    expect(r.item.childrens).toEqual([{ itm_id: 7, itm_title: '一期', app: null }]);
    // A group that is no list becomes an empty one and keeps its position, whereas a catalog that
    // is no record is dropped, as the last expectation shows.
    expect(r.child).toEqual([[{ itm_id: 5, itm_title: '必修一' }], []]);
    expect(r.snsCount).toEqual({ s_cnt_like_count: 3, s_cnt_collect_count: 0, s_cnt_share_count: 0 });
    expect(r.sns).toEqual({ like: false, collect: true, share: false });
    expect(r.catalogs).toEqual([{ tnd_title: '合规与风险' }]);
  });

  it('keeps the fields it does not know and leaves the body untouched', () => {
    const body = { item: { ...item, extra: 1 }, certificate: { cfc: 1 }, later: 'x' };
    const r = readCourseDetailReply(body) as CourseDetailReply;
    expect(r.later).toBe('x');
    expect(r.item.extra).toBe(1);
    // The reader adds ies to its own copy of the item, so the caller's body must not gain it.
    expect(body.item).not.toHaveProperty('ies');
  });
});

describe('the learner status', () => {
  // An empty cov_status falls through to the application. An application with an empty status
  // gives "" and not NOT_APPLIED, which is kept for learners with no application at all.
  it.each([
    ['course record first', { cov_status: 'C' }, { app_id: 1, app_tkh_id: 2, app_status: 'Admitted' }, 'C'],
    ['then the application', { cov_status: '' }, { app_id: 1, app_tkh_id: 2, app_status: 'Pending' }, 'Pending'],
    ['an application without a status', null, { app_id: 1, app_tkh_id: 2, app_status: '' }, ''],
    ['never applied', null, null, NOT_APPLIED],
  ])('%s', (_name, courseEvaluation, app, status) => {
    expect(appStatusOf({ courseEvaluation, app })).toBe(status);
  });

  // hasAppPassed works by exclusion: a status counts as enrolled unless it is empty or listed in
  // NOT_ENROLLED. A new status would therefore count as enrolled until it is added to that set.
  it.each([
    ['I', true],
    ['C', true],
    ['F', true],
    ['W', true],
    ['Admitted', true],
    ['Waiting', false],
    ['Pending', false],
    ['Rejected', false],
    ['Withdrawn', false],
    [NOT_APPLIED, false],
    ['', false],
  ])('%s counts as enrolled: %s', (status, enrolled) => {
    expect(hasAppPassed(status)).toBe(enrolled);
  });

  // Both conditions are needed: id 0 fails although the status is "Admitted", and id 3 fails while
  // the status is "Pending".
  it.each([
    [null, false],
    [{ app_id: 0, app_tkh_id: 1, app_status: 'Admitted' }, false],
    [{ app_id: 3, app_tkh_id: 1, app_status: 'Pending' }, false],
    [{ app_id: 3, app_tkh_id: 1, app_status: 'Admitted' }, true],
  ])('admitted %#', (app, admitted) => {
    expect(isAdmitted(app)).toBe(admitted);
  });
});

describe('btnParamsOf', () => {
  it('takes the application’s ids, or "" without one', () => {
    expect(btnParamsOf(read({ btn: 1 }))).toMatchObject({ btn: 1, itm_id: 1001, app_id: '', app_tkh_id: '' });
    const app = { app_id: 7001, app_tkh_id: 8001, app_status: 'Admitted' };
    expect(btnParamsOf(read({ btn: 2, app }))).toMatchObject({ app_id: 7001, app_tkh_id: 8001 });
    expect(tkhIdOf(read({ app }))).toBe(8001);
    // Without an application tkhIdOf gives 0, where btnParamsOf gives "" for the same id.
    expect(tkhIdOf(read())).toBe(0);
  });

  // The result has the opposite sense to the reply's field of the same name: it is true only when
  // enrolment is closed and itm_create_run_ind is 0.
  it.each([
    [false, 0, true],
    [true, 0, false],
    [false, 1, false],
  ])('enrolment open %s, run through classes %s: appnTimeValide %s', (open, createRun, expected) => {
    const r = read({ appnTimeValide: open, item: { ...item, itm_create_run_ind: createRun } });
    expect(btnParamsOf(r).appnTimeValide).toBe(expected);
  });

  // Only the record in progress, "I", blocks a new application here; having no record counts the
  // same as a finished one.
  it.each([
    [null, true],
    [{ cov_status: 'C' }, true],
    [{ cov_status: 'F' }, true],
    [{ cov_status: 'W' }, true],
    [{ cov_status: 'I' }, false],
  ])('course record %j: canApp %s', (courseEvaluation, canApp) => {
    expect(btnParamsOf(read({ courseEvaluation })).canApp).toBe(canApp);
  });

  it('keeps the item type as it came, before the page rewrites it', () => {
    const r = read({ item: { ...item, itm_type: 'SIMPLE' } });
    expect(btnParamsOf(r).itm_type).toBe('SIMPLE');
    expect(pageItem(r.item)).toMatchObject({ itm_type: 'SELFSTUDY', itemTypeStr_1: 'SIMPLE' });
    // pageItem works on a copy, so btnParamsOf finds "SIMPLE" in the reply whether it runs before
    // or after it.
    expect(r.item.itm_type).toBe('SIMPLE');
  });
});

describe('pageItem', () => {
  // "NORMAL" gets the marker "SIMPLE" too, so the marker says that the type was rewritten, not
  // which of the two it was. Types that stay as they are get no marker.
  it.each([
    ['SIMPLE', 'SELFSTUDY', 'SIMPLE'],
    ['NORMAL', 'SELFSTUDY', 'SIMPLE'],
    ['SELFSTUDY', 'SELFSTUDY', undefined],
    ['CLASSROOM', 'CLASSROOM', undefined],
  ])('%s reads as %s', (type, pageType, marker) => {
    const out = pageItem({ ...read().item, itm_type: type });
    expect(out.itm_type).toBe(pageType);
    expect(out.itemTypeStr_1).toBe(marker);
  });

  // Plain truthiness decides, so a code such as "TADM" reads as yes just like 1.
  it.each([
    [1, 'global_yes'],
    ['TADM', 'global_yes'],
    [0, 'global_no'],
    [null, 'global_no'],
    [undefined, 'global_no'],
  ])('approval %j reads as %s', (value, key) => {
    expect(pageItem({ ...read().item, itm_app_approval_type: value }).itm_app_approval_type).toBe(key);
  });
});

describe('helpers', () => {
  // A number is true only when it is exactly 1, so 2 is false.
  it.each([
    [1, true],
    ['1', true],
    ['yes', true],
    [true, true],
    ['true', true],
    [0, false],
    ['no', false],
    ['', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('flag(%j) is %s', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });

  // Both sides become fixed-width text and are compared as text. The end "2024-05-31" turns into
  // "2024-05-31 23:59:59", so that very second is inside and "2024-06-01 00:00:00" is outside.
  // "2024/5/31" is padded to the same day, and the ".0" of a fraction is dropped. A missing bound
  // does not limit, but an empty current time is outside whatever the bounds.
  it.each([
    ['2024-05-01 09:00:00', '2024-05-01 00:00:00', '9999-12-31 23:59:59', true],
    ['2024-05-01 00:00:00', '2024-05-01 00:00:00', '9999-12-31 23:59:59', true],
    ['2024-05-31 23:59:59', '2024-05-01 00:00:00', '2024-05-31 23:59:59', true],
    ['2024-06-01 00:00:00', '2024-05-01 00:00:00', '2024-05-31 23:59:59', false],
    ['2024-04-30 23:59:59', '2024-05-01 00:00:00', '', false],
    ['2024-04-30 23:59:59', undefined, undefined, true],
    ['', '2024-05-01 00:00:00', undefined, false],
    // A period that ends today is open all day, to its last second; a date alone starts at midnight.
    ['2024-05-31 23:59:59', '2024-05-01', '2024-05-31', true],
    ['2024-06-01 00:00:00', '2024-05-01', '2024-05-31', false],
    ['2024-05-01 00:00:00', '2024-05-01', '2024-05-31', true],
    ['2024-04-30 23:59:59', '2024-05-01', '2024-05-31', false],
    ['2024-05-31 08:00:00', '2024-05-01', '2024/5/31', true],
    ['2024-05-31 23:59:59', '2024-05-01', '2024-05-31 23:59:59.0', true],
  ])('%s within %s .. %s: %s', (now, start, end, inside) => {
    expect(withinPeriod(now, start, end)).toBe(inside);
  });
});
