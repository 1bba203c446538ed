/*
 * Builds the announcement list, one announcement in full and its attachments. Titles and excerpts
 * are parallel lists joined by index, and a list of unread indexes decides which tab a notice
 * falls into. Every notice links to the same detail screen, whose text belongs to the first title.
 * The detail shows part of the files and leads on to the screen with all of them.
 */
import { article, button, caption, section, tabs, tag } from '../blocks.ts';
import { a, h } from '../html.ts';
import { facts, fileIcon, WD } from '../parts/wd.ts';
import { BANK, day, DEPARTMENTS, nth, PARAGRAPHS } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Announcements: the list (all, unread, read), one announcement and its attachments.

const NOTICES = [
  '关于开展 2027 年度全员合规培训的通知',
  '年度学分认定结果公示',
  '内训师选拔报名启动',
  '学习平台系统升级维护公告',
  '“服务之星”评选活动安排',
  '关于反洗钱专项测试的补考安排',
  '新员工入职培训班开班通知',
];

/**
 * Entry n is the excerpt of title n, so both lists must be added to, removed from and reordered
 * together.
 */
const EXCERPTS = [
  '全体在岗员工须在 3 月 31 日前完成线上课程，培训结束后统一组织考试。',
  '各单位员工 2026 年度学分已完成认定，如有异议请于公示期内向人力资源部反馈。',
  '面向全行选拔新一批内训师，符合条件的员工可在学习平台在线报名。',
  '系统将于本周六 22:00 至次日 06:00 升级维护，期间暂停学习与考试服务。',
  '以网点为单位推荐候选人，评选结果将在年度总结会上公布。',
  '未通过首次测试的员工请按通知时间参加补考，补考成绩以最高分计入。',
  '新员工入职培训班将于下周一开班，请学员按时到培训中心报到。',
];

/**
 * The first two notices are pinned. Notice 0 comes out with department 4, day(1) and 900 readings,
 * the values the detail screen writes out itself. Readings drop by 97 a step, so notice 6 shows
 * 318, and from the eleventh on they would be negative.
 */
const notice = (n: number, unread: boolean) =>
  h(
    'li.wd-notice',
    { class: unread ? 'is-unread' : null },
    a(
      WD.notice,
      { class: 'wd-notice-link' },
      h('p.wd-notice-title', null, n < 2 ? tag('置顶', 'danger') : null, nth(NOTICES, n)),
      h('p.wd-notice-text', null, nth(EXCERPTS, n)),
      facts([`${nth(DEPARTMENTS, n + 4)}`, day(n * 3 + 1), `阅读 ${900 - n * 97}`]),
    ),
  );

const all = [0, 1, 2, 3, 4, 5, 6];
/**
 * Indexes into the titles. The read tab is everything in all that is not listed here, 1, 3, 4 and
 * 6, so a notice cannot appear in both tabs; the count in the tab label follows the length.
 */
const unread = [0, 2, 5];

const notices = screen(
  WD.notices,
  { title: '公告', back: WD.home },
  tabs(
    ['全部', `未读（${unread.length}）`, '已读'],
    [
      h(
        'ul.wd-notices',
        null,
        all.map((n) => notice(n, unread.includes(n))),
      ),
      h(
        'ul.wd-notices',
        null,
        unread.map((n) => notice(n, true)),
      ),
      h(
        'ul.wd-notices',
        null,
        all.filter((n) => !unread.includes(n)).map((n) => notice(n, false)),
      ),
    ],
  ),
);

const FILES = [
  ['PDF', '2027年度合规培训实施方案.pdf', '1.2 MB'],
  ['XLS', '各单位培训名额分配表.xlsx', '86 KB'],
  ['DOC', '培训报名回执.docx', '32 KB'],
  ['PPT', '合规培训课程介绍.pptx', '4.6 MB'],
] as const;

const fileRow = ([kind, name, size]: (typeof FILES)[number], preview: boolean) =>
  h(
    'li.wd-filerow',
    null,
    fileIcon(kind),
    h('span.wd-filerow-text', null, h('span.wd-filerow-name', null, name), h('span.wd-filerow-size', null, size)),
    preview ? a(null, { class: 'wd-filerow-open' }, '预览') : null,
  );

/**
 * The heading counts all four files while two rows are listed without a preview link; the
 * section's address leads to the full list, where each row has one.
 */
const detail = screen(
  WD.notice,
  { title: '公告详情', back: WD.notices },
  article({
    title: NOTICES[0]!,
    meta: [`${BANK}${DEPARTMENTS[4]}`, day(1), '阅读 900'],
    paragraphs: [
      '各单位、各部门：',
      '为进一步增强全员合规意识，经研究决定，于 2027 年第一季度开展全员合规培训。现将有关事项通知如下。',
      '一、培训对象：全体在岗员工（含派遣员工）。二、培训方式：线上课程学习与线下专题讲座相结合，线上课程须在 3 月 31 日前完成。',
      '三、考核要求：培训结束后统一组织合规知识考试，成绩计入年度学分，未通过者须参加补考。',
      ...PARAGRAPHS.slice(3),
    ],
  }),
  section(
    `附件（${FILES.length}）`,
    WD.noticeFiles,
    h(
      'ul.wd-files',
      null,
      FILES.slice(0, 2).map((f) => fileRow(f, false)),
    ),
  ),
  h('p.wd-sign', null, `${BANK}${DEPARTMENTS[4]}`, h('br', null), day(1)),
);

const files = screen(
  WD.noticeFiles,
  { title: '公告附件', back: WD.notice },
  caption(`${NOTICES[0]} · 共 ${FILES.length} 个附件`),
  h(
    'ul.wd-files',
    null,
    FILES.map((f) => fileRow(f, true)),
  ),
  h('div.wd-pad', null, button('返回公告', WD.notice, 'ghost')),
);

export const pages: DesignPage[] = [notices, detail, files];
