import type { Frame } from './frame.ts';
import { frameService } from './service.ts';

// The four entries of the client's bottom tab bar and the rules it reads once when the page loads.

export interface TabEntry {
  label: string;
  /** The page in kx/, with its query. */
  page: string;
  /** Style classes of the icon and the label. */
  icon: string;
  text: string;
}

export const TABS: readonly TabEntry[] = [
  { label: '首页', page: 'shouye.html?pageType=shouye', icon: 'gps-learn', text: 'gps-learn-p' },
  { label: '选课中心', page: 'shouye.html?pageType=selectCourse', icon: 'gps-eaxm', text: 'gps-eaxm-p' },
  { label: '指尖上的评级', page: 'fingertips.html?index=0', icon: 'gps-fingertips', text: 'gps-fingertips-p' },
  { label: '我的', page: 'shouye.html?pageType=myCenter', icon: 'gps-user', text: 'gps-user-p' },
];

const aboveZero = (v: string | null): v is string => v !== null && v.trim() !== '' && Number(v) > 0;

/**
 * The badge of 我的 from the stored counts: both above 0 give their sum, else the one above 0 as it is
 * stored; null hides the badge.
 */
export function tabBadge(totalRecord: string | null, unreadCount: string | null): string | null {
  if (aboveZero(totalRecord) && aboveZero(unreadCount)) return String(Number(totalRecord) + Number(unreadCount));
  if (aboveZero(totalRecord)) return totalRecord;
  if (aboveZero(unreadCount)) return unreadCount;
  return null;
}

/**
 * The badge as the counts stood when first asked for, kept for the page's life. The bar asks as it is set
 * up; a page whose own start changes a count (the feedback page zeroes "unreadCount") asks before that,
 * so that its bar still shows the counts the page was opened with.
 */
export const useTabBar = frameService((frame: Pick<Frame, 'Store'>): { tabBar: { badge: string | null } } => {
  const local = frame.Store.getStorage();
  return { tabBar: { badge: tabBadge(local.getItem('totalRecord'), local.getItem('unreadCount')) } };
});

/** The news portal marks its own entry. */
export const isPortalPage = (pathname: string): boolean => /fingertips\.html/.test(pathname);

/**
 * A tab's address as seen from the page: as it stands from a page in kx/, through the app's root from
 * anywhere else (the bar also stands alone one folder deeper).
 */
export function tabAddress(page: string, pathname: string, base: string): string {
  return /\/kx\/[^/]*$/.test(pathname) ? page : `${base}kx/${page}`;
}
