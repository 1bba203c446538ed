/*
 * Drives a small page with a slide-out menu and two nested sub-menus through real DOM clicks. The
 * open flag lives in the page and is bound both ways, so the opener button and the menu's shade
 * change the same value. State is read back from the is-open classes, with subPanels listing the
 * open panels from the outermost inwards.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, nextTick, ref } from 'vue';
import SlideMenu from './SlideMenu.vue';
import SlideSubMenu from './SlideSubMenu.vue';

// A page with a menu of one entry and a sub-menu holding a sub-menu.
const Page = defineComponent({
  components: { SlideMenu, SlideSubMenu },
  setup: () => ({ open: ref(false), taps: ref(0) }),
  template: `
    <button class="opener" @click="open = true">menu</button>
    <SlideMenu v-model:open="open" title="目录" menu-id="header-guide">
      <button class="slide-menu-entry plain" @click="taps++">一</button>
      <SlideSubMenu title="二">
        <button class="slide-menu-entry inner">二-一</button>
        <SlideSubMenu title="三"><button class="slide-menu-entry deepest">三-一</button></SlideSubMenu>
      </SlideSubMenu>
    </SlideMenu>`,
});

const q = (s: string) => document.querySelector<HTMLElement>(s)!;
/**
 * Waits for Vue's update after the click, so class checks right after it see the redrawn page.
 */
const click = async (s: string) => {
  q(s).click();
  await nextTick();
};
const opened = () => q('.slide-menu').classList.contains('is-open');
/** Which sub-menus show their panels, by title. */
const subPanels = () =>
  [...document.querySelectorAll('.slide-sub-panel.is-open')].map((p) =>
    p.querySelector('.slide-sub-back')!.textContent!.replace('‹', '').trim(),
  );

// void drops the assigned string, so the hook returns nothing.
afterEach(() => void (document.body.innerHTML = ''));

describe('the slide-out menu', () => {
  it('opens by its model, under its id and title, and closes on a tap beside it', async () => {
    mount(Page, { attachTo: document.body });
    expect(opened()).toBe(false);
    // Closed, its entries stay in the page, out of reach.
    expect(q('#header-guide .deepest')).not.toBeNull();
    // An inert element takes no focus or taps, which is what keeps the entries of a closed menu
    // out of reach while they stay in the document.
    expect(q('#header-guide').inert).toBe(true);
    await click('.opener');
    expect(opened()).toBe(true);
    expect(q('#header-guide').inert).toBe(false);
    expect(q('#header-guide .slide-menu-title').textContent).toBe('目录');
    await click('.plain');
    // A tap on a plain entry leaves the menu open; the shade is what closes it.
    expect(opened()).toBe(true);
    await click('.slide-menu-shade');
    expect(opened()).toBe(false);
  });

  it('slides sub-menus in one over another, back one at a time, and folds them all as the menu closes', async () => {
    mount(Page, { attachTo: document.body });
    await click('.opener');
    await click('#header-guide > .slide-menu-body > .slide-sub-entry');
    expect(subPanels()).toEqual(['二']);
    await click('.slide-sub-panel.is-open .slide-sub-entry');
    expect(subPanels()).toEqual(['二', '三']);
    // Naming two open panels reaches the back control of the inner one, so just '三' folds and '二'
    // stays.
    await click('.slide-sub-panel.is-open .slide-sub-panel.is-open .slide-sub-back');
    expect(subPanels()).toEqual(['二']);
    // Opens the inner panel again, so two levels are open when the shade is tapped and both must
    // fold.
    await click('.slide-sub-panel.is-open .slide-sub-entry');
    await click('.slide-menu-shade');
    expect(subPanels()).toEqual([]);
    await click('.opener');
    expect(subPanels()).toEqual([]);
  });
});
