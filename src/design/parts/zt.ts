import { img } from '../blocks.ts';
import { EMOJI_NUMBERS } from '../emojiGif.ts';
import { a, h, pic, ROOT, type Child, type Html } from '../html.ts';

// Markup of the top-level pages, the featured topics and the news portal: sliders, the emoji editor and
// a few small pieces of their own.

/** How a slider moves; the behaviour reads it from `data-slider`. */
export type SliderKind = 'touch' | 'portal' | 'coverflow' | 'centred';

export interface Slide {
  picture: string;
  title?: string;
  to?: string;
}

/** A slider of pictures (`data-js="slider"`), started by the slider kit only on the pages that have one. */
export function slider(kind: SliderKind, slides: readonly Slide[], label: string): Html {
  return h(
    `div.zt-slider.zt-slider-${kind}.swiper`,
    { 'data-js': 'slider', 'data-slider': kind, 'aria-label': label, role: 'region' },
    h(
      'div.swiper-wrapper',
      null,
      slides.map((s) =>
        h(
          'div.swiper-slide.zt-slide',
          null,
          a(
            s.to ?? null,
            { class: 'zt-slide-link', draggable: 'false' },
            // Not lazy: a slide off to the side must be ready when it slides in.
            h('img.zt-slide-picture', { src: pic(s.picture), alt: s.title ?? '', draggable: 'false' }),
            s.title ? h('span.zt-slide-title', null, s.title) : null,
          ),
        ),
      ),
    ),
    kind === 'portal' ? h('div.swiper-scrollbar.zt-scrollbar', null) : null,
  );
}

/** The address of one emoji icon, drawn at build (see emojiGif.ts). */
export const emojiPicture = (n: number): string => `${ROOT}html/images/emoji/${n}.gif`;

export const EDITOR_PLACEHOLDER = '写点什么吧';

/**
 * The message editor (`data-js="emojiEditor"`): an editable block that reads "写点什么吧" while empty, a
 * toolbar with the emoji button and the picker of the icon set, written here so its icons come with the page.
 */
export function emojiEditor(): Html {
  return h(
    'div.zt-editor',
    { 'data-js': 'emojiEditor', 'data-placeholder': EDITOR_PLACEHOLDER },
    h('div.zt-editor-field', null),
    h(
      'div.zt-editor-tools',
      null,
      h(
        'button.zt-emoji-button',
        { type: 'button', 'aria-label': '表情', 'aria-expanded': 'false' },
        h('span.zt-emoji-face', { 'aria-hidden': 'true' }),
      ),
      h('span.zt-editor-hint', null, '可插入表情'),
    ),
    h(
      'div.zt-emoji-panel',
      { role: 'listbox', 'aria-label': '表情', hidden: true },
      EMOJI_NUMBERS.map((n) =>
        h(
          'button.zt-emoji',
          { type: 'button', role: 'option', 'data-emoji': n, 'aria-label': `表情${n}` },
          h('img', { src: emojiPicture(n), alt: `表情${n}`, width: 24, height: 24, loading: 'lazy' }),
        ),
      ),
    ),
  );
}

/** A picture band with a title and a line over it; `extra` stands above the title. */
export const hero = (picture: string, title: string, line: string, ...extra: Child[]): Html =>
  h(
    'div.zt-hero',
    null,
    img(picture, 'zt-hero-picture'),
    h('div.zt-hero-text', null, ...extra, h('h1.zt-hero-title', null, title), h('p.zt-hero-line', null, line)),
  );

/** The app's mark: its name in a round badge. */
export const logo = (): Html => h('span.zt-logo', { 'aria-hidden': 'true' }, '澜栖');

/** A rank number in a coloured disc (the first three stand out). */
export const rank = (n: number): Html => h(`span.zt-rank${n <= 3 ? '.zt-rank-top' : ''}`, null, n);
