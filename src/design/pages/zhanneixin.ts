/*
 * Builds six mail screens from fixed sample data and hands them out as one array. Both boxes draw
 * their rows with `letters`, and both single letters are drawn by `letter`, so a change in either
 * helper shows on two screens. The screens reach each other only through `QZ` addresses: each row
 * of a box opens the same one letter. Helpers are constants called while the module loads, so they
 * must stand above the screens that use them.
 */
import { button, buttons, caption, chip, form, img, lines, linkTabs, searchBar, tabs, tag } from '../blocks.ts';
import { a, h } from '../html.ts';
import { dot, pick, QZ } from '../parts/qz.ts';
import { dayTime, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Internal mail: the received and the sent box, one received and one sent letter, writing a letter and
// choosing whom it goes to.

const SUBJECTS = [
  '关于本月培训计划的通知',
  '反洗钱专项测试安排',
  '请确认网点服务检查结果',
  '理财沙龙活动分工',
  '新员工带教安排',
  '季度学分统计说明',
  '系统升级期间业务办理提示',
];

/**
 * `current` is the position of the open box in these pairs: the inbox passes 0, the sent box 1.
 */
const boxTabs = (current: number) =>
  linkTabs(
    [
      ['收件箱', QZ.mail],
      ['已发送', QZ.sentBox],
    ],
    current,
  );

/**
 * Both boxes list the same subjects with the same times and excerpts; only the people, the links
 * and the unread marks differ.
 */
const letters = (sent: boolean) =>
  h(
    'ul.qz-letters',
    null,
    SUBJECTS.map((subject, i) => {
      // The shift gives the sent box other people: row 0 takes person 1 when received and person 5
      // when sent. Photo and name both come from `n`, so they stay a pair.
      const n = sent ? i + 5 : i + 1;
      // The unread class and the dot share one test, inbox rows 0 and 1, and must change together.
      // `filter(Boolean)` drops the empty class. In the sent box rows 0, 3 and 6 name further
      // recipients.
      return h(
        'li',
        null,
        a(
          sent ? QZ.sent : QZ.received,
          { class: ['qz-letter', !sent && i < 2 ? 'is-unread' : ''].filter(Boolean).join(' ') },
          img(`photo-${(n % 12) + 1}`, 'qz-photo', nth(PEOPLE, n)),
          h(
            'span.qz-letter-text',
            null,
            h(
              'span.qz-letter-top',
              null,
              h('b', null, sent ? `发给 ${nth(PEOPLE, n)}${i % 3 === 0 ? ' 等 3 人' : ''}` : nth(PEOPLE, n)),
              h('span', null, dayTime(i * 2)),
            ),
            h('span.qz-letter-subject', null, subject, i === 1 ? tag('附件', 'info') : null),
            h('span.qz-letter-line', null, nth(PARAGRAPHS, i)),
          ),
          !sent && i < 2 ? dot() : null,
        ),
      );
    }),
  );

const writeFooter = buttons(button('写信', QZ.compose));

/**
 * The unread count is plain text; it must agree with the `i < 2` test in `letters`.
 */
const inbox = screen(
  QZ.mail,
  { title: '站内信', back: QZ.messages, footer: writeFooter },
  boxTabs(0),
  searchBar('搜索发件人或主题'),
  caption('2 封未读'),
  letters(false),
);

const sentBox = screen(
  QZ.sentBox,
  { title: '站内信', back: QZ.messages, footer: writeFooter },
  boxTabs(1),
  searchBar('搜索收件人或主题'),
  letters(true),
);

/**
 * `from` picks the photo, name and department, so the head and the signature agree: 2 gives
 * photo-3, the numbering `letters` uses too.
 */
const letter = (o: { from: number; to: string; subject: string; time: string; attachment?: boolean }) =>
  h(
    'div.qz-mail',
    null,
    h('h2.qz-mail-subject', null, o.subject),
    lines([
      ['发件人', h('span.qz-mail-who', null, img(`photo-${(o.from % 12) + 1}`, 'qz-photo-s', ''), nth(PEOPLE, o.from))],
      ['收件人', o.to],
      ['时间', o.time],
    ]),
    h(
      'div.qz-mail-body',
      null,
      h('p', null, '各位同事：'),
      PARAGRAPHS.slice(0, 3).map((p) => h('p', null, p)),
      h('p.qz-mail-sign', null, `${nth(PEOPLE, o.from)}  ${nth(DEPARTMENTS, o.from)}`),
    ),
    o.attachment
      ? a(
          null,
          { class: 'qz-attachment' },
          h('span.d-icon.d-tone-1', { 'aria-hidden': 'true' }, '附'),
          h('span', null, h('b', null, '培训安排表.xlsx'), h('span', null, '36 KB')),
        )
      : null,
  );

/**
 * Repeats inbox row 1: person 2, the second subject, `dayTime(2)` and an attachment, which that
 * row announces with its tag.
 */
const received = screen(
  QZ.received,
  {
    title: '收件',
    back: QZ.mail,
    footer: buttons(button('删除', QZ.mail, 'ghost'), button('转发', QZ.compose, 'ghost'), button('回复', QZ.compose)),
  },
  letter({ from: 2, to: `${nth(PEOPLE, 0)}`, subject: SUBJECTS[1]!, time: dayTime(2), attachment: true }),
);

/**
 * Subject and time are those of sent row 3 (3 * 2 = 6). The read receipt names the same people 5,
 * 6 and 7 as the recipient line, so edit both together.
 */
const sent = screen(
  QZ.sent,
  {
    title: '已发送',
    back: QZ.sentBox,
    footer: buttons(button('删除', QZ.sentBox, 'ghost'), button('再次编辑', QZ.compose)),
  },
  letter({
    from: 0,
    to: [5, 6, 7].map((n) => nth(PEOPLE, n)).join('、'),
    subject: SUBJECTS[3]!,
    time: dayTime(6),
  }),
  caption(`${nth(PEOPLE, 5)}、${nth(PEOPLE, 6)} 已读，${nth(PEOPLE, 7)} 未读`),
);

/**
 * The two chips are people 5 and 6, the same two that `recipients` passes as picked.
 */
const compose = screen(
  QZ.compose,
  { title: '写信', back: QZ.mail, footer: buttons(button('存草稿', QZ.mail, 'ghost'), button('发送', QZ.sentBox)) },
  h(
    'div.qz-to',
    null,
    h('span.qz-to-label', null, '收件人'),
    h(
      'span.qz-to-people',
      null,
      [5, 6].map((n) => chip(nth(PEOPLE, n), true)),
    ),
    a(QZ.recipients, { class: 'qz-to-add', 'aria-label': '选择收件人' }, '+'),
  ),
  form([
    { label: '主题', placeholder: '请输入主题' },
    { label: '正文', kind: 'textarea', placeholder: '请输入正文内容' },
  ]),
  a(null, { class: 'qz-attach-add' }, '+ 添加附件'),
);

/**
 * The three panels follow the order of the tab labels. The footer's count is fixed text and
 * matches `i < 2`, which picks 5 and 6. Department sizes grow by 7 from 12, and their tones repeat
 * after six.
 */
const recipients = screen(
  QZ.recipients,
  {
    title: '选择收件人',
    back: QZ.compose,
    footer: h('div.qz-pickbar', null, h('span', null, '已选 2 人'), button('确定', QZ.compose)),
  },
  searchBar('搜索姓名或部门'),
  tabs(
    ['最近联系', '按部门', '群组'],
    [
      h(
        'ul.qz-picks',
        null,
        [5, 6, 1, 2, 8].map((n, i) => pick(n, nth(DEPARTMENTS, n), i < 2)),
      ),
      h(
        'ul.qz-picks',
        null,
        DEPARTMENTS.map((d, i) =>
          h(
            'li.qz-pick',
            null,
            h(
              'label.qz-pick-label',
              null,
              h('input.qz-check', { type: 'checkbox', 'aria-label': d }),
              h(`span.d-icon.d-tone-${i % 6}`, { 'aria-hidden': 'true' }, d.slice(0, 1)),
              h('span.qz-person-text', null, h('b', null, d), h('span', null, `${12 + i * 7} 人`)),
            ),
          ),
        ),
      ),
      h(
        'ul.qz-picks',
        null,
        ['理财经理交流群', '合规先锋小组', '新员工成长营'].map((g, i) =>
          h(
            'li.qz-pick',
            null,
            h(
              'label.qz-pick-label',
              null,
              h('input.qz-check', { type: 'checkbox', 'aria-label': g }),
              img(`cover-${i + 20}`, 'qz-photo', g),
              h('span.qz-person-text', null, h('b', null, g), h('span', null, `${40 + i * 23} 位成员`)),
            ),
          ),
        ),
      ),
    ],
  ),
);

export const pages: DesignPage[] = [inbox, sentBox, received, sent, compose, recipients];
