import type { InjectionKey } from 'vue';

/** What a slide tells its slider: a slide came or went, so the slider starts or updates after this cycle. */
export const swiperKey: InjectionKey<{ slidesChanged(): void }> = Symbol('nuoSwiper');
