import { reactive } from 'vue';
import {
  DEFAULT_THUMBNAIL,
  type OpenCourseDetailReply,
  type OpenCourseItem,
  type OpenCourseVideo,
} from '../../../common/openCourse.ts';
import { isRecord } from '../../../common/wire.ts';
import type { Frame } from '../../frame/frame.ts';
import { followCollectCount, type SnsToggle } from '../../frame/sns.ts';
import { urlAddParams } from '../../frame/url.ts';
import { resourceAddress } from '../module/moduleFrame.ts';
import { createQelVideo, type VideoGlobals } from '../vod/qelVideo.ts';
import { openCourseDetail } from '../api.ts';

// The open-course detail views/course/openDetail: the course's videos on one player, a list to switch
// between them, its description, likes, favourites and the way to its comments. Files of the server play
// with the course's media token from the detail reply; an outside address plays as it is.

/** Open courses have no enrolment: their likes, favourites and comments carry this. */
export const OPEN_TKH_ID = '-1';

export type OpenDetailFrame = Pick<
  Frame,
  'win' | 'http' | 'app' | 'Store' | 'appInd' | 'callNative' | 'serverHost' | 'translate' | 'alertService'
> & { support: Pick<Frame['support'], 'clicked' | 'unlockOrientation'> };

export function videoAddress(serverHost: string, video: OpenCourseVideo, mediaToken: string): string {
  return video.res_src_type === 'URL'
    ? video.res_src_link
    : resourceAddress(serverHost, video.res_id, video.res_src_link, mediaToken);
}

export function thumbnailOf(serverHost: string, video: OpenCourseVideo, mediaToken: string): string {
  return video.res_img_link
    ? resourceAddress(serverHost, video.res_id, video.res_img_link, mediaToken)
    : serverHost + DEFAULT_THUMBNAIL;
}

const toggleOf = (
  type: 'like' | 'collect',
  itmId: number | string,
  count: unknown,
  flag: unknown,
): SnsToggle & { loading?: boolean } => ({
  type,
  id: itmId,
  module: 'Course',
  tkhId: OPEN_TKH_ID,
  clickFlag: true,
  count: Number(count) || 0,
  ...(type === 'collect' ? { showCount: Number(count) || 0 } : {}),
  flag: flag === true,
  loading: false,
});

export function openDetailController(frame: OpenDetailFrame) {
  const itmId = frame.app.getUrlParam('itmId') || frame.Store.get('itmId');
  const globals: VideoGlobals = { viewCourseId: itmId, viewUserId: frame.Store.get('loginUser'), courseNum: '' };
  const qelVideo = createQelVideo(frame, globals);
  const state = reactive({
    loaded: false,
    item: null as OpenCourseItem | null,
    coscontent: [] as OpenCourseVideo[],
    mediaToken: '',
    /** The res_id of the video on show; "" for none. */
    current: '',
    src: '',
    like: toggleOf('like', '', 0, false),
    collect: toggleOf('collect', '', 0, false),
    width: 0,
    height: 0,
    /** 0: the list, 1: the description. */
    tab: 0,
  });
  followCollectCount(() => state.collect);

  const videoOf = (resId: unknown) => state.coscontent.find((v) => String(v.res_id) === String(resId));
  const shown = () => videoOf(state.current) ?? null;

  function size() {
    const inner = frame.win.innerWidth;
    state.width = inner - 30;
    state.height = Math.round(inner * 0.67);
  }

  async function start() {
    size();
    const reply = await frame.http.post<OpenCourseDetailReply>(
      urlAddParams({ isMobile: true }, openCourseDetail.path + encodeURIComponent(itmId)),
    );
    state.loaded = true;
    // Only a reply with the course counts; the pipeline has told an error reply's message.
    if (!reply.ok || !isRecord(reply.data) || !isRecord(reply.data.item)) return;
    const body = reply.data as Partial<OpenCourseDetailReply> & { item: OpenCourseItem };
    const item = body.item;
    state.item = item;
    if (Array.isArray(body.coscontent) && body.coscontent.length) state.coscontent = body.coscontent;
    state.mediaToken = typeof body.mediaToken === 'string' ? body.mediaToken : '';
    state.like = toggleOf('like', item.itm_id, body.snsCount?.s_cnt_like_count, body.sns?.like);
    state.collect = toggleOf('collect', item.itm_id, body.snsCount?.s_cnt_collect_count, body.sns?.collect);
    const first = state.coscontent[0];
    if (first) {
      state.current = String(first.res_id);
      globals.courseNum = state.current;
      state.src = videoAddress(frame.serverHost, first, state.mediaToken);
      if (frame.appInd) frame.support.unlockOrientation();
    } else frame.alertService.add('danger', 'open_noplay_resources', 2000);
  }

  /** The player element is on the page with its first source: the video service takes it over. */
  function attach() {
    if (state.src) qelVideo.setQelVideo('video');
  }

  function changeSrc(resId: unknown) {
    const video = videoOf(resId);
    if (!video) return;
    qelVideo.change(String(video.res_id));
    state.current = String(video.res_id);
    state.src = videoAddress(frame.serverHost, video, state.mediaToken);
    qelVideo.setQelVideo('video');
    frame.alertService.add('success', `${frame.translate('cos_switching')}：${video.res_title}`, 2000);
  }

  /** The player could not read its source: the learner hears of it instead of a black player. */
  function videoError() {
    frame.alertService.add('danger', 'mod_find_error', 2000);
  }

  /** The course's whole comment thread, in a window of its own. */
  function openComments() {
    const item = state.item;
    if (!item) return;
    const query = new URLSearchParams({
      module: 'Course',
      id: String(item.itm_id),
      tkhId: OPEN_TKH_ID,
      count: String(item.itm_comment_total_count ?? 0),
    });
    void frame.support.clicked(`../comment/list.html?${query}`, true);
  }

  const thumbnail = (video: OpenCourseVideo) => thumbnailOf(frame.serverHost, video, state.mediaToken);
  const poster = () => {
    const video = shown();
    return video ? thumbnail(video) : '';
  };

  return { state, start, attach, changeSrc, videoError, openComments, thumbnail, poster, shown, qelVideo };
}
