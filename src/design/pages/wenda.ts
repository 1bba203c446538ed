/*
 * Builds nine question-and-answer screens from sample text when the module loads and hands them
 * out in one array. Row figures are worked out from an index, so a question keeps its figures
 * wherever it is listed by the same helper. Since the screens are constants evaluated from top to
 * bottom, data and helpers must stand above the first screen that uses them. Screens refer to each
 * other through the addresses in WD: asking leads to the ability and invitation screens, and both
 * lead back to it.
 */
import {
  addTile,
  button,
  buttons,
  caption,
  cells,
  chip,
  chips,
  drawerButton,
  drawerContent,
  folds,
  form,
  guide,
  img,
  linkTabs,
  ring,
  searchBar,
  section,
  tag,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { byline, facts, questionList, replies, reply, WD, writeBar } from '../parts/wd.ts';
import { DEPARTMENTS, nth, PEOPLE, QUESTIONS } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Questions and answers: all questions with the category guide, the selected ones, the frequent ones with
// their figures, my questions and answers, asking (with its ability and whom to invite) and the answers
// to one question.

const CATEGORIES = [
  { label: '零售业务', children: ['个人贷款', '个人理财', '信用卡', '储蓄存款'] },
  { label: '公司业务', children: ['公司信贷', '票据业务', '国际结算'] },
  { label: '运营管理', children: ['柜面操作', '支付结算', '现金管理'] },
  { label: '合规风控', children: ['反洗钱', '消费者权益保护', '案件防控'] },
  { label: '综合办公', children: ['人事制度', '培训学分', '信息系统'] },
];

/**
 * Order matters: an answer is matched to the question at the same index in QUESTIONS, so moving a
 * line here puts it under another question.
 */
const ANSWERS = [
  '常见的有等额本息、等额本金和按期付息到期还本三种，具体以合同约定为准，可在系统中试算每期金额。',
  '重点关注交易频率、金额与客户身份是否相符，发现异常应在规定时限内按流程上报，不要向客户透露。',
  '一般分为 R1 至 R5 五个等级，销售时须与客户的风险承受能力评估结果相匹配，并做好双录。',
  '先核对凭证与流水，当日发现当日处理；涉及客户资金的，须主管授权后按差错处理规程办理。',
  '受理、登记、核实、处理、回访五个环节，要求在承诺时限内答复客户，并留存全部处理记录。',
  '按每期手续费率乘以分期本金计算，各期分摊收取，提前还款时已收取的手续费一般不予退还。',
];

/**
 * Makes rows for consecutive question numbers. The two flags are optional, and a flag left out
 * gives undefined for its field rather than a false value.
 */
const questions = (from: number, count: number, extra: Partial<{ reward: boolean; selected: boolean }> = {}) =>
  Array.from({ length: count }, (_, i) => {
    // The remainders keep figures varied but bounded: answers run from 3 to 21 and views from 120
    // to 1019. For n = 4 that is 12 answers, 644 views and, with rewards on, 20 points; odd
    // numbers get no reward. The index n % 3 is at most 2, so each category needs at least three
    // children for the non-null mark to hold. Numbers past the end of a list are left to nth, as
    // with n = 6 against six answers.
    const n = from + i;
    return {
      n,
      title: nth(QUESTIONS, n),
      answer: `${nth(PEOPLE, n + 3)}：${nth(ANSWERS, n)}`,
      category: nth(CATEGORIES, n).children[n % 3]!,
      answers: 3 + ((n * 7) % 19),
      views: 120 + ((n * 131) % 900),
      reward: extra.reward && n % 2 === 0 ? 10 * (1 + (n % 3)) : undefined,
      mark: extra.selected ? tag('精选', 'accent') : undefined,
    };
  });

/**
 * These tabs are links between separate screens, so the caller passes the position of its own
 * address: 0, 1 or 2 in the order listed here.
 */
const qaTabs = (current: number) =>
  linkTabs(
    [
      ['全部问题', WD.questions],
      ['精选问答', WD.selected],
      ['常见问题', WD.faq],
    ],
    current,
  );

const askFooter = buttons(button('我的问答', WD.mine, 'ghost'), button('我要提问', WD.ask));

/**
 * The header button and the guide find each other by the id wd-guide, so both must change
 * together. The total in the sort line is fixed text and does not follow the six rows below it.
 */
const all = screen(
  WD.questions,
  { title: '问答', back: WD.home, action: drawerButton('wd-guide'), footer: askFooter },
  guide('wd-guide', CATEGORIES),
  drawerContent(
    searchBar('搜索问题或答案'),
    qaTabs(0),
    h('div.wd-sortline', null, h('span', null, '共 1,286 个问题'), h('span', null, '按最新排序 · 点右上角筛选分类')),
    questionList(questions(0, 6, { reward: true })),
  ),
);

/**
 * Starts at question 2, so the rows are questions 2 to 6, with the same figures they have in the
 * full list but a mark in place of a reward.
 */
const selected = screen(
  WD.selected,
  { title: '问答', back: WD.home, footer: askFooter },
  searchBar('搜索问题或答案'),
  qaTabs(1),
  caption('由各业务条线专家评选的优质问答'),
  questionList(questions(2, 5, { selected: true })),
);

const RINGS: [number, string][] = [
  [86, '问题解决率'],
  [92, '24小时回答率'],
  [78, '回答满意度'],
];

/**
 * Takes the whole question list, so a question added to the samples appears here too. The useful
 * count rises by 13 a row: 40, 53, 66.
 */
const faq = screen(
  WD.faq,
  { title: '问答', back: WD.home, footer: askFooter },
  searchBar('搜索问题或答案'),
  qaTabs(2),
  section(
    '本月问答概况',
    null,
    h(
      'div.wd-rings',
      null,
      RINGS.map(([p, label]) => ring(p, label)),
    ),
  ),
  section(
    '常见问题',
    null,
    folds(
      QUESTIONS.map((q, i) => [
        q,
        h(
          'div.wd-faq',
          null,
          h('p', null, nth(ANSWERS, i)),
          facts([`${nth(DEPARTMENTS, i)}解答`, `${40 + i * 13} 人觉得有用`]),
        ),
      ]),
    ),
  ),
);

const mineTabs = (current: number) =>
  linkTabs(
    [
      ['我的提问', WD.mine],
      ['我的回答', WD.myAnswers],
    ],
    current,
  );

/**
 * Row 0 stands for the unanswered case, and four places test for it: the tag's text, its tone, the
 * answer line and the answer count. The other rows count 5, 8 and 11 answers. Questions are taken
 * from index 1 on, with the answer at the same index.
 */
const mine = screen(
  WD.mine,
  { title: '我的问答', back: WD.questions, footer: buttons(button('我要提问', WD.ask)) },
  mineTabs(0),
  h(
    'ul.wd-questions',
    null,
    [0, 1, 2, 3].map((i) =>
      h(
        'li.wd-question',
        null,
        a(
          WD.answers,
          { class: 'wd-question-link' },
          h(
            'p.wd-question-title',
            null,
            nth(QUESTIONS, i + 1),
            tag(i === 0 ? '待解决' : '已解决', i === 0 ? 'danger' : 'brand'),
          ),
          h(
            'p.wd-question-answer',
            null,
            i === 0 ? '暂时还没有人回答，可以邀请同事来回答' : `最佳答案：${nth(ANSWERS, i + 1)}`,
          ),
          facts([`提问于 ${10 + i * 6} 天前`, `回答 ${i === 0 ? 0 : 2 + i * 3}`, `浏览 ${60 + i * 45}`]),
        ),
      ),
    ),
  ),
);

/**
 * Question and answer both use i + 3 to stay a pair. Even rows carry the adopted tag, which makes
 * three of the five.
 */
const myAnswers = screen(
  WD.myAnswers,
  { title: '我的问答', back: WD.questions },
  mineTabs(1),
  h(
    'ul.wd-questions',
    null,
    [0, 1, 2, 3, 4].map((i) =>
      h(
        'li.wd-question',
        null,
        a(
          WD.answers,
          { class: 'wd-question-link' },
          h('p.wd-question-title', null, nth(QUESTIONS, i + 3), i % 2 === 0 ? tag('被采纳', 'accent') : null),
          h('p.wd-question-answer', null, `我的回答：${nth(ANSWERS, i + 3)}`),
          facts([`回答于 ${3 + i * 4} 天前`, `获赞 ${8 + i * 5}`, `评论 ${i + 1}`]),
        ),
      ),
    ),
  ),
);

/**
 * The values in the cells repeat what the linked screens show as chosen: the first ability chip,
 * and two people already invited. Change them on both sides.
 */
const ask = screen(
  WD.ask,
  { title: '我要提问', back: WD.questions, footer: buttons(button('发布问题', WD.mine)) },
  form([
    { label: '问题', placeholder: '一句话说清你的问题（5-50字）' },
    { label: '补充说明', kind: 'textarea', placeholder: '补充问题的背景、你已尝试的做法，便于同事准确回答' },
  ]),
  h('div.wd-adds', null, addTile('添加图片'), addTile('添加附件')),
  cells([
    { label: '所属能力', value: '个人贷款', to: WD.askAbility },
    { label: '邀请回答', value: '已邀请 2 人', to: WD.askInvite },
    { label: '悬赏积分', value: '20 积分' },
  ]),
  form([{ label: '匿名提问', kind: 'switch' }]),
  caption('问题发布后将推送给所选能力领域的专家，悬赏积分在采纳答案后发放给回答者。'),
);

const ABILITIES: [string, string[]][] = [
  ['专业能力', ['个人贷款', '个人理财', '信用卡', '公司信贷', '国际结算', '票据业务', '支付结算', '现金管理']],
  ['通用能力', ['沟通表达', '客户服务', '团队协作', '时间管理', '数据分析']],
  ['合规与风险', ['反洗钱', '案件防控', '消费者权益保护', '信息安全']],
];

/**
 * Only the first chip of the first group is selected. A chip is a plain link back to the asking
 * screen, so picking another one does not alter the ability shown there.
 */
const ability = screen(
  WD.askAbility,
  { title: '选择所属能力', back: WD.ask },
  searchBar('搜索能力'),
  ABILITIES.map(([group, items], g) =>
    section(group, null, chips(items.map((item, i) => chip(item, g === 0 && i === 0, WD.ask)))),
  ),
);

/**
 * The limit of eight keeps the falling figures above zero: the last row has 30 - 21 = 9 answers
 * and 12 - 7 = 5 adopted. The test i < 2 sets both the button's class and its text, and must agree
 * with the two counted in the footer.
 */
const invite = screen(
  WD.askInvite,
  { title: '邀请回答', back: WD.ask, footer: buttons(button('完成（已选 2 人）', WD.ask)) },
  searchBar('搜索同事姓名或部门'),
  caption('推荐邀请：擅长“个人贷款”的同事'),
  h(
    'ul.wd-people',
    null,
    PEOPLE.slice(0, 8).map((_, i) =>
      h(
        'li',
        null,
        byline(
          i,
          `${nth(DEPARTMENTS, i)} · 回答 ${30 - i * 3} 个 · 被采纳 ${12 - i}`,
          h(`button.wd-invite${i < 2 ? '.is-done' : ''}`, { type: 'button' }, i < 2 ? '已邀请' : '邀请'),
        ),
      ),
    ),
  ),
);

/**
 * The first entry is the shared answer to question 0, which is the question the next screen shows;
 * the rest are written to follow on from it.
 */
const ANSWER_TEXTS = [
  ...ANSWERS.slice(0, 1),
  '补充一点：等额本金前期还款压力较大，但总利息更少；等额本息每月金额固定，更适合收入稳定的客户。',
  '可以在个人贷款系统的“还款试算”里输入金额、期限和利率直接对比，给客户演示时比较直观。',
  '提前还款的规则也要和客户讲清楚，部分产品有违约金条款，签约前须逐条提示。',
];

/**
 * The heading counts the texts, so it follows the list. Likes fall by 11 an answer, 56, 45, 34,
 * 23, and would go below zero from a seventh one. The related questions start at 1 to leave out
 * the question being shown.
 */
const answers = screen(
  WD.answers,
  { title: '相关回答', back: WD.questions, footer: writeBar('写下你的回答…', '回答') },
  h(
    'div.wd-ask-head',
    null,
    byline(0, `${nth(DEPARTMENTS, 0)} · 2 天前`, h('span.wd-reward', null, '20积分')),
    h('h2.wd-ask-title', null, QUESTIONS[0]),
    h(
      'p.wd-ask-text',
      null,
      '刚到零售岗位，客户经常问不同还款方式的区别，想请教大家平时是怎样给客户讲解的，有没有简单的办法？',
    ),
    img('scene-41', 'wd-ask-picture', '问题配图'),
    facts([tag('个人贷款', 'info'), '浏览 682', '关注 35']),
  ),
  section(
    `全部回答（${ANSWER_TEXTS.length}）`,
    null,
    replies(
      ANSWER_TEXTS.map((text, i) =>
        reply(
          i + 3,
          text,
          `${nth(DEPARTMENTS, i + 3)} · ${i + 1} 天前`,
          56 - i * 11,
          i === 0 ? h('p.wd-best', null, '最佳答案') : null,
        ),
      ),
    ),
  ),
  section('相关问题', null, questionList(questions(1, 3))),
);

export const pages: DesignPage[] = [all, selected, faq, mine, myAnswers, ask, ability, invite, answers];
