/*
 * Builds the group screens from sample data at load time, with one numeric index standing for a
 * group throughout. The group helper derives that group's name, counts and openness from the
 * index, so repeated calls give the same figures on different screens. Joining runs from the
 * application to the waiting page, while the owner's side runs from the group profile to the
 * approvals. Where this code pairs a photo with a person, photo n belongs to PEOPLE entry n - 1.
 * Helpers run during loading and must stay above the screens that call them.
 */
import {
  button,
  buttons,
  caption,
  cells,
  form,
  grid,
  headerLink,
  img,
  linkTabs,
  marks,
  profile,
  searchBar,
  section,
  tabs,
  tag,
  toggle,
  toggleButton,
} from '../blocks.ts';
import { a, h } from '../html.ts';
import { groupList, person, pick, posts, QZ, type Group } from '../parts/qz.ts';
import { dayTime, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Groups: mine and the ones to discover, the open groups, one group with its topics, members and profile,
// asking to join and waiting for an answer, the owner's approval of members and adding members.

const GROUPS = [
  ['理财经理交流群', '分享理财产品知识与销售经验'],
  ['合规先锋小组', '合规案例学习与制度解读'],
  ['柜面服务之星', '柜面服务礼仪与效率提升'],
  ['新员工成长营', '入行第一年的学习与交流'],
  ['数据分析兴趣组', '报表、指标与数据工具交流'],
  ['读书分享会', '每月一本好书，一起读一起聊'],
  ['信用卡业务研讨', '信用卡营销与风险防控'],
  ['公司金融沙龙', '对公业务案例与客户拓展'],
] as const;

/**
 * Group 3, for example, gets 28 + 111 = 139 members, 6 + 39 = 45 topics and is closed, as every
 * fourth group is. The extras are spread last and so win over the derived values; passing an
 * explicit undefined for one of those would erase it.
 */
const group = (n: number, extra: Partial<Group> = {}): Group => ({
  n,
  name: nth(GROUPS, n)[0],
  sub: nth(GROUPS, n)[1],
  members: 28 + ((n * 37) % 300),
  topics: 6 + ((n * 13) % 90),
  open: n % 4 !== 3,
  ...extra,
});

/**
 * The three list screens each pass their own position, so reordering the entries means changing
 * those numbers too.
 */
const groupTabs = (current: number) =>
  linkTabs(
    [
      ['我的群组', QZ.groups],
      ['发现群组', QZ.discover],
      ['公开群组', QZ.openGroups],
    ],
    current,
  );

/**
 * Group 3 is the one still under approval, so both its label and its target differ: it opens the
 * waiting screen, which names the same group. The others open the group page.
 */
const mine = screen(
  QZ.groups,
  {
    title: '群组',
    back: QZ.home,
    action: headerLink('创建', QZ.newGroup),
  },
  groupTabs(0),
  searchBar('搜索群组', QZ.search),
  caption('我创建的'),
  groupList([group(0, { to: QZ.group })]),
  caption('我加入的'),
  groupList(
    [1, 2, 3, 5].map((n) => group(n, { state: n === 3 ? '审核中' : undefined, to: n === 3 ? QZ.waiting : QZ.group })),
  ),
);

const discover = screen(
  QZ.discover,
  { title: '群组', back: QZ.home },
  groupTabs(1),
  searchBar('搜索群组', QZ.search),
  section(
    '群组分类',
    null,
    grid(
      [
        ['业务交流', '业'],
        ['合规风控', '合'],
        ['兴趣爱好', '趣'],
        ['读书学习', '书'],
      ].map(([label, icon]) => ({ label: label!, icon: icon!, to: QZ.openGroups })),
    ),
  ),
  section('推荐群组', QZ.openGroups, groupList([4, 6, 7, 5].map((n) => group(n, { state: '加入' })))),
);

/**
 * Group 3 is left out as a closed group. Group 7 would also be closed by the rule in the group
 * helper, so the explicit open: true is what makes it fit this list.
 */
const openGroups = screen(
  QZ.openGroups,
  { title: '群组', back: QZ.home },
  groupTabs(2),
  searchBar('搜索公开群组', QZ.search),
  caption('公开群组任何人都可以申请加入'),
  groupList([0, 1, 2, 4, 5, 6, 7].map((n) => group(n, { open: true, state: n === 0 || n === 1 ? '已加入' : '加入' }))),
);

/**
 * Positions matter: entry 1 is the subject of the topic screen, and entries 2 and 0 are picked as
 * highlights.
 */
const TOPICS = [
  '本周理财产品收益率汇总，供大家参考',
  '客户问到养老理财产品，怎么介绍更清楚？',
  '分享：一次成功的资产配置面谈',
  '下月产品培训时间征集',
  '基金定投的话术整理',
];

/**
 * The owner is taken as entry n + 1 of PEOPLE, a rule the profile and waiting screens follow by
 * hand with 1 for group 0 and 4 for group 3.
 */
const groupHead = (n: number) =>
  h(
    'div.qz-group-head',
    null,
    img(`banner-${n + 3}`, 'qz-group-banner', ''),
    h(
      'div.qz-group-card',
      null,
      img(`cover-${n + 20}`, 'qz-group-logo', nth(GROUPS, n)[0]),
      h(
        'div.qz-group-head-text',
        null,
        h('h2', null, nth(GROUPS, n)[0]),
        h('p', null, `成员 ${group(n).members} · 话题 ${group(n).topics} · 群主 ${nth(PEOPLE, n + 1)}`),
      ),
      a(QZ.groupProfile, { class: 'qz-group-more', 'aria-label': '群组资料' }, h('span.d-arrow', null)),
    ),
  );

/**
 * The panels follow the order of the tab labels. The highlights map over original indexes, not
 * positions, so topic 2 keeps poster 3 and the time dayTime(4) it has in the full list. Only that
 * topic has pictures there. Every post opens the same topic screen.
 */
const one = screen(
  QZ.group,
  {
    title: nth(GROUPS, 0)[0],
    back: QZ.groups,
    footer: buttons(button('成员', QZ.members, 'ghost'), button('发表话题', QZ.topic)),
  },
  groupHead(0),
  h(
    'div.qz-memberline',
    null,
    a(
      QZ.members,
      { class: 'qz-memberline-link' },
      [1, 2, 3, 4, 5, 6].map((i) => img(`photo-${i}`, 'qz-memberline-photo', nth(PEOPLE, i - 1))),
      h('span', null, `${group(0).members} 位成员`),
      h('span.d-arrow', null),
    ),
  ),
  tabs(
    ['全部话题', '精华', '资料'],
    [
      posts(
        TOPICS.map((t, i) => ({
          n: i + 1,
          did: '发表了话题',
          text: t,
          time: dayTime(i * 2),
          pictures: i === 2 ? 2 : 0,
          likes: 5 + i * 4,
          comments: 2 + i,
          to: QZ.topic,
        })),
      ),
      posts(
        [2, 0].map((i) => ({
          n: i + 1,
          did: '发表了话题',
          text: nth(TOPICS, i),
          time: dayTime(i * 2),
          likes: 30 + i,
          comments: 12,
          liked: true,
          to: QZ.topic,
        })),
      ),
      cells(
        ['2026年理财产品手册.pdf', '资产配置面谈模板.docx', '基金定投话术.pptx'].map((f, i) => ({
          label: f,
          value: `${nth(PEOPLE, i + 2)} 上传`,
          icon: '文',
        })),
      ),
    ],
  ),
);

/**
 * The topic screen takes its comment count and section heading from this array's length. The group
 * page works out 2 + 1 = 3 comments for the same topic, so adding a reply here calls for a change
 * there.
 */
const REPLIES = [
  '可以从客户的养老目标和期限说起，再讲产品的封闭期和收益特点。',
  '建议配合宣传折页，重点讲清风险等级和适合人群。',
  '我们网点上周刚做过一次讲座，效果不错，资料我放到小组里了。',
];

/**
 * Shows topic 1, with the time dayTime(2) that its entry in the group's list also gets.
 */
const topic = screen(
  QZ.topic,
  {
    title: '话题',
    back: QZ.group,
    footer: h(
      'div.qz-reply',
      null,
      h('input.d-input', { type: 'text', placeholder: '回复话题…', 'aria-label': '回复' }),
      button('发送'),
    ),
  },
  h(
    'div.qz-detail',
    null,
    h('h2.qz-detail-title', null, TOPICS[1]),
    h('p.qz-detail-meta', null, `${nth(PEOPLE, 2)} · ${dayTime(2)} · 来自 ${GROUPS[0][0]}`),
    h('p.qz-detail-text', null, PARAGRAPHS[0]),
    h('p.qz-detail-text', null, PARAGRAPHS[1]),
  ),
  marks([['赞', 18, true], ['评论', REPLIES.length], ['分享']]),
  section(
    `回复 ${REPLIES.length}`,
    null,
    h(
      'ul.qz-comments',
      null,
      REPLIES.map((r, i) =>
        h(
          'li.qz-comment',
          null,
          img(`photo-${i + 5}`, 'qz-photo', nth(PEOPLE, i + 4)),
          h(
            'div.qz-comment-text',
            null,
            h(
              'p.qz-comment-who',
              null,
              h('b', null, nth(PEOPLE, i + 4)),
              h('span', null, `${i + 1} 楼 · ${dayTime(i)}`),
            ),
            h('p', null, r),
          ),
        ),
      ),
    ),
  ),
);

/**
 * The test for 0 has to come first, since 0 is also below 3. Entries 1 and 2 become
 * administrators, and the rest get null and so no tag.
 */
const role = (i: number) => (i === 0 ? tag('群主', 'accent') : i < 3 ? tag('管理员', 'info') : null);

const members = screen(
  QZ.members,
  {
    title: '群组成员',
    back: QZ.group,
    action: headerLink('添加', QZ.addMembers),
  },
  searchBar('搜索成员'),
  caption(`共 ${PEOPLE.length} 位成员`),
  h(
    'ul.qz-people',
    null,
    PEOPLE.map((_, i) => person(i, nth(DEPARTMENTS, i), role(i))),
  ),
);

/**
 * Member and topic counts come from the helper, giving 28 and 6 as on the group page. The 3 files
 * and 3 pending members are typed in and match the three file cells and the three open approvals.
 */
const groupProfile = screen(
  QZ.groupProfile,
  { title: '群组资料', back: QZ.group, footer: buttons(button('退出群组', QZ.groups, 'ghost')) },
  profile({
    photo: 'cover-20',
    name: GROUPS[0][0],
    sub: GROUPS[0][1],
    counts: [
      ['成员', group(0).members, QZ.members],
      ['话题', group(0).topics, QZ.group],
      ['资料', 3],
    ],
  }),
  cells([
    { label: '群主', value: nth(PEOPLE, 1) },
    { label: '创建时间', value: '2025-03-18' },
    { label: '所属部门', value: DEPARTMENTS[0] },
    { label: '加入方式', value: '需群主审核' },
    { label: '成员审核', value: '3 人待审核', to: QZ.approveMembers },
    { label: '群组成员', value: `${group(0).members} 人`, to: QZ.members },
  ]),
  section('群组介绍', null, h('p.qz-intro', null, `${GROUPS[0][1]}。${PARAGRAPHS[3]}`)),
);

const apply = screen(
  QZ.apply,
  { title: '申请加入', back: QZ.discover, footer: buttons(button('提交申请', QZ.waiting)) },
  groupList([group(4)]),
  form([
    { label: '申请理由', kind: 'textarea', placeholder: '简单介绍一下自己，说说为什么想加入（选填）' },
    { label: '所在部门', value: DEPARTMENTS[1], kind: 'select' },
  ]),
  caption('群主审核通过后即可参与群组讨论'),
);

/**
 * The mark is decoration, hidden from screen readers because the heading already says the request
 * was sent.
 */
const waiting = screen(
  QZ.waiting,
  { title: '等待审核', back: QZ.groups },
  h(
    'div.qz-waiting',
    null,
    h('span.qz-waiting-mark', { 'aria-hidden': 'true' }),
    h('h2', null, '申请已提交'),
    h('p', null, `你申请加入“${GROUPS[3][0]}”，请等待群主 ${nth(PEOPLE, 4)} 审核`),
    h('p.qz-waiting-time', null, `提交时间 ${dayTime(1)}`),
    buttons(button('返回我的群组', QZ.groups, 'ghost'), button('看看其他群组', QZ.discover)),
  ),
);

const REASONS = [
  '我是零售金融部的新员工，想向各位前辈学习理财产品知识。',
  '负责网点理财销售，希望和大家交流经验。',
  '对资产配置很感兴趣，希望加入一起学习。',
];

/**
 * The index picks both the reason and the time, so an applicant's details stay together. This is
 * the folding body under each pending row.
 */
const approvalBox = (i: number) =>
  h(
    'div.qz-approve-box',
    null,
    h('p.qz-approve-reason', null, h('b', null, '申请理由：'), nth(REASONS, i)),
    h('p.qz-approve-time', null, `申请时间 ${dayTime(i)}`),
    h('textarea.d-input', { rows: 2, placeholder: '审核意见（选填）', 'aria-label': '审核意见' }),
    buttons(button('拒绝', null, 'ghost'), button('同意')),
  );

/**
 * Pending rows use people 6 to 8 and handled ones 9 to 11, so nobody is in both tabs. Only the
 * first pending row passes true to toggle. In the handled list, index 4 is the refusal; the class
 * and the wording test it separately and must change together.
 */
const approveMembers = screen(
  QZ.approveMembers,
  { title: '成员审核', back: QZ.groupProfile },
  tabs(
    ['待审核', '已处理'],
    [
      h(
        'ul.qz-approvals',
        null,
        [0, 1, 2].map((i) =>
          h(
            'li.qz-approval',
            null,
            toggle(
              h(
                'div.qz-approval-head',
                null,
                img(`photo-${i + 7}`, 'qz-photo', nth(PEOPLE, i + 6)),
                h('span.qz-person-text', null, h('b', null, nth(PEOPLE, i + 6)), h('span', null, nth(DEPARTMENTS, i))),
                toggleButton('审核'),
              ),
              approvalBox(i),
              i === 0,
              'qz-approval-toggle',
            ),
          ),
        ),
      ),
      h(
        'ul.qz-people',
        null,
        [3, 4, 5].map((i) =>
          person(
            i + 6,
            `${nth(DEPARTMENTS, i)} · ${dayTime(i + 3)}`,
            h(`span.qz-state.is-${i === 4 ? 'no' : 'yes'}`, null, i === 4 ? '已拒绝' : '已同意'),
          ),
        ),
      ),
    ],
  ),
);

/**
 * Labels and panels both come from the first three departments, which keeps them aligned. Only the
 * first two people of the first tab are preselected, matching the fixed count of 2 in the footer.
 * Five job titles cover the five rows of each tab.
 */
const addMembers = screen(
  QZ.addMembers,
  {
    title: '添加成员',
    back: QZ.members,
    footer: h('div.qz-pickbar', null, h('span', null, '已选 2 人'), button('确定', QZ.members)),
  },
  searchBar('搜索姓名或部门'),
  tabs(
    DEPARTMENTS.slice(0, 3),
    DEPARTMENTS.slice(0, 3).map((d, k) =>
      h(
        'ul.qz-picks',
        null,
        [0, 1, 2, 3, 4].map((i) =>
          pick(i + k * 4, `${d} · ${['客户经理', '柜员', '产品经理', '主管', '理财经理'][i]}`, k === 0 && i < 2),
        ),
      ),
    ),
  ),
);

/**
 * Both switches start on, so the form begins as an open group that still asks for approval.
 */
const newGroup = screen(
  QZ.newGroup,
  { title: '创建群组', back: QZ.groups, footer: buttons(button('创建', QZ.group)) },
  h('div.qz-logo-pick', null, img('cover-20', 'qz-group-logo', ''), h('span', null, '更换群组头像')),
  form([
    { label: '群组名称', placeholder: '2-20 个字' },
    { label: '群组分类', kind: 'select', placeholder: '请选择' },
    { label: '群组介绍', kind: 'textarea', placeholder: '介绍一下群组的主题和交流内容' },
    { label: '公开群组', kind: 'switch', on: true },
    { label: '加入需审核', kind: 'switch', on: true },
  ]),
);

export const pages: DesignPage[] = [
  mine,
  discover,
  openGroups,
  one,
  topic,
  members,
  groupProfile,
  apply,
  waiting,
  approveMembers,
  addMembers,
  newGroup,
];
