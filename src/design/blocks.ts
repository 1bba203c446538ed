import { a, frag, h, pic, type Attrs, type Child, type Html } from './html.ts';

// The shared screen parts of the static pages: lists, cells, tiles, tabs, sections, forms, buttons.
// The style guide shows each of them; design.css gives their look.

export interface Row {
  /** The page the row opens; none for a row that goes nowhere. */
  to?: string;
  title: string;
  sub?: string;
  /** Small grey facts under the title: a date, a count, a name. */
  meta?: readonly string[];
  /** A cover picture on the left (a picture name, see pictures.ts). */
  cover?: string;
  /** A round photo on the left. */
  photo?: string;
  /** A short coloured mark after the title ("必修", "新"). */
  tag?: string;
  /** Text on the right ("92分", "已完成"). */
  right?: string;
  /** A progress bar in percent under the facts. */
  progress?: number;
  arrow?: boolean;
}

const linkOrSpan = (to: string | undefined, cls: string, attrs: Attrs | null, ...children: Child[]): Html =>
  to ? a(to, { class: cls, ...attrs }, ...children) : h(`div.${cls}`, attrs, ...children);

export const img = (name: string, cls: string, alt = ''): Html =>
  h(`img.${cls}`, { src: pic(name), alt, loading: 'lazy', decoding: 'async' });

export const tag = (text: string, tone: 'brand' | 'accent' | 'danger' | 'info' = 'brand'): Html =>
  h(`span.d-tag.d-tag-${tone}`, null, text);

export const progress = (percent: number): Html =>
  h(
    'span.d-progress',
    { role: 'progressbar', 'aria-valuenow': percent, 'aria-valuemin': 0, 'aria-valuemax': 100 },
    h('span.d-progress-bar', { style: `width:${percent}%` }),
  );

/** Rows of a picture (or photo), a title, a line and facts: the lists of every area. */
export function list(rows: readonly Row[], attrs: Attrs | null = null): Html {
  return h(
    'ul.d-list',
    attrs,
    rows.map((r) =>
      h(
        'li',
        null,
        linkOrSpan(
          r.to,
          'd-row',
          null,
          r.cover ? img(r.cover, 'd-row-cover') : null,
          r.photo ? img(r.photo, 'd-row-photo') : null,
          h(
            'span.d-row-text',
            null,
            h('span.d-row-title', null, r.title, r.tag ? tag(r.tag) : null),
            r.sub ? h('span.d-row-sub', null, r.sub) : null,
            r.meta?.length
              ? h(
                  'span.d-row-meta',
                  null,
                  r.meta.map((m) => h('span', null, m)),
                )
              : null,
            r.progress !== undefined ? progress(r.progress) : null,
          ),
          r.right ? h('span.d-row-right', null, r.right) : null,
          r.arrow ? h('span.d-arrow', { 'aria-hidden': 'true' }) : null,
        ),
      ),
    ),
  );
}

export interface Cell {
  label: string;
  value?: string;
  to?: string;
  /** One character on a coloured tile before the label. */
  icon?: string;
}

/** Label-and-value rows with an arrow where they lead somewhere: settings, profiles, forms to read. */
export function cells(rows: readonly Cell[], attrs: Attrs | null = null): Html {
  return h(
    'ul.d-cells',
    attrs,
    rows.map((c, i) =>
      h(
        'li',
        null,
        linkOrSpan(
          c.to,
          'd-cell',
          null,
          c.icon ? h(`span.d-icon.d-tone-${i % 6}`, { 'aria-hidden': 'true' }, c.icon) : null,
          h('span.d-cell-label', null, c.label),
          c.value !== undefined ? h('span.d-cell-value', null, c.value) : null,
          c.to ? h('span.d-arrow', { 'aria-hidden': 'true' }) : null,
        ),
      ),
    ),
  );
}

export interface Tile {
  label: string;
  /** One character drawn on the tile. */
  icon: string;
  to?: string;
  /** A count on the tile's corner. */
  badge?: number;
}

/** A grid of icon tiles: the entries of a home or a tab. */
export function grid(tiles: readonly Tile[], columns = 4): Html {
  return h(
    'ul.d-grid',
    { style: `--d-columns:${columns}` },
    tiles.map((t, i) =>
      h(
        'li',
        null,
        linkOrSpan(
          t.to,
          'd-tile',
          null,
          h(`span.d-icon.d-icon-l.d-tone-${i % 6}`, { 'aria-hidden': 'true' }, t.icon),
          t.badge ? h('span.d-badge', null, t.badge) : null,
          h('span.d-tile-label', null, t.label),
        ),
      ),
    ),
  );
}

/**
 * A tab strip (`data-js="tabs"`): a tap marks the tab current and, where panels follow, shows the panel of
 * the same place and hides the rest.
 */
export function tabs(names: readonly string[], panels: readonly Child[] = [], current = 0, attrs: Attrs = {}): Html {
  return h(
    'div.d-tabs',
    { 'data-js': 'tabs', ...attrs },
    h(
      'div.d-tab-strip',
      { role: 'tablist' },
      names.map((n, i) =>
        h('button.d-tab', { type: 'button', role: 'tab', class: i === current ? 'is-current' : null }, n),
      ),
    ),
    panels.map((p, i) => h('div.d-panel', { role: 'tabpanel', hidden: i !== current }, p)),
  );
}

/** A titled block on white ("cont-info" title): a coloured bar, the title and an optional "更多" link. */
export function section(title: string, more: string | null, ...children: Child[]): Html {
  return h(
    'section.d-section',
    null,
    h(
      'h2.d-section-title',
      null,
      h('span', null, title),
      more ? a(more, { class: 'd-more' }, '更多', h('span.d-arrow', { 'aria-hidden': 'true' })) : null,
    ),
    ...children,
  );
}

/** A white card with padding. */
export const card = (...children: Child[]): Html => h('div.d-card', null, ...children);

/** Paragraphs of an article: its title, a line of facts, a picture and the text. */
export function article(o: {
  title: string;
  meta: readonly string[];
  picture?: string;
  paragraphs: readonly string[];
}) {
  return h(
    'article.d-article',
    null,
    h('h2.d-article-title', null, o.title),
    h(
      'p.d-article-meta',
      null,
      o.meta.map((m) => h('span', null, m)),
    ),
    o.picture ? img(o.picture, 'd-article-picture') : null,
    o.paragraphs.map((p) => h('p', null, p)),
  );
}

export interface Field {
  label: string;
  value?: string;
  placeholder?: string;
  kind?: 'text' | 'textarea' | 'select' | 'password' | 'switch' | 'date';
  /** A switch's state. */
  on?: boolean;
}

/** A form of labelled fields; nothing is sent anywhere. */
export function form(fields: readonly Field[], attrs: Attrs | null = null): Html {
  return h(
    'form.d-form',
    { action: '#', ...attrs },
    fields.map((f) => {
      const kind = f.kind ?? 'text';
      const control =
        kind === 'textarea'
          ? h('textarea.d-input', { rows: 4, placeholder: f.placeholder ?? null, 'aria-label': f.label }, f.value ?? '')
          : kind === 'switch'
            ? h('input.d-switch', { type: 'checkbox', checked: Boolean(f.on), 'aria-label': f.label })
            : kind === 'select'
              ? h('span.d-input.d-select', null, f.value ?? f.placeholder ?? '', h('span.d-arrow', null))
              : h('input.d-input', {
                  type: kind === 'password' ? 'password' : kind === 'date' ? 'date' : 'text',
                  value: f.value ?? null,
                  placeholder: f.placeholder ?? null,
                  'aria-label': f.label,
                });
      return h(`label.d-field.d-field-${kind}`, null, h('span.d-field-label', null, f.label), control);
    }),
  );
}

export type ButtonKind = 'primary' | 'ghost' | 'accent' | 'plain';

/** A button, or a link drawn as one when it leads to a page. */
export function button(label: string, to: string | null = null, kind: ButtonKind = 'primary', attrs: Attrs = {}) {
  return to
    ? a(to, { class: `d-button d-button-${kind}`, ...attrs }, label)
    : h(`button.d-button.d-button-${kind}`, { type: 'button', ...attrs }, label);
}

/** Buttons side by side, or one across the page. */
export const buttons = (...items: Html[]): Html => h('div.d-buttons', null, ...items);

/** The head of a person's page: the photo, the name, a line and the counts. */
export function profile(o: {
  photo: string;
  name: string;
  sub?: string;
  counts?: readonly [string, string | number, string?][];
}): Html {
  return h(
    'div.d-profile',
    null,
    img(o.photo, 'd-profile-photo', o.name),
    h('p.d-profile-name', null, o.name),
    o.sub ? h('p.d-profile-sub', null, o.sub) : null,
    o.counts?.length
      ? h(
          'ul.d-counts',
          null,
          o.counts.map(([label, value, to]) =>
            h('li', null, linkOrSpan(to, 'd-count', null, h('b', null, value), h('span', null, label))),
          ),
        )
      : null,
  );
}

/** The empty state: a picture, a line, and where to go instead. */
export const empty = (text: string, action?: Html): Html =>
  h('div.d-empty', null, h('span.d-empty-picture', { 'aria-hidden': 'true' }), h('p', null, text), action ?? null);

/** A search field on the header's green or on white. */
export const searchBar = (placeholder: string, to: string | null = null): Html =>
  h(
    'div.d-search',
    null,
    to
      ? a(to, { class: 'd-search-field' }, h('span.d-search-icon', { 'aria-hidden': 'true' }), placeholder)
      : h(
          'label.d-search-field',
          null,
          h('span.d-search-icon', { 'aria-hidden': 'true' }),
          h('input', { type: 'search', placeholder, 'aria-label': placeholder }),
        ),
  );

/** Stars out of five. */
export const stars = (n: number): Html =>
  h(
    'span.d-stars',
    { 'aria-label': `${n}星` },
    [1, 2, 3, 4, 5].map((i) => h('span', { class: i <= n ? 'is-on' : null })),
  );

export interface Message {
  photo: string;
  name: string;
  text: string;
  time?: string;
  mine?: boolean;
}

/** A conversation: bubbles left and right with the sender's photo. */
export const chat = (messages: readonly Message[]): Html =>
  h(
    'ul.d-chat',
    null,
    messages.map((m) =>
      h(
        'li',
        { class: m.mine ? 'is-mine' : null },
        m.time ? h('p.d-chat-time', null, m.time) : null,
        h('div.d-chat-line', null, img(m.photo, 'd-chat-photo', m.name), h('p.d-chat-bubble', null, m.text)),
      ),
    ),
  );

/** A thin grey caption between blocks. */
export const caption = (text: string): Html => h('p.d-caption', null, text);

/** Blocks one after another, as one piece. */
export const stack = (...children: Child[]): Html => frag(...children);

/** The app's tab bar along the bottom, with the current tab marked. */
export const TABS: readonly [label: string, icon: string, to: string][] = [
  ['首页', '首', 'html/shouye'],
  ['学习', '学', 'html/xuexi/xuexi'],
  ['考试', '考', 'html/kaoshi/kaoshi'],
  ['我的', '我', 'html/wode/wode'],
];

export function tabbar(current: number): Html {
  return h(
    'nav.d-tabbar',
    { 'aria-label': '导航' },
    TABS.map(([label, icon, to], i) =>
      a(
        to,
        { class: i === current ? 'd-tabbar-item is-current' : 'd-tabbar-item' },
        h('span.d-tabbar-icon', { 'aria-hidden': 'true' }, icon),
        label,
      ),
    ),
  );
}

/** The header's sort button that slides the guide `target` and the page's `.d-drawer-content` together. */
export const drawerButton = (target: string): Html =>
  h('button.page-header-icon.icon-menu', {
    type: 'button',
    'data-js': 'drawer',
    'data-target': target,
    'aria-label': '筛选',
    'aria-expanded': 'false',
  });

export interface GuideItem {
  label: string;
  /** The second level's items under this one. */
  children?: readonly string[];
}

/**
 * The guide panel of a drawer: the first level and, where items have children, a second level beside it
 * with a back arrow. `lined`: the learning pages' guide (one item selected, a line under the guide).
 */
export function guide(id: string, items: readonly GuideItem[], lined = false): Html {
  const nested = items.some((i) => i.children?.length);
  return h(
    'aside.d-guide',
    { id, class: lined ? 'd-guide-lined' : null },
    nested ? h('button.d-guide-back', { type: 'button', hidden: true, 'aria-label': '返回上一级' }) : null,
    h(
      'ul.d-guide-first',
      null,
      items.map((item, i) => h('li.d-guide-item', { 'data-level': i, tabindex: 0 }, item.label)),
    ),
    nested
      ? h(
          'div.d-guide-second',
          null,
          items.map((item, i) =>
            h(
              'ul',
              { 'data-level': i, hidden: true },
              (item.children ?? []).map((c) => h('li.d-guide-item', null, c)),
            ),
          ),
        )
      : null,
  );
}

/** The page's content that moves aside with the guide. */
export const drawerContent = (...children: Child[]): Html => h('div.d-drawer-content', null, ...children);

/** Accordion panels (`data-js="accordion"`): a title with a plus or minus mark over its content. */
export const folds = (panels: readonly [title: Child, body: Child][], cls = ''): Html =>
  h(
    'div.d-folds',
    { 'data-js': 'accordion', class: cls || null },
    panels.map(([title, body]) =>
      h(
        'div.d-fold',
        null,
        h('button.d-fold-title', { type: 'button' }, title, h('span.d-fold-mark', { 'aria-hidden': 'true' })),
        h('div.d-fold-body', null, body),
      ),
    ),
  );

/** A part that a control slides open and shut (`data-js="toggle"`). */
export const toggle = (control: Child, body: Child, open = false, cls = ''): Html =>
  h(
    'div.d-toggle',
    { 'data-js': 'toggle', class: [open ? 'is-open' : '', cls].filter(Boolean).join(' ') || null },
    control,
    h('div.d-toggle-body', null, body),
  );

/** The control of a toggle: its text and a turning arrow. */
export const toggleButton = (label: Child): Html =>
  h('button.d-toggle-button', { type: 'button' }, label, h('span.d-toggle-arrow', { 'aria-hidden': 'true' }));

/** An overlay over the window, hidden until its button (`overlayButton`) shows it; its OK hides it. */
export const overlay = (id: string, ...children: Child[]): Html =>
  h(
    'div.d-overlay',
    { id, hidden: true },
    h(
      'div.d-overlay-box',
      null,
      ...children,
      h('button.d-button.d-button-primary.d-overlay-ok', { type: 'button' }, '确定'),
    ),
  );

export const overlayButton = (target: string, label: string, kind: ButtonKind = 'primary'): Html =>
  h(`button.d-button.d-button-${kind}`, { type: 'button', 'data-js': 'overlay', 'data-target': target }, label);

/** A doughnut of sample values with a 30 percent hole. */
export const doughnut = (values: readonly number[], size = 160): Html =>
  h('canvas.d-chart', {
    'data-js': 'chart',
    'data-chart': 'doughnut',
    'data-values': values.join(','),
    width: size,
    height: size,
  });

/** An 80 px ring of one percentage, its figure in the middle. */
export const ring = (percent: number, label: string): Html =>
  h(
    'span.d-ring',
    null,
    h('canvas', { 'data-js': 'chart', 'data-chart': 'ring', 'data-value': percent, width: 80, height: 80 }),
    h('span.d-ring-figure', null, `${percent}%`),
    h('span.d-ring-label', null, label),
  );

/** Like, favourite and share controls that switch their active look (`data-js="mark"`). */
export const marks = (items: readonly [label: string, count?: number | string, active?: boolean][]): Html =>
  h(
    'div.d-marks',
    null,
    items.map(([label, count, active], i) =>
      h(
        `button.d-mark.d-mark-${i}`,
        { type: 'button', 'data-js': 'mark', class: active ? 'is-active' : null },
        h('span.d-mark-icon', { 'aria-hidden': 'true' }),
        label,
        count !== undefined ? h('span.d-mark-count', null, count) : null,
      ),
    ),
  );

export interface MenuItem {
  label: string;
  to?: string;
  /** A sub-menu that slides in over the menu. */
  children?: readonly MenuItem[];
}

const menuList = (items: readonly MenuItem[]): Html =>
  h(
    'ul.d-menu',
    null,
    items.map((i) =>
      h(
        'li',
        { 'data-label': i.label },
        i.children?.length ? [h('span', null, i.label), menuList(i.children)] : a(i.to ?? null, null, i.label),
      ),
    ),
  );

/**
 * The slide-out menu (`data-js="sideMenu"` on the header button): its entries are written in a template
 * that the behaviour turns into the slide-out menu kit, sub-menus sliding in over it.
 */
export function sideMenu(id: string, title: string, items: readonly MenuItem[]): { button: Html; menu: Html } {
  return {
    button: h('button.page-header-icon.icon-menu', {
      type: 'button',
      'data-js': 'sideMenu',
      'data-target': id,
      'data-title': title,
      'aria-label': title,
    }),
    menu: h('template', { id }, menuList(items)),
  };
}

/** A strip of tabs where each tab is a page of its own (plain links). */
export const linkTabs = (items: readonly [label: string, to: string][], current: number): Html =>
  h(
    'nav.d-tab-strip.d-linktabs',
    null,
    items.map(([label, to], i) => a(to, { class: i === current ? 'd-tab is-current' : 'd-tab' }, label)),
  );

/** A text control in the header's action place ("设置", "创建"): a plain link to a page. */
export const headerLink = (label: string, to: string, attrs: Attrs = {}): Html =>
  a(to, { ...attrs, class: ['page-header-text d-header-link', attrs.class].filter(Boolean).join(' ') }, label);

/**
 * A strip of figures, each a number over its label (a page where it leads somewhere). `look`: dark figures
 * on white, green figures on white, or the whole strip on the green band.
 */
export const figures = (
  items: readonly [label: string, value: string | number, to?: string][],
  look: 'plain' | 'brand' | 'band' = 'plain',
): Html =>
  h(
    `ul.d-figures.d-figures-${look}`,
    null,
    items.map(([label, value, to]) =>
      h('li', null, linkOrSpan(to, 'd-figure', null, h('b', null, value), h('span', null, label))),
    ),
  );

/** Label-value lines on white: a course's facts, a mail's head, an approval's details. */
export const lines = (items: readonly [label: string, value: Child][]): Html =>
  h(
    'dl.d-lines',
    null,
    items.map(([label, value]) => h('div', null, h('dt', null, label), h('dd', null, value))),
  );

/** A small round label: a topic, a filter, a recipient; current ones in green. */
export const chip = (label: string, current = false, to?: string): Html =>
  to
    ? a(to, { class: current ? 'd-chip is-current' : 'd-chip' }, label)
    : h('span.d-chip', { class: current ? 'is-current' : null }, label);

/** Chips in a wrapping row. */
export const chips = (items: readonly Html[]): Html => h('div.d-chips', null, ...items);

/** The finished state: a green disc with a tick, a title and a line under it. */
export const doneState = (title: string, line: Child = null): Html =>
  h(
    'div.d-done',
    null,
    h('span.d-done-mark', { 'aria-hidden': 'true' }),
    h('p.d-done-title', null, title),
    line ? h('p.d-done-line', null, line) : null,
  );

/** A dashed tile to choose files with: a drawn plus over its label. */
export const addTile = (label: string): Html =>
  h('button.d-add', { type: 'button' }, h('span.d-add-plus', { 'aria-hidden': 'true' }), label);

/** The play mark over a video's or a lesson's picture; `small` on a list's cover. */
export const playMark = (small = false, cls = ''): Html =>
  h('span.d-play', { class: [small ? 'd-play-s' : '', cls].filter(Boolean).join(' ') || null, 'aria-hidden': 'true' });
