/*
 * Builds the exam screens from sample data as the module loads, joining them only through the
 * paths they pass to links, buttons and footers. The main route runs from an exam's details
 * through a chain of question pages to the answer sheet, the submitted notice, and then the scores
 * or the report. One set of sample answers feeds the score, the right and wrong counts and the
 * marks, which keeps the result pages in agreement. Constants and helper functions are used during
 * loading, so each must be declared above the first screen that needs it.
 */
import {
  button,
  buttons,
  caption,
  card,
  doneState,
  doughnut,
  drawerButton,
  drawerContent,
  folds,
  form,
  grid,
  guide,
  img,
  linkTabs,
  list,
  overlay,
  overlayButton,
  ring,
  type Row,
  section,
  sideMenu,
  tabbar,
  tag,
  toggle,
} from '../blocks.ts';
import { a, h, type Html } from '../html.ts';
import {
  examBar,
  examRows,
  facts,
  KS,
  question,
  questionFooter,
  questionHead,
  sampleAnswers,
  sampleExams,
  SAMPLE_QUESTIONS,
  scoreHead,
  sheet,
  sheetLegend,
  sourcePicker,
  type Mark,
} from '../parts/ks.ts';
import { BRANCH, DEPARTMENTS, EXAMS, nth, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The exam pages: the exam tab, online and offline exams, catalogues, question types, answer sheets,
// scores and reports.

const TOTAL = 10;
/**
 * The submitted notice, report and scores screens all draw on this one array or on figures derived
 * from it, so a change here reaches all three.
 */
const answered = sampleAnswers(TOTAL);
/**
 * The comparison is strict equality, so a partly right multiple choice counts as wrong; there is
 * no third mark for a skipped question.
 */
const marksOf = (items: typeof answered): Mark[] => items.map((q) => (q.mine === q.answer ? 'right' : 'wrong'));
const rightCount = answered.filter((q) => q.mine === q.answer).length;
/**
 * Ten marks a question makes 100 only while TOTAL is 10. Eight right answers, for example, give a
 * score of 80 and a wrongCount of 2. Changing TOTAL means changing this factor as well.
 */
const score = rightCount * 10;
const wrongCount = TOTAL - rightCount;

/**
 * Upcoming exams are given the details page as their target, while recent results are given the
 * scores page, since those exams are already over.
 */
const home = screen(
  KS.home,
  { title: '考试', back: false, footer: tabbar(2) },
  img('banner-21', 'ks-banner', '考试中心'),
  grid([
    { label: '在线考试', icon: '在', to: KS.online, badge: 2 },
    { label: '线下考试', icon: '线', to: KS.offline },
    { label: '专项考试', icon: '专', to: KS.special },
    { label: '考试目录', icon: '目', to: KS.catalogue },
    { label: '推荐考试', icon: '荐', to: KS.recommended },
    { label: '我的考试', icon: '我', to: KS.mine },
    { label: '调查问卷', icon: '问', to: KS.surveys },
    { label: '投票', icon: '投', to: KS.votes },
  ]),
  section('待参加的考试', KS.online, list(examRows(sampleExams(3, ['未开始', '进行中']), KS.intro))),
  section('最近成绩', KS.records, list(examRows(sampleExams(2, ['92分', '85分'], 3), KS.scores))),
  section(
    '排行榜',
    KS.ranks,
    grid(
      [
        { label: '积分榜', icon: '积', to: KS.ranksPoints },
        { label: '课程榜', icon: '课', to: KS.ranksCourses },
        { label: '学习榜', icon: '学', to: KS.ranksLearning },
        { label: '知识榜', icon: '知', to: KS.ranksKnowledge },
      ],
      4,
    ),
  ),
);

/**
 * These tabs are links to separate screens, not panels within this one, and the 0 marks the first
 * as current. The other two lead to screens that draw the strip from mineTabs instead.
 */
const online = screen(
  KS.online,
  { title: '在线考试', back: KS.home },
  linkTabs(
    [
      ['全部', KS.online],
      ['我的考试', KS.mine],
      ['已完成', KS.mineDone],
    ],
    0,
  ),
  caption('共 6 场考试'),
  list(examRows(sampleExams(6, ['进行中', '未开始', '未开始', '已结束']), KS.intro)),
);

/**
 * The facts and rules here are literal text. The footer button is the way into the question pages,
 * and the back link of the first question returns here.
 */
const intro = screen(
  KS.intro,
  { title: '考试详情', back: KS.online, footer: buttons(button('开始考试', KS.answer)) },
  h(
    'div.ks-intro',
    null,
    h('h2.ks-intro-title', null, EXAMS[0], tag('必考')),
    h('p.ks-intro-sub', null, `${BRANCH[0]} · 合规管理部 发布`),
  ),
  facts([
    ['考试时间', '2026-12-28 09:00 至 12-30 18:00'],
    ['考试时长', '60 分钟'],
    ['试题数量', '20 题'],
    ['总分 / 及格', '100 分 / 60 分'],
    ['考试次数', '共 3 次，已用 0 次'],
    ['成绩公布', '交卷后立即公布'],
  ]),
  section(
    '考试须知',
    null,
    h(
      'ol.ks-notes',
      null,
      [
        '考试开始后计时不暂停，时间用完系统自动交卷。',
        '答题过程中请勿退出页面，切出超过三次视为放弃。',
        '多选题少选、错选均不得分。',
        '考试成绩计入本年度学分档案。',
      ].map((t) => h('li', null, t)),
    ),
  ),
);

/**
 * The spread makes a new object, so setting mine to AB leaves the shared sample question
 * untouched. Index 2 is the third question, matching the number 3 passed beside it. The footer has
 * null in first place because this page starts the chain; fill-in, short answer, matching and
 * picture matching follow, with the clock running down as the question numbers rise.
 */
const answering = screen(
  KS.answer,
  { title: EXAMS[0], back: KS.intro, white: true, footer: questionFooter(null, KS.fillIn) },
  examBar('00:45:12', 3, 20),
  question(3, { ...SAMPLE_QUESTIONS[2]!, mine: 'AB' }),
  h(
    'p.ks-hint',
    null,
    '题型示例：',
    a(KS.fillIn, null, '填空题'),
    a(KS.shortAnswer, null, '简答题'),
    a(KS.matching, null, '配对题'),
    a(KS.matchingPictures, null, '图片配对题'),
  ),
);

/**
 * The first twelve questions are done except index 4, which is question 5. That makes 11 answered
 * and 9 open, the totals written out by hand in the hint at the foot of the answer sheet.
 */
const sheetMarks: Mark[] = Array.from({ length: 20 }, (_, i) => (i < 12 ? (i === 4 ? 'todo' : 'done') : 'todo'));
/**
 * The marks are cut at ten to fit the two question kinds. The second call passes 11 so that its
 * numbering carries on from the first group, as its heading of 11 to 20 says.
 */
const answerSheet = screen(
  KS.sheet,
  {
    title: '答题卡',
    back: KS.answer,
    footer: buttons(button('继续答题', KS.answer, 'ghost'), button('交卷', KS.done)),
  },
  card(
    h('p.ks-card-title', null, EXAMS[0]),
    sheetLegend([
      ['done', '已答'],
      ['todo', '未答'],
    ]),
    h('p.ks-sheet-caption', null, '单选题（1-10）'),
    sheet(sheetMarks.slice(0, 10), KS.answer),
    h('p.ks-sheet-caption', null, '多选题（11-20）'),
    sheet(sheetMarks.slice(10), KS.answer, 11),
  ),
  h('p.ks-hint', null, '已答 11 题，未答 9 题，交卷后不可修改答案。'),
);

/**
 * Only the score is computed; the time taken is fixed text, and its 38 minutes are repeated on the
 * report and scores screens.
 */
const done = screen(
  KS.done,
  { title: '交卷成功', back: KS.home, white: true },
  doneState('试卷已提交', `用时 38 分 16 秒 · 得分 ${score} 分`),
  buttons(button('查看成绩', KS.scores), button('答卷报告', KS.report, 'ghost')),
);

/**
 * The chart values and the legend both run right, then wrong, and have to keep that order to
 * match. The table by question kind is typed in: its rows add up to 10 questions, 8 right and 80
 * marks, so altered sample answers must be carried over by hand. Weak points and their related
 * courses are paired by position, so both arrays need the same length.
 */
const report = screen(
  KS.report,
  { title: '答卷报告', back: KS.scores },
  scoreHead(score, '分', `${EXAMS[1]} · 及格分 60`, [
    ['答对', `${rightCount}题`],
    ['答错', `${wrongCount}题`],
    ['用时', '38分'],
    ['排名', '12/186'],
  ]),
  section(
    '答题分布',
    null,
    h(
      'div.ks-chart',
      null,
      doughnut([rightCount, wrongCount]),
      h(
        'ul.ks-chart-legend',
        null,
        h('li.is-right', null, `答对 ${rightCount} 题`),
        h('li.is-wrong', null, `答错 ${wrongCount} 题`),
      ),
    ),
  ),
  section(
    '各题型得分',
    null,
    h(
      'table.ks-table',
      null,
      h(
        'thead',
        null,
        h(
          'tr',
          null,
          ['题型', '题数', '答对', '得分'].map((t) => h('th', null, t)),
        ),
      ),
      h(
        'tbody',
        null,
        [
          ['单选题', 5, 4, 40],
          ['多选题', 3, 3, 30],
          ['判断题', 2, 1, 10],
        ].map((r) =>
          h(
            'tr',
            null,
            r.map((c) => h('td', null, c)),
          ),
        ),
      ),
    ),
  ),
  section(
    '薄弱知识点',
    null,
    list(
      ['可疑交易报告时限', '分期手续费计算', '理财产品风险评级'].map((t, i) => ({
        title: t,
        sub: `相关课程：${['反洗钱基础知识', '信用卡业务风险防控', '个人理财规划入门'][i]}`,
        arrow: true,
        to: KS.scores,
      })),
    ),
  ),
);

/**
 * The sheet and the detailed questions walk the same answers in the same order, so cell n and
 * question n belong together. Unlike the sheet used during the exam, this one is given no link
 * target. The bar holds both the expand and collapse labels, told apart by their classes.
 */
const scores = screen(
  KS.scores,
  { title: '考试成绩', back: KS.records },
  scoreHead(score, '分', '恭喜您通过本次考试', [
    ['答对', rightCount],
    ['答错', wrongCount],
    ['用时', '38分'],
  ]),
  toggle(
    h(
      'div.ks-toggle-bar',
      null,
      h('span', null, '成绩详情'),
      a(null, { class: 'd-toggle-open' }, '展开详情'),
      a(null, { class: 'd-toggle-close' }, '收起详情'),
    ),
    facts([
      ['考试名称', EXAMS[1]],
      ['交卷时间', '2026-12-28 09:38'],
      ['及格分数', '60 分'],
      ['本次排名', '第 12 名 / 186 人'],
      ['考试次数', '第 1 次 / 共 3 次'],
      ['阅卷人', PEOPLE[3]],
    ]),
    false,
    'ks-toggle',
  ),
  section(
    '答题卡',
    KS.report,
    h(
      'div.ks-sheet-card',
      null,
      sheetLegend([
        ['right', '答对'],
        ['wrong', '答错'],
      ]),
      sheet(marksOf(answered)),
    ),
  ),
  section(
    '答题详情',
    null,
    answered.map((q, i) => question(i + 1, q, 'result')),
  ),
);

/**
 * Each state string holds a score here, which is why it is shown on the right. The failed flag is
 * not worked out from it: index 3 is the entry with 55, so reordering the scores means moving that
 * index too.
 */
const records = screen(
  KS.records,
  { title: '成绩查询', back: KS.mine },
  list(
    sampleExams(6, ['92分', '85分', '78分', '55分', '96分', '88分']).map((e, i) => ({
      title: e.title,
      sub: `交卷时间：${e.when}`,
      meta: [`及格 ${e.pass} 分`, i === 3 ? '未通过' : '已通过'],
      right: e.state,
      to: KS.scores,
    })),
  ),
);

/**
 * Dates step back two days a row from the 20th, and padding keeps two digits, so row 6 gives 08.
 * Ten rows is the limit, since row 10 would reach day 00. Row 0 has the same exam, room and time
 * as the offline detail screen, which every row opens.
 */
const offlineRows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    title: `${nth(EXAMS, i + 2)}（线下）`,
    sub: `地点：${nth(BRANCH, i)} ${3 + i} 楼培训室`,
    meta: [`2026-12-${String(20 - i * 2).padStart(2, '0')} 14:00`, `${nth(DEPARTMENTS, i)}组织`],
    right: ['已报名', '报名中', '已结束'][i % 3],
    to: KS.offlineOne,
  }));

const offline = screen(
  KS.offline,
  { title: '线下考试', back: KS.home },
  caption('线下考试需到指定地点参加，请提前十五分钟签到'),
  list(offlineRows(5)),
);

/**
 * Makes one heading and body pair for folds. The declared tuple return type matters, because the
 * bare literal would otherwise be inferred as an array of any length.
 */
const optionBar = (title: string, tip: string, content: string): [Html, Html] => [
  h('span.ks-optionbar-title', null, title, h('small', null, tip)),
  h('p.ks-optionbar-body', null, content),
];

/**
 * Folds are nested here: the body of the subjects entry is itself a set of folds, built from
 * optionBar pairs whose headings are markup, while the outer headings are plain strings.
 */
const offlineOne = screen(
  KS.offlineOne,
  { title: '线下考试', back: KS.offline },
  h(
    'div.ks-intro',
    null,
    h('h2.ks-intro-title', null, `${EXAMS[2]}（线下）`, tag('已报名', 'accent')),
    h('p.ks-intro-sub', null, `${BRANCH[0]} 3 楼培训室 · 2026-12-20 14:00`),
  ),
  h('div.ks-rings', null, ring(92, '出勤率'), ring(76, '通过率'), ring(64, '优秀率')),
  folds(
    [
      [
        '考试信息',
        facts([
          ['考试时间', '2026-12-20 14:00-16:00'],
          ['考试地点', `${BRANCH[0]} 3 楼培训室`],
          ['监考老师', `${PEOPLE[4]}、${PEOPLE[7]}`],
          ['报名人数', '48 人'],
        ]),
      ],
      [
        '考试科目',
        folds(
          [
            optionBar('理论笔试', '60 分钟', '闭卷作答，题型为单选、多选与判断，共 50 题。'),
            optionBar('实操考核', '30 分钟', '现场完成点钞、假币识别与凭证填写三个项目。'),
            optionBar('情景答辩', '10 分钟', '抽取一个客户服务情景，现场回答考官提问。'),
          ],
          'ks-optionbars',
        ),
      ],
      [
        '考试要求',
        h(
          'ol.ks-notes',
          null,
          ['携带本人工作证与身份证件。', '考场内手机须静音并统一存放。', '迟到三十分钟不得入场。'].map((t) =>
            h('li', null, t),
          ),
        ),
      ],
      [
        '我的成绩',
        facts([
          ['成绩', '待公布'],
          ['证书', '考试通过后发放'],
        ]),
      ],
    ],
    'ks-folds',
  ),
);

/**
 * One call yields both the header button and the menu itself, and the catalogue screen has to
 * place both. Entries with children carry no link of their own; the leaves and the entries without
 * children do.
 */
const catalogueMenu = sideMenu('ks-catalogue-menu', '考试分类', [
  {
    label: '合规类',
    children: [
      { label: '反洗钱', to: KS.catalogueList },
      { label: '消费者权益', to: KS.catalogueList },
    ],
  },
  {
    label: '业务类',
    children: [
      { label: '柜面业务', to: KS.catalogueList },
      { label: '信贷业务', to: KS.catalogueList },
      { label: '理财业务', to: KS.catalogueList },
    ],
  },
  { label: '信息安全', to: KS.catalogueList },
  { label: '新员工', to: KS.catalogueList },
]);

const catalogues = ['合规类', '业务类', '信息安全', '新员工', '管理能力', '营销技能'];
/**
 * The figures are spread by index: entry 3 gets 3 + 15 % 9 = 9 exams and 120 + 3 * 37 = 231
 * participants. Every category opens the same list screen.
 */
const catalogue = screen(
  KS.catalogue,
  { title: '考试目录', back: KS.home, action: catalogueMenu.button },
  catalogueMenu.menu,
  list(
    catalogues.map((c, i) => ({
      title: c,
      sub: `${nth(EXAMS, i)}等`,
      meta: [`${3 + ((i * 5) % 9)} 场考试`, `${120 + i * 37} 人参加`],
      cover: `cover-${60 + i}`,
      arrow: true,
      to: KS.catalogueList,
    })),
  ),
);

/**
 * All three tabs point back to this screen, so the first remains the current one whichever is
 * chosen.
 */
const catalogueList = screen(
  KS.catalogueList,
  { title: '合规类', back: KS.catalogue },
  linkTabs(
    [
      ['全部', KS.catalogueList],
      ['反洗钱', KS.catalogueList],
      ['消费者权益', KS.catalogueList],
    ],
    0,
  ),
  list(examRows(sampleExams(5, ['进行中', '未开始', '已结束'], 1), KS.intro)),
);

/**
 * The matching screen letters these by position from ABCD, so a fifth entry would have no letter
 * and print undefined.
 */
const sources = ['《反洗钱法》', '《商业银行法》', '《消费者权益保护法》', '《个人信息保护法》'];
/**
 * The number beside each clause is the index of its chosen letter: 0 highlights A and 2 highlights
 * C, while -1 equals no index and so shows an unanswered clause. The help button and the overlay
 * find each other by the id ks-match-help, which must be the same in both. The sources are listed
 * once, above all the clauses.
 */
const matching = screen(
  KS.matching,
  { title: '配对题', back: KS.answer, white: true, footer: questionFooter(KS.shortAnswer, KS.matchingPictures) },
  examBar('00:41:05', 8, 20),
  h(
    'section.ks-question',
    null,
    questionHead(8, '配对题', overlayButton('ks-match-help', '答题说明', 'plain')),
    h('p.ks-question-stem', null, '请为下列条款找出它们的出处，每个出处只能使用一次。'),
    sourcePicker(
      sources.map((s, i) => `${'ABCD'[i]}. ${s}`),
      false,
      '查看来源',
    ),
    h(
      'ol.ks-match',
      null,
      [
        ['金融机构应当建立客户身份识别制度。', 0],
        ['商业银行以安全性、流动性、效益性为经营原则。', 1],
        ['消费者享有自主选择商品或者服务的权利。', 2],
        ['处理个人信息应当具有明确、合理的目的。', -1],
      ].map(([text, pick], i) =>
        h(
          'li',
          null,
          h('p', null, `${i + 1}. ${text}`),
          h(
            'span.ks-match-letters',
            null,
            'ABCD'.split('').map((l, j) => h('span', { class: j === pick ? 'is-chosen' : null }, l)),
          ),
        ),
      ),
    ),
  ),
  overlay(
    'ks-match-help',
    h('p.ks-overlay-title', null, '配对题答题说明'),
    h('p.ks-overlay-text', null, '先点开“查看来源”看清全部出处，再为每一条选择对应的字母。全部配对正确才得分。'),
  ),
);

const pictureSources = ['营业网点', '自助银行', '手机银行', '客户经理'];
/**
 * Each picture gets its own picker, unlike the text version with its single shared list. Three
 * pictures face four sources, so one source is left over. The footer leads on to the answer sheet,
 * which ends the chain of question pages.
 */
const matchingPictures = screen(
  KS.matchingPictures,
  { title: '图片配对题', back: KS.matching, white: true, footer: questionFooter(KS.matching, KS.sheet) },
  examBar('00:39:48', 9, 20),
  h(
    'section.ks-question',
    null,
    questionHead(9, '图片配对题'),
    h('p.ks-question-stem', null, '请为每张图片选择对应的服务渠道。'),
    h(
      'ol.ks-match-pictures',
      null,
      [31, 32, 33].map((n, i) =>
        h(
          'li',
          null,
          img(`scene-${n}`, 'ks-match-picture', `图片 ${i + 1}`),
          h('p.ks-match-caption', null, `图片 ${i + 1}`),
          sourcePicker(pictureSources, true),
        ),
      ),
    ),
  ),
);

/**
 * The inputs sit inside the sentence, so its text is split around them and the spaces at the cuts
 * keep the gaps. With no visible labels, each blank is named by its aria-label. The first is
 * filled in and the second empty, to show both looks.
 */
const fillIn = screen(
  KS.fillIn,
  { title: '填空题', back: KS.answer, white: true, footer: questionFooter(KS.answer, KS.shortAnswer) },
  examBar('00:44:30', 4, 20),
  h(
    'section.ks-question',
    null,
    questionHead(4, '填空题'),
    h(
      'p.ks-question-stem.ks-blanks',
      null,
      '大额交易报告中，当日单笔或累计交易人民币 ',
      h('input.ks-blank', { type: 'text', value: '5', 'aria-label': '第一空' }),
      ' 万元以上的现金交易，应当在交易发生后 ',
      h('input.ks-blank', { type: 'text', placeholder: '', 'aria-label': '第二空' }),
      ' 个工作日内提交报告。',
    ),
    h('p.ks-hint', null, '共 2 空，每空 2.5 分'),
  ),
);

const shortAnswer = screen(
  KS.shortAnswer,
  { title: '简答题', back: KS.answer, white: true, footer: questionFooter(KS.fillIn, KS.matching) },
  examBar('00:42:10', 5, 20),
  h(
    'section.ks-question',
    null,
    questionHead(5, '简答题'),
    h('p.ks-question-stem', null, '请简述柜面业务发生差错后的处理流程及注意事项。'),
    form([{ label: '我的回答', kind: 'textarea', placeholder: '请输入您的答案（不少于 50 字）' }], {
      class: 'ks-answer-form',
    }),
    h('p.ks-hint', null, '本题 10 分，由阅卷老师评分'),
  ),
);

/**
 * The id ks-guide ties the header button to the guide it opens, so change both together. Four
 * reasons serve six rows through i % 4, which gives rows 4 and 5 the first two again.
 */
const recommended = screen(
  KS.recommended,
  { title: '推荐考试', back: KS.home, action: drawerButton('ks-guide') },
  guide('ks-guide', [
    { label: '全部考试' },
    { label: '最新发布' },
    { label: '参加最多' },
    { label: '即将截止' },
    { label: '必考考试' },
  ]),
  drawerContent(
    list(
      sampleExams(6, ['进行中', '未开始'], 2).map((e, i) => ({
        title: e.title,
        sub: `推荐理由：${['本岗位必考', '同部门热门', '年度学分', '即将截止'][i % 4]}`,
        meta: [`时长 ${e.minutes} 分钟`, `${60 + i * 23} 人已参加`],
        cover: `cover-${40 + i}`,
        right: e.state,
        to: KS.intro,
      })),
    ),
  ),
);

/**
 * Shared by the pending and completed screens, which pass 0 and 1 for their own place. The third
 * tab opens the records screen, which does not draw this strip.
 */
const mineTabs = (current: number) =>
  linkTabs(
    [
      ['待参加', KS.mine],
      ['已完成', KS.mineDone],
      ['成绩', KS.records],
    ],
    current,
  );

const mine = screen(
  KS.mine,
  { title: '我的考试', back: KS.home },
  mineTabs(0),
  list(examRows(sampleExams(4, ['进行中', '未开始']), KS.intro)),
);

/**
 * Index 2 is the entry with 55, so the failed label is tied to that position and not to the score.
 * Odd rows open the report and even rows the scores, so both result pages can be reached from
 * here.
 */
const mineDone = screen(
  KS.mineDone,
  { title: '我的考试', back: KS.home },
  mineTabs(1),
  list(
    sampleExams(5, ['92分', '85分', '55分', '78分', '96分'], 1).map((e, i) => ({
      title: e.title,
      sub: `交卷时间：${e.when}`,
      meta: [i === 2 ? '未通过' : '已通过', `用时 ${30 + i * 4} 分钟`],
      right: e.state,
      to: i % 2 ? KS.report : KS.scores,
    })),
  ),
);

/**
 * Being declared above is not enough: a screen has to be listed here to be exported.
 */
export const pages: DesignPage[] = [
  home,
  online,
  intro,
  answering,
  answerSheet,
  done,
  report,
  scores,
  records,
  offline,
  offlineOne,
  catalogue,
  catalogueList,
  matching,
  matchingPictures,
  fillIn,
  shortAnswer,
  recommended,
  mine,
  mineDone,
];
