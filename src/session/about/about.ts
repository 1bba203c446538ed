import type { Frame } from '../../frame/frame.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { unreadOf } from '../settings/setController.ts';
import { useUpdate, type UpdateFrame } from '../update/update.ts';

// The client about page kx/xin-guanyu: the app's version, the way to the feedback with its unread badge,
// and the update check on demand.

export type AboutFrame = UpdateFrame &
  Pick<Frame, 'callNative' | 'Store'> & { support: Pick<Frame['support'], 'back'> };

/** The feedback screen, loaded into this same window. */
export const FEEDBACK_PAGE = 'feedback.html';

export function about(frame: AboutFrame) {
  useWatermark(frame).showUserWatermark();
  // Read once: the feedback screen zeroes it, and the badge keeps its number until this page loads again.
  const unreadCount = unreadOf(frame.Store.getStorage().getItem('unreadCount'));
  // The runtime's version is the one the update check compares; there is none in the browser build.
  const version = frame.shell?.runtime.version ?? '';

  /** 检查版本: in the browser build the shell never becomes ready, and nothing happens. */
  const update = () => frame.callNative(() => useUpdate(frame).initUpdate(() => {}));

  return { version, unreadCount, feedbackPage: FEEDBACK_PAGE, update, back: () => frame.support.back() };
}
