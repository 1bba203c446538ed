import { ref, shallowRef } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget, type ClickTarget } from '../../frame/links.ts';
import { courseSearch, isGo } from '../shouye/courseSearch.ts';
import {
  CREDITS_ADDRESS,
  dayOf,
  everyDayCredits,
  getter,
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

export interface OlderTopOptions {
  plainLinkInBrowser?: boolean;
  /** The page's own back-key rule, which the open search panel sets aside; none keeps the frame's default. */
  backRule?: () => void;
}

/** The header, its search panel and the bottom bar of the page `own`. */
export function olderTop(
  frame: OlderFrame,
  own: BarPage,
  { plainLinkInBrowser = false, backRule }: OlderTopOptions = {},
) {
  const get = getter(frame);
  const open = (target: ClickTarget) => openTarget(frame, target);
  const credits = shallowRef<EveryDayCredit | null>(null);
  const headerText = ref('');
  const searching = ref(false);
  const s = courseSearch(get);

  async function readCredits() {
    const got = await everyDayCredits(get);
    if (got) credits.value = got;
  }

  if (backRule) frame.support.changeBackButtion(backRule);

  /** Enter in the header: the panel takes the page's place and searches; the header keeps its text. */
  function headerSearch(key: unknown) {
    if (!isGo(key)) return;
    searching.value = true;
    s.likeName.value = headerText.value;
    // As on the hub, the back key then closes the panel.
    if (backRule) frame.support.changeBackButtion(searchBack);
    return s.getCourseData();
  }

  function searchBack() {
    s.clearLikeName();
    searching.value = false;
    if (backRule) frame.support.changeBackButtion(backRule);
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
