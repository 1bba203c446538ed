import { ref, shallowRef } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget, type ClickTarget } from '../../frame/links.ts';
import * as api from '../api.ts';
import { courseSearch, isGo } from '../shouye/courseSearch.ts';
import { bodyOf } from '../shouye/replies.ts';
import {
  CREDITS_ADDRESS,
  dayOf,
  searchCourseTarget,
  type CourseListRow,
  type EveryDayCredit,
} from '../shouye/shouyeController.ts';

// What the older personal page and the older selection centre share: the header with the credit counters
// and its course search, the search panel, and the bottom bar of three entries.

export type OlderFrame = Pick<Frame, 'win' | 'http' | 'serverHost' | 'appInd' | 'alertService'> & {
  support: Pick<Frame['support'], 'clicked' | 'back' | 'changeBackButtion' | 'exitProgram'>;
};

export type BarPage = 'shouye' | 'xuanke-zhongxin' | 'gerenzhuye';

export interface BarEntry {
  page: BarPage;
  label: string;
  /** The tab picture of the shared bar styles. */
  icon: 'home' | 'courses' | 'user';
}

export const BAR_ENTRIES: readonly BarEntry[] = [
  { page: 'shouye', label: '必修课程', icon: 'home' },
  { page: 'xuanke-zhongxin', label: '选课中心', icon: 'courses' },
  { page: 'gerenzhuye', label: '我的', icon: 'user' },
];

export const getter =
  (frame: Pick<Frame, 'http'>) =>
  async (url: string, params?: Record<string, string>): Promise<Record<string, unknown> | null> =>
    bodyOf(await frame.http.get(url, params));

/**
 * How a search result opens the course page: through `clicked` in a new window; in the browser build the
 * pages whose results are plain links load the course page into the same window.
 */
export function courseResult(frame: OlderFrame, plainLinkInBrowser: boolean) {
  return {
    openSearchCourse: (row: CourseListRow) => openTarget(frame, searchCourseTarget(row)),
    searchLink:
      plainLinkInBrowser && !frame.appInd
        ? (row: CourseListRow): string | null => searchCourseTarget(row).address
        : undefined,
  };
}

/** The header, its search panel and the bottom bar of the page `own`. */
export function olderTop(frame: OlderFrame, own: BarPage, { plainLinkInBrowser = false } = {}) {
  const get = getter(frame);
  const open = (target: ClickTarget) => openTarget(frame, target);
  const credits = shallowRef<EveryDayCredit | null>(null);
  const headerText = ref('');
  const searching = ref(false);
  const s = courseSearch(get);

  async function readCredits() {
    const body = await get(api.everyDayCredit.path);
    if (body) credits.value = { todayScore: body.todayScore, yearScore: body.yearScore };
  }

  /** Enter in the header: the panel takes the page's place and searches; the header keeps its text. */
  function headerSearch(key: unknown) {
    if (!isGo(key)) return;
    searching.value = true;
    s.likeName.value = headerText.value;
    return s.getCourseData();
  }

  function searchBack() {
    s.clearLikeName();
    searching.value = false;
  }

  return {
    ...s,
    ...courseResult(frame, plainLinkInBrowser),
    credits,
    headerText,
    searching,
    readCredits,
    headerSearch,
    searchBack,
    dateOf: dayOf,
    clearHeader: () => void (headerText.value = ''),
    openHub: () => open(clickTarget('shouye.html')),
    openCredits: () => open({ ...clickTarget(CREDITS_ADDRESS), wait: false }),
    bar: BAR_ENTRIES,
    own,
    /** The page's own entry opens nothing. */
    openBar: (entry: BarEntry) => (entry.page === own ? Promise.resolve() : open(clickTarget(`${entry.page}.html`))),
  };
}
