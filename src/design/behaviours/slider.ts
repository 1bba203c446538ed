import Swiper from 'swiper';
import { Autoplay, EffectCoverflow, FreeMode, Scrollbar } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/effect-coverflow';
import 'swiper/css/free-mode';
import 'swiper/css/scrollbar';

// The picture sliders of the static pages (the slider kit), configured by `data-slider`:
// - touch: the loading home's slider, pictures at the page's full width in a viewport 270/640 of it high,
//   playing by itself and dragged by touch or mouse;
// - portal: the news portal's looping carousel with a scroll bar, each slide 270/640 of the width high and
//   the carousel 34 px higher for the bar;
// - coverflow / centred: the featured topics' looping carousels, moving on every 2000 ms.
// The first two size themselves from their width again whenever the window changes.
const BANNER = 270 / 640;
const SCROLLBAR_ROOM = 34;
const TOPIC_MS = 2000;

const CONFIGS: Record<string, (el: HTMLElement) => SwiperOptions> = {
  touch: () => ({
    modules: [Autoplay],
    slidesPerView: 1,
    autoplay: { delay: 3000, disableOnInteraction: false },
    simulateTouch: true,
    grabCursor: true,
  }),
  portal: (el) => ({
    modules: [Autoplay, Scrollbar],
    slidesPerView: 1,
    loop: true,
    autoplay: { delay: 3000, disableOnInteraction: false },
    scrollbar: { el: el.querySelector<HTMLElement>('.swiper-scrollbar'), draggable: true },
  }),
  coverflow: () => ({
    modules: [Autoplay, EffectCoverflow],
    effect: 'coverflow',
    coverflowEffect: { rotate: 50, depth: 300, stretch: 0, modifier: 1, slideShadows: true },
    slidesPerView: 'auto',
    centeredSlides: true,
    loop: true,
    autoplay: { delay: TOPIC_MS, disableOnInteraction: false },
  }),
  centred: () => ({
    modules: [Autoplay, FreeMode],
    slidesPerView: 'auto',
    centeredSlides: true,
    freeMode: true,
    spaceBetween: 20,
    speed: 300,
    slideToClickedSlide: true,
    loop: true,
    autoplay: { delay: TOPIC_MS, disableOnInteraction: false },
  }),
};

/** The heights a banner slider takes at a width: its slides' and its own. */
export function bannerHeights(kind: string, width: number): { slide: number; box: number } | null {
  if (kind !== 'touch' && kind !== 'portal') return null;
  const slide = Math.round(width * BANNER);
  return { slide, box: slide + (kind === 'portal' ? SCROLLBAR_ROOM : 0) };
}

export default function slider(el: HTMLElement): void {
  const kind = el.dataset.slider ?? '';
  const config = CONFIGS[kind];
  if (!config) throw new Error(`no slider kind ${kind}`);
  const fit = () => {
    const sizes = bannerHeights(kind, el.ownerDocument.documentElement.clientWidth);
    if (!sizes) return;
    el.style.width = '100%';
    el.style.height = `${sizes.box}px`;
    for (const s of el.querySelectorAll<HTMLElement>('.swiper-slide')) s.style.height = `${sizes.slide}px`;
  };
  fit();
  // In the centred strip a tap on a side slide brings it to the centre; only the centred one opens.
  if (kind === 'centred')
    el.addEventListener(
      'click',
      (event) => {
        const slide = (event.target as Element).closest('.swiper-slide');
        if (slide && !slide.classList.contains('swiper-slide-active')) event.preventDefault();
      },
      true,
    );
  const swiper = new Swiper(el, { ...config(el), on: { beforeResize: fit } });
  // The kit's own watch may come after the window's; sizing again here keeps both in step.
  el.ownerDocument.defaultView?.addEventListener('resize', () => {
    fit();
    swiper.update();
  });
}
