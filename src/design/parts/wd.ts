import { img, tag } from '../blocks.ts';
import { a, h, type Child, type Html } from '../html.ts';
import { DEPARTMENTS, nth, PEOPLE } from '../samples.ts';

// Screen parts of the questions and answers, articles, announcements and the knowledge centre.

export const WD = {
  questions: 'html/wenda/wenda',
  selected: 'html/wenda/wenda-jingxuan',
  faq: 'html/wenda/wenda-changjian',
  mine: 'html/wenda/wenda-wode',
  myAnswers: 'html/wenda/wenda-wodehuida',
  ask: 'html/wenda/wenda-tiwen',
  askAbility: 'html/wenda/wenda-tiwen-nengli',
  askInvite: 'html/wenda/wenda-tiwen-yaoqing',
  answers: 'html/wenda/wenda-xiangguanhuida',
  articles: 'html/wenzhang/wenzhang',
  article: 'html/wenzhang/wenzhang-xiangqing',
  articleComments: 'html/wenzhang/wenzhang-pinglun',
  notices: 'html/gonggao/gonggao',
  notice: 'html/gonggao/gonggao-xiangqing',
  noticeFiles: 'html/gonggao/gonggao-fujian',
  knowledge: 'html/zhishizhongxin/zhishizhongxin',
  shares: 'html/zhishizhongxin/zhishizhongxin-liebiao',
  video: 'html/zhishizhongxin/zhishizhongxin-shipin',
  pictures: 'html/zhishizhongxin/zhishizhongxin-tupian',
  document: 'html/zhishizhongxin/zhishizhongxin-wendang',
  shareVideo: 'html/zhishizhongxin/zhishizhongxin-fenxiang-shipin',
  sharePictures: 'html/zhishizhongxin/zhishizhongxin-fenxiang-tupian',
  shareDocument: 'html/zhishizhongxin/zhishizhongxin-fenxiang-wendang',
  home: 'html/shouye',
} as const;

/** A person's line: photo, name, a grey line and something on the right. */
export const byline = (n: number, sub: Child, right: Child = null): Html =>
  h(
    'div.wd-byline',
    null,
    img(`photo-${n + 1}`, 'wd-byline-photo', nth(PEOPLE, n)),
    h('span.wd-byline-text', null, h('span.wd-byline-name', null, nth(PEOPLE, n)), h('span.wd-byline-sub', null, sub)),
    right,
  );

/** Grey facts separated by gaps: "回答 12", "浏览 340". */
export const facts = (items: readonly Child[]): Html =>
  h(
    'p.wd-facts',
    null,
    items.map((f) => h('span', null, f)),
  );

export interface Question {
  n: number;
  title: string;
  /** The best or newest answer's opening, shown under the title. */
  answer?: string;
  category: string;
  answers: number;
  views: number;
  reward?: number;
  mark?: Html;
  right?: string;
}

/** A question as the lists show it: who asked, the question, an answer's opening, its facts. */
export const questionCard = (q: Question, to: string = WD.answers): Html =>
  h(
    'li.wd-question',
    null,
    a(
      to,
      { class: 'wd-question-link' },
      byline(q.n, `${nth(DEPARTMENTS, q.n)} · ${q.n + 1} 小时前`, q.right ? h('span.wd-state', null, q.right) : null),
      h(
        'p.wd-question-title',
        null,
        q.reward ? h('span.wd-reward', null, `${q.reward}积分`) : null,
        q.title,
        q.mark ?? null,
      ),
      q.answer ? h('p.wd-question-answer', null, q.answer) : null,
      facts([tag(q.category, 'info'), `回答 ${q.answers}`, `浏览 ${q.views}`]),
    ),
  );

export const questionList = (questions: readonly Question[], to?: string): Html =>
  h(
    'ul.wd-questions',
    null,
    questions.map((q) => questionCard(q, to)),
  );

/** A reply with its writer: answers to a question, comments on an article. */
export const reply = (n: number, text: string, when: string, likes: number, extra: Child = null): Html =>
  h(
    'li.wd-reply',
    null,
    byline(n, when, h('span.wd-likes', null, h('span.wd-likes-icon', { 'aria-hidden': 'true' }), likes)),
    extra,
    h('p.wd-reply-text', null, text),
  );

export const replies = (items: readonly Html[]): Html => h('ul.wd-replies', null, ...items);

/** The bottom bar for writing: a field that only shows its hint, and a send button. */
export const writeBar = (hint: string, label = '发送'): Html =>
  h(
    'div.wd-write',
    null,
    h('input.wd-write-field', { type: 'text', placeholder: hint, 'aria-label': hint }),
    h('button.d-button.d-button-primary.wd-write-send', { type: 'button' }, label),
  );

/** A file's kind drawn as a coloured square with its letters. */
export const fileIcon = (kind: 'PDF' | 'DOC' | 'XLS' | 'PPT' | 'MP4' | 'JPG'): Html =>
  h(`span.wd-file.wd-file-${kind.toLowerCase()}`, { 'aria-hidden': 'true' }, kind);
