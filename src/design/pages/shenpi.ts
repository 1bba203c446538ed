/*
 * Builds three approval screens from sample data: a list split into pending and handled requests,
 * the detail of one request, and the sender's own list. The rows of both lists come from request
 * and link to the one detail screen, QZ.approval, whichever row is picked. The screens are built
 * while the module loads, so KINDS, request and STEPS have to stand above the constants that use
 * them.
 */
import { button, buttons, caption, cells, form, img, lines, searchBar, section, tabs, tag } from '../blocks.ts';
import { a, h } from '../html.ts';
import { QZ } from '../parts/qz.ts';
import { COURSES, dayTime, DEPARTMENTS, nth, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Approvals: what waits for my approval and what I have approved, one request with its steps, and the
// requests I have sent.

const KINDS = ['课程报名', '学分申请', '外部培训', '群组创建', '讲师认证', '课程报名'];

/**
 * The index i is a seed for the kind, person, department, course, photo and time. For i = 0 it
 * gives photo-3, PEOPLE 2 and COURSES 1, which the detail screen repeats by hand. Without a state
 * the row gets the pending tag.
 */
const request = (i: number, state?: 'yes' | 'no' | 'wait') =>
  h(
    'li',
    null,
    a(
      QZ.approval,
      { class: 'qz-request' },
      h(
        'span.qz-request-top',
        null,
        h('b', null, `${nth(KINDS, i)}申请`),
        state
          ? h(`span.qz-state.is-${state}`, null, { yes: '已通过', no: '已驳回', wait: '审批中' }[state])
          : tag('待审批', 'accent'),
      ),
      h(
        'span.qz-request-line',
        null,
        img(`photo-${(i % 12) + 3}`, 'qz-photo-s', ''),
        `${nth(PEOPLE, i + 2)} · ${nth(DEPARTMENTS, i)}`,
      ),
      h('span.qz-request-what', null, `申请内容：${nth(COURSES, i + 1)}`),
      h('span.qz-request-time', null, `提交于 ${dayTime(i)}`),
    ),
  );

/**
 * The 4 in the pending label is typed in and has to match the four ids. The arrow around request
 * keeps map from passing its index as the state.
 */
const list = screen(
  QZ.approvals,
  { title: '审批', back: QZ.mine },
  searchBar('搜索申请人或申请内容'),
  cells([{ label: '我的申请', value: '3 条进行中', to: QZ.myRequests, icon: '申' }]),
  tabs(
    ['待审批 (4)', '已审批'],
    [
      h(
        'ul.qz-requests',
        null,
        [0, 1, 2, 3].map((i) => request(i)),
      ),
      h(
        'ul.qz-requests',
        null,
        [4, 5, 1, 2, 3].map((i, k) => request(i, k === 1 ? 'no' : 'yes')),
      ),
    ],
  ),
);

/**
 * Steps in drawing order: who, what, when, state. The state ends up in the class, as in is-wait,
 * and a step without a time drops the separator.
 */
const STEPS = [
  [nth(PEOPLE, 2), '提交申请', dayTime(0), 'yes'],
  [nth(PEOPLE, 9), '部门负责人审批', dayTime(0), 'yes'],
  [nth(PEOPLE, 0), '培训管理员审批', '待处理', 'wait'],
  ['系统', '报名成功，通知学员', '', 'todo'],
] as const;

const detail = screen(
  QZ.approval,
  {
    title: '审批详情',
    back: QZ.approvals,
    footer: buttons(button('驳回', QZ.approvals, 'ghost'), button('同意', QZ.approvals)),
  },
  h(
    'div.qz-request-head',
    null,
    img('photo-3', 'qz-photo', nth(PEOPLE, 2)),
    h(
      'div',
      null,
      h('h2', null, `${nth(PEOPLE, 2)}的课程报名申请`),
      h('p', null, `${DEPARTMENTS[0]} · 编号 SP20261228001`),
    ),
    tag('待审批', 'accent'),
  ),
  section(
    '申请内容',
    null,
    lines([
      ['申请类型', '课程报名'],
      ['课程名称', COURSES[1]],
      ['学习时间', '2027-01-05 至 2027-01-20'],
      ['学时', '12 学时'],
      ['申请理由', '岗位要求掌握反洗钱基础知识，申请参加本期培训。'],
    ]),
  ),
  section(
    '审批流程',
    null,
    h(
      'ol.qz-steps',
      null,
      STEPS.map(([who, what, when, state]) =>
        h(
          `li.qz-step.is-${state}`,
          null,
          h('span.qz-step-dot', { 'aria-hidden': 'true' }),
          h('span.qz-step-text', null, h('b', null, what), h('span', null, `${who}${when ? ` · ${when}` : ''}`)),
        ),
      ),
    ),
  ),
  section('审批意见', null, form([{ label: '意见', kind: 'textarea', placeholder: '请输入审批意见（驳回时必填）' }])),
);

/**
 * States go by position: id 1 waits, 2 passed, 0 was rejected. An id added without a state would
 * show the pending tag.
 */
const mine = screen(
  QZ.myRequests,
  { title: '我的申请', back: QZ.approvals },
  caption('我提交的申请及其审批进度'),
  h(
    'ul.qz-requests',
    null,
    [1, 2, 0].map((i, k) => request(i, (['wait', 'yes', 'no'] as const)[k])),
  ),
);

export const pages: DesignPage[] = [list, detail, mine];
