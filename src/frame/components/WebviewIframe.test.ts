/*
 * Checks the embedded page view in its two settings: in the app it opens a child window through
 * the shell, in the browser build it loads an iframe. embed() picks the setting by appInd and
 * hands callNative a shell whose create and append are mocks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { Shell } from '../../../platform/shell/shell.ts';
import type { Frame } from '../frame.ts';
import { frameKey } from '../frame.ts';
import WebviewIframe from './WebviewIframe.vue';

function embed(appInd: boolean, props: { url?: string; sfp?: string }) {
  const append = vi.fn();
  // Returns what it was given, so the append check can prove that the created window is the one
  // appended.
  const create = vi.fn((url: string, id: string) => ({ url, id }));
  const shell = { windows: { create, current: () => ({ append }) } } as unknown as Shell;
  const frame = {
    appInd,
    win: { document: { documentElement: { clientHeight: 600 } } },
    callNative: (fn: (s: Shell) => void) => fn(shell),
  } as unknown as Frame;
  const w = mount(WebviewIframe, { props, global: { provide: { [frameKey as symbol]: frame } } });
  return { w, create, append };
}

describe('the embedded page view', () => {
  // sfp decides the distance from the top, while the bottom stays at 0px in every case.
  it.each([
    ['single', '340px'],
    ['many', '295px'],
    ['', '46px'],
  ])('in the app, sfp %j lays a child window "embed" %s from the top and drops the frame', async (sfp, top) => {
    const { w, create, append } = embed(true, { url: 'read.html?id=1', sfp });
    expect(create).toHaveBeenCalledWith('read.html?id=1', 'embed', { top, bottom: '0px' });
    expect(append).toHaveBeenCalledWith({ url: 'read.html?id=1', id: 'embed' });
    // The child window is already there after mounting, but the iframe is gone only after a
    // further update.
    await flushPromises();
    expect(w.find('iframe').exists()).toBe(false);
  });

  it('in the app, each further address adds another child window; an empty one adds none', async () => {
    const { w, create } = embed(true, {});
    expect(create).not.toHaveBeenCalled();
    await w.setProps({ url: 'a.html' });
    await w.setProps({ url: '' });
    await w.setProps({ url: 'b.html' });
    // Three address changes give two windows, as the empty one in between is passed over.
    expect(create.mock.calls.map((c) => c[0])).toEqual(['a.html', 'b.html']);
  });

  it('in the browser build, the frame loads the address after the update; a script address loads nothing', async () => {
    const { w, create } = embed(false, { url: 'javascript:alert(1)' });
    await flushPromises();
    // Its scheme is 'javascript', which isOpenableAddress refuses, so the iframe exists but has no
    // src.
    expect(w.find('iframe').attributes('src')).toBeUndefined();
    await w.setProps({ url: '/doc/read.html' });
    await flushPromises();
    expect(w.find('.webview-iframe iframe').attributes('src')).toBe('/doc/read.html');
    expect(create).not.toHaveBeenCalled();
  });
});
