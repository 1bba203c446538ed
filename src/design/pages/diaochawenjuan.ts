/*
 * Builds three survey screens from fixed sample data and exports them together. One row generator
 * fills the tabs of the list, the questionnaire is put together from numbered parts and questions,
 * and a confirmation closes the path. The screens are joined by the addresses in KS: a list row
 * leads to the form or to the confirmation, submitting leads to the confirmation, and that leads
 * back to the list.
 */
import { button, buttons, doneState, list, type Row, tabs } from '../blocks.ts';
import { h } from '../html.ts';
import { choices, KS } from '../parts/ks.ts';
import { DEPARTMENTS, nth } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Questionnaires: the list (three tabs) and one questionnaire with its navigation bar fixed on scrolling.

const SURVEYS = [
  '年度培训满意度调查',
  '线上学习平台使用体验',
  '新员工入职培训反馈',
  '网点服务质量自评',
  '讲师授课评价',
];

/**
 * The state text also picks the link: exactly '去填写' opens the form, any other text the
 * confirmation. Deadlines fall four days a row from the 30th, so the fifth row shows 30 - 16 = 14;
 * beyond eight rows the day would drop below 1.
 */
const rows = (state: string, from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    title: nth(SURVEYS, from + i),
    sub: `截止时间：2026-12-${String(30 - i * 4).padStart(2, '0')}`,
    meta: [`${nth(DEPARTMENTS, from + i)}发布`, `${12 + i * 3} 题`, `${96 + i * 57} 人参与`],
    right: state,
    to: state === '去填写' ? KS.survey : KS.surveyDone,
  }));

const surveys = screen(
  KS.surveys,
  { title: '调查问卷', back: KS.home },
  tabs(
    ['进行中', '已结束', '我参与的'],
    [list(rows('去填写', 0, 5)), list(rows('已结束', 2, 3)), list(rows('已提交', 1, 2))],
  ),
);

/**
 * n counts from 1 and must stay within 1 to 3, because it picks one character of a three-character
 * string: part 2 reads index 1, '二'. The id has to match the href that the navigation bar builds
 * from its own index plus one.
 */
const part = (n: number, title: string, ...items: ReturnType<typeof h>[]) =>
  h(
    'section.ks-survey-part',
    { id: `ks-part-${n}` },
    h('h2.ks-survey-part-title', null, `第${'一二三'[n - 1]}部分 ${title}`),
    ...items,
  );

const ask = (n: number, text: string, body: ReturnType<typeof h>) =>
  h('div.ks-survey-q', null, h('p.ks-survey-q-text', null, `${n}. ${text}`), body);

const scale = ['非常满意', '满意', '一般', '不满意', '非常不满意'];

/**
 * Question numbers run on across the parts: the second part numbers its four items 4 + i, giving 4
 * to 7, so the third starts at 8. Adding an item there means renumbering the later questions and
 * their choice names.
 */
const survey = screen(
  KS.survey,
  { title: SURVEYS[0]!, back: KS.surveys, white: true, footer: buttons(button('提交问卷', KS.surveyDone)) },
  h(
    'div.ks-survey-head',
    null,
    h(
      'p.ks-survey-lead',
      null,
      '感谢您抽出时间参与本次调查。问卷匿名填写，约需 5 分钟，您的意见将帮助我们改进明年的培训安排。',
    ),
  ),
  h(
    'nav.ks-survey-nav',
    { 'data-js': 'fixedBar' },
    ['基本情况', '培训评价', '意见建议'].map((t, i) =>
      h('a', { href: `#ks-part-${i + 1}`, class: i === 0 ? 'is-current' : null }, t),
    ),
  ),
  part(
    1,
    '基本情况',
    ask(1, '您所在的条线', choices('q1', ['零售条线', '公司条线', '运营条线', '管理条线'], false, [0])),
    ask(2, '您的入行年限', choices('q2', ['1 年以内', '1-3 年', '3-5 年', '5 年以上'], false, [2])),
    ask(
      3,
      '本年度您参加培训的方式（可多选）',
      choices('q3', ['线上课程', '面授课程', '直播课', '外部培训'], true, [0, 1]),
    ),
  ),
  part(
    2,
    '培训评价',
    ...['课程内容的实用性', '讲师的授课水平', '培训时间的安排', '线上平台的易用性'].map((t, i) =>
      ask(4 + i, `您对${t}的评价`, choices(`q${4 + i}`, scale, false, i === 1 ? [0] : [])),
    ),
  ),
  part(
    3,
    '意见建议',
    ask(8, '您最希望明年增加哪类课程？', choices('q8', ['业务技能', '合规风控', '管理能力', '数字化工具'], true)),
    ask(
      9,
      '其他意见和建议',
      h('textarea.ks-survey-text', { rows: 4, placeholder: '请填写您的意见（选填）', 'aria-label': '其他意见和建议' }),
    ),
  ),
);

const done = screen(
  KS.surveyDone,
  { title: '提交成功', back: KS.surveys, white: true },
  doneState('问卷已提交', '感谢您的参与！本次问卷获得 2 学分。'),
  buttons(button('返回问卷列表', KS.surveys, 'ghost')),
);

export const pages: DesignPage[] = [surveys, survey, done];
