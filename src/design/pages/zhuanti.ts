/*
 * Builds eight news screens from a few short sample arrays. `news`, `ratingRow` and `message` each
 * draw one kind of row from a position; home shows the first few of each, and the other screens
 * show longer runs made by the same helpers. Links go by the addresses built on `Z`, which is also
 * the home address. News rows lead to one shared article or one shared video page.
 */
import {
  article,
  button,
  buttons,
  caption,
  grid,
  img,
  list,
  playMark,
  section,
  stars,
  tabs,
  type Row,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { BRANCH, DEPARTMENTS, PARAGRAPHS, PEOPLE, TOPICS, day, dayTime, nth } from '../samples.ts';
import { screen } from '../screen.ts';
import { emojiEditor, emojiPicture, rank, slider } from '../parts/zt.ts';

// The news portal: its home with the carousel, more news, the rating list, one piece of news, pictures and
// video, the messages and writing one.
const Z = 'html/zhuanti/zhuanti';
/**
 * This and the addresses below extend `Z`, so changing the prefix moves all the screens of the
 * portal together.
 */
const MORE = `${Z}-gengduo`;
const RATING = `${Z}-pingfen`;
const CONTENT = `${Z}-neirong`;
const MESSAGES = `${Z}-liuyan`;
const WRITE = `${Z}-xieliuyan`;
const VIDEO = `${Z}-shipin`;
const PICTURES = `${Z}-tuji`;

/**
 * Positions matter: 0 is the article's title, 3 the video's, and the order is also the ranking in
 * the rating list.
 */
const HEADLINES = [
  '全行数字化转型推进会顺利召开',
  '城东支行获评年度服务之星网点',
  '第三季度合规知识竞赛结果揭晓',
  '新员工成长营第二期正式开营',
  '风险防控月系列活动启动',
  '读书分享季：十本好书推荐',
  '滨江支行开展消费者权益保护宣传',
  '理财经理技能大赛圆满落幕',
];
/**
 * Runs parallel to the address list in `home`; a column added without an address there gets
 * `undefined` as its link.
 */
const COLUMNS = ['要闻', '支行动态', '通知', '视频', '图集', '评分榜', '留言', '专题'];

/**
 * Row data follows `from + i`, so the same headline keeps its cover, branch and reads in each
 * list. `news(3, 6)` starts with headline 3, which links to the video since 3 % 5 is 3; its second
 * row has cover-84 and 412 reads. Some calls run past the eight headlines, where a plain index
 * would give `undefined`, hence `nth`.
 */
const news = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    to: (from + i) % 5 === 3 ? VIDEO : CONTENT,
    cover: `cover-${80 + from + i}`,
    title: nth(HEADLINES, from + i),
    meta: [nth(BRANCH, from + i), day(from + i * 2), `${200 + (from + i) * 53} 阅读`],
  }));

/**
 * Rank, stars and score all come from the position, so titles must arrive in ranking order. Every
 * third place costs a star: index 4 is rank 5 with four stars and 8.4. `toFixed` hides
 * floating-point remainders.
 */
const ratingRow = (title: string, i: number) =>
  h(
    'li',
    null,
    a(
      CONTENT,
      { class: 'zt-rating' },
      rank(i + 1),
      h('span.zt-rating-text', null, h('span.zt-rating-title', null, title), stars(5 - Math.floor(i / 3))),
      h('b.zt-rating-score', null, (9.6 - i * 0.3).toFixed(1)),
    ),
  );

// A message: the sender, when, and text that may carry icons of the editor's set.
const MESSAGE_TEXTS: [string, number?][] = [
  ['内容很实用，已经分享给部门同事了', 1],
  ['希望多推出这样的专题', 14],
  ['活动组织得很好，点赞', 23],
  ['学到了不少新知识，感谢分享'],
  ['下一期什么时候开始？', 8],
  ['支持！期待更多案例', 36],
];
/**
 * A text without an icon number, such as the fourth, gets no image; 0 would count as none too. The
 * same person index feeds the photo's description and the name.
 */
function message(i: number) {
  const [text, icon] = nth(MESSAGE_TEXTS, i);
  return h(
    'li.zt-message',
    null,
    img(`photo-${20 + i}`, 'zt-message-photo', nth(PEOPLE, i + 2)),
    h(
      'div.zt-message-body',
      null,
      h('p.zt-message-head', null, h('b', null, nth(PEOPLE, i + 2)), h('span', null, dayTime(i))),
      h(
        'p.zt-message-text',
        null,
        text,
        icon ? h('img.zt-editor-emoji', { src: emojiPicture(icon), alt: `表情${icon}`, width: 24, height: 24 }) : null,
      ),
    ),
  );
}

/**
 * Tile icons are the first character of each label. The addresses pair with `COLUMNS` by position,
 * the first three all opening the news list.
 */
const home = screen(
  Z,
  { title: '资讯门户', back: 'html/shouye' },
  slider(
    'portal',
    HEADLINES.slice(0, 4).map((t, i) => ({ picture: `banner-${50 + i}`, title: t, to: CONTENT })),
    '头条',
  ),
  grid(
    COLUMNS.map((label, i) => ({
      label,
      icon: label[0]!,
      to: [MORE, MORE, MORE, VIDEO, PICTURES, RATING, MESSAGES, 'html/jingcaizhuanti/jingcaizhuanti'][i],
    })),
  ),
  section('要闻', MORE, list(news(0, 4))),
  section('评分榜', RATING, h('ul.d-list.zt-ratings', null, HEADLINES.slice(0, 3).map(ratingRow))),
  section(
    '最新留言',
    MESSAGES,
    h(
      'ul.zt-messages',
      null,
      [0, 1].map((i) => message(i)),
    ),
  ),
);

/**
 * The three tabs are overlapping windows on the same headlines, starting at 0, 3 and 5.
 */
const more = screen(
  MORE,
  { title: '更多资讯', back: Z },
  tabs(['要闻', '支行动态', '通知'], [list(news(0, 8)), list(news(3, 6)), list(news(5, 5))]),
);

const rating = screen(
  RATING,
  { title: '评分榜', back: Z },
  caption(`按读者评分排列 · 更新于 ${day(0)}`),
  h('ul.d-list.zt-ratings', null, HEADLINES.map(ratingRow)),
);

/**
 * The related news start at 1, so the article shown, headline 0, is not offered again.
 */
const content = screen(
  CONTENT,
  {
    title: '资讯内容',
    back: Z,
    footer: buttons(button('留言', MESSAGES, 'ghost'), button('写留言', WRITE)),
  },
  article({
    title: HEADLINES[0]!,
    meta: [DEPARTMENTS[5], day(1), '阅读 1286'],
    picture: 'scene-80',
    paragraphs: PARAGRAPHS,
  }),
  h('div.zt-rate', null, h('span', null, '为本文评分'), stars(4), h('b', null, '9.2')),
  section('相关资讯', MORE, list(news(1, 3))),
);

/**
 * The count is taken from the array, so added messages are counted and listed without further
 * edits.
 */
const messages = screen(
  MESSAGES,
  { title: '留言列表', back: CONTENT, footer: buttons(button('写留言', WRITE)) },
  caption(`共 ${MESSAGE_TEXTS.length} 条留言`),
  h(
    'ul.zt-messages',
    null,
    MESSAGE_TEXTS.map((_, i) => message(i)),
  ),
);

const write = screen(
  WRITE,
  { title: '写留言', back: MESSAGES, white: true },
  h('p.zt-write-about', null, '留言给：', h('b', null, HEADLINES[0])),
  emojiEditor(),
  buttons(button('发表', MESSAGES)),
  caption('留言审核通过后显示，请文明发言。'),
);

/**
 * Headline 3 is the one `news` links here from the first rows of home.
 */
const video = screen(
  VIDEO,
  { title: '视频资讯', back: Z },
  h(
    'div.zt-video',
    null,
    img('cover-90', 'zt-video-cover', HEADLINES[3]),
    playMark(),
    h('span.zt-video-time', null, '08:26'),
  ),
  h('div.zt-video-info', null, h('h2', null, HEADLINES[3]), h('p', null, `${DEPARTMENTS[4]} · ${day(4)} · 876 次播放`)),
  section('更多视频', MORE, list(news(3, 3))),
);

/**
 * The 9 in the heading is fixed text and must match the length of the gallery, which runs from
 * scene-70 to scene-78.
 */
const pictures = screen(
  PICTURES,
  { title: '图集', back: Z },
  h('div.zt-gallery-head', null, h('h2', null, TOPICS[2]), h('p', null, `共 9 张 · ${day(6)}`)),
  h(
    'ul.zt-gallery',
    null,
    Array.from({ length: 9 }, (_, i) => h('li', null, img(`scene-${70 + i}`, 'zt-gallery-picture'))),
  ),
);

export const pages = [home, more, rating, content, messages, write, video, pictures];
