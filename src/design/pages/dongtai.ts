/*
 * Builds four activity feeds and one detail screen out of sample lists. Each feed maps an index to
 * entry objects and hands them to one shared frame, which adds the tabs, the guide drawer and the
 * way back to the top. All varying figures come from arithmetic on the index, so the same index
 * gives the same likes and comments on every build. The detail screen stands outside that frame
 * and lays out its post and comments by hand.
 */
import { button, drawerButton, drawerContent, guide, img, linkTabs, marks, section } from '../blocks.ts';
import { a, h } from '../html.ts';
import { backTop, posts, QZ, type Post } from '../parts/qz.ts';
import { COURSES, dayTime, EXAMS, nth, PARAGRAPHS, PEOPLE, QUESTIONS } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The activity feeds: what the groups, the questions, I myself and my colleagues' learning have brought
// lately. The header's sort button slides in the guide of what to show; the likes switch on and off.

const GROUPS = ['理财经理交流群', '合规先锋小组', '柜面服务之星', '新员工成长营', '数据分析兴趣组'];

/**
 * Positions matter here: the personal feed picks entries 1 and 4, and the detail screen shows
 * entry 0 together with the first group, the same pair that opens the group feed. Reordering the
 * list changes those screens too.
 */
const SAYINGS = [
  '今天在网点遇到一位客户咨询大额存单提前支取的问题，大家平时都是怎么跟客户解释利息损失的？',
  '分享一下本周的读书笔记：做好客户服务，关键在于先听懂客户真正关心的是什么。',
  '合规月的知识竞赛报名开始了，小组内有兴趣的同事可以组队参加，奖品很丰富。',
  '整理了一份反洗钱可疑交易识别要点，放在小组资料里了，欢迎补充。',
  '周末的理财沙龙活动圆满结束，感谢各位同事的支持，附上几张现场照片。',
  '新系统上线第一周，柜面操作有几个变化需要注意，我把要点列在下面。',
];

const FEED_GUIDE = [
  { label: '全部动态' },
  { label: '只看关注的人' },
  { label: '只看我的群组' },
  { label: '只看本部门' },
  { label: '最新发布' },
  { label: '最多点赞' },
];

/**
 * The current argument is a position in this list, and the feeds pass 0 to 3 in the same order.
 * Moving a tab without changing those numbers would mark the wrong one.
 */
const feedTabs = (current: number) =>
  linkTabs(
    [
      ['群组', QZ.feed],
      ['问答', QZ.feedQuestions],
      ['我的', QZ.feedMine],
      ['学习', QZ.feedLearning],
    ],
    current,
  );

/** A feed page: its tabs, the guide drawer and the entries, with the way back to the top. */
const feed = (address: string, current: number, entries: readonly Post[]) =>
  screen(
    address,
    { title: '动态', back: QZ.home, action: drawerButton(`qz-guide-${current}`) },
    guide(`qz-guide-${current}`, FEED_GUIDE),
    drawerContent(feedTabs(current), posts(entries)),
    backTop(),
  );

/**
 * The pictures array is read by index directly and needs one number for each of the eight entries.
 * Odd entries lead to a topic, even ones to the detail screen. Likes wrap at 40: entry 6 gives 42
 * % 40 = 2, plus 3, so 5.
 */
const groupFeed = feed(
  QZ.feed,
  0,
  Array.from({ length: 8 }, (_, i) => ({
    n: i,
    did: '在',
    where: `${nth(GROUPS, i)} 发表了话题`,
    text: nth(SAYINGS, i),
    time: dayTime(i),
    pictures: [0, 3, 1, 0, 4, 0, 2, 0][i],
    likes: 3 + ((i * 7) % 40),
    comments: (i * 5) % 17,
    liked: i === 1,
    to: i % 2 ? QZ.topic : QZ.feedOne,
  })),
);

/**
 * Even entries are questions and carry a quote with the reward; odd ones are answers, which have
 * the question and reply in their text and no quote. The reward cycles through 10, 20 and 30
 * points, so entry 4 offers 10 * (1 + 1) = 20.
 */
const questionFeed = feed(
  QZ.feedQuestions,
  1,
  Array.from({ length: 8 }, (_, i) => ({
    n: i + 2,
    did: i % 2 ? '回答了问题' : '提出了问题',
    text:
      i % 2
        ? `${nth(QUESTIONS, i)} —— 可以先在系统里查看客户的历史记录，再按照业务手册的流程办理，遇到特殊情况及时请示主管。`
        : nth(QUESTIONS, i),
    time: dayTime(i + 1),
    quote:
      i % 2
        ? undefined
        : {
            cover: `cover-${i + 40}`,
            title: '问答',
            sub: `${3 + i} 个回答 · 悬赏 ${10 * (1 + (i % 3))} 积分`,
            to: 'html/wenda/wenda',
          },
    likes: 2 + ((i * 3) % 20),
    comments: 1 + ((i * 4) % 9),
  })),
);

/**
 * The verbs, the texts and the special cases for pictures and quotes line up by position, so an
 * entry must be moved in all of them at once. Entry 2 scores 86 + 2 = 88, which its quote repeats
 * as fixed text. The constant n of 0 gives the six entries one and the same person index.
 */
const myFeed = feed(
  QZ.feedMine,
  2,
  Array.from({ length: 6 }, (_, i) => ({
    n: 0,
    did: ['发表了话题', '完成了课程', '通过了考试', '分享了知识', '发表了话题', '参加了投票'][i]!,
    text: [
      nth(SAYINGS, 1),
      `坚持学完了《${nth(COURSES, i)}》，收获很多，推荐给大家。`,
      `在《${nth(EXAMS, i)}》中取得了 ${86 + i} 分。`,
      '整理了一份客户经理常用话术，放在知识中心了，欢迎大家下载参考。',
      nth(SAYINGS, 4),
      '参加了“最受欢迎的内训课程”投票，快来投出你的一票。',
    ][i]!,
    time: dayTime(i * 3),
    pictures: i === 4 ? 3 : 0,
    quote:
      i === 1
        ? { cover: 'cover-7', title: nth(COURSES, i), sub: '课程 · 12 学时', to: 'html/xuanke/xuanke' }
        : i === 2
          ? { cover: 'cover-8', title: nth(EXAMS, i), sub: '考试 · 成绩 88 分', to: 'html/kaoshi/kaoshi' }
          : undefined,
    likes: 4 + i * 3,
    comments: i,
    liked: i === 0,
  })),
);

/**
 * Entries go round in threes: started, completed, exam passed. Text and quote use the same index,
 * i + 2 for courses and i for exams, so that both name the same thing. Entry 5 is an exam with 80
 * + 15 = 95 points.
 */
const learningFeed = feed(
  QZ.feedLearning,
  3,
  Array.from({ length: 8 }, (_, i) => ({
    n: i + 4,
    did: i % 3 === 2 ? '通过了考试' : i % 3 === 1 ? '完成了课程' : '开始学习',
    text:
      i % 3 === 2
        ? `在《${nth(EXAMS, i)}》中取得了 ${80 + ((i * 3) % 20)} 分。`
        : `《${nth(COURSES, i + 2)}》${i % 3 === 1 ? '已学完，获得 2 学分。' : '，一起来学习吧。'}`,
    time: dayTime(i),
    quote:
      i % 3 === 2
        ? { cover: `cover-${i + 10}`, title: nth(EXAMS, i), sub: '考试 · 限时 60 分钟', to: 'html/kaoshi/kaoshi' }
        : {
            cover: `cover-${i + 10}`,
            title: nth(COURSES, i + 2),
            sub: `课程 · ${2 + (i % 4)} 学时 · ${300 + i * 41} 人已学`,
            to: 'html/xuanke/xuanke',
          },
    likes: 1 + ((i * 5) % 30),
    comments: (i * 2) % 7,
  })),
);

/**
 * The length of this list supplies both the comment mark and the section heading on the detail
 * screen, so adding a line updates both counts.
 */
const COMMENTS = [
  '我们网点一般会先算一笔账给客户看，直观很多。',
  '可以参考上周培训课件里的案例，讲得很清楚。',
  '学习了，谢谢分享！',
  '补充一点：记得提醒客户带好有效身份证件。',
];

/**
 * Comment i takes photo i + 3 and person i + 2, keeping the offset of one seen at the head of the
 * post, where photo-1 stands beside person 0.
 */
const detail = screen(
  QZ.feedOne,
  {
    title: '动态详情',
    back: QZ.feed,
    footer: h(
      'div.qz-reply',
      null,
      h('input.d-input', { type: 'text', placeholder: '写下你的评论…', 'aria-label': '评论' }),
      button('发送'),
    ),
  },
  h(
    'div.qz-detail',
    null,
    h(
      'div.qz-post-head',
      null,
      a(QZ.personal, { class: 'qz-post-photo' }, img('photo-1', 'qz-photo', nth(PEOPLE, 0))),
      h(
        'p.qz-post-who',
        null,
        h('b', null, nth(PEOPLE, 0)),
        h('span', null, '在'),
        h('span.qz-post-where', null, `${GROUPS[0]} 发表了话题`),
      ),
      h('p.qz-post-time', null, dayTime(0)),
    ),
    h('p.qz-detail-text', null, SAYINGS[0]),
    h('p.qz-detail-text', null, PARAGRAPHS[1]),
    h(
      'div.qz-pictures',
      null,
      [1, 2, 3].map((i) => img(`scene-${i}`, 'qz-picture')),
    ),
  ),
  marks([['赞', 26, true], ['评论', COMMENTS.length], ['分享']]),
  section(
    `评论 ${COMMENTS.length}`,
    null,
    h(
      'ul.qz-comments',
      null,
      COMMENTS.map((c, i) =>
        h(
          'li.qz-comment',
          null,
          img(`photo-${i + 3}`, 'qz-photo', nth(PEOPLE, i + 2)),
          h(
            'div.qz-comment-text',
            null,
            h('p.qz-comment-who', null, h('b', null, nth(PEOPLE, i + 2)), h('span', null, dayTime(i + 1))),
            h('p', null, c),
          ),
        ),
      ),
    ),
  ),
);

export const pages: DesignPage[] = [groupFeed, questionFeed, myFeed, learningFeed, detail];
