/*
 * Builds the settings menu and the screens it leads to, with sample values written in place. S
 * makes the paths, S() giving html/shezhi/shezhi and S('mima') giving html/shezhi/shezhi-mima;
 * screens and the links to them both go through it, so a screen's key and its links have to change
 * together. The new-look screens wrap their rows in group, which leaves out the note paragraph
 * when no note is passed. The save and confirm buttons are links to another screen, so nothing
 * typed into the forms is kept here.
 */
import { button, buttons, caption, cells, form, img } from '../blocks.ts';
import { a, h, type Html } from '../html.ts';
import { archiveCells, choiceSheet } from '../parts/gz.ts';
import { BRANCH, DEPARTMENTS, PEOPLE } from '../samples.ts';
import { screen } from '../screen.ts';

// The settings: about, the personal archive, the password, privacy and language, the last four in the
// old look (plain form rows) and the new look (rounded groups with notes).

const S = (what = '') => `html/shezhi/shezhi${what ? `-${what}` : ''}`;

/**
 * Options of the politics sheet on the new archive screen. The value shown on both archive
 * screens, 共青团员, is typed there separately, so rewording that entry here does not change it.
 */
const POLITICS = [
  '中共党员',
  '中共预备党员',
  '共青团员',
  '民革党员',
  '民盟盟员',
  '民建会员',
  '民进会员',
  '农工党党员',
  '致公党党员',
  '九三学社社员',
  '台盟盟员',
  '无党派人士',
  '群众',
];
/**
 * Options of the gender sheet; the archive screens show the third one, again as their own text.
 */
const GENDERS = ['未指定', '男', '女'];
/**
 * languageList compares its argument with these strings exactly, so the text passed in has to be
 * spelled as it is here.
 */
const LANGUAGES = ['简体中文', '繁体中文', '英文'];

/** A group of the new look: a grey title over a rounded white block, a note under it. */
const group = (title: string, body: Html, note?: string): Html =>
  h(
    'section.gz-group',
    null,
    h('h2.gz-group-title', null, title),
    body,
    note ? h('p.gz-group-note', null, note) : null,
  );

/**
 * Marks the entry equal to current. With 简体中文 the first row gets aria-checked "true" and the check
 * mark, the other two get "false" and no mark. String() turns the comparison into the text that
 * ARIA states use. The mark is hidden from screen readers because aria-checked already tells them
 * the state. A current outside LANGUAGES would leave the whole group unchecked.
 */
const languageList = (current: string): Html =>
  h(
    'ul.d-cells.gz-choices',
    { role: 'radiogroup' },
    LANGUAGES.map((l) =>
      h(
        'li',
        null,
        a(
          null,
          { class: 'd-cell', role: 'radio', 'aria-checked': String(l === current) },
          h('span.d-cell-label', null, l),
          l === current ? h('span.gz-check', { 'aria-hidden': 'true' }) : null,
        ),
      ),
    ),
  );

/**
 * Each screen under the menu goes back to S(). In the new archive the ids gz-pick-gender and
 * gz-pick-politics appear twice, once as the pick of a row and once on a choiceSheet, and have to
 * stay equal for a row to belong to its sheet. The work group has no picks, in line with its note
 * that another department maintains the data. The password strength list is a fixed picture: i < 2
 * lights 弱 and 中 and leaves 强 off, whatever is typed. The new privacy screen has two switches the
 * old one lacks, 参加排行榜 and 动态允许评论.
 */
export const pages = [
  screen(
    S(),
    { title: '设置', back: 'html/wode/wode' },
    cells([
      { label: '个人档案', to: S('gerendangan') },
      { label: '个人档案（新版）', to: S('gerendangan-xin') },
      { label: '修改密码', to: S('mima') },
      { label: '修改密码（新版）', to: S('mima-xin') },
    ]),
    cells([
      { label: '隐私设置', to: S('yinsi') },
      { label: '隐私设置（新版）', to: S('yinsi-xin') },
      { label: '语言', value: '简体中文', to: S('yuyan') },
      { label: '语言（新版）', value: '简体中文', to: S('yuyan-xin') },
    ]),
    cells([
      { label: '清除缓存', value: '12.6 MB' },
      { label: '关于澜栖', value: '版本 3.2.0', to: S('guanyu') },
    ]),
    buttons(button('退出登录', 'html/shouye', 'plain')),
  ),

  screen(
    S('guanyu'),
    { title: '关于澜栖', back: S(), white: true },
    h(
      'div.gz-about',
      null,
      h('span.gz-about-logo', { 'aria-hidden': 'true' }, '澜'),
      h('p.gz-about-name', null, '澜栖移动学习'),
      h('p.gz-about-version', null, '版本 3.2.0'),
    ),
    cells([
      { label: '功能介绍', to: S('guanyu') },
      { label: '用户协议', to: S('guanyu') },
      { label: '隐私政策', to: S('yinsi') },
      { label: '客服电话', value: '400-000-0000' },
    ]),
    h('p.gz-about-foot', null, `${BRANCH[0]} 版权所有`),
  ),

  screen(
    S('gerendangan'),
    { title: '个人档案', back: S(), footer: buttons(button('保存', S())) },
    form([
      { label: '姓名', value: PEOPLE[0] },
      { label: '性别', kind: 'select', value: '女' },
      { label: '出生日期', kind: 'date', value: '1995-12-20' },
      { label: '政治面貌', kind: 'select', value: '共青团员' },
      { label: '所属机构', value: BRANCH[1] },
      { label: '所在部门', value: DEPARTMENTS[0] },
      { label: '手机', value: '13800006620' },
      { label: '邮箱', value: 'linxiaoyu@example.com' },
    ]),
  ),

  screen(
    S('gerendangan-xin'),
    { title: '个人档案', back: S() },
    h(
      'div.gz-archive-head',
      null,
      img('photo-1', 'gz-archive-photo', PEOPLE[0]),
      h('span', null, h('b', null, PEOPLE[0]), h('span', null, '工号 YC20190701')),
    ),
    group(
      '基本信息',
      archiveCells([
        { label: '姓名', value: PEOPLE[0] },
        { label: '性别', value: '女', pick: 'gz-pick-gender' },
        { label: '出生日期', value: '1995-12-20' },
        { label: '政治面貌', value: '共青团员', pick: 'gz-pick-politics' },
        { label: '民族', value: '汉族' },
      ]),
    ),
    group(
      '工作信息',
      archiveCells([
        { label: '所属机构', value: BRANCH[1] },
        { label: '所在部门', value: DEPARTMENTS[0] },
        { label: '岗位', value: '理财经理' },
      ]),
      '工作信息由人力资源部维护，如有变动请联系管理员。',
    ),
    choiceSheet('gz-pick-gender', '选择性别', GENDERS),
    choiceSheet('gz-pick-politics', '选择政治面貌', POLITICS),
  ),

  screen(
    S('mima'),
    { title: '修改密码', back: S(), footer: buttons(button('确定', S())) },
    form([
      { label: '原密码', kind: 'password', placeholder: '请输入原密码' },
      { label: '新密码', kind: 'password', placeholder: '请输入新密码' },
      { label: '确认密码', kind: 'password', placeholder: '请再次输入新密码' },
    ]),
    caption('密码为 8 至 20 位，须同时包含字母、数字和符号。'),
  ),

  screen(
    S('mima-xin'),
    { title: '修改密码', back: S() },
    group('验证原密码', form([{ label: '原密码', kind: 'password', placeholder: '请输入原密码' }])),
    group(
      '设置新密码',
      form([
        { label: '新密码', kind: 'password', placeholder: '8 至 20 位' },
        { label: '确认密码', kind: 'password', placeholder: '请再次输入' },
      ]),
      '须同时包含字母、数字和符号，不能与最近三次使用过的密码相同。',
    ),
    h(
      'ul.gz-strength',
      { 'aria-label': '密码强度' },
      ['弱', '中', '强'].map((s, i) => h('li', { class: i < 2 ? 'is-on' : null }, s)),
    ),
    buttons(button('确认修改', S())),
  ),

  screen(
    S('yinsi'),
    { title: '隐私设置', back: S() },
    form([
      { label: '公开个人档案', kind: 'switch', on: true },
      { label: '公开学习记录', kind: 'switch', on: true },
      { label: '公开考试成绩', kind: 'switch' },
      { label: '允许被搜索到', kind: 'switch', on: true },
      { label: '接收陌生人私信', kind: 'switch' },
    ]),
  ),

  screen(
    S('yinsi-xin'),
    { title: '隐私设置', back: S() },
    group(
      '个人信息',
      form([
        { label: '公开个人档案', kind: 'switch', on: true },
        { label: '允许被搜索到', kind: 'switch', on: true },
      ]),
      '关闭后，同事在个人主页只能看到你的姓名和头像。',
    ),
    group(
      '学习信息',
      form([
        { label: '公开学习记录', kind: 'switch', on: true },
        { label: '公开考试成绩', kind: 'switch' },
        { label: '参加排行榜', kind: 'switch', on: true },
      ]),
    ),
    group(
      '互动',
      form([
        { label: '接收陌生人私信', kind: 'switch' },
        { label: '动态允许评论', kind: 'switch', on: true },
      ]),
    ),
  ),

  screen(S('yuyan'), { title: '语言', back: S() }, caption('选择语言'), languageList('简体中文')),

  screen(
    S('yuyan-xin'),
    { title: '语言', back: S(), footer: buttons(button('完成', S())) },
    group('应用语言', languageList('简体中文'), '切换后，课程与考试的内容仍以其发布时的语言显示。'),
  ),
];
