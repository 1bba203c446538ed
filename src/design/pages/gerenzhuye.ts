/*
 * Builds the personal home and the screens reached from it, all from constants and sample lists
 * worked out once when the module loads. Addresses come from one small helper, which the links and
 * the screens both use, so a suffix has to be spelled alike in both places. The person's data, the
 * milestones and the row builders are shared by several screens, while the remaining content is
 * written inline in the exported array. Nothing is stored between screens: saving, posting and
 * cancelling are plain links to another address. Totals such as points, fans and courses are typed
 * separately on each screen and have to be changed together.
 */
import {
  addTile,
  button,
  buttons,
  caption,
  card,
  cells,
  figures,
  form,
  grid,
  headerLink,
  img,
  list,
  marks,
  profile,
  section,
  sideMenu,
  tabs,
  tag,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { footprintPath, post, privacySheet, privacyTip, type Milestone } from '../parts/gz.ts';
import { BRANCH, COURSES, DEPARTMENTS, EXAMS, day, dayTime, nth, PEOPLE, TOPICS } from '../samples.ts';
import { screen } from '../screen.ts';

// The personal home: the archive and its editing, the birthday, the feed and posting, fans and follows,
// the overview, points and their rules, exams, groups, favourites, the learning overview and footprints.

const G = (what = '') => `html/gerenzhuye/gerenzhuye${what ? `-${what}` : ''}`;
/**
 * Calling the helper with no argument leaves out the hyphen, because the empty default is falsy:
 * the result is the bare html/gerenzhuye/gerenzhuye, while 'jifen' gives the same address followed
 * by -jifen. This constant is the address of the first screen and the back target of most others;
 * the deeper ones, such as the points details or the archive form, go back to their own parent
 * instead.
 */
const HOME = G();
/**
 * The person whose home this is. The home spreads these fields into its profile and adds the
 * counts, the overview passes the object unchanged, and the archive, birthday and footprint
 * screens read single fields. The archive and its editing form write 'photo-1' out themselves, so
 * a new photo has to be set there as well as here. The first department and second branch also
 * appear in the archive's work details, taken from the sample lists again and not from the sub
 * line.
 */
const ME = { photo: 'photo-1', name: PEOPLE[0], sub: `${BRANCH[1]} · ${DEPARTMENTS[0]}` };

/**
 * Rows of colleagues for the fans and follows screens. The offset moves the photo, the name and
 * the department along together, while the branch starts from the first one in each list. The
 * callback for the right-hand text receives the row's position, not the shifted index: the fans
 * list starts at person 2, yet its i % 3 === 0 test marks rows 0, 3 and 6 as mutual. The captions
 * above these lists state totals of 42 and 36, whereas eight rows are built on each screen.
 */
const people = (from: number, count: number, right: (i: number) => string) =>
  list(
    Array.from({ length: count }, (_, i) => ({
      photo: `photo-${from + i}`,
      title: nth(PEOPLE, from + i),
      sub: `${nth(BRANCH, i)} · ${nth(DEPARTMENTS, from + i)}`,
      right: right(i),
    })),
  );

/**
 * The result has two halves that belong on the same screen: the button goes into the header of the
 * archive as its action, and the menu is placed as the last item of its content. Using one without
 * the other would leave a button with nothing to open or a menu with no way in. Entries with
 * children carry no address of their own; each leaf does, and its suffix must match that of a
 * screen in the exported array.
 */
const archiveMenu = sideMenu('gz-archive-menu', '个人主页', [
  { label: '个人主页', to: HOME },
  {
    label: '我的学习',
    children: [
      { label: '学习概览', to: G('xuexigailan') },
      { label: '学习足迹', to: G('wodezuji') },
      { label: '我的考试', to: G('kaoshi') },
      { label: '离线下载', to: G('xiazai') },
    ],
  },
  {
    label: '我的社交',
    children: [
      { label: '我的动态', to: G('dongtai') },
      { label: '我的关注', to: G('guanzhu') },
      { label: '我的粉丝', to: G('fensi') },
      { label: '我的群组', to: G('qunzu') },
    ],
  },
  {
    label: '我的积分',
    children: [
      { label: '积分记录', to: G('jifen') },
      { label: '积分规则', to: G('jifenguize') },
    ],
  },
  { label: '设置', to: 'html/shezhi/shezhi' },
]);

/**
 * One list feeds the footprint path on two screens, the home and the footprints page, so an edit
 * here shows on both. A caption containing {n} comes with a num pair of key and figure, and each
 * entry of lines brings its own key, text with {n} and figure; the keys differ throughout the
 * list. Some values are repeated elsewhere and should move together: 128 courses in the overview
 * and the yearly tab, 42 fans in the profile counts and the fans screen, and day(2400), which the
 * archive also shows as the joining date.
 */
const MILESTONES: Milestone[] = [
  { caption: `${day(2400)} 你加入了澜栖，开启学习之旅`, icon: '入' },
  { caption: `${day(2398)} 你学习了第一门课程《${COURSES[0]}》`, icon: '课' },
  { caption: '至今你已学完 {n} 门课程', num: ['courses', 128], icon: '书', arrow: 1 },
  {
    caption: `${day(2380)} 你第一次为同事的分享点赞`,
    lines: [['likes', '累计点赞 {n} 次', 356]],
    icon: '赞',
    arrow: 2,
  },
  { caption: '你已拥有 {n} 位粉丝', num: ['fans', 42], icon: { photo: 'photo-6', name: PEOPLE[5] } },
  {
    caption: `${day(2300)} 你提出了第一个问题`,
    lines: [
      ['asked', '累计提问 {n} 次', 18],
      ['replies', '累计回答 {n} 次', 64],
    ],
    icon: '问',
  },
  { caption: `${day(2200)} 你分享了第一份知识《柜面业务操作手册》`, icon: '享' },
  { caption: `${day(2390)} ${PEOPLE[2]} 第一个解答了你的问题`, icon: { photo: 'photo-3', name: PEOPLE[2] } },
];

/**
 * Serves both tabs of the learning overview, with done choosing the date wording and the progress.
 * Finished rows are fixed at 100. Unfinished ones compute 20 plus a remainder below 70, so they
 * stay between 20 and 89 and cannot look complete: starting from course 1, the three rows show 33,
 * 46 and 59. The study hours cycle from 1 to 4 with the course index, so course 6 gets 1 + 2 = 3.
 * Dates depend on the row alone, five days apart when finished and one day apart otherwise.
 */
const courseRows = (from: number, count: number, done: boolean) =>
  list(
    Array.from({ length: count }, (_, i) => ({
      cover: `cover-${from + i}`,
      title: nth(COURSES, from + i),
      meta: [`学时 ${1 + ((from + i) % 4)}`, done ? `完成于 ${day(i * 5)}` : `最近学习 ${day(i)}`],
      progress: done ? 100 : 20 + (((from + i) * 13) % 70),
    })),
  );

/**
 * Several lists below depend on matching positions. In the points details, rows 1 and 6 satisfy i
 * % 5 === 1 and print -200, which lines up with the gift exchange in the five titles; the 0 at
 * that place among the amounts is a filler and is not printed. In the exam list, row 4 is marked
 * as failed and its score is 58, so the test and the score have to move together. A privacy tip
 * and its sheet are paired by the same id, which differs between the archive and the posting
 * screen.
 */
export const pages = [
  screen(
    HOME,
    { title: '个人主页', back: 'html/wode/wode' },
    profile({
      ...ME,
      counts: [
        ['关注', 36, G('guanzhu')],
        ['粉丝', 42, G('fensi')],
        ['积分', 1280, G('jifen')],
        ['学分', 46.5, 'html/wode/wode-xuefen'],
      ],
    }),
    grid([
      { label: '档案', icon: '档', to: G('dangan') },
      { label: '动态', icon: '动', to: G('dongtai') },
      { label: '概览', icon: '览', to: G('gailan') },
      { label: '学习概览', icon: '学', to: G('xuexigailan') },
      { label: '学习足迹', icon: '足', to: G('wodezuji') },
      { label: '考试', icon: '考', to: G('kaoshi') },
      { label: '群组', icon: '群', to: G('qunzu') },
      { label: '收藏', icon: '藏', to: G('shoucang') },
      { label: '积分规则', icon: '规', to: G('jifenguize') },
      { label: '生日', icon: '寿', to: G('shengri') },
      { label: '离线下载', icon: '载', to: G('xiazai') },
      { label: '个人页', icon: '页', to: 'html/personal/personal' },
    ]),
    section(
      '学习足迹',
      G('wodezuji'),
      footprintPath({
        photo: ME.photo,
        name: ME.name,
        milestones: MILESTONES,
        footer: 'scene-60',
        people: ['photo-7', 'photo-8', 'photo-9', 'photo-10', 'photo-11'],
        button: a(
          G('wodezuji'),
          { class: 'd-button d-button-primary gz-fp-button', 'data-fp': 'button' },
          '查看学习足迹',
        ),
      }),
    ),
    section('最新动态', G('dongtai'), post(1, G('dongtai-xiangqing'))),
  ),

  screen(
    G('dangan'),
    { title: '我的档案', back: HOME, action: archiveMenu.button },
    h(
      'div.gz-archive-head',
      null,
      img('photo-1', 'gz-archive-photo', ME.name),
      h('span', null, h('b', null, ME.name), h('span', null, ME.sub)),
      privacyTip('gz-archive-sheet'),
    ),
    caption('基本信息'),
    cells([
      { label: '姓名', value: ME.name },
      { label: '工号', value: 'YC20190701' },
      { label: '性别', value: '女' },
      { label: '出生日期', value: '1995-12-20' },
      { label: '政治面貌', value: '共青团员' },
    ]),
    caption('工作信息'),
    cells([
      { label: '所属机构', value: BRANCH[1] },
      { label: '所在部门', value: DEPARTMENTS[0] },
      { label: '岗位', value: '理财经理' },
      { label: '入行时间', value: day(2400) },
    ]),
    caption('联系方式'),
    cells([
      { label: '手机', value: '138****6620' },
      { label: '邮箱', value: 'linxiaoyu@example.com' },
    ]),
    buttons(button('编辑档案', G('dangan-bianji'))),
    privacySheet(
      'gz-archive-sheet',
      '隐私说明',
      '档案中的手机和邮箱只有你本人和管理员可以看到，其他同事只能看到姓名、机构和部门。',
    ),
    archiveMenu.menu,
  ),

  screen(
    G('dangan-bianji'),
    {
      title: '编辑档案',
      back: G('dangan'),
      footer: buttons(button('取消', G('dangan'), 'plain'), button('保存', G('dangan'))),
    },
    h('div.gz-photo-edit', null, img('photo-1', 'gz-archive-photo', ME.name), h('span', null, '更换头像')),
    form([
      { label: '姓名', value: ME.name },
      { label: '性别', kind: 'select', value: '女' },
      { label: '出生日期', kind: 'date', value: '1995-12-20' },
      { label: '手机', value: '13800006620' },
      { label: '邮箱', value: 'linxiaoyu@example.com' },
      { label: '个人签名', kind: 'textarea', value: '每天进步一点点。' },
      { label: '公开档案', kind: 'switch', on: true },
    ]),
  ),

  screen(
    G('shengri'),
    { title: '生日祝福', back: HOME, white: true },
    h(
      'div.gz-birthday',
      null,
      img('banner-7', 'gz-birthday-picture'),
      h('p.gz-birthday-wish', null, `亲爱的${ME.name}，祝你生日快乐！`),
      h('p.gz-birthday-note', null, `今天是你在${BRANCH[0]}度过的第 7 个生日，愿新的一岁学有所成、万事顺意。`),
    ),
    caption('同事的祝福'),
    list(
      Array.from({ length: 5 }, (_, i) => ({
        photo: `photo-${i + 2}`,
        title: nth(PEOPLE, i + 1),
        sub: nth(
          [
            '生日快乐，天天开心！',
            '愿你永远十八岁！',
            '新的一岁，继续一起加油！',
            '生日快乐，心想事成！',
            '祝寿星工作顺利！',
          ],
          i,
        ),
        meta: [dayTime(0 + i)],
      })),
    ),
    buttons(button('送上祝福', null)),
  ),

  screen(
    G('dongtai'),
    { title: '我的动态', back: HOME, action: headerLink('发表', G('fabiao')) },
    [1, 2, 3, 4].map((n) => post(n, G('dongtai-xiangqing'))),
  ),

  screen(
    G('dongtai-xiangqing'),
    { title: '动态详情', back: G('dongtai') },
    post(1),
    caption('评论 3'),
    list(
      [3, 4, 5].map((n) => ({
        photo: `photo-${n}`,
        title: nth(PEOPLE, n),
        sub: nth(['写得真好，学习了！', '这份总结很实用，收藏了。', '下次分享会一起参加。'], n),
        meta: [dayTime(n)],
      })),
    ),
  ),

  screen(
    G('fabiao'),
    { title: '发表动态', back: G('dongtai'), footer: buttons(button('发表', G('dongtai'))) },
    form([{ label: '内容', kind: 'textarea', placeholder: '分享你的学习心得…' }]),
    h(
      'div.gz-add-pictures',
      null,
      img('scene-21', 'gz-add-picture'),
      img('scene-22', 'gz-add-picture'),
      addTile('添加图片'),
    ),
    h('div.gz-visibility', null, h('span', null, '谁可以看'), h('b', null, '仅自己可见'), privacyTip('gz-post-sheet')),
    privacySheet('gz-post-sheet', '隐私说明', '仅自己可见的动态不会出现在同事的动态中', true),
  ),

  screen(
    G('fensi'),
    { title: '我的粉丝', back: HOME },
    caption('共 42 位粉丝'),
    people(2, 8, (i) => (i % 3 === 0 ? '已互关' : '回关')),
  ),

  screen(
    G('guanzhu'),
    { title: '我的关注', back: HOME },
    caption('共关注 36 人'),
    people(5, 8, () => '已关注'),
  ),

  screen(
    G('gailan'),
    { title: '个人概览', back: HOME },
    profile(ME),
    figures([
      ['学习课程', 128, G('xuexigailan')],
      ['参加考试', 24, G('kaoshi')],
      ['获得积分', 1280, G('jifen')],
      ['获得学分', 46.5, 'html/wode/wode-xuefen'],
    ]),
    section(
      '社交',
      null,
      cells([
        { label: '我的动态', value: '56 条', to: G('dongtai') },
        { label: '我的关注', value: '36 人', to: G('guanzhu') },
        { label: '我的粉丝', value: '42 人', to: G('fensi') },
        { label: '我的群组', value: '5 个', to: G('qunzu') },
      ]),
    ),
    section(
      '荣誉',
      null,
      h('p.gz-honours', null, tag('学习之星'), tag('答题能手', 'accent'), tag('分享达人', 'info'), tag('全勤学员')),
    ),
  ),

  screen(
    G('jifen'),
    { title: '我的积分', back: HOME },
    h(
      'div.gz-points-head',
      null,
      h('span', null, '当前积分'),
      h('b', null, '1280'),
      a(G('jifenguize'), { class: 'gz-points-rules' }, '积分规则'),
    ),
    figures([
      ['本月获得', 86],
      ['本年获得', 920],
      ['全行排名', 35, 'html/paihangbang/paihangbang'],
    ]),
    section(
      '积分记录',
      G('jifen-mingxi'),
      list(
        Array.from({ length: 6 }, (_, i) => ({
          title: nth(['完成课程学习', '参加考试', '发表动态', '回答问题', '每日签到', '分享知识'], i),
          meta: [dayTime(i)],
          right: `+${nth([10, 20, 2, 5, 1, 8], i)}`,
        })),
      ),
    ),
  ),

  screen(
    G('jifen-mingxi'),
    { title: '积分明细', back: G('jifen') },
    tabs(
      ['全部', '获得', '使用'],
      [
        list(
          Array.from({ length: 10 }, (_, i) => ({
            title: nth(['完成课程学习', '兑换学习礼品', '参加考试', '每日签到', '回答问题'], i),
            meta: [dayTime(i * 2)],
            right: i % 5 === 1 ? '-200' : `+${nth([10, 0, 20, 1, 5], i)}`,
          })),
        ),
        list(
          Array.from({ length: 6 }, (_, i) => ({
            title: nth(['完成课程学习', '参加考试', '每日签到'], i),
            meta: [dayTime(i * 3)],
            right: `+${nth([10, 20, 1], i)}`,
          })),
        ),
        list([{ title: '兑换学习礼品', meta: [dayTime(2)], right: '-200' }]),
      ],
    ),
  ),

  screen(
    G('jifenguize'),
    { title: '积分规则', back: G('jifen') },
    caption('学习'),
    list(
      [
        ['完成一门课程', '每门课程', '+10'],
        ['考试及格', '每场考试', '+20'],
        ['每日签到', '每日一次', '+1'],
      ].map(([title, sub, right]) => ({ title: title!, sub, right })),
    ),
    caption('互动'),
    list(
      [
        ['发表动态', '每日最多 5 次', '+2'],
        ['回答问题', '答案被采纳再加 10 分', '+5'],
        ['分享知识', '审核通过后', '+8'],
      ].map(([title, sub, right]) => ({ title: title!, sub, right })),
    ),
    card(h('p.gz-note', null, '积分每年 12 月 31 日清零，可在积分商城兑换学习礼品。规则如有调整，以最新公告为准。')),
  ),

  screen(
    G('kaoshi'),
    { title: '我的考试', back: HOME },
    figures([
      ['参加考试', 24],
      ['通过', 22],
      ['平均分', 88],
    ]),
    list(
      EXAMS.map((e, i) => ({
        to: 'html/kaoshi/kaoshi',
        title: e,
        meta: [`考试时间 ${day(i * 20)}`, i === 4 ? '未通过' : '已通过'],
        tag: i === 0 ? '必考' : undefined,
        right: `${nth([96, 88, 92, 85, 58, 90], i)}分`,
      })),
    ),
  ),

  screen(
    G('qunzu'),
    { title: '我的群组', back: HOME },
    list(
      TOPICS.slice(0, 5).map((t, i) => ({
        to: 'html/qunzu/qunzu',
        cover: `scene-${30 + i}`,
        title: `${t}学习群`,
        sub: `群主 ${nth(PEOPLE, i + 3)}`,
        meta: [`成员 ${20 + i * 13} 人`, `话题 ${8 + i * 5} 个`],
        arrow: true,
      })),
    ),
  ),

  screen(
    G('shoucang'),
    { title: '我的收藏', back: HOME },
    tabs(
      ['课程', '文章', '知识'],
      [
        list(
          COURSES.slice(0, 5).map((c, i) => ({
            cover: `cover-${40 + i}`,
            title: c,
            meta: [`收藏于 ${day(i * 4)}`],
          })),
        ),
        list(
          TOPICS.map((t, i) => ({
            to: 'html/wenzhang/wenzhang',
            title: `${t}：一线员工的经验分享`,
            meta: [day(i * 6)],
          })),
        ),
        list(
          ['柜面业务操作手册', '反洗钱案例汇编', '理财产品说明书模板'].map((t, i) => ({
            to: 'html/zhishizhongxin/zhishizhongxin',
            cover: `scene-${50 + i}`,
            title: t,
            meta: [`分享者 ${nth(PEOPLE, i + 4)}`],
          })),
        ),
      ],
      1,
      // The favourites open on their first tab, whichever the markup marks.
      { 'data-first': 'true' },
    ),
  ),

  screen(
    G('xuexigailan'),
    { title: '学习概览', back: HOME },
    tabs(
      ['本周', '本月', '本年'],
      [
        [3, 5.5, 1],
        [12, 21, 4],
        [128, 260, 24],
      ].map(([courses, hours, exams], i) =>
        h(
          'div',
          null,
          figures([
            ['学习课程', courses!],
            ['学习时长(小时)', hours!],
            ['参加考试', exams!],
          ]),
          h(
            'p.gz-rank',
            null,
            `${['本周', '本月', '本年'][i]}学习时长超过了 `,
            h('b', null, `${[68, 75, 82][i]}%`),
            ' 的同事',
          ),
        ),
      ),
    ),
    section(
      '我的课程',
      'html/xuexi/xuexi',
      tabs(['进行中', '已完成'], [courseRows(1, 3, false), courseRows(6, 3, true)]),
    ),
    section(
      '学习报告',
      null,
      card(h('p.gz-note', null, `本月你完成了 12 门课程，比上月多 3 门，继续保持！`)),
      marks([
        ['点赞', 18],
        ['收藏', 6, true],
        ['分享', 2],
      ]),
    ),
  ),

  screen(
    G('wodezuji'),
    { title: '学习足迹', back: HOME, white: true },
    footprintPath({
      photo: ME.photo,
      name: ME.name,
      milestones: MILESTONES,
      footer: 'scene-60',
      people: ['photo-7', 'photo-8', 'photo-9', 'photo-10', 'photo-11'],
      button: a(HOME, { class: 'd-button d-button-primary gz-fp-button', 'data-fp': 'button' }, '回到个人主页'),
    }),
  ),
];
