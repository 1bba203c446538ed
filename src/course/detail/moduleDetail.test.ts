/*
 * Checks what the detail panel of a course module shows for each module type: its lines of label
 * and value, its links, its prerequisite and its description. The tests build a module with
 * `node`, pass it with a page to `moduleDetail`, and compare the result as translated Chinese text
 * through `shown` or as link keys through `links`. The review tests go further and feed the link's
 * parameters to the launch URL functions, so the panel and the launch rules are held to the same
 * data.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { ModuleEvaluation, ModuleNode, ModuleResource, ModuleSettings } from '../../../common/course.ts';
import { createTranslate, type Table } from '../../frame/translate.ts';
import { moduleUrl, moduleUrlNei, type LaunchContext, type ModuleLaunchParams } from '../launch/moduleUrl.ts';
import { lineText, moduleDetail, type Panel, type PanelPage } from './moduleDetail.ts';
import { rowPage } from './pageForTests.ts';

/**
 * The language file is a plain script that leaves its table in a global variable. Running it in a
 * context whose global object is `globals` lets the test pick the table up by name, so
 * expectations use the real wording and change with it.
 */
const load = (lang: string, name: string) => {
  const globals: Record<string, Table> = {};
  vm.runInNewContext(fs.readFileSync(path.resolve(import.meta.dirname, `../../i18n/${lang}.js`), 'utf8'), globals);
  return createTranslate(globals[name]);
};
const zh = load('zh-cn', 'pel_zh_cn');

/**
 * The baseline page: enrolled, in the app, with a course that is neither simple nor finished.
 * `rowPage` supplies the rest, such as `tkhId` 50 and `resId` 30, which reappear in the expected
 * addresses. Its `curDate` has to fall inside OPEN and after the end of CLOSES, or the period
 * cases below lose their meaning.
 */
const page: PanelPage = {
  ...rowPage({ userEntId: 7 }),
  isApp: true,
  appInd: true,
  course: { itm_id: 3, itm_title: '课程', itm_type: 'SELFSTUDY', ies: {}, childrens: [] },
};
const simple: PanelPage = { ...page, course: { ...page.course!, itemTypeStr_1: 'SIMPLE' } };

/**
 * An end in the year 9999 means no end: the panel prints it as 不限, and the whole period then fits
 * in one value.
 */
const OPEN = { mod_eff_start_datetime: '2026-01-01 00:00:00', mod_eff_end_datetime: '9999-12-31 23:59:59' };
/**
 * A real end date, by contrast, makes the period three values: start, 至 and end.
 */
const CLOSES = { mod_eff_start_datetime: '2026-01-01 00:00:00', mod_eff_end_datetime: '2026-05-31 23:59:59' };

/**
 * Builds a module with id 42 that is open by default. `mod` is laid over OPEN, so a case names
 * only the settings it changes, and `extra` comes last so it can add or replace resource fields.
 */
function node(
  type: string,
  mod: ModuleSettings = {},
  mov: ModuleEvaluation | null = null,
  extra: Partial<ModuleResource> = {},
  restype = type,
): ModuleNode {
  return {
    id: 42,
    restype,
    children: [],
    resources: { res_id: 42, res_title: '模块', res_subtype: type, mod: { ...OPEN, ...mod }, mov, ...extra },
  };
}

/** The panel as a reader sees it: "label：value" per line, value lines joined by " / ". */
const shown = (p: Panel | null) =>
  p && [
    ...(p.prep ? [`先修模块：${p.prep}`] : []),
    ...p.lines.map((l) => `${zh(l.label)}：${l.value.map((v) => lineText(v, zh)).join(' / ')}`),
    ...(p.desc ? [`简介：${p.desc}`] : []),
  ];
/**
 * A null panel gives an empty list here, so a case that expects no links does not by itself prove
 * that a panel exists; `shown` keeps null apart from an empty panel.
 */
const links = (p: Panel | null) => p?.links.map((l) => l.key) ?? [];

describe('a test panel', () => {
  const settings = { mod_max_score: 100, mod_pass_score: 60, mod_max_usr_open: 0, mod_max_usr_attempt: 3 };
  // The two cases pin the borders between missing, zero and unlimited. Without a record the score
  // is "--" and the best score is left out, while a score of 0 prints as 0 in both places. A limit
  // of 0 opens or attempts reads 无限制, and a duration of -1 reads 不限时 where 30 reads 30分钟.
  it.each<[string, ModuleNode, string[]]>([
    [
      'never opened: no score, no counts, no best score, no last access',
      node('TST', settings, null, { res_duration: 30 }),
      [
        '满分：100',
        '得分：--',
        '合格率：60%',
        '限时：30分钟',
        '允许打开次数：无限制',
        '打开次数：0',
        '允许提交次数：3',
        '提交次数：0',
        '学习期限：2026-01-01 00:00:00 至 不限',
      ],
    ],
    [
      'a score of 0 shows 0, an unlimited time, a period with a real end on three lines',
      node(
        'DXT',
        { ...settings, ...CLOSES, mod_max_usr_open: 2, mod_max_usr_attempt: 0 },
        {
          mov_status: 'F',
          mov_score: 0,
          mov_total_attempt: 1,
          mov_open_times: 1,
          mov_last_acc_datetime: '2026-05-02 09:00:00',
        },
        { res_duration: -1, submit_num: 1 },
      ),
      [
        '满分：100',
        '得分：0',
        '合格率：60%',
        '限时：不限时',
        '允许打开次数：2',
        '打开次数：1',
        '允许提交次数：无限制',
        '提交次数：1',
        '学习期限：2026-01-01 00:00:00 / 至 / 2026-05-31 23:59:59',
        '最佳分数：0',
        '最近访问：2026-05-02 09:00:00',
      ],
    ],
  ])('%s', (_, n, lines) => {
    expect(shown(moduleDetail(n, page))).toEqual(lines);
  });

  // The report needs both an attempt on the record and a counted submission: one attempt with
  // `submit_num` 0 gives no link, and neither does `submit_num` 1 without a record.
  it.each<[string, ModuleEvaluation | null, number, string[]]>([
    ['submitted', { mov_total_attempt: 1, mov_score: 80 }, 1, ['exam_report']],
    ['opened, nothing submitted', { mov_total_attempt: 0, mov_open_times: 1 }, 0, []],
    ['attempts but no submission counted', { mov_total_attempt: 1 }, 0, []],
    ['no record', null, 1, []],
  ])('report link when %s', (_, mov, submitNum, expected) => {
    expect(links(moduleDetail(node('TST', {}, mov, { submit_num: submitNum }), page))).toEqual(expected);
  });

  it('the report opens the score page for this module, straight to the result', () => {
    const p = moduleDetail(node('TST', {}, { mov_total_attempt: 2 }, { submit_num: 2 }), page)!;
    expect(p.links[0]).toMatchObject({
      kind: 'open',
      target: { address: '../module/tst_score.html?itmId=3&tkhId=50&modId=42&isGoDirectly=true', wait: true },
    });
  });
});

describe('an assignment panel', () => {
  const submitted = { mov_status: 'I', mov_total_attempt: 1, mov_last_acc_datetime: '2026-05-20 08:00:00' };
  // A submission still marked NOT GRADED outranks the record: `mov_status` F then reads 已提交 rather
  // than 不合格. Once graded, the same F reads 不合格.
  it.each<[string, ModuleEvaluation | null, Partial<ModuleResource>, string | undefined]>([
    [
      'waiting for grading, whatever its record says',
      { ...submitted, mov_status: 'F' },
      { pgr_attempt_nbr: 1, pgr_status: 'NOT GRADED' },
      '已提交',
    ],
    ['failed', { ...submitted, mov_status: 'F' }, { pgr_status: 'GRADED' }, '不合格'],
    ['passed', { ...submitted, mov_status: 'P' }, {}, '合格'],
    ['in progress', submitted, {}, '进行中'],
    ['no status', { mov_total_attempt: 0 }, {}, undefined],
  ])('status: %s', (_, mov, extra, status) => {
    const lines = shown(moduleDetail(node('ASS', {}, mov, extra), page))!;
    expect(lines.slice(0, 2)).toEqual(['类型：作业', '提交时限：2026-01-01 00:00:00 至 不限']);
    // With no expected status, `status &&` yields undefined, which is also what `find` returns
    // when no line matches, so that case demands that the status line be absent.
    expect(lines.find((l) => l.startsWith('状态：'))).toBe(status && `状态：${status}`);
  });

  // The end of the period is inclusive: a `curDate` equal to 2026-05-31 23:59:59 still gives the
  // link. The record and `submit_num` stay the same in each case, so only the period decides.
  it.each<[string, ModuleSettings, string, string[]]>([
    ['inside its period', OPEN, page.curDate, ['mod_score']],
    ['on the last second of its period', CLOSES, '2026-05-31 23:59:59', ['mod_score']],
    // An empty start is open, as it is for the row's launch.
    ['with an empty start', { ...OPEN, mod_eff_start_datetime: '' }, page.curDate, ['mod_score']],
    ['after its period, even with submissions', CLOSES, page.curDate, []],
  ])('result link %s', (_, mod, curDate, expected) => {
    const n = node('ASS', mod, submitted, { submit_num: 1 });
    expect(links(moduleDetail(n, { ...page, curDate }))).toEqual(expected);
  });

  it('the result opens the score page of this module', () => {
    const p = moduleDetail(node('ASS', {}, submitted, { submit_num: 1 }), page)!;
    expect(p.links[0]).toMatchObject({ target: { address: '../module/ass_score.html?itmId=3&tkhId=50&modId=42' } });
  });
});

describe('the other layouts', () => {
  const viewed = { mov_status: 'I', mov_total_time: 90, mov_total_time_str: '00:01:30', mov_last_acc_datetime: 'D' };
  // The wording depends on type and course together. An open reading or video reads 已查阅 in a
  // normal course and 已尝试 in a simple one, but a combined module keeps 已查阅 even there. Keys
  // without a translation, such as `cos_app_B_V` and `mod_GLO`, come out as the key itself. For a
  // SCORM package a duration of -1 drops the line, where a test prints 不限时.
  it.each<[string, ModuleNode, PanelPage, string[]]>([
    [
      'a questionnaire',
      node('SVY', {}, { mov_status: 'C', mov_last_acc_datetime: 'D' }),
      page,
      ['类型：调查问卷', '提交时限：2026-01-01 00:00:00 至 不限', '状态：已完成', '提交时间：D'],
    ],
    [
      'a reading in progress',
      node('RDG', {}, viewed),
      page,
      ['类型：教材', '学习时长：00:01:30', '状态：已查阅', '最近访问：D'],
    ],
    [
      'a completed reading that a non-simple course must only see',
      node('RDG', {}, { ...viewed, mov_status: 'C' }, { trainingStatus: '[IFCP]' }),
      page,
      ['类型：教材', '学习时长：00:01:30', '状态：已查阅', '最近访问：D'],
    ],
    [
      'a reading in a simple course',
      node('RDG', {}, viewed, { trainingStatus: '[IFCP]' }),
      simple,
      ['类型：教材', '学习时长：00:01:30', '状态：已尝试', '最近访问：D'],
    ],
    [
      'an article without study time and a status without a word',
      node('ART', {}, { mov_status: 'B', mov_total_time: 0 }),
      page,
      ['类型：文章', '状态：cos_app_B_V', '最近访问：'],
    ],
    ['a glossary, which has no type word', node('GLO', {}, null), page, ['类型：mod_GLO']],
    [
      'a video in progress',
      node('VOD', {}, viewed),
      page,
      ['类型：视频点播', '学习时长：00:01:30', '状态：已查阅', '最近访问：D'],
    ],
    [
      'a video in progress, simple course',
      node('VOD', {}, viewed),
      simple,
      ['类型：视频点播', '学习时长：00:01:30', '状态：已尝试', '最近访问：D'],
    ],
    [
      'a video passed: no status',
      node('VOD', {}, { ...viewed, mov_status: 'P' }),
      page,
      ['类型：视频点播', '学习时长：00:01:30', '最近访问：D'],
    ],
    [
      'a video failed: no status',
      node('VOD', {}, { ...viewed, mov_status: 'F' }),
      page,
      ['类型：视频点播', '学习时长：00:01:30', '最近访问：D'],
    ],
    [
      'a combined module in a simple course',
      node('SFP', {}, viewed),
      simple,
      ['类型：三分屏课件', '学习时长：00:01:30', '状态：已查阅', '最近访问：D'],
    ],
    [
      'a SCORM package with scores and a length',
      node('SCO', { mod_max_score: 100, mod_pass_score: 60 }, { ...viewed, mov_status: 'P' }, { res_duration: 45 }),
      page,
      [
        '类型：SCORM课件',
        '满分：100',
        '合格分数：60',
        '内容时长：45分钟',
        '最近访问：D',
        '学习时长：00:01:30',
        '状态：已通过',
      ],
    ],
    ['a SCORM package without them', node('SCO', {}, null, { res_duration: -1 }), page, ['类型：SCORM课件']],
    ['a type without a layout', node('XYZ'), page, []],
  ])('%s', (_, n, p, lines) => {
    expect(shown(moduleDetail(n, p))).toEqual(lines);
  });

  // Null means no panel at all, unlike the unknown type above, which gives a panel with no lines.
  it('an AICC unit has no panel', () => {
    expect(moduleDetail(node('AICC_AU'), page)).toBeNull();
  });

  it('the prerequisite comes first and the description last, only when given', () => {
    const n = node('RDG', { pre_res_title: '合规经营总论' }, null, { res_desc: '第一行\n第二行' });
    expect(shown(moduleDetail(n, page))).toEqual(['先修模块：合规经营总论', '类型：教材', '简介：第一行\n第二行']);
    // Empty strings must become undefined, so that an empty prerequisite or description counts as
    // not given.
    const bare = moduleDetail(node('RDG', { pre_res_title: '' }, null, { res_desc: '' }), page)!;
    expect([bare.prep, bare.desc]).toEqual([undefined, undefined]);
  });
});

describe('download and review links', () => {
  const dl = { mod_download_ind: 1 };
  // The download needs all four conditions at once: the app, an enrolment, the content period and
  // the module's own permission; each case that expects no download link for a video removes one
  // of them. The review instead depends on a finished course and the module's own period, where an
  // empty start counts as already open.
  it.each<[string, ModuleNode, PanelPage, string[]]>([
    ['a downloadable video in the app', node('VOD', dl), page, ['personal_download']],
    ['in a browser', node('VOD', dl), { ...page, appInd: false }, []],
    ['not enrolled', node('VOD', dl), { ...page, isApp: false }, []],
    ['outside the content period', node('VOD', dl), { ...page, timeValide: false }, []],
    ['a video that may not be downloaded', node('VOD', { mod_download_ind: 0 }), page, []],
    [
      'a combined module of a finished course',
      node('SFP', dl),
      { ...page, rcov: { cov_status: 'C' } },
      ['personal_download', 'cos_review'],
    ],
    ['a combined module while the course is in progress', node('SFP'), page, []],
    ['a combined module after its own period', node('SFP', CLOSES), { ...page, rcov: { cov_status: 'C' } }, []],
    [
      'a combined module with an empty start',
      node('SFP', { mod_eff_start_datetime: '' }),
      { ...page, rcov: { cov_status: 'C' } },
      ['cos_review'],
    ],
  ])('%s', (_, n, p, expected) => {
    expect(links(moduleDetail(n, p))).toEqual(expected);
  });

  // The title contains double quotes on purpose: it must arrive unchanged, without escaping.
  // `toEqual` also rules out further arguments with a value.
  it("the download hands over the course page's values and the module's resource as data", () => {
    const n = node('VOD', { mod_download_ind: 1, mod_required_time: 30 });
    const [link] = moduleDetail(n, { ...page, itmTitle: '课程 "甲"' })!.links;
    expect(link).toEqual({
      key: 'personal_download',
      kind: 'download',
      args: { tkhId: page.tkhId, resId: page.resId, itmTitle: '课程 "甲"', resource: n.resources },
    });
  });

  it('the review launches this module in preview, with the query the module page reads', () => {
    const n = node('SFP', {}, null, { res_parent_res_id: 3 });
    const review = moduleDetail(n, { ...page, rcov: { cov_status: 'C' } })!.links[0];
    expect(review.kind).toBe('review');
    // The assertion above does not narrow the union type for the compiler; this return does, and
    // makes `control` accessible.
    if (review.kind !== 'review') return;
    expect(review.control.tap).toBe('review');
    expect(review.control.params).toMatchObject({ modId: 42, previewInd: true, parentId: 3, modType: 'SFP', item: n });
  });

  it('in a finished course the review shows the review notice, whose sure link opens the module in preview', () => {
    // Here the module node carries the finished record as well as the page. It travels inside the
    // launch parameters as `item`, and `moduleUrl` is then expected to answer with the notice
    // instead of an address.
    const n: ModuleNode = { ...node('SFP', {}, null, { res_parent_res_id: 3 }), rcov: { cov_status: 'C' } };
    const review = moduleDetail(n, { ...page, rcov: { cov_status: 'C' } })!.links[0];
    if (review.kind !== 'review') throw new Error('no review link');
    const params = review.control.params as unknown as ModuleLaunchParams;
    // The SCORM and AICC address builders can return nothing useful, since a combined module's
    // address is expected to contain no part of them.
    const ctx: LaunchContext = { translate: zh, getScormUrl: () => '', getAiccAuUrl: () => '' };
    expect(moduleUrl(params, ctx)).toMatchObject({ kind: 'reviewNotice' });
    // The same parameters passed to `moduleUrlNei` skip the notice and give the address to open.
    // It is compared as one string, so the order of the query parameters matters too.
    expect(moduleUrlNei(params, ctx)).toMatchObject({
      kind: 'open',
      address:
        '../module/sfp_vod_content.html?timeValide=true&userEntId=7&tkhId=50&itmId=3&resId=30&modId=42&previewInd=true&parentId=3&modType=SFP',
    });
  });
});

describe('values in English', () => {
  const en = load('en-us', 'pel_en_us');
  // The separator follows the language: the same two parts, "30" and the minute key, join with a
  // space in English and without one in Chinese.
  it('a number and a unit word are spaced', () => {
    expect(lineText(['30', { key: 'time_minute' }], en)).toBe('30 Minute');
    expect(lineText(['30', { key: 'time_minute' }], zh)).toBe('30分钟');
  });
});
