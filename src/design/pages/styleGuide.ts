/*
 * Builds one long screen that shows the shared blocks with sample data and a usage text beside
 * them. COLOURS and SIZES feed the first section, while courseRows and personRows make rows for
 * the list samples further down. SECTIONS gathers the samples and is read twice at the end, by
 * sideBar for the categories and by sectionOf for the content, so both follow the same array. The
 * samples are drawn while the module loads, so the tables and row helpers have to be defined
 * before SECTIONS.
 */
import {
  article,
  button,
  buttons,
  caption,
  card,
  cells,
  chat,
  empty,
  form,
  grid,
  img,
  list,
  marks,
  profile,
  progress,
  searchBar,
  section,
  stars,
  tabbar,
  tabs,
  tag,
  type Row,
} from '../blocks.ts';
import { h } from '../html.ts';
import { band, sample, sectionOf, sideBar, swatches, typeSizes, type GuideSection } from '../parts/sg.ts';
import { BRANCH, COURSES, day, DEPARTMENTS, EXAMS, nth, PARAGRAPHS, PEOPLE, QUESTIONS, TOPICS } from '../samples.ts';
import { header, screen } from '../screen.ts';

// The style guide "移动端": every shared screen part of the static pages, drawn by the very blocks the pages
// use, one section per kind, with the tokens' colours and type sizes first.

const COLOURS: [string, string][] = [
  ['--color-brand', '主色'],
  ['--color-brand-dark', '主色·深'],
  ['--color-brand-tint', '主色·浅底'],
  ['--color-accent', '辅助橙'],
  ['--color-accent-strong', '强调橙'],
  ['--color-highlight', '星级黄'],
  ['--color-danger', '警示红'],
  ['--color-info', '信息蓝'],
  ['--color-link', '链接蓝'],
  ['--color-purple', '点缀紫'],
  ['--color-pink', '点缀粉'],
  ['--color-text', '正文'],
  ['--color-text-secondary', '次要文字'],
  ['--color-text-muted', '说明文字'],
  ['--color-text-faint', '弱化文字'],
  ['--color-line', '分隔线'],
  ['--color-line-strong', '边框线'],
  ['--color-page', '页面底色'],
  ['--color-fill', '浅色填充'],
  ['--color-surface', '卡片白'],
];

/**
 * Pairs of a CSS variable and its label. The sample text for 字号 speaks of eight steps from large
 * to small and names --font-body, so the number, the order and that name have to agree with this
 * table. A new size needs both the table and the text changed.
 */
const SIZES: [string, string][] = [
  ['--font-xl', '大标题'],
  ['--font-title', '页头标题'],
  ['--font-l', '小标题'],
  ['--font-body', '正文'],
  ['--font-m', '按钮、输入'],
  ['--font-sm', '说明文字'],
  ['--font-s', '辅助信息'],
  ['--font-xs', '角标、标签'],
];

/**
 * Makes count sample rows starting at entry from of the samples. The figures follow the absolute
 * index n = from + i: credits are 1 + n % 3, so they stay between 1 and 3, and learners are 180 +
 * n * 41. For courseRows(2, 3) the first row has n = 2, which gives 3 credits and 262 learners.
 * The extra callback gets the local i, starting at 0, so the cover numbers in its callers do not
 * depend on from. Its result is spread last and can therefore replace a title, sub or meta set
 * above.
 */
const courseRows = (from: number, count: number, extra: (i: number) => Partial<Row> = () => ({})): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    title: nth(COURSES, from + i),
    sub: nth(DEPARTMENTS, from + i),
    meta: [`${1 + ((from + i) % 3)} 学分`, `${180 + (from + i) * 41} 人学习`],
    ...extra(i),
  }));

/**
 * Name, branch, department and photo follow from + i, but the points follow i alone, so a list
 * starts at 980 and falls by 76 a row like a ranking: 980, 904, 828. The 14th row would go below
 * zero. The photo number is used as it is, so personRows(21, 3) needs photo-21 to photo-23 to
 * exist.
 */
const personRows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    photo: `photo-${from + i}`,
    title: nth(PEOPLE, from + i),
    sub: `${nth(BRANCH, from + i)} · ${nth(DEPARTMENTS, from + i)}`,
    right: `${980 - i * 76} 积分`,
  }));

/**
 * The anchor is typed in and is not the array position: it skips 7, so the eighth section has
 * anchor 8. Whatever links to a section has to use the anchor. A sample takes a title, the
 * selector, the usage text and then one or more drawn blocks; 页头 and 按钮组合 pass two. In the list
 * with states, three arrays are read by the same i, so row 1 is 学习中 with 46 percent. They hold
 * three values, and a fourth row would get undefined for both. The tab samples with an empty
 * second argument show the labels without panels.
 */
const SECTIONS: GuideSection[] = [
  {
    anchor: 0,
    name: '统一样式',
    samples: [
      sample('色彩', 'var(--color-*)', '所有颜色取自统一的色彩变量，页面中不直接书写颜色值。', swatches(COLOURS)),
      sample('字号', 'var(--font-*)', '字号由大到小共八级，正文使用 --font-body。', typeSizes(SIZES)),
    ],
  },
  {
    anchor: 1,
    name: '列表形式',
    samples: [
      sample(
        '文字列表',
        '.d-list',
        '一行一条：标题在上，说明与信息在下；可进入的行右侧带箭头。',
        list(
          EXAMS.slice(0, 3).map((title, i) => ({
            to: 'html/kaoshi/kaoshi',
            title,
            meta: [`截止 ${day(i * 5)}`, `${60 + i * 15} 分钟`],
            arrow: true,
          })),
        ),
      ),
      sample(
        '带状态的列表',
        '.d-list .d-row-right',
        '右侧文字表示成绩或状态，标签紧跟标题，进度条位于信息下方。',
        list(
          courseRows(2, 3, (i) => ({
            tag: i === 0 ? '必修' : undefined,
            right: ['已完成', '学习中', '未开始'][i],
            progress: [100, 46, 0][i],
          })),
        ),
      ),
      sample(
        '设置列表',
        '.d-cells',
        '左侧标签、右侧取值，可进入的行带箭头；图标为一个字的色块。',
        cells([
          { label: '个人档案', icon: '档', to: 'html/shezhi/shezhi' },
          { label: '所在机构', icon: '机', value: BRANCH[1] },
          { label: '语言', icon: '语', value: '简体中文', to: 'html/shezhi/shezhi' },
        ]),
      ),
    ],
  },
  {
    anchor: 2,
    name: '标题形式',
    samples: [
      sample(
        '页头',
        '.page-header',
        '绿色页头：左侧返回、居中标题、右侧操作；一级页面不带返回。',
        header('课程详情', 'html/xuexi/xuexi'),
        header('学习', false, h('button.page-header-text', { type: 'button' }, '筛选')),
      ),
      sample(
        '文章标题',
        '.d-article-title',
        '文章、公告等详情页的大标题，其下为灰色的发布信息。',
        article({
          title: `${nth(TOPICS, 1)}：网点服务提升行动`,
          meta: [nth(PEOPLE, 3), day(4)],
          paragraphs: [PARAGRAPHS[0]],
        }),
      ),
      sample('区块说明', '.d-caption', '区块之间的灰色小字说明。', caption('以下为本月新上线的课程')),
    ],
  },
  {
    anchor: 3,
    name: '图文列表',
    samples: [
      sample(
        '封面列表',
        '.d-list .d-row-cover',
        '左侧 16:9 封面，右侧标题、说明与信息。',
        list(courseRows(0, 3, (i) => ({ cover: `cover-${31 + i}`, to: 'html/xuexi/xuexi' }))),
      ),
      sample('头像列表', '.d-list .d-row-photo', '左侧圆形头像，用于人员、排行与消息。', list(personRows(21, 3))),
      sample(
        '图标宫格',
        '.d-grid',
        '首页与栏目入口，每格一个字的色块图标，可带角标数字。',
        grid([
          { label: '学习', icon: '学', to: 'html/xuexi/xuexi' },
          { label: '考试', icon: '考', to: 'html/kaoshi/kaoshi', badge: 2 },
          { label: '问答', icon: '问', to: 'html/wenda/wenda' },
          { label: '知识', icon: '知', to: 'html/zhishizhongxin/zhishizhongxin' },
        ]),
      ),
    ],
  },
  {
    anchor: 4,
    name: '列表、图片样式',
    samples: [
      sample(
        '图片',
        'img',
        '横幅 640×270、封面 16:9、场景 4:3 与方形头像，头像统一裁为圆形。',
        h(
          'div.sg-pad',
          null,
          img('banner-8', 'sg-pic-banner', '横幅'),
          h(
            'div.sg-pic-row',
            null,
            img('cover-12', 'sg-pic-cover', '封面'),
            img('scene-6', 'sg-pic-scene', '场景'),
            img('photo-9', 'sg-pic-photo', '头像'),
          ),
        ),
      ),
      sample(
        '标签、星级、进度',
        '.d-tag .d-stars .d-progress',
        '标签有四种色调；星级满分五星；进度条以百分比表示。',
        h(
          'div.sg-pad',
          null,
          h('p.sg-line', null, tag('必修'), tag('热门', 'accent'), tag('逾期', 'danger'), tag('直播', 'info')),
          h('p.sg-line', null, stars(4), h('span.sg-note', null, '4.0 分')),
          progress(68),
        ),
      ),
      sample(
        '个人信息头部',
        '.d-profile',
        '个人页顶部：头像、姓名、所在机构与各项计数。',
        profile({
          photo: 'photo-2',
          name: PEOPLE[1],
          sub: `${BRANCH[2]} · ${DEPARTMENTS[1]}`,
          counts: [
            ['学分', 32.5],
            ['积分', 860],
            ['粉丝', 18],
          ],
        }),
      ),
    ],
  },
  {
    anchor: 5,
    name: '选项卡',
    samples: [
      sample('两项', '.d-tabs', '点击选项卡即标为当前项。', tabs(['进行中', '已结束'])),
      sample('三项', '.d-tabs', '当前项以主色文字与下划线表示。', tabs(['全部', '必修', '选修'], [], 1)),
      sample('四项', '.d-tabs', '选项较多时平分宽度。', tabs(['课程', '考试', '问答', '知识'], [], 2)),
    ],
  },
  {
    anchor: 6,
    name: 'cont-info标题',
    samples: [
      sample(
        '带“更多”',
        '.d-section',
        '白底区块，标题左侧为主色竖条，右侧“更多”进入完整列表。',
        section('推荐课程', 'html/xuexi/xuexi', list(courseRows(5, 2, (i) => ({ cover: `cover-${41 + i}` })))),
      ),
      sample(
        '不带“更多”',
        '.d-section',
        '内容完整展示时省略“更多”。',
        section(
          '热门问答',
          null,
          list(QUESTIONS.slice(0, 2).map((title, i) => ({ title, meta: [`${12 - i * 5} 个回答`] }))),
        ),
      ),
    ],
  },
  {
    anchor: 8,
    name: '列表容器',
    samples: [
      sample(
        '卡片',
        '.d-card',
        '圆角白色卡片，四周留出间距，用于成块的说明文字。',
        card(h('p.sg-text', null, PARAGRAPHS[1])),
      ),
      sample(
        '空状态',
        '.d-empty',
        '列表没有内容时显示，可附一个去处按钮。',
        empty('暂无学习记录', button('去选课', 'html/xuanke/xuanke', 'ghost')),
      ),
    ],
  },
  {
    anchor: 9,
    name: '其他',
    samples: [
      sample('搜索框', '.d-search', '圆角灰底的搜索框，置于页头下方。', searchBar('搜索课程、考试、知识')),
      sample('点赞、收藏、分享', '.d-marks', '点击切换选中样式。', marks([['点赞', 26, true], ['收藏', 8], ['分享']])),
      sample(
        '表单',
        '.d-form',
        '左侧标签、右侧输入；开关用于是否类设置。',
        form([
          { label: '姓名', value: PEOPLE[0] },
          { label: '所在部门', kind: 'select', value: DEPARTMENTS[0] },
          { label: '消息提醒', kind: 'switch', on: true },
        ]),
      ),
      sample(
        '对话',
        '.d-chat',
        '对方在左、自己在右，自己的气泡为主色。',
        chat([
          { photo: 'photo-5', name: PEOPLE[4], text: '今天的课程资料已上传，请查收。', time: day(1) },
          { photo: 'photo-1', name: PEOPLE[0], text: '收到，谢谢！', mine: true },
        ]),
      ),
      sample('底部导航', '.d-tabbar', '四个主栏目，当前栏目为主色。', tabbar(0)),
    ],
  },
  {
    anchor: 10,
    name: '按钮',
    samples: [
      sample('主要按钮', '.d-button-primary', '页面中最主要的操作，一屏只放一个。', buttons(button('开始学习'))),
      sample(
        '按钮组合',
        '.d-buttons',
        '两个按钮并排时平分宽度，次要操作用描边或浅色按钮。',
        buttons(button('加入收藏', null, 'ghost'), button('立即报名', null, 'primary')),
        buttons(button('取消', null, 'plain'), button('提交', null, 'accent')),
      ),
      sample(
        '链接按钮',
        'a.d-button',
        '进入其他页面的按钮写作链接，外观与按钮一致。',
        buttons(button('查看全部考试', 'html/kaoshi/kaoshi', 'ghost')),
      ),
    ],
  },
];

/**
 * A finished block, not a function, since it is used once above the sections. Its text tells
 * readers to click the categories on the left and to point at a “?” for usage notes, so it has to
 * be reworded when either of these controls changes.
 */
const intro = h(
  'div.sg-intro',
  null,
  h('h2.sg-intro-title', null, '移动端界面样式规范'),
  h(
    'p.sg-text',
    null,
    '各栏目页面统一使用以下色彩、字号与公共组件。点击左侧分类可快速定位到对应样式；将指针移到“?”上可查看用法说明。',
  ),
  h('p.sg-note', null, `${BRANCH[0]} · 更新于 ${day(30)}`),
);

/**
 * The screen is bare and puts its own band at the top. Because sectionOf is handed straight to
 * map, it also receives the index and the array; a second optional parameter added to it would
 * silently be filled with the index. Keep SECTIONS as the shared source, or the categories and the
 * content can drift apart.
 */
export const pages = [
  screen(
    'mobile',
    { title: '移动端', bare: true },
    band('移动端', '澜栖 · 界面样式规范'),
    h(
      'div.sg',
      { 'data-js': 'styleGuide' },
      sideBar(SECTIONS),
      h('div.sg-content', null, intro, SECTIONS.map(sectionOf)),
    ),
  ),
];
