import type { Frame } from '../frame.ts';
import { getUrlPath } from '../url.ts';
import { isOpenableAddress } from './address.ts';

/** A link record: the page opened in a window of its own through `clicked`. */
export interface ForwardTarget {
  address: string;
  wait?: boolean;
  /** The window id; empty: the address. */
  id?: string;
  hardwareAccelerated?: boolean;
}

/**
 * Opens a bound target. A record opens its page in a new window; a text is a page address relative to
 * the views folder, loaded in this window. Anything that is not a page or web address opens nothing.
 */
export function openForward(frame: Pick<Frame, 'win' | 'support'>, target: ForwardTarget | string | null | undefined) {
  if (!target) return;
  if (typeof target === 'string') {
    if (isOpenableAddress(target)) frame.win.location.href = getUrlPath(target, frame.win.location.pathname);
    return;
  }
  if (!target.address || !isOpenableAddress(target.address)) return;
  void frame.support.clicked(target.address, target.wait, target.id, target.hardwareAccelerated);
}
