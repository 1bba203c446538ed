import { img, marks, tag } from '../blocks.ts';
import { a, h, type Child, type Html } from '../html.ts';
import { nth, PEOPLE } from '../samples.ts';

// Screen parts of the social pages: feeds, groups, messages, internal mail, approvals and search.

export const QZ = {
  feed: 'html/dongtai/dongtai',
  feedQuestions: 'html/dongtai/dongtai-wenda',
  feedMine: 'html/dongtai/dongtai-wode',
  feedLearning: 'html/dongtai/dongtai-xuexi',
  feedOne: 'html/dongtai/dongtai-xiangqing',
  groups: 'html/qunzu/qunzu',
  discover: 'html/qunzu/qunzu-faxian',
  openGroups: 'html/qunzu/qunzu-gongkai',
  group: 'html/qunzu/qunzu-xiangqing',
  topic: 'html/qunzu/qunzu-huati',
  members: 'html/qunzu/qunzu-chengyuan',
  groupProfile: 'html/qunzu/qunzu-ziliao',
  apply: 'html/qunzu/qunzu-shenqing',
  waiting: 'html/qunzu/qunzu-dengdai',
  approveMembers: 'html/qunzu/qunzu-shenhe',
  addMembers: 'html/qunzu/qunzu-tianjia',
  newGroup: 'html/qunzu/qunzu-chuangjian',
  messages: 'html/xiaoxi/xiaoxi',
  message: 'html/xiaoxi/xiaoxi-xiangqing',
  chat: 'html/xiaoxi/xiaoxi-liaotian',
  mail: 'html/zhanneixin/zhanneixin',
  sentBox: 'html/zhanneixin/zhanneixin-yifasong',
  received: 'html/zhanneixin/zhanneixin-shoujian',
  sent: 'html/zhanneixin/zhanneixin-fajian',
  compose: 'html/zhanneixin/zhanneixin-xiexin',
  recipients: 'html/zhanneixin/zhanneixin-xuanren',
  approvals: 'html/shenpi/shenpi',
  approval: 'html/shenpi/shenpi-xiangqing',
  myRequests: 'html/shenpi/shenpi-shenqing',
  search: 'html/souso/souso',
  results: 'html/souso/souso-jieguo',
  home: 'html/shouye',
  mine: 'html/wode/wode',
  personal: 'html/personal/personal',
} as const;

/** The round button of the feeds that brings the page back to its top. */
export const backTop = (): Html =>
  h('button.qz-top', { type: 'button', 'data-js': 'backTop', 'aria-label': '回到顶部', hidden: true }, '顶部');

export interface Post {
  n: number;
  /** What the person did, after the name: "发表了话题", "完成了课程". */
  did: string;
  text: string;
  /** Where it happened: a group, a course. */
  where?: string;
  time: string;
  pictures?: number;
  /** A quoted thing under the text: a course, a question, an exam. */
  quote?: { cover: string; title: string; sub: string; to?: string };
  likes: number;
  comments: number;
  liked?: boolean;
  to?: string;
}

/** One entry of a feed: who, what they did, the text, pictures or a quote, and the like marks. */
export const post = (p: Post): Html =>
  h(
    'li.qz-post',
    null,
    h(
      'div.qz-post-head',
      null,
      a(QZ.personal, { class: 'qz-post-photo' }, img(`photo-${(p.n % 12) + 1}`, 'qz-photo', nth(PEOPLE, p.n))),
      h(
        'p.qz-post-who',
        null,
        h('b', null, nth(PEOPLE, p.n)),
        h('span', null, p.did),
        p.where ? h('span.qz-post-where', null, p.where) : null,
      ),
      h('p.qz-post-time', null, p.time),
    ),
    a(p.to ?? QZ.feedOne, { class: 'qz-post-text' }, p.text),
    p.pictures
      ? h(
          'div.qz-pictures',
          { class: p.pictures === 1 ? 'is-one' : null },
          Array.from({ length: p.pictures }, (_, i) => img(`scene-${p.n * 3 + i + 1}`, 'qz-picture')),
        )
      : null,
    p.quote
      ? a(
          p.quote.to ?? null,
          { class: 'qz-quote' },
          img(p.quote.cover, 'qz-quote-cover'),
          h('span.qz-quote-text', null, h('b', null, p.quote.title), h('span', null, p.quote.sub)),
        )
      : null,
    marks([['赞', p.likes, p.liked], ['评论', p.comments], ['分享']]),
  );

export const posts = (items: readonly Post[]): Html => h('ul.qz-posts', null, items.map(post));

export interface Group {
  n: number;
  name: string;
  members: number;
  topics: number;
  sub: string;
  /** The control on the right: "加入", "已加入", "审核中". */
  state?: string;
  to?: string;
  open?: boolean;
}

/** A group as the lists show it: its picture, name, a line, the counts and its join state. */
export const groupRow = (g: Group): Html =>
  h(
    'li.qz-group',
    null,
    a(
      g.to ?? QZ.group,
      { class: 'qz-group-link' },
      img(`cover-${g.n + 20}`, 'qz-group-cover', g.name),
      h(
        'span.qz-group-text',
        null,
        h('b.qz-group-name', null, g.name, g.open === false ? tag('私密', 'info') : null),
        h('span.qz-group-sub', null, g.sub),
        h('span.qz-group-counts', null, h('span', null, `成员 ${g.members}`), h('span', null, `话题 ${g.topics}`)),
      ),
    ),
    g.state
      ? g.state === '加入'
        ? a(QZ.apply, { class: 'qz-join' }, '加入')
        : h('span.qz-join.is-done', null, g.state)
      : null,
  );

export const groupList = (items: readonly Group[]): Html => h('ul.qz-groups', null, items.map(groupRow));

/** A person with a photo, a name, a line, and something on the right. */
export const person = (n: number, sub: Child, right: Child = null, to: string | null = QZ.personal): Html =>
  h(
    'li.qz-person',
    null,
    a(
      to,
      { class: 'qz-person-link' },
      img(`photo-${(n % 12) + 1}`, 'qz-photo', nth(PEOPLE, n)),
      h('span.qz-person-text', null, h('b', null, nth(PEOPLE, n)), h('span', null, sub)),
    ),
    right,
  );

/** A checkbox of a person to pick (adding members, choosing recipients). */
export const pick = (n: number, sub: string, checked = false): Html =>
  h(
    'li.qz-pick',
    null,
    h(
      'label.qz-pick-label',
      null,
      h('input.qz-check', { type: 'checkbox', checked, 'aria-label': nth(PEOPLE, n) }),
      img(`photo-${(n % 12) + 1}`, 'qz-photo', nth(PEOPLE, n)),
      h('span.qz-person-text', null, h('b', null, nth(PEOPLE, n)), h('span', null, sub)),
    ),
  );

/** A dot that marks something unread, with or without a count. */
export const dot = (count?: number): Html => h('span.qz-dot', null, count ?? '');
