/*
 * Checks what a tap on the link does with each kind of target. A record goes to the frame's
 * `clicked`, a plain page address is written to the window's location, and a target that cannot be
 * opened touches neither. The address check is then tested on its own.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Frame } from '../frame.ts';
import { frameKey } from '../frame.ts';
import { isOpenableAddress } from './address.ts';
import ForwardLink from './ForwardLink.vue';
import type { ForwardTarget } from './forward.ts';

function link(forward: ForwardTarget | string | null, pathname = '/views/course/detail.html') {
  const clicked = vi.fn(async () => {});
  // A plain object, so writing `href` is only recorded and the test can read back the exact text
  // assigned.
  const location = { pathname, href: `http://app.test${pathname}` };
  const frame = { win: { location }, support: { clicked } } as unknown as Frame;
  const w = mount(ForwardLink, {
    props: { forward },
    slots: { default: '去' },
    global: { provide: { [frameKey as symbol]: frame } },
  });
  return { w, clicked, location };
}

describe('tap to open', () => {
  it('a link record opens its page through clicked with its waiting flag, window id and acceleration', async () => {
    const { w, clicked } = link({
      address: 'detail.html?itmId=42',
      wait: true,
      id: 'item42',
      hardwareAccelerated: true,
    });
    await w.trigger('click');
    // Enter must do the same as a click, hence the two equal calls expected below.
    await w.trigger('keydown', { key: 'Enter' });
    expect(clicked.mock.calls).toEqual([
      ['detail.html?itmId=42', true, 'item42', true],
      ['detail.html?itmId=42', true, 'item42', true],
    ]);
    expect(w.text()).toBe('去');
  });

  // The target is relative to /views/, so one ../ is put in front for each folder the current page
  // lies below it: /views/a/b/page.html needs two, /views/index.html none.
  it.each([
    ['/views/course/detail.html', 'a/b.html', '../a/b.html'],
    ['/views/a/b/page.html', 'course/detail.html?x=1', '../../course/detail.html?x=1'],
    ['/views/index.html', 'course/detail.html', 'course/detail.html'],
  ])('a page address from %s opens %s as %s in this window', async (pathname, target, opened) => {
    const { w, clicked, location } = link(target, pathname);
    await w.trigger('click');
    expect(location.href).toBe(opened);
    expect(clicked).not.toHaveBeenCalled();
  });

  // URL parsers drop leading blanks and inner tabs, so the fourth case would still be read as a
  // javascript: address.
  it.each([
    null,
    '',
    'javascript:alert(1)',
    ' java\tscript:alert(1)',
    { address: 'javascript:alert(1)' },
    { address: '' },
  ])('with %j opens nothing', async (target) => {
    const { w, clicked, location } = link(target as ForwardTarget | string | null);
    await w.trigger('click');
    expect(clicked).not.toHaveBeenCalled();
    // The address is unchanged, so no navigation was started either.
    expect(location.href).toBe('http://app.test/views/course/detail.html');
  });
});

describe('openable addresses', () => {
  // A colon after the question mark is not a scheme, and scheme names ignore case, so the second
  // and fourth addresses pass. A leading control character does not hide a scheme, and blanks
  // alone are no address.
  it.each([
    ['course/detail.html', true],
    ['../x.html?a=b:c', true],
    ['https://s.example/x', true],
    ['HTTP://s.example/x', true],
    ['/mobile/x.html', true],
    ['javascript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['intent://x#Intent;end', false],
    ['   ', false],
  ])('%j: %s', (url, ok) => expect(isOpenableAddress(url)).toBe(ok));
});
