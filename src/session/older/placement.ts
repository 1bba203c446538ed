// Where the older sign-in page puts its button box: low on a phone's screen, just under the fields elsewhere.

export const PHONE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone/i;

export interface BoxMetrics {
  /** The box's top and left offsets and its height. */
  top: number;
  left: number;
  height: number;
  /** The page's height. */
  page: number;
}

/** The top margin, in pixels, that a phone gives the box. */
export function pullMargin({ top, left, height, page }: BoxMetrics): number {
  return top + height > page ? top + height - page : page - height - top - left;
}

/** The box's top margin as CSS: on a phone the pull (plus a field's height in the browser), else 1 rem. */
export function boxMargin(agent: string, metrics: BoxMetrics, appInd: boolean, fieldHeight: number): string {
  if (!PHONE_AGENT.test(agent)) return '1rem';
  return `${pullMargin(metrics) + (appInd ? 0 : fieldHeight)}px`;
}
