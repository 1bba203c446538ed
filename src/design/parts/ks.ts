import { a, h, type Child, type Html } from '../html.ts';
import { img } from '../blocks.ts';
import { EXAMS, nth } from '../samples.ts';

// Screen parts of the exam pages (exams, special exams, questionnaires, votes and rankings).

export const KS = {
  home: 'html/kaoshi/kaoshi',
  online: 'html/kaoshi/kaoshi-zaixian',
  intro: 'html/kaoshi/kaoshi-zaixian-xiangqing',
  answer: 'html/kaoshi/kaoshi-dati',
  sheet: 'html/kaoshi/kaoshi-datika',
  done: 'html/kaoshi/kaoshi-jiaojuan',
  report: 'html/kaoshi/kaoshi-dajuanbaogao',
  scores: 'html/kaoshi/kaoshi-chengji',
  records: 'html/kaoshi/kaoshi-chengji-liebiao',
  offline: 'html/kaoshi/kaoshi-xianxia',
  offlineOne: 'html/kaoshi/kaoshi-xianxia-xiangqing',
  catalogue: 'html/kaoshi/kaoshi-mulu',
  catalogueList: 'html/kaoshi/kaoshi-mulu-liebiao',
  matching: 'html/kaoshi/kaoshi-peidui',
  matchingPictures: 'html/kaoshi/kaoshi-peidui-tupian',
  fillIn: 'html/kaoshi/kaoshi-tiankong',
  shortAnswer: 'html/kaoshi/kaoshi-jianda',
  recommended: 'html/kaoshi/kaoshi-tuijian',
  mine: 'html/kaoshi/kaoshi-wode',
  mineDone: 'html/kaoshi/kaoshi-wode-yiwancheng',
  special: 'html/zhuanxiangkaoshi/zhuanxiangkaoshi',
  specialOne: 'html/zhuanxiangkaoshi/zhuanxiangkaoshi-xiangqing',
  specialSignUp: 'html/zhuanxiangkaoshi/zhuanxiangkaoshi-baoming',
  specialResults: 'html/zhuanxiangkaoshi/zhuanxiangkaoshi-chengji',
  surveys: 'html/diaochawenjuan/diaochawenjuan',
  survey: 'html/diaochawenjuan/diaochawenjuan-wenjuan',
  surveyDone: 'html/diaochawenjuan/diaochawenjuan-wancheng',
  votes: 'html/toupiao/toupiao',
  vote: 'html/toupiao/toupiao-xiangqing',
  voteResults: 'html/toupiao/toupiao-jieguo',
  votesMine: 'html/toupiao/toupiao-wode',
  ranks: 'html/paihangbang/paihangbang',
  ranksPoints: 'html/paihangbang/paihangbang-jifen',
  ranksCourses: 'html/paihangbang/paihangbang-kecheng',
  ranksLearning: 'html/paihangbang/paihangbang-xuexi',
  ranksKnowledge: 'html/paihangbang/paihangbang-zhishi',
} as const;

/** The green band of a result: the big figure, its unit and a line under it. */
export const scoreHead = (
  figure: string | number,
  unit: string,
  line: string,
  facts: readonly [string, Child][] = [],
) =>
  h(
    'div.ks-score',
    null,
    h('p.ks-score-figure', null, h('b', null, figure), h('span', null, unit)),
    h('p.ks-score-line', null, line),
    facts.length
      ? h(
          'ul.ks-score-facts',
          null,
          facts.map(([label, value]) => h('li', null, h('b', null, value), h('span', null, label))),
        )
      : null,
  );

/** Label-value facts in two columns on white. */
export const facts = (items: readonly [string, Child][]): Html =>
  h(
    'dl.ks-facts',
    null,
    items.map(([label, value]) => h('div', null, h('dt', null, label), h('dd', null, value))),
  );

export type Mark = 'right' | 'wrong' | 'done' | 'todo';

/** The answer sheet: numbered squares coloured by their answer; to the page's own questions or to a page. */
export function sheet(marks: readonly Mark[], to: string | null = null, first = 1): Html {
  return h(
    'ol.ks-sheet',
    { 'data-js': to ? null : 'jumpTo' },
    marks.map((m, i) =>
      h(
        'li',
        null,
        to
          ? a(to, { class: `ks-sheet-no is-${m}` }, first + i)
          : h('a', { class: `ks-sheet-no is-${m}`, href: `#ks-q-${first + i}` }, first + i),
      ),
    ),
  );
}

export const sheetLegend = (items: readonly [Mark, string][]): Html =>
  h(
    'ul.ks-legend',
    null,
    items.map(([m, label]) => h('li', null, h(`span.ks-legend-dot.is-${m}`, { 'aria-hidden': 'true' }), label)),
  );

export interface Question {
  type: string;
  stem: string;
  options: readonly string[];
  /** Letters of the right answer. */
  answer: string;
  /** Letters the learner chose. */
  mine?: string;
  analysis?: string;
}

const LETTERS = 'ABCDEFGH';

export const SAMPLE_QUESTIONS: readonly Question[] = [
  {
    type: '单选题',
    stem: '金融机构发现可疑交易后，应当在多长时间内提交可疑交易报告？',
    options: ['当日内', '五个工作日内', '十个工作日内', '一个月内'],
    answer: 'B',
    analysis: '按照可疑交易报告的管理要求，应在发现之日起五个工作日内提交。',
  },
  {
    type: '单选题',
    stem: '客户身份识别的基本原则是？',
    options: ['先开户后识别', '了解你的客户', '只核对证件', '由客户自行申报'],
    answer: 'B',
    analysis: '“了解你的客户”是客户身份识别的基本原则。',
  },
  {
    type: '多选题',
    stem: '下列属于柜面服务规范要求的有？',
    options: ['起立迎客', '唱收唱付', '双手递送', '离柜不挂牌'],
    answer: 'ABC',
    analysis: '离柜时应放置暂停服务牌，D 项错误。',
  },
  {
    type: '判断题',
    stem: '理财产品的风险等级由销售人员根据客户需要自行调整。',
    options: ['正确', '错误'],
    answer: 'B',
    analysis: '风险等级由产品发行机构评定，销售人员无权调整。',
  },
  {
    type: '单选题',
    stem: '信用卡分期业务中，手续费通常按照什么计算？',
    options: ['每期剩余本金', '分期总本金', '最低还款额', '账单总额'],
    answer: 'B',
    analysis: '分期手续费一般按分期总本金和费率逐期收取。',
  },
  {
    type: '多选题',
    stem: '信息安全意识考试中，下列行为正确的有？',
    options: ['离开工位锁屏', '密码定期更换', '使用外来U盘', '不点击陌生链接'],
    answer: 'ABD',
    analysis: '外来存储介质可能携带病毒，不应随意使用。',
  },
];

/** The learner's choices beside the right ones: mostly right, some wrong. */
export const sampleAnswers = (count: number): (Question & { mine: string })[] =>
  Array.from({ length: count }, (_, i) => {
    const q = nth(SAMPLE_QUESTIONS, i);
    const wrong = i % 4 === 2;
    const mine = wrong ? LETTERS[(LETTERS.indexOf(q.answer[0]!) + 1) % q.options.length]! : q.answer;
    return { ...q, mine };
  });

/** A question's number and type, and what stands beside them. */
export const questionHead = (n: number, type: string, ...beside: Child[]): Html =>
  h('p.ks-question-head', null, h('span.ks-question-no', null, n), h('span.ks-question-type', null, type), ...beside);

/** One question: its number and type, the stem, the options and, once answered, the marks and analysis. */
export function question(n: number, q: Question, shown: 'answering' | 'result' = 'answering'): Html {
  const result = shown === 'result';
  const right = q.mine === q.answer;
  return h(
    'section.ks-question',
    { id: `ks-q-${n}` },
    questionHead(n, q.type),
    h('p.ks-question-stem', null, q.stem),
    h(
      'ul.ks-options',
      null,
      q.options.map((o, i) => {
        const letter = LETTERS[i]!;
        const chosen = q.mine?.includes(letter);
        const cls = result
          ? q.answer.includes(letter)
            ? 'is-right'
            : chosen
              ? 'is-wrong'
              : null
          : chosen
            ? 'is-chosen'
            : null;
        return h('li.ks-option', { class: cls }, h('span.ks-option-letter', null, letter), h('span', null, o));
      }),
    ),
    result
      ? h(
          'div.ks-analysis',
          null,
          h(
            'p',
            null,
            '正确答案：',
            h('b.ks-right', null, q.answer),
            '　您的答案：',
            h(right ? 'b.ks-right' : 'b.ks-wrong', null, q.mine ?? '未作答'),
          ),
          q.analysis ? h('p.ks-analysis-text', null, '解析：', q.analysis) : null,
        )
      : null,
  );
}

/** The bar over a question under way: the time left, the progress and the answer sheet. */
export const examBar = (left: string, at: number, of: number): Html =>
  h(
    'div.ks-exambar',
    null,
    h('span.ks-exambar-time', null, '剩余 ', h('b', null, left)),
    h('span.ks-exambar-count', null, h('b', null, at), ` / ${of}`),
    a(KS.sheet, { class: 'ks-exambar-sheet' }, '答题卡'),
  );

/** The buttons under a question under way. */
export const questionFooter = (prev: string | null, next: string | null): Html =>
  h(
    'div.d-buttons',
    null,
    a(prev, { class: 'd-button d-button-plain' }, '上一题'),
    a(next, { class: 'd-button d-button-primary' }, '下一题'),
  );

/**
 * The source box of a matching question (`data-js="sourcePicker"`): it opens and closes its list; where
 * `choose`, an item taken from the list is marked and written under the box.
 */
export const sourcePicker = (items: readonly string[], choose = false, label = '选择来源'): Html =>
  h(
    'div.ks-source',
    { 'data-js': 'sourcePicker', 'data-choose': choose ? 'true' : null },
    h(
      'button.ks-source-box',
      { type: 'button', 'aria-expanded': 'false' },
      h('span', null, label),
      h('span.d-toggle-arrow.ks-source-arrow', { 'aria-hidden': 'true' }),
    ),
    h(
      'ul.ks-source-list',
      { hidden: true },
      items.map((item) => h('li.ks-source-item', { tabindex: 0 }, item)),
    ),
    choose ? h('p.ks-source-chosen', { hidden: true }) : null,
  );

export interface ExamInfo {
  title: string;
  when: string;
  minutes: number;
  pass: number;
  total?: number;
  state: string;
}

/** Exams as list rows: the title, the time, the length and pass mark, the state on the right. */
export const examRows = (items: readonly ExamInfo[], to: string) =>
  items.map((e) => ({
    title: e.title,
    sub: `考试时间：${e.when}`,
    meta: [`时长 ${e.minutes} 分钟`, `及格 ${e.pass} 分`, `总分 ${e.total ?? 100} 分`],
    right: e.state,
    to,
  }));

export const sampleExams = (count: number, states: readonly string[], from = 0): ExamInfo[] =>
  Array.from({ length: count }, (_, i) => ({
    title: nth(EXAMS, from + i),
    when: `2026-${String(12 - (i % 3)).padStart(2, '0')}-${String(28 - i * 3).padStart(2, '0')} 09:00`,
    minutes: [60, 90, 45, 120][i % 4]!,
    pass: [60, 80, 70][i % 3]!,
    state: nth(states, i),
  }));

export interface Ranked {
  name: string;
  photo?: string;
  cover?: string;
  sub: string;
  value: string;
  to?: string;
}

/** A ranking: the place (the first three with medals), a photo or cover, the name and the figure. */
export const rankList = (rows: readonly Ranked[], first = 1): Html =>
  h(
    'ol.d-list.ks-ranks',
    null,
    rows.map((r, i) => {
      const place = first + i;
      const inner: Child[] = [
        h(`span.ks-rank-place${place <= 3 ? `.is-top.is-top-${place}` : ''}`, null, place),
        r.photo ? img(r.photo, 'ks-rank-photo', r.name) : null,
        r.cover ? img(r.cover, 'ks-rank-cover', r.name) : null,
        h('span.ks-rank-text', null, h('span.ks-rank-name', null, r.name), h('span.ks-rank-sub', null, r.sub)),
        h('span.ks-rank-value', null, r.value),
      ];
      return h('li', null, r.to ? a(r.to, { class: 'ks-rank' }, ...inner) : h('div.ks-rank', null, ...inner));
    }),
  );

/** The first three on a podium: second, first, third. */
export const podium = (rows: readonly Ranked[]): Html =>
  h(
    'ol.ks-podium',
    null,
    [1, 0, 2].map((i) => {
      const r = rows[i]!;
      return h(
        `li.ks-podium-${i + 1}`,
        null,
        img(r.photo ?? 'photo-1', 'ks-podium-photo', r.name),
        h('span.ks-podium-name', null, r.name),
        h('span.ks-podium-value', null, r.value),
        h('span.ks-podium-step', null, i + 1),
      );
    }),
  );

/** Vote options with their share of the votes as a bar. */
export const voteBars = (items: readonly [label: string, votes: number][], mine = -1): Html => {
  const total = items.reduce((s, [, v]) => s + v, 0) || 1;
  return h(
    'ul.ks-votebars',
    null,
    items.map(([label, votes], i) => {
      const share = Math.round((votes / total) * 100);
      return h(
        'li',
        { class: i === mine ? 'is-mine' : null },
        h('p.ks-votebar-head', null, h('span', null, label), h('span', null, `${votes}票 · ${share}%`)),
        h('span.ks-votebar', null, h('span', { style: `width:${share}%` })),
      );
    }),
  );
};

/** Choices of a question or a vote: radio or check boxes (nothing is sent). */
export const choices = (name: string, items: readonly string[], multiple = false, checked: readonly number[] = []) =>
  h(
    'ul.ks-choices',
    null,
    items.map((item, i) =>
      h(
        'li',
        null,
        h(
          'label.ks-choice',
          null,
          h('input', { type: multiple ? 'checkbox' : 'radio', name, checked: checked.includes(i) }),
          h('span', null, item),
        ),
      ),
    ),
  );
