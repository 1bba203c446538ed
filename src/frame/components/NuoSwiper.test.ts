/*
 * Checks how the slider component starts, updates and destroys the Swiper instance it owns. The
 * swiper module is replaced by a class that logs its element, options, update count and
 * destruction in the shared made array, so the test can follow one instance through its life
 * without the library running.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { h, ref } from 'vue';
import NuoSlide from './NuoSlide.vue';
import NuoSwiper from './NuoSwiper.vue';

/**
 * vi.mock is moved above the imports, so the array its class writes to is created through
 * vi.hoisted, which moves up with it.
 */
const made = vi.hoisted(
  () => [] as { el: HTMLElement; options: Record<string, unknown>; updates: number; destroyed: boolean }[],
);
vi.mock('swiper', () => ({
  default: class {
    record;
    constructor(el: HTMLElement, options: Record<string, unknown>) {
      this.record = { el, options, updates: 0, destroyed: false };
      made.push(this.record);
    }
    update() {
      this.record.updates++;
    }
    destroy() {
      this.record.destroyed = true;
    }
  },
}));

describe('the slider', () => {
  it('starts once after its slides are drawn, with the defaults under the given options, and updates as slides come', async () => {
    // Emptied in place, because the mocked class holds on to this very array.
    made.length = 0;
    const count = ref(3);
    const w = mount(() =>
      h(NuoSwiper, { options: { spaceBetween: 0, loop: true }, cssStyle: 'height: 80px' }, () =>
        Array.from({ length: count.value }, (_, i) =>
          h(NuoSlide, { key: i, slideclass: i === 0 ? 'first' : undefined }, () => `第${i}张`),
        ),
      ),
    );
    await flushPromises();
    expect(made).toHaveLength(1);
    // The first two options come from the component, the last two from the test.
    expect(made[0].options).toEqual({ slidesPerView: 'auto', slideToClickedSlide: true, spaceBetween: 0, loop: true });
    expect(made[0].el.classList.contains('swiper-container')).toBe(true);
    expect(w.find('.swiper-wrapper').attributes('style')).toBe('height: 80px;');
    expect(w.findAll('.swiper-slide').map((s) => s.classes())).toEqual([
      ['swiper-slide', 'first'],
      ['swiper-slide'],
      ['swiper-slide'],
    ]);
    count.value = 5;
    await flushPromises();
    expect(made).toHaveLength(1);
    // Going from 3 to 5 slides adds two at once but leads to one update, on the instance already
    // running.
    expect(made[0].updates).toBe(1);
    w.unmount();
    expect(made[0].destroyed).toBe(true);
  });
});
