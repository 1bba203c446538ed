import { reactive } from 'vue';
import {
  createModuleExit,
  createStudy,
  mediaToken,
  RDG_CONTENT_PATH,
  readModuleIds,
  requestContent,
  resourceAddress,
  type ModuleFrame,
} from '../module/moduleFrame.ts';
import type { ModuleService } from '../module/moduleService.ts';
import { createQelVideo } from './qelVideo.ts';

// The video page views/module/vod_content: one video of a module, which goes on where the learner
// stopped; leaving sends the time spent.

export interface VodOptions {
  service?: ModuleService;
  now?: () => number;
}

const first = <T>(list: T[] | undefined): T | undefined => (Array.isArray(list) ? list[0] : undefined);

export function vodContentController(frame: ModuleFrame, options: VodOptions = {}) {
  const ids = readModuleIds(frame, ['tkhId', 'resId', 'modId', 'userEntId']);
  const qelVideo = createQelVideo(frame, { viewCourseId: ids.resId, viewUserId: ids.userEntId, courseNum: ids.modId });
  const { study, begin } = createStudy(options.now);
  const state = reactive({
    title: '',
    /** The video's address; "" until the content has come. */
    src: '',
    loaded: false,
    /** The content could not be had: the page says so instead of staying empty. */
    failed: false,
  });
  const exit = createModuleExit(frame, { ids: () => ids, study, honoursPreview: true, service: options.service });

  async function start() {
    // The video may turn to landscape.
    if (frame.appInd) frame.support.unlockOrientation();
    exit.install();
    const token = mediaToken(frame, ids);
    const reply = await requestContent(frame, RDG_CONTENT_PATH, ids);
    begin(reply);
    state.loaded = true;
    const header = first(reply?.header);
    const source = first(header?.source);
    if (!reply || !source) {
      state.failed = true;
      return;
    }
    state.title = String(first(header?.title)?.text ?? '');
    const address =
      source.type === 'URL' ? source.text : resourceAddress(frame.serverHost, ids.modId, source.text, await token);
    state.src = address.replace(/&amp;/g, '&');
    void exit.service.sendPending(String(first(reply.cur_usr)?.ent_id ?? ''));
  }

  let attached = false;
  /** The element has its address: the video service takes it over, once. */
  function attach() {
    if (attached || !state.src) return;
    attached = qelVideo.setQelVideo('video') !== null;
  }

  return {
    state,
    start,
    attach,
    leave: exit.leave,
    backKey: exit.backKey,
    commiting: exit.service.commiting,
    qelVideo,
  };
}

export type VodContentController = ReturnType<typeof vodContentController>;
