/*
 * Builds the message centre: a screen with notices and private talks in two tabs, one opened
 * notice and one opened conversation. Both lists are made first as plain elements and then handed
 * to the tabs. Rows of a list share one target, so the opened notice and conversation are written
 * to match the first row of each list. Texts, times and names must therefore be changed in both
 * places.
 */
import { article, button, chat, headerLink, img, tabs } from '../blocks.ts';
import { a, h } from '../html.ts';
import { dot, QZ } from '../parts/qz.ts';
import { COURSES, day, dayTime, EXAMS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// Messages: the notices of the system, learning and the groups, one notice, and a conversation with a
// colleague.

const NOTICES = [
  ['系统通知', `您报名的《${COURSES[1]}》已审核通过，请按时参加学习。`, 2],
  ['考试提醒', `《${EXAMS[0]}》将于明天 09:00 开始，请提前做好准备。`, 1],
  ['学习任务', `您有 3 门必修课程尚未完成，截止日期 ${day(-10)}。`, 0],
  ['群组消息', '理财经理交流群有 5 条新话题。', 5],
  ['问答消息', '你的问题“如何识别可疑交易？”收到了 2 个新回答。', 0],
  ['积分变动', '完成课程学习获得 20 积分。', 0],
] as const;

/**
 * One sign for each notice, matched by position; a notice added without a sign here would have an
 * empty icon.
 */
const ICONS = ['系', '考', '学', '群', '问', '积'];

/**
 * The constant assertion on the notices lets the third item be read as a number, where a plain
 * array would mix text and numbers. A count of 0 draws no dot. The icon tone is the index modulo
 * 6, so a seventh row would start the tones again.
 */
const notices = h(
  'ul.qz-messages',
  null,
  NOTICES.map(([title, text, unread], i) =>
    h(
      'li',
      null,
      a(
        QZ.message,
        { class: 'qz-message' },
        h(`span.d-icon.d-tone-${i % 6}.qz-message-icon`, { 'aria-hidden': 'true' }, ICONS[i]),
        h(
          'span.qz-message-text',
          null,
          h('span.qz-message-top', null, h('b', null, title), h('span', null, dayTime(i))),
          h('span.qz-message-line', null, text),
        ),
        unread ? dot(unread) : null,
      ),
    ),
  ),
);

/**
 * Two indexes are at work: n picks the person, i the text and the time. Photos are numbered one
 * above the person, so person 1 has photo-2, as in the conversation below. The first row repeats
 * that conversation's last message and its time, and it alone has unread messages.
 */
const talks = h(
  'ul.qz-messages',
  null,
  [1, 3, 5, 7].map((n, i) =>
    h(
      'li',
      null,
      a(
        QZ.chat,
        { class: 'qz-message' },
        img(`photo-${n + 1}`, 'qz-photo', nth(PEOPLE, n)),
        h(
          'span.qz-message-text',
          null,
          h('span.qz-message-top', null, h('b', null, nth(PEOPLE, n)), h('span', null, dayTime(i))),
          h(
            'span.qz-message-line',
            null,
            ['周五的培训资料发我一份吧，谢谢！', '好的，收到。', '下午三点会议室见。', '那份报表我已经更新了。'][i],
          ),
        ),
        i === 0 ? dot(2) : null,
      ),
    ),
  ),
);

/**
 * This constant is a screen and takes the name of the list block used on other pages; to use that
 * block here, one of the two needs another name.
 */
const list = screen(
  QZ.messages,
  { title: '消息', back: QZ.mine, action: headerLink('信箱', QZ.mail, { 'aria-label': '站内信' }) },
  tabs(['通知', '私信'], [notices, talks], 0),
);

/**
 * Spells out the first notice: the same course and the same time, dayTime(0). It goes back to the
 * message centre whatever led here.
 */
const message = screen(
  QZ.message,
  { title: '消息详情', back: QZ.messages, white: true },
  article({
    title: '课程报名审核通过',
    meta: ['系统通知', dayTime(0)],
    paragraphs: [
      `${nth(PEOPLE, 0)}，您好：`,
      `您报名的《${COURSES[1]}》已审核通过，学习时间为 ${day(5)} 至 ${day(-25)}，请按时完成学习与随堂测验。`,
      PARAGRAPHS[2],
    ],
  }),
  h('div.qz-message-go', null, button('去学习', 'html/xuexi/xuexi')),
);

/**
 * Messages run from oldest to newest, and only the first and last carry a time. The flag on person
 * 0's messages marks them as the user's own, and the screen's title is the other person.
 */
const conversation = screen(
  QZ.chat,
  {
    title: nth(PEOPLE, 1),
    back: QZ.messages,
    footer: h(
      'div.qz-reply',
      null,
      h('input.d-input', { type: 'text', placeholder: '输入消息…', 'aria-label': '消息' }),
      button('发送'),
    ),
  },
  chat([
    { photo: 'photo-2', name: nth(PEOPLE, 1), text: '你好，上周五的培训资料还有吗？', time: dayTime(1) },
    { photo: 'photo-1', name: nth(PEOPLE, 0), text: '有的，我晚点发到群组资料里。', mine: true },
    { photo: 'photo-2', name: nth(PEOPLE, 1), text: '太好了，另外反洗钱那门课的测验你做了吗？' },
    { photo: 'photo-1', name: nth(PEOPLE, 0), text: '做了，题目不难，把课件里的案例看一遍就行。', mine: true },
    { photo: 'photo-2', name: nth(PEOPLE, 1), text: '周五的培训资料发我一份吧，谢谢！', time: dayTime(0) },
  ]),
);

export const pages: DesignPage[] = [list, message, conversation];
