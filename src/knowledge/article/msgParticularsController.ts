import { reactive } from 'vue';
import type { ArticleParticulars } from '../../../common/article.ts';
import { decrypt } from '../../../common/qlEncryptor.ts';
import { isSuccess } from '../../../common/wire.ts';
import type { QelVideo } from '../../course/vod/qelVideo.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { decodeEntities, whole } from '../../frame/formats.ts';
import { sanitizeHtml, sanitizerReady } from '../../frame/lazySanitize.ts';
import type { Store } from '../../frame/store.ts';
import { getUrlParam } from '../../frame/url.ts';
import { collectArticle, particulars, praiseArticle, uncollectArticle, unpraiseArticle } from '../articleApi.ts';
import { withLinkRecords } from './linkRecords.ts';
import { videosOf } from './videos.ts';

// One portal article: its text, its videos on one player with a numbered switcher, its favourite and like
// with their counts, and its comment thread (drawn by the page). A preview (isAdmin "true") draws no
// watermark and asks for no comments. The toggles go through the request pipeline with the session.

export const COLLECTED = '收藏成功！';
export const UNCOLLECTED = '已取消收藏';
export const LIKED = '点赞成功';
export const UNLIKED = '已取消点赞';
/** The comment thread's word for an article. */
export const MODULE = 'Article';

export type ArticleFrame = Pick<
  Frame,
  'http' | 'win' | 'serverHost' | 'Store' | 'appInd' | 'callNative' | 'support' | 'alertService'
> &
  Pick<DialogServices, 'dialogService'>;

/** A store that lives as long as the page: the player's places between its videos, kept nowhere else. */
function pageStore(): Store {
  const values = new Map<string, string>();
  return {
    get: (key) => values.get(key) ?? '',
    set: (key, value) => void values.set(key, String(value)),
    remove: (key) => void values.delete(key),
    getStorage() {
      throw new Error('the article page keeps nothing on the device');
    },
  };
}

/** A count as shown: 0 while it is not known. */
export const shownCount = (count: number | '') => (count === '' ? 0 : count);

const dataOf = (body: unknown): Partial<ArticleParticulars> | null => {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : null;
  return typeof data === 'object' && data !== null ? (data as Partial<ArticleParticulars>) : null;
};
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const countOf = (v: unknown): number | '' => (v === undefined || v === null ? '' : whole(v));

export function msgParticularsController(frame: ArticleFrame) {
  const search = frame.win.location.search;
  const id = getUrlParam('id', search) ?? '';
  const isAdmin = getUrlParam('isAdmin', search) === 'true';
  // The portal passes the plain id; an encoded one names the same article.
  const articleId = /^\d+$/.test(id) ? id : decrypt(id) || id;
  const seg = encodeURIComponent(articleId);

  const state = reactive({
    loaded: false,
    title: '',
    introduction: '',
    /** Sanitised markup. */
    body: '',
    accessCount: '' as number | '',
    videos: [] as string[],
    /** The video on the player, counted from 1; 0 without videos. */
    current: 0,
    src: '',
    collected: false,
    collectCount: '' as number | '',
    liked: false,
    likeCount: '' as number | '',
  });

  const hint = (message: string) => frame.dialogService.modal(message, 'o');
  // The player's code comes when the page attaches it, after the article's first screen.
  let player: QelVideo | null = null;
  const playerReady = () =>
    import('../../course/vod/qelVideo.ts').then(
      (m) =>
        (player ??= m.createQelVideo(
          { win: frame.win, appInd: frame.appInd, callNative: frame.callNative, Store: pageStore() },
          { viewCourseId: articleId, viewUserId: frame.Store.get('loginUser'), courseNum: '' },
        )),
    );

  async function getInfo() {
    const reply = await frame.http.get(particulars.path, { id });
    // A failure leaves the page empty; the pipeline has shown the server's message.
    const data = dataOf(reply.data);
    if (!data) return;
    state.collected = data.sns?.collect === true;
    state.liked = data.sns?.like === true;
    state.videos = videosOf(data.art_location);
    state.current = state.videos.length ? 1 : 0;
    state.src = state.videos.length ? frame.serverHost + state.videos[0] : '';
    state.likeCount = countOf(data.snsCount?.s_cnt_like_count);
    state.collectCount = countOf(data.snsCount?.s_cnt_collect_count);
    state.title = text(data.art_title);
    state.introduction = text(data.art_introduction);
    state.accessCount = countOf(data.art_access_count);
    state.loaded = true;
    try {
      await sanitizerReady();
      // Entities first, so that the records are made on the markup the sanitiser sees.
      state.body = sanitizeHtml(withLinkRecords(decodeEntities(text(data.art_content))), frame.serverHost);
    } catch {
      frame.alertService.add('danger', 'error_connect_fail', 2000);
    }
  }

  /** The page's player is on screen: it takes the current video and starts it. */
  function attachPlayer(elementId: string): Promise<void> {
    return playerReady().then(
      (p) => void (p.setQelVideo(elementId) && state.src && p.load(state.src)),
      () => frame.alertService.add('danger', 'error_connect_fail', 2000),
    );
  }

  /** Tile n: that video goes on the player and starts from its beginning. */
  function changeVod(n: number) {
    const path = state.videos[n - 1];
    if (path === undefined) return;
    state.current = n;
    state.src = frame.serverHost + path;
    // Before the player is in, attaching it starts the video chosen by then.
    player?.load(state.src);
  }

  // Each toggle waits for its reply before it may be tapped again.
  const busy = { collect: false, like: false };

  async function Collect() {
    if (busy.collect) return;
    busy.collect = true;
    try {
      const was = state.collected;
      const reply = await frame.http.post((was ? uncollectArticle : collectArticle).path + seg);
      if (!isSuccess(reply.data)) return;
      state.collectCount = whole((reply.data as { count?: unknown }).count);
      state.collected = !was;
      hint(was ? UNCOLLECTED : COLLECTED);
    } finally {
      busy.collect = false;
    }
  }

  async function Like() {
    if (busy.like) return;
    busy.like = true;
    try {
      const was = state.liked;
      const reply = await frame.http.post((was ? unpraiseArticle : praiseArticle).path + seg);
      if (!isSuccess(reply.data)) return;
      const body = reply.data as { count?: unknown; likeCount?: unknown };
      state.likeCount = whole(was ? body.count : body.likeCount);
      state.liked = !was;
      hint(was ? UNLIKED : LIKED);
    } finally {
      busy.like = false;
    }
  }

  // The watermark's code comes once the article is drawn, not in the article's first load.
  const watermark = () =>
    import('../../frame/watermark.ts').then(
      (m) => m.useWatermark(frame).showUserWatermark(),
      () => frame.alertService.add('danger', 'error_connect_fail', 2000),
    );

  function start() {
    const loaded = getInfo();
    frame.support.changeBackButtion(() => frame.support.back());
    return isAdmin ? loaded : loaded.finally(watermark);
  }

  return {
    state,
    isAdmin,
    articleId,
    /** What a reply carries: the query's, else the stored enrolment id. */
    tkhId: getUrlParam('tkhId', search) || frame.Store.get('tkhId') || 0,
    start,
    attachPlayer,
    changeVod,
    Collect,
    Like,
  };
}

export type MsgParticularsController = ReturnType<typeof msgParticularsController>;
