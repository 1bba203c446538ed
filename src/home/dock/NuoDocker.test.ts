/*
 * Mounts NuoDocker in the real document on a test frame and checks what it draws and what it
 * emits. place waits for the requests made on mounting, so each test starts with the user and the
 * counts settled. The menu is looked up in the document rather than in the wrapper, and it has no
 * content until "more" is first clicked, so the tests click before they read it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { changePhoto } from '../../frame/calls.ts';
import { frameKey } from '../../frame/frame.ts';
import NuoDocker from './NuoDocker.vue';

const COUNTS = '/app/learningmap/getMapCount';
const USER = '/app/userInfo/detail';
const me = { regUser: { usr_ent_id: 7, usr_display_bil: '张伟', usr_photo: '/upload/7.png' } };

async function place(o: { appInd: boolean; target?: string; counts?: unknown }) {
  const t = frameForTests({ appInd: o.appInd, answers: { [USER]: me, [COUNTS]: o.counts } });
  // The frame is injected under frameKey and translate is set as a global property for templates.
  // attachTo puts the dock in the document, where the tests look for elements by selector.
  const wrapper = mount(NuoDocker, {
    props: { rp: '../', target: o.target },
    attachTo: document.body,
    global: {
      provide: { [frameKey as symbol]: t.frame },
      config: { globalProperties: { translate: t.frame.translate } },
    },
  });
  await flushPromises();
  // Queries the document on each call, so it sees entries drawn after place has returned.
  const menu = () => [...document.querySelectorAll('#dock-menu .dock-menu-entry')].map((e) => e.textContent!.trim());
  return { ...t, wrapper, menu };
}

// Emptying the body keeps ids such as dock-menu and user_photo_7 from being found again in the
// next test.
afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the dock element', () => {
  it('marks the target, fills the user row, shows the counted entries and tells the page the counts', async () => {
    // Only liveCont is above zero, so of the counted entries only lab_live_title may show in the
    // menu.
    const counts = { status: 'success', msg: '', gradeMapCont: 0, SpecialTopic: 0, positionMapCount: 0, liveCont: 3 };
    const d = await place({ appInd: false, target: 'my', counts });
    expect(d.wrapper.findAll('.dock-entry.cur').map((e) => e.attributes('data-entry'))).toEqual(['my']);
    expect(d.wrapper.findAll('.dock-label').map((e) => e.text())).toEqual([
      'cos_title',
      'exam_title',
      'dynamic_type_mine_title',
      'more_text',
    ]);
    await d.wrapper.find('[data-entry="more"]').trigger('click');
    const photo = document.querySelector<HTMLImageElement>('#user_photo_7')!;
    expect(photo.getAttribute('src')).toBe('http://srv/upload/7.png');
    expect(document.querySelector('.dock-user-name')!.textContent).toBe('张伟');
    expect(d.menu()).toEqual([
      'article',
      'openCourse',
      'lab_live_title',
      'personal_group',
      'know',
      'knowledge_center',
      'instructor_style',
      'integralmall',
      'setting',
      'exit',
    ]);
    // menuGroups gives four groups for these counts, since the learning-map group is dropped when
    // empty; the component itself draws the fifth.
    expect(document.querySelectorAll('#dock-menu .dock-menu-group')).toHaveLength(5);
    // The outer array holds one item per event and the inner one its arguments: a single event
    // with the whole reply.
    expect(d.wrapper.emitted('learningMapCount')).toEqual([[counts]]);
  });

  it('in the app ends with the class sign-in; without a target or counts marks and counts nothing', async () => {
    const d = await place({ appInd: true, counts: { status: 'error', msg: 'request_failed' } });
    await d.wrapper.find('[data-entry="more"]').trigger('click');
    expect(d.wrapper.findAll('.dock-entry.cur')).toEqual([]);
    expect(d.menu().at(-1)).toBe('qiandao_offline');
    expect(d.menu()).not.toContain('lab_live_title');
    // undefined means the event was not emitted even once, as an error reply gives the page
    // nothing to use.
    expect(d.wrapper.emitted('learningMapCount')).toBeUndefined();
  });

  it('opens the menu on "more" and closes it on a tap beside it', async () => {
    const d = await place({ appInd: false });
    await d.wrapper.find('[data-entry="more"]').trigger('click');
    expect(document.querySelector('.slide-menu')!.classList.contains('is-open')).toBe(true);
    document.querySelector<HTMLElement>('.slide-menu-shade')!.click();
    // Vue updates the DOM after the click handler has run, so the class can be checked only after
    // a flush.
    await flushPromises();
    expect(document.querySelector('.slide-menu')!.classList.contains('is-open')).toBe(false);
  });

  it('draws the menu on its first open and keeps it; a photo changed before then shows in it', async () => {
    const d = await place({ appInd: false });
    expect(document.querySelector('#dock-menu .dock-user')).toBeNull();
    // The user row does not exist yet, so the new photo must be remembered until the menu is
    // drawn; patching an existing image would lose it.
    changePhoto(document, '7', 'http://srv/upload/7-new.png');
    await d.wrapper.find('[data-entry="more"]').trigger('click');
    const photo = () => document.querySelector<HTMLImageElement>('#user_photo_7')!.getAttribute('src');
    expect(photo()).toBe('http://srv/upload/7-new.png');
    document.querySelector<HTMLElement>('.slide-menu-shade')!.click();
    await flushPromises();
    // Closing hides the menu but leaves its content in place, so the next photo change has to
    // reach an image that is already drawn.
    expect(document.querySelector('#dock-menu .dock-user')).not.toBeNull();
    changePhoto(document, '7', 'http://srv/upload/7-third.png');
    await flushPromises();
    expect(photo()).toBe('http://srv/upload/7-third.png');
  });
});
