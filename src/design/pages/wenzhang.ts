/*
 * Builds the article list, one article and its full comments from sample text as the module loads.
 * List rows and comments each come from a helper that derives its figures from an index, so the
 * same article or comment looks alike wherever it is repeated. The list rows lead to the single
 * article screen, which leads on to all its comments.
 */
import { article, list, marks, searchBar, section, tabs } from '../blocks.ts';
import { a, h } from '../html.ts';
import { byline, replies, reply, WD, writeBar } from '../parts/wd.ts';
import { DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Articles: the list in three tabs, one article with its marks and first comments, and all its comments.

const TITLES = [
  '从一笔可疑交易说起：反洗钱的日常功课',
  '网点厅堂服务的十个细节',
  '我的第一年：从柜员到理财经理',
  '读懂客户的风险偏好',
  '数字化转型下的柜面新变化',
  '合规，从每一次签字开始',
  '如何把一堂内训课讲好',
  '信用卡分期业务问答汇编',
];

const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    // Everything in a row hangs on n, so an article found in two tabs has the same author, cover
    // and figures. For n = 6 the likes are 20 + 222 % 200 = 42.
    const n = from + i;
    return {
      title: nth(TITLES, n),
      sub: nth(PARAGRAPHS, n),
      meta: [nth(PEOPLE, n), `阅读 ${300 + ((n * 173) % 2000)}`, `点赞 ${20 + ((n * 37) % 200)}`],
      cover: `cover-${60 + n}`,
      to: WD.article,
    };
  });

/**
 * Labels and lists are paired by position. The ranges overlap on purpose of showing shared
 * articles: rows 3 to 5 are in the first two tabs, and row 5 is in all three.
 */
const articles = screen(
  WD.articles,
  { title: '文章', back: WD.home },
  searchBar('搜索文章'),
  tabs(['最新', '最热', '我的文章'], [list(rows(0, 6)), list(rows(3, 5)), list(rows(5, 2))]),
);

const COMMENTS = [
  '案例讲得很清楚，尤其是第三条识别要点，平时确实容易忽略。',
  '转给了我们网点的新同事，大家一起学习一下。',
  '希望多出一些这样结合实际的文章，比看制度条文好理解多了。',
  '关于上报时限那段，能否再补充一下系统里的操作路径？',
  '写得真好，已收藏。',
  '我们支行上个月刚遇到类似的情况，处理流程和文中一致。',
];

/**
 * Likes drop by three a comment, from 24 to 9 for the sixth; a ninth comment would show 0 and
 * later ones less.
 */
const comment = (i: number) =>
  reply(i + 2, nth(COMMENTS, i), `${nth(DEPARTMENTS, i + 2)} · ${i + 1} 小时前`, 24 - i * 3);

/**
 * Shows article 0 whichever row was opened, so title, author and cover repeat the values of row 0.
 * The comments at the foot are the first three of the full list, made by the same helper.
 */
const detail = screen(
  WD.article,
  { title: '文章详情', back: WD.articles, footer: writeBar('说说你的看法…') },
  article({
    title: TITLES[0]!,
    meta: [nth(PEOPLE, 0), '2026-12-20', '阅读 1,862'],
    picture: 'cover-60',
    paragraphs: [
      ...PARAGRAPHS,
      '最后提醒大家：发现可疑情况时先稳住客户、做好记录，再按规定路径上报，切勿自行调查或向客户透露。',
    ],
  }),
  marks([
    ['点赞', 128],
    ['收藏', 36],
    ['分享', 12],
  ]),
  h(
    'div.wd-author',
    null,
    byline(0, `${nth(DEPARTMENTS, 2)} · 发表文章 18 篇`, a(null, { class: 'wd-follow' }, '+ 关注')),
  ),
  section('热门评论', WD.articleComments, replies([0, 1, 2].map(comment))),
);

/**
 * Maps over the texts for their index alone, since the helper looks the text up again. The total
 * in the title is fixed and does not follow the list.
 */
const comments = screen(
  WD.articleComments,
  { title: '全部评论（46）', back: WD.article, footer: writeBar('说说你的看法…') },
  h('p.wd-of', null, '评论文章：', TITLES[0]),
  replies(COMMENTS.map((_, i) => comment(i))),
);

export const pages: DesignPage[] = [articles, detail, comments];
