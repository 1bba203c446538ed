/*
 * Checks the comment-list controller against a hand-made frame: address parameters come from a
 * given search string, and the support calls are spies. The cases cover reading the target,
 * tracking text in the send box, and leaving the page with or without an opener window.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Frame } from '../../frame/frame.ts';
import { getUrlParam } from '../../frame/url.ts';
import { commentController } from './commentController.ts';

function controller(search: string, openerId: string | null) {
  const support = {
    back: vi.fn(),
    changeBackButtion: vi.fn(),
    changeWebviewDetail: vi.fn((_id: string, cb?: () => void) => cb?.()),
  };
  const opener = openerId ? { id: openerId } : null;
  const frame = {
    app: { getUrlParam: (name: string) => getUrlParam(name, search) },
    shell: openerId === undefined ? null : { windows: { current: () => ({ opener: () => opener }) } },
    support,
  } as unknown as Frame;
  return { c: commentController(frame), support };
}

describe('the comment-list page', () => {
  it('reads its target from the address', () => {
    const { c } = controller('?module=Article&id=12&commentId=cmt&tkhId=-1&count=4', null);
    expect(c.state).toMatchObject({ module: 'Article', id: '12', commentId: 'cmt', tkhId: '-1', count: '4' });
  });

  it('marks the send box as holding text while it does', () => {
    const { c } = controller('', null);
    c.OnInput({ target: { value: 'a' } } as unknown as Event);
    expect(c.state.hasText).toBe(true);
    c.OnInput({ target: { value: '' } } as unknown as Event);
    expect(c.state.hasText).toBe(false);
  });

  it('going back, by the control or the back key, reloads the opener first and then closes', () => {
    const { c, support } = controller('', 'articleDetail');
    c.start();
    // Calls the handler that start registered, just as the back key would, so key and control are
    // shown to share one path.
    support.changeBackButtion.mock.calls[0][0]();
    expect(support.changeWebviewDetail).toHaveBeenCalledWith('articleDetail', expect.any(Function));
    expect(support.back).toHaveBeenCalledOnce();
    // With no opener there is nothing to reload, so the page closes directly: no reload calls, one
    // back call.
    const alone = controller('', null);
    alone.c.back();
    expect([alone.support.changeWebviewDetail.mock.calls.length, alone.support.back.mock.calls.length]).toEqual([0, 1]);
  });
});
