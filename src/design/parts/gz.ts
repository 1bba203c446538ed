import { img, marks, type Cell } from '../blocks.ts';
import { a, h, pic, type Child, type Html } from '../html.ts';
import { day, nth, PARAGRAPHS, PEOPLE } from '../samples.ts';

// Screen parts of the personal home, the personal tab and the settings: the privacy tip and its sheet,
// rows that pick their value from a sheet, the footprints path, feed posts and figure strips.

/** The privacy tip that opens the sheet `target` (`data-js="sheet"`). */
export const privacyTip = (target: string, label = '隐私说明'): Html =>
  h(
    'button.gz-tip',
    { type: 'button', 'data-js': 'sheet', 'data-target': target, 'aria-expanded': 'false' },
    h('span.gz-tip-mark', { 'aria-hidden': 'true' }, '?'),
    label,
  );

/** The sheet of a privacy tip; `line`: the text stands centred in one line as high as the window less 120 px. */
export const privacySheet = (id: string, title: string, text: string, line = false): Html =>
  h(
    'div.gz-sheet',
    { id, hidden: true, 'data-line': line ? 'window' : null, role: 'dialog', 'aria-label': title },
    h('p.gz-sheet-title', null, title),
    h('p.gz-sheet-text', null, text),
    h('p.gz-sheet-hint', null, '轻触任意处关闭'),
  );

export interface ArchiveRow extends Cell {
  /** The sheet of choices the row opens (`data-js="profilePicker"`). */
  pick?: string;
}

/** Settings rows of which some pick their value from a sheet; the others as blocks.cells draws them. */
export function archiveCells(rows: readonly ArchiveRow[]): Html {
  return h(
    'ul.d-cells',
    null,
    rows.map((r) => {
      const inner: Child[] = [
        h('span.d-cell-label', null, r.label),
        r.value !== undefined ? h('span.d-cell-value', null, r.value) : null,
        r.to || r.pick ? h('span.d-arrow', { 'aria-hidden': 'true' }) : null,
      ];
      return h(
        'li',
        null,
        r.pick
          ? a(null, { class: 'd-cell', 'data-js': 'profilePicker', 'data-target': r.pick, role: 'button' }, inner)
          : r.to
            ? a(r.to, { class: 'd-cell' }, inner)
            : h('div.d-cell', null, inner),
      );
    }),
  );
}

/** A sheet of choices over the whole window, closed until its row opens it. */
export const choiceSheet = (id: string, title: string, choices: readonly string[]): Html =>
  h(
    'div.gz-pick',
    { id, hidden: true, role: 'dialog', 'aria-label': title },
    h(
      'div.gz-pick-box',
      null,
      h('p.gz-pick-title', null, title),
      h(
        'ul.d-list.gz-pick-list',
        { role: 'radiogroup' },
        choices.map((c) => h('li', null, h('button.gz-pick-choice', { type: 'button', role: 'radio' }, c))),
      ),
      h('button.gz-pick-cancel', { type: 'button' }, '取消'),
    ),
  );

/** One post of the personal feed: its writer, text, pictures and the like, favourite and share marks. */
export function post(n: number, to: string | null = null): Html {
  const who = nth(PEOPLE, n);
  const pictures = n % 3 === 0 ? 3 : n % 3;
  return h(
    'article.gz-post',
    null,
    h(
      'header.gz-post-head',
      null,
      img(`photo-${n + 1}`, 'gz-post-photo', who),
      h('span.gz-post-who', null, h('b', null, who), h('span', null, day(n * 3))),
    ),
    to ? a(to, { class: 'gz-post-text' }, nth(PARAGRAPHS, n)) : h('p.gz-post-text', null, nth(PARAGRAPHS, n)),
    h(
      'div.gz-post-pictures',
      null,
      Array.from({ length: pictures }, (_, i) => img(`scene-${n * 3 + i + 1}`, 'gz-post-picture')),
    ),
    marks([
      ['点赞', 12 + n * 7, n % 2 === 0],
      ['收藏', 3 + n],
      ['分享', n + 1],
    ]),
  );
}

export interface Milestone {
  /** The caption's first line; `{n}` stands for the emphasised number named by `num`. */
  caption: string;
  num?: [name: string, value: number];
  /** Further lines that come in on their own, each with its number. */
  lines?: readonly [name: string, text: string, value: number][];
  /** One character drawn on the icon, or a person's photo and name. */
  icon: string | { photo: string; name: string };
  /** The arrow drawn along this milestone's segment, from the one before. */
  arrow?: number;
}

const withNumber = (text: string, num: Child): Child[] => {
  const [before, after] = text.split('{n}');
  return [before, num, after];
};

/** The footprints path (`data-js="footprints"`): the user's photo and the milestones under it. */
export function footprintPath(o: {
  photo: string;
  name: string;
  milestones: readonly Milestone[];
  footer: string;
  people: readonly string[];
  button: Html;
}): Html {
  return h(
    'div.gz-fp',
    { 'data-js': 'footprints' },
    h(
      'div.gz-fp-head',
      null,
      h('img.gz-fp-photo', { src: pic(o.photo), alt: o.name, 'data-fp': 'photo' }),
      h('p.gz-fp-name', null, o.name, '的学习足迹'),
    ),
    h(
      'ol.gz-fp-path',
      null,
      o.milestones.map((m, i) => {
        const n = i + 1;
        return h(
          'li.gz-fp-step',
          { 'data-step': n },
          h('span.gz-fp-seg', { 'data-fp': `seg-${n}` }),
          m.arrow ? h('span.gz-fp-arrow', { 'data-fp': `arrow-${m.arrow}`, 'aria-hidden': 'true' }) : null,
          h(
            'div.gz-fp-node',
            null,
            h('span.gz-fp-dot', { 'data-fp': `dot-${n}` }),
            typeof m.icon === 'string'
              ? h('span.gz-fp-icon', { 'data-fp': `icon-${n}`, 'aria-hidden': 'true' }, m.icon)
              : h(
                  'span.gz-fp-icon.gz-fp-person',
                  { 'data-fp': `icon-${n}` },
                  img(m.icon.photo, 'gz-fp-person-photo', m.icon.name),
                  h('span', null, m.icon.name),
                ),
          ),
          h(
            'div.gz-fp-caption',
            { 'data-fp': `caption-${n}` },
            h(
              'p',
              null,
              m.num ? withNumber(m.caption, h('b.gz-fp-num', { 'data-fp': `num-${m.num[0]}` }, m.num[1])) : m.caption,
            ),
            (m.lines ?? []).map(([name, text, value]) =>
              h(
                'p.gz-fp-line',
                { 'data-fp': `line-${name}` },
                withNumber(text, h('b.gz-fp-num', { 'data-fp': `num-${name}` }, value)),
              ),
            ),
          ),
        );
      }),
    ),
    h(
      'div.gz-fp-end',
      null,
      h('img.gz-fp-footer', { src: pic(o.footer), alt: '', 'data-fp': 'footer' }),
      h(
        'div.gz-fp-people',
        { 'data-fp': 'people' },
        o.people.map((p, i) => img(p, 'gz-fp-people-photo', `同事${i + 1}`)),
      ),
      o.button,
    ),
  );
}
