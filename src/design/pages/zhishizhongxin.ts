/*
 * Builds eight screens around one table, `SHARES`. `shareRows` turns it into list rows, optionally
 * of one kind, for the full list and the recommendations, while the home cards and the detail
 * screens take titles from it by position. The three submission screens come from `shareForm` and
 * differ in kind, upload area and hint. Home also carries the share bar, which leads to those
 * three forms. Since positions drive covers, people and dates, reordering the table changes
 * several screens at once.
 */
import {
  playMark,
  addTile,
  button,
  buttons,
  caption,
  doneState,
  form,
  grid,
  img,
  list,
  overlay,
  overlayButton,
  type Row,
  searchBar,
  section,
  tabs,
  tag,
} from '../blocks.ts';
import { a, h, type Html } from '../html.ts';
import { byline, facts, fileIcon, WD } from '../parts/wd.ts';
import { day, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The knowledge centre: its home (the sharers' row that scrolls sideways, the latest shares and the share
// bar), the list of shares, the details of a video, pictures and a document, and sharing each of them.

type Kind = '视频' | '图片' | '文档';

/**
 * One row of the sample table; `to` is the detail screen of its kind, so shares of one kind all
 * open the same page.
 */
interface Share {
  kind: Kind;
  title: string;
  to: string;
}

/**
 * The first three entries are the ones the video, document and picture details show, by index 0, 1
 * and 2. Each is also the first of its kind, which `related` relies on.
 */
const SHARES: Share[] = [
  { kind: '视频', title: '三分钟看懂个人贷款还款方式', to: WD.video },
  { kind: '文档', title: '反洗钱可疑交易识别要点汇编', to: WD.document },
  { kind: '图片', title: '网点厅堂服务规范图解', to: WD.pictures },
  { kind: '视频', title: '柜面差错处理情景演示', to: WD.video },
  { kind: '文档', title: '理财产品风险等级对照表', to: WD.document },
  { kind: '图片', title: '支付结算业务流程图', to: WD.pictures },
  { kind: '视频', title: '客户投诉处理的五个步骤', to: WD.video },
  { kind: '文档', title: '信用卡分期手续费计算说明', to: WD.document },
  { kind: '视频', title: '新员工柜面服务礼仪示范', to: WD.video },
];

/**
 * The position is attached before filtering, so a share keeps its cover, person, day and views in
 * each tab. Entry 1 gets cover-201, person 2, `day(3)` and 180 + 211 = 391 views, under all shares
 * and under documents alike. Filtering first would renumber the rows. Without `kind` all entries
 * pass.
 */
const shareRows = (kind?: Kind): Row[] =>
  SHARES.map((s, n) => ({ ...s, n }))
    .filter((s) => !kind || s.kind === kind)
    .map((s) => ({
      title: s.title,
      tag: s.kind,
      cover: `cover-${200 + s.n}`,
      meta: [nth(PEOPLE, s.n + 1), day(s.n * 2 + 1), `浏览 ${180 + ((s.n * 211) % 1500)}`],
      to: s.to,
    }));

/**
 * The roles make a list of plain links. Counts fall by 4 from 48, so the tenth person has 12; a
 * thirteenth would reach 0.
 */
const sharers = h(
  'div.wd-scroll',
  { role: 'list', 'aria-label': '知识达人' },
  PEOPLE.slice(0, 10).map((name, i) =>
    a(
      WD.shares,
      { class: 'wd-scroll-item', role: 'listitem' },
      img(`photo-${i + 20}`, 'wd-scroll-photo', name),
      h('span.wd-scroll-name', null, name),
      h('span.wd-scroll-sub', null, `分享 ${48 - i * 4}`),
    ),
  ),
);

/**
 * `n` counts among the videos, not in the whole table: card 1 takes its title from `SHARES[3]`,
 * with cover-201 and 320 + 97 = 417 plays.
 */
const videoCard = (n: number) =>
  a(
    WD.video,
    { class: 'wd-vcard' },
    h('span.wd-vcard-cover', null, img(`cover-${200 + n}`, 'wd-vcard-picture'), playMark(true)),
    h(
      'span.wd-vcard-title',
      null,
      nth(
        SHARES.filter((s) => s.kind === '视频'),
        n,
      ).title,
    ),
    h('span.wd-vcard-sub', null, `${nth(PEOPLE, n + 1)} · 播放 ${320 + n * 97}`),
  );

/**
 * `n` counts among the documents; odd ones get the DOC icon, even ones PDF. Row 1 has the title of
 * `SHARES[4]`, 17 pages and 117 downloads. Because of the second parameter, callers must not pass
 * this function straight to `map`, which would hand the index over as `to`.
 */
const docRow = (n: number, to: string | null = WD.document) =>
  h(
    'li.wd-filerow',
    null,
    a(
      to,
      { class: 'wd-filerow-link' },
      fileIcon(n % 2 ? 'DOC' : 'PDF'),
      h(
        'span.wd-filerow-text',
        null,
        h(
          'span.wd-filerow-name',
          null,
          nth(
            SHARES.filter((s) => s.kind === '文档'),
            n,
          ).title,
        ),
        h('span.wd-filerow-size', null, `${nth(PEOPLE, n + 4)} · ${12 + n * 5} 页 · 下载 ${86 + n * 31}`),
      ),
    ),
  );

/**
 * Kind, icon character and form address; the position also sets the icon's tone in the share bar.
 */
const SHARE_KINDS: [Kind, string, string][] = [
  ['视频', '视', WD.shareVideo],
  ['图片', '图', WD.sharePictures],
  ['文档', '文', WD.shareDocument],
];

// The bar that the footer's share button slides up, with the shade it switches over the page.
const shareBar = h(
  'div.wd-sharebar',
  { id: 'wd-sharebar', 'aria-hidden': 'true' },
  h('p.wd-sharebar-title', null, '分享知识'),
  h(
    'div.wd-sharebar-kinds',
    null,
    SHARE_KINDS.map(([kind, icon, to], i) =>
      a(
        to,
        { class: 'wd-sharebar-kind' },
        h(`span.d-icon.d-icon-l.d-tone-${i}`, { 'aria-hidden': 'true' }, icon),
        `分享${kind}`,
      ),
    ),
  ),
  h('button.wd-sharebar-cancel', { type: 'button' }, '取消'),
);

/**
 * The footer button names the bar and the shade by id, so `wd-sharebar` and `wd-shade` must match
 * the two elements at the end of the page. All three start in the closed state: bar `aria-hidden`,
 * shade `hidden`, button not expanded.
 */
const home = screen(
  WD.knowledge,
  {
    title: '知识中心',
    back: WD.home,
    footer: buttons(
      button('我的分享', WD.shares, 'ghost'),
      h(
        'button.d-button.d-button-primary',
        {
          type: 'button',
          'data-js': 'shareBar',
          'data-target': 'wd-sharebar',
          'data-shade': 'wd-shade',
          'aria-expanded': 'false',
        },
        '分享知识',
      ),
    ),
  },
  searchBar('搜索视频、图片、文档'),
  grid(
    [
      { label: '视频', icon: '视', to: WD.shares },
      { label: '图片', icon: '图', to: WD.shares },
      { label: '文档', icon: '文', to: WD.shares },
      { label: '全部分享', icon: '全', to: WD.shares },
    ],
    4,
  ),
  section('知识达人', WD.shares, sharers),
  section('最新视频', WD.shares, h('div.wd-vcards', null, [0, 1, 2, 3].map(videoCard))),
  section(
    '精选图片',
    WD.shares,
    a(
      WD.pictures,
      { class: 'wd-photos' },
      [1, 2, 3].map((i) => img(`scene-${300 + i}`, 'wd-photo', '')),
    ),
  ),
  section(
    '推荐文档',
    WD.shares,
    h(
      'ul.wd-files',
      null,
      [0, 1, 2].map((n) => docRow(n)),
    ),
  ),
  h('div.wd-shade', { id: 'wd-shade', hidden: true }),
  shareBar,
);

/**
 * Labels and panels pair up by position; the first panel calls `shareRows` without a kind to get
 * the whole table.
 */
const shares = screen(
  WD.shares,
  { title: '知识分享', back: WD.knowledge },
  searchBar('搜索分享'),
  tabs(
    ['全部', '视频', '图片', '文档'],
    [list(shareRows()), list(shareRows('视频')), list(shareRows('图片')), list(shareRows('文档'))],
  ),
);

/**
 * Leaves out the first share of the kind, which is the one the detail page is already showing. For
 * documents entries 4 and 7 remain.
 */
const related = (kind: Kind) => section('相关推荐', WD.shares, list(shareRows(kind).slice(1)));

/**
 * `n` picks the person and department and also the counts: 1 gives 61 favourites and 13 comments.
 * Day and views come from the caller.
 */
const sharer = (n: number, when: string, views: string): Html =>
  h(
    'div.wd-sharer',
    null,
    byline(n, `${nth(DEPARTMENTS, n)} · 分享于 ${when}`, a(null, { class: 'wd-follow' }, '+ 关注')),
    facts([views, `收藏 ${64 - n * 3}`, `评论 ${12 + n}`]),
  );

/**
 * Person 1, `day(1)` and cover-200 are what `shareRows` gives entry 0, so list and detail agree.
 */
const video = screen(
  WD.video,
  { title: '视频详情', back: WD.knowledge },
  h(
    'div.wd-player',
    null,
    img('cover-200', 'wd-player-picture', SHARES[0]!.title),
    playMark(),
    h('span.wd-player-time', null, '03:12'),
  ),
  h(
    'div.wd-head',
    null,
    h('h2.wd-head-title', null, SHARES[0]!.title, tag('视频', 'info')),
    sharer(1, day(1), '播放 1,286'),
  ),
  section('简介', null, h('p.wd-text', null, PARAGRAPHS[0], PARAGRAPHS[1])),
  related('视频'),
);

/**
 * Shows entry 2 with its person 3 and `day(5)`, as in the list. The tag's picture count is fixed
 * text and must follow the six numbers of the gallery, of which the first three also appear on
 * home.
 */
const pictures = screen(
  WD.pictures,
  { title: '图片详情', back: WD.knowledge },
  h(
    'div.wd-head',
    null,
    h('h2.wd-head-title', null, SHARES[2]!.title, tag('图片 6 张', 'info')),
    sharer(3, day(5), '浏览 942'),
  ),
  h(
    'div.wd-gallery',
    null,
    [1, 2, 3, 4, 5, 6].map((i) => img(`scene-${300 + i}`, 'wd-gallery-picture', `第 ${i} 张`)),
  ),
  section(
    '说明',
    null,
    h('p.wd-text', null, '整理了厅堂服务中迎候、引导、办理、送别四个环节的规范动作，建议打印后张贴在网点内部学习角。'),
  ),
  related('图片'),
);

/**
 * Shows entry 1 with person 2 and `day(3)`. The total of 18 stands both in the file line and under
 * each preview page, and the caption's 3 must equal the number of pages drawn.
 */
const documentDetail = screen(
  WD.document,
  {
    title: '文档详情',
    back: WD.knowledge,
    footer: buttons(button('收藏', null, 'ghost'), button('下载文档', null)),
  },
  h(
    'div.wd-doc',
    null,
    fileIcon('PDF'),
    h(
      'div.wd-doc-text',
      null,
      h('h2.wd-head-title', null, SHARES[1]!.title),
      h('p.wd-filerow-size', null, 'PDF · 2.4 MB · 18 页'),
    ),
  ),
  h('div.wd-head', null, sharer(2, day(3), '浏览 1,530')),
  section(
    '在线预览',
    null,
    h(
      'div.wd-pages',
      null,
      [1, 2, 3].map((p) =>
        h(
          'div.wd-page',
          null,
          h('span.wd-page-line.is-title', null),
          [1, 2, 3, 4, 5, 6].map(() => h('span.wd-page-line', null)),
          h('span.wd-page-number', null, `${p} / 18`),
        ),
      ),
    ),
    caption('预览前 3 页，下载后可查看全文'),
  ),
  related('文档'),
);

/**
 * The id `wd-done` is the one the submit button in `shareForm` opens. Each form screen holds one
 * such overlay, so the id stays unique on its page.
 */
const submitted = (kind: Kind) =>
  overlay('wd-done', doneState('提交成功', `你分享的${kind}将在审核通过后发布到知识中心`));

/**
 * Title, placeholder and closing message are all worded from `kind`. `address` should be the one
 * `SHARE_KINDS` gives for the same kind, or the share bar leads elsewhere.
 */
const shareForm = (address: string, kind: Kind, upload: Html, fileHint: string) =>
  screen(
    address,
    { title: `分享${kind}`, back: WD.knowledge, footer: buttons(overlayButton('wd-done', '提交分享')) },
    h('div.wd-upload', null, upload, h('p.wd-upload-hint', null, fileHint)),
    form([
      { label: '标题', placeholder: `给${kind}起个标题` },
      { label: '简介', kind: 'textarea', placeholder: '简要说明内容和适用场景' },
      { label: '分类', kind: 'select', value: '零售业务 · 个人贷款' },
      { label: '标签', placeholder: '多个标签用空格分开' },
      { label: '公开范围', kind: 'select', value: '全行可见' },
      { label: '允许下载', kind: 'switch', on: true },
    ]),
    caption('分享的内容须为本人整理或已获授权，不得包含客户信息等敏感内容。'),
    submitted(kind),
  );

const shareVideo = shareForm(WD.shareVideo, '视频', addTile('选择视频'), '支持 MP4 格式，不超过 500 MB');
/**
 * Unlike the other two forms, this one shows a selection under way: two chosen pictures with the
 * add tile after them.
 */
const sharePictures = shareForm(
  WD.sharePictures,
  '图片',
  h(
    'div.wd-adds',
    null,
    img('scene-301', 'wd-add-picture', '已选图片'),
    img('scene-302', 'wd-add-picture', '已选图片'),
    addTile('添加图片'),
  ),
  '最多 9 张，每张不超过 10 MB',
);
const shareDocument = shareForm(
  WD.shareDocument,
  '文档',
  addTile('选择文档'),
  '支持 PDF、Word、Excel、PPT，不超过 50 MB',
);

export const pages: DesignPage[] = [
  home,
  shares,
  video,
  pictures,
  documentDetail,
  shareVideo,
  sharePictures,
  shareDocument,
];
