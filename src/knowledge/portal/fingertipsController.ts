import { reactive, ref, shallowRef } from 'vue';
import type { EveryDayCreditReply } from '../../../common/credits.ts';
import type { BannerArticle, GradeCourse, PortalArticle, PortalChannel } from '../../../common/newsPortal.ts';
import type { GradeQuestion } from '../../../common/ratingLibrary.ts';
import type { Frame } from '../../frame/frame.ts';
import { NewLoader, whole, type ListParams } from '../../frame/lists.ts';
import { inertHtml, sanitizerReady } from '../../frame/lazySanitize.ts';
import { getUrlParam } from '../../frame/url.ts';
import { useWatermark } from '../../frame/watermark.ts';
import { courseRowAddress } from '../../home/courseList/coursePage.ts';
import { bodyOf, records } from '../../home/shouye/replies.ts';
import { articleAddress, portalSearch, questionAddress } from '../portalSearch/portalSearch.ts';
import * as api from './api.ts';

// The news portal: a strip of the server's channels over the content of the chosen one. What a channel
// shows depends on its place in the list alone: the first is the home (banner and newest articles), the
// seventh the message board, the sixth the training list, the last the rating question library, any
// other a list of that channel's articles.

export type ChannelKind = 'home' | 'board' | 'training' | 'library' | 'articles';

export const HOME = 0;
export const TRAINING = 5;
export const BOARD = 6;
/** Tiles are prepared once the first page of a list has been drawn. */
export const TILE_DELAY_MS = 1000;
/** The carousel starts after the banner's box has been laid out. */
export const BANNER_START_MS = 500;
export const BANNER_TURN_MS = 2500;

/** The tests in this order, the first match wins: a list of six or seven channels has no library. */
export function channelKind(position: number, count: number): ChannelKind {
  if (position === HOME) return 'home';
  if (position === BOARD) return 'board';
  if (position === TRAINING) return 'training';
  if (position === count - 1) return 'library';
  return 'articles';
}

/** The channel to open first: the address's index, a place from 0; absent or empty is the home. */
export const indexOf = (search: string): number => whole(getUrlParam('index', search) ?? '');

/**
 * The place of the channel the hub's banner names by id (aty_id in the address); the home when the list
 * has no such channel; null when the address names none.
 */
export function bannerChannel(search: string, list: readonly PortalChannel[]): number | null {
  const id = getUrlParam('aty_id', search);
  if (id === null || id === '') return null;
  return Math.max(
    HOME,
    list.findIndex((c) => String(c.aty_id) === id),
  );
}

const VIDEO_TAG = /<video\s[^>]*?src=(["'])([^"'>]*)\1[^>]*>/i;

/**
 * The address of the first video tag of a body that names its source on the tag itself; null for none.
 * The tile is built from this address alone, so nothing else of the body's markup reaches the page.
 */
export function videoSrc(content: string | null | undefined, serverHost: string): string | null {
  const src = VIDEO_TAG.exec(content ?? '')?.[2].trim();
  if (!src) return null;
  if (src.startsWith('/') && !src.startsWith('//')) return serverHost + src;
  return /^https?:\/\//i.test(src) ? src : null;
}

export const articlePicture = (serverHost: string, a: Pick<PortalArticle, 'art_id' | 'art_icon_file'>): string =>
  a.art_icon_file ? `${serverHost}/article/${a.art_id}/${encodeURIComponent(a.art_icon_file)}` : '';

export const MORE_PAGE = 'gengduo.html';
export const CREDITS_PAGE = 'wodexuefen.html';
export const HUB_PAGE = 'shouye.html';
export const LIBRARY_LIST = '/app/know/grade/list';

export type FingertipsFrame = Pick<Frame, 'win' | 'http' | 'serverHost'> & {
  support: Pick<Frame['support'], 'clicked'>;
};

export function fingertipsController(frame: FingertipsFrame) {
  const { http, win, serverHost } = frame;
  useWatermark(frame).showUserWatermark();

  const state = reactive({
    channels: [] as PortalChannel[],
    /** The channel list has been answered (or failed): the content may show. */
    started: false,
    curIndex: HOME,
    assessmentIndex: -1,
    searchEnabled: true,
    credits: null as EveryDayCreditReply | null,
    /** null until the reply; the banner is hidden for good once it came empty or failed. */
    banners: null as BannerArticle[] | null,
    bannerHidden: false,
    bannerStarted: false,
    /** The sanitiser has come: the library's markup may be drawn. */
    markupReady: false,
    /** The feed row whose video plays. */
    playing: null as number | null,
  });
  const kind = ref<ChannelKind>('home');
  const articles = shallowRef<NewLoader<PortalArticle> | null>(null);
  const training = shallowRef<NewLoader<GradeCourse> | null>(null);
  const library = shallowRef<NewLoader<GradeQuestion> | null>(null);
  /** Counts the entries to the board channel, so the board starts again from its list each time. */
  const boardRound = ref(0);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      run();
    }, ms);
    timers.add(t);
  };
  const clearTimers = () => {
    for (const t of timers) clearTimeout(t);
    timers.clear();
  };

  const open = (address: string) => frame.support.clicked(address, true);
  // The search screen over the portal: it reads the channel marked current, and leaving it on the library
  // loads the library list again without the search text.
  const search = portalSearch(frame, {
    current: () => ({ position: state.curIndex, channel: state.channels[state.curIndex] }),
    reloadLibrary: () => getlibrayList(),
  });

  function updateIndex(position: number) {
    clearTimers();
    state.assessmentIndex = state.channels.length - 1;
    search.setChannel(position);
    state.curIndex = position;
    state.playing = null;
    kind.value = channelKind(position, state.channels.length);
    switch (kind.value) {
      case 'home':
        state.searchEnabled = true;
        articles.value = new NewLoader<PortalArticle>(http, api.articleHome.path, {});
        state.bannerStarted = false;
        later(BANNER_START_MS, () => (state.bannerStarted = true));
        break;
      case 'board':
        state.searchEnabled = false;
        boardRound.value++;
        break;
      case 'training':
        state.searchEnabled = false;
        training.value = new NewLoader<GradeCourse>(http, api.gradeCourses.path, {});
        break;
      case 'library':
        state.searchEnabled = true;
        getlibrayList();
        break;
      default: {
        state.searchEnabled = true;
        const list = new NewLoader<PortalArticle>(http, api.articleList.path, { index: position });
        articles.value = list;
        later(TILE_DELAY_MS, () => list.initTime(win.document));
      }
    }
  }

  /** The library list keeps a query of its own, so its page numbers go to no other request. */
  function getlibrayList() {
    // The sanitiser is fetched with the library's first page; a failed fetch is tried again next time.
    if (!state.markupReady)
      sanitizerReady().then(
        () => (state.markupReady = true),
        () => {},
      );
    const params: ListParams = { selectType: state.curIndex };
    library.value = new NewLoader<GradeQuestion>(http, LIBRARY_LIST, params);
  }

  async function start() {
    const address = win.location.search;
    const [types, credits, banners] = await Promise.all([
      http.get(api.typeList.path),
      http.get(api.everyDayCredit.path),
      http.get(api.bannerList.path),
    ]);
    const creditBody = bodyOf(credits);
    if (creditBody)
      state.credits = { todayScore: creditBody.todayScore, yearScore: creditBody.yearScore } as EveryDayCreditReply;
    const bannerRows = records<BannerArticle>(bodyOf(banners)?.data);
    if (bannerRows.length) state.banners = bannerRows;
    else state.bannerHidden = true;
    state.channels = records<PortalChannel>(bodyOf(types)?.data);
    state.started = true;
    updateIndex(bannerChannel(address, state.channels) ?? indexOf(address));
  }

  /** Plays the row's video after pausing every other; a second tap pauses it. */
  function playVideo(row: number) {
    const doc = win.document;
    const video = doc.getElementById(`video${row}`)?.firstElementChild as HTMLVideoElement | null;
    if (!video) return;
    if (!video.paused) {
      video.pause();
      state.playing = null;
      return;
    }
    for (const tile of Array.from(doc.getElementsByClassName('fingVideoList')))
      (tile.firstElementChild as HTMLVideoElement | null)?.pause?.();
    state.playing = row;
    void Promise.resolve(video.play()).catch(() => {
      if (state.playing === row) state.playing = null;
    });
  }

  /** The header's Enter: the search screen comes up over the portal, except where the box is disabled. */
  function openSearch() {
    if (state.searchEnabled) void search.open();
  }

  const loaded = start();

  return {
    state,
    kind,
    articles,
    training,
    library,
    boardRound,
    loaded,
    updateIndex,
    getlibrayList,
    playVideo,
    search,
    openSearch,
    videoSrc: (a: PortalArticle) => videoSrc(a.art_content, serverHost),
    picture: (a: Pick<PortalArticle, 'art_id' | 'art_icon_file'>) => articlePicture(serverHost, a),
    inertHtml: (markup: string) => inertHtml(markup, serverHost),
    openArticle: (a: Pick<PortalArticle, 'art_id'>) => open(articleAddress(a)),
    openCourse: (c: GradeCourse) => open(courseRowAddress(c)),
    openQuestion: (q: GradeQuestion) => open(questionAddress(q)),
    returnMore: () => open(MORE_PAGE),
    openCredits: () => open(CREDITS_PAGE),
    openHub: () => open(HUB_PAGE),
  };
}

export type FingertipsController = ReturnType<typeof fingertipsController>;
