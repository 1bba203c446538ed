import { img, progress, stars, tag, type Row } from '../blocks.ts';
import { a, h, type Attrs, type Child, type Html } from '../html.ts';
import { COURSES, DEPARTMENTS, nth, PEOPLE } from '../samples.ts';

// Screen parts of the learning pages: classes, course selection, open courses, instructors and the two
// learning maps.

export const XX = {
  home: 'html/xuexi/xuexi',
  classes: 'html/xuexi/xuexi-banji',
  classOne: 'html/xuexi/xuexi-banji-xiangqing',
  classNotices: 'html/xuexi/xuexi-banji-gonggao',
  notice: 'html/xuexi/xuexi-gonggao-xiangqing',
  courseNotices: 'html/xuexi/xuexi-kecheng-gonggao',
  schedule: 'html/xuexi/xuexi-richeng',
  comments: 'html/xuexi/xuexi-kecheng-pinglun',
  faceToFace: 'html/xuexi/xuexi-mianshou',
  faceToFaceOne: 'html/xuexi/xuexi-mianshou-xiangqing',
  catalogue: 'html/xuexi/xuexi-mulu',
  catalogueList: 'html/xuexi/xuexi-mulu-liebiao',
  rooms: 'html/xuexi/xuexi-shixunshi',
  room: 'html/xuexi/xuexi-shixunshi-xiangqing',
  recommended: 'html/xuexi/xuexi-tuijian',
  centre: 'html/xuanke/xuanke',
  courseList: 'html/xuanke/xuanke-liebiao',
  course: 'html/xuanke/xuanke-xiangqing',
  content: 'html/xuanke/xuanke-neirong',
  chosen: 'html/xuanke/xuanke-yixuan',
  open: 'html/gongkaike/gongkaike',
  openOne: 'html/gongkaike/gongkaike-xiangqing',
  openPast: 'html/gongkaike/gongkaike-huigu',
  teachers: 'html/jiangshi/jiangshi',
  teacher: 'html/jiangshi/jiangshi-xiangqing',
  teacherReviews: 'html/jiangshi/jiangshi-pingjia',
  keyMaps: 'html/guanjiangangweixuexiditu/guanjiangangweixuexiditu',
  keyMap: 'html/guanjiangangweixuexiditu/guanjiangangweixuexiditu-xiangqing',
  keyStage: 'html/guanjiangangweixuexiditu/guanjiangangweixuexiditu-jieduan',
  grades: 'html/zhijifazhanditu/zhijifazhanditu',
  grade: 'html/zhijifazhanditu/zhijifazhanditu-xiangqing',
} as const;

/** Sample course rows: a cover, the course, its teacher and hours, and how far the learner has come. */
export function courseRows(n: number, to: string, from = 0, withProgress = false): Row[] {
  return Array.from({ length: n }, (_, i) => {
    const k = from + i;
    return {
      title: nth(COURSES, k),
      sub: `讲师：${nth(PEOPLE, k + 2)} · ${nth(DEPARTMENTS, k)}`,
      meta: [`${1 + (k % 4)}.${(k * 5) % 10} 学时`, `${180 + ((k * 97) % 900)} 人学习`],
      cover: `cover-${100 + k}`,
      tag: k % 3 === 0 ? '必修' : undefined,
      progress: withProgress ? [100, 65, 30, 0, 85, 10][k % 6] : undefined,
      to,
    };
  });
}

/** The head of a course, class or room: a wide picture (none under a player), its title, a line and marks. */
export const hero = (picture: string | null, title: string, line: string, marks: readonly string[] = []): Html =>
  h(
    'div.xx-hero',
    null,
    picture ? img(picture, 'xx-hero-picture', title) : null,
    h(
      'div.xx-hero-text',
      null,
      h(
        'h2.xx-hero-title',
        null,
        title,
        marks.map((m) => tag(m)),
      ),
      h('p.xx-hero-line', null, line),
    ),
  );

export interface TreeNode {
  label: string;
  /** Courses under the node; shown on the right. */
  count?: number;
  children?: readonly TreeNode[];
  to?: string;
}

const treeList = (nodes: readonly TreeNode[], depth: number): Html =>
  h(
    'ul',
    { class: depth ? 'xx-tree-branch' : null },
    nodes.map((n) =>
      h(
        'li.xx-tree-node',
        { style: `--xx-depth:${depth}` },
        n.children?.length
          ? [
              h(
                'button.xx-tree-head',
                { type: 'button' },
                h('span.xx-tree-arrow', { 'aria-hidden': 'true' }),
                h('span.xx-tree-label', null, n.label),
                n.count !== undefined ? h('span.xx-tree-count', null, n.count) : null,
              ),
              treeList(n.children, depth + 1),
            ]
          : a(
              n.to ?? null,
              { class: 'xx-tree-head xx-tree-leaf' },
              h('span.xx-tree-label', null, n.label),
              n.count !== undefined ? h('span.xx-tree-count', null, n.count) : null,
            ),
      ),
    ),
  );

/** A tree of categories (`data-js="tree"`): a branch's head opens or closes it. */
export const tree = (nodes: readonly TreeNode[]): Html => h('nav.xx-tree', { 'data-js': 'tree' }, treeList(nodes, 0));

export interface Step {
  title: string;
  sub: string;
  state: 'done' | 'now' | 'todo';
  to?: string;
}

const STATE = { done: '已完成', now: '进行中', todo: '未开始' } as const;

/** A path of steps down the page: the stages of a map or the grades of a ladder. */
export const steps = (items: readonly Step[]): Html =>
  h(
    'ol.xx-steps',
    null,
    items.map((s, i) =>
      h(
        `li.xx-step.is-${s.state}`,
        null,
        h('span.xx-step-dot', { 'aria-hidden': 'true' }, i + 1),
        (s.to ? a : (_: string | null, attrs: Attrs, ...c: Child[]) => h('div', attrs, ...c))(
          s.to ?? null,
          { class: 'xx-step-card' },
          h('span.xx-step-title', null, s.title, h('span.xx-step-state', null, STATE[s.state])),
          h('span.xx-step-sub', null, s.sub),
        ),
      ),
    ),
  );

export interface Comment {
  photo: string;
  name: string;
  when: string;
  stars: number;
  text: string;
}

/** Comments with their writer's photo and stars. */
export const comments = (items: readonly Comment[]): Html =>
  h(
    'ul.xx-comments',
    null,
    items.map((c) =>
      h(
        'li.xx-comment',
        null,
        img(c.photo, 'xx-comment-photo', c.name),
        h(
          'div.xx-comment-text',
          null,
          h('p.xx-comment-head', null, h('b', null, c.name), stars(c.stars)),
          h('p.xx-comment-body', null, c.text),
          h('p.xx-comment-when', null, c.when),
        ),
      ),
    ),
  );

/** A lesson line of a course's content: its kind, title, length and how far it is learnt. */
export const lessons = (items: readonly [kind: string, title: string, length: string, percent: number][], to: string) =>
  h(
    'ul.xx-lessons',
    null,
    items.map(([kind, title, length, percent]) =>
      h(
        'li',
        null,
        a(
          to,
          { class: 'xx-lesson' },
          h('span.xx-lesson-kind', null, kind),
          h('span.xx-lesson-title', null, title, h('small', null, length)),
          h('span.xx-lesson-state', null, percent >= 100 ? '已学完' : percent ? `${percent}%` : '未学'),
        ),
      ),
    ),
  );

/** A big progress line with its figure. */
export const progressLine = (label: string, percent: number): Html =>
  h('div.xx-progress', null, h('p', null, h('span', null, label), h('b', null, `${percent}%`)), progress(percent));
