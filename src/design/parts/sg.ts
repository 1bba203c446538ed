import { h, type Child, type Html } from '../html.ts';

// Pieces of the style guide page: its fixed title band, the side bar of sections, each section under its
// numbered anchor, a named sample with its help mark.

export interface GuideSection {
  /** The anchor its link scrolls to. */
  anchor: number;
  name: string;
  samples: readonly Html[];
}

export const anchorId = (n: number): string => `sg-anchor-${n}`;

export const band = (title: string, line: string): Html =>
  h('header.sg-band', null, h('h1.sg-band-title', null, title), h('p.sg-band-line', null, line));

export const sideBar = (sections: readonly GuideSection[]): Html =>
  h(
    'nav.sg-side',
    { 'aria-label': '样式分类' },
    h(
      'ul',
      null,
      sections.map((s, i) =>
        h(
          'li',
          null,
          h(
            'a.sg-link',
            { href: `#${anchorId(s.anchor)}`, 'data-anchor': s.anchor, class: i === 0 ? 'is-current' : null },
            s.name,
          ),
        ),
      ),
    ),
  );

export const sectionOf = (s: GuideSection): Html =>
  h('section.sg-section', null, h('h2.sg-section-title', { id: anchorId(s.anchor) }, s.name), ...s.samples);

let helps = 0;

/** A help mark: its explanation shows while the pointer is over it. */
export const help = (text: string): Html => {
  const id = `sg-help-${++helps}`;
  return h(
    'span.sg-help',
    { tabindex: 0, 'aria-describedby': id },
    '?',
    h('span.sg-help-text', { id, role: 'tooltip', hidden: true }, text),
  );
};

/** One sample: its name, the class it is drawn with, a help mark and the sample itself on the page ground. */
export const sample = (name: string, cls: string, explanation: string, ...body: Child[]): Html =>
  h(
    'div.sg-sample',
    null,
    h('h3.sg-sample-name', null, name, h('code.sg-class', null, cls), help(explanation)),
    h('div.sg-sample-body', null, ...body),
  );

/** Colour swatches of the tokens. */
export const swatches = (tokens: readonly [token: string, label: string][]): Html =>
  h(
    'ul.sg-swatches',
    null,
    tokens.map(([token, label]) =>
      h(
        'li.sg-swatch',
        null,
        h('span.sg-swatch-colour', { style: `background:var(${token})` }),
        h('span.sg-swatch-label', null, label),
        h('code.sg-swatch-token', null, token),
      ),
    ),
  );

/** Lines of text at each type size of the tokens. */
export const typeSizes = (tokens: readonly [token: string, label: string][]): Html =>
  h(
    'ul.sg-types',
    null,
    tokens.map(([token, label]) =>
      h(
        'li.sg-type',
        null,
        h('span.sg-type-sample', { style: `font-size:var(${token})` }, `${label} 澜栖学习`),
        h('code.sg-swatch-token', null, token),
      ),
    ),
  );
