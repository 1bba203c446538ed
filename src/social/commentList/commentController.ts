import { reactive } from 'vue';
import type { Frame } from '../../frame/frame.ts';

// The comment-list page: the thread of the target named in the address, in the full form. Going back
// reloads the window that opened it, so its counts show what was done here.

export function commentController(frame: Pick<Frame, 'app' | 'shell' | 'support'>) {
  const param = (name: string) => frame.app.getUrlParam(name) ?? '';
  const state = reactive({
    module: param('module'),
    id: param('id'),
    commentId: param('commentId'),
    tkhId: param('tkhId'),
    count: param('count'),
    /** The send box holds text: the send button is active and the clear control shows. */
    hasText: false,
    /** Set once the page has scrolled: the send box stays at the bottom of the screen. */
    fixed: false,
  });

  function OnInput(event: Event) {
    const target = event.target as { value?: unknown } | null;
    state.hasText = String(target?.value ?? '') !== '';
  }

  function onScroll() {
    state.fixed = true;
  }

  function back() {
    const opener = frame.shell?.windows.current().opener();
    if (opener) frame.support.changeWebviewDetail(opener.id, () => frame.support.back());
    else frame.support.back();
  }

  function start() {
    frame.support.changeBackButtion(back);
  }

  return { state, OnInput, onScroll, back, start };
}
