/*
 * Checks the client about page against a test frame whose server answers the update descriptor
 * with an empty object. Most cases mount the component and read the badge, version and watermark
 * from the DOM; the browser-build case calls about() directly. Storage must be filled before
 * mounting, because about() reads it once.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { frameKey } from '../../frame/frame.ts';
import { about } from './about.ts';
import XinGuanyu from './XinGuanyu.vue';

function setup({ appInd = true, unread = null as string | null } = {}) {
  window.history.replaceState(null, '', '/kx/xin-guanyu.html');
  // null leaves the key out altogether, which is a different case from a stored '0'.
  if (unread !== null) localStorage.setItem('unreadCount', unread);
  const t = frameForTests({ appInd, answers: { '/mobile/update/update.json': {} } });
  const back = vi.spyOn(t.frame.support, 'back').mockImplementation(() => {});
  return { ...t, back };
}

beforeEach(() => {
  localStorage.clear();
  // The watermark is looked up in the document itself, so one left by an earlier test would be
  // found again.
  document.body.innerHTML = '';
  // Both sizes are read-only in the DOM, so they are redefined as own properties instead of
  // assigned.
  Object.defineProperty(window.screen, 'availHeight', { value: 640, configurable: true });
  Object.defineProperty(document.body, 'clientWidth', { value: 400, configurable: true });
});

describe('the client about page', () => {
  it.each([
    [null, 0],
    ['0', 0],
    ['-1', 0],
    ['x', 0],
    ['1', 1],
    ['12', 12],
  ])('unreadCount %j gives the badge %s', async (unread, badge) => {
    const { frame } = setup({ unread });
    const wrapper = mount(XinGuanyu, {
      global: { provide: { [frameKey as symbol]: frame }, mocks: { translate: frame.translate } },
    });
    // A badge of 0 means no badge element at all, not one showing "0"; '12' must show "12".
    const shown = wrapper.find('.about-feedback .about-badge');
    expect(shown.exists() ? shown.text() : null).toBe(badge > 0 ? String(badge) : null);
    expect(wrapper.get('.about-feedback').attributes('href')).toBe('feedback.html');
  });

  it("shows the runtime's version, the user's watermark, and checks for updates on the row", async () => {
    localStorage.setItem('userInfo', JSON.stringify({ userName: '张伟', jobNumber: '100231' }));
    const { frame, fake, paths, back } = setup();
    const wrapper = mount(XinGuanyu, {
      global: { provide: { [frameKey as symbol]: frame }, mocks: { translate: frame.translate } },
    });
    expect(wrapper.get('.about-version .about-value').text()).toBe(fake.shell.runtime.version);
    expect(document.querySelector('.mask_div')?.textContent).toMatch(/^张伟 - 100231 - /);
    await wrapper.get('.about-check').trigger('click');
    await vi.waitFor(() => expect(paths()).toEqual(['/mobile/update/update.json', '/mobile/update/update.json']));
    // The empty descriptor has nothing for this system: the check ends quietly.
    await vi.waitFor(() => expect(fake.waiting()).toBe(0));
    expect(fake.toasts).toEqual([]);
    await wrapper.get('.page-header-back').trigger('click');
    expect(back).toHaveBeenCalled();
  });

  it('in the browser build shows no version, and the row checks nothing', async () => {
    const { frame, paths } = setup({ appInd: false });
    const c = about(frame);
    expect(c.version).toBe('');
    c.update();
    // The pause gives a wrongly started request time to be recorded; without it the empty list
    // would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(paths()).toEqual([]);
  });
});
