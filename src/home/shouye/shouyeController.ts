import { computed, ref, shallowRef } from 'vue';
import type { Frame } from '../../frame/frame.ts';
import { formatDate, parseDate } from '../../frame/dates.ts';
import { clickTarget, openTarget, type ClickTarget } from '../../frame/links.ts';
import type { CatalogNode as WireCatalogNode } from '../../../common/home.ts';
import { KXEncodeURI } from '../../../common/text.ts';
import { urlAddParams } from '../../frame/url.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { USER_PROFILE_KEY, USER_PROFILE_URL, type UserProfile } from '../userProfile.ts';
import * as api from '../api.ts';
import { registerCall } from '../../frame/calls.ts';
import { HUB_WAITS_KEY } from './handover.ts';
import { useUpdate } from '../../session/update/update.ts';
import { isRecord } from '../../../common/wire.ts';
import { bodyOf, records } from './replies.ts';
import { courseSearch, isGo } from './courseSearch.ts';
import { COURSE_PAGE } from '../courseList/coursePage.ts';

// The client home hub kx/shouye: four tabs chosen by `pageType`, the header with the credit counters and the
// course search, the banner, the learning columns, the catalogue tree and the personal centre.
// Only the first screen's tab is drawn and asked for before the window has slid in; the hidden tabs and
// their calls wait for the window's show event, so they do not crowd the slide.

export type PageType = 'shouye' | 'selectCourse' | 'fingertips' | 'myCenter';
/** The tabs shown in this page; "fingertips" opens the news portal instead. */
export type InPageTab = Exclude<PageType, 'fingertips'>;
const PAGE_TYPES: readonly string[] = ['shouye', 'selectCourse', 'fingertips', 'myCenter'];

export const URLS = {
  credits: api.everyDayCredit.path,
  addFlag: api.addFlag.path,
  approvals: api.approvals.path,
  unread: api.feedbackUnread.path,
  banner: api.banners.path,
  tree: api.catalogTree.path,
  columns: api.learningColumns.path,
  status: api.courseStatus.path,
  search: api.courseSearch.path,
} as const;

export const SEARCH_HINT = '请输入关键字进行搜索';
export const BANNER_START_MS = 500;
export const BANNER_TURN_MS = 2500;
/** The soft keyboard is taken to be up while the window is this much below its first height. */
export const KEYBOARD_SHRINK_PX = 50;

export interface EveryDayCredit {
  todayScore: unknown;
  yearScore: unknown;
}

export interface IndexBanner {
  aty_id: number | string;
  aty_banner: string;
}

export interface ColumnCourse {
  itmId: number | string;
  itm_type: string;
  itmTitle: string;
  itmCreateTimestamp: string;
  /** "C" = finished. */
  learningState: string;
  itmImg: string;
}

export interface LearningColumn {
  tcTitle: string;
  tcDesc: string;
  tcMaxViewNum: number;
  items: ColumnCourse[];
}

/** A node of the tree as the hub keeps it: its open flag lives on the node for the life of the window. */
export type CatalogNode = WireCatalogNode & { slideDown?: boolean };

export interface CourseListRow {
  itm_id: number | string;
  itm_title: string;
  itm_publish_timestamp: string;
  /** "C" = finished. */
  cov_status: string;
  itm_type?: string;
}

export interface CourseSearchGroup {
  dirName: string;
  courseData: CourseListRow[];
}

export interface CentreLink {
  label: string;
  address: string;
  /** Which stored count the entry shows as a badge. */
  badge?: 'unread' | 'approval';
}

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''));

/** The first `pageType` of the query, taken as it stands; absent, empty or unknown opens 首页. */
export function pageTypeOf(search: string): PageType {
  const query = search.replace(/^\?/, '').split('#')[0];
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 0 || pair.substring(0, eq) !== 'pageType') continue;
    const value = pair.substring(eq + 1);
    return PAGE_TYPES.includes(value) ? (value as PageType) : 'shouye';
  }
  return 'shouye';
}

/** A stored or sent count as a number; anything that is not above 0 counts 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The badge of 我的: the counts added as numbers ("3" and "2" give 5); 0 means no badge. */
export const myBadge = (totalRecord: unknown, unreadCount: unknown): number =>
  countOf(totalRecord) + countOf(unreadCount);

/**
 * A server date-time as "yyyy-MM-dd", as the frame's `toDate` filter gives it; that filter's module also
 * carries the HTML sanitiser, which this page has no use for.
 */
export function dayOf(text: unknown): string {
  if (!text) return '';
  const date = parseDate(String(text), 'yyyy-MM-dd');
  return date === 0 ? '' : formatDate(date, 'yyyy-MM-dd');
}

/** A body of a GET through the frame's pipeline, or null when it failed (the frame has shown why). */
export const getter =
  (frame: Pick<Frame, 'http'>) =>
  async (url: string, params?: Record<string, string>): Promise<Record<string, unknown> | null> =>
    bodyOf(await frame.http.get(url, params));

/** A picture path below the server's address; none gives ''. */
export const serverImage = (serverHost: string, path: unknown): string => (path ? `${serverHost}${String(path)}` : '');

/** The group and the position of a profile on one line. */
export const groupLineOf = (profile: Pick<UserProfile, 'groupName' | 'positionName'> | null): string =>
  [profile?.groupName, profile?.positionName].map((v) => (v == null ? '' : String(v))).join(' ');

/** The two counters of the credits reply; null when it failed. */
export async function everyDayCredits(get: ReturnType<typeof getter>): Promise<EveryDayCredit | null> {
  const body = await get(URLS.credits);
  return body ? { todayScore: body.todayScore, yearScore: body.yearScore } : null;
}

export const keyboardUp = (firstHeight: number, height: number): boolean => firstHeight - height > KEYBOARD_SHRINK_PX;

export const columnCourseTarget = (c: Pick<ColumnCourse, 'itm_type' | 'itmId'>): ClickTarget =>
  clickTarget(`${COURSE_PAGE}?type=${enc(c.itm_type)}&itmId=${enc(c.itmId)}`);

export const searchCourseTarget = (row: Pick<CourseListRow, 'itm_id'>): ClickTarget =>
  clickTarget(`${COURSE_PAGE}?itmId=${enc(row.itm_id)}`);

/** The node course list with the name encoded three times; a course placed at level 2 or 3 opens its page. */
export function catalogTarget(node: Omit<CatalogNode, 'childNode'>, level: number): ClickTarget {
  if (level > 1 && node.type === 'ITEM') return clickTarget(`${COURSE_PAGE}?itmId=${enc(node.itmId)}`);
  const compulsory = node.compulsory === true ? 1 : 0;
  return clickTarget(
    `xuanke-liebiao.html?id=${enc(node.id)}&title=${KXEncodeURI(node.name)}&isCompulsory=${compulsory}`,
  );
}

/** The banner names the portal's channel by its id; the portal finds its place in the channel list. */
export const bannerTarget = (b: Pick<IndexBanner, 'aty_id'>): ClickTarget =>
  clickTarget(`fingertips.html?aty_id=${enc(b.aty_id)}`);

export const PORTAL_ADDRESS = 'fingertips.html?index=0';
export const CREDITS_ADDRESS = 'wodexuefen.html';

export const centreMenu: readonly CentreLink[] = [
  { label: '我的学分', address: CREDITS_ADDRESS },
  { label: '收藏', address: 'collection.html' },
  { label: '设置', address: 'xin-shezhi.html', badge: 'unread' },
];

/** The special exams: the node course list of the exam catalogue, its title encoded three times. */
export const SPECIAL_EXAMS_ADDRESS = `xuanke-liebiao.html?id=4&title=${KXEncodeURI('专项考试')}&type=1`;
export const DAILY_QUIZ_ADDRESS = 'daliy-list.html';

const centreRowsAll: readonly (CentreLink & { approver?: boolean })[] = [
  { label: '专项考试', address: SPECIAL_EXAMS_ADDRESS },
  { label: '每日答题', address: DAILY_QUIZ_ADDRESS },
  { label: '挑战答题', address: 'challengeAnswerList.html' },
  { label: '资讯审核', address: 'informationAudit.html', badge: 'approval', approver: true },
];

/** The levels of the tree the hub shows; deeper nodes are left out. */
export const TREE_LEVELS = 3;

export const childrenOf = (node: CatalogNode, level: number): CatalogNode[] =>
  level < TREE_LEVELS ? records<CatalogNode>(node.childNode) : [];

/** The calls a tab's own content needs; the header's and the bar's are made for every tab. */
type TabCall = 'banner' | 'columns' | 'tree';
const tabCalls: Record<PageType, readonly TabCall[]> = {
  shouye: ['banner', 'columns'],
  selectCourse: ['tree'],
  fingertips: [],
  myCenter: [],
};

export type HubFrame = Pick<
  Frame,
  'win' | 'serverHost' | 'Store' | 'http' | 'alertService' | 'shell' | 'appInd' | 'callNative' | 'translate' | 'fetch'
> & {
  support: Pick<Frame['support'], 'clicked' | 'changeBackButtion' | 'exitProgram'>;
};

export function shouyeController(frame: HubFrame) {
  const { win, http } = frame;
  const local = frame.Store.getStorage();
  // Read when the load starts: a window made during the sign-in sees the new session's keys only then.
  const articleFun = ref(false);

  const tab = ref<PageType>(pageTypeOf(win.location.search));
  const profile = shallowRef<UserProfile | null>(null);
  const credits = shallowRef<EveryDayCredit | null>(null);
  const totalRecord = ref(0);
  const unreadCount = ref(0);
  const badge = computed(() => myBadge(totalRecord.value, unreadCount.value));
  const banners = shallowRef<IndexBanner[]>([]);
  /** A new carousel for every banner reply; it turns from `bannerStarted` on. */
  const bannerRound = ref(0);
  const bannerStarted = ref(false);
  const columns = shallowRef<LearningColumn[]>([]);
  const tree = ref<CatalogNode[]>([]);
  const firstVisit = ref(false);
  /** From the window's show event on, the hidden tabs are drawn too. */
  const shown = ref(false);

  const searching = ref(false);
  const headerText = ref('');
  const barHidden = ref(false);
  const firstHeight = win.innerHeight;

  const menu = centreMenu;
  const rows = computed(() => centreRowsAll.filter((r) => articleFun.value || !r.approver));

  const open = (target: ClickTarget) => openTarget(frame, target);
  const image = (path: unknown) => serverImage(frame.serverHost, path);
  const exitRule = () => frame.support.exitProgram(frame.alertService);

  const get = getter(frame);
  /** `fn` in the frame after the next one, so that what the next one draws is painted first. */
  const afterFrames = (fn: () => void) => void win.requestAnimationFrame(() => win.requestAnimationFrame(fn));

  async function loadProfile() {
    const body = await get(USER_PROFILE_URL);
    // A failed request leaves the stored record as it was and draws no watermark.
    if (!body) return;
    local.setItem(USER_PROFILE_KEY, JSON.stringify(body));
    profile.value = body as UserProfile;
    useWatermark(frame).showUserWatermark();
  }

  let updateAsked = false;
  async function readCredits() {
    const got = await everyDayCredits(get);
    if (got) credits.value = got;
    // Once per load, after the first credits reply whatever it was, in the app only; on the hub the check
    // shows nothing unless it has something to offer. It waits two frames, for the first screen's paint:
    // its requests and the host's waiting layer would otherwise hold that screen up.
    if (updateAsked || !frame.appInd) return;
    updateAsked = true;
    afterFrames(() => frame.callNative(() => useUpdate(frame).initUpdate()));
  }

  async function readApprovals() {
    const reply = await http.post(urlAddParams({ audited: 'unviewed' }, URLS.approvals));
    const data = bodyOf(reply)?.data;
    if (!isRecord(data)) return;
    const n = data.totalRecord ?? 0;
    local.setItem('totalRecord', String(n));
    totalRecord.value = countOf(n);
  }

  async function readUnread() {
    const body = await get(URLS.unread);
    if (!body) return;
    const n = body.unreadCount ?? 0;
    local.setItem('unreadCount', String(n));
    unreadCount.value = countOf(n);
  }

  let startTimer: ReturnType<typeof setTimeout> | undefined;
  async function getBannerList() {
    const body = await get(URLS.banner);
    if (!body) return;
    clearTimeout(startTimer);
    banners.value = records<IndexBanner>(body.data);
    bannerStarted.value = false;
    bannerRound.value++;
    if (banners.value.length > 1) startTimer = setTimeout(() => (bannerStarted.value = true), BANNER_START_MS);
  }

  async function readTree() {
    const body = await get(URLS.tree);
    if (body) tree.value = records<CatalogNode>(body.data);
  }

  async function readColumns() {
    const body = await get(URLS.columns);
    if (!body) return;
    columns.value = records<LearningColumn>(body.data)
      .filter((c) => records(c.items).length > 0)
      .map((c) => ({ ...c, items: records<ColumnCourse>(c.items).slice(0, Math.max(0, Number(c.tcMaxViewNum) || 0)) }));
  }

  async function readStatus() {
    const body = await get(URLS.status);
    // Noted only: the hub has no guide to show for a first visit.
    if (body) firstVisit.value = Number(body.usr_mobile_page_status) !== 1;
  }

  async function readAddFlag() {
    const body = await get(URLS.addFlag);
    if (body && body.msg) await readCredits();
  }

  const run: Record<TabCall, () => Promise<void>> = { banner: getBannerList, columns: readColumns, tree: readTree };
  let firstScreen: Promise<unknown> | null = null;
  let firstTab: PageType = tab.value;

  /** The header's, the bar's and the first tab's calls. */
  function start() {
    if (firstScreen) return;
    articleFun.value = local.getItem('articleFun') === 'true';
    firstTab = tab.value;
    const started: Promise<void>[] = [loadProfile(), readCredits()];
    if (articleFun.value) started.push(readApprovals());
    else {
      local.setItem('totalRecord', '0');
      totalRecord.value = 0;
    }
    started.push(readUnread());
    frame.support.changeBackButtion(exitRule);
    started.push(...tabCalls[firstTab].map((k) => run[k]()), readAddFlag());
    firstScreen = Promise.all(started);
  }

  let finishLoad: () => void = () => {};
  const loaded = new Promise<void>((resolve) => (finishLoad = resolve));

  /** Runs `fn` in the frame after the one that painted the first screen's replies, whatever they were. */
  function afterFirstScreen(fn: () => void) {
    const next = () => afterFrames(fn);
    void firstScreen!.then(next, next);
  }

  let revealQueued = false;
  /**
   * Once the window is visible and the first screen is painted: the other tabs and what no tab shows; each
   * call once. A window slides in (or is in place) before those replies, and drawing the hidden tabs with
   * them would hold up the first screen.
   */
  function afterShow() {
    start();
    if (revealQueued || shown.value) return;
    revealQueued = true;
    afterFirstScreen(() => reveal());
  }

  /** The other tabs and what no tab shows, now; each call once. */
  function reveal() {
    start();
    if (shown.value) return;
    shown.value = true;
    const first = new Set(tabCalls[firstTab]);
    const later = (Object.keys(run) as TabCall[]).filter((k) => !first.has(k)).map((k) => run[k]());
    later.push(readStatus());
    void Promise.all([firstScreen, ...later]).then(() => finishLoad());
  }

  const shell = frame.shell;
  const current = shell?.windows.current();
  if (!shell || !current) reveal();
  // Visible already: sliding in after a tap, or in place after a reload.
  else if (current.isVisible()) afterShow();
  else {
    current.on('show', afterShow);
    // A hub made while the sign-in request is out asks nothing until the session is stored.
    if (local.getItem(HUB_WAITS_KEY)) registerCall(shell, 'signedIn', start);
    else start();
  }

  function changeUrlparams(next: InPageTab) {
    void getBannerList();
    // A tab chosen before the show event needs its content now.
    reveal();
    tab.value = next;
    win.scrollTo(0, 0);
    win.history.replaceState(win.history.state, '', `shouye.html?pageType=${next}`);
  }

  function changeUrlfingertips() {
    tab.value = 'fingertips';
    win.scrollTo(0, 0);
    return open(clickTarget(PORTAL_ADDRESS));
  }

  function toggle(node: CatalogNode) {
    node.slideDown = !node.slideDown;
  }

  const toCourseList = (node: CatalogNode, level: number) => open(catalogTarget(node, level));

  // A reply that comes after the panel was left is dropped.
  const { likeName, results, hint, getCourseData, search, clearLikeName } = courseSearch(get);

  /** Enter in the header: the panel replaces the hub's view and searches for the header's text. */
  function headerSearch(key: unknown) {
    if (!isGo(key)) return;
    searching.value = true;
    likeName.value = headerText.value;
    headerText.value = '';
    frame.support.changeBackButtion(searchBack);
    return getCourseData();
  }

  function searchBack() {
    clearLikeName();
    searching.value = false;
    frame.support.changeBackButtion(exitRule);
  }

  const resized = (height: number = win.innerHeight) => void (barHidden.value = keyboardUp(firstHeight, height));

  return {
    /** Settles when the first screen's and the hidden tabs' calls have all settled. */
    loaded,
    tab,
    shown,
    articleFun,
    profile,
    photo: computed(() => image(profile.value?.image)),
    groupLine: computed(() => groupLineOf(profile.value)),
    credits,
    totalRecord,
    unreadCount,
    badge,
    banners,
    bannerRound,
    bannerStarted,
    columns,
    tree,
    firstVisit,
    menu,
    rows,
    searching,
    headerText,
    likeName,
    results,
    hint,
    barHidden,
    image,
    dateOf: dayOf,
    badgeOf: (link: CentreLink) =>
      link.badge === 'unread' ? unreadCount.value : link.badge === 'approval' ? totalRecord.value : 0,
    childrenOf,
    changeUrlparams,
    changeUrlfingertips,
    toggle,
    toCourseList,
    openCredits: () => open({ ...clickTarget(CREDITS_ADDRESS), wait: false }),
    openBanner: (b: IndexBanner) => open(bannerTarget(b)),
    openColumnCourse: (c: ColumnCourse) => open(columnCourseTarget(c)),
    openSearchCourse: (row: CourseListRow) => open(searchCourseTarget(row)),
    openLink: (link: CentreLink) => open(clickTarget(link.address)),
    getBannerList,
    getCourseData,
    headerSearch,
    search,
    clearLikeName,
    searchBack,
    resized,
  };
}

export type ShouyeController = ReturnType<typeof shouyeController>;
