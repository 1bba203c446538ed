/*
 * Builds three linked mock screens from fixed sample data while the module loads. Each list row
 * opens the one profile, whose footer, rating and review section open the reviews, and the back
 * links retrace that path. The row helper is a const function run during loading, so it has to
 * stand above the list screen.
 */
import { button, buttons, chip, chips, list, profile, searchBar, section, stars, tabs } from '../blocks.ts';
import { h } from '../html.ts';
import { comments, courseRows, XX } from '../parts/xx.ts';
import { BRANCH, dayTime, DEPARTMENTS, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';
import { screen, type DesignPage } from '../screen.ts';

// The instructors: the list by kind, one instructor's page and the learners' reviews of them.

const LEVELS = ['高级内训师', '中级内训师', '初级内训师', '特聘讲师'];
/**
 * The outside flag changes only the subtitle. Starting the outside rows at 5 lets them follow the
 * five internal ones without repeating a photo number.
 */
const teacherRows = (n: number, from: number, outside = false) =>
  Array.from({ length: n }, (_, i) => {
    // For k = 6 this gives 4 + 18 % 9 = 4 courses, a rating of 4.9 - 0.1 = 4.8 and photo-66.
    // Ratings stay between 4.5 and 4.9.
    const k = from + i;
    return {
      title: nth(PEOPLE, k + 3),
      sub: outside ? `外聘讲师 · 金融培训机构` : `${nth(LEVELS, k)} · ${nth(DEPARTMENTS, k)}`,
      meta: [`${4 + ((k * 3) % 9)} 门课程`, `评分 ${(4.9 - (k % 5) / 10).toFixed(1)}`],
      photo: `photo-${60 + k}`,
      arrow: true,
      to: XX.teacher,
    };
  });

const teachers = screen(
  XX.teachers,
  { title: '讲师', back: XX.home },
  searchBar('搜索讲师姓名或擅长领域'),
  tabs(
    ['全部', '内训师', '外聘讲师'],
    [list([...teacherRows(5, 0), ...teacherRows(2, 5, true)]), list(teacherRows(5, 0)), list(teacherRows(2, 5, true))],
  ),
);

const teacher = screen(
  XX.teacher,
  { title: '讲师主页', back: XX.teachers, footer: buttons(button('评价讲师', XX.teacherReviews)) },
  profile({
    photo: 'photo-63',
    name: PEOPLE[3],
    sub: `${LEVELS[0]} · ${BRANCH[0]} ${DEPARTMENTS[2]}`,
    counts: [
      ['课程', 8],
      ['学员', '2,360'],
      ['评分', '4.9', XX.teacherReviews],
    ],
  }),
  section(
    '讲师简介',
    null,
    h('p.xx-text.xx-pad', null, '从事合规与反洗钱工作十二年，主讲反洗钱、客户身份识别与合规文化等课程，擅长以案说法。'),
    chips(['反洗钱', '合规管理', '案例教学'].map((c) => chip(c))),
  ),
  section('主讲课程', null, list(courseRows(3, XX.course, 1))),
  section(
    '学员评价',
    XX.teacherReviews,
    comments([{ photo: 'photo-90', name: PEOPLE[8], when: dayTime(5), stars: 5, text: '案例丰富，讲解通俗易懂。' }]),
  ),
);

/**
 * Stars alternate between 5 and 4. The first entry repeats the review quoted on the profile, so
 * edit the two together.
 */
const teacherReviews = screen(
  XX.teacherReviews,
  { title: '学员评价', back: XX.teacher },
  h('div.xx-score', null, h('b', null, '4.9'), h('div', null, stars(5), h('p', null, `${PEOPLE[3]} · 共 86 条评价`))),
  comments(
    Array.from({ length: 6 }, (_, i) => ({
      photo: `photo-${90 + i}`,
      name: nth(PEOPLE, i + 8),
      when: dayTime(5 + i * 4),
      stars: 5 - (i % 2),
      text: nth(
        ['案例丰富，讲解通俗易懂。', '课堂互动很好，时间把控到位。', PARAGRAPHS[1], '希望能多开几期线下课。'],
        i,
      ),
    })),
  ),
);

export const pages: DesignPage[] = [teachers, teacher, teacherReviews];
