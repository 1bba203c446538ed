/*
 * Runs failsOffline over sample addresses against one host origin: server paths and a foreign
 * origin fail, page and asset paths do not. `/application/x` shows that a server prefix must be a
 * whole path segment.
 */
import { describe, expect, it } from 'vitest';
import { failsOffline } from './network.ts';

describe('what fails without a network', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each([
    ['/app/login', true],
    ['/app/course/detailJson/12?token=x', true],
    ['/servlet/jzrAction?env=mofa', true],
    ['/mobile/update/update.json', true],
    ['/resource/photo/1.jpg', true],
    ['https://other.example.cn/app/x', true],
    ['/kx/new-login.html', false],
    ['/mobile/kx/new-login.html', false],
    ['/assets/vue-1.js', false],
    ['/application/x', false],
  ])('%s → %s', (url, fails) => {
    expect(failsOffline(url, origin)).toBe(fails);
  });
});
