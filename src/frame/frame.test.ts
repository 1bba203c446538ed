/*
 * Checks how opt-in services join a window's frame. A fresh frame has none of them; the first
 * `use…` or `withUploads` call adds its service, and later calls on that frame get the same one.
 * Services that extend `support` add members to the existing object instead of replacing it. The
 * tests build their own frames, but share one document.
 */
import { describe, expect, it } from 'vitest';
import { frameForTests } from '../../tests/unit/frameForTests.ts';
import { useDialogs } from './dialogHost.ts';
import { useLanguageSwitch } from './languageSwitch.ts';
import { useSns } from './sns.ts';
import { withUploads } from './uploadService.ts';
import { useUsers } from './userService.ts';
import { useWatermark } from './watermark.ts';
import { useWebviewEmbed } from './webviewEmbed.ts';

type F = ReturnType<typeof frameForTests>['frame'];

describe('the frame: a core and opt-in services', () => {
  it('the core carries no opt-in service until a page asks for it', () => {
    const { frame } = frameForTests();
    // Some services sit on the frame and others add members to `support`, so both objects are
    // checked.
    for (const name of ['modalService', 'dialogService', 'dialogs', 'UserService', 'User', 'watermark', 'sns'])
      expect(frame).not.toHaveProperty(name);
    for (const name of ['qelUpload', 'registerChangeLanguageFunction', 'createWebviewEmbed', 'nativeAlert'])
      expect(frame.support).not.toHaveProperty(name);
  });

  it.each([
    ['dialogs', (f: F) => useDialogs(f).modalService],
    ['user cache', (f: F) => useUsers(f).UserService],
    ['watermark', (f: F) => useWatermark(f).showUserWatermark],
    ['social actions', (f: F) => useSns(f).sns],
    ['uploads', (f: F) => withUploads(f).support.qelUpload],
    ['language switch', (f: F) => useLanguageSwitch(f).support.registerChangeLanguageFunction],
    ['web view', (f: F) => useWebviewEmbed(f).support.createWebviewEmbed],
  ])('%s: made once per frame and shared by its users, apart from another window', (_name, use) => {
    const a = frameForTests().frame;
    const b = frameForTests().frame;
    const first = use(a);
    expect(first).toBeDefined();
    // `toBe` compares identity: a service built again on the second call would fail here even if
    // it behaved the same.
    expect(use(a)).toBe(first);
    expect(use(b)).not.toBe(first);
  });

  it('support members that services add keep the facade itself, so a spy on it still sees every call', () => {
    const { frame } = frameForTests();
    const support = frame.support;
    expect(useWebviewEmbed(withUploads(frame)).support).toBe(support);
  });

  it('the dialog host is mounted once, by the first user of the dialogs', () => {
    // Earlier cases have already called `useDialogs` in this document, and a host left by them
    // would spoil the counts.
    document.body.innerHTML = '';
    const { frame } = frameForTests();
    expect(document.querySelectorAll('.dialog-host')).toHaveLength(0);
    useDialogs(frame);
    useDialogs(frame);
    expect(document.querySelectorAll('.dialog-host')).toHaveLength(1);
  });

  // The first frame names its variants at creation and `withUploads` gets none; the second is
  // asked for "common-app" directly. `deleteImg1` tells them apart: it is there with
  // "common-board" and absent with "common-app".
  it('uploads follow the variants the page started with, or those asked for', () => {
    const board = withUploads(frameForTests({ variant: ['common', 'common-board'] }).frame).support;
    expect(board.nativeAlert).toBeTypeOf('function');
    expect(board.deleteImg1).toBeTypeOf('function');
    const asked = withUploads(frameForTests().frame, 'common-app').support;
    expect(asked.nativeAlert).toBeTypeOf('function');
    expect(asked.deleteImg1).toBeUndefined();
  });
});
